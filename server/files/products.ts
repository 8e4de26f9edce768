// The pictures the service's records point at, each rendered from the world at its moment.

import { boundsAround, fbm, type Bounds } from './geo'
import { renderMap } from './maps'
import type { RadarMosaic, SatelliteSize } from './paths'
import { hex, renderSvg, type RGBA } from './raster'
import {
  DBZ_SCALE,
  dbzOfRain,
  PHASE_SCALE,
  rainScale,
  stepColour,
  stepRgba,
  TEM_SCALE,
  WIND_SCALE,
} from './scales'
import type { FileWorld } from './world'

const HOUR = 3600_000
const OFFSET = 8 * HOUR

/** "yyyy-MM-dd HH:mm" in Beijing time. */
export function beijingText(t: Date | number, withMinutes = true): string {
  // The instant is moved eight hours ahead and then read with the UTC getters, which gives Beijing
  // wall time in any process time zone. Local getters here would add the machine's own offset on
  // top.
  const d = new Date(+t + OFFSET)
  const p = (n: number) => String(n).padStart(2, '0')
  const day = `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
  return withMinutes
    ? `${day} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
    : `${day} ${p(d.getUTCHours())}时`
}

function mmddhh(t: number): string {
  const d = new Date(t + OFFSET)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getUTCMonth() + 1)}月${p(d.getUTCDate())}日${p(d.getUTCHours())}时`
}

/** Bounds of a w×h picture showing `b` whole, with square ground pixels and a margin. */
export function fitBounds(b: Bounds, w: number, h: number, margin = 0.12): Bounds {
  const lat = (b.south + b.north) / 2
  const k = Math.cos((lat * Math.PI) / 180)
  const needLon = (b.east - b.west) * (1 + 2 * margin)
  const needLat = (b.north - b.south) * (1 + 2 * margin)
  // A degree of longitude is shorter than one of latitude by the cosine `k`, so the height needed
  // is converted to longitude degrees before the larger need wins. A 2° by 2° area at 30° north
  // needs 2.48° each way with the margin; in a 720×600 picture the height asks for 2.48 × 720 /
  // (600 × 0.866) ≈ 3.44° of longitude, so that is the width used.
  const degLon = Math.max(needLon, (needLat * w) / (h * k))
  return boundsAround((b.west + b.east) / 2, lat, degLon, w, h)
}

// ——— radar ———

export const RADAR_SIZE = { w: 760, h: 640 }

/**
 * Both views hang on the centre of the world's bounds: the city mosaic sits slightly west of it
 * and spans 4.6° of longitude, the regional one is moved west and north and spans 17°.
 */
export function radarBounds(world: FileWorld, mosaic: RadarMosaic): Bounds {
  const b = world.bounds
  const lon = (b.west + b.east) / 2
  const lat = (b.south + b.north) / 2
  return mosaic === '澜川拼图'
    ? boundsAround(lon - 0.3, lat, 4.6, RADAR_SIZE.w, RADAR_SIZE.h)
    : boundsAround(lon - 3.5, lat + 2.5, 17, RADAR_SIZE.w, RADAR_SIZE.h)
}

export function radarColour(mmPerHour: number): RGBA | undefined {
  return stepRgba(DBZ_SCALE, dbzOfRain(mmPerHour), 235)
}

export function renderRadar(world: FileWorld, mosaic: RadarMosaic, time: Date): Buffer {
  return renderMap({
    world,
    bounds: radarBounds(world, mosaic),
    ...RADAR_SIZE,
    style: 'dark',
    // Echoes carry texture that no station can see; it shifts dBZ but never makes rain.
    value: (lon, lat) => {
      const r = world.rainRate(lon, lat, time)
      // Dry points return -99 before any texture is added. On wet points a noise value of 0.5
      // changes nothing and 0.7 adds 1.8 dBZ; the floor of 5 keeps the texture from pushing weak
      // rain lower. The seed comes from the frame's time, so the same frame always gets the same
      // texture.
      return r > 0 ? Math.max(5, dbzOfRain(r) + (fbm(lon * 30, lat * 30, 3, +time % 997) - 0.5) * 9) : -99
    },
    colour: (dbz) => stepRgba(DBZ_SCALE, dbz, 235),
    step: 2,
    labels: mosaic === '澜川拼图' ? 'city' : false,
    grid: mosaic === '澜川拼图' ? 1 : 5,
    title: `${mosaic} 组合反射率`,
    subtitle: beijingText(time),
    legend: { title: 'dBZ', steps: DBZ_SCALE },
  })
}

/**
 * Takes neither world nor time, so it gives the same notice on every call, at the size of a normal
 * radar frame.
 */
export function renderRadarMaintenance(): Buffer {
  const { w, h } = RADAR_SIZE
  const cx = w / 2
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" font-family="Noto Sans SC">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#13233a"/><stop offset="1" stop-color="#0a1422"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <g transform="translate(${cx} 230)" fill="none" stroke="#7fa7c4" stroke-width="6" stroke-linecap="round">
    <path d="M-70 40 A90 90 0 0 1 40 -70" />
    <path d="M-70 40 L40 -70" stroke-width="4"/>
    <circle cx="-15" cy="-15" r="8" fill="#7fa7c4"/>
    <path d="M-40 60 L-60 120 H60 L40 60" stroke="#5c7d96"/>
    <path d="M60 -60 a30 30 0 0 1 30 30 M70 -90 a60 60 0 0 1 50 50" stroke="#ffd166" stroke-width="4"/>
  </g>
  <text x="${cx}" y="420" font-size="54" font-weight="bold" text-anchor="middle" fill="#ffd166">雷达检修</text>
  <text x="${cx}" y="470" font-size="20" text-anchor="middle" fill="#c9d6e2">雷达系统维护中，暂停更新，请查看区域拼图</text>
  <text x="${cx}" y="${h - 30}" font-size="14" text-anchor="middle" fill="#6f859a">岚海市气象局</text>
</svg>`
  return renderSvg(svg)
}

