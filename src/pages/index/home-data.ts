// Pure rules behind Home: how each answer becomes page state.
import { addDays, startOfDay } from 'date-fns'
import { REGION_CODE } from '@/service/area'
import { formatServiceTime, parseServiceTime } from '@/utils/date'
import { checkNewRealData } from '@/service/records'
import type { RadarFrame, RainStation, RealData, TemEntry, WindEntry } from './types'

/** Home opens on the whole region. */
export const WHOLE_REGION = REGION_CODE
export const RADAR_MAINTENANCE_PICTURE = '/radar/radar_jianxiu.png'
export const RADAR_PRIMARY = '澜川拼图'
export const RADAR_WIDE = '华北拼图'
export const RADAR_MAINTENANCE = '雷达检修'

/** Element buttons: 3 radar, 1 temperature, 2 wind, 0 precipitation. */
export const ELEMENT_LABELS: ReadonlyArray<{ value: number; label: string; active: string }> = [
  { value: 3, label: '雷达', active: '雷达' },
  { value: 1, label: '气温', active: '近1小时气温' },
  { value: 2, label: '风', active: '近1小时风速风向' },
  { value: 0, label: '降水', active: '近3小时累计降水' },
]

export const FORECAST_BUTTONS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: '逐时预报' },
  { value: 0, label: '五天预报' },
  { value: 2, label: '今明天气' },
]

export function temPlaceholder(): TemEntry[] {
  return [0, 1].map(() => ({ tem: '-', areaName: '', stationAlias: '', observeTime: '' }))
}

export function windPlaceholder(): WindEntry[] {
  return [0, 1].map(() => ({ windS: '-', windLevel: '-', areaName: '', stationAlias: '', observeTime: '' }))
}

/** Labels of the element buttons with the pressed one spelled out. */
export function elementLabels(value: number): { value: number; label: string }[] {
  return ELEMENT_LABELS.map((e) => ({ value: e.value, label: e.value === value ? e.active : e.label }))
}

// ---------------------------------------------------------------- current conditions

/** `PRE` counts as zero when absent, empty or numerically 0. */
export function isRaining(pre: RealData['PRE']): boolean {
  if (pre === undefined || pre === null || pre === '') return false
  const n = Number(pre)
  return !(n === 0)
}

export interface MainValue {
  value: string
  unit: string
  /** The third cell shows the value not shown large. */
  otherLabel: string
  otherValue: string
  otherUnit: string
}

export function mainValue(data: RealData): MainValue {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (isRaining(data.PRE)) {
    return {
      value: text(data.PRE),
      unit: 'mm',
      otherLabel: '气温',
      otherValue: text(data.TEM),
      otherUnit: '℃',
    }
  }
  return { value: text(data.TEM), unit: '℃', otherLabel: '降水', otherValue: text(data.PRE), otherUnit: 'mm' }
}

/** Older than this, current conditions are flagged: the user should not take them for now. */
export const STALE_AFTER_MS = 30 * 60 * 1000

/**
 * The observation time beside the main value: "14:15 实况" today, "07-14 14:15 实况" on another
 * day; `stale` when it is more than 30 minutes old (or lies oddly in the future).
 */
export function observationLine(observTime: string | undefined, now: Date): { text: string; stale: boolean } {
  const t = parseServiceTime(observTime)
  if (!t) return { text: '', stale: false }
  const sameDay = startOfDay(t).getTime() === startOfDay(now).getTime()
  const age = now.getTime() - t.getTime()
  return {
    text: `${formatServiceTime(observTime, sameDay ? 'HH:mm' : 'MM-dd HH:mm')} 实况`,
    stale: age > STALE_AFTER_MS || age < -STALE_AFTER_MS,
  }
}

// ---------------------------------------------------------------- stored fallbacks

