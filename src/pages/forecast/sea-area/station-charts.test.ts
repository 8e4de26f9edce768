/*
 * Checks the chart options built for a station's popup without drawing them: titles, subtitles,
 * series kind, axes and tooltip. Tests build service-style points, pass them to stationChart with
 * an element's tab, then read the plain option object and call its formatters directly, as the
 * chart library would.
 */
import { describe, expect, it } from 'vitest'
import type { SeriesPoint } from '@/service/types'
import { elementTab } from './sea-area'
import { chartSubtitle, stationChart, windDirection } from './station-charts'

/**
 * Builds points one hour apart, the first at `from`. The texts use local date parts, so the clock
 * times expected below, such as 15 for the first hour, hold where the local zone is UTC+8.
 */
function hours(from: string, values: number[]): SeriesPoint[] {
  const start = new Date(from).getTime()
  return values.map((Value, i) => {
    const d = new Date(start + i * 3600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return {
      ObservTime: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00:00`,
      Value,
    }
  })
}

/**
 * The option's values are typed unknown, so this names just the series fields that the tests read.
 */
type Series = {
  type: string
  data: number[]
  smooth?: boolean
  showSymbol?: boolean
  label: { formatter: (p: { value: unknown }) => string }
  markPoint?: { data: { type: string; label: { backgroundColor: { image: string } } }[] }
}
const seriesOf = (option: Record<string, unknown>) => (option.series as Series[])[0]

describe('station charts', () => {
  // 24 points from 07-14 15:00 to 07-15 14:00, so the day crosses midnight. Every fifth value is 0
  // and the others are half their index: 0, 0.5, 1, 1.5, 2, 0, 3 and so on.
  const day = hours(
    '2026-07-14T15:00:00+08:00',
    Array.from({ length: 24 }, (_, i) => (i % 5 === 0 ? 0 : i / 2)),
  )

  it('titles both charts by station, span and element label', () => {
    const wind = elementTab('Wind')
    // The title takes the tab's titleLabel, 风速风向, not its short label 风.
    expect(stationChart('东极岛', wind, 'hour', day).title).toBe('东极岛 近24h风速风向实况')
    expect(stationChart('东极岛', elementTab('Rain1H'), 'minute', []).title).toBe('东极岛 近2h降水实况')
  })

  it('counts the subtitles back from the last time, "--" for an empty list', () => {
    // The start is the last time less 24 hours, 14:00, although the first point is at 15:00.
    expect(chartSubtitle(day, 'hour')).toBe('07-14 14:00至07-15 14:00')
    const minutes: SeriesPoint[] = [
      { ObservTime: '2026-07-15 12:25:00', Value: 1 },
      { ObservTime: '2026-07-15 14:20:00', Value: 2 },
    ]
    // 14:20 less two hours gives 12:20; the first point's 12:25 plays no part.
    expect(chartSubtitle(minutes, 'minute')).toBe('07-15 12:20至07-15 14:20')
    expect(chartSubtitle([], 'hour')).toBe('--')
    expect(stationChart('A', elementTab('Vis'), 'minute', []).subtitle).toBe('--')
  })

  it('draws rain as bars without max/min marks, labelled unless zero', () => {
    const s = seriesOf(stationChart('A', elementTab('Rain1H'), 'hour', day).option)
    expect(s.type).toBe('bar')
    expect(s.markPoint).toBeUndefined()
    expect(s.label.formatter({ value: 0 })).toBe('')
    expect(s.label.formatter({ value: 2.5 })).toBe('2.5')
  })

  it.each(['Wind', 'WindInst', 'Vis', 'Tem'])(
    'draws %s as a smooth line with max/min on the label pictures',
    (el) => {
      const s = seriesOf(stationChart('A', elementTab(el), 'minute', day).option)
      // Size 0 hides the point symbols while the value labels still have something to hang on.
      expect(s).toMatchObject({ type: 'line', smooth: true, symbolSize: 0 })
      expect(s.markPoint?.data.map((d) => [d.type, d.label.backgroundColor.image])).toEqual([
        ['max', 'static/images/label-gw.jpg'],
        ['min', 'static/images/label-bg.png'],
      ])
      expect(s.label.formatter({ value: 0 })).toBe('')
    },
  )

  it.each([
    ['Vis', 0],
    ['Wind', 0],
    ['Tem', undefined],
  ])('starts the %s axis at %s', (el, min) => {
    const axis = stationChart('A', elementTab(el), 'hour', day).option.yAxis as {
      min?: number
      minInterval: number
    }
    // Temperature sets no minimum because it can go below 0; the other line elements are amounts
    // that start at 0.
    expect(axis.min).toBe(min)
    expect(axis.minInterval).toBe(1)
  })

  it('labels even hours, midnight with the day of the month', () => {
    const option = stationChart('A', elementTab('Tem'), 'hour', day).option
    const axis = option.xAxis as {
      data: string[]
      axisLabel: { interval: number; formatter: (v: string, i: number) => string }
    }
    // Interval 0 makes the axis ask the formatter about every category, which then decides itself
    // which hours stay blank.
    expect(axis.axisLabel.interval).toBe(0)
    // The hours start at 15, so midnight is index 9. The formatter looks up the full time by that
    // index, since "00" alone does not tell the day.
    const midnight = axis.data.indexOf('00')
    expect(axis.axisLabel.formatter('00', midnight)).toBe('15日\n00时')
    expect(axis.data.slice(0, 3)).toEqual(['15', '16', '17'])
  })

  it('shows the minute axis as HH:mm and escapes the tooltip', () => {
    const minutes: SeriesPoint[] = [{ ObservTime: '2026-07-15 14:20:00', Value: 3 }]
    const option = stationChart('<b>', elementTab('Wind'), 'minute', minutes).option
    const axis = option.xAxis as { axisLabel: { formatter: (v: string) => string } }
    expect(axis.axisLabel.formatter('2026-07-15 14:20:00')).toBe('14:20')
    // The marker is markup from the chart library and must stay as it is, while the value is text
    // and has to come out escaped.
    const tip = (option.tooltip as { formatter: (p: unknown) => string }).formatter([
      { dataIndex: 0, marker: '<i></i>', value: '<img src=x onerror=alert(1)>' },
    ])
    expect(tip).toBe('2026-07-15 14:20:00<br/><i></i>风速风向(m/s)：&#60;img src=x onerror=alert(1)&#62;')
  })
})

describe('what the sea charts add for reading at a glance', () => {
  // The value is 10.9 for either index, so only the point looked up by dataIndex, with its time
  // and Markers, changes the text.
  const tip = (option: Record<string, unknown>, i: number) =>
    (option.tooltip as { formatter: (p: unknown) => string }).formatter([{ dataIndex: i, value: 10.9 }])

  it('names the wind direction beside the speed in the tooltip, not for the calm pole or other elements', () => {
    const points: SeriesPoint[] = [
      { ObservTime: '2026-07-15 13:00:00', Value: 10.9, Markers: '东南风' },
      { ObservTime: '2026-07-15 14:00:00', Value: 0.2, Markers: '风杆' },
    ]
    const wind = stationChart('东极岛', elementTab('Wind'), 'hour', points).option
    expect(tip(wind, 0)).toContain('风速风向(m/s)：10.9 东南风')
    // The text ends right after the number: the calm marker adds neither a direction nor a
    // trailing space.
    expect(tip(wind, 1)).toMatch(/：10\.9$/)
    // Same points and markers, but only the Wind element adds a direction.
    const gust = stationChart('东极岛', elementTab('WindInst'), 'hour', points).option
    expect(tip(gust, 0)).not.toContain('东南风')
  })

  // Equal values put all 24 labels at one height, the tightest case. Rain covers the bar branch,
  // the other two the line branch; the check is on the option, not on drawn labels.
  it.each(['Wind', 'Rain1H', 'Tem'])('%s: value labels that would collide are hidden', (type) => {
    const o = stationChart(
      '东极岛',
      elementTab(type),
      'hour',
      hours('2026-07-14T15:00:00+08:00', Array(24).fill(10.9)),
    ).option
    expect((o.series as { labelLayout?: { hideOverlap?: boolean } }[])[0].labelLayout).toEqual({
      hideOverlap: true,
    })
  })

  // Only a marker ending in 风 counts as a direction, so the calm pole, a missing marker and stray
  // markup all give an empty text.
  it.each([
    ['东南风', '东南风'],
    ['风杆', ''],
    [undefined, ''],
    ['<b>', ''],
  ])('direction of %s: "%s"', (marker, text) => {
    expect(windDirection(marker)).toBe(text)
  })
})
