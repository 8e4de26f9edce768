// The platform layer: the page framework, dialogs, storage, HTTP, runtime and web views.
//
// Start-up (main.ts):
//
//   const platform = await createPlatform(manifest)   // phone adapter in Capacitor or with ?shell=phone
//   const app = createApp(App)
//   installPlatform(platform, app)                     // platform() / usePlatform() from now on
//   app.mount('#app')
//   // then the start-up logic: it may reLaunch at once, navigations queue in call order
//
// App.vue renders <PageHost /> (full screen). When mounted it opens manifest.entryPagePath;
// hidden pages stay mounted, the tab bar shows under tab pages, the hash shows the top page
// ("#/pages/mine/info/index?x=1") and the browser's back button goes back. A deep hash is not
// restored on reload: start-up decides where the app opens.
//
// Pages register hooks in setup: onLoad(query) → onShow → onReady on creation, onHide/onShow
// when covered/revealed, onUnload on removal, onPullDownRefresh (pages with `pull`; end it with
// platform().nav.stopPullDownRefresh()), onTabItemTap on every tap of the page's own tab item
// (after the switch it causes), onBackPress (return true to stay).
//
// Urls are page paths with an optional query; query values arrive percent-decoded once, so
// encode them with encodeURIComponent.
//
// Web views: usePageWebView({ host }) in a page's setup gives a web view tied to the page (hidden
// with it, closed on unload): a frame filling `host` in the browser build, a child web view
// placed over the page in the phone build. view.call('showPdf', 0, ref) posts the JSON text of
// { fn, args } once the page has loaded (see browser/dom.ts, static/hybrid/viewer/calls.ts).
//
// Storage keeps every value as JSON text (a string "abc" is stored as "\"abc\""); plain text
// written by someone else reads back as that text.
//
// Tests: installFakePlatform() / createFakePlatform() and mountPage() from '@/platform/fake'.
export * from './types'
export * from './framework/hooks'
export { afterPaint } from './framework/paint'
export { warmTextStyles, type TextStyle } from './framework/textWarmup'
export { launchedOnSkeleton } from './launch'
export { preconnect, type PreconnectTarget } from './preconnect'
export { PLATFORM, installPlatform, platform, usePlatform } from './install'
export { createPlatform, chooseBuild } from './select'
export { PageStack, NavigationError, type PageInstance, type PageEvent } from './framework/stack'
export { PageFramework } from './framework/PageFramework'
export { parsePageUrl, formatPageUrl } from './framework/url'
export { default as PageHost } from './framework/PageHost.vue'
export { usePageWebView, type PageWebView, type PageWebViewOptions } from './webview'
