/*
 * Checks when reloadForChunks reloads, using passed-in times instead of the clock and a spy
 * instead of a real reload. Session storage is cleared before each test because the guard time
 * lives there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reloadForChunks, RELOAD_GUARD_MS, RELOADED_AT_KEY } from './lazyComponent'

describe('reload for a chunk the document cannot fetch again', () => {
  const reload = vi.fn()
  beforeEach(() => {
    sessionStorage.clear()
    reload.mockReset()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
  })
  afterEach(() => vi.restoreAllMocks())

  it('reloads once, not again within the guard, and again after it', () => {
    expect(reloadForChunks(1_000_000)).toBe(true)
    // 29,999 ms is under the 30,000 guard. A refused call stores no time, so the next one is
    // measured from 1,000,000 too.
    expect(reloadForChunks(1_000_000 + RELOAD_GUARD_MS - 1)).toBe(false)
    expect(reloadForChunks(1_000_000 + RELOAD_GUARD_MS + 1)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
    expect(sessionStorage.getItem(RELOADED_AT_KEY)).toBe(String(1_000_000 + RELOAD_GUARD_MS + 1))
  })

  it('does not reload while offline: a fresh document could not load either', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(reloadForChunks(5)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
