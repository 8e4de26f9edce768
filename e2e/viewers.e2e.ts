// 实况's picture loops on the demo data at the fixed instant: the radar plays once to the newest
// frame, falls back to 华北拼图 under maintenance; the cloud view draws its cut-out with its
// caption and exports it for the preview; the phase viewer plays its pictures oldest first.
import type { Page } from '@playwright/test'
import { expect, signIn, target, test, type Target } from './support/fixtures'

const RADAR = '/Radar/GetRadarInfo'

/** Counts live object URLs and layout shifts from the first script on. */
async function instrument(page: Page) {
  await page.addInitScript(() => {
    const live = new Set<string>()
    const create = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = create(o)
      live.add(u)
      return u
    }
    URL.revokeObjectURL = (u: string) => {
      live.delete(u)
      revoke(u)
    }
    const w = window as unknown as { __liveUrls: () => number; __shift: number }
    w.__liveUrls = () => live.size
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

async function openElement(page: Page, t: Target, name: string) {
  await instrument(page)
  await signIn(page, t)
  await page.locator('.tl-tabbar__item', { hasText: '实况' }).click()
  await expect(page.locator('.actually')).toBeVisible()
  await page.locator('.actually__elements').getByRole('tab', { name, exact: true }).click()
}

const shownSrc = (page: Page, view: string) =>
  page.locator(`${view} img.frame-picture__img`).getAttribute('src')
const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

/** Stops the page's clock flowing by itself, so only `playSeconds` moves the frame timers. */
async function holdClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
}

/** Moves the page's clock on second by second, giving each frame time to be fetched. */
async function playSeconds(page: Page, n: number) {
  for (let i = 0; i < n; i++) {
    await page.clock.runFor(1000)
    await page.waitForTimeout(60)
  }
}

test.describe('实况 picture loops', () => {
  test('the radar plays from the oldest frame to the newest and stops; 每30分钟 reloads with step 5', async ({
    page,
    shot,
  }) => {
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === RADAR)
    await openElement(page, target('main'), '雷达')
    const frames = ((await (await answer).json()) as { resultdata: { FilePath: string }[] }).resultdata
    expect(frames.length).toBeGreaterThan(5)
    const view = '.play-element'
    await expect.poll(() => shownSrc(page, view)).toMatch(new RegExp(`${frames.at(-1)!.FilePath}\\?t=\\d+$`))
    // the even frames and the last, on one line: one that would run into the last gives way
    const marks = page.locator(`${view} .frame-player__mark`)
    await expect(marks).toHaveCount(Math.ceil(frames.length / 2))
    const tops = await marks.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(new Set(tops).size).toBe(1)
    await shot('viewers-radar')

    const button = page.locator(`${view} .frame-player__button`)
    const shiftBefore = await layoutShift(page)
    await holdClock(page)
    await button.click()
    await expect(button).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => shownSrc(page, view)).toContain(frames[0].FilePath)
    await playSeconds(page, frames.length - 2)
    await expect(button).toHaveAttribute('aria-pressed', 'true')
    await playSeconds(page, 1)
    await expect(button).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(() => shownSrc(page, view)).toMatch(new RegExp(`${frames.at(-1)!.FilePath}$`))
    // every frame was decoded before it was shown: the box never moved, never went blank
    expect(await layoutShift(page)).toBe(shiftBefore)
    const img = page.locator(`${view} img.frame-picture__img`)
    expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    await playSeconds(page, 3)
    await expect.poll(() => shownSrc(page, view)).toMatch(new RegExp(`${frames.at(-1)!.FilePath}$`))

    const thirty = page.waitForRequest((r) => new URL(r.url()).pathname === RADAR)
    await page.getByRole('button', { name: '每30分钟' }).click()
    expect(new URL((await thirty).url()).searchParams.get('step')).toBe('5')
    await expect(page.getByRole('button', { name: '每30分钟' })).toHaveAttribute('aria-pressed', 'true')
    await shot('viewers-radar-30')
  })

  test('radar maintenance shows the 华北拼图 frames', async ({ page, shot }) => {
    const types: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === RADAR) types.push(new URL(r.url()).searchParams.get('type') ?? '')
    })
    await openElement(page, target('maintenance'), '雷达')
    await expect.poll(() => shownSrc(page, '.play-element')).toMatch(/\/radar\/hb\/\d{12}\.png\?t=\d+$/)
    expect(types).toContain('华北拼图')
    await shot('viewers-radar-maintenance')
  })

  test('the cloud view draws its cut-out with its caption band; a tap on it exports it for the preview', async ({
    page,
    shot,
  }) => {
    await openElement(page, target('main'), '云图')
    const view = '.yuntu-element'
    const picture = page.locator(`${view} canvas.yuntu-element__picture`)
    const caption = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 卫星云图$/
    await expect(picture).toHaveAttribute('aria-label', caption, { timeout: 15_000 })
    await expect(picture).toBeVisible()
    await shot('viewers-cloud')

    // read the shown cut-out's own pixels: the caption band is on it, over the picture
    const probe = await picture.evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!
      const box = c.getBoundingClientRect()
      const s = c.width / 390
      const px = (x: number, y: number) =>
        Array.from(ctx.getImageData(Math.round(x * s), Math.round(y * s), 1, 1).data)
      // the band's darkest pixels along its middle line are the caption's letters
      let darkest = 255
      let light = 0
      for (let x = 20; x < 370; x++) {
        const [r, g, b] = px(x, 30)
        const l = (r + g + b) / 3
        darkest = Math.min(darkest, l)
        if (l > 150) light++
      }
      // somewhere below the band the satellite picture itself: not all one colour
      const below = new Set<string>()
      for (let y = 80; y < 500; y += 20) below.add(px(195, y).slice(0, 3).join())
      return {
        width: c.width,
        height: c.height,
        box: box.width / box.height,
        band: px(14, 14),
        darkest,
        light,
        below: below.size,
      }
    })
    expect(probe.width / probe.height).toBeCloseTo(375 / 540, 2)
    expect(probe.box).toBeCloseTo(375 / 540, 2)
    // white at 0.6 over the picture is light whatever lies beneath
    expect(Math.min(...probe.band.slice(0, 3))).toBeGreaterThanOrEqual(150)
    expect(probe.band[3]).toBe(255)
    expect(probe.darkest).toBeLessThan(110)
    expect(probe.light).toBeGreaterThan(200)
    expect(probe.below).toBeGreaterThan(1)

    const right = page.getByRole('button', { name: '下一时次' })
    for (let i = 0; i < 3; i++) {
      const before = await picture.getAttribute('aria-label')
      await right.click()
      await expect(picture).not.toHaveAttribute('aria-label', before!)
      await expect(picture).toHaveAttribute('aria-label', caption)
    }
    // stepping through frames exports nothing
    const liveUrls = () => page.evaluate(() => (window as unknown as { __liveUrls: () => number }).__liveUrls())
    expect(await liveUrls()).toBe(0)
    await shot('viewers-cloud-oldest')

    // the full-screen preview shows the exported cut-out; one export stays alive
    const preview = page.locator('.van-image-preview')
    for (let i = 0; i < 2; i++) {
      await picture.click()
      await expect(preview).toBeVisible()
      await expect(preview.locator('img').first()).toHaveAttribute('src', /^blob:/)
      await preview.tap()
      await expect(preview).toBeHidden()
      expect(await liveUrls()).toBe(1)
      await right.click()
    }
  })

  test('相态 shows the newest picture first and plays from the oldest to the newest', async ({
    page,
    shot,
  }) => {
    await openElement(page, target('main'), '降水')
    await page.locator('.actually__strip').getByRole('tab', { name: '相态', exact: true }).click()
    const view = '.phase-element'
    const date = page.locator('.phase-element__date')
    await expect.poll(() => shownSrc(page, view)).toMatch(/\/phase\/\d{12}\.png$/)
    const newest = (await date.textContent())!.trim()
    expect(newest).toMatch(/^2026-07-15 \d{2}:\d{2}$/)
    await shot('viewers-phase')

    const labels = await page.locator(`${view} .frame-player__cell`).allTextContents()
    const button = page.locator(`${view} .frame-player__button`)
    await holdClock(page)
    await button.click()
    const oldest = (await date.textContent())!.trim()
    expect(oldest < newest).toBe(true)
    expect(labels[0]).toBe(oldest.slice(11))
    await playSeconds(page, labels.length - 1)
    await expect(button).toHaveAttribute('aria-pressed', 'false')
    await expect(date).toHaveText(newest)
  })
})
