// Warning signals in force, issued where the world crosses the signal thresholds.
import type { WarningLevel, WarningRecord } from '../../src/service/types'
import { warningIconPath } from '../files/paths'
import { DISTRICTS, URBAN_DISTRICTS, type District } from './geography'
import type { World } from './index'
import type { Station } from './stations'
import { fmtMinute, HOUR, MIN, floorTo } from './time'
import { STORM_NAME, STORM_TRACK } from './storm'

export const LEVELS: WarningLevel[] = ['蓝色', '黄色', '橙色', '红色']

/** Rainstorm: [hours, mm] that each level needs (blue 12 h ≥ 50 … red 3 h ≥ 100). */
export const RAINSTORM_RULES: [WarningLevel, number, number][] = [
  ['红色', 3, 100],
  ['橙色', 3, 50],
  ['黄色', 6, 50],
  ['蓝色', 12, 50],
]
/** Gale: [mean, gust] m/s over the last hour (force 6/7, 8/9, 10/11, 12/13). */
export const GALE_RULES: [WarningLevel, number, number][] = [
  ['红色', 32.7, 37.0],
  ['橙色', 24.5, 28.5],
  ['黄色', 17.2, 20.8],
  ['蓝色', 10.8, 13.9],
]
/** Fog: visibility below, m. */
export const FOG_RULES: [WarningLevel, number][] = [
  ['红色', 50],
  ['橙色', 200],
  ['黄色', 500],
]
const TYPHOON_FORCE: Record<WarningLevel, number> = { 蓝色: 6, 黄色: 8, 橙色: 10, 红色: 12 }

/** Geological hazard risk from 24-h rain in the hilly districts, mm. */
export const GEO_RULES: [WarningLevel, number][] = [
  ['红色', 180],
  ['橙色', 100],
  ['黄色', 50],
]
/** Typhoon: [mean, gust] m/s over the last hour an area needs (force 6/8, 8/10, 10/12, 12/14). */
export const TYPHOON_RULES: [WarningLevel, number, number][] = [
  ['红色', 32.7, 41.5],
  ['橙色', 24.5, 32.7],
  ['黄色', 17.2, 24.5],
  ['蓝色', 10.8, 17.2],
]
export const HILLY = ['云湄', '枫林店', '桐溪店']

export function rainstormLevel(w: World, stations: Station[]): { level?: WarningLevel; hit: Station[] } {
  for (const [level, hours, mm] of RAINSTORM_RULES) {
    const hit = stations.filter((s) => s.hasRain && w.rainHours(s.index, hours) >= mm)
    if (hit.length) return { level, hit }
  }
  return { hit: [] }
}

export function lastHourWind(w: World, site: number): { mean: number; gust: number } {
  let mean = 0
  let gust = 0
  for (let b = 0; b < 12; b++) {
    mean = Math.max(mean, w.slot(b).speed[site])
    gust = Math.max(gust, w.slot(b).gust[site])
  }
  // Compared as the table shows them, to one decimal.
  return { mean: Math.round(mean * 10) / 10, gust: Math.round(gust * 10) / 10 }
}

export function galeLevel(
  winds: { mean: number; gust: number }[],
  rules: [WarningLevel, number, number][] = GALE_RULES,
): WarningLevel | undefined {
  for (const [level, mean, gust] of rules)
    if (winds.some((x) => x.mean >= mean || x.gust >= gust)) return level
  return undefined
}

function record(
  w: World,
  type: string,
  level: WarningLevel,
  source: string,
  area: string,
  content: string,
  issued: number,
): WarningRecord {
  return {
    Title: `${source}发布${type}${level}预警信号`,
    WarningLevel: level,
    WarningType: type,
    WarningContent: content,
    ImageNameMiddel: warningIconPath(type, level),
    CollectTime: fmtMinute(issued),
    Area: area,
    FctSource: source,
  }
}

/** May to September. */
const summer = (t: number) => {
  const m = new Date(t + 8 * HOUR).getUTCMonth() + 1
  return m >= 5 && m <= 9
}

const officeOf = (d: District) => (d.shortName === '市区' ? '岚海市气象台' : `${d.fullName}气象台`)