// ——— satellite ———

/** The disc both sizes show; the viewer's crop (x 480–980, y 0–540 of the small one) holds the region. */
export const SATELLITE_BOUNDS: Bounds = { west: 108.56, east: 128.56, south: 15.3, north: 35.3 }
export const SATELLITE_SIZE: Record<SatelliteSize, number> = { small: 1000, large: 2000 }

/**
 * Lower bounds in ascending order. `satelliteColour` keeps the last one that is reached, so an
 * entry out of order would hide a higher band.
 */
const IR_ENHANCED: [number, string][] = [
  [0.72, '#9ec9ff'],
  [0.8, '#3a6cff'],
  [0.86, '#2cd35a'],
  [0.9, '#ffe14a'],
  [0.94, '#ff3b2f'],
  [0.98, '#ffffff'],
]

export function satelliteColour(c: number): RGBA | undefined {
  if (c < 0.08) return undefined
  let enhanced: string | undefined
  // For 0.87 the bounds 0.72, 0.8 and 0.86 are all reached, and the last of them gives '#2cd35a'.
  for (const [from, col] of IR_ENHANCED) if (c >= from) enhanced = col
  if (enhanced) return hex(enhanced, 255)
  // Below the enhanced bands cloud is grey, growing brighter and more opaque together: 0.36 gives
  // grey 185 with alpha 165. Alpha is full from about 0.56 on.
  const g = Math.round(90 + 165 * Math.min(1, c / 0.72) ** 0.8)
  return [g, g, g, Math.round(255 * Math.min(1, c * 1.8))]
}

export function renderSatellite(world: FileWorld, size: SatelliteSize, time: Date): Buffer {
  const n = SATELLITE_SIZE[size]
  return renderMap({
    world,
    bounds: SATELLITE_BOUNDS,
    w: n,
    h: n,
    style: 'ir',
    value: (lon, lat) => world.cloud(lon, lat, time),
    colour: satelliteColour,
    step: size === 'large' ? 4 : 2,
    grid: 5,
    layout: 'corner',
    title: 'FY-4B 红外云图 (10.8μm)',
    subtitle: `${beijingText(time)} 北京时`,
  })
}

// ——— rainfall ———

export interface RainPeriod {
  from: Date
  to: Date
  /**
   * Length in hours; a fraction for the current period, such as 0.25 at a quarter past.
   */
  hours: number
  /** e.g. "07月15日08时至07月15日14时" */
  text: string
  name: string
}

