// The service records as Home reads them (any field may be missing from an answer), and the
// view its panels draw from.
import type { Ref } from 'vue'
import type * as S from '@/service/types'
import type { ChartOption } from './charts'
import type { HomeState } from './home'
import type { RainData } from './home-data'

/** Home starts with an empty `PRE`, so both values may also be text. */
export type RealData = Omit<Partial<S.NewRealData>, 'PRE' | 'TEM'> & {
  PRE?: number | string | null
  TEM?: number | string | null
}

export type TemEntry = S.TemExtremeEntry
export type WindEntry = S.WindExtremeEntry

export type RainStation = S.RankPoint
export type HourItem = S.HourForecastItem
export type DayItem = S.DayForecast
export type RadarFrame = Pick<S.RadarFrame, 'FilePath'> & Partial<S.RadarFrame>
export type WarningRecord = Partial<S.WarningRecord>

/**
 * What Home's panels draw, read by each panel itself so that an answer re-renders only what
 * shows it. Read-only to the panels: they change the page through their events.
 */
export interface HomeView {
  state: Readonly<HomeState>
  modalOption: Readonly<Ref<ChartOption | undefined>>
  forecast24hOption: Readonly<Ref<ChartOption | undefined>>
  rainData: Readonly<Ref<RainData>>
  areaName: Readonly<Ref<string>>
}
