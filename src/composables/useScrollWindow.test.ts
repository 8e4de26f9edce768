import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { spanOf, useScrollWindow, type ScrollWindow } from './useScrollWindow'

describe('spanOf', () => {
  it.each([
    // offset, viewport, geometry → start, end
    ['at the top, 8 spare', 0, 340, { count: 150, size: 34, overscan: 8 }, 0, 18],
    ['a hundred rows down', 3400, 340, { count: 150, size: 34, overscan: 8 }, 92, 118],
    ['far past the end', 100_000, 340, { count: 150, size: 34, overscan: 8 }, 141, 150],
    ['fewer rows than the box holds', 0, 340, { count: 5, size: 34, overscan: 8 }, 0, 5],
    ['no rows', 0, 340, { count: 0, size: 34, overscan: 8 }, 0, 0],
    ['no size yet', 0, 340, { count: 10, size: 0 }, 0, 0],
    ['an elastic pull above the top', -40, 340, { count: 150, size: 34 }, 0, 10],
    // the hourly table: hours right of the 108 px names, rows under the 37 px header, 2 spare
    ['hours at the start', 0, 370, { count: 24, size: 56, lead: 108, overscan: 2 }, 0, 7],
    ['hours scrolled', 560, 370, { count: 24, size: 56, lead: 108, overscan: 2 }, 8, 17],
    ['rows under a header', 0, 588, { count: 24, size: 37, lead: 37, overscan: 2 }, 0, 17],
    ['a box narrower than its fixed column', 0, 80, { count: 24, size: 56, lead: 108 }, 0, 1],
  ])('%s: %i px in %i px of %o draws %i to %i', (_name, offset, viewport, axis, start, end) => {
    const span = spanOf(offset, viewport, axis)
    expect([span.start, span.end]).toEqual([start, end])
    expect(span.before + (span.end - span.start) * axis.size + span.after).toBe(axis.count * axis.size)
  })

  it('draws every item the box shows, wherever it is scrolled', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -200, max: 80_000 }),
        fc.integer({ min: 1, max: 900 }),
        fc.nat(3000),
        fc.integer({ min: 20, max: 60 }),
        fc.nat(120),
        fc.nat(8),
        (offset, viewport, count, size, lead, overscan) => {
          const span = spanOf(offset, viewport, { count, size, lead, overscan })
          if (count === 0) {
            expect(span.end).toBe(0)
            return
          }
          const top = Math.max(0, offset)
          const first = Math.min(count - 1, Math.floor(top / size))
          const last = Math.min(count - 1, Math.floor((top + Math.max(viewport - lead, 1) - 1) / size))
          expect(span.start).toBeLessThanOrEqual(first)
          expect(span.end).toBeGreaterThan(Math.max(first, last))
          expect(span.end - span.start).toBeLessThanOrEqual(
            Math.ceil(Math.max(viewport, size) / size) + 1 + 2 * overscan,
          )
        },
      ),
    )
  })
})

/** A scroll box whose laid-out size the test decides (happy-dom lays nothing out). */
function sized(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height })
}

async function host(rowHeight: () => number | undefined) {
  let scroll!: ScrollWindow
  const count = shallowRef(200)
  const shown = shallowRef(true)
  const Host = defineComponent({
    setup() {
      const box = shallowRef<HTMLElement | null>(null)
      scroll = useScrollWindow({
        box,
        rows: { count: () => count.value, size: () => 35, overscan: 2 },
        measureRow: () => rowHeight(),
        guess: { width: 390, height: 350 },
      })
      return () => (shown.value ? h('div', { ref: box, onScroll: scroll.onScroll }) : h('p', '加载中…'))
    },
  })
  const wrapper = mount(Host)
  await nextTick()
  return {
    wrapper,
    count,
    shown,
    scroll: () => scroll,
    box: () => wrapper.find('div').element as HTMLElement,
  }
}

/** Size changes are the test's to report. */
class TestResizeObserver {
  static all: TestResizeObserver[] = []
  observed = new Set<Element>()
  constructor(private readonly report: () => void) {
    TestResizeObserver.all.push(this)
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
  static resized(el: Element) {
    for (const o of TestResizeObserver.all) if (o.observed.has(el)) o.report()
  }
}

describe('useScrollWindow', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    TestResizeObserver.all = []
    vi.stubGlobal('ResizeObserver', TestResizeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('reads the box once per frame while it scrolls, with the row height the rows were drawn at', async () => {
    const { wrapper, scroll, box } = await host(() => 70)
    const el = box()
    sized(el, 390, 350)
    TestResizeObserver.resized(el)
    // 350 px of 70 px rows: 5 in view, 2 spare below
    expect(scroll().rows.value).toMatchObject({ start: 0, end: 7 })
    el.scrollTop = 1400
    await wrapper.find('div').trigger('scroll')
    await wrapper.find('div').trigger('scroll')
    expect(scroll().rows.value.start).toBe(0)
    vi.advanceTimersToNextFrame()
    expect(scroll().rows.value).toMatchObject({ start: 18, end: 27, before: 18 * 70 })
    wrapper.unmount()
    expect(TestResizeObserver.all.every((o) => o.observed.size === 0)).toBe(true)
  })

  it('a hidden box keeps what it showed; reset goes back to the top and measures the rows again after layout', async () => {
    let row = 35
    const { wrapper, scroll, box } = await host(() => row)
    const el = box()
    sized(el, 390, 350)
    el.scrollTop = 700
    scroll().measure()
    expect(scroll().rows.value.start).toBe(18)
    sized(el, 0, 0)
    el.scrollTop = 0
    scroll().measure()
    expect(scroll().rows.value.start).toBe(18)
    sized(el, 390, 350)
    row = 47
    scroll().reset()
    expect(el.scrollTop).toBe(0)
    await nextTick()
    // the rows drawn at the top are measured from the report after their layout
    expect(scroll().rows.value).toMatchObject({ start: 0, end: 12 })
    TestResizeObserver.resized(el)
    expect(scroll().rows.value).toMatchObject({ start: 0, end: 10, after: (200 - 10) * 47 })
    wrapper.unmount()
  })

  it('a box that comes back (after a loading state) is read again, and nothing waits once unmounted', async () => {
    const { wrapper, shown, count, scroll } = await host(() => 35)
    shown.value = false
    await nextTick()
    count.value = 3
    shown.value = true
    await nextTick()
    expect(scroll().rows.value).toMatchObject({ start: 0, end: 3, after: 0 })
    await wrapper.find('div').trigger('scroll')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
