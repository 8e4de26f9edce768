import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// The real kit needs a canvas; a recording stand-in shows what the component asks of it.
const charts: { options: unknown[]; setOptionArgs: unknown[][]; disposed: boolean; resized: number }[] = []
const imported = vi.fn()
vi.mock('./setup', () => {
  imported()
  return {
    use: vi.fn(),
    init: vi.fn(() => {
      const rec = { options: [] as unknown[], setOptionArgs: [] as unknown[][], disposed: false, resized: 0 }
      charts.push(rec)
      return {
        setOption: (opt: unknown, ...rest: unknown[]) => {
          rec.options.push(opt)
          rec.setOptionArgs.push(rest)
        },
        resize: () => void rec.resized++,
        dispose: () => void (rec.disposed = true),
      }
    }),
  }
})

afterEach(() => {
  charts.length = 0
})

describe('EChart', () => {
  it('loads the kit only when a chart is first needed, then draws, redraws and disposes', async () => {
    const { loadChartKit } = await import('./loader')
    expect(imported).not.toHaveBeenCalled()
    const EChart = (await import('./index.vue')).default

    const first = { series: [{ type: 'bar' as const, data: [1] }] }
    const wrapper = mount(EChart, { props: { option: first, height: '200px' } })
    await flushPromises()
    expect(imported).toHaveBeenCalledTimes(1)
    expect(charts).toHaveLength(1)
    expect(charts[0].options).toEqual([first])
    // merged, events kept
    expect(charts[0].setOptionArgs[0]).toEqual([{ notMerge: false, silent: false }])

    const second = { series: [{ type: 'bar' as const, data: [2] }] }
    await wrapper.setProps({ option: second })
    await nextTick()
    expect(charts[0].options).toEqual([first, second])

    wrapper.unmount()
    expect(charts[0].disposed).toBe(true)

    // a second chart reuses the loaded kit
    await loadChartKit()
    mount(EChart, { props: { option: first } })
    await flushPromises()
    expect(imported).toHaveBeenCalledTimes(1)
    expect(charts).toHaveLength(2)
  })

  it('does not create a chart when unmounted before the kit arrived', async () => {
    const EChart = (await import('./index.vue')).default
    const wrapper = mount(EChart, { props: { option: { series: [] } } })
    wrapper.unmount()
    await flushPromises()
    expect(charts).toHaveLength(0)
  })
})
