/*
 * Pins down how the fake platform behaves for the tests that rely on it, and how mountPage drives
 * a page's lifecycle. The first group scripts modals, HTTP, storage and web views, then reads back
 * what each part recorded. The second mounts a small page that logs its hooks into a list, fires
 * the events one by one and compares the rendered items. Each test makes its own fake, so recorded
 * calls do not mix.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onPullDownRefresh, onShow, onTabItemTap, onUnload } from '../framework/hooks'
import { platform, usePlatform } from '../install'
import { HttpError } from '../types'
import { createFakePlatform, installFakePlatform, mountPage } from '.'

describe('fake platform', () => {
  it('answers modals in either order: pending first, or answer first', async () => {
    const { ui } = createFakePlatform()
    const first = ui.modal({ content: 'a' })
    expect(ui.pendingModals()).toBe(1)
    // Settles the modal that is already open; the promise taken above resolves with this answer.
    ui.answerModal(false)
    expect(await first).toEqual({ confirm: false })

    // No modal is open at this point, so the answer is kept for the next one asked.
    ui.answerModal(true)
    expect(await ui.modal({ content: 'b' })).toEqual({ confirm: true })

    ui.autoAnswer(true)
    expect(await ui.modal({ content: 'c', showCancel: false })).toEqual({ confirm: true })
    expect(ui.modals.map((m) => m.content)).toEqual(['a', 'b', 'c'])
  })

  it('scripts HTTP: records the wire form, passes answers as over the wire, rethrows transfer failures', async () => {
    const { http } = createFakePlatform()
    // One handler answers all four requests and picks by the end of the url. A missing status
    // means 200, as the first expectation shows.
    http.respond((req) => {
      if (req.url.endsWith('/down')) throw new HttpError('Network Error', 'network')
      if (req.url.endsWith('/html')) return { status: 502, data: '<html>bad gateway</html>' }
      return { data: '{"errorcode":0}' }
    })
    await expect(http.request({ url: 'http://s/a', data: { b: 1 } })).resolves.toMatchObject({
      status: 200,
      data: { errorcode: 0 },
    })
    // A 502 resolves instead of rejecting, and a body that is not JSON stays text.
    await expect(http.request({ url: 'http://s/html' })).resolves.toMatchObject({
      status: 502,
      data: '<html>bad gateway</html>',
    })
    await expect(http.request({ url: 'http://s/down' })).rejects.toMatchObject({ kind: 'network' })
    await http.request({
      url: 'http://s/login',
      method: 'post',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { lop: 'x+y' },
    })
    // The failed request is recorded too. The lower-case method is sent as POST, GET data moves
    // into the query with no body, and the plus sign in the form value becomes %2B so that it is
    // not read as a space.
    expect(http.requests.map((r) => [r.method, r.sentUrl, r.body])).toEqual([
      ['GET', 'http://s/a?b=1', undefined],
      ['GET', 'http://s/html', undefined],
      ['GET', 'http://s/down', undefined],
      ['POST', 'http://s/login', 'lop=x%2By'],
    ])
  })

  it('fails loudly on a request nobody scripted', async () => {
    const { http } = createFakePlatform()
    await expect(http.request({ url: 'http://s/x' })).rejects.toThrow(
      /no answer scripted for GET http:\/\/s\/x/,
    )
  })

  it('keeps storage as JSON text and hands out copies', () => {
    const { storage } = createFakePlatform({ storage: { 'App-Token': 'tok' } })
    const rec = { list: [1] }
    storage.setSync('resultdata', rec)
    // Changing the object after it was stored must not reach the stored copy.
    rec.list.push(2)
    expect(storage.getSync('resultdata')).toEqual({ list: [1] })
    // raw gives the stored text with its JSON quotes, while dump gives parsed values.
    expect(storage.raw('App-Token')).toBe('"tok"')
    expect(storage.dump()).toEqual({ 'App-Token': 'tok', resultdata: { list: [1] } })
  })

  it('records web view calls with their arguments as JSON', () => {
    const { webviews } = createFakePlatform({ build: 'phone' })
    const view = webviews.create('static/hybrid/pdf/index.html', { top: 0, left: 0, width: 390, height: 700 })
    // JSON has no undefined, so skip is gone from the recorded arguments.
    view.call('showPdf', 'a.pdf', { page: 1, skip: undefined })
    view.hide()
    expect(webviews.views[0]).toMatchObject({
      visible: false,
      calls: [{ fn: 'showPdf', args: ['a.pdf', { page: 1 }] }],
    })
  })

  it('starts with the splash up only in the phone build', () => {
    expect(createFakePlatform().runtime.splashVisible()).toBe(false)
    const phone = createFakePlatform({ build: 'phone' })
    expect(phone.runtime.splashVisible()).toBe(true)
    phone.runtime.closeSplash()
    expect([phone.runtime.splashVisible(), phone.runtime.closeSplashCalls()]).toEqual([false, 1])
  })

  it('installFakePlatform makes it the platform', () => {
    const fake = installFakePlatform()
    expect(platform()).toBe(fake)
  })
})

describe('mountPage', () => {
  const Page = defineComponent({
    setup() {
      const p = usePlatform()
      // Rendered as list items, so the tests read the order of the hooks from the page itself.
      const seen = ref<string[]>([])
      onLoad((q) => seen.value.push(`load ${q.id}`))
      onShow(() => seen.value.push('show'))
      onPullDownRefresh(() => {
        seen.value.push('pull')
        p.nav.stopPullDownRefresh()
      })
      onTabItemTap((t) => seen.value.push(`tap ${t.index}`))
      // The list can no longer be read once the page is gone, so unload leaves its trace in the
      // fake's toasts.
      onUnload(() => p.ui.toast('bye'))
      return () =>
        h(
          'ul',
          seen.value.map((s) => h('li', s)),
        )
    },
  })

  it('fires load with the query, then show, and lets the test fire the rest', async () => {
    const fake = createFakePlatform()
    // The page looks the method up on nav at the moment it calls it, so the spy sees the call made
    // during the pull.
    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    const page = await mountPage(Page, { query: { id: '7' }, platform: fake })
    expect(page.wrapper.findAll('li').map((li) => li.text())).toEqual(['load 7', 'show'])
    // The page registers nothing for hide, so this adds no item. The show after it adds a second
    // 'show' without a second load.
    await page.hide()
    await page.show()
    await page.pullDownRefresh()
    await page.tabItemTap({ index: 3 })
    expect(page.wrapper.findAll('li').map((li) => li.text())).toEqual([
      'load 7',
      'show',
      'show',
      'pull',
      'tap 3',
    ])
    expect(stop).toHaveBeenCalledTimes(1)
    await page.unload()
    expect(fake.ui.toasts).toEqual(['bye'])
  })
})
