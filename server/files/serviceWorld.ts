// The demo service's world as the file server sees it: the region's geography and the same
// weather fields the stations sample, so pictures and observations agree. The service's fields
// are meant for the region; the wide pictures (province and North China mosaics, the satellite
// disc) fade them out with distance into a field of drifting cells and synoptic cloud.

import type { Scenario } from '../config'
import { siteAt, WeatherFields } from '../world/fields'
import { fbm } from './geo'
import { cellRain, coarseLand, synopticCloud, type FileWorld } from './world'
import {
  BOUNDS,
  CHEMICAL_PARK,
  DISTRICTS,
  pointInPolygon,
  REGION_OUTLINE,
  type LonLat,
} from '../world/geography'

/** Station rain is sampled every 5 minutes; totals here sum the same samples. */
const SLOT_MS = 5 * 60_000
const K_LON = Math.cos((29.9 * Math.PI) / 180)

/** Degrees (north–south scale) from the region's outline; 0 inside it. */
function outlineDistance(lon: number, lat: number): number {
  let best = Infinity
  for (let i = 0, j = REGION_OUTLINE.length - 1; i < REGION_OUTLINE.length; j = i++) {
    const ax = REGION_OUTLINE[j][0] * K_LON
    const ay = REGION_OUTLINE[j][1]
    const bx = REGION_OUTLINE[i][0] * K_LON
    const by = REGION_OUTLINE[i][1]
    const px = lon * K_LON
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (lat - ay) * dy) / (dx * dx + dy * dy)))
    best = Math.min(best, Math.hypot(px - ax - t * dx, lat - ay - t * dy))
  }
  return best
}

/** Degrees outside the region's box; 0 inside. */
function boxDistance(lon: number, lat: number): number {
  const dx = Math.max(0, BOUNDS.west - lon, lon - BOUNDS.east) * K_LON
  const dy = Math.max(0, BOUNDS.south - lat, lat - BOUNDS.north)
  return Math.hypot(dx, dy)
}

const CENTRE: LonLat = [(BOUNDS.west + BOUNDS.east) / 2, (BOUNDS.south + BOUNDS.north) / 2]
/** Farthest corner of the region's box from its centre: within it the service's fields rule alone. */
const REACH = Math.hypot(((BOUNDS.east - BOUNDS.west) / 2) * K_LON, (BOUNDS.north - BOUNDS.south) / 2)

/** 1 near the region, 0 far from it; the edge wanders so no outline of the blend shows. */
function weight(lon: number, lat: number, span: number): number {
  const d = Math.hypot((lon - CENTRE[0]) * K_LON, lat - CENTRE[1])
  // The wobble only ever pushes the fade outwards, never into the region.
  const wobble = fbm(lon * 2.5, lat * 2.5, 4, 8) * span * 0.6
  return Math.max(0, Math.min(1, 1 - (d - REACH - wobble) / span))
}

export function serviceWorld(scenario: string, seed: number): FileWorld {
  const fields = new WeatherFields(scenario as Scenario, seed)
  const far = cellRain(seed, scenario)
  const inRegion = (lon: number, lat: number) =>
    lon >= BOUNDS.west - 0.3 &&
    lon <= BOUNDS.east + 0.3 &&
    lat >= BOUNDS.south - 0.3 &&
    lat <= BOUNDS.north + 0.3
      ? pointInPolygon([lon, lat], REGION_OUTLINE)
      : false
  const rainRate = (lon: number, lat: number, time: Date) => {
    const w = weight(lon, lat, 0.5)
    const own = w > 0 ? fields.rainRate([lon, lat], +time) : 0
    const other = w < 1 ? far(lon, lat, time) : 0
    return own * w + other * (1 - w)
  }
  return {
    bounds: BOUNDS,
    districts: DISTRICTS.map((d) => ({ name: d.word, areaCode: d.areaCode, label: d.seat })),
    districtAt(lon, lat) {
      if (!inRegion(lon, lat)) return -1
      return DISTRICTS.findIndex((d) => pointInPolygon([lon, lat], d.polygon))
    },
    // The region is its own coast; the mainland keeps a channel of sea around it.
    isLand(lon, lat) {
      if (inRegion(lon, lat)) return true
      if (!coarseLand(lon, lat)) return false
      if (boxDistance(lon, lat) > 0.4) return true
      return outlineDistance(lon, lat) > 0.08 + fbm(lon * 20, lat * 20, 3, 4) * 0.06
    },
    places: [{ name: CHEMICAL_PARK.name, lon: CHEMICAL_PARK.centre[0], lat: CHEMICAL_PARK.centre[1] }],
    scenario,
    rainRate,
    rainTotal(lon, lat, from, to) {
      let sum = 0
      const end = Math.floor(+to / SLOT_MS) * SLOT_MS
      for (let t = end; t > +from; t -= SLOT_MS) sum += (rainRate(lon, lat, new Date(t)) * SLOT_MS) / 3600_000
      return sum
    },
    cloud(lon, lat, time) {
      const w = weight(lon, lat, 1.2)
      const own = w > 0 ? fields.cloud([lon, lat], +time) * (0.82 + 0.18 * fbm(lon * 9, lat * 9, 4, 6)) : 0
      // Anvils spread wider and softer than the rain beneath them.
      const conv = (1 - Math.exp(-far(lon, lat, time) / 8)) * (0.75 + 0.25 * fbm(lon * 6, lat * 6, 3, 12))
      const other = w < 1 ? Math.max((synopticCloud(lon, lat, time) - 0.42) * 1.8, conv) : 0
      return Math.max(0, Math.min(1, own * w + other * (1 - w)))
    },
    temperature: (lon, lat, time) => fields.temperature(siteAt([lon, lat]), +time),
    wind: (lon, lat, time) => {
      const w = fields.wind(siteAt([lon, lat]), +time)
      return { speed: w.speed, from: w.from }
    },
  }
}
