/*
 * Drives `useStationTable` against a scripted service, an optional cache map and fake timers, and
 * checks the state it returns. Each case builds its own composable through `setup`, picks an
 * element by label, answers requests by hand and moves the clock to let promises and the 500 ms
 * row step run. Requests stay open until a test answers them, so answers can come late, out of
 * order or malformed. The cases cover where a table comes from, what a bad or stale answer may
 * change, how district and sort order interact with the delayed rows, and what stops with the
 * scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scriptedApi } from '@/platform/fake'
import { setRecordStore } from '@/composables/recordStore'
import { stationRow, stationTable } from '@/platform/fake/records'
import type { StationRow } from '@/service/types'
import { DISTRICTS } from './station'
import { useStationTable, type StationTableDeps } from './station-table'

type Api = Pick<StationTableDeps, 'GetTableDataInfo'>

/**
 * `PRE` repeats every seven rows while `1h` equals the row number, so a sort by the second column
 * has exactly one right order. The tag inside the name is what the district filter matches: the
 * default rows drop out once 鹤岬 is chosen, those made with '-鹤' stay. Two calls reuse the same
 * ids, K0 upwards.
 */
function rainRows(n: number, tag = '-岚'): StationRow[] {
  return Array.from({ length: n }, (_, i) =>
    stationRow({ StationName: `站${i}${tag}地`, StationId: `K${i}`, PRE: i % 7, '1h': i }),
  )
}

const HEJIA = DISTRICTS.find((d) => d.label === '鹤岬')!

/**
 * `cached` is keyed by element code (Rain, Tem), not by label. With `withMap` false there is no
 * map at all, so nothing is found in the cache and an applied answer is not written to one; a
 * table seen again must then come from the composable's own memory.
 */
function setup(cached: Record<string, unknown> = {}, withMap = true) {
  const script = scriptedApi<Api>(['GetTableDataInfo'])
  const map = withMap ? new Map<string, unknown>(Object.entries(cached)) : undefined
  // The composable sets up a watch, computeds and a timer with no component around it; the scope
  // owns them, so stopping it stands in for an unmount.
  const scope = effectScope()
  const t = scope.run(() =>
    useStationTable({
      getActData: (code) => map?.get(code),
      getActMap: () => map,
      GetTableDataInfo: script.api.GetTableDataInfo,
      // Months count from 0, so this is 15 July 2026, 14:20. A fixed clock keeps the periods
      // worked out from the table's 14:00 the same on whatever day the tests run.
      now: () => new Date(2026, 6, 15, 14, 20),
    }),
  )!
  // Read anew at each call, because `elementData` is replaced as a whole; an array kept from an
  // earlier call still shows the earlier order.
  const names = () => t.elementData.value.map((r) => r.StationName)
  return { t, script, map, scope, names }
}

/** Bad answers of `GetTableDataInfo`, as the service or a proxy hand them out. */
const BAD_ANSWERS: [string, (s: ReturnType<typeof setup>['script']) => void][] = [
  ['a failed request', (s) => s.fail('GetTableDataInfo')],
  ['resultdata null', (s) => s.answerRaw('GetTableDataInfo', null)],
  ['errorcode 204 without data', (s) => s.answerRaw('GetTableDataInfo', null, { errorcode: 204 })],
  ['resultdata a string', (s) => s.answerRaw('GetTableDataInfo', '<b>502</b>')],
  ['resultdata {}', (s) => s.answerRaw('GetTableDataInfo', {})],
  ['lists of nulls', (s) => s.answerRaw('GetTableDataInfo', { DataList: [null, null], CountryList: [null] })],
  ['lists that are numbers', (s) => s.answerRaw('GetTableDataInfo', { DataList: 2, CountryList: 2 })],
  ['rows without names', (s) => s.answerRaw('GetTableDataInfo', { DataList: [1, 2, 3], CountryList: [] })],
]

