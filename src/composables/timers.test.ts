import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useInterval, useTimeout } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('scope-bound timers', () => {
  it('a one-shot runs once after its delay; a restart moves it; active follows', async () => {
    const run = vi.fn()
    const scope = effectScope()
    const t = scope.run(() => useTimeout({ ms: 500, run }))!
    t.start()
    expect(t.active.value).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    t.start()
    await vi.advanceTimersByTimeAsync(400)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(run).toHaveBeenCalledTimes(1)
    expect(t.active.value).toBe(false)
    t.start(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(run).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('a repeating timer ticks until stopped and can start again', async () => {
    const run = vi.fn()
    const scope = effectScope()
    const t = scope.run(() => useInterval({ ms: 1000, run, immediate: true }))!
    await vi.advanceTimersByTimeAsync(3000)
    expect(run).toHaveBeenCalledTimes(3)
    t.stop()
    expect(t.active.value).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(run).toHaveBeenCalledTimes(3)
    t.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(run).toHaveBeenCalledTimes(4)
    scope.stop()
  })

  it.each([
    ['useTimeout', useTimeout],
    ['useInterval', useInterval],
  ])('%s stops when its scope ends', async (_name, use) => {
    const run = vi.fn()
    const scope = effectScope()
    scope.run(() => use({ ms: 100, run, immediate: true }))
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(run).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
