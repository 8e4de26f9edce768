// Home mounted with the fake platform: answers travel the real catalogue and service client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, mountPage, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { releasePictures, resetFirstViewForTest } from '@/composables/firstView'
import Home from './index.vue'
import AreaPicker from './area-picker.vue'

/**
 * Collects each option handed to a chart's setOption, in draw order, so a test can read what was
 * drawn last without a real chart.
 */
const drawn: unknown[] = []
// Vitest hoists this call above the imports, so Home gets the stub loader. The factory may still
// name `drawn`, because it is touched only when a chart sets an option, long after the array
// exists.
vi.mock('@/components/e-chart/loader', () => ({
  warmChartKit: () => undefined,
  loadChartKit: async () => ({
    init: () => ({
      setOption: (o: unknown) => void drawn.push(o),
      resize: () => undefined,
      dispose: () => undefined,
    }),
  }),
}))

/**
 * Answers by request path. Each function gets the district code from the query, or null when the
 * query carries none, and returns the bare resultdata without its envelope.
 */
type World = Record<string, (areaCode: string | null) => unknown>

/**
 * Both entries carry the same areaName, so a view that shows district tags shows it twice.
 */
const tem = (area: string) => ({
  time: '13:20至14:20',
  list1: [
    { tem: 31.2, areaName: area, stationAlias: '高塘', observeTime: '14:20' },
    { tem: 22.4, areaName: area, stationAlias: '北岙', observeTime: '14:20' },
  ],
})

/**
 * `over` is spread last, so a test replaces the whole answer of one path and keeps the others;
 * fields it leaves out of that answer are not filled in from here.
 */
function world(over: Partial<World> = {}): World {
  return {
    '/BaseConfig/GetAreaList': () => [
      { AreaName: '全市', AreaCode: '990600' },
      { AreaName: '鹤岬', AreaCode: '990712' },
    ],
    '/obs_aws_minute/GetNewRealData': () => ({
      PRE: 0,
      TEM: 12.5,
      Weather: '多云',
      RHU: 80,
      WIN_D_Avg_2mi: '东风',
      WIN_S_Avg_2mi: '2.1m/s',
    }),
    '/Radar/GetRadarInfo': () => [{ FilePath: '/radar/lc/1.png', FileCategory: '澜川拼图' }],
    '/new/obs_aws_minute/GetDataByTimeAndSort': () => ({ water: [], maxWaterTime: '' }),
    '/forecast_weather_middleterm/Get7Day': () => ({
      CreateTime: '2026-07-15 17:00:00',
      Items: Array.from({ length: 7 }, (_, i) => ({
        ForecastTime: `2026-07-${15 + i} 00:00:00`,
        WeaterDay: '多云',
      })),
    }),
    '/new/forecast_warning/GetWarningEnable': () => [],
    // the tag is sent for every district; the screen shows it for the whole region only
    '/tem/describe_1h': () => tem('鹤岬'),
    '/wind/describe_1h': () => ({ time: 'w', list1: [] }),
    '/forecast_weather_shortterm/GetNew': () => ({ Conclusion: '多云' }),
    '/forecast_weather_24h/GetNew': () => ({ CreateTime: '2026-07-15 11:00:00', Items: [] }),
    ...over,
  }
}

let fake: FakePlatform

/**
 * `late` holds back single paths until their promise resolves. The world is read per request,
 * after that wait.
 */
function serve(w: World, late: Record<string, Promise<void>> = {}) {
  fake.http.respond(async (req: RecordedRequest) => {
    const url = new URL(req.sentUrl)
    // A path without an entry awaits undefined, which costs a microtask and no more.
    await late[url.pathname]
    const answer = w[url.pathname]
    // the prefetch cache and anything else: empty but well-formed
    const resultdata = answer
      ? answer(url.searchParams.get('areaCode') ?? url.searchParams.get('AreaCode'))
      : []
    // Every path answers with errorcode 0, so these tests vary the data and its timing, not the
    // service's failures.
    return { data: { errorcode: 0, resultdata } }
  })
}

/**
 * The answers must be in place before mounting, since the page sends its first requests as it is
 * shown; the flush then lets them reach the screen.
 */
async function mountHome(w: World = world()) {
  serve(w)
  const page = await mountPage(Home, { platform: fake })
  await flushPromises()
  return page
}

const texts = (page: Awaited<ReturnType<typeof mountHome>>, sel: string) =>
  page.wrapper.findAll(sel).map((e) => e.text())

