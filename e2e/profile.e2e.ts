// The personal centre opened from Home: the user record, the version dialog, erasing storage
// and signing out.
import type { Page } from '@playwright/test'
import { DEMO_PHONE, expect, expectSignInScreen, signIn, tabBarItem, target, test } from './support/fixtures'

/**
 * Returns key names only, sorted, so that two snapshots can be compared with toEqual whatever
 * order the browser lists the keys in. It reads once and does not retry, so callers first wait for
 * the screen to show that the change is done.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())

/** Signs in, opens the profile from Home's user icon and returns the GetAbout user record. */
async function openProfile(page: Page) {
  await signIn(page, target('main'))
  // The wait is set up before the click and awaited only after the page shows: a response that
  // came in before the listener existed would be missed and the wait would time out. Matching the
  // pathname keeps a query string from satisfying it.
  const about = page.waitForResponse((r) => /GetAbout/i.test(new URL(r.url()).pathname))
  await page.getByRole('button', { name: '个人中心' }).first().click()
  await expect(page.getByText('用户信息')).toBeVisible()
  const body = await (await about).json()
  return body.resultdata as { Mobile: string; FullName: string }
}

test.describe('profile', () => {
  test('shows the demo user’s phone number and district from the service', async ({ page, shot }) => {
    const user = await openProfile(page)
    expect(user.Mobile).toBe(DEMO_PHONE)
    // An empty FullName has to fail here, because the district check below would otherwise be met
    // by an empty cell.
    expect(user.FullName).toBeTruthy()
    await expect(page.locator('li[data-item="用户手机"] .mine__value')).toHaveText(user.Mobile)
    await expect(page.locator('li[data-item="地区"] .mine__value')).toHaveText(user.FullName)
    // A list of patterns is matched one to one and in order, so an added, missing or moved row
    // fails.
    await expect(page.locator('.mine__list > li')).toHaveText([
      /用户手机/,
      /地区/,
      /关于我们/,
      /用户协议/,
      /隐私政策/,
      /清空缓存/,
      /版本更新/,
    ])
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    await shot('profile')
  })

  test('"版本更新" before any release check reads "已是最新版本" alone', async ({ page }) => {
    await openProfile(page)
    // the browser build makes no release check, so nothing was stored under "vesion"
    expect(await page.evaluate(() => localStorage.getItem('vesion'))).toBeNull()
    await page.getByText('版本更新', { exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '提示' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('已是最新版本')
    // This runs after the positive text check: a negative one alone would also pass on a dialog
    // whose text is not drawn yet.
    await expect(dialog).not.toContainText('当前版本号')
  })

  test('"清空缓存" erases storage; the page stays, and a reload lands on sign-in', async ({ page, shot }) => {
    await openProfile(page)
    // Proves the token was there, so that its absence after the erase means something.
    expect(await storedKeys(page)).toContain('App-Token')
    await page.getByText('清空缓存', { exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否清除缓存' })
    await expect(dialog).toBeVisible()
    await shot('profile-erase-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog closing is the signal to go on; the storage check below is a single read.
    await expect(dialog).toBeHidden()
    await expect(page.getByText('用户信息')).toBeVisible()
    expect(await storedKeys(page)).not.toContain('App-Token')

    // The open page survives losing its token; the reload makes the app start again from what
    // storage now holds.
    await page.reload()
    await expectSignInScreen(page)
  })

  test('"取消" in the erase dialog keeps everything', async ({ page }) => {
    await openProfile(page)
    // Taken before the dialog opens. Comparing whole lists means a key added in the meantime fails
    // as well as one removed.
    const before = await storedKeys(page)
    await page.getByText('清空缓存', { exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否清除缓存' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    expect(await storedKeys(page)).toEqual(before)
  })

  test('"退出登录" asks, then erases storage and restarts on the sign-in screen', async ({ page }) => {
    await openProfile(page)
    await page.getByText('退出登录', { exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定注销并退出系统吗？' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: /确定|确认/ }).click()
    await expectSignInScreen(page)
    // One evaluate call reads all three together, so no write by the page can fall between them.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('App-Token'),
      isLogin: localStorage.getItem('isLogin'),
      keys: Object.keys(localStorage),
    }))
    expect(stored.token).toBeNull()
    // The flag must exist and hold JSON false: a missing key falls back to 'null', which parses to
    // null and fails toBe(false).
    expect(JSON.parse(stored.isLogin ?? 'null')).toBe(false)
    // Home's last good records went with the rest (prefetched documents may still land later)
    for (const key of ['resultdata', 'temdata', 'winddata', 'srcImg']) expect(stored.keys).not.toContain(key)
    // a restart stays signed out
    await page.reload()
    await expectSignInScreen(page)
  })

  test('the user icon of every tab page opens the profile, and back returns to that tab', async ({
    page,
  }) => {
    await signIn(page, target('main'))
    for (const tab of ['首页', '信息', '实况', '预报', '预警']) {
      await tabBarItem(page, tab).click()
      // Waits for the switch to finish, so the icon clicked next belongs to this tab and not to
      // the previous one.
      await expect(tabBarItem(page, tab)).toHaveAttribute('aria-selected', 'true')
      // Playwright refuses to click when a locator matches several elements; the filter drops
      // same-named buttons on pages that are hidden at the moment.
      await page.getByRole('button', { name: '个人中心' }).filter({ visible: true }).click()
      await expect(page.getByText('用户信息')).toBeVisible()
      // the profile is a page above the tabs: no tab bar
      await expect(page.getByRole('tablist', { name: '底部导航' })).toBeHidden()
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
      await expect(tabBarItem(page, tab)).toHaveAttribute('aria-selected', 'true')
    }
  })
})
