// Paths of the demo file server. The JSON operations put these into their records; the file
// server parses them back, so each builder has its parser below and the two must agree.
// Every picture path carries the moment it shows, so a path names one picture for ever and
// can be cached by the client. Times are written in Beijing time (UTC+8), whatever the
// process time zone.

export type RadarMosaic = '澜川拼图' | '华北拼图'
export type SatelliteSize = 'small' | 'large'
export type ElementPicture = 'Tem' | 'Wind'
export type WarningLevelText = '蓝色' | '黄色' | '橙色' | '红色'
export type DocumentCategory = '服务材料' | '气象灾害预警'

/** The maintenance notice that Home falls back to with no radar list at all. */
export const RADAR_MAINTENANCE_PATH = '/radar/radar_jianxiu.png'
export const TYPHOON_PAGE_PATH = '/typhoon/index.html'
export const TILE_PATH = '/DataServer'

const OFFSET_MS = 8 * 3600_000

/** "yyyyMMddHHmm" in UTC+8. */
export function stampOf(time: Date | number): string {
  const d = new Date(+time + OFFSET_MS)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    p(d.getUTCFullYear(), 4) +
    p(d.getUTCMonth() + 1) +
    p(d.getUTCDate()) +
    p(d.getUTCHours()) +
    p(d.getUTCMinutes())
  )
}

/** Inverse of `stampOf`; undefined for anything that is not a valid stamp. */
export function timeOfStamp(stamp: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(stamp)
  if (!m) return undefined
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi) - OFFSET_MS
  const t = new Date(ms)
  return stampOf(t) === stamp ? t : undefined
}

const MOSAIC_CODE: Record<RadarMosaic, string> = { 澜川拼图: 'lc', 华北拼图: 'hb' }

/** Radar mosaic frame; a frame marked "雷达检修" gets the maintenance picture instead. */
export function radarFramePath(type: RadarMosaic, time: Date | number): string {
  return `/radar/${MOSAIC_CODE[type]}/${stampOf(time)}.png`
}

/** "small" is 1000 px high, "large" 2000 px high (the viewer crops them differently). */
export function satelliteFramePath(size: SatelliteSize, time: Date | number): string {
  return `/satellite/${size}/${stampOf(time)}.png`
}

/** Rainfall colour map of one period (`configId` 16, 12, 11, 10, 9, 8, 15). */
export function rainMapPath(configId: number, areaCode: string, time: Date | number): string {
  return `/rainmap/${configId}/${areaCode}/${stampOf(time)}.png`
}

/** Forecast rain-area picture: `type` 12 or 24 hours, `age` the lead in hours. */
export function forecastRainPath(type: number, age: number, time: Date | number): string {
  return `/forecastrain/${type}/${age}/${stampOf(time)}.png`
}

export function phasePath(time: Date | number): string {
  return `/phase/${stampOf(time)}.png`
}

export function elementPicturePath(element: ElementPicture, time: Date | number): string {
  return `/element/${element}/${stampOf(time)}.png`
}

export const WARNING_TYPE_CODE: Record<string, string> = {
  台风: 'typhoon',
  暴雨: 'rainstorm',
  暴雪: 'snowstorm',
  寒潮: 'coldwave',
  大风: 'gale',
  沙尘暴: 'sandstorm',
  高温: 'heat',
  干旱: 'drought',
  雷电: 'lightning',
  冰雹: 'hail',
  霜冻: 'frost',
  大雾: 'fog',
  霾: 'haze',
  道路结冰: 'icyroad',
  森林火险: 'forestfire',
  雷雨大风: 'thunderwind',
  地质灾害: 'geohazard',
}

export const WARNING_LEVEL_CODE: Record<WarningLevelText, string> = {
  蓝色: 'blue',
  黄色: 'yellow',
  橙色: 'orange',
  红色: 'red',
}

/** Signal icon; a type outside the table gets a generic pictogram with its name. */
export function warningIconPath(type: string, level: WarningLevelText): string {
  const code = WARNING_TYPE_CODE[type] ?? 'x-' + encodeURIComponent(type)
  return `/warning/icons/${code}_${WARNING_LEVEL_CODE[level]}.png`
}

