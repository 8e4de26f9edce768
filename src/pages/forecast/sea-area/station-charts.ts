// The station popup's two charts: the last 24 hours by hour and the last 2 hours by 5 minutes.
import { escapeHtml } from '@/components/e-chart/option'
import { fadedLine, hourAxisLabel, type SeriesSpan } from '@/components/e-chart/series'
import { addHours, format } from 'date-fns'
import type { SeriesPoint } from '@/service/types'
import { isMissingValue, serviceTime, type SeaElementTab } from './sea-area'

export interface ChartOption {
  [key: string]: unknown
}

export interface StationChart {
  title: string
  subtitle: string
  option: ChartOption
}

const BLUE = '#1989fa'
const MAX_LABEL = 'static/images/label-gw.jpg'
const MIN_LABEL = 'static/images/label-bg.png'

/** A wind point's direction text, or '' for none or the calm "风杆" marker. */
export function windDirection(marker: string | undefined): string {
  return marker && marker !== '风杆' && marker.endsWith('风') ? marker : ''
}

export function chartTitle(stationName: string, tab: SeaElementTab, kind: SeriesSpan): string {
  return `${stationName} ${kind === 'hour' ? '近24h' : '近2h'}${tab.titleLabel}实况`
}

/** "from至to" of a list, counted back from its last time; "--" for an empty list. */
export function chartSubtitle(points: readonly SeriesPoint[], kind: SeriesSpan): string {
  const last = points.length ? serviceTime(points[points.length - 1].ObservTime) : undefined
  if (!last) return '--'
  const pattern = kind === 'hour' ? 'MM-dd HH:00' : 'MM-dd HH:mm'
  return `${format(addHours(last, kind === 'hour' ? -24 : -2), pattern)}至${format(last, pattern)}`
}

interface TooltipParam {
  axisValue?: unknown
  marker?: unknown
  value?: unknown
  dataIndex?: number
}

export function stationChart(
  stationName: string,
  tab: SeaElementTab,
  kind: SeriesSpan,
  points: readonly SeriesPoint[],
): StationChart {
  const times = points.map((p) => serviceTime(p.ObservTime)!)
  const categories =
    kind === 'hour' ? times.map((t) => format(t, 'HH')) : points.map((p) => String(p.ObservTime))
  // no reading is a gap in the line, never a 0 and never the lowest or highest point
  const values = points.map((p) => (isMissingValue(p.Value) ? null : p.Value))
  const rain = tab.elementType === 'Rain1H'
  const unit = tab.unit ? `(${tab.unit})` : ''

  const pointLabel = {
    show: true,
    // 24 labels in a phone's width: the ones that would run into a neighbour stay hidden
    position: 'top',
    color: 'var(--tl-text)',
    fontSize: 10,
    formatter: (p: { value?: unknown }) => (p.value === 0 || p.value === undefined ? '' : String(p.value)),
  }
  const mark = (image: string) => ({
    show: true,
    position: 'top',
    // above the point's own value label, not over it
    distance: 16,
    color: '#fff',
    fontSize: 11,
    fontWeight: 'bold',
    padding: [3, 6, 5, 6],
    backgroundColor: { image },
    formatter: (p: { value?: unknown }) => String(p.value ?? ''),
  })

  const series = rain
    ? {
        type: 'bar',
        name: tab.titleLabel,
        data: values,
        barMaxWidth: 12,
        itemStyle: { color: BLUE, borderRadius: [2, 2, 0, 0] },
        label: pointLabel,
        labelLayout: { hideOverlap: true },
      }
    : {
        ...fadedLine(BLUE, 0.28),
        name: tab.titleLabel,
        data: values,
        // no point symbols, yet the value labels hang on them: symbols of size 0
        showSymbol: true,
        symbolSize: 0,
        label: pointLabel,
        labelLayout: { hideOverlap: true },
        markPoint: {
          symbol: 'circle',
          symbolSize: 7,
          itemStyle: { color: 'var(--tl-surface)', borderColor: BLUE, borderWidth: 2 },
          data: [
            { type: 'max', name: '最高', label: mark(MAX_LABEL) },
            { type: 'min', name: '最低', label: mark(MIN_LABEL) },
          ],
        },
      }

  const option: ChartOption = {
    animation: false,
    grid: { left: 40, right: 14, top: 36, bottom: kind === 'hour' ? 42 : 28 },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: (params: TooltipParam | TooltipParam[]) => {
        const p = Array.isArray(params) ? params[0] : params
        if (!p) return ''
        const i = p.dataIndex ?? -1
        const time = points[i]?.ObservTime ?? String(p.axisValue ?? '')
        // the wind's direction travels with its speed: the line alone cannot show it
        const direction = tab.elementType === 'Wind' ? windDirection(points[i]?.Markers) : ''
        return `${escapeHtml(String(time))}<br/>${String(p.marker ?? '')}${escapeHtml(`${tab.titleLabel}${unit}：${String(p.value ?? '')}${direction ? ` ${direction}` : ''}`)}`
      },
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: rain,
      axisTick: { show: false },
      axisLabel: {
        // the hour axis considers every category and blanks the odd hours itself
        interval: kind === 'hour' ? 0 : 'auto',
        color: 'var(--tl-chart-text)',
        fontSize: 10,
        formatter:
          kind === 'hour'
            ? (_value: string, index: number) => hourAxisLabel(times[index])
            : (value: string) => {
                const t = serviceTime(value)
                return t ? format(t, 'HH:mm') : value
              },
      },
    },
    yAxis: {
      type: 'value',
      name: tab.unit,
      minInterval: 1,
      nameTextStyle: { color: 'var(--tl-chart-text)', fontSize: 10 },
      axisLabel: { color: 'var(--tl-chart-text)', fontSize: 10 },
      splitLine: { lineStyle: { type: 'dashed', color: 'var(--tl-chart-split)' } },
      // a line's max/min labels need room above the highest point; temperature may sit far
      // from 0 and go below it, the others are amounts that start at 0
      ...(rain
        ? {}
        : tab.elementType === 'Tem'
          ? { scale: true, boundaryGap: ['10%', '25%'] }
          : { min: 0, boundaryGap: [0, '25%'] }),
    },
    series: [series],
  }
  return { title: chartTitle(stationName, tab, kind), subtitle: chartSubtitle(points, kind), option }
}
