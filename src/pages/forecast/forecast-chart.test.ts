import { describe, expect, it } from 'vitest'
import {
  LABEL_MAX_PICTURE,
  LABEL_MIN_PICTURE,
  chartItems,
  stationChartOption,
  valueAxisMax,
  type ChartElement,
} from './forecast-chart'
import type { StationForecastItem } from '@/service/types'

function items(values: Partial<Record<ChartElement, number[]>>, n = 24): StationForecastItem[] {
  return Array.from({ length: n }, (_, i) => {
    const h = (15 + i) % 24
    const d = 15 + Math.floor((15 + i) / 24)
    return {
      ForecastTime: `2026-07-${d} ${String(h).padStart(2, '0')}:00:00`,
      Tem: values.Tem?.[i] ?? 20,
      Rain: values.Rain?.[i] ?? 0,
      Wind: values.Wind?.[i] ?? 3,
      Humidity: values.Humidity?.[i] ?? 80,
    }
  })
}

type Series = {
  type: string
  smooth?: boolean
  data: unknown[]
  markPoint?: { data: { type: string; label: { backgroundColor: { image: string } } }[] }
}
const seriesOf = (o: Record<string, unknown>) => (o.series as Series[])[0]

describe('value axis upper bound', () => {
  it.each([
    [[10, 31.2, 25], 38],
    [[12, 20], 24],
    [[0, 0.3, 0.1], 1],
    [[0.05], 1],
    [[0, 0, 0], undefined],
    [[-8, -3.5, -1], undefined],
    [[null, 2], 3],
    [[], undefined],
  ] as [(number | null)[], number | undefined][])(
    'for %j it is %j and never below the data',
    (values, max) => {
      expect(valueAxisMax(values)).toBe(max)
      const numbers = values.filter((v): v is number => v !== null)
      if (max !== undefined) expect(max).toBeGreaterThanOrEqual(Math.max(...numbers))
    },
  )

  it('is left to the kit in a winter chart', () => {
    const o = stationChartOption(
      'Tem',
      '北站',
      items({ Tem: Array.from({ length: 24 }, (_, i) => -6 + i / 10) }),
    )
    expect(o.yAxis).not.toHaveProperty('max')
  })
})

describe('station chart option', () => {
  it.each([
    ['Tem', '北站 未来24h气温(℃)', '气温(℃)：'],
    ['Wind', '北站 未来24h风速(m/s)', '风速(m/s)：'],
    ['Humidity', '北站 未来24h相对湿度(%)', '相对湿度(%)：'],
  ] as const)('%s: smooth line with max and min marks on their pictures', (element, title, label) => {
    const o = stationChartOption(element, '北站', items({ [element]: [5, 9, 2, ...Array(21).fill(4)] }))
    expect(o.title).toMatchObject({ text: title, subtext: '07-15 15:00至07-16 14:00' })
    const s = seriesOf(o)
    expect(s).toMatchObject({ type: 'line', smooth: true })
    expect(s.data.slice(0, 3)).toEqual([5, 9, 2])
    expect(s.markPoint!.data.map((d) => [d.type, d.label.backgroundColor.image])).toEqual([
      ['max', LABEL_MAX_PICTURE],
      ['min', LABEL_MIN_PICTURE],
    ])
    expect((o.xAxis as { data: string[]; boundaryGap: boolean }).data.slice(8, 11)).toEqual([
      '23',
      '00',
      '01',
    ])
    expect((o.xAxis as { boundaryGap: boolean }).boundaryGap).toBe(false)
    expect((o.yAxis as { max: number }).max).toBe(11)
    const tip = (o.tooltip as { trigger: string; formatter: (p: unknown) => string }).formatter
    expect((o.tooltip as { trigger: string }).trigger).toBe('axis')
    expect(tip([{ dataIndex: 1, marker: '<i></i>', value: 9 }])).toBe(
      `2026-07-15 16:00:00<br/><i></i>${label}9`,
    )
  })

  it('Rain: bars without marks, labels only on bars with rain, bound above 0.3 mm', () => {
    const o = stationChartOption('Rain', '南站', items({ Rain: [0, 0.3, 0, 0.1, ...Array(20).fill(0)] }))
    expect((o.title as { text: string }).text).toBe('南站 未来24h降水(mm)')
    const s = seriesOf(o)
    expect(s.type).toBe('bar')
    expect(s.markPoint!.data).toEqual([])
    expect(s.data.slice(0, 4)).toEqual([
      { value: 0 },
      { value: 0.3, label: { show: true } },
      { value: 0 },
      { value: 0.1, label: { show: true } },
    ])
    expect((o.yAxis as { max: number }).max).toBe(1)
    const tip = (o.tooltip as { formatter: (p: unknown) => string }).formatter
    expect(tip({ dataIndex: 1, marker: '', value: 0.3 })).toContain('降水(mm)：0.3')
  })

  it('escapes service texts in the tooltip and shows a gap for a missing value', () => {
    const list = items({})
    list[0] = { ...list[0], ForecastTime: '<img src=x onerror=alert(1)>' }
    ;(list[1] as unknown as Record<string, unknown>).Tem = null
    const o = stationChartOption('Tem', 'x', list)
    const tip = (o.tooltip as { formatter: (p: unknown) => string }).formatter
    expect(tip([{ dataIndex: 0, marker: '' }])).not.toContain('<img')
    expect(seriesOf(o).data[1]).toBe('-')
    expect(tip([{ dataIndex: 1, marker: '' }])).toContain('气温(℃)：-')
  })

  it('keeps only entries with a time text', () => {
    expect(chartItems({ Items: [null, { Tem: 1 }, ...items({}, 2)] })).toHaveLength(2)
    expect(chartItems({ Items: [] })).toEqual([])
    expect(chartItems(null)).toBeUndefined()
    expect(chartItems({ Items: 'x' })).toBeUndefined()
    expect(chartItems({ Items: [null, 2] })).toBeUndefined()
  })
})

describe('value axis of the station chart', () => {
  it.each([
    // a 22–27 ℃ day fills the chart: the kit chooses the lower bound
    ['Tem', '℃', true],
    // amounts start at 0
    ['Rain', 'mm', false],
    ['Wind', 'm/s', false],
    ['Humidity', '%', false],
  ] as const)('%s names its unit %s; its own lower bound: %s', (element, unit, scale) => {
    const o = stationChartOption(element, '北站', items({ [element]: [22, 27, 24, ...Array(21).fill(25)] }))
    const y = o.yAxis as { name: string; scale: boolean; min?: number }
    expect(y.name).toBe(unit)
    expect(y.scale).toBe(scale)
    expect(y.min).toBeUndefined()
  })
})
