// Lists of pictures and documents: radar and satellite frames, rain maps, phase pictures and
// the documents of the decision service and of the warnings.
import type { DocumentRecord, RadarFrame, SatelliteFrame, WarningRecord } from '../../src/service/types'
import {
  documentPath,
  phasePath,
  radarFramePath,
  RADAR_MAINTENANCE_PATH,
  satelliteFramePath,
  stampOf,
  type RadarMosaic,
} from '../files/paths'
import { districtByWord } from './geography'
import { STORM } from './storm'
import type { World } from './index'
import { warningsInForce } from './warnings'
import { DAY, dayOfYear, dayStart, floorTo, fmt, HOUR, MIN } from './time'

export const MOSAICS: RadarMosaic[] = ['澜川拼图', '华北拼图']

/** Radar frames, oldest first: `step` 1 every 6 minutes, 5 every 30 minutes. */
export function radarFrames(w: World, mosaic: RadarMosaic, step: number): RadarFrame[] {
  const spacing = step * 6 * MIN
  // The newest mosaic is ready 6 minutes after its scan.
  const newest = floorTo(w.time - 6 * MIN, 6 * MIN)
  const frames: RadarFrame[] = []
  for (let k = 9; k >= 0; k--) {
    const t = floorTo(newest, spacing) - k * spacing
    frames.push({ FilePath: radarFramePath(mosaic, t), ObservTime: fmt(t), FileCategory: mosaic })
  }
  if (w.scenario === 'radar-maintenance' && mosaic === '澜川拼图') {
    const last = frames[frames.length - 1]
    last.FileCategory = '雷达检修'
    last.FilePath = RADAR_MAINTENANCE_PATH
  }
  return frames
}

/** Satellite frames every 15 minutes, oldest first; the full-hour scans come in the large size. */
export function satelliteFrames(w: World): SatelliteFrame[] {
  const newest = floorTo(w.time - 20 * MIN, 15 * MIN)
  return Array.from({ length: 12 }, (_, i) => {
    const t = newest - (11 - i) * 15 * MIN
    const size = t % HOUR === 0 ? 'large' : 'small'
    return { FilePath: satelliteFramePath(size, t), ObservTime: fmt(t) }
  })
}

/** Precipitation phase pictures every 30 minutes, newest first. */
export function phasePictures(w: World): DocumentRecord[] {
  const newest = floorTo(w.time - 10 * MIN, 30 * MIN)
  return Array.from({ length: 12 }, (_, i) => {
    const t = newest - i * 30 * MIN
    return {
      FileName: `XT_${stampOf(t)}.png`,
      FilePath: phasePath(t),
      ObservTime: fmt(t),
      FileCategory: '相态数据',
      FctSource: 'XT',
    }
  })
}

const ORG_OF: Record<string, string> = { 岚海: '岚海市气象局' }
/** The district without service material in the dry scenario. */
export const QUIET_IN_DRY = '远帆'

/** The districts that issue a further special report after the user's first look. */
export const LATE_REPORTS = ['岚海', '鹤岬']

/**
 * The decision-service documents of a district word, newest first; undefined for an unknown
 * word. `late`: the products issued after the user's first look are out.
 */
export function decisionDocuments(w: World, word: string, late = false): DocumentRecord[] | undefined {
  const d = districtByWord(word)
  if (!d) return undefined
  // In a dry spell the island county issues nothing, so one district shows the empty state.
  if (w.scenario === 'dry' && word === QUIET_IN_DRY) return []
  const org = ORG_OF[word] ?? `${d.fullName}气象局`
  const out: DocumentRecord[] = []
  if (late && w.scenario !== 'dry' && w.scenario !== 'radar-maintenance' && LATE_REPORTS.includes(word)) {
    const t = floorTo(w.time, 5 * MIN)
    const name = `${org}重要天气专报（${w.scenario === 'typhoon' ? '台风' : '暴雨'}红色预警）.pdf`
    out.push({
      FileName: name,
      FilePath: documentPath('服务材料', word, t, 3, name),
      ObservTime: fmt(t),
      FileCategory: '服务材料',
      FctSource: word,
    })
  }
  // Daily service material at 08:00, plus a special report on stormy days.
  const today8 = dayStart(w.time) + 8 * HOUR
  const first = today8 <= w.time ? today8 : today8 - DAY
  if (w.scenario !== 'dry') {
    const t = Math.max(first, floorTo(w.time, HOUR) - 2 * HOUR)
    const name = `${org}重要天气专报（${w.scenario === 'typhoon' ? `台风“${STORM.name}”` : '强降水和大风'}）.pdf`
    if (t > first)
      out.push({
        FileName: name,
        FilePath: documentPath('服务材料', word, t, 2, name),
        ObservTime: fmt(t),
        FileCategory: '服务材料',
        FctSource: word,
      })
  }
  for (let k = 0; k < 3; k++) {
    const t = first - k * DAY
    const year = new Date(t + 8 * HOUR).getUTCFullYear()
    const name = `${org}决策气象服务${year}年第${dayOfYear(t)}期.pdf`
    out.push({
      FileName: name,
      FilePath: documentPath('服务材料', word, t, 1, name),
      ObservTime: fmt(t),
      FileCategory: '服务材料',
      FctSource: word,
    })
  }
  return out
}

/**
 * Warning documents of the city ("990700"), newest first: those in force, then earlier ones.
 * `inForce`: the signals in force when they differ from the world's own (the late ones are out).
 */
export function warningDocuments(w: World, inForce?: WarningRecord[]): DocumentRecord[] {
  return w.cached(inForce ? 'warning-docs-late' : 'warning-docs', () => {
    const now = (inForce ?? warningsInForce(w)).filter((r) => r.FctSource.includes('岚海'))
    const out: DocumentRecord[] = now.map((r, i) => {
      const t = floorTo(w.obsTime, HOUR)
      return {
        FileName: `${r.Title}.pdf`,
        // the app puts "/" between the file server address and a warning document's path
        FilePath: documentPath('气象灾害预警', '990700', t, i + 1, r.Title).slice(1),
        ObservTime: fmt(t),
        FileCategory: '气象灾害预警',
        FctSource: r.FctSource,
      }
    })
    const earlier: [number, string][] = [
      [2, '岚海市气象台发布寒潮蓝色预警信号'],
      [5, '岚海市气象台解除寒潮蓝色预警信号'],
      [9, '岚海市海洋气象台发布海上大风黄色预警信号'],
    ]
    for (const [days, title] of earlier) {
      const t = dayStart(w.time) - days * DAY + 10 * HOUR
      out.push({
        FileName: `${title}.pdf`,
        FilePath: documentPath('气象灾害预警', '990700', t, 1, title).slice(1),
        ObservTime: fmt(t),
        FileCategory: '气象灾害预警',
        FctSource: title.slice(0, title.indexOf('发布') >= 0 ? title.indexOf('发布') : title.indexOf('解除')),
      })
    }
    return out
  })
}
