import { describe, expect, it, vi } from 'vitest'
import { writesAfter, type RecordStore } from './recordStore'

describe('writesAfter', () => {
  it('holds writes until first let go, starts each once, and never holds reads', async () => {
    const store: RecordStore = {
      read: vi.fn(async () => ({ value: 'kept', at: 1 })),
      write: vi.fn(async () => undefined),
    }
    const gates: (() => void)[] = []
    const held = writesAfter(store, (go) => gates.push(go))
    const written = vi.fn()
    void held.write('GetNewRealData', '990600', { value: 1, at: 2 }).then(written)
    expect(await held.read('GetNewRealData', '990600')).toEqual({ value: 'kept', at: 1 })
    await Promise.resolve()
    expect(store.write).not.toHaveBeenCalled()
    gates[0]()
    gates[0]()
    await vi.waitFor(() => expect(written).toHaveBeenCalled())
    expect(store.write).toHaveBeenCalledTimes(1)
    expect(store.write).toHaveBeenCalledWith('GetNewRealData', '990600', { value: 1, at: 2 })
  })

  it('passes a failed write on to its caller', async () => {
    const store: RecordStore = {
      read: async () => undefined,
      write: async () => Promise.reject(new Error('full')),
    }
    const held = writesAfter(store, (go) => go())
    await expect(held.write('a', 'b', { value: 1, at: 1 })).rejects.toThrow('full')
  })
})
