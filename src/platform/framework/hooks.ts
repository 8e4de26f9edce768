// Page hooks. A page (or any component inside a page) registers handlers during setup; the
// page host that renders the page provides the context and fires them.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageQuery, TabItemTap } from '../types'

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  tabItemTap: (item: TabItemTap) => void
  /** The back button or gesture on this page; returning true keeps the page (e.g. a forced update). */
  backPress: () => boolean | void
}

export type PageHookName = keyof PageHookMap

export interface PageContext {
  /** Registers a handler; the returned function removes it again. */
  on<K extends PageHookName>(name: K, fn: PageHookMap[K]): () => void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

function register<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error(`on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
  const off = ctx.on(name, fn)
  // a component that leaves before its page must not be called any more
  if (getCurrentInstance()) onUnmounted(off)
}

export const onLoad = (fn: PageHookMap['load']) => register('load', fn)
export const onShow = (fn: PageHookMap['show']) => register('show', fn)
export const onReady = (fn: PageHookMap['ready']) => register('ready', fn)
export const onHide = (fn: PageHookMap['hide']) => register('hide', fn)
export const onUnload = (fn: PageHookMap['unload']) => register('unload', fn)
export const onPullDownRefresh = (fn: PageHookMap['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onTabItemTap = (fn: PageHookMap['tabItemTap']) => register('tabItemTap', fn)
export const onBackPress = (fn: PageHookMap['backPress']) => register('backPress', fn)

/** A context that keeps handlers in lists and fires them in registration order. */
export class HookRegistry implements PageContext {
  private readonly handlers = new Map<PageHookName, Set<(arg?: never) => void>>()

  on<K extends PageHookName>(name: K, fn: PageHookMap[K]): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    // wrap so that registering one function twice gives two calls, as two registrations would
    const entry = (arg?: never) => (fn as (a?: never) => void)(arg)
    set.add(entry)
    return () => set.delete(entry)
  }

  /** Calls every handler of the hook; a throwing handler does not stop the others. True when one returned true. */
  fire<K extends PageHookName>(
    name: K,
    arg: Parameters<PageHookMap[K]>[0],
    onError: (err: unknown) => void,
  ): boolean {
    const set = this.handlers.get(name)
    if (!set) return false
    let any = false
    for (const fn of [...set]) {
      try {
        if ((fn as (a?: never) => unknown)(arg as never) === true) any = true
      } catch (err) {
        onError(err)
      }
    }
    return any
  }

  count(name: PageHookName): number {
    return this.handlers.get(name)?.size ?? 0
  }
}
