// Station tables, station series, Home's extremes and ranking, and the rainfall summaries, all
// read from the same slots of the world.
import type {
  NewRealData,
  ObsElement,
  PrecipitationRank,
  RainClass,
  RainSummary,
  SeriesPoint,
  StationRow,
  StationSeries,
  StationTable,
  TemExtremes,
  WindExtremes,
} from '../../src/service/types'
import { elementPicturePath, weatherIconPath } from '../files/paths'
import { DISTRICTS } from './geography'
import type { World } from './index'
import { SLOT_MS } from './index'
import type { SeaStation, Station } from './stations'
import { beaufort, directionText, round1, weatherText } from './texts'
import { DAY, fmt, fmtShort, fmtMinute, hh, hourOf, HOUR } from './time'

/**
 * Stands for all districts together; stationsOfArea tests it before it searches DISTRICTS.
 */
export const REGION_CODE = '990600'

/** Land stations of an area code; undefined for an unknown code. */
export function stationsOfArea(w: World, areaCode: string): Station[] | undefined {
  if (areaCode === REGION_CODE) return w.stations
  const d = DISTRICTS.find((x) => x.areaCode === areaCode)
  return d ? w.stations.filter((s) => s.district === d) : undefined
}

/** The station that speaks for an area: the national station of the district (the city's for the region). */
export function representative(w: World, areaCode: string): Station | undefined {
  const code = areaCode === REGION_CODE ? '990700' : areaCode
  // An unknown code matches no station and gives undefined, which currentConditions passes on.
  return w.stations.find((s) => s.national && s.district.areaCode === code)
}

/**
 * Other code parses this layout back: numberOf reads the leading number, and windExtremes looks
 * for HH:mm right before the closing bracket. A speed of 8 gives "8.0(" plus the direction, and
 * the time only when `at` is given.
 */
const windText = (speed: number, from: number, at?: number) =>
  `${round1(speed).toFixed(1)}(${directionText(from, speed)}${at === undefined ? '' : ' ' + fmtShort(at).slice(6)})`

/** Highest value of the last hour of a slot array, with the slot it came from. */
function lastHourMax(w: World, site: number, pick: 'speed' | 'gust'): { value: number; back: number } {
  // Below zero, so that a calm hour of all zeros still counts as a value.
  let best = -1
  let back = 0
  // Twelve 5-minute slots, from now (0) to 55 minutes ago (11). The strict comparison keeps the
  // newest slot when values tie.
  for (let b = 0; b < 12; b++) {
    const v = w.slot(b)[pick][site]
    if (v > best) {
      best = v
      back = b
    }
  }
  return { value: best, back }
}

/**
 * Now and one to five hours back, newest first; rowOf makes one column of each.
 */
export function visHours(w: World): number[] {
  return [0, 1, 2, 3, 4, 5].map((i) => w.obsTime - i * HOUR)
}

