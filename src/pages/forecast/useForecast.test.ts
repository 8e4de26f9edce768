/*
 * Mounts the forecast composable on a fake platform with a scripted API, then drives it through
 * user actions and page hooks while each test decides when and how every request is answered. The
 * helpers build on each other: setup leaves the first seven-day request open, loaded answers it,
 * and onTab2 goes on to answer both hourly requests. Answers take effect only after flushPromises,
 * so a test resolves a call, flushes, and then reads state. Because requests stay open until
 * answered, the tests can check what is on screen in between and can deliver answers out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, mountComposable, scriptedApi } from '@/platform/fake'
import type { Envelope } from '@/service/types'
import { dayForecast, sevenDayForecast } from '@/platform/fake/records'
import { fileUrl } from '@/utils/fileUrl'
import { FORECAST_OPS, useForecast, type ForecastApi } from './useForecast'
import { AREA_LABELS, RAIN_AREA_LABELS } from './forecast-rules'

type Op = keyof ForecastApi

/**
 * Wraps data in the envelope the composable accepts: errorcode must be 0 (or the text '0'),
 * otherwise resultdata is never checked and the load counts as failed.
 */
const ok = (resultdata: unknown): Envelope<unknown> => ({ errorcode: 0, msg: '', resultdata })

/**
 * Builds a list with a single day whose weather text is the argument, so a test can tell by that
 * text which answer is on screen.
 */
const week = (place: string) =>
  sevenDayForecast({ CreateTime: '2026-07-15 11:00:00', Items: [dayForecast({ WeaterDay: place })] })

// two hours are enough to tell a projection from its source
const fineRow = (id: string, tem: number, byElement?: string | number) => ({
  StationName: `站${id}`,
  StationId: id,
  CollecTime: '2026-07-15 11:00:00',
  '15时': byElement ?? { tem, weather: '多云', rain: 0.5, wind: 3, humidity: 70 },
  '16时': byElement ?? { tem: tem - 1, weather: '小雨', rain: 2, wind: 4, humidity: 80 },
})

/** The page mounted; its load has sent the first seven-day request, still open. */
async function setup() {
  const fake = createFakePlatform()
  const stopPull = vi.spyOn(fake.nav, 'stopPullDownRefresh')
  const script = scriptedApi<ForecastApi>(FORECAST_OPS)
  const page = await mountComposable(() => useForecast({ api: script.api }), { platform: fake })
  // Returns the calls sent for one operation whether or not they have been answered, so its length
  // counts requests made so far, not requests still waiting.
  const open = (op: Op) => script.calls.filter((c) => c.op === op)
  // Throws with the operation's name when nothing was sent, so a request that never went out fails
  // clearly instead of as a property read on undefined.
  const last = (op: Op) => {
    const list = open(op)
    if (!list.length) throw new Error(`no ${op} call`)
    return list[list.length - 1]
  }
  return { fake, page, f: page.result, calls: script.calls, open, last, stopPull }
}

/**
 * The flush matters twice here: it applies the list, and it lets the first load finish and set
 * state.loaded, without which later shows would not refresh.
 */
async function loaded() {
  const t = await setup()
  t.last('Get7Day').resolve(ok(week('多云')))
  await flushPromises()
  return t
}

/**
 * The order is fixed by the composable: the all-element request goes out only after a non-empty
 * by-element answer has been applied, so asking for it before the first flush would throw. It ends
 * with the projection on screen, 30 and 28 for 15时 and 29 and 27 for 16时.
 */
async function onTab2() {
  const t = await loaded()
  t.f.selectTab(2)
  t.last('GetFutureHourWeatherInfoByElement').resolve(ok([fineRow('A', 30, 30), fineRow('B', 28, 28)]))
  await flushPromises()
  t.last('GetFutureHourWeatherInfo').resolve(ok([fineRow('A', 30), fineRow('B', 28)]))
  await flushPromises()
  return t
}

