/*
 * Mounts the sea-area view on the fake platform, drives it through its own controls and the live
 * map object, and checks the requests sent, the texts shown and the layers drawn. Requests pass
 * through one replaceable function, `answer`: beforeEach points it at well-formed replies, and a
 * test swaps it midway to make a load fail, come back empty or wait. `open` mounts the view and
 * hands back `tap` for controls and `seaMap` for the map, which appears later than the view. Chart
 * options land in the shared `charts` array, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  installFakePlatform,
  type FakeAnswer,
  type FakePlatform,
  type RecordedRequest,
} from '@/platform/fake'
import { PLATFORM } from '@/platform/install'
import { setSettingsForTest } from '@/config/settings'
import type { SeaLiveStation } from '@/service/types'
import SeaArea from './index.vue'
import SeaMapView from './sea-map.vue'
import type { SeaMap } from './map-kit'

// charts need a canvas: a recording stand-in for the kit
const charts: unknown[] = []
// vi.mock is hoisted above the imports and above `charts`. That works because the factory touches
// `charts` only inside setOption, which runs when a chart is drawn, long after the constant is
// initialised.
vi.mock('@/components/e-chart/setup', () => ({
  use: vi.fn(),
  init: vi.fn(() => ({
    // The array counts setOption calls, not charts created, so a length of 1 means one set of
    // options has been drawn since the last reset.
    setOption: (o: unknown) => void charts.push(o),
    resize: () => undefined,
    dispose: () => undefined,
  })),
}))

const TIME = '2026-07-15 14:00:00'
/**
 * Index 0 is S101, 鸥鸣北浮标, value 5; index 1 is S302, 东极岛, value 6. For "Vis" the first value
 * becomes null, which gives the tests a station without a reading. Tests pick features by these
 * positions, so the order matters.
 */
const stations = (element: string): SeaLiveStation[] =>
  ['S101', 'S302'].map((id, i) => ({
    StationId: id,
    StationName: i ? '东极岛' : '鸥鸣北浮标',
    Longitude: 121.4 + i,
    Latitude: 30.1,
    ValueData: element === 'Vis' && !i ? null : 5 + i,
    ObservTime: TIME,
    icon: `http://files.test/sea/markers/${id}.png`,
  }))

/**
 * The issue time, 11:00, differs from the observation time, 14:00, so a forecast header filled
 * from station data would be noticed.
 */
const FORECAST = {
  ForeCastTime: '2026-07-15 11:00:00',
  DataList: [
    {
      Lon: 121.35,
      Lat: 30.18,
      IconName: 'sun',
      WindContent: '东南风',
      WindLevel: '4-5级',
      AreaName: '西部沿海',
    },
  ],
}

let fake: FakePlatform
let answer: (req: RecordedRequest, q: URLSearchParams) => FakeAnswer | Promise<FakeAnswer>
let wrapper: VueWrapper | undefined

const ok = (resultdata: unknown): FakeAnswer => ({ data: { errorcode: 0, resultdata } })
/**
 * Cuts each request down to its last path segment and query, so `…/GetLiveDataInfo?element=Wind`
 * is compared as `GetLiveDataInfo?element=Wind`, in the order sent.
 */
const sent = () =>
  fake.http.requests.map((r) => {
    const u = new URL(r.sentUrl)
    return `${u.pathname.split('/').pop()}${u.search}`
  })

beforeEach(() => {
  // The override lasts beyond a single test, hence the matching call with undefined in afterEach.
  setSettingsForTest({ baseUrl: 'http://svc.test' })
  fake = installFakePlatform({ storage: { 'App-Token': 'tok' } })
  answer = (req, q) => {
    if (req.url.includes('GetLiveDataInfo')) return ok(stations(q.get('element') ?? ''))
    if (req.url.includes('GetSeaForecastDataInfo')) return ok(FORECAST)
    if (req.url.includes('GetLatestHourElementDataInfo'))
      return ok({
        StationName: '东极岛',
        HourData: [
          { ObservTime: '2026-07-15 13:00:00', Value: 0 },
          { ObservTime: '2026-07-15 14:00:00', Value: 1.5 },
        ],
        MinuteData: [],
      })
    // A request to an endpoint without a branch above throws instead of getting a plausible reply,
    // so a new endpoint needs its own branch here.
    throw new Error(`unexpected ${req.url}`)
  }
  // The arrow function reads `answer` at each request. Passing `answer` itself would pin the
  // default, and the reassignments inside the tests would have no effect.
  fake.http.respond((req) => answer(req, new URL(req.sentUrl).searchParams))
  // Emptied in place, because the chart mock pushes into this same array.
  charts.length = 0
})

