// Records the weather service sends, spelled as the service spells them (misspellings included).
// Shared with the demo service in server/, which builds every answer from these types.
//
// Paths (`FilePath`, `WeatherIcon`, `ImageNameMiddel`, …) are file server paths starting with "/",
// to be appended to `comUrl`; the one exception is the sea marker `icon`, a whole address.
// Date-time texts are local (UTC+8) "yyyy-MM-dd HH:mm:ss" unless a field says otherwise.

/** The body of every service answer. */
export interface Envelope<T = unknown> {
  errorcode?: number | string | null
  msg?: string
  resultdata: T
}

// ---- start-up and sign-in -------------------------------------------------------------------

/** `resultdata` of the release information at "/info/1/2/2". */
export interface ReleaseInfo {
  describes: string
  editionUrl: string
  /** 1: the user cannot dismiss the update. */
  editionForce: number
  editionSilence: number
  /** 1 (or "1"): the release is issued. */
  editionIssue: number | string
  editionName: string
  /** Version code of the release, compared numerically with the installed one. */
  editionNumber: number | string
}

/** `resultdata` of `login`. */
export interface LoginResult {
  access_token: string
  /** Seconds until the token expires. */
  expires_in: number
}

/** `resultdata` of `GetAbout`: the signed-in user. */
export interface UserRecord {
  Mobile: string
  /** Full name of the user's district, e.g. "岚海市区". */
  FullName: string
  /** The person's name. */
  UserName: string
  AreaCode: string
  /** The organisation the user works for. */
  DeptName: string
}

// ---- Home -----------------------------------------------------------------------------------

/** One entry of `GetAreaList`. */
export interface AreaListItem {
  AreaName: string
  AreaCode: string
}

/** `resultdata` of `GetNewRealData`: current conditions of an area. */
export interface NewRealData {
  /** Precipitation of the current hour, mm; 0 when dry. */
  PRE: number
  /** Air temperature, ℃. */
  TEM: number
  Weather: string
  WeatherIcon: string
  /** Direction text, e.g. "东南风". */
  WIN_D_Avg_2mi: string
  /** Speed as shown, e.g. "3.4m/s". */
  WIN_S_Avg_2mi: string
  /** Relative humidity, %. */
  RHU: number
  StationName: string
  ObservTime: string
}

export interface TemExtremeEntry {
  tem: number | string
  areaName: string
  stationAlias: string
  observeTime: string
}

export interface WindExtremeEntry {
  /** m/s */
  windS: number | string
  /** Beaufort force, shown with "级". */
  windLevel: number | string
  areaName: string
  stationAlias: string
  observeTime: string
}

/** `resultdata` of `getTemData`: entry 0 the highest, entry 1 the lowest of the last hour. */
export interface TemExtremes {
  time: string
  list1: TemExtremeEntry[]
}

/** `resultdata` of `getWindData`: entry 0 the strongest mean wind, entry 1 the strongest gust. */
export interface WindExtremes {
  time: string
  list1: WindExtremeEntry[]
}

export interface RankPoint {
  /** Category label: the station name. */
  X: string
  /** Value (mm for `water`). */
  Y: number
  /** Name shown in the tooltip. */
  N: string
}

/** `resultdata` of `GetDataByTimeAndSort`. */
export interface PrecipitationRank {
  /** Stations with precipitation in the last 3 hours, largest first. */
  water: RankPoint[]
  maxWaterTime: string
  /** Highest temperatures of the last hour, highest first (not shown by Home). */
  tem: RankPoint[]
  maxTemTime: string
}

/** One hour of `GetNew24h`. */
export interface HourForecastItem {
  ForecastTime: string
  Temp: number
  Weather: string
  WeatherIcon: string
  WD: string
  /** Wind force, shown with "级", e.g. "3". */
  WS: string
  CreateTime: string
}

/** `resultdata` of `GetNew24h`. */
export interface Forecast24h {
  CreateTime: string
  Items: HourForecastItem[]
}

/** `resultdata` of `GetNew`. */
export interface ShortTermForecast {
  Conclusion: string
  CreateTime: string
}

// ---- forecasts ------------------------------------------------------------------------------

/** One day of `Get7Day`. */
export interface DayForecast {
  /** "yyyy-MM-dd 00:00:00" */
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
  id?: string | number
}

/** `resultdata` of both forms of `Get7Day`. */
export interface SevenDayForecast {
  CreateTime: string
  Items: DayForecast[]
}

/** Forecast element ids of the fine forecast. */
export type FineElement = 'Tem' | 'Weather' | 'Rain' | 'Wind' | 'Humidity'

/** The all-element value of one hour: one member per element id in lower case. */
export interface FineHourValues {
  tem: number
  weather: string
  rain: number
  wind: number
  humidity: number
}

interface FineRowBase {
  StationName: string
  StationId: string
  CollecTime: string
}

/**
 * One station of `GetFutureHourWeatherInfoByElement`: besides the base fields, one member per
 * forecast hour named like "14时", in hour order, holding the element's value.
 */
export type FineElementRow = FineRowBase & { [hour: string]: string | number }

/** One station of `GetFutureHourWeatherInfo`: the hour members hold every element. */
export type FineAllRow = FineRowBase & { [hour: string]: string | FineHourValues }

