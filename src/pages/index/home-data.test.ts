import { describe, expect, it } from 'vitest'
import {
  RadarChain,
  buildRainData,
  dayHeader,
  foldLabel,
  isEveningIssue,
  isUsableRadar,
  mainValue,
  observationLine,
  rainHint,
  radarPaths,
  rainBottomMargin,
  checkRealAnswer,
  extremesView,
  readStoredCopy,
  storedCopyText,
  temPlaceholder,
  elementLabels,
} from './home-data'
import { checkTemExtremes } from '@/service/records'
import type { RainStation, TemEntry } from './types'

const stations = (n: number, first = 5): RainStation[] =>
  Array.from({ length: n }, (_, i) => ({ X: `站${i}`, Y: Math.max(first - i * 0.1, 0), N: `全称站点${i}` }))

describe('precipitation chart data', () => {
  it.each([
    // count, categories, zoom end
    [10, 10, 60],
    [7, 7, (100 / 7) * 6],
    [6, 7, 100],
    [4, 7, 100],
    [1, 7, 100],
  ])('%i stations: %i categories, window ends at %d %%', (count, categories, end) => {
    const d = buildRainData(stations(count))
    expect(d.categories).toHaveLength(categories)
    expect(d.points).toHaveLength(count)
    expect(d.zoomEnd).toBeCloseTo(end, 6)
  })

  it('pads short lists with single-space labels after the stations', () => {
    const d = buildRainData(stations(4))
    expect(d.categories).toEqual(['站0', '站1', '站2', '站3', ' ', ' ', ' '])
    expect(d.points[0]).toEqual({ value: 5, name: '全称站点0' })
  })

  it('has neither points nor categories without stations', () => {
    for (const water of [[], undefined, null]) {
      const d = buildRainData(water, 12)
      expect(d.categories).toEqual([])
      expect(d.points).toEqual([])
      expect(d.max).toBe(12)
    }
  })

  it.each([
    // largest amount, earlier maximum, maximum
    [8.2, undefined, 11],
    [8.2, 30, 11],
    [3, undefined, 5],
    [1.01, undefined, 4],
    [1, undefined, undefined],
    [0.8, 12, 12],
    [0.8, undefined, undefined],
  ])('largest %d after maximum %s gives maximum %s', (y, prev, max) => {
    expect(buildRainData([{ X: 'a', Y: y, N: 'a' }], prev).max).toBe(max)
  })

  it('carries the maximum over successive answers', () => {
    let max: number | undefined
    const seq = [10.5, 0.8, 0.3, 2.1]
    const seen = seq.map((y) => (max = buildRainData([{ X: 'a', Y: y, N: 'a' }], max).max))
    expect(seen).toEqual([13, 13, 13, 5])
  })

  it.each([
    [['abc', 'ab'], 21],
    [['abcd'], 31],
    [['abc', 'abcdef'], 31],
    [['abcdefg', 'a'], 44],
    [['鹤岬灯塔气象站'], 44],
    [[], 21],
  ])('labels %j leave bottom margin %i', (labels, bottom) => {
    expect(rainBottomMargin(labels)).toBe(bottom)
  })
})

describe('label folding', () => {
  it.each([
    ['', ''],
    ['云', '云'],
    ['鹤岬站', '鹤岬站'],
    ['鹤岬灯塔', '鹤岬灯\n塔'],
    ['鸥鸣岛码头', '鸥鸣岛\n码头'],
    ['鸥鸣岛北码头', '鸥鸣岛\n北码头'],
    ['鹤岬灯塔气象站', '鹤岬灯\n塔气象\n站'],
    [' ', ' '],
  ])('%j → %j', (label, folded) => {
    expect(foldLabel(label)).toBe(folded)
  })
})

