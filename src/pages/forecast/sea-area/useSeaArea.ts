// State and loads of the sea-area view: the mode, the element, the map's bound values and the
// station popup. Each load goes through the one load helper, keyed by its element, mode or
// station: a late answer for a choice the user has left is dropped (a wind answer is never drawn
// under the temperature title and scale), and a failed or unusable answer keeps the markers.
import { computed, ref, watch } from 'vue'
import { useLatestLoad } from '@/composables/useLatestLoad'
import * as catalogue from '@/service/endpoints/live'
import type { Envelope, SeaForecast, SeaLiveStation } from '@/service/types'
import {
  checkForecast,
  checkStations,
  checkStationSeries,
  elementTab,
  foreCastTimeText,
  legendCells,
  modeOf,
  seaTitle,
  serviceTime,
  tabLists,
  type Mode,
} from './sea-area'
import type { SeriesSpan } from '@/components/e-chart/series'
import { stationChart } from './station-charts'

/** The catalogue operations the view calls; tests hand in a scripted one. */
export type SeaAreaApi = Pick<
  typeof catalogue,
  'GetLiveDataInfo' | 'GetSeaForecastDataInfo' | 'GetLatestHourElementDataInfo'
>

/** What the map area says of the mode's data: nothing (shown), out, none, failed. */
export type SeaLoadState = 'idle' | 'loading' | 'empty' | 'failed'

const accepted = (env: Envelope<unknown> | undefined): boolean =>
  !!env && typeof env === 'object' && (env.errorcode === 0 || (env.errorcode as unknown) === '0')

const resultOf = (env: Envelope<unknown> | undefined): unknown =>
  env && typeof env === 'object' ? env.resultdata : undefined

/** The one sea forecast: its load has a single choice. */
const SEA_FORECAST = 'sea'

