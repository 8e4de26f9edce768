// State and loads of the sea-area view: the mode, the element, the map's bound values and the
// station popup.
import { computed, ref, shallowRef, watch } from 'vue'
import * as catalogue from '@/service/endpoints/live'
import type { SeaForecast, SeaLiveStation } from '@/service/types'
import {
  checkForecast,
  checkSeries,
  checkStations,
  elementTab,
  foreCastTimeText,
  legendCells,
  modeOf,
  seaTitle,
  tabLists,
  type Mode,
} from './sea-area'
import { stationChart, type ChartKind, type StationChart } from './station-charts'

/** The catalogue operations the view calls; tests hand in a scripted one. */
export type SeaAreaApi = Pick<
  typeof catalogue,
  'GetLiveDataInfo' | 'GetSeaForecastDataInfo' | 'GetLatestHourElementDataInfo'
>

export function useSeaArea(options: { theTabId: () => number; api?: SeaAreaApi }) {
  const api = options.api ?? catalogue

  const selected = ref<Mode>('one')
  const tabIndex2 = ref(0)
  const tabId = ref(0)
  const elementType = ref<string>('Wind')
  const title = ref('')
  const unit = ref('m/s')
  const foreCastTime = ref('')
  const mapData = shallowRef<SeaLiveStation[]>([])
  const weatherData = shallowRef<SeaForecast | never[]>([])
  const popupCenterShow = ref(false)
  const maskShow = ref(false)
  const timeFied = ref<ChartKind>('hour')
  const HourDataOption = shallowRef<StationChart>()
  const MinuteDataOption = shallowRef<StationChart>()
  const popupStation = shallowRef<SeaLiveStation>()
  /** What the map shows of the last load: out, answered with nothing, failed. */
  const loadState = ref<'idle' | 'loading' | 'empty' | 'failed'>('idle')
  /** The map and its kit come with the first showing of the panel, not with the forecast page. */
  const opened = ref(false)

  const legend = computed(() => legendCells(elementType.value))
  const chart = computed(() => (timeFied.value === 'hour' ? HourDataOption.value : MinuteDataOption.value))

  // Answers for an element, mode or station the user has since left are dropped: a late wind
  // answer must not be drawn under the temperature title and scale.
  let liveSeq = 0
  let forecastSeq = 0
  let chartSeq = 0

  async function getLiveData(): Promise<void> {
    const seq = ++liveSeq
    const element = elementType.value
    mapData.value = []
    loadState.value = 'loading'
    let answer
    try {
      answer = await api.GetLiveDataInfo({ element })
    } catch {
      // reported by the service client; the map stays without stations
      if (seq === liveSeq && selected.value === 'one') loadState.value = 'failed'
      return
    }
    if (seq !== liveSeq || selected.value !== 'one') return
    const stations = checkStations(answer.resultdata)
    mapData.value = stations
    loadState.value = stations.length ? 'idle' : 'empty'
    const t = seaTitle(element, stations)
    if (t) title.value = t
  }

  function selectElement(index: number): void {
    const tab = tabLists[index] ?? tabLists[0]
    tabId.value = tabLists.indexOf(tab)
    elementType.value = tab.elementType
    unit.value = tab.unit
    void getLiveData()
  }

  async function getForecast(): Promise<void> {
    const seq = ++forecastSeq
    weatherData.value = []
    loadState.value = 'loading'
    let answer
    try {
      answer = await api.GetSeaForecastDataInfo()
    } catch {
      if (seq === forecastSeq && selected.value === 'two') loadState.value = 'failed'
      return
    }
    if (seq !== forecastSeq || selected.value !== 'two') return
    const forecast = checkForecast(answer.resultdata)
    loadState.value = forecast?.DataList.length ? 'idle' : 'empty'
    if (!forecast || !forecast.DataList.length) return
    const time = foreCastTimeText(forecast.ForeCastTime)
    if (time) foreCastTime.value = time
    weatherData.value = forecast
  }

  function changeMode(index: number): void {
    selected.value = modeOf(index)
    if (selected.value === 'two') void getForecast()
    else selectElement(0)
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

  async function onPopupShow(station: SeaLiveStation): Promise<void> {
    const seq = ++chartSeq
    const tab = elementTab(elementType.value)
    popupStation.value = station
    timeFied.value = 'hour'
    maskShow.value = popupCenterShow.value = true
    HourDataOption.value = MinuteDataOption.value = undefined
    let answer
    try {
      answer = await api.GetLatestHourElementDataInfo({
        element: tab.chartElement,
        stationId: station.StationId,
      })
    } catch {
      if (seq === chartSeq) {
        HourDataOption.value = stationChart(station.StationName, tab, 'hour', [])
        MinuteDataOption.value = stationChart(station.StationName, tab, 'minute', [])
      }
      return
    }
    if (seq !== chartSeq) return
    const data = (answer.resultdata ?? {}) as { HourData?: unknown; MinuteData?: unknown }
    HourDataOption.value = stationChart(station.StationName, tab, 'hour', checkSeries(data.HourData))
    MinuteDataOption.value = stationChart(station.StationName, tab, 'minute', checkSeries(data.MinuteData))
  }

  function closePopup(): void {
    chartSeq++
    popupCenterShow.value = maskShow.value = false
  }

  /** Title of the popup while its answer is out. */
  const popupTitle = computed(() => {
    const s = popupStation.value
    if (!s) return ''
    return `${s.StationName} ${timeFied.value === 'hour' ? '近24h' : '近2h'}${elementTab(elementType.value).titleLabel}实况`
  })

  return {
    selected,
    tabIndex2,
    tabId,
    elementType,
    title,
    unit,
    foreCastTime,
    mapData,
    weatherData,
    popupCenterShow,
    maskShow,
    timeFied,
    HourDataOption,
    MinuteDataOption,
    opened,
    loadState,
    legend,
    chart,
    popupTitle,
    selectElement,
    changeMode,
    onPopupShow,
    closePopup,
  }
}

export type SeaAreaView = ReturnType<typeof useSeaArea>