/**
 * Hours by `configId`. The 0 of 16 marks the current period and is not a length, so lookups must
 * test for undefined, not for a falsy value. The keys must match the ids `parseFilePath` accepts.
 */
const PERIOD_HOURS: Record<number, number> = { 16: 0, 12: 1, 11: 3, 10: 6, 9: 12, 8: 24, 15: 48 }

function mmddhhmm(t: number): string {
  const d = new Date(t + OFFSET)
  // Drops the closing "时" and puts the minutes in its place: "07月15日08时" becomes "07月15日08:05".
  return `${mmddhh(t).slice(0, -1)}:${String(d.getUTCMinutes()).padStart(2, '0')}`
}

/**
 * The period a rainfall product covers at `time` (the newest 5-minute observation): the whole
 * hours up to the last top of the hour; "当前" (configId 16) the rain since the top of the hour,
 * or the whole last hour when on it. The station table's columns cover the same spans.
 */
export function rainPeriodOf(configId: number, time: Date | number): RainPeriod | undefined {
  const hours = PERIOD_HOURS[configId]
  if (hours === undefined) return undefined
  // Rounds down to 5 minutes, then to the hour. Flooring the epoch value also gives Beijing hours,
  // because the offset is a whole number of hours.
  const obs = Math.floor(+time / (5 * 60_000)) * 5 * 60_000
  const hourEnd = Math.floor(obs / HOUR) * HOUR
  if (hours === 0) {
    // At 08:17 the observation is 08:15 and the period runs from 08:00, 0.25 hours. At 08:03 the
    // observation is 08:00 itself, so the period steps back to 07:00 instead of being empty.
    const from = obs === hourEnd ? hourEnd - HOUR : hourEnd
    return {
      from: new Date(from),
      to: new Date(obs),
      hours: (obs - from) / HOUR,
      text: `${mmddhhmm(from)}至${mmddhhmm(obs)}`,
      name: '当前降水量',
    }
  }
  // With 6 hours at 14:20 this runs from 08:00 to 14:00; the minutes since the top of the hour are
  // left out.
  const from = hourEnd - hours * HOUR
  return {
    from: new Date(from),
    to: new Date(hourEnd),
    hours,
    text: `${mmddhh(from)}至${mmddhh(hourEnd)}`,
    name: `${hours}小时累计降水量`,
  }
}

export const REGION_MAP_SIZE = { w: 720, h: 600 }

/**
 * Shared frame of the region's maps. `extra` is spread last, so a caller can replace any default,
 * as the rain maps do with `step`.
 */
function regionMap(
  world: FileWorld,
  extra: Partial<Parameters<typeof renderMap>[0]> & Pick<Parameters<typeof renderMap>[0], 'title'>,
) {
  return renderMap({
    world,
    bounds: fitBounds(world.bounds, REGION_MAP_SIZE.w, REGION_MAP_SIZE.h),
    ...REGION_MAP_SIZE,
    style: 'light',
    step: 4,
    clipToRegion: true,
    regionOnly: true,
    labels: true,
    ...extra,
  })
}

export function renderRainMap(world: FileWorld, configId: number, time: Date): Buffer | undefined {
  const period = rainPeriodOf(configId, time)
  if (!period) return undefined
  // A current period shorter than an hour still uses the one-hour scale.
  const scale = rainScale(Math.max(1, period.hours))
  return regionMap(world, {
    title: `岚海市${period.name}`,
    subtitle: period.text,
    value: (lon, lat) => world.rainTotal(lon, lat, period.from, period.to),
    colour: (v) => stepRgba(scale, v, 230),
    step: period.hours > 12 ? 6 : 4,
    legend: { title: '降水量(mm)', steps: scale },
  })
}

export function renderForecastRain(world: FileWorld, type: number, age: number, time: Date): Buffer {
  // The lead counts to the end of the period, from the issue time cut to the hour: issued at
  // 08:00, type 12 with age 24 covers 20:00 to 08:00 the next day. Where the type is longer than
  // the lead, the start is held at the issue time, so no rain from before it is counted.
  const issue = Math.floor(+time / HOUR) * HOUR
  const to = issue + age * HOUR
  const from = to - type * HOUR
  const scale = rainScale(type)
  return regionMap(world, {
    title: `岚海市${type}小时降水预报`,
    subtitle: `${mmddhh(Math.max(from, issue))}至${mmddhh(to)}`,
    value: (lon, lat) => world.rainTotal(lon, lat, new Date(Math.max(from, issue)), new Date(to)),
    colour: (v) => stepRgba(scale, v, 210),
    step: 6,
    legend: { title: '降水量(mm)', steps: scale },
  })
}

