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

/**
 * Web views as iframes: placed over the pages (phone build) or embedded in a host element
 * (browser build).
 *
 * `call(fn, ...args)` hands the JSON text of `{ fn, args }` to the frame once it has loaded: to
 * the page's call receiver where the page is of our origin and has one, otherwise posted,
 * addressed to the frame's own origin. A viewer page answers only its own operations, and only
 * from its parent (see static/hybrid/viewer/calls.ts).
 */
export function createFrameWebViews(): WebViews {
  let n = 0
  return {
    create(url: string, rect: Rect, options: WebViewOptions = {}): ChildWebView {
      const id = `tl-webview-${++n}`
      const frame = document.createElement('iframe')
      frame.id = id
      frame.title = '文档'
      frame.setAttribute('frameborder', '0')
      const host = options.host
      frame.style.cssText = host
        ? 'position:absolute;inset:0;width:100%;height:100%;border:0;background:var(--tl-surface-2)'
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
      place(rect)
      frame.src = url
      ;(host ?? document.body).appendChild(frame)
      return {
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
