/*
 * Checks when prepareActuallyAhead has the tab page made: after a cache run has ended, in a
 * deferred moment, and if the table the tab opens on is usable. The cache, the deferral and the
 * page maker are fakes, so a test steps through the run's end and the idle moment separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { stationTable } from '@/platform/fake/records'
import type { StationTable } from '@/service/types'
import { ACTUALLY_PAGE, prepareActuallyAhead } from './ahead'

/** A cache whose run the test ends; `tables` is what it holds once the tables are in. */
function setup(rainFlag: unknown, tables: Record<string, unknown>, run: 'none' | 'loading' | 'done') {
  const listeners = new Set<() => void>()
  const cache = {
    time: run === 'none' ? null : 1,
    loadingAct: run === 'loading',
    // Reads `run` at call time, so tables appear to the code under test as soon as endRun has
    // switched it.
    getActData: (code: string) => (run === 'done' ? (tables[code] as StationTable) : undefined),
    onTables: (fn: () => void) => {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  // The state changes before the listeners are called, so one that reads the cache straight away
  // finds the finished tables.
  const endRun = () => {
    run = 'done'
    cache.loadingAct = false
    listeners.forEach((fn) => fn())
  }
  const prepareTab = vi.fn(async () => undefined)
  const later: ((work: () => void) => void) & { queued: (() => void)[] } = Object.assign(
    (work: () => void) => void later.queued.push(work),
    { queued: [] as (() => void)[] },
  )
  // splice(0) empties the queue before any work runs; work queued meanwhile waits for the next
  // idle().
  const idle = () => later.queued.splice(0).forEach((w) => w())
  const stop = prepareActuallyAhead({
    storage: { getSync: () => rainFlag as never },
    cache,
    prepareTab,
    later,
  })
  return { prepareTab, endRun, idle, stop }
}

const table = stationTable()

describe('the 实况 tab made ahead', () => {
  // The flag decides which table counts: with rain set, a present Tem table does not stand in for
  // Rain.
  it.each([
    { name: 'rain flag set: the rain table opens the tab', flag: true, tables: { Rain: table }, made: 1 },
    { name: 'no rain: the temperature table opens it', flag: false, tables: { Tem: table }, made: 1 },
    { name: 'no flag stored counts as no rain', flag: undefined, tables: { Tem: table }, made: 1 },
    {
      name: 'the opening table missing (rain flag, only Tem in)',
      flag: true,
      tables: { Tem: table },
      made: 0,
    },
    { name: 'an unusable entry is no table', flag: false, tables: { Tem: { DataList: 'x' } }, made: 0 },
  ])('$name', ({ flag, tables, made }) => {
    const s = setup(flag, tables, 'loading')
    s.endRun()
    // nothing before the main thread has a moment
    expect(s.prepareTab).not.toHaveBeenCalled()
    s.idle()
    expect(s.prepareTab).toHaveBeenCalledTimes(made)
    if (made) expect(s.prepareTab).toHaveBeenCalledWith(ACTUALLY_PAGE)
  })

  // The first page comes without endRun, from tables already there when setup started. After
  // stop() another finished run leaves the count at 2.
  it('takes a run that ended before it started, makes the page again after each run, and stops', () => {
    const s = setup(false, { Tem: table }, 'done')
    s.idle()
    expect(s.prepareTab).toHaveBeenCalledTimes(1)
    s.endRun()
    s.idle()
    expect(s.prepareTab).toHaveBeenCalledTimes(2)
    s.stop()
    s.endRun()
    s.idle()
    expect(s.prepareTab).toHaveBeenCalledTimes(2)
  })

  it('waits for a first run when none has started', () => {
    const s = setup(false, { Tem: table }, 'none')
    s.idle()
    expect(s.prepareTab).not.toHaveBeenCalled()
    s.endRun()
    s.idle()
    expect(s.prepareTab).toHaveBeenCalledTimes(1)
  })
})
