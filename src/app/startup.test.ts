import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, installFakePlatform, type FakeAnswer, type FakePlatform } from '@/platform/fake'
import { PRIVACY_ACCEPTED_KEY, TOKEN_KEY, VERSION_KEY } from '@/config/storageKeys'
import { setSettingsForTest } from '@/config/settings'
import { manifest, UPDATE_PAGE_PATH } from './pages'
import {
  buildUpdateRecord,
  decideLaunch,
  failureText,
  onLaunch,
  releaseFrom,
  SPLASH_LATEST_MS,
  startApp,
  type ReleaseInfo,
  type UpdateRecord,
} from './startup'

const RELEASE: ReleaseInfo = {
  describes: '1. 新增海区预报\n2. 修复已知问题',
  editionUrl: 'https://example.test/tinglan-2.3.4.apk',
  editionForce: 0,
  editionSilence: 0,
  editionIssue: 1,
  editionName: '2.3.4',
  editionNumber: '234',
}

const record = (over: Partial<UpdateRecord> = {}): UpdateRecord => ({
  ...buildUpdateRecord(RELEASE),
  ...over,
})

describe('buildUpdateRecord', () => {
  it('copies the seven release fields under their record names and marks the package type', () => {
    expect(buildUpdateRecord(RELEASE)).toEqual({
      describe: '1. 新增海区预报\n2. 修复已知问题',
      edition_url: 'https://example.test/tinglan-2.3.4.apk',
      edition_force: 0,
      package_type: 1,
      edition_silence: 0,
      edition_issue: 1,
      edition_name: '2.3.4',
      edition_number: '234',
    })
  })
})

describe('decideLaunch', () => {
  it.each([
    { case: 'newer text number, issued', over: {}, token: '', out: 'update' },
    { case: 'newer, issued, signed in: still the popup', over: {}, token: 't', out: 'update' },
    {
      case: 'newer number, issued as text "1"',
      over: { edition_number: 234, edition_issue: '1' },
      token: '',
      out: 'update',
    },
    { case: 'compared as numbers, not texts', over: { edition_number: '1000' }, token: '', out: 'update' },
    { case: 'newer but not issued', over: { edition_issue: 0 }, token: 't', out: 'home' },
    { case: 'newer but not issued, signed out', over: { edition_issue: '0' }, token: '', out: 'login' },
    { case: 'same as installed', over: { edition_number: '233' }, token: 't', out: 'home' },
    { case: 'older than installed', over: { edition_number: 232 }, token: '', out: 'login' },
    { case: 'garbled number', over: { edition_number: 'v234' }, token: 't', out: 'home' },
    { case: 'missing number', over: { edition_number: undefined }, token: '', out: 'login' },
  ] as const)('$case → $out', ({ over, token, out }) => {
    expect(decideLaunch(record(over), 233, token)).toBe(out)
  })

  it('no release at all follows the token', () => {
    expect(decideLaunch(null, 233, 'abc')).toBe('home')
    expect(decideLaunch(null, 233, '')).toBe('login')
  })
})

describe('releaseFrom', () => {
  it.each([
    { case: 'a server error', res: { status: 500, data: { resultdata: RELEASE } } },
    { case: 'an HTML page', res: { status: 200, data: '<html>bad gateway</html>' } },
    { case: 'an empty body', res: { status: 200, data: '' } },
    { case: 'a list', res: { status: 200, data: [RELEASE] } },
    { case: 'no resultdata', res: { status: 200, data: { errorcode: 0, msg: 'ok' } } },
    { case: 'null resultdata', res: { status: 200, data: { errorcode: 0, resultdata: null } } },
    { case: 'a list as resultdata', res: { status: 200, data: { errorcode: 0, resultdata: [] } } },
  ])('$case offers no release', ({ res }) => {
    expect(releaseFrom({ headers: {}, ...res })).toBeNull()
  })

  it('reads resultdata of a good envelope', () => {
    expect(releaseFrom({ status: 200, headers: {}, data: { errorcode: 0, resultdata: RELEASE } })).toEqual(
      RELEASE,
    )
  })
})

describe('failureText', () => {
  it.each([
    { err: new HttpError('timeout', 'timeout'), text: 'timeout' },
    { err: new TypeError('Failed to fetch'), text: 'Failed to fetch' },
    { err: { errMsg: 'request:fail abort' }, text: 'request:fail abort' },
    { err: 'offline', text: 'offline' },
    { err: 42, text: '42' },
  ])('$text', ({ err, text }) => expect(failureText(err)).toBe(text))
})

// ---------------------------------------------------------------- the sequence

const BASE = 'http://weather.test:9000'
let fake: FakePlatform
let log: ReturnType<typeof vi.spyOn>
let errors: ReturnType<typeof vi.spyOn>

