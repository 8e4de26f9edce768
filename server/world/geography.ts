// The region of 岚海 on the coast south of Hangzhou Bay: outline, coast, districts, sea areas and
// the chemical park. Positions are [longitude, latitude] in degrees. The district shapes are the
// region cut by nearest seat, so they tile it without gaps and follow its coast.

export type LonLat = [number, number]

export interface District {
  /** District word (document `FctSource`): "岚海" for the city. */
  word: string
  /** Short name of the region table. */
  shortName: string
  /** Full name as warnings name it. */
  fullName: string
  areaCode: string
  /** Station-name tag: "-" and one character. */
  tag: string
  /** Seat of the district's office. */
  seat: LonLat
  /** Towns used as station place texts. */
  towns: string[]
  polygon: LonLat[]
}

export interface SeaArea {
  name: '西部沿海' | '东部沿海' | '南部沿海'
  polygon: LonLat[]
}

/** The coarse boundary, clockwise from the north-west end of the coast; 0–4 is the land border. */
const CORNERS: LonLat[] = [
  [121.66, 30.22],
  [121.85, 30.24],
  [122.05, 30.22],
  [122.28, 30.2],
  [122.44, 30.12],
  [122.48, 29.96],
  [122.4, 29.82],
  [122.3, 29.7],
  [122.14, 29.62],
  [121.98, 29.58],
  [121.8, 29.57],
  [121.66, 29.6],
  [121.55, 29.56],
  [121.46, 29.6],
  [121.5, 29.7],
  [121.52, 29.82],
  [121.5, 29.92],
  [121.56, 30.04],
  [121.6, 30.14],
]
const FIRST_COAST_CORNER = 4

// Coasts are not straight: each coastal edge is split twice, the new points pushed sideways by a
// fixed pseudo-random amount, which gives bays and headlands of a few kilometres.
function jag(i: number): number {
  const x = Math.sin(i * 12.9898 + 78.233) * 43758.5453
  return x - Math.floor(x) - 0.5
}

function roughen(a: LonLat, b: LonLat, depth: number, seed: number): LonLat[] {
  if (depth === 0) return []
  const len = Math.hypot(b[0] - a[0], b[1] - a[1])
  const off = jag(seed) * len * 0.35
  const mid: LonLat = [
    Math.round(((a[0] + b[0]) / 2 - ((b[1] - a[1]) / len) * off) * 1e4) / 1e4,
    Math.round(((a[1] + b[1]) / 2 + ((b[0] - a[0]) / len) * off) * 1e4) / 1e4,
  ]
  return [...roughen(a, mid, depth - 1, seed * 2 + 1), mid, ...roughen(mid, b, depth - 1, seed * 2 + 2)]
}

/** Index in REGION_OUTLINE of each coarse corner. */
const cornerAt: number[] = []

/** The region's boundary, clockwise from the north-west end of the coast. */
export const REGION_OUTLINE: LonLat[] = (() => {
  const out: LonLat[] = []
  CORNERS.forEach((c, i) => {
    cornerAt[i] = out.length
    out.push(c)
    const next = CORNERS[(i + 1) % CORNERS.length]
    if (i >= FIRST_COAST_CORNER) out.push(...roughen(c, next, 2, i + 7))
  })
  return out
})()

/** The outline from coarse corner `from` to corner `to`, in outline order. */
function outlinePath(from: number, to: number): LonLat[] {
  const a = cornerAt[from]
  const b = to === 0 ? REGION_OUTLINE.length : cornerAt[to]
  const path = REGION_OUTLINE.slice(a, b + 1)
  if (to === 0) path[path.length - 1] = REGION_OUTLINE[0]
  return path
}

/** The sea-facing part of the outline, from the north-east round the south to the north-west. */
export const COASTLINE: LonLat[] = outlinePath(FIRST_COAST_CORNER, 0)

/** Lon/lat box that holds the region and its sea areas. */
export const BOUNDS = { west: 121.2, east: 122.75, south: 29.35, north: 30.32 }

export const SEA_AREAS: SeaArea[] = [
  {
    name: '西部沿海',
    polygon: [[121.2, 30.32], [121.66, 30.32], ...outlinePath(14, 0).reverse(), [121.2, 29.7]],
  },
  {
    name: '南部沿海',
    polygon: [[121.2, 29.7], ...outlinePath(9, 14).reverse(), [122.05, 29.35], [121.2, 29.35]],
  },
  {
    name: '东部沿海',
    polygon: [...outlinePath(4, 9).reverse(), [122.75, 30.16], [122.75, 29.35], [122.05, 29.35]],
  },
]

/** The urban districts of the city proper; warnings name them in `Area`. */
export const URBAN_DISTRICTS = ['锦屏区', '柳岸区', '雁塘区', '棠溪区', '高新区']

/** The chemical park at 孤鹰山, in the city's east. */
export const CHEMICAL_PARK = {
  name: '孤鹰山化工园区',
  centre: [121.72, 29.64] as LonLat,
  polygon: [
    [121.7, 29.625],
    [121.74, 29.625],
    [121.745, 29.655],
    [121.7, 29.66],
  ] as LonLat[],
}

type DistrictSeed = Omit<District, 'polygon'>

