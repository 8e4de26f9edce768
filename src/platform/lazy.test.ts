/*
 * Checks that lazyOnce hands every caller the same pending or settled promise, and drops that
 * promise only when the load rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyOnce } from './lazy'

describe('lazyOnce', () => {
  it('shares one load between callers, before and after it settles', async () => {
    const load = vi.fn(() => Promise.resolve({ kit: 1 }))
    const get = lazyOnce(load)
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load, so the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue('kit')
    const get = lazyOnce(load)
    await expect(get()).rejects.toThrow('chunk')
    await expect(get()).resolves.toBe('kit')
    await expect(get()).resolves.toBe('kit')
    // One failed load and one retry; the third get() reuses the retry's promise, so it adds no
    // call.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
