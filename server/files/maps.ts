// Map pictures: a basemap (land, sea, coast, region and district borders) under a field
// coloured by a scale, with a title band, a legend and district names on top.

import { fbm, inRing, plateCarree, PROVINCES, type Bounds, type View } from './geo'
import { esc, hex, Raster, renderSvg, svgImage, type RGBA } from './raster'
import type { Step } from './scales'
import type { FileWorld } from './world'

export type MapStyle = 'dark' | 'light' | 'ir'

/**
 * One value per pixel in each array, row by row, so pixel (x, y) sits at y * w + x. The object is
 * cached and shared by renders of the same world, bounds and size; a caller that changed an array
 * would change later pictures too.
 */
interface Basemap {
  view: View
  land: Uint8Array
  /**
   * District index of each pixel. Drawing code takes a negative value as outside the region.
   */
  district: Int8Array
  /** Province of each pixel (index into PROVINCES, -1 none), for their borders. */
  province: Int8Array
  /**
   * Finished base layers by style and regionOnly, with keys such as "darktrue".
   */
  painted: Map<string, Uint8ClampedArray>
}

const basemaps = new Map<string, Basemap>()
/**
 * Worlds are told apart by identity, not content, and the weak keys let an unused world be
 * collected. Ids start at 1 because basemapOf takes a falsy id as missing.
 */
const worldIds = new WeakMap<FileWorld, number>()
let nextWorldId = 1

/** Land and district of every pixel; the same for every frame of a product, so kept. */
export function basemapOf(world: FileWorld, bounds: Bounds, w: number, h: number): Basemap {
  let id = worldIds.get(world)
  if (!id) worldIds.set(world, (id = nextWorldId++))
  // Everything that shapes the arrays has to be in this key. Style is left out because it only
  // affects the painted layers kept inside the entry.
  const key = [id, bounds.west, bounds.south, bounds.east, bounds.north, w, h].join(',')
  const hit = basemaps.get(key)
  if (hit) return hit
  const view = plateCarree(bounds, w, h)
  const land = new Uint8Array(w * h)
  const district = new Int8Array(w * h).fill(-1)
  // Filled for land only. In pictures wider than 1200 pixels a land pixel off the block corner
  // copies the corner's province, which is -1 if that corner is sea.
  const province = new Int8Array(w * h).fill(-1)
  const rb = world.bounds
  // Big pictures take land from 2×2 blocks: the coast is coarse at that scale anyway.
  const f = w > 1200 ? 2 : 1
  for (let y = 0; y < h; y++) {
    const lat = view.lat(y + 0.5)
    for (let x = 0; x < w; x++) {
      const lon = view.lon(x + 0.5)
      // A test against the bounding rectangle, not the outline: it limits the districtAt calls and
      // keeps the coast exact, pixel by pixel, around the region even in big pictures.
      const inRegion = lon >= rb.west && lon <= rb.east && lat >= rb.south && lat <= rb.north
      if (f === 1 || inRegion || (x % f === 0 && y % f === 0))
        land[y * w + x] = world.isLand(lon, lat) ? 1 : 0
      else land[y * w + x] = land[(y - (y % f)) * w + x - (x % f)]
      if (inRegion) district[y * w + x] = world.districtAt(lon, lat)
      if (land[y * w + x] && (f === 1 || (x % f === 0 && y % f === 0)))
        province[y * w + x] = PROVINCES.findIndex((r) => inRing(lon, lat, r))
      else if (land[y * w + x]) province[y * w + x] = province[(y - (y % f)) * w + x - (x % f)]
    }
  }
  const b = { view, land, district, province, painted: new Map() }
  // The oldest entry by insertion goes first; a hit does not renew an entry. The size is tested
  // before adding, so up to 25 basemaps can be held.
  if (basemaps.size > 24) basemaps.delete(basemaps.keys().next().value as string)
  basemaps.set(key, b)
  return b
}

const STYLE = {
  dark: {
    sea: '#0c1a2b',
    land: '#1d2a26',
    coast: '#7fa7c4',
    district: '#6d7f86',
    region: '#ffd166',
    grid: '#24384f',
  },
  light: {
    sea: '#d7e9f5',
    land: '#f3f0e6',
    coast: '#5d87ad',
    district: '#9a9a9a',
    region: '#3a3a3a',
    grid: '#c6d9e6',
  },
  ir: {
    sea: '#101010',
    land: '#2b2b2b',
    coast: '#e8d44d',
    district: '#b9a53a',
    region: '#ffe873',
    grid: '#3a3a3a',
  },
} as const

/**
 * Must run first on a raster, since a cached layer overwrites every pixel. The relief noise is
 * computed per pixel, so each style and regionOnly pair is painted once per basemap and copied
 * afterwards.
 */
