import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform, mountPage } from '@/platform/fake'
import { HOME_DOUBLE_TAP_MS, createTabTap, useTabItemTap } from './useTabItemTap'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tab-item taps', () => {
  // [gaps between taps in ms, double window, expected calls]
  it.each([
    [[], 500, 'single'],
    [[499], 500, 'double'],
    [[500], 500, 'single single'],
    [[299], HOME_DOUBLE_TAP_MS, 'double'],
    // the second tap came inside the first one's wait, so only the second becomes a single tap
    [[300], HOME_DOUBLE_TAP_MS, 'single'],
    [[600], HOME_DOUBLE_TAP_MS, 'single single'],
    [[100, 100], 500, 'double single'],
    [[100, 100, 100], 500, 'double double'],
  ])('taps %j apart (window %i ms) → %s', async (gaps, doubleMs, expected) => {
    const seen: string[] = []
    const tap = createTabTap({
      doubleMs,
      onDouble: () => seen.push('double'),
      onSingle: () => seen.push('single'),
    })
    tap.tap()
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap)
      tap.tap()
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.join(' ')).toBe(expected)
  })

  it('a single tap is known only after the wait', async () => {
    const onSingle = vi.fn()
    const tap = createTabTap({ onDouble: vi.fn(), onSingle, singleWaitMs: 500 })
    tap.tap()
    await vi.advanceTimersByTimeAsync(499)
    expect(onSingle).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onSingle).toHaveBeenCalledTimes(1)
  })

  it('the composable answers the page hook and leaves no wait running after unload', async () => {
    const fake = installFakePlatform()
    const seen: string[] = []
    let last: (() => number) | undefined
    const Page = defineComponent({
      setup() {
        const t = useTabItemTap({ onDouble: () => seen.push('double'), onSingle: () => seen.push('single') })
        last = () => t.lastTabTapTime.value
        return () => h('div')
      },
    })
    const page = await mountPage(Page, { platform: fake })
    const idle = vi.getTimerCount()
    await page.tabItemTap()
    expect(last?.()).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(100)
    await page.tabItemTap()
    expect(last?.()).toBe(0)
    await page.tabItemTap()
    expect(vi.getTimerCount()).toBe(idle + 1)
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['double'])
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('the shown page refreshes once when the network comes back; a hidden or unloaded one does not', async () => {
    const fake = installFakePlatform()
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        useTabItemTap({ onDouble: () => seen.push('refresh') })
        return () => h('div')
      },
    })
    const page = await mountPage(Page, { platform: fake })
    fake.connection.setOnline(false)
    expect(seen).toEqual([])
    fake.connection.setOnline(true)
    expect(seen).toEqual(['refresh'])

    await page.hide()
    fake.connection.setOnline(false)
    fake.connection.setOnline(true)
    expect(seen).toEqual(['refresh'])

    await page.show()
    fake.connection.setOnline(false)
    fake.connection.setOnline(true)
    expect(seen).toEqual(['refresh', 'refresh'])

    await page.unload()
    fake.connection.setOnline(false)
    fake.connection.setOnline(true)
    expect(seen).toEqual(['refresh', 'refresh'])
  })
})