// Must come before `setup`, so that the row step started by `elementChanged` lands on the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading a table', () => {
  it('shows the first 20 rows from the cache at once and all of them 500 ms later, without a request', async () => {
    const { t, script } = setup({
      Rain: stationTable({ DataList: rainRows(30), CountryList: rainRows(5, '-鹤') }),
    })
    t.elementChanged('降水')
    // Moving by 0 ms lets settled promises run without bringing the 500 ms step any nearer.
    await vi.advanceTimersByTimeAsync(0)
    expect(script.calls).toHaveLength(0)
    expect(t.elementData.value).toHaveLength(20)
    expect(t.view.value).toBe('table')
    expect(t.state).toMatchObject({ restPending: true, unit: 'mm' })
    // 499 ms and then 1 ms pin the delay exactly: a shorter one fails here, a longer one at the
    // next count.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.elementData.value).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(1)
    // 30 rows of `DataList` and 5 of `CountryList`: the whole region shows both lists together.
    expect(t.elementData.value).toHaveLength(35)
    expect(t.state.restPending).toBe(false)
  })

  it.each([
    { name: 'a table in the cache is shown without reading its stored copy', cached: true, reads: 0 },
    { name: 'a table not in the cache has its stored copy read while it loads', cached: false, reads: 1 },
  ])('$name', async ({ cached, reads }) => {
    // Resolves to undefined, meaning no stored copy, so the uncached case stays in the loading
    // state after the read.
    const read = vi.fn(() => Promise.resolve(undefined))
    setRecordStore({ read, write: () => Promise.resolve() })
    try {
      const { t } = setup(
        cached ? { Rain: stationTable({ DataList: rainRows(30), CountryList: rainRows(5, '-鹤') }) } : {},
      )
      t.elementChanged('降水')
      await vi.advanceTimersByTimeAsync(0)
      // The count depends on the order in `elementChanged`: the cache entry is taken in before the
      // element is selected. Selecting first would read the stored copy even with the table in
      // hand.
      expect(read).toHaveBeenCalledTimes(reads)
      expect(t.view.value).toBe(cached ? 'table' : 'loading')
    } finally {
      // The store is set outside the composable and would outlive this case, so it is reset even
      // when an expectation throws.
      setRecordStore(undefined)
    }
  })

  it('asks the service when the cache lacks the element or holds no usable table, and puts the answer into the map', async () => {
    // The map has an entry for Tem, but a list holding only null does not pass the table check, so
    // it counts as not cached and the service is asked.
    const { t, script, map } = setup({ Tem: { DataList: [null] } })
    t.elementChanged('气温')
    expect(t.view.value).toBe('loading')
    // The request names the whole region; districts are filtered from the answer afterwards.
    expect(script.open()[0].params).toEqual({ areaName: '990600', element: 'Tem' })
    const table = stationTable({ FilePath: '/element/Tem/x.png' })
    script.answer('GetTableDataInfo', table)
    await vi.advanceTimersByTimeAsync(500)
    expect(map!.get('Tem')).toMatchObject({ FilePath: '/element/Tem/x.png' })
    expect(t.state).toMatchObject({ srcImg: '/element/Tem/x.png', newObservTime: '07-15 14:00' })
    expect(t.view.value).toBe('table')
    // sorted by the first column, largest first
    expect(t.elementData.value[0].Temp).toBe(27.3)
  })

  it('a forced load asks the service even with the element cached, keeping the district', async () => {
    const { t, script } = setup({
      Rain: stationTable({ DataList: rainRows(3), CountryList: rainRows(2, '-鹤') }),
    })
    t.elementChanged('降水')
    t.chooseDistrict(HEJIA)
    await vi.advanceTimersByTimeAsync(500)
    // Not awaited, since the promise ends only after the answer below is given. It is the one call
    // recorded, the first table having come from the cache.
    void t.getTableDataInfo(true)
    expect(script.calls).toHaveLength(1)
    script.answer('GetTableDataInfo', stationTable({ DataList: rainRows(4, '-鹤'), CountryList: [] }))
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state.current).toBe('鹤岬')
    expect(t.elementData.value).toHaveLength(4)
  })

  it('a table with one row list shows its rows; a real empty table shows as empty', async () => {
    const { t, script } = setup()
    t.elementChanged('降水')
    script.answer('GetTableDataInfo', { DataList: rainRows(2), ObservTime: '2026-07-15 14:00:00' })
    await vi.advanceTimersByTimeAsync(500)
    expect(t.view.value).toBe('table')
    expect(t.elementData.value).toHaveLength(2)
    void t.getTableDataInfo(true)
    // Two empty lists still make a usable table, which replaces the two rows. That differs from an
    // answer without `resultdata`, which carries no table.
    script.answer('GetTableDataInfo', stationTable({ DataList: [], CountryList: [] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.view.value).toBe('table')
    expect(t.elementData.value).toEqual([])
  })
})

