// The one way up from the platform: install an adapter once at start-up (or the fake in a
// test) and read it anywhere, in components through usePlatform().
import { inject, type App, type InjectionKey } from 'vue'
import type { Platform } from './types'

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')

let installed: Platform | undefined

export function installPlatform(platform: Platform, app?: App): Platform {
  installed = platform
  app?.provide(PLATFORM, platform)
  return platform
}

/** The installed platform; inside components the provided one wins. */
export function usePlatform(): Platform {
  const provided = inject(PLATFORM, null)
  const p = provided ?? installed
  if (!p) throw new Error('platform not installed')
  return p
}

/** Outside components (service client, prefetch cache). */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}
