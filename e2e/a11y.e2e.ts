// Every screen, tab and sub-view passes axe's WCAG 2.1 A/AA rules without serious or critical
// findings: at 100 %, in the dark scheme and at 200 % text (page zoom 200 % on a 390 px phone,
// i.e. a 195 CSS px viewport, and the root font size at 200 %). At 200 % the layout check runs
// too: no strip label wraps, no text ends in an ellipsis, nothing pushes the page sideways.
// Each view is photographed in each mode (test-results/screens/a11y-<mode>-<view>.png).
// New pages add themselves here.
import type { Page } from '@playwright/test'
import { expectAccessible, expectReadableLayout } from './support/a11y'
import { expect, expectSignInScreen, openApp, signIn, tabBarItem, target, test } from './support/fixtures'

interface Mode {
  name: string
  use: Parameters<typeof test.use>[0]
  /** the root font size at 200 %, as the phone's large-text setting does */
  largeRootText?: boolean
  /** the 200 % layout check */
  layout: boolean
}

const MODES: Mode[] = [
  { name: 'light', use: {}, layout: false },
  { name: 'dark', use: { colorScheme: 'dark' }, layout: false },
  { name: 'zoom200', use: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 }, layout: true },
  { name: 'text200', use: {}, largeRootText: true, layout: true },
]

type Check = (view: string, options?: { exclude?: string[]; settle?: boolean }) => Promise<void>

/** Settles what animates and loads, then runs the checks of the mode and takes the picture. */
function checker(page: Page, mode: Mode, shot: (name: string) => Promise<void>): Check {
  return async (view, options = {}) => {
    // an outside page may never fall quiet
    if (options.settle !== false) await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
    await shot(`a11y-${mode.name}-${view}`)
    await expectAccessible(page, `${view} (${mode.name})`, options.exclude)
    if (mode.layout) await expectReadableLayout(page, `${view} (${mode.name})`)
  }
}

const actuallyElement = (page: Page, name: string) =>
  page.locator('.actually__elements').getByRole('tab', { name, exact: true })
const actuallyPeriod = (page: Page, name: string) =>
  page.locator('.actually__strip').getByRole('tab', { name, exact: true })
const forecastTab = (page: Page, name: string) =>
  page.locator('.forecast__tabs').getByRole('tab', { name, exact: true })
const warningPage = (page: Page) => page.locator('[data-page="pages/warning/index"]')

for (const mode of MODES) {
  test.describe(`accessibility and layout, ${mode.name}`, () => {
    test.use(mode.use)
    test.beforeEach(async ({ page }) => {
      test.setTimeout(180_000)
      if (mode.largeRootText) {
        await page.addInitScript(() => {
          // set once the document's root exists, before the app's first paint
          const large = () => document.documentElement?.style.setProperty('font-size', '200%', 'important')
          large()
          document.addEventListener('DOMContentLoaded', large)
        })
      }
    })

    test('sign-in screen', async ({ page, shot }) => {
      const check = checker(page, mode, shot)
      await openApp(page, target('main'))
      await expectSignInScreen(page)
      await check('sign-in')
    })

    test('Home, profile and about', async ({ page, shot }) => {
      const check = checker(page, mode, shot)
      await signIn(page, target('main'))
      await expect(page.locator('[data-home-ready]')).toBeAttached()
      await check('home')
      await page.getByRole('button', { name: '个人中心' }).first().click()
      await expect(page.getByText('用户信息')).toBeVisible()
      await check('profile')
      await page.getByText('关于我们', { exact: true }).click()
      await expect(page.getByText('关于我们').last()).toBeVisible()
      await check('about')
    })

    test('信息', async ({ page, shot }) => {
      const check = checker(page, mode, shot)
      await signIn(page, target('main'))
      await tabBarItem(page, '信息').click()
      await expect(page.locator('.decision').first()).toBeVisible()
      await check('decision')
    })

    test('实况 and its views', async ({ page, shot }) => {
      const check = checker(page, mode, shot)
      await signIn(page, target('main'))
      await tabBarItem(page, '实况').click()
      await expect(page.locator('.actually').first()).toBeVisible()
      await expect(page.locator('.station__row').first()).toBeVisible()
      await check('actually-rain')
      await page.locator('.station__row').first().locator('td').first().click()
      const detail = page.getByRole('dialog', { name: '站点近期实况' })
      await expect(detail.locator('canvas').first()).toBeVisible()
      await check('actually-station-detail')
      await detail.getByRole('button', { name: '关闭' }).click()
      await actuallyPeriod(page, '3H').click()
      await check('actually-period-3h')
      await actuallyPeriod(page, '相态').click()
      await check('actually-phase')
      for (const [name, view] of [
        ['气温', 'actually-temperature'],
        ['风', 'actually-wind'],
        ['能见度', 'actually-visibility'],
        ['雷达', 'actually-radar'],
        ['云图', 'actually-cloud'],
      ] as const) {
        await actuallyElement(page, name).click()
        await check(view)
      }
      // the typhoon page is an outside service's: its frame is not ours to judge
      await actuallyElement(page, '台风').click()
      await check('actually-typhoon', { exclude: ['.actually__typhoon'], settle: false })
    })

    test('预报 and its views', async ({ page, shot }) => {
      const check = checker(page, mode, shot)
      await signIn(page, target('main'))
      await tabBarItem(page, '预报').click()
      await expect(page.locator('.seven-days__row').first()).toBeVisible()
      await check('forecast-seven-days')
      await forecastTab(page, '精细化预报').click()
      const cell = page.locator('.fine__body .fine__row').first().locator('.fine__cell').nth(2)
      await expect(cell).toBeVisible()
      await check('forecast-fine')
      await cell.click()
      const popup = page.getByRole('dialog', { name: '站点逐时预报' })
      await expect(popup.locator('canvas').first()).toBeVisible()
      await check('forecast-fine-popup')
      await popup.getByRole('button', { name: '关闭' }).click()
      await forecastTab(page, '降水落区').click()
      await expect(page.locator('.rain-area img').first()).toBeVisible()
      await check('forecast-rain-area')
      await forecastTab(page, '海区').click()
      await expect(page.locator('#map[data-map-ready]')).toBeAttached({ timeout: 20_000 })
      await check('forecast-sea-wind')
      await page.locator('.lgd-tab__item', { hasText: '海区预报' }).click()
      await expect(page.locator('.sea-area__forecast-name')).toBeVisible()
      await check('forecast-sea-forecast')
    })

    test('预警, its popup, documents and details', async ({ page, shot }) => {
      const check = checker(page, mode, shot)
      await signIn(page, target('main'))
      await tabBarItem(page, '预警').click()
      await expect(warningPage(page).locator('.areas')).toBeVisible()
      await expect(warningPage(page).locator('.marker').first()).toBeVisible()
      await check('warning-signals')
      const row = warningPage(page).locator('.row').first()
      await expect(row).toBeVisible()
      await row.click()
      const popup = page.locator('.detail')
      await expect(popup).toBeVisible()
      await check('warning-popup')
      await popup.getByRole('button', { name: '关闭' }).click()
      await warningPage(page).getByRole('tab', { name: '预警', exact: true }).click()
      await expect(warningPage(page).locator('.documents__row').first()).toBeVisible()
      await check('warning-documents')
      await warningPage(page).locator('.documents__row').first().click()
      await expect(page.locator('[data-page="pages/warning/details/index"]')).toBeVisible()
      await check('warning-details', { settle: false })
    })
  })
}