afterEach(() => {
  // Optional because the disposal test unmounts the view itself and clears the variable, so
  // nothing is unmounted twice.
  wrapper?.unmount()
  wrapper = undefined
  setSettingsForTest(undefined)
})

/**
 * Tab id 4 is the one that shows this panel; another id, such as 1, mounts it unopened. With 4,
 * the first wind request has been sent and answered by the time this returns.
 */
async function open(theTabId = 4) {
  wrapper = mount(SeaArea, { props: { theTabId }, global: { provide: { [PLATFORM as symbol]: fake } } })
  await flushPromises()
  const w = wrapper
  const seaMap = async (): Promise<SeaMap> => {
    let m: SeaMap | undefined
    await vi.waitFor(
      () => {
        // Looked up again on each attempt: while the map view is not rendered or its map is not
        // built, the attempt throws and waitFor tries again. The non-null assertion below relies
        // on that.
        m = (w.findComponent(SeaMapView).vm as unknown as { map(): SeaMap | undefined }).map()
        expect(m).toBeDefined()
        // the kit is a dynamic import: slow while the whole suite runs
      },
      { timeout: 15_000 },
    )
    return m!
  }
  const tap = async (text: string) => {
    // The text must match in full, so "风" does not pick "极大风". Controls known by an aria-label are
    // clicked directly in the tests.
    const el = w.findAll('button, [role="tab"]').find((b) => b.text() === text)
    if (!el) throw new Error(`no control "${text}"`)
    await el.trigger('click')
    await flushPromises()
  }
  return { wrapper: w, seaMap, tap }
}

