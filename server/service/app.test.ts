/*
 * Drives the whole service through Fastify's `inject`, so requests pass the real hooks, parsers,
 * routes and error handlers without opening a port. The groups cover sign-in, token checks, HTTP
 * edge cases and injected faults. Most failures arrive as an `errorcode` in the body while the
 * HTTP status stays 200, so the tests read the envelope first and the status only where it
 * matters. Tests that revoke or expire tokens, or add faults, sign in to a service of their own,
 * since that state lives in the service context.
 */
import { describe, expect, it } from 'vitest'
import { testConfig } from '../config'
import { buildService } from './app'
import { dataOperations } from './data'
import { DEMO_PHONE, loginForm, signIn, signedInService } from './test-support'

/**
 * A path that needs a token. It already carries a query string, so tests append further fields
 * with `&`.
 */
const REAL_DATA = '/obs_aws_minute/GetNewRealData?AreaCode=990700'

describe('sign-in', () => {
  const config = testConfig()
  const { app } = buildService(config, [dataOperations])

  it('issues a token for a registered phone', async () => {
    const body = await signIn(app, config)
    expect(body.errorcode).toBe(0)
    expect(body.resultdata?.access_token).toMatch(/^\S{16,}$/)
  })

  // Each row spoils one field of an otherwise valid payload. The last column tells whether `msg`
  // is present: an unknown phone gets errorcode 3 without one, the other refusals explain
  // themselves.
  it.each([
    ['unknown phone', { phone: '13000000000' }, 3, false],
    ['wrong application code', { code: '0'.repeat(40) }, 403, true],
    ['date two days behind', { time: '2026-12-21' }, 400, true],
    ['date two days ahead', { time: '2026-12-25' }, 400, true],
  ])('%s → errorcode %s', async (_what, payload, code, hasMsg) => {
    const body = await signIn(app, config, payload)
    expect(body.errorcode).toBe(code)
    expect(body.resultdata).toBeNull()
    expect(Boolean(body.msg)).toBe(hasMsg)
  })

  // The first two types check that the form parser matches whatever the letter case. A text/plain
  // body reaches the route as one raw string, and `flatten` in app.ts recognises the leading
  // `lop=` and splits it into fields.
  it.each([
    'application/x-www-form-urlencoded;charset=UTF-8',
    'Application/X-WWW-Form-Urlencoded',
    'text/plain',
  ])('reads the form sent as %s', async (type) => {
    const res = await app.inject({
      method: 'POST',
      url: '/test/PhoneLogin/Login',
      headers: { 'content-type': type },
      payload: loginForm(config, {}),
    })
    expect(res.json().errorcode).toBe(0)
  })

  // Together with the refused 2026-12-21 and 2026-12-25 above, this pins the window: the service
  // date is 2026-12-23, and a difference of exactly one day still passes.
  it('accepts the phone date one day off the service date', async () => {
    expect((await signIn(app, config, { time: '2026-12-22' })).errorcode).toBe(0)
  })

  // The two bodies fail at different steps. The hyphens in `not-a-cipher` are outside the Base64
  // alphabet, so decryption gives nothing, while `x=1` has no `lop` field and is refused before
  // decryption.
  it.each([
    ['garbage', 'lop=not-a-cipher'],
    ['missing field', 'x=1'],
  ])('rejects a %s body with a message', async (_what, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/test/PhoneLogin/Login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(res.json()).toMatchObject({ errorcode: 400, resultdata: null })
    expect(res.json().msg).toBeTruthy()
  })

  // The text is well-formed Base64 here, so it passes the shape check. The wrong key then gives
  // either a decryption error or noise that is not the expected JSON, and both must end in the
  // same 400.
  it('answers the sign-in of a payload encrypted under another pass phrase with a message', async () => {
    const other = testConfig({ passphrase: 'another!' })
    const res = await app.inject({
      method: 'POST',
      url: '/test/PhoneLogin/Login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: loginForm(other, { phone: DEMO_PHONE }),
    })
    expect(res.json().errorcode).toBe(400)
  })
})

