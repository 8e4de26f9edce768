// Draws the 预报 tab's shipped pictures as SVG (sources kept beside them under src/) and renders
// them: node scripts/render-forecast-pictures.mjs [name…]
//
// PNGs (transparent) go through @resvg/resvg-js; the opaque pictures ship as JPEG, a fraction of
// the bytes, through headless Chromium's screenshot as the sign-in background does.
//
// - forecast/qing, duoyun, yu: backgrounds of the seven-day half-day cells (clear sky, cloudy,
//   rain and all else), pale so that the dark texts on them keep their contrast, and fit for the
//   night cells as well as the day ones;
// - label-gw.jpg / label-bg.png: the value labels of the highest / lowest point on the charts;
// - close-blue.png: the close control of the chart popups;
// - weather-icon/*.png: the sea forecast's weather pictures on the map.
import { Resvg } from '@resvg/resvg-js'
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

const IMG = 'public/static/images'

// ---------------------------------------------------------------- half-day backgrounds, 330×220

const BW = 330
const BH = 220

const grad = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`

/** A soft cumulus whose flat base sits at (x, y), `s` its scale. */
const cumulus = (x, y, s, fill, opacity) =>
  `<path d="M${x} ${y}h${120 * s}a${22 * s} ${22 * s} 0 0 0 -${6 * s} -${43 * s}a${30 * s} ${30 * s} 0 0 0 -${52 * s} -${18 * s}a${24 * s} ${24 * s} 0 0 0 -${44 * s} ${12 * s}a${20 * s} ${20 * s} 0 0 0 -${18 * s} ${49 * s}z" fill="${fill}" opacity="${opacity}"/>`

const frame = (defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${BW}" height="${BH}" viewBox="0 0 ${BW} ${BH}"><defs>${defs}</defs>${body}</svg>`

// a clear sky without a sun: the same picture serves the day and the night cells
const qing = frame(
  grad('sky', [
    [0, '#fff3da'],
    [0.5, '#f4f9ff'],
    [1, '#e2f0fd'],
  ]) +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffe3a3" stop-opacity="0.5"/><stop offset="1" stop-color="#fff4dc" stop-opacity="0"/></radialGradient>`,
  `<rect width="${BW}" height="${BH}" fill="url(#sky)"/>` +
    `<ellipse cx="300" cy="20" rx="150" ry="110" fill="url(#glow)"/>` +
    `<path d="M0 196q82-18 165-6t165-10v40H0z" fill="#d6e9fb" opacity="0.7"/>` +
    `<path d="M0 208q90-12 180-2t150-6v20H0z" fill="#c9e1f8" opacity="0.6"/>`,
)

const duoyun = frame(
  grad('sky', [
    [0, '#eef3f9'],
    [1, '#dfe7f1'],
  ]),
  `<rect width="${BW}" height="${BH}" fill="url(#sky)"/>` +
    cumulus(196, 96, 1.05, '#ffffff', 0.75) +
    cumulus(140, 204, 1.45, '#ffffff', 0.6) +
    cumulus(-30, 214, 1.1, '#f6f9fc', 0.7) +
    cumulus(230, 150, 0.7, '#c9d5e3', 0.45),
)

const yu = frame(
  grad('sky', [
    [0, '#dde6f1'],
    [1, '#cddaea'],
  ]),
  `<rect width="${BW}" height="${BH}" fill="url(#sky)"/>` +
    cumulus(176, 92, 1.15, '#b3c3d8', 0.6) +
    cumulus(214, 112, 0.8, '#c2cfe0', 0.55) +
    `<g stroke="#8fb0d6" stroke-width="3.2" stroke-linecap="round" opacity="0.55">${Array.from(
      { length: 26 },
      (_, i) => {
        const x = 12 + ((i * 53) % 318)
        const y = 112 + ((i * 37) % 96)
        return `<path d="M${x} ${y}l-6 15"/>`
      },
    ).join('')}</g>` +
    `<path d="M0 204q82-10 165-2t165-6v24H0z" fill="#c3d3e6" opacity="0.8"/>`,
)

// ---------------------------------------------------------------- chart value labels, 120×64