describe('bad answers never take away the table shown', () => {
  it.each(BAD_ANSWERS)(
    'a refresh answered with %s keeps the rows and ends the loading state',
    async (_, bad) => {
      const { t, script, names, map } = setup()
      t.elementChanged('降水')
      script.answer('GetTableDataInfo', stationTable({ DataList: rainRows(30), CountryList: [] }))
      await vi.advanceTimersByTimeAsync(500)
      const good = names()
      const cachedGood = map!.get('Rain')
      // The first tap sorts ascending by `1h`. A redraw would go back to the first column,
      // descending, and cut the 30 rows to 20, so comparing with this order shows whether the bad
      // answer touched the table.
      t.sortBy(1)
      const sorted = names()

      // Kept as a promise so the refreshing state can be seen before the answer is given.
      const refresh = t.getTableDataInfo(true)
      expect(t.refreshing.value).toBe(true)
      expect(t.view.value).toBe('table')
      bad(script)
      await refresh
      // Well past the 500 ms row step, so a delayed redraw would have shown by now.
      await vi.advanceTimersByTimeAsync(2500)
      expect(names()).toEqual(sorted)
      expect(names()).toHaveLength(good.length)
      expect(t.view.value).toBe('table')
      expect(t.refreshing.value).toBe(false)
      // Holds for the two no-record answers too: with a good table in hand they count as failed
      // updates and do not mark the element as empty.
      expect(t.failed.value).toBe(true)
      // the cache keeps its usable copy
      expect(map!.get('Rain')).toBe(cachedGood)
    },
  )

  it.each(BAD_ANSWERS)(
    'a first load answered with %s shows the error state (the empty text when there is no record), and 重试 loads again',
    async (name, bad) => {
      const { t, script } = setup()
      t.elementChanged('风')
      bad(script)
      await vi.advanceTimersByTimeAsync(600)
      // a first answer that says there is no record shows the table's empty text
      const noRecord = name === 'resultdata null' || name === 'errorcode 204 without data'
      // The two no-record cases are recognised by their text in `BAD_ANSWERS`, so renaming one
      // there means renaming it here. An empty object is not among them: `resultdata` is present
      // but unusable, which gives 'failed'.
      expect(t.view.value).toBe(noRecord ? 'empty' : 'failed')
      expect(t.elementData.value).toEqual([])
      void t.retry()
      // Loading is tested before the no-record mark in `view`, so a retry leaves the empty text at
      // once, before any answer.
      expect(t.view.value).toBe('loading')
      script.answer('GetTableDataInfo', stationTable())
      await vi.advanceTimersByTimeAsync(0)
      expect(t.view.value).toBe('table')
      expect(t.failed.value).toBe(false)
    },
  )
})

