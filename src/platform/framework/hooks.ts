// Page hooks. A page (or any component inside a page) registers handlers during setup; the
// page host that renders the page provides the context and fires them.
import { inject, type InjectionKey } from 'vue'
import type { PageQuery, TabItemTap } from '../types'

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  tabItemTap: (item: TabItemTap) => void
}

export type PageHookName = keyof PageHookMap

export interface PageContext {
  on<K extends PageHookName>(name: K, fn: PageHookMap[K]): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

function register<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error(`on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
  ctx.on(name, fn)
}

export const onLoad = (fn: PageHookMap['load']) => register('load', fn)
export const onShow = (fn: PageHookMap['show']) => register('show', fn)
export const onReady = (fn: PageHookMap['ready']) => register('ready', fn)
export const onHide = (fn: PageHookMap['hide']) => register('hide', fn)
export const onUnload = (fn: PageHookMap['unload']) => register('unload', fn)
export const onPullDownRefresh = (fn: PageHookMap['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onTabItemTap = (fn: PageHookMap['tabItemTap']) => register('tabItemTap', fn)
