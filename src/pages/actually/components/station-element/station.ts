// The station table's rules: elements and their columns, the district filter, the period
// texts, the sort order, column widths. Plain functions, so they are tested without mounting.
import { format, subHours } from 'date-fns'
import { Area } from '@/service/area'
import { parseServiceTime } from '@/utils/date'
import type { CellValue, ObsElement, StationRow, StationTable } from '@/service/types'

export interface Column {
  /** Header text. */
  name: string
  /** Row field it shows. */
  field: string
}

export interface ElementDef {
  label: string
  code: ObsElement
  unit: string
  /** Fixed columns; visibility builds its own from the first row. */
  columns: Column[]
}

const cols = (pairs: [string, string][]): Column[] => pairs.map(([name, field]) => ({ name, field }))

export const ELEMENTS: readonly ElementDef[] = [
  {
    label: '降水',
    code: 'Rain',
    unit: 'mm',
    columns: cols([
      ['当前', 'PRE'],
      ['1h', '1h'],
      ['3h', '3h'],
      ['6h', '6h'],
      ['12h', '12h'],
      ['24h', '24h'],
      ['48h', '48h'],
    ]),
  },
  {
    label: '气温',
    code: 'Tem',
    unit: '℃',
    columns: cols([
      ['实况', 'Temp'],
      ['近24h最高', 'MaxTemp'],
      ['近24h最低', 'MinTemp'],
    ]),
  },
  {
    label: '风',
    code: 'Wind',
    unit: 'm/s',
    columns: cols([
      ['10分钟平均风', 'Speed'],
      ['1小时最大风', 'Direct'],
      ['瞬时风', 'ExMaxWind'],
      ['1小时极大风', 'MaxWind'],
    ]),
  },
  { label: '能见度', code: 'Vis', unit: 'm', columns: [] },
]

export function elementByLabel(label: string | undefined): ElementDef | undefined {
  return ELEMENTS.find((e) => e.label === label)
}

export interface District {
  label: string
  areaName: string
  /** Station-name tag; '' for the whole region. */
  tag: string
}

/** The district bar: the region table's entries with their station tags. */
export const DISTRICTS: readonly District[] = Area.map((a) => ({
  label: a.name,
  areaName: a.areaCode,
  tag: a.stationTag ?? '',
}))

export const WHOLE_REGION = DISTRICTS[0]

/** Title words of the detail popup and its tooltip, by element code. */
export const POPUP_LABEL: Record<ObsElement, string> = {
  Rain: '降水',
  Tem: '温度',
  Wind: '风速风向',
  Vis: '能见度',
}
export const TOOLTIP_LABEL: Record<ObsElement, string> = {
  Rain: '降水量',
  Tem: '温度',
  Wind: '风速风向',
  Vis: '能见度',
}

const asRows = (v: unknown): StationRow[] => (Array.isArray(v) ? (v as unknown[]).filter(isRow) : [])

function isRow(v: unknown): v is StationRow {
  return (
    typeof v === 'object' && v !== null && typeof (v as { StationName?: unknown }).StationName === 'string'
  )
}

/**
 * The rows of a record, `DataList` first, kept to those of the district when it has a tag.
 * A record without a list, or a row without a name, contributes nothing.
 */
export function districtRows(table: Partial<StationTable> | null | undefined, tag: string): StationRow[] {
  if (!table || typeof table !== 'object') return []
  const rows = [...asRows(table.DataList), ...asRows(table.CountryList)]
  return tag ? rows.filter((r) => r.StationName.includes(tag)) : rows
}

/** Visibility columns: the first row's field names that contain a decimal digit, in field order. */
export function visColumns(first: StationRow | undefined): Column[] {
  if (!first) return []
  return Object.keys(first)
    .filter((k) => /\d/.test(k))
    .map((k) => ({ name: k, field: k }))
}

/**
 * The number a value is compared by, or null when it takes no part in comparisons ("-", empty,
 * no number). Wind texts are read up to their own "(", and a wind text without one by the
 * number it starts with.
 */
