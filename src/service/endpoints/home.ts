// Home and area operations: parameters written into the path as given (unescaped), then the
// token; no body.
import { request } from '../request'
import type {
  Envelope,
  AreaListItem,
  Forecast24h,
  NewRealData,
  PrecipitationRank,
  SevenDayForecast,
  ShortTermForecast,
  TemExtremes,
  WarningRecord,
  WindExtremes,
} from '../types'
import { tokenPair, type ParamValue } from './query'

export interface AreaParams {
  areaCode: ParamValue
}

/** Seven-day forecast, POST form with the area code in the path (Home's). */
export function Get7Day(params: AreaParams): Promise<Envelope<SevenDayForecast>> {
  return request<SevenDayForecast>({
    url: `/forecast_weather_middleterm/Get7Day?areaCode=${params.areaCode}&${tokenPair()}`,
    method: 'post',
  })
}

export function GetAreaList(): Promise<Envelope<AreaListItem[]>> {
  return request<AreaListItem[]>({ url: `/BaseConfig/GetAreaList?${tokenPair()}`, method: 'get' })
}

export function GetDataByTimeAndSort(params: AreaParams): Promise<Envelope<PrecipitationRank>> {
  return request<PrecipitationRank>({
    url: `/new/obs_aws_minute/GetDataByTimeAndSort?areaCode=${params.areaCode}&${tokenPair()}`,
    method: 'get',
  })
}

export function GetNew(params: AreaParams): Promise<Envelope<ShortTermForecast>> {
  return request<ShortTermForecast>({
    url: `/forecast_weather_shortterm/GetNew?areaCode=${params.areaCode}&${tokenPair()}`,
    method: 'get',
  })
}

export function GetNew24h(params: AreaParams): Promise<Envelope<Forecast24h>> {
  return request<Forecast24h>({
    url: `/forecast_weather_24h/GetNew?areaCode=${params.areaCode}&${tokenPair()}`,
    method: 'get',
  })
}

/** The service spells this query key with a capital A. */
export function GetNewRealData(params: AreaParams): Promise<Envelope<NewRealData>> {
  return request<NewRealData>({
    url: `/obs_aws_minute/GetNewRealData?AreaCode=${params.areaCode}&${tokenPair()}`,
    method: 'get',
  })
}

export interface WarningEnableParams extends AreaParams {
  /** Left out of the query when absent, 0 or empty. */
  type?: ParamValue | null
}

export function GetWarningEnable(params: WarningEnableParams): Promise<Envelope<WarningRecord[]>> {
  const { type } = params
  const typePair = type === undefined || type === null || type === 0 || type === '' ? '' : `&type=${type}`
  return request<WarningRecord[]>({
    url: `/new/forecast_warning/GetWarningEnable?areaCode=${params.areaCode}${typePair}&${tokenPair()}`,
    method: 'get',
  })
}

export function getTemData(params: AreaParams): Promise<Envelope<TemExtremes>> {
  return request<TemExtremes>({
    url: `/tem/describe_1h?areaCode=${params.areaCode}&${tokenPair()}`,
    method: 'get',
  })
}

export function getWindData(params: AreaParams): Promise<Envelope<WindExtremes>> {
  return request<WindExtremes>({
    url: `/wind/describe_1h?areaCode=${params.areaCode}&${tokenPair()}`,
    method: 'get',
  })
}
