// Rules of the sea-area view: its elements, colour scales, titles and legend, and the checks
// applied to the records where they enter. Shared with the map kit, which colours the markers.
import { formatServiceTime, parseServiceTime } from '@/utils/date'
import { entriesOf, isRecord } from '@/service/records'
import type {
  SeaElement,
  SeaForecastPoint,
  SeaLiveStation,
  SeaWeatherIcon,
  SeriesPoint,
} from '@/service/types'

export type Mode = 'one' | 'two'

export interface SeaElementTab {
  label: string
  elementType: SeaElement
  /** The element's name in titles. */
  titleLabel: string
  unit: string
  /** Sent as `element` with the station chart request. */
  chartElement: string
}

export const tabList = ['海区实况', '海区预报'] as const

export const tabLists: readonly SeaElementTab[] = [
  { label: '风', elementType: 'Wind', titleLabel: '风速风向', unit: 'm/s', chartElement: 'Wind' },
  { label: '极大风', elementType: 'WindInst', titleLabel: '极大风', unit: 'm/s', chartElement: 'WindInst' },
  { label: '能见度', elementType: 'Vis', titleLabel: '能见度', unit: 'm', chartElement: 'Vis' },
  { label: '降水', elementType: 'Rain1H', titleLabel: '降水', unit: 'mm', chartElement: 'Rain' },
  { label: '温度', elementType: 'Tem', titleLabel: '温度', unit: '℃', chartElement: 'Tem' },
]

export function elementTab(elementType: string): SeaElementTab {
  return tabLists.find((t) => t.elementType === elementType) ?? tabLists[0]
}

export function modeOf(index: number): Mode {
  return index === 1 ? 'two' : 'one'
}

export interface ScaleEntry {
  threshold: number
  color: string
}

const scale = (pairs: [number, string][]): ScaleEntry[] =>
  pairs.map(([threshold, color]) => ({ threshold, color }))

const WIND: ScaleEntry[] = scale([
  [0, '#fff'],
  [0.3, '#87d2b6'],
  [1.6, '#0ccdcd'],
  [3.4, '#16de0f'],
  [5.5, '#0aa023'],
  [8, '#95ee10'],
  [10.8, '#f1f112'],
  [13.9, '#f89a0c'],
  [17.2, '#f87c10'],
  [20.8, '#f42c2c'],
  [24.5, '#e00b92'],
])

export const colorList: Readonly<Record<SeaElement, readonly ScaleEntry[]>> = {
  Rain1H: scale([
    [0, '#fff'],
    [0.1, '#8AF38C'],
    [10, '#4FC80E'],
    [25, '#32BAFF'],
    [50, '#0910DD'],
    [100, '#F716F3'],
    [250, '#820040'],
  ]),
  Wind: WIND,
  WindInst: WIND,
  Vis: scale([
    [0, '#f60000'],
    [200, '#ffad51'],
    [500, '#fafd03'],
    [1000, '#9addff'],
    [5000, '#72fd33'],
  ]),
  Tem: scale([
    [-20, '#0e19fc'],
    [-16, '#304bf9'],
    [-12, '#404dff'],
    [-8, '#5151fb'],
    [-4, '#606af9'],
    [0, '#14aff8'],
    [4, '#00ffbb'],
    [10, '#00ff4d'],
    [14, '#15fe34'],
    [18, '#f9d99e'],
    [22, '#f2af7a'],
    [26, '#e88687'],
    [30, '#fb5800'],
    [34, '#d41721'],
  ]),
}

/** A station without a reading: a neutral grey that no colour scale uses. */
export const NO_DATA_COLOR = '#9aa3ad'

/** No reading: null, nothing, "" or "-" (how the service writes a missing value), or no number at all. */
export function isMissingValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'number') return Number.isNaN(value)
  if (typeof value === 'string') {
    const t = value.trim()
    return t === '' || t === '-' || Number.isNaN(Number(t))
  }
  return true
}

