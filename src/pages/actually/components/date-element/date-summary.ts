// The summary's state and its two loads per period change. An answer for a period that is no
// longer chosen is dropped: answers carry no period, so each load remembers its own.
import { reactive, shallowRef } from 'vue'
import { fileUrlSlash } from '@/utils/fileUrl'
import type { Envelope, RainStatistics } from '@/service/types'
import { PLACEHOLDER_CLASS, configIdFor, readImagePath, readSummary, type ShownClass } from './date'

export const PICTURE_AREA_CODE = '990700'

export interface DateSummaryDeps {
  GetColorImageFileInfo: (p: { configId: number; areaCode: string }) => Promise<Envelope<unknown>>
  GetBelowTableDataInfo: (p: { configId: number }) => Promise<Envelope<unknown>>
}

export function useDateSummary(deps: DateSummaryDeps) {
  const state = reactive({
    tabNewIndex: 16 as number | undefined,
    ImagePath: '',
    flagLoading: false,
    searchTime: '',
    rainfallLoading: false,
  })
  const statisticsInfo = shallowRef<Partial<RainStatistics>>({})
  const rainfall = shallowRef<ShownClass[]>([{ ...PLACEHOLDER_CLASS, DataList: [] }])

  async function loadPicture(configId: number): Promise<void> {
    state.flagLoading = true
    let env: Envelope<unknown>
    try {
      env = await deps.GetColorImageFileInfo({ configId, areaCode: PICTURE_AREA_CODE })
    } catch {
      return
    }
    if (state.tabNewIndex !== configId || env?.errorcode !== 0) return
    const path = readImagePath(env.resultdata)
    if (path === undefined) return
    state.ImagePath = fileUrlSlash(path)
    state.flagLoading = false
  }

  async function loadSummary(configId: number): Promise<void> {
    state.rainfallLoading = true
    let env: Envelope<unknown>
    try {
      env = await deps.GetBelowTableDataInfo({ configId })
    } catch {
      return
    }
    if (state.tabNewIndex !== configId || env?.errorcode !== 0) return
    const summary = readSummary(env.resultdata)
    if (!summary) return
    state.searchTime = summary.searchTime
    rainfall.value = summary.classes
    statisticsInfo.value = summary.statistics
    state.rainfallLoading = false
  }

  /** The page's tab index changed. */
  function periodChanged(tabIndex: number): void {
    const configId = configIdFor(tabIndex)
    state.tabNewIndex = configId
    if (configId === undefined) return
    void loadPicture(configId)
    void loadSummary(configId)
  }

  return { state, statisticsInfo, rainfall, periodChanged }
}
