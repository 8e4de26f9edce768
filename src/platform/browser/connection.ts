// Whether the device has a network, from the browser's own online/offline events.
import type { Connection } from '../types'

export function createWindowConnection(win: Window): Connection {
  const listeners = new Set<(online: boolean) => void>()
  const tell = () => {
    const online = win.navigator.onLine
    for (const fn of [...listeners]) fn(online)
  }
  win.addEventListener('online', tell)
  win.addEventListener('offline', tell)
  return {
    online: () => win.navigator.onLine,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** A connection that never changes (where nothing reports one). */
export function alwaysOnline(): Connection {
  return { online: () => true, subscribe: () => () => undefined }
}
