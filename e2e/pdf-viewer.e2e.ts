// The single-document viewer page on its own, as the warning details page embeds it: it draws
// a file-server document, runs nothing a document carries, and opens no other origin. Both
// viewer pages answer calls only from a page of the app's own origin that embeds them.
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
    const width = () =>
      page
        .locator('#pdf-view .page')
        .first()
        .evaluate((p) => p.getBoundingClientRect().width)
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
      await page.evaluate(() => [
        (window as { __inline?: unknown }).__inline,
        (window as { __foreign?: unknown }).__foreign,
      ]),
    ).toEqual([undefined, undefined])
  })
})

test.describe('viewer pages: calls from the page that embeds them', () => {
  // another origin of the same site (the file server's port): a page of another site may
  // neither frame a local address nor give the frame its storage, so the viewer would not start
  const OTHER_ORIGIN = new URL(t.files).origin

  /** A page on `origin` that embeds the viewer page at `path`. */
  async function embed(page: import('@playwright/test').Page, origin: string, path: string) {
    // a page the server really sends (the browser lets only such a page frame a local one),
    // without a policy of its own: the server's "not found"
    await page.goto(`${origin}/__no-such-page`)
    await page.evaluate((src) => {
      const v = document.createElement('iframe')
      v.id = 'v'
      v.src = src
      v.style.cssText = 'width:390px;height:700px'
      document.body.appendChild(v)
    }, `${t.app}/${path}`)
    const frame = page.frameLocator('#v')
    await expect(frame.locator('[id^="pdf-view"]').first()).toBeVisible()
    /** Posts a call into the viewer, in both forms the viewer reads. */
    const post = (call: { fn: string; args: unknown[] }) =>
      page.evaluate((c) => {
        const w = (document.getElementById('v') as HTMLIFrameElement).contentWindow!
        w.postMessage(c, '*')
        w.postMessage(JSON.stringify(c), '*')
      }, call)
    return { frame, post }
  }

  test('the multi-document viewer answers its own origin only', async ({ page }) => {
    await signIn(page, t)
    const [doc] = await documentsOf(page, t, '鹤岬')
    const address = t.files + doc.FilePath
    const call = { fn: 'showPdf', args: [5, address] }

    const foreign = await embed(page, OTHER_ORIGIN, 'static/hybrid/pdf/index.html')
    await foreign.post(call)
    await page.waitForTimeout(1500)
    await expect(foreign.frame.locator('#pdf-view-0')).toBeVisible()
    await expect(foreign.frame.locator('#pdf-view-5')).toBeHidden()
    await expect(foreign.frame.locator('#pdf-view-5')).toHaveAttribute('data-state', 'empty')

    // the same call from a page of the app's own origin is answered
    const own = await embed(page, t.app, 'static/hybrid/pdf/index.html')
    await own.post(call)
    await expect(own.frame.locator('#pdf-view-5')).toBeVisible()
    await expect(own.frame.locator('#pdf-view-0')).toBeHidden()
    await expect(own.frame.locator('#pdf-view-5 .pv-indicator')).toHaveText(/^\d+ \/ \d+$/, {
      timeout: 20_000,
    })
  })

  test('the single-document viewer draws nothing a page of another origin hands it', async ({ page }) => {
    await signIn(page, t)
    const [doc] = await documentsOf(page, t, '岚海')
    const call = { fn: 'initPdf', args: [0, t.files + doc.FilePath] }

    const foreign = await embed(page, OTHER_ORIGIN, 'static/hybrid/pdf-original/index.html')
    await foreign.post(call)
    await page.waitForTimeout(1500)
    await expect(foreign.frame.locator('#pdf-view')).toHaveAttribute('data-state', 'empty')
    await expect(foreign.frame.locator('#pdf-view .pdfViewer')).toHaveCount(0)

    const own = await embed(page, t.app, 'static/hybrid/pdf-original/index.html')
    await own.post(call)
    await expect(own.frame.locator('#pdf-view .pv-indicator')).toHaveText(/^1 \/ \d+$/, { timeout: 20_000 })
  })
})
