// A page's web view, tied to the page's life: created on the first load, hidden while its page
// is hidden and shown again with it (a child web view is a layer over every page, so it would
// otherwise stay on screen above the next tab), closed when the page unloads or the owning
// scope ends. In the browser build it is a frame embedded in an element of the page; in the
// phone build a child web view placed over the page.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from './framework/hooks'
import { platform } from './install'
import type { ChildWebView, Rect } from './types'

export interface PageWebViewOptions {
  /** The element the browser build's frame fills; it moves and hides with the page. */
  host: () => HTMLElement | null | undefined
  /** The phone build's first placement, until the page places it itself. */
  rect?: () => Rect
}

export interface PageWebView {
  /** Loads an address, creating the web view on first use. */
  load(url: string): void
  /**
   * Before the first load: takes the web view the platform prepared with exactly `url` (see
   * `WebViews.prepare`) instead of creating one. False when there is none; `load` then.
   */
  take(url: string): boolean
  /** Phone build: places the child web view. The browser build's frame fills its host. */
  place(rect: Rect): void
  /** Shows or hides it; while its page is hidden it stays hidden and follows on the next show. */
  show(): void
  hide(): void
  /** A structured call into the loaded page (function name plus JSON arguments). */
  call(fn: string, ...args: unknown[]): void
  /** Address loaded last; undefined before the first load. */
  readonly url: string | undefined
  /** Whether the page wants it shown (independent of the page being hidden). */
  readonly shown: boolean
  readonly created: boolean
  close(): void
}

export function usePageWebView(options: PageWebViewOptions): PageWebView {
  let view: ChildWebView | undefined
  let url: string | undefined
  let shown = true
  let pageVisible = true
  let closed = false
  let rect: Rect | undefined

  const apply = () => {
    if (!view) return
    if (shown && pageVisible) view.show()
    else view.hide()
  }

  const pv: PageWebView = {
    load(next) {
      if (closed) return
      url = next
      if (view) {
        view.load(next)
        return
      }
      const p = platform()
      const host = p.build === 'browser' ? (options.host() ?? undefined) : undefined
      const first = rect ?? options.rect?.() ?? { top: 0, left: 0, width: 0, height: 0 }
      view = p.webviews.create(next, first, host ? { host } : {})
      apply()
    },
    take(next) {
      if (closed || view) return false
      const p = platform()
      const host = p.build === 'browser' ? (options.host() ?? undefined) : undefined
      const taken = host ? p.webviews.take?.(next, { host }) : undefined
      if (!taken) return false
      view = taken
      url = next
      apply()
      return true
    },
    place(r) {
      rect = { ...r }
      view?.place(r)
    },
    show() {
      shown = true
      apply()
    },
    hide() {
      shown = false
      apply()
    },
    call(fn, ...args) {
      view?.call(fn, ...args)
    },
    get url() {
      return url
    },
    get shown() {
      return shown
    },
    get created() {
      return view !== undefined
    },
    close() {
      closed = true
      view?.close()
      view = undefined
    },
  }

  onHide(() => {
    pageVisible = false
    apply()
  })
  onShow(() => {
    pageVisible = true
    apply()
  })
  onUnload(() => pv.close())
  if (getCurrentScope()) onScopeDispose(() => pv.close())
  return pv
}