describe('token checks', () => {
  // The token exists only after sign-in, so the third row holds the marker `HEADER`, which the
  // test body replaces with a real bearer header. That header alone would pass; the differing
  // query token is what causes the 401.
  it.each([
    ['no token at all', {}, ''],
    ['an unknown bearer token', { authorization: 'Bearer nope' }, ''],
    ['a query token that disagrees with the header', 'HEADER', '&token=other'],
  ])('%s → 401 in an HTTP 200 envelope', async (_what, headers, query) => {
    const { app, token } = await signedInService()
    const h = headers === 'HEADER' ? { authorization: `Bearer ${token}` } : headers
    const res = await app.inject({ url: REAL_DATA + query, headers: h })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ errorcode: 401, resultdata: null })
  })

  it('accepts the bearer header alone, the query alone, or both agreeing', async () => {
    const { app, token } = await signedInService()
    for (const req of [
      { url: REAL_DATA, headers: { authorization: `Bearer ${token}` } },
      { url: `${REAL_DATA}&token=${token}`, headers: {} },
      { url: `${REAL_DATA}&token=${token}`, headers: { authorization: `Bearer ${token}` } },
    ])
      expect((await app.inject(req)).json().errorcode).toBe(0)
  })

  // The successful call before logout shows that the token worked, so the 401 afterwards comes
  // from the logout and not from a bad token.
  it('rejects a token after logout, and after the tokens expire', async () => {
    const { app, call, token } = await signedInService()
    expect((await call(REAL_DATA)).errorcode).toBe(0)
    const out = await app.inject({
      method: 'POST',
      url: '/dev-api/logout',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(out.json().errorcode).toBe(0)
    expect((await call(REAL_DATA)).errorcode).toBe(401)

    // The first token is already revoked, so the expiry check needs a fresh sign-in with a live
    // one.
    const second = await signedInService()
    await second.app.inject({ method: 'POST', url: '/__control/expire-tokens' })
    expect((await second.call(REAL_DATA)).errorcode).toBe(401)
    // Signing out with an expired token still succeeds, so the app can return to the sign-in screen.
    const late = await second.app.inject({
      method: 'POST',
      url: '/dev-api/logout',
      headers: { authorization: `Bearer ${second.token}` },
    })
    expect(late.json().errorcode).toBe(0)
  })

  // A lifetime of -1 s puts the expiry 1000 ms before the moment of issue, so the first check
  // already finds the token expired and the test needs no waiting.
  it('expires a token after its lifetime', async () => {
    const { call } = await signedInService({ tokenTtlS: -1 })
    expect((await call(REAL_DATA)).errorcode).toBe(401)
  })

  it('leaves release information and agreement pages open', async () => {
    // The spread keeps the other release fields and changes only `code`, which is a number in the
    // config but leaves the service as the text '234'.
    const { app } = buildService(testConfig({ release: { ...testConfig().release, code: 234 } }))
    const info = (await app.inject({ url: '/info/1/2/2' })).json()
    expect(info.errorcode).toBe(0)
    expect(info.resultdata).toMatchObject({ editionNumber: '234', editionIssue: 1, editionForce: 0 })
    for (const [path, title] of [
      ['/protocol/userp.html', '服务协议'],
      ['/protocol/Privacynotes.html', '隐私政策'],
    ]) {
      const res = await app.inject({ url: path })
      expect(res.headers['content-type']).toMatch(/text\/html/)
      expect(res.body).toContain(title)
      expect(res.body).toContain('name="viewport"')
    }
  })
})

