/*
 * Exercises the Home page's state through `createHome`, and its tab-tap handling through
 * `useHome`, with a fake platform and a scripted API in place of the real ones. A test starts a
 * hook such as `onShow` or `changeArea`, looks at the calls that are now open, answers or fails
 * them by operation name, lets pending promises run, and then checks `home.state`, storage,
 * navigation or toasts. The order of answers is therefore in the test's hands, which is how late
 * answers, missing data and unfinished loads are produced. The helpers share the module variables
 * `fake`, `script` and `loadData`, which belong to the home most recently set up. The later groups
 * feed damaged records to a fully loaded home and compare snapshots taken before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountComposable, type FakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import { scriptedApi, type ScriptedApi, type ScriptedCall } from '@/platform/fake/scripted'
import {
  dayForecast,
  forecast24h,
  newRealData,
  precipitationRank,
  radarFrame,
  sevenDayForecast,
  temExtremes,
  warningRecord,
  windExtremes,
} from '@/platform/fake/records'
import { Area, REGION_CODE, homePictureFor, openingHomeImages } from '@/service/area'
import { createHome, type HomeApi } from './home'
import { storedCopyText, temPlaceholder } from './home-data'
import { useHome } from './useHome'

type Op = keyof HomeApi

/**
 * The operations the scripted API is to provide. The type checks that the names exist in
 * `HomeApi`, but does not force the list to be complete, so a new operation has to be added here
 * by hand. `GetNew24h` and `GetNew` are not part of the show set; they belong to forecast views 1
 * and 2.
 */
const HOME_OPS: Op[] = [
  'GetAreaList',
  'GetNewRealData',
  'GetRadarInfo',
  'GetDataByTimeAndSort',
  'Get7Day',
  'GetNew24h',
  'GetNew',
  'GetWarningEnable',
  'getTemData',
  'getWindData',
]

/**
 * Waits for a real timer turn, by which time the promise continuations already queued, and those
 * they queue in turn, have run. It would hang if `setTimeout` were faked, so tests that need both
 * a fixed clock and `flush` fake `Date` alone, and the tab tests advance the fake timers instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The file server address has to be in place before a test builds a full picture URL, as the radar
// preview does. Clearing it afterwards keeps the setting from leaking into other tests.
beforeEach(() => setSettingsForTest({ comUrl: 'http://files' }))
afterEach(() => setSettingsForTest(undefined))

/**
 * Reassigned by each setup, and read by `answerShowSet`, `answerAll` and `view`. These helpers
 * therefore work on the latest home; setting up a second one in a test would silently redirect
 * them.
 */
let fake: FakePlatform
let script: ScriptedApi<HomeApi>
let loadData: ReturnType<typeof vi.fn<(force?: boolean) => void>>

/**
 * Builds a home without mounting a page, so a test has to call `onLoad` and `onShow` itself.
 * `later` receives work that is to be put off; a test can pass a function that queues the work and
 * run it when it chooses.
 */
function setup(later?: (work: () => void) => void) {
  fake = createFakePlatform({ build: 'phone', splash: true })
  script = scriptedApi<HomeApi>(HOME_OPS)
  loadData = vi.fn<(force?: boolean) => void>()
  return createHome({
    api: script.api,
    platform: fake,
    loadData,
    later,
    // Two distinct pictures are enough to see a switch: 990712 has its own, and any other code
    // gets the second one.
    headerPicture: (code) =>
      code === '990712' ? 'static/images/homebg/hj.svg' : 'static/images/homebg/lh.svg',
  })
}

/** Answers every open call of a show set with plausible records. */
function answerShowSet(failOp?: Op) {
  // One answer for each of the eight loads that `onShow` starts. If the show set gains a load, it
  // needs an entry here, or tests that await `onShow` will not finish.
  const answers: [Op, unknown][] = [
    ['GetAreaList', [{ AreaName: '全市', AreaCode: '990600' }]],
    ['GetNewRealData', { PRE: 0, TEM: 21 }],
    ['GetRadarInfo', [{ FilePath: '/r/1.png', FileCategory: '澜川拼图' }]],
    ['GetDataByTimeAndSort', { water: [], maxWaterTime: '' }],
    ['Get7Day', { CreateTime: '2026-07-15 08:00:00', Items: [] }],
    ['GetWarningEnable', []],
    ['getTemData', { time: 't', list1: [] }],
    ['getWindData', { time: 'w', list1: [] }],
  ]
  for (const [op, rd] of answers) {
    // The failing operation is still settled, by a rejection, and the other seven are answered
    // normally. Nothing is left open, so the caller can await the show afterwards.
    if (op === failOp) script.fail(op)
    else script.answerRaw(op, rd)
  }
}

