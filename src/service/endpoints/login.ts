// Sign-in operations: no token in the query.
import { request } from '../request'
import type { Envelope, LoginResult } from '../types'

/** `lop` is the Base64 cipher text of the sign-in payload; no bearer header goes with it. */
export function login(lop: string): Promise<Envelope<LoginResult>> {
  return request<LoginResult>({
    url: '/test/PhoneLogin/Login',
    method: 'post',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    headers: { isToken: false },
    data: { lop },
  })
}

/** Any argument is ignored. */
export function logout<T = unknown>(..._ignored: unknown[]): Promise<Envelope<T>> {
  return request<T>({ url: '/dev-api/logout', method: 'post' })
}