function rowOf(w: World, s: Station, element: ObsElement): StationRow {
  const base = {
    StationName: s.name,
    StationId: s.id,
    StationNum: s.num,
    Longitude: s.pos[0],
    Latitude: s.pos[1],
  }
  const i = s.index
  const now = w.slot(0)
  switch (element) {
    case 'Rain':
      // A station without a rain gauge keeps its row, with "-" in every column. Readers of the
      // table must drop these before parsing, since numberOf("-") is NaN.
      if (!s.hasRain)
        return { ...base, PRE: '-', '1h': '-', '3h': '-', '6h': '-', '12h': '-', '24h': '-', '48h': '-' }
      // The period columns count whole hours ending at w.hourEnd, as the labels of
      // precipitationRank and rainSummary say, while PRE belongs to the current hour.
      return {
        ...base,
        PRE: w.rainNow(i),
        '1h': w.rainHours(i, 1),
        '3h': w.rainHours(i, 3),
        '6h': w.rainHours(i, 6),
        '12h': w.rainHours(i, 12),
        '24h': w.rainHours(i, 24),
        '48h': w.rainHours(i, 48),
      }
    case 'Tem': {
      let max = -Infinity
      let min = Infinity
      // 288 slots of 5 minutes make 24 hours. Slot 0 is among them and each value is rounded
      // before it is compared, so MinTemp <= Temp <= MaxTemp holds for the figures shown.
      for (let b = 0; b < 288; b++) {
        const v = round1(w.slot(b).tem[i])
        max = Math.max(max, v)
        min = Math.min(min, v)
      }
      return { ...base, Temp: round1(now.tem[i]), MaxTemp: max, MinTemp: min }
    }
    case 'Wind': {
      // Searched separately, as the strongest mean and the strongest gust may fall in different
      // slots; each then takes the direction and time of its own slot.
      const mean = lastHourMax(w, i, 'speed')
      const gust = lastHourMax(w, i, 'gust')
      const at = (b: number) => w.obsTime - b * SLOT_MS
      // The keys hardly tell what they hold: Speed is the mean wind now, Direct the highest mean
      // of the last hour, ExMaxWind the gust now and MaxWind the highest gust of the last hour.
      // Only the two hourly maxima carry a time.
      return {
        ...base,
        Speed: windText(now.speed[i], now.from[i]),
        Direct: windText(mean.value, w.slot(mean.back).from[i], at(mean.back)),
        ExMaxWind: windText(now.gust[i], now.from[i]),
        MaxWind: windText(gust.value, w.slot(gust.back).from[i], at(gust.back)),
      }
    }
    case 'Vis': {
      const row: StationRow = { ...base }
      for (const t of visHours(w)) {
        // Hours become slots, so two hours back is slot 24. A new sensor shows its current value
        // only and "-" for the earlier hours. The column is named after the clock hour, so the
        // keys change through the day.
        const back = (w.obsTime - t) / SLOT_MS
        row[`${hh(t)}时`] = s.newVis && back > 0 ? '-' : Math.round(w.slot(back).vis[i])
      }
      return row
    }
  }
}

/**
 * Wind and visibility tables leave out stations without the sensor. Rain and temperature keep
 * every station, which is why rowOf has to handle a missing rain gauge itself.
 */
function carries(s: Station, element: ObsElement): boolean {
  if (element === 'Wind') return s.hasWind
  if (element === 'Vis') return s.hasVis
  return true
}

/** `GetTableDataInfo`: regional stations in `DataList`, national ones in `CountryList`. */
export function stationTable(w: World, areaCode: string, element: ObsElement): StationTable | undefined {
  const list = stationsOfArea(w, areaCode)
  if (!list) return undefined
  // The key names both inputs that vary within one world; without either, one table would be
  // returned for another. Unknown areas have already left above.
  return w.cached(`table|${areaCode}|${element}`, () => {
    const rows = list.filter((s) => carries(s, element))
    // Both lists keep the order of w.stations. Only temperature and wind have a picture path.
    return {
      DataList: rows.filter((s) => !s.national).map((s) => rowOf(w, s, element)),
      CountryList: rows.filter((s) => s.national).map((s) => rowOf(w, s, element)),
      ObservTime: fmt(w.obsTime),
      FilePath: element === 'Tem' || element === 'Wind' ? elementPicturePath(element, w.obsTime) : '',
    }
  })
}

export type SeriesElement = ObsElement | 'WindInst'

/** The value series of one site, hourly for 24 h and 5-minutely for 2 h, ending now. */
export function seriesOf(
  w: World,
  site: number,
  name: string,
  element: SeriesElement,
  opts: { available: boolean; hourly?: boolean },
): StationSeries {
  // A missing sensor gives empty series under the station's name, not undefined.
  if (!opts.available) return { StationName: name, HourData: [], MinuteData: [] }
  // `back` counts 5-minute slots for both series. For rain a point is the amount of that one slot,
  // hence the separate hourly branch below.
  const point = (back: number): SeriesPoint => {
    const slot = w.slot(back)
    const t = w.obsTime - back * SLOT_MS
    switch (element) {
      case 'Rain':
        return { ObservTime: fmt(t), Value: round1(slot.rain[site]) }
      case 'Tem':
        return { ObservTime: fmt(t), Value: round1(slot.tem[site]) }
      case 'Vis':
        return { ObservTime: fmt(t), Value: Math.round(slot.vis[site]) }
      case 'Wind':
      case 'WindInst': {
        const v = element === 'Wind' ? slot.speed[site] : slot.gust[site]
        return { ObservTime: fmt(t), Value: round1(v), Markers: directionText(slot.from[site], v) }
      }
    }
  }
  // Oldest first: k = 0 is 23 slots (115 minutes) ago and k = 23 is now.
  const MinuteData = Array.from({ length: 24 }, (_, k) => point(23 - k))
  let HourData: SeriesPoint[]
  // Only an explicit false drops the hourly series; seaSeries leaves the option out and gets it.
  if (opts.hourly === false) HourData = []
  else if (element === 'Rain') {
    // Hourly amounts of the whole hours, so that they add up to the table's periods.
    const amounts = w.hourlyRain(site, 24)
    // Each amount is stamped with the end of its hour: k = 23 gets hourEnd, k = 0 gets 23 hours
    // before. The other elements sample every 12th slot instead, so their last point is the
    // current value.
    HourData = amounts.map((v, k) => ({ ObservTime: fmt(w.hourEnd - (23 - k) * HOUR), Value: v }))
  } else HourData = Array.from({ length: 24 }, (_, k) => point((23 - k) * 12))
  return { StationName: name, HourData, MinuteData }
}

