// Draws Home's shipped pictures as SVG: the district headers ship as drawn, the others (sources
// kept beside the PNGs under src/) are rendered to PNG with headless Chromium:
// node scripts/home-pictures.mjs
//
// The district headers are flat illustrations in blues, 750×560, with the sky kept calm at the
// top and in the middle band where Home writes its white text (no gulls or details there).
// No sun, moon or beams: the same picture stands behind a rainstorm at night and a clear noon.
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/**
 * Scenes place their shapes with absolute numbers on this 750 by 560 canvas, and several paths
 * close with a literal 750 (such as h-750z), so changing W or H alone leaves those shapes at the
 * old size.
 */
const W = 750
const H = 560

// ---------------------------------------------------------------- a seeded random source

function rng(seed) {
  // The closure owns this state, so a seed gives the same picture on a rerun. Since every call
  // moves the state on, adding, removing or reordering calls to the returned function changes what
  // is drawn after that point.
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so the arithmetic is exact before >>> 0
    // cuts it back to 32 bits. With seed 1 the state becomes 1015568748, and the first value
    // returned is about 0.2365. Results lie from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

/**
 * Rounds to one decimal to keep the path text short: 12.345 becomes 12.3. Halves go towards
 * positive infinity, so 0.25 gives 0.3 but -0.25 gives -0.2. Opacities passed through here move in
 * steps of 0.1.
 */
const f = (n) => Math.round(n * 10) / 10

// ---------------------------------------------------------------- primitives

function defs(id, stops) {
  // A stop is [offset, colour, opacity], with opacity 1 when left out. The gradient runs from the
  // top to the bottom of the shape it fills, not of the canvas, so a low shape still shows the
  // full range of colours.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`
}

/**
 * Returns definitions and background apart, because svg() puts the definitions ahead of the
 * drawing. The sea, seaLight and glass gradients are registered here as well, which is why scenes
 * can fill with url(#glass) and the like without defining them.
 */
function sky(top = '#1763d8', mid = '#3f8cf0', low = '#9fd0fb') {
  return {
    defs:
      defs('sky', [
        [0, top],
        [0.55, mid],
        [1, low],
      ]) +
      defs('sea', [
        [0, '#3b86e6'],
        [1, '#1652b8'],
      ]) +
      defs('seaLight', [
        [0, '#6fb1f5'],
        [1, '#2f74d8'],
      ]) +
      defs('glass', [
        [0, '#cfe6ff'],
        [1, '#6aa6ee'],
      ]),
    body: `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
  }
}

/**
 * The point (x, y) is the left end of the flat underside. The path runs 120 right, then four arcs
 * lead back: -38, -62 and -20 across, and -30, -14, +4 and +40 down, which sum to the start point.
 * Keep s positive, since some minus signs are written into the text in front of the number.
 */
function cloud(x, y, s, opacity = 0.55) {
  const p = `M${f(x)} ${f(y)}h${f(120 * s)}a${f(22 * s)} ${f(22 * s)} 0 0 0 0 -${f(30 * s)}a${f(26 * s)} ${f(26 * s)} 0 0 0 -${f(38 * s)} -${f(14 * s)}a${f(34 * s)} ${f(34 * s)} 0 0 0 -${f(62 * s)} ${f(4 * s)}a${f(22 * s)} ${f(22 * s)} 0 0 0 -${f(20 * s)} ${f(40 * s)}z`
  return `<path d="${p}" fill="#ffffff" opacity="${opacity}"/>`
}

/** A smooth ridge through the given [x, y] points, closed down to the bottom. */
function ridge(points, fill, opacity = 1, bottom = H) {
  // Needs at least one point, ordered from left to right. The outline rises from x 0 and comes
  // down at W, so the first point should have x 0 and the last x 750, or the sides slant.
  let d = `M0 ${bottom}L${points[0][0]} ${points[0][1]}`
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]
    const [x1, y1] = points[i]
    // Both control points sit halfway across, one at the old height and one at the new, so the
    // curve is level at each given point and joins without a kink. From [0, 330] to [120, 290] it
    // writes C60 330 60 290 120 290, and the height stays between the two ends.
    const mx = (x0 + x1) / 2
    d += `C${f(mx)} ${f(y0)} ${f(mx)} ${f(y1)} ${f(x1)} ${f(y1)}`
  }
  d += `L${W} ${bottom}z`
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`
}

function sea(y, fill = 'url(#sea)', waves = 6, seed = 1) {
  // Four numbers are drawn per wave, in the order height, left end, length, opacity. Swapping
  // these lines would redraw the sea for the same seed.
  const r = rng(seed)
  let s = `<rect x="0" y="${y}" width="${W}" height="${H - y}" fill="${fill}"/>`
  for (let i = 0; i < waves; i++) {
    // Keeps waves 14 below the horizon and 16 above the bottom edge: with y 388 they fall between
    // 402 and 544. This needs a horizon more than 30 above the bottom.
    const wy = y + 14 + r() * (H - y - 30)
    const wx = r() * (W - 120)
    const len = 40 + r() * 90
    // The t command mirrors the control point of the q before it, so the first half of the stroke
    // bulges up and the second half down. A length of 80 gives q20 -5 40 0 followed by t40 0.
    s += `<path d="M${f(wx)} ${f(wy)}q${f(len / 4)} -5 ${f(len / 2)} 0t${f(len / 2)} 0" stroke="#ffffff" stroke-opacity="${f(0.25 + r() * 0.3)}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`
  }
  return s
}

/**
 * Fills a wall whose top left corner is (x, y) with windows of 4 by 6 on a grid of 9 by 12. The
 * density is the chance that a grid cell gets a window.
 */
function windows(x, y, w, h, seed, color = '#eaf4ff', density = 0.45) {
  const r = rng(seed)
  // one path per shade instead of a rect per window: the browser parses and styles the picture
  // on the main thread, per element (the windows never overlap, so the drawing is the same)
  const byShade = new Map()
  // A wall 26 wide and 70 high gets floor(20 / 9) = 2 columns and floor(60 / 12) = 5 rows. The
  // lower limit of 1 gives even a very small wall one cell to try.
  const cols = Math.max(1, Math.floor((w - 6) / 9))
  const rows = Math.max(1, Math.floor((h - 10) / 12))
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      // A cell left dark uses one random number, a lit one uses two, so changing the density also
      // moves the windows and shades that follow.
      if (r() > density) continue
      // The rounding to one decimal is what makes the grouping work: the value can only be 0.4,
      // 0.5, 0.6, 0.7 or 0.8, so a tower has at most five window paths.
      const shade = f(0.35 + r() * 0.5)
      // Each window starts with an absolute M and closes itself, so the pieces can be joined in
      // any order within one path.
      byShade.set(shade, `${byShade.get(shade) ?? ''}M${f(x + 5 + i * 9)} ${f(y + 8 + j * 12)}h4v6h-4z`)
    }
  }
  // A wall where no window was lit gives an empty string, which the caller can append as it is.
  return [...byShade].map(([shade, d]) => `<path d="${d}" fill="${color}" opacity="${shade}"/>`).join('')
}

