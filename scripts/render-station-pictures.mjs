// Draws the 实况 tab's shipped pictures as SVG (sources kept beside them under src/) and renders
// them to transparent PNG with @resvg/resvg-js: node scripts/render-station-pictures.mjs
//
// - actually/wind/*.png: wind-direction marks of the station charts, drawn at 4× the 10 px they
//   are shown at: an arrow flying where the wind blows to (the 16 compass points) and the calm
//   mark "风杆" (a ring round a dot);
// - actually/sort-up.png, sort-down.png: the sort arrow of the sorted column;
// - actually/close.png: the close control of the station popup;
// - actually/magnifier.png: the enlarge control of the rainfall picture.
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

const DIR = 'public/static/images/actually'
const INK = '#1b4f9c'
const BLUE = '#1a73e8'

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

// The 16 points by the direction the wind comes from, in degrees from north.
const POINTS = [
  ['n', 0],
  ['nne', 22.5],
  ['ne', 45],
  ['ene', 67.5],
  ['e', 90],
  ['ese', 112.5],
  ['se', 135],
  ['sse', 157.5],
  ['s', 180],
  ['ssw', 202.5],
  ['sw', 225],
  ['wsw', 247.5],
  ['w', 270],
  ['wnw', 292.5],
  ['nw', 315],
  ['nnw', 337.5],
]

// An arrow drawn pointing up, turned to where the wind goes: a white halo keeps it readable
// on the chart's blue line and fill.
function windArrow(from) {
  const to = (from + 180) % 360
  const shape = 'M20 3 L30 17 L23 15.5 L23 35 L17 35 L17 15.5 L10 17 Z'
  return svg(
    40,
    40,
    `<g transform="rotate(${to} 20 20)">` +
      `<path d="${shape}" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="${shape}" fill="${INK}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>` +
      `</g>`,
  )
}

const calm = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="14" fill="#fff"/>` +
    `<circle cx="20" cy="20" r="11.5" fill="none" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="20" cy="20" r="4" fill="${INK}"/>`,
)

// 16×22, shown at 8×11 beside the header text
const sortArrow = (up) =>
  svg(
    16,
    22,
    `<g transform="${up ? '' : 'rotate(180 8 11)'}">` +
      `<path d="M8 1.5 L15 10 H10.5 V20.5 H5.5 V10 H1 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1" stroke-linejoin="round"/>` +
      `</g>`,
  )

// 48×48, shown at 24: a light disc with a dark cross, clear on the white popup
const close = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="22" fill="#eef1f5" stroke="#d5dbe3" stroke-width="1.5"/>` +
    `<path d="M16 16 L32 32 M32 16 L16 32" stroke="#4a5563" stroke-width="4" stroke-linecap="round"/>`,
)

// 44×44, shown at 22 on a white round button over the picture
const magnifier = svg(
  44,
  44,
  `<circle cx="19" cy="19" r="12.5" fill="#eaf2fd" stroke="${BLUE}" stroke-width="4"/>` +
    `<path d="M13.5 19 H24.5 M19 13.5 V24.5" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="M28.5 28.5 L39 39" stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/>`,
)

const pictures = [
  ...POINTS.map(([name, from]) => [`wind/${name}`, windArrow(from)]),
  ['wind/pole', calm],
  ['sort-up', sortArrow(true)],
  ['sort-down', sortArrow(false)],
  ['close', close],
  ['magnifier', magnifier],
]

for (const [name, source] of pictures) {
  const at = join(DIR, dirname(name))
  const base = name.split('/').pop()
  mkdirSync(join(at, 'src'), { recursive: true })
  writeFileSync(join(at, 'src', `${base}.svg`), source)
  const png = new Resvg(source, { background: 'rgba(0,0,0,0)' }).render().asPng()
  writeFileSync(join(at, `${base}.png`), png)
  console.log(join(at, `${base}.png`))
}
