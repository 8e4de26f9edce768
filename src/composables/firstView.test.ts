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
    ['the set settles', 'release'],
    ['an answer is late', 'timer'],
  ])(
    'first answers are held and drawn together when %s, in their order; later ones at once',
    async (_, how) => {
      const batch = createAnswerBatch()
      const seen: string[] = []
      const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await vi.advanceTimersByTimeAsync(FIRST_ANSWERS_WAIT_MS * 2)
      batch.run(() => seen.push('real data'))
      await vi.advanceTimersByTimeAsync(FIRST_ANSWERS_WAIT_MS - 10)
      batch.run(() => {
        throw new Error('a panel fault')
      })
      batch.run(() => seen.push('warnings'))
      await vi.advanceTimersByTimeAsync(9)
      expect(seen).toEqual([])
      if (how === 'release') batch.release()
      else await vi.advanceTimersByTimeAsync(1)
      expect(seen).toEqual(['real data', 'warnings'])
      expect(reported).toHaveBeenCalledWith(new Error('a panel fault'))
      reported.mockRestore()
      batch.run(() => seen.push('extremes'))
      expect(seen).toEqual(['real data', 'warnings', 'extremes'])
      // released once: the timer or a second release runs nothing again
      batch.release()
      await vi.advanceTimersByTimeAsync(FIRST_ANSWERS_WAIT_MS)
      expect(seen).toEqual(['real data', 'warnings', 'extremes'])
    },
  )
})
