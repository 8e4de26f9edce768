// Home as a page: the page model (home.ts) with the catalogue, the platform and the prefetch
// cache, wired to the page's own hooks, and everything that can fire later stopped when the
// page's scope ends.
import { computed, nextTick, ref } from 'vue'
import { afterPaint, onLoad, onPullDownRefresh, onShow, usePlatform } from '@/platform'
import {
  createAnswerBatch,
  firstViewDrawn,
  releasePictures,
  whileFirstRequestsRun,
} from '@/composables/firstView'
import { HOME_DOUBLE_TAP_MS, useTabItemTap } from '@/composables/useTabItemTap'
import { REGION_CODE, homePictureFor } from '@/service/area'
import * as homeApi from '@/service/endpoints/home'
import { GetRadarInfo } from '@/service/endpoints/search'
import { cacheUtil } from '@/utils/cacheUtil'
import { ownDistrictFirst, rememberArea, rememberedArea } from '@/utils/homeArea'
import { GetAbout } from '@/service/endpoints/user'
import { reportWarnings } from '@/store/seen'
import { createHome, type HomeApi, type HomeDeps } from './home'
import { warmFirstViewText } from './text-warmup'

/** How long the picker waits for the user's own district before it opens without it. */
const OWN_DISTRICT_WAIT_MS = 1500

export interface UseHomeOptions {
  /** The catalogue; tests hand in a scripted one. */
  api?: HomeApi
  /** The prefetch cache's run starter. */
  loadData?: HomeDeps['loadData']
}

export function useHome(options: UseHomeOptions = {}) {
  const platform = usePlatform()
  const home = createHome({
    api: options.api ?? { ...homeApi, GetRadarInfo },
    platform,
    // the prefetch's twenty-odd requests wait until Home's answers are on screen
    loadData: options.loadData ?? ((force) => afterPaint(() => cacheUtil.loadData(force))),
    headerPicture: homePictureFor,
    initialArea: rememberedArea(platform.storage),
    rememberArea: (code) => rememberArea(platform.storage, code),
    reportWarnings,
    later: afterPaint,
    firstAnswers: createAnswerBatch(),
  })
  const { state } = home
  whileFirstRequestsRun(() => warmFirstViewText())

  // set once the first show set has settled and been drawn: the benchmark's ready marker
  const drawn = ref(false)
  onLoad(() => home.onLoad())
  onShow(() => {
    void home
      .onShow()
      .then(() => nextTick())
      .then(() => {
        if (drawn.value) return
        drawn.value = true
        firstViewDrawn()
        // after the frame that shows the answers, not inside it
        afterPaint(releasePictures)
      })
  })
  onPullDownRefresh(() => void home.onPullDownRefresh())
  const tabTap = useTabItemTap({
    doubleMs: HOME_DOUBLE_TAP_MS,
    onDouble: () => void home.refresh(),
    onSingle: () => home.singleTap(),
  })

  const areaName = computed(
    () =>
      state.areaList.find((a) => a.value === state.areaCode)?.text ??
      (state.areaCode === REGION_CODE ? '全市' : ''),
  )

  // the user's own district, asked once when the picker first opens (never on Home's first view)
  let ownDistrict: Promise<string | undefined> | undefined
  function askOwnDistrict(): Promise<string | undefined> {
    ownDistrict ??= GetAbout().then(
      (env) => (typeof env.resultdata?.FullName === 'string' ? env.resultdata.FullName : undefined),
      () => {
        ownDistrict = undefined
        return undefined
      },
    )
    let timer: ReturnType<typeof setTimeout> | undefined
    const wait = new Promise<undefined>(
      (resolve) => (timer = setTimeout(() => resolve(undefined), OWN_DISTRICT_WAIT_MS)),
    )
    return Promise.race([ownDistrict, wait]).finally(() => clearTimeout(timer))
  }
  /** The picker's entries, the user's own district first. */
  async function pickerEntries(): Promise<{ text: string; value: string }[]> {
    return ownDistrictFirst(state.areaList, await askOwnDistrict())
  }

  return { ...home, drawn, areaName, pickerEntries, lastTabTapTime: tabTap.lastTabTapTime }
}
