// Draws the 预警 tab's pictures as SVG from the demo world's geography (sources kept beside the
// PNGs under src/) and renders them with resvg: npx tsx scripts/render-warning-pictures.ts
//
// The map is 664 × 428 units (1/750 of the screen width each). Its projection puts every
// district seat exactly on the marker position the page uses for that district, so a marker
// always stands over its own district: x = 66 + (lon − 121.509) · 604, y = 382 − (lat − 29.625) · 611.5.
// The page's map box runs on below the picture as open sea (the 南部沿海 marker sits there), so
// the picture's bottom edge is the flat sea colour.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { CHEMICAL_PARK, DISTRICTS, REGION_OUTLINE, type LonLat } from '../server/world/geography'
import { renderSvg } from '../server/files/raster'

/** Pixels per unit: 664 units are 345 px on a 390-px phone, so 1.5 serves 3× screens. */
const SCALE = 1.5
const W = 664
const H = 428
export const SEA = '#d5e9fb'

const X = (lon: number) => 66 + (lon - 121.509) * 604
const Y = (lat: number) => 382 - (lat - 29.625) * 611.5
const f = (n: number) => Math.round(n * 10) / 10
const pt = ([lon, lat]: LonLat) => `${f(X(lon))} ${f(Y(lat))}`
const path = (ring: LonLat[]) => `M${ring.map(pt).join('L')}Z`
const line = (pts: LonLat[]) => `M${pts.map(pt).join('L')}`

