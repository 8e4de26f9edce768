// The 预警 tab: warnings of the chosen area on the map and in the list, and the warning
// documents on the second tab.
import { reactive, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onShow, usePlatform } from '@/platform'
import { useTabItemTap } from '@/composables/useTabItemTap'
import { globalData, navigateTo } from '@/utils/globals'
import { rememberedArea } from '@/utils/homeArea'
import * as home from '@/service/endpoints/home'
import * as documents from '@/service/endpoints/document'
import type { DocumentRecord, WarningRecord } from '@/service/types'
import {
  asDocumentRecords,
  asWarningRecords,
  buildWarningMap,
  chemicalParkShown,
  markerTap,
  options as areaOptions,
  showAction,
  WARNING_CATEGORY,
  WARNING_DOCS_AREA,
  type AreaOption,
  type TabId,
  type WarningGroup,
} from './warning'

export const DETAILS_PAGE = 'pages/warning/details/index'

/** The catalogue operations the page calls; tests hand in a scripted one. */
export interface WarningApi {
  GetWarningEnable: typeof home.GetWarningEnable
  GetAllFileCurrent: typeof documents.GetAllFileCurrent
}

export interface UseWarningOptions {
  api?: WarningApi
  /** Brings the page back to its top (the page tab tap). */
  scrollToTop?: () => void
}

export function useWarning(opts: UseWarningOptions = {}) {
  const api = opts.api ?? {
    GetWarningEnable: home.GetWarningEnable,
    GetAllFileCurrent: documents.GetAllFileCurrent,
  }
  const { nav } = usePlatform()

  // the area tabs open on the district last chosen on Home
  const openOn = areaOptions.find((o) => o.code === rememberedArea(usePlatform().storage)) ?? areaOptions[0]
  const state = reactive({
    selected: 'one' as TabId,
    selectedOne: openOn.code,
    areaName: openOn.label,
    mapImg: openOn.mapImg,
    warnLoading: false,
    pdfLoading: false,
    isShow: false,
    loaded: false,
    /** An answer of each kind has been shown: before that a list is loading, never empty. */
    warnAnswered: false,
    pdfAnswered: false,
  })
  const warningData = shallowRef<readonly WarningRecord[]>([])
  const warningMapData = shallowRef<readonly WarningGroup[]>([])
  const warningItem = shallowRef<WarningRecord | null>(null)
  const warningPDFList = shallowRef<readonly DocumentRecord[]>([])

  /** False when the answer was for an area no longer chosen (its own answer is on the way). */
  async function getWarningEnable(): Promise<boolean> {
    warningMapData.value = []
    warningData.value = []
    const code = state.selectedOne
    const env = await api.GetWarningEnable({ areaCode: code })
    if (state.selectedOne !== code) return false
    const records = asWarningRecords(env.resultdata)
    warningData.value = records
    warningMapData.value = buildWarningMap(records)
    if (chemicalParkShown(records)) state.isShow = true
    state.warnAnswered = true
    return true
  }

  async function getWarningEnableAd(): Promise<void> {
    state.warnLoading = true
    // a failed load keeps the indicator until a later one succeeds
    if (await getWarningEnable()) state.warnLoading = false
  }

  async function getAllFileCurrent(): Promise<void> {
    const env = await api.GetAllFileCurrent({ AreaCode: WARNING_DOCS_AREA, FileCategory: WARNING_CATEGORY })
    warningPDFList.value = asDocumentRecords(env.resultdata)
    state.pdfAnswered = true
  }

  async function getAllFileCurrentAd(): Promise<void> {
    state.pdfLoading = true
    await getAllFileCurrent()
    state.pdfLoading = false
  }

  // A failed call has been reported by the service client; the page keeps what it shows.
  const quiet = (p: Promise<unknown>) => p.catch(() => undefined)

  function refresh(): void {
    if (state.selected === 'one') void quiet(getWarningEnableAd())
    else void quiet(getAllFileCurrentAd())
  }

  function handleArea(option: AreaOption): void {
    state.areaName = option.label
    state.selectedOne = option.code
    state.mapImg = option.mapImg
    void quiet(getWarningEnableAd())
  }

  function handleWarningImg(group: WarningGroup): void {
    const tap = markerTap(group.name)
    if (tap.kind === 'filter') warningData.value = group.centen
    else if (tap.kind === 'area') handleArea(tap.option)
  }

  function handleClick(id: TabId): void {
    state.selected = id
    opts.scrollToTop?.()
  }

  function openWarning(item: WarningRecord): void {
    warningItem.value = item
  }

  function closeWarning(): void {
    warningItem.value = null
  }

  function openDocument(index: number): void {
    const list = warningPDFList.value
    const doc = list[index]
    if (!doc) return
    void navigateTo(DETAILS_PAGE, { data: JSON.stringify(list), id: index, pathUrl: doc.FilePath })
  }

  onLoad(() => {
    let ok = true
    const mark = (p: Promise<unknown>) =>
      p.catch(() => {
        ok = false
      })
    void Promise.all([mark(getWarningEnableAd()), mark(getAllFileCurrentAd())]).then(() => {
      if (ok) state.loaded = true
    })
  })

  onShow(() => {
    const action = showAction(globalData.fromSwitchTab_warningdetails, state.loaded)
    if (action === 'keep') {
      globalData.fromSwitchTab_warningdetails = false
      return
    }
    state.selected = 'one'
    if (action === 'first-tab-refresh') refresh()
  })

  onPullDownRefresh(() => {
    nav.stopPullDownRefresh()
    refresh()
  })

  const tabTap = useTabItemTap({ onDouble: refresh })

  return {
    state,
    warningData,
    warningMapData,
    warningItem,
    warningPDFList,
    areaOptions,
    lastTabTapTime: tabTap.lastTabTapTime,
    handleArea,
    handleWarningImg,
    handleClick,
    openWarning,
    closeWarning,
    openDocument,
    refresh,
  }
}

export type WarningPage = ReturnType<typeof useWarning>
