// Live station and sea-area operations: no token in the query, parameters as query values.
import { request } from '../request'
import type { Envelope, SeaForecast, SeaLiveStation, StationSeries } from '../types'
import { ordered, type ParamValue } from './query'

export function GetLatestHourElementDataInfo(params: {
  element: ParamValue
  stationId: ParamValue
}): Promise<Envelope<StationSeries>> {
  return request<StationSeries>({
    url: '/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo',
    method: 'get',
    data: ordered(params, ['element', 'stationId']),
  })
}

export function GetLiveDataInfo(params: { element: ParamValue }): Promise<Envelope<SeaLiveStation[]>> {
  return request<SeaLiveStation[]>({
    url: '/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo',
    method: 'get',
    data: ordered(params, ['element']),
  })
}

export function GetSeaForecastDataInfo(): Promise<Envelope<SeaForecast>> {
  return request<SeaForecast>({ url: '/SeaAreaManage/SeaAreaForecast/GetSeaForecastDataInfo', method: 'get' })
}
