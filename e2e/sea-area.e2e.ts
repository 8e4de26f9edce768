// The 预报 tab's "海区" panel on the demo data at the fixed instant: the map with tiles and wind
// markers, a station's popup, the sea forecast and the way back to "风".
import type { Page } from '@playwright/test'
import { defaultSettings, type AppSettings } from '../src/config/settings'
import { expectAccessible } from './support/a11y'
import { RequestLog, expect, signIn, target, test } from './support/fixtures'

/**
 * ObservTime is cut by character position in the tests: 5-6 is the month, 8-9 the day and 11-15
 * hours and minutes. A null ValueData means the station has no reading for the element.
 */
interface Station {
  StationId: string
  StationName: string
  Longitude: number
  Latitude: number
  ValueData: number | null
  ObservTime: string
  icon: string
}

const LIVE = '/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo'
const FORECAST = '/SeaAreaManage/SeaAreaForecast/GetSeaForecastDataInfo'
const SERIES = '/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo'

/**
 * Call this before the action that triggers the request and await it afterwards; only responses
 * arriving after the call count. The pathname must match exactly, `pair` narrows the match to one
 * query parameter, and without it any GET to the path will do. T is a cast, not a check of the
 * body.
 */
function answer<T>(page: Page, path: string, pair?: [string, string]): Promise<T> {
  return page
    .waitForResponse((r) => {
      const u = new URL(r.url())
      return (
        r.request().method() === 'GET' &&
        u.pathname === path &&
        (!pair || u.searchParams.get(pair[0]) === pair[1])
      )
    })
    .then(async (r) => ((await r.json()) as { resultdata: T }).resultdata)
}

/**
 * Spherical Web Mercator, degrees in and metres out, with 6378137 as the earth's radius. Longitude
 * 180 gives about 20037508; latitude 0 gives log(tan(π/4)) = 0. Dividing by 360 turns the latitude
 * into half its angle in radians.
 */
const mercator = ([lon, lat]: [number, number]) => [
  (lon * Math.PI * 6378137) / 180,
  Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * 6378137,
]

/** Where a position is drawn on the opening view of the map. */
async function pixelOf(page: Page, lonLat: [number, number]) {
  const s =
    (await page.evaluate(() => (globalThis as { APP_SETTINGS?: Partial<AppSettings> }).APP_SETTINGS)) ?? {}
  // Settings the running page carries override the defaults key by key, so the computed pixel
  // follows the centre and zoom the app was configured with.
  const { mapCenter, mapZoom } = { ...defaultSettings, ...s }
  const box = (await page.locator('#map').boundingBox())!
  // Metres per CSS pixel with 256-pixel tiles: about 156543 at zoom 0, halved by each further
  // level, so about 611.5 at zoom 8.
  const res = (2 * Math.PI * 6378137) / 256 / 2 ** mapZoom
  const [cx, cy] = mercator(mapCenter)
  const [px, py] = mercator(lonLat)
  // The result is relative to the top left corner of #map, the same origin tap() uses for its
  // position. Northing grows upwards but y grows downwards, hence the minus: in a 400 by 600 box,
  // a point 10 pixels east and 5 north of the centre lands at 210, 295. It holds only while the
  // map has not been panned or zoomed.
  return { x: box.width / 2 + (px - cx) / res, y: box.height / 2 - (py - cy) / res, box }
}

async function openSeaArea(page: Page) {
  const t = target('main')
  // Logging starts before sign-in so that a map script loaded by Home or by the forecast tab would
  // be seen too.
  const scripts = new RequestLog(page, t.app)
  await signIn(page, t)
  await page.locator('.tl-tabbar__item', { hasText: '预报' }).click()
  await expect(page.locator('.forecast__tabs').getByRole('tab').first()).toBeVisible()
  // OpenLayers is in no first view: not with Home, not with the forecast tab
  expect(scripts.paths().filter((p) => /map-kit/.test(p))).toEqual([])
  const wind = answer<Station[]>(page, LIVE, ['element', 'Wind'])
  await page.locator('.forecast__tabs').getByRole('tab', { name: '海区' }).click()
  const stations = await wind
  // The station list arriving does not mean the map can be used; tests tap by pixel, so they need
  // this attribute first.
  await expect(page.locator('#map[data-map-ready]')).toBeAttached({ timeout: 20_000 })
  expect(scripts.paths().filter((p) => /map-kit/.test(p))).toHaveLength(1)
  return { t, stations }
}

