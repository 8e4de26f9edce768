// Every operation of the catalogue answers the envelope with the fields, spelled and typed as
// the app's record types declare.
import { describe, expect, it } from 'vitest'
import { signedInService } from './test-support'

/**
 * Each kind is one or more words joined by "|", and mismatches splits on that bar. The words must
 * be the ones typeof returns, plus "null", which gets a word of its own.
 */
type Kind = 'string' | 'number' | 'number|string' | 'number|null' | 'string|number|object'
/**
 * An array shape holds one element, the shape that the entries of the list share. An object shape
 * names the fields that must be present, each with its own shape, so records and lists nest to any
 * depth.
 */
type Shape = Kind | Shape[] | { [field: string]: Shape }

/**
 * Walks value and shape side by side and returns one line per difference, so an empty result means
 * they agree. The path grows on the way down: text in the third day's maximum is reported as
 * "resultdata.Items[2].TempMax: string, wanted number". Fields the shape does not name are passed
 * over without a report, so an extra field does not fail a case.
 */
function mismatches(value: unknown, shape: Shape, at = 'resultdata'): string[] {
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: not a list`]
    // An empty list would leave flatMap nothing to look at and would pass unchecked, so it counts
    // as a difference. A list named in CASES must therefore have an entry under both test clocks.
    if (value.length === 0) return [`${at}: empty list`]
    return value.flatMap((v, i) => mismatches(v, shape[0], `${at}[${i}]`))
  }
  // Arrays are dealt with above, so an object here is a record of fields; a shape that gets past
  // this block is a kind in text form.
  if (typeof shape === 'object') {
    // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand. The
    // `in` test below would throw on null.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return [`${at}: not an object`]
    return Object.entries(shape).flatMap(([k, s]) =>
      k in (value as object)
        ? mismatches((value as Record<string, unknown>)[k], s, `${at}.${k}`)
        : [`${at}.${k}: missing`],
    )
  }
  const kinds = shape.split('|')
  // typeof null is 'object', so null is renamed before the lookup. With 'number|null' the list is
  // number and null: 3.2 and null pass, while a text "3.2" is reported as string.
  const actual = value === null ? 'null' : typeof value
  if (!kinds.includes(actual)) return [`${at}: ${actual}, wanted ${shape}`]
  // NaN and Infinity are of type number too, so the kind test alone would let them through.
  if (actual === 'number' && !Number.isFinite(value)) return [`${at}: not finite`]
  return []
}

/**
 * Times are checked as text and no more; their format is not compared here.
 */
const TIME = 'string'
const point = { ObservTime: TIME, Value: 'number' } as const
/**
 * Shared by the two lists of GetTableDataInfo: CountryList holds just these fields, and DataList
 * spreads them in front of its period columns.
 */
const row = { StationName: 'string', StationId: 'string', StationNum: 'string' } as const
/**
 * The keys are looked up letter by letter, so spellings such as WeaterDay and WeathercDayIcon are
 * part of what is tested. `as const` keeps the values as literal types; widened to string they
 * would not fit Shape.
 */
const day = {
  ForecastTime: 'string',
  WeaterDay: 'string',
  WeathercDayIcon: 'string',
  TempMax: 'number',
  WDDay: 'string',
  WSDay: 'string',
  WeatherNight: 'string',
  WeatherNightIcon: 'string',
  TempMin: 'number',
  WDNight: 'string',
  WSNight: 'string',
} as const
const warning = {
  Title: 'string',
  WarningLevel: 'string',
  WarningType: 'string',
  WarningContent: 'string',
  ImageNameMiddel: 'string',
  CollectTime: 'string',
  Area: 'string',
  FctSource: 'string',
} as const
const doc = { FileName: 'string', FilePath: 'string', ObservTime: TIME } as const
const rank = { X: 'string', Y: 'number', N: 'string' } as const

/**
 * Each row gives the test title, the address with its query in readable characters, the shape of
 * resultdata and the method. Get7Day stands here twice because it answers both GET and POST. To
 * cover a new operation, add a row with parameters it accepts, since the test expects errorcode 0.
 */
const CASES: [string, string, Shape, 'GET' | 'POST'][] = [
  [
    'ForecastRainImageInfo',
    '/Forecast/FineForecast/ForecastRainImageInfo/new?type=12&age=24',
    { issueTime: 'string', FilePath: 'string' },
    'GET',
  ],
  [
    'Get7Day GET',
    '/forecast_weather_middleterm/Get7Day?areaCode=990713',
    { CreateTime: TIME, Items: [day] },
    'GET',
  ],
  [
    'Get7Day POST',
    '/forecast_weather_middleterm/Get7Day?areaCode=990700',
    { CreateTime: TIME, Items: [day] },
    'POST',
  ],
  [
    'GetFutureHourWeatherInfo',
    '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo?stationType=市县&element=Tem&hours=24',
    [{ StationName: 'string', StationId: 'string', CollecTime: TIME }],
    'GET',
  ],
  [
    'GetFutureHourWeatherInfoByElement',
    '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement?stationType=市县&element=Weather&hours=24',
    [{ StationName: 'string', StationId: 'string', CollecTime: TIME }],
    'GET',
  ],
  [
    'GetLatestHourElementDataInfo',
    '/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo?element=Wind&stationId=58460',
    {
      StationName: 'string',
      HourData: [{ ...point, Markers: 'string' }],
      MinuteData: [{ ...point, Markers: 'string' }],
    },
    'GET',
  ],
  [
    'GetLiveDataInfo',
    '/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo?element=Vis',
    [
      {
        StationId: 'string',
        StationName: 'string',
        Longitude: 'number',
        Latitude: 'number',
        ValueData: 'number|null',
        ObservTime: TIME,
        icon: 'string',
      },
    ],
    'GET',
  ],
  [
    'GetSeaForecastDataInfo',
    '/SeaAreaManage/SeaAreaForecast/GetSeaForecastDataInfo',
    {
      ForeCastTime: TIME,
      DataList: [
        { Lon: 'number', Lat: 'number', IconName: 'string', WindContent: 'string', WindLevel: 'string' },
      ],
    },
    'GET',
  ],
  ['GetAreaList', '/BaseConfig/GetAreaList', [{ AreaName: 'string', AreaCode: 'string' }], 'GET'],
  [
    'GetDataByTimeAndSort',
    '/new/obs_aws_minute/GetDataByTimeAndSort?areaCode=990600',
    { water: [rank], maxWaterTime: 'string' },
    'GET',
  ],
  ['GetNew', '/forecast_weather_shortterm/GetNew?areaCode=990724', { Conclusion: 'string' }, 'GET'],
  [
    'GetNew24h',
    '/forecast_weather_24h/GetNew?areaCode=990600',
    {
      CreateTime: TIME,
      Items: [
        {
          ForecastTime: TIME,
          Temp: 'number',
          Weather: 'string',
          WeatherIcon: 'string',
          WD: 'string',
          WS: 'string',
          CreateTime: TIME,
        },
      ],
    },
    'GET',
  ],
  [
    'GetNewRealData',
    '/obs_aws_minute/GetNewRealData?AreaCode=990712',
    {
      PRE: 'number',
      TEM: 'number',
      Weather: 'string',
      WeatherIcon: 'string',
      WIN_D_Avg_2mi: 'string',
      WIN_S_Avg_2mi: 'string',
      RHU: 'number',
    },
    'GET',
  ],
  ['GetWarningEnable', '/new/forecast_warning/GetWarningEnable?areaCode=990600&type=1', [warning], 'GET'],
  [
    'getTemData',
    '/tem/describe_1h?areaCode=990600',
    {
      time: 'string',
      list1: [{ tem: 'number', areaName: 'string', stationAlias: 'string', observeTime: 'string' }],
    },
    'GET',
  ],
  [
    'getWindData',
    '/wind/describe_1h?areaCode=990783',
    {
      time: 'string',
      list1: [
        {
          windS: 'number',
          windLevel: 'number',
          areaName: 'string',
          stationAlias: 'string',
          observeTime: 'string',
        },
      ],
    },
    'GET',
  ],
  [
    'GetBelowTableDataInfo',
    '/SearchManage/Search/GetBelowTableDataInfo?configId=8',
    {
      TimeRange: 'string',
      StatisticsInfo: {
        MaxRain: 'number',
        MaxRainStation: 'string',
        MaxHourRain: 'number',
        MaxHourRainStation: ['string'],
        TotalStationNums: 'number',
        HasRainStationNums: 'number',
      },
      LevelDataInfo: [{ Title: 'string', Count: 'number' }],
    },
    'GET',
  ],
  [
    'GetColorImageFileInfo',
    '/SearchManage/Search/GetColorImageFileInfo?configId=16&areaCode=990700',
    [{ ImagePath: 'string' }],
    'GET',
  ],
  [
    'GetRadarInfo',
    '/Radar/GetRadarInfo?type=澜川拼图&step=1&flag=index',
    [{ FilePath: 'string', ObservTime: TIME, FileCategory: 'string' }],
    'GET',
  ],
  [
    'GetSatelliteInfo',
    '/Satellite/GetSatelliteInfo?type=云图&step=1',
    [{ FilePath: 'string', ObservTime: TIME }],
    'GET',
  ],
  [
    'GetTableDataInfo',
    '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?areaName=990600&element=Rain',
    {
      DataList: [
        {
          ...row,
          PRE: 'number|string',
          '1h': 'number|string',
          '3h': 'number|string',
          '6h': 'number|string',
          '12h': 'number|string',
          '24h': 'number|string',
          '48h': 'number|string',
        },
      ],
      CountryList: [row],
      ObservTime: TIME,
      FilePath: 'string',
    },
    'GET',
  ],
  [
    'GetAllFileCurrent 服务材料',
    '/FileManage/FileInfo/GetAllFileCurrent?FileCategory=服务材料&FctSource=鸥鸣岛',
    [doc],
    'GET',
  ],
  [
    'GetAllFileCurrent 气象灾害预警',
    '/FileManage/FileInfo/GetAllFileCurrent?AreaCode=990700&FileCategory=气象灾害预警',
    [doc],
    'GET',
  ],
  [
    'GetAllFileCurrent 相态数据',
    '/FileManage/FileInfo/GetAllFileCurrent?FileCategory=相态数据&FileModel=XT',
    [doc],
    'GET',
  ],
  ['GetAbout', '/SystemManage/UserInfo/GetAbout', { Mobile: 'string', FullName: 'string' }, 'GET'],
  [
    'GetNewForCharts',
    '/Forecast/forecast_weather_24h/GetNewForCharts?stationId=58461',
    { Items: [{ ForecastTime: TIME, Tem: 'number', Rain: 'number', Wind: 'number', Humidity: 'number' }] },
    'GET',
  ],
]

// The offset is written into each time, so the instant is the same on a machine in any time zone:
// 02:05 on 15 July at +08:00 is 18:05 UTC on the 14th.
describe.each([
  ['a winter afternoon', '2026-12-23T16:42:00+08:00'],
  ['a summer night', '2026-07-15T02:05:00+08:00'],
])('contract of every operation on %s', async (_when, now) => {
  // Vitest awaits an async describe callback while collecting, so the service is built and signed
  // in once per clock, and the cases below share it.
  const svc = await signedInService({ fixedNow: new Date(now) })

  it.each(CASES)('%s', async (_name, url, shape, method) => {
    // encodeURI escapes the Chinese words but leaves ?, & and = alone; encodeURIComponent would
    // escape those as well and destroy the query.
    const body = await svc.call(encodeURI(url), method)
    // Checked before the shape because a refused request has a null resultdata, which would
    // otherwise show up as nothing more than "not an object".
    expect(body.errorcode).toBe(0)
    // Comparing with an empty list, and not just testing the length, makes a failure print each
    // mismatch with its path.
    expect(mismatches(body.resultdata, shape)).toEqual([])
  })
})

describe('contract details', async () => {
  const svc = await signedInService()

  it('names fine-forecast hour members by hour + "时", 24 of them in time order, with all elements in the all-element form', async () => {
    const by = await svc.call<Record<string, unknown>[]>(
      encodeURI(
        '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement?stationType=市县&element=Tem&hours=24',
      ),
    )
    const all = await svc.call<Record<string, unknown>[]>(
      encodeURI(
        '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo?stationType=市县&element=Tem&hours=24',
      ),
    )
    // The hour members are the keys with a digit in them, which leaves out StationName, StationId
    // and CollecTime. A key such as "17时" is not a plain integer, so Object.keys keeps it in
    // insertion order and the time order can be tested.
    const hours = Object.keys(by.resultdata[0]).filter((k) => /\d/.test(k))
    // The fixed clock is 16:42, so the first forecast hour is 17 and the list wraps past midnight.
    expect(hours).toEqual(Array.from({ length: 24 }, (_, i) => `${String((17 + i) % 24).padStart(2, '0')}时`))
    // In the all-element form an hour member is a record of elements, where the one-element form
    // has the bare value.
    const first = all.resultdata[0][hours[0]]
    expect(
      mismatches(first, {
        tem: 'number',
        weather: 'string',
        rain: 'number',
        wind: 'number',
        humidity: 'number',
      }),
    ).toEqual([])
    // Ties the two operations together: the first station's temperature for the first hour must be
    // the same number in both.
    expect((first as { tem: number }).tem).toBe(by.resultdata[0][hours[0]])
  })

  // The service port in the host header must be dropped and the file server's port put in its
  // place, while the host itself stays.
  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8788/sea/markers/'],
    ['192.168.1.20:8787', 'http://192.168.1.20:8788/sea/markers/'],
  ])('gives sea markers a whole address on the host the client used (%s)', async (host, prefix) => {
    // Goes through inject directly because svc.call offers no way to set the host header.
    const res = await svc.app.inject({
      url: `/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo?element=Wind&token=${svc.token}`,
      headers: { host, authorization: `Bearer ${svc.token}` },
    })
    for (const s of res.json().resultdata) expect(s.icon.startsWith(prefix)).toBe(true)
  })

  it('names visibility columns by hour and nothing else with a digit', async () => {
    const t = await svc.call<{ DataList: Record<string, unknown>[] }>(
      '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?areaName=990600&element=Vis',
    )
    const digits = Object.keys(t.resultdata.DataList[1]).filter((k) => /\d/.test(k))
    // At 16:42 the newest whole hour is 16, and the columns run back from there to 11. A digit in
    // any other key would lengthen the list and fail the test.
    expect(digits).toEqual(['16时', '15时', '14时', '13时', '12时', '11时'])
  })

  // Each row has a single thing wrong with it. Step 3 fails because radar takes 1 or 5, and a rain
  // image of type 24 starts at age 24, so age 12 belongs to type 12 alone.
  it.each([
    ['unknown area code', '/obs_aws_minute/GetNewRealData?AreaCode=123456'],
    ['missing area code', '/tem/describe_1h'],
    [
      'unknown element',
      '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?areaName=990600&element=Snow',
    ],
    [
      'unknown station',
      '/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo?element=Tem&stationId=X1',
    ],
    ['bad configId', '/SearchManage/Search/GetBelowTableDataInfo?configId=99'],
    ['bad step', '/Radar/GetRadarInfo?type=澜川拼图&step=3'],
    ['unknown mosaic', '/Radar/GetRadarInfo?type=火星拼图&step=1'],
    [
      'hours out of range',
      '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo?stationType=市县&element=Tem&hours=99',
    ],
    ['unknown district word', '/FileManage/FileInfo/GetAllFileCurrent?FileCategory=服务材料&FctSource=火星'],
    ['unknown category', '/FileManage/FileInfo/GetAllFileCurrent?FileCategory=x'],
    ['bad rain image age', '/Forecast/FineForecast/ForecastRainImageInfo/new?type=24&age=12'],
  ])('%s → errorcode and msg', async (_what, url) => {
    const body = await svc.call(encodeURI(url))
    // The refusal is read from the envelope: code 400, a message that is not empty, and null in
    // place of data.
    expect(body.errorcode).toBe(400)
    expect(body.msg).toBeTruthy()
    expect(body.resultdata).toBeNull()
  })
})
