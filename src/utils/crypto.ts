// The sign-in cipher: the payload text, its DES key and the Base64 text sent as `lop`.
import { Base64, CBC, DES, MD5, Pkcs7, Utf8, type WordArray } from 'crypto-es'
import { lightFormat } from 'date-fns'

/** The payload members, in the order the service reads them. */
export function signInPayload(code: string, phone: string, now: Date): string {
  return JSON.stringify({ code, phone, time: lightFormat(now, 'yyyy-MM-dd') })
}

/** The first 8 characters of the lower-case hex MD5 of the pass phrase. */
export function desKeyText(passphrase: string): string {
  return MD5(passphrase).toString().slice(0, 8)
}

/** DES-CBC with PKCS7; key and IV are both the UTF-8 bytes of the derived key text. */
export function encryptPayload(payload: string, passphrase: string): string {
  const key: WordArray = Utf8.parse(desKeyText(passphrase))
  const sealed = DES.encrypt(Utf8.parse(payload), key, { iv: key, mode: CBC, padding: Pkcs7 })
  return Base64.stringify(sealed.ciphertext!)
}