function drawBase(r: Raster, base: Basemap, style: MapStyle, regionOnly: boolean): void {
  const key = style + regionOnly
  const done = base.painted.get(key)
  if (done) {
    r.data.set(done)
    return
  }
  paintBase(r, base, style, regionOnly)
  // The copy is needed: the caller goes on to blend grid, field and borders into r.data, which
  // would otherwise end up in the cached layer.
  base.painted.set(key, r.data.slice())
}

function paintBase(r: Raster, base: Basemap, style: MapStyle, regionOnly: boolean): void {
  const s = STYLE[style]
  const sea = hex(s.sea)
  const land = hex(s.land)
  const { view } = base
  for (let y = 0; y < r.h; y++)
    for (let x = 0; x < r.w; x++) {
      const i = y * r.w + x
      const isLand = base.land[i] === 1
      const c = isLand ? land : sea
      // Relief for land, a little depth shading for sea.
      const n = fbm(view.lon(x) * 14, view.lat(y) * 14, 3, isLand ? 1 : 2) - 0.5
      // Brightness factor around 1. With n = 0.2, land gets 1.07 in the dark style but 1.012 in
      // the light one, and sea gets 1.024 in either.
      const k = isLand ? 1 + n * (style === 'light' ? 0.06 : 0.35) : 1 + n * 0.12
      // Only land without a district is dimmed; sea keeps its brightness even with regionOnly.
      const dim = regionOnly && isLand && base.district[i] < 0 ? (style === 'light' ? 0.96 : 0.8) : 1
      r.set(x, y, [c[0] * k * dim, c[1] * k * dim, c[2] * k * dim, 255])
    }
}

/**
 * Compares each pixel with its right and lower neighbours, which is enough to meet every border
 * between adjacent pixels once. The outermost rows and columns are skipped, so the neighbour
 * indexes stay inside the arrays and the two-pixel edge stays on the picture.
 */
function drawBorders(r: Raster, base: Basemap, style: MapStyle): void {
  const s = STYLE[style]
  const coast = hex(s.coast)
  const district = hex(s.district)
  const region = hex(s.region)
  const { land, district: d, province: pv } = base
  const w = r.w
  const provinceInk = hex(style === 'light' ? '#b0a890' : '#55655e')
  for (let y = 1; y < r.h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x
      const right = i + 1
      const down = i + w
      // The coast wins over a province border at the same pixel. Province borders are dashed along
      // a row, four pixels on and two off.
      if (land[i] !== land[right] || land[i] !== land[down]) r.blend(x, y, coast, 0.9)
      else if (land[i] && (pv[i] !== pv[right] || pv[i] !== pv[down]) && (x + y) % 6 < 4)
        r.blend(x, y, provinceInk, 0.9)
      const a = d[i]
      const b1 = d[right]
      const b2 = d[down]
      if (a !== b1 || a !== b2) {
        // With a negative index on either side this is the region's outer edge; otherwise two
        // districts meet, drawn as dashes of four pixels on and four off. An outer edge with sea
        // on all three pixels is left undrawn.
        const outer = a < 0 || b1 < 0 || b2 < 0
        if (outer) {
          // The region's edge, two pixels wide where it runs over land.
          if (land[i] || land[right] || land[down]) {
            r.blend(x, y, region, 1)
            r.blend(x + 1, y, region, 0.6)
            r.blend(x, y + 1, region, 0.6)
          }
        } else if (((x + y) >> 2) % 2 === 0) r.blend(x, y, district, 0.95)
      }
    }
}

function drawGrid(r: Raster, view: View, style: MapStyle, every: number): void {
  const c = hex(STYLE[style].grid)
  const b = view.bounds
  // Starts at the first multiple of `every` inside the bounds: west 113.4 with every 2 gives
  // ceil(56.7) * 2 = 114. `every` must be above zero or the loop would not advance; renderMap
  // skips the call for 0.
  for (let lon = Math.ceil(b.west / every) * every; lon <= b.east; lon += every) {
    const x = Math.round(view.x(lon))
    for (let y = 0; y < r.h; y++) if (y % 4 < 2) r.blend(x, y, c, 0.8)
  }
  for (let lat = Math.ceil(b.south / every) * every; lat <= b.north; lat += every) {
    const y = Math.round(view.y(lat))
    for (let x = 0; x < r.w; x++) if (x % 4 < 2) r.blend(x, y, c, 0.8)
  }
}

/**
 * Samples `value` on a grid `step` pixels apart and interpolates between samples, so fields
 * that are costly to evaluate still get smooth edges.
 */
