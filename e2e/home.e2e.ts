// Home on the demo data at the fixed instant: conditions, radar, five days, the precipitation
// chart, a district change, the radar fallback, pull-down refresh and the dry placeholder.
import type { Page, Response } from '@playwright/test'
import { RequestLog, expect, signIn, watchNetwork, target, test, type Target } from './support/fixtures'
import { pullDown } from './support/touch'

interface Envelope<T> {
  errorcode?: number
  resultdata: T
}

const path = (r: Response) => new URL(r.url()).pathname
/** Waits for the JSON answer of a service path (and, optionally, a query pair). */
function answer<T>(page: Page, servicePath: string, pair?: [string, string]): Promise<Envelope<T>> {
  return page
    .waitForResponse(
      (r) => path(r) === servicePath && (!pair || new URL(r.url()).searchParams.get(pair[0]) === pair[1]),
    )
    .then((r) => r.json() as Promise<Envelope<T>>)
}

const REAL = '/obs_aws_minute/GetNewRealData'
const RAIN = '/new/obs_aws_minute/GetDataByTimeAndSort'
const DAYS = '/forecast_weather_middleterm/Get7Day'
const RADAR = '/Radar/GetRadarInfo'

interface Real {
  PRE?: string | number
  TEM?: string | number
  Weather?: string
  RHU?: string | number
}
const isRaining = (r: Real) => r.PRE !== undefined && r.PRE !== null && r.PRE !== '' && Number(r.PRE) !== 0

