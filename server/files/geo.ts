// Geometry for the pictures: projections, polygon tests, noise, and the coarse outline of the
// East China coast that the wide pictures (華北 mosaic, satellite disc, low-zoom tiles) need
// beyond the region itself.

export type Ring = [number, number][]

export interface Bounds {
  west: number
  south: number
  east: number
  north: number
}

const flatRings = new WeakMap<Ring, Float64Array>()

function flat(ring: Ring): Float64Array {
  let f = flatRings.get(ring)
  if (!f) {
    // Bounding box first, then the vertices.
    f = new Float64Array(4 + ring.length * 2)
    const b = boundsOf([ring])
    f.set([b.west, b.south, b.east, b.north])
    ring.forEach(([x, y], i) => {
      f![4 + 2 * i] = x
      f![5 + 2 * i] = y
    })
    flatRings.set(ring, f)
  }
  return f
}

/** Even-odd test; rings are [lon, lat] and need not be closed. */
export function inRing(lon: number, lat: number, ring: Ring): boolean {
  const f = flat(ring)
  if (lon < f[0] || lat < f[1] || lon > f[2] || lat > f[3]) return false
  let inside = false
  const n = (f.length - 4) / 2
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = f[4 + 2 * i]
    const yi = f[5 + 2 * i]
    const xj = f[4 + 2 * j]
    const yj = f[5 + 2 * j]
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

export function boundsOf(rings: Ring[]): Bounds {
  const b = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity }
  for (const r of rings)
    for (const [x, y] of r) {
      b.west = Math.min(b.west, x)
      b.east = Math.max(b.east, x)
      b.south = Math.min(b.south, y)
      b.north = Math.max(b.north, y)
    }
  return b
}

/** Plate carrée view of `bounds` onto a w×h picture. */
export interface View {
  w: number
  h: number
  bounds: Bounds
  x(lon: number): number
  y(lat: number): number
  lon(x: number): number
  lat(y: number): number
}

export function plateCarree(bounds: Bounds, w: number, h: number): View {
  const sx = w / (bounds.east - bounds.west)
  const sy = h / (bounds.north - bounds.south)
  return {
    w,
    h,
    bounds,
    x: (lon) => (lon - bounds.west) * sx,
    y: (lat) => (bounds.north - lat) * sy,
    lon: (x) => bounds.west + x / sx,
    lat: (y) => bounds.north - y / sy,
  }
}

/** Bounds of a w×h view centred on (lon, lat) with square pixels on the ground. */
export function boundsAround(lon: number, lat: number, degLon: number, w: number, h: number): Bounds {
  const degLat = ((degLon * h) / w) * Math.cos((lat * Math.PI) / 180)
  return { west: lon - degLon / 2, east: lon + degLon / 2, south: lat - degLat / 2, north: lat + degLat / 2 }
}

// Web Mercator, for the tiles.
export function tileLon(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180
}
export function tileLat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z
  return (180 / Math.PI) * Math.atan(Math.sinh(n))
}

// Deterministic value noise with smooth interpolation; fbm sums octaves.
function hash2(ix: number, iy: number, seed: number): number {
  let h = (ix * 374761393 + iy * 668265263 + seed * 2147483647) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  h ^= h >>> 16
  return (h >>> 0) / 4294967296
}

export function noise2(x: number, y: number, seed = 0): number {
  const ix = Math.floor(x)
  const iy = Math.floor(y)
  const fx = x - ix
  const fy = y - iy
  const ux = fx * fx * (3 - 2 * fx)
  const uy = fy * fy * (3 - 2 * fy)
  const a = hash2(ix, iy, seed)
  const b = hash2(ix + 1, iy, seed)
  const c = hash2(ix, iy + 1, seed)
  const d = hash2(ix + 1, iy + 1, seed)
  return a + (b - a) * ux + (c - a) * uy + (a - b - c + d) * ux * uy
}

/** Fractal noise in [0, 1). */
export function fbm(x: number, y: number, octaves = 4, seed = 0): number {
  let sum = 0
  let amp = 0.5
  let norm = 0
  let f = 1
  for (let i = 0; i < octaves; i++) {
    sum += amp * noise2(x * f, y * f, seed + i * 17)
    norm += amp
    amp *= 0.5
    f *= 2.03
  }
  return sum / norm
}

/**
 * Coarse mainland of East China from the Pearl River to the Liaodong peninsula, and the big
 * islands; enough for pictures at a few km per pixel.
 */
