// The station chart of the hourly forecast: one element's next 24 hours, as the popup shows it.
import { escapeHtml } from '@/components/e-chart/option'
import { formatServiceTime } from '@/utils/date'
import { entriesOf, isRecord } from '@/service/records'
import type { FineElement, StationForecastItem } from '@/service/types'

export type ChartElement = Exclude<FineElement, 'Weather'>

export interface ChartOption {
  [key: string]: unknown
}

export const LABEL_MAX_PICTURE = '/static/images/label-gw.jpg'
export const LABEL_MIN_PICTURE = '/static/images/label-bg.png'

interface ElementChart {
  title: string
  tooltip: string
  colour: string
  /** named on the value axis */
  unit: string
}

const CHARTS: Record<ChartElement, ElementChart> = {
  Tem: { title: ' 未来24h气温(℃)', tooltip: '气温(℃)：', colour: '#ee6a3c', unit: '℃' },
  Rain: { title: ' 未来24h降水(mm)', tooltip: '降水(mm)：', colour: '#2f7fe6', unit: 'mm' },
  Wind: { title: ' 未来24h风速(m/s)', tooltip: '风速(m/s)：', colour: '#13a08c', unit: 'm/s' },
  Humidity: { title: ' 未来24h相对湿度(%)', tooltip: '相对湿度(%)：', colour: '#3b82d6', unit: '%' },
}

export const isChartElement = (e: FineElement): e is ChartElement => e !== 'Weather'

/**
 * Upper bound of the value axis: 1.2 × the largest value, rounded up so it never falls below
 * the data (0.3 mm → 1, not 0). With nothing above 0 (a frosty night, a dry day) the kit
 * chooses, since any bound made from the largest value would sit at or under the data.
 */
export function valueAxisMax(values: readonly (number | null)[]): number | undefined {
  let max = -Infinity
  for (const v of values) if (v !== null && v > max) max = v
  return max > 0 ? Math.ceil(max * 1.2) : undefined
}

/**
 * Entries with a time text; a value that is not a number is a gap, not a 0. Undefined when the
 * answer holds no series (not a record, `Items` no list or only nulls); a real empty list is kept.
 */
export function chartItems(resultdata: unknown): StationForecastItem[] | undefined {
  if (!isRecord(resultdata)) return undefined
  return entriesOf<StationForecastItem>(resultdata.Items, (i) => typeof i.ForecastTime === 'string')
}

const valueOf = (item: StationForecastItem, e: ChartElement): number | null => {
  const v = item[e]
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

interface AxisParam {
  dataIndex?: number
  marker?: string
  value?: unknown
}

export function stationChartOption(
  element: ChartElement,
  stationName: string,
  items: readonly StationForecastItem[],
): ChartOption {
  const chart = CHARTS[element]
  const times = items.map((i) => i.ForecastTime)
  const values = items.map((i) => valueOf(i, element))
  const first = times[0]
  const last = times[times.length - 1]
  const rain = element === 'Rain'

  const tooltip = (params: AxisParam | AxisParam[]): string => {
    const p = Array.isArray(params) ? params[0] : params
    if (!p || p.dataIndex === undefined) return ''
    const v = values[p.dataIndex]
    // the marker is the kit's own coloured dot; the texts come from the service
    return `${escapeHtml(times[p.dataIndex] ?? '')}<br/>${p.marker ?? ''}${chart.tooltip}${v === null ? '-' : escapeHtml(String(v))}`
  }

  const series: Record<string, unknown> = rain
    ? {
        type: 'bar',
        barMaxWidth: 14,
        itemStyle: { color: chart.colour, borderRadius: [3, 3, 0, 0] },
        label: { show: false, position: 'top', color: 'var(--tl-text)', fontSize: 10 },
        // only bars with rain carry their amount
        data: values.map((v) =>
          v === null ? '-' : v !== 0 ? { value: v, label: { show: true } } : { value: v },
        ),
        // a chart is never left with the marks of an earlier one
        markPoint: { data: [] },
      }
    : {
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 4,
        lineStyle: { color: chart.colour, width: 2 },
        itemStyle: { color: chart.colour },
        data: values.map((v) => (v === null ? '-' : v)),
        markPoint: {
          symbol: 'circle',
          symbolSize: 8,
          itemStyle: { color: chart.colour, borderColor: 'var(--tl-surface)', borderWidth: 2 },
          label: {
            show: true,
            position: 'top',
            distance: 4,
            color: '#fff',
            fontSize: 11,
            lineHeight: 14,
            // the picture's bottom fifth is its pointer, kept clear of the text
            padding: [3, 7, 7, 7],
          },
          data: [
            { type: 'max', name: '最高', label: { backgroundColor: { image: LABEL_MAX_PICTURE } } },
            { type: 'min', name: '最低', label: { backgroundColor: { image: LABEL_MIN_PICTURE } } },
          ],
        },
      }

  const yAxis: Record<string, unknown> = {
    type: 'value',
    name: chart.unit,
    nameGap: 10,
    nameTextStyle: { color: 'var(--tl-chart-text)', align: 'left' },
    // a temperature band of 22–27 ℃ fills the chart; amounts (rain, wind, humidity) start at 0
    scale: element === 'Tem',
    axisLabel: { color: 'var(--tl-chart-text)' },
    splitLine: { lineStyle: { type: 'dashed', color: 'var(--tl-chart-split)' } },
  }
  const max = valueAxisMax(values)
  if (max !== undefined) {
    yAxis.max = max
    // the bound is rarely a step of the scale: its label would crowd the step below it
    yAxis.axisLabel = { color: 'var(--tl-chart-text)', showMaxLabel: false }
  }

  return {
    animation: false,
    title: {
      text: stationName + chart.title,
      subtext:
        first && last
          ? `${formatServiceTime(first, 'MM-dd HH:mm')}至${formatServiceTime(last, 'MM-dd HH:mm')}`
          : '',
      left: 'center',
      top: 4,
      textStyle: { fontSize: 15, fontWeight: 'bold', color: 'var(--tl-text)' },
      subtextStyle: { fontSize: 12, color: 'var(--tl-chart-text)' },
    },
    tooltip: { trigger: 'axis', confine: true, formatter: tooltip },
    grid: { left: 40, right: 16, top: 78, bottom: 28 },
    xAxis: {
      type: 'category',
      data: times.map((t) => formatServiceTime(t, 'HH')),
      // lines run from edge to edge; bars keep their half-slot so the first and last stay whole
      boundaryGap: rain,
      axisLabel: { color: 'var(--tl-chart-text)' },
      axisTick: { show: false },
    },
    yAxis,
    series: [series],
  }
}
