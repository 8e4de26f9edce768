// Colour scales of the products, as the offices draw them.

import { hex, type RGBA } from './raster'

export interface Step {
  from: number
  colour: string
  label: string
}

/** Radar reflectivity, dBZ, 5 dBZ bins from 5 to 70. */
export const DBZ_SCALE: Step[] = [
  [5, '#9ad7f5'],
  [10, '#01a0f6'],
  [15, '#00ecec'],
  [20, '#00d800'],
  [25, '#019000'],
  [30, '#ffff00'],
  [35, '#e7c000'],
  [40, '#ff9000'],
  [45, '#ff0000'],
  [50, '#d60000'],
  [55, '#c00000'],
  [60, '#ff00f0'],
  [65, '#9600b4'],
  [70, '#ad90f0'],
].map(([from, colour]) => ({ from: from as number, colour: colour as string, label: String(from) }))

/** Marshall–Palmer, Z = 200 R^1.6. */
export function dbzOfRain(mmPerHour: number): number {
  return mmPerHour > 0 ? 10 * Math.log10(200 * mmPerHour ** 1.6) : -Infinity
}

export function stepColour(scale: Step[], v: number): string | undefined {
  let c: string | undefined
  for (const s of scale) if (v >= s.from) c = s.colour
  return c
}

const rgbaCache = new Map<string, RGBA>()
export function stepRgba(scale: Step[], v: number, alpha = 255): RGBA | undefined {
  const c = stepColour(scale, v)
  if (!c) return undefined
  const key = c + alpha
  let r = rgbaCache.get(key)
  if (!r) rgbaCache.set(key, (r = hex(c, alpha)))
  return r
}

const RAIN_COLOURS = ['#a6f28f', '#3dba3d', '#61b8ff', '#0000ff', '#fa00fa', '#800040']

/**
 * Rain classes by accumulation length: the national daily classes from 12 hours up, finer
 * ones below (the same classes the rainfall summary counts stations in).
 */
export function rainScale(hours: number): Step[] {
  const t = hours >= 12 ? [0.1, 10, 25, 50, 100, 250] : [0.1, 5, 10, 20, 30, 50]
  return t.map((from, i) => ({
    from,
    colour: RAIN_COLOURS[i],
    label: i === t.length - 1 ? `≥${from}` : `${from}~${+(t[i + 1] - 0.1).toFixed(1)}`,
  }))
}

/** Temperature, ℃ (the same steps as the sea-area markers). */
export const TEM_SCALE: Step[] = [
  [-20, '#0e19fc'],
  [-16, '#304bf9'],
  [-12, '#404dff'],
  [-8, '#5151fb'],
  [-4, '#606af9'],
  [0, '#14aff8'],
  [4, '#00ffbb'],
  [10, '#00ff4d'],
  [14, '#15fe34'],
  [18, '#f9d99e'],
  [22, '#f2af7a'],
  [26, '#e88687'],
  [30, '#fb5800'],
  [34, '#d41721'],
].map(([from, colour]) => ({ from: from as number, colour: colour as string, label: String(from) }))

/** Wind speed, m/s, by Beaufort force. */
export const WIND_SCALE: Step[] = [
  [0, '#ffffff', '0级'],
  [0.3, '#e0f3f8', '1级'],
  [1.6, '#abd9e9', '2级'],
  [3.4, '#74add1', '3级'],
  [5.5, '#a6d96a', '4级'],
  [8.0, '#fee08b', '5级'],
  [10.8, '#fdae61', '6级'],
  [13.9, '#f46d43', '7级'],
  [17.2, '#d73027', '8级'],
  [20.8, '#a50026', '9级'],
  [24.5, '#67001f', '10级'],
].map(([from, colour, label]) => ({ from: from as number, colour: colour as string, label: label as string }))

/** Precipitation phase classes. */
export const PHASE_SCALE: Step[] = [
  { from: 0, colour: '#2fbf4f', label: '雨' },
  { from: 1, colour: '#f2a81d', label: '雨夹雪' },
  { from: 2, colour: '#e0389b', label: '冻雨' },
  { from: 3, colour: '#3f7fff', label: '雪' },
]
