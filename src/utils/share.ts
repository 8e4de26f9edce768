// What goes out when a warning or a document is shared: plain text, and never the token.
import type { ShareFile, ShareText } from '@/platform/types'

export interface SharedWarning {
  Title?: string
  WarningContent?: string
  CollectTime?: string
  FctSource?: string
}

/** Title, text, issue time with " 发布", and the issuing office, one to a line. */
export function warningShareText(w: SharedWarning): ShareText {
  const lines = [w.Title, w.WarningContent, w.CollectTime ? `${w.CollectTime} 发布` : '', w.FctSource]
  return {
    title: w.Title ?? '预警信号',
    text: lines.filter((l): l is string => !!l && l.trim() !== '').join('\n'),
  }
}

/** An address as it may leave the app: a `token` query pair, should one ever be there, is dropped. */
export function withoutToken(address: string): string {
  const q = address.indexOf('?')
  if (q < 0) return address
  const hashAt = address.indexOf('#', q)
  const query = address.slice(q + 1, hashAt < 0 ? undefined : hashAt)
  const kept = query
    .split('&')
    .filter((pair) => pair !== '' && decodeURIComponent(pair.split('=')[0]) !== 'token')
  const hash = hashAt < 0 ? '' : address.slice(hashAt)
  return address.slice(0, q) + (kept.length ? `?${kept.join('&')}` : '') + hash
}

/** A document's title: its file name less the extension. */
export function documentName(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  return dot > 0 ? fileName.slice(0, dot) : fileName
}

/** A PDF document at `address`, shared under its own file name. */
export function documentShare(fileName: string, address: string): ShareFile {
  const name = fileName || 'document.pdf'
  return {
    title: documentName(name),
    fileName: /\.pdf$/i.test(name) ? name : `${name}.pdf`,
    url: withoutToken(address),
    mimeType: 'application/pdf',
  }
}
