import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DataAge from './data-age.vue'

const NOW = new Date('2026-07-15T14:20:00+08:00').getTime()
const MIN = 60_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('data age line', () => {
  it('says the time, turns stale while the view stays open, and stops its clock when gone', async () => {
    const w = mount(DataAge, { props: { at: NOW - 20 * MIN, product: 'observation' } })
    expect(w.text()).toBe('14:00 更新')
    await vi.advanceTimersByTimeAsync(11 * MIN)
    expect(w.text()).toBe('14:00 更新（超过30分钟未更新）')
    expect(w.classes()).toContain('is-stale')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('marks a failed refresh, and only marks where the view shows its own time', () => {
    const failed = mount(DataAge, { props: { at: NOW - MIN, product: 'radar', failed: true } })
    expect(failed.text()).toBe('14:19 更新（更新失败）')
    const own = mount(DataAge, { props: { at: NOW - 20 * MIN, product: 'radar', markOnly: true } })
    expect(own.text()).toBe('（超过15分钟未更新）')
    const none = mount(DataAge, { props: { at: undefined, product: 'radar', failed: true } })
    expect(none.text()).toBe('')
  })
})
