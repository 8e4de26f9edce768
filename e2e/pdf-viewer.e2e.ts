// The single-document viewer page on its own, as the warning details page embeds it: it draws
// a file-server document, runs nothing a document carries, and opens no other origin.
import { expect, signIn, target, test } from './support/fixtures'
import { documentsOf, inkOf, scriptedPdf } from './support/pdf'

const t = target('main')
const viewer = (query: string) => `${t.app}/static/hybrid/pdf-original/index.html?${query}`

test.describe('single-document viewer', () => {
  test('draws a document of the file server given in `file`, with its page count', async ({ page, shot }) => {
    await signIn(page, t)
    const [doc] = await documentsOf(page, t, '岚海')
    await page.goto(viewer(`file=${encodeURIComponent(t.files + doc.FilePath)}`))
    const frame = page.mainFrame()
    await expect(page.locator('#pdf-view .pv-indicator')).toHaveText(/^1 \/ \d+$/)
    await expect.poll(() => inkOf(frame, '#pdf-view'), { timeout: 15_000 }).toBeGreaterThan(0.01)
    expect(await page.title()).toBe('详情')
    await shot('pdf-original')
    // a double tap zooms in, a second one fits the width again
    const width = () => page.locator('#pdf-view .page').first().evaluate((p) => p.getBoundingClientRect().width)
    const fitted = await width()
    expect(fitted).toBeGreaterThan(380)
    const doubleTap = async () => {
      await page.touchscreen.tap(200, 400)
      await page.touchscreen.tap(200, 400)
    }
    await doubleTap()
    await expect.poll(width).toBeGreaterThan(fitted * 1.8)
    await page.waitForTimeout(400)
    await doubleTap()
    await expect.poll(width).toBeCloseTo(fitted, 0)
  })

  test('a document with scripts in every hook runs none of them', async ({ page }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const address = `${t.files}/fixtures/scripted.pdf`
    await page.route(address, (route) =>
      route.fulfill({
        body: scriptedPdf(),
        contentType: 'application/pdf',
        headers: { 'access-control-allow-origin': '*' },
      }),
    )
    await page.goto(viewer(`url=${encodeURIComponent(address)}`))
    await expect(page.locator('#pdf-view .pv-indicator')).toHaveText('1 / 1')
    await expect.poll(() => inkOf(page.mainFrame(), '#pdf-view')).toBeGreaterThan(0.001)
    // tap where the scripted link lies
    await page
      .locator('#pdf-view .page')
      .first()
      .click({ position: { x: 80, y: 60 } })
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(page.url()).toContain('/static/hybrid/pdf-original/')
  })

  test('an address on another origin shows the empty state and is never asked for', async ({
    page,
    shot,
  }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).hostname === 'evil.test') asked.push(r.url())
    })
    await page.goto(viewer(`url=${encodeURIComponent('http://evil.test/a.pdf')}`))
    await expect(page.getByText('暂无文档')).toBeVisible()
    await expect(page.locator('#pdf-view .pdfViewer')).toHaveCount(0)
    expect(asked).toEqual([])
    await shot('pdf-original-refused')
  })

  test('the page policy refuses inline and foreign scripts', async ({ page }) => {
    // were the foreign script fetched, it would run
    await page.route('http://evil.test/**', (route) =>
      route.fulfill({ body: 'window.__foreign = 1', contentType: 'text/javascript' }),
    )
    await page.goto(viewer(''))
    await expect(page.getByText('暂无文档')).toBeVisible()
    await page.evaluate(() => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__inline = 1'
      document.body.appendChild(inline)
      const outside = document.createElement('script')
      outside.src = 'http://evil.test/x.js'
      document.body.appendChild(outside)
    })
    await page.waitForTimeout(500)
    expect(
      await page.evaluate(() => [(window as { __inline?: unknown }).__inline, (window as { __foreign?: unknown }).__foreign]),
    ).toEqual([undefined, undefined])
  })
})
