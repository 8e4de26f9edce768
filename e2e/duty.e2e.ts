// What a duty officer reaches for in a storm, at phone size, in the rainstorm and the typhoon
// scenario: the most severe warning on Home, what is new since the last look, sharing, one's own
// district, documents that zoom and a counter that gets out of the way, and grey for no reading.
import type { Page, Response } from '@playwright/test'
import { PNG } from 'pngjs'
import { defaultSettings, type AppSettings } from '../src/config/settings'
import { control, expect, expectHome, signIn, tabBarItem, target, test } from './support/fixtures'
import { documentsOf } from './support/pdf'

interface Warning {
  Title: string
  WarningLevel: string
  WarningType: string
  WarningContent: string
  CollectTime: string
  FctSource: string
  ImageNameMiddel: string
}

const WARNINGS = '/new/forecast_warning/GetWarningEnable'
const RANK: Record<string, number> = { 蓝色: 1, 黄色: 2, 橙色: 3, 红色: 4 }
const rank = (w: Warning) => RANK[w.WarningLevel] ?? 0

const homeWarnings = (page: Page) =>
  page
    .waitForResponse((r) => {
      const u = new URL(r.url())
      return u.pathname === WARNINGS && u.searchParams.get('type') === '1'
    })
    .then(async (r: Response) => ((await r.json()) as { resultdata: Warning[] }).resultdata)

/** Records what the page hands to the Web Share API and the clipboard (the test cannot see the sheet). */
function stubSharing(withShare: boolean) {
  const w = window as unknown as { __shared: unknown[]; __copied: string[] }
  w.__shared = []
  w.__copied = []
  const share = async (data: ShareData) => {
    w.__shared.push({
      title: data.title,
      text: data.text,
      files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
    })
  }
  Object.defineProperty(navigator, 'share', { configurable: true, value: withShare ? share : undefined })
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: withShare ? (data: ShareData) => !!data : undefined,
  })
  if (navigator.clipboard)
    Object.defineProperty(navigator.clipboard, 'writeText', {
      configurable: true,
      value: async (text: string) => void w.__copied.push(text),
    })
}

interface Shared {
  title?: string
  text?: string
  files: { name: string; type: string; size: number }[]
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared)
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)

const badge = (page: Page, tab: string) => tabBarItem(page, tab).locator('.tl-tabbar__badge')

async function openWarningTab(page: Page) {
  await tabBarItem(page, '预警').click()
  await expect(page.locator('.warning-page .list__rows .row').first()).toBeVisible()
}

for (const scenario of ['main', 'typhoon'] as const) {
  const name = scenario === 'main' ? 'rainstorm' : 'typhoon'
  test.describe(`${name}: the warnings that matter first`, () => {
    test('Home shows the most severe signal with the count; 预警 lists red first, "新" on the unseen', async ({
      page,
      shot,
    }) => {
      const t = target(scenario)
      const answer = homeWarnings(page)
      await signIn(page, t)
      const list = await answer
      expect(list.length).toBeGreaterThan(1)
      const top = Math.max(...list.map(rank))
      const expected = list.filter((w) => rank(w) === top).at(-1)!
      // the entry Home used to show: the last one, whatever its level
      const last = list.at(-1)!
      expect(rank(expected)).toBeGreaterThan(rank(last))
      const icon = page.locator('.home-header__warning')
      await expect(icon).toHaveAttribute(
        'aria-label',
        `${expected.WarningLevel}${expected.WarningType}预警等${list.length}条`,
      )
      await expect(icon.locator('img')).toHaveAttribute('src', new RegExp(`${expected.ImageNameMiddel}$`))
      await expect(icon.locator('.warning-icon__count')).toHaveText(String(list.length))
      const identities = new Set(
        list.map((w) => JSON.stringify([w.FctSource, w.WarningType, w.WarningLevel, w.CollectTime])),
      )
      await expect(badge(page, '预警')).toHaveText(String(identities.size))
      await shot(`duty-${name}-home-icon`)

      const pageList = page.waitForResponse(
        (r) => new URL(r.url()).pathname === WARNINGS && !new URL(r.url()).searchParams.has('type'),
      )
      await icon.click()
      const listed = ((await (await pageList).json()) as { resultdata: Warning[] }).resultdata
      await expect(page.locator('.warning-page .list__rows .row').first()).toBeVisible()
      const titles = await page.locator('.warning-page .row__title').allTextContents()
      const sorted = listed
        .map((w, i) => ({ w, i }))
        .sort((a, b) => rank(b.w) - rank(a.w) || a.i - b.i)
        .map(({ w }) => w.Title)
      expect(titles).toEqual(sorted)
      // everything is new on the first look, and the badge is gone once the tab is open
      await expect(page.locator('.warning-page .row__new')).toHaveCount(listed.length)
      await expect(badge(page, '预警')).toHaveCount(0)
      await shot(`duty-${name}-warning-list`)
    })
  })
}

