// Mounts one page component as the page host would, for component tests: the platform and a
// page context are provided, load(query) → show → ready are fired, and the test fires the rest.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PLATFORM, installPlatform } from '../install'
import { HookRegistry, PAGE_CONTEXT } from '../framework/hooks'
import type { PageQuery, Platform, TabItemTap } from '../types'

export interface MountPageOptions {
  query?: PageQuery
  /** Defaults to the installed platform; pass a fake to install and provide it. */
  platform?: Platform
  /** Extra mounting options (stubs, props, plugins such as Pinia). */
  mount?: ComponentMountingOptions<Component>
}

export interface MountedPage {
  wrapper: VueWrapper
  hooks: HookRegistry
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  pullDownRefresh(): Promise<void>
  tabItemTap(item?: Partial<TabItemTap>): Promise<void>
  /** Fires backPress; true when the page keeps itself. */
  backPress(): Promise<boolean>
}

export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const hooks = new HookRegistry()
  const fail = (err: unknown) => {
    throw err
  }
  if (options.platform) installPlatform(options.platform)
  const extra = options.mount ?? {}
  const provide: Record<symbol, unknown> = { [PAGE_CONTEXT]: hooks }
  if (options.platform) provide[PLATFORM as symbol] = options.platform
  const wrapper = mount(component, {
    ...extra,
    global: { ...extra.global, provide: { ...(extra.global?.provide ?? {}), ...provide } },
  }) as VueWrapper
  const fire = async (run: () => void) => {
    run()
    await flushPromises()
  }
  await fire(() => {
    hooks.fire('load', { ...(options.query ?? {}) }, fail)
    hooks.fire('show', undefined, fail)
  })
  hooks.fire('ready', undefined, fail)
  await flushPromises()
  return {
    wrapper,
    hooks,
    show: () => fire(() => hooks.fire('show', undefined, fail)),
    hide: () => fire(() => hooks.fire('hide', undefined, fail)),
    unload: () =>
      fire(() => {
        hooks.fire('unload', undefined, fail)
        wrapper.unmount()
      }),
    pullDownRefresh: () => fire(() => hooks.fire('pullDownRefresh', undefined, fail)),
    backPress: async () => {
      const kept = hooks.fire('backPress', undefined, fail)
      await flushPromises()
      return kept
    },
    tabItemTap: (item = {}) =>
      fire(() => hooks.fire('tabItemTap', { index: 0, pagePath: '', text: '', ...item }, fail)),
  }
}
