// The data operations of the catalogue, each answered from the world at the service's clock.
import type { FastifyRequest } from 'fastify'
import type {
  AreaListItem,
  ColorImage,
  FineElement,
  ForecastRainImage,
  ObsElement,
  SeaElement,
  SeaLiveStation,
} from '../../src/service/types'
import { forecastRainPath, rainMapPath, seaMarkerPath, type RadarMosaic } from '../files/paths'
import { DISTRICTS } from '../world/geography'
import { worldAt, type World } from '../world/index'
import {
  FINE_ELEMENTS,
  fineAll,
  fineByElement,
  fineStations,
  forecast24h,
  forecastId,
  issueTime,
  seaForecast,
  sevenDay,
  shortTerm,
  stationCharts,
} from '../world/forecast'
import {
  currentConditions,
  landSeries,
  precipitationRank,
  RAIN_PERIODS,
  rainSummary,
  REGION_CODE,
  seaSeries,
  stationTable,
  temExtremes,
  windExtremes,
  type SeriesElement,
} from '../world/observations'
import {
  decisionDocuments,
  MOSAICS,
  phasePictures,
  radarFrames,
  satelliteFrames,
  warningDocuments,
} from '../world/products'
import { concerns, lateWarnings, warningsInForce, withLateWarnings } from '../world/warnings'
import { LATE_AFTER_MS } from '../world/storm'
import { fmt, fmtMinute, HOUR } from '../world/time'
import { round1 } from '../world/texts'
import type { Operation, Params, ServiceContext } from './context'
import { BadRequest, need, ok } from './envelope'

/**
 * Handlers put `!` after several world lookups on the strength of this check, so a code that gets
 * in here must also be known to those lookups.
 */
const AREA_CODES = new Set([REGION_CODE, ...DISTRICTS.map((d) => d.areaCode)])

/**
 * The key differs between operations: GetNewRealData sends AreaCode, and the station table sends
 * the code under areaName. The key also goes into the message when the parameter is missing.
 */
function areaCode(params: Params, key = 'areaCode'): string {
  const code = need(params[key], key)
  if (!AREA_CODES.has(code)) throw new BadRequest(`未知的区域代码 ${code}`)
  return code
}

/**
 * Narrows a text to one of the allowed words, or throws. need trims first, so " Rain " is accepted
 * as Rain; case still counts, so "rain" is refused.
 */
function oneOf<T extends string>(value: string | undefined, name: string, allowed: readonly T[]): T {
  const v = need(value, name)
  if (!allowed.includes(v as T)) throw new BadRequest(`参数 ${name} 不正确：${v}`)
  return v as T
}

function intParam(value: string | undefined, name: string, allowed?: number[]): number {
  const v = need(value, name)
  // Number reads the whole text, so "12abc" becomes NaN and is refused, while "1e1" passes as 10.
  // Without an allowed list any integer gets through, negative ones included.
  const n = Number(v)
  if (!Number.isInteger(n) || (allowed && !allowed.includes(n)))
    throw new BadRequest(`参数 ${name} 不正确：${v}`)
  return n
}

/**
 * The station table takes these four. WindInst is not among them, although the series operation
 * accepts it.
 */
const OBS_ELEMENTS: ObsElement[] = ['Rain', 'Tem', 'Wind', 'Vis']
const SEA_ELEMENTS: SeaElement[] = ['Wind', 'WindInst', 'Vis', 'Rain1H', 'Tem']

/**
 * Builds the operation list around one ctx. The helpers at the top are closures over it, so clock,
 * configuration and the state of the late products are read when a request arrives, not when the
 * list is built.
 */
