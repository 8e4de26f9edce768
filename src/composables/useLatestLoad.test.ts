import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, watch } from 'vue'
import { createLatestLoad, useLatestLoad, type LoadOutcome } from './useLatestLoad'
import { setRecordStore, type RecordStore, type StoredRecord } from './recordStore'
import { afterPaint } from '@/platform/framework/paint'

/** A fetch whose answers the test hands out, one per request, in any order. */
function deferredFetch<A>() {
  const open: { key: string; resolve: (a: A) => void; reject: (e: unknown) => void }[] = []
  const fetch = (key: string) =>
    new Promise<A>((resolve, reject) => {
      open.push({ key, resolve, reject })
    })
  return { fetch, open }
}

/** The check the pages use in spirit: a list of usable entries, else nothing. */
const rows = (answer: unknown): number[] | undefined => {
  if (!Array.isArray(answer)) return undefined
  const kept = answer.filter((x): x is number => typeof x === 'number')
  return answer.length > 0 && kept.length === 0 ? undefined : kept
}

function setUp() {
  const f = deferredFetch<unknown>()
  let clock = 1000
  const applied = vi.fn()
  const load = createLatestLoad<string, unknown, number[]>({
    fetch: f.fetch,
    check: rows,
    onApplied: applied,
    now: () => clock,
  })
  return { load, f, applied, tick: (ms: number) => (clock += ms) }
}

afterEach(() => setRecordStore(undefined))

describe('latest load', () => {
  it.each<[string, () => unknown, LoadOutcome]>([
    ['a transport failure', () => Promise.reject(new Error('Network Error')), 'failed'],
    ['resultdata null', () => null, 'unusable'],
    ['resultdata a string', () => '<b>x</b>', 'unusable'],
    ['resultdata {}', () => ({}), 'unusable'],
    ['a list of nulls', () => [null, null], 'unusable'],
    [
      'a check that throws',
      () => ({
        length: 1,
        filter: () => {
          throw new Error('x')
        },
      }),
      'unusable',
    ],
  ])('keeps the shown data after %s', async (_, bad, outcome) => {
    const { load, f } = setUp()
    const first = load.load('990600')
    f.open[0].resolve([1, 2])
    expect(await first).toBe('applied')

    const again = load.load('990600')
    expect(load.loading.value).toBe(true)
    const answer = bad()
    if (answer instanceof Promise) f.open[1].reject(await answer.catch((e: unknown) => e))
    else f.open[1].resolve(answer)
    expect(await again).toBe(outcome)
    expect(load.data.value).toEqual([1, 2])
    expect(load.loading.value).toBe(false)
    expect(load.error.value).toBe(true)
    expect(load.updatedAt.value).toBe(1000)
  })

  it('takes a real empty list as "none" and clears the error', async () => {
    const { load, f, tick } = setUp()
    const a = load.load('990600')
    f.open[0].resolve(null)
    await a
    expect(load.error.value).toBe(true)
    tick(60_000)
    const b = load.load('990600')
    f.open[1].resolve([])
    expect(await b).toBe('applied')
    expect(load.data.value).toEqual([])
    expect(load.error.value).toBe(false)
    expect(load.updatedAt.value).toBe(61_000)
  })

  it('drops a late answer for an area no longer chosen, and keeps each area its own last good', async () => {
    const { load, f, applied } = setUp()
    const region = load.load('990600')
    f.open[0].resolve([1])
    await region
    const slow = load.load('990601')
    expect(load.data.value).toBeUndefined() // never the region's rows under 990601's name
    const back = load.load('990600')
    expect(load.data.value).toEqual([1])
    f.open[1].resolve([9, 9]) // 990601 answers late
    expect(await slow).toBe('stale')
    expect(load.data.value).toEqual([1])
    expect(load.loading.value).toBe(true) // the region's reload is still out
    f.open[2].resolve([2])
    expect(await back).toBe('applied')
    expect(load.data.value).toEqual([2])
    expect(applied.mock.calls.map((c) => c[1])).toEqual(['990600', '990600'])
  })

  it('lets the latest of two requests for one choice win, whichever answers first', async () => {
    const { load, f } = setUp()
    const older = load.load('990600')
    const newer = load.load('990600')
    f.open[1].resolve([2])
    f.open[0].resolve([1])
    expect(await newer).toBe('applied')
    expect(await older).toBe('stale')
    expect(load.data.value).toEqual([2])
  })

  it("a failure of an overtaken request neither ends the newer one's loading nor flags an error", async () => {
    const { load, f } = setUp()
    const older = load.load('990600')
    const newer = load.load('990601')
    f.open[0].reject('500')
    expect(await older).toBe('stale')
    expect(load.loading.value).toBe(true)
    expect(load.error.value).toBe(false)
    f.open[1].resolve([3])
    await newer
    expect(load.loading.value).toBe(false)
  })

  it('select and cancel end the loading state and drop the answer in flight', async () => {
    const { load, f } = setUp()
    const a = load.load('990600')
    f.open[0].resolve([1])
    await a
    const b = load.load('990601')
    load.select('990600')
    expect(load.loading.value).toBe(false)
    expect(load.data.value).toEqual([1])
    f.open[1].resolve([5])
    expect(await b).toBe('stale')
    const c = load.load('990600')
    load.cancel()
    f.open[2].resolve([7])
    expect(await c).toBe('stale')
    expect(load.data.value).toEqual([1])
    expect(load.lastGood('990601')).toBeUndefined()
  })

  it('seeds a choice from elsewhere without overwriting a newer value', async () => {
    const { load, f } = setUp()
    load.select('990600')
    load.seed('990600', [4], 500)
    expect(load.data.value).toEqual([4])
    expect(load.updatedAt.value).toBe(500)
    const a = load.load('990600')
    f.open[0].resolve([5])
    await a
    load.seed('990600', [6], 900)
    expect(load.data.value).toEqual([5])
  })

  it('drops the answer after its scope ended', async () => {
    const f = deferredFetch<unknown>()
    const scope = effectScope()
    const load = scope.run(() => useLatestLoad({ fetch: f.fetch, check: rows }))!
    const a = load.load('990600')
    scope.stop()
    f.open[0].resolve([1])
    expect(await a).toBe('stale')
    expect(load.data.value).toBeUndefined()
  })
})