async function expectHeaderShows(page: Page, real: Real) {
  const header = page.locator('.home-header')
  const value = isRaining(real) ? real.PRE : real.TEM
  await expect(header.locator('.home-header__number')).toHaveText(String(value))
  await expect(header.locator('.home-header__unit')).toHaveText(isRaining(real) ? 'mm' : '℃')
  await expect(header).toContainText(`相对湿度`)
  await expect(header).toContainText(`${real.RHU}%`)
  if (real.Weather) await expect(header).toContainText(real.Weather)
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const localDay = (text: string) => new Date(text.includes('T') ? text : text.replace(' ', 'T'))
const mmdd = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`

async function radarPictureLoaded(page: Page) {
  const img = page.locator('img.home-radar__img')
  await expect(img).toBeVisible()
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0)
  return img
}

async function signInOn(page: Page, t: Target) {
  const real = answer<Real>(page, REAL)
  const days = answer<{ CreateTime: string; Items: { ForecastTime: string; TempMax: string | number }[] }>(
    page,
    DAYS,
  )
  const radar = answer<{ FilePath: string; FileCategory: string }[]>(page, RADAR)
  await signIn(page, t)
  return { real: (await real).resultdata, days: (await days).resultdata, radar: (await radar).resultdata }
}

test.describe('Home', () => {
  test('shows current conditions, the newest radar picture and five days', async ({ page, shot }) => {
    const { real, days, radar } = await signInOn(page, target('main'))
    await expect(page.locator('[data-home-ready]')).toBeAttached()
    await expectHeaderShows(page, real)

    const img = await radarPictureLoaded(page)
    const newest = radar[radar.length - 1]
    expect(await img.getAttribute('src')).toContain(newest.FilePath)

    const cols = page.locator('.home-days__col')
    await expect(cols).toHaveCount(5)
    await expect(page.locator('.home-forecast__issued')).toContainText('更新')
    for (let i = 0; i < 5; i++) {
      const item = days.Items[i]
      const d = localDay(item.ForecastTime)
      if (i > 0) {
        await expect(cols.nth(i).locator('.home-days__week')).toHaveText(WEEK[d.getDay()])
        await expect(cols.nth(i).locator('.home-days__date')).toHaveText(mmdd(d))
      }
      await expect(cols.nth(i)).toContainText(`${item.TempMax}℃`)
    }
    await shot('home')
  })

  test('"降水" draws the chart of the demo’s stations', async ({ page, shot }) => {
    const rain = answer<{ water: { X: string; Y: number; N: string }[]; maxWaterTime: string }>(page, RAIN)
    await signIn(page, target('main'))
    const { water, maxWaterTime } = (await rain).resultdata
    expect(water.length).toBeGreaterThan(0)

    await page.locator('.home-elements .home-buttons__item', { hasText: '降水' }).click()
    await expect(page.locator('.home-elements .home-buttons__item.is-active')).toHaveText('近3小时累计降水')
    await expect(page.locator('.home-rain__time')).toHaveText(maxWaterTime)
    const canvas = page.locator('.home-rain canvas').first()
    await expect(canvas).toBeVisible()

    // the tooltip of the first category names the largest station and its amount
    const box = (await canvas.boundingBox())!
    const visible = water.length > 6 ? 6 : 7
    const x = box.x + 28 + (box.width - 33) / visible / 2
    const y = box.y + box.height - 60
    const tooltip = page.locator('.home-rain div').filter({ hasText: '降水量：' }).last()
    await expect(async () => {
      await page.mouse.move(x - 3, y)
      await page.mouse.move(x, y)
      await expect(tooltip).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 10_000 })
    await expect(tooltip).toContainText(water[0].N)
    await expect(tooltip).toContainText(`降水量：${water[0].Y}mm`)
    await shot('home-precipitation')
  })

  test('switching to "鹤岬" shows its header picture and its data', async ({ page, shot }) => {
    await signIn(page, target('main'))
    await page.locator('.home-header__area').click()
    const option = page.locator('.van-picker-column__item', { hasText: '鹤岬' })
    await expect(option).toBeVisible()
    await option.click()
    const real = answer<Real>(page, REAL, ['AreaCode', '990712'])
    const rain = answer<unknown>(page, RAIN, ['areaCode', '990712'])
    await page.getByRole('button', { name: '确认' }).click()
    const record = (await real).resultdata
    await rain
    await expect(page.locator('.home-header__area')).toContainText('鹤岬')
    await expect(page.locator('.home-header')).toHaveAttribute('style', /homebg\/hj\.svg/)
    await expectHeaderShows(page, record)
    // the district tag shows only for the whole region
    await page.locator('.home-elements .home-buttons__item', { hasText: '气温' }).click()
    await expect(page.locator('.home-box').first()).toBeVisible()
    await expect(page.locator('.home-box__tag')).toHaveCount(0)
    await shot('home-hejia')
  })

  test('radar maintenance falls back to the "华北拼图" frame', async ({ page, shot }) => {
    const wide = answer<{ FilePath: string; FileCategory: string }[]>(page, RADAR, ['type', '华北拼图'])
    const primary = answer<{ FilePath: string; FileCategory: string }[]>(page, RADAR, ['type', '澜川拼图'])
    await signIn(page, target('maintenance'))
    const first = (await primary).resultdata
    expect(first.length === 0 || first[first.length - 1].FileCategory === '雷达检修').toBe(true)
    const frames = (await wide).resultdata
    expect(frames.length).toBeGreaterThan(0)
    const img = await radarPictureLoaded(page)
    expect(await img.getAttribute('src')).toContain(frames[frames.length - 1].FilePath)
    await shot('home-radar-maintenance')
  })

  test('pull-down refresh starts a forced prefetch', async ({ page }) => {
    const t = target('main')
    const sent = new RequestLog(page, t.service)
    const network = watchNetwork(page)
    await signIn(page, t)
    await expect(page.locator('[data-home-ready]')).toBeAttached()
    // the prefetch run after the first show
    await expect.poll(() => sent.count('/GetTableDataInfo')).toBe(4)
    // a run still downloading documents would drop the next call
    await network.quiet()

    // a forced run is allowed 3 minutes after the last one
    await page.clock.fastForward('03:10')
    const mark = sent.entries.length
    await pullDown(page)
    const after = () => sent.since(mark)
    await expect.poll(() => after().count(REAL)).toBeGreaterThanOrEqual(1)
    await expect.poll(() => after().count('/GetTableDataInfo')).toBe(4)
    await expect.poll(() => after().count('/GetAllFileCurrent')).toBe(8)
    // one run, not two: the counts hold once everything has settled
    await network.quiet()
    expect(after().count('/GetTableDataInfo')).toBe(4)
    const documents = after().entries.filter((r) => r.url().includes('/GetAllFileCurrent'))
    expect(documents).toHaveLength(8)
    // one request per district word, each for the service documents
    const words = documents.map((r) => new URL(r.url()).searchParams)
    expect(words.every((q) => q.get('FileCategory') === '服务材料')).toBe(true)
    expect(new Set(words.map((q) => q.get('FctSource'))).size).toBe(8)
  })

  test('a dry day shows "暂无降水~" under "降水"', async ({ page, shot }) => {
    const rain = answer<{ water: unknown[] }>(page, RAIN)
    await signIn(page, target('dry'))
    expect((await rain).resultdata.water).toEqual([])
    await page.locator('.home-elements .home-buttons__item', { hasText: '降水' }).click()
    await expect(page.getByText('暂无降水~')).toBeVisible()
    await expect(page.locator('.home-rain canvas')).toHaveCount(0)
    await shot('home-dry')
  })
})