export function landSeries(w: World, s: Station, element: SeriesElement): StationSeries {
  // Every land station measures temperature; Wind and WindInst share one sensor flag.
  const available =
    element === 'Rain' ? s.hasRain : element === 'Vis' ? s.hasVis : element === 'Tem' ? true : s.hasWind
  return seriesOf(w, s.index, s.name, element, { available, hourly: !(element === 'Vis' && s.newVis) })
}

export function seaSeries(w: World, s: SeaStation, element: SeriesElement): StationSeries {
  // At sea it is wind that every station measures, while temperature depends on a flag.
  const available =
    element === 'Rain' ? s.hasRain : element === 'Vis' ? s.hasVis : element === 'Tem' ? s.hasTem : true
  // s.index counts within the sea list alone and would read a land station's values here; seaIndex
  // gives the position in the slot arrays.
  return seriesOf(w, w.seaIndex(s), s.name, element, { available })
}

/**
 * Night runs from 18:00 to 05:59, so 06:00 is already day.
 */
const isNight = (t: number) => hourOf(t) < 6 || hourOf(t) >= 18

/** `GetNewRealData`: the area's representative station now. */
export function currentConditions(w: World, areaCode: string): NewRealData | undefined {
  const s = representative(w, areaCode)
  if (!s) return undefined
  const i = s.index
  const now = w.slot(0)
  // Kept in a variable because the icon is chosen from the same text.
  const weather = weatherText(now.rate[i], w.fields.cloud(s.pos, w.obsTime), now.vis[i])
  return {
    PRE: w.rainNow(i),
    TEM: round1(now.tem[i]),
    Weather: weather,
    WeatherIcon: weatherIconPath(weather, isNight(w.obsTime)),
    WIN_D_Avg_2mi: directionText(now.from[i], now.speed[i]),
    WIN_S_Avg_2mi: `${round1(now.speed[i]).toFixed(1)}m/s`,
    RHU: Math.round(now.rh[i]),
    StationName: s.name,
    ObservTime: fmt(w.obsTime),
  }
}

/**
 * Table cells are numbers or texts such as "12.3(…)", of which parseFloat takes the leading
 * number.
 */
const numberOf = (v: string | number) => (typeof v === 'number' ? v : parseFloat(v))

function areaLabel(s: Station): string {
  return s.district.shortName
}

/** `getTemData`: highest and lowest of the table's current temperatures in the area. */
export function temExtremes(w: World, areaCode: string): TemExtremes | undefined {
  const table = stationTable(w, areaCode, 'Tem')
  if (!table) return undefined
  const rows = [...table.DataList, ...table.CountryList]
  // Rows are traced back to their station by name. This works because buildStations never gives
  // the same own name twice.
  const byName = new Map(w.stations.map((s) => [s.name, s]))
  // reduce without a start value throws on an empty list, but every district has a national
  // station and every station has a temperature. On a tie the earlier row wins, regional stations
  // before national ones.
  const hi = rows.reduce((a, b) => (numberOf(b.Temp) > numberOf(a.Temp) ? b : a))
  const lo = rows.reduce((a, b) => (numberOf(b.Temp) < numberOf(a.Temp) ? b : a))
  const entry = (r: StationRow) => ({
    tem: numberOf(r.Temp),
    areaName: areaLabel(byName.get(r.StationName)!),
    stationAlias: r.StationName,
    observeTime: fmtMinute(w.obsTime),
  })
  return { time: `${fmtShort(w.obsTime - HOUR)}至${fmtShort(w.obsTime)}`, list1: [entry(hi), entry(lo)] }
}

