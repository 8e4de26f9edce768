/*
 * Drives the user store against a fake platform, from the request Login sends to what ends up in
 * state and storage. The sign-in payload is checked by decrypting the sent text with the OpenSSL
 * program, so a mistake in the app's own cipher code cannot hide behind a matching decryptor. The
 * other tests follow the profile through start-up, mutations and sign-out. State is read from
 * storage when the store is first used, so a test that needs stored values installs its fake
 * before calling useUserStore.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import {
  PROFILE_AVATAR_KEY,
  PROFILE_NAME_KEY,
  PROFILE_PERMISSIONS_KEY,
  PROFILE_ROLES_KEY,
  TOKEN_KEY,
} from '@/config/storageKeys'
import { useUserStore } from './user'

const PASSPHRASE = 'Qx#2026a'
const CODE = '0123456789abcdef0123456789abcdef01234567'
let fake: FakePlatform

/**
 * execFileSync throws both when the program is missing and when it exits with an error, so either
 * one counts as not available.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'])
    return true
  } catch {
    return false
  }
}

/** Decrypts a `lop` text with OpenSSL, the key derived here with Node's own MD5. */
function opensslDecrypt(lop: string): Buffer {
  // The key is the first 8 hex digits of the MD5 taken as text, not as the 4 bytes they spell.
  // Digits "1a2b3c4d" become the bytes 31 61 32 62 33 63 34 64, the 8 bytes DES needs, and these
  // are written as hex again because `-K` expects that.
  const keyHex = Buffer.from(createHash('md5').update(PASSPHRASE).digest('hex').slice(0, 8), 'utf8').toString(
    'hex',
  )
  // The same 8 bytes serve as key and IV. Single DES lives in OpenSSL's legacy provider, and
  // naming a provider stops the default one from loading by itself, so both are listed. `-A` reads
  // the Base64 as one line. Wrong padding makes the command fail, which throws here.
  return execFileSync(
    'openssl',
    [
      'enc',
      '-d',
      '-des-cbc',
      '-provider',
      'legacy',
      '-provider',
      'default',
      '-K',
      keyHex,
      '-iv',
      keyHex,
      '-base64',
      '-A',
    ],
    { input: lop },
  )
}

function sentLop(): string {
  const body = fake.http.requests.find((r) => r.sentUrl.endsWith('/test/PhoneLogin/Login'))?.body ?? ''
  // URLSearchParams undoes the form encoding; a "+" of the Base64 sent unescaped would come back
  // as a space and spoil the decryption.
  return new URLSearchParams(body).get('lop') ?? ''
}