/** 0 rain, 1 sleet, 2 freezing rain, 3 snow; -1 nothing falls. */
export function phaseAt(world: FileWorld, lon: number, lat: number, time: Date): number {
  // Rain rate decides first, so temperature matters only where at least 0.1 falls. The limits
  // belong to the colder class: exactly 2 is sleet, 0.5 freezing rain and -1 snow.
  if (world.rainRate(lon, lat, time) < 0.1) return -1
  const t = world.temperature(lon, lat, time)
  if (t > 2) return 0
  if (t > 0.5) return 1
  if (t > -1) return 2
  return 3
}

export function renderPhase(world: FileWorld, time: Date): Buffer {
  return regionMap(world, {
    title: '岚海市降水相态',
    subtitle: beijingText(time),
    // Classes do not interpolate: sample at full resolution.
    value: (lon, lat) => phaseAt(world, lon, lat, time),
    // The -1 for nothing falling must stay unpainted, so it is caught before the scale lookup.
    colour: (v) => (v < 0 ? undefined : stepRgba(PHASE_SCALE, Math.round(v), 220)),
    step: 3,
    legend: { title: '相态', steps: PHASE_SCALE },
  })
}

export function renderTemperature(world: FileWorld, time: Date): Buffer {
  return regionMap(world, {
    title: '岚海市气温实况',
    subtitle: beijingText(time),
    value: (lon, lat) => world.temperature(lon, lat, time),
    // Only the legend is cut at -4; the map is coloured from the whole scale.
    colour: (v) => stepRgba(TEM_SCALE, v, 210),
    legend: { title: '气温(℃)', steps: TEM_SCALE.filter((s) => s.from >= -4) },
    overlay: (view) =>
      world.districts
        .map((d) => {
          // Read from the same field that colours the map, at the district's label point, and
          // printed 22 px below it.
          const v = world.temperature(d.label[0], d.label[1], time)
          return `<text x="${view.x(d.label[0])}" y="${view.y(d.label[1]) + 22}" font-size="18" font-weight="bold" text-anchor="middle" fill="#b3261e" stroke="#fff" stroke-width="3" paint-order="stroke">${v.toFixed(1)}</text>`
        })
        .join(''),
  })
}

export function renderWind(world: FileWorld, time: Date): Buffer {
  return regionMap(world, {
    title: '岚海市风速风向实况',
    subtitle: beijingText(time),
    value: (lon, lat) => world.wind(lon, lat, time).speed,
    colour: (v) => stepRgba(WIND_SCALE, v, 200),
    legend: { title: '风力', steps: WIND_SCALE.slice(1) },
    overlay: (view) => {
      const out: string[] = []
      // Arrows stand on a 48 px lattice kept clear of the picture's edges. Points outside every
      // district come back negative and are skipped.
      for (let y = 80; y < view.h - 60; y += 48)
        for (let x = 30; x < view.w - 20; x += 48) {
          const lon = view.lon(x)
          const lat = view.lat(y)
          if (world.districtAt(lon, lat) < 0) continue
          const wd = world.wind(lon, lat, time)
          // Speed 5 gives a 14 px shaft; from about 11.7 on it stays at 22 px, so arrows cannot
          // reach their neighbours on the lattice.
          const len = 8 + Math.min(14, wd.speed * 1.2)
          // Arrow pointing where the wind blows to.
          const rot = wd.from + 180
          out.push(
            `<g transform="translate(${x} ${y}) rotate(${rot.toFixed(0)})" stroke="#263238" fill="#263238"><line x1="0" y1="${len / 2}" x2="0" y2="${-len / 2}" stroke-width="1.6"/><path d="M0 ${-len / 2 - 4}L3.5 ${-len / 2 + 3}H-3.5Z" stroke="none"/></g>`,
          )
        }
      return out.join('')
    },
  })
}

export function legendColourOf(mmPerHour: number): string | undefined {
  return stepColour(DBZ_SCALE, dbzOfRain(mmPerHour))
}
