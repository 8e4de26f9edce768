// Phone sign-in and bearer tokens. The sign-in text is Base64 of DES-CBC/PKCS7 over a small JSON
// payload; key and IV are the first 8 hex characters of md5(pass phrase). Node's OpenSSL 3 has
// dropped single DES from its default provider, so crypto-es does the cipher.
import { createHash, randomBytes } from 'node:crypto'
import { CBC, DES, Pkcs7, Utf8 } from 'crypto-es'

export interface SignInPayload {
  code: string
  phone: string
  time: string
}

export function cipherKey(passphrase: string): string {
  return createHash('md5').update(passphrase, 'utf8').digest('hex').slice(0, 8)
}

export function encryptPayload(text: string, passphrase: string): string {
  const key = Utf8.parse(cipherKey(passphrase))
  return DES.encrypt(Utf8.parse(text), key, { iv: key, mode: CBC, padding: Pkcs7 }).toString()
}

/** The decrypted payload text, or undefined when `lop` is not a cipher text of this key. */
export function decryptLop(lop: string, passphrase: string): string | undefined {
  // A form encoder that leaves "+" unescaped turns it into a space on the way.
  const b64 = lop.trim().replace(/ /g, '+')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 !== 0 || b64.length < 12) return undefined
  try {
    const key = Utf8.parse(cipherKey(passphrase))
    const text = DES.decrypt(b64, key, { iv: key, mode: CBC, padding: Pkcs7 }).toString(Utf8)
    return text || undefined
  } catch {
    return undefined
  }
}

export function parsePayload(text: string): SignInPayload | undefined {
  try {
    const v = JSON.parse(text) as Record<string, unknown>
    if (v && typeof v.code === 'string' && typeof v.phone === 'string' && typeof v.time === 'string')
      return { code: v.code, phone: v.phone, time: v.time }
  } catch {
    // not JSON: a wrong key decrypts to noise
  }
  return undefined
}

/** Whether a "yyyy-MM-dd" text is within one day of `now` (the phone's local date may differ). */
export function dateAcceptable(text: string, now: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const day = Date.UTC(+m[1], +m[2] - 1, +m[3])
  const d = new Date(day)
  if (d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) return false
  // The service's own date, in Beijing time.
  const local = new Date(+now + 8 * 3600_000)
  const today = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate())
  return Math.abs(day - today) <= 24 * 3600_000
}

export interface Session {
  phone: string
  expiresAt: number
}

/** Issued tokens, in memory: a restart of the service signs everybody out. */
export class TokenStore {
  private sessions = new Map<string, Session>()

  issue(phone: string, now: number, ttlS: number): { token: string; session: Session } {
    const token = randomBytes(24).toString('base64url')
    const session = { phone, expiresAt: now + ttlS * 1000 }
    this.sessions.set(token, session)
    return { token, session }
  }

  check(token: string, now: number): Session | undefined {
    const s = this.sessions.get(token)
    if (!s) return undefined
    if (s.expiresAt <= now) {
      this.sessions.delete(token)
      return undefined
    }
    return s
  }

  revoke(token: string): void {
    this.sessions.delete(token)
  }

  expireAll(): void {
    for (const s of this.sessions.values()) s.expiresAt = 0
  }
}

/** The token of a request: bearer header and `token` query must agree when both are present. */
export function tokenOf(
  authorization: string | undefined,
  queryToken: string | undefined,
): string | undefined {
  const bearer = authorization?.match(/^Bearer\s+(\S+)\s*$/i)?.[1]
  if (queryToken !== undefined && queryToken !== '') {
    if (bearer !== undefined && bearer !== queryToken) return undefined
    return queryToken
  }
  return bearer
}
