// The 信息 tab against the demo service: documents from the prefetch cache without requests,
// districts switched without drawing again, the page last read on reopening, the empty state,
// and a district whose stored copy could not be written.
import type { Frame, Page } from '@playwright/test'
import {
  DEMO_PHONE,
  RequestLog,
  agreementCheck,
  expect,
  expectHome,
  loginButton,
  openApp,
  phoneField,
  signIn,
  target,
  test,
  watchNetwork,
  type Target,
} from './support/fixtures'
import { inkOf } from './support/pdf'

const tabItem = (page: Page, text: string) => page.locator('.tl-tabbar__item', { hasText: text })
const district = (page: Page, word: string) => page.locator('.decision .lgd-tab__item', { hasText: word })
const viewer = (page: Page) => page.frameLocator('.decision__frame iframe')

async function viewerFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/static/hybrid/pdf/'))).toBe(true)
  return page.frames().find((f) => f.url().includes('/static/hybrid/pdf/')) as Frame
}

/** Signs in and waits until Home's prefetch run has fetched and stored every document. */
async function signInAndPrefetch(page: Page, t: Target): Promise<void> {
  const net = watchNetwork(page)
  await signIn(page, t)
  await net.quiet(1000, 30_000)
}

/** Opens 信息 and waits for the document of container n to be drawn. */
async function openDecision(page: Page, n = 0): Promise<Frame> {
  await tabItem(page, '信息').click()
  const frame = await viewerFrame(page)
  await expect(viewer(page).locator(`#pdf-view-${n} .pv-indicator`)).toHaveText(/^\d+ \/ \d+$/, {
    timeout: 20_000,
  })
  await expect.poll(() => inkOf(frame, `#pdf-view-${n}`), { timeout: 20_000 }).toBeGreaterThan(0.01)
  return frame
}

