// The 预报 tab on the demo data at the fixed instant: seven days for two areas, the hourly table
// with station charts, the rain-area pictures and the tab-item double tap.
import type { Page } from '@playwright/test'
import { expectAccessible } from './support/a11y'
import { RequestLog, expect, signIn, target, test } from './support/fixtures'

interface Envelope<T> {
  errorcode?: number
  resultdata: T
}
interface Day {
  ForecastTime: string
  WeaterDay: string
  TempMax: number
  WDDay: string
  WSDay: string
  WeatherNight: string
  TempMin: number
}
interface Week {
  CreateTime: string
  Items: Day[]
}

const DAYS = '/forecast_weather_middleterm/Get7Day'
const ALL = '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo'
const CHARTS = '/Forecast/forecast_weather_24h/GetNewForCharts'
const RAIN = '/Forecast/FineForecast/ForecastRainImageInfo/new'

function answer<T>(page: Page, path: string, pair?: [string, string]): Promise<Envelope<T>> {
  return page
    .waitForResponse((r) => {
      const u = new URL(r.url())
      return (
        r.request().method() === 'GET' &&
        u.pathname === path &&
        (!pair || u.searchParams.get(pair[0]) === pair[1])
      )
    })
    .then((r) => r.json() as Promise<Envelope<T>>)
}

const firstHourKey = (rows: Record<string, unknown>[]) => Object.keys(rows[0]).find((k) => /\d/.test(k))!
const tabItem = (page: Page) => page.locator('.tl-tabbar__item', { hasText: '预报' })
const pageTab = (page: Page, name: string) =>
  page.locator('.forecast__tabs').getByRole('tab', { name, exact: true })

async function openForecast(page: Page): Promise<Envelope<Week>> {
  const t = target('main')
  await signIn(page, t)
  const week = answer<Week>(page, DAYS, ['areaCode', '990600'])
  await tabItem(page).click()
  return week
}

