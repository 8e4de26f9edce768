/*
 * The first test checks that whenBack calls back once, whichever of its two triggers comes first.
 * The second goes through lazyComponent and a mounted tree, where a failed load has to recover by
 * itself on the "online" event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent } from '../lazyComponent'
import { RETRY_AFTER_MS, whenBack } from './retry'

afterEach(() => vi.useRealTimers())

describe('whenBack', () => {
  it('tries again once, on the "online" event or after the delay, whichever comes first', () => {
    vi.useFakeTimers()
    const again = vi.fn()
    whenBack(again)
    window.dispatchEvent(new Event('online'))
    // The full delay passes after the event, so a timer left running would make a second call.
    vi.advanceTimersByTime(RETRY_AFTER_MS)
    expect(again).toHaveBeenCalledTimes(1)

    const later = vi.fn()
    whenBack(later)
    vi.advanceTimersByTime(RETRY_AFTER_MS - 1)
    expect(later).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    window.dispatchEvent(new Event('online'))
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('lets an async component whose chunk failed load once the network is back', async () => {
    let online = false
    const Inner = defineComponent({
      setup:
        (_p, { slots }) =>
        () =>
          h('div', { class: 'inner' }, slots.default?.()),
    })
    const Lazy = lazyComponent(() => (online ? Promise.resolve(Inner) : Promise.reject(new Error('offline'))))
    const w = mount(() => h(Lazy, null, { default: () => 'page' }))
    await flushPromises()
    expect(w.find('.inner').exists()).toBe(false)
    // The loader reads this flag on each call, so it has to change before the event sets off the
    // retry.
    online = true
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(w.find('.inner').text()).toBe('page')
  })
})