describe('seven-day list', () => {
  it('loads the whole region, shows the indicator until an accepted answer, then the list', async () => {
    const t = await setup()
    expect(t.last('Get7Day').params).toEqual({ areaCode: '990600' })
    // The indicator needs both an open request and no list for the chosen area, which is why a
    // reload with rows on screen does not bring it back.
    expect(t.f.state.flagLoading).toBe(true)
    t.last('Get7Day').resolve(ok(week('多云')))
    await flushPromises()
    expect(t.f.state.flagLoading).toBe(false)
    expect(t.f.state.loaded).toBe(true)
    expect(t.f.list.value?.header).toBe('07月15日11时更新')
  })

  /** Bad answers, each as the scripted call meets it: resolved with an envelope or rejected. */
  const BAD: [string, (call: { resolve(v: unknown): void; reject(e: unknown): void }) => void][] = [
    ['a rejected call (HTML 502, time-out, errorcode 500)', (c) => c.reject('500')],
    ['errorcode 204 without data', (c) => c.resolve({ errorcode: 204, msg: '', resultdata: null })],
    ['a text instead of an envelope', (c) => c.resolve('<html>')],
    ['resultdata null', (c) => c.resolve(ok(null))],
    ['resultdata a text', (c) => c.resolve(ok('<img src=x>'))],
    ['resultdata {}', (c) => c.resolve(ok({}))],
    ['Items of nulls', (c) => c.resolve(ok({ CreateTime: '2026-07-15 11:00:00', Items: [null, null] }))],
    ['Items a number', (c) => c.resolve(ok({ CreateTime: '2026-07-15 11:00:00', Items: 2 }))],
    ['Items of numbers', (c) => c.resolve(ok({ CreateTime: '2026-07-15 11:00:00', Items: [1, 2, 3] }))],
  ]

  // Some of these answers fail by rejection, some by their envelope and some by the shape of
  // resultdata; all must end in the same state, with the list undefined rather than empty so the
  // view can tell a failure from "none".
  it.each(BAD)('a first load answered with %s ends the indicator and offers a retry', async (_, answer) => {
    const t = await setup()
    answer(t.last('Get7Day'))
    await flushPromises()
    expect(t.f.state.flagLoading).toBe(false)
    expect(t.f.state.sevenDayFailed).toBe(true)
    expect(t.f.list.value).toBeUndefined()
    // the retry loads the same area again
    void t.f.get7Day()
    expect(t.last('Get7Day').params).toEqual({ areaCode: '990600' })
    // No list was ever accepted for this area, so the retry shows the indicator again.
    expect(t.f.state.flagLoading).toBe(true)
  })

  it.each(BAD)(
    'a reload answered with %s keeps the rows on screen, never the loading text',
    async (_, answer) => {
      const t = await loaded()
      const before = t.f.list.value
      t.f.tapArea(0)
      // the rows stay while the request is out
      expect(t.f.state.flagLoading).toBe(false)
      // Compares by identity: a reload must not even rebuild the view of the rows while it is out,
      // nor after a bad answer.
      expect(t.f.list.value).toBe(before)
      answer(t.last('Get7Day'))
      await flushPromises()
      expect(t.f.list.value).toBe(before)
      expect(t.f.state.flagLoading).toBe(false)
      expect(t.f.state.sevenDayFailed).toBe(true)
      // the list's issue time carries the marks of its age
      expect(t.f.state.sevenDayAt).toBe(new Date(2026, 6, 15, 11).getTime())
    },
  )

  it('a real empty list is "none"; another area shows its own list or the indicator, never the last one', async () => {
    const t = await loaded()
    t.f.tapArea(2)
    // Area 2 has no data yet, so the region's rows must vanish at once instead of standing under
    // the wrong area.
    expect(t.f.list.value).toBeUndefined()
    expect(t.f.state.flagLoading).toBe(true)
    t.last('Get7Day').resolve(ok({ CreateTime: '2026-07-15 11:00:00', Items: [] }))
    await flushPromises()
    // An accepted list without items gives a defined view with no rows, unlike the undefined of an
    // area that is waiting or has failed.
    expect(t.f.list.value?.rows).toEqual([])
    expect(t.f.state.sevenDayFailed).toBe(false)
    // back to the region: its own last good list at once, then reloaded
    t.f.tapArea(0)
    // Read before the new request is answered, so the row can only come from the region's own kept
    // list.
    expect(t.f.list.value?.rows[0].dayCell.weather).toBe('多云')
    expect(t.f.state.flagLoading).toBe(false)
  })

  it('tapping the highlighted area reloads it; an answer for an area left behind is dropped', async () => {
    const t = await loaded()
    t.f.tapArea(0)
    expect(t.open('Get7Day')).toHaveLength(2)
    t.f.tapArea(2)
    const hejia = t.last('Get7Day')
    expect(hejia.params).toEqual({ areaCode: '990712' })
    t.f.tapArea(8)
    const yuanfan = t.last('Get7Day')
    expect(yuanfan.params).toEqual({ areaCode: '990724' })
    yuanfan.resolve(ok(week('晴')))
    await flushPromises()
    // The older request is answered last on purpose. If answers were applied in order of arrival,
    // 大雨 would replace 晴 under the wrong area.
    hejia.resolve(ok(week('大雨')))
    await flushPromises()
    expect(t.f.state.tabIndex).toBe(8)
    expect(t.f.list.value?.rows[0].dayCell.weather).toBe('晴')
  })
})

