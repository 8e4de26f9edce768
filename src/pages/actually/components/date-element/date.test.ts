import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scriptedApi } from '@/platform/fake'
import { rainSummary } from '@/platform/fake/records'
import { installFakePlatform } from '@/platform/fake'
import { configIdFor, readSummary, shownClasses, showsHourlyMax, splitStationName } from './date'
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

  it('reads nothing from an answer that is not a summary', () => {
    expect(readSummary(null)).toBeNull()
    expect(readSummary({})).toEqual({ searchTime: '', statistics: {}, classes: [] })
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
    expect(s.state).toMatchObject({ flagLoading: true, rainfallLoading: true })
    script.answer('GetBelowTableDataInfo', rainSummary())
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state).toMatchObject({
      flagLoading: true,
      rainfallLoading: false,
      searchTime: '07-15 08:00至07-15 14:00',
    })
    expect(s.rainfall.value[2].DataList[0]).toEqual({
      StationName: '溪口',
      areaName: '溪店',
      ValueData: 42.5,
    })
    script.answer('GetColorImageFileInfo', [{ ImagePath: 'rainmap/11/990700/x.png' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.flagLoading).toBe(false)
    expect(s.state.ImagePath).toBe('http://127.0.0.1:8788/rainmap/11/990700/x.png')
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
    expect(s.state.searchTime).toBe('24H')
    expect(s.state.ImagePath).toMatch(/p24\.png$/)
  })

  it.each([0, 8])('tab %i loads nothing', (tab) => {
    const { s, script } = setup()
    s.periodChanged(tab)
    expect(script.calls).toHaveLength(0)
    expect(s.state.tabNewIndex).toBeUndefined()
  })

  it('a failure or an error code keeps the loading state of that load', async () => {
    const { s, script } = setup()
    s.periodChanged(2)
    script.fail('GetBelowTableDataInfo')
    script.answer('GetColorImageFileInfo', [{ ImagePath: 'x.png' }], { errorcode: 500 })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state).toMatchObject({ flagLoading: true, rainfallLoading: true, ImagePath: '' })
  })
})