/** A row of towers standing on `base`: [x, width, height, colour, roof?] */
function towers(list, base, seed = 3, lit = true) {
  // Towers are painted in list order, so where two overlap the later one is in front. The numbers
  // go into the markup unrounded.
  let s = ''
  list.forEach(([x, w, h, c, roof], i) => {
    const top = base - h
    s += `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${c}"/>`
    // The roof names exclude one another; without a name, or with one not listed here, the tower
    // stays flat. Roofs are added above the given height: a spire adds 18 percent of it, so the 96
    // high tower ends about 17 higher.
    if (roof === 'spire')
      s += `<path d="M${x + w / 2 - 2} ${top}l2 -${h * 0.18}l2 ${h * 0.18}z" fill="${c}"/>`
    // A wedge that climbs to the right by half the width: 12 for a tower 24 wide.
    if (roof === 'slant') s += `<path d="M${x} ${top}l${w} -${w * 0.5}v${w * 0.5}z" fill="${c}"/>`
    // Half an ellipse across the full width, a third of the width high: 10 for a tower 30 wide.
    if (roof === 'round') s += `<path d="M${x} ${top}a${w / 2} ${w / 3} 0 0 1 ${w} 0z" fill="${c}"/>`
    // A narrower block covering the middle 60 percent of the width, 8 percent of the tower's
    // height.
    if (roof === 'step')
      s += `<rect x="${x + w * 0.2}" y="${top - h * 0.08}" width="${w * 0.6}" height="${h * 0.08}" fill="${c}"/>`
    // The index goes into the seed so that neighbours of equal size don't get the same windows.
    // Inserting a tower therefore changes the windows of those listed after it.
    if (lit) s += windows(x, top, w, h, seed + i * 7)
  })
  return s
}

/**
 * Here x is the centre line and base the foot. The tapering wall is 120 * s high; the gallery,
 * lamp and domed cap bring the whole to about 150 * s, which matters when placing it under the
 * sky.
 */
function lighthouse(x, base, s = 1) {
  const h = 120 * s
  const wb = 26 * s
  const wt = 16 * s
  const top = base - h
  // The two blue bands follow the taper: at the fraction k of the height the wall is wb - (wb -
  // wt) * k wide. With s 1 and k 0.25 that is 23.5, plus 1 so that the band covers the wall's
  // edges. A band is 12 percent of the height, or 14.4.
  return (
    `<path d="M${f(x - wb / 2)} ${base}L${f(x - wt / 2)} ${f(top)}h${f(wt)}L${f(x + wb / 2)} ${base}z" fill="#f4f9ff"/>` +
    [0.25, 0.55]
      .map(
        (k) =>
          `<path d="M${f(x - wb / 2 + ((wb - wt) / 2) * k - 0.5)} ${f(base - h * k)}h${f(wb - (wb - wt) * k + 1)}v${f(-h * 0.12)}h${f(-(wb - (wb - wt) * (k + 0.12)) - 1)}z" fill="#2b6fd6"/>`,
      )
      .join('') +
    `<rect x="${f(x - wt / 2 - 4 * s)}" y="${f(top - 4 * s)}" width="${f(wt + 8 * s)}" height="${f(5 * s)}" fill="#1d4f9e"/>` +
    `<rect x="${f(x - wt / 2 + 1)}" y="${f(top - 22 * s)}" width="${f(wt - 2)}" height="${f(18 * s)}" fill="#fff3c4"/>` +
    `<path d="M${f(x - wt / 2 - 2 * s)} ${f(top - 22 * s)}q${f(wt / 2 + 2 * s)} ${f(-16 * s)} ${f(wt + 4 * s)} 0z" fill="#1d4f9e"/>`
  )
}

/**
 * The point is where the two wings meet. They span 20 * s, and the curves reach only half the
 * height of their control points, so the bird rises 3 * s above y.
 */
