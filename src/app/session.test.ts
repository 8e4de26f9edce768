import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import { PROFILE_NAME_KEY, PROFILE_ROLES_KEY, TOKEN_KEY } from '@/config/storageKeys'
import { request, SESSION_EXPIRED } from '@/service/request'
import { installSessionHandler, SESSION_EXPIRED_QUESTION } from './session'

const BASE = 'http://svc.test'
let fake: FakePlatform
let off: () => void

/** Lets the fake's answers and the dialog's follow-ups run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  )
}

beforeEach(() => {
  setSettingsForTest({ baseUrl: BASE })
  fake = installFakePlatform({ storage: { [TOKEN_KEY]: 'tok-1' } })
  setActivePinia(createPinia())
})

afterEach(() => off())

describe('an expired sign-in', () => {
  beforeEach(() => {
    off = installSessionHandler()
    fake.storage.setSync(PROFILE_NAME_KEY, 'n')
    fake.storage.setSync(PROFILE_ROLES_KEY, ['r'])
    fake.http.respond((req) =>
      req.sentUrl.endsWith('/dev-api/logout') ? { data: { errorcode: 0 } } : { data: { errorcode: 401 } },
    )
  })

  it('fails at once without a toast and leaves the question open', async () => {
    expect(await outcome(request({ url: '/x' }))).toEqual({ ok: false, value: SESSION_EXPIRED })
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.modals.map((m) => m.content)).toEqual([SESSION_EXPIRED_QUESTION])
    expect(fake.ui.pendingModals()).toBe(1)
    expect(fake.storage.getSync(TOKEN_KEY)).toBe('tok-1')
  })

  it('signs out and restarts on the sign-in screen when confirmed', async () => {
    await outcome(request({ url: '/x' }))
    fake.ui.answerModal(true)
    await settle()
    const logout = fake.http.requests[1]
    expect(logout).toMatchObject({ method: 'POST', sentUrl: `${BASE}/dev-api/logout` })
    expect(logout.headers?.Authorization).toBe('Bearer tok-1')
    expect(fake.storage.getSync(TOKEN_KEY)).toBeUndefined()
    expect(fake.storage.getSync(PROFILE_NAME_KEY)).toBeUndefined()
    expect(fake.nav.paths()).toEqual(['pages/login'])
    expect(fake.ui.toasts).toEqual([])
  })

  it('does nothing more when cancelled', async () => {
    await outcome(request({ url: '/x' }))
    fake.ui.answerModal(false)
    await settle()
    expect(fake.http.requests).toHaveLength(1)
    expect(fake.storage.getSync(TOKEN_KEY)).toBe('tok-1')
    expect(fake.nav.paths()).toEqual([])
  })

  it('stays put when the sign-out itself fails', async () => {
    fake.http.respond((req) =>
      req.sentUrl.endsWith('/dev-api/logout')
        ? { data: { errorcode: 500, msg: '忙' } }
        : { data: { errorcode: 401 } },
    )
    await outcome(request({ url: '/x' }))
    fake.ui.answerModal(true)
    await settle()
    expect(fake.ui.toasts).toEqual(['忙'])
    expect(fake.storage.getSync(TOKEN_KEY)).toBe('tok-1')
    expect(fake.nav.paths()).toEqual([])
  })

  it('asks once per expired answer', async () => {
    await Promise.all([outcome(request({ url: '/a' })), outcome(request({ url: '/b' }))])
    expect(fake.ui.pendingModals()).toBe(2)
  })

  const logouts = () => fake.http.requests.filter((r) => r.sentUrl.endsWith('/dev-api/logout')).length
  const eightExpired = () =>
    Promise.all(Array.from({ length: 8 }, (_, i) => outcome(request({ url: `/load${i}` }))))

  it('once confirmed and back on the sign-in screen, the other questions close without effect', async () => {
    await eightExpired()
    expect(fake.ui.pendingModals()).toBe(8)
    fake.ui.answerModal(true)
    await settle()
    expect(fake.nav.paths()).toEqual(['pages/login'])
    expect(fake.ui.pendingModals()).toBe(0)
    expect(logouts()).toBe(1)
    // nothing is left to confirm: a later answer goes to no question
    fake.ui.answerModal(true)
    await settle()
    expect(logouts()).toBe(1)
  })

  it('a second confirm while the sign-out is on its way joins it', async () => {
    let release: () => void = () => undefined
    fake.http.respond((req) =>
      req.sentUrl.endsWith('/dev-api/logout')
        ? new Promise((resolve) => (release = () => resolve({ data: { errorcode: 0 } })))
        : { data: { errorcode: 401 } },
    )
    await eightExpired()
    fake.ui.answerModal(true)
    await settle()
    fake.ui.answerModal(true)
    await settle()
    expect(logouts()).toBe(1)
    release()
    await settle()
    expect(fake.nav.paths()).toEqual(['pages/login'])
    expect(fake.ui.pendingModals()).toBe(0)
    expect(logouts()).toBe(1)
  })

  it('a failed sign-out leaves the other questions open', async () => {
    fake.http.respond((req) =>
      req.sentUrl.endsWith('/dev-api/logout')
        ? { data: { errorcode: 500, msg: '忙' } }
        : { data: { errorcode: 401 } },
    )
    await eightExpired()
    fake.ui.answerModal(true)
    await settle()
    expect(fake.ui.pendingModals()).toBe(7)
    expect(fake.storage.getSync(TOKEN_KEY)).toBe('tok-1')
  })
})
