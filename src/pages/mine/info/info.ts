// The personal centre's rules: its list, its dialogs and the sign-out. The page (useInfo.ts)
// hands in the platform and the store.
import type { Platform } from '@/platform'
import type { useUserStore } from '@/store'
import { serviceUrl } from '@/config/settings'
import { IS_LOGIN_KEY, VERSION_KEY } from '@/config/storageKeys'

export const ABOUT_PAGE = '/pages/mine/about/index'
export const LOGIN_PAGE = '/pages/login'
export const USER_AGREEMENT_PATH = '/protocol/userp.html'
export const PRIVACY_POLICY_PATH = '/protocol/Privacynotes.html'

export const ERASE_QUESTION = '是否清除缓存'
export const SIGN_OUT_QUESTION = '确定注销并退出系统吗？'
export const UP_TO_DATE = '已是最新版本'

export type ItemAction = 'about' | 'userAgreement' | 'privacy' | 'erase' | 'version'

export interface ListItem {
  label: string
  icon: string
  /** Rows that show a field of the user record instead of an arrow. */
  field?: 'Mobile' | 'FullName'
  action?: ItemAction
}

export const LIST_ITEMS: readonly ListItem[] = [
  { label: '用户手机', icon: 'static/images/mine/phone.png', field: 'Mobile' },
  { label: '地区', icon: 'static/images/mine/area.png', field: 'FullName' },
  { label: '关于我们', icon: 'static/images/mine/about.png', action: 'about' },
  { label: '用户协议', icon: 'static/images/mine/agreement.png', action: 'userAgreement' },
  { label: '隐私政策', icon: 'static/images/mine/privacy.png', action: 'privacy' },
  { label: '清空缓存', icon: 'static/images/mine/cache.png', action: 'erase' },
  { label: '版本更新', icon: 'static/images/mine/update.png', action: 'version' },
]

/** The service's agreement pages lie on the service base address. */
export function agreementUrl(path: string): string {
  return serviceUrl(path)
}

/** Text of the version dialog from what the start-up check stored under "vesion". */
export function versionText(stored: unknown): string {
  if (stored === undefined || stored === null || stored === '') return UP_TO_DATE
  return `${UP_TO_DATE}，当前版本号${String(stored)}`
}

/** The version row: the installed release's name and code, "2.3.3（233）". */
export function installedVersionText(v: { version: string; versionCode: number }): string {
  return v.version ? `${v.version}（${v.versionCode}）` : ''
}

/** The erase dialog; on "确定" every stored key goes, the token too, and the user stays here. */
export async function askErase(p: Platform): Promise<boolean> {
  const { confirm: ok } = await p.ui.modal({
    content: ERASE_QUESTION,
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  })
  if (ok) p.storage.clearSync()
  return ok
}

export function showVersion(p: Platform): Promise<unknown> {
  return p.ui.modal({
    title: '提示',
    content: versionText(p.storage.getSync(VERSION_KEY)),
    showCancel: false,
  })
}

export interface SignOutDeps {
  platform: Pick<Platform, 'ui' | 'storage' | 'nav'>
  store: Pick<ReturnType<typeof useUserStore>, 'clearSignIn'>
}

/** Sign-out without a service call: every stored value goes, and the profile in memory too. */
export async function signOut({ platform, store }: SignOutDeps): Promise<void> {
  const { confirm } = await platform.ui.modal({ title: '提示', content: SIGN_OUT_QUESTION, showCancel: true })
  if (!confirm) return
  store.clearSignIn()
  platform.storage.clearSync()
  platform.storage.setSync(IS_LOGIN_KEY, false)
  await platform.nav.reLaunch(LOGIN_PAGE)
}
