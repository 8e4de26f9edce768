// The 预警 tab on the demo data at the fixed instant: markers on the region's map, a district
// marker, a coastal marker, the popup, the documents with the details page, and the dry day.
import type { Page, Response } from '@playwright/test'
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
  tabBarItem,
  target,
  test,
} from './support/fixtures'
import { inkOf } from './support/pdf'
import { buildWarningMap, documentTitle } from '../src/pages/warning/warning'
import { bySeverity } from '../src/utils/severity'
import { VIEWER_TOP } from '../src/pages/warning/details/details'
import type { DocumentRecord, WarningRecord } from '../src/service/types'

/**
 * Compared with a URL's pathname by strict equality, so these carry neither host nor query string.
 */
const WARNINGS = '/new/forecast_warning/GetWarningEnable'
const DOCUMENTS = '/FileManage/FileInfo/GetAllFileCurrent'

/**
 * Resolves with the resultdata of the first matching response that arrives after the call, so it
 * must be called before the click or navigation that causes the request. The optional pair narrows
 * the match to one query parameter; searchParams decodes it, so Chinese values are given plainly.
 * Warnings for 990600 and 990712 share a path and differ only in areaCode.
 */
const answerOf = <T>(page: Page, path: string, pair?: [string, string]) =>
  page
    .waitForResponse(
      (r: Response) =>
        new URL(r.url()).pathname === path &&
        (!pair || new URL(r.url()).searchParams.get(pair[0]) === pair[1]),
    )
    .then(async (r) => ((await r.json()) as { resultdata: T }).resultdata)

const warningPage = (page: Page) => page.locator('[data-page="pages/warning/index"]')
const markers = (page: Page) => warningPage(page).locator('.marker')

/** Signs in and opens the 预警 tab; resolves with its two first answers. */
async function openWarnings(page: Page, name: 'main' | 'dry' = 'main') {
  await signIn(page, target(name))
  // Both waits are armed before the click and awaited after it; awaiting either one here would
  // hang, as the tab has not been opened yet.
  const warnings = answerOf<WarningRecord[]>(page, WARNINGS, ['areaCode', '990600'])
  const docs = answerOf<DocumentRecord[]>(page, DOCUMENTS, ['FileCategory', '气象灾害预警'])
  await tabBarItem(page, '预警').click()
  return { warnings: await warnings, docs: await docs }
}

/**
 * A broken image also reports complete, so naturalWidth above 0 is needed to tell a loaded one.
 * With no matching images the check passes at once, so callers first assert that the markers or
 * the map picture are there.
 */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      warningPage(page)
        .locator('.map img, .marker img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true)
}