describe('the HTTP edges', () => {
  // The preflight carries no token, yet must succeed: the `onRequest` hook answers it before any
  // route handler can ask for one. The origin and the requested header names are echoed back.
  it('answers CORS preflight with the Authorization header allowed', async () => {
    const { app } = buildService(testConfig())
    const res = await app.inject({
      method: 'OPTIONS',
      url: REAL_DATA,
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'authorization' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
  })

  it('answers an unknown path and a bad JSON body with an envelope', async () => {
    const { app, token } = await signedInService()
    const missing = await app.inject({ url: '/no/such/path' })
    expect(missing.json()).toMatchObject({ errorcode: 404, resultdata: null })
    // The broken text fails in the JSON parser, before the route handler runs, and the error
    // handler turns that into the envelope.
    const bad = await app.inject({
      method: 'POST',
      url: `/forecast_weather_middleterm/Get7Day?areaCode=990700&token=${token}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '{oops',
    })
    expect(bad.json().errorcode).toBe(400)
    // A JSON content type with no body counts as an empty object, so the operation works from the
    // query values alone. Fastify's own JSON parser would refuse this request.
    const empty = await app.inject({
      method: 'POST',
      url: `/forecast_weather_middleterm/Get7Day?areaCode=990700&token=${token}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    })
    expect(empty.json().errorcode).toBe(0)
  })
})

describe('fault injection', () => {
  const path = '/obs_aws_minute/GetNewRealData'

  // Each row gives the rule, the expected HTTP status and a check on the raw body. The check takes
  // text because the html, empty and truncated bodies are not valid JSON. Only the html fault
  // changes the HTTP status.
  it.each([
    [
      { errorcode: 500, msg: '数据库忙' },
      200,
      (b: string) => expect(JSON.parse(b)).toMatchObject({ errorcode: 500, msg: '数据库忙' }),
    ],
    [{ errorcode: 401 }, 200, (b: string) => expect(JSON.parse(b).errorcode).toBe(401)],
    [{ body: 'html' }, 502, (b: string) => expect(b).toMatch(/^<html>/)],
    [{ body: 'empty' }, 200, (b: string) => expect(b).toBe('')],
    [{ body: 'truncated' }, 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
    [{ delayMs: 5 }, 200, (b: string) => expect(JSON.parse(b).errorcode).toBe(0)],
  ])('%o', async (rule, status, check) => {
    const { app, call, token } = await signedInService()
    const set = await app.inject({ method: 'POST', url: '/__control/faults', payload: [{ path, ...rule }] })
    expect(set.json().ok).toBe(true)
    const res = await app.inject({
      url: `${path}?AreaCode=990700&token=${token}`,
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(status)
    check(res.body)
    // Other paths are untouched.
    expect((await call('/tem/describe_1h?areaCode=990700')).errorcode).toBe(0)
  })

  // With `times: 2` the first two calls use up the rule and the third gets real data. The later
  // rule is added over HTTP to the running service, and DELETE must end it at once.
  it('counts `times`, clears on DELETE and comes from DEMO_FAULTS too', async () => {
    const { app, call } = await signedInService({ faults: [{ path, errorcode: 500, times: 2 }] })
    const url = `${path}?AreaCode=990700`
    expect((await call(url)).errorcode).toBe(500)
    expect((await call(url)).errorcode).toBe(500)
    expect((await call(url)).errorcode).toBe(0)
    await app.inject({ method: 'POST', url: '/__control/faults', payload: [{ path, errorcode: 404 }] })
    expect((await call(url)).errorcode).toBe(404)
    await app.inject({ method: 'DELETE', url: '/__control/faults' })
    expect((await call(url)).errorcode).toBe(0)
  })

  // The rule lacks a `path`, so `checkFaults` throws and the control route answers with a real
  // HTTP 400. With `control: false` the control routes are not registered at all, and the request
  // falls through to the 404 handler.
  it('rejects a malformed rule and keeps the control paths off unless enabled', async () => {
    const { app } = await signedInService()
    expect(
      (await app.inject({ method: 'POST', url: '/__control/faults', payload: [{ delayMs: 1 }] })).statusCode,
    ).toBe(400)
    const closed = buildService(testConfig({ control: false })).app
    expect((await closed.inject({ method: 'POST', url: '/__control/expire-tokens' })).statusCode).toBe(404)
  })
})
