// The world as the file server sees it: the same fields the stations measure, by place.
import type { Scenario } from '../config'
import type { FileWorld } from '../files/world'
import { siteAt } from './fields'
import { BOUNDS, CHEMICAL_PARK, DISTRICTS, REGION_OUTLINE, pointInPolygon } from './geography'
import { fieldsOf } from './index'

export function fileWorldOf(scenario: Scenario, seed: number): FileWorld {
  const f = fieldsOf(scenario, seed)
  const rainRate = (lon: number, lat: number, time: Date) => f.rainRate([lon, lat], +time)
  return {
    bounds: { west: BOUNDS.west, south: BOUNDS.south, east: BOUNDS.east, north: BOUNDS.north },
    districts: DISTRICTS.map((d) => {
      const xs = d.polygon.map((p) => p[0])
      const ys = d.polygon.map((p) => p[1])
      // Label at the centre of the shape's box, pulled towards the seat so it stays inside.
      const label: [number, number] = [
        ((Math.min(...xs) + Math.max(...xs)) / 2 + d.seat[0]) / 2,
        ((Math.min(...ys) + Math.max(...ys)) / 2 + d.seat[1]) / 2,
      ]
      return { name: d.word, areaCode: d.areaCode, label }
    }),
    districtAt(lon, lat) {
      if (!pointInPolygon([lon, lat], REGION_OUTLINE)) return -1
      return DISTRICTS.findIndex((d) => pointInPolygon([lon, lat], d.polygon))
    },
    isLand: (lon, lat) => pointInPolygon([lon, lat], REGION_OUTLINE),
    places: [{ name: '孤鹰山', lon: CHEMICAL_PARK.centre[0], lat: CHEMICAL_PARK.centre[1] }],
    rainRate,
    rainTotal(lon, lat, from, to) {
      // Same 5-minute steps as the gauges.
      const step = 5 * 60_000
      let sum = 0
      for (let t = Math.ceil(+from / step) * step + step; t <= +to; t += step)
        sum += (f.rainRate([lon, lat], t) * step) / 3600_000
      return sum
    },
    cloud: (lon, lat, time) => f.cloud([lon, lat], +time),
    temperature: (lon, lat, time) => f.temperature(siteAt([lon, lat]), +time),
    wind(lon, lat, time) {
      const w = f.wind(siteAt([lon, lat]), +time)
      return { speed: w.speed, from: w.from }
    },
    scenario,
  }
}