/** Every warning in force, region office first, then the districts, then the sea. */
export function warningsInForce(w: World): WarningRecord[] {
  return w.cached('warnings', () => {
    const out: WarningRecord[] = []
    const issued = floorTo(w.obsTime, HOUR)
    const land = (d: District) => w.stations.filter((s) => s.district === d)

    // Land gale: one region-office signal naming the districts concerned.
    const galeDistricts: { d: District; level: WarningLevel }[] = []
    for (const d of DISTRICTS) {
      const level = galeLevel(
        land(d)
          .filter((s) => s.hasWind)
          .map((s) => lastHourWind(w, s.index)),
      )
      if (level) galeDistricts.push({ d, level })
    }
    if (galeDistricts.length && w.scenario !== 'typhoon') {
      const level = LEVELS[Math.max(...galeDistricts.map((g) => LEVELS.indexOf(g.level)))]
      const names = galeDistricts.map((g) => g.d.fullName)
      out.push(
        record(
          w,
          '大风',
          level,
          '岚海市气象台',
          names.join(','),
          `岚海市气象台${fmtMinute(issued)}发布大风${level}预警信号：${summer(issued) ? '受东南气流和低压系统' : '受冷空气和低压系统'}共同影响，目前${names.join('、')}沿海地区已出现7级以上阵风，` +
            `预计未来12小时仍将持续。请注意防范大风对户外作业、高空设施和交通出行的影响。`,
          issued,
        ),
      )
    }

    // Typhoon: the region office issues one signal per level, naming the districts and sea
    // areas whose winds reach it, as the storm hits the coast harder than the hills.
    if (w.scenario === 'typhoon') {
      const areas = [
        ...DISTRICTS.map((d) => ({
          name: d.fullName,
          winds: land(d)
            .filter((s) => s.hasWind)
            .map((s) => lastHourWind(w, s.index)),
        })),
        ...(['西部沿海', '东部沿海', '南部沿海'] as const).map((name) => ({
          name,
          winds: w.seaStations.filter((s) => s.sea === name).map((s) => lastHourWind(w, w.seaIndex(s))),
        })),
      ].map((a) => ({ name: a.name, level: galeLevel(a.winds, TYPHOON_RULES) }))
      for (const level of [...LEVELS].reverse()) {
        const names = areas.filter((a) => a.level === level).map((a) => a.name)
        if (!names.length) continue
        const action =
          level === '红色' || level === '橙色'
            ? '请停止海上和户外作业，船只回港避风，做好防风防汛准备。'
            : '请注意防范大风和强降水，加固户外设施，做好防台风准备。'
        out.push(
          record(
            w,
            '台风',
            level,
            '岚海市气象台',
            names.join(','),
            `岚海市气象台${fmtMinute(issued)}发布台风${level}预警信号：${STORM_NAME}${STORM_TRACK}，` +
              `${names.join('、')}已出现${TYPHOON_FORCE[level]}级以上大风，${action}`,
            issued,
          ),
        )
      }
    }

    for (const d of DISTRICTS) {
      const stations = land(d)
      const rain = rainstormLevel(w, stations)
      if (rain.level) {
        const city = d.shortName === '市区'
        const places = city
          ? [
              ...new Set(
                rain.hit.map((s) => s.place).filter((p) => URBAN_DISTRICTS.includes(p) || p === '孤鹰山'),
              ),
            ]
          : []
        const area = city ? (places.length ? places.join(',') : d.fullName) : d.fullName
        const where = city ? (places.length ? places.join('、') : '市区') : d.fullName
        out.push(
          record(
            w,
            '暴雨',
            rain.level,
            officeOf(d),
            area,
            `${officeOf(d)}${fmtMinute(issued)}发布暴雨${rain.level}预警信号：过去数小时${where}出现强降水，` +
              `预计未来6小时仍将持续，累计雨量可达50毫米以上。` +
              (city ? '请孤鹰山化工园区等重点单位落实防汛措施，' : '') +
              '请注意防范城乡积涝、山洪和地质灾害。',
            issued,
          ),
        )
      }
      if (HILLY.includes(d.shortName)) {
        const max24 = Math.max(0, ...stations.filter((s) => s.hasRain).map((s) => w.rainHours(s.index, 24)))
        const geo = GEO_RULES.find(([, mm]) => max24 >= mm)
        if (geo)
          out.push({
            ...record(
              w,
              '地质灾害',
              geo[0],
              `${d.fullName}自然资源局、${d.fullName}气象台`,
              d.fullName,
              `${d.fullName}自然资源局与${d.fullName}气象台联合发布地质灾害气象风险${geo[0]}预警：` +
                `过去24小时${d.fullName}山区累计雨量已达${Math.round(max24)}毫米，发生滑坡、崩塌等地质灾害的风险较高，请山区群众注意避险。`,
              issued,
            ),
            Title: `${d.fullName}发布地质灾害气象风险${geo[0]}预警`,
          })
      }
      const visStations = stations.filter((s) => s.hasVis && w.slot(0).rate[s.index] < 0.5)
      const minVis = Math.min(Infinity, ...visStations.map((s) => Math.round(w.slot(0).vis[s.index])))
      const fog = FOG_RULES.find(([, m]) => minVis < m)
      if (fog)
        out.push(
          record(
            w,
            '大雾',
            fog[0],
            officeOf(d),
            d.shortName === '市区' ? URBAN_DISTRICTS.slice(0, 2).join(',') : d.fullName,
            `${officeOf(d)}${fmtMinute(issued)}发布大雾${fog[0]}预警信号：目前${d.fullName}部分地区能见度已降至${minVis}米，请注意交通安全。`,
            issued,
          ),
        )
    }

    // Sea gale, by sea area.
    const seaLevels = (['西部沿海', '东部沿海', '南部沿海'] as const)
      .map((name) => ({
        name,
        level: galeLevel(
          w.seaStations.filter((s) => s.sea === name).map((s) => lastHourWind(w, w.seaIndex(s))),
        ),
      }))
      .filter((x) => x.level)
    for (const level of [...LEVELS].reverse()) {
      const areas = seaLevels.filter((x) => x.level === level).map((x) => x.name)
      if (!areas.length || w.scenario === 'typhoon') continue
      out.push({
        ...record(
          w,
          '大风',
          level,
          '岚海市海洋气象台',
          areas.join(','),
          `岚海市海洋气象台${fmtMinute(issued)}发布海上大风${level}预警信号：${areas.join('、')}海面已出现6级以上大风、阵风7～8级，` +
            '预计未来24小时仍将维持，请海上作业船只注意安全，及时回港避风。',
          issued,
        ),
        Title: `岚海市海洋气象台发布海上大风${level}预警信号`,
      })
    }
    return out
  })
}

