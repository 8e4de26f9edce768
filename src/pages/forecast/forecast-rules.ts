// The forecast page's rules: its tab and element tables, the seven-day answer checked and
// turned into rows, the hourly table's columns and projection, the rain-area time buttons.
import { formatServiceTime, parseServiceTime } from '@/utils/date'
import { entriesOf, isRecord } from '@/service/records'
import type { DayForecast, FineElement, ForecastRainImage } from '@/service/types'

// ---------------------------------------------------------------- tables

export interface PageTab {
  id: number
  label: string
}

/** The page tabs. Rain areas (3) and the sea areas (4) are listed after the two forecasts. */
/** The page's panels by name. */
export const PANEL = { counties: 1, fine: 2, rainArea: 3, sea: 4 } as const

export const TAB_LIST: readonly PageTab[] = [
  { id: 1, label: '市县预报' },
  { id: 2, label: '精细化预报' },
  { id: 3, label: '降水落区' },
  { id: 4, label: '海区' },
]

export interface AreaTab {
  label: string
  code: string
}

export const AREA_TABS: readonly AreaTab[] = [
  { label: '全市', code: '990600' },
  { label: '岚海', code: '990700' },
  { label: '鹤岬', code: '990712' },
  { label: '云湄新区', code: '990713' },
  { label: '鸥鸣岛', code: '990705' },
  { label: '枫林店', code: '990782' },
  { label: '桐溪店', code: '990781' },
  { label: '漪河', code: '990783' },
  { label: '远帆', code: '990724' },
]

export const AREA_LABELS: readonly string[] = AREA_TABS.map((a) => a.label)
export const RAIN_AREA_LABELS: readonly string[] = ['12H降水落区', '24H降水落区']

export interface ElementTab {
  id: FineElement
  name: string
  unit: string
}

export const ELE_LIST: readonly ElementTab[] = [
  { id: 'Tem', name: '气温', unit: '℃' },
  { id: 'Weather', name: '天气现象', unit: '' },
  { id: 'Rain', name: '降水', unit: 'mm' },
  { id: 'Wind', name: '风速风向', unit: 'm/s' },
  { id: 'Humidity', name: '相对湿度', unit: '%' },
]

export interface TimeButton {
  id: number
  label: string
}

/** The lead-time buttons of a rain-area type (12 or 24 hours). */
export function timeButtons(areaId: number): TimeButton[] {
  const ids = areaId === 24 ? [24, 48, 72] : [12, 24, 36, 48]
  return ids.map((id) => ({ id, label: `${id}H` }))
}

// ---------------------------------------------------------------- seven-day list

export const BACKGROUNDS = {
  clear: 'static/images/forecast/qing.jpg',
  cloudy: 'static/images/forecast/duoyun.jpg',
  other: 'static/images/forecast/yu.jpg',
} as const

/** Background of a half-day cell: exactly "晴" is clear sky; "多云" or "阴" anywhere is cloudy. */
export function backgroundFor(weather: string): string {
  if (weather === '晴') return BACKGROUNDS.clear
  if (weather.includes('多云') || weather.includes('阴')) return BACKGROUNDS.cloudy
  return BACKGROUNDS.other
}

/** "07月15日17时更新" from the characters of `CreateTime` as they stand. */
export function headerLine(createTime: string): string {
  if (createTime.length < 13) return ''
  return `${createTime.slice(5, 7)}月${createTime.slice(8, 10)}日${createTime.slice(11, 13)}时更新`
}

export interface HalfDayCell {
  background: string
  icon: string
  temperature: string
  weather: string
  wind: string
}

export interface DayRow {
  key: string
  month: string
  day: string
  dayCell: HalfDayCell
  nightCell: HalfDayCell
}

