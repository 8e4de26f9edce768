import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { worldAt } from './index'
import { landSeries, stationTable } from './observations'
import { fmt } from './time'

const opts = { scenario: 'rainstorm' as const, seed: 20261223 }
const H = 3600_000

describe('the world on a moving clock', () => {
  it('keeps the amounts of past hours as the clock moves on', () => {
    const t = Date.parse('2026-12-23T16:42:00+08:00')
    const a = worldAt(t, opts)
    const b = worldAt(t + 3 * H, opts)
    for (const s of a.stations.filter((x) => x.hasRain).slice(0, 30)) {
      const early = landSeries(a, s, 'Rain').HourData
      const late = landSeries(b, s, 'Rain').HourData
      // Hours ending 16:00 and before, seen from 16:42 and from 19:42.
      expect(late.slice(0, 21)).toEqual(early.slice(3))
    }
  })

  it('on the hour, "当前" is the whole last hour', () => {
    const w = worldAt(Date.parse('2026-12-23T17:00:00+08:00'), opts)
    const t = stationTable(w, '990600', 'Rain')!
    expect(t.ObservTime).toBe('2026-12-23 17:00:00')
    for (const r of [...t.DataList, ...t.CountryList]) expect(r.PRE).toBe(r['1h'])
  })

  it('writes times in Beijing time', () => {
    expect(fmt(Date.parse('2026-12-31T16:05:00Z'))).toBe('2027-01-01 00:05:00')
  })

  it('gives finite values and whole-hour sums at any moment', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.parse('2025-01-01T00:00:00Z'), max: Date.parse('2028-12-31T00:00:00Z') }),
        (t) => {
          const w = worldAt(t, opts)
          for (const element of ['Rain', 'Tem', 'Wind', 'Vis'] as const) {
            const table = stationTable(w, '990600', element)!
            for (const r of [...table.DataList, ...table.CountryList])
              for (const [k, v] of Object.entries(r)) {
                if (typeof v === 'number') expect(Number.isFinite(v), `${element}.${k}`).toBe(true)
                else if (element === 'Wind' && k !== 'StationName' && k !== 'StationId' && k !== 'StationNum')
                  expect(v).toMatch(/^\d+\.\d\(/)
              }
            if (element === 'Rain')
              for (const r of table.DataList.filter((x) => x['24h'] !== '-')) {
                const s = w.stations.find((x) => x.id === r.StationId)!
                const sum = landSeries(w, s, 'Rain').HourData.reduce((a, p) => a + p.Value, 0)
                expect(Math.round(sum * 10) / 10).toBe(r['24h'])
              }
          }
        },
      ),
      { numRuns: 5 },
    )
    // five whole worlds: seconds of work, more when the machine is busy
  }, 60_000)
})