/** A smooth line through points (Catmull-Rom as cubic Béziers). */
function smooth(pts: LonLat[]): string {
  const p = pts.map(([lon, lat]) => [X(lon), Y(lat)])
  let d = `M${f(p[0][0])} ${f(p[0][1])}`
  for (let i = 0; i < p.length - 1; i++) {
    const p0 = p[Math.max(0, i - 1)]
    const p1 = p[i]
    const p2 = p[i + 1]
    const p3 = p[Math.min(p.length - 1, i + 2)]
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`
  }
  return d
}

// ---------------------------------------------------------------- the region

interface Look {
  fill: string
  /** The stronger tint of a district map's own district. */
  strong: string
  label: [number, number]
}

// Label points in units, set off the marker that stands on each seat.
const LOOK: Record<string, Look> = {
  市区: { fill: '#f5dcb0', strong: '#f2c27a', label: [152, 318] },
  鹤岬: { fill: '#d3ebc8', strong: '#a9d995', label: [70, 320] },
  云湄: { fill: '#f4d2cd', strong: '#ecaa9f', label: [322, 298] },
  鸥鸣岛: { fill: '#e4d9f2', strong: '#c6b1e6', label: [118, 130] },
  枫林店: { fill: '#f8d3b5', strong: '#f3ad7a', label: [368, 112] },
  桐溪店: { fill: '#dcecc3', strong: '#bcdc8e', label: [222, 64] },
  漪河: { fill: '#cbe8e2', strong: '#92d2c4', label: [580, 176] },
  远帆: { fill: '#f4e6ad', strong: '#ecd36c', label: [520, 328] },
}

// The land across the northern border: the coast's two ends joined along the top edge.
const BORDER = REGION_OUTLINE.slice(0, REGION_OUTLINE.findIndex((p) => p[0] === 122.44 && p[1] === 30.12) + 1)
const NEIGHBOUR = `M${f(X(121.66))} -2L${BORDER.map(pt).join('L')}L${f(X(122.5))} -2Z`

// Rivers as the towns on Home's pictures know them: the 漪河 to the east coast, the 桐溪 west.
const RIVERS: LonLat[][] = [
  [
    [121.97, 30.17],
    [122.06, 30.11],
    [122.16, 30.09],
    [122.26, 30.055],
    [122.35, 30.02],
    [122.43, 29.99],
    [122.47, 29.98],
  ],
  [
    [121.88, 30.15],
    [121.83, 30.07],
    [121.79, 30.01],
    [121.72, 29.985],
    [121.64, 29.955],
    [121.56, 29.935],
    [121.49, 29.925],
  ],
]

// Islets off the west coast: 西礁岛 (the sea station) and its neighbours.
const ISLETS: [LonLat, number, number][] = [
  [[121.42, 29.96], 9, 6],
  [[121.445, 30.03], 5, 3.5],
  [[121.43, 29.88], 4, 3],
]

// Hills of the hilly districts as soft ridge marks.
const HILLS: LonLat[] = [
  [121.75, 30.09],
  [121.9, 30.05],
  [122.0, 29.99],
  [122.08, 29.9],
  [121.9, 29.7],
]

function hill([lon, lat]: LonLat, colour: string): string {
  const x = X(lon)
  const y = Y(lat)
  return `<path d="M${f(x - 14)} ${f(y + 5)}q7 -11 14 -11q7 0 14 11" fill="none" stroke="${colour}" stroke-width="2.2" stroke-linecap="round"/><path d="M${f(x - 2)} ${f(y + 5)}q6 -8 11 -8q5 0 10 8" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round"/>`
}

/** The lighthouse on 鹤岬's cape, as on Home's picture of the cape. */
function lighthouse(x: number, y: number): string {
  return (
    `<path d="M${x - 3.5} ${y}l1.5 -13h4l1.5 13z" fill="#ffffff" stroke="#4f6f95" stroke-width="1"/>` +
    `<rect x="${x - 2.5}" y="${y - 9}" width="5" height="2.2" fill="#d94f45"/>` +
    `<rect x="${x - 3}" y="${y - 17}" width="6" height="4" rx="1" fill="#ffd66b" stroke="#4f6f95" stroke-width="1"/>`
  )
}

function waves(): string {
  const spots: [number, number][] = [
    [20, 60],
    [14, 250],
    [450, 412],
    [630, 300],
    [110, 24],
  ]
  return spots
    .map(
      ([x, y]) =>
        `<path d="M${x} ${y}q5 -4 10 0t10 0" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="1.8" stroke-linecap="round"/>`,
    )
    .join('')
}

const label = (x: number, y: number, text: string, colour: string, weight = 500, size = 22) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${colour}" stroke="#ffffff" stroke-width="4" stroke-linejoin="round" paint-order="stroke" letter-spacing="1">${text}</text>`

function map(selected?: string): string {
  const districts = DISTRICTS.map((d) => {
    const look = LOOK[d.shortName]
    const fill = !selected ? look.fill : d.shortName === selected ? look.strong : '#edf0f3'
    return `<path d="${path(d.polygon)}" fill="${fill}"/>`
  }).join('')
  const borders = DISTRICTS.map(
    (d) =>
      `<path d="${path(d.polygon)}" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linejoin="round"/>`,
  ).join('')
  const own = selected ? DISTRICTS.find((d) => d.shortName === selected) : undefined
  const labels = DISTRICTS.map((d) => {
    const [x, y] = LOOK[d.shortName].label
    if (!selected) return label(x, y, d.shortName, '#34495e')
    return d.shortName === selected ? label(x, y, d.shortName, '#17324d', 700, 24) : label(x, y, d.shortName, '#6b7785')
  }).join('')
  const hills = HILLS.map((h) => hill(h, selected ? '#c3cad2' : '#c79a6e')).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * SCALE}" height="${H * SCALE}" viewBox="0 0 ${W} ${H}" font-family="Noto Sans SC">
<rect width="${W}" height="${H}" fill="${SEA}"/>
${waves()}
<path d="${NEIGHBOUR}" fill="#ecebe4"/>
<path d="${line(BORDER)}" fill="none" stroke="#a3acb6" stroke-width="1.6" stroke-dasharray="6 4"/>
<path d="${path(REGION_OUTLINE)}" fill="none" stroke="#eaf5ff" stroke-width="9" stroke-linejoin="round"/>
${ISLETS.map(([[lon, lat], rx, ry]) => `<ellipse cx="${f(X(lon))}" cy="${f(Y(lat))}" rx="${rx}" ry="${ry}" fill="#e9e4d2" stroke="#9fbfdc" stroke-width="1.2"/>`).join('')}
${districts}
${RIVERS.map((r) => `<path d="${smooth(r)}" fill="none" stroke="#8ec3ef" stroke-width="3" stroke-linecap="round"/>`).join('')}
${hills}
${borders}
${own ? `<path d="${path(own.polygon)}" fill="none" stroke="#1c6fd1" stroke-width="3" stroke-linejoin="round"/>` : ''}
<path d="${line(REGION_OUTLINE.slice(BORDER.length - 1))}L${pt(REGION_OUTLINE[0])}" fill="none" stroke="#6f9fcc" stroke-width="1.8" stroke-linejoin="round"/>
${lighthouse(X(121.462), Y(29.603))}
${labels}
<text x="${f(X(121.42)) + 1}" y="${f(Y(29.96)) + 19}" font-size="13" fill="#3f5f80">西礁岛</text>
</svg>
`
}

// ---------------------------------------------------------------- labels and overlay

/** A sea label, 136 × 40 units: a wave mark and the name on a white pill. */
function seaLabel(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${136 * SCALE}" height="${40 * SCALE}" viewBox="0 0 136 40" font-family="Noto Sans SC">
<rect x="1" y="1" width="134" height="38" rx="19" fill="#ffffff" fill-opacity="0.92" stroke="#7fb0df" stroke-width="1.5"/>
<path d="M14 17q4 -4 8 0t8 0M14 25q4 -4 8 0t8 0" fill="none" stroke="#2f7fd0" stroke-width="2.4" stroke-linecap="round"/>
<text x="82" y="28" font-size="22" font-weight="500" text-anchor="middle" fill="#1d4f86" letter-spacing="1">${name}</text>
</svg>
`
}

