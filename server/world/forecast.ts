// Forecasts: the world run forward from its present. The first day follows the drifting cells;
// beyond that the scenario's trend takes over (the storm eases off), as forecasters expect.
import type {
  DayForecast,
  FineAllRow,
  FineElement,
  FineElementRow,
  FineHourValues,
  Forecast24h,
  SeaForecast,
  SeaWeatherIcon,
  SevenDayForecast,
  ShortTermForecast,
  StationForecastSeries,
} from '../../src/service/types'
import { weatherIconPath } from '../files/paths'
import { siteAt, type SiteInfo } from './fields'
import { DISTRICTS, SEA_AREAS, type LonLat } from './geography'
import type { World } from './index'
import { representative, REGION_CODE } from './observations'
import type { Station } from './stations'
import { directionText8, forceRange, halfDayWeather, round1, weatherText, beaufort } from './texts'
import { DAY, dayStart, fmt, floorTo, HOUR, hh } from './time'

/** Rain multiplier by forecast day (0 = today). */
const TREND: Record<string, number[]> = {
  rainstorm: [1, 1, 0.55, 0.2, 0, 0, 0.15],
  'radar-maintenance': [1, 1, 0.55, 0.2, 0, 0, 0.15],
  typhoon: [1, 1, 0.7, 0.3, 0.1, 0, 0],
  dry: [0, 0, 0, 0, 0, 0, 0],
}
/**
 * Cloud fraction by forecast day, indexed like TREND. hourAt reads it only past 30 hours of lead,
 * where it replaces the field's cloud instead of scaling it.
 */
const CLOUD_TREND: Record<string, number[]> = {
  rainstorm: [0.9, 0.9, 0.85, 0.7, 0.45, 0.3, 0.6],
  'radar-maintenance': [0.9, 0.9, 0.85, 0.7, 0.45, 0.3, 0.6],
  typhoon: [1, 1, 0.9, 0.75, 0.5, 0.35, 0.3],
  dry: [0.15, 0.25, 0.35, 0.5, 0.2, 0.1, 0.3],
}

/**
 * One hour at one place, the form the forecasts below are built from. rain is the rate at that
 * hour, and the sums below count it as the hour's amount. cloud stays unrounded because it is
 * averaged and compared with thresholds later.
 */
export interface HourValues {
  time: number
  tem: number
  rain: number
  wind: number
  from: number
  humidity: number
  weather: string
  cloud: number
}

/** Issue time of the forecasts: 05, 11 and 17 o'clock. */
export function issueTime(w: World): number {
  const day = dayStart(w.time)
  // Latest first, so the first survivor is the newest issue: at 14:20 the 17:00 entry drops out
  // and 11:00 is taken.
  const hours = [17, 11, 5].map((h) => day + h * HOUR).filter((t) => t <= w.time)
  // Before 05:00 nothing of today is issued yet, and midnight minus 7 hours gives 17:00 of the day
  // before.
  return hours[0] ?? day - 7 * HOUR
}

function dayIndex(w: World, t: number): number {
  // Clamped to the seven trend entries. The last night of the week runs to 07:00 of day 7, which
  // therefore uses entry 6.
  return Math.max(0, Math.min(6, Math.round((dayStart(t) - dayStart(w.time)) / DAY)))
}

/**
 * The rain rate is settled first because cloud, wind, temperature, humidity and the weather text
 * all depend on it; scaling it later would leave them describing a different hour.
 */
function hourAt(w: World, site: SiteInfo, t: number): HourValues {
  const f = w.fields
  const lead = t - w.time
  const k = dayIndex(w, t)
  // Up to 30 hours ahead the fields are used as they are, including past hours of today, whose
  // lead is negative. Later the day's factor applies: in a rainstorm, 4 mm/h on day 2 becomes 2.2.
  // A scenario without an entry keeps factor 1.
  const mult = lead <= 30 * HOUR ? 1 : (TREND[w.scenario]?.[k] ?? 1)
  const rate = f.rainRate(site.pos, t) * mult
  const cloudBase = lead <= 30 * HOUR ? f.cloud(site.pos, t) : (CLOUD_TREND[w.scenario]?.[k] ?? 0.5)
  // Rain forces cloud up: 2 mm/h gives at least 0.5, and 4 mm/h or more gives full cover.
  const cloud = Math.max(cloudBase, Math.min(1, rate / 4))
  const wind = f.wind(site, t, rate)
  // From day 3 a drift grows daily: dry weather adds 0.3, 0.6, 0.9 and 1.2 degrees on days 3 to 6,
  // while other scenarios lose 0.75 on day 3 and 3 by day 6.
  const tem =
    f.temperature(site, t, rate) + (k >= 3 ? (w.scenario === 'dry' ? 0.6 : -1.5) * (k - 2) * 0.5 : 0)
  return {
    time: t,
    tem: round1(tem),
    rain: round1(rate),
    wind: round1(wind.speed),
    from: wind.from,
    humidity: Math.round(f.humidity(site, t, rate)),
    weather: weatherText(rate, cloud),
    cloud,
  }
}

