/*
 * These tests fix the rules of the page stack: which hooks fire, in what order, and which pages
 * stay alive after each navigation. Most go through FakeNav, which records the hooks; those on
 * refusals, the curtain, errors and pull-down refresh build a PageStack directly with a headless
 * driver and a small manifest. The table at the top runs a scene, forgets its events, performs one
 * act and compares trace and paths. The last group checks that page urls survive parsing and
 * formatting.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeNav } from '../fake'
import type { PageDef } from '../types'
import { PageStack, headlessDriver, NavigationError } from './stack'
import { formatPageUrl, parsePageUrl } from './url'

const TABS = ['pages/index', 'pages/decision/index', 'pages/warning/index']

/** A nav whose recorded hooks start after `scene` has run. */
async function after(scene: (nav: FakeNav) => Promise<void>): Promise<FakeNav> {
  const nav = new FakeNav({ tabs: TABS })
  await scene(nav)
  // Only the record is dropped; the pages opened by the scene stay, and the act starts from them.
  nav.clearEvents()
  return nav
}

/**
 * The hooks a page gets when it is opened directly, in the order open() fires them. A page made by
 * prepareTab gets load alone at first, so its traces are written out by hand.
 */
const created = (path: string) => [`load ${path}`, `show ${path}`, `ready ${path}`]

