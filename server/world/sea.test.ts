// The sea-area map's data: stations at sea in every element, forecast points with every
// picture, and tiles at the zooms a user reaches around the map's centre.
import { afterAll, describe, expect, it } from 'vitest'
import type { SeaForecast, SeaLiveStation, StationSeries } from '../../src/service/types'
import { defaultSettings } from '../../src/config/settings'
import { signedInService } from '../service/test-support'
import { createFileServer } from '../files/index'
import { serviceWorld } from '../files/serviceWorld'
import { tileLat, tileLon } from '../files/geo'

const ELEMENTS = ['Wind', 'WindInst', 'Vis', 'Rain1H', 'Tem'] as const

// Async because the sign-in has to finish before the tests that use `svc` are registered.
describe('sea area', async () => {
  const svc = await signedInService({ scenario: 'rainstorm' })
  const live = async (element: string) =>
    (await svc.call<SeaLiveStation[]>(`/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo?element=${element}`))
      .resultdata
  // Built with the service's own seed and scenario, so that its land mask is that of the world
  // behind the answers.
  const world = serviceWorld('rainstorm', svc.config.seed)
  // All outlines together; their extremes form one box around the whole sea area.
  const lons = defaultSettings.seaOutlines.flatMap((o) => o.coordinates.map((c) => c[0]))
  const lats = defaultSettings.seaOutlines.flatMap((o) => o.coordinates.map((c) => c[1]))

  it.each(ELEMENTS)(
    'places the %s stations at sea inside the outlines, with one time and a marker',
    async (el) => {
      const stations = await live(el)
      expect(stations.length).toBeGreaterThanOrEqual(10)
      for (const s of stations) {
        expect(s.Longitude).toBeGreaterThanOrEqual(Math.min(...lons))
        expect(s.Longitude).toBeLessThanOrEqual(Math.max(...lons))
        expect(s.Latitude).toBeGreaterThanOrEqual(Math.min(...lats))
        expect(s.Latitude).toBeLessThanOrEqual(Math.max(...lats))
        expect(world.isLand(s.Longitude, s.Latitude), s.StationName).toBe(false)
        // The wind suffix is optional because one pattern serves every element; the next test
        // tells where it must appear.
        expect(s.icon).toMatch(/^http:\/\/.+\/sea\/markers\/(buoy|platform|island)(-wind\d+)?\.png$/)
      }
      expect(new Set(stations.map((s) => s.ObservTime)).size).toBe(1)
    },
  )

  it('measures every station for wind, some not for visibility, rain and temperature', async () => {
    for (const el of ['Wind', 'WindInst'])
      expect((await live(el)).every((s) => typeof s.ValueData === 'number')).toBe(true)
    for (const el of ['Vis', 'Rain1H', 'Tem']) {
      const values = (await live(el)).map((s) => s.ValueData)
      // Stations without the sensor stay in the answer with null. 白沙湾浮标 lacks all three, so each
      // of these elements has at least one.
      expect(values, el).toContain(null)
      expect(
        values.some((v) => typeof v === 'number'),
        el,
      ).toBe(true)
    }
    // the gusts are at least the mean wind; wind markers point with the wind
    const wind = await live('Wind')
    const gust = await live('WindInst')
    // Pairs by position, which relies on both answers listing the same stations in the same order.
    wind.forEach((s, i) => expect(gust[i].ValueData!).toBeGreaterThanOrEqual(s.ValueData!))
    expect(wind.every((s) => s.icon.includes('-wind'))).toBe(true)
    expect((await live('Vis')).every((s) => !s.icon.includes('-wind'))).toBe(true)
  })

  it("ends each station's series at its map value", async () => {
    for (const el of ['Wind', 'Tem'] as const) {
      for (const s of await live(el)) {
        // Without a sensor there is no map value, and the series is empty as well.
        if (s.ValueData === null) continue
        const series = (
          await svc.call<StationSeries>(
            `/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo?element=${el}&stationId=${s.StationId}`,
          )
        ).resultdata
        // The last hourly point of wind and temperature is the current slot, the same moment as
        // the map. Rain would not fit here, as its hourly points are sums over whole hours.
        expect(series.HourData.at(-1)?.Value, `${el} ${s.StationName}`).toBeCloseTo(s.ValueData, 1)
      }
    }
  })

  it('forecasts points at sea with all four weather pictures and wind texts', async () => {
    const f = (await svc.call<SeaForecast>('/SeaAreaManage/SeaAreaForecast/GetSeaForecastDataInfo'))
      .resultdata
    expect(f.ForeCastTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Sets compared whole: all four pictures must occur and no other.
    expect(new Set(f.DataList.map((p) => p.IconName))).toEqual(new Set(['cloudy0', 'rain1', 'sun', 'ying']))
    for (const p of f.DataList) {
      expect(world.isLand(p.Lon, p.Lat)).toBe(false)
      expect(p.WindContent).toMatch(/风$/)
      expect(p.WindLevel).toMatch(/^\d+-\d+级$/)
    }
  })

  // Shares the service's world and, where one is set, its fixed time.
  const files = createFileServer({ world, now: () => svc.config.fixedNow ?? new Date() })
  afterAll(() => files.close())

  it.each([1, 3, 6, 9, 12, 15, 18])('serves the imagery tile under the map centre at zoom %i', async (z) => {
    const [lon, lat] = defaultSettings.mapCenter
    // Web Mercator columns count east from 180° W: a centre at 122° E lies in column 1 at zoom 1
    // and column 6 at zoom 3.
    const x = Math.floor(((lon + 180) / 360) * 2 ** z)
    let y = 0
    // Rows count down from the north. This steps south until the next row's upper edge is no
    // longer north of the centre, using only tileLat and no inverse formula.
    while (tileLat(y + 1, z) > lat) y++
    expect(tileLon(x, z)).toBeLessThanOrEqual(lon)
    const res = await files.inject({
      method: 'GET',
      url: `/DataServer?T=img_w&x=${x}&y=${y}&l=${z}&tk=${defaultSettings.tiandituKey}`,
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
  })
})
