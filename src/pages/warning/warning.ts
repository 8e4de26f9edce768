// The warning page's rules: levels and colours, grouping by area, marker positions, the group
// order, marker taps and document titles. Plain functions, so they are tested without a page.
import { Area, CITY_CODE, areaByCode } from '@/service/area'
import type { WarningRecord } from '@/service/types'

export type TabId = 'one' | 'two'

export const tabList: readonly { id: TabId; label: string }[] = [
  { id: 'one', label: '预警信号' },
  { id: 'two', label: '预警' },
]

export interface AreaOption {
  label: string
  code: string
  mapImg: string
}

/** The area tabs, in the region table's order. */
export const options: readonly AreaOption[] = Area.map((a) => ({
  label: a.name,
  code: a.areaCode,
  mapImg: a.mapImage,
}))

export const WARNING_CATEGORY = '气象灾害预警'
export const WARNING_DOCS_AREA = CITY_CODE

// ---------------------------------------------------------------- levels

const LEVELS: Record<string, { level: number; color: string }> = {
  蓝色: { level: 1, color: '#3366FF' },
  黄色: { level: 2, color: '#EED600' },
  橙色: { level: 3, color: '#FF9900' },
  红色: { level: 4, color: '#FF0F00' },
}

export function getLevel(warningLevel: string): number | undefined {
  return Object.hasOwn(LEVELS, warningLevel) ? LEVELS[warningLevel].level : undefined
}

export function getColor(warningLevel: string): string | undefined {
  return Object.hasOwn(LEVELS, warningLevel) ? LEVELS[warningLevel].color : undefined
}

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16)
  const lin = (c: number) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255)
}

/** Contrast ratio of a colour against white. */
export function contrastOnWhite(hex: string): number {
  return 1.05 / (luminance(hex) + 0.05)
}

/** Contrast ratio of two colours. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The dark scheme's card surface (palette.css, --tl-surface). */
export const DARK_SURFACE = '#1B1E23'

const toHex = (rgb: number[]) =>
  '#' +
  rgb
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()

/**
 * The level colour as title text on the dark scheme's cards: the same hue, lightened towards
 * white until it reads at 4.5:1 (blue "#0000FF" on the dark card is about 2:1).
 */
export function titleColorOnDark(warningLevel: string): string | undefined {
  const colour = getColor(warningLevel)
  if (!colour) return undefined
  const n = parseInt(colour.slice(1), 16)
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255]
  for (let t = 0; t <= 1; t += 0.02) {
    const hex = toHex(rgb.map((c) => c + (255 - c) * t))
    if (contrast(hex, DARK_SURFACE) >= 4.5) return hex
  }
  return '#FFFFFF'
}

/**
 * The level colour as title text on white: the same hue, darkened until it reads at 4.5:1
 * (yellow "#EED600" on white is about 1.5:1). The level's own colour stays on the row's level bar.
 */
export function titleColor(warningLevel: string): string | undefined {
  const colour = getColor(warningLevel)
  if (!colour) return undefined
  const n = parseInt(colour.slice(1), 16)
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255]
  for (let k = 1; k > 0; k -= 0.02) {
    const hex =
      '#' +
      rgb
        .map((c) =>
          Math.round(c * k)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
        .toUpperCase()
    if (contrastOnWhite(hex) >= 4.5) return hex
  }
  return '#000000'
}

// ---------------------------------------------------------------- grouping

export interface LevelledRecord extends WarningRecord {
  level?: number
}

export interface WarningGroup {
  name: string
  records: LevelledRecord[]
  left?: number
  top?: number
}

export const COASTAL = ['西部沿海', '东部沿海', '南部沿海'] as const
const URBAN = ['锦屏区', '柳岸区', '雁塘区', '棠溪区', '高新区', '孤鹰山']
const CITY = areaByCode(CITY_CODE)!
const CITY_GROUP = CITY.warningGroup!
/** The region office's name carries the city's district word. */
const REGION_OFFICE = CITY.districtWord!

/** Each district's word (in an office's name or an area text) and the group it joins. */
const DISTRICT_GROUPS: readonly [word: string, group: string][] = Area.flatMap((a) =>
  a.areaCode !== CITY_CODE && a.districtWord && a.warningGroup
    ? [[a.districtWord, a.warningGroup] as const]
    : [],
)

/** `Area` split at ",", empty and blank parts dropped. */
export function areaParts(area: string): string[] {
  return area.split(',').filter((p) => p.trim() !== '')
}

/** The names of the groups a record joins, in the order the rules name them. */
export function groupNamesOf(rec: WarningRecord): string[] {
  const parts = areaParts(rec.Area)
  if (parts.some((p) => (COASTAL as readonly string[]).includes(p))) return parts
  const a = rec.Area
  const f = rec.FctSource
  const names: string[] = []
  if (f.includes(REGION_OFFICE)) {
    const urban = URBAN.some((u) => a.includes(u))
    if (urban || rec.WarningType !== '地质灾害') names.push(CITY_GROUP)
  }
  for (const [word, group] of DISTRICT_GROUPS) if (f.includes(word) || a.includes(word)) names.push(group)
  return names
}