describe('show set', () => {
  it('starts the eight loads at once for the chosen district', () => {
    const home = setup()
    // The promise is deliberately not awaited, because no answer is given here. Reading the open
    // calls straight after, without a flush, shows that the loads start together and do not wait
    // for one another.
    void home.onShow()
    // Both sides are sorted, so the test fixes which loads are started but not their order.
    expect(
      script
        .open()
        .map((c) => c.op)
        .sort(),
    ).toEqual(
      [
        'GetAreaList',
        'GetNewRealData',
        'GetRadarInfo',
        'GetDataByTimeAndSort',
        'Get7Day',
        'GetWarningEnable',
        'getTemData',
        'getWindData',
      ].sort(),
    )
    // No initial district was passed to `createHome`, so the code expected here is also the
    // default district.
    expect(script.open().find((c) => c.op === 'GetWarningEnable')?.params).toEqual({
      areaCode: '990600',
      type: 1,
    })
    // The radar request carries a mosaic name and no district code, which fits its absence from
    // the loads of a district change.
    expect(script.open().find((c) => c.op === 'GetRadarInfo')?.params).toEqual({
      type: '澜川拼图',
      step: 1,
      flag: 'index',
    })
  })

  it('closes the splash once and prefetches without force when all succeed', async () => {
    const home = setup()
    // `onLoad` comes before `onShow`, as on a real page. The show promise is kept in a variable
    // because its calls must be answered before it can be awaited.
    home.onLoad()
    const shown = home.onShow()
    answerShowSet()
    await shown
    expect(loadData).toHaveBeenCalledTimes(1)
    // An empty argument list, not `[false]` or `[undefined]`: the prefetch after a show passes
    // nothing, whereas a pull-down refresh passes `true`.
    expect(loadData.mock.calls[0]).toEqual([])
    expect(fake.runtime.closeSplashCalls()).toBe(1)
    expect(home.state.loaded).toBe(false)

    // A second show opens a new set of eight calls that needs its own answers. The prefetch count
    // rises to 2 while the splash count stays at 1, so closing the splash belongs to the first
    // show alone.
    const again = home.onShow()
    answerShowSet()
    await again
    expect(loadData).toHaveBeenCalledTimes(2)
    expect(fake.runtime.closeSplashCalls()).toBe(1)
  })

  it('closes the splash after a failed load too, but does not prefetch', async () => {
    const home = setup()
    home.onLoad()
    const shown = home.onShow()
    answerShowSet('getWindData')
    // This await also checks that one rejected load does not reject `onShow` itself; otherwise the
    // test would stop here.
    await shown
    expect(fake.runtime.closeSplashCalls()).toBe(1)
    expect(loadData).not.toHaveBeenCalled()
  })

  it('keeps the splash up while a load is still outstanding', async () => {
    const home = setup()
    home.onLoad()
    void home.onShow()
    // Two of the eight loads are answered and six stay open. The flush then gives a premature
    // close the chance to happen before its absence is checked.
    script.answer('GetAreaList', [])
    script.answer('GetNewRealData', {})
    await flush()
    expect(fake.runtime.closeSplashCalls()).toBe(0)
    expect(fake.runtime.splashVisible()).toBe(true)
  })
})

describe('refresh', () => {
  // Each row pairs a forecast view with the load it adds to a refresh. View 2 adds none, so a
  // refresh starts 7 calls there and 8 in views 0 and 1.
  it.each([
    [0, 'Get7Day'],
    [1, 'GetNew24h'],
    [2, undefined],
  ] as const)(
    'with view %i also loads %s and prefetches with force without waiting for it',
    async (view, forecastOp) => {
      const home = setup()
      void home.changeForecast(view)
      // Choosing the view may have started a load of its own. Dropping the open calls here makes
      // the count below that of the refresh alone.
      script.abandon()
      // The spy has to be installed before the refresh starts, since the indicator is stopped
      // synchronously inside that call.
      const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
      const done = home.onPullDownRefresh()
      // the pull-down indicator stops at once, before any answer
      expect(stop).toHaveBeenCalledTimes(1)
      const ops = script.open().map((c) => c.op)
      expect(ops).toHaveLength(forecastOp ? 8 : 7)
      if (forecastOp) expect(ops).toContain(forecastOp)
      // The forecast operation is missing from this list on purpose. It stays open, so `done` can
      // resolve only if the refresh does not wait for the forecast.
      for (const op of [
        'GetAreaList',
        'GetNewRealData',
        'GetRadarInfo',
        'GetDataByTimeAndSort',
        'getTemData',
        'getWindData',
        'GetWarningEnable',
      ] as Op[]) {
        script.answer(
          op,
          op === 'GetRadarInfo'
            ? [{ FilePath: '/r.png' }]
            : op === 'GetWarningEnable' || op === 'GetAreaList'
              ? []
              : {},
        )
      }
      await done
      // Comparing the whole call list checks two things: exactly one prefetch, and `true` as its
      // single argument.
      expect(loadData.mock.calls).toEqual([[true]])
    },
  )
})

