import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import { useUserStore } from '@/store/modules/user'
import { TOKEN_KEY } from '@/config/storageKeys'
import * as forecast from './forecast'
import * as live from './live'
import * as home from './home'
import * as search from './search'
import * as signIn from './login'
import * as document from './document'
import * as user from './user'

const BASE = 'http://svc.test'
let fake: FakePlatform

beforeEach(() => {
  setSettingsForTest({ baseUrl: BASE })
  fake = installFakePlatform({ storage: { [TOKEN_KEY]: 'T1' } })
  setActivePinia(createPinia())
  fake.http.respond(() => ({ data: { errorcode: 0, resultdata: { access_token: 'T2' } } }))
})

// Query-value records are given in a scrambled key order on purpose: the query must follow the
// operation's own order.
const table: [name: string, call: () => Promise<unknown>, method: string, address: string][] = [
  [
    'ForecastRainImageInfo',
    () => forecast.ForecastRainImageInfo({ age: 3, type: 'R24' }),
    'GET',
    '/Forecast/FineForecast/ForecastRainImageInfo/new?token=T1&type=R24&age=3',
  ],
  [
    'Get7Day, forecast form',
    () => forecast.Get7Day({ areaCode: '990712' }),
    'GET',
    '/forecast_weather_middleterm/Get7Day?token=T1&areaCode=990712',
  ],
  [
    'GetFutureHourWeatherInfo',
    () => forecast.GetFutureHourWeatherInfo({ hours: 24, element: 'Tem', stationType: 1 }),
    'GET',
    '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo?token=T1&stationType=1&element=Tem&hours=24',
  ],
  [
    'GetFutureHourWeatherInfoByElement',
    () => forecast.GetFutureHourWeatherInfoByElement({ element: 'Rain', hours: 12, stationType: 2 }),
    'GET',
    '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement?token=T1&stationType=2&element=Rain&hours=12',
  ],
  [
    'GetNewForCharts',
    () => forecast.GetNewForCharts({ stationId: 'K001' }),
    'GET',
    '/Forecast/forecast_weather_24h/GetNewForCharts?token=T1&stationId=K001',
  ],
  [
    'GetLatestHourElementDataInfo',
    () => live.GetLatestHourElementDataInfo({ stationId: 'K9', element: 'Wind' }),
    'GET',
    '/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo?element=Wind&stationId=K9',
  ],
  [
    'GetLiveDataInfo',
    () => live.GetLiveDataInfo({ element: 'Vis' }),
    'GET',
    '/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo?element=Vis',
  ],
  [
    'GetSeaForecastDataInfo',
    () => live.GetSeaForecastDataInfo(),
    'GET',
    '/SeaAreaManage/SeaAreaForecast/GetSeaForecastDataInfo',
  ],
  [
    'Get7Day, Home form',
    () => home.Get7Day({ areaCode: '990712' }),
    'POST',
    '/forecast_weather_middleterm/Get7Day?areaCode=990712&token=T1',
  ],
  ['GetAreaList', () => home.GetAreaList(), 'GET', '/BaseConfig/GetAreaList?token=T1'],
  [
    'GetDataByTimeAndSort',
    () => home.GetDataByTimeAndSort({ areaCode: '990600' }),
    'GET',
    '/new/obs_aws_minute/GetDataByTimeAndSort?areaCode=990600&token=T1',
  ],
  [
    'GetNew',
    () => home.GetNew({ areaCode: '990700' }),
    'GET',
    '/forecast_weather_shortterm/GetNew?areaCode=990700&token=T1',
  ],
  [
    'GetNew24h',
    () => home.GetNew24h({ areaCode: '990700' }),
    'GET',
    '/forecast_weather_24h/GetNew?areaCode=990700&token=T1',
  ],
  [
    'GetNewRealData sends AreaCode',
    () => home.GetNewRealData({ areaCode: '990705' }),
    'GET',
    '/obs_aws_minute/GetNewRealData?AreaCode=990705&token=T1',
  ],
  [
    'GetWarningEnable with type 1',
    () => home.GetWarningEnable({ areaCode: '990700', type: 1 }),
    'GET',
    '/new/forecast_warning/GetWarningEnable?areaCode=990700&type=1&token=T1',
  ],
  [
    'GetWarningEnable without type',
    () => home.GetWarningEnable({ areaCode: '990700' }),
    'GET',
    '/new/forecast_warning/GetWarningEnable?areaCode=990700&token=T1',
  ],
  [
    'GetWarningEnable with type 0',
    () => home.GetWarningEnable({ areaCode: '990700', type: 0 }),
    'GET',
    '/new/forecast_warning/GetWarningEnable?areaCode=990700&token=T1',
  ],
  [
    'GetWarningEnable with empty type',
    () => home.GetWarningEnable({ areaCode: '990700', type: '' }),
    'GET',
    '/new/forecast_warning/GetWarningEnable?areaCode=990700&token=T1',
  ],
  [
    'getTemData',
    () => home.getTemData({ areaCode: '990783' }),
    'GET',
    '/tem/describe_1h?areaCode=990783&token=T1',
  ],
  [
    'getWindData',
    () => home.getWindData({ areaCode: '990783' }),
    'GET',
    '/wind/describe_1h?areaCode=990783&token=T1',
  ],
  [
    'GetBelowTableDataInfo',
    () => search.GetBelowTableDataInfo({ configId: 5 }),
    'GET',
    '/SearchManage/Search/GetBelowTableDataInfo?token=T1&configId=5',
  ],
  [
    'GetColorImageFileInfo',
    () => search.GetColorImageFileInfo({ areaCode: '990600', configId: 5 }),
    'GET',
    '/SearchManage/Search/GetColorImageFileInfo?token=T1&configId=5&areaCode=990600',
  ],
  [
    'GetRadarInfo',
    () => search.GetRadarInfo({ flag: 1, step: 10, type: 'CR' }),
    'GET',
    '/Radar/GetRadarInfo?token=T1&type=CR&step=10&flag=1',
  ],
  [
    'GetSatelliteInfo',
    () => search.GetSatelliteInfo({ step: 6, type: 'IR' }),
    'GET',
    '/Satellite/GetSatelliteInfo?token=T1&type=IR&step=6',
  ],
  [
    'GetTableDataInfo',
    () => search.GetTableDataInfo({ element: 'Rain', areaName: '990600' }),
    'GET',
    '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?token=T1&areaName=990600&element=Rain',
  ],
  [
    'GetAllFileCurrent, district documents',
    () => document.GetAllFileCurrent({ FileCategory: '服务材料', FctSource: '岚海' }),
    'GET',
    `/FileManage/FileInfo/GetAllFileCurrent?token=T1&FileCategory=${encodeURIComponent('服务材料')}&FctSource=${encodeURIComponent('岚海')}`,
  ],
  [
    'GetAllFileCurrent, phase pictures',
    () => document.GetAllFileCurrent({ FileCategory: '相态数据', FileModel: 'XT' }),
    'GET',
    `/FileManage/FileInfo/GetAllFileCurrent?token=T1&FileCategory=${encodeURIComponent('相态数据')}&FileModel=XT`,
  ],
  ['GetAbout', () => user.GetAbout(), 'GET', '/SystemManage/UserInfo/GetAbout?token=T1'],
  ['logout ignores its argument', () => signIn.logout({ any: 1 }), 'POST', '/dev-api/logout'],
]

