import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'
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

describe('v-strip', () => {
  afterEach(() => vi.restoreAllMocks())

  /** happy-dom does no layout: a 300 px row of ten 60 px items. Counts reads of the row's width. */
  function fakeLayout() {
    const reads = { row: 0 }
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('row') ? 300 : 60
    })
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('row')) return 60
      reads.row++
      return 600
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
    return { reads, scrolled }
  }

  function mountRow(chosen: Ref<number>) {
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
    return mount(Host)
  }

  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

  it('marks the hidden edge and scrolls a newly chosen item into view', async () => {
    const { scrolled } = fakeLayout()
    const chosen = ref(0)
    const w = mountRow(chosen)
    const row = w.get('.row')
    expect(row.classes()).toContain('tl-strip')
    await frame()
    expect(row.attributes('data-more')).toBe('end')
    chosen.value = 8
    await nextTick()
    // item 8 stands at 480: centred it would be 330, the row ends at 300
    expect(scrolled.at(-1)).toBe(300)
    const before = scrolled.length
    // a re-render without a new choice leaves the user's own scrolling alone
    w.vm.$forceUpdate()
    await nextTick()
    await frame()
    expect(scrolled.length).toBe(before)
  })

  it('measures the row once in the next frame, however often it re-rendered', async () => {
    const { reads } = fakeLayout()
    const w = mountRow(ref(0))
    await frame()
    const settled = reads.row
    // answers re-render the page around the row, one after the other
    for (let i = 0; i < 3; i++) {
      w.vm.$forceUpdate()
      await nextTick()
    }
    expect(reads.row).toBe(settled)
    await frame()
    expect(reads.row).toBe(settled + 1)
  })
})