describe('page stack: hook order and stack contents per navigation', () => {
  const cases: {
    name: string
    scene: (nav: FakeNav) => Promise<void>
    act: (nav: FakeNav) => Promise<void>
    trace: string[]
    paths: string[]
  }[] = [
    {
      name: 'reLaunch on a normal page creates it',
      scene: async () => {},
      act: (nav) => nav.reLaunch('/pages/login'),
      trace: created('pages/login'),
      paths: ['pages/login'],
    },
    {
      name: 'navigateTo hides the page below, then creates the new one',
      scene: (nav) => nav.reLaunch('/pages/index'),
      // The hide is fired before open() creates the new page, so it comes ahead of that page's
      // load.
      act: (nav) => nav.navigateTo('/pages/mine/info/index'),
      trace: ['hide pages/index', ...created('pages/mine/info/index')],
      paths: ['pages/index', 'pages/mine/info/index'],
    },
    {
      name: 'redirectTo unloads the top page and puts the new one in its place',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
        await nav.navigateTo('/pages/a')
      },
      // The replaced page gets unload without a hide. The page beneath gets no show either,
      // although it is the top for a moment, because the new page covers it at once.
      act: (nav) => nav.redirectTo('/pages/b'),
      trace: ['unload pages/a', ...created('pages/b')],
      paths: ['pages/index', 'pages/b'],
    },
    {
      name: 'navigateBack pops one page and shows the revealed one',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
        await nav.navigateTo('/pages/a')
      },
      act: (nav) => nav.navigateBack(),
      trace: ['unload pages/a', 'show pages/index'],
      paths: ['pages/index'],
    },
    {
      name: 'navigateBack(delta) pops top first and shows only the page it lands on',
      scene: async (nav) => {
        await nav.reLaunch('/pages/login')
        await nav.navigateTo('/pages/a')
        await nav.navigateTo('/pages/b')
        await nav.navigateTo('/pages/c')
      },
      // Four pages are open, so the step is min(2, 4 - 1) = 2. The single show is fired after the
      // loop, which is why pages/b unloads without ever being revealed.
      act: (nav) => nav.navigateBack(2),
      trace: ['unload pages/c', 'unload pages/b', 'show pages/a'],
      paths: ['pages/login', 'pages/a'],
    },
    {
      name: 'navigateBack with a delta beyond the stack stops at the bottom page',
      scene: async (nav) => {
        await nav.reLaunch('/pages/login')
        await nav.navigateTo('/pages/a')
      },
      // With two pages open the step is min(5, 2 - 1) = 1, so the bottom page is never popped.
      act: (nav) => nav.navigateBack(5),
      trace: ['unload pages/a', 'show pages/login'],
      paths: ['pages/login'],
    },
    {
      name: 'navigateBack on the bottom page does nothing',
      scene: (nav) => nav.reLaunch('/pages/index'),
      // With one page the step is min(1, 0) = 0, and popPages returns before firing anything.
      act: (nav) => nav.navigateBack(),
      trace: [],
      paths: ['pages/index'],
    },
    {
      name: 'switchTab to a new tab creates it; the old tab is only hidden',
      scene: (nav) => nav.reLaunch('/pages/index'),
      // The paths list hidden tab pages first and the visible stack last, so the tab just opened
      // is at the end.
      act: (nav) => nav.switchTab('/pages/decision/index'),
      trace: ['hide pages/index', ...created('pages/decision/index')],
      paths: ['pages/index', 'pages/decision/index'],
    },
    {
      name: 'switchTab back to a created tab only shows it',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
        await nav.switchTab('/pages/decision/index')
      },
      // The url has no leading slash here and still finds the same page. The expected paths change
      // order although no page was created: the tab that was left moves to the hidden group in
      // front.
      act: (nav) => nav.switchTab('pages/index'),
      trace: ['hide pages/decision/index', 'show pages/index'],
      paths: ['pages/decision/index', 'pages/index'],
    },
    {
      name: 'switchTab unloads every non-tab page, top first, before showing the tab',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
        await nav.switchTab('/pages/warning/index')
        await nav.navigateTo('/pages/warning/details/index')
        await nav.navigateTo('/pages/a')
      },
      // The visible stack is warning, details, a. The warning tab gets no second hide, since it
      // already got one when details was pushed over it; doSwitchTab fires hide only if the top
      // page itself was a tab.
      act: (nav) => nav.switchTab('/pages/index'),
      trace: ['unload pages/a', 'unload pages/warning/details/index', 'show pages/index'],
      paths: ['pages/warning/index', 'pages/index'],
    },
    {
      name: 'switchTab from a root page unloads it',
      scene: (nav) => nav.reLaunch('/pages/login'),
      act: (nav) => nav.switchTab('/pages/index'),
      trace: ['unload pages/login', ...created('pages/index')],
      paths: ['pages/index'],
    },
    {
      name: 'switchTab to the tab already shown does nothing',
      scene: (nav) => nav.reLaunch('/pages/index'),
      // The early return needs the target to be the only page on the visible stack; with another
      // page on top of it, the switch would have to unload that page.
      act: (nav) => nav.switchTab('/pages/index'),
      trace: [],
      paths: ['pages/index'],
    },
    {
      name: 'reLaunch unloads the stack top first, then the hidden tabs, then opens the page',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
        await nav.switchTab('/pages/decision/index')
        await nav.navigateTo('/pages/a')
      },
      // The stack is walked from the top, so a goes before the decision tab. Unloading removes a
      // page from both lists, and the tabs are copied only after that walk, so the decision tab is
      // not unloaded a second time.
      act: (nav) => nav.reLaunch('/pages/login'),
      trace: [
        'unload pages/a',
        'unload pages/decision/index',
        'unload pages/index',
        ...created('pages/login'),
      ],
      paths: ['pages/login'],
    },
    {
      name: 'reLaunch onto a tab page creates it afresh',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
      },
      // There is no early return as in switchTab: the page is unloaded and built again even though
      // it is already showing.
      act: (nav) => nav.reLaunch('/pages/index'),
      trace: ['unload pages/index', ...created('pages/index')],
      paths: ['pages/index'],
    },
    {
      name: 'prepareTab makes a tab page out of sight; its first visit shows it and brings ready',
      scene: (nav) => nav.reLaunch('/pages/index'),
      act: async (nav) => {
        // Only load is fired at this point, and the visible stack is untouched, so the current
        // page stays the same.
        await nav.prepareTab('/pages/warning/index')
        expect(nav.current()?.path).toBe('pages/index')
        // The first visit takes the page out of the unseen set, and that brings the ready hook.
        // The later visit finds it gone from the set and fires show alone.
        await nav.switchTab('/pages/warning/index')
        await nav.switchTab('/pages/index')
        await nav.switchTab('/pages/warning/index')
      },
      trace: [
        'load pages/warning/index',
        'hide pages/index',
        'show pages/warning/index',
        'ready pages/warning/index',
        'hide pages/warning/index',
        'show pages/index',
        'hide pages/index',
        'show pages/warning/index',
      ],
      paths: ['pages/index', 'pages/warning/index'],
    },
    {
      name: 'prepareTab again before the visit makes the page anew',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
        await nav.prepareTab('/pages/warning/index')
      },
      // The page is still in the unseen set, so it is replaced: the old one unloads first, then a
      // new one gets load. It comes first in the paths because it is alive but not on the visible
      // stack.
      act: (nav) => nav.prepareTab('/pages/warning/index'),
      trace: ['unload pages/warning/index', 'load pages/warning/index'],
      paths: ['pages/warning/index', 'pages/index'],
    },
    {
      name: 'prepareTab leaves a tab page already seen as it is',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
        await nav.switchTab('/pages/warning/index')
        await nav.switchTab('/pages/index')
      },
      act: (nav) => nav.prepareTab('/pages/warning/index'),
      trace: [],
      paths: ['pages/warning/index', 'pages/index'],
    },
    {
      name: 'prepareTab does nothing while no tab page is in use',
      scene: (nav) => nav.reLaunch('/pages/login'),
      // The check looks at the bottom of the visible stack, and pages/login is not a tab page. The
      // call resolves quietly instead of being refused.
      act: (nav) => nav.prepareTab('/pages/index'),
      trace: [],
      paths: ['pages/login'],
    },
    {
      name: 'reLaunch unloads a tab page made ahead',
      scene: async (nav) => {
        await nav.reLaunch('/pages/index')
        await nav.prepareTab('/pages/warning/index')
      },
      // The page made ahead is not on the visible stack, so it goes in the second pass over the
      // tabs. It gets unload although it was never shown, because it did get load.
      act: (nav) => nav.reLaunch('/pages/login'),
      trace: ['unload pages/index', 'unload pages/warning/index', ...created('pages/login')],
      paths: ['pages/login'],
    },
  ]

  it.each(cases)('$name', async ({ scene, act, trace, paths }) => {
    const nav = await after(scene)
    await act(nav)
    expect(nav.trace()).toEqual(trace)
    expect(nav.paths()).toEqual(paths)
    expect(nav.current()?.path).toBe(paths[paths.length - 1])
  })

  it('keeps a tab page the same instance across switches and makes a new one after reLaunch', async () => {
    const nav = await after((n) => n.reLaunch('/pages/index'))
    // Ids are handed out from a counter and not used again within a stack, so an equal id means
    // the same instance and not just the same path.
    const first = nav.current()!.id
    await nav.switchTab('/pages/warning/index')
    await nav.switchTab('/pages/index')
    expect(nav.current()!.id).toBe(first)
    await nav.reLaunch('/pages/index')
    expect(nav.current()!.id).not.toBe(first)
  })

  it('hands load the query of the url, decoded', async () => {
    const nav = new FakeNav({ tabs: TABS })
    // The text holds an ampersand; unless it is encoded in the url and decoded after splitting,
    // the value would be cut there.
    const obj = JSON.stringify({ describe: '修复 & 改进', edition_number: '234' })
    await nav.reLaunch(`/pages/update?obj=${encodeURIComponent(obj)}&x=1`)
    expect(nav.events[0]).toMatchObject({ hook: 'load', arg: { obj, x: '1' } })
    expect(nav.current()?.query).toEqual({ obj, x: '1' })
  })
})

