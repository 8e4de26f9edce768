// HTTP over fetch, shared by the browser and the phone adapters. fetch is injected so that
// tests drive it without a network.
import { HttpError, type FileBytes, type HttpRequest, type HttpResponse } from '../types'

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

export const DEFAULT_TIMEOUT = 60000

export interface PreparedRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/**
 * Serves query strings and form bodies alike. Undefined values are dropped, null becomes an empty
 * value, and objects and arrays go in as JSON text: { a: 1, b: undefined, c: null, d: [2] } gives
 * a=1&c=&d=%5B2%5D. With nothing left to send the result is an empty string.
 */
function encodePairs(data: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v
  return undefined
}

/**
 * Content-Length of a body sent as it is. Under a content coding (gzip) the header counts the
 * coded bytes, not the ones received, so it declares nothing about them.
 */
export function declaredLength(headers: Headers): number | undefined {
  const coding = headers.get('content-encoding')
  if (coding && coding.trim().toLowerCase() !== 'identity') return undefined
  const text = headers.get('content-length')
  // Only a plain run of digits counts, so a missing or malformed header gives undefined and never
  // NaN.
  if (text === null || !/^\s*\d+\s*$/.test(text)) return undefined
  return Number(text)
}

/** What goes on the wire for a request: final url, method, headers and body text. */
export function prepareRequest(req: HttpRequest): PreparedRequest {
  const method = (req.method ?? 'GET').toUpperCase()
  // A copy, because Content-Type may be added below and the caller's object must not change.
  const headers = { ...(req.headers ?? {}) }
  let url = req.url
  let body: string | undefined
  const data = req.data
  if (method === 'GET' || method === 'DELETE' || method === 'HEAD') {
    if (data && typeof data === 'object') {
      const q = encodePairs(data as Record<string, unknown>)
      // With b=1, /a becomes /a?b=1, /a?x=2 becomes /a?x=2&b=1, and /a? takes the pair with no
      // extra sign. Empty pairs leave the url as it was.
      if (q) url += (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + q
    } else if (typeof data === 'string' && data) {
      url += (url.includes('?') ? '&' : '?') + data
    }
  } else if (data !== undefined) {
    const type = headerValue(headers, 'content-type') ?? ''
    if (typeof data === 'string') {
      body = data
    } else if (/application\/x-www-form-urlencoded/i.test(type) && data && typeof data === 'object') {
      // The pattern is searched for anywhere in the header, so a charset suffix still selects form
      // encoding.
      body = encodePairs(data as Record<string, unknown>)
    } else {
      body = JSON.stringify(data)
      // fetch labels a string body text/plain when no type is given, so JSON needs its own label;
      // a type the caller chose is kept.
      if (!type) headers['Content-Type'] = 'application/json'
    }
  }
  return { url, method, headers, body }
}

/** The body as JSON when it parses, otherwise the text ("" when empty). */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    // Valid JSON is converted whatever content type came with it: the body 233 comes back as a
    // number.
    return JSON.parse(text)
  } catch {
    return text
  }
}

interface Timed {
  signal: AbortSignal
  timedOut: () => boolean
  done: () => void
}

function withTimeout(ms: number): Timed {
  const controller = new AbortController()
  // fetch rejects on an abort as it does on a lost connection; this flag is what later tells the
  // two apart.
  let fired = false
  const timer = setTimeout(() => {
    fired = true
    controller.abort()
  }, ms)
  return { signal: controller.signal, timedOut: () => fired, done: () => clearTimeout(timer) }
}

/** Turns what fetch threw into the contract's transfer failure. */
function transferError(timed: Timed): HttpError {
  return timed.timedOut() ? new HttpError('timeout', 'timeout') : new HttpError('Network Error', 'network')
}

/**
 * On success the timer is still running and passes to the caller, who must call done once the body
 * is read, so one limit covers both headers and body. On failure it is stopped here.
 */
async function fetchTimed(fetchFn: FetchLike, url: string, init: RequestInit, timeout: number) {
  const timed = withTimeout(timeout)
  try {
    const res = await fetchFn(url, { ...init, signal: timed.signal })
    return { res, timed }
  } catch {
    timed.done()
    throw transferError(timed)
  }
}

export function createFetchHttp(fetchFn: FetchLike) {
  async function request(req: HttpRequest): Promise<HttpResponse> {
    const prepared = prepareRequest(req)
    const { res, timed } = await fetchTimed(
      fetchFn,
      prepared.url,
      { method: prepared.method, headers: prepared.headers, body: prepared.body },
      req.timeout ?? DEFAULT_TIMEOUT,
    )
    try {
      // the body can still fail or time out while it streams in
      const text = await res.text()
      const headers: Record<string, string> = {}
      res.headers.forEach((value, key) => (headers[key.toLowerCase()] = value))
      // fetch resolves for error statuses too, so a 502 is returned here as an ordinary response
      // and the caller must look at status.
      return { status: res.status, headers, data: parseBody(text) }
    } catch {
      throw transferError(timed)
    } finally {
      timed.done()
    }
  }

  async function getBytes(url: string, timeout = DEFAULT_TIMEOUT): Promise<FileBytes> {
    const { res, timed } = await fetchTimed(fetchFn, url, { method: 'GET' }, timeout)
    try {
      const bytes = new Uint8Array(await res.arrayBuffer())
      const out: FileBytes = { status: res.status, bytes }
      const declared = declaredLength(res.headers)
      if (declared !== undefined) out.declaredLength = declared
      return out
    } catch {
      throw transferError(timed)
    } finally {
      timed.done()
    }
  }

  async function getBlob(url: string, timeout = DEFAULT_TIMEOUT): Promise<{ status: number; blob: Blob }> {
    const { res, timed } = await fetchTimed(fetchFn, url, { method: 'GET' }, timeout)
    try {
      // The await has to stay inside the try: returning the bare promise would let finally stop
      // the timer before the body had arrived, and a failure would bypass the catch.
      return { status: res.status, blob: await res.blob() }
    } catch {
      throw transferError(timed)
    } finally {
      timed.done()
    }
  }

  return { request, getBytes, getBlob }
}