export function sampleField(
  view: View,
  step: number,
  value: (lon: number, lat: number) => number,
): Float32Array {
  // The extra column and row give the last pixels a right and lower sample. At w = 800 and step =
  // 4 there are 201 columns, and x = 799 reads columns 199 and 200.
  const gw = Math.ceil(view.w / step) + 1
  const gh = Math.ceil(view.h / step) + 1
  const grid = new Float32Array(gw * gh)
  for (let j = 0; j < gh; j++)
    for (let i = 0; i < gw; i++) grid[j * gw + i] = value(view.lon(i * step), view.lat(j * step))
  if (step === 1) return grid
  const out = new Float32Array(view.w * view.h)
  for (let y = 0; y < view.h; y++) {
    const gy = y / step
    const j = Math.floor(gy)
    const fy = gy - j
    for (let x = 0; x < view.w; x++) {
      const gx = x / step
      const i = Math.floor(gx)
      const fx = gx - i
      const a = grid[j * gw + i]
      const b = grid[j * gw + i + 1]
      const c = grid[(j + 1) * gw + i]
      const d = grid[(j + 1) * gw + i + 1]
      // Blends along x on the upper and lower sample rows, then between the rows. With a, b, c, d
      // = 0, 4, 8, 12, fx = 0.25 and fy = 0.5, the rows give 1 and 9 and the pixel 5. A NaN sample
      // would make every pixel of the cells touching it NaN, so `value` should return plain
      // numbers.
      out[y * view.w + x] = (a * (1 - fx) + b * fx) * (1 - fy) + (c * (1 - fx) + d * fx) * fy
    }
  }
  return out
}

/**
 * A field is drawn only when both `value` and `colour` are given.
 */
export interface MapOptions {
  world: FileWorld
  bounds: Bounds
  w: number
  h: number
  style: MapStyle
  /** Field value at a place; undefined draws no field. */
  value?: (lon: number, lat: number) => number
  /** Colour of a value; undefined leaves the basemap. */
  colour?: (v: number) => RGBA | undefined
  /**
   * Pixels between field samples; larger is cheaper but smooths out small detail.
   */
  step?: number
  /** Colour the field inside the region only. */
  clipToRegion?: boolean
  /** Dim land outside the region. */
  regionOnly?: boolean
  /**
   * Degrees between grid lines; 0 or undefined draws none.
   */
  grid?: number
  title?: string
  subtitle?: string
  /**
   * Used by the 'bands' layout only; the corner box has no legend.
   */
  legend?: { title: string; steps: Step[] }
  /** District names and places, or only the city's name. */
  labels?: boolean | 'city'
  /** Extra SVG drawn over the map, under the title and legend. */
  overlay?: (view: View) => string
  /** Where title and legend go: a band at the top and a strip at the bottom, or a box at the
   * bottom left (the satellite pictures, whose top is cropped by the viewer). */
  layout?: 'bands' | 'corner'
}

/**
 * Works in two stages. Base, grid, field and borders are blended into a raster in that order, then
 * the raster becomes the bottom image of an SVG that carries overlay, labels and titles, where
 * later elements cover earlier ones.
 */
export function renderMap(o: MapOptions): Buffer {
  const base = basemapOf(o.world, o.bounds, o.w, o.h)
  const view = base.view
  const r = new Raster(o.w, o.h)
  drawBase(r, base, o.style, o.regionOnly ?? false)
  if (o.grid) drawGrid(r, view, o.style, o.grid)
  if (o.value && o.colour) {
    const field = sampleField(view, o.step ?? 1, o.value)
    for (let y = 0; y < o.h; y++)
      for (let x = 0; x < o.w; x++) {
        const i = y * o.w + x
        // Skipped pixels keep the basemap, and the colour function is not called for them.
        if (o.clipToRegion && base.district[i] < 0) continue
        const c = o.colour(field[i])
        if (c) r.blend(x, y, c)
      }
  }
  // After the field, so that strong colours do not hide coast and borders.
  drawBorders(r, base, o.style)
  const svg: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${o.w}" height="${o.h}" font-family="Noto Sans SC">`,
    svgImage(r),
  ]
  // Inserted as it is, so the overlay function has to escape its own text; names and titles here
  // go through esc.
  if (o.overlay) svg.push(o.overlay(view))
  const dark = o.style !== 'light'
  const ink = dark ? '#ffffff' : '#1f2d3d'
  const halo = dark ? '#000000' : '#ffffff'
  if (o.labels) {
    // For 'city' the first district supplies the label, so the order of world.districts matters.
    for (const d of o.labels === 'city' ? o.world.districts.slice(0, 1) : o.world.districts) {
      const x = view.x(d.label[0])
      const y = view.y(d.label[1])
      // Tests the anchor point only; a name near the edge may still be cut off.
      if (x < 0 || y < 0 || x > o.w || y > o.h) continue
      svg.push(
        `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-size="${Math.max(14, o.w / 34).toFixed(0)}" text-anchor="middle" fill="${ink}" stroke="${halo}" stroke-width="3" paint-order="stroke" stroke-opacity="0.7">${esc(d.name)}</text>`,
      )
    }
    for (const p of o.labels === 'city' ? [] : o.world.places) {
      const x = view.x(p.lon)
      const y = view.y(p.lat)
      if (x < 0 || y < 0 || x > o.w || y > o.h) continue
      svg.push(
        `<path d="M${x} ${y - 6}L${x + 5} ${y + 4}H${x - 5}Z" fill="#8e44ad" stroke="#fff" stroke-width="1"/>`,
        `<text x="${x + 8}" y="${y + 4}" font-size="${Math.max(13, o.w / 46).toFixed(0)}" fill="${ink}" stroke="${halo}" stroke-width="3" paint-order="stroke" stroke-opacity="0.6">${esc(p.name)}</text>`,
      )
    }
  }
  svg.push(o.layout === 'corner' ? cornerBox(o) : bands(o))
  svg.push('</svg>')
  return renderSvg(svg.join(''))
}

