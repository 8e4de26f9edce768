// 实况 on the demo data at the fixed instant: the element it opens on, the station table
// (sorting, a district from memory, a station's popup), a rainfall period and the typhoon page.
import type { Page } from '@playwright/test'
import { expectAccessible } from './support/a11y'
import { RequestLog, expect, signIn, target, test, watchNetwork, type Target } from './support/fixtures'

const TABLE = '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo'
const SERIES = '/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo'

/** Signs in, lets Home's prefetch run finish, then opens the 实况 tab. */
async function openActually(page: Page, t: Target) {
  const log = new RequestLog(page, t.service)
  const net = watchNetwork(page)
  await signIn(page, t)
  await expect.poll(() => log.count(TABLE), { timeout: 15_000 }).toBe(4)
  await net.quiet()
  const mark = log.entries.length
  await page.locator('.tl-tabbar__item', { hasText: '实况' }).click()
  await expect(page.locator('.actually')).toBeVisible()
  return { log, mark }
}

const elementTab = (page: Page, name: string) =>
  page.locator('.actually__elements').getByRole('tab', { name, exact: true })
const rows = (page: Page) => page.locator('.station__row')
const numberOf = (text: string) => parseFloat(text)

async function columnValues(page: Page, col: number): Promise<(number | null)[]> {
  const texts = await rows(page).locator(`td:nth-of-type(${col})`).allInnerTexts()
  return texts.map((t) => (t.trim() === '-' ? null : numberOf(t)))
}

function expectSorted(values: (number | null)[], dir: 'asc' | 'desc') {
  const firstGap = values.indexOf(null)
  const numbers = firstGap < 0 ? values : values.slice(0, firstGap)
  if (firstGap >= 0) expect(values.slice(firstGap).every((v) => v === null)).toBe(true)
  for (let i = 1; i < numbers.length; i++) {
    if (dir === 'asc') expect(numbers[i]!).toBeGreaterThanOrEqual(numbers[i - 1]!)
    else expect(numbers[i]!).toBeLessThanOrEqual(numbers[i - 1]!)
  }
}

