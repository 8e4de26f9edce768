// Typed record fixtures shared by page tests: one plausible record of each kind the service
// sends, checked against the service types, with overrides for the case a test is about.
//
//   script.answer('GetWarningEnable', [warningRecord({ WarningLevel: '红色' })])
import type {
  DayForecast,
  DocumentRecord,
  FineAllRow,
  FineElement,
  FineElementRow,
  FineHourValues,
  ForecastRainImage,
  StationForecastItem,
  StationForecastSeries,
  Forecast24h,
  HourForecastItem,
  NewRealData,
  PrecipitationRank,
  RadarFrame,
  RainSummary,
  SatelliteFrame,
  SeaForecast,
  SeaLiveStation,
  SevenDayForecast,
  StationRow,
  StationSeries,
  StationTable,
  TemExtremes,
  WarningRecord,
  WindExtremes,
} from '@/service/types'

/** The moment the records describe (local time, as the service writes it). */
export const RECORD_TIME = '2026-07-15 14:00:00'

const with_ =
  <T>(base: T) =>
  (over: Partial<T> = {}): T => ({ ...base, ...over })

export const newRealData = with_({
  PRE: 0,
  TEM: 28.4,
  Weather: '多云',
  WeatherIcon: '/icons/weather/d01.png',
  WIN_D_Avg_2mi: '东南风',
  WIN_S_Avg_2mi: '3.4',
  RHU: 76,
  StationName: '岚海',
  ObservTime: RECORD_TIME,
} satisfies NewRealData)

export const temExtremes = with_({
  time: '07-15 13:00至14:00',
  list1: [
    { tem: 34.2, areaName: '桐溪店', stationAlias: '桐溪店-溪口', observeTime: RECORD_TIME },
    { tem: 24.1, areaName: '鸥鸣岛', stationAlias: '鸥鸣岛-东礁', observeTime: RECORD_TIME },
  ],
} satisfies TemExtremes)

export const windExtremes = with_({
  time: '07-15 13:00至14:00',
  list1: [
    { windS: 12.6, windLevel: 6, areaName: '鸥鸣岛', stationAlias: '鸥鸣岛-东礁', observeTime: RECORD_TIME },
    { windS: 9.1, windLevel: 5, areaName: '远帆', stationAlias: '远帆-石浦', observeTime: RECORD_TIME },
  ],
} satisfies WindExtremes)

export const precipitationRank = with_({
  water: [
    { X: '溪口', Y: 42.5, N: '桐溪店-溪口' },
    { X: '鹤东港', Y: 18.2, N: '鹤岬-鹤东港' },
    { X: '东礁', Y: 3.1, N: '鸥鸣岛-东礁' },
  ],
  maxWaterTime: '07-15 11:00至14:00',
  tem: [{ X: '溪口', Y: 34.2, N: '桐溪店-溪口' }],
  maxTemTime: '07-15 14:00',
} satisfies PrecipitationRank)

export const dayForecast = with_({
  ForecastTime: '2026-07-15 20:00:00',
  WeaterDay: '雷阵雨',
  WeathercDayIcon: '/icons/weather/d04.png',
  TempMax: 33,
  WDDay: '东南风',
  WSDay: '3-4级',
  WeatherNight: '阵雨',
  WeatherNightIcon: '/icons/weather/n03.png',
  TempMin: 26,
  WDNight: '南风',
  WSNight: '2-3级',
} satisfies DayForecast)

export const sevenDayForecast = (over: Partial<SevenDayForecast> = {}): SevenDayForecast => ({
  CreateTime: '2026-07-15 16:00:00',
  Items: Array.from({ length: 7 }, (_, i) =>
    dayForecast({ ForecastTime: `2026-07-${String(15 + i).padStart(2, '0')} 20:00:00` }),
  ),
  ...over,
})

export const hourForecastItem = with_({
  ForecastTime: '2026-07-15 15:00:00',
  Temp: 29,
  Weather: '多云',
  WeatherIcon: '/icons/weather/d01.png',
  WD: '东南风',
  WS: '3级',
  CreateTime: '2026-07-15 14:00:00',
} satisfies HourForecastItem)