describe('one element’s rows never show under another’s name', () => {
  it('an answer for an element no longer chosen is dropped', async () => {
    const { t, script } = setup()
    t.elementChanged('气温')
    t.elementChanged('风')
    script.answer(
      'GetTableDataInfo',
      stationTable({ DataList: [stationRow({ StationName: '风站-岚x' })], CountryList: [] }),
      undefined,
      (c) => c.params.element === 'Wind',
    )
    // The wind request is already answered, so this one goes to the temperature request still
    // open, after the user has moved on.
    script.answer('GetTableDataInfo', stationTable())
    await vi.advanceTimersByTimeAsync(500)
    expect(t.elementData.value.map((r) => r.StationName)).toEqual(['风站-岚x'])
    expect(t.state.element).toBe('Wind')
  })

  it('a stale answer neither ends the loading state nor shows its table; the current answer does both', async () => {
    // Without a map neither table can come from the cache, so both elements have a request open at
    // the same time.
    const { t, script, names } = setup(undefined, false)
    t.elementChanged('气温')
    t.elementChanged('风')
    expect([t.view.value, t.refreshing.value]).toEqual(['loading', true])
    // the temperature table comes back after the user moved on to wind
    script.answer(
      'GetTableDataInfo',
      stationTable({ DataList: [stationRow({ StationName: 'T-岚' })], CountryList: [] }),
      undefined,
      (c) => c.params.element === 'Tem',
    )
    await vi.advanceTimersByTimeAsync(0)
    // The late answer belongs to Tem, so the state of the wind load must not move: still loading,
    // and not failed either.
    expect([t.view.value, t.refreshing.value, t.failed.value]).toEqual(['loading', true, false])
    expect(names()).toEqual([])
    script.answer(
      'GetTableDataInfo',
      stationTable({ DataList: [stationRow({ StationName: 'W-岚' })], CountryList: [] }),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect([t.view.value, t.refreshing.value]).toEqual(['table', false])
    expect(names()).toEqual(['W-岚'])
  })

  it('a change of element shows that element’s own last table, or the loading state', async () => {
    // No map here, so the temperature rows seen on the way back can only come from the last good
    // table the loader keeps for that element.
    const { t, script, names } = setup(undefined, false)
    t.elementChanged('气温')
    script.answer(
      'GetTableDataInfo',
      stationTable({ DataList: [stationRow({ StationName: 'T-岚', Temp: 30 })], CountryList: [] }),
    )
    await vi.advanceTimersByTimeAsync(0)
    t.elementChanged('风')
    expect(names()).toEqual([])
    expect(t.view.value).toBe('loading')
    expect(t.state.srcImg).toBe('')
    // back before the wind table came: the temperature rows, at once
    t.elementChanged('气温')
    // No wait before this check: selecting the element changes the shown table, and the watch
    // redraws synchronously. A new request is also under way, but a table in hand takes precedence
    // over the loading state.
    expect(names()).toEqual(['T-岚'])
    expect(t.view.value).toBe('table')
  })

  it('an element and then a district within 500 ms: the rest-of-rows step of the element does not bring the region back', async () => {
    const { t, names } = setup({
      Tem: stationTable({ DataList: [...rainRows(25), ...rainRows(25, '-鹤')], CountryList: [] }),
    })
    t.elementChanged('气温')
    // The element's row step is now due 400 ms after the district is chosen, and the district's
    // own after 500 ms. The loop looks every 50 ms, so it passes both moments; an uncancelled
    // first step would bring the '-岚' rows back.
    await vi.advanceTimersByTimeAsync(100)
    t.chooseDistrict(HEJIA)
    for (let ms = 0; ms < 1000; ms += 50) {
      await vi.advanceTimersByTimeAsync(50)
      expect(names().every((n) => n.includes('-鹤'))).toBe(true)
    }
    // 25 and not 20 shows that the district's own step did run.
    expect(names()).toHaveLength(25)
  })

  it('a load cancelled by a non-table element leaves nothing to arrive, nor a timer', async () => {
    const { t, script, names } = setup({ Rain: stationTable({ DataList: rainRows(30) }) })
    t.elementChanged('降水')
    await vi.advanceTimersByTimeAsync(100)
    // 雷达 has no table, so `elementChanged` takes its early way out, which cancels the load and
    // stops the row step.
    t.elementChanged('雷达')
    expect(vi.getTimerCount()).toBe(0)
    t.elementChanged('能见度')
    t.elementChanged('雷达')
    script.answer(
      'GetTableDataInfo',
      stationTable({ DataList: [stationRow({ StationName: 'V-岚', '14时': 900 })] }),
    )
    await vi.advanceTimersByTimeAsync(600)
    expect(names()).not.toContain('V-岚')
    // Visibility gets its columns from the first row of its table. That table never got in, so the
    // list is still the empty one set when the element was chosen.
    expect(t.state.elementType).toEqual([])
  })
})

describe('districts and sorting', () => {
  it('a district from memory applies to both lists without a request', async () => {
    const table = stationTable({
      DataList: [stationRow({ StationName: 'A-鹤x', PRE: 1 }), stationRow({ StationName: 'B-岚x', PRE: 2 })],
      CountryList: [stationRow({ StationName: 'C-鹤y', PRE: 1 })],
    })
    const { t, script, names } = setup({ Rain: table })
    t.elementChanged('降水')
    t.chooseDistrict(DISTRICTS[2])
    await vi.advanceTimersByTimeAsync(500)
    expect(script.calls).toHaveLength(0)
    // Both rows have `PRE` 1, so the tie keeps the list order, `DataList` before `CountryList`.
    expect(names()).toEqual(['A-鹤x', 'C-鹤y'])
    expect(t.state).toMatchObject({ current: '鹤岬', areaName: '990712' })
    t.elementChanged('气温')
    // Choosing an element resets the district to the whole region; only loads of the same element
    // keep it.
    expect(t.state.current).toBe('全市')
  })

  it('alternates the direction with every header tap, whichever column, and a new table starts ascending again', async () => {
    const rows = [
      stationRow({ StationName: 'a', PRE: 1, '1h': 3 }),
      stationRow({ StationName: 'b', PRE: '-', '1h': 1 }),
      stationRow({ StationName: 'c', PRE: 5, '1h': '-' }),
    ]
    const { t, names } = setup({ Rain: stationTable({ DataList: rows, CountryList: [] }) })
    t.elementChanged('降水')
    await vi.advanceTimersByTimeAsync(500)
    // Descending by `PRE`: 5, 1, then '-'. A missing value goes last in either direction, which is
    // why b stays at the end after the next tap as well.
    expect(names()).toEqual(['c', 'a', 'b'])
    t.sortBy(0)
    expect(names()).toEqual(['a', 'c', 'b'])
    expect(t.state.sortAscending).toBe(true)
    t.sortBy(0)
    expect(names()).toEqual(['c', 'a', 'b'])
    // Third tap, ascending again, so the tap on the other column below turns to descending: `1h`
    // gives 3, 1, '-', that is a, b, c.
    t.sortBy(0)
    // another column after an ascending sort sorts descending
    t.sortBy(1)
    expect(names()).toEqual(['a', 'b', 'c'])
    expect(t.state).toMatchObject({ sortableIndex: 1, sortAscending: false })
    expect(t.state.observTime).toEqual(['2026-07-15 14:00', '2026-07-15 13:00'])
    // Choosing a district redraws the table, which resets the sort to the first column,
    // descending; the next tap is then ascending whichever column it hits.
    t.chooseDistrict(DISTRICTS[0])
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state).toMatchObject({ sortableIndex: 0, sortAscending: false })
    t.sortBy(2)
    expect(t.state.sortAscending).toBe(true)
  })

  it('a header tap before the rest of the rows came sorts them all', async () => {
    const { t } = setup({ Rain: stationTable({ DataList: rainRows(30), CountryList: [] }) })
    t.elementChanged('降水')
    // Tapped while only 20 rows are drawn. `sortBy` stops the pending step and sorts the full
    // list, so `1h` runs from 0 to 29.
    t.sortBy(1)
    expect(t.elementData.value).toHaveLength(30)
    expect(t.elementData.value.map((r) => r['1h'])).toEqual([...Array(30).keys()])
    // Past the time of the cancelled step, which would have sorted by the first column again and
    // undone the tap.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.elementData.value.map((r) => r['1h'])).toEqual([...Array(30).keys()])
  })

  it('visibility takes its columns from the first row and sorts its first column ascending', async () => {
    const vis = stationTable({
      DataList: [
        {
          StationName: 'A',
          StationId: 'K1',
          StationNum: '',
          Longitude: 0,
          Latitude: 0,
          '14时': 900,
          '13时': 50,
        },
        {
          StationName: 'B',
          StationId: 'K2',
          StationNum: '',
          Longitude: 0,
          Latitude: 0,
          '14时': 300,
          '13时': 80,
        },
      ],
      CountryList: [],
    })
    const { t, names } = setup({ Vis: vis })
    t.elementChanged('能见度')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state.elementType.map((c) => c.name)).toEqual(['14时', '13时'])
    // Ascending by 14时 puts 300 before 900. By 13时 the order would be A, B, so this also shows
    // which column was used.
    expect(names()).toEqual(['B', 'A'])
  })
})

describe('lifetime', () => {
  it('the 500 ms display and the load in flight end with the component', async () => {
    const { t, scope, script } = setup({ Rain: stationTable({ DataList: rainRows(30) }) })
    t.elementChanged('降水')
    // Forced, so a request is open while the row step of the cached table is still pending: the
    // scope is stopped with both under way.
    void t.getTableDataInfo(true)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    script.answer('GetTableDataInfo', stationTable({ DataList: rainRows(2) }))
    await vi.advanceTimersByTimeAsync(600)
    // Still the first 20 rows: neither the remaining ones nor the two-row answer came in after the
    // stop.
    expect(t.elementData.value).toHaveLength(20)
  })
})
