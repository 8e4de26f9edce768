// Runs a page composable inside a page, as the page host would, so a test drives its hooks
// (show, pull-down, tab taps, unload) and reads what it returns without a template.
import { defineComponent, type Component } from 'vue'
import { mountPage, type MountedPage, type MountPageOptions } from './mountPage'

export interface MountedComposable<T> extends MountedPage {
  /** What the composable returned. */
  result: T
}

export async function mountComposable<T>(
  use: () => T,
  options: MountPageOptions = {},
): Promise<MountedComposable<T>> {
  let result: T | undefined
  let made = false
  const Host: Component = defineComponent({
    name: 'ComposableHost',
    setup() {
      result = use()
      made = true
      return () => null
    },
  })
  const page = await mountPage(Host, options)
  if (!made) throw new Error('the composable was not run')
  return Object.assign(page, { result: result as T })
}
