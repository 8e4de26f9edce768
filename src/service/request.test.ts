/*
 * Tests of the service client against a fake platform that answers, or throws, as each test tells
 * it and records the requests and toasts. A call passes through building the address and headers,
 * then sending, then judging the envelope or handling the failure; the groups below cover these
 * stages, the expired sign-in and the query text helper. Most cases check two results together:
 * how the promise settles and what the user is told. The client keeps its last toast and its
 * expiry handler in module variables, so these outlive a single test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, HttpError, type FakeAnswer, type FakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import { tansParams } from './params'
import { TOKEN_KEY } from '@/config/storageKeys'
import { onSessionExpired, REPEAT_QUIET_MS, request, SESSION_EXPIRED } from './request'

const BASE = 'http://svc.test'
/**
 * Replaced before each test, so recorded requests and toasts do not carry over.
 */
let fake: FakePlatform

/** The outcome of a call as data: which way it settled and with what. */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  // Both handlers go to one `then`, so a rejection becomes a plain value and its reason can be
  // compared like a result.
  return p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  )
}

// Repeated messages are held back by comparing the text and the `ui` object with the last toast.
// Neighbouring rows that expect the same text within moments therefore rely on each install
// bringing its own `ui`.
beforeEach(() => {
  setSettingsForTest({ baseUrl: BASE })
  // The stored token is what the bearer header and the masking tests below look for.
  fake = installFakePlatform({ storage: { [TOKEN_KEY]: 'tok-1' } })
})

describe('request judges the envelope', () => {
  // The same object is answer and expected value, because `request` resolves with the whole
  // envelope and leaves unpacking `resultdata` to the caller.
  const list = { errorcode: 0, msg: '', resultdata: [{ a: 1 }, { a: 2 }] }
  // A text code such as '500' is turned into the number 500 first and so takes the 500 branch,
  // which rejects with the text '500'; codes like 3 and 77 reject as numbers. The message comes
  // from the code table, then `msg`, then the default, so 403 ignores 'nope' while 77, with
  // neither, gets the default.
  const cases: { name: string; answer: FakeAnswer; ok: boolean; value: unknown; toasts: string[] }[] = [
    { name: 'errorcode 0 with a list', answer: { data: list }, ok: true, value: list, toasts: [] },
    {
      name: 'no errorcode',
      answer: { data: { resultdata: 7 } },
      ok: true,
      value: { resultdata: 7 },
      toasts: [],
    },
    {
      name: 'errorcode null and empty text',
      answer: { data: { errorcode: '', resultdata: 1 } },
      ok: true,
      value: { errorcode: '', resultdata: 1 },
      toasts: [],
    },
    {
      name: 'errorcode 204',
      answer: { data: { errorcode: 204, resultdata: null } },
      ok: true,
      value: { errorcode: 204, resultdata: null },
      toasts: [],
    },
    {
      name: 'the HTTP status is not looked at for an envelope',
      answer: { status: 503, data: { errorcode: 0, resultdata: 'x' } },
      ok: true,
      value: { errorcode: 0, resultdata: 'x' },
      toasts: [],
    },
    {
      name: 'errorcode 3 without msg uses the table',
      answer: { data: { errorcode: 3 } },
      ok: false,
      value: 3,
      toasts: ['账户不存在,请重新输入'],
    },
    {
      name: 'the table wins over msg',
      answer: { data: { errorcode: 403, msg: 'nope' } },
      ok: false,
      value: 403,
      toasts: ['当前操作没有权限'],
    },
    {
      name: 'errorcode 500 with msg',
      answer: { data: { errorcode: 500, msg: '数据库忙' } },
      ok: false,
      value: '500',
      toasts: ['数据库忙'],
    },
    {
      name: 'an unknown code without msg',
      answer: { data: { errorcode: 77 } },
      ok: false,
      value: 77,
      toasts: ['系统未知错误，请反馈给管理员'],
    },
    {
      name: 'a numeric text code counts as that number',
      answer: { data: { errorcode: '500', msg: 'm' } },
      ok: false,
      value: '500',
      toasts: ['m'],
    },
  ]
  it.each(cases)('$name', async ({ answer, ok, value, toasts }) => {
    fake.http.respond(() => answer)
    expect(await outcome(request({ url: '/x' }))).toEqual({ ok, value })
    // An exact list, so a successful call must also stay silent.
    expect(fake.ui.toasts).toEqual(toasts)
  })

  // the body never reaches a caller unless it is a JSON object
  const bodies: { name: string; answer: FakeAnswer; toast: string }[] = [
    {
      name: 'an HTML error page at 502',
      answer: { status: 502, data: '<html>Bad gateway</html>' },
      toast: '系统接口502异常',
    },
    { name: 'an empty body at 404', answer: { status: 404, data: '' }, toast: '系统接口404异常' },
    { name: 'an empty body at 200', answer: { status: 200 }, toast: '后端接口连接异常' },
    { name: 'a bare string at 200', answer: { data: '"ok"' }, toast: '后端接口连接异常' },
    { name: 'an array at 200', answer: { data: [1, 2] }, toast: '后端接口连接异常' },
    { name: 'a number at 200', answer: { data: '42' }, toast: '后端接口连接异常' },
    { name: 'null at 500', answer: { status: 500, data: 'null' }, toast: '系统接口500异常' },
  ]
  // A body that is not an object fails before any code is read. The status only chooses the
  // wording: 400 and above puts its number in the message, anything lower gives the connection
  // text.
  it.each(bodies)('fails once on $name', async ({ answer, toast }) => {
    fake.http.respond(() => answer)
    // The caller receives the same text the user sees.
    expect(await outcome(request({ url: '/x' }))).toEqual({ ok: false, value: toast })
    expect(fake.ui.toasts).toEqual([toast])
  })
})

