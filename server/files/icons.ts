// Icons: warning signals, weather symbols and sea-station markers, drawn as SVG.

import { WARNING_LEVEL_CODE, WEATHER_CODE, type SeaMarkerKind, type WarningLevelText } from './paths'
import { esc, renderSvg } from './raster'

/**
 * Keyed by the level type, so a level added there does not compile until it has a colour here.
 */
const LEVEL_FILL: Record<WarningLevelText, string> = {
  蓝色: '#1f5fd1',
  黄色: '#f2c200',
  橙色: '#f57c00',
  红色: '#d7191c',
}

// Pictograms in a 100×60 box, drawn in `c`.
const cloudPath = (x: number, y: number, s: number) =>
  `M${x + 14 * s} ${y + 30 * s}a10 10 0 0 1 2-19.8a15 15 0 0 1 28.6-4a11 11 0 0 1 14.4 10.8a9 9 0 0 1-1 13z`

/**
 * Keys are matched as substrings of the warning type in renderWarningIcon, so a new key also
 * affects longer types that contain it. Each entry returns bare SVG elements for the caller to
 * place, using `c` for strokes and fills alike.
 */
const PICTOGRAM: Record<string, (c: string) => string> = {
  暴雨: (c) =>
    `<path d="${cloudPath(18, 2, 1.1)}" fill="${c}"/>` +
    [30, 44, 58, 72]
      .map((x) => `<path d="M${x} 42l-5 14" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`)
      .join(''),
  // Two quarter arcs of radius 22 around the eye at (50, 30), half a turn apart, give the spiral
  // arms.
  台风: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"><circle cx="50" cy="30" r="9" fill="${c}"/><path d="M50 8a22 22 0 0 1 22 22"/><path d="M50 52a22 22 0 0 1-22-22"/></g>`,
  // Three full-length bars turned by 0, 60 and 120 degrees about (50, 30) make six arms; the
  // chevrons at both ends turn with them.
  暴雪: (c) =>
    `<g stroke="${c}" stroke-width="5" stroke-linecap="round">${[0, 60, 120].map((a) => `<path d="M50 4v52" transform="rotate(${a} 50 30)"/><path d="M42 10l8 7 8-7M42 50l8-7 8 7" fill="none" transform="rotate(${a} 50 30)"/>`).join('')}</g>`,
  寒潮: (c) =>
    `<g stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"><rect x="30" y="4" width="12" height="38" rx="6"/><circle cx="36" cy="48" r="9" fill="${c}"/><path d="M66 6v42M56 38l10 12 10-12"/></g>`,
  大风: (c) =>
    `<g stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"><path d="M10 18h54a9 9 0 1 0-9-9"/><path d="M10 32h72a10 10 0 1 1-10 10"/><path d="M10 46h40"/></g>`,
  // One short ray above the sun is repeated every 45 degrees about the sun's own centre (70, 28),
  // so moving the circle means moving that rotation centre too.
  高温: (c) =>
    `<g stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"><rect x="22" y="4" width="12" height="38" rx="6"/><circle cx="28" cy="48" r="9" fill="${c}"/><circle cx="70" cy="28" r="11" fill="${c}"/>${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<path d="M70 9v-5" transform="rotate(${a} 70 28)"/>`).join('')}</g>`,
  雷电: (c) => `<path d="M58 2L30 34h16l-8 24 30-34H52z" fill="${c}"/>`,
  // `i % 2` drops the middle stone by 6, giving heights 46, 52 and 46.
  冰雹: (c) =>
    `<path d="${cloudPath(18, 0, 1.1)}" fill="${c}"/>` +
    [32, 50, 68].map((x, i) => `<circle cx="${x}" cy="${46 + (i % 2) * 6}" r="5.5" fill="${c}"/>`).join(''),
  大雾: (c) =>
    `<g stroke="${c}" stroke-width="6" stroke-linecap="round"><path d="M14 12h72"/><path d="M22 26h56"/><path d="M14 40h72"/><path d="M26 54h48"/></g>`,
  霾: (c) =>
    `<path d="M50 30c-10-14-30-14-30 0s20 14 30 0 30-14 30 0-20 14-30 0z" fill="none" stroke="${c}" stroke-width="7"/>`,
  道路结冰: (c) =>
    `<g stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"><path d="M30 58L42 4M70 58L58 4"/><path d="M50 10v8M50 28v8M50 46v8"/></g>`,
  霜冻: (c) =>
    `<g stroke="${c}" stroke-width="5" stroke-linecap="round"><path d="M20 56h60"/>${[30, 50, 70].map((x) => `<path d="M${x} 48v-18M${x - 7} 36l7-6 7 6" fill="none"/>`).join('')}</g>`,
  干旱: (c) =>
    `<g stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"><circle cx="50" cy="18" r="11" fill="${c}"/><path d="M12 50h76M30 50l6-10M52 50l-4-8M70 50l6-9"/></g>`,
  森林火险: (c) =>
    `<path d="M50 2c6 14 22 20 18 38a18 18 0 0 1-36 0c0-10 8-14 8-22 8 6 8 12 10 16 4-10 0-22 0-32z" fill="${c}"/>`,
  沙尘暴: (c) =>
    `<g stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"><path d="M16 14h52a8 8 0 1 0-8-8"/><path d="M24 30h58"/><path d="M16 46h40a8 8 0 1 1-8 8"/></g>`,
  // This name also contains 大风, so both keys match a type such as 雷雨大风; the longer one wins and
  // the lightning is kept.
  雷雨大风: (c) =>
    `<path d="M46 2L24 30h14l-6 22 24-30H42z" fill="${c}"/><g stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"><path d="M58 22h22a7 7 0 1 0-7-7"/><path d="M60 38h26"/></g>`,
  地质灾害: (c) =>
    `<path d="M6 58L38 8l18 26 10-12 28 36z" fill="${c}"/><g fill="${c}"><circle cx="74" cy="12" r="5"/><circle cx="84" cy="24" r="4"/></g>`,
}