export function useSeaArea(options: { theTabId: () => number; api?: SeaAreaApi }) {
  const api = options.api ?? catalogue

  const selected = ref<Mode>('one')
  const modeIndex = ref(0)
  const tabId = ref(0)
  const elementType = ref<string>('Wind')
  const unit = ref('m/s')
  const popupCenterShow = ref(false)
  const maskShow = ref(false)
  const span = ref<SeriesSpan>('hour')
  const popupStation = ref<SeaLiveStation>()
  /** The map and its kit come with the first showing of the panel, not with the forecast page. */
  const opened = ref(false)

  const live = useLatestLoad({
    fetch: (element: string) => api.GetLiveDataInfo({ element }),
    check: (env) => (accepted(env) ? checkStations(resultOf(env)) : undefined),
    persist: { name: 'GetLiveDataInfo', restore: (stored) => checkStations(stored) },
  })

  const forecast = useLatestLoad({
    fetch: (_: typeof SEA_FORECAST) => api.GetSeaForecastDataInfo(),
    check: (env) => (accepted(env) ? checkForecast(resultOf(env)) : undefined),
    persist: { name: 'GetSeaForecastDataInfo', restore: (stored) => checkForecast(stored) },
  })

  const series = useLatestLoad({
    fetch: (station: SeaLiveStation) =>
      api.GetLatestHourElementDataInfo({
        element: elementTab(elementType.value).chartElement,
        stationId: station.StationId,
      }),
    // a station's series is of the element it was asked with
    keyOf: (station) => `${elementType.value}|${station.StationId}`,
    check: (env) => (accepted(env) ? checkStationSeries(resultOf(env)) : undefined),
  })

  // only the mode shown hands its data to the map, and only the chosen element's own stations
  const mapData = computed<SeaLiveStation[]>(() => (selected.value === 'one' ? (live.data.value ?? []) : []))
  const weatherData = computed<SeaForecast | never[]>(() =>
    selected.value === 'two' ? (forecast.data.value ?? []) : [],
  )
  const title = computed(() => seaTitle(elementType.value, live.data.value ?? []))
  const foreCastTime = computed(() => foreCastTimeText(forecast.data.value?.ForeCastTime))

  const shownLoad = computed(() => (selected.value === 'one' ? live : forecast))
  const loadState = computed<SeaLoadState>(() => {
    const load = shownLoad.value
    const data = load.data.value
    if (data) return (Array.isArray(data) ? data.length : data.DataList.length) ? 'idle' : 'empty'
    if (load.loading.value) return 'loading'
    return load.error.value ? 'failed' : 'idle'
  })
  /** The latest load of the mode shown failed: the age line says so. */
  const loadFailed = computed(() => shownLoad.value.error.value)
  /** The time of the data shown (epoch ms), for its age marks. */
  const dataAt = computed(() =>
    selected.value === 'one'
      ? serviceTime(live.data.value?.[0]?.ObservTime)?.getTime()
      : serviceTime(forecast.data.value?.ForeCastTime)?.getTime(),
  )

  const legend = computed(() => legendCells(elementType.value))

  function getLiveData(): void {
    void live.load(elementType.value)
  }

  function selectElement(index: number): void {
    const tab = tabLists[index] ?? tabLists[0]
    tabId.value = tabLists.indexOf(tab)
    elementType.value = tab.elementType
    unit.value = tab.unit
    getLiveData()
  }

  function changeMode(index: number): void {
    selected.value = modeOf(index)
    // an answer for the mode left behind is dropped
    if (selected.value === 'two') {
      live.cancel()
      void forecast.load(SEA_FORECAST)
    } else {
      forecast.cancel()
      selectElement(0)
    }
  }

  /** The mode shown, loaded again (the retry of its failure state). */
  function retry(): void {
    if (selected.value === 'two') void forecast.load(SEA_FORECAST)
    else getLiveData()
  }

  watch(
    options.theTabId,
    (id) => {
      if (id !== 4 || opened.value) return
      opened.value = true
      // the map is never empty on arrival: "风" is loaded with the first showing
      if (selected.value === 'one') selectElement(tabId.value)
    },
    { immediate: true },
  )

  function chartOf(kind: SeriesSpan) {
    const station = popupStation.value
    const data = series.data.value
    if (!station || !data) return undefined
    const tab = elementTab(elementType.value)
    return stationChart(station.StationName, tab, kind, kind === 'hour' ? data.HourData : data.MinuteData)
  }
  const hourChart = computed(() => chartOf('hour'))
  const minuteChart = computed(() => chartOf('minute'))
  const chart = computed(() => (span.value === 'hour' ? hourChart.value : minuteChart.value))
  /** The popup's series failed and it has none to show. */
  const seriesFailed = computed(() => !series.data.value && !series.loading.value && series.error.value)

  function onPopupShow(station: SeaLiveStation): void {
    popupStation.value = station
    span.value = 'hour'
    maskShow.value = popupCenterShow.value = true
    void series.load(station)
  }

  function retrySeries(): void {
    if (popupStation.value && popupCenterShow.value) void series.load(popupStation.value)
  }

  function closePopup(): void {
    // an answer after closing is for a popup no longer there
    series.cancel()
    popupCenterShow.value = maskShow.value = false
  }

  /** Title of the popup while its answer is out. */
  const popupTitle = computed(() => {
    const s = popupStation.value
    if (!s) return ''
    return `${s.StationName} ${span.value === 'hour' ? '近24h' : '近2h'}${elementTab(elementType.value).titleLabel}实况`
  })

  return {
    selected,
    modeIndex,
    tabId,
    elementType,
    title,
    unit,
    foreCastTime,
    mapData,
    weatherData,
    popupCenterShow,
    maskShow,
    span,
    hourChart,
    minuteChart,
    opened,
    loadState,
    loadFailed,
    dataAt,
    seriesFailed,
    legend,
    chart,
    popupTitle,
    selectElement,
    changeMode,
    onPopupShow,
    retrySeries,
    closePopup,
    retry,
  }
}

export type SeaAreaView = ReturnType<typeof useSeaArea>
