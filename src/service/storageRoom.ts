// Writes that must survive a full storage. The prefetch cache's stored documents take most of
// the space and can be fetched again, so they are the first to give way; the token and the last
// good records are what the app cannot get back by itself.
import type { KeyValueStorage } from '@/platform/types'
import { DISTRICT_WORDS } from '@/service/area'

/** A write refused for lack of space (the DOMException browsers throw from setItem). */
export function isQuotaError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const { name, code } = err as { name?: unknown; code?: unknown }
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  )
}

/** The documents the prefetch cache has stored, by their district words. */
export function storedDocumentKeys(storage: KeyValueStorage): string[] {
  const words = new Set(DISTRICT_WORDS)
  return storage.keys().filter((k) => words.has(k))
}

/**
 * Stores a value that must be kept. When storage is full the stored documents are removed and
 * the write is tried once more. Never throws: false means the value could not be stored.
 */
export function writeKept(storage: KeyValueStorage, key: string, value: unknown): boolean {
  try {
    storage.setSync(key, value)
    return true
  } catch (err) {
    if (!isQuotaError(err)) return false
  }
  const documents = storedDocumentKeys(storage).filter((k) => k !== key)
  if (documents.length === 0) return false
  for (const k of documents) {
    try {
      storage.removeSync(k)
    } catch {
      // what could not be removed stays; the retry tells whether enough room was made
    }
  }
  try {
    storage.setSync(key, value)
    return true
  } catch {
    return false
  }
}