function gull(x, y, s = 1) {
  return `<path d="M${f(x - 10 * s)} ${f(y)}q${f(5 * s)} ${f(-6 * s)} ${f(10 * s)} 0q${f(5 * s)} ${f(-6 * s)} ${f(10 * s)} 0" stroke="#ffffff" stroke-width="${f(2.2 * s)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
}

/**
 * The mast stands at x and the hull reaches 2 * s below base, so base is roughly the waterline.
 * Both sails end at base - 14 * s, just above the deck at base - 10 * s.
 */
function sailboat(x, base, s = 1, sail = '#ffffff', hull = '#123f8a') {
  return (
    `<path d="M${f(x - 30 * s)} ${f(base - 10 * s)}h${f(60 * s)}l${f(-10 * s)} ${f(12 * s)}h${f(-40 * s)}z" fill="${hull}"/>` +
    `<rect x="${f(x - 1 * s)}" y="${f(base - 86 * s)}" width="${f(2 * s)}" height="${f(76 * s)}" fill="#e8f1ff"/>` +
    `<path d="M${f(x + 2 * s)} ${f(base - 84 * s)}q${f(30 * s)} ${f(40 * s)} ${f(26 * s)} ${f(70 * s)}h${f(-26 * s)}z" fill="${sail}"/>` +
    `<path d="M${f(x - 3 * s)} ${f(base - 70 * s)}q${f(-22 * s)} ${f(32 * s)} ${f(-22 * s)} ${f(56 * s)}h${f(22 * s)}z" fill="${sail}" opacity="0.85"/>`
  )
}

/**
 * The cabin's lower edge and the deck are both at base - 12 * s, so the cabin sits on the hull
 * without a gap. The cabin windows come last because they are painted over it.
 */
function boat(x, base, s = 1, hull = '#123f8a', cabin = '#e9f2ff') {
  return (
    `<path d="M${f(x - 34 * s)} ${f(base - 12 * s)}h${f(68 * s)}l${f(-9 * s)} ${f(13 * s)}h${f(-50 * s)}z" fill="${hull}"/>` +
    `<rect x="${f(x - 14 * s)}" y="${f(base - 26 * s)}" width="${f(26 * s)}" height="${f(14 * s)}" rx="${f(2 * s)}" fill="${cabin}"/>` +
    `<rect x="${f(x - 9 * s)}" y="${f(base - 22 * s)}" width="${f(6 * s)}" height="${f(5 * s)}" fill="#5a9bec"/>` +
    `<rect x="${f(x + 1 * s)}" y="${f(base - 22 * s)}" width="${f(6 * s)}" height="${f(5 * s)}" fill="#5a9bec"/>`
  )
}

/**
 * The crown reaches from 46 * s to 14 * s above the foot and so overlaps the top of the trunk,
 * which is 20 * s high.
 */
function roundTree(x, base, s = 1, crown = '#2a72d4', trunk = '#16407f') {
  return (
    `<rect x="${f(x - 2 * s)}" y="${f(base - 20 * s)}" width="${f(4 * s)}" height="${f(20 * s)}" fill="${trunk}"/>` +
    `<circle cx="${f(x)}" cy="${f(base - 30 * s)}" r="${f(16 * s)}" fill="${crown}"/>` +
    `<circle cx="${f(x - 5 * s)}" cy="${f(base - 35 * s)}" r="${f(6 * s)}" fill="#ffffff" opacity="0.15"/>`
  )
}

/**
 * The second path repeats the right half of the crown in crown2 to give the tree a shaded side. A
 * change to the outline has to be made in both paths, or the halves no longer match.
 */
function mapleTree(x, base, s = 1, crown = '#f08a5d', crown2 = '#e56b4e', trunk = '#4a3a6b') {
  return (
    `<rect x="${f(x - 2.5 * s)}" y="${f(base - 24 * s)}" width="${f(5 * s)}" height="${f(24 * s)}" fill="${trunk}"/>` +
    `<path d="M${f(x)} ${f(base - 78 * s)}l${f(22 * s)} ${f(30 * s)}l${f(-8 * s)} 0l${f(16 * s)} ${f(24 * s)}h${f(-60 * s)}l${f(16 * s)} ${f(-24 * s)}l${f(-8 * s)} 0z" fill="${crown}"/>` +
    `<path d="M${f(x)} ${f(base - 78 * s)}l${f(22 * s)} ${f(30 * s)}l${f(-8 * s)} 0l${f(16 * s)} ${f(24 * s)}h${f(-30 * s)}z" fill="${crown2}"/>`
  )
}

/**
 * The seed comes from the position, so a tree keeps its blossoms from run to run while trees
 * elsewhere get another pattern: at (290, 396) it is 290 * 13 + 396 = 4166. Moving a tree
 * rearranges its blossoms.
 */
function tungTree(x, base, s = 1) {
  const r = rng(Math.round(x * 13 + base))
  let blossoms = ''
  for (let i = 0; i < 9; i++) {
    blossoms += `<circle cx="${f(x + (r() - 0.5) * 40 * s)}" cy="${f(base - 44 * s + (r() - 0.5) * 26 * s)}" r="${f(2.6 * s)}" fill="#ffffff" opacity="0.9"/>`
  }
  // The blossoms are joined on last because SVG paints in document order; earlier, the two crown
  // ellipses would cover them.
  return (
    `<path d="M${f(x - 2.5 * s)} ${base}v${f(-30 * s)}l${f(-10 * s)} ${f(-10 * s)}l${f(2 * s)} ${f(-2 * s)}l${f(10.5 * s)} ${f(8 * s)}l${f(10.5 * s)} ${f(-8 * s)}l${f(2 * s)} ${f(2 * s)}l${f(-10 * s)} ${f(10 * s)}v${f(30 * s)}z" fill="#1e4c8f"/>` +
    `<ellipse cx="${f(x)}" cy="${f(base - 46 * s)}" rx="${f(28 * s)}" ry="${f(20 * s)}" fill="#3c8ae6"/>` +
    `<ellipse cx="${f(x - 8 * s)}" cy="${f(base - 52 * s)}" rx="${f(14 * s)}" ry="${f(10 * s)}" fill="#5aa2f0"/>` +
    blossoms
  )
}

function willow(x, base, s = 1) {
  let strands = ''
  // Nine strands start 6 * s apart and fan out to 8 * s apart at their ends, the middle one
  // hanging straight. They stop 18 * s above the foot.
  for (let i = -4; i <= 4; i++) {
    strands += `<path d="M${f(x + i * 6 * s)} ${f(base - 62 * s)}q${f(i * 3 * s)} ${f(22 * s)} ${f(i * 2 * s)} ${f(44 * s)}" stroke="#2f7bdc" stroke-width="${f(3 * s)}" fill="none" stroke-linecap="round"/>`
  }
  return (
    `<rect x="${f(x - 3 * s)}" y="${f(base - 50 * s)}" width="${f(6 * s)}" height="${f(50 * s)}" fill="#1a447f"/>` +
    `<ellipse cx="${f(x)}" cy="${f(base - 62 * s)}" rx="${f(30 * s)}" ry="${f(14 * s)}" fill="#2f7bdc"/>` +
    strands
  )
}

/** A white-walled house with a dark saddle roof and horse-head gables. */
function oldHouse(x, base, w, h, s = 1) {
  // Unlike the trees, a house is placed by its left edge, and its width and height are plain
  // canvas units. The scale s affects only the roof and gables, while windows and door are
  // fractions of the wall.
  const top = base - h
  return (
    `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="#f3f8ff"/>` +
    `<path d="M${f(x - 6 * s)} ${f(top + 2)}L${f(x + w / 2)} ${f(top - 16 * s)}L${f(x + w + 6 * s)} ${f(top + 2)}z" fill="#20467f"/>` +
    `<rect x="${f(x - 4 * s)}" y="${f(top - 10 * s)}" width="${f(8 * s)}" height="${f(12 * s)}" fill="#20467f"/>` +
    `<rect x="${f(x + w - 4 * s)}" y="${f(top - 10 * s)}" width="${f(8 * s)}" height="${f(12 * s)}" fill="#20467f"/>` +
    `<rect x="${f(x + w * 0.2)}" y="${f(top + h * 0.3)}" width="${f(w * 0.18)}" height="${f(h * 0.22)}" fill="#3c74c9"/>` +
    `<rect x="${f(x + w * 0.62)}" y="${f(top + h * 0.3)}" width="${f(w * 0.18)}" height="${f(h * 0.22)}" fill="#3c74c9"/>` +
    `<rect x="${f(x + w * 0.42)}" y="${f(base - h * 0.38)}" width="${f(w * 0.16)}" height="${f(h * 0.38)}" fill="#1f4a8a"/>`
  )
}

/**
 * The left end of the deck is (x, y). The two feet take 12 percent of the width each and the
 * opening 76, which add up to the whole. For 230 by 60 the deck bows up by 15 in the middle and
 * the feet end 33 below y. The second path fills the opening, and the third draws its faint mirror
 * image beneath.
 */
function archBridge(x, y, w, h, fill = '#e6f0ff', arch = '#4f97ec') {
  return (
    `<path d="M${x} ${y}q${w / 2} ${-h * 0.5} ${w} 0v${h * 0.55}h-${w * 0.12}a${w * 0.38} ${h * 0.55} 0 0 0 -${w * 0.76} 0h-${w * 0.12}z" fill="${fill}"/>` +
    `<path d="M${x + w * 0.14} ${y + h * 0.55}a${w * 0.36} ${h * 0.62} 0 0 1 ${w * 0.72} 0z" fill="${arch}"/>` +
    `<path d="M${x + w * 0.14} ${y + h * 0.55}a${w * 0.36} ${h * 0.5} 0 0 0 ${w * 0.72} 0" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2" fill="none"/>` +
    `<path d="M${x} ${y - 2}q${w / 2} ${-h * 0.5} ${w} 0" stroke="#2057a8" stroke-width="3" fill="none"/>`
  )
}