/** "HH:mm" of the last hour as a whole local time: just after midnight it belongs to yesterday. */
function hourMinuteWithin(w: World, hm: string): string {
  const now = fmtMinute(w.obsTime)
  const today = `${now.slice(0, 11)}${hm}`
  // Both texts share today's date, so comparing them compares the times. At 00:10 a reading of
  // "23:50" would lie ahead of now and gets yesterday's date; at 14:20 "13:45" stays today.
  return today > now ? `${fmtMinute(w.obsTime - DAY).slice(0, 11)}${hm}` : today
}

/** `getWindData`: strongest hourly mean (`Direct`) and gust (`MaxWind`) of the table. */
export function windExtremes(w: World, areaCode: string): WindExtremes | undefined {
  const table = stationTable(w, areaCode, 'Wind')
  if (!table) return undefined
  const rows = [...table.DataList, ...table.CountryList]
  const byName = new Map(w.stations.map((s) => [s.name, s]))
  // Never empty, as national stations always have wind. The values are parsed from the table's
  // texts, so the winner agrees with the figures shown there.
  const top = (field: string) => rows.reduce((a, b) => (numberOf(b[field]) > numberOf(a[field]) ? b : a))
  const entry = (r: StationRow, field: string) => {
    // Already rounded to one decimal in the cell, so the wind level fits the speed displayed.
    const v = numberOf(r[field])
    // Takes the time windText put before the closing bracket; a cell without one falls back to the
    // observation time.
    const at = /(\d\d:\d\d)\)$/.exec(String(r[field]))?.[1]
    return {
      windS: v,
      windLevel: beaufort(v),
      areaName: areaLabel(byName.get(r.StationName)!),
      stationAlias: r.StationName,
      observeTime: at ? hourMinuteWithin(w, at) : fmtMinute(w.obsTime),
    }
  }
  return {
    time: `${fmtShort(w.obsTime - HOUR)}至${fmtShort(w.obsTime)}`,
    list1: [entry(top('Direct'), 'Direct'), entry(top('MaxWind'), 'MaxWind')],
  }
}

/** `GetDataByTimeAndSort`: the table's "3h" of stations with rain, largest first. */
export function precipitationRank(w: World, areaCode: string): PrecipitationRank | undefined {
  const rain = stationTable(w, areaCode, 'Rain')
  const tem = stationTable(w, areaCode, 'Tem')
  if (!rain || !tem) return undefined
  // Stations without a gauge and dry ones are dropped first, so the list may be empty. X is the
  // part of the name before the first "-", N the full name; at most 40 remain.
  const water = [...rain.DataList, ...rain.CountryList]
    .filter((r) => r['3h'] !== '-' && numberOf(r['3h']) > 0)
    .map((r) => ({ X: r.StationName.split('-')[0], Y: numberOf(r['3h']), N: r.StationName }))
    .sort((a, b) => b.Y - a.Y)
    .slice(0, 40)
  // No filter is needed here, since every row has a current temperature. The 20 warmest remain.
  const temRank = [...tem.DataList, ...tem.CountryList]
    .map((r) => ({ X: r.StationName.split('-')[0], Y: numberOf(r.Temp), N: r.StationName }))
    .sort((a, b) => b.Y - a.Y)
    .slice(0, 20)
  // The two lists differ in time: rain covers the three whole hours up to hourEnd (11:00 to 14:00
  // when that is 14:00), temperature the observation time.
  return {
    water,
    maxWaterTime: `${fmtShort(w.hourEnd - 3 * HOUR)}至${fmtShort(w.hourEnd)}`,
    tem: temRank,
    maxTemTime: fmtShort(w.obsTime),
  }
}

/** Periods of the rainfall summary by `configId`: the table column and its length in hours. */
export const RAIN_PERIODS: Record<number, { field: string; hours: number; label: string }> = {
  16: { field: 'PRE', hours: 0, label: '当前' },
  12: { field: '1h', hours: 1, label: '1小时' },
  11: { field: '3h', hours: 3, label: '3小时' },
  10: { field: '6h', hours: 6, label: '6小时' },
  9: { field: '12h', hours: 12, label: '12小时' },
  8: { field: '24h', hours: 24, label: '24小时' },
  15: { field: '48h', hours: 48, label: '48小时' },
}

/**
 * Title, lower bound included, upper bound excluded. Neighbouring bounds meet, so no amount falls
 * between classes: 99.95 counts as 50~99.9 and 100 goes one class up. Amounts below 0.1 belong to
 * no class.
 */