describe('page stack: tab-bar taps', () => {
  it('fires tabItemTap on every tap, after the switch it causes', async () => {
    const nav = await after((n) => n.reLaunch('/pages/login'))
    await nav.tapTab(0)
    // The tab is already showing, so the switch inside returns early; the tap is still reported,
    // which gives two tabItemTap lines in a row.
    await nav.tapTab(0)
    await nav.tapTab(2)
    await nav.tapTab(0)
    expect(nav.trace()).toEqual([
      'unload pages/login',
      ...created('pages/index'),
      'tabItemTap pages/index',
      'tabItemTap pages/index',
      'hide pages/index',
      ...created('pages/warning/index'),
      'tabItemTap pages/warning/index',
      'hide pages/warning/index',
      'show pages/index',
      'tabItemTap pages/index',
    ])
    expect(nav.events.filter((e) => e.hook === 'tabItemTap').map((e) => e.arg)).toContainEqual({
      index: 2,
      pagePath: 'pages/warning/index',
      text: 'pages/warning/index',
    })
  })

  it('a handler that counts taps sees a double tap on its own item as two taps', async () => {
    const nav = new FakeNav({ tabs: TABS })
    const taps = vi.fn()
    nav.onPage('pages/decision/index', (ctx) => ctx.on('tabItemTap', taps))
    await nav.reLaunch('/pages/index')
    await nav.tapTab(1)
    await nav.tapTab(1)
    expect(taps).toHaveBeenCalledTimes(2)
    expect(taps).toHaveBeenLastCalledWith({
      index: 1,
      pagePath: 'pages/decision/index',
      text: 'pages/decision/index',
    })
  })
})

