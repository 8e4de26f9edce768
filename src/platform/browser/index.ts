// The browser build: localStorage, fetch, Vant dialogs, iframes as web views.
import { settings } from '@/config/settings'
import { createFetchHttp, type FetchLike } from '../common/http'
import { createJsonStorage, webStore } from '../common/jsonStorage'
import { PageFramework } from '../framework/PageFramework'
import { syncHistory } from '../framework/history'
import type { AppManifest, Http, Platform, Runtime } from '../types'
import { createFrameWebViews, createBrowserClipboard, saveUrl, windowSystemInfo } from './dom'
import { createVantFeedback } from './feedback'
import { createBrowserPictures } from './pictures'
import { launchCurtain } from '../launch'
import { createDocumentStorage, createRecordStorage } from '../common/largeStorage'
import { whenIdle } from '../framework/paint'
import { indexedDbStore } from './indexedDb'
import { createConnection, probeAddress, reportingHttp } from './connection'
import { createOfflineShell } from './offlineShell'
import { createWebShare } from './share'

export interface BrowserPlatform extends Platform {
  nav: PageFramework
}

export interface BrowserPlatformOptions {
  manifest: AppManifest
  fetch?: FetchLike
}

/** HTTP over fetch; `download` keeps the file in memory and hands out an object URL. */
export function createBrowserHttp(fetchFn: FetchLike): Http {
  const http = createFetchHttp(fetchFn)
  return {
    request: http.request,
    getBytes: http.getBytes,
    async download(url, timeout) {
      const { status, blob } = await http.getBlob(url, timeout)
      return { status, filePath: URL.createObjectURL(blob) }
    },
  }
}

export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  const fetchFn: FetchLike = options.fetch ?? ((input, init) => fetch(input, init))
  const nav = new PageFramework(options.manifest, { curtain: launchCurtain(window.document) })
  syncHistory(nav, window)
  const runtime: Runtime = {
    build: 'browser',
    // no installed package in a browser: report the release this build was made as
    appVersion: async () => ({ version: settings().versionName, versionCode: settings().versionCode }),
    systemInfo: windowSystemInfo,
    closeSplash: () => undefined,
    splashVisible: () => false,
    openExternal: async (url) => void window.open(url, '_blank', 'noopener'),
    privacyConsent: async () => true,
  }
  const connection = createConnection({
    win: window,
    probe: probeAddress(fetchFn as typeof fetch, () => settings().baseUrl),
  })
  const legacy = webStore(window.localStorage)
  const documents = createDocumentStorage(indexedDbStore, legacy)
  const clipboard = createBrowserClipboard()
  const http = reportingHttp(createBrowserHttp(fetchFn), connection)
  return {
    build: 'browser',
    nav,
    ui: createVantFeedback({ saveImage: (url) => saveUrl(url, fetchFn as typeof fetch) }),
    clipboard,
    storage: createJsonStorage(legacy),
    records: createRecordStorage(indexedDbStore, { later: whenIdle }),
    documents,
    connection,
    shell: createOfflineShell({
      // only the production build has a worker; the dev server's modules change under it
      supported: import.meta.env.PROD && 'serviceWorker' in window.navigator,
      reload: () => window.location.reload(),
      controlled: () => !!window.navigator.serviceWorker?.controller,
      warm: () => fetchFn('./settings.js', { cache: 'no-cache' }),
    }),
    http,
    runtime,
    webviews: createFrameWebViews(),
    pictures: createBrowserPictures(),
    share: createWebShare({ http, clipboard }),
  }
}
