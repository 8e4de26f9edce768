// The sign-in screen's rules: its texts, the agreement pages' addresses and the "登录" sequence.
// The page (useLogin.ts) hands in the platform and the store.
import type { Platform } from '@/platform'
import type { LoginForm, useUserStore } from '@/store/modules/user'
import { IS_LOGIN_KEY } from '@/config/storageKeys'
import { writeKept } from '@/service/storageRoom'

export const AGREEMENT_REQUIRED = '请详细阅读并同意协议内容'
export const SERVICE_AGREEMENT_PATH = '/protocol/userp.html'
export const PRIVACY_POLICY_PATH = '/protocol/Privacynotes.html'

export interface LoginDeps {
  platform: Pick<Platform, 'nav' | 'storage' | 'ui'>
  store: Pick<ReturnType<typeof useUserStore>, 'Login'>
}

/**
 * "登录": without the agreement only a hint; otherwise sign in and restart on Home. A failed
 * sign-in has already been shown by the service client, so it ends quietly here. Resolves true
 * when the app restarts on Home.
 */
export async function submitLogin(deps: LoginDeps, form: LoginForm, agreed: boolean): Promise<boolean> {
  const { platform, store } = deps
  if (!agreed) {
    platform.ui.toast(AGREEMENT_REQUIRED)
    return false
  }
  try {
    await store.Login(form)
  } catch {
    return false
  }
  // a full storage refusing this flag must not keep the user from Home
  writeKept(platform.storage, IS_LOGIN_KEY, true)
  await platform.nav.reLaunch('/pages/index')
  return true
}
