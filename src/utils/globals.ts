// The shell's shared objects: the application record and the thin navigation/dialog wrappers
// over the page framework. Pages navigate through `usePlatform().nav` instead (lint keeps this
// module out of pages/).
import { platform, type PageUrl } from '@/platform'
import { withQuery, type QueryValue } from '@/config/pages'
import { serviceUrl } from '@/config/settings'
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
}

function createConfig(): AppConfig {
  const baseUrl = serviceUrl('')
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
}

/** Rebuilds `globalData.config` from the settings in force. */
export function initConfig(): AppConfig {
  globalData.config = createConfig()
  return globalData.config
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
