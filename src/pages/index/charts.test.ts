import { describe, expect, it } from 'vitest'
import { buildHourlyData, hourlyChartOption, rainChartOption, rainTooltip } from './charts'
import { buildRainData } from './home-data'
import type { HourItem } from './types'

describe('precipitation chart', () => {
  it('writes the full station name, a line break and the amount, escaping service text', () => {
    expect(rainTooltip([{ value: 12.3, data: { name: '鹤岬灯塔站' } }])).toBe('鹤岬灯塔站<br/>降水量：12.3mm')
    expect(rainTooltip([{ value: 1, data: { name: '<img src=x onerror=alert(1)>' } }])).toBe(
      '&#60;img src=x onerror=alert(1)&#62;<br/>降水量：1mm',
    )
    // the blank categories have no point
    expect(rainTooltip([{ value: undefined }])).toBe('')
  })

  it.each([
    [0, undefined, 21, 100],
    [4, 7, 31, 100],
    [10, 7, 31, 60],
  ])('%i stations: maximum %s, bottom %i, window end %d', (count, max, bottom, end) => {
    const water = Array.from({ length: count }, (_, i) => ({ X: `站点${i}号`, Y: 4.2 - i * 0.3, N: `n${i}` }))
    const opt = rainChartOption(buildRainData(water)) as {
      grid: { bottom: number }
      yAxis: { max?: number }[]
      dataZoom: { end: number }[]
      series: { data: unknown[] }[]
    }
    expect(opt.yAxis[0].max).toBe(max)
    expect('max' in opt.yAxis[0]).toBe(max !== undefined)
    expect(opt.grid.bottom).toBe(bottom)
    expect(opt.dataZoom[0].end).toBeCloseTo(end)
    expect(opt.series[0].data).toHaveLength(count)
  })
})

describe('hourly chart', () => {
  const hour = (t: string, temp: number, weather = '多云'): HourItem => ({
    ForecastTime: t,
    Temp: temp,
    Weather: weather,
    WeatherIcon: '',
    WD: '东风',
    WS: '3',
    CreateTime: t,
  })

  it('labels hours "HH时", names points by weather and spans the axis over the temperatures', () => {
    const data = buildHourlyData([
      hour('2026-07-15 15:00:00', 28, '阵雨'),
      hour('2026-07-15 16:00:00', 31),
      hour('2026-07-15 17:00:00', 26),
    ])
    expect(data.categories).toEqual(['15时', '16时', '17时'])
    expect(data.points).toEqual([
      { value: 28, name: '阵雨' },
      { value: 31, name: '多云' },
      { value: 26, name: '多云' },
    ])
    const opt = hourlyChartOption(data) as { yAxis: { min?: number; max?: number } }
    expect([opt.yAxis.min, opt.yAxis.max]).toEqual([26, 31])
  })

  it('leaves the axis to the chart kit without hours', () => {
    const data = buildHourlyData([])
    expect([data.min, data.max]).toEqual([undefined, undefined])
  })
})
