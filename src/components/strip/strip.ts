// v-strip: a row of choices that scrolls sideways. It marks which edges hide more items
// (`data-more` = start | end | both, drawn as a fade by strips.css) and scrolls the chosen
// item (aria-selected="true") into view whenever the choice changes or the row is resized.
import type { Directive } from 'vue'

interface StripState {
  selected: Element | null
  update: () => void
  observer?: ResizeObserver
}

const states = new WeakMap<HTMLElement, StripState>()

/** Which edges of a row hide items, from its scroll position (1 px of rounding tolerated). */
export function hiddenEdges(scrollLeft: number, clientWidth: number, scrollWidth: number): string {
  if (scrollWidth - clientWidth <= 1) return ''
  const start = scrollLeft > 1
  const end = scrollLeft + clientWidth < scrollWidth - 1
  return start && end ? 'both' : start ? 'start' : end ? 'end' : ''
}

/** The scroll position that centres an item in its row, kept within the row. */
export function centredScroll(
  itemLeft: number,
  itemWidth: number,
  clientWidth: number,
  scrollWidth: number,
): number {
  const target = itemLeft - (clientWidth - itemWidth) / 2
  return Math.max(0, Math.min(target, scrollWidth - clientWidth))
}

function showSelected(el: HTMLElement, state: StripState, force: boolean): void {
  const selected = el.querySelector('[aria-selected="true"]')
  if (!force && selected === state.selected) return
  state.selected = selected
  if (!(selected instanceof HTMLElement) || el.scrollWidth <= el.clientWidth) return
  // offsets relative to the row, whatever the row's positioning
  const left = selected.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft
  const to = centredScroll(left, selected.offsetWidth, el.clientWidth, el.scrollWidth)
  if (typeof el.scrollTo === 'function') el.scrollTo({ left: to })
  else el.scrollLeft = to
}

// Geometry is read from the resize observer's reports, which the browser delivers right after
// its own layout of the frame: reading it in a hook would force a layout of the whole page in
// the middle of the script (on a tab's first open, the page's first layout). Re-observing the
// row asks for one more report after the next layout.
export const vStrip: Directive<HTMLElement> = {
  mounted(el) {
    el.classList.add('tl-strip')
    const state: StripState = {
      selected: null,
      update: () => {
        const edges = hiddenEdges(el.scrollLeft, el.clientWidth, el.scrollWidth)
        if (edges) el.dataset.more = edges
        else delete el.dataset.more
      },
    }
    states.set(el, state)
    el.addEventListener('scroll', state.update, { passive: true })
    if (typeof ResizeObserver !== 'function') {
      showSelected(el, state, true)
      state.update()
      return
    }
    let width = -1
    state.observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect
      // a new size (or the first report) centres the choice again; a report asked for by an
      // update only follows a new choice, leaving the user's own scrolling alone
      const resized = !box || box.width !== width
      if (box) width = box.width
      showSelected(el, state, resized)
      state.update()
    })
    state.observer.observe(el)
  },
  updated(el) {
    const state = states.get(el)
    if (!state) return
    if (state.observer) {
      state.observer.unobserve(el)
      state.observer.observe(el)
      return
    }
    showSelected(el, state, false)
    state.update()
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    el.removeEventListener('scroll', state.update)
    state.observer?.disconnect()
    states.delete(el)
  },
}
