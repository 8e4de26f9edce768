/*
 * Exercises the two large stores over an in-memory key store that clones values on the way in and
 * out. The record tests follow a write from the queue through the flush to the store, including
 * the second attempt in JSON form and a refusal reaching the caller. The document tests start from
 * a legacy string store and check what adoptLegacy moves, removes or leaves. Stores that refuse a
 * write are made by spreading a memory store and replacing its set.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mapStore } from './jsonStorage'
import { createDocumentStorage, createRecordStorage, memoryKeyStore, type KeyStore } from './largeStorage'

/**
 * Adoption goes through this list only, so a legacy entry under another name, such as App-Token,
 * is not touched.
 */
const WORDS = ['岚海', '鹤岬', '云湄', '鸥鸣岛']

describe('records', () => {
  it('keeps each record under its operation and key with the time it was received', async () => {
    const records = createRecordStorage(memoryKeyStore())
    await records.write('GetNewRealData', '990700', { value: { TEM: 31 }, at: 1000 })
    await records.write('GetNewRealData', '990701', { value: { TEM: 28 }, at: 2000 })
    expect(await records.read('GetNewRealData', '990700')).toEqual({ value: { TEM: 31 }, at: 1000 })
    expect(await records.read('GetNewRealData', '990702')).toBeUndefined()
    expect(await records.read('Get7Day', '990700')).toBeUndefined()
  })

  it('takes a value the store cannot clone (a reactive view state) in its plain form', async () => {
    // the memory store clones as IndexedDB does: a Proxy cannot be cloned
    const store = memoryKeyStore()
    const shown = reactive({ rows: [{ name: '白沙湾站', TEM: 33.1 }] })
    // set is async, so the error structuredClone throws arrives as a rejection. This proves the
    // precondition: without it the next write would not reach the JSON fallback.
    await expect(store.set('x', shown)).rejects.toMatchObject({ name: 'DataCloneError' })
    const records = createRecordStorage(store)
    await records.write('GetTableDataInfo', 'Tem', { value: shown, at: 5 })
    expect(await records.read('GetTableDataInfo', 'Tem')).toEqual({
      value: { rows: [{ name: '白沙湾站', TEM: 33.1 }] },
      at: 5,
    })
  })

  it('writes reach the store when `later` lets them, the newest per choice, read back before that', async () => {
    const store = memoryKeyStore()
    const flushes: (() => void)[] = []
    // Holds the flush back instead of running it, so the test can look at the queue before
    // anything is stored.
    const records = createRecordStorage(store, { later: (flush) => flushes.push(flush) })
    const written = [
      records.write('GetNewRealData', '990700', { value: { TEM: 30 }, at: 1 }),
      records.write('GetNewRealData', '990700', { value: { TEM: 31 }, at: 2 }),
      records.write('Get7Day', '990700', { value: { Items: [] }, at: 2 }),
    ]
    // one flush for the set; nothing in the store until it runs
    expect(flushes).toHaveLength(1)
    expect(store.map.size).toBe(0)
    // The answer comes from the queue, where the second record has already replaced the first.
    expect(await records.read('GetNewRealData', '990700')).toEqual({ value: { TEM: 31 }, at: 2 })
    flushes[0]()
    // The replaced write resolves as well: its caller waits on the same queue entry as the newer
    // one.
    await Promise.all(written)
    // Three writes make two entries, because two of them share operation and key.
    expect(store.map.size).toBe(2)
    expect(await store.get(['record', 'GetNewRealData', '990700'])).toEqual({ value: { TEM: 31 }, at: 2 })
    void records.write('GetNew', '990700', { value: { Conclusion: '' }, at: 3 })
    // Running the flush cleared the flag that holds back further scheduling, so this write asks
    // for a new one. It is never run, which is why the write is not awaited.
    expect(flushes).toHaveLength(2)
  })

  it('a write the store refuses fails for its caller', async () => {
    const full: KeyStore = {
      ...memoryKeyStore(),
      set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    }
    // The refusal happens after write has returned, so it can reach the caller only through the
    // reject function kept in the queue.
    const records = createRecordStorage(full, { later: (flush) => setTimeout(flush, 0) })
    await expect(records.write('Get7Day', '990700', { value: 1, at: 1 })).rejects.toMatchObject({
      name: 'QuotaExceededError',
    })
  })

  it.each([
    ['no time', { value: 1 }],
    ['a bare value', 'text'],
    ['nothing', null],
  ])('a stored entry with %s reads as none', async (_n, entry) => {
    const store = memoryKeyStore()
    // Written straight to the store under the key that read builds, since write would add the time
    // itself.
    await store.set(['record', 'Get7Day', '990700'], entry)
    expect(await createRecordStorage(store).read('Get7Day', '990700')).toBeUndefined()
  })
})

describe('documents an older version kept in localStorage', () => {
  it.each([
    ['JSON text of the Base64', JSON.stringify('JVBERi0xLjQ='), 'JVBERi0xLjQ='],
    ['bare Base64', 'JVBERi0xLjQ=', 'JVBERi0xLjQ='],
    ['not Base64 (removed, not moved)', JSON.stringify('<html>'), undefined],
  ])('%s is moved and removed there', async (_n, raw, want) => {
    const legacy = mapStore(
      new Map([
        ['岚海', raw],
        ['App-Token', '"tk"'],
      ]),
    )
    const documents = createDocumentStorage(memoryKeyStore(), legacy)
    // The word is listed even when its text was not Base64: the list names entries cleared from
    // the old storage, not documents written.
    expect(await documents.adoptLegacy(WORDS)).toEqual(['岚海'])
    expect(await documents.read('岚海')).toBe(want)
    expect(legacy.getItem('岚海')).toBeNull()
    // small entries stay under their names
    expect(legacy.getItem('App-Token')).toBe('"tk"')
  })

  it('a newer copy in the store stays; a copy the store refuses stays where it was', async () => {
    const legacy = mapStore(
      new Map([
        ['岚海', '"T0xE"'],
        ['鹤岬', '"T0xE"'],
      ]),
    )
    const inner = memoryKeyStore()
    // read finds this copy, so adoption skips the write but still removes the old entry.
    await inner.set('岚海', 'TkVX')
    const full: KeyStore = {
      ...inner,
      // Refusing a single word shows that one failure does not stop the others from being adopted.
      set: (key, value) =>
        key === '鹤岬'
          ? Promise.reject(new DOMException('full', 'QuotaExceededError'))
          : inner.set(key, value),
    }
    const documents = createDocumentStorage(full, legacy)
    expect(await documents.adoptLegacy(WORDS)).toEqual(['岚海'])
    expect(await documents.read('岚海')).toBe('TkVX')
    expect(legacy.getItem('岚海')).toBeNull()
    expect(legacy.getItem('鹤岬')).toBe('"T0xE"')
    expect(await documents.has('鹤岬')).toBe(false)
    expect(await documents.has('岚海')).toBe(true)
  })
})