describe('page stack: refusals and ordering', () => {
  // One normal page and one tab page are enough to provoke each refusal. The pull and tab flags
  // are derived from the path.
  const pages: PageDef[] = ['pages/login', 'pages/index'].map((path) => ({
    path,
    title: '',
    ownBar: true,
    pull: path === 'pages/index',
    root: true,
    tab: path === 'pages/index',
    component: async () => ({ default: {} }),
  }))
  const manifest = {
    entryPagePath: 'pages/login',
    pages,
    tabBar: { color: '', selectedColor: '', backgroundColor: '', height: '50px', list: [] },
  }

  it.each([
    ['navigateTo a tab page', (s: PageStack) => s.navigateTo('/pages/index')],
    ['redirectTo a tab page', (s: PageStack) => s.redirectTo('/pages/index')],
    ['switchTab to a normal page', (s: PageStack) => s.switchTab('/pages/login')],
    ['a page missing from the registry', (s: PageStack) => s.navigateTo('/pages/nowhere')],
  ])('refuses %s and leaves the stack as it was', async (_name, act) => {
    const stack = new PageStack({ manifest, driver: headlessDriver() })
    await stack.start()
    // The url is resolved before any page is hidden or unloaded, so a refusal leaves nothing half
    // done. The caller gets the rejection, while the queue goes on from a caught copy of it.
    await expect(act(stack)).rejects.toBeInstanceOf(NavigationError)
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/login'])
    // a refused call does not block the ones after it
    await stack.switchTab('/pages/index')
    expect(stack.current()?.path).toBe('pages/index')
  })

  it.each([
    ['opens Home', '/pages/index'],
    ['fails', '/pages/nowhere'],
  ])('a curtained start stays out of sight until start-up’s first navigation %s', async (_n, url) => {
    const onLift = vi.fn()
    const stack = new PageStack({ manifest, driver: headlessDriver(), curtain: { onLift } })
    await stack.start()
    // the entry page exists, but is not to be shown
    expect(stack.current()?.path).toBe('pages/login')
    // Opening the entry page counts as part of start-up and keeps the curtain down.
    expect(stack.isCurtained()).toBe(true)
    await stack.reLaunch(url).catch(() => undefined)
    // The lift is chained behind the navigation and is not part of the promise reLaunch returns,
    // so it gets one more turn to run.
    await Promise.resolve()
    expect(stack.isCurtained()).toBe(false)
    expect(onLift).toHaveBeenCalledTimes(1)
    await stack.reLaunch('/pages/login')
    expect(onLift).toHaveBeenCalledTimes(1)
  })

  it('start opens the entry page once', async () => {
    const onEvent = vi.fn()
    const stack = new PageStack({ manifest, driver: headlessDriver(), onEvent })
    await stack.start()
    // The second call sees the started flag and only returns the queue, so no further hooks are
    // recorded.
    await stack.start()
    expect(onEvent.mock.calls.map(([e]) => e.hook)).toEqual(['load', 'show', 'ready'])
  })

  it('runs a navigation started by a hook after the current one has finished', async () => {
    const nav = new FakeNav({ tabs: TABS })
    // The hook's reLaunch is only queued while the login page is still opening, so that page gets
    // its show and ready before it unloads.
    nav.onPage('pages/login', (ctx) => ctx.on('load', () => void nav.reLaunch('/pages/index')))
    await nav.reLaunch('/pages/login')
    await nav.navigateBack() // queued behind the hook's reLaunch
    expect(nav.trace()).toEqual([...created('pages/login'), 'unload pages/login', ...created('pages/index')])
  })

  it('keeps call order for navigations that are not awaited', async () => {
    const nav = new FakeNav({ tabs: TABS })
    void nav.reLaunch('/pages/index')
    void nav.navigateTo('/pages/a')
    // Awaiting the last call is enough, because it runs after the two before it: index opens, a is
    // pushed, and a is popped again.
    await nav.navigateBack()
    expect(nav.paths()).toEqual(['pages/index'])
  })

  it('a throwing handler does not stop the other handlers or the navigation', async () => {
    const onError = vi.fn()
    const seen: string[] = []
    const stack = new PageStack({
      manifest,
      onError,
      driver: headlessDriver((page) => {
        // The setup runs in attach, before load is fired, so handlers added here do not miss the
        // first hook.
        page.hooks.on('load', () => {
          throw new Error('boom')
        })
        page.hooks.on('load', () => seen.push('second load'))
        page.hooks.on('ready', () => seen.push('ready'))
      }),
    })
    await stack.start()
    expect(seen).toEqual(['second load', 'ready'])
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'boom' }),
      expect.objectContaining({ hook: 'load' }),
    )
  })

  it('removed handlers are not called', async () => {
    const nav = new FakeNav({ tabs: TABS })
    const show = vi.fn()
    let off = () => {}
    nav.onPage('pages/index', (ctx) => (off = ctx.on('show', show)))
    await nav.reLaunch('/pages/index')
    // The first show has been counted by now. Going back shows the page again, and a handler still
    // registered would bring the count to 2.
    off()
    await nav.navigateTo('/pages/a')
    await nav.navigateBack()
    expect(show).toHaveBeenCalledTimes(1)
  })
})

