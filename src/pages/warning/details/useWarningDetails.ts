// The warning details page: one warning document in the embedded single-document viewer, with
// arrows to the previous and next document of the list the warning page handed over.
import { computed, reactive, shallowRef } from 'vue'
import { onLoad, onReady, usePlatform } from '@/platform'
import { usePageWebView } from '@/platform/webview'
import { useTimeout } from '@/composables/timers'
import { fileUrlSlash } from '@/utils/fileUrl'
import { documentName, documentShare } from '@/utils/share'
import { backFromDetails } from '../back-from-details'
import {
  VIEWER_BOTTOM,
  VIEWER_SIDE,
  VIEWER_TOP,
  arrows,
  parseDetailsQuery,
  step as stepIndex,
  viewerAddress,
  viewerUrl,
} from './details'

export const WARNING_PAGE = '/pages/warning/index'
export { VIEWER_BOTTOM, VIEWER_SIDE, VIEWER_TOP } from './details'

export interface UseWarningDetailsOptions {
  /** The element the browser build's frame fills (below the title, 25 px in from both sides). */
  host?: () => HTMLElement | null | undefined
}

export function useWarningDetails(opts: UseWarningDetailsOptions = {}) {
  const { nav, runtime } = usePlatform()
  const pdfList = shallowRef<readonly { FilePath: string; FileName: string }[]>([])
  const state = reactive({
    pdfId: 0,
    pathUrl: '',
    /** Set by the zero-delay timer after the page is ready. */
    placed: false,
    loaded: false,
  })

  const shown = computed(() => arrows(state.pdfId, pdfList.value.length))
  /** The viewer page's address with the document; "" while there is none. */
  const src = computed(() => (state.pathUrl ? viewerAddress(state.pathUrl, viewerUrl) : ''))

  onLoad((query) => {
    const parsed = parseDetailsQuery(query)
    pdfList.value = parsed.pdfList
    state.pdfId = parsed.pdfId
    state.pathUrl = parsed.pdfList.length ? fileUrlSlash(parsed.path) : ''
    state.loaded = true
  })

  // the phone build's child web view, in window pixels: the same place the host element has
  const rect = () => {
    const { windowWidth, windowHeight } = runtime.systemInfo()
    const top = VIEWER_TOP
    return {
      top,
      left: VIEWER_SIDE,
      width: windowWidth - 2 * VIEWER_SIDE,
      height: windowHeight - top - VIEWER_BOTTOM,
    }
  }
  const viewer = usePageWebView({ host: opts.host ?? (() => undefined), rect })

  const placeLater = useTimeout({
    ms: 0,
    run: () => {
      state.placed = true
      viewer.place(rect())
      if (src.value) viewer.load(src.value)
    },
  })
  onReady(() => placeLater.start())

  function step(dir: -1 | 1): void {
    const next = stepIndex(state.pdfId, dir, pdfList.value.length)
    if (next === state.pdfId) return
    state.pdfId = next
    state.pathUrl = fileUrlSlash(pdfList.value[next].FilePath)
    if (state.placed) viewer.load(src.value)
  }

  // the warning page keeps its document tab only when the user came back this way
  function back(): void {
    backFromDetails.mark()
    void nav.switchTab(WARNING_PAGE)
  }

  /** The document shown: its title above the viewer, and what the share action passes on. */
  const current = computed(() => pdfList.value[state.pdfId])
  const title = computed(() => (current.value?.FileName ? documentName(current.value.FileName) : ''))
  const shareContent = () =>
    current.value && state.pathUrl
      ? { kind: 'file' as const, ...documentShare(current.value.FileName, state.pathUrl) }
      : undefined

  return { state, pdfList, shown, src, step, back, title, shareContent }
}

export type WarningDetailsPage = ReturnType<typeof useWarningDetails>
