// A careful user's bad day: Home's eight loads answered with error pages, empty, cut and
// wrongly typed bodies, reset connections and time-outs; the network dropping before the
// dialog kit ever loaded; a storage filled to its quota; every token expiring at once.
// Each case checks that no script error happens, at most one message shows at a time, and
// Home keeps its panels, buttons and last good data; 预警 its markers, list and documents and
// 信息 its drawn document, none of them ever saying there is nothing.
import type { Page } from '@playwright/test'
import {
  cors,
  FAULTS,
  HTML_ERROR_PAGE,
  injectFaults,
  replaceLists,
  toasts,
  watchPage,
  whileFaulted,
} from './support/faults'
import { inkOf } from './support/pdf'
import {
  agreementCheck,
  control,
  expect,
  expectHome,
  expectSignInScreen,
  loginButton,
  openApp,
  phoneField,
  RequestLog,
  signIn,
  tabBarItem,
  target,
  test,
  watchNetwork,
  DEMO_PHONE,
} from './support/fixtures'
import { pullDown } from './support/touch'

/** The paths of Home's eight show loads. */
const HOME_LOADS = [
  '/BaseConfig/GetAreaList',
  '/obs_aws_minute/GetNewRealData',
  '/Radar/GetRadarInfo',
  '/new/obs_aws_minute/GetDataByTimeAndSort',
  '/forecast_weather_middleterm/Get7Day',
  '/new/forecast_warning/GetWarningEnable',
  '/tem/describe_1h',
  '/wind/describe_1h',
]

/** What Home shows of its data: header, the element panels, the five days and the warning icon. */
async function homeView(page: Page) {
  const buttons = page.locator('.home-elements .home-buttons__item')
  const panel = async (label: string, selector: string) => {
    await buttons.filter({ hasText: label }).click()
    await expect(page.locator(selector).first()).toBeVisible()
    return (await page.locator(selector).allInnerTexts()).join(' | ')
  }
  const view = {
    header: await page.locator('.home-header__number').innerText(),
    // the header's data; the connection line may come and go with the faults themselves
    humidity: await page.locator('.home-header').evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement
      copy.querySelectorAll('[data-connection-line]').forEach((n) => n.remove())
      document.body.append(copy)
      const text = copy.innerText
      copy.remove()
      return text
    }),
    buttons: await buttons.count(),
    temperature: await panel('气温', '.home-box'),
    wind: await panel('风', '.home-box'),
    rain: await panel('降水', '.home-rain'),
    radar: await panel('雷达', '.home-radar'),
    forecastButtons: await page.locator('.home-forecast .home-buttons__item').count(),
    days: (await page.locator('.home-days__col').allInnerTexts()).join(' | '),
    warning: await page.locator('.home-header__warning').count(),
  }
  return view
}

/** Home's stored copy under `key`: its district and record (when it came aside). */
async function storedCopy(page: Page, key: string) {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  const copy = JSON.parse(JSON.parse(raw ?? '""') as string) as { areaCode: string; record: unknown }
  return { areaCode: copy.areaCode, record: copy.record }
}

/** The faults in a few groups, each its own test, so they run side by side. */
const FAULT_GROUPS = [FAULTS.slice(0, 5), FAULTS.slice(5, 9), FAULTS.slice(9)]

