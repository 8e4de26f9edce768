// The forecast page mounted with the fake platform: answers travel the real catalogue and
// service client; what only the wiring shows (hooks, panels, the popup's chart life).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, mountPage, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import {
  FINE_HOURS,
  fineAllRow,
  fineElementRow,
  forecastRainImage,
  sevenDayForecast,
  stationForecastSeries,
} from '@/platform/fake/records'
import Forecast from './index.vue'
import { SEA_VIEW_WARM_MS } from './sea-area/map-loader'
import SeaArea from './sea-area/index.vue'

const charts: { options: unknown[]; disposed: boolean }[] = []
vi.mock('@/components/e-chart/loader', () => ({
  warmChartKit: () => undefined,
  loadChartKit: async () => ({
    init: () => {
      const rec = { options: [] as unknown[], disposed: false }
      charts.push(rec)
      return {
        setOption: (o: unknown) => void rec.options.push(o),
        resize: () => undefined,
        dispose: () => void (rec.disposed = true),
      }
    },
  }),
}))

// what the page asks of the sea-area loaders, in order; the loads themselves are the real ones
const seaLoads: string[] = []
vi.mock('./sea-area/map-loader', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sea-area/map-loader')>()
  return {
    ...real,
    warmSeaMapKit: () => void seaLoads.push('kit'),
    warmSeaAreaView: () => void seaLoads.push('view'),
    loadSeaAreaView: () => {
      seaLoads.push('view')
      return real.loadSeaAreaView()
    },
  }
})

const all = [
  fineAllRow(),
  fineAllRow({ StationName: '海湾-鹤岬', StationId: 'B2002' }, (i) => ({ tem: 20 + i })),
]

const WORLD: Record<string, (q: URLSearchParams) => unknown> = {
  '/forecast_weather_middleterm/Get7Day': () => sevenDayForecast(),
  '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement': (q) =>
    all.map((r) => fineElementRow(r, q.get('element') as 'Tem')),
  '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo': () => all,
  '/Forecast/forecast_weather_24h/GetNewForCharts': (q) =>
    stationForecastSeries({ StationId: q.get('stationId') ?? '' }),
  '/Forecast/FineForecast/ForecastRainImageInfo/new': () => forecastRainImage(),
}

let fake: FakePlatform
const sent = (path: string) => fake.http.requests.filter((r) => new URL(r.sentUrl).pathname === path)

beforeEach(() => {
  charts.length = 0
  seaLoads.length = 0
  fake = createFakePlatform({ storage: { 'App-Token': 'tok' } })
  fake.http.respond((req: RecordedRequest) => {
    const url = new URL(req.sentUrl)
    const answer = WORLD[url.pathname]
    return answer ? { data: { errorcode: 0, resultdata: answer(url.searchParams) } } : { status: 404 }
  })
})
afterEach(() => vi.useRealTimers())