/**
 * The key range follows networkOf, which numbers land sites from 1000; the two agree while s.index
 * is the station's place in that list.
 */
function siteOfStation(s: Station): SiteInfo {
  return {
    pos: s.pos,
    altitude: s.altitude,
    coastKm: s.coastKm,
    exposure: s.exposure,
    land: true,
    key: 1000 + s.index,
  }
}

/** The next `n` whole hours at a station. */
export function nextHours(w: World, s: Station, n: number): HourValues[] {
  // The count is part of the key, so 24 and 48 hours are separate entries. Callers with the same
  // count share one array and must not change it.
  return w.cached(`next|${s.index}|${n}`, () => {
    // Starts strictly after now: 14:00 and 14:20 both give 15:00.
    const start = floorTo(w.time, HOUR) + HOUR
    const site = siteOfStation(s)
    return Array.from({ length: n }, (_, k) => hourAt(w, site, start + k * HOUR))
  })
}

const isNight = (t: number) => {
  const h = Number(hh(t))
  return h < 6 || h >= 18
}

export function forecast24h(w: World, areaCode: string): Forecast24h | undefined {
  const s = representative(w, areaCode)
  if (!s) return undefined
  const created = fmt(issueTime(w))
  // WS is one step under the Beaufort number and not below 1: force 4 reads 3, force 0 reads 1.
  return {
    CreateTime: created,
    Items: nextHours(w, s, 24).map((h) => ({
      ForecastTime: fmt(h.time),
      Temp: Math.round(h.tem),
      Weather: h.weather,
      WeatherIcon: weatherIconPath(h.weather, isNight(h.time)),
      WD: directionText8(h.from),
      WS: String(Math.max(1, beaufort(h.wind) - 1)),
      CreateTime: fmt(h.time),
    })),
  }
}

interface HalfDay {
  weather: string
  tem: number
  from: number
  wind: number
}

/**
 * Rain is summed, cloud and wind speed are averaged, and the direction comes from the windiest
 * hour, the earliest on a tie. hours must not be empty, since the reduce without a start value
 * throws.
 */
function halfDay(hours: HourValues[], pick: 'max' | 'min'): HalfDay {
  const rain = hours.reduce((a, h) => a + h.rain, 0)
  const cloud = hours.reduce((a, h) => a + h.cloud, 0) / hours.length
  const tems = hours.map((h) => h.tem)
  const strongest = hours.reduce((a, b) => (b.wind > a.wind ? b : a))
  return {
    weather: halfDayWeather(rain, cloud),
    tem: Math.round(pick === 'max' ? Math.max(...tems) : Math.min(...tems)),
    from: strongest.from,
    wind: hours.reduce((a, h) => a + h.wind, 0) / hours.length,
  }
}

