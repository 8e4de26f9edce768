// The 信息 page: one district's current decision document at a time, drawn by the
// multi-document viewer page in a web view. Documents come from the prefetch cache when it has
// them, otherwise from the service; the viewer keeps one container per district, so a district
// shown once is shown again without a request and without drawing again.
import { computed, reactive, type ComputedRef } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReady, onShow, usePageWebView, usePlatform } from '@/platform'
import { useTabItemTap } from '@/composables/useTabItemTap'
import { useTimeout } from '@/composables/timers'
import { useLatestLoad, type LatestLoad } from '@/composables/useLatestLoad'
import { DISTRICTS } from '@/service/area'
import * as catalogue from '@/service/endpoints/document'
import { cacheUtil } from '@/utils/cacheUtil'
import { reportDocuments } from '@/store/seen'
import { fileUrl } from '@/utils/fileUrl'
import { documentReference } from '@/utils/storedDocument'
import { currentDocumentPath, PLACE_DELAY_MS, VIEWER_URL, viewerAddress, viewerRect } from './decision-rules'
import { decisionPageCreated } from './viewerAhead'

/** References longer than this travel as a call, not in the viewer's address. */
const MAX_ADDRESS_REF = 2048

export type DecisionApi = Pick<typeof catalogue, 'GetAllFileCurrent'>

/** What the page uses of the prefetch cache. */
export interface DecisionCache {
  readonly time: number | null
  getPdf(word: string): string | undefined
  /** The document store holds exactly the cached copy (the viewer can read it by the word). */
  isStored(word: string): boolean
  checkLoad(flag?: boolean): true | undefined
  clean(): void
  loadData(flag?: boolean): void
}

export interface DecisionOptions {
  /** The element the browser build's viewer frame fills. */
  host: () => HTMLElement | null | undefined
  api?: DecisionApi
  cache?: DecisionCache
  now?: () => number
}