// A rounded box with a short pointer under it, stretched by the chart kit to the label's box;
// the pointer takes the bottom fifth, which the label's bottom padding leaves free.
const label = (id, top, bottom, back) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="64" viewBox="0 0 120 64"><defs>${grad(id, [
    [0, top],
    [1, bottom],
  ])}</defs>${back ? `<rect width="120" height="64" fill="${back}"/>` : ''}<path d="M12 0h96a12 12 0 0 1 12 12v26a12 12 0 0 1-12 12H70l-10 13-10-13H12A12 12 0 0 1 0 38V12A12 12 0 0 1 12 0z" fill="url(#${id})"/><path d="M12 2.5h96" stroke="#ffffff" stroke-opacity="0.28" stroke-width="2" stroke-linecap="round"/></svg>`

// white text on both: #c9401d and #1d67cf keep it above 4.5:1
const labelGw = label('gw', '#d24a22', '#b8321a', '#ffffff')
const labelBg = label('bg', '#2272d9', '#1659b8')

// ---------------------------------------------------------------- close control, 64×64

const closeBlue = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="29" fill="#ffffff" stroke="#1677ff" stroke-width="4"/><path d="M22 22l20 20M42 22L22 42" stroke="#1677ff" stroke-width="5.5" stroke-linecap="round"/></svg>`

// ---------------------------------------------------------------- sea forecast weather pictures, 96×96

// Drawn for a satellite base map: each symbol carries a white rim so it reads on dark sea.
const rim = (shape) =>
  `<g stroke="#ffffff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round" fill="#ffffff">${shape}</g>${shape}`
const sunShape = (x, y, r) =>
  `<g fill="#ffb300">${[0, 45, 90, 135, 180, 225, 270, 315]
    .map((a) => `<rect x="${x - 3}" y="${y - r - 13}" width="6" height="9" rx="3" transform="rotate(${a} ${x} ${y})"/>`)
    .join('')}<circle cx="${x}" cy="${y}" r="${r}"/></g>`
const cloudShape = (x, y, s, fill, stroke) =>
  `<path d="M${x} ${y}h${46 * s}a${12 * s} ${12 * s} 0 0 0 0-${24 * s}a${16 * s} ${16 * s} 0 0 0-${30 * s}-${7 * s}a${12 * s} ${12 * s} 0 0 0-${16 * s} ${31 * s}z" fill="${fill}" stroke="${stroke}" stroke-width="2.5" stroke-linejoin="round"/>`
const icon = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`

const weatherIcons = {
  sun: icon(rim(sunShape(48, 48, 20))),
  cloudy0: icon(rim(sunShape(36, 36, 14)) + rim(cloudShape(26, 78, 1.1, '#eceff1', '#90a4ae'))),
  ying: icon(
    rim(cloudShape(30, 46, 0.8, '#b0bec5', '#607d8b')) + rim(cloudShape(16, 80, 1.25, '#90a4ae', '#546e7a')),
  ),
  rain1: icon(
    rim(cloudShape(18, 60, 1.2, '#b0bec5', '#607d8b')) +
      rim(
        [34, 48, 62]
          .map((x) => `<path d="M${x} 70l-5 14" stroke="#1e88e5" stroke-width="5" stroke-linecap="round"/>`)
          .join(''),
      ),
  ),
}

// ---------------------------------------------------------------- write and render

const pictures = [
  [`${IMG}/forecast/src/qing.svg`, qing, `${IMG}/forecast/qing.jpg`],
  [`${IMG}/forecast/src/duoyun.svg`, duoyun, `${IMG}/forecast/duoyun.jpg`],
  [`${IMG}/forecast/src/yu.svg`, yu, `${IMG}/forecast/yu.jpg`],
  [`${IMG}/src/label-gw.svg`, labelGw, `${IMG}/label-gw.jpg`],
  [`${IMG}/src/label-bg.svg`, labelBg, `${IMG}/label-bg.png`],
  [`${IMG}/src/close-blue.svg`, closeBlue, `${IMG}/close-blue.png`],
  ...Object.entries(weatherIcons).map(([name, svg]) => [
    `${IMG}/weather-icon/src/${name}.svg`,
    svg,
    `${IMG}/weather-icon/${name}.png`,
  ]),
]

const only = process.argv.slice(2)
const chosen = pictures.filter(([src]) => !only.length || only.some((o) => src.includes(o)))
let browser
for (const [src, svg, out] of chosen) {
  mkdirSync(dirname(src), { recursive: true })
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(src, svg + '\n')
  if (out.endsWith('.png')) {
    writeFileSync(out, new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng())
  } else {
    browser ??= await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
    const page = await browser.newPage()
    const w = Number(/width="(\d+)"/.exec(svg)[1])
    const h = Number(/height="(\d+)"/.exec(svg)[1])
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: out, type: 'jpeg', quality: 84 })
    await page.close()
  }
  console.log(out)
}
await browser?.close()
