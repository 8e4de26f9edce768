// Median answer time of every JSON operation of the demo service, in-process through
// Fastify's inject (no sockets), with the world warmed first as `npm run service` does.
//   npx tsx bench/service.ts [calls=50]
// Target: median at most 20 ms per operation.
import { writeFileSync } from 'node:fs'
import { testConfig } from '../server/config'
import { buildService } from '../server/service/app'
import { dataOperations } from '../server/service/data'
import { signIn } from '../server/service/test-support'
import { warmWorld } from '../server/world/warm'
import { verdict } from './support'

const CALLS = Number(process.argv[2] ?? 50)

const OPERATIONS: [string, string, 'GET' | 'POST'][] = [
  ['GetAreaList', '/BaseConfig/GetAreaList', 'GET'],
  ['GetNewRealData', '/obs_aws_minute/GetNewRealData?AreaCode=990600', 'GET'],
  ['GetRadarInfo', '/Radar/GetRadarInfo?type=澜川拼图&step=1&flag=index', 'GET'],
  ['GetDataByTimeAndSort', '/new/obs_aws_minute/GetDataByTimeAndSort?areaCode=990600', 'GET'],
  ['Get7Day (POST)', '/forecast_weather_middleterm/Get7Day?areaCode=990600', 'POST'],
  ['Get7Day (GET)', '/forecast_weather_middleterm/Get7Day?areaCode=990712', 'GET'],
  ['GetNew24h', '/forecast_weather_24h/GetNew?areaCode=990600', 'GET'],
  ['GetNew', '/forecast_weather_shortterm/GetNew?areaCode=990600', 'GET'],
  ['GetWarningEnable', '/new/forecast_warning/GetWarningEnable?areaCode=990600&type=1', 'GET'],
  ['getTemData', '/tem/describe_1h?areaCode=990600', 'GET'],
  ['getWindData', '/wind/describe_1h?areaCode=990600', 'GET'],
  [
    'GetTableDataInfo Rain',
    '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?areaName=990600&element=Rain',
    'GET',
  ],
  [
    'GetTableDataInfo Tem',
    '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?areaName=990600&element=Tem',
    'GET',
  ],
  [
    'GetTableDataInfo Wind',
    '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?areaName=990600&element=Wind',
    'GET',
  ],
  [
    'GetTableDataInfo Vis',
    '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?areaName=990600&element=Vis',
    'GET',
  ],
  [
    'GetLatestHourElementDataInfo',
    '/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo?element=Rain&stationId=L1001',
    'GET',
  ],
  ['GetBelowTableDataInfo', '/SearchManage/Search/GetBelowTableDataInfo?configId=8', 'GET'],
  ['GetColorImageFileInfo', '/SearchManage/Search/GetColorImageFileInfo?configId=8&areaCode=990700', 'GET'],
  ['GetSatelliteInfo', '/Satellite/GetSatelliteInfo?type=云图&step=1', 'GET'],
  [
    'GetFutureHourWeatherInfoByElement',
    '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfoByElement?stationType=市县&element=Tem&hours=24',
    'GET',
  ],
  [
    'GetFutureHourWeatherInfo',
    '/Forecast/forecast_weather_24h/GetFutureHourWeatherInfo?stationType=市县&element=Tem&hours=24',
    'GET',
  ],
  ['GetNewForCharts', '/Forecast/forecast_weather_24h/GetNewForCharts?stationId=58460', 'GET'],
  ['ForecastRainImageInfo', '/Forecast/FineForecast/ForecastRainImageInfo/new?type=12&age=12', 'GET'],
  ['GetLiveDataInfo', '/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo?element=Wind', 'GET'],
  ['GetSeaForecastDataInfo', '/SeaAreaManage/SeaAreaForecast/GetSeaForecastDataInfo', 'GET'],
  [
    'GetAllFileCurrent 服务材料',
    '/FileManage/FileInfo/GetAllFileCurrent?FileCategory=服务材料&FctSource=岚海',
    'GET',
  ],
  [
    'GetAllFileCurrent 气象灾害预警',
    '/FileManage/FileInfo/GetAllFileCurrent?AreaCode=990700&FileCategory=气象灾害预警',
    'GET',
  ],
  [
    'GetAllFileCurrent 相态数据',
    '/FileManage/FileInfo/GetAllFileCurrent?FileCategory=相态数据&FileModel=XT',
    'GET',
  ],
  ['GetAbout', '/SystemManage/UserInfo/GetAbout', 'GET'],
]

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main() {
  // A clock that moves one minute every 10 calls, so the per-minute cache is exercised as in use.
  const start = Date.parse('2026-12-23T16:42:00+08:00')
  let tick = 0
  const config = testConfig()
  const { app, ctx } = buildService(config, [dataOperations])
  ctx.now = () => new Date(start + Math.floor(tick / 10) * 60_000)
  const t0 = performance.now()
  warmWorld(config, ctx.now())
  const warm = performance.now() - t0
  const token = (await signIn(app, config)).resultdata!.access_token
  console.log(`demo service: ${CALLS} calls per operation, world warmed in ${warm.toFixed(0)} ms`)
  console.log('operation'.padEnd(40) + 'median ms'.padStart(10) + 'max ms'.padStart(10))
  let worst = 0
  const results: { operation: string; medianMs: number; maxMs: number }[] = []
  for (const [name, path, method] of OPERATIONS) {
    const url = encodeURI(path) + (path.includes('?') ? '&' : '?') + 'token=' + token
    const times: number[] = []
    for (let i = 0; i < CALLS; i++) {
      tick++
      const a = performance.now()
      const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` } })
      times.push(performance.now() - a)
      if (res.json().errorcode !== 0) throw new Error(`${name}: ${res.body.slice(0, 200)}`)
    }
    const m = median(times)
    worst = Math.max(worst, m)
    results.push({ operation: name, medianMs: m, maxMs: Math.max(...times) })
    console.log(
      name.padEnd(40) +
        m.toFixed(2).padStart(10) +
        Math.max(...times)
          .toFixed(1)
          .padStart(10),
    )
  }
  console.log(
    `slowest median ${worst.toFixed(2)} ms (target ≤ 20 ms): ${verdict('service', 'slowest median per JSON operation', worst, '≤ 20')}`,
  )
  if (process.env.BENCH_OUT)
    writeFileSync(
      process.env.BENCH_OUT,
      JSON.stringify({ calls: CALLS, warmMs: warm, slowestMedianMs: worst, results }, null, 2),
    )
  await app.close()
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
