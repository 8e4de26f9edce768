/*
 * Checks the sign-in cipher, the date window and the token rules directly, without the HTTP
 * service. The cipher is compared with the `openssl` command, so an error made alike in encrypting
 * and decrypting cannot hide. Dates and token times are passed in as fixed values, so no result
 * depends on when the tests run.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { cipherKey, dateAcceptable, decryptLop, encryptPayload, tokenOf, TokenStore } from './auth'

const PASS = 'tl@qx233'
const PAYLOAD =
  '{"code":"d08eea3774ca98aa664430506b8c3e201349681c","phone":"13800138000","time":"2026-12-23"}'

/**
 * Gives undefined when the command is missing or fails, which the caller reports as a failed test.
 */
function openssl(args: string[], input: string): string | undefined {
  try {
    return execFileSync('openssl', args, { input }).toString()
  } catch {
    return undefined
  }
}

describe('sign-in cipher', () => {
  it('decrypts what OpenSSL encrypts with the md5-derived key and iv', () => {
    // The eight key characters are used as bytes, so `-K` and `-iv` need them hex-encoded again,
    // as 16 digits.
    const hexKey = Buffer.from(cipherKey(PASS), 'utf8').toString('hex')
    const b64 = openssl(
      [
        'enc',
        '-des-cbc',
        '-provider',
        'legacy',
        '-provider',
        'default',
        '-K',
        hexKey,
        '-iv',
        hexKey,
        '-base64',
        '-A',
      ],
      PAYLOAD,
    )
    if (b64 === undefined) return expect.fail('openssl with the legacy provider is needed for this check')
    expect(encryptPayload(PAYLOAD, PASS)).toBe(b64.trim())
    expect(decryptLop(b64.trim(), PASS)).toBe(PAYLOAD)
  })

  it('takes a "+" that a form encoder turned into a space', () => {
    const b64 = encryptPayload(PAYLOAD, PASS)
    // Makes sure that the sample contains a "+", without which the replacement would test nothing.
    expect(b64).toMatch(/\+/)
    expect(decryptLop(b64.replace(/\+/g, ' '), PASS)).toBe(PAYLOAD)
  })

  // The first, second and last rows fail the shape check. The wrong key may still decrypt to
  // noise, so the assertion accepts any text that does not begin like the payload.
  it.each([
    ['not base64', '@@@@'],
    ['too short', 'AAAA'],
    ['another key', encryptPayload(PAYLOAD, 'other-pw')],
    ['empty', ''],
  ])('gives nothing for %s', (_what, lop) => {
    const text = decryptLop(lop, PASS)
    expect(text === undefined || !text.startsWith('{"code"')).toBe(true)
  })
})

describe('dateAcceptable', () => {
  // This is 16:30 on 22 December in UTC. Only the Beijing date accepts the 24th and refuses the
  // 21st.
  const now = new Date('2026-12-23T00:30:00+08:00')
  it.each([
    ['2026-12-23', true],
    ['2026-12-22', true],
    ['2026-12-24', true],
    ['2026-12-21', false],
    ['2026-12-25', false],
    ['2026-02-30', false],
    ['2026/12/23', false],
    ['26-12-23', false],
  ])('%s → %s', (text, expected) => {
    expect(dateAcceptable(text, now)).toBe(expected)
  })
})

describe('tokens', () => {
  it.each([
    ['bearer only', 'Bearer abc', undefined, 'abc'],
    ['query only', undefined, 'abc', 'abc'],
    ['both agree', 'Bearer abc', 'abc', 'abc'],
    ['both disagree', 'Bearer abc', 'xyz', undefined],
    ['empty query pair', 'Bearer abc', '', 'abc'],
    ['neither', undefined, undefined, undefined],
  ])('%s', (_what, header, query, expected) => {
    expect(tokenOf(header, query)).toBe(expected)
  })

  it('expire, and can be revoked or expired all at once', () => {
    const store = new TokenStore()
    const a = store.issue('1', 1000, 10).token
    const b = store.issue('2', 1000, 10).token
    // Issued at 1000 ms for 10 s, the token expires at 11,000: one millisecond earlier it is
    // valid, at that instant it is not.
    expect(store.check(a, 10_999)?.phone).toBe('1')
    expect(store.check(a, 11_000)).toBeUndefined()
    store.revoke(b)
    expect(store.check(b, 2000)).toBeUndefined()
    const c = store.issue('3', 1000, 10).token
    store.expireAll()
    expect(store.check(c, 2000)).toBeUndefined()
  })
})
