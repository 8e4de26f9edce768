// Home's page model: its state and what it loads, when (the show, refresh and district-change
// sets, the radar picture chain), without Vue's lifecycle, so it is tested without mounting.
// useHome.ts wires it to the page hooks; the panels get narrow props from it.
import { shallowReactive, shallowRef, watch } from 'vue'
import { createLatestLoad, type LoadOutcome } from '@/composables/useLatestLoad'
import type { Envelope } from '@/service/types'
import type { Platform } from '@/platform/types'
import type * as homeCatalogue from '@/service/endpoints/home'
import type * as searchCatalogue from '@/service/endpoints/search'
import {
  checkAreaList,
  checkForecast24h,
  checkNewRealData,
  checkPrecipitationRank,
  checkRadarFrames,
  checkSevenDayForecast,
  checkShortTermForecast,
  checkTemExtremes,
  checkWarningRecords,
  checkWindExtremes,
  type CheckedForecast24h,
  type CheckedSevenDayForecast,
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
  checkRealAnswer,
  elementLabels,
  extremesView,
  isEveningIssue,
  isUsableRadar,
  radarPaths,
  readStoredCopy,
  storedCopyText,
  warmTimeFormatting,
  temPlaceholder,
  windPlaceholder,
  type RainData,
} from './home-data'
import { firstRequestsSent, whileFirstRequestsRun } from '@/composables/firstView'
import { OPENING_HOME_IMAGE } from '@/service/area'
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
  /** Runs the stored copies' writes (the page: after the frame that shows their answer). */
  later?: (work: () => void) => void
  /** Holds the first show set's panel updates until the set has settled (the page: at most briefly). */
  firstAnswers?: { run: (work: () => void) => void; release: () => void }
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
    imageUrl: OPENING_HOME_IMAGE,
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

/** A load's outcome as the load sets count it: a failed request fails the set. */
function settled(outcome: Promise<LoadOutcome>): Promise<void> {
  return outcome.then((o) => {
    if (o === 'failed') throw new Error('load failed')
  })
}

type Answer = Envelope<unknown>

/** The region-wide loads (area list, radar) have one choice. */
const REGION = 'region'

