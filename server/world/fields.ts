// The moving weather: rain cells drifting north-east along a band over the city, a daily
// temperature cycle with altitude and coast effects, wind with gusts, visibility dropping in
// rain and fog. Every field is a pure function of place and time, so any moment can be asked.
import type { Scenario } from '../config'
import { coastDistanceKm, distanceKm, pointInPolygon, REGION_OUTLINE, type LonLat } from './geography'
import { hash, wobble } from './random'

const H = 3600_000
const SPAWN_MS = 50 * 60_000
const CELL_LIFE_MS = 8 * H
/** Degrees per hour the cells drift: towards the north-east, about 25 km/h. */
const DRIFT: LonLat = [0.22, 0.1]
/** Start of the storm band's axis, south-west of the region; it runs over the city and 远帆. */
const BAND_START: LonLat = [120.95, 29.31]
const BAND_NORMAL: LonLat = [-0.41, 0.91]

export interface WindSample {
  /** 10-minute mean, m/s */
  speed: number
  /** 3-second gust, m/s */
  gust: number
  /** Degrees the wind blows from. */
  from: number
}

interface Cell {
  x0: number
  y0: number
  born: number
  peak: number
  r2: number
}

export interface SiteInfo {
  pos: LonLat
  altitude: number
  coastKm: number
  exposure: number
  land: boolean
  key: number
}

export class WeatherFields {
  constructor(
    readonly scenario: Scenario,
    readonly seed: number,
  ) {}

  private cellCache = new Map<number, Cell[]>()

  private cellsOf(epoch: number): Cell[] {
    let cells = this.cellCache.get(epoch)
    if (cells) return cells
    cells = []
    const n = 1 + Math.floor(hash(this.seed, epoch, 1) * 1.6)
    for (let i = 0; i < n; i++) {
      const off = (hash(this.seed, epoch, i, 2) - 0.5) * 0.2
      cells.push({
        x0: BAND_START[0] + BAND_NORMAL[0] * off,
        y0: BAND_START[1] + BAND_NORMAL[1] * off,
        born: epoch * SPAWN_MS + hash(this.seed, epoch, i, 3) * SPAWN_MS,
        peak: 6 + hash(this.seed, epoch, i, 4) ** 1.5 * 18,
        r2: (0.04 + hash(this.seed, epoch, i, 5) * 0.045) ** 2,
      })
    }
    if (this.cellCache.size > 4000) this.cellCache.clear()
    this.cellCache.set(epoch, cells)
    return cells
  }

  /** Typhoon centre: a slow loop south-east of the region. */
  typhoonCentre(t: number): LonLat {
    const a = (2 * Math.PI * t) / (48 * H)
    return [122.95 + 0.25 * Math.cos(a), 29.15 + 0.18 * Math.sin(a)]
  }

  /** Rain rate, mm/h. */
  rainRate(p: LonLat, t: number): number {
    if (this.scenario === 'dry') return 0
    let r = 0
    const last = Math.floor(t / SPAWN_MS)
    const first = Math.floor((t - CELL_LIFE_MS) / SPAWN_MS)
    for (let e = first; e <= last; e++) {
      for (const c of this.cellsOf(e)) {
        const age = t - c.born
        if (age < 0 || age > CELL_LIFE_MS) continue
        const h = age / H
        const dx = (p[0] - c.x0 - DRIFT[0] * h) * 0.87
        const dy = p[1] - c.y0 - DRIFT[1] * h
        const d2 = (dx * dx + dy * dy) / c.r2
        if (d2 > 12) continue
        r += c.peak * Math.sqrt(Math.sin((Math.PI * age) / CELL_LIFE_MS)) * Math.exp(-d2)
      }
    }
    // Steady light rain over the southern half, ahead of the cold air.
    const south = 29.98 - p[1] - 0.25 * (p[0] - 121.9)
    r += (1.1 + 0.5 * wobble(t, 5 * H, 77)) / (1 + Math.exp(-south / 0.05))
    if (this.scenario === 'typhoon') {
      const d = distanceKm(p, this.typhoonCentre(t))
      r += 28 * Math.exp(-(((d - 70) / 45) ** 2)) + 9 * Math.exp(-d / 220)
    }
    return r < 0.05 ? 0 : r
  }

  /** Cloud amount 0 … 1. */
  cloud(p: LonLat, t: number): number {
    if (this.scenario === 'dry') {
      return Math.max(
        0,
        Math.min(1, 0.15 + 0.2 * wobble(t + p[0] * 4e6, 7 * H, 31) + 0.1 * wobble(p[1] * 9e6, 1e6, 5)),
      )
    }
    const rain = this.rainRate(p, t)
    const base = 0.72 + 0.12 * wobble(t + p[0] * 3e6, 6 * H, 41)
    return Math.max(0, Math.min(1, Math.max(base - (p[1] - 29.9) * 0.5, Math.min(1, rain / 4))))
  }

