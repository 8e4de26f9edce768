// The page stack with mini-app semantics, kept apart from rendering so that the fake and the
// Vue page host run exactly the same rules.
//
// - a tab page is created on its first visit and from then on only shown and hidden;
// - navigateTo pushes (the page below gets hide), redirectTo replaces (the old one unloads),
//   navigateBack pops (popped pages unload, the revealed one gets show);
// - switchTab unloads every non-tab page, then shows the tab (creating it on first visit);
// - reLaunch unloads everything, tab pages included, then opens the url;
// - a new page gets load(query) → show → ready (after its first render);
// - prepareTab makes a tab page out of sight (load and its first render); its first visit
//   brings show → ready, and a page made ahead again before that visit replaces it;
// - a tap on a tab-bar item switches first, then fires tabItemTap on that tab's page.
// Navigations run one after another in call order, also when a hook starts one.
import type { AppManifest, Navigator, PageDef, PageEntry, PageQuery, TabItemTap } from '../types'
import { HookRegistry, type PageHookMap, type PageHookName } from './hooks'
import { formatPageUrl, normalisePath, parsePageUrl } from './url'

export interface PageInstance {
  readonly entry: PageEntry
  readonly def: PageDef
  readonly hooks: HookRegistry
  /** The pull-down animation is running. */
  pulling: boolean
}

/** What renders pages: the Vue page host, or nothing at all (the fake). */
export interface PageDriver {
  /** Before the stack changes: load the page's code. */
  prepare(def: PageDef): Promise<void>
  /** The page is in the stack; resolves once its hooks are registered (its component is set up). */
  attach(page: PageInstance): Promise<void>
  /** Resolves after the page's first render. */
  rendered(page: PageInstance): Promise<void>
  /** The page has unloaded. */
  detach(page: PageInstance): void
}

export interface PageEvent {
  id: number
  path: string
  hook: PageHookName
  arg?: unknown
}

export type StackManifest = Pick<AppManifest, 'pages' | 'tabBar' | 'entryPagePath'>

