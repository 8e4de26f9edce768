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
  resolveExtremes,
  resolveRealData,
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

describe('stored fallbacks', () => {
  const rec = {
    time: '14:00-15:00',
    list1: [{ tem: 31, areaName: '鹤岬', stationAlias: 'x', observeTime: 't' }],
  }

  it('uses and stores an answer with a record', () => {
    const r = resolveExtremes<TemEntry>(
      rec,
      JSON.stringify({ time: 'old', list1: [] }),
      checkTemExtremes,
      temPlaceholder,
    )
    expect(r.view).toEqual({ title: '14:00-15:00', list: rec.list1 })
    expect(JSON.parse(r.store!)).toEqual(rec)
  })

  it.each([
    ['stored JSON text', JSON.stringify(rec)],
    ['stored object', rec],
  ])('falls back to the %s when the answer has none', (_n, stored) => {
    const r = resolveExtremes<TemEntry>(undefined, stored, checkTemExtremes, temPlaceholder)
    expect(r.view).toEqual({ title: rec.time, list: rec.list1 })
    expect(r.store).toBeUndefined()
  })

  it('takes an empty title from a record without a time', () => {
    expect(
      resolveExtremes<TemEntry>({ list1: rec.list1 }, undefined, checkTemExtremes, temPlaceholder).view
        ?.title,
    ).toBe('')
  })

  it('leaves the boxes alone with neither answer nor stored record', () => {
    expect(resolveExtremes(null, undefined, checkTemExtremes, temPlaceholder)).toEqual({})
    expect(resolveExtremes(undefined, 'not json', checkTemExtremes, temPlaceholder)).toEqual({})
  })

  // A record without usable entries would otherwise replace good boxes with dashes (or remove
  // the panel): it counts as no record, and the stored copy, itself checked, stands in.
  it.each<[string, unknown, unknown]>([
    ['no list1', { time: 'x' }, undefined],
    ['list1 [null, null]', { time: 'x', list1: [null, null] }, undefined],
    ['list1 a number', { time: 'x', list1: 2 }, undefined],
    ['an empty record', {}, undefined],
    ['a text', 'oops', undefined],
    ['list1 [null, null], stored the same', { list1: [null, null] }, JSON.stringify({ list1: [null, null] })],
    ['null, stored a number', null, '5'],
  ])('an answer with %s neither shows nor stores anything', (_name, answer, stored) => {
    expect(resolveExtremes<TemEntry>(answer, stored, checkTemExtremes, temPlaceholder)).toEqual({})
  })

  it('an answer without usable entries falls back to the good stored record', () => {
    const r = resolveExtremes<TemEntry>(
      { time: 'x', list1: [null] },
      JSON.stringify(rec),
      checkTemExtremes,
      temPlaceholder,
    )
    expect(r).toEqual({ view: { title: rec.time, list: rec.list1 } })
  })

  it('a null entry shows the placeholder in its own box, so the lowest never moves up', () => {
    const lowest = { tem: 22, areaName: '远帆', stationAlias: 'y', observeTime: 't' }
    const r = resolveExtremes<TemEntry>(
      { time: 't', list1: [null, lowest] },
      undefined,
      checkTemExtremes,
      temPlaceholder,
    )
    expect(r.view?.list).toEqual([temPlaceholder()[0], lowest])
    expect(JSON.parse(r.store!)).toEqual({ time: 't', list1: [null, lowest] })
  })

  it.each([
    [0, 'fresh', 'fresh', true],
    [204, 'fresh', 'stored', false],
    [undefined, 'fresh', 'stored', false],
    [200, 'fresh', 'stored', false],
  ])('current conditions with errorcode %s show the %s record', (code, _a, source, stores) => {
    const stored = JSON.stringify({ TEM: 20, PRE: 0 })
    const r = resolveRealData({ errorcode: code, resultdata: { TEM: 30, PRE: 0 } }, stored)
    expect(r.record?.TEM).toBe(source === 'fresh' ? 30 : 20)
    expect(r.store !== undefined).toBe(stores)
  })

  it('keeps the record when nothing is stored and the code is not 0', () => {
    expect(resolveRealData({ errorcode: 204 }, undefined).record).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty record', {}],
    ['a text', '<b>晴</b>'],
    ['a list', [{ TEM: 30 }]],
    ['a record without temperature or rain', { Weather: '晴' }],
  ])('errorcode 0 with %s stores nothing and shows the stored record', (_name, resultdata) => {
    const stored = JSON.stringify({ TEM: 20, PRE: 0 })
    expect(resolveRealData({ errorcode: 0, resultdata }, stored)).toEqual({ record: { TEM: 20, PRE: 0 } })
    expect(resolveRealData({ errorcode: 0, resultdata }, undefined)).toEqual({})
  })

  it.each(['null', '"null"', '3', '{}', 'not json'])('a stored copy %s is no record', (stored) => {
    expect(resolveRealData({ errorcode: 204 }, stored)).toEqual({})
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