test.describe('faults', () => {
  for (const group of FAULT_GROUPS) {
    test(`Home's eight loads keep the last good data: ${group.map(([n]) => n).join(', ')}`, async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000)
      const t = target('main')
      const watch = watchPage(page)
      const faults = await injectFaults(page, t.service, HOME_LOADS)
      const network = watchNetwork(page)
      await signIn(page, t)
      await expect(page.locator('[data-home-ready]')).toBeAttached()
      await network.quiet()
      const good = await homeView(page)
      const storedReal = await storedCopy(page, 'resultdata')
      expect(storedReal.areaCode).toBe('990600')
      expect(good.buttons).toBe(4)
      expect(good.rain).not.toContain('暂无降水')

      for (const [name, fault] of group) {
        await test.step(name, async () => {
          faults.set(fault)
          let most = 0
          const count = setInterval(
            () =>
              void toasts(page)
                .count()
                .then((n) => (most = Math.max(most, n))),
            50,
          )
          if (fault.kind === 'offline') {
            await context.setOffline(true)
            await pullDown(page)
            await expect(toasts(page).filter({ hasText: '后端接口连接异常' }).first()).toBeVisible()
            await network.quiet(500)
            await context.setOffline(false)
          } else {
            await pullDown(page)
            await expect
              .poll(() => faults.hits(), { message: 'the refresh set went out' })
              .toBeGreaterThanOrEqual(8)
            await network.quiet(500)
          }
          clearInterval(count)
          faults.set(undefined)
          expect(watch.errors, 'no script error').toEqual([])
          expect(most, 'at most one message at a time').toBeLessThanOrEqual(1)
          await expect(page.getByRole('dialog')).toHaveCount(0)
          expect(await homeView(page)).toEqual(good)
          // a record without lists comes through "lists holding null" whole: stored again, same record
          expect(await storedCopy(page, 'resultdata')).toEqual(storedReal)
          expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
        })
      }
    })
  }

  test('corrupt stored copies are not shown when the answers carry no data', async ({ page }) => {
    const t = target('main')
    const watch = watchPage(page)
    const faults = await injectFaults(page, t.service, HOME_LOADS)
    const network = watchNetwork(page)
    await signIn(page, t)
    await network.quiet()
    const good = await homeView(page)
    await page.evaluate(() => {
      localStorage.setItem('resultdata', JSON.stringify('null'))
      localStorage.setItem('temdata', JSON.stringify(JSON.stringify({ time: 'x', list1: [null, null] })))
      localStorage.setItem('winddata', JSON.stringify(JSON.stringify({ time: 'x', list1: 3 })))
    })
    faults.set({ kind: 'resultdata', make: () => null, errorcode: 204 })
    await pullDown(page)
    await expect.poll(() => faults.hits()).toBeGreaterThanOrEqual(8)
    await network.quiet(500)
    faults.set(undefined)
    expect(watch.errors).toEqual([])
    expect(await homeView(page)).toEqual(good)
  })

  test('one offline moment before the dialog kit loaded does not silence the app', async ({
    page,
    context,
    shot,
  }) => {
    const t = target('main')
    // the dialog kit's chunk is out of reach while offline, whenever the app first asks for it
    let offline = false
    await page.route(/\/assets\/vantUi-[^/]*\.(js|css)$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    )
    const goOffline = async (v: boolean) => {
      offline = v
      await context.setOffline(v)
    }
    await openApp(page, t)
    await expectSignInScreen(page)
    await goOffline(true)
    await phoneField(page).fill(DEMO_PHONE)
    await loginButton(page).click()
    // the message still reaches the user, plainly
    await expect(page.getByText('请详细阅读并同意协议内容')).toBeVisible()
    await agreementCheck(page).click()
    await loginButton(page).click()
    await expect(page.getByText('后端接口连接异常')).toBeVisible()
    await shot('faults-plain-toast')

    await goOffline(false)
    await loginButton(page).click()
    await expectHome(page)
    // back online: the kit is asked for again, so the preview opens and later messages show
    await page.locator('img.home-radar__img').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await preview.tap()
    await expect(preview).toBeHidden()
    await goOffline(true)
    await pullDown(page)
    await expect(page.locator('.van-toast:visible', { hasText: '后端接口连接异常' }).first()).toBeVisible()
    await goOffline(false)
  })

  test('a full storage: sign-in still reaches Home and Home shows its answers', async ({ page, shot }) => {
    const t = target('main')
    await page.addInitScript(() => {
      if (sessionStorage.getItem('filled')) return
      sessionStorage.setItem('filled', '1')
      // fill the page's storage to its quota with someone else's entries
      let chunk = 'x'.repeat(1 << 20)
      for (let i = 0; chunk.length > 0; i++) {
        try {
          localStorage.setItem(`filler-${i}`, chunk)
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1)
        }
      }
    })
    const watch = watchPage(page)
    await openApp(page, t)
    await phoneField(page).fill(DEMO_PHONE)
    await agreementCheck(page).click()
    await loginButton(page).click()
    await expect(page.getByText('存储空间不足', { exact: false })).toBeVisible()
    await expectHome(page)
    await shot('faults-storage-full')
    await expect(page.locator('.home-header__number')).not.toHaveText(/^-+$/)
    await expect(page.locator('.home-header__number')).not.toHaveText('')
    expect(watch.errors).toEqual([])
  })
})

/** The district documents the app stored (IndexedDB "tinglan", under the district word). */
function storedDocuments(page: Page, words: string[]): Promise<(string | null)[]> {
  return page.evaluate(
    (words) =>
      new Promise<(string | null)[]>((resolve) => {
        const open = indexedDB.open('tinglan')
        open.onerror = () => resolve(words.map(() => null))
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('records')) {
            db.close()
            return resolve(words.map(() => null))
          }
          const store = db.transaction('records').objectStore('records')
          const out: (string | null)[] = []
          words.forEach((w, i) => {
            const get = store.get(w)
            get.onsuccess = () => {
              out[i] = typeof get.result === 'string' ? get.result : null
              if (out.filter((x) => x !== undefined).length === words.length) {
                db.close()
                resolve(out)
              }
            }
          })
        }
      }),
    words,
  )
}

test('documents that are not whole PDFs leave the good stored copies in place', async ({ page }) => {
  const t = target('main')
  const network = watchNetwork(page)
  await signIn(page, t)
  // the first prefetch run has stored every district's document
  await network.quiet()
  const WORDS = ['岚海', '鹤岬', '云湄']
  await expect
    .poll(async () => (await storedDocuments(page, WORDS)).every((d) => !!d && d.startsWith('JVBERi0')))
    .toBe(true)
  const before = await storedDocuments(page, WORDS)

  // the next run's documents come back empty, as an error page, cut in half
  const bad = new Map<string, (real: Buffer) => { body: string | Buffer; contentType: string }>([
    ['岚海', () => ({ body: '', contentType: 'application/pdf' })],
    ['鹤岬', () => ({ body: HTML_ERROR_PAGE, contentType: 'text/html' })],
    ['云湄', (real) => ({ body: real.subarray(0, real.length >> 1), contentType: 'application/pdf' })],
  ])
  // which district a document address belongs to, known before the browser can ask for it
  const documents = new Map<string, string>()
  let replaced = 0
  await page.route(
    (url) => url.href.startsWith(t.service) && url.pathname.endsWith('/GetAllFileCurrent'),
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback()
      const real = await route.fetch()
      const body = (await real.json()) as { resultdata: { FilePath: string }[] }
      const path = body.resultdata[0]?.FilePath
      const word = new URL(route.request().url()).searchParams.get('FctSource') ?? ''
      if (path) documents.set(decodeURI(`${t.files}${path}`), word)
      return route.fulfill({ response: real })
    },
  )
  await page.route(
    (url) => url.href.startsWith(t.files) && url.pathname.endsWith('.pdf'),
    async (route) => {
      const word = documents.get(decodeURI(route.request().url()))
      const make = word ? bad.get(word) : undefined
      if (!make) return route.fallback()
      const real = await route.fetch()
      replaced++
      return route.fulfill({ status: 200, headers: cors(route), ...make(await real.body()) })
    },
  )
  await page.clock.fastForward('03:10')
  await pullDown(page)
  await expect.poll(() => documents.size).toBe(8)
  await network.quiet()
  expect(replaced).toBe(3)
  expect(await storedDocuments(page, WORDS)).toEqual(before)
})