export interface PageStackOptions {
  manifest: StackManifest
  driver: PageDriver
  /** Every fired hook, with or without handlers (tests record the order). */
  onEvent?: (event: PageEvent) => void
  /** A page handler threw; the default writes it to the console. */
  onError?: (err: unknown, event: PageEvent) => void
  /** Builds a def for a path missing from the registry; without it such urls are refused. */
  fallbackDef?: (path: string) => PageDef | undefined
  /**
   * Keeps every page out of sight until start-up's first navigation after the entry page has
   * settled (the entry page is created first but, on a signed-in start, never seen); `onLift`
   * runs when the pages come into sight.
   */
  curtain?: { onLift?: () => void }
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export class PageStack implements Navigator {
  /** Alive tab pages, in creation order. */
  private tabs: PageInstance[] = []
  /** The visible stack: bottom (a tab page or a root page) first, top last. */
  private stack: PageInstance[] = []
  private queue: Promise<void> = Promise.resolve()
  private nextId = 1
  private started = false
  private curtained: boolean
  private readonly listeners = new Set<() => void>()
  /** Tab pages made ahead and not shown yet. */
  private readonly unseen = new Set<PageInstance>()

  constructor(private readonly options: PageStackOptions) {
    this.curtained = !!options.curtain
  }

  /** True while start-up has not yet chosen the first page to show. */
  isCurtained(): boolean {
    return this.curtained
  }

  get manifest(): StackManifest {
    return this.options.manifest
  }

  // ------------------------------------------------------------ reading

  /** Alive pages, bottom first: hidden tab pages, then the visible stack. */
  instances(): readonly PageInstance[] {
    return [...this.tabs.filter((t) => !this.stack.includes(t)), ...this.stack]
  }

  pages(): readonly PageEntry[] {
    return this.instances().map((p) => p.entry)
  }

  current(): PageEntry | undefined {
    return this.top()?.entry
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The visible stack, bottom first (what back walks down). */
  visibleStack(): readonly PageInstance[] {
    return this.stack
  }

  canGoBack(): boolean {
    return this.stack.length > 1
  }

  /** The address of the top page: "/pages/mine/info/index?x=1". */
  currentUrl(): string | undefined {
    const top = this.top()
    return top ? formatPageUrl(top.entry.path, top.entry.query) : undefined
  }

  findDef(path: string): PageDef | undefined {
    const p = normalisePath(path)
    return (
      this.options.manifest.pages.find((d) => normalisePath(d.path) === p) ?? this.options.fallbackDef?.(p)
    )
  }

  /** Called after every change of the stack or of a page's pull-down state. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  // ------------------------------------------------------------ navigation

  /** Opens the entry page, once; later calls do nothing. */
  start(): Promise<void> {
    if (this.started) return this.queue
    return this.relaunch(this.options.manifest.entryPagePath, true)
  }

  reLaunch(url: string): Promise<void> {
    return this.relaunch(url, false)
  }

  private relaunch(url: string, entry: boolean): Promise<void> {
    this.started = true
    return this.run(async () => {
      const { def, query } = this.resolve(url)
      await this.options.driver.prepare(def)
      for (const p of [...this.stack].reverse()) this.unload(p)
      for (const p of [...this.tabs]) this.unload(p)
      await this.open(def, query)
    }, entry)
  }

  navigateTo(url: string): Promise<void> {
    return this.run(async () => {
      const { def, query } = this.resolve(url, 'not-tab')
      await this.options.driver.prepare(def)
      const below = this.top()
      if (below) this.fire(below, 'hide', undefined)
      await this.open(def, query)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const { def, query } = this.resolve(url, 'not-tab')
      await this.options.driver.prepare(def)
      const old = this.top()
      if (old) this.unload(old)
      await this.open(def, query)
    })
  }

  /**
   * Loads a page's code ahead of its first visit, so that opening it builds the page in the
   * tap's own task instead of waiting for its module first. A failed load is tried again on open.
   */
  preload(url: string): Promise<void> {
    const def = this.findDef(parsePageUrl(url).path)
    return def ? this.options.driver.prepare(def) : Promise.resolve()
  }

  switchTab(url: string): Promise<void> {
    return this.run(() => this.doSwitchTab(url))
  }

  /**
   * Creates a tab page out of sight, so that its first visit only shows it instead of building
   * it in the tap's task. A page made ahead and not shown yet is made again (it holds what was
   * current when it was made); a page already seen is left as it is. Only while tab pages are
   * in use (not under the sign-in screen).
   */
  prepareTab(url: string): Promise<void> {
    return this.run(async () => {
      const { def } = this.resolve(url, 'tab')
      if (!this.stack[0]?.def.tab) return
      const path = normalisePath(def.path)
      const alive = this.tabs.find((t) => t.entry.path === path)
      if (alive && !this.unseen.has(alive)) return
      await this.options.driver.prepare(def)
      if (alive) this.unload(alive)
      const page = this.create(def, {})
      this.tabs.push(page)
      this.unseen.add(page)
      this.notify()
      await this.options.driver.attach(page)
      if (!this.isAlive(page)) return
      this.fire(page, 'load', {})
      await this.options.driver.rendered(page)
    }, true)
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(() => this.popPages(delta))
  }

  private async popPages(delta: number): Promise<void> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n < 1) return
    for (let i = 0; i < n; i++) this.unload(this.stack[this.stack.length - 1])
    const revealed = this.top()
    if (revealed) this.fire(revealed, 'show', undefined)
  }

  /**
   * The user's back (browser back button, phone back key): goes back one page unless the top
   * page's backPress handler keeps it. Resolves true when a page was left.
   */
  requestBack(): Promise<boolean> {
    let left = false
    return this.run(async () => {
      const top = this.top()
      if (!top || !this.canGoBack()) return
      if (this.fire(top, 'backPress', undefined)) return
      await this.popPages(1)
      left = true
    }).then(() => left)
  }

  /** A tap on tab-bar item `index`: switch to its page, then tell that page. */
  tapTab(index: number): Promise<void> {
    return this.run(async () => {
      const item = this.options.manifest.tabBar.list[index]
      if (!item) throw new NavigationError(`no tab-bar item ${index}`)
      await this.doSwitchTab(item.pagePath)
      const page = this.top()
      if (!page) return
      const tap: TabItemTap = { index, pagePath: item.pagePath, text: item.text }
      this.fire(page, 'tabItemTap', tap)
    })
  }

  // ------------------------------------------------------------ pull-down refresh

  /** The user pulled the current page down (only pages with pull). */
  pullDown(): void {
    const page = this.top()
    if (!page || !page.def.pull || page.pulling) return
    page.pulling = true
    this.notify()
    this.fire(page, 'pullDownRefresh', undefined)
  }

  stopPullDownRefresh(): void {
    let changed = false
    for (const p of this.instances()) {
      if (p.pulling) {
        p.pulling = false
        changed = true
      }
    }
    if (changed) this.notify()
  }

  // ------------------------------------------------------------ tab-bar badges

  private readonly badges = new Map<string, string>()

