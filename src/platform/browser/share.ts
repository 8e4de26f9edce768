// Sharing in the browser build: the Web Share API where the browser has it (files only where
// `canShare({ files })` says so), otherwise the text, or the file's address, to the clipboard.
import type { Clipboard, Http, ShareFile, ShareOutcome, ShareText, Sharing } from '../types'

/** The part of `navigator` sharing uses; absent members mean the browser cannot share. */
export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

const isAbort = (err: unknown) => err instanceof Error && err.name === 'AbortError'

export function createWebShare(deps: {
  http: Pick<Http, 'getBytes'>
  clipboard: Clipboard
  navigator?: () => WebShareNavigator | undefined
}): Sharing {
  const nav =
    deps.navigator ??
    (() => (typeof navigator === 'undefined' ? undefined : (navigator as WebShareNavigator)))

  async function copy(text: string): Promise<ShareOutcome> {
    await deps.clipboard.write(text)
    return 'copied'
  }

  /** Shares through the system; a refusal other than the user's own cancel falls back to copying. */
  async function viaSystem(data: ShareData, fallback: string): Promise<ShareOutcome> {
    const n = nav()
    if (!n?.share) return copy(fallback)
    try {
      await n.share(data)
      return 'shared'
    } catch (err) {
      if (isAbort(err)) return 'cancelled'
      return copy(fallback)
    }
  }

  return {
    text({ title, text }: ShareText) {
      return viaSystem({ title, text }, text)
    },
    async file({ title, fileName, url, mimeType }: ShareFile) {
      const n = nav()
      if (!n?.share || !n.canShare || typeof File !== 'function') return copy(url)
      // asked before the download: a browser that shares no files gets the address at once
      if (!n.canShare({ files: [new File([], fileName, { type: mimeType })] })) return copy(url)
      let file: File
      try {
        const res = await deps.http.getBytes(url)
        if (res.status < 200 || res.status > 299) return copy(url)
        file = new File([res.bytes as BlobPart], fileName, { type: mimeType })
      } catch {
        return copy(url)
      }
      return viaSystem({ title, files: [file] }, url)
    },
  }
}
