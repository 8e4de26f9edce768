// The observing network: land stations in every district, one national station per district,
// and the sea stations. Built once from the seed.
import {
  BOUNDS,
  CHEMICAL_PARK,
  DISTRICTS,
  coastDistanceKm,
  pointInPolygon,
  type District,
  type LonLat,
} from './geography'
import { rng } from './random'
import type { SeaMarkerKind } from '../files/paths'

/**
 * `index` is the position in the list buildStations returns and also in each slot's value arrays,
 * so reordering the list would give stations each other's values.
 */
export interface Station {
  index: number
  /** Own name, "-", district tag, place text. */
  name: string
  /**
   * Unique in the whole network, which lets the tables find a station by its full name.
   */
  ownName: string
  place: string
  id: string
  num: string
  district: District
  national: boolean
  pos: LonLat
  altitude: number
  coastKm: number
  /** 0 sheltered … 1 fully exposed to the sea wind. */
  exposure: number
  hasRain: boolean
  hasWind: boolean
  hasVis: boolean
  /** Visibility sensor installed within the last day: no hourly history yet. */
  newVis: boolean
  /** Small fixed offsets of this site. */
  temOffset: number
}

/**
 * Has no wind flag, as every sea station measures wind. `index` counts within the sea list only
 * and is not a position in the slot arrays.
 */
export interface SeaStation {
  index: number
  id: string
  name: string
  kind: SeaMarkerKind
  sea: '西部沿海' | '东部沿海' | '南部沿海'
  pos: LonLat
  hasVis: boolean
  hasTem: boolean
  hasRain: boolean
}

/**
 * One character from each string makes an own name, 720 pairs in all. Their lengths scale the
 * random draw, so adding a character renames stations.
 */
const FIRST = '青白石松竹桃梅兰金龙凤鹿云霞江湖泉岭峰塘港桥亭庄林园田坪柳杏茶樟枣橘芦荷'
const SECOND = '山岭头口岙塘桥坑湾浦洋门墩岩坪港溪村园岗'
/**
 * Regional stations per district where it is not the usual 18; the national one comes on top.
 */
const PER_DISTRICT = { 市区: 24 } as Record<string, number>

/** Height above sea in m: the land rises inland, with hills. */
export function altitudeAt(p: LonLat, coastKm: number): number {
  // A fixed pattern between 0 and 1 that depends on the position alone.
  const hills = 0.5 + 0.5 * Math.sin(p[0] * 37) * Math.cos(p[1] * 41)
  // Between 9 and 27 m per km from the coast, held within 2 to 780 m: a site 10 km inland lies
  // between 90 and 270 m, one on the shore at 2 m.
  return Math.round(Math.max(2, Math.min(780, coastKm * 9 + hills * coastKm * 18)))
}

export function buildStations(seed: number): Station[] {
  // All draws come from this one sequence, so their number and order matter: an extra r() anywhere
  // shifts every station after it, even with the same seed.
  const r = rng(seed)
  const used = new Set<string>()
  const out: Station[] = []
  let regional = 1001
  let nationalNum = 58460
  for (const d of DISTRICTS) {
    const count = PER_DISTRICT[d.shortName] ?? 18
    const xs = d.polygon.map((q) => q[0])
    const ys = d.polygon.map((q) => q[1])
    // West, east, south, north: the order the draw below reads them in.
    const box = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
    // Includes `count`, because i = 0 is the national station at the district's seat: 19 stations
    // in most districts, 25 in 市区.
    for (let i = 0; i <= count; i++) {
      const national = i === 0
      let pos: LonLat = d.seat
      if (!national) {
        // Draws points in the bounding box until one falls inside the polygon. Should all 200
        // miss, the station stays at the seat.
        for (let tries = 0; tries < 200; tries++) {
          const q: LonLat = [box[0] + r() * (box[1] - box[0]), box[2] + r() * (box[3] - box[2])]
          if (pointInPolygon(q, d.polygon)) {
            pos = [Math.round(q[0] * 1e4) / 1e4, Math.round(q[1] * 1e4) / 1e4]
            break
          }
        }
      }
      // Regional stations go through the district's towns in turn; the national one takes the
      // first.
      const place = d.towns[national ? 0 : i % d.towns.length]
      // The stations named after 孤鹰山 stand in the chemical park.
      if (place === '孤鹰山') {
        // Replaces the position drawn above, within 0.015° of longitude and 0.01° of latitude of
        // the park's centre.
        pos = [
          Math.round((CHEMICAL_PARK.centre[0] + (r() - 0.5) * 0.03) * 1e4) / 1e4,
          Math.round((CHEMICAL_PARK.centre[1] + (r() - 0.5) * 0.02) * 1e4) / 1e4,
        ]
      }
      let own = national ? (d.shortName === '市区' ? '岚海' : d.shortName) : ''
      // Regional stations start without a name, so they draw at least once and again while the
      // name is taken. A national name is kept unless it is already used.
      while (!own || used.has(own))
        own = FIRST[Math.floor(r() * FIRST.length)] + SECOND[Math.floor(r() * SECOND.length)]
      used.add(own)
      // Measured once the position is final, since altitude and exposure follow from it. Exposure
      // is 1 on the shore, about 0.37 at 5 km and stays at 0.15 from some 9.5 km inland.
      const coastKm = coastDistanceKm(pos)
      const index = out.length
      // National stations have every sensor and skip those draws through `||`. Of the regional
      // ones about 97% get rain, 70% wind and 28% visibility.
      out.push({
        index,
        name: `${own}${d.tag}${place}`,
        ownName: own,
        place,
        id: national ? '' : `L${regional}`,
        num: national ? String(nationalNum++) : `K${regional + 7000}`,
        district: d,
        national,
        pos,
        altitude: altitudeAt(pos, coastKm),
        coastKm,
        exposure: Math.max(0.15, Math.exp(-coastKm / 5)),
        hasRain: national || r() > 0.03,
        hasWind: national || r() > 0.3,
        hasVis: national || r() > 0.72,
        newVis: false,
        temOffset: (r() - 0.5) * 1.4,
      })
      // Runs on across districts, so regional ids stay unique; the first is L1001 with number
      // K8001.
      if (!national) regional++
    }
  }
  // A few visibility sensors were installed today (minutes, no hourly history): the first
  // regional one in each of three districts.
  const fresh = new Set<string>()
  // Uses no random draws, so the catalogue itself is unaffected. The flag makes rowOf show "-" for
  // past hours and landSeries leave out the hourly series.
  for (const s of out) {
    if (fresh.size === 3) break
    if (s.hasVis && !s.national && !fresh.has(s.district.tag)) {
      s.newVis = true
      fresh.add(s.district.tag)
    }
  }
  return out
}

