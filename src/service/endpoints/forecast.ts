// Forecast operations: token in the query, parameters as query values.
import { request } from '../request'
import type {
  Envelope,
  FineAllRow,
  FineElementRow,
  ForecastRainImage,
  SevenDayForecast,
  StationForecastSeries,
} from '../types'
import { ordered, tokenPair, type ParamValue } from './query'

export interface RainImageParams {
  type: ParamValue
  age: ParamValue
}

export function ForecastRainImageInfo(params: RainImageParams): Promise<Envelope<ForecastRainImage>> {
  return request<ForecastRainImage>({
    url: `/Forecast/FineForecast/ForecastRainImageInfo/new?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['type', 'age']),
  })
}

/** Seven-day forecast, GET form with the area code as a query value (the forecast page's). */
export function Get7Day(params: { areaCode: ParamValue }): Promise<Envelope<SevenDayForecast>> {
  return request<SevenDayForecast>({
    url: `/forecast_weather_middleterm/Get7Day?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['areaCode']),
  })
}

export interface HourWeatherParams {
  stationType: ParamValue
  element: ParamValue
  hours: ParamValue
}

export function GetFutureHourWeatherInfo(params: HourWeatherParams): Promise<Envelope<FineAllRow[]>> {
  return request<FineAllRow[]>({
    url: `/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['stationType', 'element', 'hours']),
  })
}

export function GetFutureHourWeatherInfoByElement(
  params: HourWeatherParams,
): Promise<Envelope<FineElementRow[]>> {
  return request<FineElementRow[]>({
    url: `/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['stationType', 'element', 'hours']),
  })
}

export function GetNewForCharts(params: { stationId: ParamValue }): Promise<Envelope<StationForecastSeries>> {
  return request<StationForecastSeries>({
    url: `/Forecast/forecast_weather_24h/GetNewForCharts?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['stationId']),
  })
}
