// Home reads at a glance and holds still: nothing moves when answers and pictures arrive,
// buttons keep their shares, rows stay level, the current conditions carry their time.
import type { Page } from '@playwright/test'
import { expect, signIn, target, test } from './support/fixtures'

const boxes = (page: Page, sel: string) =>
  page.locator(sel).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))

test.describe('Home layout', () => {
  test('no layout shift while the first view fills in', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __moved: string[] }
      w.__shift = 0
      w.__moved = []
      type Shift = PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources: { node?: Node; previousRect: DOMRect; currentRect: DOMRect }[]
      }
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as Shift[])
          if (!e.hadRecentInput) {
            w.__shift += e.value
            for (const s of e.sources ?? [])
              w.__moved.push(
                `${(s.node as Element | undefined)?.className ?? s.node?.nodeName}: ${JSON.stringify(s.previousRect)} → ${JSON.stringify(s.currentRect)}`,
              )
          }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await signIn(page, target('main'))
    await page.reload()
    await expect(page.locator('[data-home-ready]')).toBeAttached()
    await expect(page.locator('.home-radar__img')).toBeVisible()
    await page.waitForLoadState('networkidle')
    const { shift, moved } = await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __moved: string[] }
      return { shift: w.__shift, moved: w.__moved }
    })
    expect(moved).toEqual([])
    expect(shift).toBe(0)
  })

  test('element buttons keep equal widths when a label grows; five-day rows level', async ({
    page,
    shot,
  }) => {
    await signIn(page, target('main'))
    const buttons = '.home-elements .home-buttons__item'
    const before = await boxes(page, buttons)
    await page.locator(buttons).filter({ hasText: '降水' }).click()
    await expect(page.locator(buttons).last()).toHaveText('近3小时累计降水')
    const after = await boxes(page, buttons)
    expect(after.map((b) => Math.round(b.width))).toEqual(before.map((b) => Math.round(b.width)))
    expect(new Set(after.map((b) => Math.round(b.width))).size).toBe(1)
    // the pressed long label stays inside its own button
    expect(
      await page
        .locator(buttons)
        .last()
        .evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
    ).toBe(true)
    await shot('home-rain-buttons')

    // every row of the five columns at one height, the first column's "今日"/"夜间" included
    const rows = await page
      .locator('.home-days__col')
      .evaluateAll((cols) =>
        cols.map((c) => [...c.children].map((e) => Math.round(e.getBoundingClientRect().top))),
      )
    expect(rows.length).toBe(5)
    for (const col of rows) expect(col).toEqual(rows[0])
  })

  test('the current conditions carry their observation time; the hourly strip marks the new day', async ({
    page,
    shot,
  }) => {
    await signIn(page, target('main'))
    await expect(page.locator('.home-header__obs')).toHaveText(/^\d\d:\d\d 实况$/)
    await page.getByRole('tab', { name: '逐时预报' }).click()
    const day = page.locator('.home-hours__day').first()
    await expect(day).toHaveText(/^\d\d\/\d\d$/)
    await shot('home-hourly')
  })
})