describe('district change', () => {
  it('loads the district set, switches the header picture and drops answers for the old district', async () => {
    const home = setup()
    void home.onShow()
    // Nothing has been answered yet, so the number of open calls equals the number made so far. It
    // serves as the offset into `script.calls` at which the district's own calls begin.
    const showCalls = script.open().length

    void home.changeArea('990712')
    expect(home.state.imageUrl).toBe('static/images/homebg/hj.svg')
    const districtOps = script.calls.slice(showCalls).map((c) => c.op)
    // Seven loads: the show set without the area list and the radar, plus the text forecast
    // `GetNew`, although no forecast view was chosen in this test.
    expect(districtOps.sort()).toEqual(
      [
        'GetNewRealData',
        'Get7Day',
        'GetNew',
        'GetWarningEnable',
        'GetDataByTimeAndSort',
        'getTemData',
        'getWindData',
      ].sort(),
    )
    expect(script.calls.slice(showCalls).every((c) => c.params.areaCode === '990712')).toBe(true)

    // The same operation is now open twice, once for each district. These predicates pick the call
    // to answer by its parameters, which makes the reversed order of arrival possible.
    const forNew = (c: ScriptedCall<HomeApi>) => c.params.areaCode === '990712'
    const forOld = (c: ScriptedCall<HomeApi>) => c.params.areaCode === '990600'
    // the new district answers first, then the late answers of the whole region arrive
    script.answer('GetNewRealData', { PRE: 0, TEM: 18 }, { errorcode: 0 }, forNew)
    script.answer(
      'getTemData',
      { time: 'new', list1: [{ tem: 30, areaName: '', stationAlias: '鹤岬站', observeTime: '' }] },
      {},
      forNew,
    )
    script.answer('GetWarningEnable', [{ ImageNameMiddel: '/w/new.png' }], {}, forNew)
    script.answer('Get7Day', { CreateTime: '2026-07-15 17:00:00', Items: [dayForecast()] }, {}, forNew)
    // Lets the new district's values reach the state first, so that the old answers that follow
    // would overwrite them if they were accepted.
    await flush()
    // The old answers are valid and differ from the new ones in the checked fields, such as TEM 25
    // against 18. A stale answer that got through would therefore be visible below.
    script.answer('GetNewRealData', { PRE: 0, TEM: 25 }, { errorcode: 0 }, forOld)
    script.answer('getTemData', { time: 'old', list1: [] }, {}, forOld)
    script.answer('GetWarningEnable', [{ ImageNameMiddel: '/w/old.png' }], {}, forOld)
    script.answer('Get7Day', { CreateTime: '2026-07-15 08:00:00', Items: [dayForecast()] }, {}, forOld)
    await flush()

    expect(home.state.newRealData.TEM).toBe(18)
    expect(home.state.temDateTitle).toBe('new')
    expect(home.state.image.ImageNameMiddel).toBe('/w/new.png')
    // The issue time is cut to minutes: `2026-07-15 17:00:00` becomes `2026-07-15 17:00`.
    expect(home.state.Daydate).toBe('2026-07-15 17:00')

    void home.changeArea('990600')
    expect(home.state.imageUrl).toBe('static/images/homebg/lh.svg')
  })
})

describe('a district shows only its own values', () => {
  // Usable extremes with a recognisable first station. Finding 白沙湾站 under another district's name
  // would reveal a leak.
  const region = {
    time: '13:00-14:00',
    list1: [
      { tem: 33.1, areaName: '岚海', stationAlias: '白沙湾站', observeTime: '14:00' },
      { tem: 24, areaName: '远帆', stationAlias: '石浦站', observeTime: '14:00' },
    ],
  }

  // Shapes that arrive as an answer but hold no usable station. They must lead to the
  // placeholders, neither throwing nor bringing back the region's stations.
  it.each<[string, unknown]>([
    ['a record without list1', { time: '13:00-14:00' }],
    ['list1 of nulls', { time: '13:00-14:00', list1: [null, null] }],
    ['list1 a number', { time: '13:00-14:00', list1: 2 }],
    ['null', null],
  ])('choosing 鹤岬 while its extremes answer is %s shows the placeholders', async (_, bad) => {
    const home = setup()
    void home.onShow()
    script.answer('getTemData', region)
    script.answer('GetNewRealData', { PRE: 0, TEM: 33.1 }, { errorcode: 0 })
    await flush()
    // Confirms that the region's values really were shown, so the placeholders seen after the
    // change are the result of clearing.
    expect(home.state.temData[0].stationAlias).toBe('白沙湾站')

    void home.changeArea('990712')
    // at once: nothing of the region under 鹤岬's name while its answers are out
    expect(home.state.temData).toEqual(temPlaceholder())
    expect(home.state.temDateTitle).toBe('')
    expect(home.state.newRealData).toEqual({ PRE: '' })
    script.answer('getTemData', bad as never, {}, (c) => c.params.areaCode === '990712')
    script.answer('GetNewRealData', null, { errorcode: 204 }, (c) => c.params.areaCode === '990712')
    await flush()
    // the region's stored copies are the region's: not shown for 鹤岬
    expect(home.state.temData).toEqual(temPlaceholder())
    expect(home.state.newRealData).toEqual({ PRE: '' })

    // back on the region: its own last good values at once
    void home.changeArea('990600')
    // The values are back before any new answer is given. The unusable answers for 鹤岬 have not
    // replaced what was kept for the region.
    expect(home.state.temData[0].stationAlias).toBe('白沙湾站')
    expect(home.state.newRealData.TEM).toBe(33.1)
  })

  it('a district change clears the warning icon and the rain chart until its own answers come', async () => {
    const home = setup()
    void home.onShow()
    script.answer('GetWarningEnable', [warningRecord({ ImageNameMiddel: '/w/region.png' })])
    script.answer('GetDataByTimeAndSort', precipitationRank())
    await flush()
    home.changeElement(0)
    // A precondition for the check below: with an empty chart here, the later empty list would
    // prove nothing about clearing.
    expect(home.rainData.value.points.length).toBeGreaterThan(0)

    void home.changeArea('990712')
    expect(home.state.image).toEqual({})
    expect(home.rainData.value.points).toEqual([])
    // neither the chart nor "暂无降水~" before 鹤岬's own answer
    expect(home.state.loading).toBe(true)
    script.answer(
      'GetDataByTimeAndSort',
      { water: [], maxWaterTime: '' },
      {},
      (c) => c.params.areaCode === '990712',
    )
    await flush()
    // `loading` turns false once an answer with an empty list has come. It is true both while
    // waiting and when there are points to draw, as the precipitation chart test shows, so it is
    // not a plain request-in-flight flag.
    expect(home.state.loading).toBe(false)
  })
})

