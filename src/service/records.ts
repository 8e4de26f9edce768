// Checks of the records the service sends, one per record type of ./types, applied where an
// answer (or a stored copy of one) enters the app. An entry that is not a record (null, a
// number, a text, a list) or lacks what the app draws it by is skipped; a whole answer that
// carries no usable record yields undefined, so the caller keeps its last good state.
import type {
  AreaListItem,
  DayForecast,
  DocumentRecord,
  Forecast24h,
  HourForecastItem,
  NewRealData,
  PrecipitationRank,
  RadarFrame,
  RainClass,
  RainStatistics,
  RankPoint,
  SatelliteFrame,
  SeriesPoint,
  StationRow,
  SevenDayForecast,
  ShortTermForecast,
  TemExtremeEntry,
  TemExtremes,
  WarningRecord,
  WindExtremeEntry,
  WindExtremes,
} from './types'

type Fields = Record<string, unknown>

/** A JSON object: not null, not a list. */
export function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const isText = (v: unknown): v is string => typeof v === 'string'
const hasText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** A number, or a text that reads as one ("3.4"); the service writes both. */
export function isNumeric(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
}

/** A value a panel can print as it is: text or a finite number. */
const isShown = (v: unknown): v is string | number =>
  isText(v) || (typeof v === 'number' && Number.isFinite(v))

/**
 * The usable entries of a list. Undefined when `value` is no list, or when it has entries and
 * none of them is usable (a list of nulls is no answer); an empty list is a real answer.
 */
export function entriesOf<T>(value: unknown, usable: (entry: Fields) => boolean): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const kept = value.filter((e): e is Fields => isRecord(e) && usable(e)) as T[]
  if (value.length > 0 && kept.length === 0) return undefined
  return kept
}

/** Entries as `entriesOf`, but a record whose list has no usable entry is no record. */
function nonEmpty<T>(value: unknown, usable: (entry: Fields) => boolean): T[] | undefined {
  const list = entriesOf<T>(value, usable)
  return list && list.length > 0 ? list : undefined
}

// ---- Home -----------------------------------------------------------------------------------

export type CheckedAreaListItem = AreaListItem

/**
 * `GetAreaList`: entries with a name and a code; codes given as numbers become text. An empty
 * list is no answer: the selector keeps its districts.
 */
export function checkAreaList(value: unknown): CheckedAreaListItem[] | undefined {
  const list = nonEmpty<Fields>(
    value,
    (e) => hasText(e.AreaName) && (hasText(e.AreaCode) || isNumeric(e.AreaCode)),
  )
  return list?.map((e) => ({ ...e, AreaName: e.AreaName as string, AreaCode: String(e.AreaCode) }))
}

/** Fields the header computes with (raining or not, the larger value), not only prints. */
const NUMERIC_REAL_FIELDS = new Set(['PRE', 'TEM', 'RHU'])

export type CheckedNewRealData = Partial<Omit<NewRealData, 'PRE' | 'TEM'>> & {
  PRE?: number | string
  TEM?: number | string
}

/**
 * `GetNewRealData`: a record that tells at least the temperature or the precipitation. A field
 * of the wrong kind is dropped, so the header shows its dash for it instead of "[object Object]"
 * or a precipitation of "NaN".
 */
export function checkNewRealData(value: unknown): CheckedNewRealData | undefined {
  if (!isRecord(value)) return undefined
  if (!isNumeric(value.TEM) && !isNumeric(value.PRE)) return undefined
  const out: Fields = {}
  for (const [k, v] of Object.entries(value)) {
    if (NUMERIC_REAL_FIELDS.has(k) ? isNumeric(v) : isShown(v)) out[k] = v
  }
  return out as CheckedNewRealData
}

/**
 * An extremes record: its entries stand by position (0 the highest or strongest, 1 the lowest
 * or the gust), so an entry that is not usable is left as null in its place rather than skipped.
 */
export type CheckedTemExtremes = Partial<Pick<TemExtremes, 'time'>> & {
  list1: (Partial<TemExtremeEntry> | null)[]
}
export type CheckedWindExtremes = Partial<Pick<WindExtremes, 'time'>> & {
  list1: (Partial<WindExtremeEntry> | null)[]
}

function checkExtremes<E>(
  value: unknown,
  key: string,
): { time?: string; list1: (Partial<E> | null)[] } | undefined {
  if (!isRecord(value) || !Array.isArray(value.list1)) return undefined
  const list1 = value.list1.map((e: unknown) => (isRecord(e) && isShown(e[key]) ? (e as Partial<E>) : null))
  if (!list1.some((e) => e !== null)) return undefined
  return isText(value.time) ? { time: value.time, list1 } : { list1 }
}

