/*
 * Fills a fake storage with a small quota and checks what writeKept gives up to store a value and
 * what it must leave alone. The cases cover the second write after eviction and both early returns
 * of false, and a table pins down which thrown values count as lack of space.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { KeyValueStorage } from '@/platform/types'
import { isQuotaError, storedDocumentKeys, writeKept } from './storageRoom'

const DOC = 'x'.repeat(400)

describe('writeKept on a full storage', () => {
  it('makes room by removing the stored documents, and keeps every other entry', () => {
    const { storage } = createFakePlatform({
      storageQuota: 1000,
      storage: { 岚海: DOC, 远帆: DOC, temdata: { time: '14:00', list1: [] } },
    })
    // The plain write has to fail first: two documents take 800 of the 1000, so 300 more cannot
    // fit without eviction.
    expect(() => storage.setSync('App-Token', 't'.repeat(300))).toThrow()
    expect(writeKept(storage, 'App-Token', 't'.repeat(300))).toBe(true)
    expect(storage.getSync('App-Token')).toBe('t'.repeat(300))
    expect(storedDocumentKeys(storage)).toEqual([])
    expect(storage.getSync('temdata')).toEqual({ time: '14:00', list1: [] })
  })

  it('says false, without throwing, when nothing can give way', () => {
    const { storage } = createFakePlatform({ storageQuota: 100, storage: { resultdata: 'r'.repeat(60) } })
    expect(writeKept(storage, 'App-Token', 't'.repeat(80))).toBe(false)
    expect(storage.getSync('resultdata')).toBe('r'.repeat(60))
  })

  it('a document never evicts itself, nor other failures than lack of space', () => {
    const { storage } = createFakePlatform({ storageQuota: 500, storage: { 岚海: DOC } })
    // 600 exceeds the whole quota of 500. The key being written is left out of the removal list,
    // which is then empty, so the old text survives.
    expect(writeKept(storage, '岚海', 'y'.repeat(600))).toBe(false)
    expect(storage.getSync('岚海')).toBe(DOC)

    const broken: KeyValueStorage = {
      ...storage,
      setSync: () => {
        throw new Error('storage is gone')
      },
    }
    // Here the document could be evicted, its key being another one; it stays because an error
    // that is not about quota returns false before any removal.
    expect(writeKept(broken, 'App-Token', 't')).toBe(false)
    expect(storage.getSync('岚海')).toBe(DOC)
  })

  // Only `name` or `code` decides: an Error carrying the word as its message still has the name
  // "Error".
  it.each([
    [new DOMException('full', 'QuotaExceededError'), true],
    [{ name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
    [{ code: 22 }, true],
    [new Error('QuotaExceededError'), false],
    ['QuotaExceededError', false],
    [null, false],
  ])('isQuotaError(%s) is %s', (err, quota) => {
    expect(isQuotaError(err)).toBe(quota)
  })
})
