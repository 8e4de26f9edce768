// The phone build over Capacitor. Without a native shell (?shell=phone in a browser) the native
// parts are emulated: a splash overlay, the version from the settings, downloads as object URLs.
//
// Capacitor has no child web views; pages' web views are iframes here too (see ../browser/dom).
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard as NativeClipboard } from '@capacitor/clipboard'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { SplashScreen } from '@capacitor/splash-screen'
import { settings } from '@/config/settings'
import { PRIVACY_ACCEPTED_KEY } from '@/config/storageKeys'
import { createDocumentStorage, createRecordStorage } from '../common/largeStorage'
import { whenIdle } from '../framework/paint'
import { indexedDbStore } from '../browser/indexedDb'
import { createConnection, probeAddress, reportingHttp } from '../browser/connection'
import { noShell } from '../browser/offlineShell'
import { createBrowserHttp, type BrowserPlatform } from '../browser'
import { createBrowserClipboard, createFrameWebViews, saveUrl, windowSystemInfo } from '../browser/dom'
import { createVantFeedback } from '../browser/feedback'
import { createBrowserPictures, objectUrlExport, type PictureExport } from '../browser/pictures'
import { DEFAULT_TIMEOUT, type FetchLike } from '../common/http'
import { createJsonStorage, webStore } from '../common/jsonStorage'
import { PageFramework } from '../framework/PageFramework'
import { syncHistory } from '../framework/history'
import { HttpError, type AppManifest, type Http, type Runtime } from '../types'
import { askPrivacy } from './privacy'
import { createNativeShare } from './share'
import { createWebShare } from '../browser/share'
import { removeSplashOverlay, showClosedScreen, showSplashOverlay } from './splash'

export const APP_NAME = '汀岚气象'

export interface PhonePlatformOptions {
  manifest: AppManifest
  fetch?: FetchLike
  /** Defaults to Capacitor.isNativePlatform(). */
  native?: boolean
}

export function nativeDownload(web: Http): Http {
  let n = 0
  return {
    ...web,
    // Native HTTP first, then the file: Filesystem.downloadFile reports no status and would keep
    // a server's error page as if it were the document.
    async download(url, timeout = DEFAULT_TIMEOUT) {
      const name = url.split(/[?#]/)[0].split('/').pop() || 'file'
      let res: HttpResponse
      try {
        res = await CapacitorHttp.get({
          url,
          responseType: 'blob',
          connectTimeout: timeout,
          readTimeout: timeout,
        })
      } catch (err) {
        const text = err instanceof Error ? err.message : String(err)
        throw /time/i.test(text)
          ? new HttpError('timeout', 'timeout')
          : new HttpError('Network Error', 'network')
      }
      if (res.status !== 200 || typeof res.data !== 'string') return { status: res.status, filePath: '' }
      const written = await Filesystem.writeFile({
        path: `tl-download/${Date.now()}-${++n}-${name}`,
        data: res.data,
        directory: Directory.Cache,
        recursive: true,
      })
      return { status: 200, filePath: Capacitor.convertFileSrc(written.uri) }
    },
  }
}

/** Cut-outs as temporary files in the cache directory, deleted when released. */
export function fileExport(): PictureExport {
  let n = 0
  const files = new Map<string, string>()
  return {
    async save(canvas) {
      const data = canvas.toDataURL('image/jpeg', 0.92).split(',')[1] ?? ''
      const written = await Filesystem.writeFile({
        path: `tl-picture/${Date.now()}-${++n}.jpg`,
        data,
        directory: Directory.Cache,
        recursive: true,
      })
      const url = Capacitor.convertFileSrc(written.uri)
      files.set(url, written.uri)
      return url
    },
    release(url) {
      const path = files.get(url)
      if (!path) return
      files.delete(url)
      Filesystem.deleteFile({ path }).catch(() => undefined)
    },
  }
}

export function createPhonePlatform(options: PhonePlatformOptions): BrowserPlatform {
  const native = options.native ?? Capacitor.isNativePlatform()
  const fetchFn: FetchLike = options.fetch ?? ((input, init) => fetch(input, init))
  const nav = new PageFramework(options.manifest)
  const storage = createJsonStorage(webStore(window.localStorage))
  const connection = createConnection({
    win: window,
    probe: probeAddress(fetchFn as typeof fetch, () => settings().baseUrl),
  })
  const webHttp = reportingHttp(createBrowserHttp(fetchFn), connection)

  let splashUp = true
  const overlay = native ? undefined : showSplashOverlay(APP_NAME)

  syncHistory(nav, window)
  if (native) {
    // the phone's back key: back in the stack, or leave the app from a root page
    void App.addListener('backButton', () => {
      const top = nav.top()
      if (!top || top.def.root || !nav.canGoBack()) void App.exitApp()
      else void nav.requestBack()
    })
  }

  const openExternal = async (url: string) => {
    if (native) await Browser.open({ url })
    else window.open(url, '_blank', 'noopener')
  }

  const runtime: Runtime = {
    build: 'phone',
    async appVersion() {
      if (!native) return { version: settings().versionName, versionCode: settings().versionCode }
      const info = await App.getInfo()
      return { version: info.version, versionCode: Number(info.build) }
    },
    systemInfo: windowSystemInfo,
    closeSplash() {
      if (!splashUp) return
      splashUp = false
      if (native) void SplashScreen.hide()
      else if (overlay) removeSplashOverlay(overlay)
    },
    splashVisible: () => splashUp,
    openExternal,
    async privacyConsent() {
      if (storage.getSync(PRIVACY_ACCEPTED_KEY) === true) return true
      const accepted = await askPrivacy(settings().baseUrl, (url) => void openExternal(url))
      if (accepted) {
        try {
          storage.setSync(PRIVACY_ACCEPTED_KEY, true)
        } catch {
          // a full storage only means the prompt is asked again next time
        }
        return true
      }
      if (native) void App.exitApp()
      else showClosedScreen()
      return false
    },
  }

  const clipboard = native
    ? { write: (text: string) => NativeClipboard.write({ string: text }) }
    : createBrowserClipboard()

  return {
    build: 'phone',
    nav,
    ui: createVantFeedback({ saveImage: (url) => saveUrl(url, fetchFn as typeof fetch) }),
    clipboard,
    storage,
    // the web view keeps IndexedDB like a browser; documents are local files here, not records
    records: createRecordStorage(indexedDbStore, { later: whenIdle }),
    documents: createDocumentStorage(indexedDbStore),
    connection,
    // its files are in the package: no service worker
    shell: noShell(),
    http: native ? nativeDownload(webHttp) : webHttp,
    runtime,
    webviews: createFrameWebViews(),
    pictures: createBrowserPictures(native ? fileExport() : objectUrlExport()),
    share: native ? createNativeShare(clipboard) : createWebShare({ http: webHttp, clipboard }),
  }
}