describe('tab taps', () => {
  // Timers and the clock are faked together, because tap handling depends on the time between taps
  // as well as on a delayed action. Tests in this group advance time explicitly and must not use
  // `flush`.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 6, 15, 14, 20) }))
  afterEach(() => vi.useRealTimers())

  /** Home as a page: its own hooks answer the tab-item taps. */
  async function setupPage() {
    // These tests mount `useHome` where the others call `createHome`, because taps and unloading
    // reach the code through page hooks. The shared variables are set here as `setup` would do it.
    fake = createFakePlatform({ build: 'phone', splash: true })
    script = scriptedApi<HomeApi>(HOME_OPS)
    loadData = vi.fn<(force?: boolean) => void>()
    const page = await mountComposable(() => useHome({ api: script.api, loadData }), { platform: fake })
    return { page, home: page.result, tap: () => page.tabItemTap() }
  }

  it('refreshes on two taps 200 ms apart, with no single-tap action', async () => {
    const { home, tap } = await setupPage()
    // View 1 is the one in which a single tap reloads the hourly forecast, so a stray single-tap
    // action would show up as an extra `GetNew24h`.
    void home.changeForecast(1)
    script.abandon()
    const before = script.calls.length
    await tap()
    await vi.advanceTimersByTimeAsync(200)
    await tap()
    expect(home.lastTabTapTime.value).toBe(0)
    const refreshOps = script.calls.slice(before).map((c) => c.op)
    expect(refreshOps).toContain('GetAreaList')
    // Runs well past the 500 ms wait of both taps. A single-tap action left pending by either
    // would fire within this time and raise the count to 2.
    await vi.advanceTimersByTimeAsync(1000)
    // the refresh's own hourly load is the only one
    expect(script.calls.slice(before).filter((c) => c.op === 'GetNew24h')).toHaveLength(1)
  })

  // Columns are the view and the expected number of hourly reloads. Views 0 and 2 must make no
  // call at all, since the whole list of new calls is compared.
  it.each([
    [1, 1],
    [0, 0],
    [2, 0],
  ])('a single tap with view %i reloads the hourly forecast %i times, 500 ms later', async (view, hourly) => {
    const { home, tap } = await setupPage()
    void home.changeForecast(view)
    // Taken after the view change, so that the load started by the change itself is not counted as
    // the tap's.
    const before = script.calls.length
    await tap()
    // Checks both sides of the boundary: nothing has been called at 499 ms, and one millisecond
    // later the action runs.
    await vi.advanceTimersByTimeAsync(499)
    expect(script.calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(script.calls.slice(before).map((c) => c.op)).toEqual(hourly ? ['GetNew24h'] : [])
  })

  it('drops a pending single tap when the page unloads', async () => {
    const { page, home, tap } = await setupPage()
    void home.changeForecast(1)
    const before = script.calls.length
    await tap()
    // Unloading falls inside the 500 ms wait. The 1000 ms that follow would let the action run if
    // its timer had survived the page.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(script.calls.slice(before)).toEqual([])
  })

  it('takes taps 300 ms apart as two single taps', async () => {
    const { home, tap } = await setupPage()
    void home.changeForecast(1)
    const before = script.calls.length
    await tap()
    await vi.advanceTimersByTimeAsync(300)
    await tap()
    // With taps at 0 and 300 ms, the first wait ends at 500 and the second at 800, which is
    // exactly where this step arrives. Together with the 200 ms test, this puts the double-tap
    // limit above 200 and no higher than 300 ms.
    await vi.advanceTimersByTimeAsync(500)
    const ops = script.calls.slice(before).map((c) => c.op)
    expect(ops).not.toContain('GetAreaList')
    // the first wait sees a newer tap and gives up; the second is a single tap
    expect(ops).toEqual(['GetNew24h'])
  })
})

describe('radar', () => {
  it('falls back to the wider mosaic when the newest frame is under maintenance', async () => {
    const home = setup()
    void home.onShow()
    // Frames are listed oldest first, so the last entry decides. The usable frame before it does
    // not prevent the fallback.
    script.answer('GetRadarInfo', [
      { FilePath: '/lc/1.png', FileCategory: '澜川拼图' },
      { FilePath: '/lc/2.png', FileCategory: '雷达检修' },
    ])
    await flush()
    // The first radar call has been answered and is no longer open, so the one found here is the
    // follow-up request.
    const second = script.open().find((c) => c.op === 'GetRadarInfo')
    expect(second?.params.type).toBe('华北拼图')
    script.answer('GetRadarInfo', [{ FilePath: '/hb/1.png', FileCategory: '雷达检修' }])
    await flush()
    // The wider mosaic is shown even though its frame is marked as maintenance too; there is no
    // third source. The `t` query varies, hence the pattern, and a single frame leaves the backup
    // empty.
    expect(home.state.srcImg).toMatch(/^\/hb\/1\.png\?t=\d+$/)
    expect(home.state.srcImgBak).toBe('')
  })

  it('shows the maintenance picture for an empty wider mosaic', async () => {
    const home = setup()
    void home.onShow()
    // An empty first list already leads to the request for the wider mosaic. The `null` that
    // answers that second request then results in the maintenance picture.
    script.answer('GetRadarInfo', [])
    await flush()
    script.answer('GetRadarInfo', null)
    await flush()
    expect(home.state.srcImg).toBe('/radar/radar_jianxiu.png')
  })

  it('walks newest, backup, stored on load errors and stores what loaded', async () => {
    const home = setup()
    // The stored path must exist before the show, as it is the last fallback in the chain tested
    // here.
    fake.storage.setSync('srcImg', '/old.png?t=1')
    void home.onShow()
    script.answer('GetRadarInfo', [{ FilePath: '/a.png' }, { FilePath: '/b.png' }])
    await flush()
    const newest = home.state.srcImg
    expect(newest).toMatch(/^\/b\.png/)
    home.radarError()
    expect(home.state.srcImg).toMatch(/^\/a\.png/)
    home.radarError()
    expect(home.state.srcImg).toBe('/old.png?t=1')
    // A third error has nowhere further to go, so the picture stays on the stored path and does
    // not cycle back to the newest frame.
    home.radarError()
    expect(home.state.srcImg).toBe('/old.png?t=1')

    // Storing happens on a successful load, not when a path is chosen, so a path that failed to
    // load is not kept. The value is the path on display, including its query.
    home.radarLoaded()
    expect(fake.storage.getSync('srcImg')).toBe('/old.png?t=1')
  })

  it('previews the picture from the file server', async () => {
    const home = setup()
    void home.onShow()
    script.answer('GetRadarInfo', [{ FilePath: '/a.png' }])
    await flush()
    const spy = vi.spyOn(fake.ui, 'previewImage')
    home.previewRadar()
    // The state holds a path relative to the server; the preview puts the configured `comUrl` in
    // front of it.
    expect(spy).toHaveBeenCalledWith([`http://files${home.state.srcImg}`])
  })
})

describe('answers to state', () => {
  it('fills the precipitation chart and keeps the maximum for small amounts', async () => {
    const home = setup()
    home.changeElement(0)
    expect(home.rainData.value.points).toEqual([])
    void home.onShow()
    // Ten stations with amounts falling from 9.4 to 0.4. The first one sets the scale, and the
    // count of ten affects the zoom window checked below.
    const water = Array.from({ length: 10 }, (_, i) => ({ X: `站点${i}`, Y: 9.4 - i, N: `鹤岬站点${i}` }))
    script.answer('GetDataByTimeAndSort', { water, maxWaterTime: '12:00-15:00' })
    await flush()
    const opt = home.modalOption.value as { yAxis: { max?: number }[]; dataZoom: { end: number }[] }
    // the data's maximum (ceil(9.4) + 2), drawn up to the next even step
    expect(home.rainData.value.max).toBe(12)
    expect(opt.yAxis[0].max).toBe(15)
    // The zoom end is a percentage: 60 covers the width of six of the ten stations.
    expect(opt.dataZoom[0].end).toBeCloseTo(60)
    expect(home.state.chartTime).toBe('12:00-15:00')
    // The label's number of hours comes from the period in the answer: 12:00 to 15:00 gives 3.
    expect(home.state.elementData[3].label).toBe('近3小时累计降水')

    void home.onShow()
    // By the formula for the first answer, 0.8 would give ceil(0.8) + 2 = 3. The expected maximum
    // is still 12, so a small amount does not shrink the scale.
    script.answer('GetDataByTimeAndSort', { water: [{ X: 'a', Y: 0.8, N: 'a' }], maxWaterTime: '' })
    await flush()
    expect(home.rainData.value.max).toBe(12)
    expect((home.modalOption.value as { yAxis: { max?: number }[] }).yAxis[0].max).toBe(15)
    expect(home.state.loading).toBe(true)

    void home.onShow()
    script.answer('GetDataByTimeAndSort', { water: [], maxWaterTime: '' })
    await flush()
    expect(home.rainData.value.points).toEqual([])
    expect(home.state.loading).toBe(false)
  })

  it('uses stored copies of the district shown for answers without data, and stores fresh ones with their district', async () => {
    const home = setup()
    // The copy names its district, 990600, which is the one shown. The last argument is the time
    // the record came.
    fake.storage.setSync('resultdata', storedCopyText('990600', { PRE: 0, TEM: 12.5 }, 1000))
    fake.storage.setSync(
      'winddata',
      storedCopyText(
        '990600',
        {
          time: 'stored',
          list1: [{ windS: 9, windLevel: 5, areaName: '', stationAlias: 's', observeTime: '' }],
        },
        1000,
      ),
    )
    void home.onShow()
    // This answer does carry values, but with error code 204. They must be ignored, so the stored
    // 12.5 is shown and not 30.
    script.answer('GetNewRealData', { PRE: 3, TEM: 30 }, { errorcode: 204 })
    script.answer('getWindData', undefined, {})
    script.answer(
      'getTemData',
      { time: 'fresh', list1: [{ tem: 33, areaName: '', stationAlias: 'x', observeTime: '' }] },
      {},
    )
    await flush()
    expect(home.state.newRealData).toEqual({ PRE: 0, TEM: 12.5 })
    expect(home.state.windDateTitle).toBe('stored')
    expect(home.state.windData[0].windS).toBe(9)
    expect(home.state.temDateTitle).toBe('fresh')
    expect(JSON.parse(fake.storage.getSync<string>('temdata')!)).toMatchObject({
      areaCode: '990600',
      record: { time: 'fresh' },
    })
  })

  it('writes the stored copies after their answers are shown, with the time they came', async () => {
    // Only `Date` is replaced, so the real `setTimeout` inside `flush` still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    const waiting: (() => void)[] = []
    // Deferred work is collected here and not run, which makes the gap between showing an answer
    // and storing it observable.
    const home = setup((work) => waiting.push(work))
    void home.onShow()
    vi.setSystemTime(5000)
    script.answer('GetNewRealData', { PRE: 3, TEM: 30 })
    script.answer('getTemData', {
      time: 't',
      list1: [{ tem: 33, areaName: '', stationAlias: 'x', observeTime: '' }],
    })
    script.answer('getWindData', {
      time: 'w',
      list1: [{ windS: 9, windLevel: 5, areaName: '', stationAlias: 's', observeTime: '' }],
    })
    await flush()
    expect([home.state.newRealData.TEM, home.state.temDateTitle, home.state.windDateTitle]).toEqual([
      30,
      't',
      'w',
    ])
    const stored = () => ['resultdata', 'temdata', 'winddata'].map((k) => fake.storage.getSync<string>(k))
    expect(stored()).toEqual([undefined, undefined, undefined])
    // The clock moves on before the writes run. A copy stamped at writing time would read 9000;
    // the expected 5000 is the time the answer came.
    vi.setSystemTime(9000)
    waiting.splice(0).forEach((w) => w())
    expect(stored().map((t) => t && JSON.parse(t).at)).toEqual([5000, 5000, 5000])
    vi.useRealTimers()
  })

  // Both copies hold a plausible temperature, so a rejection has to rest on the district: the
  // first names a different one, the second names none.
  it.each([
    ['a copy of another district', storedCopyText('990600', { PRE: 0, TEM: 33.1 }, 1000)],
    ['a copy from before copies named their district', JSON.stringify({ PRE: 0, TEM: 33.1 })],
  ])('never shows %s', async (_, copy) => {
    const home = setup()
    fake.storage.setSync('resultdata', copy)
    void home.changeArea('990712')
    script.answer('GetNewRealData', null, { errorcode: 204 })
    await flush()
    expect(home.state.newRealData).toEqual({ PRE: '' })
  })

  it('reads the five days and the evening issue rule', async () => {
    vi.useFakeTimers({ now: new Date(2026, 6, 15, 18, 0), toFake: ['Date'] })
    try {
      const home = setup()
      void home.onShow()
      // Seven days are supplied and five are expected in the state. The issue time uses a `T`
      // separator here, while other tests use a space; both must give the same display form.
      const items = Array.from({ length: 7 }, (_, i) => ({ ForecastTime: `2026-07-${15 + i} 00:00:00` }))
      script.answer('Get7Day', { CreateTime: '2026-07-15T17:00:00', Items: items })
      await flush()
      expect(home.state.Daydate).toBe('2026-07-15 17:00')
      expect(home.state.day5Data).toHaveLength(5)
      expect(home.state.textIsShow).toBe(true)
    } finally {
      // Restoring the clock in `finally` keeps a failed assertion from leaving later tests on the
      // fixed date.
      vi.useRealTimers()
    }
  })

  it('takes the last warning, and none for an empty list', async () => {
    const home = setup()
    void home.onShow()
    // Neither record has a level, so they count as equals and the later one wins. The severity
    // tests further down cover records whose levels differ.
    script.answer('GetWarningEnable', [{ ImageNameMiddel: '/1.png' }, { ImageNameMiddel: '/2.png' }])
    await flush()
    expect(home.state.image.ImageNameMiddel).toBe('/2.png')
    void home.onShow()
    script.answer('GetWarningEnable', [])
    await flush()
    expect(home.state.image).toEqual({})
  })

  it('copies the text forecast and says so', async () => {
    const home = setup()
    // View 2 loads the text forecast, and the text to copy comes from the `Conclusion` of its
    // answer.
    void home.changeForecast(2)
    script.answer('GetNew', { Conclusion: '今天多云，明天小雨。' })
    await flush()
    await home.copyText()
    expect(fake.clipboard.writes).toEqual(['今天多云，明天小雨。'])
    expect(fake.ui.toasts).toEqual(['已复制到剪贴板'])
  })

  it('keeps state when a load fails', async () => {
    const home = setup()
    void home.onShow()
    script.answer('GetNewRealData', { PRE: 0, TEM: 20 })
    await flush()
    // A second show is needed to open another call for the same operation. Its failure must leave
    // the 20 from the first answer in place.
    void home.onShow()
    script.fail('GetNewRealData')
    await flush()
    expect(home.state.newRealData.TEM).toBe(20)
  })
})

// ------------------------------------------------------------ bad answers

/** Every list inside a record replaced by `value`. */
function replaceLists(v: unknown, value: unknown): unknown {
  // A list is replaced whole, without looking inside it, and this applies to the top level too.
  // With the value 2, `{ time: 't', list1: [a, b] }` becomes `{ time: 't', list1: 2 }`, while a
  // plain list becomes just 2.
  if (Array.isArray(v)) return value
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, replaceLists(x, value)]))
  return v
}