/**
 * The mast height h is given in canvas units, while s scales the mast's width, the arm and the
 * hook. The arm reaches 40 * s to the left and 90 * s to the right of x, so leave more room on the
 * right.
 */
function crane(x, base, h, s = 1) {
  const top = base - h
  let lattice = ''
  // Braces climb in steps of 12 * s, so s must be above 0 or the loop would not end. For base 380,
  // h 130 and s 0.9 the step is 10.8 and twelve braces are drawn, the last starting at 261.2.
  // Stopping 8 short of the top keeps that one from sticking out past the arm.
  for (let y = base; y > top + 8; y -= 12 * s) {
    lattice += `<path d="M${f(x - 4 * s)} ${f(y)}L${f(x + 4 * s)} ${f(y - 12 * s)}" stroke="#f4f9ff" stroke-width="1" opacity="0.8"/>`
  }
  return (
    `<rect x="${f(x - 4 * s)}" y="${top}" width="${f(8 * s)}" height="${h}" fill="none" stroke="#f4f9ff" stroke-width="1.6"/>` +
    lattice +
    `<rect x="${f(x - 40 * s)}" y="${f(top - 6 * s)}" width="${f(130 * s)}" height="${f(6 * s)}" fill="#f4f9ff"/>` +
    `<rect x="${f(x - 38 * s)}" y="${f(top)}" width="${f(14 * s)}" height="${f(10 * s)}" fill="#f4f9ff"/>` +
    `<path d="M${f(x)} ${f(top - 22 * s)}L${f(x - 38 * s)} ${f(top - 6 * s)}M${f(x)} ${f(top - 22 * s)}L${f(x + 88 * s)} ${f(top - 6 * s)}" stroke="#f4f9ff" stroke-width="1.2"/>` +
    `<rect x="${f(x - 1 * s)}" y="${f(top - 22 * s)}" width="${f(2 * s)}" height="${f(16 * s)}" fill="#f4f9ff"/>` +
    `<path d="M${f(x + 70 * s)} ${f(top)}v${f(34 * s)}" stroke="#f4f9ff" stroke-width="1"/>` +
    `<rect x="${f(x + 65 * s)}" y="${f(top + 34 * s)}" width="${f(10 * s)}" height="${f(7 * s)}" fill="#f4f9ff"/>`
  )
}

function pagoda(x, base, s = 1) {
  let p = ''
  // Storeys narrow by 4.5 each, from 34 to 16 for five, and the wall is 8 narrower still. Six
  // would leave a wall of 3.5, but a seventh would have a negative width.
  const levels = 5
  for (let i = 0; i < levels; i++) {
    const w = (34 - i * 4.5) * s
    // This is the storey's upper edge. Building from the ground up lets a storey's wall cover the
    // middle of the roof below it.
    const y = base - (i + 1) * 20 * s
    p += `<rect x="${f(x - w / 2 + 4 * s)}" y="${f(y)}" width="${f(w - 8 * s)}" height="${f(20 * s)}" fill="#eef5ff"/>`
    p += `<path d="M${f(x - w / 2 - 6 * s)} ${f(y + 2 * s)}q${f(w / 2 + 6 * s)} ${f(-8 * s)} ${f(w + 12 * s)} 0l${f(-4 * s)} ${f(4 * s)}h${f(-w - 4 * s)}z" fill="#1e4c8f"/>`
  }
  p += `<rect x="${f(x - 1.2 * s)}" y="${f(base - levels * 20 * s - 16 * s)}" width="${f(2.4 * s)}" height="${f(16 * s)}" fill="#1e4c8f"/>`
  return p
}

/**
 * Both strings go in as they are, without escaping. The xmlns attribute is required because the
 * result is written as a file of its own, not only placed inside HTML.
 */
