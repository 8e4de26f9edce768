// The Observations page's own rules: which element opens, what an element change, a tab-item
// tap, a refresh, a show and a hide do to the hosted components. The page loads no data itself.
import { nextTick, onScopeDispose, reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/types'
import { IS_HAVE_RAIN_KEY } from '@/utils/storageKeys'
import {
  RADAR_MOSAIC,
  type ElementValue,
  type PlayElementApi,
  type StationElementApi,
  type YuntuElementApi,
} from './components/viewers'

export const elementOptions: readonly { value: ElementValue; label: string }[] = [
  { value: 0, label: '降水' },
  { value: 1, label: '气温' },
  { value: 2, label: '风' },
  { value: 3, label: '能见度' },
  { value: 4, label: '雷达' },
  { value: 5, label: '云图' },
  { value: 6, label: '台风' },
]

/** The precipitation sub-views by tab index; 8 is the phase viewer. */
export const elementTypeOptions: readonly { value: number; label: string }[] = [
  '站点',
  '当前',
  '1H',
  '3H',
  '6H',
  '12H',
  '24H',
  '48H',
  '相态',
].map((label, value) => ({ value, label }))

/** The strip offers the phase viewer as a ninth tab, so it can be reached. */
export const tabValue: readonly string[] = elementTypeOptions.map((o) => o.label)

export const PHASE_TAB = 8
export const TAB_DOUBLE_MS = 500
export const SINGLE_TAP_WAIT_MS = 500
export const PREFETCH_DELAY_MS = 5000

/** A stored true rain flag opens on 降水; false, no entry or anything else on 气温. */
export function initialElement(isHaveRain: unknown): ElementValue {
  return isHaveRain === true ? 0 : 1
}

export interface Visibility {
  station: boolean
  date: boolean
  play: boolean
  yuntu: boolean
  typhoon: boolean
  phase: boolean
}

export function visibility(elementValue: ElementValue | '', tabIndex: number): Visibility {
  const isTable = elementValue === 0 || elementValue === 1 || elementValue === 2 || elementValue === 3
  return {
    station: isTable && tabIndex === 0,
    date: elementValue === 0 && tabIndex !== 0 && tabIndex !== PHASE_TAB,
    play: elementValue === 4,
    yuntu: elementValue === 5,
    typhoon: elementValue === 6,
    phase: tabIndex === PHASE_TAB,
  }
}

export interface ActuallyState {
  elementValue: ElementValue | ''
  elementName: string
  tabIndex: number
  lastTabTapTime: number
}

export interface ActuallyDeps {
  storage: Pick<KeyValueStorage, 'getSync'>
  /** The prefetch cache's run starter. */
  loadData: (force?: boolean) => void
  stopPullDownRefresh: () => void
  station: () => StationElementApi | null | undefined
  play: () => PlayElementApi | null | undefined
  yuntu: () => YuntuElementApi | null | undefined
  now?: () => number
}

/** Call inside a component's setup (or an effect scope): its timers end with the scope. */
export function useActually(deps: ActuallyDeps) {
  const now = deps.now ?? (() => Date.now())
  const state = reactive<ActuallyState>({
    elementValue: '',
    elementName: '降水',
    tabIndex: 0,
    lastTabTapTime: 0,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  onScopeDispose(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  function onLoad(): void {
    const value = initialElement(deps.storage.getSync(IS_HAVE_RAIN_KEY))
    state.elementValue = value
    state.elementName = elementOptions[value].label
  }

  function changeElement(value: ElementValue): void {
    if (value === state.elementValue) return
    state.elementValue = value
    state.elementName = elementOptions[value].label
    state.tabIndex = 0
    if (value !== 4) deps.play()?.closePlay()
    // the cloud viewer only draws once it has seen its element selected
    if (value === 5) void nextTick(() => deps.yuntu()?.capture())
    else deps.yuntu()?.closePlay()
  }

  function refresh(): void {
    const v = state.elementValue
    if (v === 0 || v === 1 || v === 2 || v === 3) void deps.station()?.getTableDataInfo(true)
    else if (v === 4) deps.play()?.getRadarInfo(RADAR_MOSAIC)
    else if (v === 5) deps.yuntu()?.getRadarInfo(true)
    deps.loadData(true)
  }

  function singleTap(): void {
    if (state.elementValue === 4) deps.play()?.getRadarInfo(RADAR_MOSAIC)
    else if (state.elementValue === 5) deps.yuntu()?.getRadarInfo(true)
  }

  function onTabItemTap(): void {
    const t = now()
    if (t - state.lastTabTapTime < TAB_DOUBLE_MS) {
      state.lastTabTapTime = 0
      refresh()
      return
    }
    state.lastTabTapTime = t
    later(SINGLE_TAP_WAIT_MS, () => {
      if (state.lastTabTapTime === t) singleTap()
    })
  }

  function onPullDownRefresh(): void {
    refresh()
    deps.stopPullDownRefresh()
  }

  function onShow(): void {
    later(PREFETCH_DELAY_MS, () => deps.loadData())
  }

  function onHide(): void {
    deps.play()?.clearIntervalFn()
    deps.yuntu()?.clearIntervalFn()
  }

  return { state, onLoad, changeElement, refresh, onTabItemTap, onPullDownRefresh, onShow, onHide }
}