/** `getTemData`: entries that carry a temperature. */
export function checkTemExtremes(value: unknown): CheckedTemExtremes | undefined {
  return checkExtremes<TemExtremeEntry>(value, 'tem')
}

/** `getWindData`: entries that carry a wind speed. */
export function checkWindExtremes(value: unknown): CheckedWindExtremes | undefined {
  return checkExtremes<WindExtremeEntry>(value, 'windS')
}

export type CheckedPrecipitationRank = Pick<PrecipitationRank, 'water'> &
  Partial<Pick<PrecipitationRank, 'maxWaterTime'>>

/** `GetDataByTimeAndSort`: the station list Home draws (may be empty: no rain), stations with a label and an amount. */
export function checkPrecipitationRank(value: unknown): CheckedPrecipitationRank | undefined {
  if (!isRecord(value)) return undefined
  const water = entriesOf<RankPoint>(value.water, (e) => isShown(e.X) && isNumeric(e.Y))
  if (!water) return undefined
  return isText(value.maxWaterTime) ? { water, maxWaterTime: value.maxWaterTime } : { water }
}

export type CheckedForecast24h = Partial<Pick<Forecast24h, 'CreateTime'>> & { Items: HourForecastItem[] }

/** `GetNew24h`: hours with a time and a temperature (the chart needs both). */
export function checkForecast24h(value: unknown): CheckedForecast24h | undefined {
  if (!isRecord(value)) return undefined
  const Items = nonEmpty<HourForecastItem>(value.Items, (e) => hasText(e.ForecastTime) && isNumeric(e.Temp))
  if (!Items) return undefined
  return isText(value.CreateTime) ? { CreateTime: value.CreateTime, Items } : { Items }
}

export type CheckedSevenDayForecast = Partial<Pick<SevenDayForecast, 'CreateTime'>> & { Items: DayForecast[] }

/** `Get7Day`: days with a date. */
export function checkSevenDayForecast(value: unknown): CheckedSevenDayForecast | undefined {
  if (!isRecord(value)) return undefined
  const Items = nonEmpty<DayForecast>(value.Items, (e) => hasText(e.ForecastTime))
  if (!Items) return undefined
  return isText(value.CreateTime) ? { CreateTime: value.CreateTime, Items } : { Items }
}

/** `GetNew`: a record with its text. */
export function checkShortTermForecast(value: unknown): Pick<ShortTermForecast, 'Conclusion'> | undefined {
  if (!isRecord(value) || !isText(value.Conclusion)) return undefined
  return { ...value, Conclusion: value.Conclusion }
}

export type CheckedRadarFrame = Pick<RadarFrame, 'FilePath'> & Partial<RadarFrame>

/** `GetRadarInfo`: frames with a picture path, oldest first. */
export function checkRadarFrames(value: unknown): CheckedRadarFrame[] | undefined {
  return entriesOf<CheckedRadarFrame>(value, (e) => hasText(e.FilePath))
}

/** `GetWarningEnable`: warning records (an empty list: none in force). */
export function checkWarningRecords(value: unknown): Partial<WarningRecord>[] | undefined {
  return entriesOf<Partial<WarningRecord>>(value, () => true)
}

// ---- observations (实况) ------------------------------------------------------------------

/**
 * A list field of a record: its usable entries; `[]` when the field is absent; undefined when
 * it is there but no list, or a list without one usable entry.
 */
function optionalList<T>(value: unknown, usable: (entry: Fields) => boolean): T[] | undefined {
  return value === undefined ? [] : entriesOf<T>(value, usable)
}

export interface CheckedStationTable {
  DataList: StationRow[]
  CountryList: StationRow[]
  ObservTime?: string
  FilePath?: string
}

const isStationRow = (e: Fields) => hasText(e.StationName)

/**
 * `GetTableDataInfo`: a record with at least one of its two row lists; rows with a name. A
 * list of the wrong kind, or one whose rows are all unusable, makes the whole table unusable:
 * half a table would pass for the region's stations. Two real empty lists are a table without
 * stations.
 */
export function checkStationTable(value: unknown): CheckedStationTable | undefined {
  if (!isRecord(value)) return undefined
  if (value.DataList === undefined && value.CountryList === undefined) return undefined
  const DataList = optionalList<StationRow>(value.DataList, isStationRow)
  const CountryList = optionalList<StationRow>(value.CountryList, isStationRow)
  if (!DataList || !CountryList) return undefined
  const out: CheckedStationTable = { DataList, CountryList }
  if (isText(value.ObservTime)) out.ObservTime = value.ObservTime
  if (isText(value.FilePath)) out.FilePath = value.FilePath
  return out
}

