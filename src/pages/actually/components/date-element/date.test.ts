import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scriptedApi } from '@/platform/fake'
import { rainSummary } from '@/platform/fake/records'
import { installFakePlatform } from '@/platform/fake'
import { configIdFor, shownClasses, showsHourlyMax, splitStationName } from './date'
import { useDateSummary, type DateSummaryDeps } from './date-summary'

describe('periods', () => {
  it.each([
    [0, undefined, false],
    [1, 16, false],
    [2, 12, false],
    [3, 11, true],
    [4, 10, true],
    [5, 9, true],
    [6, 8, true],
    [7, 15, true],
    [8, undefined, false],
  ])('tab %i asks for configId %j; hourly maximum rows: %j', (tab, id, hourly) => {
    expect(configIdFor(tab)).toBe(id)
    expect(showsHourlyMax(id)).toBe(hourly)
  })
})

describe('class station names', () => {
  it.each([
    ['望潮-鹤东港', '望潮', '东港'],
    ['柳桥-云新桥', '柳桥', '新桥'],
    ['国家站-岚', '国家站', ''],
    ['无连字符站', '无连字符站', ''],
    ['A-B-C站', 'A', '-C站'],
  ])('%s shows as %s and place %j', (full, name, place) => {
    expect(splitStationName(full)).toEqual({ name, place })
  })

  it('splits only classes with stations, skips entries that are not classes or stations', () => {
    const classes = shownClasses([
      { Title: '≥50mm的站数', Count: 0, DataList: [] },
      {
        Title: '30~49.9mm的站数',
        Count: 2,
        DataList: [{ StationName: '柳桥-云新桥', ValueData: 35.4 }, null, { ValueData: 1 }],
      },
      'x',
      { Count: 3 },
    ])
    expect(classes).toEqual([
      { Title: '≥50mm的站数', Count: 0, DataList: [] },
      {
        Title: '30~49.9mm的站数',
        Count: 2,
        DataList: [{ StationName: '柳桥', areaName: '新桥', ValueData: 35.4 }],
      },
    ])
  })
})

type Api = Pick<DateSummaryDeps, 'GetColorImageFileInfo' | 'GetBelowTableDataInfo'>