export function dataOperations(ctx: ServiceContext): Operation[] {
  // Asked for anew on each request; a world taken once here would stop at the moment of start-up.
  const world = (): World => worldAt(ctx.now(), { scenario: ctx.config.scenario, seed: ctx.config.seed })
  // Handlers return bare data and `get` wraps it with ok. A BadRequest thrown inside is not caught
  // here and passes on to whoever runs the operation. Each operation made this way requires
  // sign-in.
  const get = (path: string, handle: (p: Params, w: World, req: FastifyRequest) => unknown): Operation => ({
    method: 'GET',
    path,
    auth: true,
    handle: ({ params, req }) => ok(handle(params, world(), req)),
  })
  const filesUrl = (req: FastifyRequest) => {
    // A configured address wins over the one derived from the request.
    if (ctx.config.filesUrl) return ctx.config.filesUrl
    // The same host the client reached the service by: a phone on the LAN gets the LAN address.
    const host = req.hostname.replace(/:\d+$/, '') || ctx.config.host
    // An IPv6 host contains colons and needs square brackets before a port can follow; one that
    // already starts with a bracket is left as it is.
    return `${req.protocol}://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${ctx.config.filesPort}`
  }

  const sevenDayOp = (p: Params, w: World) => sevenDay(w, areaCode(p))!

  /** Whether the products issued after the user's first look are out. */
  const lateOut = (): boolean => {
    const { late } = ctx
    // Measured with Date.now() and not ctx.now(), so the wait also runs out under a fixed clock.
    // Before the first look the answer is false unless the products are forced.
    return late.forced || (late.firstLook !== undefined && Date.now() - late.firstLook >= LATE_AFTER_MS)
  }
  const inForce = (w: World) =>
    lateOut() ? withLateWarnings(warningsInForce(w), lateWarnings(w)) : warningsInForce(w)

  return [
    // ---- forecast module
    get('/Forecast/FineForecast/ForecastRainImageInfo/new', (p, w): ForecastRainImage => {
      const type = intParam(p.type, 'type', [12, 24])
      // The ages depend on the type: 12-hour images exist for 12 to 48 in steps of 12, 24-hour
      // images for 24, 48 and 72.
      const age = intParam(p.age, 'age', type === 12 ? [12, 24, 36, 48] : [24, 48, 72])
      // Taken once so that the printed issue time and the file path name the same issue.
      const issued = issueTime(w)
      return { issueTime: fmtMinute(issued), FilePath: forecastRainPath(type, age, issued) }
    }),
    get('/forecast_weather_middleterm/Get7Day', sevenDayOp),
    { ...get('/forecast_weather_middleterm/Get7Day', sevenDayOp), method: 'POST' },
    get('/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo', (p, w) => {
      // Called for its checks alone. This form answers all elements, so the element sent is
      // validated and then dropped.
      fineQuery(p)
      return fineAll(w, hoursParam(p))
    }),
    get('/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement', (p, w) => {
      const element = fineQuery(p)
      return fineByElement(w, element, hoursParam(p))
    }),
    get('/Forecast/forecast_weather_24h/GetNewForCharts', (p, w) => {
      const id = need(p.stationId, 'stationId')
      // An id is first tried as a forecast id, then as a station's own id or num.
      const s =
        fineStations(w).find((x) => forecastId(x) === id) ??
        w.stations.find((x) => x.id === id || x.num === id)
      if (!s) throw new BadRequest(`未知的站点 ${id}`)
      return stationCharts(w, s)
    }),

    // ---- live and sea module
    get('/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo', (p, w) => {
      const element = oneOf<SeriesElement>(p.element, 'element', ['Rain', 'Tem', 'Wind', 'Vis', 'WindInst'])
      const id = need(p.stationId, 'stationId')
      const land = w.stations.find((s) => s.id === id || s.num === id)
      // Cached under the id as it was sent, so a station asked for by id and by num fills two
      // entries with the same series.
      if (land) return w.cached(`series|${id}|${element}`, () => landSeries(w, land, element))
      // Reached when no land station matched; sea stations are found by id, not by num.
      const sea = w.seaStations.find((s) => s.id === id)
      if (sea) return w.cached(`series|${id}|${element}`, () => seaSeries(w, sea, element))
      throw new BadRequest(`未知的站点 ${id}`)
    }),
    get('/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo', (p, w, req) => {
      const element = oneOf(p.element, 'element', SEA_ELEMENTS)
      const base = filesUrl(req)
      // The icons carry the file server address, so it has to be part of the key. Without it a
      // client on one host could receive marker addresses made for another.
      return w.cached(`sea-live|${element}|${base}`, () => seaLive(w, element, base))
    }),
    get('/SeaAreaManage/SeaAreaForecast/GetSeaForecastDataInfo', (_p, w) => seaForecast(w)),

    // ---- home and area module
    get('/BaseConfig/GetAreaList', (): AreaListItem[] => [
      { AreaName: '全市', AreaCode: REGION_CODE },
      ...DISTRICTS.map((d) => ({ AreaName: d.shortName, AreaCode: d.areaCode })),
    ]),
    get('/new/obs_aws_minute/GetDataByTimeAndSort', (p, w) => precipitationRank(w, areaCode(p))!),
    get('/forecast_weather_shortterm/GetNew', (p, w) => shortTerm(w, areaCode(p))!),
    get('/forecast_weather_24h/GetNew', (p, w) => forecast24h(w, areaCode(p))!),
    get('/obs_aws_minute/GetNewRealData', (p, w) => currentConditions(w, areaCode(p, 'AreaCode'))!),
    get('/new/forecast_warning/GetWarningEnable', (p, w) => {
      const code = areaCode(p)
      // The type is checked for being digits but does not narrow the answer.
      if (p.type !== undefined && p.type !== '' && !/^\d+$/.test(p.type))
        throw new BadRequest(`参数 type 不正确：${p.type}`)
      // Starts the wait for the late products. `??=` keeps the first time, so later looks do not
      // prolong it, and a refused request throws above and does not start it.
      ctx.late.firstLook ??= Date.now()
      return inForce(w).filter((r) => concerns(r, code))
    }),
    get('/tem/describe_1h', (p, w) => temExtremes(w, areaCode(p))!),
    get('/wind/describe_1h', (p, w) => windExtremes(w, areaCode(p))!),

    // ---- search, radar and satellite module
    get('/SearchManage/Search/GetBelowTableDataInfo', (p, w) =>
      rainSummary(w, intParam(p.configId, 'configId', Object.keys(RAIN_PERIODS).map(Number))),
    ),
    get('/SearchManage/Search/GetColorImageFileInfo', (p, w): ColorImage[] => {
      // Object.keys gives text, so the period ids are turned into numbers before intParam compares
      // them.
      const configId = intParam(p.configId, 'configId', Object.keys(RAIN_PERIODS).map(Number))
      const code = areaCode(p)
      // The app puts "/" between the file server address and this path.
      return [{ ImagePath: rainMapPath(configId, code, w.obsTime).slice(1) }]
    }),
    get('/Radar/GetRadarInfo', (p, w) => {
      const type = oneOf<RadarMosaic>(p.type, 'type', MOSAICS)
      // An empty step counts as left out and means 1.
      const step = p.step === undefined || p.step === '' ? 1 : intParam(p.step, 'step', [1, 5])
      return radarFrames(w, type, step)
    }),
    get('/Satellite/GetSatelliteInfo', (p, w) => {
      // Called to refuse other types; the result is not needed because there is one kind of image.
      oneOf(p.type, 'type', ['云图'])
      if (p.step !== undefined && p.step !== '') intParam(p.step, 'step', [1])
      return satelliteFrames(w)
    }),
    get('/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo', (p, w) => {
      const code = areaCode(p, 'areaName')
      return stationTable(w, code, oneOf(p.element, 'element', OBS_ELEMENTS))!
    }),

    // ---- documents
    get('/FileManage/FileInfo/GetAllFileCurrent', (p, w) => {
      const category = need(p.FileCategory, 'FileCategory')
      if (category === '服务材料') {
        const docs = decisionDocuments(w, need(p.FctSource, 'FctSource'), lateOut())
        if (!docs) throw new BadRequest(`未知的区县 ${p.FctSource}`)
        return docs
      }
      if (category === '气象灾害预警') {
        // `??` fills in the code when the parameter is absent; an empty AreaCode is kept and
        // refused on the next line.
        const code = p.AreaCode ?? '990700'
        if (code !== '990700') throw new BadRequest(`该区域没有预警材料：${code}`)
        // Once the late products are out, the documents are made from the same list
        // GetWarningEnable filters, so the two operations agree.
        return lateOut() ? warningDocuments(w, inForce(w)) : warningDocuments(w)
      }
      if (category === '相态数据') {
        if (p.FileModel !== undefined && p.FileModel !== 'XT')
          throw new BadRequest(`未知的产品 ${p.FileModel}`)
        return phasePictures(w)
      }
      throw new BadRequest(`未知的资料类别 ${category}`)
    }),
  ]
}