describe('page stack: pull-down refresh', () => {
  it('fires once per pull, keeps the animation until stopPullDownRefresh, ignores pages without pull', async () => {
    const pages: PageDef[] = [
      {
        path: 'pages/index',
        title: '',
        ownBar: true,
        pull: true,
        root: true,
        tab: true,
        component: async () => ({ default: {} }),
      },
      {
        path: 'pages/about',
        title: '',
        ownBar: false,
        pull: false,
        root: false,
        tab: false,
        component: async () => ({ default: {} }),
      },
    ]
    const manifest = {
      entryPagePath: 'pages/index',
      pages,
      tabBar: { color: '', selectedColor: '', backgroundColor: '', height: '', list: [] },
    }
    const refresh = vi.fn()
    const stack = new PageStack({
      manifest,
      driver: headlessDriver((p) => p.hooks.on('pullDownRefresh', refresh)),
    })
    const changes = vi.fn()
    await stack.start()
    // Subscribing after the start leaves out the changes made by opening the page. The two counted
    // below are pulling set to true and back to false; the ignored second pull notifies nobody.
    stack.subscribe(changes)

    stack.pullDown()
    stack.pullDown() // still pulling: not a second refresh
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(stack.top()?.pulling).toBe(true)
    stack.stopPullDownRefresh()
    expect(stack.top()?.pulling).toBe(false)
    expect(changes).toHaveBeenCalledTimes(2)

    await stack.navigateTo('/pages/about')
    // The top page is now one without pull, so the call returns early and the count stays at one.
    stack.pullDown()
    expect(refresh).toHaveBeenCalledTimes(2 - 1)
  })
})

describe('page urls', () => {
  // The rows cover a dropped leading slash, an empty value, a name without an equals sign (read as
  // empty), and escaped separators inside a value. In the row with %E5%B2 the escape is an
  // incomplete UTF-8 sequence that cannot be decoded: the raw text is kept, and the parameter
  // after it is still read.
  it.each([
    ['/pages/index', 'pages/index', {}],
    ['pages/mine/info/index?a=1&b=', 'pages/mine/info/index', { a: '1', b: '' }],
    ['/pages/x?name=%E5%B2%9A%E6%B5%B7&flag', 'pages/x', { name: '岚海', flag: '' }],
    ['/pages/x?bad=%E5%B2&ok=1', 'pages/x', { bad: '%E5%B2', ok: '1' }],
    ['/pages/x?obj=%7B%22a%22%3A%22%3D%26%22%7D', 'pages/x', { obj: '{"a":"=&"}' }],
  ])('%s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query })
  })

  it('formats what it parses', () => {
    // The value contains both & and =, so it comes back whole only if formatting escapes them.
    const query = { obj: '{"describe":"a&b=c 岚"}', n: '1' }
    expect(parsePageUrl(formatPageUrl('pages/update', query))).toEqual({ path: 'pages/update', query })
  })
})
