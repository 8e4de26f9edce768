// The forecast page's state and what it loads, when: the seven-day list, the hourly table with
// its projection, the station chart popup and the rain-area pictures, with the page's hooks.
//
// Every load goes through the one load helper, keyed by what it was asked for (area, element,
// station, lead time): an answer for a choice the user has left is dropped, a failed or unusable
// answer keeps what the view shows, and a choice shows only its own last good data.
import { computed, reactive, ref } from 'vue'
import { rememberedArea } from '@/utils/homeArea'
import { onLoad, onPullDownRefresh, onShow, usePlatform } from '@/platform'
import { useLatestLoad, type LoadOutcome } from '@/composables/useLatestLoad'
import { useTabItemTap } from '@/composables/useTabItemTap'
import * as catalogue from '@/service/endpoints/forecast'
import type { Envelope, FineElement } from '@/service/types'
import { fileUrl } from '@/utils/fileUrl'
import {
  AREA_LABELS,
  AREA_TABS,
  ELE_LIST,
  RAIN_AREA_LABELS,
  PANEL,
  TAB_LIST,
  checkAllRows,
  checkHourRows,
  checkSevenDay,
  collecTimeOf,
  hourKeys,
  projectRows,
  rainImageOf,
  serviceMs,
  sevenDayView,
  type HourRow,
} from './forecast-rules'
import { chartItems, isChartElement, stationChartOption, type ChartElement } from './forecast-chart'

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

/** What the chart popup shows: waiting, the chart, an empty series, or the failure with a retry. */
export type ChartState = 'loading' | 'ready' | 'empty' | 'failed'

