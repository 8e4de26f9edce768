// The Observations page: which element and tab are chosen, and what an element change, a
// tab-item tap, a refresh, a show and a hide ask of the hosted components. The page loads no
// data itself.
import { nextTick, reactive } from 'vue'
import { onHide, onPullDownRefresh, onShow, usePlatform } from '@/platform'
import { useTabItemTap } from '@/composables/useTabItemTap'
import { useTimeout } from '@/composables/timers'
import { cacheUtil } from '@/utils/cacheUtil'
import { IS_HAVE_RAIN_KEY } from '@/config/storageKeys'
import { elementOptions, initialElement } from './actually-rules'
import { ELEMENT, RADAR_MOSAIC, TABLE_ELEMENTS, type ElementValue } from './components/viewers'
import type { PlayElementExpose } from './components/play-element/play-element'
import type { StationElementExpose } from './components/station-element/station-element'
import type { YuntuElementExpose } from './components/yuntu-element/yuntu-element'

/** A show starts the prefetch this long after, unless the cache's time rule refuses it. */
export const PREFETCH_DELAY_MS = 5000

type Maybe<T> = T | null | undefined

export interface ActuallyOptions {
  /** The hosted components, once mounted. */
  station: () => Maybe<StationElementExpose>
  play: () => Maybe<PlayElementExpose>
  yuntu: () => Maybe<YuntuElementExpose>
  /** The prefetch cache's run starter (tests replace it). */
  loadData?: (force?: boolean) => void
}

export function useActually(options: ActuallyOptions) {
  const { storage, nav } = usePlatform()
  const loadData = options.loadData ?? ((force?: boolean) => cacheUtil.loadData(force))
  const state = reactive({
    elementValue: '' as ElementValue | '',
    elementName: '降水',
    tabIndex: 0,
  })

  function changeElement(value: ElementValue): void {
    if (value === state.elementValue) return
    state.elementValue = value
    state.elementName = elementOptions[value].label
    state.tabIndex = 0
    if (value !== ELEMENT.radar) options.play()?.closePlay()
    // the cloud viewer only draws once it has seen its element selected
    if (value === ELEMENT.cloud) void nextTick(() => options.yuntu()?.capture())
    else options.yuntu()?.closePlay()
  }

  function refresh(): void {
    const v = state.elementValue
    if (v !== '' && TABLE_ELEMENTS.includes(v)) void options.station()?.getTableDataInfo(true)
    else if (v === ELEMENT.radar) options.play()?.reload(RADAR_MOSAIC)
    else if (v === ELEMENT.cloud) options.yuntu()?.reload()
    loadData(true)
  }

  function singleTap(): void {
    if (state.elementValue === ELEMENT.radar) options.play()?.reload(RADAR_MOSAIC)
    else if (state.elementValue === ELEMENT.cloud) options.yuntu()?.reload()
  }

  const tabTap = useTabItemTap({ onSingle: singleTap, onDouble: refresh })
  const prefetch = useTimeout({ ms: PREFETCH_DELAY_MS, run: () => loadData() })

  // The page's load: the element is chosen before the hosted components are created, here in
  // setup rather than in the load hook, so the page and its table come up in one render pass.
  const initial = initialElement(storage.getSync(IS_HAVE_RAIN_KEY))
  state.elementValue = initial
  state.elementName = elementOptions[initial].label
  onShow(() => prefetch.start())
  onHide(() => {
    options.play()?.stopTimers()
    options.yuntu()?.stopTimers()
  })
  onPullDownRefresh(() => {
    refresh()
    nav.stopPullDownRefresh()
  })

  return { state, lastTabTapTime: tabTap.lastTabTapTime, changeElement, refresh }
}

export type ActuallyPage = ReturnType<typeof useActually>
