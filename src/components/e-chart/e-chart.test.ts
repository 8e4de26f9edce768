import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveCssColours } from './option'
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
    // the kit comes in steps of their own tasks
    await loadChartKit()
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
    const { loadChartKit } = await import('./loader')
    const EChart = (await import('./index.vue')).default
    const wrapper = mount(EChart, { props: { option: { series: [] } } })
    wrapper.unmount()
    await loadChartKit()
    await flushPromises()
    expect(charts).toHaveLength(0)
  })
})

describe('palette colours in chart options', () => {
  const palette: Record<string, string> = { '--tl-chart-text': '#c3c8cf', '--tl-surface': '#1b1e23' }
  const lookup = (name: string) => palette[name] ?? ''

  it('replaces var(--name) wherever it stands, keeps fallbacks and everything else', () => {
    const formatter = () => 'x'
    const option = {
      xAxis: { axisLabel: { color: 'var(--tl-chart-text)', formatter } },
      series: [
        { data: [1, 2, 3], itemStyle: { color: '#2f7ff0', borderColor: 'var(--tl-surface)' } },
        { label: { color: 'var(--tl-missing, #333)' } },
        { label: { color: 'var(--tl-missing)' } },
      ],
    }
    const out = resolveCssColours(option, lookup)
    expect(out.xAxis.axisLabel).toEqual({ color: '#c3c8cf', formatter })
    expect(out.series[0].itemStyle).toEqual({ color: '#2f7ff0', borderColor: '#1b1e23' })
    expect(out.series[1].label?.color).toBe('#333')
    expect(out.series[2].label?.color).toBe('var(--tl-missing)')
    // the data and the caller's option are left as they were
    expect(out.series[0].data).toBe(option.series[0].data)
    expect(option.xAxis.axisLabel.color).toBe('var(--tl-chart-text)')
  })

  it('returns an option without palette colours as it is', () => {
    const option = { series: [{ data: [1], itemStyle: { color: '#fff' } }] }
    expect(resolveCssColours(option, lookup)).toBe(option)
  })
})
