// Browser-only helpers: saving files, the clipboard, child frames.
import type { ChildWebView, Clipboard, Rect, WebViews } from '../types'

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
 * Child web views as absolutely placed iframes above the pages.
 *
 * `call(fn, ...args)` posts `{ fn, args }` to the frame (args JSON round-tripped, so only
 * JSON values travel), once the frame has loaded. A viewer page answers calls with:
 *
 *   window.addEventListener('message', (e) => {
 *     const { fn, args } = e.data ?? {}
 *     if (typeof window[fn] === 'function') window[fn](...args)
 *   })
 */
export function createFrameWebViews(): WebViews {
  let n = 0
  return {
    create(url: string, rect: Rect): ChildWebView {
      const id = `tl-webview-${++n}`
      const frame = document.createElement('iframe')
      frame.id = id
      frame.src = url
      frame.setAttribute('frameborder', '0')
      frame.style.cssText = 'position:fixed;border:0;z-index:400;background:#fff'
      let loaded = false
      const pending: { fn: string; args: unknown[] }[] = []
      const post = (msg: { fn: string; args: unknown[] }) => frame.contentWindow?.postMessage(msg, '*')
      frame.addEventListener('load', () => {
        loaded = true
        for (const msg of pending.splice(0)) post(msg)
      })
      const place = (r: Rect) => {
        frame.style.top = `${r.top}px`
        frame.style.left = `${r.left}px`
        frame.style.width = `${r.width}px`
        frame.style.height = `${r.height}px`
      }
      place(rect)
      document.body.appendChild(frame)
      return {
        id,
        place,
        show: () => void (frame.style.display = ''),
        hide: () => void (frame.style.display = 'none'),
        call(fn, ...args) {
          const msg = { fn, args: JSON.parse(JSON.stringify(args)) as unknown[] }
          if (loaded) post(msg)
          else pending.push(msg)
        },
        close: () => frame.remove(),
      }
    },
  }
}

export function windowSystemInfo() {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: 0,
  }
}
