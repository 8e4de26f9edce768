import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { AppManifest, PageDef } from '../types'
import { onHide, onLoad, onReady, onShow, onTabItemTap, onUnload } from './hooks'
import { PageFramework } from './PageFramework'
import PageHost from './PageHost.vue'

const log: string[] = []

/** A page that logs its hooks and shows its name and query. */
function page(name: string) {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      const query = ref('')
      onLoad((q) => {
        query.value = JSON.stringify(q)
        log.push(`${name} load ${query.value}`)
      })
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onTabItemTap((t) => log.push(`${name} tap ${t.index}`))
      return () => h('p', { class: `body-${name}` }, `${name} ${query.value}`)
    },
  })
}

function def(path: string, flags: Partial<PageDef> = {}): PageDef {
  const name = path.split('/')[1]
  return {
    path,
    title: '',
    ownBar: false,
    pull: false,
    root: false,
    tab: false,
    component: async () => ({ default: page(name) }),
    ...flags,
  }
}

const manifest: AppManifest = {
  entryPagePath: 'pages/login',
  pages: [
    def('pages/login', { ownBar: true, root: true }),
    def('pages/index', { title: '首页', tab: true, pull: true, root: true }),
    def('pages/warning', { ownBar: true, tab: true, root: true }),
    def('pages/about', { title: '关于我们' }),
    def('pages/plain'),
    def('pages/update', { popup: true }),
  ],
  tabBar: {
    color: '#666666',
    selectedColor: '#408BF1',
    backgroundColor: 'rgba(249,249,249,0.94)',
    height: '50px',
    list: [
      {
        text: '首页',
        pagePath: 'pages/index',
        iconPath: 'static/images/tabbar/home.png',
        selectedIconPath: 'static/images/tabbar/home_.png',
      },
      {
        text: '预警',
        pagePath: 'pages/warning',
        iconPath: 'static/images/tabbar/warning.png',
        selectedIconPath: 'static/images/tabbar/warning_.png',
      },
    ],
  },
  window: {
    navigationBarBackgroundColor: '#007efd',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: 'Tessaro',
    fontSize: '18px',
  },
}

async function host(m: AppManifest = manifest) {
  log.length = 0
  const fw = new PageFramework(m)
  const wrapper = mount(PageHost, { props: { framework: fw }, attachTo: document.body })
  await fw.start()
  await flushPromises()
  return { fw, wrapper }
}