function fineQuery(p: Params): FineElement {
  const type = need(p.stationType, 'stationType')
  if (type !== '市县') throw new BadRequest(`未知的站点类型 ${type}`)
  return oneOf(p.element, 'element', FINE_ELEMENTS)
}

function hoursParam(p: Params): number {
  const v = p.hours === undefined || p.hours === '' ? 24 : Number(p.hours)
  // Missing or empty hours mean 24. Text that is no number becomes NaN and fails the integer test,
  // and 0 and 99 fall outside 1 to 24.
  if (!Number.isInteger(v) || v < 1 || v > 24) throw new BadRequest(`参数 hours 不正确：${p.hours}`)
  return v
}

/**
 * One record per sea station for the chosen element, read from slot 0 of the world.
 */
function seaLive(w: World, element: SeaElement, filesUrl: string): SeaLiveStation[] {
  const slot = w.slot(0)
  return w.seaStations.map((s) => {
    // The slot's arrays are indexed by this number, not by the position in seaStations.
    const i = w.seaIndex(s)
    let value: number | null
    switch (element) {
      case 'Wind':
        value = round1(slot.speed[i])
        break
      case 'WindInst':
        value = round1(slot.gust[i])
        break
      case 'Vis':
        // A station without the instrument stays in the list with null, so it keeps its place and
        // marker. Visibility is rounded to a whole number, the other elements to one decimal.
        value = s.hasVis ? Math.round(slot.vis[i]) : null
        break
      case 'Rain1H':
        // The 60 minutes up to the observation time, the span the map's title names.
        value = s.hasRain ? round1(w.rainBetween(i, w.obsTime - HOUR, w.obsTime)) : null
        break
      case 'Tem':
        value = s.hasTem ? round1(slot.tem[i]) : null
        break
    }
    // The wind direction goes to the marker path for the two wind elements; the others pass
    // undefined.
    const windy = element === 'Wind' || element === 'WindInst'
    return {
      StationId: s.id,
      StationName: s.name,
      Longitude: s.pos[0],
      Latitude: s.pos[1],
      ValueData: value,
      ObservTime: fmt(w.obsTime),
      icon: filesUrl + seaMarkerPath(s.kind, windy ? slot.from[i] : undefined),
    }
  })
}