test.describe.serial('new since the last look (rainstorm, warnings issued later)', () => {
  const t = target('storm')

  test('badges count, clear when looked at, survive a restart, count what came since, go on sign-out', async ({
    page,
    shot,
  }) => {
    const answer = homeWarnings(page)
    await signIn(page, t)
    const first = await answer
    await expect(badge(page, '预警')).toHaveText(String(first.length))
    // the prefetch run's document lists: every district has a document in this scenario
    await expect(badge(page, '信息')).toHaveText('8', { timeout: 20_000 })
    await shot('duty-badges-home')

    await openWarningTab(page)
    await expect(badge(page, '预警')).toHaveCount(0)
    await tabBarItem(page, '信息').click()
    await expect(page.locator('.decision__title')).not.toHaveText('', { timeout: 20_000 })
    await expect(badge(page, '信息')).toHaveText('7')
    await shot('duty-badges-decision')

    // a restart: the seen sets come back from storage
    await page.reload()
    await expectHome(page)
    await expect(badge(page, '信息')).toHaveText('7', { timeout: 20_000 })
    await expect(badge(page, '预警')).toHaveCount(0)

    // the region office upgrades its rainstorm signal and adds one; 岚海 and 鹤岬 issue a report
    await control(t, 'late')
    const again = homeWarnings(page)
    await page.reload()
    await expectHome(page)
    const later = await again
    expect(later.length).toBe(first.length + 1)
    await expect(badge(page, '预警')).toHaveText('2')
    await expect(badge(page, '信息')).toHaveText('8', { timeout: 20_000 })
    await shot('duty-badges-late')
    await openWarningTab(page)
    await expect(page.locator('.warning-page .row__new')).toHaveCount(2)
    const fresh = await page.locator('.warning-page .row:has(.row__new) .row__title').allTextContents()

    expect(fresh.some((x) => x.includes('暴雨红色'))).toBe(true)
    expect(fresh.some((x) => x.includes('雷电黄色'))).toBe(true)
    await shot('duty-warning-new-marks')
    // left and come back: the marks are gone, the warnings stay seen
    await tabBarItem(page, '首页').click()
    await tabBarItem(page, '预警').click()
    await expect(page.locator('.warning-page .list__rows .row').first()).toBeVisible()
    await expect(page.locator('.warning-page .row__new')).toHaveCount(0)

    // sign-out takes the seen sets with it
    await tabBarItem(page, '首页').click()
    await page.getByRole('button', { name: '个人中心' }).first().click()
    await page.getByText('退出登录', { exact: true }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定注销并退出系统吗？' })
      .getByRole('button', { name: /确定|确认/ })
      .click()
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('seen:')))).toEqual(
      [],
    )
    const third = homeWarnings(page)
    await signIn(page, t)
    await expect(badge(page, '预警')).toHaveText(String((await third).length))
  })
})