describe('sea-area view', () => {
  it('sends nothing and builds no map until the panel is first shown, then opens on "风" loaded', async () => {
    const { wrapper } = await open(1)
    expect(fake.http.requests).toHaveLength(0)
    expect(wrapper.findComponent(SeaMapView).exists()).toBe(false)
    expect(wrapper.find('.lgd-tab').exists()).toBe(false)

    await wrapper.setProps({ theTabId: 4 })
    await flushPromises()
    expect(sent()).toEqual(['GetLiveDataInfo?element=Wind'])
    expect(wrapper.findAll('.lgd-tab__item').map((t) => t.text())).toEqual(['海区实况', '海区预报'])
    expect(wrapper.get('.sea-area__element--active').text()).toBe('风')
    expect(wrapper.get('[data-sea-title]').text()).toBe('07-15 14:00风速风向实况')
    expect(wrapper.find('[data-sea-state]').exists()).toBe(false)
    expect(wrapper.get('.sea-area__legend-head').text()).toBe('图例m/s')
    expect(wrapper.findAll('.sea-area__legend-cell')).toHaveLength(11)

    // leaving the panel and coming back loads nothing again
    await wrapper.setProps({ theTabId: 1 })
    await wrapper.setProps({ theTabId: 4 })
    await flushPromises()
    // The count covers the whole test, so it is still the single load from the first showing.
    expect(fake.http.requests).toHaveLength(1)
  })

  it('loads each element tapped, with its title, unit and legend, and hands the stations to the map', async () => {
    const { wrapper, seaMap, tap } = await open()
    const map = await seaMap()
    await tap('降水')
    expect(sent().at(-1)).toBe('GetLiveDataInfo?element=Rain1H')
    // Rain is a sum over the hour that ends at the observation time: 14:00 gives the span 13:00 to
    // 14:00, where the other elements show one moment.
    expect(wrapper.get('[data-sea-title]').text()).toBe('07-15 13:00至07-15 14:00降水')
    expect(wrapper.get('.sea-area__legend-unit').text()).toBe('mm')
    expect(wrapper.findAll('.sea-area__legend-label')[0].text()).toBe('无降水')
    expect(
      map
        .stations!.getSource()!
        .getFeatures()
        .map((f) => f.get('StationId')),
    ).toEqual(['S101', 'S302'])

    await tap('能见度')
    expect(wrapper.get('[data-sea-title]').text()).toBe('07-15 14:00能见度实况')
    const f = map.stations!.getSource()!.getFeatures()[0]
    // Style index 1 is the value text. The first station's visibility is null, which is drawn as
    // "-" and not as 0 or an empty label.
    expect(map.stationStyle(f)[1].getText()?.getText()).toBe('-')
  })

  it('switches to the forecast and back, where "风" is reselected and reloaded', async () => {
    const { wrapper, seaMap, tap } = await open()
    const map = await seaMap()
    // Leaves the selection on 温度 first, so finding "风" active after the return shows a reselection
    // and not a leftover.
    await tap('温度')
    await tap('海区预报')
    expect(sent().at(-1)).toBe('GetSeaForecastDataInfo')
    expect(wrapper.find('.sea-area__elements').exists()).toBe(false)
    expect(wrapper.find('.sea-area__legend').exists()).toBe(false)
    expect(wrapper.get('.sea-area__forecast-name').text()).toBe('未来24小时 海区预报')
    expect(wrapper.get('.sea-area__forecast-time').text()).toBe('07-15 11:00 更新')
    // Names run from bottom to top. The two outlines stay in place while the forecast and the
    // stations take turns above them.
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'forecast'])

    await tap('海区实况')
    expect(sent().slice(-1)).toEqual(['GetLiveDataInfo?element=Wind'])
    expect(wrapper.get('.sea-area__element--active').text()).toBe('风')
    expect(wrapper.get('[data-sea-title]').text()).toBe('07-15 14:00风速风向实况')
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station'])
  })

  it('keeps the names shown across a reload once the control shows them', async () => {
    const { wrapper, seaMap, tap } = await open()
    const map = await seaMap()
    const control = () => wrapper.get('[aria-label="显示站名"]')
    expect(control().attributes('aria-pressed')).toBe('false')
    expect(control().text()).toBe('显示站名')
    await control().trigger('click')
    expect(control().attributes('aria-pressed')).toBe('true')
    expect(map.namesLayer!.getVisible()).toBe(true)
    await tap('极大风')
    expect(map.namesLayer!.getVisible()).toBe(true)
    await control().trigger('click')
    // hidden names are off the map
    expect(map.namesLayer).toBeUndefined()
    expect(control().attributes('aria-pressed')).toBe('false')
  })

  it('opens the station popup with the hour chart; rain asks for "Rain"', async () => {
    const { wrapper, seaMap, tap } = await open()
    const map = await seaMap()
    await tap('降水')
    // Hands the feature straight to the tap handler, past any pixel hit test; index 1 is S302,
    // 东极岛.
    map.handleTap([map.stations!.getSource()!.getFeatures()[1]])
    await flushPromises()
    // The station list is requested as "Rain1H" but the series as "Rain", so the element name
    // cannot simply be passed on from one request to the other.
    expect(sent().at(-1)).toBe('GetLatestHourElementDataInfo?element=Rain&stationId=S302')
    const popup = wrapper.get('[data-sea-popup]')
    expect(popup.get('.chart-popup__title').text()).toBe('东极岛 近24h降水实况')
    // The span starts 24 hours before 14:00, although the first entry in the answer is from 13:00;
    // it is not read off the first and last entries.
    expect(popup.get('.chart-popup__sub').text()).toBe('07-14 14:00至07-15 14:00')
    await vi.waitFor(() => expect(charts).toHaveLength(1))
    expect((charts[0] as { series: { type: string }[] }).series[0].type).toBe('bar')

    // the minute list is empty: its title, "--" and no chart
    await tap('分钟')
    expect(popup.get('.chart-popup__title').text()).toBe('东极岛 近2h降水实况')
    expect(popup.get('.chart-popup__sub').text()).toBe('--')
    expect(popup.get('.chart-popup__note').text()).toBe('暂无数据')

    await wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(wrapper.find('[data-sea-popup]').exists()).toBe(false)
    expect(wrapper.find('.chart-popup__mask').exists()).toBe(false)

    await tap('风')
    map.handleTap([map.stations!.getSource()!.getFeatures()[0]])
    await flushPromises()
    expect(sent().at(-1)).toBe('GetLatestHourElementDataInfo?element=Wind&stationId=S101')
    // The popup was closed on 分钟, yet the next one opens on 小时: the choice does not carry over
    // between popups.
    expect(wrapper.get('[data-sea-popup] [aria-selected="true"]').text()).toBe('小时')
  })

  it('drops an answer for an element the user has since left', async () => {
    const { wrapper, seaMap, tap } = await open()
    const map = await seaMap()
    // Assigned inside the promise executor, which runs once the WindInst request arrives, so it
    // may be called only after that tap.
    let releaseWind!: () => void
    answer = (req, q) =>
      q.get('element') === 'WindInst'
        ? new Promise((resolve) => (releaseWind = () => resolve(ok(stations('WindInst').slice(0, 1)))))
        : ok(stations(q.get('element') ?? ''))
    await tap('极大风')
    await tap('温度')
    // The 极大风 answer arrives after 温度 has loaded, and it holds one station instead of two. Were it
    // applied, both the title and the feature count below would change.
    releaseWind()
    await flushPromises()
    expect(wrapper.get('[data-sea-title]').text()).toBe('07-15 14:00温度实况')
    expect(map.stations!.getSource()!.getFeatures()).toHaveLength(2)
  })

  it('disposes the map with the view', async () => {
    const { wrapper: view, seaMap } = await open()
    const map = await seaMap()
    expect(map.map.getTargetElement()).toBeTruthy()
    view.unmount()
    // Keeps afterEach from unmounting the same view a second time.
    wrapper = undefined
    expect(map.map.getTarget()).toBeFalsy()
    expect(map.map.getTargetElement()).toBeFalsy()
  })

  it('after a failed load of a new element shows neither the old stations nor the old title, and offers a retry', async () => {
    const { wrapper, seaMap, tap } = await open()
    const map = await seaMap()
    // The failure sits in the reply's errorcode, with no error status set, so the view has to
    // notice it from the body.
    answer = () => ({ data: { errorcode: 500, msg: '服务繁忙' } })
    await tap('能见度')
    expect(map.stations).toBeUndefined()
    // never the wind title over the visibility legend
    expect(wrapper.find('[data-sea-title]').exists()).toBe(false)
    expect(wrapper.get('[data-sea-state]').text()).toMatch(/^数据加载失败\s+重试$/)
    answer = (req, q) => ok(stations(q.get('element') ?? ''))
    await tap('重试')
    expect(sent().at(-1)).toBe('GetLiveDataInfo?element=Vis')
    expect(wrapper.get('[data-sea-title]').text()).toBe('07-15 14:00能见度实况')
    expect(map.stations!.getSource()!.getFeatures()).toHaveLength(2)
    // An empty list is a valid answer: it gives the "nothing here" text without the retry that a
    // failure offers.
    answer = () => ok([])
    await tap('温度')
    expect(wrapper.get('[data-sea-state]').text()).toBe('暂无站点实况')
    answer = () => ok({ ForeCastTime: '2026-07-15 11:00:00', DataList: [] })
    await tap('海区预报')
    expect(wrapper.get('[data-sea-state]').text()).toBe('暂无海区预报')
  })

  it.each<[string, FakeAnswer]>([
    ['errorcode 500', { data: { errorcode: 500, msg: '服务繁忙' } }],
    ['an error page', { status: 502, data: '<html><body>502</body></html>' }],
    ['resultdata null', ok(null)],
    ['resultdata a text', ok('<img src=x>')],
    ['resultdata {}', ok({})],
    ['a list of nulls', ok([null, null])],
    ['a list of numbers', ok([1, 2, 3])],
    ['errorcode 204 without data', { data: { errorcode: 204, resultdata: null } }],
  ])('a reload answered with %s keeps the stations, the title and the forecast', async (_, bad) => {
    const { wrapper, seaMap, tap } = await open()
    const map = await seaMap()
    // 风 is already selected, so this tap reloads the same element. What is on the map still fits
    // the title and legend, which is why it may stay, unlike after a failed switch to another
    // element. Several of these replies carry errorcode 0 and can be told from good ones only by
    // the shape of their data.
    answer = () => bad
    await tap('风')
    expect(sent()).toEqual(['GetLiveDataInfo?element=Wind', 'GetLiveDataInfo?element=Wind'])
    expect(
      map
        .stations!.getSource()!
        .getFeatures()
        .map((f) => f.get('StationId')),
    ).toEqual(['S101', 'S302'])
    expect(wrapper.get('[data-sea-title]').text()).toBe('07-15 14:00风速风向实况')
    expect(wrapper.find('[data-sea-state]').exists()).toBe(false)
    expect(wrapper.get('.sea-area__age').text()).toContain('（更新失败）')

    // One good forecast load comes first, so that the failed one two taps later has something to
    // fall back on.
    answer = (req) => (req.url.includes('GetSeaForecastDataInfo') ? ok(FORECAST) : bad)
    await tap('海区预报')
    answer = () => bad
    await tap('海区实况')
    await tap('海区预报')
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'forecast'])
    expect(wrapper.get('.sea-area__forecast-time').text()).toBe('07-15 11:00 更新')
    expect(wrapper.find('[data-sea-state]').exists()).toBe(false)
  })

  /** Answers for `match` wait until released; everything else answers at once. */
  function hold(match: (req: RecordedRequest) => boolean) {
    // Filled in request order: held[0] answers the first matching request made after this call.
    const held: ((a: FakeAnswer) => void)[] = []
    // Keeps the previous function, so holds can be stacked: a request the newer one does not match
    // still reaches the older one and waits there.
    const before = answer
    answer = (req, q) => (match(req) ? new Promise((resolve) => held.push(resolve)) : before(req, q))
    return held
  }

  it('drops an observation answer that comes after the switch to the forecast, and a forecast answer after the switch back', async () => {
    const { wrapper, seaMap, tap } = await open()
    const map = await seaMap()
    const live = hold((req) => req.url.includes('GetLiveDataInfo'))
    await tap('极大风')
    await tap('海区预报')
    // live[0] is the 极大风 request, released when the forecast is already up. Later live[1] and
    // live[2] belong to the two returns to 海区实况, each of which reloads wind.
    live[0](ok(stations('WindInst')))
    await flushPromises()
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'forecast'])
    expect(map.stations).toBeUndefined()

    const forecast = hold((req) => req.url.includes('GetSeaForecastDataInfo'))
    await tap('海区实况')
    live[1](ok(stations('Wind')))
    await tap('海区预报')
    await tap('海区实况')
    live[2](ok(stations('Wind')))
    await flushPromises()
    // Released last, with the observations already back on screen, so a late forecast would have
    // to displace a loaded station layer to show.
    forecast[0](ok(FORECAST))
    await flushPromises()
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station'])
    expect(wrapper.get('[data-sea-title]').text()).toBe('07-15 14:00风速风向实况')
  })

  it('drops a station series that comes after its popup was closed', async () => {
    const { wrapper, seaMap } = await open()
    const map = await seaMap()
    const series = hold((req) => req.url.includes('GetLatestHourElementDataInfo'))
    const [first, second] = map.stations!.getSource()!.getFeatures()
    map.handleTap([second])
    await flushPromises()
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    map.handleTap([first])
    await flushPromises()
    // series[0] belongs to S302, whose popup is closed; the open one is for S101 and waits on
    // series[1]. It must therefore go on showing its loading text and draw no chart.
    series[0](ok({ HourData: [{ ObservTime: '2026-07-15 14:00:00', Value: 9 }], MinuteData: [] }))
    await flushPromises()
    const popup = wrapper.get('[data-sea-popup]')
    expect(popup.get('.chart-popup__title').text()).toBe('鸥鸣北浮标 近24h风速风向实况')
    expect(popup.get('.chart-popup__note').text()).toBe('加载中…')
    expect(charts).toHaveLength(0)

    series[1]({ data: { errorcode: 500, msg: '服务繁忙' } })
    await flushPromises()
    expect(popup.get('.chart-popup__note').text()).toMatch(/^加载失败\s+重试$/)
    await popup.get('.chart-popup__retry').trigger('click')
    // The retry sent a third request, so its answer is series[2]; series[1] was used up by the
    // failure.
    series[2](ok({ HourData: [{ ObservTime: '2026-07-15 14:00:00', Value: 4 }], MinuteData: [] }))
    await flushPromises()
    expect(popup.get('.chart-popup__sub').text()).toBe('07-14 14:00至07-15 14:00')
    await vi.waitFor(() => expect(charts).toHaveLength(1))
  })
})
