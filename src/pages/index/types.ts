// Records Home reads from the service, as far as Home reads them.

export interface RealData {
  PRE?: number | string | null
  TEM?: number | string | null
  Weather?: string
  WeatherIcon?: string
  WIN_D_Avg_2mi?: string
  WIN_S_Avg_2mi?: string | number
  RHU?: number | string
}

export interface TemEntry {
  tem: number | string
  areaName: string
  stationAlias: string
  observeTime: string
}

export interface WindEntry {
  windS: number | string
  windLevel: number | string
  areaName: string
  stationAlias: string
  observeTime: string
}

export interface ExtremesRecord<E> {
  time?: string
  list1?: E[]
}

export interface RainStation {
  X: string
  Y: number
  N: string
}

export interface RainAnswer {
  water?: RainStation[]
  maxWaterTime?: string
}

export interface HourItem {
  ForecastTime: string
  Temp: number
  Weather: string
  WeatherIcon: string
  WD: string
  WS: string | number
  CreateTime: string
}

export interface HourlyAnswer {
  CreateTime?: string
  Items?: HourItem[]
}

export interface DayItem {
  ForecastTime: string
  WeaterDay: string
  WeathercDayIcon: string
  TempMax: number
  WDDay: string
  WSDay: string
  WeatherNight: string
  WeatherNightIcon: string
  TempMin: number
  WDNight: string
  WSNight: string
}

export interface DayAnswer {
  CreateTime?: string
  Items?: DayItem[]
}

export interface RadarFrame {
  FilePath: string
  ObservTime?: string
  FileCategory?: string
}

export interface WarningRecord {
  Title?: string
  WarningLevel?: string
  WarningType?: string
  WarningContent?: string
  ImageNameMiddel?: string
  CollectTime?: string
  Area?: string
  FctSource?: string
}

export interface AreaListEntry {
  AreaName: string
  AreaCode: string
}

export interface TextAnswer {
  Conclusion?: string
}
