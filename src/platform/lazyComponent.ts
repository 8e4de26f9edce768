// A component fetched on first use. Vue keeps a failed load for good (the component would stay
// blank for the rest of the session after one offline moment), so a failed chunk fetch is tried
// again once the network is back. The browser, too, keeps a module whose fetch failed for the
// life of the document: when the retry fails again while online, only a fresh document helps,
// so the app reloads once (it starts again on the page it was on, signed in).
import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'
import { whenBack } from './framework/retry'

export const RELOADED_AT_KEY = 'tl-chunk-reload-at'
/** A second reload this soon after the first would loop on a chunk that is really gone. */
export const RELOAD_GUARD_MS = 30_000

/** Reloads the document unless it was reloaded for this reason moments ago; true if it did. */
export function reloadForChunks(now = Date.now()): boolean {
  try {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false
    const last = Number(sessionStorage.getItem(RELOADED_AT_KEY))
    if (Number.isFinite(last) && now - last < RELOAD_GUARD_MS) return false
    sessionStorage.setItem(RELOADED_AT_KEY, String(now))
    window.location.reload()
    return true
  } catch {
    return false
  }
}

export function lazyComponent<T extends Component>(loader: AsyncComponentLoader<T>): T {
  return defineAsyncComponent<T>({
    loader,
    onError: (_err, retry, _fail, attempts) => {
      if (attempts > 1 && reloadForChunks()) return
      whenBack(retry)
    },
  })
}
