// Offline after one visit with a network: the worker's shell starts the app, the views show
// their last good data with the connection line, every district's stored document (3 MB each)
// opens, and when the network comes back the shown tab reloads by itself.
import { chromium, type BrowserContext, type Frame, type Page } from '@playwright/test'
import {
  expect,
  expectHome,
  NOW,
  openApp,
  phoneField,
  target,
  test,
  watchNetwork,
  signIn,
  type Target,
} from './support/fixtures'
import { inkOf, WORDS } from './support/pdf'

test.use({ serviceWorkers: 'allow' })

const tabItem = (page: Page, text: string) => page.locator('.tl-tabbar__item', { hasText: text })
const shownPage = (page: Page) => page.locator('.tl-page:visible')
const connectionLine = (page: Page) => shownPage(page).locator('[data-connection-line]')
const spinners = (page: Page) =>
  shownPage(page).locator(
    '.van-loading:visible, .van-pull-refresh__loading:visible, [aria-busy="true"]:visible',
  )
const district = (page: Page, word: string) => page.locator('.decision .lgd-tab__item', { hasText: word })

/** Keys of the app's IndexedDB store whose value is a string of at least `min` characters. */
async function storedDocuments(page: Page, min = 0): Promise<string[]> {
  return page.evaluate(
    (min) =>
      new Promise<string[]>((resolve) => {
        // opening a database that is not there would make it
        void indexedDB.databases().then((dbs) => {
          if (!dbs.some((d) => d.name === 'tinglan')) resolve([])
          else read()
        })
        const read = () => {
          const open = indexedDB.open('tinglan')
          open.onerror = () => resolve([])
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('records')) {
              db.close()
              return resolve([])
            }
            const out: string[] = []
            const cursor = db.transaction('records').objectStore('records').openCursor()
            cursor.onsuccess = () => {
              const c = cursor.result
              if (!c) {
                db.close()
                return resolve(out.sort())
              }
              if (typeof c.key === 'string' && typeof c.value === 'string' && c.value.length >= min)
                out.push(c.key)
              c.continue()
            }
            cursor.onerror = () => resolve(out)
          }
        }
      }),
    min,
  )
}

async function viewerFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/static/hybrid/pdf/'))).toBe(true)
  return page.frames().find((f) => f.url().includes('/static/hybrid/pdf/')) as Frame
}

/** One visit with a network: sign in, every tab, the prefetch finished, the worker in control. */
async function visitOnline(page: Page, t: Target): Promise<void> {
  const net = watchNetwork(page)
  await signIn(page, t)
  // 3 MB base64 text each: more than localStorage would take for all eight
  await expect.poll(() => storedDocuments(page, 4_000_000), { timeout: 120_000 }).toEqual([...WORDS].sort())
  for (const tab of ['信息', '实况', '预报', '预警', '首页']) {
    await tabItem(page, tab).click()
    await net.quiet(800, 30_000)
  }
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 60_000 })
    .toBe('activated')
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true)
  await page.reload()
}

test.describe('offline after one visit', () => {
  test.describe.configure({ timeout: 240_000 })

  test('a reload opens Home from the shell with its last values and the connection line', async ({
    page,
    context,
    shot,
  }) => {
    const t = target('offline')
    await visitOnline(page, t)
    const value = await page.locator('.home-header__number').first().innerText()
    expect(value).not.toBe('--')

    await goOffline(context, page)
    await expectHome(page)
    await expect(page.getByPlaceholder('请输入手机号')).toBeHidden()
    await expect(connectionLine(page)).toHaveText(/^网络不可用/)
    await expect(page.locator('.home-header__number').first()).toHaveText(value)
    await page.waitForTimeout(1000)
    await expect(spinners(page)).toHaveCount(0)
    await shot('offline-home')
  })

  test('信息 draws every district’s stored 3 MB document offline', async ({ page, context, shot }) => {
    const t = target('offline')
    await visitOnline(page, t)
    await goOffline(context, page)
    await expectHome(page)
    await tabItem(page, '信息').click()
    await expect(connectionLine(page)).toHaveText(/^网络不可用/)
    const frame = await viewerFrame(page)
    for (const [n, word] of WORDS.entries()) {
      await district(page, word).click()
      await expect.poll(() => inkOf(frame, `#pdf-view-${n}`), { timeout: 30_000 }).toBeGreaterThan(0.01)
    }
    await shot('offline-decision')
  })

  test('back online, the shown tab reloads once by itself and the line goes', async ({ page, context }) => {
    const t = target('offline')
    await visitOnline(page, t)
    await goOffline(context, page)
    await expectHome(page)
    await tabItem(page, '预报').click()
    await expect(connectionLine(page)).toBeVisible()
    const sevenDay: string[] = []
    page.on('request', (r) => {
      if (r.url().startsWith(t.service) && r.method() !== 'OPTIONS' && r.url().includes('/Get7Day'))
        sevenDay.push(r.url())
    })
    await context.setOffline(false)
    // the device's event, or the probe of the service's address while the device says nothing
    await expect(connectionLine(page)).toHaveCount(0, { timeout: 25_000 })
    await expect.poll(() => sevenDay.length).toBe(1)
    await page.waitForTimeout(1500)
    expect(sevenDay).toHaveLength(1)
  })

  test('预报 and 预警 show their last data offline, with the line and no spinner', async ({
    page,
    context,
    shot,
  }) => {
    const t = target('offline')
    await visitOnline(page, t)
    await goOffline(context, page)
    await expectHome(page)
    const shown: Record<string, string> = {
      预报: '.seven-days__row',
      预警: '.list__title',
    }
    // each tab is looked at even when an earlier one fails, so one run names every tab that does not
    for (const [tab, data] of Object.entries(shown)) {
      await tabItem(page, tab).click()
      await expect.soft(connectionLine(page), tab).toHaveText(/^网络不可用/)
      await expect.soft(shownPage(page).locator(data).first(), tab).toBeVisible()
      await page.waitForTimeout(1000)
      await expect.soft(spinners(page), tab).toHaveCount(0)
      await shot(`offline-${tab}`)
    }
  })

  test('实况 shows its last station rows offline, with the line and no spinner', async ({
    page,
    context,
  }) => {
    const t = target('offline')
    await visitOnline(page, t)
    await goOffline(context, page)
    await expectHome(page)
    await tabItem(page, '实况').click()
    await expect(connectionLine(page)).toHaveText(/^网络不可用/)
    await expect(shownPage(page).locator('.station__row').first()).toBeVisible()
    await page.waitForTimeout(1000)
    await expect(spinners(page)).toHaveCount(0)
  })
})

