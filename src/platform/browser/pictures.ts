// Pictures in a browser: fetched and decoded through Image elements kept for a while (so a
// frame shown from them never goes blank), off-screen canvases, exports as object URLs.
import type {
  Canvas2D,
  DrawingCanvas,
  LoadedPicture,
  PictureInfo,
  PicturePart,
  PictureRect,
  Pictures,
} from '../types'

/** Decoded pictures kept; a loop holds at most a dozen frames, two lists overlap on a reload. */
const KEPT = 32
/** Parts kept: held decoded (not left to the browser's cache), so fewer, one loop's worth. */
const KEPT_PARTS = 16

/** Least recently used first; a hit moves to the end, the oldest goes beyond `limit`. */
function recent<T>(limit: number) {
  const kept = new Map<string, Promise<T>>()
  return {
    get(url: string, make: () => Promise<T>): Promise<T> {
      const hit = kept.get(url)
      if (hit) {
        kept.delete(url)
        kept.set(url, hit)
        return hit
      }
      const p = make()
      kept.set(url, p)
      p.catch(() => {
        if (kept.get(url) === p) kept.delete(url)
      })
      while (kept.size > limit) kept.delete(kept.keys().next().value as string)
      return p
    },
    delete: (url: string) => kept.delete(url),
  }
}

const canDecodeAway = () => typeof createImageBitmap === 'function' && typeof fetch === 'function'

/**
 * Fetched and decoded by `createImageBitmap` from the file's bytes, which the browser does off
 * the page's thread; drawing a picture element on a canvas instead decodes it again on the
 * page's thread each time, once the browser has let its decoded copy go (large ones soon).
 */
async function decodePart(
  url: string,
  rectOf: (whole: PictureInfo) => PictureRect,
  atMost?: PictureInfo,
): Promise<PicturePart> {
  const answer = await fetch(url, { credentials: 'same-origin' })
  if (!answer.ok) throw new Error(`picture not loaded: ${url} (${answer.status})`)
  const whole = await createImageBitmap(await answer.blob())
  try {
    const size = { width: whole.width, height: whole.height }
    if (!size.width) throw new Error(`picture has no size: ${url}`)
    const r = rectOf(size)
    // only the part is held (a whole large picture decoded is 16 MB), and no denser than drawn
    const smaller = atMost && (r.sw > atMost.width || r.sh > atMost.height)
    const part = smaller
      ? await createImageBitmap(whole, r.sx, r.sy, r.sw, r.sh, {
          resizeWidth: atMost.width,
          resizeHeight: atMost.height,
          resizeQuality: 'high',
        })
      : await createImageBitmap(whole, r.sx, r.sy, r.sw, r.sh)
    return { url, whole: size, source: part, rect: { sx: 0, sy: 0, sw: part.width, sh: part.height } }
  } finally {
    whole.close()
  }
}

export interface PictureExport {
  /** Turns a drawn canvas into an address of a temporary picture. */
  save(canvas: HTMLCanvasElement): Promise<string>
  release(url: string): void
}

/**
 * WebP where the browser writes it, else JPEG: Chromium encodes WebP on a worker thread but
 * JPEG on the page's thread, in its idle time, which a playing loop does not leave it.
 */
export function exportType(
  probe: () => string = () => document.createElement('canvas').toDataURL('image/webp'),
): string {
  try {
    return probe().startsWith('data:image/webp') ? 'image/webp' : 'image/jpeg'
  } catch {
    return 'image/jpeg'
  }
}

/** Object URLs from `canvas.toBlob`, each revoked when released. */
export function objectUrlExport(type?: string, quality = 0.92): PictureExport {
  const live = new Set<string>()
  let chosen = type
  return {
    save: (canvas) =>
      new Promise((resolve, reject) => {
        chosen ??= exportType()
        canvas.toBlob(
          (blob) => {
            if (!blob) return reject(new Error('canvas export gave no picture'))
            const url = URL.createObjectURL(blob)
            live.add(url)
            resolve(url)
          },
          chosen,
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
  // same mode as the <img> elements that show these pictures (cut-outs too), so they share one
  // loaded copy: in another mode the shown picture would be read and decoded again
  img.crossOrigin = 'anonymous'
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
  const kept = recent<LoadedPicture>(KEPT)
  const parts = recent<PicturePart>(KEPT_PARTS)
  const load = (url: string): Promise<LoadedPicture> =>
    kept.get(url, () =>
      decodeImage(url).then((img): LoadedPicture => ({
        url,
        width: img.naturalWidth,
        height: img.naturalHeight,
        source: img,
      })),
    )
  return {
    load,
    info: (url) => load(url).then(({ width, height }) => ({ width, height })),
    cut: (url, rectOf, atMost) =>
      parts.get(url, async () => {
        if (canDecodeAway()) return decodePart(url, rectOf, atMost)
        const picture = await load(url)
        const whole = { width: picture.width, height: picture.height }
        return { url, whole, source: picture.source, rect: rectOf(whole) }
      }),
    forget(urls) {
      for (const u of urls) {
        kept.delete(u)
        parts.delete(u)
      }
    },
    canvas(width, height, shown): DrawingCanvas {
      const el = shown ?? document.createElement('canvas')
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
      parts.delete(url)
      exporter.release(url)
    },
  }
}