/** The area tabs open on the district last chosen on Home. */
function openOnHomeArea(state: { tabIndex: number; areaName: string }, code: string): void {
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

/** The station a chart is asked for, and the element it is drawn for. */
interface ChartChoice {
  stationId: string
  name: string
  element: ChartElement
}

interface RainChoice {
  type: number
  age: number
}

export function useForecast(options: { api?: ForecastApi } = {}) {
  const api = options.api ?? catalogue
  const platform = usePlatform()

  // ------------------------------------------------------------ seven-day list

  const sevenDay = useLatestLoad({
    fetch: (areaCode: string) => api.Get7Day({ areaCode }),
    check: (env) => (accepted(env) ? checkSevenDay(resultOf(env)) : undefined),
    persist: { name: 'Get7Day', restore: (stored) => checkSevenDay(stored) },
  })
  const list = computed(() => {
    const rec = sevenDay.data.value
    return rec ? sevenDayView(rec, fileUrl) : undefined
  })

  // ------------------------------------------------------------ hourly table

  /** The table shows the projection of the all-element answer once it has come. */
  const showAll = ref(false)
  const factorId = ref<FineElement>('Tem')

  const byElement = useLatestLoad({
    fetch: (element: FineElement) => api.GetFutureHourWeatherInfoByElement(hourParams(element)),
    check: (env) => (accepted(env) ? checkHourRows(resultOf(env)) : undefined),
    onApplied: (rows, element) => {
      if (element === factorId.value) showAll.value = false
      if (rows.length) void allElements.load(element)
    },
    persist: { name: 'GetFutureHourWeatherInfoByElement', restore: (stored) => checkHourRows(stored) },
  })

  const allElements = useLatestLoad({
    fetch: (element: FineElement) => api.GetFutureHourWeatherInfo(hourParams(element)),
    // the answer holds every element, whichever was sent with it
    keyOf: () => FINE_STATION_TYPE,
    check: (env) => (accepted(env) ? checkAllRows(resultOf(env)) : undefined),
    onApplied: () => {
      showAll.value = true
    },
    persist: { name: 'GetFutureHourWeatherInfo', restore: (stored) => checkAllRows(stored) },
  })

  const wetherInfo = allElements.data
  /** The rows shown; undefined while the chosen element has none yet. */
  const elementData = computed<HourRow[] | undefined>(() => {
    const all = allElements.data.value
    if (all && (showAll.value || byElement.key.value !== factorId.value))
      return projectRows(all, factorId.value)
    return byElement.key.value === factorId.value ? byElement.data.value : undefined
  })
  const fineLoading = computed(
    () => !elementData.value && (byElement.loading.value || allElements.loading.value),
  )
  const fineFailed = computed(() => byElement.error.value || allElements.error.value)

  function hourParams(element: FineElement): HourParams {
    return { stationType: state.areaId, element, hours: HOURS }
  }

  function loadByElement(): Promise<LoadOutcome> {
    return byElement.load(factorId.value)
  }

  function tapElement(index: number): void {
    const e = ELE_LIST[index]
    if (!e || e.id === factorId.value) return
    factorId.value = e.id
    state.factorName = e.name
    state.unit = e.unit
    // the all-element answer is projected without a request
    if (!allElements.data.value) void loadByElement()
  }

  // ------------------------------------------------------------ station chart popup

  const stationChart = useLatestLoad({
    fetch: (choice: ChartChoice) => api.GetNewForCharts({ stationId: choice.stationId }),
    keyOf: (choice) => choice.stationId,
    check: (env) => (accepted(env) ? chartItems(resultOf(env)) : undefined),
  })
  const popupCenterShow = ref(false)
  const stationIdOption = computed(() => {
    const items = stationChart.data.value
    const choice = stationChart.key.value
    if (!popupCenterShow.value || !items?.length || !choice) return undefined
    return stationChartOption(choice.element, choice.name, items)
  })
  const chartState = computed<ChartState>(() => {
    const items = stationChart.data.value
    if (items) return items.length ? 'ready' : 'empty'
    return stationChart.error.value && !stationChart.loading.value ? 'failed' : 'loading'
  })

  function tapCell(row: HourRow): void {
    const element = factorId.value
    if (!isChartElement(element)) return
    const stationId = typeof row.StationId === 'string' ? row.StationId : String(row.StationId ?? '')
    const name = typeof row.StationName === 'string' ? row.StationName : ''
    popupCenterShow.value = true
    void stationChart.load({ stationId, name, element })
  }

  function retryChart(): void {
    const choice = stationChart.key.value
    if (choice && popupCenterShow.value) void stationChart.load(choice)
  }

  function closePopup(): void {
    // an answer after closing is for a popup no longer there
    stationChart.cancel()
    popupCenterShow.value = false
  }

  // ------------------------------------------------------------ rain-area pictures

  const rainImage = useLatestLoad({
    fetch: (choice: RainChoice) => api.ForecastRainImageInfo(choice),
    keyOf: (choice) => `${choice.type}|${choice.age}`,
    check: (env) => (accepted(env) ? rainImageOf(resultOf(env)) : undefined),
    persist: { name: 'ForecastRainImageInfo', restore: (stored) => rainImageOf(stored) },
  })

  function loadRain(): Promise<LoadOutcome> {
    return rainImage.load({ type: Number(state.areaId), age: state.timeId })
  }

  function changeRainArea(index: number): void {
    state.tabIndex3 = index
    state.areaId = index === 1 ? 24 : 12
    state.timeId = state.areaId
    void loadRain()
  }

  function tapTime(id: number): void {
    state.timeId = id
    void loadRain()
  }

  function previewRain(): void {
    if (state.imageUrl) platform.ui.previewImage([state.imageUrl], 0)
  }

  // ------------------------------------------------------------ page state

  const state = reactive({
    tabId: PANEL.counties as number,
    tabIndex: 0,
    areaName: AREA_TABS[0].code,
    tabListsT: [...AREA_LABELS],
    /** Only while the chosen area has no list yet: a reload keeps its rows on screen. */
    flagLoading: computed(() => sevenDay.loading.value && !sevenDay.data.value),
    sevenDayFailed: sevenDay.error,
    /** The list's own issue time, for its age marks. */
    sevenDayAt: computed(() => serviceMs(sevenDay.data.value?.CreateTime)),
    factorId,
    factorName: '气温',
    unit: '℃',
    areaId: 0 as number | string,
    listTh: computed(() => hourKeys(elementData.value ?? [])),
    collecTime: computed(() => collecTimeOf(elementData.value ?? [])),
    fineLoading,
    fineFailed,
    fineAt: computed(() => serviceMs(elementData.value?.[0]?.CollecTime)),
    popupCenterShow,
    maskShow: popupCenterShow,
    chartState,
    loaded: false,
    tabIndex3: 0,
    timeId: 12,
    imageUrl: computed(() => (rainImage.data.value ? fileUrl(rainImage.data.value.FilePath) : '')),
    issueTime: computed(() => rainImage.data.value?.issueTime ?? ''),
    rainLoading: rainImage.loading,
    rainFailed: rainImage.error,
    rainAt: computed(() => serviceMs(rainImage.data.value?.issueTime)),
  })
  openOnHomeArea(state, rememberedArea(platform.storage))

  /** Loads the seven-day list of the area chosen. */
  function get7Day(): Promise<LoadOutcome> {
    return sevenDay.load(state.areaName)
  }

  function tapArea(index: number): void {
    const area = AREA_TABS[index]
    if (!area) return
    state.tabIndex = index
    if (state.tabId !== PANEL.counties) return
    state.areaName = area.code
    void get7Day()
  }

  // ------------------------------------------------------------ page tabs and refresh

  function selectTab(id: number): void {
    if (id === state.tabId || !TAB_LIST.some((t) => t.id === id)) return
    state.tabId = id
    if (id === PANEL.counties) {
      state.tabListsT = [...AREA_LABELS]
    } else if (id === PANEL.fine) {
      state.areaId = FINE_STATION_TYPE
      void loadByElement()
    } else if (id === PANEL.rainArea) {
      state.tabListsT = [...RAIN_AREA_LABELS]
      // the panel opens on the first strip label with its picture, not on an empty box
      changeRainArea(0)
    }
  }

  function refresh(): void {
    if (state.tabId === PANEL.counties) void get7Day()
    else if (state.tabId === PANEL.fine) void loadByElement()
  }

  async function loadFirst(): Promise<void> {
    // a first load that failed leaves later shows without a refresh; pull-down still reloads
    if ((await get7Day()) !== 'failed') state.loaded = true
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
    retryChart,
    changeRainArea,
    tapTime,
    previewRain,
    selectTab,
    refresh,
    lastTabTapTime: tabTap.lastTabTapTime,
  }
}

export type ForecastPage = ReturnType<typeof useForecast>
