// Home's page model: its state and what it loads, when (the show, refresh and district-change
// sets, the radar picture chain), without Vue's lifecycle, so it is tested without mounting.
// useHome.ts wires it to the page hooks; the panels get narrow props from it.
import { reactive, shallowRef } from 'vue'
import type { Platform } from '@/platform/types'
import type * as homeCatalogue from '@/service/endpoints/home'
import type * as searchCatalogue from '@/service/endpoints/search'
import {
  checkAreaList,
  checkForecast24h,
  checkPrecipitationRank,
  checkRadarFrames,
  checkSevenDayForecast,
  checkShortTermForecast,
  checkTemExtremes,
  checkWarningRecords,
  checkWindExtremes,
} from '@/service/records'
import { writeKept } from '@/service/storageRoom'
import { HOME_RADAR_KEY, HOME_RESULT_KEY, HOME_TEM_KEY, HOME_WIND_KEY } from '@/config/storageKeys'
import { buildHourlyData, hourlyChartOption, rainChartOption, type ChartOption } from './charts'
import {
  FORECAST_BUTTONS,
  RADAR_PRIMARY,
  RADAR_WIDE,
  RadarChain,
  WHOLE_REGION,
  buildRainData,
  elementLabels,
  isEveningIssue,
  isUsableRadar,
  radarPaths,
  resolveExtremes,
  resolveRealData,
  warmTimeFormatting,
  temPlaceholder,
  windPlaceholder,
  type RainData,
} from './home-data'
import { firstRequestsSent, whileFirstRequestsRun } from '@/composables/firstView'
import { formatServiceTime } from '@/utils/date'
import { fileUrl } from '@/utils/fileUrl'
import { mostSevere } from '@/utils/severity'
import type { DayItem, HourItem, RadarFrame, RealData, TemEntry, WarningRecord, WindEntry } from './types'

/** The catalogue operations Home calls, typed by the catalogue itself. */
export type HomeApi = Pick<
  typeof homeCatalogue,
  | 'GetAreaList'
  | 'GetNewRealData'
  | 'GetDataByTimeAndSort'
  | 'Get7Day'
  | 'GetNew24h'
  | 'GetNew'
  | 'GetWarningEnable'
  | 'getTemData'
  | 'getWindData'
> &
  Pick<typeof searchCatalogue, 'GetRadarInfo'>

export interface HomeDeps {
  api: HomeApi
  platform: Pick<Platform, 'nav' | 'ui' | 'clipboard' | 'storage' | 'runtime'>
  /** The prefetch cache's run starter; never awaited. */
  loadData: (force?: boolean) => void
  /** The district's header picture (the region picture for codes without one). */
  headerPicture: (areaCode: string) => string
  /** The district Home opens on (the one last chosen); the whole region when not given. */
  initialArea?: string
  /** Told every district the user chooses, to open on it next time. */
  rememberArea?: (areaCode: string) => void
  /** Told every warning answer, for what is new since the user last looked. */
  reportWarnings?: (list: readonly WarningRecord[]) => void
}

export interface HomeState {
  areaCode: string
  areaList: { text: string; value: string }[]
  imageUrl: string
  newRealData: RealData
  elementValue: number
  elementData: { value: number; label: string }[]
  forecastValue: number
  forecastData: ReadonlyArray<{ value: number; label: string }>
  srcImg: string
  srcImgBak: string
  image: WarningRecord
  /** How many warnings are in force in the last answer. */
  warningCount: number
  chartTime: string
  chartTimeWater: string
  loading: boolean
  temData: TemEntry[]
  windData: WindEntry[]
  temDateTitle: string
  windDateTitle: string
  day5Data: DayItem[]
  day24Data: HourItem[]
  Daydate: string
  textIsShow: boolean
  newHtml: string
  loaded: boolean
  scrollLeft: number
  isTouchMove: boolean
}

