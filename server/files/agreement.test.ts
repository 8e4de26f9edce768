// The pictures against the service's own observations: what the stations measure is what the
// radar shows and the rainfall map sums.
import { describe, expect, it } from 'vitest'
import { worldAt } from '../world/index'
import { plateCarree } from './geo'
import { radarBounds, RADAR_SIZE, renderRadar } from './products'
import { decodePng } from './raster'
import { serviceWorld } from './serviceWorld'

const seed = 20261223
const wet = serviceWorld('rainstorm', seed)
const dry = serviceWorld('dry', seed)

describe('pictures of the service world', () => {
  it('radar shows echoes at raining stations and none at dry ones', () => {
    // Look through the afternoon for a frame with both raining and dry stations.
    let checked = 0
    for (let h = 0; h < 24 && checked < 2; h += 1) {
      const sw = worldAt(new Date(Date.UTC(2026, 6, 15, h, 30)), { scenario: 'rainstorm', seed })
      const slot = sw.slot(0)
      const raining = sw.stations.filter((s) => slot.rate[s.index] > 5)
      const clear = sw.stations.filter((s) => slot.rate[s.index] === 0)
      if (raining.length < 5 || clear.length < 5) continue
      const time = new Date(sw.obsTime)
      const a = decodePng(renderRadar(wet, '澜川拼图', time))
      const b = decodePng(renderRadar(dry, '澜川拼图', time))
      const view = plateCarree(radarBounds(wet, '澜川拼图'), RADAR_SIZE.w, RADAR_SIZE.h)
      const differs = (x: number, y: number) => {
        const p = a.get(x, y)
        const q = b.get(x, y)
        return Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) > 60
      }
      const at = (s: (typeof raining)[number]) => [Math.floor(view.x(s.pos[0])), Math.floor(view.y(s.pos[1]))]
      // A name or border drawn over a station can hide its own pixel: look at the few around it.
      const echo = (s: (typeof raining)[number]) => {
        const [x, y] = at(s)
        for (let dy = -2; dy <= 2; dy++)
          for (let dx = -2; dx <= 2; dx++) if (differs(x + dx, y + dy)) return true
        return false
      }
      expect(raining.filter(echo).length / raining.length).toBeGreaterThan(0.95)
      // Rain never shows where none falls.
      expect(clear.filter((s) => differs(at(s)[0], at(s)[1])).map((s) => s.name)).toEqual([])
      checked++
    }
    expect(checked).toBe(2)
  }, 120_000)

  it("sums at each station the rain of the station's own 24-hour column", () => {
    const sw = worldAt(new Date('2026-07-15T06:36:00Z'), { scenario: 'rainstorm', seed })
    const to = new Date(sw.hourEnd)
    const from = new Date(sw.hourEnd - 24 * 3600_000)
    const wetStations = sw.stations.filter((s) => s.hasRain)
    expect(wetStations.some((s) => sw.rainHours(s.index, 24) > 10)).toBe(true)
    for (const s of wetStations.slice(0, 40)) {
      const station = sw.rainHours(s.index, 24)
      const picture = wet.rainTotal(s.pos[0], s.pos[1], from, to)
      // The station rounds each 5 minutes to 0.01 mm and each hour to 0.1 mm.
      expect(Math.abs(picture - station), s.name).toBeLessThan(1.5 + station * 0.01)
    }
  }, 60_000)
})
