// The app's IndexedDB store (idb-keyval): one database for the app and both viewer pages, which
// share the origin. Opened on first use, so a page that never needs it never opens it.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval'
import { createDocumentStorage, type KeyStore } from '../common/largeStorage'
import type { DocumentStorage } from '../types'

export const DATABASE = 'tinglan'
export const STORE = 'records'

let opened: UseStore | undefined

function store(): UseStore {
  opened ??= createStore(DATABASE, STORE)
  return opened
}

export const indexedDbStore: KeyStore = {
  get: (key) => get(key, store()),
  set: (key, value) => set(key, value, store()),
  del: (key) => del(key, store()),
  keys: () => keys(store()),
}

/** The district documents, as the prefetch cache writes them and the viewer pages read them. */
export function indexedDbDocuments(): DocumentStorage {
  return createDocumentStorage(indexedDbStore)
}
