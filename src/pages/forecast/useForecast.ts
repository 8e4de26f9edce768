// The forecast page's state and what it loads, when: the seven-day list, the hourly table with
// its projection, the station chart popup and the rain-area pictures, with the page's hooks.
//
// Requests are never cancelled, so each answer is checked against what it was asked for: one
// for an area, element, station or lead time the user has since left is dropped.
import { rememberedArea } from '@/utils/homeArea'
import { reactive, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onShow, usePlatform } from '@/platform'
import { useTabItemTap } from '@/composables/useTabItemTap'
import * as catalogue from '@/service/endpoints/forecast'
import type { Envelope, FineElement } from '@/service/types'
import { fileUrl } from '@/utils/fileUrl'
import {
  AREA_LABELS,
  AREA_TABS,
  ELE_LIST,
  RAIN_AREA_LABELS,
  TAB_LIST,
  collecTimeOf,
  hourKeys,
  hourRows,
  projectRows,
  rainImageOf,
  sevenDayView,
  type HourRow,
  type SevenDayView,
} from './forecast-rules'
import { chartItems, isChartElement, stationChartOption, type ChartOption } from './forecast-chart'

/** The catalogue operations the page calls; tests hand in a scripted one. */
export type ForecastApi = Pick<
  typeof catalogue,
  | 'Get7Day'
  | 'GetFutureHourWeatherInfoByElement'
  | 'GetFutureHourWeatherInfo'
  | 'GetNewForCharts'
  | 'ForecastRainImageInfo'
>

type HourParams = catalogue.HourWeatherParams

export const FORECAST_OPS: readonly (keyof ForecastApi)[] = [
  'Get7Day',
  'GetFutureHourWeatherInfoByElement',
  'GetFutureHourWeatherInfo',
  'GetNewForCharts',
  'ForecastRainImageInfo',
]

/** What the chart popup shows: waiting for its answer, the chart, or nothing to draw. */
export type ChartState = 'loading' | 'ready' | 'empty'

export interface ForecastState {
  tabId: number
  tabIndex: number
  areaName: string
  tabListsT: string[]
  flagLoading: boolean
  factorId: FineElement
  factorName: string
  unit: string
  areaId: number | string
  listTh: string[]
  collecTime: string
  popupCenterShow: boolean
  maskShow: boolean
  chartState: ChartState
  loaded: boolean
  tabIndex3: number
  timeId: number
  imageUrl: string
  issueTime: string
  rainLoading: boolean
}

function initialState(): ForecastState {
  return {
    tabId: 1,
    tabIndex: 0,
    areaName: AREA_TABS[0].code,
    tabListsT: [...AREA_LABELS],
    flagLoading: false,
    factorId: 'Tem',
    factorName: '气温',
    unit: '℃',
    areaId: 0,
    listTh: [],
    collecTime: '',
    popupCenterShow: false,
    maskShow: false,
    chartState: 'loading',
    loaded: false,
    tabIndex3: 0,
    timeId: 12,
    imageUrl: '',
    issueTime: '',
    rainLoading: false,
  }
}

/** The area tabs open on the district last chosen on Home. */
function openOnHomeArea(state: ForecastState, code: string): void {
  const index = AREA_TABS.findIndex((a) => a.code === code)
  if (index < 0) return
  state.tabIndex = index
  state.areaName = code
}

const FINE_STATION_TYPE = '市县'
const HOURS = 24

const accepted = (env: Envelope<unknown> | undefined): boolean =>
  !!env && typeof env === 'object' && (env.errorcode === 0 || (env.errorcode as unknown) === '0')

const resultOf = (env: Envelope<unknown> | undefined): unknown =>
  env && typeof env === 'object' ? env.resultdata : undefined

// a rejected call has had its toast from the service client; the page keeps its state
const ignore = (): void => undefined

