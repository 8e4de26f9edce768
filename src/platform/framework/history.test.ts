import { describe, expect, it } from 'vitest'
import { FakeNav } from '../fake'
import { syncHistory } from './history'

/** Session history as a browser keeps it: entries, a cursor, popstate on back. */
function fakeWindow() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  let at = 0
  const listeners = new Set<() => void>()
  const written = { count: 0 }
  const win = {
    written,
    location: {
      get hash() {
        const url = entries[at].url
        return url.includes('#') ? url.slice(url.indexOf('#')) : ''
      },
      pathname: '/',
      search: '',
    },
    history: {
      get state() {
        return entries[at].state
      },
      pushState(state: unknown, _t: string, url = entries[at].url) {
        written.count++
        entries.splice(at + 1)
        entries.push({ state, url })
        at++
      },
      replaceState(state: unknown, _t: string, url = entries[at].url) {
        written.count++
        entries[at] = { state, url }
      },
    },
    addEventListener: (_t: 'popstate', fn: () => void) => void listeners.add(fn),
    removeEventListener: (_t: 'popstate', fn: () => void) => void listeners.delete(fn),
    /** The user presses back; false when it would leave the app's entries. */
    back(): boolean {
      if (at === 0) return false
      at--
      for (const fn of listeners) fn()
      return true
    },
  }
  return win
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('address and back button', () => {
  it('shows the top page in the hash and goes back one page per back press', async () => {
    const nav = new FakeNav({ tabs: ['pages/index'] })
    const win = fakeWindow()
    syncHistory(nav, win)
    await nav.reLaunch('/pages/index')
    expect(win.location.hash).toBe('#/pages/index')
    await nav.navigateTo('/pages/mine/info/index?x=1')
    await nav.navigateTo('/pages/mine/about/index')
    expect(win.location.hash).toBe('#/pages/mine/about/index')

    expect(win.back()).toBe(true)
    await settle()
    expect(nav.paths()).toEqual(['pages/index', 'pages/mine/info/index'])
    expect(win.location.hash).toBe('#/pages/mine/info/index?x=1')

    expect(win.back()).toBe(true)
    await settle()
    expect(nav.paths()).toEqual(['pages/index'])
    expect(win.location.hash).toBe('#/pages/index')
    // nothing left to go back to inside the app: the next back leaves it
    expect(win.back()).toBe(false)
  })

  it('keeps a page whose backPress handler says so, and back still works afterwards', async () => {
    // made-up pages: the lenient table
    const nav = new FakeNav({ tabs: [] })
    const win = fakeWindow()
    syncHistory(nav, win)
    let keep = true
    nav.onPage('pages/update', (ctx) => ctx.on('backPress', () => keep))
    await nav.reLaunch('/pages/login')
    await nav.navigateTo('/pages/update')

    expect(win.back()).toBe(true)
    await settle()
    expect(nav.current()?.path).toBe('pages/update')
    expect(win.location.hash).toBe('#/pages/update')

    keep = false
    expect(win.back()).toBe(true)
    await settle()
    expect(nav.current()?.path).toBe('pages/login')
  })

  it('leaves the entry alone on a change that is not a navigation (a tab-bar badge)', async () => {
    const nav = new FakeNav({ tabs: ['pages/index', 'pages/warning/index'] })
    const win = fakeWindow()
    syncHistory(nav, win)
    await nav.reLaunch('/pages/index')
    await nav.navigateTo('/pages/mine/info/index')
    const before = win.written.count
    nav.setTabBarBadge('pages/warning/index', '3')
    nav.setTabBarBadge('pages/warning/index', '')
    expect(win.written.count).toBe(before)
    // and back still goes back
    expect(win.back()).toBe(true)
    await settle()
    expect(nav.paths()).toEqual(['pages/index'])
    expect(win.location.hash).toBe('#/pages/index')
  })
})