function sevenDaysAt(w: World, p: LonLat, key: number): DayForecast[] {
  const site = { ...siteAt(p, key) }
  const day0 = dayStart(w.time)
  return Array.from({ length: 7 }, (_, k) => {
    const d = day0 + k * DAY
    // Day takes the hours 08:00 to 19:00 and night 20:00 to 07:00 of the next date (20 + 11 = 31),
    // so a date's TempMin can fall on the following morning.
    const day = Array.from({ length: 12 }, (_, i) => hourAt(w, site, d + (8 + i) * HOUR))
    const night = Array.from({ length: 12 }, (_, i) => hourAt(w, site, d + (20 + i) * HOUR))
    const a = halfDay(day, 'max')
    const b = halfDay(night, 'min')
    // TempMax is kept at least one degree above the night minimum: 26 by day and 26 by night give
    // 27.
    return {
      ForecastTime: fmt(d),
      WeaterDay: a.weather,
      WeathercDayIcon: weatherIconPath(a.weather, false),
      TempMax: Math.max(a.tem, b.tem + 1),
      WDDay: directionText8(a.from),
      WSDay: forceRange(a.wind),
      WeatherNight: b.weather,
      WeatherNightIcon: weatherIconPath(b.weather, true),
      TempMin: b.tem,
      WDNight: directionText8(b.from),
      WSNight: forceRange(b.wind),
      id: k,
    }
  })
}

export function sevenDay(w: World, areaCode: string): SevenDayForecast | undefined {
  const s = representative(w, areaCode)
  if (!s) return undefined
  // shortTerm reads this same memoised object, so its text agrees with the table; treat the result
  // as read-only.
  return w.cached(`7day|${areaCode}`, () => ({
    CreateTime: fmt(issueTime(w)),
    Items: sevenDaysAt(w, s.pos, 7000 + s.index),
  }))
}

export function shortTerm(w: World, areaCode: string): ShortTermForecast | undefined {
  const days = sevenDay(w, areaCode)
  if (!days) return undefined
  const place =
    areaCode === REGION_CODE ? '我市' : (DISTRICTS.find((d) => d.areaCode === areaCode)?.fullName ?? '')
  const [d0, d1] = days.Items
  // Names the weather once when day and night are equal: 多云 twice stays 多云, while 晴 then 多云 gives
  // 晴转多云.
  const half = (a: string, b: string) => (a === b ? a : `${a}转${b}`)
  const warm = w.scenario === 'dry' ? '天气晴好，空气干燥，请注意森林防火。' : ''
  // Scenarios other than dry and typhoon, radar-maintenance included, get the heavy-rain sentence.
  const storm =
    w.scenario === 'dry'
      ? ''
      : w.scenario === 'typhoon'
        ? '受台风外围影响，沿海风力较大，请注意防范强降水和大风。'
        : '南部地区有较强降水，局部暴雨，请注意防范城乡积涝和山洪地质灾害。'
  return {
    Conclusion:
      `${place}今天白天到夜里：${half(d0.WeaterDay, d0.WeatherNight)}，${d0.WDDay}${d0.WSDay}，` +
      `最高气温${d0.TempMax}℃，最低气温${d0.TempMin}℃；` +
      `明天：${half(d1.WeaterDay, d1.WeatherNight)}，${d1.WDDay}${d1.WSDay}，气温${d1.TempMin}～${d1.TempMax}℃。` +
      storm +
      warm,
    CreateTime: fmt(issueTime(w)),
  }
}

/** Stations of the fine forecast ("市县"): the national stations and two more per district. */
export function fineStations(w: World): Station[] {
  return w.cached('fine-stations', () => {
    const out: Station[] = []
    for (const d of DISTRICTS) {
      // Compared by identity, so stations must hold the very objects of DISTRICTS; an equal copy
      // would match nothing.
      const mine = w.stations.filter((s) => s.district === d)
      out.push(...mine.filter((s) => s.national), ...mine.filter((s) => !s.national).slice(0, 2))
    }
    return out
  })
}

/** Id used by the fine forecast: the station id, or its number for national stations. */
export const forecastId = (s: Station) => s.id || s.num

/**
 * Hour only, without a date, so keys are unique for at most 24 hours; a 25th hour would overwrite
 * the first column.
 */
const hourKey = (t: number) => `${hh(t)}时`

/**
 * Humidity is the fall-through case: a new FineElement needs its own branch here or it would show
 * humidity.
 */
const valueOf = (h: HourValues, e: FineElement): string | number =>
  e === 'Tem'
    ? h.tem
    : e === 'Weather'
      ? h.weather
      : e === 'Rain'
        ? h.rain
        : e === 'Wind'
          ? h.wind
          : h.humidity

export const FINE_ELEMENTS: FineElement[] = ['Tem', 'Weather', 'Rain', 'Wind', 'Humidity']

