// How a district's document is kept in the browser build. The prefetch cache writes it into the
// app's IndexedDB document store, the viewer pages (static/hybrid/) read it from the same store
// (same origin), so both sides take the format from here and nowhere else:
//
//   key:   the district word itself ("岚海", "鸥鸣岛"): shorter than five characters, no "http"
//   value: the document's bytes as standard Base64 text (RFC 4648). Older versions kept it in
//          localStorage as JSON text (the Base64 in double quotes); such a copy is moved to the
//          store at start-up, and a viewer still reads one it finds there.

/** A reference without "http" and shorter than five characters names a stored document. */
export function isDistrictWord(ref: string): boolean {
  return !ref.includes('http') && ref.length < 5
}

/** The storage key of a district's document. */
export function storedDocumentKey(word: string): string {
  return word
}

/** The value the app's storage is handed: the Base64 text (the storage JSON-encodes it). */
export function storedDocumentValue(base64: string): string {
  return base64
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const LOOKUP = (() => {
  const t = new Int16Array(128).fill(-1)
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i
  return t
})()

/**
 * Standard Base64 (RFC 4648) of file bytes: the browser's own encoder where there is one (the
 * prefetch encodes eight documents, 2–3 MB, right after Home is drawn; by table lookup that was
 * some 150 ms of script and as much again collecting its strings, in tasks a tap could land in).
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as unknown as { toBase64?: () => string }).toBase64
  if (typeof native === 'function') return native.call(bytes)
  return bytesToBase64ByTable(bytes)
}

/**
 * The same by table lookup, in slices: spreading the bytes into String.fromCharCode overflows
 * the call stack on documents of a few hundred kilobytes.
 */
export function bytesToBase64ByTable(bytes: Uint8Array): string {
  const parts: string[] = []
  const SLICE = 0x6000 // a multiple of 3, so only the last slice is padded
  for (let start = 0; start < bytes.length; start += SLICE) {
    const end = Math.min(start + SLICE, bytes.length)
    let out = ''
    let i = start
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
      out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63]
    }
    const rest = end - i
    if (rest === 1) {
      const n = bytes[i] << 16
      out += B64[n >> 18] + B64[(n >> 12) & 63] + '=='
    } else if (rest === 2) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8)
      out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '='
    }
    parts.push(out)
  }
  return parts.join('')
}

/** Bytes of standard Base64 text; undefined when the text is not Base64 (a stray or cut entry). */
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined
  // the browser's own decoder where there is one (a stored document is a few hundred kilobytes)
  const native = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64
  if (typeof native === 'function') {
    try {
      return native.call(Uint8Array, text)
    } catch {
      return undefined
    }
  }
  let end = text.length
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--
  if (text.length - end > 2 || text.length % 4 !== 0) return undefined
  const out = new Uint8Array(Math.floor((end * 3) / 4))
  let acc = 0
  let bits = 0
  let o = 0
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i)
    const v = c < 128 ? LOOKUP[c] : -1
    if (v < 0) return undefined
    acc = (acc << 6) | v
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[o++] = (acc >> bits) & 0xff
    }
  }
  return out
}

/**
 * The document bytes from the raw stored text (what localStorage.getItem gives), or undefined
 * when nothing usable is stored.
 */
export function readStoredDocument(raw: string | null | undefined): Uint8Array | undefined {
  if (raw === null || raw === undefined || raw === '') return undefined
  let text = raw
  if (raw.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (typeof parsed !== 'string') return undefined
      text = parsed
    } catch {
      return undefined
    }
  }
  const bytes = base64ToBytes(text)
  return bytes && bytes.length > 0 ? bytes : undefined
}

// The in-memory copy of a district's document, handed to a viewer when storage does not hold
// that copy (the write was refused, or an older copy stayed behind): a data address that names
// the district, so the viewer can still key its page-restore point by the district word. The
// viewer decodes it itself; it is never fetched.
const MEMORY_PREFIX = 'data:application/pdf;district='

export function inMemoryReference(word: string, base64: string): string {
  return `${MEMORY_PREFIX}${encodeURIComponent(word)};base64,${base64}`
}

/** The district word and bytes of an in-memory reference; undefined for any other text. */
export function readInMemoryReference(ref: string): { word: string; bytes: Uint8Array } | undefined {
  if (!ref.startsWith(MEMORY_PREFIX)) return undefined
  const at = ref.indexOf(';base64,', MEMORY_PREFIX.length)
  if (at < 0) return undefined
  let word: string
  try {
    word = decodeURIComponent(ref.slice(MEMORY_PREFIX.length, at))
  } catch {
    return undefined
  }
  const bytes = base64ToBytes(ref.slice(at + 8))
  return bytes && bytes.length > 0 && isDistrictWord(word) ? { word, bytes } : undefined
}

/**
 * The reference that gets a viewer the district's current document: the word when the document
 * store holds exactly the in-memory copy, otherwise the copy itself.
 */
export function documentReference(word: string, cached: string, stored: boolean): string {
  return stored ? word : inMemoryReference(word, cached)
}