describe('page life', () => {
  it('the first show before the load has finished does not refresh; later shows do', async () => {
    const t = await setup()
    // The load is still open, so state.loaded is false and the show hook returns without sending a
    // second request.
    await t.page.show()
    expect(t.open('Get7Day')).toHaveLength(1)
    t.last('Get7Day').resolve(ok(week('晴')))
    await flushPromises()
    await t.page.show()
    expect(t.open('Get7Day')).toHaveLength(2)
  })

  it('a rejected first load leaves loaded unset: shows do not refresh, pull-down does and ends at once', async () => {
    const t = await setup()
    t.last('Get7Day').reject('500')
    await flushPromises()
    // Only a first load whose outcome is not 'failed' sets this flag, and the show hook depends on
    // it. Pull-down calls refresh directly and so works regardless.
    expect(t.f.state.loaded).toBe(false)
    await t.page.show()
    expect(t.open('Get7Day')).toHaveLength(1)
    await t.page.pullDownRefresh()
    expect(t.open('Get7Day')).toHaveLength(2)
    // ended before any answer
    expect(t.stopPull).toHaveBeenCalledTimes(1)
    // The pull-down indicator is ended right after the request is sent, without waiting for it, so
    // a slow service cannot hold it open.
    expect(t.last('Get7Day').done).toBe(false)
  })

  // The gaps lie on either side of the 500 ms double-tap window: 400 ms makes one pair and one
  // refresh, while 600 ms makes two separate single taps and none.
  it.each([
    [400, 1],
    [600, 0],
  ])(
    'two taps of the tab item %i ms apart refresh %i times; the single tap does nothing',
    async (gap, refreshes) => {
      // The clock is faked before mounting so that timers the composable starts run on it from the
      // beginning.
      vi.useFakeTimers()
      try {
        const t = await loaded()
        const before = t.open('Get7Day').length
        await t.page.tabItemTap()
        await vi.advanceTimersByTimeAsync(gap)
        await t.page.tabItemTap()
        // Moves well past the window, so the tap further down starts a new single tap instead of
        // pairing with the second one.
        await vi.advanceTimersByTimeAsync(1000)
        expect(t.open('Get7Day').length - before).toBe(refreshes)
        // a refresh keeps the rows on screen while it is out
        expect(t.f.state.flagLoading).toBe(false)
        expect(t.f.list.value?.rows).toHaveLength(1)
        await t.page.tabItemTap()
        await t.page.unload()
        // The last tap was left unpaired; unloading the page must clear its pending timer so
        // nothing fires on a page that is gone.
        expect(vi.getTimerCount()).toBe(0)
      } finally {
        // Runs even when an expectation throws, since fake timers left in place would carry over
        // into the tests that follow.
        vi.useRealTimers()
      }
    },
  )

  it('refresh follows the tab: seven days on 1, both hourly requests on 2, nothing on 3 and 4', async () => {
    const t = await onTab2()
    const n = t.calls.length
    t.f.refresh()
    // Just one request goes out at first; the second hourly request follows from the first one's
    // answer, and only if that holds rows.
    expect(t.calls.slice(n).map((c) => c.op)).toEqual(['GetFutureHourWeatherInfoByElement'])
    t.last('GetFutureHourWeatherInfoByElement').resolve(ok([fineRow('A', 30, 30)]))
    await flushPromises()
    expect(t.calls.slice(n).map((c) => c.op)).toEqual([
      'GetFutureHourWeatherInfoByElement',
      'GetFutureHourWeatherInfo',
    ])
    t.f.selectTab(4)
    const m = t.calls.length
    t.f.refresh()
    // Refresh acts on the seven-day and hourly panels alone, so the call count must not move on
    // this tab.
    expect(t.calls.length).toBe(m)
  })

  it('tapping the selected page tab makes no request; coming back to tab 1 makes none either', async () => {
    const t = await loaded()
    // Tab 1 is already selected, so selectTab returns early. Coming back to it later only restores
    // the area labels, leaving the first load as the sole call.
    t.f.selectTab(1)
    expect(t.calls).toHaveLength(1)
    t.f.selectTab(4)
    t.f.selectTab(1)
    expect(t.calls).toHaveLength(1)
  })
})