describe('latest load with a record store', () => {
  // writes start once the answer's frame is painted
  const painted = () => new Promise<void>((done) => afterPaint(done))

  function memoryStore(initial: Record<string, StoredRecord> = {}) {
    const rows = new Map(Object.entries(initial))
    const store: RecordStore = {
      read: (name, key) => Promise.resolve(rows.get(`${name}/${key}`)),
      write: (name, key, record) => {
        rows.set(`${name}/${key}`, record)
        return Promise.resolve()
      },
    }
    return { store, rows }
  }

  it('shows a checked stored copy with its age until the answer, then stores the answer', async () => {
    const { store, rows: kept } = memoryStore({
      'Warnings/990600': { value: [3], at: 10 },
      'Warnings/990601': { value: 'not rows', at: 10 },
    })
    setRecordStore(store)
    const f = deferredFetch<unknown>()
    const load = createLatestLoad<string, unknown, number[]>({
      fetch: f.fetch,
      check: rows,
      persist: { name: 'Warnings', restore: rows },
      now: () => 2000,
    })
    const a = load.load('990600')
    await nextTick()
    expect(load.data.value).toEqual([3])
    expect(load.updatedAt.value).toBe(10)
    f.open[0].resolve([8])
    await a
    // the answer is shown before its copy is even started
    expect(load.data.value).toEqual([8])
    expect(kept.get('Warnings/990600')).toEqual({ value: [3], at: 10 })
    await painted()
    expect(kept.get('Warnings/990600')).toEqual({ value: [8], at: 2000 })

    load.select('990601')
    await nextTick()
    expect(load.data.value).toBeUndefined() // a corrupt copy is no copy
  })

  it('keeps the shown objects for an answer with the same data, so the view is not drawn again', async () => {
    const { store, rows: kept } = memoryStore({ 'Warnings/990600': { value: [3, 4], at: 10 } })
    setRecordStore(store)
    const f = deferredFetch<unknown>()
    let clock = 2000
    const load = createLatestLoad<string, unknown, number[]>({
      fetch: f.fetch,
      check: rows,
      persist: { name: 'Warnings', restore: rows },
      now: () => clock,
    })
    const redraws = vi.fn()
    watch(load.data, redraws, { flush: 'sync' })
    const a = load.load('990600')
    await nextTick()
    const restored = load.data.value
    expect(restored).toEqual([3, 4])
    expect(redraws).toHaveBeenCalledTimes(1)

    f.open[0].resolve([3, 4])
    expect(await a).toBe('applied')
    expect(load.data.value).toBe(restored)
    expect(redraws).toHaveBeenCalledTimes(1)
    // the age is the answer's, and the answer is stored
    expect(load.updatedAt.value).toBe(2000)
    await painted()
    expect(kept.get('Warnings/990600')).toEqual({ value: [3, 4], at: 2000 })

    clock = 3000
    const b = load.load('990600')
    f.open[1].resolve([3, 5])
    await b
    expect(load.data.value).toEqual([3, 5])
    expect(redraws).toHaveBeenCalledTimes(2)
    expect(load.updatedAt.value).toBe(3000)
  })

  it('stores a value seeded from elsewhere, so a cold start shows it', async () => {
    const { store, rows: kept } = memoryStore()
    setRecordStore(store)
    const load = createLatestLoad<string, unknown, number[]>({
      fetch: () => Promise.reject(new Error('offline')),
      check: rows,
      persist: { name: 'Tables', restore: rows },
    })
    load.seed('Rain', [1, 2], 50)
    await painted()
    expect(kept.get('Tables/Rain')).toEqual({ value: [1, 2], at: 50 })

    const restarted = createLatestLoad<string, unknown, number[]>({
      fetch: () => Promise.reject(new Error('offline')),
      check: rows,
      persist: { name: 'Tables', restore: rows },
    })
    expect(await restarted.load('Rain')).toBe('failed')
    await nextTick()
    expect(restarted.data.value).toEqual([1, 2])
    expect(restarted.updatedAt.value).toBe(50)
  })

  it('never lets a stored copy overwrite a newer answer, nor a failing store stop the load', async () => {
    let release: (r: StoredRecord) => void = () => undefined
    setRecordStore({
      read: () => new Promise((resolve) => (release = resolve)),
      write: () => Promise.reject(new Error('QuotaExceededError')),
    })
    const f = deferredFetch<unknown>()
    const load = createLatestLoad<string, unknown, number[]>({
      fetch: f.fetch,
      check: rows,
      persist: { name: 'Warnings', restore: rows },
    })
    const a = load.load('990600')
    f.open[0].resolve([8])
    expect(await a).toBe('applied')
    release({ value: [3], at: 10 })
    await nextTick()
    expect(load.data.value).toEqual([8])
  })
})
