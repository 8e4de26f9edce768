// A careful user's bad day: Home's eight loads answered with error pages, empty, cut and
// wrongly typed bodies, reset connections and time-outs; the network dropping before the
// dialog kit ever loaded; a storage filled to its quota; every token expiring at once.
// Each case checks that no script error happens, at most one message shows at a time, and
// Home keeps its panels, buttons and last good data.
import type { Page } from '@playwright/test'
import { cors, FAULTS, HTML_ERROR_PAGE, injectFaults, toasts, watchPage } from './support/faults'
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
    humidity: await page.locator('.home-header').innerText(),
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
      const storedReal = await page.evaluate(() => localStorage.getItem('resultdata'))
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
          expect(await page.evaluate(() => localStorage.getItem('resultdata'))).toBe(storedReal)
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

test('documents that are not whole PDFs leave the good stored copies in place', async ({ page }) => {
  const t = target('main')
  const network = watchNetwork(page)
  await signIn(page, t)
  // the first prefetch run has stored every district's document
  await network.quiet()
  const WORDS = ['岚海', '鹤岬', '云湄']
  const before = await page.evaluate((w) => w.map((k) => localStorage.getItem(k)), WORDS)
  for (const doc of before) expect(JSON.parse(doc ?? '""')).toMatch(/^JVBERi0/)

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
  expect(await page.evaluate((w) => w.map((k) => localStorage.getItem(k)), WORDS)).toEqual(before)
})

test('phone build: a load that never answers holds the splash screen 8 s at most', async ({ page }) => {
  await openApp(page, target('main'), 'shell=phone')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await phoneField(page).fill(DEMO_PHONE)
  await agreementCheck(page).click()
  await loginButton(page).click()
  await expectHome(page)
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
  // Home shows what it has, the current conditions still loading
  await expectHome(page)
  await expect(page.locator('.home-header__number')).toHaveText(/^-+$/)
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
