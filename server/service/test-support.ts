// Helpers for the service tests: a service on a fixed clock and a signed-in caller.
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../../src/service/types'
import { testConfig, type ServiceConfig } from '../config'
import { buildService } from './app'
import { encryptPayload } from './auth'
import { dataOperations } from './data'
import { fmtDay } from '../world/time'

export const DEMO_PHONE = '13800138000'

/**
 * The payload is spread last, so a test can replace the code, phone or time one at a time to
 * provoke a refusal.
 */
export function loginForm(config: ServiceConfig, payload: { code?: string; phone?: string; time?: string }) {
  // The day comes from the service's fixed clock if there is one, so the login matches a service
  // set to another date.
  const today = fmtDay(+(config.fixedNow ?? new Date()))
  const text = JSON.stringify({ code: config.appCode, phone: DEMO_PHONE, time: today, ...payload })
  // In a form body a bare "+" is read as a space, so the encrypted text is percent-encoded.
  return 'lop=' + encodeURIComponent(encryptPayload(text, config.passphrase))
}

export async function signIn(app: FastifyInstance, config: ServiceConfig, payload = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/test/PhoneLogin/Login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: loginForm(config, payload),
  })
  return res.json() as Envelope<{ access_token: string } | null>
}

export async function signedInService(over: Partial<ServiceConfig> = {}) {
  const config = testConfig(over)
  const { app, ctx } = buildService(config, [dataOperations])
  // Signing in must succeed here: a refused login has null data, and reading the token from it
  // throws.
  const token = (await signIn(app, config)).resultdata!.access_token
  const call = async <T = unknown>(url: string, method: 'GET' | 'POST' = 'GET') => {
    // Addresses may or may not bring their own query, so the token is joined with "&" or "?".
    const sep = url.includes('?') ? '&' : '?'
    const res = await app.inject({
      method,
      url: `${url}${sep}token=${token}`,
      headers: { authorization: `Bearer ${token}` },
    })
    return res.json() as Envelope<T>
  }
  return { app, ctx, config, token, call }
}
