// The rows (and columns) of a long table that its scroll box shows, for tables that draw only
// those and a margin either side: a sort, a filter or an element switch then lays out a
// screenful whatever the table's length. The box is read once per frame while it scrolls and
// from its resize reports; a hidden box (its panel not shown) keeps the last reading.
import { computed, onScopeDispose, shallowRef, watch, type Ref } from 'vue'

/** Drawn items along one axis: `start` to one before `end`, and the room the others take. */
export interface Span {
  start: number
  end: number
  /** Pixels of the items before `start` and after `end` that are not drawn. */
  before: number
  after: number
}

export interface AxisGeometry {
  count: number
  /** Pixels per item. */
  size: number
  /** Pixels of the box taken by what stays in place (a sticky header or name column). */
  lead?: number
  /** Items drawn beyond each edge of the box. */
  overscan?: number
}

const NOTHING: Span = { start: 0, end: 0, before: 0, after: 0 }

/**
 * The items a box of `viewport` px scrolled to `offset` px shows, `overscan` more each side.
 * A scroll beyond either end (an elastic overscroll) still draws the items at that end.
 */
export function spanOf(offset: number, viewport: number, axis: AxisGeometry): Span {
  const { count, size, lead = 0, overscan = 0 } = axis
  if (count <= 0 || size <= 0) return NOTHING
  const top = Math.max(0, offset)
  const first = Math.min(count - 1, Math.floor(top / size))
  const last = Math.ceil((top + Math.max(size, viewport - lead)) / size)
  const start = Math.max(0, first - overscan)
  const end = Math.min(count, Math.max(last, first + 1) + overscan)
  return { start, end, before: start * size, after: (count - end) * size }
}

export interface ScrollAxis {
  count: () => number
  /** Pixels per item (for rows with `measureRow`: the guess until a row is measured). */
  size: () => number
  lead?: number
  /** Items drawn beyond each edge; a getter may change it (fewer spare items in a first frame). */
  overscan?: number | (() => number)
}

export interface ScrollWindowOptions {
  /** The scroll box; it may come and go (a loading state in its place). */
  box: Readonly<Ref<HTMLElement | null | undefined>>
  rows: ScrollAxis
  cols?: ScrollAxis
  /** Reads the height of a drawn row, for rows whose height the text decides. */
  measureRow?: (box: HTMLElement) => number | undefined
  /** The box's size until it is first measured. */
  guess: { width: number; height: number }
}

interface BoxView {
  left: number
  top: number
  width: number
  height: number
}

export function useScrollWindow(opts: ScrollWindowOptions) {
  const view = shallowRef<BoxView>({ left: 0, top: 0, ...opts.guess })
  const measuredRow = shallowRef(0)

  const spare = (axis: ScrollAxis) => (typeof axis.overscan === 'function' ? axis.overscan() : axis.overscan)
  const rowGeometry = (): AxisGeometry => ({
    count: opts.rows.count(),
    size: measuredRow.value || opts.rows.size(),
    lead: opts.rows.lead,
    overscan: spare(opts.rows),
  })
  const colGeometry = (): AxisGeometry | undefined =>
    opts.cols && {
      count: opts.cols.count(),
      size: opts.cols.size(),
      lead: opts.cols.lead,
      overscan: spare(opts.cols),
    }
  const spansAt = (v: BoxView) => {
    const cols = colGeometry()
    return {
      rows: spanOf(v.top, v.height, rowGeometry()),
      cols: cols ? spanOf(v.left, v.width, cols) : NOTHING,
    }
  }
  const same = (a: Span, b: Span) => a.start === b.start && a.end === b.end
  const equal = (a: Span, b: Span) => same(a, b) && a.before === b.before && a.after === b.after
  const spans = computed(() => spansAt(view.value))
  // an unchanged span keeps its object: a reading that moves nothing (the first measured row
  // height equal to the guess) redraws nothing
  const rows = computed<Span>((old) => {
    const next = spans.value.rows
    return old && equal(old, next) ? old : next
  })
  const cols = computed<Span>((old) => {
    const next = spans.value.cols
    return old && equal(old, next) ? old : next
  })
  let frame = 0
  function measure(): void {
    frame = 0
    const el = opts.box.value
    // a box that is not laid out (its panel hidden) reads 0 × 0: keep the last reading
    if (!el || (!el.clientWidth && !el.clientHeight)) return
    if (opts.measureRow && !measuredRow.value) {
      const h = opts.measureRow(el)
      if (h && h > 0) measuredRow.value = h
    }
    const next = { left: el.scrollLeft, top: el.scrollTop, width: el.clientWidth, height: el.clientHeight }
    const now = spans.value
    const then = spansAt(next)
    // scrolling within the margin changes nothing drawn
    if (
      !same(now.rows, then.rows) ||
      !same(now.cols, then.cols) ||
      next.width !== view.value.width ||
      next.height !== view.value.height
    )
      view.value = next
  }

  /** The box's scroll listener: one reading per frame. */
  function onScroll(): void {
    if (!frame) frame = requestAnimationFrame(measure)
  }

  /** Back to the top left, with the row height to be measured again (another kind of rows). */
  function reset(): void {
    measuredRow.value = 0
    const el = opts.box.value
    if (el) {
      el.scrollTop = 0
      el.scrollLeft = 0
    }
    view.value = { ...view.value, left: 0, top: 0 }
  }

  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : undefined
  // sizes are read from the observer's report, delivered after the browser's own layout:
  // reading them right after a render would force a layout in the middle of the script
  function measureAfterLayout(): void {
    const el = opts.box.value
    if (!resize || !el) return measure()
    // a box observed anew is reported after the next layout
    resize.unobserve(el)
    resize.observe(el)
  }
  watch(
    opts.box,
    (el, old) => {
      if (old) resize?.unobserve(old)
      if (el) measureAfterLayout()
    },
    { flush: 'post' },
  )
  // the first rows drawn tell the real row height
  if (opts.measureRow) watch(rows, () => !measuredRow.value && measureAfterLayout(), { flush: 'post' })

  onScopeDispose(() => {
    resize?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })

  return { rows, cols, onScroll, measure, reset }
}

export type ScrollWindow = ReturnType<typeof useScrollWindow>
