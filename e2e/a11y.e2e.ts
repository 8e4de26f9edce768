// Every screen passes axe's WCAG A/AA rules without serious or critical findings. New pages
// add themselves here (or call expectAccessible in their own file).
import { expectAccessible } from './support/a11y'
import { expect, expectSignInScreen, openApp, signIn, tabBarItem, target, test } from './support/fixtures'

test.describe('accessibility', () => {
  test('sign-in screen', async ({ page }) => {
    await openApp(page, target('main'))
    await expectSignInScreen(page)
    await expectAccessible(page, 'sign-in')
  })

  test('Home, profile and about', async ({ page }) => {
    await signIn(page, target('main'))
    await expect(page.locator('[data-home-ready]')).toBeAttached()
    await expectAccessible(page, 'Home')
    await page.getByRole('button', { name: '个人中心' }).first().click()
    await expect(page.getByText('用户信息')).toBeVisible()
    await expectAccessible(page, 'profile')
    await page.getByText('关于我们', { exact: true }).click()
    await expect(page.getByText('关于我们').last()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, 'about')
  })

  for (const [tab, ready] of [
    ['信息', '.decision'],
    ['实况', '.actually'],
    ['预报', '.forecast'],
    ['预警', '.areas'],
  ] as const) {
    test(`the ${tab} tab`, async ({ page }) => {
      await signIn(page, target('main'))
      await tabBarItem(page, tab).click()
      await expect(page.locator(ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await expectAccessible(page, tab)
    })
  }
})