/** Groups in the order in which their names first occurred; a record stands in each group it joins. */
export function groupWarnings(records: readonly WarningRecord[]): WarningGroup[] {
  const byName = new Map<string, WarningGroup>()
  for (const rec of records) {
    for (const name of groupNamesOf(rec)) {
      let g = byName.get(name)
      if (!g) byName.set(name, (g = { name, records: [] }))
      g.records.push(rec)
    }
  }
  return [...byName.values()]
}

// ---------------------------------------------------------------- positions

/** (left, top) in units of 1/750 of the screen width inside the 664-unit-wide map box. */
export interface MapPosition {
  left: number
  top: number
}

const COASTAL_POSITIONS: Record<string, MapPosition> = {
  西部沿海: { left: 82, top: 76 },
  东部沿海: { left: 590, top: 414 },
  南部沿海: { left: 30, top: 476 },
}

export const MARKER_POSITIONS: readonly (MapPosition & { name: string })[] = [
  { name: '市区', left: 158, top: 360 },
  { name: '桐溪店', left: 244, top: 152 },
  { name: '枫林店', left: 358, top: 194 },
  { name: '鸥鸣岛', left: 116, top: 200 },
  { name: '云湄', left: 252, top: 286 },
  { name: '鹤岬', left: 66, top: 382 },
  { name: '漪河', left: 520, top: 116 },
  { name: '远帆', left: 480, top: 266 },
]

export function positionFor(groupName: string): MapPosition | undefined {
  if (Object.hasOwn(COASTAL_POSITIONS, groupName)) return COASTAL_POSITIONS[groupName]
  const row = MARKER_POSITIONS.find((r) => groupName.includes(r.name))
  return row ? { left: row.left, top: row.top } : undefined
}

// ---------------------------------------------------------------- order inside a group

/**
 * Highest level first, the same level in the order received, records without a level last in
 * the order received; then a rainstorm warning of the first record's level takes the first place
 * (of several, the last one met).
 */
export function sortGroup(records: readonly LevelledRecord[]): LevelledRecord[] {
  const out = records
    .map((r, i) => ({ r, i }))
    .sort((x, y) => (y.r.level ?? 0) - (x.r.level ?? 0) || x.i - y.i)
    .map((x) => x.r)
  for (let i = 1; i < out.length; i++) {
    if (out[i].WarningType === '暴雨' && out[i].level === out[0].level) {
      const first = out[0]
      out[0] = out[i]
      out[i] = first
    }
  }
  return out
}

/** The groups drawn on the map: positioned, levelled and sorted; groups without a position left out. */
export function buildWarningMap(records: readonly WarningRecord[]): WarningGroup[] {
  // each record carries its level once, whichever groups it stands in
  const levelled = new Map<WarningRecord, LevelledRecord>(
    records.map((r) => [r, { ...r, level: getLevel(r.WarningLevel) }]),
  )
  const out: WarningGroup[] = []
  for (const g of groupWarnings(records)) {
    const pos = positionFor(g.name)
    if (!pos) continue
    out.push({ name: g.name, records: sortGroup(g.records.map((r) => levelled.get(r)!)), ...pos })
  }
  return out
}

/** A region-office warning about 孤鹰山 lays the chemical park over the map. */
export function chemicalParkShown(records: readonly WarningRecord[]): boolean {
  return records.some((r) => r.FctSource.includes(REGION_OFFICE) && r.WarningContent.includes('孤鹰山'))
}

// ---------------------------------------------------------------- marker taps

export type MarkerTap = { kind: 'filter' } | { kind: 'area'; option: AreaOption } | { kind: 'none' }

export function markerTap(groupName: string): MarkerTap {
  if ((COASTAL as readonly string[]).includes(groupName)) return { kind: 'filter' }
  // a group is named by a district's short name, full name or warning group
  const area = Area.find(
    (a) => a.warningGroup !== null && [a.name, a.fullName, a.warningGroup].includes(groupName),
  )
  const option = area && options.find((o) => o.code === area.areaCode)
  return option ? { kind: 'area', option } : { kind: 'none' }
}

// ---------------------------------------------------------------- documents and showing

/**
 * The start of a warning's content for its list row, which shows three lines of it (the popup
 * shows it all): laying out whole bulletins nobody sees costs the first view its budget.
 */
export function listText(content: string, max = 66): string {
  return content.length > max ? `${content.slice(0, max)}…` : content
}

/** `FileName` without its four-character extension. */
export function documentTitle(fileName: string): string {
  return fileName.slice(0, -4)
}

/**
 * What a page show does: back from the details page changes nothing; otherwise the first tab,
 * and a refresh once the first loads have finished.
 */
export function showAction(
  fromDetails: boolean,
  loaded: boolean,
): 'keep' | 'first-tab' | 'first-tab-refresh' {
  if (fromDetails) return 'keep'
  return loaded ? 'first-tab-refresh' : 'first-tab'
}
