// v-strip: a row of choices that scrolls sideways. It marks which edges hide more items
// (`data-more` = start | end | both, drawn as a fade by strips.css) and scrolls the chosen
// item (aria-selected="true") into view whenever the choice changes or the row is resized.
// The edges are measured in the next frame, once however many times the row re-rendered: a
// re-render that reads layout at once costs a whole layout of the page for each answer.
import type { Directive } from 'vue'

interface StripState {
  selected: Element | null
  update: () => void
  /** Cancels the measurement waiting for the next frame, if one is. */
  cancelFrame?: () => void
  observer?: ResizeObserver
}

const states = new WeakMap<HTMLElement, StripState>()

/** Runs `run` in the next frame (after a task without frames); returns its cancel. */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(run, 0)
  return () => clearTimeout(id)
}

/** Measures in the next frame; calls before it share it. */
function inNextFrame(state: StripState, measure: () => void): void {
  if (state.cancelFrame) return
  state.cancelFrame = nextFrame(() => {
    state.cancelFrame = undefined
    measure()
  })
}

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

/** Scrolls the chosen item into view when it changed (always when `force`). */
function showSelected(el: HTMLElement, state: StripState, force: boolean): void {
  // found without layout; only a new choice measures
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
    if (typeof ResizeObserver === 'function') {
      state.observer = new ResizeObserver(() => {
        showSelected(el, state, true)
        state.update()
      })
      state.observer.observe(el)
    }
    // in the first frame, after the page around the row has been laid out once
    inNextFrame(state, () => {
      showSelected(el, state, true)
      state.update()
    })
  },
  updated(el) {
    const state = states.get(el)
    if (!state) return
    showSelected(el, state, false)
    inNextFrame(state, state.update)
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    el.removeEventListener('scroll', state.update)
    state.cancelFrame?.()
    state.observer?.disconnect()
    states.delete(el)
  },
}