export function useDecision(options: DecisionOptions) {
  const api = options.api ?? catalogue
  const cache = options.cache ?? cacheUtil
  const now = options.now ?? (() => Date.now())
  const platform = usePlatform()
  const build = platform.build

  // One load per district: an answer belongs to the district it was asked for, even when
  // another is selected by then; the latest request of each district wins.
  const loads = DISTRICTS.map(() =>
    useLatestLoad({
      fetch: (word: string) =>
        api.GetAllFileCurrent({ FileCategory: '服务材料', FctSource: word }).then((env) => {
          // what is new since the user last looked counts from this answer too
          reportDocuments(word, env?.resultdata)
          return env
        }),
      check: (env) => currentDocumentPath(env?.resultdata),
      now,
    }),
  )

  /** Districts whose container has been handed a document: the viewer's last good per district. */
  const drawn = reactive(new Set<string>())
  /** When each district's document on hand was received (the prefetch run's start for a cached one). */
  const receivedAt = reactive(new Map<string, number>())
  /** The container the viewer shows; containers only ever hold their own district's document. */
  let visibleContainer: number | undefined

  const selectedLoad = (): LatestLoad<string, string | null> => loads[state.tabId]
  const selectedWord = (): string => state.fctSource
  /** The selected district's own document is on screen. */
  const documentShown: ComputedRef<boolean> = computed(
    () => state.pathUrl !== '' && drawn.has(selectedWord()),
  )

  const state = reactive({
    tabId: 0,
    fctSource: DISTRICTS[0].word,
    tabList: DISTRICTS,
    viewerUrl: VIEWER_URL,
    pathUrl: '',
    num: 0,
    refreshCurrent: false,
    hideTime: null as number | null,
    webviewOk: false,
    /** A request for the selected district is out and none of its documents is shown. */
    waiting: computed(() => selectedLoad().loading.value && !documentShown.value),
    /** The selected district's latest request failed or answered nonsense. */
    failed: computed(() => selectedLoad().error.value && !selectedLoad().loading.value),
    /** The selected district's latest answer was a real empty list. */
    none: computed(() => selectedLoad().data.value === null),
    /** When the document on screen was received; undefined with none on screen. */
    shownAt: computed((): number | undefined =>
      documentShown.value ? receivedAt.get(selectedWord()) : undefined,
    ),
  })
  /** What the viewer holds per district word: the reference handed over ("" for none). */
  const urlMap = new Map<string, string>()

  function handedOver(word: string, at: number | null | undefined): void {
    drawn.add(word)
    receivedAt.set(word, at ?? now())
  }

  decisionPageCreated()
  const view = usePageWebView({ host: options.host, rect: () => viewerRect(platform.runtime.systemInfo()) })

  /**
   * Puts the viewer page with `ref` (when given) in container 0 into the web view: the first
   * time, the viewer page loaded ahead of the tab's first visit when there is one, handed the
   * document by a call (the same page in the same state), otherwise `address` loaded.
   */
  function openViewer(address: string, ref?: string): void {
    if (!view.created && view.take(state.viewerUrl)) {
      if (ref !== undefined) view.call('showPdf', 0, ref)
      return
    }
    view.load(address)
  }

  /** Loads the viewer page (into container 0 when a reference is given) and shows it. */
  function loadViewer(url: string, ref?: string): void {
    state.pathUrl = url
    visibleContainer = 0
    openViewer(url, ref)
    view.show()
  }

  /** A call into the viewer page; a page never loaded is loaded first, without a document. */
  function viewerCall(fn: 'showPdf' | 'initPdf', ...args: unknown[]): void {
    if (!view.created) {
      openViewer(state.viewerUrl)
      if (state.pathUrl === '') view.hide()
    }
    view.call(fn, ...args)
    if (fn === 'showPdf') visibleContainer = args[0] as number
  }

  /** Shows container `id` (rendering `ref` into it when given); brings the viewer back if hidden. */
  function showDocument(id: number, ref?: string): void {
    if (ref === undefined) viewerCall('showPdf', id)
    else viewerCall('showPdf', id, ref)
    if (state.pathUrl === '') state.pathUrl = view.url ?? state.viewerUrl
    view.show()
  }

  /** The reference of a cached document: the browser build's viewer reads the store, the phone's a file. */
  function cachedReference(word: string, cached: string): string {
    if (build !== 'browser') return cached
    return documentReference(word, cached, cache.isStored(word))
  }

  /** The browser build's document store holds a copy of the district's document. */
  async function storedCopy(word: string): Promise<boolean> {
    if (build !== 'browser') return false
    try {
      return await platform.documents.has(word)
    } catch {
      return false
    }
  }

  /** Hands the viewer the stored copy by its district word (the viewer reads the store). */
  function showStored(id: number, word: string): void {
    urlMap.set(word, word)
    if (!state.webviewOk) loadViewer(viewerAddress(state.viewerUrl, word), word)
    else if (state.tabId === id) showDocument(id, word)
    else viewerCall('initPdf', id, word)
  }

  /** The current-district routine (`getAllFileCurrent`). */
  async function getAllFileCurrent(): Promise<void> {
    state.num += 1
    const id = state.tabId
    const word = state.fctSource
    const held = urlMap.get(word)
    if (held) {
      showDocument(id)
      return
    }
    if (!state.refreshCurrent) {
      const cached = cache.getPdf(word)
      if (cached) {
        const ref = cachedReference(word, cached)
        urlMap.set(word, ref)
        handedOver(word, cache.time)
        if (!state.webviewOk) {
          if (ref.length <= MAX_ADDRESS_REF) loadViewer(viewerAddress(state.viewerUrl, ref), ref)
          else {
            // an in-memory copy is far too long for an address: handed over once the page is up
            loadViewer(state.viewerUrl)
            view.call('showPdf', 0, ref)
          }
          return
        }
        showDocument(id, ref)
        if (build === 'phone') {
          // the other districts' cached documents are drawn into their hidden containers
          for (const d of DISTRICTS) {
            if (urlMap.get(d.word)) continue
            const other = cache.getPdf(d.word)
            urlMap.set(d.word, other ?? '')
            if (!other) continue
            handedOver(d.word, cache.time)
            viewerCall('initPdf', d.id, other)
          }
        }
        return
      }
    }
    state.refreshCurrent = false
    // while its answer is out the district shows its own last document, or none at all (the
    // page's waiting and failure states, which a phone's native viewer would cover), never
    // another district's document under its name
    const onScreen = view.created && view.shown && visibleContainer === id
    if (state.webviewOk && !onScreen) {
      if (drawn.has(word)) showDocument(id)
      else if (view.created) view.hide()
    }
    const load = loads[id]
    // failed or nonsense: the service client has told the user, the screen stays as it was, or,
    // offline after a restart with nothing shown, shows the copy the last prefetch stored
    const outcome = await load.load(word)
    if (outcome === 'stale') return
    if (outcome !== 'applied') {
      if (!urlMap.get(word) && (await storedCopy(word))) showStored(id, word)
      return
    }
    const path = load.data.value
    const current = state.tabId === id
    if (path) {
      const address = fileUrl(path)
      urlMap.set(word, address)
      handedOver(word, load.updatedAt.value)
      if (!state.webviewOk) loadViewer(viewerAddress(state.viewerUrl, address), address)
      else if (current) showDocument(id, address)
      else viewerCall('initPdf', id, address)
      return
    }
    // a real empty list: the district has no document
    if (!current) return
    if (!state.webviewOk && !view.created) {
      // nothing to show yet, but the viewer page is there for the calls that follow
      loadViewer(state.viewerUrl)
      return
    }
    state.pathUrl = ''
    view.hide()
  }

  function run(): void {
    void getAllFileCurrent()
  }

  /** A district tab (also the one already selected). */
  function chooseTab(id: number): void {
    const d = DISTRICTS[id]
    if (!d) return
    state.tabId = d.id
    state.fctSource = d.word
    state.webviewOk = true
    run()
  }

  function refresh(): void {
    if (cache.checkLoad(true)) {
      urlMap.clear()
      cache.clean()
    } else {
      urlMap.delete(state.fctSource)
      state.refreshCurrent = true
    }
    run()
    cache.loadData(true)
  }

  const placeTimer = useTimeout({
    ms: PLACE_DELAY_MS,
    run: () => {
      if (build === 'phone') view.place(viewerRect(platform.runtime.systemInfo()))
    },
  })

  onLoad(() => run())
  onShow(() => {
    if (cache.checkLoad()) {
      urlMap.clear()
      cache.loadData()
      return
    }
    const time = cache.time
    if (state.hideTime !== null && time !== null && state.hideTime < time) {
      urlMap.clear()
      run()
    }
  })
  onHide(() => {
    state.hideTime = now()
  })
  onReady(() => placeTimer.start())
  onPullDownRefresh(() => {
    platform.nav.stopPullDownRefresh()
    refresh()
  })
  const tabTap = useTabItemTap({ onDouble: refresh })

  return {
    state,
    urlMap,
    view,
    getAllFileCurrent,
    chooseTab,
    refresh,
    /** After a failure with nothing shown: asks for the selected district again. */
    retry: run,
    lastTabTapTime: tabTap.lastTabTapTime,
  }
}

export type DecisionPage = ReturnType<typeof useDecision>