/** The weather phenomena codes of the national forecast products. */
export const WEATHER_CODE: Record<string, string> = {
  晴: '00',
  多云: '01',
  阴: '02',
  阵雨: '03',
  雷阵雨: '04',
  雷阵雨伴有冰雹: '05',
  雨夹雪: '06',
  小雨: '07',
  中雨: '08',
  大雨: '09',
  暴雨: '10',
  大暴雨: '11',
  特大暴雨: '12',
  阵雪: '13',
  小雪: '14',
  中雪: '15',
  大雪: '16',
  暴雪: '17',
  雾: '18',
  冻雨: '19',
  沙尘暴: '20',
  小到中雨: '21',
  中到大雨: '22',
  大到暴雨: '23',
  暴雨到大暴雨: '24',
  大暴雨到特大暴雨: '25',
  小到中雪: '26',
  中到大雪: '27',
  大到暴雪: '28',
  浮尘: '29',
  扬沙: '30',
  强沙尘暴: '31',
  霾: '53',
}

/** The code of a weather text; "A转B" takes A's, an unknown text the cloudy icon. */
export function weatherCodeOf(weatherText: string): string {
  const first = weatherText.split('转')[0].trim()
  return WEATHER_CODE[first] ?? WEATHER_CODE[weatherText] ?? '01'
}

export function weatherIconPath(weatherText: string, night = false): string {
  return `/weather/icons/${night ? 'night' : 'day'}/${weatherCodeOf(weatherText)}.png`
}

export type SeaMarkerKind = 'buoy' | 'platform' | 'island'

/** Marker of a sea station; for wind, the arrow points downwind (direction in degrees from). */
export function seaMarkerPath(kind: SeaMarkerKind, windFrom?: number): string {
  if (windFrom === undefined) return `/sea/markers/${kind}.png`
  const sector = Math.round((((windFrom % 360) + 360) % 360) / 22.5) % 16
  return `/sea/markers/${kind}-wind${sector}.png`
}

export const DISTRICT_CODE: Record<string, string> = {
  岚海: 'lh',
  鹤岬: 'hj',
  云湄: 'ym',
  鸥鸣岛: 'om',
  枫林店: 'fl',
  桐溪店: 'tx',
  漪河: 'yh',
  远帆: 'yf',
}

/**
 * A document. `district` is a district word for "服务材料" and an area code (e.g. "990700")
 * for "气象灾害预警"; `serial` tells apart documents issued in the same minute. `title`, the
 * document's name as the list shows it, is carried in the path (base64url, so the path stays
 * plain ASCII) and heads the document.
 */
export function documentPath(
  category: DocumentCategory,
  district: string,
  time: Date | number,
  serial = 1,
  title?: string,
): string {
  const kind = category === '服务材料' ? 'fwcl' : 'yj'
  const where = DISTRICT_CODE[district] ?? district
  const named = title ? '-' + Buffer.from(title.replace(/\.pdf$/i, ''), 'utf8').toString('base64url') : ''
  return `/documents/${kind}/${where}/${stampOf(time)}-${serial}${named}.pdf`
}

export type ParsedFilePath =
  | { kind: 'radar'; mosaic: RadarMosaic; time: Date }
  | { kind: 'radarMaintenance' }
  | { kind: 'satellite'; size: SatelliteSize; time: Date }
  | { kind: 'rainmap'; configId: number; areaCode: string; time: Date }
  | { kind: 'forecastrain'; type: number; age: number; time: Date }
  | { kind: 'phase'; time: Date }
  | { kind: 'element'; element: ElementPicture; time: Date }
  | { kind: 'warningIcon'; type: string; level: WarningLevelText }
  | { kind: 'weatherIcon'; code: string; night: boolean }
  | { kind: 'seaMarker'; marker: SeaMarkerKind; sector?: number }
  | {
      kind: 'document'
      category: DocumentCategory
      district: string
      time: Date
      serial: number
      title?: string
    }
  | { kind: 'typhoon' }

const invert = <K extends string>(o: Record<K, string>) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [v, k])) as Record<string, K>
const MOSAIC_BY_CODE = invert(MOSAIC_CODE)
const TYPE_BY_CODE = invert(WARNING_TYPE_CODE)
const LEVEL_BY_CODE = invert(WARNING_LEVEL_CODE)
const DISTRICT_BY_CODE = invert(DISTRICT_CODE)
const WEATHER_CODES = new Set(Object.values(WEATHER_CODE))
const RAIN_CONFIG_IDS = new Set([16, 12, 11, 10, 9, 8, 15])

/**
 * Reads a path back (query and repeated leading slashes ignored, since some pages put "/"
 * between the server address and a path that already starts with one). Undefined when the
 * path names nothing this server makes.
 */
