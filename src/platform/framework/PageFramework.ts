// The page stack bound to Vue rendering: pages' code is loaded before they enter the stack,
// and a page counts as attached once its component has mounted inside the page host.
import { markRaw, nextTick, type Component } from 'vue'
import type { AppManifest, PageDef } from '../types'
import { PageStack, type PageDriver, type PageInstance, type PageStackOptions } from './stack'
import { normalisePath } from './url'

interface HostState {
  components: Map<string, Component>
  waiting: Map<number, () => void>
}

function vueDriver(state: HostState): PageDriver {
  return {
    async prepare(def: PageDef) {
      const path = normalisePath(def.path)
      if (state.components.has(path)) return
      const mod = await def.component()
      state.components.set(path, markRaw(mod.default as Component))
    },
    attach: (page: PageInstance) => new Promise<void>((resolve) => state.waiting.set(page.entry.id, resolve)),
    rendered: () => nextTick(),
    detach: (page: PageInstance) => {
      // a page unloaded before it mounted must not hold up the queue
      state.waiting.get(page.entry.id)?.()
      state.waiting.delete(page.entry.id)
    },
  }
}

export class PageFramework extends PageStack {
  readonly app: AppManifest
  private readonly host: HostState

  constructor(
    manifest: AppManifest,
    options: Omit<PageStackOptions, 'manifest' | 'driver'> = {},
    host: HostState = { components: new Map(), waiting: new Map() },
  ) {
    super({ ...options, manifest, driver: vueDriver(host) })
    this.app = manifest
    this.host = host
  }

  /** The loaded component of a page (available from the moment it enters the stack). */
  componentOf(page: PageInstance): Component | undefined {
    return this.host.components.get(page.entry.path)
  }

  /** The page host has mounted the page's component: its hooks are registered. */
  attached(id: number): void {
    this.host.waiting.get(id)?.()
    this.host.waiting.delete(id)
  }

  /** Title shown in the framework's title bar. */
  titleOf(page: PageInstance): string {
    return page.def.title || this.app.window.navigationBarTitleText
  }

  /** Pages drawn now: the top one and, under popups, the pages they let through. */
  displayed(): PageInstance[] {
    if (this.isCurtained()) return []
    const stack = this.visibleStack()
    const out: PageInstance[] = []
    for (let i = stack.length - 1; i >= 0; i--) {
      out.unshift(stack[i])
      if (!stack[i].def.popup) break
    }
    return out
  }

  /** The tab-bar index to highlight, or -1 when the tab bar is not shown. */
  activeTab(): number {
    const base = this.displayed()[0]
    if (!base?.def.tab) return -1
    return this.app.tabBar.list.findIndex((item) => normalisePath(item.pagePath) === base.entry.path)
  }
}