describe('hourly table', () => {
  it('entering tab 2 asks by element as 市县, then for all elements, and shows the projection', async () => {
    const t = await loaded()
    t.f.selectTab(2)
    expect(t.f.state.areaId).toBe('市县')
    expect(t.last('GetFutureHourWeatherInfoByElement').params).toEqual({
      stationType: '市县',
      element: 'Tem',
      hours: 24,
    })
    t.last('GetFutureHourWeatherInfoByElement').resolve(ok([fineRow('A', 30, 30)]))
    await flushPromises()
    // The by-element row carries a plain number for each hour, shown as it is while no all-element
    // answer has come.
    expect(t.f.elementData.value![0]['15时']).toBe(30)
    expect(t.f.state.listTh).toEqual(['15时', '16时'])
    expect(t.f.state.collecTime).toBe('2026年07月15日 11:00')
    expect(t.last('GetFutureHourWeatherInfo').params).toEqual({
      stationType: '市县',
      element: 'Tem',
      hours: 24,
    })
    t.last('GetFutureHourWeatherInfo').resolve(ok([fineRow('A', 31), fineRow('B', 28)]))
    await flushPromises()
    // These values prove the projection is on screen: 16时 is the temperature less one, so 31 and
    // 28 give 30 and 27, and station B exists only in the all-element answer.
    expect(t.f.elementData.value!.map((r) => r['16时'])).toEqual([30, 27])
  })

  it('after the all-element answer an element tap projects without a request; the answer is unchanged', async () => {
    const t = await onTab2()
    // A deep copy taken before the taps, so a projection that wrote into the source rows would
    // show up in the final comparison.
    const kept = structuredClone(t.f.wetherInfo.value)
    const n = t.calls.length
    t.f.tapElement(2)
    expect(t.calls.length).toBe(n)
    expect(t.f.state).toMatchObject({ factorId: 'Rain', factorName: '降水', unit: 'mm' })
    // Both stations have rain 2 at 16时 in the all-element rows, hence two equal values.
    expect(t.f.elementData.value!.map((r) => r['16时'])).toEqual([2, 2])
    t.f.tapElement(1)
    expect(t.f.elementData.value![0]['16时']).toBe('小雨')
    expect(t.f.state.unit).toBe('')
    expect(t.f.wetherInfo.value).toEqual(kept)
  })

  it('an element tap before any all-element answer loads by element; an empty answer sends nothing more', async () => {
    const t = await loaded()
    t.f.selectTab(2)
    // There is no all-element answer to project from yet, so the tap has to send a by-element
    // request of its own.
    t.f.tapElement(3)
    const wind = t.last('GetFutureHourWeatherInfoByElement')
    expect(wind.params.element).toBe('Wind')
    wind.resolve(ok([]))
    await flushPromises()
    expect(t.f.elementData.value).toEqual([])
    // The follow-up is sent only when the by-element answer has rows; an empty one is valid and
    // ends the chain there.
    expect(t.open('GetFutureHourWeatherInfo')).toHaveLength(0)
  })

  it('the answer for an element left behind is dropped, and so is its follow-up request', async () => {
    const t = await loaded()
    t.f.selectTab(2)
    const tem = t.last('GetFutureHourWeatherInfoByElement')
    t.f.tapElement(4)
    const humidity = t.last('GetFutureHourWeatherInfoByElement')
    humidity.resolve(ok([fineRow('A', 0, 77)]))
    await flushPromises()
    tem.resolve(ok([fineRow('A', 0, 30)]))
    await flushPromises()
    expect(t.f.elementData.value![0]['15时']).toBe(77)
    // The one follow-up belongs to the humidity answer. The late temperature answer is dropped
    // before its own follow-up could be sent.
    expect(t.open('GetFutureHourWeatherInfo')).toHaveLength(1)
  })

  it.each([
    ['a rejected call', (c: { reject(e: unknown): void }) => c.reject('500')],
    ['resultdata null', (c: { resolve(v: unknown): void }) => c.resolve(ok(null))],
    ['resultdata {}', (c: { resolve(v: unknown): void }) => c.resolve(ok({}))],
    ['a list of nulls', (c: { resolve(v: unknown): void }) => c.resolve(ok([null, null]))],
    ['a list of numbers', (c: { resolve(v: unknown): void }) => c.resolve(ok([1, 2, 3]))],
    [
      'errorcode 204',
      (c: { resolve(v: unknown): void }) => c.resolve({ errorcode: 204, msg: '', resultdata: null }),
    ],
  ] as const)('a refresh answered with %s keeps the table, by element or for all', async (_, answer) => {
    const t = await onTab2()
    const shown = t.f.elementData.value
    t.f.refresh()
    answer(t.last('GetFutureHourWeatherInfoByElement') as never)
    await flushPromises()
    // A bad answer is never applied, so the switch to the projection stays on and the earlier
    // all-element rows remain the source.
    expect(t.f.elementData.value).toEqual(shown)
    expect(t.f.state.fineFailed).toBe(true)
    expect(t.f.state.listTh).toEqual(['15时', '16时'])

    // the rows by element came; the all-element answer is bad: the rows by element stay
    t.f.refresh()
    t.last('GetFutureHourWeatherInfoByElement').resolve(ok([fineRow('A', 0, 41), fineRow('B', 0, 40)]))
    await flushPromises()
    answer(t.last('GetFutureHourWeatherInfo') as never)
    await flushPromises()
    // The good by-element answer switched the table away from the projection. The older
    // all-element answer is still held, and showing it again would give 30 and 28 in place of the
    // fresher 41 and 40.
    expect(t.f.elementData.value?.map((r) => r['15时'])).toEqual([41, 40])
  })

  it('a first load on the tab that fails shows the failure, not "none"; a real empty answer is "none"', async () => {
    const t = await loaded()
    t.f.selectTab(2)
    expect(t.f.state.fineLoading).toBe(true)
    t.last('GetFutureHourWeatherInfoByElement').resolve(ok([null, 3]))
    await flushPromises()
    // A list without a single usable row counts as a failure, so the rows stay undefined; the
    // empty list answered further down is accepted and becomes a real "none".
    expect(t.f.elementData.value).toBeUndefined()
    expect(t.f.state).toMatchObject({ fineLoading: false, fineFailed: true })
    void t.f.loadByElement()
    t.last('GetFutureHourWeatherInfoByElement').resolve(ok([]))
    await flushPromises()
    expect(t.f.elementData.value).toEqual([])
    expect(t.f.state.fineFailed).toBe(false)
  })

  it('a refresh answer for the element left by a projection is not shown under the new element', async () => {
    const t = await onTab2()
    t.f.refresh()
    const tem = t.last('GetFutureHourWeatherInfoByElement')
    t.f.tapElement(2)
    expect(t.f.elementData.value?.map((r) => r['16时'])).toEqual([2, 2])
    tem.resolve(ok([fineRow('A', 0, 99), fineRow('B', 0, 98)]))
    await flushPromises()
    // The temperature answer is applied to its own element and must not switch off the projection,
    // because the chosen element is now rain. 99 or 98 here would be temperatures under the rain
    // heading.
    expect(t.f.elementData.value?.map((r) => r['16时'])).toEqual([2, 2])
    // its follow-up brings every element, shown for the one chosen
    const fresh = fineRow('A', 30)
    // Rain is the one field set to 7, so a projection of a different element could not pass for
    // the right one.
    fresh['16时'] = { tem: 1, weather: '晴', rain: 7, wind: 1, humidity: 1 }
    t.last('GetFutureHourWeatherInfo').resolve(ok([fresh]))
    await flushPromises()
    expect(t.f.elementData.value?.map((r) => r['16时'])).toEqual([7])
  })

  it('tapping the selected element does nothing', async () => {
    const t = await loaded()
    t.f.selectTab(2)
    const n = t.calls.length
    t.f.tapElement(0)
    expect(t.calls.length).toBe(n)
  })
})