function svg(parts, extraDefs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${parts.defs}${extraDefs}</defs>${parts.body}</svg>\n`
}

/** Soft shade at the top so white text reads on every picture. */
const topShade = `<rect width="${W}" height="200" fill="url(#shade)"/>`
/**
 * Supplies the gradient that topShade refers to by id. It fades from 0.35 to 0 over the 200 high
 * band, so the shade has no visible lower edge; halfway down it is 0.175.
 */
const shadeDefs = defs('shade', [
  [0, '#0b3f9a', 0.35],
  [1, '#0b3f9a', 0],
])

// ---------------------------------------------------------------- the districts

function scene(draw, skyColours) {
  // Without colours the empty list spreads to no arguments, and the defaults of sky() apply.
  const s = sky(...(skyColours ?? []))
  // The order is the paint order: background, then the scene's own shapes, then the shade over
  // both, so clouds and tall towers are dimmed near the top too.
  return svg({ defs: s.defs, body: s.body + draw() + topShade }, shadeDefs)
}

/**
 * The key becomes the name of the file written under homebg/. The values are functions, so nothing
 * is drawn until the headers list calls them. Inside a scene, whatever is appended later covers
 * what came before, so shapes go from the far distance to the foreground.
 */
const scenes = {
  // the whole region: hills, the city on the bay, islands and boats
  lh: () =>
    scene(() => {
      let b = cloud(70, 150, 0.9, 0.35) + cloud(460, 210, 0.6, 0.3)
      // A ridge is filled down to the bottom of the canvas, so layers must follow from far to
      // near. The paler colours and the lower opacity belong to the farthest one.
      b += ridge(
        [
          [0, 330],
          [120, 290],
          [230, 318],
          [360, 268],
          [470, 300],
          [600, 262],
          [750, 300],
        ],
        '#7fb6f2',
        0.9,
      )
      b += ridge(
        [
          [0, 360],
          [90, 340],
          [200, 352],
          [330, 330],
          [460, 350],
          [560, 336],
          [750, 352],
        ],
        '#5d9ced',
      )
      b += towers(
        [
          [150, 26, 70, '#3d82e0'],
          [180, 20, 96, '#2f74d6', 'spire'],
          [204, 30, 60, '#4b8ee6'],
          [238, 24, 120, '#2a6cd0', 'slant'],
          [266, 34, 84, '#3a7fde'],
          [304, 22, 140, '#2163c8', 'spire'],
          [330, 28, 100, '#3479da', 'step'],
          [362, 24, 74, '#4588e2'],
          [390, 30, 110, '#2a6cd0', 'round'],
          [424, 22, 66, '#3d82e0'],
          [450, 26, 88, '#2f74d6'],
          [480, 20, 58, '#4b8ee6'],
        ],
        390,
        11,
      )
      // The sea starts at 388, two above the foot of the towers at 390, and is painted after them,
      // so no strip of hill shows between wall and water.
      b += sea(388, 'url(#sea)', 9, 5)
      b += `<path d="M0 486V462q40 -18 80 -10q34 8 70 34z" fill="#174f9e"/>`
      b += `<path d="M540 486q50 -40 110 -28q40 8 100 -6v48h-210z" fill="#174f9e"/>`
      // The three curve pieces add up to 260 + 260 + 230 = 750, the full width. The right side
      // then drops to 580, past the bottom edge, where the viewBox cuts it off.
      b += `<path d="M0 520q120 -22 260 -6t260 2t230 -12v76h-750z" fill="#123f86"/>`
      b +=
        boat(230, 452, 0.8) +
        sailboat(470, 440, 0.6) +
        gull(640, 250, 1) +
        gull(668, 266, 0.8) +
        gull(90, 240, 0.7)
      return b
    }),

  // the city: towers and a cable-stayed bridge over the bay
  lh3: () =>
    scene(() => {
      let b = cloud(520, 140, 1, 0.35) + cloud(240, 220, 0.55, 0.3)
      b += ridge(
        [
          [0, 318],
          [160, 286],
          [320, 310],
          [500, 276],
          [750, 306],
        ],
        '#8dc0f5',
        0.9,
      )
      b += towers(
        [
          [20, 40, 80, '#6aa5ee'],
          [64, 30, 120, '#5596e9'],
          [98, 44, 96, '#6aa5ee'],
          [146, 32, 150, '#4a8be4', 'slant'],
          [184, 40, 110, '#5b9aea'],
          [230, 36, 190, '#3f80de', 'spire'],
          [270, 44, 140, '#5292e6', 'step'],
          [318, 30, 210, '#3576d8', 'spire'],
          [352, 46, 124, '#4d8ee5'],
          [402, 36, 170, '#3a7bdb', 'round'],
          [442, 40, 100, '#5a99ea'],
          [486, 34, 156, '#4384e0', 'slant'],
          [524, 42, 120, '#5292e6'],
          [570, 30, 90, '#67a2ed'],
          [604, 44, 132, '#4a8be4', 'step'],
          [652, 36, 80, '#6aa5ee'],
          [692, 50, 106, '#5596e9'],
        ],
        398,
        21,
      )
      // TV tower
      b += `<rect x="366" y="150" width="6" height="248" fill="#2d6fd3"/><ellipse cx="369" cy="196" rx="18" ry="9" fill="#2d6fd3"/><ellipse cx="369" cy="250" rx="11" ry="6" fill="#2d6fd3"/><rect x="367.5" y="110" width="3" height="42" fill="#2d6fd3"/>`
      // Starts exactly at the foot line of the towers, 398, and comes after the TV tower so that
      // both end at the shore.
      b += sea(398, 'url(#sea)', 8, 9)
      // bridge: deck, pylons, cables
      b += `<rect x="0" y="446" width="${W}" height="10" fill="#e8f1ff"/><rect x="0" y="456" width="${W}" height="5" fill="#9cc4f4"/>`
      for (const px of [220, 530]) {
        b += `<path d="M${px - 9} 456L${px - 3} 330h6l6 126z" fill="#f2f7ff"/>`
        // Cable k leaves the pylon at 340 + 4k and meets the deck 26k away on both sides. The
        // longest reach 156, so from 220 they end at 376 and from 530 at 374: the two fans just
        // meet in mid-span.
        for (let k = 1; k <= 6; k++) {
          b += `<path d="M${px} ${340 + k * 4}L${px - k * 26} 446M${px} ${340 + k * 4}L${px + k * 26} 446" stroke="#f2f7ff" stroke-width="1.4" opacity="0.9"/>`
        }
      }
      // Eleven piers, from x 30 to 730. They start at 461, the lower edge of the deck's second
      // strip, and the foreground painted next covers their lower ends.
      for (let x = 30; x < W; x += 70)
        b += `<rect x="${x}" y="461" width="8" height="${H - 461}" fill="#1a4f9f" opacity="0.55"/>`
      b += `<path d="M0 ${H - 40}q180 -14 380 0t370 -4v44h-750z" fill="#123f86" opacity="0.85"/>`
      b += gull(640, 250, 0.9) + gull(668, 266, 0.7)
      return b
    }),

  // the cape: cliffs from the right with the lighthouse, open sea
  hj: () =>
    scene(() => {
      let b = cloud(300, 150, 0.9, 0.35) + cloud(40, 250, 0.6, 0.3)
      // The water spans the full width, and the cliffs cover its right part afterwards.
      b += sea(356, 'url(#seaLight)', 10, 13)
      b += `<path d="M430 ${H}L440 420Q450 360 500 338L560 306Q600 290 640 286L${W} 276V${H}z" fill="#1d5bb8"/>`
      b += `<path d="M470 ${H}L476 440Q486 388 530 366L590 336Q626 320 670 318L${W} 312V${H}z" fill="#164a9c"/>`
      // The light strip along the cliff top reuses the edge points of the first cliff path, such
      // as 560,306 and 640,286. Moving the cliff edge means changing both.
      b += `<path d="M500 338L560 306Q600 290 640 286L${W} 276v14L640 300Q602 304 566 320L508 350z" fill="#3c86e4"/>`
      // The foot at 290 lies inside that light strip, and the small house beside it ends at 290
      // too, so both appear to stand on the cliff top.
      b += lighthouse(650, 290, 1.15)
      b += `<rect x="676" y="262" width="34" height="28" fill="#f4f9ff"/><path d="M672 264l21 -14l21 14z" fill="#1d4f9e"/>`
      // surf at the cliff foot
      b += `<path d="M420 ${H - 30}q20 -12 40 0t40 0" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`
      b += `<path d="M400 ${H - 70}q26 -14 52 0" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.55"/>`
      b += sailboat(210, 440, 0.55) + boat(90, 500, 0.7)
      b += gull(90, 290, 1.1) + gull(122, 306, 0.8) + gull(60, 320, 0.7)
      return b
    }),

  // the new town: glass towers, cranes, a park
  ymx: () =>
    scene(() => {
      let b = cloud(60, 130, 0.8, 0.35) + cloud(380, 200, 0.7, 0.3)
      b += ridge(
        [
          [0, 340],
          [180, 312],
          [380, 330],
          [560, 300],
          [750, 326],
        ],
        '#8dc0f5',
        0.85,
      )
      // Both masts end at 380, above the ground line at 420. They are drawn first so that the
      // towers added later, with tops at 370 and 340, hide their feet.
      b += crane(110, 380, 130, 0.9) + crane(620, 380, 120, 0.8)
      const glass = [
        [210, 50, 130],
        [270, 40, 160],
        [320, 58, 115],
        [390, 44, 175],
        [446, 52, 125],
        [510, 40, 150],
      ]
      for (const [x, w, h] of glass) {
        // The roof slants: the right corner is at top and the left one 14 lower. For h 130 that is
        // 290 and 304.
        const top = 420 - h
        b += `<path d="M${x} 420V${top + 14}L${x + w} ${top}V420z" fill="url(#glass)"/>`
        b += `<path d="M${x} ${top + 14}L${x + w} ${top}V${top + 30}L${x} ${top + 60}z" fill="#ffffff" opacity="0.28"/>`
        // The floor lines rise by the same 14 as the roof and so run parallel to it. For h 130
        // they start at y 330, 348, 366, 384 and 402.
        for (let y = top + 40; y < 410; y += 18)
          b += `<path d="M${x} ${y + 6}L${x + w} ${y - 8}" stroke="#2f74d6" stroke-opacity="0.35" stroke-width="1.2"/>`
        b += `<rect x="${x + w / 2 - 1}" y="${top + 8}" width="2" height="${412 - top}" fill="#2f74d6" opacity="0.25"/>`
      }
      // These plain towers stand to the left and right of the glass ones, which occupy x 210 to
      // 550, and share their foot line of 420.
      b += towers(
        [
          [40, 40, 70, '#5b9aea'],
          [90, 30, 50, '#6aa5ee'],
          [580, 44, 80, '#5596e9'],
          [640, 36, 56, '#6aa5ee'],
          [684, 46, 92, '#4a8be4', 'slant'],
        ],
        420,
        31,
      )
      b += `<rect x="0" y="420" width="${W}" height="${H - 420}" fill="#2a6fd1"/>`
      // The road is one wide light stroke with a thin dashed one over it as the centre line, so
      // the two must keep the same y.
      b += `<path d="M0 458H${W}" stroke="#e8f1ff" stroke-width="10"/><path d="M0 458H${W}" stroke="#2a6fd1" stroke-width="2" stroke-dasharray="26 20"/>`
      b += `<path d="M0 ${H}V488q200 -18 380 -4t370 -6V${H}z" fill="#1a55ad"/>`
      // The remainder of x by 3 staggers the trees without a random source: 96 stands at 500, 40
      // at 506 and 530 at 512.
      for (const x of [40, 96, 150, 230, 300, 380, 450, 530, 610, 690])
        b += roundTree(x, 500 + (x % 3) * 6, 0.9, '#3d8ae6')
      b += gull(40, 250, 0.9) + gull(70, 264, 0.7)
      return b
    }),

  // the island: hills and a village on an island in the sea, a ferry
  om: () =>
    scene(() => {
      let b = cloud(90, 140, 0.8, 0.35) + cloud(340, 110, 0.6, 0.3)
      b += `<path d="M0 350q160 -10 300 -2v12h-300z" fill="#8dc0f5" opacity="0.6"/>`
      b += sea(350, 'url(#seaLight)', 11, 17)
      b += `<path d="M120 432Q180 330 280 318Q350 270 430 300Q520 312 580 380Q630 420 660 436z" fill="#2567c9"/>`
      b += `<path d="M200 432Q250 360 330 350Q400 320 470 348Q540 370 600 436z" fill="#1c58b3"/>`
      // The beach closes on itself: 560 right, 80 back, 400 back and 80 back again. It is painted
      // after the hills, so it covers their lower edge.
      b += `<path d="M110 436q270 -22 560 0q-40 14 -80 14h-400q-50 0 -80 -14z" fill="#f0e7cf" opacity="0.9"/>`
      // Here y is the top of the wall, not the foot. The houses share a foot at 432, so the first
      // one is 432 - 388 = 44 high.
      for (const [x, y, w] of [
        [300, 388, 26],
        [334, 380, 22],
        [364, 392, 28],
        [400, 384, 22],
        [430, 394, 26],
      ]) {
        // The roof overhangs the wall by 3 on both sides: for a width of 26 its two halves of 16
        // make 32.
        b += `<rect x="${x}" y="${y}" width="${w}" height="${432 - y}" fill="#f4f9ff"/><path d="M${x - 3} ${y}l${w / 2 + 3} -12l${w / 2 + 3} 12z" fill="#163f80"/>`
      }
      b += lighthouse(560, 410, 0.45)
      for (const x of [250, 470, 520]) b += roundTree(x, 418, 0.7, '#3d8ae6')
      b +=
        boat(170, 500, 1) +
        `<path d="M120 506q30 8 60 0" stroke="#ffffff" stroke-width="2.5" fill="none" opacity="0.6"/>`
      b += sailboat(680, 470, 0.5)
      b += gull(90, 250, 1.2) + gull(126, 272, 0.9) + gull(650, 250, 0.8) + gull(682, 270, 0.7)
      return b
    }),

  // the maple hills: layered hills with maples in autumn colour
  fl: () =>
    scene(() => {
      let b = cloud(60, 170, 0.9, 0.35) + cloud(380, 120, 0.55, 0.3)
      b += ridge(
        [
          [0, 300],
          [140, 252],
          [300, 290],
          [450, 240],
          [620, 280],
          [750, 250],
        ],
        '#8dc0f5',
        0.9,
      )
      b += ridge(
        [
          [0, 360],
          [160, 318],
          [320, 350],
          [480, 310],
          [640, 344],
          [750, 330],
        ],
        '#5d9ced',
      )
      b += ridge(
        [
          [0, 420],
          [180, 380],
          [380, 420],
          [560, 372],
          [750, 410],
        ],
        '#2f74d6',
      )
      b += ridge(
        [
          [0, 490],
          [200, 452],
          [420, 486],
          [620, 448],
          [750, 470],
        ],
        '#1a55ad',
      )
      // Entries are x, foot and scale. The maples are painted after all four ridges, so none is
      // hidden by a nearer hill, and an entry further down the list covers those before it.
      const maples = [
        [90, 392, 0.8],
        [150, 384, 0.9],
        [520, 384, 0.8],
        [580, 376, 1],
        [640, 388, 0.85],
        [260, 470, 1.1],
        [330, 478, 0.9],
        [680, 460, 1.05],
        [60, 500, 1],
      ]
      // Colours follow from the position in the list, so reordering the maples repaints them.
      // Index 3, for example, gets the lighter crown because it divides by 3, and the darker
      // shaded side because it is odd.
      maples.forEach(
        ([x, y, s], i) =>
          (b += mapleTree(x, y, s, i % 3 === 0 ? '#f5a15f' : '#f08a5d', i % 2 ? '#de6a4a' : '#e8794f')),
      )
      // a footpath winding down
      b += `<path d="M430 ${H}Q420 520 470 500T520 452T560 404" stroke="#d8e8ff" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.8"/>`
      // Painted after the footpath so that it covers the path's lower end.
      b += `<path d="M0 ${H}V530q200 -12 400 0t350 -4V${H}z" fill="#123f86"/>`
      b += gull(60, 230, 0.9) + gull(90, 244, 0.7)
      return b
    }),

  // the tung-tree creek town: a creek, a stone arch bridge, white houses, tung trees in bloom
  tx: () =>
    scene(() => {
      let b = cloud(420, 140, 0.9, 0.35)
      b += ridge(
        [
          [0, 320],
          [150, 280],
          [310, 306],
          [470, 262],
          [640, 300],
          [750, 280],
        ],
        '#8dc0f5',
        0.9,
      )
      b += ridge(
        [
          [0, 372],
          [200, 344],
          [400, 362],
          [600, 336],
          [750, 356],
        ],
        '#5d9ced',
      )
      b += `<rect x="0" y="392" width="${W}" height="${H - 392}" fill="#2d70d2"/>`
      for (const [x, w, h] of [
        [20, 70, 52],
        [100, 60, 44],
        [170, 80, 58],
        [470, 70, 50],
        [550, 84, 60],
        [646, 64, 46],
      ])
        b += oldHouse(x, 396, w, h)
      b += tungTree(290, 396, 1) + tungTree(420, 398, 0.9) + tungTree(720, 396, 0.8)
      // the creek
      b += `<path d="M0 ${H}V470Q180 430 330 452T560 440T${W} 458V${H}z" fill="url(#seaLight)"/>`
      b += `<path d="M60 500q40 -8 80 0M420 480q30 -6 60 0M600 510q40 -8 80 0M240 530q36 -8 72 0" stroke="#ffffff" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="0.5"/>`
      // Has to follow the creek, as the bridge spans x 250 to 480 over the water and brings its
      // own fill for the opening.
      b += archBridge(250, 440, 230, 60)
      b +=
        `<path d="M0 ${H}V540q140 -10 300 0v20z" fill="#164a9c"/>` +
        `<path d="M${W} ${H}V530q-120 -6 -240 8v22z" fill="#164a9c"/>`
      b += boat(590, 500, 0.55, '#173f80', '#dde9fb')
      return b
    }),

  // the river town: a wide river, waterfront houses, a pagoda, willows
  yh: () =>
    scene(() => {
      let b = cloud(80, 150, 0.85, 0.35) + cloud(330, 110, 0.55, 0.3)
      b += ridge(
        [
          [0, 322],
          [180, 290],
          [360, 314],
          [540, 282],
          [750, 310],
        ],
        '#8dc0f5',
        0.9,
      )
      // Drawn between the two ridges on purpose of order: the nearer ridge passes above the
      // pagoda's foot at 360 and hides it, so the building seems to rise from behind the hill.
      b += pagoda(150, 360, 1.1)
      b += ridge(
        [
          [0, 370],
          [220, 350],
          [420, 366],
          [600, 346],
          [750, 360],
        ],
        '#5d9ced',
      )
      // The x and width of these towers are repeated in the list of reflections below; moving or
      // resizing one means changing both lists.
      b += towers(
        [
          [260, 40, 50, '#4a8be4'],
          [306, 34, 70, '#3f80de', 'slant'],
          [346, 44, 56, '#5292e6'],
          [560, 40, 60, '#4a8be4'],
          [606, 30, 80, '#3f80de', 'round'],
          [642, 46, 52, '#5292e6'],
        ],
        384,
        41,
      )
      // The quay fills the gap from the towers' foot at 384 to the water at 394.
      b += `<rect x="0" y="384" width="${W}" height="10" fill="#e6f0ff"/>`
      b += sea(394, 'url(#seaLight)', 12, 23)
      // reflections
      for (const [x, w] of [
        [260, 40],
        [306, 34],
        [346, 44],
        [560, 40],
        [606, 30],
        [642, 46],
      ])
        b += `<rect x="${x}" y="396" width="${w}" height="28" fill="#2f74d6" opacity="0.35"/>`
      b += willow(60, 420, 1.2) + willow(700, 430, 1.1)
      b +=
        `<path d="M0 ${H}V500q80 -20 170 -6v66z" fill="#163f80"/>` +
        `<path d="M${W} ${H}V490q-70 -12 -150 4v66z" fill="#163f80"/>`
      b += `<path d="M330 470q40 12 80 0l-8 10h-64z" fill="#163f80"/><path d="M370 470v-34" stroke="#e8f1ff" stroke-width="2"/><path d="M372 438q18 12 16 30h-16z" fill="#f2f7ff"/>`
      b += gull(660, 240, 0.9) + gull(690, 254, 0.7)
      return b
    }),

  // the sailing harbour: a marina full of masts, the pier and the breakwater light
  yf: () =>
    scene(() => {
      let b = cloud(420, 120, 0.85, 0.35) + cloud(620, 210, 0.6, 0.3)
      b += ridge(
        [
          [0, 330],
          [200, 296],
          [380, 322],
          [560, 286],
          [750, 316],
        ],
        '#8dc0f5',
        0.9,
      )
      b += ridge(
        [
          [0, 364],
          [240, 346],
          [500, 360],
          [750, 344],
        ],
        '#5d9ced',
      )
      b += sea(372, 'url(#seaLight)', 10, 29)
      // breakwater with its light
      b += `<path d="M520 410h230v14h-230z" fill="#e6f0ff"/><rect x="700" y="378" width="12" height="32" fill="#f4f9ff"/><rect x="700" y="388" width="12" height="6" fill="#e5534b"/><rect x="698" y="372" width="16" height="6" fill="#1d4f9e"/>`
      b +=
        sailboat(90, 430, 0.9) +
        sailboat(250, 418, 0.7, '#ffffff') +
        sailboat(400, 440, 1.05, '#f8fbff') +
        sailboat(600, 400, 0.55)
      // pier and moored boats
      b += `<rect x="0" y="486" width="${W}" height="12" fill="#e6f0ff"/>`
      // Thirteen legs, from x 20 to 740, starting at 498, where the pier deck of 486 plus 12 ends.
      for (let x = 20; x < W; x += 60) b += `<rect x="${x}" y="498" width="6" height="26" fill="#9cc4f4"/>`
      // The hulls run from 478 to 486, so they end at the pier's upper edge, and the masts reach
      // the same line, passing behind the hull because they are painted first.
      for (const x of [110, 260, 430, 590])
        b += `<rect x="${x - 1}" y="${436}" width="2" height="50" fill="#e8f1ff"/><path d="M${x - 26} 478h52l-8 8h-36z" fill="#123f8a"/>`
      b += `<path d="M0 ${H}V526q200 -10 380 0t370 -6V${H}z" fill="#123f86"/>`
      b += gull(640, 250, 1) + gull(672, 266, 0.8) + gull(60, 260, 0.7)
      return b
    }),
}