  setTabBarBadge(pagePath: string, text: string): void {
    const key = normalisePath(pagePath)
    if ((this.badges.get(key) ?? '') === text) return
    if (text) this.badges.set(key, text)
    else this.badges.delete(key)
    this.notify()
  }

  tabBarBadge(pagePath: string): string {
    return this.badges.get(normalisePath(pagePath)) ?? ''
  }

  // ------------------------------------------------------------ internals

  private run(op: () => Promise<void>, keepCurtain = false): Promise<void> {
    const result = this.queue.then(op)
    this.queue = result.catch(() => undefined)
    // lifted whether the navigation worked or not: a failed start must not leave a blank screen
    if (this.curtained && !keepCurtain) this.queue = this.queue.then(() => this.liftCurtain())
    return result
  }

  private liftCurtain(): void {
    if (!this.curtained) return
    this.curtained = false
    this.options.curtain?.onLift?.()
    this.notify()
  }

  private resolve(url: string, kind?: 'not-tab' | 'tab'): { def: PageDef; query: PageQuery } {
    const { path, query } = parsePageUrl(url)
    const def = this.findDef(path)
    if (!def) throw new NavigationError(`no page "${path}"`)
    if (kind === 'not-tab' && def.tab) throw new NavigationError(`"${path}" is a tab page: use switchTab`)
    if (kind === 'tab' && !def.tab) throw new NavigationError(`"${path}" is not a tab page`)
    return { def, query }
  }

  private async doSwitchTab(url: string): Promise<void> {
    const { def } = this.resolve(url, 'tab')
    const path = normalisePath(def.path)
    const target = this.tabs.find((t) => t.entry.path === path)
    if (this.stack.length === 1 && this.stack[0] === target) return
    if (!target) await this.options.driver.prepare(def)
    const top = this.top()
    for (const p of [...this.stack].reverse()) if (!p.def.tab) this.unload(p)
    // a tab page left on its own was visible and now goes behind the target
    if (top && top.def.tab && top !== target) this.fire(top, 'hide', undefined)
    if (target) {
      this.stack = [target]
      this.notify()
      this.fire(target, 'show', undefined)
      if (this.unseen.delete(target)) this.fire(target, 'ready', undefined)
    } else {
      this.stack = []
      await this.open(def, {})
    }
  }

  /** Creates a page on top of the visible stack and runs its first hooks. */
  private create(def: PageDef, query: PageQuery): PageInstance {
    return {
      entry: { id: this.nextId++, path: normalisePath(def.path), query, tab: def.tab },
      def,
      hooks: new HookRegistry(),
      pulling: false,
    }
  }

  private async open(def: PageDef, query: PageQuery): Promise<void> {
    const page = this.create(def, query)
    if (def.tab) {
      this.tabs.push(page)
      this.stack = [page]
    } else {
      this.stack.push(page)
    }
    this.notify()
    await this.options.driver.attach(page)
    this.fire(page, 'load', { ...query })
    this.fire(page, 'show', undefined)
    await this.options.driver.rendered(page)
    if (this.isAlive(page)) this.fire(page, 'ready', undefined)
  }

  private unload(page: PageInstance): void {
    this.fire(page, 'unload', undefined)
    this.stack = this.stack.filter((p) => p !== page)
    this.tabs = this.tabs.filter((p) => p !== page)
    this.unseen.delete(page)
    page.pulling = false
    this.options.driver.detach(page)
    this.notify()
  }

  /** A tab page made ahead that has not been shown yet. */
  isAhead(page: PageInstance): boolean {
    return this.unseen.has(page)
  }

  isAlive(page: PageInstance): boolean {
    return this.stack.includes(page) || this.tabs.includes(page)
  }

  private fire<K extends PageHookName>(
    page: PageInstance,
    hook: K,
    arg: Parameters<PageHookMap[K]>[0],
  ): boolean {
    const event: PageEvent = { id: page.entry.id, path: page.entry.path, hook }
    if (arg !== undefined) event.arg = arg
    this.options.onEvent?.(event)
    return page.hooks.fire(hook, arg, (err) => {
      if (this.options.onError) this.options.onError(err, event)
      else console.error(`page ${page.entry.path} ${hook} failed:`, err)
    })
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn()
  }
}

/** A driver for running the stack without rendering: pages are set up by `setup` if given. */
export function headlessDriver(setup?: (page: PageInstance) => void): PageDriver {
  return {
    prepare: async () => undefined,
    attach: async (page) => setup?.(page),
    rendered: async () => undefined,
    detach: () => undefined,
  }
}