test('on a repeat visit the app shell comes from the worker: no request for it reaches the network', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const t = target('offline')
  await signIn(page, t)
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 60_000 })
    .toBe('activated')
  const fromNetwork: string[] = []
  page.on('response', (r) => {
    const url = r.url()
    if (!url.startsWith(t.app) || r.fromServiceWorker()) return
    fromNetwork.push(new URL(url).pathname)
  })
  await page.reload()
  await expectHome(page)
  await watchNetwork(page).quiet(1000, 30_000)
  // settings.js goes to the network first by design (one file per deployment)
  expect(fromNetwork.filter((p) => !p.endsWith('/settings.js'))).toEqual([])
})

test('the stored documents: one an older version left in localStorage is moved, all eight of 3 MB survive a restart', async ({
  browserName,
}, testInfo) => {
  expect(browserName).toBe('chromium')
  test.setTimeout(240_000)
  const t = target('offline')
  const profile = testInfo.outputPath('profile')
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    await context.clock.install({ time: new Date(NOW) })
    return context
  }
  const old = Buffer.from('%PDF-1.4\n% an older version kept this\n%%EOF\n').toString('base64')

  let context = await launch()
  let page = context.pages()[0] ?? (await context.newPage())
  await openApp(page, t)
  // as an older version stored it, and a database someone made without the app's store
  await page.evaluate(
    ([doc]) =>
      new Promise<void>((resolve) => {
        localStorage.setItem('远帆', JSON.stringify(doc))
        const open = indexedDB.open('tinglan')
        open.onsuccess = () => {
          open.result.close()
          resolve()
        }
      }),
    [old],
  )
  await page.reload()
  await expect(phoneField(page)).toBeVisible()
  await expect.poll(() => storedDocument(page, '远帆')).toBe(old)
  expect(await page.evaluate(() => localStorage.getItem('远帆'))).toBeNull()

  await signIn(page, t)
  await expect.poll(() => storedDocuments(page, 4_000_000), { timeout: 120_000 }).toEqual([...WORDS].sort())
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 60_000 })
    .toBe('activated')
  await context.close()

  context = await launch()
  page = context.pages()[0] ?? (await context.newPage())
  await openApp(page, t)
  for (const word of WORDS) {
    const text = await storedDocument(page, word)
    expect(text?.length ?? 0).toBeGreaterThanOrEqual(4_000_000)
    expect(Buffer.from(text!.slice(0, 8), 'base64').toString('latin1')).toMatch(/^%PDF-/)
  }
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.length < 5 && !k.includes('http'))),
  ).toEqual([])
  // a profile of its own (not a private window): the manifest and the worker make Chromium
  // offer the installation
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[]
  }
  expect(installabilityErrors.map((e) => e.errorId)).toEqual([])
  await context.close()
})

/** The text stored under a key of the app's IndexedDB store. */
async function storedDocument(page: Page, word: string): Promise<string | undefined> {
  return page.evaluate(
    (word) =>
      new Promise<string | undefined>((resolve) => {
        void indexedDB.databases().then((dbs) => {
          if (!dbs.some((d) => d.name === 'tinglan')) return resolve(undefined)
          const open = indexedDB.open('tinglan')
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('records')) {
              db.close()
              return resolve(undefined)
            }
            const get = db.transaction('records').objectStore('records').get(word)
            get.onsuccess = () => {
              db.close()
              resolve(typeof get.result === 'string' ? get.result : undefined)
            }
          }
        })
      }),
    word,
  )
}