beforeEach(() => {
  setSettingsForTest({ baseUrl: 'http://svc.test', loginPassphrase: PASSPHRASE, appCode: CODE })
  fake = installFakePlatform()
  // A new Pinia per test makes the store build its state again instead of keeping the last test's
  // profile.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

const OPENSSL = hasOpenssl()

describe.runIf(OPENSSL)('the sign-in payload, decrypted by OpenSSL', () => {
  it.each([
    // just after local midnight: a UTC clock would still say the day before
    { phone: '13800138000', now: new Date(2026, 0, 5, 0, 30), time: '2026-01-05' },
    { phone: '19912345678', now: new Date(2026, 11, 31, 23, 59), time: '2026-12-31' },
    // typed as it is, not validated, multi-byte and long
    { phone: ' 138-0013 岚海"\\', now: new Date(2027, 6, 9, 12), time: '2027-07-09' },
    { phone: '', now: new Date(2026, 2, 1), time: '2026-03-01' },
  ])('phone $phone on $time', async ({ phone, now, time }) => {
    // Only Date is faked, so timers the request may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    fake.http.respond(() => ({ data: { errorcode: 0, resultdata: { access_token: 'T' } } }))
    await useUserStore().Login({ lop: phone })
    // Written out by hand and compared as bytes, so member order, spacing and escaping count too.
    // The phone number keeps its leading space: Login trims it only for noteSignIn.
    const expected = `{"code":"${CODE}","phone":${JSON.stringify(phone)},"time":"${time}"}`
    expect(opensslDecrypt(sentLop()).equals(Buffer.from(expected, 'utf8'))).toBe(true)
  })
})

if (!OPENSSL) {
  describe('the sign-in payload cipher cross-check', () => {
    it.skip('SKIPPED: openssl is not on PATH, so what Login sends is not decrypted here', () => {})
  })
}

describe('Login', () => {
  it('stores the token', async () => {
    fake.http.respond(() => ({
      data: { errorcode: 0, resultdata: { access_token: 'tok-9', expires_in: 3600 } },
    }))
    const store = useUserStore()
    await expect(store.Login({ lop: '13800138000' })).resolves.toBeUndefined()
    expect(fake.storage.getSync(TOKEN_KEY)).toBe('tok-9')
  })

  it.each([
    {
      name: 'an unknown number',
      answer: { data: { errorcode: 3 } },
      reason: 3,
      toasts: ['账户不存在,请重新输入'],
    },
    {
      name: 'no access_token',
      answer: { data: { errorcode: 0, resultdata: {} } },
      toasts: ['系统未知错误，请反馈给管理员'],
    },
  ])('stores nothing on $name', async ({ answer, reason, toasts }) => {
    fake.http.respond(() => answer)
    const store = useUserStore()
    const failure = store.Login({ lop: '1' })
    // With errorcode 3 the rejection comes from the login call and is the bare number; without a
    // token Login itself throws an Error, so that row has no `reason`.
    if (reason !== undefined) await expect(failure).rejects.toBe(reason)
    else await expect(failure).rejects.toBeInstanceOf(Error)
    expect(fake.storage.getSync(TOKEN_KEY)).toBeUndefined()
    // Comparing the whole list also catches a failure announced twice.
    expect(fake.ui.toasts).toEqual(toasts)
  })
})

describe('the store', () => {
  const profile = {
    [TOKEN_KEY]: 'tok-1',
    [PROFILE_NAME_KEY]: '王工',
    [PROFILE_AVATAR_KEY]: 'static/a.png',
    [PROFILE_ROLES_KEY]: ['admin'],
    [PROFILE_PERMISSIONS_KEY]: ['*:*:*'],
  }

  it('starts from storage and writes the profile and token through its mutations', () => {
    fake = installFakePlatform({ storage: profile })
    const store = useUserStore()
    // The token is not part of the state; it exists only in storage.
    expect(store.$state).toEqual({
      name: '王工',
      avatar: 'static/a.png',
      roles: ['admin'],
      permissions: ['*:*:*'],
    })
    store.SET_TOKEN('mem')
    store.SET_NAME('李工')
    store.SET_AVATAR('b.png')
    store.SET_ROLES(['r'])
    store.SET_PERMISSIONS(['p'])
    expect(fake.storage.dump()).toEqual({
      [TOKEN_KEY]: 'mem',
      [PROFILE_NAME_KEY]: '李工',
      [PROFILE_AVATAR_KEY]: 'b.png',
      [PROFILE_ROLES_KEY]: ['r'],
      [PROFILE_PERMISSIONS_KEY]: ['p'],
    })
    // Empty text must remove the entry, not store an empty token.
    store.SET_TOKEN('')
    expect(fake.storage.getSync(TOKEN_KEY)).toBeUndefined()
  })

  it('starts empty with nothing stored', () => {
    expect(useUserStore().$state).toEqual({ name: '', avatar: '', roles: [], permissions: [] })
  })

  it('LogOut clears the sign-in, the profile in memory included', async () => {
    fake = installFakePlatform({ storage: { ...profile, isLogin: true } })
    fake.http.respond(() => ({ data: { errorcode: 0 } }))
    const store = useUserStore()
    await store.LogOut()
    // The request still carries the token because LogOut clears storage only after the service has
    // answered.
    expect(fake.http.requests[0]).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer tok-1' },
    })
    expect(store.$state).toEqual({ name: '', avatar: '', roles: [], permissions: [] })
    // `isLogin` belongs to neither the token nor the profile, so it outlives the sign-out.
    expect(fake.storage.dump()).toEqual({ isLogin: true })
  })

  it('LogOut failing clears nothing', async () => {
    fake = installFakePlatform({ storage: profile })
    fake.http.respond(() => ({ data: { errorcode: 500, msg: '忙' } }))
    const store = useUserStore()
    // The rejection leaves LogOut before clearSignIn runs, so the user stays signed in. The reason
    // is the text "500", not the number.
    await expect(store.LogOut()).rejects.toBe('500')
    expect(store.$state).toMatchObject({ name: '王工', roles: ['admin'], permissions: ['*:*:*'] })
    expect(fake.storage.dump()).toEqual(profile)
  })
})