  /** Air temperature, ℃. */
  temperature(site: SiteInfo, t: number, rain = this.rainRate(site.pos, t)): number {
    const hour = (((t / H + 8) % 24) + 24) % 24
    const mean = seasonalMean(t) + (this.scenario === 'dry' ? -0.5 : this.scenario === 'typhoon' ? -1 : -1.5)
    const amp = this.scenario === 'dry' ? 4.5 : 2.2
    const seaDamp = site.land ? 0.45 + 0.55 * (1 - Math.exp(-site.coastKm / 6)) : 0.2
    const cycle = amp * seaDamp * Math.cos(((hour - 14.5) / 24) * 2 * Math.PI)
    const coastWarm = site.land ? 0.8 * Math.exp(-site.coastKm / 4) : 1.6
    const drift = 1.2 * wobble(t, 60 * H, 9)
    const cool = Math.min(3, rain * 0.25)
    return mean + cycle + coastWarm + drift - site.altitude * 0.0065 - cool + 0.3 * wobble(t, 2 * H, site.key)
  }

  wind(site: SiteInfo, t: number, rain = this.rainRate(site.pos, t)): WindSample {
    const k = site.key
    let speed: number
    let from: number
    if (this.scenario === 'dry') {
      speed = (1.6 + 4.2 * site.exposure) * (1 + 0.2 * wobble(t, 9 * H, 3)) + 0.5 * wobble(t, 40 * 60_000, k)
      from = 350 + 25 * wobble(t, 11 * H, 4)
    } else {
      speed =
        (2.6 + 8.4 * site.exposure) * (1 + 0.18 * wobble(t, 9 * H, 3)) +
        Math.min(4, rain * 0.18) +
        0.8 * wobble(t, 30 * 60_000, k)
      from = 40 + 22 * wobble(t, 10 * H, 4) + 10 * wobble(t, 50 * 60_000, k + 1)
    }
    if (this.scenario === 'typhoon') {
      const c = this.typhoonCentre(t)
      const d = Math.max(5, distanceKm(site.pos, c))
      const rmax = 55
      const v =
        36 * (d < rmax ? d / rmax : Math.sqrt(rmax / d)) * (site.land ? 0.45 + 0.4 * site.exposure : 1)
      const bearing = (Math.atan2((site.pos[0] - c[0]) * 0.87, site.pos[1] - c[1]) * 180) / Math.PI
      speed = Math.max(speed, v + 1.2 * wobble(t, 20 * 60_000, k))
      from = bearing - 90 - 20 + 180
    }
    speed = Math.max(0.1, speed)
    const gustFactor = 1.4 + 0.2 * (0.5 + 0.5 * wobble(t, 25 * 60_000, k + 2)) + 0.15 * (1 - site.exposure)
    return { speed, gust: speed * gustFactor + rain * 0.08, from: ((from % 360) + 360) % 360 }
  }

  /** Visibility, m. */
  visibility(site: SiteInfo, t: number, rain = this.rainRate(site.pos, t)): number {
    const hour = (((t / H + 8) % 24) + 24) % 24
    let vis =
      this.scenario === 'dry'
        ? 9000 + 4000 * wobble(t, 8 * H, site.key)
        : 14000 + 4000 * wobble(t, 8 * H, site.key)
    if (rain > 0) vis = Math.min(vis, 26000 / (1 + 1.1 * rain))
    // Early-morning fog near the coast; in the dry scenario only a light mist.
    const morning = Math.exp(-(((hour - 6.5) / 1.8) ** 2))
    const coastal = site.land ? Math.exp(-site.coastKm / 3) : 1
    const fog = morning * coastal * (this.scenario === 'dry' ? 0.8 : 0.93)
    vis = vis * (1 - fog)
    return Math.max(this.scenario === 'dry' ? 1600 : 60, vis)
  }

  humidity(site: SiteInfo, t: number, rain = this.rainRate(site.pos, t)): number {
    const hour = (((t / H + 8) % 24) + 24) % 24
    const base = this.scenario === 'dry' ? 52 : 78
    const cycle = -12 * Math.cos(((hour - 14.5) / 24) * 2 * Math.PI) * (this.scenario === 'dry' ? 1 : 0.4)
    return Math.max(15, Math.min(100, base + cycle + Math.min(20, rain * 4) + 4 * wobble(t, 5 * H, site.key)))
  }
}

/** Daily mean air temperature of the coast by season, ℃: about 6 in January, 28 in late July. */
export function seasonalMean(t: number): number {
  // Day 0 is 1 January 1970; the warmest day of the year is about 28 July (day 208).
  const yearDay = (((t / (24 * H)) % 365.25) + 365.25) % 365.25
  return 17 + 11 * Math.cos((2 * Math.PI * (yearDay - 208)) / 365.25)
}

/** Site facts for a place that is not a station (a map pixel, a forecast point). */
export function siteAt(p: LonLat, key = 0): SiteInfo {
  const land = pointInPolygon(p, REGION_OUTLINE)
  const coastKm = land ? coastDistanceKm(p) : 0
  return {
    pos: p,
    land,
    coastKm,
    altitude: land ? Math.round(coastKm * 12) : 0,
    exposure: land ? Math.max(0.15, Math.exp(-coastKm / 5)) : 1,
    key,
  }
}