// ---------------------------------------------------------------- small pictures

const userIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="45" fill="#ffffff" fill-opacity="0.22" stroke="#ffffff" stroke-width="4"/>
<circle cx="48" cy="38" r="15" fill="#ffffff"/>
<path d="M20 76c5.5-13 16-19.5 28-19.5S70.5 63 76 76a36 36 0 0 1-56 0z" fill="#ffffff"/>
</svg>
`

/**
 * The width and height on the root tag also set the size of the PNG, as the render loop reads them
 * from this text. The short gradient ids are no problem, because the page holds one picture at a
 * time.
 */
const noRain = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">
<defs>
<linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf3ff"/><stop offset="1" stop-color="#c9defb"/></linearGradient>
<linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd57a"/><stop offset="1" stop-color="#ffb347"/></linearGradient>
</defs>
<ellipse cx="150" cy="178" rx="96" ry="10" fill="#e3edfb"/>
<g stroke="#ffc766" stroke-width="6" stroke-linecap="round">
<path d="M196 28v-14"/><path d="M230 42l10-10"/><path d="M244 76h14"/><path d="M162 42l-10-10"/><path d="M230 110l10 10"/>
</g>
<circle cx="196" cy="76" r="32" fill="url(#s)"/>
<path d="M70 150h140a34 34 0 0 0 2-68a46 46 0 0 0-86-12a38 38 0 0 0-56 34a24 24 0 0 0 0 46z" fill="url(#c)" stroke="#a9c8f3" stroke-width="3"/>
<path d="M96 122q10 8 20 0M164 122q10 8 20 0" stroke="#7aa6e6" stroke-width="4" fill="none" stroke-linecap="round"/>
<circle cx="140" cy="134" r="4" fill="#7aa6e6"/>
<path d="M60 60l6 6M66 60l-6 6M250 140l5 5M255 140l-5 5" stroke="#b8d2f6" stroke-width="3" stroke-linecap="round"/>
</svg>
`