function parseStored(stored: unknown): unknown {
  if (stored === undefined || stored === null || stored === '') return undefined
  if (typeof stored !== 'string') return stored
  try {
    return JSON.parse(stored) as unknown
  } catch {
    return undefined
  }
}

/**
 * What Home stores under "resultdata", "temdata" and "winddata": JSON text of the record with
 * the district it is for and when it came, so a copy is shown only for its own district.
 */
export interface StoredCopy<T> {
  areaCode: string
  at: number
  record: T
}

export function storedCopyText<T>(areaCode: string, record: T, at: number): string {
  return JSON.stringify({ areaCode, at, record } satisfies StoredCopy<T>)
}

/**
 * The stored copy for `areaCode`, checked again, or undefined. A copy of another district, one
 * written before copies named their district (a bare record: its district is unknown) and one
 * that fails the check are never used.
 */
export function readStoredCopy<T>(
  stored: unknown,
  areaCode: string,
  check: (value: unknown) => T | undefined,
): { record: T; at: number } | undefined {
  const copy = parseStored(stored)
  if (!copy || typeof copy !== 'object' || Array.isArray(copy)) return undefined
  const { areaCode: code, at, record } = copy as Partial<StoredCopy<unknown>>
  if (code !== areaCode || typeof at !== 'number' || !Number.isFinite(at)) return undefined
  const checked = check(record)
  return checked === undefined ? undefined : { record: checked, at }
}

/** Current conditions where they enter: an answer with errorcode 0 and a usable record. */
export function checkRealAnswer(answer: { errorcode?: unknown; resultdata?: unknown }): RealData | undefined {
  return answer.errorcode === 0 ? checkNewRealData(answer.resultdata) : undefined
}

export interface ExtremesView<E> {
  title: string
  list: E[]
}

/**
 * The two boxes of an extremes record. Its entries stand by position: one that is not usable
 * shows the placeholder in its own box, so nothing moves up; the title follows the record, so a
 * record without a time clears an older one.
 */
export function extremesView<E>(
  record: { time?: string; list1: (Partial<E> | null)[] },
  placeholder: () => E[],
): ExtremesView<E> {
  const blank = placeholder()
  const list = record.list1.map((e, i) => (e ?? blank[i] ?? blank[0]) as E)
  return { title: record.time ?? '', list }
}

// ---------------------------------------------------------------- radar

/** The provincial mosaic is unusable when empty or when its newest frame is under maintenance. */
export function isUsableRadar(list: RadarFrame[] | null | undefined): boolean {
  if (!list || list.length === 0) return false
  return list[list.length - 1].FileCategory !== RADAR_MAINTENANCE
}

export function radarPaths(
  list: RadarFrame[] | null | undefined,
  nowMs: number,
): { srcImg: string; srcImgBak: string } {
  if (!list || list.length === 0) return { srcImg: RADAR_MAINTENANCE_PICTURE, srcImgBak: '' }
  const at = (i: number) => `${list[i].FilePath}?t=${nowMs}`
  return { srcImg: at(list.length - 1), srcImgBak: list.length >= 2 ? at(list.length - 2) : '' }
}

/**
 * The picture error chain: newest, backup, stored, one attempt each. Returns the next path to
 * try after `current` failed, or undefined to stop.
 */
export class RadarChain {
  private failed = new Set<string>()

  constructor(private readonly backup: string) {}

  next(current: string, stored: string | undefined): string | undefined {
    if (!current) return undefined
    this.failed.add(current)
    const usable = (p: string | undefined): p is string => !!p && p !== current && !this.failed.has(p)
    if (usable(this.backup)) return this.backup
    if (usable(stored)) return stored
    return undefined
  }
}

// ---------------------------------------------------------------- precipitation

/** Labels longer than 3 characters are cut into lines of 3. */
export function foldLabel(label: string): string {
  const chars = Array.from(label)
  if (chars.length <= 3) return label
  const lines: string[] = []
  for (let i = 0; i < chars.length; i += 3) lines.push(chars.slice(i, i + 3).join(''))
  return lines.join('\n')
}