async function expectWeek(page: Page, week: Week) {
  const list = page.locator('.seven-days')
  const c = week.CreateTime
  const issued = `${c.slice(5, 7)}月${c.slice(8, 10)}日\\s*${c.slice(11, 13)}时更新`
  await expect(list.locator('.seven-days__head')).toHaveText(new RegExp(`^${issued}白天晚间$`))
  const rows = list.locator('.seven-days__row')
  await expect(rows).toHaveCount(week.Items.length)
  for (const [i, d] of week.Items.entries()) {
    const row = rows.nth(i)
    await expect(row.locator('.seven-days__date')).toHaveText(
      `${d.ForecastTime.slice(5, 7)}月${d.ForecastTime.slice(8, 10)}日`,
    )
    const [day, night] = [row.locator('.seven-days__half').nth(0), row.locator('.seven-days__half').nth(1)]
    await expect(day).toContainText(`${d.TempMax}℃`)
    await expect(day.locator('.seven-days__weather')).toHaveText(d.WeaterDay)
    await expect(day.locator('.seven-days__wind')).toHaveText(d.WDDay + d.WSDay)
    await expect(night.locator('.seven-days__weather')).toHaveText(d.WeatherNight)
    await expect(night).toContainText(`${d.TempMin}℃`)
  }
  await expect(rows.first()).toHaveClass(/seven-days__row--first/)
  // the icons come from the file server and have loaded
  await expect
    .poll(() =>
      list
        .locator('img.seven-days__icon')
        .evaluateAll((els) =>
          els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true)
}

test('seven days for 全市, then 鹤岬; the highlighted area reloads', async ({ page, shot }) => {
  const week = await openForecast(page)
  await expect(page.getByRole('heading', { name: '天气预报' })).toBeVisible()
  await expectWeek(page, (await week).resultdata)
  await shot('forecast-seven-days')
  await expectAccessible(page, '预报 seven days')

  const hejia = answer<Week>(page, DAYS, ['areaCode', '990712'])
  await page.locator('.lgd-tab__item', { hasText: '鹤岬' }).click()
  await expectWeek(page, (await hejia).resultdata)
  await expect(page.locator('.forecast__content .lgd-tab__item--active')).toHaveText('鹤岬')

  const again = answer<Week>(page, DAYS, ['areaCode', '990712'])
  await page.locator('.lgd-tab__item', { hasText: '鹤岬' }).click()
  await again
  await shot('forecast-seven-days-hejia')
})

test('hourly table, station charts for 气温 and 降水, none for 天气现象', async ({ page, shot }) => {
  await openForecast(page)
  const service = new RequestLog(page, target('main').service)
  await expect(page.locator('.seven-days__row').first()).toBeVisible()

  const all = answer<unknown[]>(page, ALL)
  await pageTab(page, '精细化预报').click()
  const rows = (await all).resultdata as Record<string, unknown>[]
  const table = page.locator('.fine__grid')
  await expect(page.getByRole('heading', { name: '气温(℃)逐时精细化预报' })).toBeVisible()
  await expect(page.locator('.fine__time')).toContainText('发布时间：2026年07月15日')
  await expect(table).toHaveAttribute('aria-colcount', '25')
  await expect(table).toHaveAttribute('aria-rowcount', String(rows.length + 1))
  await expect(table.locator('.fine__row--head [role="columnheader"]').first()).toHaveText('站名')
  await expect(table.locator('.fine__row--head [role="columnheader"]').nth(1)).toHaveText(firstHourKey(rows))
  const firstHour = firstHourKey(rows)
  const tem = (rows[0][firstHour] as { tem: number }).tem
  await expect(table.locator('.fine__body .fine__row').first().locator('.fine__cell').first()).toHaveText(
    String(tem),
  )
  await shot('forecast-fine-table')
  await expectAccessible(page, '预报 hourly table')

  // 气温: a line chart of the tapped station
  const series = answer<{ Items: unknown[] }>(page, CHARTS)
  await table.locator('.fine__body .fine__row').first().locator('.fine__cell').nth(2).click()
  const dialog = page.getByRole('dialog', { name: '站点逐时预报' })
  await expect(dialog).toBeVisible()
  expect((await series).resultdata.Items).toHaveLength(24)
  await expect(dialog.locator('canvas')).toBeVisible()
  await page.waitForTimeout(300)
  await shot('forecast-chart-tem')
  await expectAccessible(page, '预报 station chart')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toHaveCount(0)

  // 降水 after the all-element answer: projected without a request, bars in the popup
  const before = service.count('/forecast_weather_24h/')
  await page.locator('.fine__element', { hasText: '降水' }).click()
  await expect(page.getByRole('heading', { name: '降水(mm)逐时精细化预报' })).toBeVisible()
  const rain = (rows[0][firstHour] as { rain: number }).rain
  await expect(table.locator('.fine__body .fine__row').first().locator('.fine__cell').first()).toHaveText(
    String(rain),
  )
  expect(service.count('/forecast_weather_24h/')).toBe(before)
  const rainSeries = answer(page, CHARTS)
  await table.locator('.fine__body .fine__row').nth(3).locator('.fine__cell').nth(1).click()
  await rainSeries
  await expect(dialog.locator('canvas')).toBeVisible()
  await page.waitForTimeout(300)
  await shot('forecast-chart-rain')
  await dialog.getByRole('button', { name: '关闭' }).click()

  // 天气现象: no parentheses, and a cell opens nothing
  await page.locator('.fine__element', { hasText: '天气现象' }).click()
  await expect(page.getByRole('heading', { name: '天气现象逐时精细化预报' })).toBeVisible()
  const charts = service.count(CHARTS)
  await table.locator('.fine__body .fine__row').first().locator('.fine__cell').first().click()
  await page.waitForTimeout(300)
  await expect(dialog).toHaveCount(0)
  expect(service.count(CHARTS)).toBe(charts)
})

test('rain-area pictures: the strip, the time buttons and the picture', async ({ page, shot }) => {
  await openForecast(page)
  await expect(page.locator('.seven-days__row').first()).toBeVisible()
  const first = answer<{ FilePath: string; issueTime: string }>(page, RAIN, ['age', '12'])
  await pageTab(page, '降水落区').click()
  const image = (await first).resultdata
  await expect(page.locator('.forecast__content .lgd-tab__item')).toHaveText(['12H降水落区', '24H降水落区'])
  await expect(page.locator('.rain-area__time')).toHaveText(['12H', '24H', '36H', '48H'])
  await expect(page.locator('.rain-area__issued')).toHaveText(`${image.issueTime} 更新`)
  const img = page.locator('.rain-area__picture img')
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0)
  const box = await page.locator('.rain-area__box').boundingBox()
  expect(box?.width).toBe(390)
  const screenHeight = await page.evaluate(() => screen.height)
  expect(box?.height).toBe(Math.round(screenHeight * 0.34))
  await shot('forecast-rain-area')
  await expectAccessible(page, '预报 rain areas')

  const type24 = answer(page, RAIN, ['type', '24'])
  await page.locator('.lgd-tab__item', { hasText: '24H降水落区' }).click()
  await type24
  await expect(page.locator('.rain-area__time')).toHaveText(['24H', '48H', '72H'])
  const h72 = answer(page, RAIN, ['age', '72'])
  await page.locator('.rain-area__time', { hasText: '72H' }).click()
  await h72
  await expect(page.locator('.rain-area__time--active')).toHaveText('72H')

  await img.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await shot('forecast-rain-preview')
  // a tap closes it, as on the phone
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // back on tab 1: the nine areas again, no new request
  const service = new RequestLog(page, target('main').service)
  await pageTab(page, '市县预报').click()
  await expect(page.locator('.forecast__content .lgd-tab__item')).toHaveCount(9)
  await expect(page.locator('.seven-days__row').first()).toBeVisible()
  expect(service.count(DAYS)).toBe(0)

  // panel 4 hosts the sea-area view
  await pageTab(page, '海区').click()
  await expect(page.locator('.forecast__sea')).toBeVisible()
})

test('a double tap of the tab item refreshes, a single tap does nothing', async ({ page }) => {
  await openForecast(page)
  await expect(page.locator('.seven-days__row').first()).toBeVisible()
  // the tap that switched to the tab counts as one: let it pass as a single tap
  await page.clock.runFor(700)
  const service = new RequestLog(page, target('main').service)
  await tabItem(page).click()
  await page.clock.runFor(700)
  expect(service.count(DAYS)).toBe(0)
  const reload = answer(page, DAYS)
  await tabItem(page).click()
  await page.clock.runFor(200)
  await tabItem(page).click()
  await reload
  expect(service.count(DAYS)).toBe(1)
})
