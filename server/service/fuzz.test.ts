// Whatever the parameters, every operation answers an envelope: success, or a code with a message.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { signedInService } from './test-support'

/**
 * Follows the list that dataOperations returns, with Get7Day under both methods. An operation
 * added there is not exercised until it is listed here.
 */
const PATHS: [string, 'GET' | 'POST'][] = [
  ['/Forecast/FineForecast/ForecastRainImageInfo/new', 'GET'],
  ['/forecast_weather_middleterm/Get7Day', 'GET'],
  ['/forecast_weather_middleterm/Get7Day', 'POST'],
  ['/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo', 'GET'],
  ['/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement', 'GET'],
  ['/Forecast/forecast_weather_24h/GetNewForCharts', 'GET'],
  ['/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo', 'GET'],
  ['/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo', 'GET'],
  ['/BaseConfig/GetAreaList', 'GET'],
  ['/new/obs_aws_minute/GetDataByTimeAndSort', 'GET'],
  ['/forecast_weather_shortterm/GetNew', 'GET'],
  ['/forecast_weather_24h/GetNew', 'GET'],
  ['/obs_aws_minute/GetNewRealData', 'GET'],
  ['/new/forecast_warning/GetWarningEnable', 'GET'],
  ['/tem/describe_1h', 'GET'],
  ['/wind/describe_1h', 'GET'],
  ['/SearchManage/Search/GetBelowTableDataInfo', 'GET'],
  ['/SearchManage/Search/GetColorImageFileInfo', 'GET'],
  ['/Radar/GetRadarInfo', 'GET'],
  ['/Satellite/GetSatelliteInfo', 'GET'],
  ['/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo', 'GET'],
  ['/FileManage/FileInfo/GetAllFileCurrent', 'GET'],
]

/**
 * Parameter names are case-sensitive, so areaCode and AreaCode are separate entries.
 */
const KEYS = [
  'areaCode',
  'AreaCode',
  'areaName',
  'element',
  'stationId',
  'type',
  'step',
  'flag',
  'age',
  'hours',
  'stationType',
  'configId',
  'FileCategory',
  'FctSource',
  'FileModel',
]
/**
 * Accepted words stand beside refused ones so that some draws get past the first check and reach
 * the world code; random text would hardly ever hit a known area code or category.
 */
const VALUES = [
  '990600',
  '990712',
  '123456',
  'Rain',
  'Tem',
  'Wind',
  'Vis',
  'WindInst',
  'Weather',
  '58460',
  'L1001',
  'S101',
  '12',
  '24',
  '1',
  '5',
  '0',
  '-1',
  '1e9',
  'NaN',
  '市县',
  '澜川拼图',
  '云图',
  '服务材料',
  '气象灾害预警',
  '相态数据',
  'XT',
  '岚海',
  '',
  ' ',
  '%',
  '<script>',
  '漪河',
]

describe('any parameters', async () => {
  const svc = await signedInService()

  it('get an envelope back, never a crash', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...PATHS),
        fc.array(
          fc.tuple(
            fc.constantFrom(...KEYS),
            fc.oneof(fc.constantFrom(...VALUES), fc.string({ maxLength: 8 })),
          ),
          {
            maxLength: 5,
          },
        ),
        async ([path, method], pairs) => {
          // URLSearchParams escapes values such as "%" and "<script>". Pairs are drawn
          // independently, so a key can occur twice in one query.
          const query = new URLSearchParams(pairs).toString()
          const res = await svc.app.inject({
            method,
            url: `${path}?${query}${query ? '&' : ''}token=${svc.token}`,
            headers: { authorization: `Bearer ${svc.token}` },
          })
          // Refusals also come with HTTP status 200; the outcome is told by errorcode.
          expect(res.statusCode).toBe(200)
          const body = res.json()
          expect(typeof body.errorcode).toBe('number')
          // Success must carry data, and 400 is the one failure code allowed, so an internal error
          // reported under another code fails too. Comparing three facts at once shows them
          // together when a run fails.
          if (body.errorcode === 0) expect(body.resultdata).not.toBeNull()
          else expect([body.errorcode, typeof body.msg, body.msg.length > 0]).toEqual([400, 'string', true])
        },
      ),
      { numRuns: 400 },
    )
  })
})