/**
 * A usable answer for each operation; the `Record` type makes the compiler ask for an entry when
 * `HomeApi` grows. The bad-answer tests derive their damaged lists from these records.
 */
const GOOD: Record<Op, unknown> = {
  GetAreaList: [
    { AreaName: '全市', AreaCode: '990600' },
    { AreaName: '鹤岬', AreaCode: '990712' },
  ],
  GetNewRealData: newRealData(),
  GetRadarInfo: [radarFrame({ FilePath: '/r/1.png' }), radarFrame({ FilePath: '/r/2.png' })],
  GetDataByTimeAndSort: precipitationRank(),
  Get7Day: sevenDayForecast(),
  GetNew24h: forecast24h(),
  GetNew: { Conclusion: '今天多云转阵雨', CreateTime: '2026-07-15 11:00:00' },
  GetWarningEnable: [warningRecord()],
  getTemData: temExtremes(),
  getWindData: windExtremes(),
}

/** What Home shows and keeps; the radar path's cache-breaking query aside. */
function view(home: ReturnType<typeof setup>) {
  const s = home.state
  return {
    areaList: s.areaList,
    newRealData: s.newRealData,
    srcImg: s.srcImg.replace(/\?t=\d+$/, ''),
    rain: home.rainData.value,
    loading: s.loading,
    chartTimeWater: s.chartTimeWater,
    day5Data: s.day5Data,
    day24Data: s.day24Data,
    Daydate: s.Daydate,
    newHtml: s.newHtml,
    image: s.image,
    temData: s.temData,
    temDateTitle: s.temDateTitle,
    windData: s.windData,
    windDateTitle: s.windDateTitle,
    elementData: s.elementData,
    forecastData: s.forecastData,
    // a good answer stored again differs only in when it came
    stored: ['resultdata', 'temdata', 'winddata'].map((k) =>
      fake.storage.raw(k)?.replace(/at\\+":\d+/, 'at'),
    ),
  }
}

/** Answers every open call with `make(good resultdata)` and `extra` until none is left. */
async function answerAll(make: (op: Op) => unknown, extra?: { errorcode?: number }) {
  // Several rounds are needed because an answer can open a new call, as an unusable radar list
  // does with the wider mosaic. The limit of four ends the loop should the calls keep coming.
  for (let round = 0; round < 4 && script.open().length; round++) {
    // Error code 0 is the default, so a test that passes nothing sends its bad data as a
    // successful answer. An `extra` replaces that default entirely.
    for (const c of script.open()) script.answer(c.op, make(c.op) as never, extra ?? { errorcode: 0 })
    await flush()
  }
}

describe('bad answers keep every panel and its last good data', () => {
  // Brings a home to the state where each forecast view has been loaded with good data. It ends on
  // view 0, so the callers start from a known view.
  async function goodHome() {
    const home = setup()
    home.onLoad()
    const shown = home.onShow()
    await answerAll((op) => GOOD[op])
    await shown
    for (const v of [1, 2]) {
      // The promise is taken first, then the calls are answered, then it is awaited. Awaiting it
      // right away would block, since nothing would answer the load.
      const p = home.changeForecast(v)
      await answerAll((op) => GOOD[op])
      await p
    }
    home.changeForecast(0)
    await answerAll((op) => GOOD[op])
    return home
  }

  // Each row gives a name, a function that makes the bad answer for an operation, and an optional
  // error code. Rows without a code are sent as successful answers with unusable content.
  it.each<[string, (op: Op) => unknown, number?]>([
    ['resultdata null', () => null],
    ['resultdata a string', () => '<script>alert(1)</script>'],
    ['resultdata a number', () => 3],
    ['resultdata {}', () => ({})],
    ['resultdata []', () => []],
    ['lists holding nulls', (op) => replaceLists(GOOD[op], [null, null])],
    ['lists holding one null', (op) => replaceLists(GOOD[op], [null])],
    ['lists that are numbers', (op) => replaceLists(GOOD[op], 2)],
    ['errorcode 204 without data', () => null, 204],
  ])('%s', async (_name, make, errorcode) => {
    const home = await goodHome()
    const before = view(home)
    // Makes sure the snapshot holds real data; otherwise two equally empty homes would pass the
    // final comparison.
    expect(before.temData).toHaveLength(2)
    expect(before.image.ImageNameMiddel).toBeTruthy()

    const shown = home.onShow()
    await answerAll(make, errorcode === undefined ? undefined : { errorcode })
    await expect(shown).resolves.toBeUndefined()
    // Visits the views in an order that ends on 0, the view in which the first snapshot was taken,
    // so that the chosen view causes no difference.
    for (const v of [1, 2, 0]) {
      const p = home.changeForecast(v)
      await answerAll(make, errorcode === undefined ? undefined : { errorcode })
      await p
    }
    // The checks that follow single out the empty-list row by its name, so renaming that row means
    // changing these comparisons as well.
    const after = view(home)
    // an empty warning list is the service saying none is in force
    if (_name === 'resultdata []') expect(after.image).toEqual({})
    // a real empty mosaic shows the maintenance picture; one without usable frames keeps the picture
    expect(after.srcImg).toBe(_name === 'resultdata []' ? '/radar/radar_jianxiu.png' : before.srcImg)
    // The image and radar path have been checked separately above. Putting the earlier values back
    // leaves the strict comparison to the other fields, stored copies included.
    expect({ ...after, image: before.image, srcImg: before.srcImg }).toEqual(before)
  })

  it('corrupt stored copies are never shown', async () => {
    const home = await goodHome()
    const before = view(home)
    // The three texts are valid JSON, so parsing succeeds and the contents themselves have to be
    // rejected: a null, a list of nulls and a bare number.
    fake.storage.setSync('resultdata', 'null')
    fake.storage.setSync('temdata', JSON.stringify({ time: 'x', list1: [null, null] }))
    fake.storage.setSync('winddata', '3')
    const shown = home.onShow()
    await answerAll(() => null, { errorcode: 204 })
    await shown
    const after = view(home)
    // The stored copies were changed by the test itself, so they are left out of the comparison,
    // as is the radar path.
    expect({ ...after, stored: before.stored, srcImg: before.srcImg }).toEqual(before)
  })
})

describe('a full storage', () => {
  it('shows every answer although nothing can be stored', async () => {
    // The existing entry takes up most of the quota of 40, leaving too little room for a record or
    // a radar path.
    fake = createFakePlatform({ build: 'browser', storageQuota: 40, storage: { other: 'x'.repeat(30) } })
    script = scriptedApi<HomeApi>(HOME_OPS)
    const home = createHome({
      api: script.api,
      platform: fake,
      loadData: vi.fn(),
      headerPicture: () => 'static/images/homebg/lh.svg',
    })
    home.onLoad()
    const shown = home.onShow()
    await answerAll((op) => GOOD[op])
    await shown
    expect(home.state.newRealData.TEM).toBe(newRealData().TEM)
    expect(home.state.temData).toEqual(temExtremes().list1)
    expect(home.state.windData).toEqual(windExtremes().list1)
    home.radarLoaded()
    // `radarLoaded` tries to store the picture's path as well. The single remaining key shows that
    // no write succeeded and that the earlier entry was not removed to make room.
    expect(fake.storage.keys()).toEqual(['other'])
  })
})

describe('the warning icon', () => {
  // The last column is the index of the expected signal. In the first row, red at index 0 wins
  // although it comes first; among equal levels, the highest index wins.
  it.each([
    ['red over a later blue', ['红色', '橙色', '蓝色'], 0],
    ['a later red over an earlier yellow', ['黄色', '红色'], 1],
    ['the last among equals', ['橙色', '橙色'], 1],
  ])('shows the most severe signal: %s, with the count in force', async (_name, levels, pick) => {
    const reported: unknown[] = []
    fake = createFakePlatform()
    script = scriptedApi<HomeApi>(HOME_OPS)
    const home = createHome({
      api: script.api,
      platform: fake,
      loadData: () => undefined,
      headerPicture: () => '',
      reportWarnings: (list) => reported.push(list),
    })
    void home.onShow()
    const list = levels.map((WarningLevel, i) => ({
      WarningLevel,
      WarningType: '暴雨',
      Title: `t${i}`,
      ImageNameMiddel: `/w/${i}.png`,
    }))
    script.answerRaw('GetWarningEnable', list)
    await flush()
    expect(home.state.image.Title).toBe(`t${pick}`)
    expect(home.state.warningCount).toBe(levels.length)
    // One answer gives one report, whatever the number of warnings: the first row has three
    // signals, and the callback still runs once, with the list as its argument.
    expect(reported).toHaveLength(1)
  })

  it('opens on the district last chosen and remembers a new choice', async () => {
    const remembered: string[] = []
    fake = createFakePlatform()
    script = scriptedApi<HomeApi>(HOME_OPS)
    const home = createHome({
      api: script.api,
      platform: fake,
      loadData: () => undefined,
      headerPicture: (code) => `pic-${code}`,
      initialArea: '990712',
      rememberArea: (code) => remembered.push(code),
    })
    // District and picture are checked before `onShow`, so both must be set when the home is
    // created, not by a load.
    expect(home.state.areaCode).toBe('990712')
    expect(home.state.imageUrl).toBe('pic-990712')
    void home.onShow()
    expect(script.open().find((c) => c.op === 'GetNewRealData')?.params).toEqual({ areaCode: '990712' })
    void home.changeArea('990724')
    // The list holds the new code alone: opening on the remembered district does not write it
    // again.
    expect(remembered).toEqual(['990724'])
  })
})

describe('the opening header picture', () => {
  // the launch skeleton draws this picture before the app's code runs: it must be Home's own
  it.each([...Area.map((a) => a.areaCode), undefined])(
    'opens with the header picture the launch skeleton drew (remembered %s)',
    (code) => {
      const home = createHome({
        api: scriptedApi<HomeApi>(HOME_OPS).api,
        platform: createFakePlatform(),
        loadData: () => undefined,
        headerPicture: homePictureFor,
        initialArea: code,
      })
      // The region has no entry of its own in the table and uses the default one, as does a launch
      // with no remembered district. The lookup below mirrors this, and the last check fails if
      // the region gains an entry.
      const table = openingHomeImages()
      expect(home.state.imageUrl).toBe(table[code ?? ''] ?? table[''])
      if (code === REGION_CODE) expect(table[code]).toBeUndefined()
    },
  )
})
