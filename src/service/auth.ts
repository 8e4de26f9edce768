import { platform } from '@/platform'
import { TOKEN_KEY } from '@/config/storageKeys'
import { writeKept } from './storageRoom'

/** Told when the token could not be stored. */
export const STORAGE_FULL = '存储空间不足，登录状态无法保存，下次打开需重新登录'

/**
 * This session's token when storage refused it even after making room: the app still works
 * until it is closed, and the next start asks for a sign-in again.
 */
let unstored = ''

/** The stored bearer token, "" when signed out. */
export function getToken(): string {
  const t = platform().storage.getSync<string>(TOKEN_KEY)
  return typeof t === 'string' && t ? t : unstored
}

/** Stores the token; false when storage has no room for it (it then lasts this session only). */
export function setToken(token: string): boolean {
  const { storage } = platform()
  if (writeKept(storage, TOKEN_KEY, token)) {
    unstored = ''
    return true
  }
  // an older token left in storage must not stand in for this one
  try {
    storage.removeSync(TOKEN_KEY)
  } catch {
    // nothing stored to remove
  }
  unstored = token
  return false
}

export function removeToken(): void {
  unstored = ''
  platform().storage.removeSync(TOKEN_KEY)
}