const LONG_CLASSES: [string, number, number][] = [
  ['特大暴雨（≥250mm）的站数', 250, Infinity],
  ['大暴雨（100~249.9mm）的站数', 100, 250],
  ['暴雨（50~99.9mm）的站数', 50, 100],
  ['大雨（25~49.9mm）的站数', 25, 50],
  ['中雨（10~24.9mm）的站数', 10, 25],
  ['小雨（0.1~9.9mm）的站数', 0.1, 10],
]
/**
 * Same half-open bounds, for the periods shorter than 12 hours and the current hour.
 */
const SHORT_CLASSES: [string, number, number][] = [
  ['≥50mm的站数', 50, Infinity],
  ['30~49.9mm的站数', 30, 50],
  ['20~29.9mm的站数', 20, 30],
  ['10~19.9mm的站数', 10, 20],
  ['5~9.9mm的站数', 5, 10],
  ['0.1~4.9mm的站数', 0.1, 5],
]

/** `GetBelowTableDataInfo` for one period, from the region's rain table. */
export function rainSummary(w: World, configId: number): RainSummary | undefined {
  const period = RAIN_PERIODS[configId]
  if (!period) return undefined
  return w.cached(`summary|${configId}`, () => {
    // Cannot be undefined: stationsOfArea accepts REGION_CODE without a lookup.
    const table = stationTable(w, REGION_CODE, 'Rain')!
    // Leaves out stations without a gauge, so TotalStationNums counts only those that measure
    // rain.
    const rows = [...table.DataList, ...table.CountryList].filter((r) => r[period.field] !== '-')
    const value = (r: StationRow) => numberOf(r[period.field])
    // Starting from rows[0] gives undefined for an empty list instead of throwing; the `top`
    // checks below rely on that.
    const top = rows.reduce((a, b) => (value(b) > value(a) ? b : a), rows[0])
    // The current period starts at the last whole hour: 14:00 to 14:20 at 14:20. Exactly on the
    // hour that span would be empty, so at 14:00 it reaches back to 13:00. The 6-hour period then
    // runs from 08:00 to 14:00.
    const from =
      period.hours === 0
        ? w.obsTime === w.hourEnd
          ? w.hourEnd - HOUR
          : w.hourEnd
        : w.hourEnd - period.hours * HOUR
    const to = period.hours === 0 ? w.obsTime : w.hourEnd
    // Largest single hour within the period (for the short periods, the period itself).
    let maxHour = 0
    let maxHourAt = ''
    // The current period has length 0, and at least one hour has to be asked for.
    const hours = Math.max(1, period.hours)
    const byName = new Map(w.stations.map((s) => [s.name, s]))
    for (const r of rows) {
      const s = byName.get(r.StationName)!
      const amounts = w.hourlyRain(s.index, hours)
      amounts.forEach((v, k) => {
        // Strictly greater, so a dry period names no station and a tie keeps the one found first.
        if (v > maxHour) {
          maxHour = v
          // Names the end of the hour: with 3 hours, k = 0 is two hours before hourEnd and k = 2
          // is hourEnd itself.
          maxHourAt = `${r.StationName}(${fmtShort(w.hourEnd - (hours - 1 - k) * HOUR)})`
        }
      })
    }
    const classes = period.hours >= 12 ? LONG_CLASSES : SHORT_CLASSES
    const LevelDataInfo: RainClass[] = classes.map(([Title, lo, hi]) => {
      // filter returns a new array, so sorting each class leaves `rows` in table order.
      const members = rows
        .filter((r) => value(r) >= lo && value(r) < hi)
        .sort((a, b) => value(b) - value(a))
        .map((r) => ({ StationName: r.StationName, ValueData: value(r) }))
      return { Title, Count: members.length, DataList: members }
    })
    return {
      TimeRange: `${fmtMinute(from)}至${fmtMinute(to)}`,
      StatisticsInfo: {
        MaxRain: top ? value(top) : 0,
        MaxRainStation: top && value(top) > 0 ? top.StationName : '无',
        MaxHourRain: maxHour,
        MaxHourRainStation: maxHourAt ? [maxHourAt] : ['无'],
        TotalStationNums: rows.length,
        HasRainStationNums: rows.filter((r) => value(r) > 0).length,
      },
      LevelDataInfo,
    }
  })
}