/**
 * Signals issued after the user's first look (rainstorm and typhoon): the region office upgrades
 * its rainstorm signal to red and adds a thunder signal. They replace the signal of the same
 * office and type they upgrade.
 */
export function lateWarnings(w: World): WarningRecord[] {
  if (w.scenario !== 'rainstorm' && w.scenario !== 'typhoon') return []
  const issued = Math.max(floorTo(w.obsTime, 5 * MIN), floorTo(w.obsTime, HOUR) + 5 * MIN)
  const city = '锦屏区,雁塘区,孤鹰山,柳岸区,棠溪区'
  const cause = w.scenario === 'typhoon' ? `受${STORM_NAME}外围螺旋云带影响` : '受强回波带影响'
  return [
    record(
      w,
      '暴雨',
      '红色',
      '岚海市气象台',
      city,
      `岚海市气象台${fmtMinute(issued)}将暴雨预警信号升级为红色：${cause}，过去3小时锦屏区、雁塘区等地已出现100毫米以上降水，` +
        '预计未来3小时仍将持续。请孤鹰山化工园区等重点单位落实防汛措施，停止集会、停课、停业（除特殊行业外），做好山洪、滑坡、泥石流等灾害的防御和抢险工作。',
      issued,
    ),
    record(
      w,
      '雷电',
      '黄色',
      '岚海市气象台',
      `${city},鹤岬口区,云湄新区`,
      `岚海市气象台${fmtMinute(issued)}发布雷电黄色预警信号：未来6小时锦屏区、雁塘区、鹤岬口区、云湄新区将发生雷电活动，并伴有短时强降水和7～9级雷雨大风，` +
        '请注意防范雷电灾害，户外人员尽量避免在空旷场所和高大树木下停留。',
      issued,
    ),
  ]
}

/** The signals in force with the late ones: an upgrade replaces its office's signal of that type. */
export function withLateWarnings(now: WarningRecord[], late: WarningRecord[]): WarningRecord[] {
  if (!late.length) return now
  const replaced = (r: WarningRecord) =>
    late.some((l) => l.FctSource === r.FctSource && l.WarningType === r.WarningType)
  // the upgrade stands where the signal it replaces stood; new types come after the region's own
  const out: WarningRecord[] = []
  const placed = new Set<WarningRecord>()
  for (const r of now) {
    if (!replaced(r)) {
      out.push(r)
      continue
    }
    const l = late.find((x) => x.FctSource === r.FctSource && x.WarningType === r.WarningType)!
    if (!placed.has(l)) out.push(l)
    placed.add(l)
  }
  for (const l of late) if (!placed.has(l)) out.push(l)
  return out
}

/** Whether a warning concerns an area code (the region takes them all). */
export function concerns(record: WarningRecord, areaCode: string): boolean {
  if (areaCode === '990600') return true
  const d = DISTRICTS.find((x) => x.areaCode === areaCode)
  if (!d) return false
  const parts = record.Area.split(',').map((p) => p.trim())
  if (parts.includes(d.fullName)) return true
  if (d.shortName !== '市区') return false
  if (parts.some((p) => URBAN_DISTRICTS.includes(p) || p === '孤鹰山')) return true
  // The app puts a region-office signal naming no urban district on the city's marker (a
  // geological hazard signal only when it names one), so the city's answer carries it too.
  const coastal = parts.some((p) => SEA_NAMES.includes(p))
  return !coastal && record.FctSource.includes('岚海') && record.WarningType !== '地质灾害'
}

const SEA_NAMES: string[] = ['西部沿海', '东部沿海', '南部沿海']