test.describe('信息', () => {
  test('after a finished prefetch run the 岚海 document opens without a single service request', async ({
    page,
    shot,
  }) => {
    const t = target('main')
    await signInAndPrefetch(page, t)
    const service = new RequestLog(page, t.service)
    const files = new RequestLog(page, t.files)
    await openDecision(page)
    await expect(page.locator('.decision .page-header')).toContainText('决策服务')
    await expect(viewer(page).locator('#pdf-view-0 .pv-indicator')).toHaveText(/^1 \/ (\d{2}|[89])$/)
    expect(service.paths()).toEqual([])
    // the viewer read the stored copy: nothing fetched from the file server either
    expect(files.paths()).toEqual([])
    await shot('decision')
  })

  test('the viewer page loaded out of sight after the prefetch run is the one the tab opens, not loaded again', async ({
    page,
  }) => {
    const t = target('main')
    await signInAndPrefetch(page, t)
    // out of sight on Home: not displayed, so out of the accessibility tree and the tab order
    const ahead = await viewerFrame(page)
    await expect(page.locator('body > iframe')).toBeHidden()
    await ahead.evaluate(() => ((window as unknown as { loadedAhead: boolean }).loadedAhead = true))
    const app = new RequestLog(page, t.app)
    await openDecision(page)
    const shown = await (await page.locator('.decision__frame iframe').elementHandle())?.contentFrame()
    expect(await shown?.evaluate(() => (window as unknown as { loadedAhead?: boolean }).loadedAhead)).toBe(
      true,
    )
    expect(page.frames().filter((f) => f.url().includes('/static/hybrid/pdf/'))).toHaveLength(1)
    expect(app.count('/static/hybrid/pdf/')).toBe(0)
    // its pages are named in the app's language
    await expect(viewer(page).locator('#pdf-view-0 .page').first()).toHaveAttribute('aria-label', '第 1 页')
  })

  test('districts switch and come back without requests and without drawing again', async ({
    page,
    shot,
  }) => {
    const t = target('main')
    await signInAndPrefetch(page, t)
    const frame = await openDecision(page)
    const service = new RequestLog(page, t.service)
    const files = new RequestLog(page, t.files)
    await frame.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('#pdf-view-0 .page canvas')
      if (c) c.dataset.mark = 'first'
    })
    await district(page, '鹤岬').click()
    await expect(viewer(page).locator('#pdf-view-1')).toBeVisible()
    await expect(viewer(page).locator('#pdf-view-0')).toBeHidden()
    await expect.poll(() => inkOf(frame, '#pdf-view-1'), { timeout: 20_000 }).toBeGreaterThan(0.01)
    await shot('decision-heijia')
    await district(page, '岚海').click()
    await expect(viewer(page).locator('#pdf-view-0')).toBeVisible()
    await expect(viewer(page).locator('#pdf-view-1')).toBeHidden()
    // the same canvas, still drawn: nothing rendered again
    await expect(viewer(page).locator('#pdf-view-0 canvas[data-mark="first"]')).toHaveCount(1)
    expect(await inkOf(frame, '#pdf-view-0')).toBeGreaterThan(0.01)
    expect(await viewer(page).locator('.pv-container:not([hidden])').count()).toBe(1)
    // 鹤岬's container stays laid out while hidden, yet is as gone as an undisplayed one: out of
    // the accessibility tree, and a touch lands on the shown document
    const keptWidth = await frame.evaluate(
      () => document.querySelector('#pdf-view-1 .page')?.getBoundingClientRect().width ?? 0,
    )
    expect(keptWidth).toBeGreaterThan(300)
    await expect(viewer(page).getByRole('region', { name: '第 1 页' })).toHaveCount(1)
    const touched = await frame.evaluate(
      () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.pv-container')?.id,
    )
    expect(touched).toBe('pdf-view-0')
    expect(service.paths()).toEqual([])
    expect(files.paths()).toEqual([])
  })

  test('a long document reopens at the page last read after a reload', async ({ page }) => {
    const t = target('main')
    await signInAndPrefetch(page, t)
    const frame = await openDecision(page)
    const indicator = viewer(page).locator('#pdf-view-0 .pv-indicator')
    const total = Number((await indicator.textContent())?.split('/')[1])
    expect(total).toBeGreaterThanOrEqual(8)
    await frame.evaluate(() => {
      const scroll = document.querySelector<HTMLElement>('#pdf-view-0 .pv-scroll')
      const pages = document.querySelectorAll<HTMLElement>('#pdf-view-0 .page')
      if (scroll && pages[5]) scroll.scrollTop = pages[5].offsetTop + 20
    })
    await expect(indicator).toHaveText(`6 / ${total}`)
    await page.reload()
    await expect(tabItem(page, '信息')).toBeVisible({ timeout: 20_000 })
    await openDecision(page)
    await expect(viewer(page).locator('#pdf-view-0 .pv-indicator')).toHaveText(`6 / ${total}`, {
      timeout: 20_000,
    })
  })

  test('a district without material shows the empty state; a district with one brings the viewer back', async ({
    page,
    shot,
  }) => {
    const t = target('dry')
    await signInAndPrefetch(page, t)
    await openDecision(page)
    await district(page, '远帆').click()
    await expect(page.getByText('暂无决策服务材料')).toBeVisible()
    await expect(page.locator('.decision__frame iframe')).toBeHidden()
    await shot('decision-empty')
    await district(page, '岚海').click()
    await expect(page.locator('.decision__frame iframe')).toBeVisible()
    await expect(page.getByText('暂无决策服务材料')).toBeHidden()
    await expect(viewer(page).locator('#pdf-view-0')).toBeVisible()
  })

  test('a district whose stored copy could not be written still shows its document', async ({ page }) => {
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === '鹤岬') throw new DOMException('quota', 'QuotaExceededError')
        return set.call(this, key, value)
      }
    })
    const t = target('main')
    await signInAndPrefetch(page, t)
    expect(await page.evaluate(() => localStorage.getItem('鹤岬'))).toBeNull()
    const frame = await openDecision(page)
    await district(page, '鹤岬').click()
    await expect(viewer(page).locator('#pdf-view-1 .pv-indicator')).toHaveText(/^1 \/ \d+$/, {
      timeout: 20_000,
    })
    await expect.poll(() => inkOf(frame, '#pdf-view-1'), { timeout: 20_000 }).toBeGreaterThan(0.01)
  })

  test('phone build: the viewer is a child web view over the page, placed below the tabs, hidden with its page', async ({
    page,
    shot,
  }) => {
    const t = target('main')
    const net = watchNetwork(page)
    await openApp(page, t, 'shell=phone')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await phoneField(page).fill(DEMO_PHONE)
    await agreementCheck(page).click()
    await loginButton(page).click()
    await expectHome(page)
    await net.quiet(1000, 30_000)
    await tabItem(page, '信息').click()
    // placed over the page (not inside it), 138 px down, the window height less 187 px
    const frame = page.locator('body > iframe')
    await expect(frame).toBeVisible()
    await expect
      .poll(() => frame.evaluate((f) => [f.style.position, f.style.top, f.style.height]))
      .toEqual(['fixed', '138px', `${844 - 187}px`])
    const viewerFrame = await (async () => {
      await expect.poll(() => page.frames().some((f) => f.url().includes('/static/hybrid/pdf/'))).toBe(true)
      return page.frames().find((f) => f.url().includes('/static/hybrid/pdf/')) as Frame
    })()
    // the cached downloads (local addresses) are drawn
    await expect.poll(() => inkOf(viewerFrame, '#pdf-view-0'), { timeout: 20_000 }).toBeGreaterThan(0.01)
    await shot('decision-phone')
    // after the first tap the other districts' cached documents are drawn into their hidden containers
    await district(page, '云湄').click()
    await expect.poll(() => inkOf(viewerFrame, '#pdf-view-2'), { timeout: 20_000 }).toBeGreaterThan(0.01)
    await expect
      .poll(() => viewerFrame.evaluate(() => document.querySelectorAll('.pv-doc').length), {
        timeout: 20_000,
      })
      .toBe(8)
    await expect(page.frameLocator('body > iframe').locator('.pv-container:not([hidden])')).toHaveCount(1)
    // another tab: the web view goes away with its page and comes back with it
    await tabItem(page, '首页').click()
    await expect(frame).toBeHidden()
    await tabItem(page, '信息').click()
    await expect(frame).toBeVisible()
  })
})