test('phone build: a load that never answers holds the splash screen 8 s at most', async ({ page }) => {
  await openApp(page, target('main'), 'shell=phone')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await phoneField(page).fill(DEMO_PHONE)
  await agreementCheck(page).click()
  await loginButton(page).click()
  await expectHome(page)
  const shown = page.locator('.home-header__number')
  await expect(shown).toHaveText(/\d/)
  const lastGood = await shown.innerText()
  // the copy is written after the frame that shows it: a restart inside that frame has none yet
  await expect.poll(() => page.evaluate(() => localStorage.getItem('resultdata'))).not.toBeNull()
  // on the next start one of Home's eight loads never answers
  let held!: () => void
  const holding = new Promise<void>((r) => (held = r))
  await page.route(/\/obs_aws_minute\/GetNewRealData/, () => held())
  await page.reload()
  await holding
  const splash = page.locator('#tl-splash')
  await expect(splash).toBeVisible()
  await page.clock.fastForward(7000)
  await expect(splash).toBeVisible()
  await page.clock.fastForward(1500)
  await expect(splash).toHaveCount(0)
  // Home shows what it has: the current conditions from the district's last good record
  await expectHome(page)
  await expect(shown).toHaveText(lastGood)
})

// Expiring tokens touches every session of the service: these run one after the other.
test.describe.serial('expired sign-in', () => {
  for (const kit of ['Vant', 'plain'] as const) {
    test(`confirming the first of eight questions closes the others (${kit} dialogs)`, async ({
      page,
      shot,
    }) => {
      const t = target('faults')
      // without the dialog kit's chunk the questions are asked plainly
      if (kit === 'plain')
        await page.route(/\/assets\/vantUi-[^/]*\.(js|css)$/, (route) => route.abort('failed'))
      const sent = new RequestLog(page, t.service)
      const network = watchNetwork(page)
      await signIn(page, t)
      // the prefetch after the first show is over: only the refresh set meets the expiry
      await network.quiet()
      await control(t, 'expire-tokens')
      await pullDown(page)
      const questions = page.getByRole('dialog').filter({ hasText: '登录状态已过期' })
      await expect(questions).toHaveCount(8)
      await shot(`faults-expired-questions-${kit}`)
      await questions.last().getByRole('button', { name: '确定' }).click()
      await expectSignInScreen(page)
      await expect(questions).toHaveCount(0)
      expect(sent.count('/dev-api/logout')).toBe(1)
      expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
    })
  }
})

// ---- 预警 and 信息 --------------------------------------------------------------------------

const WARNING_LOADS = ['/new/forecast_warning/GetWarningEnable', '/FileManage/FileInfo/GetAllFileCurrent']
const warningTab = (page: Page) => page.locator('[data-page="pages/warning/index"]')

/** What 预警 shows of its warnings: the markers with their badges, the list and its title. */
async function warningView(page: Page) {
  const tab = warningTab(page)
  return {
    title: await tab.locator('.list__title').innerText(),
    markers: await tab
      .locator('.marker')
      .evaluateAll((ms) => ms.map((m) => `${m.getAttribute('data-group')}:${m.textContent?.trim()}`)),
    rows: await tab.locator('.list .row__title').allInnerTexts(),
  }
}

/** The documents tab's rows. */
const documentRows = (page: Page) => warningTab(page).locator('.documents__title').allInnerTexts()

/** A refresh of the tab shown, as a user does it in a hurry: a double tap on its tab-bar item. */
async function doubleTap(page: Page, name: string) {
  const item = tabBarItem(page, name)
  await item.click()
  await item.click()
}

/**
 * Runs `act` and waits until its request to `path` has settled, answered or failed (offline,
 * the client may keep a repeated message to itself, so a message is no sign).
 */
async function settled(page: Page, path: string, act: () => Promise<void>) {
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === path && r.method() !== 'OPTIONS')
  await act()
  await (await sent).response().catch(() => null)
}