describe('evening issue test', () => {
  const now = new Date(2026, 6, 15, 20, 10) // the phone's current day is 2026-07-15
  it.each([
    ['2026-07-15 16:29', false],
    ['2026-07-15 16:30', true],
    ['2026-07-15 17:00', true],
    ['2026-07-15 23:59', true],
    ['2026-07-16 00:00', true],
    ['2026-07-16 00:01', false],
    ['2026-07-15 08:00', false],
    ['2026-07-14 20:00', false],
    ['', false],
    ['garbage', false],
  ])('issued %j → %s', (daydate, expected) => {
    expect(isEveningIssue(daydate, now)).toBe(expected)
  })

  it('measures against the phone day, not the issue day', () => {
    expect(isEveningIssue('2026-07-15 17:00', new Date(2026, 6, 16, 0, 30))).toBe(false)
  })

  it('reads "今日"/"夜间" on the first column only', () => {
    expect(dayHeader('2026-07-15', 0, true)).toEqual(['今日', '夜间'])
    expect(dayHeader('2026-07-16', 1, true)).toEqual(['周四', '07/16'])
    expect(dayHeader('2026-07-15', 0, false)).toEqual(['周三', '07/15'])
    expect(dayHeader('2026-07-19 00:00:00', 4, false)).toEqual(['周日', '07/19'])
    // the last day of a year, and a time the service did not fill: blank lines, not "NaN/NaN"
    expect(dayHeader('2026-12-31 20:00:00', 2, false)).toEqual(['周四', '12/31'])
    expect(dayHeader('', 2, false)).toEqual(['', ''])
    expect(dayHeader('明天', 2, false)).toEqual(['', ''])
  })
})

describe('radar', () => {
  it.each([
    [undefined, false],
    [[], false],
    [[{ FilePath: '/a.png', FileCategory: '澜川拼图' }], true],
    [
      [
        { FilePath: '/a.png', FileCategory: '雷达检修' },
        { FilePath: '/b.png', FileCategory: '澜川拼图' },
      ],
      true,
    ],
    [
      [
        { FilePath: '/a.png', FileCategory: '澜川拼图' },
        { FilePath: '/b.png', FileCategory: '雷达检修' },
      ],
      false,
    ],
  ])('list %j usable: %s', (list, usable) => {
    expect(isUsableRadar(list)).toBe(usable)
  })

  it('takes the newest as picture and the one before as backup', () => {
    const list = [{ FilePath: '/r/1.png' }, { FilePath: '/r/2.png' }, { FilePath: '/r/3.png' }]
    expect(radarPaths(list, 99)).toEqual({ srcImg: '/r/3.png?t=99', srcImgBak: '/r/2.png?t=99' })
    expect(radarPaths([{ FilePath: '/r/1.png' }], 5)).toEqual({ srcImg: '/r/1.png?t=5', srcImgBak: '' })
    expect(radarPaths([], 5)).toEqual({ srcImg: '/radar/radar_jianxiu.png', srcImgBak: '' })
  })

  /** Runs the error chain until it stops; returns every path tried. */
  function run(first: string, backup: string, stored: string | undefined): string[] {
    const chain = new RadarChain(backup)
    const tried = [first]
    let current: string | undefined = first
    while ((current = chain.next(current, stored))) {
      tried.push(current)
      if (tried.length > 10) throw new Error('chain does not stop')
    }
    return tried
  }

  it.each([
    ['newest, backup, stored', 'n', 'b', 's', ['n', 'b', 's']],
    ['no backup: straight to stored', 'n', '', 's', ['n', 's']],
    ['nothing stored', 'n', 'b', undefined, ['n', 'b']],
    ['stored equals newest', 'n', 'b', 'n', ['n', 'b']],
    ['stored equals backup', 'n', 'b', 'b', ['n', 'b']],
    ['backup equals newest', 'n', 'n', 's', ['n', 's']],
    ['nothing to fall back to', 'n', '', undefined, ['n']],
  ])('%s', (_name, first, backup, stored, tried) => {
    expect(run(first, backup, stored)).toEqual(tried)
  })

  it('tries nothing for an empty path', () => {
    expect(new RadarChain('b').next('', 's')).toBeUndefined()
  })
})