/** The signal: a rounded square in the level's colour, pictogram above, type and level below. */
export function renderWarningIcon(type: string, level: WarningLevelText): Buffer {
  const fill = LEVEL_FILL[level]
  // White lettering would be hard to read on the bright yellow, so that level alone gets dark ink.
  const ink = level === '黄色' ? '#3d2f00' : '#ffffff'
  // "海上大风" draws as "大风": the longest known name inside the type.
  const known = Object.keys(PICTOGRAM)
    .filter((k) => type.includes(k))
    .sort((a, b) => b.length - a.length)[0]
  // Without a matching key there is no pictogram, and the template below draws the first character
  // of the name in its place.
  const pict = known ? PICTOGRAM[known] : undefined
  const name = type.length > 4 ? type.slice(0, 4) : type
  // Size falls as the name grows, to stay inside the 110-wide inner frame. With full-width
  // characters and letter spacing, two take about 68, three 78 and four 84.
  const nameSize = name.length <= 2 ? 30 : name.length === 3 ? 25 : 20
  // The pictogram's 100×60 box is scaled to 90×54 and shifted by (19, 14). It spans x from 19 to
  // 109, centred on 64 like the texts. The font family on the root is inherited by each text
  // element.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" font-family="Noto Sans SC">
  <rect x="3" y="3" width="122" height="122" rx="18" fill="${fill}" stroke="#ffffff" stroke-width="3"/>
  <rect x="9" y="9" width="110" height="110" rx="13" fill="none" stroke="${ink}" stroke-opacity="0.35" stroke-width="1.5"/>
  <g transform="translate(19 14) scale(0.9)">${pict ? pict(ink) : `<text x="50" y="46" font-size="44" font-weight="bold" text-anchor="middle" fill="${ink}">${esc(name.slice(0, 1))}</text>`}</g>
  <text x="64" y="${name.length <= 2 ? 99 : 97}" font-size="${nameSize}" font-weight="bold" text-anchor="middle" fill="${ink}" letter-spacing="${name.length <= 2 ? 4 : 1}">${esc(name)}</text>
  <text x="64" y="116" font-size="11" text-anchor="middle" fill="${ink}" letter-spacing="1">${esc(level)}预警 ${WARNING_LEVEL_CODE[level].toUpperCase()}</text>
</svg>`
  return renderSvg(svg)
}

// ——— weather symbols, 96×96 on transparent ———

const SUN = (x: number, y: number, r: number) =>
  `<g><circle cx="${x}" cy="${y}" r="${r}" fill="#ffb300"/>${[0, 45, 90, 135, 180, 225, 270, 315]
    .map(
      (a) =>
        `<rect x="${x - 2.5}" y="${y - r - 12}" width="5" height="8" rx="2.5" fill="#ffb300" transform="rotate(${a} ${x} ${y})"/>`,
    )
    .join('')}</g>`
/**
 * A crescent from two arcs: the outer one of radius r runs to the lower tip, and the flatter inner
 * one of 0.8r returns by the opposite offset to the start. The minus signs are written into the
 * path text, so r must be positive.
 */
const MOON = (x: number, y: number, r: number) =>
  `<path d="M${x + r * 0.3} ${y - r}a${r} ${r} 0 1 0 ${r * 0.7} ${r * 1.55}a${r * 0.8} ${r * 0.8} 0 0 1-${r * 0.7}-${r * 1.55}z" fill="#ffd54f"/>`
/**
 * (x, y) is the left end of the flat base, and the outline rises from there. The offsets cancel
 * out, 44 - 30 - 14 across and -24 - 6 + 30 down, so the shape closes at any scale. s must be
 * positive, since minus signs are part of the text.
 */
const CLOUD = (x: number, y: number, s: number, fill: string, stroke: string) =>
  `<path d="M${x} ${y}h${44 * s}a${12 * s} ${12 * s} 0 0 0 0-${24 * s}a${16 * s} ${16 * s} 0 0 0-${30 * s}-${6 * s}a${11 * s} ${11 * s} 0 0 0-${14 * s} ${30 * s}z" fill="${fill}" stroke="${stroke}" stroke-width="2.5" stroke-linejoin="round"/>`
const DROPS = (n: number, colour = '#1e88e5', y = 70) =>
  Array.from({ length: n }, (_, i) => {
    // Centres the row on x = 48, the middle of the icon: four drops start at 28.5, 41.5, 54.5 and
    // 67.5. Here y is the top of a drop.
    const x = 48 - ((n - 1) * 13) / 2 + i * 13
    return `<path d="M${x} ${y}l-4 12" stroke="${colour}" stroke-width="4.5" stroke-linecap="round"/>`
  }).join('')
const FLAKES = (n: number, y = 76) =>
  Array.from({ length: n }, (_, i) => {
    // Same centring with a spacing of 15, so three flakes sit at 33, 48 and 63. Unlike in DROPS, y
    // is the centre, about which the three strokes turn.
    const x = 48 - ((n - 1) * 15) / 2 + i * 15
    return `<g stroke="#4fc3f7" stroke-width="2.6" stroke-linecap="round">${[0, 60, 120].map((a) => `<path d="M${x} ${y - 6}v12" transform="rotate(${a} ${x} ${y})"/>`).join('')}</g>`
  }).join('')
/**
 * Fixed in place, spanning x from 41 to 58, with its top at y = 58; the thunder symbols set their
 * cloud's base at 56 to meet it.
 */
const BOLT = `<path d="M50 58l-9 14h8l-5 14 14-18h-8l5-10z" fill="#fbc02d" stroke="#f57f17" stroke-width="1.2"/>`
const LIGHT_CLOUD = (y = 60) => CLOUD(20, y, 1.15, '#eceff1', '#90a4ae')
const GREY_CLOUD = (y = 60) => CLOUD(20, y, 1.15, '#b0bec5', '#607d8b')
const DARK_CLOUD = (y = 60) => CLOUD(20, y, 1.15, '#78909c', '#455a64')

function weatherSvg(code: string, night: boolean): string {
  // The sun or moon sits at the upper left. It has to come before the cloud in the returned
  // string, because SVG paints in order and the cloud should cover part of it.
  const sky = night ? MOON(34, 30, 16) : SUN(36, 32, 14)
  // Number ignores leading zeros, so "07" and "7" are the same code. A code that no branch takes,
  // including a non-numeric one that becomes NaN, ends at the dust drawing.
  const n = Number(code)
  // Number of drops per code. Codes 21 to 25 repeat the counts of 8 to 12. The lookup below tests
  // for truthiness, so a count of 0 would not select the rain branch.
  const rainDrops: Record<number, number> = {
    7: 1,
    8: 2,
    9: 3,
    10: 4,
    11: 4,
    12: 5,
    21: 2,
    22: 3,
    23: 4,
    24: 4,
    25: 5,
  }
  const snow: Record<number, number> = { 14: 1, 15: 2, 16: 3, 17: 4, 26: 2, 27: 3, 28: 4 }
  if (n === 0) return night ? MOON(46, 46, 26) : SUN(48, 48, 20)
  if (n === 1) return sky + CLOUD(30, 78, 1.1, '#eceff1', '#90a4ae')
  if (n === 2) return CLOUD(26, 40, 0.8, '#b0bec5', '#607d8b') + CLOUD(16, 76, 1.25, '#90a4ae', '#546e7a')
  if (n === 3) return sky + LIGHT_CLOUD(64) + DROPS(2, '#1e88e5', 72)
  // The two drops start at 41.5 and 54.5, behind the bolt, so they move 18 to the left. The
  // pattern captures only the whole-number part and the fraction stays: M41.5 becomes M23.5.
  if (n === 4)
    return GREY_CLOUD(56) + BOLT + DROPS(2, '#1e88e5', 64).replace(/M(\d+)/g, (_, x) => `M${+x - 18}`)
  if (n === 5)
    return (
      GREY_CLOUD(56) +
      BOLT +
      `<circle cx="28" cy="72" r="4" fill="#81d4fa"/><circle cx="72" cy="74" r="4" fill="#81d4fa"/>`
    )
  // With n = 1 both helpers place their shape at exactly x = 48, which the replacements rely on.
  // The drop moves to 36 and the flake to 62. The flake's pattern also catches the rotation
  // centre; otherwise its strokes would turn about the old position and fall apart.
  if (n === 6)
    return (
      GREY_CLOUD() +
      DROPS(1, '#1e88e5', 68).replace('M48', 'M36') +
      FLAKES(1, 78).replace(/M48|48 /g, (m) => m.replace('48', '62'))
    )
  // From code 10 on, the cloud is dark and the drops are deeper blue. Codes 8 and 21 both have two
  // drops, but only 21 gets the dark cloud.
  if (rainDrops[n])
    return (n >= 10 ? DARK_CLOUD() : GREY_CLOUD()) + DROPS(rainDrops[n], n >= 10 ? '#1565c0' : '#1e88e5')
  if (n === 13) return sky + LIGHT_CLOUD(64) + FLAKES(2, 80)
  if (snow[n]) return GREY_CLOUD() + FLAKES(snow[n])
  if (n === 18)
    return `<g stroke="#90a4ae" stroke-width="6" stroke-linecap="round"><path d="M18 34h60"/><path d="M26 50h52"/><path d="M18 66h60"/><path d="M30 82h40"/></g>`
  if (n === 19)
    return (
      GREY_CLOUD() +
      DROPS(2, '#1e88e5', 66) +
      `<path d="M28 88h40" stroke="#4fc3f7" stroke-width="4" stroke-linecap="round"/>`
    )
  if (n === 53)
    return `<circle cx="48" cy="48" r="30" fill="#d7ccc8" opacity="0.7"/><path d="M48 48c-8-11-24-11-24 0s16 11 24 0 24-11 24 0-16 11-24 0z" fill="none" stroke="#8d6e63" stroke-width="5"/>`
  // Dust and sand.
  const strong = n === 20 || n === 31
  // Codes 20 and 31 add a dot to the same three wind lines.
  return `<g stroke="#a1887f" stroke-width="5" fill="none" stroke-linecap="round"><path d="M16 34h46a8 8 0 1 0-8-8"/><path d="M20 50h58"/><path d="M16 66h40a8 8 0 1 1-8 8"/></g>${strong ? '<circle cx="76" cy="70" r="6" fill="#8d6e63"/>' : ''}`
}

/**
 * `night` changes the picture only for codes 0, 1, 3 and 13, the ones that show a sun or moon; the
 * other codes draw the same by day and night.
 */
export function renderWeatherIcon(code: string, night: boolean): Buffer {
  return renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">${weatherSvg(code, night)}</svg>`,
  )
}

