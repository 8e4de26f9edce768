// The rainfall period summary's rules: which product a tab asks for, the class station names,
// which figure rows a period shows, and what of an answer is usable.
import type { RainClass } from '@/service/types'

/** `configId` by the page's tab index; other indices (站点, 相态) load nothing. */
export const CONFIG_BY_TAB: Readonly<Record<number, number>> = {
  1: 16,
  2: 12,
  3: 11,
  4: 10,
  5: 9,
  6: 8,
  7: 15,
}

export const configIdFor = (tabIndex: number): number | undefined => CONFIG_BY_TAB[tabIndex]

/** "当前" and "1H" are at most an hour long: no hourly maximum to show. */
export const showsHourlyMax = (configId: number | undefined): boolean =>
  configId !== undefined && configId !== 16 && configId !== 12

export const PLACEHOLDER_CLASS: RainClass = { Title: '特大暴雨（≥250mm）的站数', Count: 0, DataList: [] }

export interface ClassStation {
  StationName: string
  /** The place text after the hyphen and the district tag; '' when the name has no hyphen. */
  areaName: string
  ValueData: number | string
}

export interface ShownClass {
  Title: string
  Count: number
  DataList: ClassStation[]
}

/** "望潮-鹤东港" → name "望潮", place "东港"; a name without hyphen stays whole. */
export function splitStationName(full: string): { name: string; place: string } {
  const at = full.indexOf('-')
  if (at < 0) return { name: full, place: '' }
  const rest = Array.from(full.slice(at + 1))
  return { name: full.slice(0, at), place: rest.slice(1).join('') }
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The classes of an answer, in order; entries that are not classes are skipped. */
export function shownClasses(list: unknown): ShownClass[] {
  if (!Array.isArray(list)) return []
  const out: ShownClass[] = []
  for (const c of list) {
    if (!isObj(c) || typeof c.Title !== 'string') continue
    const count = Number(c.Count)
    const stations = Array.isArray(c.DataList) ? c.DataList : []
    out.push({
      Title: c.Title,
      Count: Number.isFinite(count) ? count : 0,
      DataList:
        count > 0
          ? stations
              .filter((s): s is Record<string, unknown> => isObj(s) && typeof s.StationName === 'string')
              .map((s) => {
                const { name, place } = splitStationName(s.StationName as string)
                const v = s.ValueData
                return {
                  StationName: name,
                  areaName: place,
                  ValueData: typeof v === 'number' || typeof v === 'string' ? v : '',
                }
              })
          : [],
    })
  }
  return out
}

/** A figure as text: numbers and texts as they come, nothing for anything else. */
export function figure(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}