export function fineByElement(w: World, element: FineElement, hours: number): FineElementRow[] {
  const created = fmt(issueTime(w))
  return fineStations(w).map((s) => {
    const row: FineElementRow = { StationName: s.name, StationId: forecastId(s), CollecTime: created }
    // Reads the same memoised hours as fineAll for an equal count, so a single-element table
    // equals that element of the full one.
    for (const h of nextHours(w, s, hours)) row[hourKey(h.time)] = valueOf(h, element)
    return row
  })
}

export function fineAll(w: World, hours: number): FineAllRow[] {
  const created = fmt(issueTime(w))
  return fineStations(w).map((s) => {
    const row: FineAllRow = { StationName: s.name, StationId: forecastId(s), CollecTime: created }
    for (const h of nextHours(w, s, hours)) {
      // Copies out the five published values; time becomes the key, while from and cloud stay
      // internal.
      const v: FineHourValues = {
        tem: h.tem,
        weather: h.weather,
        rain: h.rain,
        wind: h.wind,
        humidity: h.humidity,
      }
      row[hourKey(h.time)] = v
    }
    return row
  })
}

/**
 * Fixed at 24 hours, so it shares the cache entry of a 24-hour table and the chart matches that
 * row.
 */
export function stationCharts(w: World, s: Station): StationForecastSeries {
  return {
    StationId: forecastId(s),
    StationName: s.name,
    Items: nextHours(w, s, 24).map((h) => ({
      ForecastTime: fmt(h.time),
      Tem: h.tem,
      Rain: h.rain,
      Wind: h.wind,
      Humidity: h.humidity,
    })),
  }
}

/** Points of the sea forecast on open water of the map's coast, their labels clear of each other. */
const SEA_POINTS: { area: string; pos: LonLat }[] = [
  { area: '西部沿海', pos: [121.38, 30.27] },
  { area: '西部沿海', pos: [121.46, 30.02] },
  { area: '西部沿海', pos: [121.41, 29.7] },
  { area: '南部沿海', pos: [121.6, 29.51] },
  { area: '南部沿海', pos: [122.0, 29.45] },
  { area: '东部沿海', pos: [122.4, 29.5] },
  { area: '东部沿海', pos: [122.6, 29.8] },
  { area: '东部沿海', pos: [122.62, 30.06] },
]

export function seaForecast(w: World): SeaForecast {
  return w.cached('sea-forecast', () => {
    const start = floorTo(w.time, HOUR) + HOUR
    return {
      ForeCastTime: fmt(issueTime(w)),
      DataList: SEA_POINTS.map(({ area, pos }, k) => {
        // The key depends on the position in SEA_POINTS, so reordering that list changes the site
        // keys.
        const site = siteAt(pos, 9000 + k)
        const hours = Array.from({ length: 24 }, (_, i) => hourAt(w, site, start + i * HOUR))
        const rain = hours.reduce((a, h) => a + h.rain, 0)
        // hourAt has already raised cloud under rain, so rain short of the 25 mm mark can still
        // darken the icon through this mean.
        const cloud = hours.reduce((a, h) => a + h.cloud, 0) / hours.length
        const wind = Math.max(...hours.map((h) => h.wind))
        const mean = hours.reduce((a, h) => a + h.wind, 0) / hours.length
        // Direction is sampled at the 13th hour, which at 14:20 means 03:00 next day. A plain
        // average of degrees would fail across north, 350 and 10 giving 180.
        const from = hours[12].from
        // The picture names the day's headline, as a duty forecaster picks it: rain where a
        // day's fall reaches 25 mm, else the sky: overcast, cloudy, or fair for thin cloud.
        const IconName: SeaWeatherIcon =
          rain >= 25 ? 'rain1' : cloud >= 0.75 ? 'ying' : cloud >= 0.6 ? 'cloudy0' : 'sun'
        // The range starts at force 2 or above and spans at least one step: mean and peak both at
        // force 4 give 4-5级, both at force 1 give 2-3级.
        const lo = Math.max(2, beaufort(mean))
        const hi = Math.max(lo + 1, beaufort(wind))
        return {
          Lon: pos[0],
          Lat: pos[1],
          IconName,
          WindContent: directionText8(from),
          WindLevel: `${lo}-${hi}级`,
          AreaName: area,
        }
      }),
    }
  })
}

export { SEA_AREAS }
