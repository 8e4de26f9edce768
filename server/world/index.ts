// One synthetic world, seeded and driven by the clock. `worldAt` gives the world at a moment;
// every operation of the service and every picture of the file server reads from it, so the
// station table, the extremes, the series, the warnings and the radar frames agree.
import type { Scenario } from '../config'
import { DISTRICTS, REGION_OUTLINE, pointInPolygon, type District, type LonLat } from './geography'
import { WeatherFields, siteAt, type SiteInfo } from './fields'
import { buildSeaStations, buildStations, type SeaStation, type Station } from './stations'
import { round1 } from './texts'
import { floorTo, HOUR, MIN } from './time'

export { DISTRICTS } from './geography'
export type { Station, SeaStation } from './stations'

export const SLOT_MS = 5 * MIN
/** How far back the world keeps observations: 48 h tables plus the hour in progress. */
const HISTORY_SLOTS = 49 * 12 + 1

/** Observed values of every site for one 5-minute slot (the slot ends at `time`). */
export interface Slot {
  time: number
  /** Rain of the 5 minutes ending at `time`, mm (2 decimals). */
  rain: Float32Array
  rate: Float32Array
  tem: Float32Array
  speed: Float32Array
  gust: Float32Array
  from: Float32Array
  vis: Float32Array
  rh: Float32Array
}

interface Network {
  stations: Station[]
  sea: SeaStation[]
  sites: SiteInfo[]
}

const networks = new Map<number, Network>()

export function networkOf(seed: number): Network {
  let n = networks.get(seed)
  if (!n) {
    const stations = buildStations(seed)
    const sea = buildSeaStations()
    const sites: SiteInfo[] = [
      ...stations.map((s, i) => ({
        pos: s.pos,
        altitude: s.altitude,
        coastKm: s.coastKm,
        exposure: s.exposure,
        land: true,
        key: 1000 + i,
      })),
      ...sea.map((s, i) => ({
        pos: s.pos,
        altitude: 0,
        coastKm: 0,
        exposure: 1,
        land: false,
        key: 5000 + i,
      })),
    ]
    n = { stations, sea, sites }
    networks.set(seed, n)
  }
  return n
}

const fieldsCache = new Map<string, WeatherFields>()

export function fieldsOf(scenario: Scenario, seed: number): WeatherFields {
  const key = `${scenario}|${seed}`
  let f = fieldsCache.get(key)
  if (!f) {
    f = new WeatherFields(scenario, seed)
    fieldsCache.set(key, f)
  }
  return f
}

const slotCache = new Map<string, Slot>()

function slotAt(scenario: Scenario, seed: number, time: number): Slot {
  const key = `${scenario}|${seed}|${time}`
  let slot = slotCache.get(key)
  if (slot) return slot
  const { sites } = networkOf(seed)
  const f = fieldsOf(scenario, seed)
  const n = sites.length
  slot = {
    time,
    rain: new Float32Array(n),
    rate: new Float32Array(n),
    tem: new Float32Array(n),
    speed: new Float32Array(n),
    gust: new Float32Array(n),
    from: new Float32Array(n),
    vis: new Float32Array(n),
    rh: new Float32Array(n),
  }
  for (let i = 0; i < n; i++) {
    const site = sites[i]
    const rate = f.rainRate(site.pos, time)
    slot.rate[i] = rate
    slot.rain[i] = Math.round(((rate * SLOT_MS) / HOUR) * 100) / 100
    slot.tem[i] = f.temperature(site, time, rate)
    const w = f.wind(site, time, rate)
    slot.speed[i] = w.speed
    slot.gust[i] = w.gust
    slot.from[i] = w.from
    slot.vis[i] = f.visibility(site, time, rate)
    slot.rh[i] = f.humidity(site, time, rate)
  }
  if (slotCache.size > 6000) slotCache.clear()
  slotCache.set(key, slot)
  return slot
}

export interface WorldOptions {
  scenario: Scenario
  seed: number
}

