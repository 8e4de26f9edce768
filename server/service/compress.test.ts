/*
 * Checks when an answer is compressed, first on `compressedAnswer` alone and then through the
 * running service. Both parts unpack the result and compare it with the plain text, so a damaged
 * body would show as well as a wrong decision.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { COMPRESS_MIN_BYTES, compressedAnswer } from './compress'
import { signedInService } from './test-support'

/**
 * The JSON around the filler puts this just over the threshold.
 */
const big = JSON.stringify({ list: 'x'.repeat(COMPRESS_MIN_BYTES) })
const small = JSON.stringify({ ok: 1 })
const JSON_TYPE = 'application/json; charset=utf-8'

describe('compressedAnswer', () => {
  // The columns are the Accept-Encoding, payload, content type, existing encoding and whether gzip
  // is expected. `gzip;q=0` is an explicit refusal, while `*` includes gzip.
  it.each([
    ['gzip', big, JSON_TYPE, undefined, true],
    ['gzip, deflate, br', big, JSON_TYPE, undefined, true],
    ['br;q=1, GZIP;q=0.5', big, JSON_TYPE, undefined, true],
    ['*', big, JSON_TYPE, undefined, true],
    ['gzip;q=0', big, JSON_TYPE, undefined, false],
    ['deflate, br', big, JSON_TYPE, undefined, false],
    [undefined, big, JSON_TYPE, undefined, false],
    ['gzip', small, JSON_TYPE, undefined, false],
    ['gzip', big, 'text/html; charset=utf-8', undefined, false],
    ['gzip', big, JSON_TYPE, 'gzip', false],
    ['gzip', Buffer.from(big), JSON_TYPE, undefined, true],
  ])('accept %s, %#: compressed %s', (acceptEncoding, payload, contentType, contentEncoding, packed) => {
    const out = compressedAnswer(payload, { acceptEncoding, contentType, contentEncoding })
    expect(out !== undefined).toBe(packed)
    if (out) expect(gunzipSync(out).toString()).toBe(big)
  })
})

describe('the service compresses its answers', () => {
  it('a larger answer arrives gzip and unpacks to the same record as the plain answer', async () => {
    const { app, token } = await signedInService()
    // The token travels in the query, so the two requests differ only in their Accept-Encoding
    // header.
    const url = `/new/forecast_warning/GetWarningEnable?areaCode=990600&type=1&token=${token}`
    const plain = await app.inject({ url })
    const packed = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    // Guards the sample: if this list shrank below the threshold, the service would rightly send
    // it plain.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_MIN_BYTES)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString())).toEqual(plain.json())
  })
})