describe('request on transfer failures', () => {
  // Both kinds end in the connection message, since the client tests only for `HttpError` and does
  // not look at its kind or text.
  it.each([
    { name: 'network', error: new HttpError('Network Error', 'network'), toast: '后端接口连接异常' },
    { name: 'timeout', error: new HttpError('timeout', 'timeout'), toast: '后端接口连接异常' },
  ])('$name: one toast, one failure with the text', async ({ error, toast }) => {
    fake.http.respond(() => {
      throw error
    })
    expect(await outcome(request({ url: '/x' }))).toEqual({ ok: false, value: '后端接口连接异常' })
    expect(fake.ui.toasts).toEqual([toast])
  })

  // Plain errors, unlike `HttpError`, are mapped by their text. For a failed status the last three
  // characters are taken, so '... code 502' yields 502; an empty text falls back to the default
  // and an unknown one is shown as it is.
  it.each([
    ['Request failed with status code 502', '系统接口502异常'],
    ['Network Error', '后端接口连接异常'],
    ['socket timeout reading', '系统接口请求超时'],
    ['', '系统未知错误，请反馈给管理员'],
    ['boom', 'boom'],
  ])('maps a thrown %j to the toast %j', async (message, toast) => {
    fake.http.respond(() => {
      throw new Error(message)
    })
    // The reason here is the thrown error itself, so only the failure is checked.
    expect((await outcome(request({ url: '/x' }))).ok).toBe(false)
    expect(fake.ui.toasts).toEqual([toast])
  })

  it('shows the message of loads failing together once, and again for a later failure', async () => {
    // The quiet period is measured with `Date.now()`, which the fake timers hold still until the
    // test moves it.
    vi.useFakeTimers()
    try {
      fake.http.respond(() => {
        throw new HttpError('Network Error', 'network')
      })
      // `outcome` is attached as the calls start, so neither rejection is left unhandled.
      const both = [request({ url: '/a' }), request({ url: '/b' })].map((p) => outcome(p))
      // Holding back the second toast does not hold back the second failure.
      expect((await Promise.all(both)).map((o) => o.ok)).toEqual([false, false])
      expect(fake.ui.toasts).toEqual(['后端接口连接异常'])
      // Lands exactly on the limit: 2000 is not less than 2000, so the same text may be shown
      // again.
      await vi.advanceTimersByTimeAsync(REPEAT_QUIET_MS)
      await outcome(request({ url: '/a' }))
      expect(fake.ui.toasts).toEqual(['后端接口连接异常', '后端接口连接异常'])
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('keeps the token out of the failure and its toast', async () => {
    // Puts the full address, query included, into the error text.
    fake.http.respond((req) => {
      throw new Error(`cannot reach ${req.sentUrl}`)
    })
    const result = await outcome(request({ url: '/a?token=tok-1' }))
    expect(result.ok).toBe(false)
    expect(String((result.value as Error).message)).not.toContain('tok-1')
    // The address stays readable with only the value masked; since the text changed, the caller
    // gets a new error rather than the thrown one.
    expect(String((result.value as Error).message)).toContain('token=***')
    expect(fake.ui.toasts.join()).not.toContain('tok-1')
  })
})

describe('request builds the call', () => {
  // The token is changed between the two calls, so a client that remembered the first one would
  // send 'tok-1' again.
  it('sends the bearer token read at call time, keeps given headers, defaults method and time-out', async () => {
    fake.http.respond(() => ({ data: { errorcode: 0 } }))
    await request({ url: '/a', header: { 'X-Trace': '1' } })
    fake.storage.setSync(TOKEN_KEY, 'tok-2')
    await request({ url: '/b', method: 'post', timeout: 5 })
    const [a, b] = fake.http.requests
    // Only the listed fields are compared; the time-out is `DEFAULT_TIMEOUT`, as the call gave
    // none.
    expect(a).toMatchObject({
      sentUrl: `${BASE}/a`,
      method: 'GET',
      timeout: 100000,
      headers: { 'X-Trace': '1', Authorization: 'Bearer tok-1' },
    })
    expect(b).toMatchObject({
      sentUrl: `${BASE}/b`,
      method: 'POST',
      timeout: 5,
      headers: { Authorization: 'Bearer tok-2' },
    })
  })

  it('leaves the bearer header out with isToken false or without a token', async () => {
    fake.http.respond(() => ({ data: { errorcode: 0 } }))
    // `headers` holds client flags and is not sent, whereas `header` holds the real HTTP headers.
    // A token is still stored here, so the flag alone keeps the bearer out.
    await request({ url: '/a', headers: { isToken: false } })
    fake.storage.removeSync(TOKEN_KEY)
    await request({ url: '/b' })
    for (const req of fake.http.requests) expect(req.headers).not.toHaveProperty('Authorization')
  })

  // `tansParams` ends each pair with '&' and the client cuts the last character. With empty params
  // that character is the '?', so '/q?' becomes '/q'. A given `baseUrl` replaces the whole
  // address, path included.
  it('writes params into the address and uses a whole baseUrl when given', async () => {
    fake.http.respond(() => ({ data: { errorcode: 0 } }))
    await request({ url: '/p', params: { a: 1, b: 'x y' } })
    await request({ url: '/q', params: {} })
    await request({ url: '/ignored', baseUrl: 'http://other.test/z' })
    expect(fake.http.requests.map((r) => r.sentUrl)).toEqual([
      `${BASE}/p?a=1&b=x%20y`,
      `${BASE}/q`,
      'http://other.test/z',
    ])
  })
})

describe('request on an expired sign-in', () => {
  // Each 401 calls the handler again, with no quiet period. The token must still be in storage
  // afterwards, because signing out is left to the handler.
  it('fails at once without a toast and reports it to the registered handler only', async () => {
    fake.http.respond(() => ({ data: { errorcode: 401 } }))
    const reported: string[] = []
    const off = onSessionExpired(() => reported.push('expired'))
    expect(await outcome(request({ url: '/x' }))).toEqual({ ok: false, value: SESSION_EXPIRED })
    expect(await outcome(request({ url: '/y' }))).toEqual({ ok: false, value: SESSION_EXPIRED })
    expect(reported).toEqual(['expired', 'expired'])
    expect(fake.ui.toasts).toEqual([])
    expect(fake.storage.getSync(TOKEN_KEY)).toBe('tok-1')
    // Puts the empty default handler back, so the third call still fails but adds nothing to the
    // two reports.
    off()
    await outcome(request({ url: '/z' }))
    expect(reported).toHaveLength(2)
  })
})

describe('tansParams', () => {
  // Undefined and null are left out, nested ones too, but an empty text, 0 and false are written.
  // A nested value takes the key `f[x]`, encoded like any other text, and the trailing '&' is part
  // of the result.
  it.each([
    [{ a: 1, b: 'two' }, 'a=1&b=two&'],
    [{}, ''],
    [{ a: undefined, b: null, c: '', d: 0, e: false }, 'c=&d=0&e=false&'],
    [{ q: '岚海 a&b=c?' }, `q=${encodeURIComponent('岚海 a&b=c?')}&`],
    [
      { f: { x: 1, y: null, z: 'a b' } },
      `${encodeURIComponent('f[x]')}=1&${encodeURIComponent('f[z]')}=a%20b&`,
    ],
  ])('%j → %j', (params, text) => {
    expect(tansParams(params as Record<string, unknown>)).toBe(text)
  })
})
