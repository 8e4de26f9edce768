// Option sets of Home's two charts, built from page state.
import { formatServiceTime } from '@/utils/date'
import { foldLabel, type RainData } from './home-data'
import type { HourItem } from './types'

const BLUE = '#408BF1'

export type { ChartOption } from '@/components/e-chart/option'
import { escapeHtml, type ChartOption } from '@/components/e-chart/option'

interface AxisParam {
  value?: unknown
  data?: unknown
}

/** Tooltip text: full station name, line break, amount. Names come from the service, so they are escaped. */
export function rainTooltip(params: AxisParam | AxisParam[]): string {
  const p = Array.isArray(params) ? params[0] : params
  if (!p || p.value === undefined || p.value === null) return ''
  const name = (p.data as { name?: string } | undefined)?.name ?? ''
  return `${escapeHtml(String(name))}<br/>降水量：${escapeHtml(oneDecimal(p.value))}mm`
}

/** Amounts read alike everywhere: "4.0" beside "4.1", never "4". */
export function oneDecimal(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(1) : String(value)
}

const RAIN_STEPS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000]

/**
 * The value axis as drawn: whole, even steps, at most five of them, ending on a step at or
 * above both the data's maximum and the tallest bar with room for its label (15 %), so the top
 * label stands clear of the ticks below it. Undefined when there is nothing to scale.
 */
export function rainAxis(
  max: number | undefined,
  tallest: number,
): { max: number; interval: number } | undefined {
  const top = Math.max(max ?? 0, tallest * 1.15)
  if (!(top > 0)) return undefined
  const interval = RAIN_STEPS.find((step) => Math.ceil(top / step) <= 5) ?? Math.ceil(top / 5)
  return { max: Math.ceil(top / interval) * interval, interval }
}

export function rainChartOption(data: RainData): ChartOption {
  const yAxis: Record<string, unknown> = {
    type: 'value',
    name: 'mm',
    minInterval: 1,
    splitLine: { lineStyle: { type: 'dashed' } },
  }
  const axis = rainAxis(data.max, Math.max(0, ...data.points.map((p) => p.value).filter(Number.isFinite)))
  if (axis) Object.assign(yAxis, axis)
  return {
    animation: false,
    tooltip: {
      trigger: 'axis',
      confine: true,
      borderColor: BLUE,
      textStyle: { color: BLUE },
      formatter: rainTooltip,
    },
    grid: { left: 28, right: 5, top: 30, bottom: data.bottom },
    dataZoom: [{ type: 'inside', realtime: true, start: 0, end: data.zoomEnd }],
    xAxis: {
      type: 'category',
      data: data.categories,
      axisTick: { show: false },
      axisLabel: { interval: 0, color: 'var(--tl-chart-text)', formatter: foldLabel },
    },
    yAxis: [
      yAxis,
      // the second axis carries no series; its labels and grid would only repeat the first's
      { type: 'value', axisLine: { show: false }, axisLabel: { show: false }, splitLine: { show: false } },
    ],
    series: [
      {
        type: 'bar',
        data: data.points,
        barWidth: '15%',
        itemStyle: { color: '#2E86FF', borderRadius: [6, 6, 0, 0] },
        label: {
          show: true,
          position: 'top',
          color: 'var(--tl-chart-text)',
          formatter: (p: AxisParam) => oneDecimal(p.value),
        },
      },
    ],
  }
}

export interface HourlyData {
  categories: string[]
  points: { value: number; name: string }[]
  min?: number
  max?: number
}

export function buildHourlyData(items: readonly HourItem[]): HourlyData {
  const temps = items.map((i) => Number(i.Temp)).filter((t) => Number.isFinite(t))
  return {
    categories: items.map((i) => formatServiceTime(i.ForecastTime, 'HH时')),
    points: items.map((i) => ({ value: Number(i.Temp), name: i.Weather })),
    min: temps.length ? Math.min(...temps) : undefined,
    max: temps.length ? Math.max(...temps) : undefined,
  }
}

export function hourlyChartOption(data: HourlyData): ChartOption {
  return {
    animation: false,
    // no legend: the legend component is not bundled, so there is none to switch off
    tooltip: { show: false },
    grid: { left: 21, right: 21, top: 30, bottom: 10 },
    xAxis: {
      type: 'category',
      position: 'top',
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      data: data.categories,
    },
    yAxis: { type: 'value', show: false, min: data.min, max: data.max },
    series: [
      {
        name: '气温',
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 6,
        lineStyle: { width: 1, color: BLUE },
        itemStyle: { color: BLUE, borderColor: 'var(--tl-surface)', borderWidth: 1 },
        label: { show: true, position: 'top', formatter: '{c}℃', color: 'var(--tl-text)', fontSize: 14 },
        data: data.points,
      },
    ],
  }
}