describe('station chart popup', () => {
  // Two forecast hours for one station, enough to count as a non-empty series; an accepted answer
  // without items leads to 'empty' instead of 'ready'.
  const series = (name: string) => ({
    StationId: 'A',
    StationName: name,
    Items: [
      { ForecastTime: '2026-07-15 15:00:00', Tem: 30, Rain: 0, Wind: 3, Humidity: 70 },
      { ForecastTime: '2026-07-15 16:00:00', Tem: 29, Rain: 1.2, Wind: 4, Humidity: 80 },
    ],
  })

  it('shows mask and popup at once, then the chart of the tapped station', async () => {
    const t = await onTab2()
    const row = t.f.elementData.value![0]
    t.f.tapCell(row)
    expect(t.f.state).toMatchObject({ maskShow: true, popupCenterShow: true, chartState: 'loading' })
    expect(t.last('GetNewForCharts').params).toEqual({ stationId: 'A' })
    t.last('GetNewForCharts').resolve(ok(series('站A')))
    await flushPromises()
    expect(t.f.state.chartState).toBe('ready')
    // The name in the title comes from the tapped row and the element from the moment of the tap,
    // since both are kept with the request.
    expect((t.f.stationIdOption.value?.title as { text: string }).text).toBe('站A 未来24h气温(℃)')
    t.f.closePopup()
    expect(t.f.state).toMatchObject({ maskShow: false, popupCenterShow: false })
    expect(t.f.stationIdOption.value).toBeUndefined()
  })

  it('with 天气现象 selected a cell opens nothing', async () => {
    const t = await onTab2()
    t.f.tapElement(1)
    const n = t.calls.length
    t.f.tapCell(t.f.elementData.value![0])
    // tapCell returns before opening the popup when the element cannot be drawn as a chart, so
    // neither the mask nor a request may appear.
    expect(t.f.state.popupCenterShow).toBe(false)
    expect(t.calls.length).toBe(n)
  })

  it('an answer for a popup already closed is dropped; a rejected one leaves the popup open and empty', async () => {
    const t = await onTab2()
    t.f.tapCell(t.f.elementData.value![0])
    const first = t.last('GetNewForCharts')
    // Closing cancels the open request. Its answer, delivered after a second popup has opened for
    // station B, must not fill that popup with station A.
    t.f.closePopup()
    t.f.tapElement(2)
    t.f.tapCell(t.f.elementData.value![1])
    const second = t.last('GetNewForCharts')
    first.resolve(ok(series('站A')))
    await flushPromises()
    expect(t.f.state.chartState).toBe('loading')
    second.reject('500')
    await flushPromises()
    expect(t.f.state).toMatchObject({ popupCenterShow: true, chartState: 'failed' })
    expect(t.f.stationIdOption.value).toBeUndefined()
    t.f.retryChart()
    // The retry repeats the choice of the failed load, so the station need not be tapped again.
    expect(t.last('GetNewForCharts').params).toEqual({ stationId: 'B' })
    expect(t.f.state.chartState).toBe('loading')
    t.last('GetNewForCharts').resolve(ok({ Items: [] }))
    await flushPromises()
    expect(t.f.state.chartState).toBe('empty')
  })
})