export function compareNumber(value: CellValue | null | undefined, wind: boolean): number | null {
  if (value === null || value === undefined || value === '-') return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const text = String(value).trim()
  if (text === '' || text === '-') return null
  if (wind) {
    const head = text.includes('(') ? text.slice(0, text.indexOf('(')).trim() : text
    const n = parseFloat(head)
    return Number.isFinite(n) ? n : null
  }
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

export type Direction = 'asc' | 'desc'

// Each row's number per column, read once per answer rather than on every header tap; a row
// of an answer is never changed, and a new answer brings new row objects.
const sortKeys = new WeakMap<StationRow, Map<string, number | null>>()

function sortKey(row: StationRow, field: string, wind: boolean): number | null {
  let keys = sortKeys.get(row)
  if (!keys) sortKeys.set(row, (keys = new Map()))
  const id = wind ? `wind:${field}` : field
  let n = keys.get(id)
  if (n === undefined) keys.set(id, (n = compareNumber(row[field], wind)))
  return n
}

/**
 * Stable sort by one field; rows without a compared number go last in both directions, in
 * their previous order.
 */
export function sortRows(
  rows: readonly StationRow[],
  field: string,
  dir: Direction,
  wind: boolean,
): StationRow[] {
  const keyed = rows.map((row, i) => ({ row, i, n: sortKey(row, field, wind) }))
  const sign = dir === 'asc' ? 1 : -1
  keyed.sort((a, b) => {
    if (a.n === null || b.n === null) {
      if (a.n === null && b.n === null) return a.i - b.i
      return a.n === null ? 1 : -1
    }
    return a.n === b.n ? a.i - b.i : (a.n - b.n) * sign
  })
  return keyed.map((k) => k.row)
}

/** Header cell width by header text; visibility columns are all 60. */
export function columnWidth(code: ObsElement, header: string, sorted: boolean): number {
  if (code === 'Vis') return 60
  switch (header) {
    case '当前':
      return 57
    case '实况':
      return 45
    case '近24h最高':
    case '近24h最低':
      return sorted ? 45 : 60
    case '10分钟平均风':
      return sorted ? 70 : 60
    case '1小时最大风':
    case '1小时极大风':
      return sorted ? 62 : 52
    case '瞬时风':
      return 58
    default:
      return code === 'Rain' ? 37 : 60
  }
}

/** The record's time to the minute (seconds dropped); null when it is not a date. */
export function parseObservTime(text: unknown): Date | null {
  const d = typeof text === 'string' ? parseServiceTime(text) : undefined
  if (!d) return null
  d.setSeconds(0, 0)
  return d
}

const HOURS: Record<string, number> = { '1h': 1, '3h': 3, '6h': 6, '12h': 12, '24h': 24, '48h': 48 }
const HOUR_TEXT = 'yyyy-MM-dd HH:00'

/**
 * The period a precipitation header names, later end first; undefined for any other header
 * (the shown period then stays as it is).
 */
export function periodFor(header: string, t: Date, now: Date): [string, string] | undefined {
  if (header === '当前') {
    const topOfHour = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours())
    if (t.getTime() === topOfHour.getTime()) return [format(t, HOUR_TEXT), format(subHours(t, 1), HOUR_TEXT)]
    return [format(t, 'yyyy-MM-dd HH:mm'), format(t, HOUR_TEXT)]
  }
  const h = HOURS[header]
  if (h === undefined) return undefined
  return [format(t, HOUR_TEXT), format(subHours(t, h), HOUR_TEXT)]
}

/** The row's station for the detail request: its id, or its number when the id is empty. */
export function stationKey(row: StationRow): string {
  const id = row.StationId
  return id === undefined || id === null || id === '' ? String(row.StationNum ?? '') : String(id)
}

/** A value cell's text: as it comes, "-" kept, nothing for a missing field. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? '' : String(value)
}
