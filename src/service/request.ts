// The service client: every call to the weather service goes through `request`, which adds the
// bearer token, judges the envelope and tells the user when something went wrong.
import { HttpError, platform, type HttpResponse } from '@/platform'
import { serviceUrl } from '@/config/settings'
import { getToken } from './auth'
import { errorCode } from './errorCode'
import { tansParams } from './params'
import type { Envelope } from './types'

export interface RequestOptions {
  /** Path after the service base address. */
  url: string
  method?: string
  /** Body, or query values of a GET. */
  data?: unknown
  /** Extra query pairs written into `url` by `tansParams`. */
  params?: Record<string, unknown>
  /** HTTP headers, sent unchanged. */
  header?: Record<string, string>
  /** Client flags; `isToken: false` leaves the bearer header out. */
  headers?: { isToken?: boolean }
  timeout?: number
  /** A whole address used instead of base address + `url`. */
  baseUrl?: string
}

export const DEFAULT_TIMEOUT = 100000

export const CONNECTION_FAILED = '后端接口连接异常'
export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'
export const TIMEOUT_MESSAGE = '系统接口请求超时'

type Code = number | string

/** `errorcode` as a code: absent, null, 0 and empty count as 200; numeric texts as numbers. */
export function envelopeCode(body: Envelope): Code {
  let raw = body.errorcode
  if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) raw = Number(raw)
  if (raw === undefined || raw === null || raw === 0 || raw === '') return 200
  return raw
}

export function envelopeMessage(body: Envelope, code: Code): string {
  return errorCode[String(code)] || body.msg || errorCode.default
}

/** The message a failure shows, from its text. */
export function failureMessage(text: string): string {
  if (text === 'Network Error') return CONNECTION_FAILED
  if (text.includes('timeout')) return TIMEOUT_MESSAGE
  if (text.includes('Request failed with status code')) return `系统接口${text.slice(-3)}异常`
  return text || errorCode.default
}

function isEnvelope(data: unknown): data is Envelope {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

/** Token values must not reach a message, a toast or the console. */
function redact(text: string, token: string): string {
  let out = text.replace(/token=[^&#\s]*/gi, 'token=***')
  if (token) out = out.split(token).join('***')
  return out
}

/** Loads started by one tap fail together: their common message is shown once. */
export const REPEAT_QUIET_MS = 2000
let lastSaid: { ui: unknown; text: string; at: number } | undefined

function say(text: string): void {
  try {
    const ui = platform().ui
    const at = Date.now()
    if (lastSaid && lastSaid.ui === ui && lastSaid.text === text && at - lastSaid.at < REPEAT_QUIET_MS) return
    lastSaid = { ui, text, at }
    ui.toast(text)
  } catch {
    // the call still settles when the message cannot be shown
  }
}

function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return ''
}

/**
 * What happens on an expired sign-in is the shell's decision (it asks and signs out); the client
 * only reports it, so it needs nothing above it.
 */
let sessionExpired: () => void = () => undefined

/** Registers the one handler of an expired sign-in; returns a function that removes it. */
export function onSessionExpired(handler: () => void): () => void {
  sessionExpired = handler
  return () => {
    if (sessionExpired === handler) sessionExpired = () => undefined
  }
}

function reportExpired(): void {
  try {
    sessionExpired()
  } catch {
    // the call still fails with the expired-session reason
  }
}

export function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  return new Promise<Envelope<T>>((resolve, reject) => {
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      fn()
    }
    const token = getToken()

    const header: Record<string, string> = { ...(options.header ?? {}) }
    if (token && options.headers?.isToken !== false) header.Authorization = `Bearer ${token}`

    let url = options.url
    if (options.params) {
      url = `${url}?${tansParams(options.params)}`
      url = url.slice(0, -1)
    }

    const judge = (res: HttpResponse) => {
      const body = res.data
      // Mend: a body that is not a JSON object (a proxy's error page, an empty body) would
      // otherwise count as success and reach the caller as if it were an envelope.
      if (!isEnvelope(body)) {
        const message = res.status >= 400 ? `系统接口${res.status}异常` : CONNECTION_FAILED
        say(message)
        done(() => reject(message))
        return
      }
      const code = envelopeCode(body)
      const message = envelopeMessage(body, code)
      if (code === 401) {
        reportExpired()
        done(() => reject(SESSION_EXPIRED))
      } else if (code === 500) {
        say(message)
        done(() => reject('500'))
      } else if (code === 200 || code === 204) {
        done(() => resolve(body as Envelope<T>))
      } else {
        say(message)
        done(() => reject(code))
      }
    }

    const fail = (err: unknown) => {
      if (settled) return
      // no answer at all, a time-out included, is a transfer failure
      if (err instanceof HttpError) {
        say(CONNECTION_FAILED)
        done(() => reject(CONNECTION_FAILED))
        return
      }
      const text = errorText(err)
      const safe = redact(text, token)
      say(failureMessage(safe))
      // an error whose text carried the address goes out as a copy without it
      done(() => reject(safe === text ? err : new Error(safe)))
    }

    try {
      platform()
        .http.request({
          url: options.baseUrl ?? serviceUrl(url),
          method: options.method ?? 'get',
          headers: header,
          data: options.data,
          timeout: options.timeout ?? DEFAULT_TIMEOUT,
        })
        .then((res) => {
          try {
            judge(res)
          } catch (err) {
            fail(err)
          }
        }, fail)
    } catch (err) {
      fail(err)
    }
  })
}