test.describe('share', () => {
  for (const scenario of ['main', 'typhoon'] as const) {
    const name = scenario === 'main' ? 'rainstorm' : 'typhoon'
    test(`${name}: a warning goes out as text, a document as its PDF file named by its FileName`, async ({
      page,
      shot,
    }) => {
      const t = target(scenario)
      await page.addInitScript(stubSharing, true)
      await signIn(page, t)
      await openWarningTab(page)
      await page.locator('.warning-page .list__rows .row').first().click()
      const popup = page.locator('.detail')
      await expect(popup.locator('.detail__title')).toBeVisible()
      const title = await popup.locator('.detail__title').textContent()
      const content = await popup.locator('.detail__content').textContent()
      const time = await popup.locator('.detail__time').textContent()
      const office = await popup.locator('.detail__office').textContent()
      await shot(`duty-${name}-share-popup`)
      await popup.getByRole('button', { name: '分享预警' }).click()
      await expect.poll(() => shared(page)).toHaveLength(1)
      expect((await shared(page))[0]).toEqual({
        title,
        text: [title, content, time, office].join('\n'),
        files: [],
      })
      expect(time).toMatch(/ 发布$/)
      await popup.getByRole('button', { name: '关闭' }).click()

      // the 信息 tab: the district's current document
      const [doc] = await documentsOf(page, t, '岚海')
      await tabBarItem(page, '信息').click()
      await expect(page.locator('.decision__title')).toHaveText(doc.FileName.replace(/\.pdf$/, ''), {
        timeout: 20_000,
      })
      await expect(
        page
          .frameLocator('.decision__frame iframe')
          .locator('.pv-container:not([hidden]) .page canvas')
          .first(),
      ).toBeAttached({ timeout: 20_000 })
      await page.waitForTimeout(1800)
      await shot(`duty-${name}-share-decision`)
      await page.getByRole('button', { name: '分享文档' }).click()
      await expect.poll(() => shared(page)).toHaveLength(2)
      const file = (await shared(page))[1].files
      expect(file).toHaveLength(1)
      expect(file[0]).toMatchObject({ name: doc.FileName, type: 'application/pdf' })
      expect(file[0].size).toBeGreaterThan(10_000)

      // the warning details page
      await tabBarItem(page, '预警').click()
      await page.locator('.warning-page__tabs').getByRole('tab', { name: '预警', exact: true }).click()
      const row = page.locator('.documents__row').first()
      const docTitle = await row.locator('.documents__title').textContent()
      await row.click()
      await expect(page.locator('.doc-head__title')).toHaveText(docTitle!)
      await page.waitForTimeout(800)
      await shot(`duty-${name}-share-details`)
      await page.getByRole('button', { name: '分享文档' }).click()
      await expect.poll(() => shared(page)).toHaveLength(3)
      expect((await shared(page))[2].files[0]).toMatchObject({
        name: `${docTitle}.pdf`,
        type: 'application/pdf',
      })
    })
  }

  test('without the Web Share API the text, or the address, is copied and the app says "已复制"', async ({
    page,
  }) => {
    const t = target('main')
    await page.addInitScript(stubSharing, false)
    await signIn(page, t)
    await openWarningTab(page)
    await page.locator('.warning-page .list__rows .row').first().click()
    const popup = page.locator('.detail')
    await expect(popup.locator('.detail__title')).toBeVisible()
    const title = await popup.locator('.detail__title').textContent()
    await popup.getByRole('button', { name: '分享预警' }).click()
    await expect(page.getByText('已复制', { exact: true })).toBeVisible()
    expect((await copied(page))[0].split('\n')[0]).toBe(title)
    await popup.getByRole('button', { name: '关闭' }).click()

    const [doc] = await documentsOf(page, t, '岚海')
    await tabBarItem(page, '信息').click()
    await expect(page.locator('.decision__title')).not.toHaveText('', { timeout: 20_000 })
    await page.getByRole('button', { name: '分享文档' }).click()
    await expect.poll(() => copied(page)).toHaveLength(2)
    const address = (await copied(page))[1]
    expect(address).toBe(t.files + doc.FilePath)
    expect(address).not.toMatch(/token/i)
  })
})