describe('loads', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    installFakePlatform()
  })
  afterEach(() => vi.useRealTimers())

  function setup() {
    const script = scriptedApi<Api>(['GetColorImageFileInfo', 'GetBelowTableDataInfo'])
    const s = effectScope().run(() => useDateSummary(script.api as DateSummaryDeps))!
    return { s, script }
  }

  it('starts both loads at once and shows each answer as it comes', async () => {
    const { s, script } = setup()
    s.periodChanged(3)
    expect(script.open().map((c) => [c.op, c.params])).toEqual([
      ['GetColorImageFileInfo', { configId: 11, areaCode: '990700' }],
      ['GetBelowTableDataInfo', { configId: 11 }],
    ])
    expect([s.pictureView.value, s.summaryView.value]).toEqual(['loading', 'loading'])
    script.answer('GetBelowTableDataInfo', rainSummary())
    await vi.advanceTimersByTimeAsync(0)
    expect([s.pictureView.value, s.summaryView.value]).toEqual(['loading', 'shown'])
    expect(s.searchTime.value).toBe('07-15 08:00至07-15 14:00')
    expect(s.rainfall.value[2].DataList[0]).toEqual({
      StationName: '溪口',
      areaName: '溪店',
      ValueData: 42.5,
    })
    script.answer('GetColorImageFileInfo', [{ ImagePath: 'rainmap/11/990700/x.png' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.pictureView.value).toBe('shown')
    expect(s.ImagePath.value).toBe('http://127.0.0.1:8788/rainmap/11/990700/x.png')
  })

  it('drops an answer for a period no longer chosen', async () => {
    const { s, script } = setup()
    s.periodChanged(3)
    s.periodChanged(6)
    // the 3H answers arrive last
    script.answer(
      'GetBelowTableDataInfo',
      rainSummary({ TimeRange: '24H' }),
      undefined,
      (c) => c.params.configId === 8,
    )
    script.answer(
      'GetColorImageFileInfo',
      [{ ImagePath: 'p24.png' }],
      undefined,
      (c) => c.params.configId === 8,
    )
    script.answer('GetBelowTableDataInfo', rainSummary({ TimeRange: '3H' }))
    script.answer('GetColorImageFileInfo', [{ ImagePath: 'p3.png' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.searchTime.value).toBe('24H')
    expect(s.ImagePath.value).toMatch(/p24\.png$/)
    // and 3H, chosen again, shows nothing of 24H while it loads
    s.periodChanged(3)
    expect([s.pictureView.value, s.summaryView.value]).toEqual(['loading', 'loading'])
    expect(s.searchTime.value).toBe('')
  })

  it.each([0, 8])('tab %i loads nothing', (tab) => {
    const { s, script } = setup()
    s.periodChanged(tab)
    expect(script.calls).toHaveLength(0)
    expect(s.state.tabNewIndex).toBeUndefined()
  })

  const BAD: [string, (script: ReturnType<typeof setup>['script']) => void][] = [
    [
      'failed requests',
      (script) => {
        script.fail('GetBelowTableDataInfo')
        script.fail('GetColorImageFileInfo')
      },
    ],
    [
      'an error code',
      (script) => {
        script.answer('GetBelowTableDataInfo', rainSummary(), { errorcode: 500 })
        script.answer('GetColorImageFileInfo', [{ ImagePath: 'x.png' }], { errorcode: 500 })
      },
    ],
    [
      'resultdata null',
      (script) => {
        script.answerRaw('GetBelowTableDataInfo', null)
        script.answerRaw('GetColorImageFileInfo', null)
      },
    ],
    [
      'resultdata {}',
      (script) => {
        script.answerRaw('GetBelowTableDataInfo', {})
        script.answerRaw('GetColorImageFileInfo', {})
      },
    ],
    [
      'lists of nulls',
      (script) => {
        script.answerRaw('GetBelowTableDataInfo', { StatisticsInfo: {}, LevelDataInfo: [null, null] })
        script.answerRaw('GetColorImageFileInfo', [null, null])
      },
    ],
    [
      'lists that are numbers',
      (script) => {
        script.answerRaw('GetBelowTableDataInfo', { StatisticsInfo: {}, LevelDataInfo: 2 })
        script.answerRaw('GetColorImageFileInfo', 2)
      },
    ],
  ]

  it.each(BAD)(
    'a period never loaded, answered with %s: the error state, and 重试 loads it',
    async (_, bad) => {
      const { s, script } = setup()
      s.periodChanged(2)
      bad(script)
      await vi.advanceTimersByTimeAsync(0)
      expect([s.pictureView.value, s.summaryView.value]).toEqual(['failed', 'failed'])
      s.retry()
      expect([s.pictureView.value, s.summaryView.value]).toEqual(['loading', 'loading'])
      script.answer('GetBelowTableDataInfo', rainSummary())
      script.answer('GetColorImageFileInfo', [{ ImagePath: 'x.png' }])
      await vi.advanceTimersByTimeAsync(0)
      expect([s.pictureView.value, s.summaryView.value]).toEqual(['shown', 'shown'])
      expect(s.failed.value).toBe(false)
    },
  )

  it.each(BAD)('a period that had figures, answered with %s on coming back, keeps them', async (_, bad) => {
    const { s, script } = setup()
    s.periodChanged(3)
    script.answer('GetBelowTableDataInfo', rainSummary({ TimeRange: '3H' }))
    script.answer('GetColorImageFileInfo', [{ ImagePath: 'p3.png' }])
    await vi.advanceTimersByTimeAsync(0)
    const figures = s.statisticsInfo.value
    s.periodChanged(0)
    s.periodChanged(3)
    // at once, while the period loads again
    expect([s.pictureView.value, s.summaryView.value]).toEqual(['shown', 'shown'])
    bad(script)
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.searchTime.value).toBe('3H')
    expect(s.statisticsInfo.value).toEqual(figures)
    expect(s.ImagePath.value).toMatch(/p3\.png$/)
    expect(s.failed.value).toBe(true)
  })

  it('a real empty list of classes shows no classes, and a period without a picture says so', async () => {
    const { s, script } = setup()
    s.periodChanged(1)
    script.answer('GetBelowTableDataInfo', rainSummary({ LevelDataInfo: [] }))
    script.answer('GetColorImageFileInfo', [])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.rainfall.value).toEqual([])
    expect(s.pictureView.value).toBe('shown')
    expect(s.ImagePath.value).toBe('')
  })
})
