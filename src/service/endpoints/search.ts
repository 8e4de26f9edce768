// Search, radar and satellite operations: token in the query, parameters as query values.
import { request } from '../request'
import type { Envelope, ColorImage, RadarFrame, RainSummary, SatelliteFrame, StationTable } from '../types'
import { ordered, tokenPair, type ParamValue } from './query'

export function GetBelowTableDataInfo(params: { configId: ParamValue }): Promise<Envelope<RainSummary>> {
  return request<RainSummary>({
    url: `/SearchManage/Search/GetBelowTableDataInfo?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['configId']),
  })
}

export function GetColorImageFileInfo(params: {
  configId: ParamValue
  areaCode: ParamValue
}): Promise<Envelope<ColorImage[]>> {
  return request<ColorImage[]>({
    url: `/SearchManage/Search/GetColorImageFileInfo?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['configId', 'areaCode']),
  })
}

export function GetRadarInfo(params: {
  type: ParamValue
  step: ParamValue
  flag: ParamValue
}): Promise<Envelope<RadarFrame[]>> {
  return request<RadarFrame[]>({
    url: `/Radar/GetRadarInfo?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['type', 'step', 'flag']),
  })
}

export function GetSatelliteInfo(params: {
  type: ParamValue
  step: ParamValue
}): Promise<Envelope<SatelliteFrame[]>> {
  return request<SatelliteFrame[]>({
    url: `/Satellite/GetSatelliteInfo?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['type', 'step']),
  })
}

export function GetTableDataInfo(params: {
  areaName: ParamValue
  element: ParamValue
}): Promise<Envelope<StationTable>> {
  return request<StationTable>({
    url: `/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?${tokenPair()}`,
    method: 'get',
    data: ordered(params, ['areaName', 'element']),
  })
}