// On open water of the map's coast, far enough apart that markers and labels do not overlap
// at the map's opening zoom.
export const SEA_STATION_LIST: Omit<SeaStation, 'index'>[] = [
  {
    id: 'S101',
    name: '鸥鸣北浮标',
    kind: 'buoy',
    sea: '西部沿海',
    pos: [121.55, 30.26],
    hasVis: false,
    hasTem: true,
    hasRain: false,
  },
  {
    id: 'S102',
    name: '西礁岛',
    kind: 'island',
    sea: '西部沿海',
    pos: [121.43, 29.97],
    hasVis: true,
    hasTem: true,
    hasRain: true,
  },
  {
    id: 'S103',
    name: '白沙湾浮标',
    kind: 'buoy',
    sea: '西部沿海',
    pos: [121.42, 29.72],
    hasVis: false,
    hasTem: false,
    hasRain: false,
  },
  {
    id: 'S201',
    name: '鹤岬南浮标',
    kind: 'buoy',
    sea: '南部沿海',
    pos: [121.47, 29.52],
    hasVis: false,
    hasTem: true,
    hasRain: false,
  },
  {
    id: 'S202',
    name: '南渔场平台',
    kind: 'platform',
    sea: '南部沿海',
    pos: [121.85, 29.51],
    hasVis: true,
    hasTem: true,
    hasRain: true,
  },
  {
    id: 'S203',
    name: '石坞外岛',
    kind: 'island',
    sea: '南部沿海',
    pos: [122.0, 29.46],
    hasVis: true,
    hasTem: true,
    hasRain: true,
  },
  {
    id: 'S204',
    name: '南岙浮标',
    kind: 'buoy',
    sea: '南部沿海',
    pos: [121.66, 29.51],
    hasVis: false,
    hasTem: true,
    hasRain: false,
  },
  {
    id: 'S301',
    name: '远帆东浮标',
    kind: 'buoy',
    sea: '东部沿海',
    pos: [122.62, 29.74],
    hasVis: false,
    hasTem: true,
    hasRain: false,
  },
  {
    id: 'S302',
    name: '东极岛',
    kind: 'island',
    sea: '东部沿海',
    pos: [122.66, 29.97],
    hasVis: true,
    hasTem: true,
    hasRain: true,
  },
  {
    id: 'S303',
    name: '漪河外平台',
    kind: 'platform',
    sea: '东部沿海',
    pos: [122.52, 30.1],
    hasVis: true,
    hasTem: true,
    hasRain: true,
  },
  {
    id: 'S304',
    name: '东南海浮标',
    kind: 'buoy',
    sea: '东部沿海',
    pos: [122.4, 29.56],
    hasVis: false,
    hasTem: true,
    hasRain: false,
  },
  {
    id: 'S305',
    name: '港湾岛',
    kind: 'island',
    sea: '东部沿海',
    pos: [122.2, 29.52],
    hasVis: true,
    hasTem: true,
    hasRain: true,
  },
]

export function buildSeaStations(): SeaStation[] {
  // Copies each entry, so the constant list is left as it is.
  return SEA_STATION_LIST.map((s, index) => ({ ...s, index }))
}

/**
 * Points on the edge count as inside.
 */
export function inBounds(p: LonLat): boolean {
  return p[0] >= BOUNDS.west && p[0] <= BOUNDS.east && p[1] >= BOUNDS.south && p[1] <= BOUNDS.north
}
