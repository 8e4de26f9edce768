import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstView,
  createAnswerBatch,
  FIRST_ANSWERS_WAIT_MS,
  firstRequestsSent,
  firstViewDrawn,
  holdingPictures,
  isFirstViewDrawn,
  PICTURES_WAIT_MS,
  releasePictures,
  resetFirstViewForTest,
  whileFirstRequestsRun,
} from './firstView'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetFirstViewForTest()
  vi.useRealTimers()
})

describe('first view hooks', () => {
  it('runs each registered piece of work once, at its moment and after its delay', async () => {
    const seen: string[] = []
    whileFirstRequestsRun(() => seen.push('formatter'))
    afterFirstView(() => seen.push('charts'), 1000)
    afterFirstView(() => seen.push('tabs'), 1500)
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual([])

    firstRequestsSent()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['formatter'])

    firstViewDrawn()
    expect(isFirstViewDrawn.value).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(seen).toEqual(['formatter'])
    await vi.advanceTimersByTimeAsync(501)
    expect(seen).toEqual(['formatter', 'charts', 'tabs'])

    // later shows of Home start nothing again
    firstRequestsSent()
    firstViewDrawn()
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual(['formatter', 'charts', 'tabs'])
  })

  it('work registered after its moment starts at once, and a failing one does not stop the rest', async () => {
    const seen: string[] = []
    afterFirstView(() => {
      throw new Error('chunk')
    })
    afterFirstView(() => seen.push('second'))
    firstViewDrawn()
    afterFirstView(() => seen.push('late'), 10)
    await vi.advanceTimersByTimeAsync(10)
    expect(seen).toEqual(['second', 'late'])
  })

  it.each([
    ['Home releases them', true],
    ['an answer never comes', false],
  ])('pictures wait for the first requests and then at most their wait: %s', async (_, released) => {
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS * 2)
    expect(holdingPictures.value).toBe(true)
    firstRequestsSent()
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1)
    expect(holdingPictures.value).toBe(true)
    if (released) releasePictures()
    else await vi.advanceTimersByTimeAsync(1)
    expect(holdingPictures.value).toBe(false)
  })

  it.each([
    // answer times (ms), when the set settles, and what is on screen when (a stable sort keeps
    // an answer before a check at the same time)
    ['together, then the set settles', [0, 40, 80], 100, { 89: [], 100: ['a0', 'a40', 'a80'] }],
    [
      'apart',
      [0, 40, 200],
      260,
      { 89: [], 90: ['a0', 'a40'], 200: ['a0', 'a40'], 249: ['a0', 'a40'], 250: ['a0', 'a40', 'a200'] },
    ],
    [
      'in a steady trickle',
      [0, 40, 80, 120, 160, 200, 240, 280, 320],
      400,
      { 299: [], 300: ['a0', 'a40', 'a80', 'a120', 'a160', 'a200', 'a240', 'a280'] },
    ],
  ] as const)('first answers are drawn together when they come %s', async (_, times, settles, expected) => {
    const batch = createAnswerBatch(50, FIRST_ANSWERS_WAIT_MS)
    const seen: string[] = []
    const checks = Object.entries(expected).map(([at, list]) => [Number(at), list] as const)
    const events = [
      ...times.map((t) => [t, () => batch.run(() => seen.push(`a${t}`))] as const),
      [settles, () => batch.release()] as const,
      ...checks.map(([t, list]) => [t, () => expect(seen).toEqual(list)] as const),
    ].sort((x, y) => x[0] - y[0])
    let now = 0
    for (const [t, event] of events) {
      await vi.advanceTimersByTimeAsync(t - now)
      now = t
      event()
    }
    expect(seen).toEqual(times.map((t) => `a${t}`))
    // released: later answers at once, nothing again from a timer or a second release
    batch.run(() => seen.push('later'))
    expect(seen.at(-1)).toBe('later')
    batch.release()
    await vi.advanceTimersByTimeAsync(FIRST_ANSWERS_WAIT_MS)
    expect(seen).toEqual([...times.map((t) => `a${t}`), 'later'])
  })

  it("by default a burst of first answers is drawn in the wait for the set's last requests, not behind them", async () => {
    const batch = createAnswerBatch()
    const seen: string[] = []
    for (const t of [0, 8, 16]) {
      await vi.advanceTimersByTimeAsync(t === 0 ? 0 : 8)
      batch.run(() => seen.push(`a${t}`))
    }
    expect(seen).toEqual([])
    // the last requests of the set waited for a connection: their answers come ~60 ms later
    await vi.advanceTimersByTimeAsync(44)
    expect(seen).toEqual(['a0', 'a8', 'a16'])
    batch.run(() => seen.push('a60'))
    batch.release()
    expect(seen).toEqual(['a0', 'a8', 'a16', 'a60'])
  })

  it('a fault in one held update keeps none of the others off the screen', async () => {
    const batch = createAnswerBatch()
    const seen: string[] = []
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    batch.run(() => {
      throw new Error('a panel fault')
    })
    batch.run(() => seen.push('warnings'))
    batch.release()
    expect(seen).toEqual(['warnings'])
    expect(reported).toHaveBeenCalledWith(new Error('a panel fault'))
    reported.mockRestore()
  })
})
