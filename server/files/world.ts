// What the file server needs to know about the world, and a stand-in world used until the
// demo service hands over its own (and by the tests, which want a world they control).

import { fbm, inRing, ISLANDS, MAINLAND, noise2, type Bounds, type Ring } from './geo'

export interface DistrictShape {
  /** District word, e.g. "鹤岬"; the city is "岚海". */
  name: string
  areaCode: string
  /** Where its name is written. */
  label: [number, number]
}

export interface Wind {
  /** m/s */
  speed: number
  /** Degrees the wind blows from, 0 = north. */
  from: number
}

export interface FileWorld {
  /** The region (city and districts), for picture extents. */
  bounds: Bounds
  districts: DistrictShape[]
  /** Index into `districts`, or -1 outside the region. */
  districtAt(lon: number, lat: number): number
  isLand(lon: number, lat: number): boolean
  /** Named places to mark on maps, e.g. the chemical park at 孤鹰山. */
  places: { name: string; lon: number; lat: number }[]
  /** Rain rate in mm/h at a moment. */
  rainRate(lon: number, lat: number, time: Date): number
  /** Rain that fell in (from, to], mm. */
  rainTotal(lon: number, lat: number, from: Date, to: Date): number
  /** Cloud top coldness in [0, 1]: 0 clear, 1 deep convection. */
  cloud(lon: number, lat: number, time: Date): number
  temperature(lon: number, lat: number, time: Date): number
  wind(lon: number, lat: number, time: Date): Wind
  scenario: string
}

export interface FileServerContext {
  world: FileWorld
  /** The service's clock (DEMO_NOW); pictures and documents are issued up to it. */
  now(): Date
  /** Directory of the optional disk cache; none keeps pictures in memory only. */
  cacheDir?: string
  /** Tells apart worlds sharing a disk cache (scenario, seed). */
  cacheTag?: string
  /** Decision documents (服务材料) are padded to at least this many bytes (DEMO_DOCUMENT_BYTES). */
  documentBytes?: number
}

/**
 * Land outside the region from the coarse coast, the test point shifted by noise so the
 * straight runs between vertices come out ragged like a real coast.
 */
export function coarseLand(lon: number, lat: number): boolean {
  const dx = (noise2(lon * 6, lat * 6, 31) - 0.5) * 0.12 + (noise2(lon * 40, lat * 40, 32) - 0.5) * 0.025
  const dy = (noise2(lon * 6, lat * 6, 33) - 0.5) * 0.12 + (noise2(lon * 40, lat * 40, 34) - 0.5) * 0.025
  const x = lon + dx
  const y = lat + dy
  if (inRing(x, y, MAINLAND)) return true
  for (const r of ISLANDS) if (inRing(x, y, r)) return true
  return false
}

// ——— the stand-in region ———

const REGION_BOX: Bounds = { west: 121.0, south: 29.3, east: 122.6, north: 30.5 }

const REGION_MAINLAND: Ring = [
  [121.0, 30.31],
  [121.25, 30.27],
  [121.5, 30.3],
  [121.72, 30.27],
  [121.8, 30.16],
  [121.86, 30.06],
  [122.03, 30.02],
  [121.98, 29.96],
  [121.83, 29.93],
  [121.78, 29.82],
  [121.74, 29.74],
  [121.86, 29.66],
  [121.8, 29.55],
  [121.72, 29.47],
  [121.85, 29.38],
  [121.92, 29.3],
  [121.0, 29.3],
]
const REGION_ISLANDS: Ring[] = [
  [
    [122.08, 29.9],
    [122.18, 29.93],
    [122.26, 29.88],
    [122.24, 29.8],
    [122.14, 29.78],
    [122.07, 29.83],
  ],
  [
    [122.3, 29.72],
    [122.35, 29.73],
    [122.36, 29.69],
    [122.31, 29.68],
  ],
  [
    [121.98, 29.6],
    [122.02, 29.62],
    [122.04, 29.58],
    [121.99, 29.57],
  ],
]

