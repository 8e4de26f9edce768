// Large records over a key store (IndexedDB through idb-keyval; a Map in tests): each view's last
// good record under [operation, key] with the time it was received, and the prefetch cache's
// district documents as Base64 text under the district word itself, where the viewer pages
// read them. Small entries (token, flags, version, profile) stay in key-value storage.
import type { DocumentStorage, RecordStorage } from '../types'
import type { StringStore } from './jsonStorage'

export interface KeyStore {
  get(key: IDBValidKey): Promise<unknown>
  keys(): Promise<IDBValidKey[]>
  set(key: IDBValidKey, value: unknown): Promise<void>
  del(key: IDBValidKey): Promise<void>
}

const RECORD = 'record'

interface StoredRecord {
  value: unknown
  at: number
}

function isStoredRecord(v: unknown): v is StoredRecord {
  return !!v && typeof v === 'object' && 'value' in v && typeof (v as { at?: unknown }).at === 'number'
}

/** A copy the store can take: reactive proxies cannot be cloned, their JSON form can. */
function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value ?? null)) as unknown
}

function isCloneError(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { name?: unknown }).name === 'DataCloneError'
}

export interface RecordStorageOptions {
  /**
   * When queued writes reach the store. The browser passes "once the page has painted and is
   * idle": a copy for the next start never stands between an answer and the screen, and the
   * answers of one load set go in one go. Default: at once.
   */
  later?: (flush: () => void) => void
}

interface QueuedWrite {
  name: string
  key: string
  record: StoredRecord
  waiting: { resolve: () => void; reject: (err: unknown) => void }[]
}

export function createRecordStorage(store: KeyStore, options: RecordStorageOptions = {}): RecordStorage {
  const later = options.later ?? ((flush: () => void) => flush())
  // by [name, key]: a newer record of the same choice replaces one not yet written
  const queued = new Map<string, QueuedWrite>()
  let flushing = false

  async function put(name: string, key: string, { value, at }: StoredRecord): Promise<void> {
    try {
      await store.set([RECORD, name, key], { value, at })
    } catch (err) {
      if (!isCloneError(err)) throw err
      await store.set([RECORD, name, key], { value: plain(value), at })
    }
  }

  function flush(): void {
    flushing = false
    const writes = [...queued.values()]
    queued.clear()
    for (const w of writes) {
      put(w.name, w.key, w.record).then(
        () => w.waiting.forEach((p) => p.resolve()),
        (err: unknown) => w.waiting.forEach((p) => p.reject(err)),
      )
    }
  }

  return {
    async read(name, key) {
      const pending = queued.get(JSON.stringify([name, key]))
      if (pending) return { value: pending.record.value, at: pending.record.at }
      const v = await store.get([RECORD, name, key])
      return isStoredRecord(v) ? { value: v.value, at: v.at } : undefined
    },
    write(name, key, record) {
      return new Promise<void>((resolve, reject) => {
        const id = JSON.stringify([name, key])
        const known = queued.get(id)
        if (known) {
          known.record = record
          known.waiting.push({ resolve, reject })
        } else queued.set(id, { name, key, record, waiting: [{ resolve, reject }] })
        if (flushing) return
        flushing = true
        later(flush)
      })
    },
  }
}

/** `legacy`: the key-value storage older versions kept the documents in. */
export function createDocumentStorage(store: KeyStore, legacy?: StringStore): DocumentStorage {
  const documents: DocumentStorage = {
    async read(word) {
      const v = await store.get(word)
      return typeof v === 'string' && v !== '' ? v : undefined
    },
    has: async (word) => (await store.keys()).includes(word),
    write: (word, base64) => store.set(word, base64),
    adoptLegacy: async (words) => (legacy ? moveStoredDocuments(legacy, documents, words) : []),
  }
  return documents
}

// An older version's copy is JSON text of the Base64 (or bare Base64). A copy the store already
// holds is newer and stays; a copy the store refuses stays where it was.
async function moveStoredDocuments(
  legacy: StringStore,
  documents: DocumentStorage,
  words: readonly string[],
): Promise<string[]> {
  const moved: string[] = []
  for (const word of words) {
    let raw: string | null
    try {
      raw = legacy.getItem(word)
    } catch {
      continue
    }
    if (raw === null) continue
    const text = legacyText(raw)
    try {
      if (text !== undefined && (await documents.read(word)) === undefined) await documents.write(word, text)
      legacy.removeItem(word)
      moved.push(word)
    } catch {
      // the store refused it (quota, no IndexedDB): the old copy is still the only one
    }
  }
  return moved
}

/** The Base64 text of an older version's entry, or undefined for anything else. */
function legacyText(raw: string): string | undefined {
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
  return /^[A-Za-z0-9+/]+={0,2}$/.test(text) && text.length % 4 === 0 ? text : undefined
}

/** A key store in memory (tests and the fake platform). */
export function memoryKeyStore(map = new Map<string, unknown>()): KeyStore & { map: Map<string, unknown> } {
  const id = (key: IDBValidKey) => JSON.stringify(key)
  return {
    map,
    get: async (key) => (map.has(id(key)) ? structuredClone(map.get(id(key))) : undefined),
    set: async (key, value) => void map.set(id(key), structuredClone(value)),
    del: async (key) => void map.delete(id(key)),
    keys: async () => [...map.keys()].map((k) => JSON.parse(k) as IDBValidKey),
  }
}