beforeEach(() => {
  // Only Date is faked: it stands at 18:00 on 15 July 2026 (month 6 counts from zero) until a test
  // moves it, while setTimeout and animation frames run for real, so tests can wait on them.
  vi.useFakeTimers({ now: new Date(2026, 6, 15, 18, 0), toFake: ['Date'] })
  setActivePinia(createPinia())
  // A new platform for each test starts with an empty request log, which the request counts below
  // rely on, and with the token that the service client sends.
  fake = createFakePlatform({ storage: { 'App-Token': 'tok' } })
  // Emptied in place, because the mocked loader pushes into this same array.
  drawn.length = 0
  // pictures as they are once the first view is up; the test of their wait holds them
  releasePictures()
})
afterEach(() => vi.useRealTimers())

describe('Home screen', () => {
  // With PRE 0 the temperature is the large number and the rain takes the third cell; with PRE 1.2
  // the two change places.
  it.each([
    [{ PRE: 0, TEM: 12.5 }, '12.5', '℃', ['降水', '0mm']],
    [{ PRE: 1.2, TEM: 12.5 }, '1.2', 'mm', ['气温', '12.5℃']],
  ])('current conditions %j', async (real, value, unit, third) => {
    const page = await mountHome(world({ '/obs_aws_minute/GetNewRealData': () => real }))
    expect(page.wrapper.find('.home-header__number').text()).toBe(value)
    expect(page.wrapper.find('.home-header__unit').text()).toBe(unit)
    const cell = page.wrapper.findAll('.home-header__cell')[2]
    expect([
      cell.find('.home-header__cell-label').text(),
      cell.find('.home-header__cell-value').text(),
    ]).toEqual(third)
  })

  // An empty PRE is also what the state holds before any answer, so the dashes are due whether
  // this record is applied or turned down. Storage has no earlier copy to show instead.
  it('shows dashes, never a bare unit, while current conditions are missing', async () => {
    const page = await mountHome(world({ '/obs_aws_minute/GetNewRealData': () => ({ PRE: '' }) }))
    expect(page.wrapper.find('.home-header__number').text()).toBe('--')
    expect(page.wrapper.find('.home-header__unit').exists()).toBe(false)
    expect(texts(page, '.home-header__cell-value')).toEqual(['--', '--', '--'])
  })

  it('shows the warning icon only for a warning with an icon', async () => {
    let page = await mountHome()
    expect(page.wrapper.find('.home-header__warning').exists()).toBe(false)
    page = await mountHome(
      world({ '/new/forecast_warning/GetWarningEnable': () => [{ ImageNameMiddel: '/w/rain_blue.png' }] }),
    )
    const img = page.wrapper.find('.home-header__warning img')
    expect(img.attributes('src')).toBe('http://127.0.0.1:8788/w/rain_blue.png')
    // A picture that fails to load is replaced by the bundled icon, so the warning stays visible.
    await img.trigger('error')
    expect(page.wrapper.find('.home-header__warning img').attributes('src')).toBe(
      'static/images/index/warning.png',
    )
  })

  it('keeps its pictures but the district one off the line until all eight first answers are on screen', async () => {
    // what the pages of earlier tests left for after their paint runs first
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    // Undoes the release made in beforeEach, so this page goes through the first-view wait from
    // its start.
    resetFirstViewForTest()
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // satisfies the type until then.
    let answerWind: () => void = () => undefined
    const windLate = new Promise<void>((r) => (answerWind = r))
    const w = world({
      '/new/forecast_warning/GetWarningEnable': () => [{ ImageNameMiddel: '/w/rain_blue.png' }],
      '/obs_aws_minute/GetNewRealData': () => ({
        PRE: 0,
        TEM: 12.5,
        Weather: '多云',
        WeatherIcon: '/i/01.png',
      }),
      '/forecast_weather_middleterm/Get7Day': () => ({
        CreateTime: '2026-07-15 11:00:00',
        Items: [
          {
            ForecastTime: '2026-07-15 00:00:00',
            WeathercDayIcon: '/i/02.png',
            WeatherNightIcon: '/i/03.png',
          },
        ],
      }),
    })
    // With the wind answer held, the show set of eight cannot settle, so Home does not release its
    // first answers itself and only the time limit on holding them can show the other seven.
    serve(w, { '/wind/describe_1h': windLate })
    const page = await mountPage(Home, { platform: fake })
    await flushPromises()
    // Queries the page anew on each call, so the polling below sees the current elements and not
    // those of an earlier render.
    const pictures = () => ({
      district: page.wrapper.find('.home-header').attributes('style')?.includes('homebg/lh3.svg') ?? false,
      radar: page.wrapper.find('.home-radar__img').exists(),
      weather: page.wrapper.find('.home-header__weather img').attributes('src'),
      warning: page.wrapper.find('.home-header__warning img').attributes('src'),
      days: page.wrapper.findAll('.home-days__icon').map((i) => i.attributes('src')),
    })
    // the answers in wait for the late one to be drawn with them, for a moment only: then seven
    // answers are shown, their pictures not asked for
    expect(page.wrapper.find('.home-header__number').text()).toBe('--')
    await vi.waitFor(() => expect(page.wrapper.find('.home-header__number').text()).toBe('12.5'))
    // The two undefined entries are the day and night icons of the single forecast day: their
    // elements are drawn, but without a src nothing is requested.
    expect(pictures()).toEqual({
      district: true,
      radar: false,
      weather: undefined,
      warning: undefined,
      days: [undefined, undefined],
    })
    answerWind()
    // The pictures follow the last answer after further asynchronous steps, so the check is
    // repeated until it holds.
    await vi.waitFor(() =>
      expect(pictures()).toEqual({
        district: true,
        radar: true,
        weather: 'http://127.0.0.1:8788/i/01.png',
        warning: 'http://127.0.0.1:8788/w/rain_blue.png',
        days: ['http://127.0.0.1:8788/i/02.png', 'http://127.0.0.1:8788/i/03.png'],
      }),
    )
  })

  // The default forecast is issued at 17:00 and the clock stands at 18:00 the same day, which
  // makes it an evening issue.
  it('reads "今日" over "夜间" on the first column of an evening issue', async () => {
    const page = await mountHome()
    // Seven days are served and five shown. 15 July 2026 is a Wednesday, so the second column is
    // 周四.
    expect(texts(page, '.home-days__week')).toEqual(['今日', '周四', '周五', '周六', '周日'])
    expect(texts(page, '.home-days__date')).toEqual(['夜间', '07/16', '07/17', '07/18', '07/19'])
    expect(page.wrapper.find('.home-forecast__issued').text()).toBe('2026-07-15 17:00更新')
  })

  it('tags the extremes with the district only for the whole region', async () => {
    const page = await mountHome()
    await page.wrapper.findAll('.home-buttons__item')[1].trigger('click')
    expect(texts(page, '.home-box__tag')).toEqual(['鹤岬', '鹤岬'])

    await page.wrapper.find('.home-header__area').trigger('click')
    // The picker is loaded on demand after the click; without this wait there would be no
    // component to find.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Emitting the picker's event stands for the user's choice and leads to a district change,
    // which reloads the extremes.
    page.wrapper.findComponent(AreaPicker).vm.$emit('confirm', '990712')
    await flushPromises()
    expect(page.wrapper.find('.home-header__area').text()).toBe('鹤岬')
    expect(page.wrapper.find('.home-header').attributes('style')).toContain('static/images/homebg/hj.svg')
    // The stations are still listed and their areaName is still served, so the missing tag below
    // comes from the chosen district and not from missing data.
    expect(page.wrapper.findAll('.home-box__station').map((e) => e.text())).toEqual(['高塘', '北岙'])
    expect(page.wrapper.find('.home-box__tag').exists()).toBe(false)
  })

  it('shows nothing under "降水" before the first answer, then the chart or the dry picture', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    const rain = {
      water: Array.from({ length: 4 }, (_, i) => ({ X: `站点名称${i}`, Y: 5 - i, N: `鹤岬站点名称${i}` })),
      maxWaterTime: '11:00至14:00',
    }
    fake.http.respond(async (req) => {
      const url = new URL(req.sentUrl)
      const w = world()
      // Only the rain answer waits at the gate; the rest of the page loads around it.
      if (url.pathname === '/new/obs_aws_minute/GetDataByTimeAndSort') await gate
      const answer =
        url.pathname === '/new/obs_aws_minute/GetDataByTimeAndSort' ? rain : w[url.pathname]?.('990600')
      return { data: { errorcode: 0, resultdata: answer ?? [] } }
    })
    const page = await mountPage(Home, { platform: fake })
    await page.wrapper.findAll('.home-buttons__item')[3].trigger('click')
    // Until the first rain answer `loading` stays true, so the panel may claim neither rain nor
    // its absence.
    expect(page.wrapper.find('.home-rain').text()).toBe('')
    expect(page.wrapper.find('.home-rain__none').exists()).toBe(false)

    release()
    await flushPromises()
    expect(page.wrapper.find('.home-rain__time').text()).toBe('11:00至14:00')
    // Earlier draws may have gone into the list too, so the last one is taken.
    const option = drawn.at(-1) as { xAxis: { data: string[] } }
    // The axis uses the short X names, not N, and four stations are filled up with blanks to seven
    // places.
    expect(option.xAxis.data).toEqual(['站点名称0', '站点名称1', '站点名称2', '站点名称3', ' ', ' ', ' '])

    // An empty `water` turns `loading` false (0 > 0 is false), and that is what lets the dry
    // picture appear.
    const dry = await mountHome()
    await dry.wrapper.findAll('.home-buttons__item')[3].trigger('click')
    expect(dry.wrapper.find('.home-rain__none').text()).toBe('暂无降水~')
  })

  it('opens the hourly strip where it was left when the view comes back', async () => {
    // Twelve hours from 08:00 (i = 0) to 19:00 (i = 11); padStart keeps the two-digit hour of the
    // time format.
    const items = Array.from({ length: 12 }, (_, i) => ({
      ForecastTime: `2026-07-15 ${String(i + 8).padStart(2, '0')}:00:00`,
      CreateTime: `2026-07-15 ${String(i + 8).padStart(2, '0')}:00:00`,
      Temp: 20 + i,
      Weather: '多云',
      WD: '东风',
      WS: '3',
    }))
    const page = await mountHome(
      world({ '/forecast_weather_24h/GetNew': () => ({ CreateTime: '2026-07-15 11:00:00', Items: items }) }),
    )
    // Finds the button by its label at each call, so it does not depend on the order of the
    // buttons.
    const view = (label: string) =>
      page.wrapper.findAll('.home-forecast .home-buttons__item').find((b) => b.text() === label)!
    await view('逐时预报').trigger('click')
    await flushPromises()
    const strip = page.wrapper.find('.home-hours__strip')
    ;(strip.element as HTMLElement).scrollLeft = 240
    // The event carries the position set by hand into the state, as 240.
    await strip.trigger('scroll')
    await strip.trigger('touchstart')
    // The end of a touch brings the hint back only at position 0; at 240 it stays hidden.
    await strip.trigger('touchend')
    expect(page.wrapper.find('.home-hours__hint').exists()).toBe(false)

    await view('五天预报').trigger('click')
    await flushPromises()
    await view('逐时预报').trigger('click')
    await flushPromises()
    const again = page.wrapper.find('.home-hours__strip')
    // A different element proves that the position came from Home's state and did not merely
    // survive in the old strip.
    expect(again.element).not.toBe(strip.element)
    expect((again.element as HTMLElement).scrollLeft).toBe(240)
  })

  it('asks the service with the region code and the token at first', async () => {
    await mountHome()
    const sent = fake.http.requests.map((r) => new URL(r.sentUrl))
    const real = sent.find((u) => u.pathname === '/obs_aws_minute/GetNewRealData')!
    // This request spells the parameter AreaCode, which is why `serve` looks for both spellings.
    expect(real.searchParams.get('AreaCode')).toBe('990600')
    expect(real.searchParams.get('token')).toBe('tok')
    const day = fake.http.requests.find((r) => r.sentUrl.includes('/forecast_weather_middleterm/Get7Day'))!
    expect(day.method.toLowerCase()).toBe('post')
  })
})

