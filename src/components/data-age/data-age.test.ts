import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import DataAge from './data-age.vue'
import DataAgeOf from './data-age-of.vue'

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

describe('data age line fed with refs', () => {
  it('follows a new age and a failure without drawing the view around it again', async () => {
    const at = ref<number | undefined>(NOW - 20 * MIN)
    const failed = ref(false)
    const drawn = vi.fn()
    const View = defineComponent({
      setup: () => () => {
        drawn()
        return h('section', [h(DataAgeOf, { at, failed, product: 'warnings' })])
      },
    })
    const w = mount(View)
    expect(w.text()).toBe('14:00 更新')
    at.value = NOW - MIN
    await nextTick()
    expect(w.text()).toBe('14:19 更新')
    failed.value = true
    await nextTick()
    expect(w.text()).toBe('14:19 更新（更新失败）')
    expect(drawn).toHaveBeenCalledTimes(1)
  })
})
