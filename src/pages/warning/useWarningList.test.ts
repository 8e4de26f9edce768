/*
 * Drives the severity-sorted warning list through two visits on a fake platform: show, data
 * arriving, hide, show again. The seen store and the composable's own set of marks both carry over
 * from step to step, so the order of the calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { createFakePlatform, installFakePlatform, mountComposable } from '@/platform/fake'
import { warningRecord } from '@/platform/fake/records'
import { noteSignIn, reportWarnings, resetSeenForTests, unseenWarningCount } from '@/store/seen'
import type { WarningRecord } from '@/service/types'
import { useWarningList } from './useWarningList'

const w = (Title: string, WarningLevel: string) =>
  warningRecord({
    Title,
    WarningLevel,
    CollectTime: '2026-07-15 14:00',
    FctSource: '岚海市气象台',
    WarningType: Title,
  })

beforeEach(() => {
  installFakePlatform()
  resetSeenForTests()
  noteSignIn('13800138000')
})

describe('the 预警 list', () => {
  it('puts the most severe first, marks what was not seen, and drops the marks when left', async () => {
    const data = shallowRef<readonly WarningRecord[] | undefined>(undefined)
    const blue = w('大风', '蓝色')
    const red = w('地质灾害', '红色')
    const yellow = w('暴雨', '黄色')
    // Home counted two of them for the badge
    reportWarnings([blue, red])
    expect(unseenWarningCount.value).toBe(2)
    const page = await mountComposable(() => useWarningList(data), { platform: createFakePlatform() })
    await page.show()
    // opening the tab marks what Home counted
    expect(unseenWarningCount.value).toBe(0)
    // Yellow was not counted for the badge, so its mark comes from the watcher on the list; blue
    // and red were marked by the show and stay marked, because new ids are added to the set. The
    // watcher is queued, hence the wait for the next tick.
    data.value = [blue, yellow, red]
    await nextTick()
    const rows = page.result.rows.value
    expect(rows.map((r) => r.record.Title)).toEqual(['地质灾害', '暴雨', '大风'])
    expect(rows.map((r) => r.fresh)).toEqual([true, true, true])

    await page.hide()
    expect(page.result.rows.value.every((r) => !r.fresh)).toBe(true)
    // back on the tab: nothing is new any more; a later signal is
    await page.show()
    const orange = w('雷电', '橙色')
    // The first three were stored as seen during the first visit, so only orange enters the set
    // that hiding emptied.
    data.value = [blue, yellow, red, orange]
    await nextTick()
    expect(page.result.rows.value.map((r) => [r.record.Title, r.fresh])).toEqual([
      ['地质灾害', false],
      ['雷电', true],
      ['暴雨', false],
      ['大风', false],
    ])
    await page.unload()
  })
})
