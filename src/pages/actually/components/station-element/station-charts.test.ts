/*
 * Checks the chart settings as plain objects, then the detail popup's state against a scripted
 * service. The chart cases pass points to seriesOption and read titles, series, axes and tooltip
 * back through the loose Opt view. The popup cases open a station, let the script answer or fail
 * the pending request, and advance the fake clock by 0 ms so the promise chain settles before they
 * read what is shown. Reading earlier would see the state from before the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scriptedApi } from '@/platform/fake'
import { stationRow, stationSeries } from '@/platform/fake/records'
import type { SeriesPoint } from '@/service/types'
import { escapeHtml } from '@/components/e-chart/option'
import { minuteAxisLabel, seriesOption, windIcon, WIND_ICONS } from './station-charts'
import { useStationDetail, type StationDetailDeps } from './station-detail'

/**
 * A narrow view of the untyped settings, with just the parts read here. The cast checks nothing,
 * so a renamed setting shows up as a failed expectation or a TypeError at run time, not at compile
 * time.
 */
type Opt = {
  title: { text: string; subtext: string }
  series: { type: string; smooth?: boolean; data: unknown[] }[]
  tooltip: { formatter: (p: unknown) => string }
  grid: { left: number }
  xAxis: { data: string[] }
}
const opt = (o: unknown) => o as Opt

describe('axis labels', () => {
  // Months count from zero, so 6 is July. Position parity is decided before the minute: 13:00 at
  // position 0 stays blank although it is a full hour, and 13:10 reads "10" at position 5 but
  // nothing at 4.
  it.each([
    [new Date(2026, 6, 15, 13, 0), 0, ''],
    [new Date(2026, 6, 15, 13, 0), 1, '13时\n00分'],
    [new Date(2026, 6, 15, 13, 5), 3, '13时\n05分'],
    [new Date(2026, 6, 15, 13, 10), 5, '10'],
    [new Date(2026, 6, 15, 13, 10), 4, ''],
  ])('minute %s at position %i reads %j', (t, i, label) => expect(minuteAxisLabel(t, i)).toBe(label))
})

describe('series settings', () => {
  // The hourly points also serve the cases with field 'minute': the field picks the wording and
  // the axis labels, and does not filter the points.
  const hours = stationSeries().HourData

  it('titles, subtitle and bars for rain; a smoothed line for the others', () => {
    const rain = opt(seriesOption({ code: 'Rain', stationName: '溪口-桐溪店', points: hours, field: 'hour' }))
    expect(rain.title.text).toBe('溪口-桐溪店\n近24h降水实况')
    // The range is counted back from the last point: 07-15 14:00 less 24 hours gives 07-14 14:00,
    // whatever the first point's time is.
    expect(rain.title.subtext).toBe('07-14 14:00至07-15 14:00')
    expect(rain.series[0].type).toBe('bar')
    const tem = opt(seriesOption({ code: 'Tem', stationName: 'A', points: hours, field: 'minute' }))
    expect(tem.title.text).toBe('A\n近2h温度实况')
    expect(tem.series[0]).toMatchObject({ type: 'line', smooth: true })
    const vis = opt(seriesOption({ code: 'Vis', stationName: 'A', points: [], field: 'hour' }))
    // Without points there is no last time to count back from, so the subtitle falls back to
    // dashes.
    expect(vis.title.subtext).toBe('--')
    expect(vis.series[0].data).toEqual([])
    expect(vis.grid.left).toBe(50)
  })

  it.each([
    ['Rain', 'mm', false],
    ['Tem', '℃', true],
    ['Wind', 'm/s', false],
    ['Vis', 'm', false],
  ] as const)(
    '%s: the value axis names its unit %s; temperature chooses its lower bound',
    (code, unit, scale) => {
      // With scale true the value axis need not include zero, so small temperature changes stay
      // visible. The other elements keep zero on the axis.
      const o = seriesOption({ code, stationName: 'A', points: hours, field: 'hour' }) as {
        yAxis: { name: string; scale: boolean }
      }
      expect(o.yAxis.name).toBe(unit)
      expect(o.yAxis.scale).toBe(scale)
    },
  )

  it('escapes service texts in the tooltip', () => {
    // The cast gets a text past the numeric type of Value, as a service could send it. Number()
    // turns it into NaN and then null, so the tooltip prints "-" and the markup is gone before any
    // escaping. That is why escapeHtml is also called directly below.
    const points: SeriesPoint[] = [
      { ObservTime: '2026-07-15 14:00:00', Value: '<img src=x onerror=alert(1)>' as never },
    ]
    const o = opt(seriesOption({ code: 'Tem', stationName: '<b>x</b>', points, field: 'hour' }))
    const html = o.tooltip.formatter([{ dataIndex: 0 }])
    expect(html).not.toContain('<img')
    expect(html).toBe('07-15 14:00<br/>温度:-')
    expect(escapeHtml('<b a="1">&\'')).toBe('&#60;b a=&#34;1&#34;&#62;&#38;&#39;')
  })

  it('draws every wind point with its direction picture; the 17 texts all have one', () => {
    // Sixteen compass directions plus the pole picture make 17.
    expect(Object.keys(WIND_ICONS)).toHaveLength(17)
    const points: SeriesPoint[] = [
      { ObservTime: '2026-07-15 13:00:00', Value: 3.2, Markers: '东北风' },
      { ObservTime: '2026-07-15 14:00:00', Value: 0.1, Markers: '风杆' },
      { ObservTime: '2026-07-15 14:05:00', Value: 2, Markers: '不明' },
    ]
    const o = opt(seriesOption({ code: 'Wind', stationName: 'A', points, field: 'hour' }))
    // The third marker is not in the table, so that point stays the bare number 2 and is drawn
    // with the symbol set for the whole series.
    expect(o.series[0].data).toEqual([
      { value: 3.2, symbol: `image://${windIcon('东北风')}`, symbolSize: 10 },
      { value: 0.1, symbol: 'image://static/images/actually/wind/pole.png', symbolSize: 10 },
      2,
    ])
  })
})

