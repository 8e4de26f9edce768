// The browser build's service worker (sw.js, made by the build): the app opens from it without
// a network. A new version is installed in the background and waits; the app offers it and
// reloads only once the user has taken it.
import type { AppShell } from '../types'

const UPDATE_CHECK_MS = 60 * 60 * 1000

export interface ShellOptions {
  /** The worker's address, relative to the page. */
  url?: string
  /** Workers exist (and the build made one). */
  supported: boolean
  reload: () => void
  /** A worker already controls this page (an earlier visit installed it). */
  controlled: () => boolean
  /** Fetches what the worker keeps at run time but the page read before it was there. */
  warm?: () => Promise<unknown>
}

export function createOfflineShell(options: ShellOptions): AppShell {
  const listeners = new Set<() => void>()
  let ready = false
  let started = false
  let takeUpdate: (() => void) | undefined

  return {
    install() {
      if (started || !options.supported) return
      started = true
      void import('workbox-window')
        .then(({ Workbox }) => {
          const wb = new Workbox(options.url ?? './sw.js', { scope: './' })
          wb.addEventListener('waiting', () => {
            takeUpdate = () => {
              // the new version reloads the page once it is in control, not before
              wb.addEventListener('controlling', () => options.reload())
              wb.messageSkipWaiting()
            }
            ready = true
            for (const fn of [...listeners]) fn()
          })
          // an app left open for days still learns of a new version
          setInterval(() => void wb.update().catch(() => undefined), UPDATE_CHECK_MS)
          // settings.js was read before the worker existed: read it once more through the
          // worker, so an offline start finds the deployment's copy and not the defaults
          const warm = () => void options.warm?.().catch(() => undefined)
          wb.addEventListener('controlling', (event) => {
            if (!event.isUpdate) warm()
          })
          return wb.register().then(() => {
            if (options.controlled()) warm()
          })
        })
        // workers refused (a private window, a policy, a test browser): the app runs online as
        // before, so this is a warning, not an error
        .catch((err: unknown) =>
          console.warn('offline shell not installed:', err, ' at platform/browser/offlineShell.ts'),
        )
    },
    updateReady: () => ready,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    applyUpdate() {
      takeUpdate?.()
    },
  }
}

/** The phone build's files are in its package: no worker. */
export function noShell(): AppShell {
  return {
    install: () => undefined,
    updateReady: () => false,
    subscribe: () => () => undefined,
    applyUpdate: () => undefined,
  }
}