interface Scene {
  build: 'browser' | 'phone'
  token?: string
  installed?: { version: string; versionCode: number }
  answer?: FakeAnswer | (() => never)
}

/**
 * Starts the fake framework on the entry page, as the page host does, and records the hooks
 * fired before each splash close (so "close, then navigate" differs from "navigate, then close").
 */
async function scene({ build, token, installed, answer }: Scene) {
  fake = installFakePlatform({
    build,
    manifest,
    storage: token ? { [TOKEN_KEY]: token } : {},
    version: installed ?? { version: '2.3.3', versionCode: 233 },
  })
  fake.http.respond(() => (typeof answer === 'function' ? answer() : (answer ?? { status: 404 })))
  await fake.nav.start()
  fake.nav.clearEvents()
  const splashClosedOn: string[][] = []
  const close = fake.runtime.closeSplash
  fake.runtime.closeSplash = () => {
    splashClosedOn.push(fake.nav.trace())
    close()
  }
  return { splashClosedOn }
}

beforeEach(() => {
  setSettingsForTest({ baseUrl: BASE })
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  setSettingsForTest(undefined)
  vi.restoreAllMocks()
})

describe('onLaunch, browser build', () => {
  it.each([
    { token: 'abc', page: 'pages/index' },
    { token: undefined, page: 'pages/login' },
  ])('token $token → $page without asking for a release', async ({ token, page }) => {
    await scene({ build: 'browser', token })
    await onLaunch()
    expect(log).toHaveBeenCalledWith('onLaunch', ' at app/startup.ts')
    expect(fake.nav.paths()).toEqual([page])
    // reLaunch, not a push: the entry page was unloaded
    expect(fake.nav.trace()).toContain('unload pages/login')
    expect(fake.http.requests).toEqual([])
    expect(fake.storage.getSync(VERSION_KEY)).toBeUndefined()
  })
})

const RELAUNCHED_LOGIN = ['unload pages/login', 'load pages/login', 'show pages/login', 'ready pages/login']

describe('onLaunch, phone build', () => {
  const envelope = (info: Partial<ReleaseInfo>) => ({
    data: { errorcode: 0, msg: '', resultdata: { ...RELEASE, ...info } },
  })

  it('asks the release path straight, without the bearer token', async () => {
    await scene({ build: 'phone', token: 'secret-token', answer: envelope({ editionNumber: 233 }) })
    await onLaunch()
    expect(fake.http.requests).toHaveLength(1)
    const [req] = fake.http.requests
    expect(req.method).toBe('GET')
    expect(req.sentUrl).toBe(`${BASE}/info/1/2/2`)
    expect(JSON.stringify(req)).not.toContain('secret-token')
  })

  it.each([
    {
      case: 'newer issued release, signed in',
      token: 'abc',
      answer: envelope({}),
      pages: ['pages/login', UPDATE_PAGE_PATH],
      // closed before the popup opens
      splashClosedOn: [[]],
    },
    {
      case: 'newer release not issued, signed in',
      token: 'abc',
      answer: envelope({ editionIssue: 0 }),
      pages: ['pages/index'],
      splashClosedOn: [],
    },
    {
      case: 'same release, signed in',
      token: 'abc',
      answer: envelope({ editionNumber: '233' }),
      pages: ['pages/index'],
      splashClosedOn: [],
    },
    {
      case: 'same release, signed out',
      token: undefined,
      answer: envelope({ editionNumber: 233 }),
      pages: ['pages/login'],
      // closed after the restart on the sign-in page, not before
      splashClosedOn: [RELAUNCHED_LOGIN],
    },
    {
      case: 'answer without resultdata, signed in',
      token: 'abc',
      answer: { data: { errorcode: 0, msg: '' } },
      pages: ['pages/index'],
      splashClosedOn: [],
    },
    {
      case: 'HTML error page, signed out',
      token: undefined,
      answer: { status: 502, data: '<html>502</html>' },
      pages: ['pages/login'],
      splashClosedOn: [RELAUNCHED_LOGIN],
    },
  ])('$case', async ({ token, answer, pages, splashClosedOn }) => {
    const s = await scene({
      build: 'phone',
      token,
      answer,
      installed: { version: '2.3.1', versionCode: 233 },
    })
    await onLaunch()
    expect(fake.nav.paths()).toEqual(pages)
    expect(s.splashClosedOn).toEqual(splashClosedOn)
    expect(fake.runtime.splashVisible()).toBe(splashClosedOn.length === 0)
    // the installed name as the runtime reports it, whatever the answer said
    expect(fake.storage.getSync(VERSION_KEY)).toBe('2.3.1')
    expect(fake.ui.modals).toEqual([])
  })

  it('hands the whole record to the update page as JSON in obj, over the sign-in screen', async () => {
    await scene({ build: 'phone', token: 'abc', answer: envelope({ editionForce: 1 }) })
    await onLaunch()
    const top = fake.nav.current()
    expect(top?.path).toBe(UPDATE_PAGE_PATH)
    expect(JSON.parse(top?.query.obj ?? 'null')).toEqual(record({ edition_force: 1 }))
    expect(fake.nav.trace()).toEqual([
      `hide pages/login`,
      `load ${UPDATE_PAGE_PATH}`,
      `show ${UPDATE_PAGE_PATH}`,
      `ready ${UPDATE_PAGE_PATH}`,
    ])
  })

  it.each([
    { case: 'no connection', err: new HttpError('Network Error', 'network'), content: '789，Network Error' },
    { case: 'time-out', err: new HttpError('timeout', 'timeout'), content: '789，timeout' },
  ])(
    '$case: dialog, splash closed, stays on the sign-in screen despite a token',
    async ({ err, content }) => {
      const s = await scene({
        build: 'phone',
        token: 'abc',
        answer: () => {
          throw err
        },
      })
      await onLaunch()
      expect(errors).toHaveBeenCalledWith('Failed to fetch update data:', err)
      expect(fake.ui.modals).toEqual([expect.objectContaining({ title: '提示', content })])
      expect(s.splashClosedOn).toEqual([[]])
      expect(fake.nav.paths()).toEqual(['pages/login'])
      expect(fake.nav.trace()).toEqual([])
      expect(fake.storage.getSync(VERSION_KEY)).toBeUndefined()
    },
  )
})