test.describe('实况', () => {
  test('opens on 降水 from memory, sorts, filters a district without a request and opens a station', async ({
    page,
    shot,
  }) => {
    const { log, mark } = await openActually(page, target('main'))
    await expect(elementTab(page, '降水')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('全市降水实况（单位：mm）')).toBeVisible()
    await expect(rows(page).first()).toBeVisible()
    // the complete list follows the first 20 rows (only those in view are drawn)
    await expect
      .poll(async () => Number(await page.locator('[data-rows]').getAttribute('data-rows')))
      .toBeGreaterThan(100)
    expect(log.since(mark).count(TABLE)).toBe(0)
    expectSorted(await columnValues(page, 1), 'desc')
    await shot('actually-rain')
    await expectAccessible(page, '实况 station table')

    const header = page.locator('.station__th', { hasText: '1h' })
    await header.click()
    await expect(header).toHaveAttribute('aria-sort', 'ascending')
    expectSorted(await columnValues(page, 2), 'asc')
    await expect(page.locator('.station__period')).toHaveText('2026-07-15 13:00至2026-07-15 14:00')
    await header.click()
    await expect(header).toHaveAttribute('aria-sort', 'descending')
    expectSorted(await columnValues(page, 2), 'desc')

    await page.locator('.station__district', { hasText: '鹤岬' }).click()
    await expect(page.getByText('鹤岬降水实况（单位：mm）')).toBeVisible()
    const names = await rows(page).locator('th').allInnerTexts()
    expect(names.length).toBeGreaterThan(5)
    for (const n of names) expect(n).toContain('-鹤')
    expect(log.since(mark).count(TABLE)).toBe(0)
    await shot('actually-hejia')

    const series = page.waitForResponse((r) => new URL(r.url()).pathname === SERIES)
    await rows(page).first().locator('td').first().click()
    await series
    const popup = page.locator('.station-detail')
    await expect(popup).toBeVisible()
    await expect(popup.locator('canvas')).toBeVisible()
    await expect(popup.getByRole('tab', { name: '小时' })).toHaveAttribute('aria-selected', 'true')
    await page.waitForTimeout(300)
    await shot('actually-popup-hour')
    await popup.getByRole('tab', { name: '分钟' }).click()
    await expect(popup.getByRole('tab', { name: '分钟' })).toHaveAttribute('aria-selected', 'true')
    await page.waitForTimeout(300)
    await shot('actually-popup-minute')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
  })

  test('a rainfall period shows its picture, figures and classes; 台风 shows the typhoon page', async ({
    page,
    shot,
  }) => {
    await openActually(page, target('main'))
    await page.locator('.actually__strip').getByRole('tab', { name: '3H', exact: true }).click()
    const figures = page.locator('.date-el__figures')
    await expect(figures).toBeVisible()
    await expect(figures).toContainText('最大降水量：')
    await expect(figures).toContainText('小时最大降水量：')
    await expect(page.locator('.date-el__class').first()).toBeVisible()
    await expect
      .poll(() => page.locator('img.date-el__img').evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0)
    const place = page.locator('.date-el__place').first()
    await expect(place).toBeVisible()
    await shot('actually-3h')
    await expectAccessible(page, '实况 rainfall period')
    await page.locator('.date-el__class').first().scrollIntoViewIfNeeded()
    await shot('actually-3h-classes')

    await page.locator('.actually__strip').getByRole('tab', { name: '1H', exact: true }).click()
    await expect(figures).toContainText('最大降水量：')
    await expect(figures).not.toContainText('小时最大降水量：')

    await elementTab(page, '台风').click()
    const frame = page.locator('iframe.actually__typhoon')
    await expect(frame).toBeVisible()
    const box = await frame.boundingBox()
    expect(box!.width).toBe(390)
    const screenHeight = await page.evaluate(() => screen.height)
    expect(Math.abs(box!.height - screenHeight * 0.78)).toBeLessThanOrEqual(1)
    await page.waitForTimeout(500)
    await shot('actually-typhoon')
    await elementTab(page, '气温').click()
    await expect(frame).toHaveCount(0)
    await expect(page.locator('.actually__strip')).toHaveCount(0)
  })

  test('Home makes the tab ahead out of sight and out of reach; the tap shows that page', async ({ page }) => {
    const t = target('main')
    const log = new RequestLog(page, t.service)
    await signIn(page, t)
    await expect.poll(() => log.count(TABLE), { timeout: 15_000 }).toBe(4)
    const ahead = page.locator('[data-page="pages/actually/index"]')
    await expect(ahead).toHaveCount(1, { timeout: 15_000 })
    await expect(ahead).toHaveAttribute('inert', '')
    // laid out, but neither drawn nor in the accessibility tree
    await expect(rows(page).first()).toBeHidden()
    expect(await rows(page).first().evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0)
    await expect(page.getByRole('heading', { name: '天气实况' })).toHaveCount(0)
    // a touch where its table lies lands on Home
    const box = (await rows(page).first().boundingBox())!
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-page="pages/actually/index"]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(false)
    await ahead.evaluate((el) => ((el as HTMLElement).dataset.madeAhead = 'yes'))
    const mark = log.entries.length

    await page.locator('.tl-tabbar__item', { hasText: '实况' }).click()
    await expect(rows(page).first()).toBeVisible()
    await expect(page.getByRole('heading', { name: '天气实况' })).toBeVisible()
    await expect(ahead).toHaveAttribute('data-made-ahead', 'yes')
    await expect(ahead).not.toHaveAttribute('inert')
    expect(log.since(mark).count(TABLE)).toBe(0)
  })

  test('without rain in the last day it opens on 气温', async ({ page, shot }) => {
    await openActually(page, target('dry'))
    await expect(elementTab(page, '气温')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('全市气温实况（单位：℃）')).toBeVisible()
    await expect(page.locator('.station__updated')).toContainText('更新至：07-15 14:')
    const picture = page.locator('img.station__picture-img.is-ready')
    await expect(picture).toHaveAttribute('src', /\/element\/Tem\//)
    await expect(rows(page).first()).toBeVisible()
    await shot('actually-dry-tem')
    await elementTab(page, '风').click()
    await expect(page.getByText('全市风实况（单位：m/s）')).toBeVisible()
    // the wind picture, never the temperature one while it loads
    await expect(page.locator('img.station__picture-img')).toHaveAttribute('src', /\/element\/Wind\//)
    await expect(picture).toHaveAttribute('src', /\/element\/Wind\//)
    await expect(rows(page).first()).toBeVisible()
    await shot('actually-dry-wind')
    await elementTab(page, '能见度').click()
    await expect(page.getByText('全市能见度实况（单位：m）')).toBeVisible()
    await expect(page.locator('.station__th').first()).toHaveText(/\d+时/)
    await shot('actually-dry-vis')
  })

  test("the page's code carries V8's compile hint before anything else, where V8 reads it", async ({
    page,
  }) => {
    // the tab's functions are compiled when its code loads, not in the tap that opens it
    const scripts: Promise<string>[] = []
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.text().catch(() => ''))
    })
    await openActually(page, target('main'))
    const texts = await Promise.all(scripts)
    const pageCode = texts.filter((t) => t.includes('单击站点数据行显示更多详情'))
    expect(pageCode).toHaveLength(1)
    expect(pageCode[0].startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
  })
})