export interface SevenDayView {
  header: string
  rows: DayRow[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const degrees = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? `${v}℃` : typeof v === 'string' && v.trim() ? `${v}℃` : '--'

function halfDay(
  weather: unknown,
  icon: unknown,
  tem: unknown,
  wd: unknown,
  ws: unknown,
  fileUrl: (p: string) => string,
): HalfDayCell {
  const w = text(weather)
  const path = text(icon)
  return {
    background: backgroundFor(w),
    icon: path ? fileUrl(path) : '',
    temperature: degrees(tem),
    weather: w,
    wind: text(wd) + text(ws),
  }
}

export type CheckedSevenDay = { CreateTime: string; Items: Partial<DayForecast>[] }

/**
 * The seven-day record where it enters: days with a date text, in the order received.
 * Undefined when it is no seven-day record or its list holds no day at all (nulls, numbers);
 * a real empty list is kept.
 */
export function checkSevenDay(resultdata: unknown): CheckedSevenDay | undefined {
  if (!isRecord(resultdata)) return undefined
  const Items = entriesOf<Partial<DayForecast>>(resultdata.Items, (e) => typeof e.ForecastTime === 'string')
  if (!Items) return undefined
  return { CreateTime: text(resultdata.CreateTime), Items }
}

/** The seven-day record as the list shows it. */
export function sevenDayView(rec: CheckedSevenDay, fileUrl: (p: string) => string): SevenDayView {
  const rows: DayRow[] = rec.Items.map((item, i) => {
    const t = item.ForecastTime as string
    const id = item.id
    return {
      key: typeof id === 'string' || typeof id === 'number' ? `${id}|${i}` : `${t}|${i}`,
      month: `${t.slice(5, 7)}月`,
      day: `${t.slice(8, 10)}日`,
      dayCell: halfDay(item.WeaterDay, item.WeathercDayIcon, item.TempMax, item.WDDay, item.WSDay, fileUrl),
      nightCell: halfDay(
        item.WeatherNight,
        item.WeatherNightIcon,
        item.TempMin,
        item.WDNight,
        item.WSNight,
        fileUrl,
      ),
    }
  })
  return { header: headerLine(rec.CreateTime), rows }
}

/** A service time text as epoch ms, for the age marks; undefined without one. */
export function serviceMs(t: unknown): number | undefined {
  return typeof t === 'string' ? parseServiceTime(t)?.getTime() : undefined
}

// ---------------------------------------------------------------- hourly table

/** A station row as the table holds it: base fields and one member per hour. */
export type HourRow = Record<string, unknown> & { StationName?: unknown; StationId?: unknown }

/** A station row: a record that names its station. */
const isStationRow = (e: Record<string, unknown>): boolean =>
  typeof e.StationName === 'string' || typeof e.StationName === 'number'

/**
 * Rows of an hourly answer where it enters: station records; anything else in the list is
 * skipped. Undefined when the answer is no list or none of its entries is a station (a list of
 * nulls is no answer); a real empty list is kept.
 */
export function checkHourRows(resultdata: unknown): HourRow[] | undefined {
  return entriesOf<HourRow>(resultdata, isStationRow)
}

/**
 * The all-element answer: station rows whose hour members hold objects. An empty answer is no
 * answer here: the rows by element stay, and element switches keep asking by element.
 */
export function checkAllRows(resultdata: unknown): HourRow[] | undefined {
  const rows = entriesOf<HourRow>(
    resultdata,
    (e) => isStationRow(e) && Object.keys(e).some((k) => k.includes('时') && isRecord(e[k])),
  )
  return rows && rows.length > 0 ? rows : undefined
}

/** Hour column keys: the first row's member names holding a digit, in the order sent. */
export function hourKeys(rows: readonly HourRow[]): string[] {
  const first = rows[0]
  return first ? Object.keys(first).filter((k) => /\d/.test(k)) : []
}

/** "发布时间" text: the first row's `CollecTime` as "yyyy年MM月dd日 HH:mm". */
export function collecTimeOf(rows: readonly HourRow[]): string {
  const t = rows[0]?.CollecTime
  return typeof t === 'string' ? formatServiceTime(t, 'yyyy年MM月dd日 HH:mm') : ''
}

/**
 * The all-element answer for one element: new rows in which every hour member ("…时") holds
 * that element's own value. The answer itself is left as it was. Built member by member, not
 * cloned and then overwritten: an element tap waits for it.
 */
export function projectRows(info: readonly HourRow[], element: FineElement): HourRow[] {
  const member = element.toLowerCase()
  return info.map((row) => {
    const copy: HourRow = {}
    for (const key of Object.keys(row)) {
      const v = row[key]
      copy[key] = !key.includes('时')
        ? v
        : v && typeof v === 'object'
          ? (v as Record<string, unknown>)[member]
          : undefined
    }
    return copy
  })
}

/** A cell as shown: the value as sent; a missing value shows as "-". */
export function cellText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '-'
  if (typeof v === 'string') return v === '' ? '-' : v
  return '-'
}

/** "气温(℃)逐时精细化预报"; without a unit no parentheses. */
export function tableTitle(name: string, unit: string): string {
  return `${name}${unit ? `(${unit})` : ''}逐时精细化预报`
}

// ---------------------------------------------------------------- rain-area picture

export function rainImageOf(resultdata: unknown): ForecastRainImage | undefined {
  if (!resultdata || typeof resultdata !== 'object') return undefined
  const r = resultdata as Partial<ForecastRainImage>
  if (typeof r.FilePath !== 'string' || !r.FilePath) return undefined
  return { FilePath: r.FilePath, issueTime: typeof r.issueTime === 'string' ? r.issueTime : '' }
}

// ---------------------------------------------------------------- the hourly table's geometry

/** Cell geometry of the hourly table, in CSS px. */
export const TABLE_GEOMETRY = { nameWidth: 108, hourWidth: 56, rowHeight: 37, headHeight: 37 } as const