test.describe('sea area', () => {
  test('opens on the wind map; a station tap shows its popup; forecast and back to "风"', async ({
    page,
    shot,
  }) => {
    // Both logs start before the panel opens, otherwise the tiles and marker pictures requested on
    // opening would go uncounted.
    const files = new RequestLog(page, target('main').files)
    const app = new RequestLog(page, target('main').app)
    const { stations } = await openSeaArea(page)
    expect(stations.length).toBeGreaterThanOrEqual(10)

    const t = stations[0].ObservTime
    await expect(page.locator('[data-sea-title]')).toHaveText(
      `${t.slice(5, 7)}-${t.slice(8, 10)} ${t.slice(11, 16)}风速风向实况`,
    )
    await expect(page.locator('.sea-area__element--active')).toHaveText('风')
    await expect(page.locator('.sea-area__legend-cell')).toHaveCount(11)
    // tiles and every station's marker picture were fetched and drawn
    await expect.poll(() => files.count('/DataServer')).toBeGreaterThanOrEqual(4)
    // Stations may share a picture, so distinct addresses are compared with distinct icons: ten
    // stations using four icons expect 4. Polling is needed because pictures are fetched after the
    // list arrives.
    await expect
      .poll(
        () =>
          new Set(files.entries.filter((r) => r.url().includes('/sea/markers/')).map((r) => r.url())).size,
      )
      .toBe(new Set(stations.map((s) => s.icon)).size)
    // A finished request does not mean the canvas is painted, and the canvas offers no element to
    // wait for, so a short pause precedes the picture.
    await page.waitForTimeout(300)
    await shot('sea-area-wind')
    await expectAccessible(page, 'sea area, observations')

    // names on, then a tap on a station opens its chart
    await page.getByRole('button', { name: '显示站名' }).click()
    await expect(page.getByRole('button', { name: '显示站名' })).toHaveAttribute('aria-pressed', 'true')
    await page.waitForTimeout(200)
    await shot('sea-area-names')
    // Falls back to the first station when S302 is not in the data, so the expectations below are
    // built from whichever station was chosen.
    const target_ = stations.find((s) => s.StationId === 'S302') ?? stations[0]
    const { x, y } = await pixelOf(page, [target_.Longitude, target_.Latitude])
    // Waiting for the request is enough here, as only its query is checked; it is registered
    // before the tap so that it cannot be missed.
    const series = page.waitForRequest((r) => r.url().includes(SERIES))
    await page.locator('#map').tap({ position: { x, y } })
    const sent = new URL((await series).url()).searchParams
    expect([sent.get('element'), sent.get('stationId')]).toEqual(['Wind', target_.StationId])
    const popup = page.locator('[data-sea-popup]')
    await expect(popup.locator('.chart-popup__title')).toHaveText(
      `${target_.StationName} 近24h风速风向实况`,
    )
    await expect(popup.locator('canvas').first()).toBeVisible()
    // Both ends of the hourly range must fall on a full hour.
    await expect(popup.locator('.chart-popup__sub')).toHaveText(/^\d\d-\d\d \d\d:00至\d\d-\d\d \d\d:00$/)
    await page.waitForTimeout(300)
    await shot('sea-area-popup-hour')
    await expectAccessible(page, 'sea area, station popup')
    await popup.getByRole('tab', { name: '分钟' }).click()
    await expect(popup.locator('.chart-popup__title')).toHaveText(
      `${target_.StationName} 近2h风速风向实况`,
    )
    await page.waitForTimeout(300)
    await shot('sea-area-popup-minute')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()

    // the sea forecast: its title and the four weather pictures
    const forecast = answer<{ ForeCastTime: string; DataList: { IconName: string }[] }>(page, FORECAST)
    await page.locator('.lgd-tab__item', { hasText: '海区预报' }).click()
    const f = await forecast
    await expect(page.locator('.sea-area__forecast-name')).toHaveText('未来24小时 海区预报')
    const c = f.ForeCastTime
    await expect(page.locator('.sea-area__forecast-time')).toHaveText(
      `${c.slice(5, 7)}-${c.slice(8, 10)} ${c.slice(11, 16)} 更新`,
    )
    await expect(page.locator('.sea-area__elements')).toBeHidden()
    // Periods with the same icon collapse into one path, so the size check below demands four
    // different pictures.
    const pictures = new Set(f.DataList.map((p) => `/static/images/weather-icon/${p.IconName}.png`))
    expect(pictures.size).toBe(4)
    // The app log has run since before sign-in, so a weather picture requested by an earlier
    // screen would enter the set and break the equality.
    await expect
      .poll(() => new Set(app.paths().filter((p) => p.includes('/weather-icon/'))))
      .toEqual(pictures)
    await page.waitForTimeout(300)
    await shot('sea-area-forecast')
    await expectAccessible(page, 'sea area, forecast')

    // back to observations: "风" reselected and reloaded
    await page.locator('.sea-area__element', { hasText: '能见度' }).count()
    // The wind response from opening the panel cannot satisfy this wait, so it resolves only if
    // returning to observations loads the data again.
    const again = answer<Station[]>(page, LIVE, ['element', 'Wind'])
    await page.locator('.lgd-tab__item', { hasText: '海区实况' }).click()
    await again
    await expect(page.locator('.sea-area__element--active')).toHaveText('风')
    await expect(page.locator('[data-sea-title]')).toContainText('风速风向实况')
  })

  test('each element loads with its title and legend; rain asks the station chart for "Rain"', async ({
    page,
    shot,
  }) => {
    const { stations } = await openSeaArea(page)
    await page.locator('.sea-area__element', { hasText: '能见度' }).click()
    await expect(page.locator('[data-sea-title]')).toContainText('能见度实况')
    // The station list is asked for with 'Rain1H', while the chart request checked further down
    // carries 'Rain'; the two names are not interchangeable.
    const rain = answer<Station[]>(page, LIVE, ['element', 'Rain1H'])
    await page.locator('.sea-area__element', { hasText: '降水' }).click()
    const rained = await rain
    await expect(page.locator('[data-sea-title]')).toHaveText(
      /^\d\d-\d\d \d\d:\d\d至\d\d-\d\d \d\d:\d\d降水$/,
    )
    await expect(page.locator('.sea-area__legend-label').first()).toHaveText('无降水')
    await page.waitForTimeout(400)
    await shot('sea-area-rain')
    // Compares with null and not by truthiness, so a station that measured 0 still counts as
    // measured.
    const measured = rained.find((s) => s.ValueData !== null) ?? stations[0]
    // Relies on switching elements leaving the map view where it opened; a moved view would make
    // the tap miss the station.
    const { x, y } = await pixelOf(page, [measured.Longitude, measured.Latitude])
    const series = page.waitForRequest((r) => r.url().includes(SERIES))
    await page.locator('#map').tap({ position: { x, y } })
    expect(new URL((await series).url()).searchParams.get('element')).toBe('Rain')
    await expect(page.locator('[data-sea-popup] .chart-popup__title')).toHaveText(
      `${measured.StationName} 近24h降水实况`,
    )
    await page.waitForTimeout(300)
    await shot('sea-area-rain-popup')
  })

  test('a downward drag pans the map instead of pulling the page down', async ({ page }) => {
    await openSeaArea(page)
    const box = (await page.locator('#map').boundingBox())!
    const track = () =>
      page.evaluate(() => {
        const el = document.querySelector('.sea-area')?.closest('.van-pull-refresh__track')
        return el ? getComputedStyle(el).transform : 'none'
      })
    // The touchscreen helper can only tap, so the drag is sent as raw touch events over the
    // Chromium debugging protocol.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const y = box.y + 60
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Twelve moves of 20 pixels make a 240 pixel drag, in steps so that the page sees a gesture in
    // progress and not a jump.
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
    // Checked while the finger is still down, since a pulled track springs back on release. 'none'
    // and the identity matrix both mean no shift; a pull would show as a non-zero last number.
    expect(await track()).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // After release, neither the "let go to refresh" text nor the loading text may be present, so
    // the drag has not started a refresh.
    await expect(page.getByText(/释放即可刷新|加载中/)).toHaveCount(0)
  })
})