const STAND_IN_DISTRICTS: (DistrictShape & { seed: [number, number] })[] = [
  { name: '岚海', areaCode: '990700', label: [121.58, 29.98], seed: [121.58, 29.98] },
  { name: '鹤岬', areaCode: '990712', label: [121.88, 30.04], seed: [121.85, 30.06] },
  { name: '云湄', areaCode: '990713', label: [121.62, 29.75], seed: [121.62, 29.75] },
  { name: '鸥鸣岛', areaCode: '990705', label: [122.17, 29.86], seed: [122.2, 29.8] },
  { name: '枫林店', areaCode: '990782', label: [121.3, 30.15], seed: [121.3, 30.15] },
  { name: '桐溪店', areaCode: '990781', label: [121.22, 29.85], seed: [121.22, 29.85] },
  { name: '漪河', areaCode: '990783', label: [121.28, 29.48], seed: [121.28, 29.48] },
  { name: '远帆', areaCode: '990724', label: [121.62, 29.44], seed: [121.62, 29.44] },
]

function inBox(lon: number, lat: number, b: Bounds) {
  return lon >= b.west && lon <= b.east && lat >= b.south && lat <= b.north
}

function standInLand(lon: number, lat: number): boolean {
  if (inBox(lon, lat, REGION_BOX)) {
    if (inRing(lon, lat, REGION_MAINLAND)) return true
    return REGION_ISLANDS.some((r) => inRing(lon, lat, r))
  }
  return coarseLand(lon, lat)
}

function standInDistrict(lon: number, lat: number): number {
  if (!inBox(lon, lat, REGION_BOX)) return -1
  const onIsland = REGION_ISLANDS.some((r) => inRing(lon, lat, r))
  if (onIsland) return 3
  if (!inRing(lon, lat, REGION_MAINLAND)) return -1
  // Nearest seed with a wobble, so borders look surveyed rather than straight.
  const wob = (fbm(lon * 9, lat * 9, 3, 5) - 0.5) * 0.08
  let best = -1
  let bestD = Infinity
  STAND_IN_DISTRICTS.forEach((d, i) => {
    if (i === 3) return
    const dx = (lon - d.seed[0]) * Math.cos((lat * Math.PI) / 180)
    const dy = lat - d.seed[1]
    const dist = Math.hypot(dx, dy) + (i % 2 ? wob : -wob)
    if (dist < bestD) {
      bestD = dist
      best = i
    }
  })
  return best
}

interface Cell {
  lon0: number
  lat0: number
  born: number
  life: number
  peak: number
  radius: number
}

const EPOCH_MS = 6 * 3600_000
const MAX_LIFE_MS = 8 * 3600_000