export const forecast24h = (over: Partial<Forecast24h> = {}): Forecast24h => ({
  CreateTime: '2026-07-15 14:00:00',
  Items: Array.from({ length: 24 }, (_, i) => {
    const t = new Date(2026, 6, 15, 15 + i)
    const text = `${t.getFullYear()}-07-${String(t.getDate()).padStart(2, '0')} ${String(t.getHours()).padStart(2, '0')}:00:00`
    return hourForecastItem({ ForecastTime: text, Temp: 26 + (i % 6) })
  }),
  ...over,
})

export const radarFrame = with_({
  FilePath: '/radar/20260715/1400.png',
  ObservTime: RECORD_TIME,
  FileCategory: '澜川拼图',
} satisfies RadarFrame)

/** `n` frames six minutes apart, oldest first, ending at 14:00. */
export function radarFrames(n = 10, over: Partial<RadarFrame> = {}): RadarFrame[] {
  return Array.from({ length: n }, (_, i) => {
    const m = 14 * 60 - (n - 1 - i) * 6
    const hh = String(Math.floor(m / 60)).padStart(2, '0')
    const mm = String(m % 60).padStart(2, '0')
    return radarFrame({
      FilePath: `/radar/20260715/${hh}${mm}.png`,
      ObservTime: `2026-07-15 ${hh}:${mm}:00`,
      ...over,
    })
  })
}

export const satelliteFrame = with_({
  FilePath: '/satellite/20260715/1400.png',
  ObservTime: RECORD_TIME,
} satisfies SatelliteFrame)

export const stationRow = (over: Partial<StationRow> = {}): StationRow => ({
  StationName: '溪口-桐溪店',
  StationId: 'K1201',
  StationNum: '58561',
  Longitude: 121.42,
  Latitude: 29.66,
  PRE: 42.5,
  '1h': 12.1,
  '3h': 30.2,
  '6h': 42.5,
  '12h': 42.5,
  '24h': 42.5,
  '48h': 44.0,
  Temp: 27.3,
  MaxTemp: 34.2,
  MinTemp: 25.8,
  ...over,
})

export const stationTable = (over: Partial<StationTable> = {}): StationTable => ({
  DataList: [
    stationRow(),
    stationRow({
      StationName: '鹤东港-鹤岬',
      StationId: 'K1101',
      StationNum: '58562',
      PRE: 18.2,
      '24h': 18.2,
    }),
  ],
  CountryList: [stationRow({ StationName: '岚海-岚海', StationId: '58563', StationNum: '58563', PRE: 3.1 })],
  ObservTime: RECORD_TIME,
  FilePath: '',
  ...over,
})

export const stationSeries = (over: Partial<StationSeries> = {}): StationSeries => ({
  StationName: '溪口-桐溪店',
  HourData: Array.from({ length: 24 }, (_, i) => ({
    ObservTime: `2026-07-${i < 9 ? 14 : 15} ${String((i + 15) % 24).padStart(2, '0')}:00:00`,
    Value: i % 5,
  })),
  MinuteData: Array.from({ length: 24 }, (_, i) => ({
    ObservTime: `2026-07-15 ${String(12 + Math.floor((i * 5) / 60)).padStart(2, '0')}:${String((i * 5) % 60).padStart(2, '0')}:00`,
    Value: (i % 3) * 0.1,
  })),
  ...over,
})

export const rainSummary = (over: Partial<RainSummary> = {}): RainSummary => ({
  TimeRange: '07-15 08:00至07-15 14:00',
  StatisticsInfo: {
    MaxRain: 42.5,
    MaxRainStation: '溪口-桐溪店',
    MaxHourRain: 12.1,
    MaxHourRainStation: ['溪口-桐溪店(07-15 13:00)'],
    TotalStationNums: 152,
    HasRainStationNums: 37,
  },
  LevelDataInfo: [
    { Title: '0.1-9.9毫米', Count: 30, DataList: [{ StationName: '东礁-鸥鸣岛', ValueData: 3.1 }] },
    { Title: '10-24.9毫米', Count: 5, DataList: [{ StationName: '鹤东港-鹤岬', ValueData: 18.2 }] },
    { Title: '25-49.9毫米', Count: 2, DataList: [{ StationName: '溪口-桐溪店', ValueData: 42.5 }] },
  ],
  ...over,
})

