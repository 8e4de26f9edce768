// The forecast operations describe one world: the seven days Home and the 预报 tab show, the
// hourly table and each station's chart series, the issue times, and the rain-area pictures.
import { afterAll, describe, expect, it } from 'vitest'
import type {
  FineAllRow,
  FineElementRow,
  FineHourValues,
  ForecastRainImage,
  SevenDayForecast,
  StationForecastSeries,
} from '../../src/service/types'
import { signedInService } from '../service/test-support'
import { createFileServer } from '../files/index'
import { parseFilePath } from '../files/paths'
import { serviceWorld } from '../files/serviceWorld'
import { DISTRICTS } from './geography'

/**
 * The expected literals below follow from this moment: at 14:20 the latest issue is 11:00 and the
 * first forecast hour is 15:00. Moving it means reworking them.
 */
const NOW = new Date('2026-07-15T14:20:00+08:00')
const svc = await signedInService({ fixedNow: NOW })
const FINE = '/Forecast/forecast_weather_24h'
const hourQuery = (element: string) => `stationType=${encodeURIComponent('市县')}&element=${element}&hours=24`
/**
 * Picks the hour columns by the digit in keys such as 15时; StationName, StationId and CollecTime
 * have none. These keys are not integer-like, so Object.keys keeps insertion order and a table
 * that crosses midnight stays chronological.
 */
const hoursOf = (row: FineElementRow | FineAllRow) => Object.keys(row).filter((k) => /\d/.test(k))

describe('forecasts agree with each other', () => {
  it.each(['990600', ...DISTRICTS.map((d) => d.areaCode)])(
    'the 预报 tab’s seven days of %s are the record Home reads',
    async (area) => {
      const url = `/forecast_weather_middleterm/Get7Day?areaCode=${area}`
      const get = await svc.call<SevenDayForecast>(url)
      const post = await svc.call<SevenDayForecast>(url, 'POST')
      expect(get.errorcode).toBe(0)
      expect(get.resultdata).toEqual(post.resultdata)
      expect(get.resultdata.Items).toHaveLength(7)
      expect(get.resultdata.Items[0].ForecastTime.slice(0, 10)).toBe('2026-07-15')
    },
  )

  it('every element’s table is the all-element answer projected, hours in order from the next one', async () => {
    const all = (await svc.call<FineAllRow[]>(`${FINE}/GetFutureHourWeatherInfo?${hourQuery('Tem')}`))
      .resultdata
    // Eight districts give at most two ordinary stations each, so a count above 16 can only be
    // reached with national stations in the table.
    expect(all.length).toBeGreaterThan(16)
    const hours = hoursOf(all[0])
    expect(hours).toHaveLength(24)
    // The hour in progress is left out: 14:20 floors to 14:00 and one hour is added, so 15时 comes
    // first.
    expect(hours.slice(0, 3)).toEqual(['15时', '16时', '17时'])
    for (const element of ['Tem', 'Weather', 'Rain', 'Wind', 'Humidity'] as const) {
      const rows = (
        await svc.call<FineElementRow[]>(`${FINE}/GetFutureHourWeatherInfoByElement?${hourQuery(element)}`)
      ).resultdata
      // Equal ids in equal order let the loop below pair rows by index i.
      expect(rows.map((r) => r.StationId)).toEqual(all.map((r) => r.StationId))
      // Hour values carry the element's name in lower case, so Humidity is read from humidity.
      const member = element.toLowerCase() as keyof FineHourValues
      for (const [i, row] of rows.entries()) {
        expect(hoursOf(row)).toEqual(hours)
        for (const h of hours) expect(row[h]).toEqual((all[i][h] as FineHourValues)[member])
      }
    }
  })

  it('each station’s chart series is its table row, hour by hour', async () => {
    const all = (await svc.call<FineAllRow[]>(`${FINE}/GetFutureHourWeatherInfo?${hourQuery('Tem')}`))
      .resultdata
    for (const row of all) {
      const series = (
        await svc.call<StationForecastSeries>(`${FINE}/GetNewForCharts?stationId=${row.StationId}`)
      ).resultdata
      expect(series.StationName).toBe(row.StationName)
      const hours = hoursOf(row)
      // ForecastTime is a full timestamp whose characters 11 and 12 are the hour, so 2026-07-15
      // 15:00:00 becomes 15时 and can be matched with the table's keys.
      expect(series.Items.map((i) => `${i.ForecastTime.slice(11, 13)}时`)).toEqual(hours)
      series.Items.forEach((item, k) => {
        const v = row[hours[k]] as FineHourValues
        // Weather text is absent here because chart items carry only these four numbers.
        expect([item.Tem, item.Rain, item.Wind, item.Humidity]).toEqual([v.tem, v.rain, v.wind, v.humidity])
      })
    }
  })

  it('CollecTime is the issue time of the seven days and of the rain-area pictures', async () => {
    const rows = (
      await svc.call<FineElementRow[]>(`${FINE}/GetFutureHourWeatherInfoByElement?${hourQuery('Tem')}`)
    ).resultdata
    const week = (await svc.call<SevenDayForecast>('/forecast_weather_middleterm/Get7Day?areaCode=990600'))
      .resultdata
    const rain = (
      await svc.call<ForecastRainImage>('/Forecast/FineForecast/ForecastRainImageInfo/new?type=12&age=12')
    ).resultdata
    expect(rows[0].CollecTime).toBe('2026-07-15 11:00:00')
    // A single distinct value means the stations share one issue, so rows[0] is enough to speak
    // for the table.
    expect(new Set(rows.map((r) => r.CollecTime)).size).toBe(1)
    expect(week.CreateTime).toBe(rows[0].CollecTime)
    // issueTime stops at the minute, so the seconds are cut off: 2026-07-15 11:00.
    expect(rain.issueTime).toBe(rows[0].CollecTime.slice(0, 16))
  })
})

describe('rain-area pictures', () => {
  // Scenario, seed and clock are those of the service under test, so the paths it hands out are
  // drawn from the same world.
  const files = createFileServer({
    world: serviceWorld(svc.config.scenario, svc.config.seed),
    now: () => NOW,
  })
  afterAll(() => files.close())

  const image = async (type: number, age: number) => {
    const env = await svc.call<ForecastRainImage>(
      `/Forecast/FineForecast/ForecastRainImageInfo/new?type=${type}&age=${age}`,
    )
    expect(env.errorcode).toBe(0)
    return env.resultdata
  }

  it.each([
    [12, 12],
    [12, 24],
    [12, 36],
    [12, 48],
    [24, 24],
    [24, 48],
    [24, 72],
  ])('type %i, %i h ahead names a rain-area picture of that type and lead', async (type, age) => {
    // toMatchObject lets the parsed path hold further fields; kind, type and age must match.
    expect(parseFilePath((await image(type, age)).FilePath)).toMatchObject({
      kind: 'forecastrain',
      type,
      age,
    })
  })

  // drawing takes seconds: one picture of each type
  it.each([
    [12, 12],
    [24, 72],
  ])('the file server draws type %i, %i h ahead', { timeout: 60_000 }, async (type, age) => {
    const res = await files.inject({ method: 'GET', url: (await image(type, age)).FilePath })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A body above 10,000 bytes rules out an empty or token reply that still carries the right
    // status and type.
    expect(res.rawPayload.length).toBeGreaterThan(10_000)
  })
})
