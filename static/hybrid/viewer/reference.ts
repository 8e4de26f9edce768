// Document references as the viewer pages receive them, and which addresses they will open.
import { isDistrictWord, readInMemoryReference, readStoredDocument } from '@/utils/storedDocument'

/**
 * A query value of a page address: it runs to the next "&" and is percent-decoded once.
 * Undefined when the key is missing or the value cannot be decoded.
 */
export function queryValue(search: string, key: string): string | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (name !== key) continue
    try {
      return decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1))
    } catch {
      return undefined
    }
  }
  return undefined
}

export interface AddressRule {
  /** The file server address setting (`comUrl`). */
  comUrl: string
  /** The viewer page's own origin. */
  pageOrigin: string
}

/**
 * Only documents of the file server, or local files of the phone build, are opened: the file
 * server's origin; object addresses made by the app itself (downloads in the phone emulation);
 * files the phone shell serves under "/_capacitor_file_/" on the app's own origin.
 */
export function addressAllowed(address: string, rule: AddressRule): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  let files: string
  try {
    files = new URL(rule.comUrl).origin
  } catch {
    files = ''
  }
  if ((url.protocol === 'http:' || url.protocol === 'https:') && files !== '' && url.origin === files) return true
  if (url.protocol === 'blob:') {
    try {
      return new URL(url.pathname).origin === rule.pageOrigin
    } catch {
      return false
    }
  }
  return url.origin === rule.pageOrigin && url.pathname.startsWith('/_capacitor_file_/')
}

/** What a reference resolves to: an address to load, bytes, or nothing usable. */
export type Resolved =
  | { kind: 'url'; url: string; id: string }
  | { kind: 'data'; data: Uint8Array; id: string }
  | { kind: 'none'; why: 'not-stored' | 'refused' }

/**
 * Resolves a reference. `id` names the document for its page-restore point: the district word
 * for stored and in-memory copies, the address otherwise.
 */
export function resolveReference(ref: string, rule: AddressRule, read: (key: string) => string | null): Resolved {
  if (isDistrictWord(ref)) {
    let raw: string | null = null
    try {
      raw = read(ref)
    } catch {
      raw = null
    }
    const data = readStoredDocument(raw)
    return data ? { kind: 'data', data, id: ref } : { kind: 'none', why: 'not-stored' }
  }
  const memory = readInMemoryReference(ref)
  if (memory) return { kind: 'data', data: memory.bytes, id: memory.word }
  return addressAllowed(ref, rule) ? { kind: 'url', url: ref, id: ref } : { kind: 'none', why: 'refused' }
}