const SEEDS: DistrictSeed[] = [
  {
    word: '岚海',
    shortName: '市区',
    fullName: '岚海市区',
    areaCode: '990700',
    tag: '-岚',
    seat: [121.662, 29.661],
    towns: [...URBAN_DISTRICTS, '孤鹰山', '望江', '东湖'],
  },
  {
    word: '鹤岬',
    shortName: '鹤岬',
    fullName: '鹤岬口区',
    areaCode: '990712',
    tag: '-鹤',
    seat: [121.509, 29.625],
    towns: ['鹤城', '岬角', '东港', '白沙', '渔村'],
  },
  {
    word: '云湄',
    shortName: '云湄',
    fullName: '云湄新区',
    areaCode: '990713',
    tag: '-云',
    seat: [121.817, 29.782],
    towns: ['湄城', '云溪', '新桥', '长亭', '石塘'],
  },
  {
    word: '鸥鸣岛',
    shortName: '鸥鸣岛',
    fullName: '鸥鸣岛经济区',
    areaCode: '990705',
    tag: '-鸣',
    seat: [121.592, 29.923],
    towns: ['鸥港', '北岙', '南岙', '沙头', '礁湾'],
  },
  {
    word: '枫林店',
    shortName: '枫林店',
    fullName: '枫林店区',
    areaCode: '990782',
    tag: '-林',
    seat: [121.993, 29.932],
    towns: ['枫桥', '林场', '上店', '下店', '红岭'],
  },
  {
    word: '桐溪店',
    shortName: '桐溪店',
    fullName: '桐溪店市',
    areaCode: '990781',
    tag: '-桐',
    seat: [121.804, 30.001],
    towns: ['桐城', '溪口', '梧岗', '竹坞', '高田'],
  },
  {
    word: '漪河',
    shortName: '漪河',
    fullName: '漪河市',
    areaCode: '990783',
    tag: '-漪',
    seat: [122.261, 30.06],
    towns: ['漪城', '河埠', '芦汀', '清渚', '双桥'],
  },
  {
    word: '远帆',
    shortName: '远帆',
    fullName: '远帆县',
    areaCode: '990724',
    tag: '-帆',
    seat: [122.195, 29.815],
    towns: ['帆城', '望海', '石浦', '东岙', '港湾'],
  },
]

// Sutherland–Hodgman against one half-plane: keeps the side where a·p <= b.
function clipHalfPlane(poly: LonLat[], a: LonLat, b: number): LonLat[] {
  const out: LonLat[] = []
  const side = (p: LonLat) => a[0] * p[0] + a[1] * p[1] - b
  for (let i = 0; i < poly.length; i++) {
    const cur = poly[i]
    const prev = poly[(i + poly.length - 1) % poly.length]
    const sc = side(cur)
    const sp = side(prev)
    if (sc <= 0) {
      if (sp > 0) out.push(cross(prev, cur, sp, sc))
      out.push(cur)
    } else if (sp <= 0) out.push(cross(prev, cur, sp, sc))
  }
  return out
}

function cross(p: LonLat, q: LonLat, sp: number, sq: number): LonLat {
  const t = sp / (sp - sq)
  return [round(p[0] + t * (q[0] - p[0])), round(p[1] + t * (q[1] - p[1]))]
}

const round = (v: number) => Math.round(v * 1e5) / 1e5

function cellOf(seed: DistrictSeed): LonLat[] {
  let poly = REGION_OUTLINE.slice()
  for (const other of SEEDS) {
    if (other === seed) continue
    // Nearer to seed than to other: (o - s)·p <= (|o|² - |s|²) / 2
    const a: LonLat = [other.seat[0] - seed.seat[0], other.seat[1] - seed.seat[1]]
    const b = (other.seat[0] ** 2 + other.seat[1] ** 2 - seed.seat[0] ** 2 - seed.seat[1] ** 2) / 2
    poly = clipHalfPlane(poly, a, b)
  }
  return poly
}

export const DISTRICTS: District[] = SEEDS.map((s) => ({ ...s, polygon: cellOf(s) }))

export const REGION = { code: '990600', name: '全市', fullName: '岚海市' }

export function districtByCode(code: string): District | undefined {
  return DISTRICTS.find((d) => d.areaCode === code)
}

export function districtByWord(word: string): District | undefined {
  return DISTRICTS.find((d) => d.word === word)
}

export function pointInPolygon(p: LonLat, poly: LonLat[]): boolean {
  let inside = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** Distance in km from a point to the coastline. */
export function coastDistanceKm(p: LonLat): number {
  let best = Infinity
  for (let i = 0; i + 1 < COASTLINE.length; i++)
    best = Math.min(best, segmentKm(p, COASTLINE[i], COASTLINE[i + 1]))
  return best
}

const KM_LAT = 111.2
const KM_LON = 111.2 * Math.cos((29.9 * Math.PI) / 180)

export function distanceKm(a: LonLat, b: LonLat): number {
  return Math.hypot((a[0] - b[0]) * KM_LON, (a[1] - b[1]) * KM_LAT)
}

function segmentKm(p: LonLat, a: LonLat, b: LonLat): number {
  const ax = a[0] * KM_LON
  const ay = a[1] * KM_LAT
  const bx = b[0] * KM_LON - ax
  const by = b[1] * KM_LAT - ay
  const px = p[0] * KM_LON - ax
  const py = p[1] * KM_LAT - ay
  const t = Math.max(0, Math.min(1, (px * bx + py * by) / (bx * bx + by * by)))
  return Math.hypot(px - t * bx, py - t * by)
}
