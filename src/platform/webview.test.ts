import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createFakePlatform } from './fake'
import { mountPage } from './fake/mountPage'
import { usePageWebView, type PageWebView } from './webview'
import type { Build } from './types'

async function mountWithView(build: Build) {
  const fake = createFakePlatform({ build })
  let pv!: PageWebView
  const Page = defineComponent({
    setup() {
      const host = ref<HTMLElement>()
      pv = usePageWebView({
        host: () => host.value,
        rect: () => ({ top: 138, left: 0, width: 390, height: 657 }),
      })
      return () => h('div', { ref: host, class: 'host' })
    },
  })
  const page = await mountPage(Page, { platform: fake })
  return { fake, page, pv: () => pv }
}

describe('page web view', () => {
  it.each<[Build, boolean]>([
    ['browser', true],
    ['phone', false],
  ])('%s build: embedded in its host = %s, placed where the page asks', async (build, hosted) => {
    const { fake, pv } = await mountWithView(build)
    pv().load('static/hybrid/pdf/index.html?url=a')
    const [view] = fake.webviews.views
    expect(view.hosted).toBe(hosted)
    expect(view.rect).toEqual({ top: 138, left: 0, width: 390, height: 657 })
    pv().place({ top: 138, left: 0, width: 390, height: 600 })
    expect(view.rect.height).toBe(600)
    // a second address goes into the same web view
    pv().load('static/hybrid/pdf/index.html?url=b')
    expect(fake.webviews.views).toHaveLength(1)
    expect(view.urls).toEqual(['static/hybrid/pdf/index.html?url=a', 'static/hybrid/pdf/index.html?url=b'])
  })

  it('hides with its page, comes back with it, and keeps a hide the page asked for', async () => {
    const { fake, page, pv } = await mountWithView('phone')
    pv().load('v.html')
    const view = fake.webviews.views[0]
    await page.hide()
    expect(view.visible).toBe(false)
    await page.show()
    expect(view.visible).toBe(true)
    pv().hide()
    await page.hide()
    await page.show()
    expect(view.visible).toBe(false)
    pv().show()
    expect(view.visible).toBe(true)
    // shown while the page is hidden: it waits for the page
    await page.hide()
    pv().show()
    expect(view.visible).toBe(false)
    await page.show()
    expect(view.visible).toBe(true)
  })

  it('is closed when the page unloads, and loads nothing afterwards', async () => {
    const { fake, page, pv } = await mountWithView('phone')
    pv().load('v.html')
    await page.unload()
    expect(fake.webviews.views[0].closed).toBe(true)
    pv().load('w.html')
    expect(fake.webviews.views).toHaveLength(1)
  })

  it('sends calls as JSON values', async () => {
    const { fake, pv } = await mountWithView('browser')
    pv().call('showPdf', 0)
    expect(fake.webviews.views).toHaveLength(0)
    pv().load('v.html')
    pv().call('showPdf', 3, 'a "quoted" \\ text')
    expect(fake.webviews.views[0].calls).toEqual([{ fn: 'showPdf', args: [3, 'a "quoted" \\ text'] }])
  })
})
