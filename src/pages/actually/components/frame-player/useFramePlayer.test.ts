import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useFramePlayer } from './useFramePlayer'

function player(n: number, canPlay = () => true) {
  const scope = effectScope()
  const shown: number[] = []
  const started: number[] = []
  const p = scope.run(() =>
    useFramePlayer({ show: (i) => shown.push(i), canPlay, onStart: (from) => started.push(from) }),
  )!
  p.reset(n)
  return { p, shown, started, scope }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('frame player', () => {
  it.each([2, 7, 10])(
    'from the newest of %i frames plays from the oldest to the newest in n-1 seconds, once',
    (n) => {
      const { p, shown, started } = player(n)
      p.toggle()
      expect(p.playing.value).toBe(true)
      expect(shown).toEqual([0])
      expect(started).toEqual([0])
      vi.advanceTimersByTime((n - 1) * 1000 - 1)
      expect(p.playing.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(p.value.value).toBe(n - 1)
      expect(p.playing.value).toBe(false)
      expect(shown).toEqual(Array.from({ length: n }, (_, i) => i))
      vi.advanceTimersByTime(10000)
      expect(shown).toHaveLength(n)
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('from the middle runs only to the newest', () => {
    const { p, shown } = player(8)
    p.release(5)
    p.toggle()
    vi.advanceTimersByTime(2000)
    expect(shown).toEqual([5, 6, 7])
    expect(p.playing.value).toBe(false)
  })

  it('a release while playing goes on from the released position', () => {
    const { p, shown } = player(10)
    p.toggle()
    vi.advanceTimersByTime(1000)
    p.release(6)
    expect(p.playing.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual([0, 1, 6, 7])
    vi.advanceTimersByTime(2000)
    expect(p.value.value).toBe(9)
    expect(p.playing.value).toBe(false)
  })

  it('a second press stops where it is; play is ignored when not allowed or with nothing to play', () => {
    const { p, shown } = player(6)
    p.toggle()
    vi.advanceTimersByTime(2000)
    p.toggle()
    vi.advanceTimersByTime(5000)
    expect(shown).toEqual([0, 1, 2])
    expect(p.playing.value).toBe(false)

    let allowed = false
    const blocked = player(6, () => allowed)
    blocked.p.toggle()
    expect(blocked.p.playing.value).toBe(false)
    expect(blocked.shown).toEqual([])
    allowed = true
    blocked.p.toggle()
    expect(blocked.p.playing.value).toBe(true)

    const none = player(0)
    none.p.toggle()
    none.p.release(3)
    expect(none.p.playing.value).toBe(false)
    expect(none.shown).toEqual([])
  })

  it('a new list stops playing and stands at its newest; the scope ending stops the timer', () => {
    const { p, scope } = player(6)
    p.toggle()
    p.reset(4)
    expect(p.playing.value).toBe(false)
    expect([p.value.value, p.max.value]).toEqual([3, 3])
    p.toggle()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