describe('the catalogue', () => {
  it.each(table)('%s', async (_name, call, method, address) => {
    await call()
    expect(fake.http.requests).toHaveLength(1)
    const [req] = fake.http.requests
    expect(req.method).toBe(method)
    expect(req.sentUrl).toBe(BASE + address)
    expect(req.headers?.Authorization).toBe('Bearer T1')
    // in-path operations send no body
    if (method === 'POST') expect(req.body).toBeUndefined()
  })

  it('hands back the whole envelope', async () => {
    const envelope = { errorcode: 0, msg: 'ok', resultdata: [{ FilePath: '/a.png' }] }
    fake.http.respond(() => ({ data: envelope }))
    expect(await search.GetRadarInfo({ type: 'CR', step: 10, flag: 1 })).toEqual(envelope)
  })

  it('posts the sign-in form without a bearer header', async () => {
    await signIn.login('a+b/c==')
    const [req] = fake.http.requests
    expect(req).toMatchObject({
      method: 'POST',
      sentUrl: `${BASE}/test/PhoneLogin/Login`,
      body: 'lop=a%2Bb%2Fc%3D%3D',
    })
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('sends an empty token pair when signed out', async () => {
    fake.storage.removeSync(TOKEN_KEY)
    await home.GetAreaList()
    await search.GetTableDataInfo({ areaName: '990600', element: 'Tem' })
    expect(fake.http.requests.map((r) => r.sentUrl)).toEqual([
      `${BASE}/BaseConfig/GetAreaList?token=`,
      `${BASE}/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?token=&areaName=990600&element=Tem`,
    ])
    expect(fake.http.requests.every((r) => !r.headers?.Authorization)).toBe(true)
  })

  it('carries the new token in query and header right after a sign-in', async () => {
    fake.storage.removeSync(TOKEN_KEY)
    await useUserStore().Login({ lop: '13800138000' })
    await home.GetNewRealData({ areaCode: '990600' })
    await forecast.Get7Day({ areaCode: '990600' })
    const [, a, b] = fake.http.requests
    expect(a.sentUrl).toBe(`${BASE}/obs_aws_minute/GetNewRealData?AreaCode=990600&token=T2`)
    expect(b.sentUrl).toBe(`${BASE}/forecast_weather_middleterm/Get7Day?token=T2&areaCode=990600`)
    expect([a.headers?.Authorization, b.headers?.Authorization]).toEqual(['Bearer T2', 'Bearer T2'])
  })
})