function seededRandom(...parts: number[]): () => number {
  let s = 2166136261
  for (const p of parts) s = Math.imul(s ^ (p | 0), 16777619) >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

/** Cells born in one 6-hour epoch over East China, so the field goes on for ever. */
function epochCells(seed: number, epoch: number): Cell[] {
  const rnd = seededRandom(seed, epoch)
  const cells: Cell[] = []
  for (let i = 0; i < 22; i++) {
    // A storm of a few overlapping cells, so echoes are lumpy rather than round.
    const lon0 = 114 + rnd() * 11
    const lat0 = 24 + rnd() * 10
    const born = epoch * EPOCH_MS + rnd() * EPOCH_MS
    const life = (2 + rnd() * 6) * 3600_000
    const size = 0.06 + rnd() * 0.2
    const peak = 4 + rnd() ** 2 * 70
    const lobes = 1 + Math.floor(rnd() * 3)
    for (let k = 0; k < lobes; k++)
      cells.push({
        lon0: lon0 + (k ? (rnd() - 0.5) * size * 2.2 : 0),
        lat0: lat0 + (k ? (rnd() - 0.5) * size * 1.6 : 0),
        born: born + k * rnd() * 1800_000,
        life: life * (k ? 0.5 + rnd() * 0.4 : 1),
        peak: peak * (k ? 0.3 + rnd() * 0.6 : 1),
        radius: size * (k ? 0.5 + rnd() * 0.5 : 1),
      })
  }
  return cells
}

const DRIFT = { lon: 0.25, lat: 0.12 } // degrees per hour towards the north-east

/** Rain rate of drifting convective cells, mm/h; none in the "dry" scenario. */
export function cellRain(seed: number, scenario: string): (lon: number, lat: number, time: Date) => number {
  const memo = new Map<number, Cell[]>()
  const cellsOf = (e: number) => {
    let c = memo.get(e)
    if (!c) {
      if (memo.size > 64) memo.clear()
      memo.set(e, (c = epochCells(seed, e)))
    }
    return c
  }
  return (lon, lat, time) => {
    if (scenario === 'dry') return 0
    const t = +time
    let r = 0
    const last = Math.floor(t / EPOCH_MS)
    for (let e = last - Math.ceil(MAX_LIFE_MS / EPOCH_MS); e <= last; e++)
      for (const c of cellsOf(e)) {
        const age = t - c.born
        if (age < 0 || age > c.life) continue
        const h = age / 3600_000
        const dx = lon - (c.lon0 + DRIFT.lon * h)
        const dy = lat - (c.lat0 + DRIFT.lat * h)
        const d2 = (dx * dx + dy * dy) / (c.radius * c.radius)
        if (d2 > 9) continue
        r += c.peak * Math.sin((Math.PI * age) / c.life) * Math.exp(-d2)
      }
    return r < 0.05 ? 0 : r
  }
}

/** Broken cloud drifting with the cells and a frontal band, in [0, 1]. */
export function synopticCloud(lon: number, lat: number, time: Date): number {
  const h = +time / 3600_000
  const u = lon - DRIFT.lon * h
  const v = lat - DRIFT.lat * h
  const band = Math.exp(-(((v - 29.5 - (u - 121) * 0.45) / 2.2) ** 2))
  return fbm(u * 0.35, v * 0.35, 6, 11) * 0.75 + band * 0.35
}

export function createStandInWorld(opts: { seed?: number; scenario?: string } = {}): FileWorld {
  const scenario = opts.scenario ?? 'rainstorm'
  const rainRate = cellRain(opts.seed ?? 7, scenario)
  return {
    bounds: REGION_BOX,
    districts: STAND_IN_DISTRICTS.map(({ name, areaCode, label }) => ({ name, areaCode, label })),
    districtAt: standInDistrict,
    isLand: standInLand,
    places: [{ name: '孤鹰山', lon: 121.78, lat: 29.88 }],
    scenario,
    rainRate,
    rainTotal(lon, lat, from, to) {
      const step = 10 * 60_000
      let sum = 0
      for (let t = +from + step / 2; t < +to; t += step)
        sum += (rainRate(lon, lat, new Date(t)) * step) / 3600_000
      return sum
    },
    cloud(lon, lat, time) {
      const conv =
        (1 - Math.exp(-rainRate(lon, lat, time) / 8)) * (0.75 + 0.25 * fbm(lon * 6, lat * 6, 3, 12))
      return Math.max(0, Math.min(1, Math.max((synopticCloud(lon, lat, time) - 0.42) * 1.8, conv)))
    },
    temperature(lon, lat, time) {
      const hourLocal = (((+time / 3600_000 + 8) % 24) + 24) % 24
      const diurnal = 3.5 * Math.cos(((hourLocal - 14.5) / 24) * 2 * Math.PI)
      const land = standInLand(lon, lat)
      const rain = Math.min(4, rainRate(lon, lat, time) / 5)
      return (
        27 -
        (lat - 29.9) * 1.5 +
        (land ? diurnal : diurnal * 0.3) -
        rain +
        (fbm(lon * 6, lat * 6, 3, 3) - 0.5) * 2
      )
    },
    wind(lon, lat, time) {
      const h = +time / 3600_000
      const land = standInLand(lon, lat)
      const n = fbm(lon * 4 + h * 0.1, lat * 4, 3, 21)
      return {
        speed: (land ? 2.5 : 6) + n * 6 + Math.min(8, rainRate(lon, lat, time) / 6),
        from: 130 + (n - 0.5) * 80,
      }
    },
  }
}
