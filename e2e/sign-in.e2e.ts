// Start-up and sign-in in the browser build and in the phone emulation (?shell=phone).
import {
  DEMO_PHONE,
  RequestLog,
  agreementCheck,
  control,
  expect,
  expectHome,
  expectSignInScreen,
  loginButton,
  openApp,
  phoneField,
  signIn,
  target,
  test,
} from './support/fixtures'

const LOGIN_PATH = '/test/PhoneLogin/Login'
const EXPIRED = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

test.describe('browser build', () => {
  test('a fresh start shows the sign-in screen', async ({ page, shot }) => {
    await openApp(page, target('main'))
    await expectSignInScreen(page)
    await expect(page.getByText('欢迎来到')).toBeVisible()
    await expect(page.getByText('我已阅读并同意')).toBeVisible()
    await expect(page.getByText('《服务协议》')).toBeVisible()
    await expect(page.getByText('《隐私政策》')).toBeVisible()
    await shot('sign-in')
  })

  test('"登录" without the agreement only shows a toast and sends nothing', async ({ page }) => {
    const t = target('main')
    const sent = new RequestLog(page, t.service)
    await openApp(page, t)
    await phoneField(page).fill(DEMO_PHONE)
    await loginButton(page).click()
    await expect(page.getByText('请详细阅读并同意协议内容')).toBeVisible()
    // give a wrongly sent request time to show up before counting
    await page.waitForTimeout(500)
    expect(sent.count(LOGIN_PATH)).toBe(0)
    await expectSignInScreen(page)
  })

  test('an unknown number is refused with the service message and stays signed out', async ({ page }) => {
    const t = target('main')
    await openApp(page, t)
    await phoneField(page).fill('13900000000')
    await agreementCheck(page).click()
    const answer = page.waitForResponse((r) => r.url().includes(LOGIN_PATH))
    await loginButton(page).click()
    expect((await (await answer).json()).errorcode).toBe(3)
    await expect(page.getByText('账户不存在,请重新输入')).toBeVisible()
    await expectSignInScreen(page)
    expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
  })

  test('the demo number lands on Home, and a reload opens Home directly', async ({ page, shot }) => {
    const t = target('main')
    const sent = new RequestLog(page, t.service)
    await signIn(page, t)
    const login = sent.entries.find((r) => r.url().includes(LOGIN_PATH))
    expect(login?.method()).toBe('POST')
    // the number travels only inside the encrypted field
    expect(login?.postData() ?? '').toMatch(/^lop=/)
    expect(login?.postData() ?? '').not.toContain(DEMO_PHONE)
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('App-Token'),
      isLogin: localStorage.getItem('isLogin'),
    }))
    expect(JSON.parse(stored.token ?? '""')).not.toBe('')
    expect(JSON.parse(stored.isLogin ?? 'null')).toBe(true)
    await shot('home-after-sign-in')

    await page.reload()
    await expectHome(page)
    await expect(phoneField(page)).toHaveCount(0)
  })

  test('an expired token offers the sign-out dialog, and confirming returns to sign-in', async ({
    page,
    shot,
  }) => {
    const t = target('expiry')
    const sent = new RequestLog(page, t.service)
    await signIn(page, t)
    await control(t, 'expire-tokens')
    await page.reload()
    // Home's loads each get their own question; the newest lies on top
    const dialog = page.getByRole('dialog').filter({ hasText: EXPIRED }).last()
    await expect(dialog).toBeVisible()
    await shot('expired-sign-in')
    await dialog.getByRole('button', { name: /确定|确认|重新登录/ }).click()
    await expectSignInScreen(page)
    expect(sent.entries.some((r) => r.url().includes('/dev-api/logout') && r.method() === 'POST')).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
  })
})

test.describe('phone emulation', () => {
  /** Accepts the first-start privacy prompt when it shows. */
  async function acceptPrivacy(page: import('@playwright/test').Page) {
    const agree = page.getByRole('button', { name: '同意', exact: true })
    await expect(agree).toBeVisible()
    await agree.click()
  }

  test('a newer release opens the update page above the sign-in screen', async ({ page, shot }) => {
    const t = target('release')
    const release = page.waitForResponse((r) => r.url().includes('/info/1/2/2'))
    await openApp(page, t, 'shell=phone')
    await acceptPrivacy(page)
    const body = await (await release).json()
    expect(Number(body.resultdata.editionNumber)).toBeGreaterThan(233)
    const card = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '立即更新' }) })
    await expect(card).toBeVisible()
    const firstNote = String(body.resultdata.describes)
      .split(/\r\n|\r|\n|\\n/)[0]
      .trim()
    await expect(card).toContainText(firstNote)
    await expect(card).toContainText(String(body.resultdata.editionName))
    await shot('phone-update-page')
    // not forced: the close control leads back to the sign-in screen underneath
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(card).toBeHidden()
    await expectSignInScreen(page)
    // the installed version was recorded by the check
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vesion'))) ?? 'null')).toBe('2.3.3')
  })

  test('no newer release: a stored token opens Home, none opens the sign-in screen', async ({ page }) => {
    const t = target('main')
    await openApp(page, t, 'shell=phone')
    await acceptPrivacy(page)
    await expectSignInScreen(page)

    // sign in through the phone shell, then start again
    await phoneField(page).fill(DEMO_PHONE)
    await agreementCheck(page).click()
    await loginButton(page).click()
    await expectHome(page)
    await page.reload()
    await expectHome(page)
    await expect(phoneField(page)).toHaveCount(0)
    // the privacy answer is remembered: no prompt on the second start
    await expect(page.getByRole('button', { name: '不同意', exact: true })).toHaveCount(0)
  })

  /** Signs in through the phone shell (privacy prompt first), landing on Home. */
  async function signInPhone(page: import('@playwright/test').Page) {
    await openApp(page, target('main'), 'shell=phone')
    await acceptPrivacy(page)
    await phoneField(page).fill(DEMO_PHONE)
    await agreementCheck(page).click()
    await loginButton(page).click()
    await expectHome(page)
  }

  test('with a token the splash screen stays up until Home’s first loads have settled', async ({ page }) => {
    await signInPhone(page)
    // hold one of Home's eight loads on the next start
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let held!: () => void
    const holding = new Promise<void>((r) => (held = r))
    await page.route(/\/obs_aws_minute\/GetNewRealData/, async (route) => {
      held()
      await gate
      await route.continue()
    })
    await page.reload()
    await holding
    const splash = page.locator('#tl-splash')
    await expect(splash).toBeVisible()
    await expect(page.locator('[data-home-ready]')).toHaveCount(0)
    release()
    await expect(page.locator('[data-home-ready]')).toBeAttached()
    await expect(splash).toHaveCount(0)
    await expectHome(page)
  })

  test('a failed release check shows "提示" with "789，…" and stays on sign-in despite a token', async ({
    page,
    shot,
  }) => {
    await signInPhone(page)
    await page.route(/\/info\/1\/2\/2/, (route) => route.abort('connectionrefused'))
    await page.reload()
    const dialog = page.getByRole('dialog').filter({ hasText: '789，' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('提示')
    await expect(page.locator('#tl-splash')).toHaveCount(0)
    await shot('phone-release-check-failed')
    await dialog.getByRole('button').first().click()
    await expectSignInScreen(page)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('App-Token'))) ?? '""')).not.toBe('')
  })
})
