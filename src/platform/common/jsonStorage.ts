// Key-value storage over any string store (localStorage, a Map): values go in as JSON text and
// come out parsed, so every backend round-trips the same way.
import type { KeyValueStorage } from '../types'

export interface StringStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function parse<T>(text: string | null): T | undefined {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    // written by someone else as plain text
    return text as T
  }
}

export function createJsonStorage(store: StringStore): KeyValueStorage {
  const setSync = (key: string, value: unknown) => {
    const text = JSON.stringify(value)
    // undefined (and functions) have no JSON form: storing them means forgetting the key
    if (text === undefined) store.removeItem(key)
    else store.setItem(key, text)
  }
  return {
    getSync: <T>(key: string) => parse<T>(store.getItem(key)),
    setSync,
    removeSync: (key) => store.removeItem(key),
    clearSync: () => store.clear(),
    get: async <T>(key: string) => parse<T>(store.getItem(key)),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => store.removeItem(key),
    clear: async () => store.clear(),
    keys: () => store.keys(),
  }
}

export function mapStore(map = new Map<string, string>()): StringStore & { map: Map<string, string> } {
  return {
    map,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

/** A Web Storage object (localStorage) as a string store. */
export function webStore(storage: Storage): StringStore {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    clear: () => storage.clear(),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}
