// The app's IndexedDB store (idb-keyval over our own opener): one database for the app and both
// viewer pages, which share the origin. Opened on first use, so a page that never needs it
// never opens it. A database found without the store (made by someone else, or cut short) is
// mended by a version step instead of failing every read and write from then on.
import { del, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval'
import { createDocumentStorage, type KeyStore } from '../common/largeStorage'
import type { DocumentStorage } from '../types'

export const DATABASE = 'tinglan'
export const STORE = 'records'

let opening: Promise<IDBDatabase> | undefined

function withStore(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE)
  }
  return promisifyRequest(request)
}

async function openDatabase(): Promise<IDBDatabase> {
  let db = await withStore(indexedDB.open(DATABASE))
  if (!db.objectStoreNames.contains(STORE)) {
    const version = db.version + 1
    db.close()
    db = await withStore(indexedDB.open(DATABASE, version))
  }
  // another page stepping the version (a viewer mending it) must not be blocked by this one
  db.onversionchange = () => {
    db.close()
    opening = undefined
  }
  return db
}

function database(): Promise<IDBDatabase> {
  opening ??= openDatabase().catch((err: unknown) => {
    opening = undefined
    throw err
  })
  return opening
}

const store: UseStore = (mode, callback) =>
  database().then((db) => callback(db.transaction(STORE, mode).objectStore(STORE)))

/** Opens the database ahead of a read that will come soon (a viewer page waiting for its document). */
export function openDatabaseAhead(): void {
  database().catch(() => undefined)
}

export const indexedDbStore: KeyStore = {
  get: (key) => get(key, store),
  set: (key, value) => set(key, value, store),
  del: (key) => del(key, store),
  keys: () => keys(store),
}

/** The district documents, as the prefetch cache writes them and the viewer pages read them. */
export function indexedDbDocuments(): DocumentStorage {
  return createDocumentStorage(indexedDbStore)
}