describe('start-up with a full storage', () => {
  it('goes on to Home although the version cannot be stored', async () => {
    fake = installFakePlatform({
      build: 'phone',
      manifest,
      storageQuota: 60,
      storage: { [TOKEN_KEY]: 't'.repeat(40) },
      version: { version: '2.3.3', versionCode: 233 },
    })
    fake.http.respond(() => ({ data: { errorcode: 0, resultdata: { ...RELEASE, editionNumber: 233 } } }))
    await fake.nav.start()
    await onLaunch()
    expect(fake.nav.paths()).toEqual(['pages/index'])
    expect(fake.storage.getSync(VERSION_KEY)).toBeUndefined()
  })
})

describe('the splash screen on the Home path', () => {
  afterEach(() => vi.useRealTimers())

  it("closes at the latest 8 s after start-up when Home's loads never settle", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await scene({
      build: 'phone',
      token: 'abc',
      answer: { data: { errorcode: 0, resultdata: { ...RELEASE, editionNumber: 233 } } },
    })
    await onLaunch()
    expect(fake.nav.paths()).toEqual(['pages/index'])
    await vi.advanceTimersByTimeAsync(SPLASH_LATEST_MS - 1)
    expect(fake.runtime.splashVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.splashVisible()).toBe(false)
    expect(SPLASH_LATEST_MS).toBe(8000)
  })

  it('closing earlier (the sign-in path) leaves nothing for the deadline to do', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await scene({
      build: 'phone',
      answer: { data: { errorcode: 0, resultdata: { ...RELEASE, editionNumber: 233 } } },
    })
    await onLaunch()
    expect(fake.runtime.closeSplashCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(SPLASH_LATEST_MS)
    expect(fake.runtime.closeSplashCalls()).toBe(1)
  })
})

describe('startApp: the privacy prompt', () => {
  const noRelease = { data: { errorcode: 0, resultdata: { ...RELEASE, editionNumber: 1 } } }

  it('phone build asks once on first start and remembers acceptance', async () => {
    await scene({ build: 'phone', answer: noRelease })
    await startApp()
    expect(fake.runtime.privacyAsked()).toBe(1)
    expect(fake.storage.getSync(PRIVACY_ACCEPTED_KEY)).toBe(true)
    expect(fake.http.requests).toHaveLength(1)
    // a second start on the same storage does not ask again
    await startApp()
    expect(fake.runtime.privacyAsked()).toBe(1)
    expect(fake.http.requests).toHaveLength(2)
  })

  it('a refused prompt starts nothing and is asked again next time', async () => {
    await scene({ build: 'phone', answer: noRelease })
    fake.runtime.setPrivacyAnswer(false)
    await startApp()
    expect(fake.http.requests).toEqual([])
    expect(log).not.toHaveBeenCalledWith('onLaunch', ' at app/startup.ts')
    expect(fake.nav.paths()).toEqual(['pages/login'])
    expect(fake.storage.getSync(PRIVACY_ACCEPTED_KEY)).toBeUndefined()
    fake.runtime.setPrivacyAnswer(true)
    await startApp()
    expect(fake.runtime.privacyAsked()).toBe(2)
  })

  it('browser build never asks', async () => {
    await scene({ build: 'browser', token: 'abc' })
    await startApp()
    expect(fake.runtime.privacyAsked()).toBe(0)
    expect(fake.nav.paths()).toEqual(['pages/index'])
  })
})