describe('forecast page', () => {
  it('shows the seven days at once and refreshes on pull-down, ending it before the answer', async () => {
    const page = await mountPage(Forecast, { platform: fake })
    const w = page.wrapper
    expect(sent('/forecast_weather_middleterm/Get7Day')).toHaveLength(1)
    expect(
      new URL(sent('/forecast_weather_middleterm/Get7Day')[0].sentUrl).searchParams.get('areaCode'),
    ).toBe('990600')
    expect(w.findAll('.seven-days__row')).toHaveLength(7)
    expect(w.find('.seven-days__issued').text()).toBe('07月15日\n16时更新')
    expect(w.find('.seven-days__row--first .seven-days__date').text()).toBe('07月15日')

    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    await page.pullDownRefresh()
    expect(stop).toHaveBeenCalled()
    expect(sent('/forecast_weather_middleterm/Get7Day')).toHaveLength(2)
    await page.show()
    expect(sent('/forecast_weather_middleterm/Get7Day')).toHaveLength(3)
  })

  it('tab 2: a cell opens the popup with a chart made anew each time and disposed on closing', async () => {
    const page = await mountPage(Forecast, { platform: fake })
    const w = page.wrapper
    await w.findAll('.forecast__tabs .lgd-tab__item')[1].trigger('click')
    await flushPromises()
    expect(w.find('.fine__title').text()).toBe('气温(℃)逐时精细化预报')
    expect(w.findAll('.fine__body .fine__row')).toHaveLength(2)
    // a screenful of the 24 hours is drawn; the table tells its full size
    expect(w.find('[role="table"]').attributes('aria-colcount')).toBe('25')
    expect(w.findAll('.fine__row--head [role="columnheader"]').map((h) => h.text())).toEqual([
      '站名',
      ...FINE_HOURS.slice(0, 8),
    ])

    // the station name opens nothing
    await w.find('.fine__body .fine__name').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)

    for (const round of [1, 2]) {
      await w.findAll('.fine__body .fine__row')[1].findAll('.fine__cell')[3].trigger('click')
      await flushPromises()
      expect(w.find('[role="dialog"]').exists()).toBe(true)
      expect(charts).toHaveLength(round)
      expect((charts[round - 1].options[0] as { title: { text: string } }).title.text).toBe(
        '海湾-鹤岬 未来24h气温(℃)',
      )
      await w.find('[aria-label="关闭"]').trigger('click')
      expect(w.find('[role="dialog"]').exists()).toBe(false)
      expect(charts[round - 1].disposed).toBe(true)
    }
    const byId = sent('/Forecast/forecast_weather_24h/GetNewForCharts')
    expect(byId.map((r) => new URL(r.sentUrl).searchParams.get('stationId'))).toEqual(['B2002', 'B2002'])

    // 天气现象: projected without a request, cells open nothing
    const n = fake.http.requests.length
    await w.findAll('.fine__element')[1].trigger('click')
    expect(w.find('.fine__title').text()).toBe('天气现象逐时精细化预报')
    await w.findAll('.fine__body .fine__cell')[0].trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(fake.http.requests.length).toBe(n)
  })

  it('panels 3 and 4: the rain-area picture, then the hosted sea-area view with the page’s tab id', async () => {
    const page = await mountPage(Forecast, { platform: fake })
    const w = page.wrapper
    await w.findAll('.forecast__tabs .lgd-tab__item')[2].trigger('click')
    await flushPromises()
    expect(w.findAll('.forecast__content .lgd-tab__item').map((t) => t.text())).toEqual([
      '12H降水落区',
      '24H降水落区',
    ])
    expect(w.find('.rain-area__picture img').attributes('src')).toContain('/forecastrain/12/12/')
    await w.find('.rain-area__picture').trigger('click')
    expect(fake.ui.previews).toHaveLength(1)

    await w.findAll('.forecast__tabs .lgd-tab__item')[3].trigger('click')
    await flushPromises()
    const sea = w.findComponent(SeaArea)
    expect(sea.exists()).toBe(true)
    expect(sea.props('theTabId')).toBe(4)
    // kept when the user leaves, told the new tab id
    await w.findAll('.forecast__tabs .lgd-tab__item')[0].trigger('click')
    expect(w.findComponent(SeaArea).props('theTabId')).toBe(1)
  })

  it('fetches the sea-area code a moment after its first view, and the map kit only with that panel', async () => {
    vi.useFakeTimers()
    const page = await mountPage(Forecast, { platform: fake })
    await vi.advanceTimersByTimeAsync(SEA_VIEW_WARM_MS - 1)
    expect(seaLoads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seaLoads).toEqual(['view'])
    await page.wrapper.findAll('.forecast__tabs .lgd-tab__item')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // the kit's fetch starts beside the panel's, not after the panel is set up
    expect(seaLoads).toEqual(['view', 'kit', 'view'])
  })

  it('leaves no timer behind when unloaded after a tab-item tap', async () => {
    vi.useFakeTimers()
    const page = await mountPage(Forecast, { platform: fake })
    await page.tabItemTap()
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