/** The number a station value reads as: null is 0; anything that is not a number is NaN. */
export function valueNumber(value: unknown): number {
  if (value === null) return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * Marker colour of a value: the last entry whose threshold is at most the value; below the
 * second threshold (and below the first) the first entry's colour. A missing value is no
 * reading, never the scale's lowest class: it is grey.
 */
export function scaleColor(elementType: string, value: unknown): string {
  if (isMissingValue(value)) return NO_DATA_COLOR
  const v = valueNumber(value)
  const entries = colorList[elementType as SeaElement] ?? WIND
  let color = entries[0].color
  for (let i = 1; i < entries.length && entries[i].threshold <= v; i++) color = entries[i].color
  return color
}

/** Text under a marker: the value as sent, "-" when there is none. */
export function valueText(value: unknown): string {
  return isMissingValue(value) ? '-' : String(value)
}

export interface LegendCell {
  label: string
  color: string
}

export function legendCells(elementType: string): LegendCell[] {
  const entries = colorList[elementType as SeaElement] ?? WIND
  return entries.map(({ threshold, color }) => ({
    label: elementType === 'Rain1H' && threshold === 0 ? '无降水' : String(threshold),
    color,
  }))
}

// ---- times ------------------------------------------------------------------------------------

/** A service date-time text read as local time; undefined when it is none. */
export function serviceTime(text: unknown): Date | undefined {
  return typeof text === 'string' ? parseServiceTime(text) : undefined
}

const timeText = (text: unknown, pattern: string, shiftHours = 0): string =>
  typeof text === 'string' ? formatServiceTime(text, pattern, shiftHours) : ''

/** The title over the observation map, from the first entry's time; empty without a time. */
export function seaTitle(elementType: string, stations: readonly SeaLiveStation[]): string {
  const first = stations[0]?.ObservTime
  const t = timeText(first, 'MM-dd HH:mm')
  if (!t) return ''
  switch (elementType) {
    case 'WindInst':
      return `${t}极大风实况`
    case 'Vis':
      return `${t}能见度实况`
    case 'Rain1H':
      return `${timeText(first, 'MM-dd HH:mm', -1)}至${t}降水`
    case 'Tem':
      return `${t}温度实况`
    default:
      return `${t}风速风向实况`
  }
}

export function foreCastTimeText(text: unknown): string {
  return timeText(text, 'MM-dd HH:mm')
}

// ---- records where they enter -----------------------------------------------------------------

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const text = (v: unknown): v is string => typeof v === 'string'

/**
 * Station entries that can be drawn; an entry without a position or name is skipped. Undefined
 * when the answer is no list or none of its entries can be drawn; a real empty list is kept.
 */
export function checkStations(data: unknown): SeaLiveStation[] | undefined {
  const usable = entriesOf<Record<string, unknown>>(
    data,
    (e) =>
      finite(e.Longitude) &&
      finite(e.Latitude) &&
      text(e.StationName) &&
      (text(e.StationId) || finite(e.StationId)),
  )
  return usable?.map((e) => ({
    ...(e as unknown as SeaLiveStation),
    StationId: String(e.StationId),
    ObservTime: text(e.ObservTime) ? e.ObservTime : '',
    icon: text(e.icon) ? e.icon : '',
  }))
}

export const WEATHER_ICONS: readonly SeaWeatherIcon[] = ['cloudy0', 'rain1', 'sun', 'ying']

export function weatherIconUrl(name: string): string | undefined {
  return (WEATHER_ICONS as readonly string[]).includes(name)
    ? `static/images/weather-icon/${name}.png`
    : undefined
}

export interface CheckedForecast {
  ForeCastTime: string
  DataList: SeaForecastPoint[]
}

/**
 * The forecast answer with the points that can be drawn; undefined when it is no forecast (not
 * a record, `DataList` no list or without a single point). A real empty list is kept.
 */
export function checkForecast(data: unknown): CheckedForecast | undefined {
  if (!isRecord(data)) return undefined
  const list = entriesOf<Record<string, unknown>>(data.DataList, (p) => finite(p.Lon) && finite(p.Lat))
  if (!list) return undefined
  return {
    ForeCastTime: text(data.ForeCastTime) ? data.ForeCastTime : '',
    DataList: list.map((p) => ({
      ...(p as unknown as SeaForecastPoint),
      WindContent: text(p.WindContent) ? p.WindContent : '',
      WindLevel: text(p.WindLevel) ? p.WindLevel : '',
    })),
  }
}

const isPoint = (p: Record<string, unknown>): boolean =>
  serviceTime(p.ObservTime) !== undefined && finite(p.Value)

/** Series points that can be charted, in the order sent. */
export function checkSeries(data: unknown): SeriesPoint[] {
  return entriesOf<SeriesPoint>(data, isPoint) ?? []
}

export interface CheckedStationSeries {
  HourData: SeriesPoint[]
  MinuteData: SeriesPoint[]
}

/**
 * A station's recent series where it enters: both lists, each of points that can be charted.
 * Undefined when it is no record or either list is missing or holds no point at all; real
 * empty lists are kept (that chart shows "--").
 */
export function checkStationSeries(data: unknown): CheckedStationSeries | undefined {
  if (!isRecord(data)) return undefined
  const HourData = entriesOf<SeriesPoint>(data.HourData, isPoint)
  const MinuteData = entriesOf<SeriesPoint>(data.MinuteData, isPoint)
  return HourData && MinuteData ? { HourData, MinuteData } : undefined
}