export function useForecast(options: { api?: ForecastApi } = {}) {
  const api = options.api ?? catalogue
  const platform = usePlatform()
  const state = reactive(initialState())
  openOnHomeArea(state, rememberedArea(platform.storage))
  // large, replaced as a whole, never edited in place: kept out of deep reactivity
  const list = shallowRef<SevenDayView | undefined>()
  const elementData = shallowRef<HourRow[]>([])
  const wetherInfo = shallowRef<HourRow[] | undefined>()
  const stationIdOption = shallowRef<ChartOption | undefined>()
  let chartRequest = 0

  // ------------------------------------------------------------ seven-day list

  function get7Day(): Promise<void> {
    state.flagLoading = true
    const areaCode = state.areaName
    return api.Get7Day({ areaCode }).then((env) => {
      if (state.areaName !== areaCode || !accepted(env)) return
      const view = sevenDayView(resultOf(env), fileUrl)
      // a record that is not a seven-day forecast leaves the last good list on screen
      if (view) list.value = view
      state.flagLoading = false
    })
  }

  function tapArea(index: number): void {
    const area = AREA_TABS[index]
    if (!area) return
    state.tabIndex = index
    if (state.tabId !== 1) return
    state.areaName = area.code
    get7Day().catch(ignore)
  }

  // ------------------------------------------------------------ hourly table

  function showRows(rows: HourRow[]): void {
    elementData.value = rows
    state.collecTime = collecTimeOf(rows)
    state.listTh = hourKeys(rows)
  }

  function hourParams(element: FineElement): HourParams {
    return { stationType: state.areaId, element, hours: HOURS }
  }

  function loadByElement(): Promise<void> {
    const element = state.factorId
    return api.GetFutureHourWeatherInfoByElement(hourParams(element)).then((env) => {
      if (state.factorId !== element) return
      const data = resultOf(env)
      if (!Array.isArray(data)) return
      const rows = hourRows(data)
      showRows(rows)
      if (rows.length) return loadAll(element)
    })
  }

  function loadAll(element: FineElement): Promise<void> {
    return api.GetFutureHourWeatherInfo(hourParams(element)).then((env) => {
      const rows = hourRows(resultOf(env))
      if (!rows.length) return
      // it holds every element: projected for the one selected when it arrives
      wetherInfo.value = rows
      project()
    })
  }

  function project(): void {
    if (wetherInfo.value) showRows(projectRows(wetherInfo.value, state.factorId))
  }

  function tapElement(index: number): void {
    const e = ELE_LIST[index]
    if (!e || e.id === state.factorId) return
    state.factorId = e.id
    state.factorName = e.name
    state.unit = e.unit
    if (wetherInfo.value) project()
    else loadByElement().catch(ignore)
  }

  // ------------------------------------------------------------ station chart popup

  function tapCell(row: HourRow): void {
    const element = state.factorId
    if (!isChartElement(element)) return
    const stationId = typeof row.StationId === 'string' ? row.StationId : String(row.StationId ?? '')
    const name = typeof row.StationName === 'string' ? row.StationName : ''
    const ticket = ++chartRequest
    stationIdOption.value = undefined
    state.chartState = 'loading'
    state.maskShow = true
    state.popupCenterShow = true
    api
      .GetNewForCharts({ stationId })
      .then((env) => {
        if (ticket !== chartRequest) return
        const items = chartItems(resultOf(env))
        if (!items.length) {
          state.chartState = 'empty'
          return
        }
        stationIdOption.value = stationChartOption(element, name, items)
        state.chartState = 'ready'
      })
      .catch(() => {
        if (ticket === chartRequest) state.chartState = 'empty'
      })
  }

  function closePopup(): void {
    chartRequest++
    state.popupCenterShow = false
    state.maskShow = false
    stationIdOption.value = undefined
  }

  // ------------------------------------------------------------ rain-area pictures

  function loadRain(): Promise<void> {
    const type = Number(state.areaId)
    const age = state.timeId
    state.rainLoading = true
    return api.ForecastRainImageInfo({ type, age }).then((env) => {
      if (Number(state.areaId) !== type || state.timeId !== age) return
      state.rainLoading = false
      const img = rainImageOf(resultOf(env))
      if (!img) return
      state.imageUrl = fileUrl(img.FilePath)
      state.issueTime = img.issueTime
    })
  }

  function changeRainArea(index: number): void {
    state.tabIndex3 = index
    state.areaId = index === 1 ? 24 : 12
    state.timeId = state.areaId
    loadRain().catch(() => (state.rainLoading = false))
  }

  function tapTime(id: number): void {
    state.timeId = id
    loadRain().catch(() => (state.rainLoading = false))
  }

  function previewRain(): void {
    if (state.imageUrl) platform.ui.previewImage([state.imageUrl], 0)
  }

  // ------------------------------------------------------------ page tabs and refresh

  function selectTab(id: number): void {
    if (id === state.tabId || !TAB_LIST.some((t) => t.id === id)) return
    state.tabId = id
    if (id === 1) {
      state.tabListsT = [...AREA_LABELS]
    } else if (id === 2) {
      state.areaId = FINE_STATION_TYPE
      loadByElement().catch(ignore)
    } else if (id === 3) {
      state.tabListsT = [...RAIN_AREA_LABELS]
      // the panel opens on the first strip label with its picture, not on an empty box
      changeRainArea(0)
    }
  }

  function refresh(): void {
    if (state.tabId === 1) get7Day().catch(ignore)
    else if (state.tabId === 2) loadByElement().catch(ignore)
  }

  function loadFirst(): Promise<void> {
    return get7Day().then(() => {
      state.loaded = true
    }, ignore)
  }

  function refreshOnShow(): void {
    if (state.loaded) refresh()
  }

  function pullDown(): void {
    refresh()
    platform.nav.stopPullDownRefresh()
  }

  onLoad(() => void loadFirst())
  onShow(refreshOnShow)
  onPullDownRefresh(pullDown)
  // a single tap does nothing; two within 500 ms refresh
  const tabTap = useTabItemTap({ onDouble: refresh })

  return {
    state,
    list,
    elementData,
    wetherInfo,
    stationIdOption,
    get7Day,
    tapArea,
    loadByElement,
    tapElement,
    tapCell,
    closePopup,
    changeRainArea,
    tapTime,
    previewRain,
    selectTab,
    refresh,
    lastTabTapTime: tabTap.lastTabTapTime,
  }
}

export type ForecastPage = ReturnType<typeof useForecast>