export const MAINLAND: Ring = [
  [100, 21.5],
  [108.0, 21.5],
  [109.7, 21.5],
  [110.4, 20.3],
  [111.0, 21.4],
  [112.5, 21.8],
  [113.6, 22.2],
  [114.2, 22.3],
  [115.5, 22.7],
  [116.7, 23.3],
  [117.6, 23.8],
  [118.1, 24.5],
  [118.7, 24.9],
  [119.5, 25.4],
  [119.6, 26.0],
  [119.9, 26.6],
  [120.4, 27.2],
  [120.7, 27.8],
  [121.1, 28.1],
  [121.6, 28.5],
  [121.5, 28.9],
  [121.9, 29.2],
  [121.95, 29.6],
  [122.05, 29.85],
  [121.7, 30.0],
  [121.3, 30.25],
  [120.8, 30.3],
  [121.0, 30.6],
  [121.6, 30.85],
  [121.95, 30.9],
  [121.8, 31.4],
  [121.3, 31.8],
  [121.0, 32.2],
  [120.9, 32.6],
  [120.5, 33.3],
  [120.3, 34.1],
  [119.4, 34.7],
  [119.2, 35.1],
  [119.6, 35.6],
  [120.4, 36.1],
  [120.9, 36.5],
  [121.6, 36.8],
  [122.5, 37.0],
  [122.2, 37.5],
  [121.4, 37.6],
  [120.8, 37.8],
  [119.9, 37.3],
  [119.0, 37.2],
  [118.9, 38.0],
  [117.8, 38.6],
  [117.7, 39.1],
  [118.5, 39.2],
  [119.3, 39.5],
  [119.6, 39.9],
  [120.5, 40.3],
  [121.0, 40.8],
  [122.2, 40.6],
  [121.9, 40.0],
  [121.3, 39.5],
  [121.2, 38.8],
  [121.7, 38.9],
  [122.3, 39.4],
  [123.2, 39.7],
  [124.3, 39.9],
  [125.1, 39.6],
  [125.4, 38.8],
  [125.0, 38.0],
  [126.1, 37.6],
  [126.5, 37.0],
  [126.3, 36.2],
  [126.6, 35.2],
  [126.4, 34.5],
  [127.4, 34.6],
  [128.5, 34.9],
  [129.3, 35.3],
  [129.5, 36.0],
  [129.4, 37.0],
  [128.6, 38.4],
  [127.5, 39.8],
  [128.5, 40.5],
  [129.8, 41.0],
  [130.6, 42.4],
  [131.5, 43.0],
  [132.5, 43.5],
  [135.0, 44],
  [135, 55],
  [100, 55],
]

export const ISLANDS: Ring[] = [
  // Taiwan
  [
    [121.0, 25.3],
    [121.6, 25.3],
    [121.9, 25.0],
    [121.6, 24.3],
    [121.4, 23.3],
    [120.9, 22.0],
    [120.6, 22.3],
    [120.2, 22.8],
    [120.1, 23.5],
    [120.3, 24.3],
    [120.7, 24.8],
  ],
  // Hainan
  [
    [108.6, 19.2],
    [109.2, 18.4],
    [110.0, 18.3],
    [110.6, 18.8],
    [111.0, 19.6],
    [110.6, 20.1],
    [109.7, 20.0],
    [108.9, 19.8],
  ],
  // Jeju
  [
    [126.2, 33.3],
    [126.6, 33.2],
    [126.9, 33.4],
    [126.6, 33.55],
    [126.3, 33.5],
  ],
  // Kyushu and Honshu, roughly
  [
    [129.6, 33.3],
    [130.3, 31.4],
    [131.1, 31.4],
    [131.8, 32.9],
    [131.0, 34.0],
    [132.5, 34.3],
    [134.0, 34.6],
    [135.2, 33.8],
    [136.8, 34.3],
    [138.9, 34.7],
    [140.0, 35.2],
    [140.9, 36.9],
    [141.0, 38.3],
    [142.0, 39.6],
    [141.4, 41.3],
    [140.0, 40.5],
    [139.8, 39.0],
    [138.6, 37.8],
    [136.7, 37.1],
    [135.4, 35.6],
    [133.1, 35.6],
    [131.3, 34.5],
    [130.3, 33.9],
  ],
]

/**
 * Rough provinces of the coast (for dashed borders on the mosaics): 澜川 around the region,
 * its neighbours north and south, and the inland ones beyond.
 */
export const PROVINCES: Ring[] = [
  // 澜川
  [
    [118.0, 31.2],
    [119.6, 31.2],
    [120.6, 30.9],
    [121.3, 30.9],
    [123.5, 30.9],
    [123.5, 27.0],
    [120.3, 27.0],
    [119.6, 27.6],
    [118.4, 28.2],
    [118.1, 29.3],
    [117.9, 30.3],
  ],
  // north
  [
    [116.3, 35.0],
    [118.6, 35.2],
    [121.0, 35.3],
    [123.5, 34.5],
    [123.5, 30.9],
    [121.3, 30.9],
    [120.6, 30.9],
    [119.6, 31.2],
    [118.0, 31.2],
    [116.4, 31.8],
    [115.9, 33.2],
  ],
  // south
  [
    [120.3, 27.0],
    [123.5, 27.0],
    [123.5, 22.0],
    [117.0, 22.0],
    [116.2, 23.4],
    [116.0, 24.8],
    [116.6, 25.8],
    [117.7, 26.8],
    [118.4, 28.2],
    [119.6, 27.6],
  ],
  // west
  [
    [113.0, 31.5],
    [115.9, 33.2],
    [116.4, 31.8],
    [118.0, 31.2],
    [117.9, 30.3],
    [118.1, 29.3],
    [118.4, 28.2],
    [117.7, 26.8],
    [116.6, 25.8],
    [116.0, 24.8],
    [114.0, 25.0],
    [113.5, 27.5],
  ],
]
