/*
 * Checks that the path builders and parseFilePath are inverses: each built path must parse back to
 * the values it came from, also with a doubled leading slash and a query. Malformed or unknown
 * paths must give undefined rather than throw. Time stamps and the mapping from weather text to
 * icon code are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import {
  documentPath,
  elementPicturePath,
  forecastRainPath,
  parseFilePath,
  phasePath,
  radarFramePath,
  rainMapPath,
  RADAR_MAINTENANCE_PATH,
  satelliteFramePath,
  seaMarkerPath,
  stampOf,
  timeOfStamp,
  TYPHOON_PAGE_PATH,
  warningIconPath,
  weatherCodeOf,
  weatherIconPath,
} from './paths'

const t = new Date('2026-07-15T06:36:00Z') // 14:36 in Beijing

describe('file paths', () => {
  it('writes times in Beijing time and reads them back', () => {
    expect(stampOf(t)).toBe('202607151436')
    // Beijing is eight hours ahead, so 16:05 UTC on the last day of the year is already 00:05 on 1
    // January.
    expect(stampOf(new Date('2026-12-31T16:05:00Z'))).toBe('202701010005')
    expect(+timeOfStamp('202607151436')!).toBe(+t)
    // In turn: a digit short, month 13, 30 February, hour 24 with minute 60, and letters. Dates
    // that would roll over must be refused, not shifted.
    for (const bad of ['20260715143', '202613011200', '202602301200', '202607152460', 'abcdefghijkl'])
      expect(timeOfStamp(bad), bad).toBeUndefined()
  })

  // The expected sectors fit steps of 22.5 degrees: 95 / 22.5 = 4.2 gives 4, and 350 / 22.5 = 15.6
  // rounds to 16, which wraps to 0. An omitted serial reads back as 1, and a title loses its .pdf
  // ending. toEqual ignores undefined properties, so `sector: undefined` also matches an absent
  // one.
  it.each([
    [radarFramePath('澜川拼图', t), { kind: 'radar', mosaic: '澜川拼图', time: t }],
    [radarFramePath('华北拼图', t), { kind: 'radar', mosaic: '华北拼图', time: t }],
    [satelliteFramePath('small', t), { kind: 'satellite', size: 'small', time: t }],
    [satelliteFramePath('large', t), { kind: 'satellite', size: 'large', time: t }],
    [rainMapPath(8, '990700', t), { kind: 'rainmap', configId: 8, areaCode: '990700', time: t }],
    [forecastRainPath(24, 48, t), { kind: 'forecastrain', type: 24, age: 48, time: t }],
    [phasePath(t), { kind: 'phase', time: t }],
    [elementPicturePath('Wind', t), { kind: 'element', element: 'Wind', time: t }],
    [warningIconPath('暴雨', '橙色'), { kind: 'warningIcon', type: '暴雨', level: '橙色' }],
    [warningIconPath('海上大风', '蓝色'), { kind: 'warningIcon', type: '海上大风', level: '蓝色' }],
    [weatherIconPath('雷阵雨', true), { kind: 'weatherIcon', code: '04', night: true }],
    [seaMarkerPath('buoy'), { kind: 'seaMarker', marker: 'buoy', sector: undefined }],
    [seaMarkerPath('island', 350), { kind: 'seaMarker', marker: 'island', sector: 0 }],
    [seaMarkerPath('platform', 95), { kind: 'seaMarker', marker: 'platform', sector: 4 }],
    [
      documentPath('服务材料', '鸥鸣岛', t, 2),
      { kind: 'document', category: '服务材料', district: '鸥鸣岛', time: t, serial: 2 },
    ],
    [
      documentPath('气象灾害预警', '990700', t),
      { kind: 'document', category: '气象灾害预警', district: '990700', time: t, serial: 1 },
    ],
    [
      documentPath('气象灾害预警', '990700', t, 3, '岚海市气象台解除寒潮蓝色预警信号.pdf'),
      {
        kind: 'document',
        category: '气象灾害预警',
        district: '990700',
        time: t,
        serial: 3,
        title: '岚海市气象台解除寒潮蓝色预警信号',
      },
    ],
    [RADAR_MAINTENANCE_PATH, { kind: 'radarMaintenance' }],
    [TYPHOON_PAGE_PATH, { kind: 'typhoon' }],
  ])('%s reads back as what it was built from', (path, parsed) => {
    expect(path.startsWith('/')).toBe(true)
    expect(parseFilePath(path)).toEqual(parsed)
    // Pages that put "/" between the server address and the path, and cache-breaking queries.
    expect(parseFilePath('/' + path + '?t=1700000000000')).toEqual(parsed)
  })

  it('keeps document paths plain ASCII whatever the title', () => {
    expect(documentPath('服务材料', '岚海', t, 2, '岚海市气象局重要天气专报（强降水和大风）.pdf')).toMatch(
      /^\/documents\/fwcl\/lh\/202607151436-2-[A-Za-z0-9_-]+\.pdf$/,
    )
  })

  // Most cases spoil one part of a valid shape, such as the folder, extension, area code or
  // serial. %E0%A4 is a truncated UTF-8 sequence, on which decodeURIComponent throws, and the
  // bytes ff fe 41 are not valid UTF-8 for a title.
  it.each([
    '/',
    '/radar/xx/202607151436.png',
    '/radar/lc/202607151436.jpg',
    '/radar/lc/202607151436.png/extra',
    '/satellite/medium/202607151436.png',
    '/rainmap/7/990700/202607151436.png',
    '/rainmap/8/99070/202607151436.png',
    '/forecastrain/6/12/202607151436.png',
    '/weather/icons/day/99.png',
    '/warning/icons/rainstorm_green.png',
    '/warning/icons/x-%E0%A4_red.png',
    '/sea/markers/buoy-wind16.png',
    '/documents/fwcl/xx/202607151436-1.pdf',
    '/documents/yj/990700/202607151436.pdf',
    '/documents/yj/990700/202607151436-1-' + Buffer.from([0xff, 0xfe, 0x41]).toString('base64url') + '.pdf',
    '/../etc/passwd',
  ])('%s names nothing', (path) => {
    expect(parseFilePath(path)).toBeUndefined()
  })

  // In a "转" (turning to) text the first half decides: the two opposite orders of cloud and light
  // rain give 01 and 07. Unknown text falls back to 01.
  it.each([
    ['晴', '00'],
    ['多云转小雨', '01'],
    ['小雨转多云', '07'],
    ['大到暴雨', '23'],
    ['霾', '53'],
    ['不知道', '01'],
  ])('weather text %s has icon code %s', (text, code) => {
    expect(weatherCodeOf(text)).toBe(code)
  })
})
