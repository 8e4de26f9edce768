import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createJsonStorage, mapStore } from '@/platform/common/jsonStorage'
import { DISTRICTS } from './cacheUtil'
import {
  base64ToBytes,
  bytesToBase64,
  bytesToBase64ByTable,
  isDistrictWord,
  readStoredDocument,
  storedDocumentKey,
  storedDocumentValue,
} from './storedDocument'

describe('district word rule', () => {
  it.each([
    ['岚海', true],
    ['鸥鸣岛', true],
    ['abcd', true],
    ['abcde', false],
    // a local file address of five or more characters is an address
    ['file:///x.pdf', false],
    ['blob:http://127.0.0.1/1', false],
    ['http', false],
    ['', true],
  ])('%s → %s', (ref, word) => {
    expect(isDistrictWord(ref)).toBe(word)
  })

  it('holds for every district word of the cache', () => {
    for (const d of DISTRICTS) expect(isDistrictWord(storedDocumentKey(d.word))).toBe(true)
  })
})

describe('stored document format', () => {
  it('encodes and decodes as standard Base64 does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
        const text = bytesToBase64(bytes)
        expect(text).toBe(Buffer.from(bytes).toString('base64'))
        expect(base64ToBytes(text)).toEqual(bytes)
      }),
      { numRuns: 60 },
    )
  })

  it("takes the browser's own encoder where there is one, with the same text", () => {
    const proto = Uint8Array.prototype as unknown as { toBase64?: () => string }
    const had = Object.getOwnPropertyDescriptor(proto, 'toBase64')
    const calls: number[] = []
    Object.defineProperty(proto, 'toBase64', {
      configurable: true,
      value(this: Uint8Array) {
        calls.push(this.length)
        return Buffer.from(this).toString('base64')
      },
    })
    try {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
          expect(bytesToBase64(bytes)).toBe(bytesToBase64ByTable(bytes))
        }),
        { numRuns: 30 },
      )
      expect(calls).toHaveLength(30)
    } finally {
      if (had) Object.defineProperty(proto, 'toBase64', had)
      else delete proto.toBase64
    }
  })

  it('what the cache writes through the app storage the viewer reads back from the raw text', () => {
    const store = mapStore()
    const storage = createJsonStorage(store)
    const bytes = new TextEncoder().encode('%PDF-1.7 岚海 document')
    storage.setSync(storedDocumentKey('岚海'), storedDocumentValue(bytesToBase64(bytes)))
    expect(readStoredDocument(store.getItem('岚海'))).toEqual(bytes)
    // bare Base64 (no JSON quotes) is read too
    expect(readStoredDocument(bytesToBase64(bytes))).toEqual(bytes)
  })

  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['JSON that is not text', '{"a":1}'],
    ['quoted, cut short', '"JVBER'],
    ['not Base64', '"%%%%"'],
    ['wrong length', 'JVBERi0'],
    ['too much padding', 'J==='],
    ['empty document', '""'],
  ])('%s gives no document', (_name, raw) => {
    expect(readStoredDocument(raw)).toBeUndefined()
  })
})
