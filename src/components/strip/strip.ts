// v-strip: a row of choices that scrolls sideways. It marks which edges hide more items
// (`data-more` = start | end | both, drawn as a fade by strips.css) and scrolls the chosen
// item (aria-selected="true") into view whenever the choice changes or the row is resized.
// The edges are measured in the next frame, once however many times the row re-rendered: a
// re-render that reads layout at once costs a whole layout of the page for each answer.
import type { Directive } from 'vue'

interface StripState {
  selected: Element | null
  update: () => void
  /** An edge measurement is waiting for the next frame. */
  measuring: boolean
  observer?: ResizeObserver
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  else setTimeout(run, 0)
}

/** Measures the row's edges in the next frame; repeated calls before it share it. */
function measureEdges(el: HTMLElement, state: StripState): void {
  if (state.measuring) return
  state.measuring = true
  nextFrame(() => {
    state.measuring = false
    // unmounted meanwhile
    if (states.get(el) === state) state.update()
  })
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
      measuring: false,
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
    nextFrame(() => {
      if (states.get(el) !== state) return
      showSelected(el, state, true)
      state.update()
    })
  },
  updated(el) {
    const state = states.get(el)
    if (!state) return
    showSelected(el, state, false)
    measureEdges(el, state)
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    el.removeEventListener('scroll', state.update)
    state.observer?.disconnect()
    states.delete(el)
  },
}