export interface CheckedStationSeries {
  StationName?: string
  HourData: SeriesPoint[]
  MinuteData: SeriesPoint[]
}

const isSeriesPoint = (e: Fields) => hasText(e.ObservTime) && (isNumeric(e.Value) || e.Value === '-')

/** `GetLatestHourElementDataInfo`: at least one of the two series; points with a time. */
export function checkStationSeries(value: unknown): CheckedStationSeries | undefined {
  if (!isRecord(value)) return undefined
  if (value.HourData === undefined && value.MinuteData === undefined) return undefined
  const HourData = optionalList<SeriesPoint>(value.HourData, isSeriesPoint)
  const MinuteData = optionalList<SeriesPoint>(value.MinuteData, isSeriesPoint)
  if (!HourData || !MinuteData) return undefined
  return isText(value.StationName)
    ? { StationName: value.StationName, HourData, MinuteData }
    : { HourData, MinuteData }
}

export interface CheckedRainSummary {
  TimeRange?: string
  StatisticsInfo: Partial<RainStatistics>
  LevelDataInfo: RainClass[]
}

/**
 * `GetBelowTableDataInfo`: the figures (a record) and the classes (a list, empty when no
 * station had rain); classes with a heading. Either part missing or malformed: no summary, as
 * figures without their classes would say no station had rain.
 */
export function checkRainSummary(value: unknown): CheckedRainSummary | undefined {
  if (!isRecord(value) || !isRecord(value.StatisticsInfo)) return undefined
  const LevelDataInfo = entriesOf<RainClass>(value.LevelDataInfo, (e) => isText(e.Title))
  if (!LevelDataInfo) return undefined
  const out: CheckedRainSummary = { StatisticsInfo: value.StatisticsInfo, LevelDataInfo }
  if (isText(value.TimeRange)) out.TimeRange = value.TimeRange
  return out
}

/** `GetColorImageFileInfo`: the pictures with a path (an empty list: no picture for the period). */
export function checkColorImages(value: unknown): { ImagePath: string }[] | undefined {
  return entriesOf<{ ImagePath: string }>(value, (e) => hasText(e.ImagePath))
}

export type CheckedSatelliteFrame = Pick<SatelliteFrame, 'FilePath'> & Partial<SatelliteFrame>

/** A loop's frame: a picture path, and a time text unless it has none. */
const isFrame = (e: Fields) => hasText(e.FilePath) && (e.ObservTime === undefined || isText(e.ObservTime))

/** `GetSatelliteInfo`: frames with a picture path, oldest first. */
export function checkSatelliteFrames(value: unknown): CheckedSatelliteFrame[] | undefined {
  return entriesOf<CheckedSatelliteFrame>(value, isFrame)
}

/** `GetAllFileCurrent` of the phase pictures: entries with a picture path, newest first. */
export function checkPhasePictures(value: unknown): CheckedSatelliteFrame[] | undefined {
  return entriesOf<CheckedSatelliteFrame>(value, isFrame)
}

const WARNING_TEXT_FIELDS = [
  'Title',
  'WarningLevel',
  'WarningType',
  'WarningContent',
  'ImageNameMiddel',
  'CollectTime',
  'Area',
  'FctSource',
] as const

/**
 * `GetWarningEnable` for the warning page, which lists and groups every field: records with a
 * text title, a missing or odd text field read as "" so one field never takes the list down.
 * A real empty list means none in force; no list, or a list without one usable record, is no
 * answer.
 */
export function checkWarningSignals(value: unknown): WarningRecord[] | undefined {
  const list = entriesOf<Fields>(value, (e) => hasText(e.Title))
  return list?.map((e) => {
    const rec = {} as WarningRecord
    for (const f of WARNING_TEXT_FIELDS) rec[f] = isText(e[f]) ? e[f] : ''
    return rec
  })
}

/**
 * `GetAllFileCurrent`: documents with a file path, newest first, fields read as text. A real
 * empty list means none; no list, or a list without one usable record, is no answer.
 */
export function checkDocumentRecords(value: unknown): DocumentRecord[] | undefined {
  const list = entriesOf<Fields>(value, (e) => hasText(e.FilePath))
  const text = (v: unknown) => (isText(v) ? v : '')
  return list?.map((d) => ({
    FileName: text(d.FileName),
    FilePath: d.FilePath as string,
    ObservTime: text(d.ObservTime),
    FileCategory: text(d.FileCategory),
    FctSource: text(d.FctSource),
  }))
}
