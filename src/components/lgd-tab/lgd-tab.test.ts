import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import LgdTab from './lgd-tab.vue'

// The browser reports an observed element after its next layout; happy-dom never does. This one
// holds the reports until `layout()`, the moment the browser would deliver them.
const pending = new Set<() => void>()
class LayoutReports {
  private readonly targets = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.targets.add(target)
    pending.add(this.report)
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
    pending.delete(this.report)
  }
  private readonly report = () => {
    if (this.targets.size)
      this.callback(
        [...this.targets].map((target) => ({ target }) as ResizeObserverEntry),
        this as unknown as ResizeObserver,
      )
  }
}
/** The DOM changes applied, then the browser's layout and its resize reports, then their re-render. */
async function layout() {
  await flushPromises()
  const reports = [...pending]
  pending.clear()
  for (const r of reports) r()
  await flushPromises()
}

// happy-dom does no layout: give every label a 60px slot so the bar's position is checkable
const LABEL_WIDTH = 60
let geometryReads = 0
beforeEach(() => {
  geometryReads = 0
  pending.clear()
  vi.stubGlobal('ResizeObserver', LayoutReports)
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    geometryReads++
    return this.classList.contains('lgd-tab__item') ? LABEL_WIDTH : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('lgd-tab__item') || !this.parentElement) return 0
    return [...this.parentElement.querySelectorAll('.lgd-tab__item')].indexOf(this) * LABEL_WIDTH
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** A host that binds the index with v-model and records `change`. */
function mountHost(initial: { labels: string[]; index: number; look?: 'tab' | 'chip' }) {
  const labels = ref(initial.labels)
  const index = ref(initial.index)
  const changes: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(LgdTab, {
        tabValue: labels.value,
        modelValue: index.value,
        look: initial.look,
        'onUpdate:modelValue': (i: number) => (index.value = i),
        onChange: (i: number) => changes.push(i),
      }),
  })
  const wrapper = mount(Host, { attachTo: 'body' })
  const items = () => wrapper.findAll('.lgd-tab__item')
  const selected = () => items().flatMap((w, i) => (w.classes('lgd-tab__item--active') ? [i] : []))
  const barX = () =>
    /translateX\(([-\d.]+)px\)/.exec(wrapper.find('.lgd-tab__bar').attributes('style') ?? '')?.[1]
  return { wrapper, labels, index, changes, items, selected, barX }
}

// the bar is 20px wide, centred in the 60px label
const barFor = (i: number) => String(i * LABEL_WIDTH + 20)

describe('lgd-tab', () => {
  it('shows the labels in order with the host index marked and the bar under it', async () => {
    const t = mountHost({ labels: ['1小时', '3小时', '6小时', '12小时'], index: 2 })
    await layout()
    expect(t.items().map((w) => w.text())).toEqual(['1小时', '3小时', '6小时', '12小时'])
    expect(t.selected()).toEqual([2])
    expect(t.barX()).toBe(barFor(2))
  })

  it('reads no geometry while mounting or handling a tap: only from the layout report', async () => {
    const t = mountHost({ labels: ['a', 'b', 'c'], index: 1 })
    await flushPromises()
    expect(geometryReads).toBe(0)
    await layout()
    expect(t.barX()).toBe(barFor(1))
    geometryReads = 0
    await t.items()[2].trigger('click')
    await flushPromises()
    expect(geometryReads).toBe(0)
    expect(t.selected()).toEqual([2])
    await layout()
    expect(t.barX()).toBe(barFor(2))
  })

  it('a tap writes the index back to the host and emits change with it, also on the selected label', async () => {
    const t = mountHost({ labels: ['a', 'b', 'c'], index: 0 })
    await t.items()[2].trigger('click')
    await layout()
    expect(t.index.value).toBe(2)
    expect(t.selected()).toEqual([2])
    expect(t.barX()).toBe(barFor(2))
    await t.items()[1].trigger('click')
    await t.items()[1].trigger('click')
    expect(t.index.value).toBe(1)
    expect(t.changes).toEqual([2, 1, 1])
  })

  it('follows an index the host sets itself, without emitting change', async () => {
    const t = mountHost({ labels: ['a', 'b', 'c'], index: 2 })
    await layout()
    t.index.value = 0
    await layout()
    expect(t.selected()).toEqual([0])
    expect(t.barX()).toBe(barFor(0))
    expect(t.changes).toEqual([])
    expect(t.wrapper.findComponent(LgdTab).emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    { name: 'a shorter list', next: ['x', 'y'], index: 1 },
    { name: 'a longer list', next: ['p', 'q', 'r', 's', 't'], index: 3 },
    { name: 'the same length with other texts', next: ['12H降水落区', '24H降水落区', '48H'], index: 1 },
  ])('replacing tabValue by $name keeps the host index', async ({ next, index }) => {
    const t = mountHost({ labels: ['a', 'b', 'c'], index })
    await layout()
    t.labels.value = next
    await layout()
    expect(t.items().map((w) => w.text())).toEqual(next)
    expect(t.index.value).toBe(index)
    expect(t.selected()).toEqual([index])
    expect(t.barX()).toBe(barFor(index))
    expect(t.changes).toEqual([])
  })

  it.each(['tab', 'chip'] as const)(
    'as %s, every label says whether it is selected after taps, host changes and new labels',
    async (look) => {
      const t = mountHost({ labels: ['a', 'b', 'c', 'd'], index: 0, look })
      const states = () =>
        t.items().map((w) => `${w.attributes('aria-selected')}${w.classes('tl-chip') ? ' chip' : ''}`)
      const only = (i: number, n: number) =>
        Array.from({ length: n }, (_, k) => `${k === i}${look === 'chip' ? ' chip' : ''}`)
      await t.items()[2].trigger('click')
      await layout()
      expect(states()).toEqual(only(2, 4))
      expect(t.selected()).toEqual([2])
      t.index.value = 3
      await layout()
      expect(states()).toEqual(only(3, 4))
      t.labels.value = ['x', 'y', 'z', 'w', 'v']
      t.index.value = 1
      await layout()
      expect(states()).toEqual(only(1, 5))
      expect(t.items().map((w) => w.text())).toEqual(['x', 'y', 'z', 'w', 'v'])
    },
  )

  it('hides the bar when the index points past the labels', async () => {
    const t = mountHost({ labels: ['a', 'b', 'c'], index: 8 })
    await layout()
    expect(t.selected()).toEqual([])
    expect(t.wrapper.find('.lgd-tab__bar').attributes('style')).toContain('opacity: 0')
  })
})
