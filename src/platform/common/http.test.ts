import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '../types'
import { createFetchHttp, prepareRequest, type FetchLike } from './http'

interface Call {
  url: string
  init: RequestInit
}

/** A fetch that records calls and answers from `answer`; it honours the abort signal like a real one. */
function fakeFetch(answer: (call: Call) => Response | Promise<Response> | 'hang') {
  const calls: Call[] = []
  const fn: FetchLike = (url, init = {}) => {
    const call = { url, init }
    calls.push(call)
    const out = answer(call)
    if (out !== 'hang') return Promise.resolve(out)
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }
  return { fn, calls }
}

const ok = (body: string, init: ResponseInit = {}) => new Response(body, { status: 200, ...init })

afterEach(() => vi.useRealTimers())

describe('prepareRequest', () => {
  it.each([
    [{ url: 'http://s/a', data: { b: 1, c: '岚 海' } }, 'http://s/a?b=1&c=%E5%B2%9A%20%E6%B5%B7'],
    [{ url: 'http://s/a?x=0', data: { b: 1 } }, 'http://s/a?x=0&b=1'],
    [{ url: 'http://s/a?', data: { b: 1 } }, 'http://s/a?b=1'],
    [
      { url: 'http://s/a', method: 'delete', data: { id: 7, skip: undefined, none: null } },
      'http://s/a?id=7&none=',
    ],
    [{ url: 'http://s/a', data: {} }, 'http://s/a'],
  ])('GET/DELETE data goes into the query: %j', (req, url) => {
    const p = prepareRequest(req)
    expect(p.url).toBe(url)
    expect(p.body).toBeUndefined()
  })

  it('sends a form body when the Content-Type says so, whatever its case', () => {
    const p = prepareRequest({
      url: 'http://s/login',
      method: 'post',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      data: { lop: 'a+b/c==', n: 2 },
    })
    expect(p).toMatchObject({ method: 'POST', url: 'http://s/login', body: 'lop=a%2Bb%2Fc%3D%3D&n=2' })
  })

  it('sends JSON otherwise, marking it as JSON only when no Content-Type was given', () => {
    expect(prepareRequest({ url: 'u', method: 'POST', data: { a: [1] } })).toMatchObject({
      body: '{"a":[1]}',
      headers: { 'Content-Type': 'application/json' },
    })
    expect(
      prepareRequest({ url: 'u', method: 'PUT', headers: { 'Content-Type': 'text/plain' }, data: 'raw' }),
    ).toEqual({
      url: 'u',
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: 'raw',
    })
  })
})

describe('fetch HTTP', () => {
  it.each([
    ['a JSON body', '{"errorcode":0,"resultdata":[1]}', { errorcode: 0, resultdata: [1] }],
    ['an HTML error page', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['an empty body', '', ''],
    ['a JSON text that is not an object', '"hi"', 'hi'],
  ])('resolves %s with the parsed or plain body', async (_n, body, data) => {
    const { fn } = fakeFetch(() => ok(body, { status: 502 }))
    const res = await createFetchHttp(fn).request({ url: 'http://s/x' })
    expect(res.status).toBe(502)
    expect(res.data).toEqual(data)
  })

  it('passes method, headers and body to fetch and returns the answer headers', async () => {
    const { fn, calls } = fakeFetch(() => ok('{}', { headers: { 'X-Trace': 't1' } }))
    const res = await createFetchHttp(fn).request({
      url: 'http://s/api',
      method: 'POST',
      headers: { Authorization: 'Bearer k' },
      data: { a: 1 },
    })
    expect(calls[0].url).toBe('http://s/api')
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { Authorization: 'Bearer k' },
    })
    expect(res.headers['x-trace']).toBe('t1')
  })

  it('rejects a transfer failure as HttpError network "Network Error"', async () => {
    const fn: FetchLike = () => Promise.reject(new TypeError('Failed to fetch'))
    const err = await createFetchHttp(fn)
      .request({ url: 'http://s/x' })
      .catch((e) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind: 'network', message: 'Network Error' })
  })

  it('aborts after the time-out (60000 ms unless given) with HttpError timeout "timeout"', async () => {
    vi.useFakeTimers()
    const { fn, calls } = fakeFetch(() => 'hang')
    const http = createFetchHttp(fn)
    const byDefault = http.request({ url: 'http://s/slow' }).catch((e) => e)
    const short = http.request({ url: 'http://s/slow', timeout: 5000 }).catch((e) => e)
    let shortDone = false
    void short.then(() => (shortDone = true))

    await vi.advanceTimersByTimeAsync(4999)
    expect(shortDone).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await short).toMatchObject({ kind: 'timeout', message: 'timeout' })
    expect(calls[0].init.signal?.aborted).toBe(false)

    await vi.advanceTimersByTimeAsync(60000 - 5000)
    const err = await byDefault
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind: 'timeout', message: 'timeout' })
  })

  it('counts a body that stalls past the time-out as a time-out', async () => {
    vi.useFakeTimers()
    const fn: FetchLike = (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          init?.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          )
        },
      })
      return Promise.resolve(new Response(body))
    }
    const pending = createFetchHttp(fn)
      .request({ url: 'http://s/x', timeout: 1000 })
      .catch((e) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toMatchObject({ kind: 'timeout' })
  })

  it('getBytes answers the bytes with the status', async () => {
    const { fn } = fakeFetch(() => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }))
    const res = await createFetchHttp(fn).getBytes('http://f/a.pdf')
    expect(res.status).toBe(200)
    expect([...res.bytes]).toEqual([37, 80, 68, 70])
  })

  it.each<{ headers: Record<string, string>; declared?: number }>([
    { headers: { 'content-length': '4' }, declared: 4 },
    { headers: { 'content-length': '9000', 'content-encoding': 'identity' }, declared: 9000 },
    // the header counts the coded bytes then
    { headers: { 'content-length': '900', 'content-encoding': 'gzip' }, declared: undefined },
    { headers: { 'content-length': 'many' }, declared: undefined },
    { headers: {}, declared: undefined },
  ])('getBytes reports the declared length of $headers', async ({ headers, declared }) => {
    const { fn } = fakeFetch(() => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200, headers }))
    const res = await createFetchHttp(fn).getBytes('http://f/a.pdf')
    expect(res.declaredLength).toBe(declared)
  })
})