/**
 * The disc is slightly see-through and the corners are empty; that transparency carries over to
 * the PNG.
 */
const hintArrow = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="#ffffff" fill-opacity="0.92"/>
<circle cx="24" cy="24" r="21" fill="none" stroke="#408BF1" stroke-opacity="0.35" stroke-width="2"/>
<path d="M16 15l9 9-9 9M25 15l9 9-9 9" fill="none" stroke="#408BF1" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`

// stands in when the service's signal picture cannot be loaded
const warningIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="4" y="4" width="88" height="88" rx="14" fill="#ffffff"/>
<path d="M48 16 84 78H12z" fill="#f5a623" stroke="#e08e0b" stroke-width="4" stroke-linejoin="round"/>
<rect x="44" y="36" width="8" height="24" rx="4" fill="#ffffff"/>
<circle cx="48" cy="68" r="5" fill="#ffffff"/>
</svg>
`

// ---------------------------------------------------------------- write and render

const out = []
// the district headers ship as they are drawn: a few KiB each, against 10–22 KiB as PNG, on the
// link Home's first answers need
const headers = Object.entries(scenes).map(([name, draw]) => [`public/static/images/homebg/${name}.svg`, draw()])
// Entries are the SVG path, its text and the PNG path. The paths are relative to the working
// directory, so the script has to be started from the directory that contains public/.
out.push(['public/static/images/src/user.svg', userIcon, 'public/static/images/user.png'])
out.push(['public/static/images/index/src/no-rain.svg', noRain, 'public/static/images/index/no-rain.png'])
out.push([
  'public/static/images/index/src/warning.svg',
  warningIcon,
  'public/static/images/index/warning.png',
])
out.push([
  'public/static/images/index/src/hint-arrow.svg',
  hintArrow,
  'public/static/images/index/hint-arrow.png',
])

