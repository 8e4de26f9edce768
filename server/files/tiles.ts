// Web Mercator tiles in the manner of Tianditu's "/DataServer": imagery (img_w), a plain
// vector look (vec_w), and label layers (cia_w, cva_w) that are transparent here.

import { fbm, tileLat, tileLon } from './geo'
import { encodeJpeg, encodePng, Raster, type RGBA } from './raster'
import type { FileWorld } from './world'

export const TILE_LAYERS = ['img_w', 'vec_w', 'cia_w', 'cva_w'] as const
export type TileLayer = (typeof TILE_LAYERS)[number]

const SIZE = 256
const M = 32 // margin in pixels, so shallow water continues across tile edges
const G = 4 // pixels per sample of the land grid

function mix(a: RGBA, b: RGBA, t: number): RGBA {
  const k = Math.max(0, Math.min(1, t))
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, 255]
}

/** Imagery and vector tiles are opaque JPEGs, as Tianditu sends them; label tiles transparent PNGs. */
export function tileType(layer: TileLayer): string {
  return layer === 'cia_w' || layer === 'cva_w' ? 'image/png' : 'image/jpeg'
}

export function renderTile(world: FileWorld, layer: TileLayer, x: number, y: number, z: number): Buffer {
  const r = new Raster(SIZE, SIZE)
  if (layer === 'cia_w' || layer === 'cva_w') return encodePng(r.fill([0, 0, 0, 0]))
  const lonAt = (px: number) => tileLon(x + px / SIZE, z)
  const latAt = (py: number) => tileLat(y + py / SIZE, z)
  // Land on a coarse grid with margin, then distance to land in grid cells.
  const gn = (SIZE + 2 * M) / G + 1
  const grid = new Uint8Array(gn * gn)
  for (let j = 0; j < gn; j++)
    for (let i = 0; i < gn; i++) grid[j * gn + i] = world.isLand(lonAt(i * G - M), latAt(j * G - M)) ? 1 : 0
  const R = M / G
  const dist = new Float32Array(gn * gn).fill(R)
  for (let j = 0; j < gn; j++)
    for (let i = 0; i < gn; i++) {
      if (grid[j * gn + i]) {
        dist[j * gn + i] = 0
        continue
      }
      let best = R
      for (let dj = -R; dj <= R; dj++)
        for (let di = -R; di <= R; di++) {
          const jj = j + dj
          const ii = i + di
          if (jj < 0 || ii < 0 || jj >= gn || ii >= gn || !grid[jj * gn + ii]) continue
          best = Math.min(best, Math.hypot(di, dj))
        }
      dist[j * gn + i] = best
    }
  // Ground metres per pixel decide how far "shallow" reaches.
  const mpp = (40075016 * Math.cos((latAt(SIZE / 2) * Math.PI) / 180)) / (SIZE * 2 ** z)
  const shallowPx = Math.max(2, Math.min(M, 6000 / mpp))
  const vec = layer === 'vec_w'
  const detail = (SIZE * 2 ** z) / 360 / 8
  const deep: RGBA = vec ? [170, 211, 235, 255] : [9, 36, 62, 255]
  const shallow: RGBA = vec ? [190, 222, 240, 255] : [38, 104, 122, 255]
  const sand: RGBA = vec ? [226, 226, 214, 255] : [176, 164, 122, 255]
  const lands: RGBA[] = vec
    ? [
        [242, 239, 233, 255],
        [234, 240, 222, 255],
      ]
    : [
        [54, 74, 44, 255],
        [92, 98, 62, 255],
        [70, 88, 52, 255],
      ]
  for (let py = 0; py < SIZE; py++) {
    const lat = latAt(py + 0.5)
    for (let px = 0; px < SIZE; px++) {
      const lon = lonAt(px + 0.5)
      const land = world.isLand(lon, lat)
      const gx = (px + M) / G
      const gy = (py + M) / G
      const i = Math.floor(gx)
      const j = Math.floor(gy)
      const fx = gx - i
      const fy = gy - j
      const d =
        ((dist[j * gn + i] * (1 - fx) + dist[j * gn + i + 1] * fx) * (1 - fy) +
          (dist[(j + 1) * gn + i] * (1 - fx) + dist[(j + 1) * gn + i + 1] * fx) * fy) *
        G
      const n = fbm(lon * 60, lat * 60, 4, 3)
      // Texture about 8 pixels across at every zoom, so close-ups are not flat.
      const fine = fbm(lon * detail, lat * detail, 2, 7)
      let c: RGBA
      if (land) {
        if (vec) c = lands[n > 0.55 ? 1 : 0]
        else {
          const m = fbm(lon * 8, lat * 8, 4, 9)
          c = mix(mix(lands[0], lands[1], m * 1.4 - 0.2), lands[2], n)
          const k = 0.8 + n * 0.3 + (fine - 0.5) * 0.16
          c = [c[0] * k, c[1] * k, c[2] * k, 255]
        }
      } else if (d < 1.2) c = sand
      else {
        const t = Math.min(1, d / shallowPx)
        c = mix(shallow, deep, t ** 0.7)
        if (!vec) {
          const k = 0.93 + n * 0.14
          c = [c[0] * k, c[1] * k, c[2] * k, 255]
        }
      }
      r.set(px, py, c)
    }
  }
  return encodeJpeg(r)
}
