// The service records as Home reads them: any field may be missing from an answer.
import type * as S from '@/service/types'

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
