// The summary's state and its two loads per period change. Each period keeps its own last good
// picture and figures: coming back to a period shows them while they load again, a failed or
// malformed answer keeps them, and an answer for a period no longer chosen is dropped.
import { computed, reactive } from 'vue'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { checkColorImages, checkRainSummary, type CheckedRainSummary } from '@/service/records'
import { envelopeCode } from '@/service/request'
import { fileUrlSlash } from '@/utils/fileUrl'
import type { Envelope, RainStatistics } from '@/service/types'
import { PLACEHOLDER_CLASS, configIdFor, shownClasses, type ShownClass } from './date'

export const PICTURE_AREA_CODE = '990700'

export interface DateSummaryDeps {
  GetColorImageFileInfo: (p: { configId: number; areaCode: string }) => Promise<Envelope<unknown>>
  GetBelowTableDataInfo: (p: { configId: number }) => Promise<Envelope<unknown>>
}

/** What one of the two parts shows: its data, the loading state, or the error state. */
export type PartView = 'shown' | 'loading' | 'failed'

const dataOf = (env: Envelope<unknown>): unknown => (envelopeCode(env) === 200 ? env.resultdata : undefined)

export function useDateSummary(deps: DateSummaryDeps) {
  const state = reactive({
    /** The `configId` of the period shown; 16 at creation. */
    tabNewIndex: 16 as number | undefined,
  })

  const picture = useLatestLoad({
    fetch: (configId: number) => deps.GetColorImageFileInfo({ configId, areaCode: PICTURE_AREA_CODE }),
    // the picture's whole address; '' when the period has none
    check: (env) => {
      const list = checkColorImages(dataOf(env))
      return list && (list[0] ? fileUrlSlash(list[0].ImagePath) : '')
    },
  })
  const summary = useLatestLoad({
    fetch: (configId: number) => deps.GetBelowTableDataInfo({ configId }),
    check: (env) => checkRainSummary(dataOf(env)),
    persist: { name: 'GetBelowTableDataInfo', restore: (stored) => checkRainSummary(stored) },
  })

  const partView = (load: typeof picture | typeof summary): PartView => {
    if (load.data.value !== undefined) return 'shown'
    return load.error.value && !load.loading.value ? 'failed' : 'loading'
  }
  const pictureView = computed(() => partView(picture))
  const summaryView = computed(() => partView(summary))

  const ImagePath = computed(() => picture.data.value ?? '')
  const searchTime = computed(() => summary.data.value?.TimeRange ?? '')
  const statisticsInfo = computed<Partial<RainStatistics>>(() => summary.data.value?.StatisticsInfo ?? {})
  // before the first answer one placeholder class, which shows nothing
  const rainfall = computed<ShownClass[]>(() => {
    const rec: CheckedRainSummary | undefined = summary.data.value
    return rec ? shownClasses(rec.LevelDataInfo) : [{ ...PLACEHOLDER_CLASS, DataList: [] }]
  })

  function load(configId: number): void {
    void picture.load(configId)
    void summary.load(configId)
  }

  /** The page's tab index changed. */
  function periodChanged(tabIndex: number): void {
    const configId = configIdFor(tabIndex)
    state.tabNewIndex = configId
    if (configId === undefined) {
      // nothing of the summary is shown now: late answers have no period to go to
      picture.cancel()
      summary.cancel()
      return
    }
    load(configId)
  }

  /** The error state's "重试": loads again what the period has not had yet. */
  function retry(): void {
    const configId = state.tabNewIndex
    if (configId === undefined) return
    if (picture.data.value === undefined) void picture.load(configId)
    if (summary.data.value === undefined) void summary.load(configId)
  }

  return {
    state,
    ImagePath,
    searchTime,
    statisticsInfo,
    rainfall,
    pictureView,
    summaryView,
    /** When the figures shown were received, and whether their latest update failed. */
    updatedAt: summary.updatedAt,
    failed: computed(() => summary.error.value || picture.error.value),
    periodChanged,
    retry,
  }
}
