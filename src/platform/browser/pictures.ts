// Pictures in a browser: fetched and decoded through Image elements kept for a while (so a
// frame shown from them never goes blank), off-screen canvases, exports as object URLs.
import type { Canvas2D, DrawingCanvas, LoadedPicture, Pictures } from '../types'

/** Decoded pictures kept; a loop holds at most a dozen frames, two lists overlap on a reload. */
const KEPT = 32

export interface PictureExport {
  /** Turns a drawn canvas into an address of a temporary picture. */
  save(canvas: HTMLCanvasElement): Promise<string>
  release(url: string): void
}

/** Object URLs from `canvas.toBlob`, each revoked when released. */
export function objectUrlExport(type = 'image/jpeg', quality = 0.92): PictureExport {
  const live = new Set<string>()
  return {
    save: (canvas) =>
      new Promise((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (!blob) return reject(new Error('canvas export gave no picture'))
            const url = URL.createObjectURL(blob)
            live.add(url)
            resolve(url)
          },
          type,
          quality,
        )
      }),
    release(url) {
      if (!live.delete(url)) return
      URL.revokeObjectURL(url)
    },
  }
}

function decodeImage(url: string): Promise<HTMLImageElement> {
  const img = new Image()
  // same mode as the <img> elements that show these pictures, so they share one cached copy
  if (!url.startsWith('blob:') && !url.startsWith('data:')) img.crossOrigin = 'anonymous'
  img.decoding = 'async'
  img.src = url
  const loaded =
    typeof img.decode === 'function'
      ? img.decode()
      : new Promise<void>((resolve, reject) => {
          img.onload = () => resolve()
          img.onerror = () => reject(new Error(`picture not loaded: ${url}`))
        })
  return loaded.then(() => {
    if (!img.naturalWidth) throw new Error(`picture has no size: ${url}`)
    return img
  })
}

export function createBrowserPictures(exporter: PictureExport = objectUrlExport()): Pictures {
  // insertion order is recency: a hit is moved to the end, the oldest goes first
  const kept = new Map<string, Promise<LoadedPicture>>()
  const load = (url: string): Promise<LoadedPicture> => {
    const hit = kept.get(url)
    if (hit) {
      kept.delete(url)
      kept.set(url, hit)
      return hit
    }
    const p = decodeImage(url).then((img): LoadedPicture => ({
      url,
      width: img.naturalWidth,
      height: img.naturalHeight,
      source: img,
    }))
    kept.set(url, p)
    p.catch(() => {
      if (kept.get(url) === p) kept.delete(url)
    })
    while (kept.size > KEPT) kept.delete(kept.keys().next().value as string)
    return p
  }
  return {
    load,
    info: (url) => load(url).then(({ width, height }) => ({ width, height })),
    forget(urls) {
      for (const u of urls) kept.delete(u)
    },
    canvas(width, height): DrawingCanvas {
      const el = document.createElement('canvas')
      // one canvas pixel per CSS pixel, as the small satellite pictures hold: twice as dense
      // looked sharper on a 2x screen but made each cut-out nearly three times as costly
      const density = 1
      el.width = Math.round(width * density)
      el.height = Math.round(height * density)
      const ctx = el.getContext('2d')
      if (!ctx) throw new Error('2D canvas unavailable')
      ctx.scale(density, density)
      return {
        width,
        height,
        context: ctx as Canvas2D,
        toPicture: () => exporter.save(el),
      }
    },
    release(url) {
      kept.delete(url)
      exporter.release(url)
    },
  }
}