describe('rain-area pictures', () => {
  it('entering shows its strip and the first picture; the strip and time buttons load; tab 1 restores the areas', async () => {
    const t = await loaded()
    t.f.selectTab(3)
    expect(t.f.state.tabListsT).toEqual(RAIN_AREA_LABELS)
    // Entering the tab selects the first strip label, which sets both the type and the lead time
    // to 12.
    expect(t.last('ForecastRainImageInfo').params).toEqual({ type: 12, age: 12 })
    t.last('ForecastRainImageInfo').resolve(ok({ issueTime: '2026-07-15 11:00', FilePath: '/fr/12/12.png' }))
    await flushPromises()
    expect(t.f.state.imageUrl).toBe(fileUrl('/fr/12/12.png'))
    expect(t.f.state.issueTime).toBe('2026-07-15 11:00')

    t.f.changeRainArea(1)
    // Index 1 stands for type 24, and changing the type also resets the lead time to the same
    // number; a time button changes the age alone.
    expect(t.f.state).toMatchObject({ areaId: 24, timeId: 24, tabIndex3: 1 })
    const first = t.last('ForecastRainImageInfo')
    expect(first.params).toEqual({ type: 24, age: 24 })
    t.f.tapTime(72)
    const second = t.last('ForecastRainImageInfo')
    expect(second.params).toEqual({ type: 24, age: 72 })
    second.resolve(ok({ issueTime: 'b', FilePath: '/fr/24/72.png' }))
    await flushPromises()
    // The answer for 24 hours arrives after the one for 72 and is dropped, because the picture
    // must match the button pressed last.
    first.resolve(ok({ issueTime: 'a', FilePath: '/fr/24/24.png' }))
    await flushPromises()
    expect(t.f.state.imageUrl).toBe(fileUrl('/fr/24/72.png'))

    t.f.previewRain()
    expect(t.fake.ui.previews).toEqual([{ urls: [fileUrl('/fr/24/72.png')], current: 0 }])

    t.f.selectTab(1)
    expect(t.f.state.tabListsT).toEqual(AREA_LABELS)
    expect(t.open('Get7Day')).toHaveLength(1)
  })

  it('a lead time shows only its own picture; a failure there keeps no other picture under its button', async () => {
    const t = await loaded()
    t.f.selectTab(3)
    t.last('ForecastRainImageInfo').resolve(ok({ issueTime: '2026-07-15 11:00', FilePath: '/fr/12/12.png' }))
    await flushPromises()
    t.f.tapTime(24)
    // Pictures are kept per pair of type and age, so 12 with 24 starts out empty even though 12
    // with 12 has one.
    expect(t.f.state.imageUrl).toBe('')
    expect(t.f.state.rainLoading).toBe(true)
    // A FilePath that is not text makes the answer unusable although its envelope is accepted.
    t.last('ForecastRainImageInfo').resolve(ok({ FilePath: 7 }))
    await flushPromises()
    expect(t.f.state).toMatchObject({ imageUrl: '', rainLoading: false, rainFailed: true })
    t.f.tapTime(12)
    // The picture loaded earlier for this lead time is back before the new request is answered,
    // and it stays when that request is rejected, with the failure flag set beside it.
    expect(t.f.state.imageUrl).toBe(fileUrl('/fr/12/12.png'))
    t.last('ForecastRainImageInfo').reject('500')
    await flushPromises()
    expect(t.f.state).toMatchObject({ imageUrl: fileUrl('/fr/12/12.png'), rainFailed: true })
  })

  it('an area tab tap outside tab 1 only moves the highlight', async () => {
    const t = await loaded()
    t.f.selectTab(2)
    // Outside the seven-day panel tapArea stops after setting the index, so the area used for the
    // next seven-day load does not change either.
    t.f.tapArea(3)
    expect(t.f.state.tabIndex).toBe(3)
    expect(t.open('Get7Day')).toHaveLength(1)
  })
})
