// Sharing in the phone build: the system share sheet through @capacitor/share; a document is
// downloaded into a temporary file first, which goes when the next share starts.
import { CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { Clipboard, ShareFile, ShareOutcome, ShareText, Sharing } from '../types'

const SHARE_DIR = 'tl-share'

/** The plugin reports the user closing the sheet as an error of its own. */
const isCancel = (err: unknown) => /cancel/i.test(err instanceof Error ? err.message : String(err))

/** A file name that is safe as a path part: no separators, nothing hidden. */
export function safeFileName(name: string): string {
  const cleaned = [...name]
    .map((c) => (c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '')
  return cleaned || 'document.pdf'
}

export function createNativeShare(clipboard: Clipboard): Sharing {
  let lastFile: string | undefined

  async function viaSheet(run: () => Promise<unknown>, fallback: string): Promise<ShareOutcome> {
    try {
      await run()
      return 'shared'
    } catch (err) {
      if (isCancel(err)) return 'cancelled'
      await clipboard.write(fallback)
      return 'copied'
    }
  }

  return {
    text({ title, text }: ShareText) {
      return viaSheet(() => Share.share({ title, text, dialogTitle: title }), text)
    },
    async file({ title, fileName, url }: ShareFile) {
      if (lastFile) {
        const old = lastFile
        lastFile = undefined
        Filesystem.deleteFile({ path: old, directory: Directory.Cache }).catch(() => undefined)
      }
      let uri: string
      try {
        const res = await CapacitorHttp.get({ url, responseType: 'blob' })
        if (res.status !== 200 || typeof res.data !== 'string')
          throw new Error(`download answered ${res.status}`)
        const path = `${SHARE_DIR}/${Date.now()}/${safeFileName(fileName)}`
        const written = await Filesystem.writeFile({
          path,
          data: res.data,
          directory: Directory.Cache,
          recursive: true,
        })
        lastFile = path
        uri = written.uri
      } catch {
        await clipboard.write(url)
        return 'copied'
      }
      return viaSheet(() => Share.share({ title, files: [uri], dialogTitle: title }), url)
    },
  }
}
