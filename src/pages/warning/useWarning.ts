// The 预警 tab: warnings of the chosen area on the map and in the list, and the warning
// documents on the second tab.
import { computed, reactive, shallowRef, watch } from 'vue'
import { onLoad, onPullDownRefresh, onShow, usePlatform } from '@/platform'
import { useTabItemTap } from '@/composables/useTabItemTap'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { checkDocumentRecords, checkWarningSignals } from '@/service/records'
import { withQuery } from '@/config/pages'
import { rememberedArea } from '@/utils/homeArea'
import * as home from '@/service/endpoints/home'
import * as documents from '@/service/endpoints/document'
import type { WarningRecord } from '@/service/types'
import {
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
import { backFromDetails } from './back-from-details'

export const DETAILS_PAGE = 'pages/warning/details/index'
/** The one choice of the document list: the city's warning documents. */
const DOCUMENTS_KEY = `${WARNING_DOCS_AREA}/${WARNING_CATEGORY}`

/** The catalogue operations the page calls; tests hand in a scripted one. */
export type WarningApi = Pick<typeof home, 'GetWarningEnable'> & Pick<typeof documents, 'GetAllFileCurrent'>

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

  // The markers and the list are both drawn from the last good answer for the chosen area: a
  // failed or malformed answer keeps them, and another area's warnings never stand under this
  // one's name.
  const warningLoad = useLatestLoad({
    fetch: (areaCode: string) => api.GetWarningEnable({ areaCode }),
    check: (env) => checkWarningSignals(env?.resultdata),
    persist: { name: 'GetWarningEnable', restore: (stored) => checkWarningSignals(stored) },
  })
  const documentLoad = useLatestLoad({
    fetch: () => api.GetAllFileCurrent({ AreaCode: WARNING_DOCS_AREA, FileCategory: WARNING_CATEGORY }),
    check: (env) => checkDocumentRecords(env?.resultdata),
    persist: { name: 'GetAllFileCurrent', restore: (stored) => checkDocumentRecords(stored) },
  })

  // the area tabs open on the district last chosen on Home
  const openOn = areaOptions.find((o) => o.code === rememberedArea(usePlatform().storage)) ?? areaOptions[0]
  const state = reactive({
    selected: 'one' as TabId,
    areaCode: openOn.code,
    areaName: openOn.label,
    mapImg: openOn.mapImg,
    warnLoading: computed(() => warningLoad.loading.value),
    pdfLoading: computed(() => documentLoad.loading.value),
    parkShown: false,
    loaded: false,
  })

  /** The coastal group a marker tap narrowed the list to, over the records it was tapped on. */
  const listFilter = shallowRef<{ group: string; of: readonly WarningRecord[] } | null>(null)

  const warningMapData = computed<readonly WarningGroup[]>(() =>
    buildWarningMap(warningLoad.data.value ?? []),
  )
  /** The list under the map; undefined while the chosen area has no answer yet. */
  const warningData = computed<readonly WarningRecord[] | undefined>(() => {
    const all = warningLoad.data.value
    const filter = listFilter.value
    if (!all || !filter || filter.of !== all) return all
    return warningMapData.value.find((g) => g.name === filter.group)?.records ?? all
  })
  /** The documents; undefined before the first usable answer. */
  const warningPDFList = computed(() => documentLoad.data.value)
  const warningItem = shallowRef<WarningRecord | null>(null)

  watch(
    warningLoad.data,
    (records) => {
      if (records && chemicalParkShown(records)) state.parkShown = true
    },
    { flush: 'sync' },
  )

  const loadWarnings = () => warningLoad.load(state.areaCode)
  const loadDocuments = () => documentLoad.load(DOCUMENTS_KEY)

  function refresh(): void {
    if (state.selected === 'one') void loadWarnings()
    else void loadDocuments()
  }

  function handleArea(option: AreaOption): void {
    state.areaName = option.label
    state.areaCode = option.code
    state.mapImg = option.mapImg
    void loadWarnings()
  }

  function handleWarningImg(group: WarningGroup): void {
    const tap = markerTap(group.name)
    const all = warningLoad.data.value
    if (tap.kind === 'filter') listFilter.value = all ? { group: group.name, of: all } : null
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
    const list = warningPDFList.value ?? []
    const doc = list[index]
    if (!doc) return
    void nav.navigateTo(
      withQuery(DETAILS_PAGE, { data: JSON.stringify(list), id: index, pathUrl: doc.FilePath }),
    )
  }

  onLoad(() => {
    // finished, whatever the outcome: a show after a failed first load tries again
    void Promise.all([loadWarnings(), loadDocuments()]).then(() => {
      state.loaded = true
    })
  })

  onShow(() => {
    const action = showAction(backFromDetails.take(), state.loaded)
    if (action === 'keep') return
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
    /** When the shown warnings were received and whether the latest attempt failed. */
    warningAge: { at: warningLoad.updatedAt, failed: warningLoad.error },
    documentAge: { at: documentLoad.updatedAt, failed: documentLoad.error },
    areaOptions,
    lastTabTapTime: tabTap.lastTabTapTime,
    handleArea,
    handleWarningImg,
    handleClick,
    openWarning,
    closeWarning,
    openDocument,
    refresh,
    retryWarnings: () => void loadWarnings(),
    retryDocuments: () => void loadDocuments(),
  }
}

export type WarningPage = ReturnType<typeof useWarning>