// Pictures are seen about 390 px wide on a phone, half their size: text is set large.
function legendSvg(steps: Step[], x: number, y: number, cell: number, dark: boolean, unit: string): string {
  const ink = dark ? '#e8eef3' : '#1f2d3d'
  const parts = [`<text x="${x}" y="${y - 7}" font-size="15" fill="${ink}">${esc(unit)}</text>`]
  // y is the top of the swatches. They stand side by side, `cell` wide, each with its label
  // centred below.
  steps.forEach((s, i) => {
    parts.push(
      `<rect x="${x + i * cell}" y="${y}" width="${cell}" height="14" fill="${s.colour}" stroke="${dark ? '#000' : '#999'}" stroke-width="0.5"/>`,
      `<text x="${x + i * cell + cell / 2}" y="${y + 33}" font-size="${cell < 60 ? 15 : 16}" text-anchor="middle" fill="${ink}">${esc(s.label)}</text>`,
    )
  })
  return parts.join('')
}

function bands(o: MapOptions): string {
  const dark = o.style !== 'light'
  const band = dark ? '#000000' : '#ffffff'
  const ink = dark ? '#ffffff' : '#1f2d3d'
  const out = [
    `<rect x="0" y="0" width="${o.w}" height="58" fill="${band}" fill-opacity="${dark ? 0.55 : 0.82}"/>`,
    `<rect x="0" y="58" width="${o.w}" height="3" fill="#1e6fd9"/>`,
  ]
  if (o.title)
    out.push(`<text x="14" y="39" font-size="27" font-weight="bold" fill="${ink}">${esc(o.title)}</text>`)
  if (o.subtitle)
    out.push(
      `<text x="${o.w - 14}" y="38" font-size="19" text-anchor="end" fill="${ink}">${esc(o.subtitle)}</text>`,
    )
  if (o.legend) {
    const n = o.legend.steps.length
    // Swatches shrink to fit but never exceed 100 pixels. At w = 800, 7 steps would allow 108 and
    // get 100; 12 steps get 63, so lw = 756 and x = 28.
    const cell = Math.min(100, Math.floor((o.w - 40) / n))
    const lw = cell * n
    const x = o.w - lw - 16
    // Leaves room below the swatches for labels: the box runs from h - 80 to h - 6, with label
    // baselines at h - 17.
    const y = o.h - 50
    out.push(
      `<rect x="${x - 10}" y="${y - 30}" width="${lw + 20}" height="74" rx="5" fill="${band}" fill-opacity="${dark ? 0.6 : 0.85}"/>`,
      legendSvg(o.legend.steps, x, y, cell, dark, o.legend.title),
    )
  }
  return out.join('')
}

/**
 * White on black in every style, as the box brings its own background.
 */
function cornerBox(o: MapOptions): string {
  const ink = '#ffffff'
  const out = [
    `<rect x="14" y="${o.h - 118}" width="${o.w * 0.42}" height="104" rx="4" fill="#000" fill-opacity="0.55"/>`,
  ]
  // Text scales with the width: at w = 900 the title is 20 pixels with its baseline at h - 86, the
  // subtitle 16 at h - 56.
  const fs = Math.round(o.w / 45)
  if (o.title)
    out.push(
      `<text x="26" y="${o.h - 118 + fs + 12}" font-size="${fs}" font-weight="bold" fill="${ink}">${esc(o.title)}</text>`,
    )
  if (o.subtitle)
    out.push(
      `<text x="26" y="${o.h - 118 + 2 * fs + 22}" font-size="${fs * 0.8}" fill="${ink}">${esc(o.subtitle)}</text>`,
    )
  return out.join('')
}