/** The world at one moment. Observation time is the last whole 5 minutes. */
export class World {
  readonly scenario: Scenario
  readonly seed: number
  /** The moment asked for (to the minute). */
  readonly time: number
  /** Time of the newest observations. */
  readonly obsTime: number
  /** Top of the hour the hourly amounts end at. */
  readonly hourEnd: number
  readonly stations: Station[]
  readonly seaStations: SeaStation[]
  readonly fields: WeatherFields
  private slots: Slot[] = []
  private memo = new Map<string, unknown>()

  constructor(time: number, opts: WorldOptions) {
    this.scenario = opts.scenario
    this.seed = opts.seed
    this.time = floorTo(time, MIN)
    this.obsTime = floorTo(time, SLOT_MS)
    this.hourEnd = floorTo(this.obsTime, HOUR)
    const net = networkOf(opts.seed)
    this.stations = net.stations
    this.seaStations = net.sea
    this.fields = fieldsOf(opts.scenario, opts.seed)
  }

  /** Memoised per world: answers are computed once per minute of world time. */
  cached<T>(key: string, make: () => T): T {
    if (this.memo.has(key)) return this.memo.get(key) as T
    const v = make()
    this.memo.set(key, v)
    return v
  }

  /** Slot ending `back` slots before the observation time (0 = newest). */
  slot(back: number): Slot {
    if (back < 0 || back >= HISTORY_SLOTS) throw new RangeError('slot outside the kept history')
    if (!this.slots[back]) this.slots[back] = slotAt(this.scenario, this.seed, this.obsTime - back * SLOT_MS)
    return this.slots[back]
  }

  /** Site index of a sea station in the slot arrays. */
  seaIndex(s: SeaStation): number {
    return this.stations.length + s.index
  }

  /** Rain between two slot-aligned times (from, to], mm. */
  rainBetween(site: number, from: number, to: number): number {
    let sum = 0
    for (let t = to; t > from; t -= SLOT_MS) sum += this.slot((this.obsTime - t) / SLOT_MS).rain[site]
    return sum
  }

  /** Hourly amounts (0.1 mm) of the `n` whole hours ending at `hourEnd`, oldest first. */
  hourlyRain(site: number, n: number): number[] {
    return this.cached(`hourly|${site}|${n}`, () => {
      const out: number[] = []
      for (let i = n - 1; i >= 0; i--) {
        const end = this.hourEnd - i * HOUR
        out.push(round1(this.rainBetween(site, end - HOUR, end)))
      }
      return out
    })
  }

  /** Sum of the hourly amounts of the last `hours` whole hours: the table's "1h" … "48h". */
  rainHours(site: number, hours: number): number {
    const all = this.hourlyRain(site, 48)
    let sum = 0
    for (let i = all.length - hours; i < all.length; i++) sum += all[i]
    return round1(sum)
  }

  /** The table's "当前": rain since the top of the hour; the whole last hour when on the hour. */
  rainNow(site: number): number {
    if (this.obsTime === this.hourEnd) return this.rainHours(site, 1)
    return round1(this.rainBetween(site, this.hourEnd, this.obsTime))
  }

  /** Rain rate at a place, mm/h. */
  rainRate(p: LonLat, t = this.obsTime): number {
    return this.fields.rainRate(p, t)
  }

  districtOf(p: LonLat): District | undefined {
    if (!pointInPolygon(p, REGION_OUTLINE)) return undefined
    return DISTRICTS.find((d) => pointInPolygon(p, d.polygon))
  }

  site(p: LonLat): SiteInfo {
    return siteAt(p)
  }
}

const worlds = new Map<string, World>()

/** The world at `time` (cached per minute). */
export function worldAt(time: Date | number, opts: WorldOptions): World {
  const t = floorTo(+time, MIN)
  const key = `${opts.scenario}|${opts.seed}|${t}`
  let w = worlds.get(key)
  if (!w) {
    w = new World(t, opts)
    if (worlds.size > 30) worlds.delete(worlds.keys().next().value as string)
    worlds.set(key, w)
  }
  return w
}
