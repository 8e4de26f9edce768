// Home as a page: the page model (home.ts) with the catalogue, the platform and the prefetch
// cache, wired to the page's own hooks, and everything that can fire later stopped when the
// page's scope ends.
import { computed, nextTick, ref } from 'vue'
import { afterPaint, onLoad, onPullDownRefresh, onShow, usePlatform } from '@/platform'
import { firstViewDrawn } from '@/composables/firstView'
import { HOME_DOUBLE_TAP_MS, useTabItemTap } from '@/composables/useTabItemTap'
import { REGION_CODE, homePictureFor } from '@/service/area'
import * as homeApi from '@/service/endpoints/home'
import { GetRadarInfo } from '@/service/endpoints/search'
import { cacheUtil } from '@/utils/cacheUtil'
import { createHome, type HomeApi, type HomeDeps } from './home'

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
  })
  const { state } = home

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

  return { ...home, drawn, areaName, lastTabTapTime: tabTap.lastTabTapTime }
}
