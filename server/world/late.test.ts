/*
 * Checks that products coming out after a user's first look are added to the earlier ones without
 * disturbing them. Each test builds a world for one fixed instant and seed, takes the warnings or
 * documents as first seen, then compares them with the list that includes the late ones. The last
 * test instead holds the typhoon warning texts against the shared storm record.
 */
import { describe, expect, it } from 'vitest'
import { worldAt } from './index'
import { decisionDocuments } from './products'
import { STORM } from './storm'
import { lateWarnings, warningsInForce, withLateWarnings } from './warnings'

const NOW = new Date('2026-07-15T14:20:00+08:00')
const at = (scenario: 'rainstorm' | 'typhoon' | 'dry') => worldAt(NOW, { scenario, seed: 20261223 })

describe('products issued after the first look', () => {
  it.each(['rainstorm', 'typhoon'] as const)(
    '%s: the region office upgrades its rainstorm signal to red and adds thunder',
    (scenario) => {
      const w = at(scenario)
      const before = warningsInForce(w)
      const after = withLateWarnings(before, lateWarnings(w))
      const cityRain = (list: typeof before) =>
        list
          .filter((r) => r.FctSource === '岚海市气象台' && r.WarningType === '暴雨')
          .map((r) => r.WarningLevel)
      expect(cityRain(before)).not.toContain('红色')
      // the upgrade replaces the signal it raises, in its place
      expect(cityRain(after)).toEqual(['红色'])
      // Both lookups would give -1 if neither list had the signal; the expectation just above
      // rules that out for the later list, so equality means the same position.
      expect(before.findIndex((r) => r.FctSource === '岚海市气象台' && r.WarningType === '暴雨')).toBe(
        after.findIndex(
          (r) => r.WarningLevel === '红色' && r.WarningType === '暴雨' && r.FctSource === '岚海市气象台',
        ),
      )
      expect(after.filter((r) => r.WarningType === '雷电')).toHaveLength(1)
      // One longer, not two: the red signal takes the place of an existing entry and only the
      // thunder is added.
      expect(after).toHaveLength(before.length + 1)
      // issued later than what was in force at the first look
      for (const r of lateWarnings(w)) expect(r.CollectTime > before[0].CollectTime).toBe(true)
    },
  )

  it('the dry scenario issues nothing late', () => {
    expect(lateWarnings(at('dry'))).toEqual([])
  })

  it('a new special report leads the city document list once the late products are out', () => {
    const w = at('rainstorm')
    const early = decisionDocuments(w, '岚海')!
    const late = decisionDocuments(w, '岚海', true)!
    expect(late[0].FilePath).not.toBe(early[0].FilePath)
    // Exactly one document goes in front; the rest must stay equal and in order.
    expect(late.slice(1)).toEqual(early)
    // 漪河 is not in LATE_REPORTS, so the flag must change nothing there.
    expect(decisionDocuments(w, '漪河', true)).toEqual(decisionDocuments(w, '漪河'))
  })

  it('the typhoon signals tell of the storm the typhoon page shows', () => {
    const typhoon = warningsInForce(at('typhoon')).filter((r) => r.WarningType === '台风')
    // Without this the loop would pass on an empty list.
    expect(typhoon.length).toBeGreaterThan(0)
    for (const r of typhoon) {
      expect(r.WarningContent).toContain(`第${STORM.number}号台风“${STORM.name}”（${STORM.code}）`)
      expect(r.WarningContent).toContain(`向${STORM.heading}方向移动`)
    }
  })
})
