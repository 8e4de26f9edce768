// Shared objects every page reaches: the application record and the thin navigation/dialog
// wrappers over the page framework. File server addresses come from utils/fileUrl.
import { platform, type PageUrl } from '@/platform'
import { settings } from '@/config/settings'
import { APP_NAME, APP_VERSION_NAME } from '@/config/app'

export interface Agreement {
  title: string
  url: string
}

export interface AppInfo {
  name: string
  version: string
  logo: string
  siteUrl: string
  agreements: Agreement[]
}

export interface AppConfig {
  /** Service base address, no trailing "/". */
  baseUrl: string
  appInfo: AppInfo
}

export interface GlobalData {
  config: AppConfig
  /** Set by the warning page when it switches to a tab on its details page's behalf. */
  fromSwitchTab_warningdetails: boolean
}

function createConfig(): AppConfig {
  const baseUrl = settings().baseUrl.replace(/\/+$/, '')
  return {
    baseUrl,
    appInfo: {
      name: APP_NAME,
      version: APP_VERSION_NAME,
      logo: 'static/images/logo.png',
      siteUrl: baseUrl,
      agreements: [
        { title: '服务协议', url: `${baseUrl}/protocol/userp.html` },
        { title: '隐私政策', url: `${baseUrl}/protocol/Privacynotes.html` },
      ],
    },
  }
}

export const globalData: GlobalData = {
  config: createConfig(),
  fromSwitchTab_warningdetails: false,
}

/** Rebuilds `globalData.config` from the settings in force. */
export function initConfig(): AppConfig {
  globalData.config = createConfig()
  return globalData.config
}

export type QueryValue = string | number | boolean

/** "pages/x" + { a: 1 } → "pages/x?a=1"; values are percent-encoded, an existing query is kept. */
export function withQuery(url: PageUrl, query?: Record<string, QueryValue>): PageUrl {
  if (!query) return url
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  if (!pairs.length) return url
  // still the same page path, with more query
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}` as PageUrl
}

/** Restarts the app on a page. */
export function reLaunch(url: PageUrl, query?: Record<string, QueryValue>): Promise<void> {
  return platform().nav.reLaunch(withQuery(url, query))
}

/** Opens a page above the current one. */
export function navigateTo(url: PageUrl, query?: Record<string, QueryValue>): Promise<void> {
  return platform().nav.navigateTo(withQuery(url, query))
}

/** Replaces the current page. */
export function redirectTo(url: PageUrl, query?: Record<string, QueryValue>): Promise<void> {
  return platform().nav.redirectTo(withQuery(url, query))
}

/**
 * Asks a question; resolves when the user confirms. Cancelling leaves the promise pending on
 * purpose, so `await confirm(...)` followed by the action is all a caller writes.
 */
export function confirm(content: string, title = '提示'): Promise<void> {
  return new Promise((resolve) => {
    void platform()
      .ui.modal({ title, content, showCancel: true })
      .then(({ confirm: ok }) => {
        if (ok) resolve()
      })
  })
}