export const documentRecord = with_({
  FileName: '岚海市决策气象服务20260715.pdf',
  FilePath: '/documents/decision/lanhai/20260715.pdf',
  ObservTime: RECORD_TIME,
  FileCategory: '决策服务',
  FctSource: '岚海',
} satisfies DocumentRecord)

export const warningRecord = with_({
  Title: '岚海市气象台发布暴雨黄色预警信号',
  WarningLevel: '黄色',
  WarningType: '暴雨',
  WarningContent: '预计未来6小时内岚海市区将出现50毫米以上降水，请注意防范。',
  ImageNameMiddel: '/warning/icons/baoyu_huang.png',
  CollectTime: RECORD_TIME,
  Area: '岚海市区,鹤岬口区',
  FctSource: '岚海市气象台',
} satisfies WarningRecord)

export const seaLiveStation = with_({
  StationId: 'S001',
  StationName: '东礁浮标',
  Longitude: 122.4,
  Latitude: 29.9,
  ValueData: 11.2,
  ObservTime: RECORD_TIME,
  icon: 'http://127.0.0.1:8788/sea/icons/wind6.png',
} satisfies SeaLiveStation)

export const seaForecast = (over: Partial<SeaForecast> = {}): SeaForecast => ({
  ForeCastTime: '2026-07-15 14:00:00',
  DataList: [
    {
      Lon: 121.6,
      Lat: 29.7,
      IconName: 'cloudy0',
      WindContent: '东南风5-6级',
      WindLevel: '6',
      AreaName: '西部沿海',
    },
    {
      Lon: 122.5,
      Lat: 29.8,
      IconName: 'rain1',
      WindContent: '东南风6-7级',
      WindLevel: '7',
      AreaName: '东部沿海',
    },
  ],
  ...over,
})

// ---- fine forecast (预报 tab)

/** The hour members of the fine forecast from 15时, in hour order. */
export const FINE_HOURS: readonly string[] = Array.from(
  { length: 24 },
  (_, i) => `${String((15 + i) % 24).padStart(2, '0')}时`,
)

export const fineHourValues = with_({
  tem: 29.4,
  weather: '多云',
  rain: 0,
  wind: 3.2,
  humidity: 78,
} satisfies FineHourValues)

/** A station of `GetFutureHourWeatherInfo`; `at(i)` gives hour i's values. */
export function fineAllRow(
  over: Partial<Pick<FineAllRow, 'StationName' | 'StationId' | 'CollecTime'>> = {},
  at: (hour: number) => Partial<FineHourValues> = () => ({}),
): FineAllRow {
  const row: FineAllRow = {
    StationName: '樟头-岚孤鹰山',
    StationId: 'A1001',
    CollecTime: '2026-07-15 11:00:00',
    ...over,
  }
  FINE_HOURS.forEach((h, i) => (row[h] = fineHourValues(at(i))))
  return row
}

/** The same station as `GetFutureHourWeatherInfoByElement` sends it for one element. */
export function fineElementRow(all: FineAllRow, element: FineElement): FineElementRow {
  const member = element.toLowerCase() as keyof FineHourValues
  const row: FineElementRow = {
    StationName: all.StationName,
    StationId: all.StationId,
    CollecTime: all.CollecTime,
  }
  for (const h of FINE_HOURS) row[h] = (all[h] as FineHourValues)[member]
  return row
}

export const stationForecastItem = with_({
  ForecastTime: '2026-07-15 15:00:00',
  Tem: 29.4,
  Rain: 0,
  Wind: 3.2,
  Humidity: 78,
} satisfies StationForecastItem)

export const stationForecastSeries = (over: Partial<StationForecastSeries> = {}): StationForecastSeries => ({
  StationId: 'A1001',
  StationName: '樟头-岚孤鹰山',
  Items: FINE_HOURS.map((h, i) => {
    const t = new Date(2026, 6, 15, 15 + i)
    const day = String(t.getDate()).padStart(2, '0')
    return stationForecastItem({ ForecastTime: `2026-07-${day} ${h.slice(0, 2)}:00:00`, Tem: 26 + (i % 5) })
  }),
  ...over,
})

export const forecastRainImage = with_({
  issueTime: '2026-07-15 11:00',
  FilePath: '/forecastrain/12/12/202607151100.png',
} satisfies ForecastRainImage)
