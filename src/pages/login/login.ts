// What the sign-in screen does, apart from drawing itself.
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { useUserStore, type LoginForm } from '@/store/modules/user'
import { toast } from '@/utils/common'
import { IS_LOGIN_KEY } from '@/config/storageKeys'
import { writeKept } from '@/service/storageRoom'

export const AGREEMENT_REQUIRED = '请详细阅读并同意协议内容'
export const SERVICE_AGREEMENT_PATH = '/protocol/userp.html'
export const PRIVACY_POLICY_PATH = '/protocol/Privacynotes.html'

/** A service page on the service base address. */
export function servicePage(path: string): string {
  return settings().baseUrl.replace(/\/+$/, '') + path
}

export function openServicePage(path: string): Promise<void> {
  return platform().runtime.openExternal(servicePage(path))
}

/**
 * "登录": without the agreement only a hint; otherwise sign in and restart on Home. A failed
 * sign-in has already been shown by the service client, so it ends quietly here. Resolves true
 * when the app restarts on Home.
 */
export async function submitLogin(form: LoginForm, agreed: boolean): Promise<boolean> {
  if (!agreed) {
    toast(AGREEMENT_REQUIRED)
    return false
  }
  try {
    await useUserStore().Login(form)
  } catch {
    return false
  }
  // a full storage refusing this flag must not keep the user from Home
  writeKept(platform().storage, IS_LOGIN_KEY, true)
  await platform().nav.reLaunch('/pages/index')
  return true
}
