import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLongPress } from './long-press'

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const fired = vi.fn()
    const scope = effectScope()
    const press = scope.run(() => useLongPress({ onLongPress: fired, ms: 600 }))!
    return { fired, scope, press }
  }

  it.each([
    ['held long enough', ['touchstart', 600], 1],
    ['released early', ['touchstart', 599, 'touchend', 10], 0],
    ['moved while held', ['touchstart', 300, 'touchmove', 600], 0],
    ['pressed again after an early release', ['touchstart', 300, 'touchend', 'touchstart', 600], 1],
  ] as const)('%s', (_name, steps, times) => {
    const { fired, press } = setup()
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step)
      else press[step]()
    }
    expect(fired).toHaveBeenCalledTimes(times)
  })

  it('fires on the context menu and keeps the browser menu away', () => {
    const { fired, press } = setup()
    const e = new Event('contextmenu', { cancelable: true })
    press.contextmenu(e)
    expect(fired).toHaveBeenCalledTimes(1)
    expect(e.defaultPrevented).toBe(true)
  })

  it('does not fire after its scope ended', () => {
    const { fired, scope, press } = setup()
    press.touchstart()
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
  })
})