/** After a fault: no script error, at most one message, no dialog, nothing executed from a body. */
async function expectCalm(page: Page, watch: { errors: string[] }, most: number) {
  expect(watch.errors, 'no script error').toEqual([])
  expect(most, 'at most one message at a time').toBeLessThanOrEqual(1)
  // a message still fading out is a toast, counted above, not a dialog
  await expect(page.locator('[role="dialog"]:not(.van-toast)')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
}

test.describe('faults: 预警', () => {
  for (const group of FAULT_GROUPS) {
    test(`the warnings and documents stay, "none" never shows: ${group.map(([n]) => n).join(', ')}`, async ({
      page,
      context,
      shot,
    }) => {
      test.setTimeout(120_000)
      const t = target('main')
      const watch = watchPage(page)
      const faults = await injectFaults(page, t.service, WARNING_LOADS)
      const network = watchNetwork(page)
      await signIn(page, t)
      await tabBarItem(page, '预警').click()
      const tab = warningTab(page)
      await expect(tab.locator('.marker').first()).toBeVisible()
      await network.quiet(1000, 30_000)
      const good = await warningView(page)
      expect(good.rows.length).toBeGreaterThan(0)
      await tab.getByRole('tab', { name: '预警', exact: true }).click()
      await expect(tab.locator('.documents__title').first()).toBeVisible()
      const goodDocuments = await documentRows(page)
      await tab.getByRole('tab', { name: '预警信号', exact: true }).click()

      // each step meets its fault on an area it never loaded before
      const fresh = ['鹤岬', '云湄', '鸥鸣岛', '枫林店', '桐溪店', '漪河', '远帆']
      for (const [i, [name, fault]] of group.entries()) {
        const area = fresh[i]
        await test.step(name, async () => {
          const refresh = (path: string) => async () => {
            await settled(page, path, () => doubleTap(page, '预警'))
            await network.quiet(500)
          }
          faults.set(fault)
          // the region's warnings, refreshed
          let most = await whileFaulted(page, context, fault, refresh(WARNING_LOADS[0]))
          await expectCalm(page, watch, most)
          expect(await warningView(page)).toEqual(good)
          await expect(tab.getByText('预警加载中…')).toHaveCount(0)
          await expect(tab.getByText('当前暂无预警')).toHaveCount(0)
          // back online the shown tab reloads itself, which may clear the mark before this check
          if (fault.kind !== 'offline') await expect(tab.locator('.list .data-age')).toContainText('更新失败')
          if (i === 0) await shot(`faults-warning-kept-${FAULT_GROUPS.indexOf(group)}`)

          // the documents, refreshed
          faults.set(fault)
          await tab.getByRole('tab', { name: '预警', exact: true }).click()
          most = await whileFaulted(page, context, fault, refresh(WARNING_LOADS[1]))
          await expectCalm(page, watch, most)
          expect(await documentRows(page)).toEqual(goodDocuments)
          await expect(tab.getByText('预警文档加载中…')).toHaveCount(0)
          await expect(tab.getByText('暂无预警文档')).toHaveCount(0)
          await tab.getByRole('tab', { name: '预警信号', exact: true }).click()

          // an area never loaded: a failure with a retry, never the region's warnings under its name
          faults.set(fault)
          most = await whileFaulted(page, context, fault, async () => {
            await settled(page, WARNING_LOADS[0], () =>
              tab.getByRole('tab', { name: area, exact: true }).click(),
            )
            await network.quiet(500)
          })
          await expectCalm(page, watch, most)
          await expect(tab.locator('.list__title')).toHaveText(`${area}预警信号`)
          await expect(tab.getByText('预警加载中…')).toHaveCount(0)
          faults.set(undefined)
          // back online the shown tab reloads itself, so the area may already have its own answer
          if (fault.kind !== 'offline') {
            await expect(tab.locator('.marker')).toHaveCount(0)
            await expect(tab.locator('.list .row')).toHaveCount(0)
            await expect(tab.getByText('当前暂无预警')).toHaveCount(0)
            if (i === 0) await shot(`faults-warning-retry-${FAULT_GROUPS.indexOf(group)}`)
            // usable afterwards: the retry loads the area
            await tab.getByRole('button', { name: '重试' }).click()
            await network.quiet(500)
          }
          await expect(tab.getByRole('button', { name: '重试' })).toHaveCount(0)
          await expect(tab.locator('.list .data-age')).not.toContainText('更新失败')
          // and 全市 comes back with its own warnings
          await tab.getByRole('tab', { name: '全市', exact: true }).click()
          await network.quiet(500)
          expect(await warningView(page)).toEqual(good)
          expect(watch.errors).toEqual([])
        })
      }
    })
  }
})

/** Signs in, lets the prefetch run fetch every district's document, opens 信息 and waits for 岚海's. */
async function openDrawnDecision(
  page: Page,
  t: ReturnType<typeof target>,
  network: ReturnType<typeof watchNetwork>,
) {
  await signIn(page, t)
  await network.quiet(1000, 30_000)
  await tabBarItem(page, '信息').click()
  const viewer = page.frameLocator('.decision__frame iframe')
  await expect(viewer.locator('#pdf-view-0 .pv-indicator')).toHaveText(/^\d+ \/ \d+$/, { timeout: 20_000 })
  return viewer
}

test.describe('faults: 信息', () => {
  for (const group of FAULT_GROUPS) {
    test(`the drawn document stays, "暂无决策服务材料" never shows: ${group.map(([n]) => n).join(', ')}`, async ({
      page,
      context,
      shot,
    }) => {
      test.setTimeout(120_000)
      const t = target('main')
      const watch = watchPage(page)
      const faults = await injectFaults(page, t.service, ['/FileManage/FileInfo/GetAllFileCurrent'])
      const network = watchNetwork(page)
      const viewer = await openDrawnDecision(page, t, network)
      const area = page.locator('.decision__area')
      const frame = () => page.frames().find((f) => f.url().includes('/static/hybrid/pdf/'))!
      await expect.poll(() => inkOf(frame(), '#pdf-view-0'), { timeout: 20_000 }).toBeGreaterThan(0.01)
      const indicator = await viewer.locator('#pdf-view-0 .pv-indicator').innerText()

      for (const [name, fault] of group) {
        await test.step(name, async () => {
          faults.set(fault)
          const most = await whileFaulted(page, context, fault, async () => {
            await settled(page, '/FileManage/FileInfo/GetAllFileCurrent', () => doubleTap(page, '信息'))
            await network.quiet(500)
          })
          faults.set(undefined)
          await expectCalm(page, watch, most)
          await expect(page.locator('.decision__frame iframe')).toBeVisible()
          await expect(viewer.locator('#pdf-view-0')).toBeVisible()
          await expect(viewer.locator('#pdf-view-0 .pv-indicator')).toHaveText(indicator)
          expect(await inkOf(frame(), '#pdf-view-0')).toBeGreaterThan(0.01)
          await expect(area.getByText('暂无决策服务材料')).toHaveCount(0)
          await expect(area.getByText('正在获取材料…')).toHaveCount(0)
          // back online the shown tab reloads itself, which may clear the mark before this check
          if (fault.kind !== 'offline') await expect(page.locator('.decision__age')).toContainText('更新失败')
          await shot(`faults-decision-kept`)

          // usable afterwards: another district and back
          await page.locator('.decision .lgd-tab__item', { hasText: '鹤岬' }).click()
          await expect(viewer.locator('#pdf-view-1')).toBeVisible()
          await expect(viewer.locator('#pdf-view-0')).toBeHidden()
          await page.locator('.decision .lgd-tab__item', { hasText: '岚海' }).click()
          await expect(viewer.locator('#pdf-view-0')).toBeVisible()
          expect(watch.errors).toEqual([])
        })
      }
    })
  }
})

test('信息: a district whose answers fail shows its own stored document, never another district’s', async ({
  page,
  shot,
}) => {
  test.setTimeout(90_000)
  const t = target('main')
  const watch = watchPage(page)
  const faults = await injectFaults(page, t.service, ['/FileManage/FileInfo/GetAllFileCurrent'])
  const network = watchNetwork(page)
  const viewer = await openDrawnDecision(page, t, network)
  // a refresh past 3 minutes empties the prefetch cache; its new run meets the fault too
  await page.clock.fastForward('03:10')
  faults.set({ kind: 'resultdata', make: (real) => replaceLists(real, [null, null]) })
  await doubleTap(page, '信息')
  await expect.poll(() => faults.hits()).toBeGreaterThanOrEqual(9)
  await network.quiet(500)
  await expect(viewer.locator('#pdf-view-0')).toBeVisible()

  // 云湄 was never drawn, but the first prefetch run stored its document: that copy, and only it
  await page.locator('.decision .lgd-tab__item', { hasText: '云湄' }).click()
  await network.quiet(500)
  const area = page.locator('.decision__area')
  await expect(viewer.locator('#pdf-view-2 .pv-indicator')).toHaveText(/^\d+ \/ \d+$/, { timeout: 20_000 })
  await expect(viewer.locator('#pdf-view-0')).toBeHidden()
  await expect(area.getByText('暂无决策服务材料')).toHaveCount(0)
  await shot('faults-decision-stored-copy')
  faults.set(undefined)
  expect(watch.errors).toEqual([])
})

// ---- 预报 and 海区 --------------------------------------------------------------------------

const SEVEN_DAYS = '/forecast_weather_middleterm/Get7Day'
const FINE_BY_ELEMENT = '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement'
const FINE_ALL = '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo'
const FINE_CHART = '/Forecast/forecast_weather_24h/GetNewForCharts'
const RAIN_AREA = '/Forecast/FineForecast/ForecastRainImageInfo/new'
const SEA_LIVE = '/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo'
const SEA_FORECAST = '/SeaAreaManage/SeaAreaForecast/GetSeaForecastDataInfo'

const forecastTab = (page: Page, name: string) =>
  page.locator('.forecast__tabs').getByRole('tab', { name, exact: true })

test.describe('faults: 预报', () => {
  for (const group of FAULT_GROUPS) {
    test(`the forecasts, the fine table and the sea markers stay, no spinner is left: ${group.map(([n]) => n).join(', ')}`, async ({
      page,
      context,
      shot,
    }) => {
      test.setTimeout(240_000)
      const t = target('main')
      const watch = watchPage(page)
      // one injector per load, so each step meets its fault on the one load it is about
      const inject = async (path: string) => ({ path, ...(await injectFaults(page, t.service, [path])) })
      // offline, a request fails before any route sees it, and its message may be the one just shown
      const failed = new Map<string, number>()
      page.on('requestfailed', (r) => {
        const path = new URL(r.url()).pathname
        failed.set(path, (failed.get(path) ?? 0) + 1)
      })
      const days = await inject(SEVEN_DAYS)
      const byElement = await inject(FINE_BY_ELEMENT)
      const allElements = await inject(FINE_ALL)
      const chart = await inject(FINE_CHART)
      const rain = await inject(RAIN_AREA)
      const live = await inject(SEA_LIVE)
      const seaForecast = await inject(SEA_FORECAST)
      const network = watchNetwork(page)
      await signIn(page, t)
      await tabBarItem(page, '预报').click()
      const rows = page.locator('.seven-days__row')
      await expect(rows.first()).toBeVisible({ timeout: 30_000 })
      await network.quiet(500)
      const goodDays = await rows.allInnerTexts()

      /** No script error, at most one message, no dialog (the messages themselves are counted). */
      const calm = async (most: number) => {
        expect(watch.errors, 'no script error').toEqual([])
        expect(most, 'at most one message at a time').toBeLessThanOrEqual(1)
        await expect(page.locator('[role="dialog"]:not(.van-toast)')).toHaveCount(0)
        expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
      }

      /** Runs `act` with `fault` on `load`; returns the most messages seen at once. */
      const meet = async (
        load: Awaited<ReturnType<typeof inject>>,
        fault: (typeof group)[number][1],
        act: () => Promise<void>,
      ) => {
        load.set(fault)
        const before = failed.get(load.path) ?? 0
        const most = await whileFaulted(page, context, fault, async () => {
          const met = () =>
            fault.kind === 'offline' ? (failed.get(load.path) ?? 0) > before : load.hits() > 0
          await act()
          try {
            await expect.poll(met, { timeout: 3000 }).toBe(true)
          } catch {
            // a double tap slowed past its 500 ms window by a busy machine is two single taps: again
            await act()
            await expect.poll(met, { timeout: 15_000, message: 'the request met the fault' }).toBe(true)
          }
          await network.quiet(500)
        })
        load.set(undefined)
        return most
      }

      for (const [i, [name, fault]] of group.entries()) {
        await test.step(name, async () => {
          // 市县预报: a refresh keeps the rows, never the loading text
          await forecastTab(page, '市县预报').click()
          let most = await meet(days, fault, () => doubleTap(page, '预报'))
          await calm(most)
          expect(await rows.allInnerTexts()).toEqual(goodDays)
          await expect(page.locator('.seven-days .page-loading')).toHaveCount(0)
          // back online the shown tab reloads itself, which may clear the mark before this check
          if (fault.kind !== 'offline')
            await expect(page.locator('.seven-days .data-age')).toContainText('更新失败')
          if (i === 0) await shot(`faults-forecast-days-${FAULT_GROUPS.indexOf(group)}`)

          // 精细化预报: the table stays through a failing refresh by element, then for all elements
          await forecastTab(page, '精细化预报').click()
          const grid = page.locator('.fine__grid')
          await expect(grid.locator('.fine__body .fine__cell').first()).toBeVisible()
          await network.quiet(500)
          const goodTable = await grid.innerText()
          most = await meet(byElement, fault, () => doubleTap(page, '预报'))
          await calm(most)
          expect(await grid.innerText()).toEqual(goodTable)
          // back online the shown tab reloads itself, which may clear the mark before this check
          if (fault.kind !== 'offline')
            await expect(page.locator('.fine .data-age')).toContainText('更新失败')
          await expect(page.locator('.fine').getByText('暂无更多数据')).toHaveCount(0)
          await expect(page.locator('.fine .page-loading')).toHaveCount(0)
          if (fault.kind !== 'offline') {
            most = await meet(allElements, fault, () => doubleTap(page, '预报'))
            await calm(most)
            await expect(grid.locator('.fine__body .fine__cell').first()).toBeVisible()
            await expect(page.locator('.fine').getByText('暂无更多数据')).toHaveCount(0)
          }

          // a station's chart that fails: the popup says so with a retry, which then draws it
          const popup = page.locator('.station-popup')
          most = await meet(chart, fault, () =>
            grid.locator('.fine__body .fine__row').nth(i).locator('.fine__cell').first().click(),
          )
          await expect(popup.getByText('加载失败')).toBeVisible()
          await expect(popup.locator('.van-loading, .page-loading')).toHaveCount(0)
          await popup.getByRole('button', { name: '重试' }).click()
          await expect(popup.locator('canvas').first()).toBeVisible()
          await popup.getByRole('button', { name: '关闭' }).click()
          await calm(most)

          // 降水落区: the lead time shown, reloaded, keeps its picture
          await forecastTab(page, '降水落区').click()
          const picture = page.locator('.rain-area__picture img')
          await expect(picture).toBeVisible()
          await network.quiet(500)
          const goodPicture = await picture.getAttribute('src')
          const active = page.locator('.rain-area__time--active')
          most = await meet(rain, fault, () => active.click())
          await calm(most)
          expect(await picture.getAttribute('src')).toBe(goodPicture)
          // the picture's record holds no list: with its lists replaced it is the same good answer
          if (!name.startsWith('lists'))
            // back online the shown tab reloads itself, which may clear the mark before this check
            if (fault.kind !== 'offline')
              await expect(page.locator('.rain-area .data-age')).toContainText('更新失败')

          // 海区: the markers and the title stay through a failing reload of the element shown
          await forecastTab(page, '海区').click()
          const map = page.locator('#map')
          await expect(page.locator('[data-sea-title]')).toBeVisible({ timeout: 20_000 })
          await network.quiet(500)
          const goodTitle = await page.locator('[data-sea-title]').innerText()
          const given = await map.getAttribute('data-stations-given')
          most = await meet(live, fault, () => page.locator('.sea-area__element--active').click())
          await calm(most)
          await expect(page.locator('[data-sea-title]')).toHaveText(goodTitle)
          expect(await map.getAttribute('data-stations-given')).toBe(given)
          await expect(page.locator('[data-sea-state]')).toHaveCount(0)
          // back online the shown tab reloads itself, which may clear the mark before this check
          if (fault.kind !== 'offline') await expect(page.locator('.sea-area__age')).toContainText('更新失败')

          // the sea forecast: it keeps its points through a failing return to it
          await page.locator('.lgd-tab__item', { hasText: '海区预报' }).click()
          await expect(page.locator('.sea-area__forecast-time')).toBeVisible()
          await network.quiet(500)
          const goodForecast = await page.locator('.sea-area__forecast-time').innerText()
          await page.locator('.lgd-tab__item', { hasText: '海区实况' }).click()
          await network.quiet(500)
          most = await meet(seaForecast, fault, () =>
            page.locator('.lgd-tab__item', { hasText: '海区预报' }).click(),
          )
          await calm(most)
          await expect(page.locator('.sea-area__forecast-time')).toHaveText(goodForecast)
          await expect(page.locator('[data-sea-state]')).toHaveCount(0)
          if (i === 0) await shot(`faults-forecast-sea-${FAULT_GROUPS.indexOf(group)}`)
          await page.locator('.lgd-tab__item', { hasText: '海区实况' }).click()
          await network.quiet(500)

          // usable afterwards: back on 市县预报 another area loads
          await forecastTab(page, '市县预报').click()
          await page.locator('.forecast .lgd-tab__item', { hasText: '鹤岬' }).click()
          await network.quiet(500)
          await expect(rows.first()).toBeVisible()
          await page.locator('.forecast .lgd-tab__item', { hasText: '全市' }).click()
          await network.quiet(500)
          expect(await rows.allInnerTexts()).toEqual(goodDays)
          expect(watch.errors).toEqual([])
        })
      }
    })
  }
})

// 实况: every load of the tab meets every bad answer. The station table is refreshed by a
// pull-down, a rainfall period is left and chosen again, the loops are refreshed while one
// plays; each keeps what it showed, ends its loading state and stays usable.
test.describe('实况 faults', () => {
  const TABLE = '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo'
  const SERIES = '/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo'
  const SUMMARY = '/SearchManage/Search/GetBelowTableDataInfo'
  const RAIN_PICTURE = '/SearchManage/Search/GetColorImageFileInfo'
  const RADAR = '/Radar/GetRadarInfo'
  const CLOUD = '/Satellite/GetSatelliteInfo'
  const PHASE = '/FileManage/FileInfo/GetAllFileCurrent'

  /** Signs in, lets Home's prefetch run end, opens 实况 on its first element. */
  async function openActually(page: Page) {
    const t = target('main')
    const network = watchNetwork(page)
    await signIn(page, t)
    await network.quiet()
    await page.locator('.tl-tabbar__item', { hasText: '实况' }).click()
    await expect(page.locator('.actually')).toBeVisible()
    await network.quiet()
    return { t, network }
  }
  const element = (page: Page, name: string) =>
    page.locator('.actually__elements').getByRole('tab', { name, exact: true })
  const strip = (page: Page, name: string) =>
    page.locator('.actually__strip').getByRole('tab', { name, exact: true })

  /** What the station table shows: heading, row count and the drawn rows. */
  async function tableView(page: Page) {
    await expect(page.locator('.station__row').first()).toBeVisible()
    return {
      heading: await page.locator('.station__heading').innerText(),
      rows: await page.locator('[data-station-table]').getAttribute('data-rows'),
      drawn: (await page.locator('.station__row').allInnerTexts()).slice(0, 12).join(' | '),
    }
  }

  async function expectCalm(page: Page, errors: string[], most: number) {
    expect(errors, 'no script error').toEqual([])
    expect(most, 'at most one message at a time').toBeLessThanOrEqual(1)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('[role="status"]:has(.station__spinner):visible')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  }

  const GROUPS = [FAULTS.slice(0, 5), FAULTS.slice(5, 9), FAULTS.slice(9)]

  for (const group of GROUPS) {
    const names = group.map(([n]) => n).join(', ')

    test(`the station table and its popup keep their data: ${names}`, async ({ page, context }) => {
      test.setTimeout(120_000)
      const watch = watchPage(page)
      const { t, network } = await openActually(page)
      const faults = await injectFaults(page, t.service, [TABLE, SERIES])
      const good = await tableView(page)
      expect(Number(good.rows)).toBeGreaterThan(100)

      for (const [name, fault] of group) {
        await test.step(name, async () => {
          faults.set(fault)
          const most = await whileFaulted(page, context, fault, async () => {
            await pullDown(page)
            if (fault.kind !== 'offline') await expect.poll(() => faults.hits()).toBeGreaterThanOrEqual(1)
            await network.quiet(500)
            // past the rest-of-rows step
            await page.waitForTimeout(700)
          })
          expect(await tableView(page)).toEqual(good)
          await expect(page.locator('.station__empty')).toHaveCount(0)
          await expect(page.locator('.station__loading')).toHaveCount(0)

          // the popup of a station whose series fails: open, no endless waiting, closes
          const most2 = await whileFaulted(page, context, fault, async () => {
            await page.locator('.station__row').first().locator('td').first().click()
            await expect(page.locator('.station-detail')).toBeVisible()
            await network.quiet(500)
          })
          const popup = page.locator('.station-detail')
          await expect(popup.getByText('加载中…')).toHaveCount(0)
          await popup.getByRole('button', { name: '关闭' }).click()
          await expect(popup).toBeHidden()
          faults.set(undefined)
          await expectCalm(page, watch.errors, Math.max(most, most2))

          // still usable: a district from memory, then the whole region again
          await page.locator('.station__district', { hasText: '鹤岬' }).click()
          await expect(page.locator('.station__heading')).toContainText('鹤岬')
          for (const n of await page.locator('.station__row th').allInnerTexts()) expect(n).toContain('-鹤')
          await page.locator('.station__district', { hasText: '全市' }).click()
          await expect.poll(() => tableView(page)).toEqual(good)
        })
      }
    })

    test(`the rainfall periods keep their figures and pictures: ${names}`, async ({ page, context }) => {
      test.setTimeout(120_000)
      const watch = watchPage(page)
      const { t, network } = await openActually(page)
      const faults = await injectFaults(page, t.service, [SUMMARY, RAIN_PICTURE])
      await strip(page, '3H').click()
      const figures = page.locator('.date-el__figures')
      await expect(figures).toContainText('最大降水量：')
      await expect(page.locator('img.date-el__img')).toBeVisible()
      await network.quiet()
      const numbers = page.locator('.date-el__rows')
      const good = {
        figures: await numbers.innerText(),
        range: await page.locator('.date-el__range').innerText(),
        classes: await page.locator('.date-el__class').count(),
        picture: await page.locator('img.date-el__img').getAttribute('src'),
      }
      expect(good.classes).toBeGreaterThan(0)

      for (const [name, fault] of group) {
        await test.step(name, async () => {
          faults.set(fault)
          // a period never loaded: a clear error state with a way to retry, one message for both loads
          const first = await whileFaulted(page, context, fault, async () => {
            await strip(page, '48H').click()
            if (fault.kind !== 'offline') await expect.poll(() => faults.hits()).toBe(2)
            await network.quiet(500)
          })
          await expect(page.locator('.date-el__loading')).toHaveCount(0)
          await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
          // the period that had figures keeps them
          const back = await whileFaulted(page, context, fault, async () => {
            await strip(page, '站点').click()
            await strip(page, '3H').click()
            if (fault.kind !== 'offline') await expect.poll(() => faults.hits()).toBe(4)
            await network.quiet(500)
            await page.waitForTimeout(700)
          })
          await expect(page.locator('.date-el__loading')).toHaveCount(0)
          expect(await numbers.innerText()).toBe(good.figures)
          expect(await page.locator('.date-el__range').innerText()).toBe(good.range)
          await expect(page.locator('.date-el__figures .data-age')).toContainText('更新失败')
          expect(await page.locator('.date-el__class').count()).toBe(good.classes)
          await expect(page.locator('img.date-el__img')).toHaveAttribute('src', good.picture!)
          faults.set(undefined)
          await expectCalm(page, watch.errors, Math.max(first, back))
        })
      }
      // a period that failed loads by its 重试 once the service answers again
      const [, fault] = group[0]
      faults.set(fault)
      await whileFaulted(page, context, fault, async () => {
        await strip(page, '48H').click()
        await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
      })
      faults.set(undefined)
      await page.getByRole('button', { name: '重试' }).click()
      await expect(figures).toContainText('最大降水量：')
      await expect(page.locator('img.date-el__img')).toBeVisible()
    })

    test(`the radar, cloud and phase loops keep their frames: ${names}`, async ({ page, context }) => {
      test.setTimeout(150_000)
      const watch = watchPage(page)
      const { t, network } = await openActually(page)
      const faults = await injectFaults(page, t.service, [RADAR, CLOUD, PHASE])
      const playButton = (scope: string) => page.locator(`${scope} .frame-player__button`)
      // the radar shows its frame as a picture, the cloud view draws its cut-out on a canvas
      const shown = (scope: string) =>
        page.locator(`${scope} img.frame-picture__img, ${scope} canvas.yuntu-element__picture`)
      const view = async (scope: string) => {
        await expect(shown(scope)).toBeVisible()
        const el = shown(scope)
        return {
          picture: ((await el.getAttribute('src')) ?? (await el.getAttribute('aria-label')))!.replace(
            /\?t=\d+$/,
            '',
          ),
          marks: await page.locator(`${scope} .frame-player__track`).innerText(),
        }
      }
      const loops = [
        { name: '雷达', scope: '.play-element', open: () => element(page, '雷达').click() },
        { name: '云图', scope: '.yuntu-element', open: () => element(page, '云图').click() },
      ]
      const good: Record<string, Awaited<ReturnType<typeof view>>> = {}
      for (const l of loops) {
        await l.open()
        good[l.name] = await view(l.scope)
      }

      for (const [name, fault] of group) {
        await test.step(name, async () => {
          for (const l of loops) {
            await l.open()
            await playButton(l.scope).click()
            await expect(playButton(l.scope)).toHaveAttribute('aria-pressed', 'true')
            faults.set(fault)
            const most = await whileFaulted(page, context, fault, async () => {
              await pullDown(page)
              if (fault.kind !== 'offline') await expect.poll(() => faults.hits()).toBeGreaterThanOrEqual(1)
              await network.quiet(300)
              // checked while it lasts: back online the tab reloads and the mark may clear
              await expect(page.locator(`${l.scope} .data-age`)).toContainText('更新失败')
            })
            faults.set(undefined)
            // a failed reload does not reset the loop, and the play button answers at once. The
            // loop may stop by itself meanwhile (its end on a slow machine, or the good reload
            // the tab makes back online), so a stop tap may have started it again: tap till stopped.
            await network.quiet(300)
            await expect(async () => {
              if ((await playButton(l.scope).getAttribute('aria-pressed')) === 'true')
                await playButton(l.scope).click()
              await expect(playButton(l.scope)).toHaveAttribute('aria-pressed', 'false', { timeout: 1000 })
            }).toPass({ timeout: 20_000 })
            await playButton(l.scope).click()
            await expect(playButton(l.scope)).toHaveAttribute('aria-pressed', 'true')
            await playButton(l.scope).click()
            await expect(playButton(l.scope)).toHaveAttribute('aria-pressed', 'false')
            expect((await view(l.scope)).marks).toBe(good[l.name].marks)
            await expectCalm(page, watch.errors, most)
          }

          // the phase viewer is created anew on its tab: its first load fails
          await element(page, '降水').click()
          faults.set(fault)
          const most = await whileFaulted(page, context, fault, async () => {
            await strip(page, '相态').click()
            if (fault.kind !== 'offline') await expect.poll(() => faults.hits()).toBeGreaterThanOrEqual(1)
            await network.quiet(300)
          })
          faults.set(undefined)
          const phase = page.locator('.phase-element')
          await expect(phase.getByRole('button', { name: '重试' })).toBeVisible()
          await expectCalm(page, watch.errors, most)
          await phase.getByRole('button', { name: '重试' }).click()
          await expect(phase.locator('img.frame-picture__img')).toBeVisible()
          await strip(page, '站点').click()
        })
      }
    })
  }

  test('an element and then a district within half a second: the rows are the district’s', async ({
    page,
  }) => {
    await openActually(page)
    await element(page, '气温').click()
    await page.locator('.station__district', { hasText: '鹤岬' }).click()
    // every frame for a second, past the rest-of-rows step of the element's own load
    const wrong = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const seen: string[] = []
          const until = performance.now() + 1200
          const look = () => {
            const heading = document.querySelector('.station__heading')?.textContent ?? ''
            const names = [...document.querySelectorAll('.station__row th')].map((n) => n.textContent ?? '')
            if (heading.startsWith('鹤岬')) seen.push(...names.filter((n) => !n.includes('-鹤')))
            if (performance.now() < until) requestAnimationFrame(look)
            else done(seen)
          }
          look()
        }),
    )
    expect(wrong, 'rows of other districts under 鹤岬').toEqual([])
    await expect(page.locator('.station__heading')).toHaveText('鹤岬气温实况（单位：℃）')
    expect(await page.locator('.station__row').count()).toBeGreaterThan(0)
  })
})
