// A signed-in start in the browser build: the sign-in screen it is created behind is never
// painted, its background picture is never fetched, and Home's skeleton fills the screen from
// the first frame until Home itself is there.
import { expect, signIn, target, test } from './support/fixtures'

// Runs in the page before its own scripts: what each animation frame would paint.
const recordFrames = () => {
  const frames: string[] = []
  ;(window as unknown as { __frames: string[] }).__frames = frames
  const seen = (el: Element | null) => !!el && el.checkVisibility()
  const tick = () => {
    const state = seen(document.querySelector('input[placeholder="请输入手机号"]'))
      ? 'sign-in'
      : seen(document.querySelector('.home'))
        ? 'home'
        : seen(document.getElementById('launch-skeleton'))
          ? 'skeleton'
          : 'blank'
    if (frames[frames.length - 1] !== state) frames.push(state)
    if (state !== 'home' || frames.length < 2) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

test('a stored sign-in starts on Home’s skeleton, never on the sign-in screen', async ({ page, shot }) => {
  const t = target('main')
  await signIn(page, t)
  await page.addInitScript(recordFrames)
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/login/bg')) pictures.push(r.url())
  })
  // Home's answers held back, so the skeleton can be seen
  await page.route(`${t.service}/**`, async (route) => {
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  await page.reload()
  await expect(page.locator('#launch-skeleton')).toBeVisible()
  await shot('launch-skeleton')
  await expect(page.locator('.home')).toBeVisible()
  await shot('launch-home-loading')
  await expect(page.locator('#launch-skeleton')).toHaveCount(0)
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
  // before the first paint there is nothing to see; after it, only the skeleton and then Home
  expect(frames.filter((f) => f !== 'blank')).toEqual(['skeleton', 'home'])
  expect(frames.indexOf('blank', 1)).toBe(-1)
  expect(pictures).toEqual([])
})

test('without a stored sign-in the sign-in screen comes at once, without the skeleton', async ({ page }) => {
  await page.addInitScript(recordFrames)
  await page.goto(target('main').app)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
  expect(frames).not.toContain('skeleton')
  expect(frames).not.toContain('home')
})

// The skeleton draws the header picture Home opens with, so Home finds it fetched and parsed:
// one request for both, also with the browser's cache off.
for (const [remembered, picture] of [
  [undefined, 'lh3.svg'],
  ['990712', 'hj.svg'],
] as const) {
  test(`the skeleton shows Home's opening header picture (${picture}), fetched once`, async ({ page }) => {
    const t = target('main')
    await signIn(page, t)
    await page.evaluate((code) => {
      if (code) localStorage.setItem('homeAreaCode', JSON.stringify(code))
      else localStorage.removeItem('homeAreaCode')
    }, remembered)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/homebg/')) fetched.push(new URL(r.url()).pathname)
    })
    await page.route(`${t.service}/**`, async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await page.reload({ waitUntil: 'commit' })
    // read while the skeleton is up, in one step: Home takes its place once drawn, and a removed
    // element's computed style is empty
    const skeleton = await page.waitForFunction(() => {
      const head = document.querySelector('.sk-head')
      const shown = document.querySelector('#launch-skeleton')?.checkVisibility()
      return head && shown ? getComputedStyle(head).backgroundImage : false
    })
    expect(await skeleton.jsonValue()).toContain(`/homebg/${picture}`)
    const background = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundImage)
    await expect(page.locator('.home-header')).toBeVisible()
    expect(await background('.home-header')).toContain(`/homebg/${picture}`)
    await expect(page.locator('[data-home-ready]')).toBeAttached()
    expect(fetched).toEqual([`/static/images/homebg/${picture}`])
  })
}