test('typhoon: the 台风 page, the signals and the documents tell of one storm', async ({ page, shot }) => {
  const t = target('typhoon')
  const answer = homeWarnings(page)
  await signIn(page, t)
  const typhoon = (await answer).find((w) => w.WarningType === '台风')!
  const storm = /第(\d+)号台风“(.+?)”（(\d{4})）.*?向(.{2})方向移动/.exec(typhoon.WarningContent)
  expect(storm, typhoon.WarningContent).toBeTruthy()
  const [, number, stormName, code, heading] = storm!
  const pageText = await (await fetch(`${t.files}/typhoon/index.html`)).text()
  expect(pageText).toContain(`台风“${stormName}”（${code}）`)
  expect(pageText).toContain(`向${heading}方向移动`)
  expect(code.endsWith(number.padStart(2, '0'))).toBe(true)
  await tabBarItem(page, '实况').click()
  await page.locator('.actually__elements').getByRole('tab', { name: '台风', exact: true }).click()
  const frame = page.frameLocator('iframe.actually__typhoon')
  await expect(frame.locator('header')).toContainText(`台风“${stormName}”（${code}）`)
  await page.waitForTimeout(500)
  await shot('duty-typhoon-frame')
})

test.describe('one’s own district', () => {
  test('Home, 预报 and 预警 open on the district last chosen on Home, also after a restart', async ({
    page,
    shot,
  }) => {
    const t = target('main')
    await signIn(page, t)
    await page.locator('.home-header__area').click()
    // the user's own district (岚海市区 for the demo user) is offered first
    await expect(page.locator('.van-picker-column__item').first()).toHaveText('市区')
    await page.locator('.van-picker-column__item', { hasText: '鹤岬' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.home-header__area')).toContainText('鹤岬')

    await page.reload()
    await expectHome(page)
    await expect(page.locator('.home-header__area')).toContainText('鹤岬')
    await expect(page.locator('.home-header')).toHaveAttribute('style', /homebg\/hj\.svg/)
    await shot('duty-district-home')

    const forecast = page.waitForResponse((r) => new URL(r.url()).pathname.includes('Get7Day'))
    await tabBarItem(page, '预报').click()
    expect(new URL((await forecast).url()).searchParams.get('areaCode')).toBe('990712')
    await expect(
      page.locator('.forecast [role="tab"][aria-selected="true"]', { hasText: '鹤岬' }),
    ).toBeVisible()
    await shot('duty-district-forecast')

    const warnings = page.waitForResponse((r) => new URL(r.url()).pathname === WARNINGS)
    await tabBarItem(page, '预警').click()
    expect(new URL((await warnings).url()).searchParams.get('areaCode')).toBe('990712')
    await expect(page.locator('.areas__item--on')).toHaveText('鹤岬')
    await expect(page.locator('.list__title')).toHaveText('鹤岬预警信号')
    await shot('duty-district-warning')
  })
})

test.describe('documents readable on a phone', () => {
  const t = target('main')

  test('the viewer allows pinch zoom, draws sharp at the new scale, and its counter hides', async ({
    page,
    shot,
  }) => {
    await signIn(page, t)
    const [doc] = await documentsOf(page, t, '岚海')
    for (const viewerPage of ['pdf', 'pdf-original']) {
      await page.goto(`${t.app}/static/hybrid/${viewerPage}/index.html`)
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    }
    await page.goto(
      `${t.app}/static/hybrid/pdf-original/index.html?file=${encodeURIComponent(t.files + doc.FilePath)}`,
    )
    const area = page.locator('#pdf-view [data-scale]')
    const counter = page.locator('#pdf-view .pv-indicator')
    await expect(counter).toBeVisible()
    await expect(page.locator('#pdf-view .page canvas').first()).toBeAttached({ timeout: 15_000 })
    // 1.5 s after the last scroll the counter is gone
    await expect(counter).toBeHidden({ timeout: 4000 })
    await page.locator('#pdf-view .pv-scroll').evaluate((el) => el.scrollBy(0, 600))
    await expect(counter).toBeVisible()
    await expect(counter).toBeHidden({ timeout: 4000 })
    await page.locator('#pdf-view .pv-scroll').evaluate((el) => el.scrollTo(0, 0))
    await expect(counter).toBeHidden({ timeout: 4000 })

    const fitted = Number(await area.getAttribute('data-scale'))
    // device pixels per CSS pixel of the sharpest canvas drawn for the pages
    const density = () =>
      page.locator('#pdf-view .page canvas').evaluateAll((cs) =>
        Math.max(
          ...cs.map((c) => {
            const r = c.getBoundingClientRect()
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight
              ? (c as HTMLCanvasElement).width / r.width
              : 0
          }),
        ),
      )
    expect(await density()).toBeGreaterThan(1.5)
    const cdp = await page.context().newCDPSession(page)
    const at = (d: number) => [
      { x: 195 - d / 2, y: 400, id: 1 },
      { x: 195 + d / 2, y: 400, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(80) })
    for (let d = 100; d <= 240; d += 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBeGreaterThan(fitted * 2.5)
    // drawn anew at the new scale, not a blown-up picture of the old one
    await expect.poll(density, { timeout: 10_000 }).toBeGreaterThan(1.5)
    await page.waitForTimeout(300)
    await shot('duty-viewer-pinched')
  })
})

test.describe('no reading is not a reading', () => {
  test('a sea station without a value gets the grey no-data dot', async ({ page, shot }) => {
    const t = target('main')
    await signIn(page, t)
    await tabBarItem(page, '预报').click()
    await page.locator('.forecast__tabs').getByRole('tab', { name: '海区', exact: true }).click()
    await expect(page.locator('#map[data-map-ready]')).toBeAttached({ timeout: 20_000 })
    const rain = page.waitForResponse((r) => {
      const u = new URL(r.url())
      return u.pathname.endsWith('/GetLiveDataInfo') && u.searchParams.get('element') === 'Rain1H'
    })
    await page.locator('.sea-area__element', { hasText: '降水' }).click()
    const stations = (
      (await (await rain).json()) as {
        resultdata: { ValueData: number | null; Longitude: number; Latitude: number }[]
      }
    ).resultdata
    const missing = stations.find((s) => s.ValueData === null)
    expect(missing, 'the demo has a sea station without a rain gauge').toBeTruthy()
    await page.waitForTimeout(800)
    await shot('duty-sea-no-data')
    const { x, y } = await pixelOf(page, [missing!.Longitude, missing!.Latitude])
    const box = (await page.locator('#map').boundingBox())!
    const png = PNG.sync.read(
      await page.screenshot({ clip: { x: box.x + x - 1, y: box.y + y + 34 - 1, width: 3, height: 3 } }),
    )
    // the centre pixel of the dot (screenshots are at the device's scale)
    const cx = Math.floor(png.width / 2)
    const cy = Math.floor(png.height / 2)
    const i = (cy * png.width + cx) * 4
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]]
    // "#9aa3ad"
    expect(Math.abs(r - 0x9a)).toBeLessThan(12)
    expect(Math.abs(g - 0xa3)).toBeLessThan(12)
    expect(Math.abs(b - 0xad)).toBeLessThan(12)
  })
})

const mercator = ([lon, lat]: [number, number]) => [
  (lon * Math.PI * 6378137) / 180,
  Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * 6378137,
]

/** Where a position is drawn on the opening view of the map, in the map's own pixels. */
async function pixelOf(page: Page, lonLat: [number, number]) {
  const s =
    (await page.evaluate(() => (globalThis as { APP_SETTINGS?: Partial<AppSettings> }).APP_SETTINGS)) ?? {}
  const { mapCenter, mapZoom } = { ...defaultSettings, ...s }
  const box = (await page.locator('#map').boundingBox())!
  const res = (2 * Math.PI * 6378137) / 256 / 2 ** mapZoom
  const [cx, cy] = mercator(mapCenter)
  const [px, py] = mercator(lonLat)
  return { x: box.width / 2 + (px - cx) / res, y: box.height / 2 - (py - cy) / res }
}