/**
 * Arguments are plain substrings of the SVG path; with none, everything is written. So "lh"
 * selects both lh.svg and lh3.svg, while "hint-arrow.png" selects nothing, because the PNG path is
 * not compared.
 */
const only = process.argv.slice(2)
// Within the loop svg is a path and hides the function of that name, which is fine as the headers
// were drawn before. The homebg directory must exist, since writing a file does not create its
// folder.
for (const [svg, text] of headers) {
  if (only.length && !only.some((o) => svg.includes(o))) continue
  writeFileSync(svg, text)
  console.log(svg)
}
/**
 * Started after the headers are written, so those are on disk even if the browser cannot be
 * launched. It is launched whatever the arguments select.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * One page serves the pictures in turn: setContent replaces the previous document, so the steps in
 * the loop must be awaited in order.
 */
const page = await browser.newPage()
for (const [src, text, png] of out) {
  if (only.length && !only.some((o) => src.includes(o))) continue
  mkdirSync(dirname(src), { recursive: true })
  writeFileSync(src, text)
  // Takes the first match, which is the root tag's width, 300 for the no-rain picture. A
  // stroke-width would match as well, so the root attributes must come first, as whole numbers;
  // without a match the line throws.
  const w = Number(/width="(\d+)"/.exec(text)[1])
  const h = Number(/height="(\d+)"/.exec(text)[1])
  await page.setViewportSize({ width: w, height: h })
  // The zero margin puts the picture in the corner of a viewport of exactly its own size; the
  // browser's default margin would push part of it out of view.
  await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`)
  mkdirSync(dirname(png), { recursive: true })
  // Without omitBackground the browser's white page would fill the see-through parts. The locator
  // must match a single element, so a picture may not nest another svg.
  await page.locator('svg').screenshot({ path: png, omitBackground: true })
  console.log(join(png))
}
// An open browser would keep the Node process from ending.
await browser.close()
