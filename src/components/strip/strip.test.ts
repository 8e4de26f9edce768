import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { centredScroll, hiddenEdges, vStrip } from './strip'

describe('which edges of a strip hide items', () => {
  it.each([
    { name: 'all in view', left: 0, client: 300, scroll: 300, edges: '' },
    { name: 'rounding of one px is no overflow', left: 0, client: 300, scroll: 301, edges: '' },
    { name: 'at the start of a wider row', left: 0, client: 300, scroll: 600, edges: 'end' },
    { name: 'in the middle', left: 120, client: 300, scroll: 600, edges: 'both' },
    { name: 'at the end', left: 300, client: 300, scroll: 600, edges: 'start' },
  ])('$name', ({ left, client, scroll, edges }) => {
    expect(hiddenEdges(left, client, scroll)).toBe(edges)
  })
})

describe('scrolling the chosen item into view', () => {
  it.each([
    { name: 'centred in the middle', left: 400, width: 60, edges: 280 },
    { name: 'never before the start', left: 20, width: 60, edges: 0 },
    { name: 'never past the end', left: 560, width: 40, edges: 300 },
  ])('$name', ({ left, width, edges }) => {
    expect(centredScroll(left, width, 300, 600)).toBe(edges)
  })
})

/** Resize reports delivered when the test says the browser has laid the frame out. */
class FakeResizeObserver {
  static live = new Set<FakeResizeObserver>()
  private readonly targets = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(el: Element) {
    this.targets.add(el)
    FakeResizeObserver.live.add(this)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
    FakeResizeObserver.live.delete(this)
  }
  /** The frame's layout is done: every observed element reports its size. */
  static layout() {
    for (const o of FakeResizeObserver.live) {
      const entries = [...o.targets].map(
        (target) =>
          ({ target, contentRect: { width: (target as HTMLElement).clientWidth } }) as ResizeObserverEntry,
      )
      if (entries.length) o.callback(entries, o as unknown as ResizeObserver)
    }
  }
}

describe('v-strip', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    FakeResizeObserver.live.clear()
  })

  it('marks the hidden edge and scrolls a newly chosen item into view, reading the row only after layout', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    // happy-dom does no layout: a 300 px row of ten 60 px items
    let rowWidth = 300
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('row') ? rowWidth : 60
    })
    const scrollWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('row') ? 600 : 60
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const i = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0
      const left = this.classList.contains('row') ? 0 : i * 60
      return { left, right: left + 60, top: 0, bottom: 20, width: 60, height: 20, x: left, y: 0 } as DOMRect
    })
    const scrolled: number[] = []
    const scrollTo = HTMLElement.prototype.scrollTo
    onTestFinished(() => {
      HTMLElement.prototype.scrollTo = scrollTo
    })
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, o?: ScrollToOptions | number) {
      if (typeof o === 'object' && o.left !== undefined) scrolled.push(o.left)
    } as typeof HTMLElement.prototype.scrollTo

    const chosen = ref(0)
    const Host = defineComponent({
      setup: () => () =>
        withDirectives(
          h(
            'div',
            { class: 'row', role: 'tablist' },
            Array.from({ length: 10 }, (_, i) =>
              h('button', { role: 'tab', 'aria-selected': String(i === chosen.value) }, String(i)),
            ),
          ),
          [[vStrip]],
        ),
    })
    const w = mount(Host)
    const row = w.get('.row')
    expect(row.classes()).toContain('tl-strip')
    // nothing is read while the page is still being built
    expect(scrollWidth).not.toHaveBeenCalled()
    FakeResizeObserver.layout()
    expect(row.attributes('data-more')).toBe('end')

    const reads = scrollWidth.mock.calls.length
    chosen.value = 8
    await nextTick()
    // a new choice, too, waits for the frame's layout
    expect(scrollWidth).toHaveBeenCalledTimes(reads)
    FakeResizeObserver.layout()
    // item 8 stands at 480: centred it would be 330, the row ends at 300
    expect(scrolled.at(-1)).toBe(300)
    const before = scrolled.length
    // a re-render without a new choice leaves the user's own scrolling alone
    w.vm.$forceUpdate()
    await nextTick()
    FakeResizeObserver.layout()
    expect(scrolled.length).toBe(before)
    // a new width centres the choice again
    rowWidth = 200
    FakeResizeObserver.layout()
    expect(scrolled.length).toBe(before + 1)
  })

  it('reads the row at once where the browser has no resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(600)
    const Host = defineComponent({
      setup: () => () => withDirectives(h('div', { class: 'row' }, [h('button', 'a')]), [[vStrip]]),
    })
    expect(mount(Host).get('.row').attributes('data-more')).toBe('end')
  })
})
