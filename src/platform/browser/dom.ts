// Browser-only helpers: saving files, the clipboard, child frames.
import type { ChildWebView, Clipboard, Rect, WebViewOptions, WebViews } from '../types'

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0]
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'image'
}

/** Saves an address as a file through an <a download>; a cross-origin picture is fetched first. */
export async function saveUrl(url: string, fetchFn: typeof fetch = fetch): Promise<void> {
  const a = document.createElement('a')
  a.download = fileName(url)
  let objectUrl: string | undefined
  try {
    const res = await fetchFn(url)
    if (!res.ok) throw new Error(`status ${res.status}`)
    objectUrl = URL.createObjectURL(await res.blob())
    a.href = objectUrl
  } catch {
    // without CORS the bytes are out of reach; the browser may still honour the link
    a.href = url
    a.target = '_blank'
  }
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (objectUrl) setTimeout(() => URL.revokeObjectURL(objectUrl as string), 10000)
}

export function createBrowserClipboard(): Clipboard {
  return {
    async write(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // no permission or no secure context: the old way below
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('clipboard unavailable')
    },
  }
}

/**
 * The global through which a frame's page of the app's own origin takes a call at once: the
 * JSON text of `{ fn, args }`, checked as a message would be. A posted message waits for a task
 * of its own, which the browser runs after the frame it is drawing, so a container switched by
 * message shows one frame later, and that frame first presents the container being left.
 */
export const CALL_RECEIVER = 'receiveViewerCall'

/** An element that can move a child without unloading it (`moveBefore`: a moved frame keeps its page). */
type MovingParent = HTMLElement & { moveBefore(node: Node, child: Node | null): void }
const movesKeepingState = (el: HTMLElement): el is MovingParent =>
  typeof (el as Partial<MovingParent>).moveBefore === 'function'

const HOSTED_STYLE =
  'position:absolute;inset:0;width:100%;height:100%;border:0;background:var(--tl-surface-2)'

interface Frame {
  view: ChildWebView
  frame: HTMLIFrameElement
  /** Loaded, and where the page is of our origin, able to take calls (not an error page). */
  usable(): boolean
  /** Moves the frame, page and all, into the element it is to fill from now on. */
  adopt(host: MovingParent): void
}

/**
 * Web views as iframes: placed over the pages (phone build) or embedded in a host element
 * (browser build).
 *
 * `call(fn, ...args)` hands the JSON text of `{ fn, args }` to the frame once it has loaded: to
 * the page's call receiver where the page is of our origin and has one, otherwise posted,
 * addressed to the frame's own origin. A viewer page answers only its own operations, and only
 * from its parent (see static/hybrid/viewer/calls.ts).
 *
 * `prepare(url)` loads a frame out of sight (not displayed, so out of the accessibility tree
 * and the tab order) that the next `take(url)` with a host moves into that host without loading
 * the page again, where the browser can move a frame keeping its page.
 */
export function createFrameWebViews(): WebViews {
  let n = 0
  let prepared: { url: string; made: Frame } | undefined

  function makeFrame(url: string, rect: Rect, firstHost: HTMLElement | undefined, aside = false): Frame {
    const id = `tl-webview-${++n}`
    const frame = document.createElement('iframe')
    frame.id = id
    frame.title = '文档'
    frame.setAttribute('frameborder', '0')
    let host = firstHost
    frame.style.cssText = host
      ? HOSTED_STYLE
      : aside
        ? 'display:none'
        : 'position:fixed;border:0;z-index:400;background:var(--tl-surface-2)'
    let loaded = false
    let pending: string[] = []
    let current = url
    const origin = () => {
      try {
        return new URL(current, document.baseURI).origin
      } catch {
        return window.location.origin
      }
    }
    const sameOrigin = () => {
      try {
        return frame.contentWindow?.location.origin === window.location.origin
      } catch {
        return false
      }
    }
    const receiver = (): ((text: string) => void) | undefined => {
      try {
        const take = (frame.contentWindow as unknown as Record<string, unknown> | null)?.[CALL_RECEIVER]
        return typeof take === 'function' ? (take as (text: string) => void) : undefined
      } catch {
        // a page of another origin: its window is out of reach
        return undefined
      }
    }
    const post = (text: string) => {
      const take = receiver()
      if (!take) {
        frame.contentWindow?.postMessage(text, origin())
        return
      }
      try {
        take(text)
      } catch (err) {
        // the page's failure stays the page's: the app goes on
        console.error('web view: call failed', err, ' at src/platform/browser/dom.ts')
      }
    }
    frame.addEventListener('load', () => {
      loaded = true
      for (const text of pending.splice(0)) post(text)
    })
    const place = (r: Rect) => {
      if (host) return
      frame.style.top = `${r.top}px`
      frame.style.left = `${r.left}px`
      frame.style.width = `${r.width}px`
      frame.style.height = `${r.height}px`
    }
    if (!aside) place(rect)
    frame.src = url
    ;(host ?? document.body).appendChild(frame)
    const view: ChildWebView = {
      id,
      load(next) {
        // calls queued for the old page would reach the new one out of order: drop them
        loaded = false
        pending = []
        current = next
        // replaced, not pushed: a frame's navigations join the browser's history, and the
        // back button would then step through earlier documents instead of leaving the page
        const win = frame.contentWindow
        if (win) {
          try {
            win.location.replace(new URL(next, document.baseURI).href)
            return
          } catch {
            // not reachable: set the address instead
          }
        }
        frame.src = next
      },
      place,
      show: () => void (frame.style.display = ''),
      hide: () => void (frame.style.display = 'none'),
      call(fn, ...args) {
        const text = JSON.stringify({ fn, args })
        if (loaded) post(text)
        else pending.push(text)
      },
      close: () => frame.remove(),
    }
    return {
      view,
      frame,
      // still loading counts: its calls wait for the load as any frame's do
      usable: () => !loaded || !sameOrigin() || receiver() !== undefined,
      adopt(next) {
        host = next
        const shown = frame.style.display !== 'none'
        frame.style.cssText = HOSTED_STYLE
        if (!shown) frame.style.display = 'none'
        next.moveBefore(frame, null)
      },
    }
  }

  return {
    create(url: string, rect: Rect, options: WebViewOptions = {}): ChildWebView {
      return makeFrame(url, rect, options.host).view
    },
    prepare(url: string): void {
      if (prepared || !movesKeepingState(document.body)) return
      prepared = { url, made: makeFrame(url, { top: 0, left: 0, width: 0, height: 0 }, undefined, true) }
    },
    take(url: string, options: WebViewOptions = {}): ChildWebView | undefined {
      const host = options.host
      if (!prepared || prepared.url !== url || !host || !movesKeepingState(host)) return undefined
      const { made } = prepared
      prepared = undefined
      if (made.usable()) {
        try {
          made.adopt(host)
          return made.view
        } catch {
          // not movable after all (the host outside the document): a frame of its own instead
        }
      }
      made.view.close()
      return undefined
    },
  }
}

function readSystemInfo() {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: 0,
  }
}

let systemInfo: ReturnType<typeof readSystemInfo> | undefined

/**
 * The window's sizes, read once and again after each resize: with a phone viewport, reading
 * innerWidth/innerHeight lays out the whole page first, and pages ask for them while they mount.
 */
export function windowSystemInfo() {
  if (!systemInfo) {
    systemInfo = readSystemInfo()
    window.addEventListener('resize', () => (systemInfo = undefined), { once: true })
  }
  return { ...systemInfo }
}