/** Where the overlay picture sits in the map box, in units. */
export const PARK_BOX = { left: 172, top: 350, width: 200, height: 44 }

function chemicalPark(): string {
  const { left, top } = PARK_BOX
  const ring = CHEMICAL_PARK.polygon.map(([lon, lat]) => `${f(X(lon) - left)} ${f(Y(lat) - top)}`).join('L')
  const [cx, cy] = [X(CHEMICAL_PARK.centre[0]) - left, Y(CHEMICAL_PARK.centre[1]) - top]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PARK_BOX.width * SCALE}" height="${PARK_BOX.height * SCALE}" viewBox="0 0 ${PARK_BOX.width} ${PARK_BOX.height}" font-family="Noto Sans SC">
<defs><pattern id="hatch" width="5" height="5" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="5" height="5" fill="#ffe1a8"/><rect width="2" height="5" fill="#f08c00"/></pattern></defs>
<path d="M${ring}Z" fill="url(#hatch)" stroke="#c25e00" stroke-width="1.6" stroke-linejoin="round"/>
<g transform="translate(${f(cx - 6)} ${f(cy - 5)})"><path d="M0 10V4l3 2V4l3 2V0h3v10z" fill="#8a3b00"/></g>
<rect x="42" y="10" width="156" height="26" rx="13" fill="#fff4e0" stroke="#e08a1e" stroke-width="1.2"/>
<text x="120" y="29" font-size="17" font-weight="700" text-anchor="middle" fill="#8a3b00">孤鹰山化工园区</text>
</svg>
`
}

// ---------------------------------------------------------------- the page's small pictures

const noWarning = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 -20 240 240">
<defs><linearGradient id="sh" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fb3ff"/><stop offset="1" stop-color="#2f7fe0"/></linearGradient></defs>
<ellipse cx="120" cy="182" rx="82" ry="9" fill="#e3edfb"/>
<path d="M58 96h90a24 24 0 0 0 1-48a32 32 0 0 0-60-8a26 26 0 0 0-31 56z" fill="#eef5ff" stroke="#c4dbf7" stroke-width="3"/>
<path d="M120 64l44 16v30c0 30-20 50-44 60c-24-10-44-30-44-60V80z" fill="url(#sh)" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>
<path d="M100 114l14 14 28-30" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M186 40l4 4M190 40l-4 4M40 132l4 4M44 132l-4 4" stroke="#b8d2f6" stroke-width="3" stroke-linecap="round"/>
</svg>
`