export function rainBottomMargin(labels: readonly string[]): number {
  const longest = labels.reduce((m, l) => Math.max(m, Array.from(l).length), 0)
  if (longest > 6) return 44
  if (longest > 3) return 31
  return 21
}

/** Stations shown at once in the zoom window. */
export const RAIN_WINDOW = 6

export interface RainPoint {
  value: number
  /** Full station name for the tooltip. */
  name: string
}

export interface RainData {
  categories: string[]
  points: RainPoint[]
  /** Value axis maximum; undefined lets the chart kit choose. */
  max?: number
  bottom: number
  zoomEnd: number
}

/**
 * The chart data of one precipitation answer. `prevMax` is the maximum an earlier answer set;
 * it carries over when the largest amount is 1 mm or less.
 */
export function buildRainData(water: readonly RainStation[] | null | undefined, prevMax?: number): RainData {
  if (!water || water.length === 0) {
    return { categories: [], points: [], max: prevMax, bottom: 21, zoomEnd: 100 }
  }
  const first = Number(water[0].Y)
  const max = first > 1 ? Math.ceil(first) + 2 : prevMax
  const labels = water.map((s) => String(s.X ?? ''))
  const categories = [...labels]
  let zoomEnd = 100
  if (water.length > RAIN_WINDOW) {
    zoomEnd = (100 / water.length) * RAIN_WINDOW
  } else {
    // one blank more than the window holds, so short lists keep narrow bars at the left
    while (categories.length < RAIN_WINDOW + 1) categories.push(' ')
  }
  return {
    categories,
    points: water.map((s) => ({ value: Number(s.Y), name: String(s.N ?? s.X ?? '') })),
    max,
    bottom: rainBottomMargin(labels),
    zoomEnd,
  }
}

/** Under the chart: how many stations there are, and that it pans when they do not all fit. */
export function rainHint(count: number): string {
  return count > RAIN_WINDOW ? `共${count}站，左右滑动查看` : `共${count}站`
}

// ---------------------------------------------------------------- forecasts

/**
 * Whether a forecast issued at `daydate` ("yyyy-MM-dd HH:mm") came out between 16:30 of the
 * phone's current day and the following midnight, both ends included.
 */
export function isEveningIssue(daydate: string, now: Date): boolean {
  const issued = parseServiceTime(daydate ? `${daydate}:00` : '')
  if (!issued) return false
  const today = startOfDay(now)
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 16, 30, 0)
  const to = addDays(today, 1)
  return issued.getTime() >= from.getTime() && issued.getTime() <= to.getTime()
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export function weekdayName(forecastTime: string): string {
  const d = parseServiceTime(forecastTime)
  return d ? WEEKDAYS[d.getDay()] : ''
}

/** Header of a five-day column: weekday over "MM/dd", or "今日" over "夜间" for an evening issue. */
export function dayHeader(forecastTime: string, index: number, eveningIssue: boolean): [string, string] {
  if (index === 0 && eveningIssue) return ['今日', '夜间']
  // parsed once for both lines: the five columns are drawn in the answer's own frame
  const d = parseServiceTime(forecastTime)
  if (!d) return ['', '']
  const two = (n: number) => String(n).padStart(2, '0')
  return [WEEKDAYS[d.getDay()], `${two(d.getMonth() + 1)}/${two(d.getDate())}`]
}

/**
 * Runs the service-time parser and formatter once. Their first call compiles a good part of
 * date-fns (several milliseconds on a slow phone); done while Home's requests are out, that
 * time is not spent when the answers arrive.
 */
export function warmTimeFormatting(): void {
  dayHeader('2026-01-01 00:00:00', 1, false)
  isEveningIssue(formatServiceTime('2026-01-01 17:00:00', 'yyyy-MM-dd HH:mm'), new Date())
}
