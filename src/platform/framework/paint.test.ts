/*
 * These tests pin down when postponed work runs by moving a fake clock by hand: up to the next
 * frame first, then on by single milliseconds. The afterPaint tests cover the path through a frame
 * and the path for a hidden page. The whenIdle tests build on the same steps and add a stubbed
 * requestIdleCallback, or take it away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, whenIdle } from './paint'

describe('afterPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('waits for a frame and then a task, never running at once or inside the frame', () => {
    const order: string[] = []
    afterPaint(() => order.push('work'))
    // a frame callback registered after ours still runs in the same frame, before the work
    requestAnimationFrame(() => order.push('frame'))
    expect(order).toEqual([])
    vi.advanceTimersToNextFrame()
    // Our frame callback was registered first, so work done inside the frame would have put 'work'
    // ahead of 'frame'.
    expect(order).toEqual(['frame'])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['frame', 'work'])
  })

  it('runs after a task when the page is hidden and frames are not drawn', () => {
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    const work = vi.fn()
    afterPaint(work)
    expect(work).not.toHaveBeenCalled()
    // No frame is needed here: the timer was set at once with delay 0, so advancing by 0 ms
    // reaches it.
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    hidden.mockRestore()
  })
})

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('asks for an idle moment only once the frame has been painted', () => {
    // The stub only stores callback and options, so the work waits until the test calls the stored
    // function.
    const idle: [() => void, IdleRequestOptions | undefined][] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void, options?: IdleRequestOptions) =>
      idle.push([fn, options]),
    )
    const work = vi.fn()
    whenIdle(work, 1500)
    vi.advanceTimersToNextFrame()
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(idle).toHaveLength(1)
    expect(idle[0][1]).toEqual({ timeout: 1500 })
    expect(work).not.toHaveBeenCalled()
    idle[0][0]()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs after the paint where idle callbacks do not exist', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const work = vi.fn()
    whenIdle(work)
    vi.advanceTimersToNextFrame()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