const noDocument = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 -20 240 240">
<ellipse cx="120" cy="182" rx="82" ry="9" fill="#e3edfb"/>
<path d="M76 30h66l26 26v112a6 6 0 0 1-6 6H76a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z" fill="#ffffff" stroke="#b9d1f2" stroke-width="4" stroke-linejoin="round"/>
<path d="M142 30v20a6 6 0 0 0 6 6h20" fill="#eaf2fd" stroke="#b9d1f2" stroke-width="4" stroke-linejoin="round"/>
<rect x="86" y="74" width="64" height="8" rx="4" fill="#d7e6fa"/>
<rect x="86" y="94" width="54" height="8" rx="4" fill="#d7e6fa"/>
<rect x="86" y="114" width="60" height="8" rx="4" fill="#d7e6fa"/>
<circle cx="158" cy="142" r="22" fill="#eef5ff" stroke="#5d9fe8" stroke-width="5"/>
<path d="M174 158l16 16" stroke="#5d9fe8" stroke-width="7" stroke-linecap="round"/>
</svg>
`

const close = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="28" fill="#ffffff" stroke="#d5dce5" stroke-width="2.5"/>
<path d="M22 22l20 20M42 22L22 42" stroke="#5b6675" stroke-width="4" stroke-linecap="round"/>
</svg>
`

const arrow = (dir: 'left' | 'right') => `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="29" fill="#1c6fd1"/>
<path d="${dir === 'left' ? 'M37 19L24 32l13 13' : 'M27 19l13 13-13 13'}" fill="none" stroke="#ffffff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`

// ---------------------------------------------------------------- write and render

const MAPS: [string, string | undefined][] = [
  ['lanhai', undefined],
  ['lanhai-shiqu', '市区'],
  ['hejia', '鹤岬'],
  ['yunmei', '云湄'],
  ['oumingdao', '鸥鸣岛'],
  ['fenglin', '枫林店'],
  ['tongxi', '桐溪店'],
  ['yihe', '漪河'],
  ['yuanfan', '远帆'],
]

const out: [dir: string, name: string, svg: string][] = [
  ...MAPS.map(([name, sel]): [string, string, string] => ['map-imgs', name, map(sel)]),
  ['map-imgs', 'sea-west', seaLabel('西部沿海')],
  ['map-imgs', 'sea-south', seaLabel('南部沿海')],
  ['map-imgs', 'sea-east', seaLabel('东部沿海')],
  ['map-imgs', 'chemical-park', chemicalPark()],
  ['warning', 'no-warning', noWarning],
  ['warning', 'no-document', noDocument],
  ['warning', 'close', close],
  ['warning', 'arrow-left', arrow('left')],
  ['warning', 'arrow-right', arrow('right')],
]

// Flat colours and a few blends: a 256-colour palette keeps them and is a third of the bytes.
function quantise(png: string): void {
  try {
    execFileSync('pngquant', ['--quality', '85-98', '--speed', '1', '--strip', '--force', '--output', png, png])
  } catch (err) {
    console.warn(`${png}: left full-colour (pngquant: ${(err as { code?: string }).code ?? 'failed'})`)
  }
}

const only = process.argv.slice(2)
for (const [dir, name, svg] of out) {
  if (only.length && !only.includes(name)) continue
  const src = `public/static/images/${dir}/src/${name}.svg`
  const png = `public/static/images/${dir}/${name}.png`
  mkdirSync(dirname(src), { recursive: true })
  writeFileSync(src, svg)
  writeFileSync(png, renderSvg(svg))
  quantise(png)
  console.log(`${png}  ${readFileSync(png).length} B`)
}
