// A small RGBA raster with the few operations the pictures use, PNG in and out, and SVG
// (text, legends, vector marks) rendered with resvg using the bundled Noto Sans SC font.

import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { Resvg } from '@resvg/resvg-js'

export type RGBA = [number, number, number, number]

export class Raster {
  readonly data: Uint8ClampedArray
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Uint8ClampedArray(w * h * 4)
  }

  fill([r, g, b, a]: RGBA): this {
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = r
      this.data[i + 1] = g
      this.data[i + 2] = b
      this.data[i + 3] = a
    }
    return this
  }

  set(x: number, y: number, [r, g, b, a]: RGBA): void {
    const i = (y * this.w + x) * 4
    this.data[i] = r
    this.data[i + 1] = g
    this.data[i + 2] = b
    this.data[i + 3] = a
  }

  /** Source-over with the colour's own alpha times `k`. */
  blend(x: number, y: number, [r, g, b, a]: RGBA, k = 1): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    const i = (y * this.w + x) * 4
    const sa = (a / 255) * k
    if (sa <= 0) return
    const d = this.data
    const da = d[i + 3] / 255
    const oa = sa + da * (1 - sa)
    d[i] = (r * sa + d[i] * da * (1 - sa)) / oa
    d[i + 1] = (g * sa + d[i + 1] * da * (1 - sa)) / oa
    d[i + 2] = (b * sa + d[i + 2] * da * (1 - sa)) / oa
    d[i + 3] = oa * 255
  }

  get(x: number, y: number): RGBA {
    const i = (y * this.w + x) * 4
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]]
  }
}

export function encodePng(r: Raster, level = 6): Buffer {
  const png = new PNG({ width: r.w, height: r.h })
  png.data = Buffer.from(r.data.buffer, r.data.byteOffset, r.data.byteLength)
  return PNG.sync.write(png, { deflateLevel: level })
}

/** Opaque pictures as JPEG, as map tile services send their imagery. */
export function encodeJpeg(r: Raster, quality = 80): Buffer {
  return jpeg.encode(
    { width: r.w, height: r.h, data: Buffer.from(r.data.buffer, r.data.byteOffset, r.data.byteLength) },
    quality,
  ).data
}

export function decodePng(buf: Buffer): Raster {
  const png = PNG.sync.read(buf)
  const r = new Raster(png.width, png.height)
  r.data.set(png.data)
  return r
}

const require = createRequire(import.meta.url)
const fontDir = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'))
export const FONT_REGULAR = join(fontDir, '400Regular', 'NotoSansSC_400Regular.ttf')
export const FONT_BOLD = join(fontDir, '700Bold', 'NotoSansSC_700Bold.ttf')

/** SVG text → PNG. The font is Noto Sans SC in weights 400 and 700 whatever the machine has. */
export function renderSvg(svg: string): Buffer {
  const r = new Resvg(svg, {
    font: { fontFiles: [FONT_REGULAR, FONT_BOLD], loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' },
  })
  return r.render().asPng()
}

/** A raster as an SVG <image>, to put vector marks and text over it. */
export function svgImage(r: Raster, x = 0, y = 0): string {
  const href = 'data:image/png;base64,' + encodePng(r, 1).toString('base64')
  return `<image x="${x}" y="${y}" width="${r.w}" height="${r.h}" href="${href}"/>`
}

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export function hex(c: string, a = 255): RGBA {
  const n = parseInt(c.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}