export function parseFilePath(path: string): ParsedFilePath | undefined {
  const clean = '/' + path.split('?')[0].replace(/^\/+/, '')
  if (clean === RADAR_MAINTENANCE_PATH) return { kind: 'radarMaintenance' }
  if (clean === TYPHOON_PAGE_PATH) return { kind: 'typhoon' }
  const parts = clean.slice(1).split('/')
  const at = (stampPart: string | undefined, ext: string) =>
    stampPart?.endsWith(ext) ? timeOfStamp(stampPart.slice(0, -ext.length)) : undefined
  const [head, a, b, c, d] = parts
  switch (head) {
    case 'radar': {
      const time = at(b, '.png')
      return parts.length === 3 && MOSAIC_BY_CODE[a] && time
        ? { kind: 'radar', mosaic: MOSAIC_BY_CODE[a], time }
        : undefined
    }
    case 'satellite': {
      const time = at(b, '.png')
      return parts.length === 3 && (a === 'small' || a === 'large') && time
        ? { kind: 'satellite', size: a, time }
        : undefined
    }
    case 'rainmap': {
      const time = at(c, '.png')
      const configId = Number(a)
      return parts.length === 4 && RAIN_CONFIG_IDS.has(configId) && /^\d{6}$/.test(b) && time
        ? { kind: 'rainmap', configId, areaCode: b, time }
        : undefined
    }
    case 'forecastrain': {
      const time = at(c, '.png')
      const type = Number(a)
      const age = Number(b)
      return parts.length === 4 &&
        (type === 12 || type === 24) &&
        Number.isInteger(age) &&
        age >= 0 &&
        age <= 240 &&
        time
        ? { kind: 'forecastrain', type, age, time }
        : undefined
    }
    case 'phase': {
      const time = at(a, '.png')
      return parts.length === 2 && time ? { kind: 'phase', time } : undefined
    }
    case 'element': {
      const time = at(b, '.png')
      return parts.length === 3 && (a === 'Tem' || a === 'Wind') && time
        ? { kind: 'element', element: a, time }
        : undefined
    }
    case 'warning': {
      const m = parts.length === 3 && a === 'icons' ? /^(.+)_(blue|yellow|orange|red)\.png$/.exec(b) : null
      if (!m) return undefined
      let type = TYPE_BY_CODE[m[1]]
      if (!type && m[1].startsWith('x-')) {
        try {
          type = decodeURIComponent(m[1].slice(2))
        } catch {
          return undefined
        }
      }
      return type && type.length <= 8 ? { kind: 'warningIcon', type, level: LEVEL_BY_CODE[m[2]] } : undefined
    }
    case 'weather': {
      const m =
        parts.length === 4 && a === 'icons' && (b === 'day' || b === 'night')
          ? /^(\d{2})\.png$/.exec(c)
          : null
      return m && WEATHER_CODES.has(m[1])
        ? { kind: 'weatherIcon', code: m[1], night: b === 'night' }
        : undefined
    }
    case 'sea': {
      const m =
        parts.length === 3 && a === 'markers'
          ? /^(buoy|platform|island)(?:-wind(\d{1,2}))?\.png$/.exec(b)
          : null
      if (!m) return undefined
      const sector = m[2] === undefined ? undefined : Number(m[2])
      if (sector !== undefined && sector > 15) return undefined
      return { kind: 'seaMarker', marker: m[1] as SeaMarkerKind, sector }
    }
    case 'documents': {
      const m =
        parts.length === 4 && c ? /^(\d{12})-(\d{1,3})(?:-([A-Za-z0-9_-]{2,400}))?\.pdf$/.exec(c) : null
      const time = m ? timeOfStamp(m[1]) : undefined
      if (!m || !time || d !== undefined) return undefined
      let title: string | undefined
      if (m[3]) {
        title = Buffer.from(m[3], 'base64url').toString('utf8')
        // Bytes that are not text, or a name no list would show, name nothing.
        if (
          !title ||
          title.includes('\uFFFD') ||
          title.length > 100 ||
          [...title].some((ch) => ch.charCodeAt(0) < 32)
        )
          return undefined
      }
      const serial = Number(m[2])
      const named = title === undefined ? {} : { title }
      if (a === 'fwcl' && DISTRICT_BY_CODE[b])
        return {
          kind: 'document',
          category: '服务材料',
          district: DISTRICT_BY_CODE[b],
          time,
          serial,
          ...named,
        }
      if (a === 'yj' && /^\d{6}$/.test(b))
        return { kind: 'document', category: '气象灾害预警', district: b, time, serial, ...named }
      return undefined
    }
  }
  return undefined
}
