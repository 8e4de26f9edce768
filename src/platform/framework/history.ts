// Keeps the address hash on the top page and turns the browser's back button into navigateBack.
//
// History holds at most two entries of ours: a guard below and the shown page above it. Back
// lands on the guard (popstate): we go back in the stack and, if there is still somewhere to
// go back to, push the shown page again. With nothing to go back to the guard is not re-armed,
// so a further back leaves the app as usual.
import type { PageStack } from './stack'

interface HistoryWindow {
  location: { hash: string; pathname: string; search: string }
  history: {
    pushState(state: unknown, title: string, url?: string): void
    replaceState(state: unknown, title: string, url?: string): void
    state: unknown
  }
  addEventListener(type: 'popstate', fn: () => void): void
  removeEventListener(type: 'popstate', fn: () => void): void
}

const GUARD = { tl: 'guard' }
const TOP = { tl: 'top' }

export function syncHistory(stack: PageStack, win: HistoryWindow): () => void {
  let armed = false
  const href = () => {
    const url = stack.currentUrl()
    return url ? `${win.location.pathname}${win.location.search}#${url}` : undefined
  }
  const update = () => {
    const url = href()
    if (!url) return
    // a change that is not a navigation (a tab-bar badge) leaves the entry as it is
    const shownState = win.history.state as { tl?: string } | null
    if (
      `#${stack.currentUrl()}` === win.location.hash &&
      shownState?.tl === (armed ? TOP : GUARD).tl &&
      !(stack.canGoBack() && !armed)
    )
      return
    if (stack.canGoBack() && !armed) {
      win.history.replaceState(GUARD, '', url)
      win.history.pushState(TOP, '', url)
      armed = true
    } else {
      win.history.replaceState(armed ? TOP : GUARD, '', url)
    }
  }
  const onPop = () => {
    const state = win.history.state as { tl?: string } | null
    if (state?.tl !== 'guard') return
    armed = false
    // a page that keeps itself (backPress) or nothing to go back to: put the address back
    void stack.requestBack().then((left) => left || update())
  }
  win.addEventListener('popstate', onPop)
  const off = stack.subscribe(update)
  return () => {
    off()
    win.removeEventListener('popstate', onPop)
  }
}