describe('stored copies', () => {
  const rec = {
    time: '14:00-15:00',
    list1: [{ tem: 31, areaName: '鹤岬', stationAlias: 'x', observeTime: 't' }],
  }

  it('is read back only for the district it was stored for', () => {
    const text = storedCopyText('990712', rec, 1000)
    expect(readStoredCopy(text, '990712', checkTemExtremes)).toEqual({ record: rec, at: 1000 })
    // the storage may hand back the parsed object too
    expect(readStoredCopy(JSON.parse(text), '990712', checkTemExtremes)?.record).toEqual(rec)
    expect(readStoredCopy(text, '990600', checkTemExtremes)).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['a copy written before copies named their district', JSON.stringify(rec)],
    ['a copy without its time', JSON.stringify({ areaCode: '990712', record: rec })],
    ['a copy whose record fails the check', storedCopyText('990712', { time: 'x', list1: [null, null] }, 1)],
    ['a copy whose list1 is a number', storedCopyText('990712', { time: 'x', list1: 3 }, 1)],
    ['null', null],
    ['"null"', '"null"'],
    ['a number', '3'],
    ['{}', '{}'],
    ['a list', '[1]'],
    ['not JSON', 'not json'],
  ])('%s is never used', (_name, stored) => {
    expect(readStoredCopy(stored, '990712', checkTemExtremes)).toBeUndefined()
  })

  it.each<[string, { errorcode?: unknown; resultdata?: unknown }, boolean]>([
    ['errorcode 0 with a record', { errorcode: 0, resultdata: { TEM: 30, PRE: 0 } }, true],
    ['errorcode 204', { errorcode: 204, resultdata: { TEM: 30, PRE: 0 } }, false],
    ['no errorcode', { resultdata: { TEM: 30, PRE: 0 } }, false],
    ['errorcode 0 with null', { errorcode: 0, resultdata: null }, false],
    ['errorcode 0 with a text', { errorcode: 0, resultdata: '<b>晴</b>' }, false],
    ['errorcode 0 with a list', { errorcode: 0, resultdata: [{ TEM: 30 }] }, false],
    ['errorcode 0 without temperature or rain', { errorcode: 0, resultdata: { Weather: '晴' } }, false],
  ])('current conditions: %s is usable: %s', (_name, answer, usable) => {
    expect(checkRealAnswer(answer) !== undefined).toBe(usable)
  })

  it('a null entry shows the placeholder in its own box, so the lowest never moves up; no time, no title', () => {
    const lowest = { tem: 22, areaName: '远帆', stationAlias: 'y', observeTime: 't' }
    const view = extremesView<TemEntry>(checkTemExtremes({ list1: [null, lowest] })!, temPlaceholder)
    expect(view).toEqual({ title: '', list: [temPlaceholder()[0], lowest] })
  })
})

describe('header values', () => {
  it.each([
    [{ PRE: 0, TEM: 12.5 }, ['12.5', '℃', '降水', '0', 'mm']],
    [{ PRE: '0.0', TEM: 12.5 }, ['12.5', '℃', '降水', '0.0', 'mm']],
    [{ PRE: '', TEM: 9 }, ['9', '℃', '降水', '', 'mm']],
    [{ TEM: 9 }, ['9', '℃', '降水', '', 'mm']],
    [{ PRE: 1.2, TEM: 12.5 }, ['1.2', 'mm', '气温', '12.5', '℃']],
    [{ PRE: '0.1', TEM: 3 }, ['0.1', 'mm', '气温', '3', '℃']],
  ])('%j', (data, [value, unit, otherLabel, otherValue, otherUnit]) => {
    expect(mainValue(data)).toEqual({ value, unit, otherLabel, otherValue, otherUnit })
  })

  it('spells out the pressed element only', () => {
    expect(elementLabels(0).map((e) => e.label)).toEqual(['雷达', '气温', '风', '近3小时累计降水'])
    expect(elementLabels(1).map((e) => e.label)).toEqual(['雷达', '近1小时气温', '风', '降水'])
    expect(elementLabels(2).map((e) => e.label)).toEqual(['雷达', '气温', '近1小时风速风向', '降水'])
    expect(elementLabels(3).map((e) => e.label)).toEqual(['雷达', '气温', '风', '降水'])
  })
})

describe('observation time beside the main value', () => {
  const now = new Date('2026-07-15T14:20:00+08:00')
  it.each([
    ['2026-07-15 14:15:00', '14:15 实况', false],
    ['2026-07-15 13:50:00', '13:50 实况', false],
    ['2026-07-15 13:49:00', '13:49 实况', true],
    ['2026-07-14 23:55:00', '07-14 23:55 实况', true],
    ['2026-07-15 15:30:00', '15:30 实况', true],
    ['', '', false],
    [undefined, '', false],
  ])('%s → "%s", stale %s', (time, text, stale) => {
    expect(observationLine(time, now)).toEqual({ text, stale })
  })
})

describe('rain chart hint', () => {
  it.each([
    [3, '共3站'],
    [6, '共6站'],
    [40, '共40站，左右滑动查看'],
  ])('%i stations: %s', (n, text) => expect(rainHint(n)).toBe(text))
})
