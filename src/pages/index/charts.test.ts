import { describe, expect, it } from 'vitest'
import { buildHourlyData, hourlyChartOption, rainAxis, rainChartOption, rainTooltip } from './charts'
import { buildRainData } from './home-data'
import type { HourItem } from './types'

describe('precipitation chart', () => {
  it('writes the full station name, a line break and the amount, escaping service text', () => {
    expect(rainTooltip([{ value: 12.3, data: { name: '鹤岬灯塔站' } }])).toBe('鹤岬灯塔站<br/>降水量：12.3mm')
    expect(rainTooltip([{ value: 4, data: { name: 'a' } }])).toBe('a<br/>降水量：4.0mm')
    expect(rainTooltip([{ value: 1, data: { name: '<img src=x onerror=alert(1)>' } }])).toBe(
      '&#60;img src=x onerror=alert(1)&#62;<br/>降水量：1.0mm',
    )
    // the blank categories have no point
    expect(rainTooltip([{ value: undefined }])).toBe('')
  })

  it.each([
    // the data's maximum (largest 4.2 → ceil + 2 = 7) drawn on whole even steps
    [0, undefined, 21, 100],
    [4, 8, 31, 100],
    [10, 8, 31, 60],
  ])('%i stations: axis maximum %s, bottom %i, window end %d', (count, max, bottom, end) => {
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

  it.each([
    // data max (ceil(largest) + 2), tallest bar → axis max, step
    [46, 43.2, 50, 10],
    [7, 4.2, 8, 2],
    [12, 0.8, 15, 5],
    [undefined, 0.8, 1, 1],
    [undefined, 0, undefined, undefined],
    [103, 100.4, 125, 25],
  ])('max %s, tallest %s: axis to %s by %s', (max, tallest, axisMax, step) => {
    const axis = rainAxis(max, tallest)
    expect(axis?.max).toBe(axisMax)
    expect(axis?.interval).toBe(step)
    if (!axis) return
    // at most five steps, the top one above the data and clear of the tallest label
    expect(axis.max / axis.interval).toBeLessThanOrEqual(5)
    expect(axis.max).toBeGreaterThanOrEqual(Math.max(max ?? 0, tallest * 1.15))
  })

  it('labels every bar with one decimal', () => {
    const opt = rainChartOption(buildRainData([{ X: 'a', Y: 4, N: 'a' }])) as {
      series: { label: { formatter: (p: { value: number }) => string } }[]
    }
    expect(opt.series[0].label.formatter({ value: 4 })).toBe('4.0')
    expect(opt.series[0].label.formatter({ value: 4.1 })).toBe('4.1')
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