test.describe('预警 tab', () => {
  test('markers with badges on the region map; a district marker, a coastal marker and the popup', async ({
    page,
    shot,
  }) => {
    const log = new RequestLog(page, target('main').service)
    const { warnings } = await openWarnings(page)
    // The expected groups come from the answer the page itself received, run through the app's own
    // grouping, so the assertions follow the demo data instead of fixed counts.
    const groups = buildWarningMap(warnings)
    expect(groups.length).toBeGreaterThan(3)
    await expect(markers(page)).toHaveCount(groups.length)
    for (const g of groups) {
      const m = warningPage(page).locator(`.marker[data-group="${g.name}"]`)
      await expect(m.locator('.marker__badge')).toHaveText(String(g.records.length))
      // The group's first record supplies the marker picture. The pattern is anchored only at the
      // end, leaving the host and folder before the image name open.
      await expect(m.locator('img')).toHaveAttribute('src', new RegExp(`${g.records[0].ImageNameMiddel}$`))
    }
    const list = warningPage(page).locator('.list')
    await expect(list.locator('.list__title')).toHaveText('全市预警信号')
    // the most severe first, the service's order among equals
    await expect(list.locator('.row__title')).toHaveText(bySeverity(warnings).map((w) => w.Title))
    // the storm names 孤鹰山 from the region office: the chemical park lies over the map
    await expect(warningPage(page).locator('.map__park')).toBeVisible()
    await picturesLoaded(page)
    await shot('warning-region')

    // a district marker: that area's tab, map and list
    const hejia = answerOf<WarningRecord[]>(page, WARNINGS, ['areaCode', '990712'])
    await warningPage(page).locator('.marker[data-group="鹤岬口区"]').click()
    const mine = await hejia
    await expect(warningPage(page).getByRole('tab', { name: '鹤岬', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(warningPage(page).locator('.map__img')).toHaveAttribute('src', /map-imgs\/hejia\.png$/)
    await expect(list.locator('.list__title')).toHaveText('鹤岬预警信号')
    await expect(list.locator('.row__title')).toHaveText(bySeverity(mine).map((w) => w.Title))
    await picturesLoaded(page)
    await shot('warning-hejia')

    // back to the region, then a coastal marker filters the list without a request
    const region = answerOf<WarningRecord[]>(page, WARNINGS, ['areaCode', '990600'])
    await warningPage(page).getByRole('tab', { name: '全市' }).click()
    await region
    await expect(markers(page)).toHaveCount(groups.length)
    const west = groups.find((g) => g.name === '西部沿海')!
    // Counted once the region's answer is in and its markers are back, so that reload is already
    // included and any increase would come from the coastal marker.
    const before = log.count(WARNINGS)
    await warningPage(page).locator('.marker[data-group="西部沿海"]').click()
    await expect(list.locator('.row__title')).toHaveText(west.records.map((w) => w.Title))
    // The title and the full set of markers stay as they were: the coastal marker narrows the rows
    // but does not change the selected area.
    await expect(list.locator('.list__title')).toHaveText('全市预警信号')
    await expect(markers(page)).toHaveCount(groups.length)
    expect(log.count(WARNINGS)).toBe(before)

    // the popup
    const first = west.records[0]
    await list.locator('.row').first().click()
    const popup = page.locator('.detail')
    await expect(popup.getByText(first.Title)).toBeVisible()
    await expect(popup.getByText(`${first.CollectTime} 发布`)).toBeVisible()
    await expect(popup.getByText(first.WarningContent)).toBeVisible()
    await shot('warning-popup')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
  })

  test('the documents tab opens a document, the arrows step, back keeps the tab only from the back picture', async ({
    page,
    shot,
  }) => {
    const { docs } = await openWarnings(page)
    // At least three documents let the second one have a neighbour on both sides.
    expect(docs.length).toBeGreaterThan(2)
    // Without exact, the name would also match the 预警信号 tab, which contains it.
    const docsTab = warningPage(page).getByRole('tab', { name: '预警', exact: true })
    await docsTab.click()
    const rows = warningPage(page).locator('.documents__row')
    await expect(rows).toHaveText(docs.map((d) => documentTitle(d.FileName)))
    await shot('warning-documents')

    await rows.nth(1).click()
    const details = page.locator('[data-page="pages/warning/details/index"]')
    const frame = details.locator('.viewer iframe')
    await expect(frame).toBeVisible()
    const viewer = (await (await frame.elementHandle())!.contentFrame())!
    // Reads the frame's current URL on each call, so the same function can be polled after a step.
    // The file parameter comes back decoded and is compared with the plain address.
    const fileOf = () => new URL(viewer.url()).searchParams.get('file')
    expect(fileOf()).toBe(`${target('main').files}/${docs[1].FilePath}`)
    // the viewer has drawn the first page of the document
    await expect(viewer.locator('#pdf-view .pv-indicator')).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 })
    await expect.poll(() => inkOf(viewer, '#pdf-view'), { timeout: 15_000 }).toBeGreaterThan(0.01)
    await shot('warning-details')

    await details.getByRole('button', { name: '上一篇' }).click()
    // From index 1 one step back reaches index 0, the start of the list: the previous button must
    // go while the next one stays. The viewer frame obtained earlier is still used, so the step
    // has to load the new file in the same iframe.
    await expect.poll(fileOf).toBe(`${target('main').files}/${docs[0].FilePath}`)
    await expect(details.getByRole('button', { name: '上一篇' })).toBeHidden()
    await expect(details.getByRole('button', { name: '下一篇' })).toBeVisible()
    await expect(viewer.locator('#pdf-view .pv-indicator')).toHaveText(/^1 \/ \d+$/)

    // the system back, even after a step, leaves the page and does not keep the document tab
    const reload = answerOf<WarningRecord[]>(page, WARNINGS, ['areaCode', '990600'])
    await page.goBack()
    await reload
    await expect(details).toHaveCount(0)
    await expect(warningPage(page).getByRole('tab', { name: '预警信号' })).toHaveAttribute(
      'aria-selected',
      'true',
    )

    // the back picture keeps it
    await docsTab.click()
    await rows.nth(0).click()
    await expect(details.locator('.viewer iframe')).toBeVisible()
    // This uses the page's own button, unlike the browser history step above; the two ways out
    // leave different tabs selected.
    await details.getByRole('button', { name: '返回' }).click()
    await expect(details).toHaveCount(0)
    await expect(docsTab).toHaveAttribute('aria-selected', 'true')
    await expect(rows).toHaveCount(docs.length)
  })

  test('a dry day: no markers and "当前暂无预警"', async ({ page, shot }) => {
    const { warnings } = await openWarnings(page, 'dry')
    // An empty answer proves that the service replied, so the missing markers come from the data.
    // The text is awaited before the marker count, which would also be zero before anything is
    // drawn.
    expect(warnings).toEqual([])
    await expect(warningPage(page).getByText('当前暂无预警')).toBeVisible()
    await expect(markers(page)).toHaveCount(0)
    await shot('warning-dry')
  })

  test('the phone build places the viewer below the title and 25 px in, and closes it with the page', async ({
    page,
    shot,
  }) => {
    // The shell is chosen in the address, so the consent, phone number, agreement and login steps
    // are walked through here instead of by signIn.
    await openApp(page, target('main'), 'shell=phone')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await phoneField(page).fill(DEMO_PHONE)
    await agreementCheck(page).click()
    await loginButton(page).click()
    await expectHome(page)
    await tabBarItem(page, '预警').click()
    await warningPage(page).getByRole('tab', { name: '预警', exact: true }).click()
    await warningPage(page).locator('.documents__row').first().click()
    // a child web view over the page, not a frame inside it
    const view = page.locator('body > iframe')
    await expect(view).toBeVisible()
    // The sizes follow the configured 390 by 844 viewport: 25 px on either side leaves a width of
    // 340, and 8 px stay free at the bottom. boundingBox does not retry, so the view must already
    // be in place when it turns visible.
    expect(await view.boundingBox()).toEqual({
      x: 25,
      y: VIEWER_TOP,
      width: 390 - 50,
      height: 844 - VIEWER_TOP - 8,
    })
    const viewer = (await (await view.elementHandle())!.contentFrame())!
    await expect(viewer.locator('#pdf-view .pv-indicator')).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 })
    await shot('warning-details-phone')
    await page
      .locator('[data-page="pages/warning/details/index"]')
      .getByRole('button', { name: '返回' })
      .click()
    // The iframe hangs directly under body, outside the details page, so removing that page's
    // element would not remove it; its closing is checked on its own.
    await expect(view).toHaveCount(0)
  })
})