describe('Home page wiring', () => {
  // Compares the whole pathname, since several endpoints end in the same GetNew.
  const asked = (path: string) =>
    fake.http.requests.filter((r) => new URL(r.sentUrl).pathname === path).length

  it('a pull-down ends the animation at once and reloads the refresh set', async () => {
    const page = await mountHome()
    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    // Showing the page has already asked for both paths, so the counts are taken first and the
    // pull-down must add exactly one to each.
    const areaLists = asked('/BaseConfig/GetAreaList')
    const reals = asked('/obs_aws_minute/GetNewRealData')
    await page.pullDownRefresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(asked('/BaseConfig/GetAreaList')).toBe(areaLists + 1)
    expect(asked('/obs_aws_minute/GetNewRealData')).toBe(reals + 1)
  })

  it('a single tap of the tab item still waiting when the page unloads never loads', async () => {
    const page = await mountHome()
    const hourlyButton = page.wrapper
      .findAll('.home-forecast .home-buttons__item')
      .find((b) => b.text() === '逐时预报')!
    // A single tap reloads only while the hourly view is chosen, so the test switches to it first
    // and counts from after that load.
    await hourlyButton.trigger('click')
    await flushPromises()
    const hourly = asked('/forecast_weather_24h/GetNew')

    // while the page lives, a single tap on the hourly view reloads it after 500 ms
    await page.tabItemTap()
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    expect(asked('/forecast_weather_24h/GetNew')).toBe(hourly + 1)

    // the clock is held here: a second apart, so this tap is a single one again
    vi.setSystemTime(Date.now() + 1000)
    await page.tabItemTap()
    // The page goes while the tap is still waiting out its 500 ms.
    await page.unload()
    // Waits past the 500 ms all the same, so a timer that outlived the page would have fired and
    // raised the count.
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    expect(asked('/forecast_weather_24h/GetNew')).toBe(hourly + 1)
  })
})