function initialState(): HomeState {
  return {
    areaCode: WHOLE_REGION,
    areaList: [],
    imageUrl: 'static/images/homebg/lh3.png',
    newRealData: { PRE: '' },
    elementValue: 3,
    elementData: elementLabels(3),
    forecastValue: 0,
    forecastData: FORECAST_BUTTONS,
    srcImg: '',
    srcImgBak: '',
    image: {},
    warningCount: 0,
    chartTime: '',
    chartTimeWater: '',
    loading: true,
    temData: temPlaceholder(),
    windData: windPlaceholder(),
    temDateTitle: '',
    windDateTitle: '',
    day5Data: [],
    day24Data: [],
    Daydate: '',
    textIsShow: false,
    newHtml: '',
    loaded: false,
    scrollLeft: 0,
    isTouchMove: true,
  }
}

/** Resolves when every load has settled; true when all succeeded. */
async function allSucceeded(loads: Promise<unknown>[]): Promise<boolean> {
  const results = await Promise.allSettled(loads)
  return results.every((r) => r.status === 'fulfilled')
}

export function createHome(deps: HomeDeps) {
  // the formatter's first call compiles much of date-fns: done while the requests are out
  whileFirstRequestsRun(warmTimeFormatting)
  const { api, platform } = deps
  const { storage } = platform
  // the screen shows an answer first; a write refused for lack of space never stands in its way
  const keep = (key: string, value: unknown) => void writeKept(storage, key, value)
  const state = reactive(initialState())
  if (deps.initialArea && deps.initialArea !== WHOLE_REGION) {
    state.areaCode = deps.initialArea
    state.imageUrl = deps.headerPicture(deps.initialArea)
  }
  const modalOption = shallowRef<ChartOption | undefined>()
  const forecast24hOption = shallowRef<ChartOption | undefined>()
  const rainData = shallowRef<RainData>(buildRainData([]))
  let rainMax: number | undefined
  let radarChain = new RadarChain('')

  /**
   * Answers for a district no longer chosen are dropped: loads run concurrently and nothing is
   * cancelled, so without this a slow answer for the previous district would overwrite the
   * newer district's state.
   */
  function forArea<T>(call: (areaCode: string) => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const code = state.areaCode
    return call(code).then((answer) => {
      if (state.areaCode === code) apply(answer)
    })
  }

  // ------------------------------------------------------------ loads

  function getAreaList(): Promise<void> {
    return api.GetAreaList().then((env) => {
      const list = checkAreaList(env.resultdata)
      if (!list) return
      state.areaList = list.map((a) => ({ text: a.AreaName, value: a.AreaCode }))
    })
  }

  function getNewRealData(): Promise<void> {
    return forArea(
      (areaCode) => api.GetNewRealData({ areaCode }),
      (env) => {
        const { record, store } = resolveRealData(env, storage.getSync(HOME_RESULT_KEY))
        if (record) state.newRealData = record
        if (store !== undefined) keep(HOME_RESULT_KEY, store)
      },
    )
  }

  async function getRadarInfo(): Promise<void> {
    const ask = (type: string) => api.GetRadarInfo({ type, step: 1, flag: 'index' })
    let list: RadarFrame[] | undefined = checkRadarFrames((await ask(RADAR_PRIMARY)).resultdata)
    // the wider mosaic is taken as it comes: it has no maintenance check of its own
    if (!isUsableRadar(list)) list = checkRadarFrames((await ask(RADAR_WIDE)).resultdata)
    // no usable frame in the wider mosaic either: the maintenance picture
    const paths = radarPaths(list ?? [], Date.now())
    state.srcImg = paths.srcImg
    state.srcImgBak = paths.srcImgBak
    radarChain = new RadarChain(paths.srcImgBak)
  }

  function getDataByTimeAndSort(): Promise<void> {
    return forArea(
      (areaCode) => api.GetDataByTimeAndSort({ areaCode }),
      (env) => {
        // an answer without a station list is no answer: the chart keeps its last good stations
        const answer = checkPrecipitationRank(env.resultdata)
        if (!answer) return
        const { water } = answer
        const data = buildRainData(water, rainMax)
        rainMax = data.max
        rainData.value = data
        if (water.length === 0) state.loading = false
        state.chartTimeWater = answer.maxWaterTime ?? ''
        changeElement(state.elementValue)
      },
    )
  }

  function get7Day(): Promise<void> {
    return forArea(
      (areaCode) => api.Get7Day({ areaCode }),
      (env) => {
        const answer = checkSevenDayForecast(env.resultdata)
        if (!answer) return
        state.Daydate = formatServiceTime(answer.CreateTime, 'yyyy-MM-dd HH:mm')
        state.day5Data = answer.Items.slice(0, 5)
        state.textIsShow = isEveningIssue(state.Daydate, new Date())
      },
    )
  }

  function getNew24h(): Promise<void> {
    return forArea(
      (areaCode) => api.GetNew24h({ areaCode }),
      (env) => {
        const answer = checkForecast24h(env.resultdata)
        if (!answer) return
        const items = answer.Items
        state.day24Data = items
        state.Daydate = formatServiceTime(answer.CreateTime, 'yyyy-MM-dd HH:mm')
        forecast24hOption.value = hourlyChartOption(buildHourlyData(items))
      },
    )
  }

  function getNew(): Promise<void> {
    return forArea(
      (areaCode) => api.GetNew({ areaCode }),
      (env) => {
        const answer = checkShortTermForecast(env.resultdata)
        if (answer) state.newHtml = answer.Conclusion
      },
    )
  }

  function getWarningEnable(): Promise<void> {
    return forArea(
      (areaCode) => api.GetWarningEnable({ areaCode, type: 1 }),
      (env) => {
        const list = checkWarningRecords(env.resultdata)
        if (!list) return
        applyWarnings(list)
      },
    )
  }

  /** The icon shows the most severe signal in force, not merely the last one listed. */
  function applyWarnings(list: WarningRecord[]): void {
    state.image = mostSevere(list) ?? {}
    state.warningCount = list.length
    deps.reportWarnings?.(list)
  }

  function getTemData(): Promise<void> {
    return forArea(
      (areaCode) => api.getTemData({ areaCode }),
      (env) => {
        const { view, store } = resolveExtremes<TemEntry>(
          env.resultdata,
          storage.getSync(HOME_TEM_KEY),
          checkTemExtremes,
          temPlaceholder,
        )
        if (view) {
          state.temDateTitle = view.title
          state.temData = view.list
        }
        if (store !== undefined) keep(HOME_TEM_KEY, store)
      },
    )
  }

  function getWindData(): Promise<void> {
    return forArea(
      (areaCode) => api.getWindData({ areaCode }),
      (env) => {
        const { view, store } = resolveExtremes<WindEntry>(
          env.resultdata,
          storage.getSync(HOME_WIND_KEY),
          checkWindExtremes,
          windPlaceholder,
        )
        if (view) {
          state.windDateTitle = view.title
          state.windData = view.list
        }
        if (store !== undefined) keep(HOME_WIND_KEY, store)
      },
    )
  }

  /** The forecast of the chosen view: five days for 0, hourly for 1, nothing for the text view. */
  function chosenForecast(): Promise<void> | undefined {
    if (state.forecastValue === 0) return get7Day()
    if (state.forecastValue === 1) return getNew24h()
    return undefined
  }

  // Failed calls have already been reported by the service client; the state keeps its value.
  const quiet = (p: Promise<unknown> | undefined) => void p?.catch(() => undefined)

  // ------------------------------------------------------------ load sets

  function onLoad(): void {
    state.loaded = true
  }

  async function onShow(): Promise<void> {
    const set = allSucceeded([
      getAreaList(),
      getNewRealData(),
      getRadarInfo(),
      getDataByTimeAndSort(),
      get7Day(),
      getWarningEnable(),
      getTemData(),
      getWindData(),
    ])
    firstRequestsSent()
    const ok = await set
    if (ok) deps.loadData()
    // The splash closes once all eight have settled, even when one failed: waiting for a
    // success that may never come would leave the app behind the splash screen.
    if (state.loaded) {
      state.loaded = false
      platform.runtime.closeSplash()
    }
  }

  async function refresh(): Promise<void> {
    // the forecast is started with the others but the set does not wait for it
    quiet(chosenForecast())
    const ok = await allSucceeded([
      getAreaList(),
      getNewRealData(),
      getRadarInfo(),
      getDataByTimeAndSort(),
      getTemData(),
      getWindData(),
      getWarningEnable(),
    ])
    if (ok) deps.loadData(true)
  }

  function onPullDownRefresh(): Promise<void> {
    platform.nav.stopPullDownRefresh()
    return refresh()
  }

  /** The selector has set the code; reload what depends on the district. */
  function changeArea(areaCode: string): Promise<void> {
    state.areaCode = areaCode
    state.imageUrl = deps.headerPicture(areaCode)
    deps.rememberArea?.(areaCode)
    const loads = [
      getNewRealData(),
      chosenForecast(),
      getNew(),
      getWarningEnable(),
      getDataByTimeAndSort(),
      getTemData(),
      getWindData(),
    ].filter((p): p is Promise<void> => !!p)
    return Promise.allSettled(loads).then(() => undefined)
  }

  // ------------------------------------------------------------ controls

  function changeElement(value: number): void {
    state.elementData = elementLabels(value)
    state.elementValue = value
    if (value === 0) {
      state.chartTime = state.chartTimeWater
      // a new object, so the chart redraws on the next render pass
      modalOption.value = rainChartOption(rainData.value)
    }
  }

  function changeForecast(value: number): Promise<void> {
    state.forecastValue = value
    const p = value === 0 ? get7Day() : value === 1 ? getNew24h() : value === 2 ? getNew() : undefined
    return (p ?? Promise.resolve()).catch(() => undefined)
  }

  /** A single tap of the Home tab item (a double tap is a refresh). */
  function singleTap(): void {
    if (state.forecastValue === 1) quiet(getNew24h())
  }

  function copyText(): Promise<void> {
    return platform.clipboard.write(state.newHtml).then(
      () => platform.ui.toast('已复制到剪贴板'),
      () => undefined,
    )
  }

  function radarLoaded(): void {
    if (state.srcImg) keep(HOME_RADAR_KEY, state.srcImg)
  }

  function radarError(): void {
    if (!state.srcImg) return
    const stored = storage.getSync<string>(HOME_RADAR_KEY)
    const next = radarChain.next(state.srcImg, typeof stored === 'string' ? stored : undefined)
    if (next) state.srcImg = next
  }

  function previewRadar(): void {
    if (!state.srcImg) return
    platform.ui.previewImage([fileUrl(state.srcImg)])
  }

  function openWarning(): void {
    void platform.nav.switchTab('/pages/warning/index')
  }

  function openUser(): void {
    void platform.nav.navigateTo('/pages/mine/info/index')
  }

  function onStripScroll(left: number): void {
    state.scrollLeft = left
  }

  function onStripTouchStart(): void {
    state.isTouchMove = false
  }

  function onStripTouchEnd(): void {
    if (state.scrollLeft === 0) state.isTouchMove = true
  }

  return {
    state,
    modalOption,
    forecast24hOption,
    rainData,
    onLoad,
    onShow,
    refresh,
    onPullDownRefresh,
    changeArea,
    changeElement,
    changeForecast,
    singleTap,
    copyText,
    radarLoaded,
    radarError,
    previewRadar,
    openWarning,
    openUser,
    onStripScroll,
    onStripTouchStart,
    onStripTouchEnd,
  }
}

export type Home = ReturnType<typeof createHome>