describe('detail popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  type Api = Pick<StationDetailDeps, 'GetLatestHourElementDataInfo'>
  const setup = () => {
    // The effect scope owns the composable's watcher and computed values, as no component is
    // mounted here. run() is typed as possibly undefined, hence the assertion.
    const script = scriptedApi<Api>(['GetLatestHourElementDataInfo'])
    const d = effectScope().run(() => useStationDetail(script.api as StationDetailDeps))!
    return { d, script }
  }

  it('opens at once on the hourly chart, asks by id or number, and switches to minutes', async () => {
    const { d, script } = setup()
    // The call is not awaited: open() resolves only after its load settles, and the script answers
    // further down, so awaiting here would hang. The empty StationId makes the request fall back
    // to StationNum.
    void d.open('Rain', stationRow({ StationId: '', StationNum: '58561' }))
    expect(d.state).toMatchObject({ popupCenterShow: true, maskShow: true, span: 'hour' })
    expect(script.open()[0].params).toEqual({ element: 'Rain', stationId: '58561' })
    script.answer('GetLatestHourElementDataInfo', stationSeries())
    await vi.advanceTimersByTimeAsync(0)
    expect(opt(d.shown.value).title.text).toContain('近24h')
    d.switchTo('minute')
    expect(opt(d.shown.value).title.text).toContain('近2h')
  })

  it('a visibility station without hourly data opens on the minute chart', async () => {
    const { d, script } = setup()
    void d.open('Vis', stationRow())
    // The empty hourly list moves the span from hour to minute while the charts are built. This
    // applies to visibility alone; other elements stay on the hourly chart.
    script.answer('GetLatestHourElementDataInfo', stationSeries({ HourData: [] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(d.state.span).toBe('minute')
    expect(opt(d.shown.value).title.text).toContain('近2h能见度')
  })

  it('a failed request leaves the popup open with a retry; a late answer of a closed station draws nothing', async () => {
    const { d, script } = setup()
    void d.open('Tem', stationRow())
    script.fail('GetLatestHourElementDataInfo')
    await vi.advanceTimersByTimeAsync(0)
    expect(d.state.popupCenterShow).toBe(true)
    expect(d.shown.value).toBeNull()
    expect(d.failed.value).toBe(true)
    d.retry()
    // Waiting means loading with no series to show yet, so it turns true as soon as the retry
    // starts, before any timer advances.
    expect(d.waiting.value).toBe(true)
    script.answer('GetLatestHourElementDataInfo', stationSeries({ StationName: 'first' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(opt(d.shown.value).title.text).toMatch(/^first/)
    d.close()
    void d.open('Tem', stationRow({ StationId: 'K9', StationName: 'old' }))
    d.close()
    void d.open('Tem', stationRow({ StationId: 'K8', StationName: 'new' }))
    // This answer is meant for the K9 request, which was cancelled by close(). K8 has no series of
    // its own yet, so the chart must stay null until the next answer.
    script.answer('GetLatestHourElementDataInfo', stationSeries({ StationName: 'old' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(d.shown.value).toBeNull()
    script.answer('GetLatestHourElementDataInfo', stationSeries({ StationName: 'new' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(opt(d.shown.value).title.text).toMatch(/^new/)
  })

  it.each<[string, unknown]>([
    ['resultdata null', null],
    ['resultdata {}', {}],
    ['series of nulls', { HourData: [null], MinuteData: [null] }],
    ['series that are numbers', { HourData: 2, MinuteData: 2 }],
  ])('reopening a station answered with %s keeps its last chart', async (_, bad) => {
    const { d, script } = setup()
    void d.open('Rain', stationRow())
    script.answer('GetLatestHourElementDataInfo', stationSeries())
    await vi.advanceTimersByTimeAsync(0)
    // Kept for comparison by value: reopening builds new option objects from the stored series, so
    // identity would not hold.
    const good = opt(d.shown.value)
    d.close()
    void d.open('Rain', stationRow())
    // the station's own last chart at once, while its series loads again
    expect(opt(d.shown.value).title).toEqual(good.title)
    // A load is running, but the stored series counts as data, so the popup is not waiting.
    expect(d.waiting.value).toBe(false)
    script.answerRaw('GetLatestHourElementDataInfo', bad)
    await vi.advanceTimersByTimeAsync(0)
    expect(opt(d.shown.value).title).toEqual(good.title)
    expect(opt(d.shown.value).series).toEqual(good.series)
    // Stale and failed share the same load error. Failed also requires that no series is stored,
    // so here only stale is set.
    expect(d.stale.value).toBe(true)
    expect(d.failed.value).toBe(false)
    // another station never shows this one's chart
    void d.open('Rain', stationRow({ StationId: 'other' }))
    // Stored series are keyed by element and station, so a new StationId starts with nothing to
    // show.
    expect(d.shown.value).toBeNull()
    expect(d.waiting.value).toBe(true)
  })
})