export function createHome(deps: HomeDeps) {
  // the formatter's first call compiles much of date-fns: done while the requests are out
  whileFirstRequestsRun(warmTimeFormatting)
  const { api, platform } = deps
  const { storage } = platform
  // the screen shows an answer first; a write refused for lack of space never stands in its way,
  // nor does the copy's text and the synchronous storage write, which wait for the frame
  const later = deps.later ?? ((work: () => void) => work())
  const apply = deps.firstAnswers?.run ?? ((work: () => void) => work())
  const keep = (key: string, value: () => unknown) =>
    apply(() => later(() => void writeKept(storage, key, value())))
  // shallow: every record is replaced whole by its answer, never changed in place, so the view
  // reads the service's objects as they are instead of through a proxy made for each of them
  const state = shallowReactive(initialState())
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
   * One of Home's loads through the load helper, keyed by district: the panel shows the chosen
   * district's own last good value, or its placeholders (`clear`) while it has none; an answer
   * for a district no longer chosen is dropped; a failed or unusable answer keeps the panel.
   */
  function districtLoad<T>(options: {
    fetch: (areaCode: string) => Promise<Answer>
    check: (answer: Answer) => T | undefined
    show: (value: T) => void
    clear: () => void
    onApplied?: (value: T, areaCode: string) => void
    persist?: { name: string; restore: (stored: unknown) => T | undefined }
    /** The stored copy, for an answer that arrives without usable data. */
    stored?: (areaCode: string) => { record: T; at: number } | undefined
  }) {
    const load = createLatestLoad<string, Answer, T>({
      fetch: options.fetch,
      check: options.check,
      onApplied: options.onApplied,
      persist: options.persist,
    })
    // the panel follows the value shown for the chosen district, whatever brought it
    watch(load.data, (v) => apply(() => (v === undefined ? options.clear() : options.show(v))), {
      flush: 'sync',
    })
    return (): Promise<void> => {
      const areaCode = state.areaCode
      return settled(
        load.load(areaCode).then((outcome) => {
          if (outcome === 'unusable' && options.stored) {
            const copy = options.stored(areaCode)
            if (copy && load.key.value === areaCode) load.seed(areaCode, copy.record, copy.at)
          }
          return outcome
        }),
      )
    }
  }

  // ------------------------------------------------------------ loads

  const areaList = createLatestLoad({
    fetch: (_: typeof REGION) => api.GetAreaList(),
    check: (env: Answer) => checkAreaList(env.resultdata),
    persist: { name: 'GetAreaList', restore: (stored) => checkAreaList(stored) },
  })
  watch(
    areaList.data,
    (list) => {
      if (list) apply(() => (state.areaList = list.map((a) => ({ text: a.AreaName, value: a.AreaCode }))))
    },
    { flush: 'sync' },
  )
  const getAreaList = () => settled(areaList.load(REGION))

  const getNewRealData = districtLoad<RealData>({
    fetch: (areaCode) => api.GetNewRealData({ areaCode }),
    check: checkRealAnswer,
    show: (record) => (state.newRealData = record),
    clear: () => (state.newRealData = { PRE: '' }),
    onApplied: (record, areaCode) => {
      const at = Date.now()
      keep(HOME_RESULT_KEY, () => storedCopyText(areaCode, record, at))
    },
    persist: { name: 'GetNewRealData', restore: (stored) => checkNewRealData(stored) },
    stored: (areaCode) => readStoredCopy(storage.getSync(HOME_RESULT_KEY), areaCode, checkNewRealData),
  })

  const radar = createLatestLoad({
    fetch: async (_: typeof REGION) => {
      const ask = (type: string) => api.GetRadarInfo({ type, step: 1, flag: 'index' })
      const primary = checkRadarFrames((await ask(RADAR_PRIMARY)).resultdata)
      // the wider mosaic is taken as it comes: it has no maintenance check of its own
      return isUsableRadar(primary) ? primary : checkRadarFrames((await ask(RADAR_WIDE)).resultdata)
    },
    check: (frames: RadarFrame[] | undefined) => frames,
    onApplied: (frames) => apply(() => showRadar(frames)),
  })

  /** A real empty mosaic shows the maintenance picture. */
  function showRadar(frames: RadarFrame[]): void {
    const paths = radarPaths(frames, Date.now())
    state.srcImg = paths.srcImg
    state.srcImgBak = paths.srcImgBak
    radarChain = new RadarChain(paths.srcImgBak)
  }

  async function getRadarInfo(): Promise<void> {
    const outcome = await radar.load(REGION)
    // no usable list and no picture yet: the maintenance picture rather than an empty box
    if (outcome === 'unusable') {
      apply(() => {
        if (!state.srcImg) showRadar([])
      })
    }
    if (outcome === 'failed') throw new Error('load failed')
  }

  const getDataByTimeAndSort = districtLoad({
    fetch: (areaCode) => api.GetDataByTimeAndSort({ areaCode }),
    check: (env) => checkPrecipitationRank(env.resultdata),
    show: (answer) => {
      const { water } = answer
      const data = buildRainData(water, rainMax)
      rainMax = data.max
      rainData.value = data
      state.loading = water.length > 0 && state.loading
      state.chartTimeWater = answer.maxWaterTime ?? ''
      changeElement(state.elementValue)
    },
    clear: () => {
      // neither a chart nor "暂无降水~" until this district's own answer
      rainData.value = buildRainData([], rainMax)
      state.loading = true
      state.chartTimeWater = ''
      changeElement(state.elementValue)
    },
    persist: { name: 'GetDataByTimeAndSort', restore: (stored) => checkPrecipitationRank(stored) },
  })

  const fiveDays = createLatestLoad<string, Answer, CheckedSevenDayForecast>({
    fetch: (areaCode) => api.Get7Day({ areaCode }),
    check: (env) => checkSevenDayForecast(env.resultdata),
    persist: { name: 'Get7Day', restore: (stored) => checkSevenDayForecast(stored) },
  })
  const hourly = createLatestLoad<string, Answer, CheckedForecast24h>({
    fetch: (areaCode) => api.GetNew24h({ areaCode }),
    check: (env) => checkForecast24h(env.resultdata),
    persist: { name: 'GetNew24h', restore: (stored) => checkForecast24h(stored) },
  })

  /** The issue time shown is the last one to arrive of the five days and the hourly forecast. */
  function showDaydate(): void {
    const shown = [fiveDays, hourly]
      .filter((l) => l.data.value !== undefined)
      .sort((a, b) => (b.updatedAt.value ?? 0) - (a.updatedAt.value ?? 0))[0]
    state.Daydate = shown ? formatServiceTime(shown.data.value?.CreateTime, 'yyyy-MM-dd HH:mm') : ''
  }

  watch(
    fiveDays.data,
    (answer) =>
      apply(() => {
        state.day5Data = answer ? answer.Items.slice(0, 5) : []
        const issued = answer ? formatServiceTime(answer.CreateTime, 'yyyy-MM-dd HH:mm') : ''
        state.textIsShow = isEveningIssue(issued, new Date())
        showDaydate()
      }),
    { flush: 'sync' },
  )
  watch(
    hourly.data,
    (answer) =>
      apply(() => {
        state.day24Data = answer ? answer.Items : []
        forecast24hOption.value = answer ? hourlyChartOption(buildHourlyData(answer.Items)) : undefined
        showDaydate()
      }),
    { flush: 'sync' },
  )
  const get7Day = () => settled(fiveDays.load(state.areaCode))
  const getNew24h = () => settled(hourly.load(state.areaCode))

  const getNew = districtLoad({
    fetch: (areaCode) => api.GetNew({ areaCode }),
    check: (env) => checkShortTermForecast(env.resultdata),
    show: (answer) => (state.newHtml = answer.Conclusion),
    clear: () => (state.newHtml = ''),
    persist: { name: 'GetNew', restore: (stored) => checkShortTermForecast(stored) },
  })

  const getWarningEnable = districtLoad({
    fetch: (areaCode) => api.GetWarningEnable({ areaCode, type: 1 }),
    check: (env) => checkWarningRecords(env.resultdata),
    show: (list) => applyWarnings(list),
    clear: () => {
      state.image = {}
      state.warningCount = 0
    },
    persist: { name: 'GetWarningEnable', restore: (stored) => checkWarningRecords(stored) },
  })

  /** The icon shows the most severe signal in force, not merely the last one listed. */
  function applyWarnings(list: WarningRecord[]): void {
    state.image = mostSevere(list) ?? {}
    state.warningCount = list.length
    deps.reportWarnings?.(list)
  }

  const getTemData = districtLoad({
    fetch: (areaCode) => api.getTemData({ areaCode }),
    check: (env) => checkTemExtremes(env.resultdata),
    show: (record) => {
      const view = extremesView<TemEntry>(record, temPlaceholder)
      state.temDateTitle = view.title
      state.temData = view.list
    },
    clear: () => {
      state.temDateTitle = ''
      state.temData = temPlaceholder()
    },
    onApplied: (record, areaCode) => {
      const at = Date.now()
      keep(HOME_TEM_KEY, () => storedCopyText(areaCode, record, at))
    },
    persist: { name: 'getTemData', restore: (stored) => checkTemExtremes(stored) },
    stored: (areaCode) => readStoredCopy(storage.getSync(HOME_TEM_KEY), areaCode, checkTemExtremes),
  })

  const getWindData = districtLoad({
    fetch: (areaCode) => api.getWindData({ areaCode }),
    check: (env) => checkWindExtremes(env.resultdata),
    show: (record) => {
      const view = extremesView<WindEntry>(record, windPlaceholder)
      state.windDateTitle = view.title
      state.windData = view.list
    },
    clear: () => {
      state.windDateTitle = ''
      state.windData = windPlaceholder()
    },
    onApplied: (record, areaCode) => {
      const at = Date.now()
      keep(HOME_WIND_KEY, () => storedCopyText(areaCode, record, at))
    },
    persist: { name: 'getWindData', restore: (stored) => checkWindExtremes(stored) },
    stored: (areaCode) => readStoredCopy(storage.getSync(HOME_WIND_KEY), areaCode, checkWindExtremes),
  })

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
    deps.firstAnswers?.release()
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
    // the same element again (each precipitation answer redraws its chart through here) keeps
    // the buttons' labels, so the panel is not drawn again for them
    if (value !== state.elementValue) state.elementData = elementLabels(value)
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
    const shown = state.srcImg
    if (shown) keep(HOME_RADAR_KEY, () => shown)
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