const shown = (w: ReturnType<typeof mount>, path: string) => {
  const el = w.find(`[data-page="${path}"]`)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

describe('PageHost', () => {
  it('opens the entry page with its hooks after the component is set up, without bars on an own-bar page', async () => {
    const { wrapper } = await host()
    expect(log).toEqual(['login load {}', 'login show', 'login ready'])
    expect(wrapper.find('.body-login').exists()).toBe(true)
    expect(wrapper.find('.tl-bar').exists()).toBe(false)
    expect(wrapper.find('.tl-tabbar').exists()).toBe(false)
    wrapper.unmount()
  })

  it('draws tab pages with the tab bar, keeps hidden tabs mounted, unmounts unloaded pages', async () => {
    const { fw, wrapper } = await host()
    await fw.reLaunch('/pages/index?area=990600')
    await flushPromises()
    expect(wrapper.find('.body-login').exists()).toBe(false)
    expect(wrapper.find('.body-index').text()).toBe('index {"area":"990600"}')
    expect(wrapper.find('.tl-bar__title').text()).toBe('首页')
    expect(wrapper.find('.tl-bar').attributes('style')).toContain('background: #007efd')
    expect(wrapper.find('.tl-bar__back').exists()).toBe(false)

    const items = wrapper.findAll('.tl-tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '预警'])
    expect(items[0].attributes('aria-selected')).toBe('true')
    expect(items[0].find('img').attributes('src')).toBe('static/images/tabbar/home_.png')
    expect(items[1].find('img').attributes('src')).toBe('static/images/tabbar/warning.png')

    log.length = 0
    await items[1].trigger('click')
    await flushPromises()
    expect(log).toEqual(['index hide', 'warning load {}', 'warning show', 'warning ready', 'warning tap 1'])
    expect(shown(wrapper, 'pages/index')).toBe(false)
    expect(wrapper.find('.body-index').exists()).toBe(true)
    expect(shown(wrapper, 'pages/warning')).toBe(true)
    const after = wrapper.findAll('.tl-tabbar__item')
    expect(after[1].attributes('aria-selected')).toBe('true')
    expect(after[1].attributes('style')).toContain('color: #408BF1')
    wrapper.unmount()
  })

  it('draws an item with a glyph in the page, tinted and filled while selected, and fetches no icon', async () => {
    const glyph = {
      dx: -1.5,
      parts: [{ d: 'M1 1h4', body: true }, { dot: [2, 3, 1] as const }, { d: 'M0 0' }],
    }
    const { fw, wrapper } = await host({
      ...manifest,
      tabBar: {
        ...manifest.tabBar,
        iconColor: '#999999',
        selectedIconColor: '#408BF1',
        list: manifest.tabBar.list.map((item) => ({ ...item, glyph })),
      },
    })
    await fw.reLaunch('/pages/index')
    await flushPromises()
    const icon = (i: number) => {
      const svg = wrapper.findAll('.tl-tabbar__item')[i].find('svg')
      const body = svg.findAll('path')[0]
      return {
        color: svg.attributes('style'),
        hidden: svg.attributes('aria-hidden'),
        shift: svg.find('g').attributes('transform'),
        fill: [body.attributes('fill'), body.attributes('fill-opacity')],
        dot: svg.find('circle').attributes('fill'),
      }
    }
    expect(wrapper.find('.tl-tabbar img').exists()).toBe(false)
    const selected = { color: 'color: #408BF1;', fill: ['currentColor', '0.16'] }
    const plain = { color: 'color: #999999;', fill: ['none', undefined] }
    const common = { hidden: 'true', shift: 'translate(-1.5 0)', dot: 'currentColor' }
    expect([icon(0), icon(1)]).toEqual([
      { ...common, ...selected },
      { ...common, ...plain },
    ])
    await fw.switchTab('/pages/warning')
    await flushPromises()
    expect([icon(0), icon(1)]).toEqual([
      { ...common, ...plain },
      { ...common, ...selected },
    ])
    wrapper.unmount()
  })

  it('never moves a live page element when tabs switch (a moved frame would reload)', async () => {
    const { fw, wrapper } = await host()
    await fw.reLaunch('/pages/index')
    await fw.switchTab('/pages/warning')
    await flushPromises()
    const removed: string[] = []
    const observer = new MutationObserver((records) =>
      records.forEach((r) =>
        r.removedNodes.forEach(
          (n) => n instanceof HTMLElement && n.dataset.page && removed.push(n.dataset.page),
        ),
      ),
    )
    observer.observe(wrapper.find('.tl-host').element, { childList: true })
    await fw.switchTab('/pages/index')
    await fw.navigateTo('/pages/about')
    await fw.switchTab('/pages/warning')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    observer.disconnect()
    expect(removed).toEqual(['pages/about'])
    wrapper.unmount()
  })

  it('gives stacked pages a title bar with a back control and hides the tab bar', async () => {
    const { fw, wrapper } = await host()
    await fw.reLaunch('/pages/warning')
    await fw.navigateTo('/pages/about')
    await fw.navigateTo('/pages/plain')
    await flushPromises()
    expect(wrapper.find('.tl-tabbar').exists()).toBe(false)
    const top = wrapper.find('[data-page="pages/plain"]')
    expect(top.find('.tl-bar__title').text()).toBe('Tessaro')

    log.length = 0
    await top.find('.tl-bar__back').trigger('click')
    await flushPromises()
    expect(log).toEqual(['plain unload', 'about show'])
    expect(wrapper.find('[data-page="pages/about"] .tl-bar__title').text()).toBe('关于我们')
    wrapper.unmount()
  })

  it('leaves the page under a popup page visible', async () => {
    const { fw, wrapper } = await host()
    await fw.navigateTo('/pages/update?obj=%7B%7D')
    await flushPromises()
    expect(shown(wrapper, 'pages/login')).toBe(true)
    const popup = wrapper.find('[data-page="pages/update"]')
    expect(popup.classes()).toContain('tl-page--popup')
    expect(popup.find('.tl-bar').exists()).toBe(false)
    expect(log).toContain('login hide')
    wrapper.unmount()
  })

  it('wraps pages with pull-down refresh in the pull control', async () => {
    const { fw, wrapper } = await host()
    await fw.reLaunch('/pages/index')
    await flushPromises()
    expect(wrapper.find('[data-page="pages/index"] .van-pull-refresh').exists()).toBe(true)
    expect(wrapper.find('[data-page="pages/index"] .van-pull-refresh .body-index').exists()).toBe(true)
    wrapper.unmount()
  })
  it('opens a tab page whose code was loaded ahead without loading it again; a failed load is tried again on open', async () => {
    let loads = 0
    let offline = true
    const warning = manifest.pages.find((p) => p.path === 'pages/warning')!
    const counted: AppManifest = {
      ...manifest,
      pages: manifest.pages.map((p) =>
        p === warning
          ? {
              ...p,
              component: async () => {
                loads++
                if (offline) throw new Error('offline')
                return { default: page('warning') }
              },
            }
          : p,
      ),
    }
    const fw = new PageFramework(counted)
    const wrapper = mount(PageHost, { props: { framework: fw }, attachTo: document.body })
    await fw.reLaunch('/pages/index')
    await expect(fw.preload('/pages/warning')).rejects.toThrow('offline')
    offline = false
    await fw.switchTab('/pages/warning')
    await flushPromises()
    expect(loads).toBe(2)
    expect(shown(wrapper, 'pages/warning')).toBe(true)

    const again = new PageFramework(counted)
    const other = mount(PageHost, { props: { framework: again }, attachTo: document.body })
    await again.reLaunch('/pages/index')
    await again.preload('/pages/warning')
    await again.switchTab('/pages/warning')
    await flushPromises()
    expect(loads).toBe(3)
    expect(shown(other, 'pages/warning')).toBe(true)
    wrapper.unmount()
    other.unmount()
  })
})