/**
 * The Set keeps each code once, in order of first appearance, even where several weather names
 * share one.
 */
export const WEATHER_CODES = [...new Set(Object.values(WEATHER_CODE))]

// ——— sea-station markers, 64×64 (drawn at 0.4 scale on the map) ———

const MARKER: Record<SeaMarkerKind, string> = {
  buoy: `<path d="M22 44h20l-4-22h-12z" fill="#ff7043" stroke="#fff" stroke-width="2.5"/><rect x="28" y="12" width="8" height="10" fill="#ffca28" stroke="#fff" stroke-width="2"/><path d="M14 50q9-6 18 0t18 0" fill="none" stroke="#e3f2fd" stroke-width="3"/>`,
  platform: `<g stroke="#fff" stroke-width="2.5"><rect x="16" y="20" width="32" height="12" fill="#42a5f5"/><path d="M20 32v18M44 32v18M32 32v18" fill="none"/><path d="M30 8h4v12h-4z" fill="#eceff1"/></g>`,
  island: `<path d="M10 48l14-22 8 10 6-8 16 20z" fill="#66bb6a" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/><circle cx="44" cy="16" r="6" fill="#ffee58" stroke="#fff" stroke-width="2"/>`,
}

/**
 * A sector is a sixteenth of a turn, 22.5 degrees. The arrow is drawn pointing up, so sector 0, a
 * north wind, turns by 180 and points down; sector 4 turns by 270 and points left. The check is
 * against undefined because sector 0 is a valid direction and must still draw an arrow.
 */
export function renderSeaMarker(kind: SeaMarkerKind, sector?: number): Buffer {
  const arrow =
    sector === undefined
      ? ''
      : // The arrow points where the wind blows to.
        `<g transform="rotate(${sector * 22.5 + 180} 32 32)"><path d="M32 2l8 14h-5v14h-6V16h-5z" fill="#ffffff" stroke="#263238" stroke-width="1.5"/></g>`
  // The arrow comes last so that it lies on top of the station symbol, whose area it partly
  // covers.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="29" fill="#0d47a1" fill-opacity="0.55" stroke="#ffffff" stroke-width="2"/>${MARKER[kind]}${arrow}</svg>`
  return renderSvg(svg)
}
