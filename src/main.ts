// Creates the application: platform, shared objects and store, then the page framework.
import '@/styles/palette.css'
import '@/styles/strips.css'
import { createApp } from 'vue'
import { createPlatform, installPlatform, preconnect } from '@/platform'
import { settings } from '@/config/settings'
import { store, useUserStore } from '@/store'
import App from '@/app/App.vue'
import { manifest, warmTabPages } from '@/app/pages'
import { warmChartKit } from '@/components/e-chart/loader'
import { afterFirstView } from '@/composables/firstView'
import { installSessionHandler } from '@/app/session'
import { setRecordStore, writesAfter } from '@/composables/recordStore'
import { DISTRICT_WORDS } from '@/service/area'
import { installBadges } from '@/app/badges'
import { prepareViewerAhead } from '@/pages/decision/viewerAhead'

/** The longest a record write waits for Home's first view. */
const RECORD_WRITES_WAIT_MS = 10_000

async function main(): Promise<void> {
  // the connections Home's first requests and pictures need, opened while the code loads
  const { baseUrl, comUrl } = settings()
  preconnect([
    { url: baseUrl, cors: true },
    { url: comUrl, cors: false },
  ])
  const platform = await createPlatform(manifest)
  const app = createApp(App)
  installPlatform(platform, app)
  installSessionHandler()
  // last good records survive a restart (IndexedDB); documents an older version kept in
  // localStorage move there
  // (their writes wait for Home's first view, or a while where no Home is drawn)
  setRecordStore(
    writesAfter(platform.records, (go) => {
      afterFirstView(go)
      setTimeout(go, RECORD_WRITES_WAIT_MS)
    }),
  )
  void platform.documents.adoptLegacy(DISTRICT_WORDS).catch(() => undefined)
  installBadges()
  app.use(store)
  // the user store reads its state from storage now, before the first page exists
  useUserStore()
  // what the tabs and charts need is fetched once Home's first view is up, never competing with it
  afterFirstView(warmChartKit, 1000)
  afterFirstView(() => warmTabPages((path) => platform.nav.preload(path)), 1500)
  // the offline shell downloads the whole app once: well after the first view and the tab code
  afterFirstView(() => platform.shell.install(), 4000)
  // the 信息 tab's viewer page, out of sight, while Home's prefetch downloads the documents: done
  // before the line goes quiet, where a tab is most likely tapped next
  afterFirstView(() => prepareViewerAhead(platform), 2500)
  // the 实况 tab built out of sight from the prefetch's tables (its code is fetched with the tab
  // pages'; the prefetch's Home is signed in, so the cache module is loaded by then)
  afterFirstView(
    () =>
      void Promise.all([import('@/pages/actually/ahead'), import('@/utils/cacheUtil')])
        .then(([ahead, { cacheUtil }]) =>
          ahead.prepareActuallyAhead({
            storage: platform.storage,
            cache: cacheUtil,
            prepareTab: (url) => platform.nav.prepareTab(url),
          }),
        )
        .catch(() => undefined),
    1500,
  )
  app.mount('#app')
}

void main()
