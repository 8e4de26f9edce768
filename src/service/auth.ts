import { platform } from '@/platform'
import { TOKEN_KEY } from '@/config/storageKeys'

/** The stored bearer token, "" when signed out. */
export function getToken(): string {
  const t = platform().storage.getSync<string>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

export function setToken(token: string): void {
  platform().storage.setSync(TOKEN_KEY, token)
}

export function removeToken(): void {
  platform().storage.removeSync(TOKEN_KEY)
}
