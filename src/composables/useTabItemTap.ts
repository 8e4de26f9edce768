// Taps on a tab page's own tab item, single and double told apart. A tap less than `doubleMs`
// after the previous one is a double tap; any other tap is a single tap once `singleWaitMs`
// have passed without another. Home uses 300/500 ms, the other tab pages 500/500 ms.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onHide, onShow, onTabItemTap } from '@/platform/framework/hooks'
import { onReconnect } from './useConnection'

export const DOUBLE_TAP_MS = 500
export const SINGLE_TAP_WAIT_MS = 500
/** Home's own, shorter double-tap window. */
export const HOME_DOUBLE_TAP_MS = 300

export interface TabTapOptions {
  onDouble: () => void
  onSingle?: () => void
  doubleMs?: number
  singleWaitMs?: number
  /** Mirrors the time of the last tap that may still become a double tap (0: none). */
  onTime?: (lastTabTapTime: number) => void
  now?: () => number
}

export interface TabTap {
  /** One tap of the tab item. */
  tap: () => void
  /** Drops a single tap still waiting; nothing fires after it. */
  cancel: () => void
  last: () => number
}

/** The tap logic without Vue: for code that owns its own clean-up. */
export function createTabTap(options: TabTapOptions): TabTap {
  const now = options.now ?? (() => Date.now())
  const doubleMs = options.doubleMs ?? DOUBLE_TAP_MS
  const waitMs = options.singleWaitMs ?? SINGLE_TAP_WAIT_MS
  let lastTabTapTime = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const setLast = (t: number) => {
    lastTabTapTime = t
    options.onTime?.(t)
  }

  function tap(): void {
    const t = now()
    if (t - lastTabTapTime < doubleMs) {
      setLast(0)
      cancel()
      options.onDouble()
      return
    }
    setLast(t)
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (lastTabTapTime === t) options.onSingle?.()
    }, waitMs)
  }

  /** A wait still running when the page goes away would load into a page that is gone. */
  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { tap, cancel, last: () => lastTabTapTime }
}

export interface UseTabItemTap extends TabTap {
  /** `lastTabTapTime` as page state. */
  lastTabTapTime: Readonly<Ref<number>>
}

/**
 * Registers the page's tab-item hook (call it in the page's setup) and stops the single-tap
 * wait when the page's scope ends. `onDouble` is the page's refresh: it also runs once when
 * the network comes back while the page is shown, so a tab that showed stored data offline
 * brings itself up to date.
 */
export function useTabItemTap(options: Omit<TabTapOptions, 'onTime'>): UseTabItemTap {
  const lastTabTapTime = ref(0)
  const tabTap = createTabTap({ ...options, onTime: (t) => (lastTabTapTime.value = t) })
  onTabItemTap(() => tabTap.tap())
  let shown = false
  onShow(() => (shown = true))
  onHide(() => (shown = false))
  const stopReconnect = onReconnect(() => {
    if (shown) options.onDouble()
  })
  if (getCurrentScope()) {
    onScopeDispose(tabTap.cancel)
    onScopeDispose(stopReconnect)
  }
  return { ...tabTap, lastTabTapTime }
}
