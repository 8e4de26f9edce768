// Chart settings of the detail popup: the station's last 24 hours and last 2 hours.
import { escapeHtml } from '@/components/e-chart/option'
import { fadedLine, hourAxisLabel, type SeriesSpan } from '@/components/e-chart/series'
import { format, subHours } from 'date-fns'
import type { ObsElement, SeriesPoint } from '@/service/types'
import { ELEMENTS, POPUP_LABEL, TOOLTIP_LABEL, parseObservTime } from './station'

export type ChartOption = Record<string, unknown>

/** Wind direction texts of the series and their pictures. */
export const WIND_ICONS: Readonly<Record<string, string>> = {
  北风: 'n',
  北东北风: 'nne',
  东北风: 'ne',
  东东北风: 'ene',
  东风: 'e',
  东东南风: 'ese',
  东南风: 'se',
  南东南风: 'sse',
  南风: 's',
  南西南风: 'ssw',
  西南风: 'sw',
  西西南风: 'wsw',
  西风: 'w',
  西西北风: 'wnw',
  西北风: 'nw',
  北西北风: 'nnw',
  风杆: 'pole',
}

/**
 * Gives undefined both for a missing marker and for a text outside the table; the caller then
 * leaves the point without a picture of its own.
 */
export const windIcon = (marker: string | undefined): string | undefined => {
  const name = marker === undefined ? undefined : WIND_ICONS[marker]
  return name ? `static/images/actually/wind/${name}.png` : undefined
}

/** Tooltips are HTML: service texts go in escaped. */
export interface SeriesInput {
  code: ObsElement
  stationName: string
  /**
   * Expected oldest first: the last entry's time ends the range in the subtitle.
   */
  points: readonly SeriesPoint[]
  /**
   * Chooses the title wording, the subtitle range and the axis labels. The points are drawn as
   * given, so the caller must pass the list that matches.
   */
  field: SeriesSpan
}

/**
 * Time and value fail separately: a point with an unreadable time still draws its value, and one
 * with an unreadable value keeps its place on the axis.
 */
interface Parsed {
  time: Date | null
  value: number | null
}

/**
 * Returns exactly one entry per point, null entries included. The wind markers and the tooltip
 * look points up by index, so dropping bad ones here would shift them onto their neighbours.
 */
function parsePoints(points: readonly SeriesPoint[]): Parsed[] {
  return points.map((p) => {
    // Numeric texts are accepted: "3.2" becomes 3.2. A missing value becomes NaN and then null,
    // which leaves a gap in the chart.
    const v = typeof p?.Value === 'number' ? p.Value : Number(p?.Value)
    return { time: parseObservTime(p?.ObservTime), value: Number.isFinite(v) ? v : null }
  })
}

/** Axis text of a minute point: every other position blank, the hour at "00" and "05". */
export function minuteAxisLabel(time: Date | null, index: number): string {
  // With points five minutes apart, the odd positions hold either 00, 10, 20 or 05, 15, 25,
  // depending on where the series starts. Accepting both "00" and "05" therefore names each hour
  // once in either case.
  if (!time || index % 2 === 0) return ''
  const mm = format(time, 'mm')
  return mm === '00' || mm === '05' ? `${format(time, 'HH')}时\n${mm}分` : mm
}

/**
 * For a last point at 14:05 the minute range reads 12:05 to 14:05, while the hourly one prints
 * both ends with ":00" whatever the minute.
 */
function subtitle(field: SeriesSpan, last: Date | null): string {
  if (!last) return '--'
  return field === 'hour'
    ? `${format(subHours(last, 24), 'MM-dd HH:00')}至${format(last, 'MM-dd HH:00')}`
    : `${format(subHours(last, 2), 'MM-dd HH:mm')}至${format(last, 'MM-dd HH:mm')}`
}

export function seriesOption(input: SeriesInput): ChartOption {
  const { code, field } = input
  const pts = parsePoints(input.points)
  // Null for an empty list and also when the last point's time cannot be read; the subtitle shows
  // dashes in both cases.
  const last = pts.length ? pts[pts.length - 1].time : null
  const label = POPUP_LABEL[code]
  const tipLabel = TOOLTIP_LABEL[code]
  const categories = pts.map((p, i) =>
    field === 'hour' ? hourAxisLabel(p.time) : minuteAxisLabel(p.time, i),
  )
  const isRain = code === 'Rain'
  const data = pts.map((p, i) => {
    if (code !== 'Wind') return p.value
    // The marker comes from the raw input at the same index, because the parsed points do not
    // carry it.
    const icon = windIcon(input.points[i]?.Markers)
    return icon ? { value: p.value, symbol: `image://${icon}`, symbolSize: 10 } : p.value
  })
  const series = isRain
    ? { type: 'bar', data, barMaxWidth: 14, itemStyle: { color: '#2f7ff0' } }
    : {
        ...fadedLine('#2f7ff0', 0.45),
        data,
        showSymbol: code === 'Wind',
        symbol: code === 'Wind' ? 'circle' : 'none',
        symbolSize: code === 'Wind' ? 10 : 0,
      }
  const span = field === 'hour' ? '近24h' : '近2h'
  return {
    animation: false,
    title: {
      // drawn on the canvas as plain text, never as markup
      text: `${input.stationName}\n${span}${label}实况`,
      subtext: subtitle(field, last),
      left: 'center',
      top: 4,
      itemGap: 4,
      textStyle: { fontSize: 12, fontWeight: 'bold', color: 'var(--tl-text)', lineHeight: 16 },
      subtextStyle: { fontSize: 11, color: 'var(--tl-chart-text)' },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: (params: unknown) => {
        const p = (Array.isArray(params) ? params[0] : params) as { dataIndex?: number } | undefined
        // Looked up by index rather than read from the chart's own value, since a wind point may
        // be an object with a symbol instead of a number.
        const point = p?.dataIndex === undefined ? undefined : pts[p.dataIndex]
        if (!point) return ''
        const time = point.time ? format(point.time, 'MM-dd HH:mm') : ''
        const value = point.value === null ? '-' : String(point.value)
        return `${escapeHtml(time)}<br/>${escapeHtml(tipLabel)}:${escapeHtml(value)}`
      },
    },
    grid: { top: 60, right: 12, bottom: 25, left: code === 'Vis' ? 50 : 23, containLabel: false },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: isRain,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: 'var(--tl-chart-axis)' } },
      axisLabel: { interval: 0, color: 'var(--tl-chart-text)', fontSize: 10, lineHeight: 12 },
    },
    yAxis: {
      type: 'value',
      // the unit above the axis; temperatures choose their own lower bound, amounts start at 0
      name: ELEMENTS.find((e) => e.code === code)?.unit ?? '',
      nameGap: 8,
      nameTextStyle: { color: 'var(--tl-chart-text)', fontSize: 10, align: 'left' },
      scale: code === 'Tem',
      minInterval: 1,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: 'var(--tl-chart-text)', fontSize: 10 },
      splitLine: { lineStyle: { color: 'var(--tl-chart-split)' } },
    },
    series: [series],
  }
}