/** One hour of `GetNewForCharts`. */
export interface StationForecastItem {
  ForecastTime: string
  Tem: number
  Rain: number
  Wind: number
  Humidity: number
}

/** `resultdata` of `GetNewForCharts`. */
export interface StationForecastSeries {
  StationId: string
  StationName: string
  Items: StationForecastItem[]
}

/** `resultdata` of `ForecastRainImageInfo`. */
export interface ForecastRainImage {
  issueTime: string
  FilePath: string
}

// ---- observations ---------------------------------------------------------------------------

/** Observation element codes of the station table. */
export type ObsElement = 'Rain' | 'Tem' | 'Wind' | 'Vis'

/** A value cell: a number, a numeric text, a wind text "12.5(东北风)", or "-" for none. */
export type CellValue = number | string

interface StationRowBase {
  /** Own name, "-", district tag, place text: e.g. "望潮-鹤东港". */
  StationName: string
  StationId: string
  StationNum: string
  Longitude: number
  Latitude: number
}

/**
 * A station row. Value fields by element:
 * Rain: `PRE`, `1h`, `3h`, `6h`, `12h`, `24h`, `48h`;
 * Tem: `Temp`, `MaxTemp`, `MinTemp`;
 * Wind: `Speed`, `Direct`, `ExMaxWind`, `MaxWind` (texts "speed(remark)");
 * Vis: one field per recent hour named like "14时", newest first.
 */
export type StationRow = StationRowBase & { [field: string]: CellValue }

/** `resultdata` of `GetTableDataInfo`. */
export interface StationTable {
  DataList: StationRow[]
  CountryList: StationRow[]
  ObservTime: string
  /** Element picture of the region (temperature and wind; empty for the others). */
  FilePath: string
}

export interface SeriesPoint {
  ObservTime: string
  Value: number
  /** Wind only: one of the 16 direction texts ("北风" … "北西北风") or "风杆". */
  Markers?: string
}

/** `resultdata` of `GetLatestHourElementDataInfo`. */
export interface StationSeries {
  StationName: string
  /**
   * Hourly, oldest first, the last 24 hours; the last point equals the table's current value
   * (for rain: the amounts of the whole hours, the last one the table's "1h").
   */
  HourData: SeriesPoint[]
  /** Every 5 minutes, oldest first, the last 2 hours. */
  MinuteData: SeriesPoint[]
}

/** One entry of `GetColorImageFileInfo`. */
export interface ColorImage {
  /** Path without the leading "/": the app puts "/" between `comUrl` and it. */
  ImagePath: string
}

export interface RainStatistics {
  MaxRain: number
  MaxRainStation: string
  MaxHourRain: number
  /** "station(MM-dd HH:00)" texts; the first is shown. */
  MaxHourRainStation: string[]
  TotalStationNums: number
  HasRainStationNums: number
}

export interface RainClassStation {
  StationName: string
  ValueData: number
}

export interface RainClass {
  Title: string
  Count: number
  DataList: RainClassStation[]
}

/** `resultdata` of `GetBelowTableDataInfo`. */
export interface RainSummary {
  TimeRange: string
  StatisticsInfo: RainStatistics
  LevelDataInfo: RainClass[]
}

/** One frame of `GetRadarInfo`, oldest first. */
export interface RadarFrame {
  FilePath: string
  ObservTime: string
  /** The mosaic name, or "雷达检修" when the radar is under maintenance. */
  FileCategory: string
}

/** One frame of `GetSatelliteInfo`, oldest first. */
export interface SatelliteFrame {
  FilePath: string
  ObservTime: string
}

// ---- documents and warnings -----------------------------------------------------------------

/** One entry of `GetAllFileCurrent`, newest first. */
export interface DocumentRecord {
  /** Ends in a four-character extension (".pdf", or ".png" for phase pictures). */
  FileName: string
  FilePath: string
  ObservTime: string
  FileCategory: string
  FctSource: string
}

export type WarningLevel = '蓝色' | '黄色' | '橙色' | '红色'

/** One entry of `GetWarningEnable`. */
export interface WarningRecord {
  Title: string
  WarningLevel: string
  WarningType: string
  WarningContent: string
  ImageNameMiddel: string
  CollectTime: string
  /** Areas concerned, separated by ",". */
  Area: string
  /** Issuing office. */
  FctSource: string
}

// ---- sea ------------------------------------------------------------------------------------

/** Sea element codes of `GetLiveDataInfo`. */
export type SeaElement = 'Wind' | 'WindInst' | 'Vis' | 'Rain1H' | 'Tem'

/** One entry of `GetLiveDataInfo`. */
export interface SeaLiveStation {
  StationId: string
  StationName: string
  Longitude: number
  Latitude: number
  /** Null where the station does not measure the element; for Rain1H the 60 minutes up to `ObservTime`. */
  ValueData: number | null
  ObservTime: string
  /** Whole address of the marker picture (file server address included). */
  icon: string
}

export type SeaWeatherIcon = 'cloudy0' | 'rain1' | 'sun' | 'ying'

export interface SeaForecastPoint {
  Lon: number
  Lat: number
  IconName: SeaWeatherIcon
  WindContent: string
  WindLevel: string
  /** The sea area the point lies in. */
  AreaName: string
}

/** `resultdata` of `GetSeaForecastDataInfo`. */
export interface SeaForecast {
  ForeCastTime: string
  DataList: SeaForecastPoint[]
}
