import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scriptedApi } from '@/platform/fake'
import { stationRow, stationTable } from '@/platform/fake/records'
import type { Envelope, StationRow, StationTable } from '@/service/types'
import { DISTRICTS } from './station'
import { useStationTable, type StationTableDeps } from './station-table'

type Api = Pick<StationTableDeps, 'GetTableDataInfo'>

function rainRows(n: number, tag = '-岚'): StationRow[] {
  return Array.from({ length: n }, (_, i) =>
    stationRow({ StationName: `站${i}${tag}地`, StationId: `K${i}`, PRE: i % 7, '1h': i }),
  )
}

function setup(cached: Record<string, unknown> = {}, withMap = true) {
  const script = scriptedApi<Api>(['GetTableDataInfo'])
  const map = withMap ? new Map<string, unknown>(Object.entries(cached)) : undefined
  const scope = effectScope()
  const t = scope.run(() =>
    useStationTable({
      getActData: (code) => map?.get(code),
      getActMap: () => map,
      GetTableDataInfo: script.api.GetTableDataInfo as (p: {
        areaName: string
        element: string
      }) => Promise<Envelope<unknown>>,
      now: () => new Date(2026, 6, 15, 14, 20),
    }),
  )!
  const names = () => t.elementData.value.map((r) => r.StationName)
  return { t, script, map, scope, names }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading a table', () => {
  it('shows the first 20 rows from the cache at once and all of them 500 ms later, without a request', async () => {
    const { t, script } = setup({
      Rain: stationTable({ DataList: rainRows(30), CountryList: rainRows(5, '-鹤') }),
    })
    t.elementChanged('降水')
    await vi.advanceTimersByTimeAsync(0)
    expect(script.calls).toHaveLength(0)
    expect(t.elementData.value).toHaveLength(20)
    expect(t.state).toMatchObject({ loading: true, prepared: true, flagLoading: false, unid: 'mm' })
    await vi.advanceTimersByTimeAsync(499)
    expect(t.elementData.value).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.elementData.value).toHaveLength(35)
    expect(t.state.loading).toBe(false)
  })

  it('asks the service when the cache lacks the element, and puts the answer into the map', async () => {
    const { t, script, map } = setup()
    t.elementChanged('气温')
    expect(script.open()[0].params).toEqual({ areaName: '990600', element: 'Tem' })
    const table = stationTable({ FilePath: '/element/Tem/x.png' })
    script.answer('GetTableDataInfo', table)
    await vi.advanceTimersByTimeAsync(500)
    expect(map!.get('Tem')).toEqual(table)
    expect(t.state).toMatchObject({
      srcImg: '/element/Tem/x.png',
      newObservTime: '07-15 14:00',
      loading: false,
    })
    // sorted by the first column, largest first
    expect(t.elementData.value[0].Temp).toBe(27.3)
  })

  it('a forced load asks the service even with the element cached, keeping the district', async () => {
    const { t, script } = setup({
      Rain: stationTable({ DataList: rainRows(3), CountryList: rainRows(2, '-鹤') }),
    })
    t.elementChanged('降水')
    t.chooseDistrict(DISTRICTS.find((d) => d.label === '鹤岬')!)
    await vi.advanceTimersByTimeAsync(500)
    void t.getTableDataInfo(true)
    expect(script.calls).toHaveLength(1)
    script.answer('GetTableDataInfo', stationTable({ DataList: rainRows(4, '-鹤'), CountryList: [] }))
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state.current).toBe('鹤岬')
    expect(t.elementData.value).toHaveLength(4)
  })

  it.each([
    ['no record', null],
    ['no lists', { ObservTime: '2026-07-15 14:00:00' }],
    ['one list only', { DataList: rainRows(2), ObservTime: '2026-07-15 14:00:00' }],
  ])('an answer with %s shows the table (empty or partial) instead of failing', async (_, rec) => {
    const { t, script } = setup()
    t.elementChanged('降水')
    script.answer('GetTableDataInfo', rec as unknown as StationTable)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state.loading).toBe(false)
    expect(t.elementData.value).toHaveLength(rec && 'DataList' in rec ? 2 : 0)
  })

  it('a failed request leaves the loading indicators in place', async () => {
    const { t, script } = setup()
    t.elementChanged('风')
    script.fail('GetTableDataInfo')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state).toMatchObject({ loading: true, prepared: false, flagLoading: true })
  })
})

describe('dropping loads of an element no longer shown', () => {
  it('after the request: only the new element’s rows show', async () => {
    const { t, script } = setup()
    t.elementChanged('气温')
    t.elementChanged('风')
    script.answer(
      'GetTableDataInfo',
      stationTable({ DataList: [stationRow({ StationName: '风站-岚x' })], CountryList: [] }),
      undefined,
      (c) => c.params.element === 'Wind',
    )
    script.answer('GetTableDataInfo', stationTable())
    await vi.advanceTimersByTimeAsync(500)
    expect(t.elementData.value.map((r) => r.StationName)).toEqual(['风站-岚x'])
    expect(t.state.element).toBe('Wind')
  })

  it('when the 500 ms timer fires: the full list of the old element does not come back', async () => {
    const { t, map } = setup({ Rain: stationTable({ DataList: rainRows(30) }) })
    t.elementChanged('降水')
    await vi.advanceTimersByTimeAsync(100)
    // 雷达 loads nothing for the table; the rain rows must not grow to 30 behind it
    t.elementChanged('雷达')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.elementData.value).toHaveLength(20)
    expect(t.state.loading).toBe(true)
    expect(map!.size).toBe(1)
  })

  it('before the first display: a label changed while the answer was on its way shows nothing of it', async () => {
    const { t, script, names } = setup()
    t.elementChanged('能见度')
    t.elementChanged('雷达')
    script.answer(
      'GetTableDataInfo',
      stationTable({ DataList: [stationRow({ StationName: 'V-岚', '14时': 900 })] }),
    )
    await vi.advanceTimersByTimeAsync(600)
    expect(names()).toEqual([])
    expect(t.state.elementType).toEqual([])
  })
})

describe('districts and sorting', () => {
  it('a district from memory applies to both lists; each load takes the district chosen when it arrives', async () => {
    const table = stationTable({
      DataList: [stationRow({ StationName: 'A-鹤x', PRE: 1 }), stationRow({ StationName: 'B-岚x', PRE: 2 })],
      CountryList: [stationRow({ StationName: 'C-鹤y', PRE: 1 })],
    })
    const { t, script, names } = setup({ Rain: table })
    t.elementChanged('降水')
    t.chooseDistrict(DISTRICTS[2])
    await vi.advanceTimersByTimeAsync(500)
    expect(script.calls).toHaveLength(0)
    expect(names()).toEqual(['A-鹤x', 'C-鹤y'])
    expect(t.state).toMatchObject({ current: '鹤岬', areaName: '990712' })
    t.elementChanged('气温')
    expect(t.state.current).toBe('全市')
  })

  it('alternates the direction with every header tap, whichever column, and a load starts ascending again', async () => {
    const rows = [
      stationRow({ StationName: 'a', PRE: 1, '1h': 3 }),
      stationRow({ StationName: 'b', PRE: '-', '1h': 1 }),
      stationRow({ StationName: 'c', PRE: 5, '1h': '-' }),
    ]
    const { t, names } = setup({ Rain: stationTable({ DataList: rows, CountryList: [] }) })
    t.elementChanged('降水')
    await vi.advanceTimersByTimeAsync(500)
    expect(names()).toEqual(['c', 'a', 'b'])
    t.sortBy(0)
    expect(names()).toEqual(['a', 'c', 'b'])
    expect(t.state.opacityFlag).toBe(true)
    t.sortBy(0)
    expect(names()).toEqual(['c', 'a', 'b'])
    t.sortBy(0)
    // another column after an ascending sort sorts descending
    t.sortBy(1)
    expect(names()).toEqual(['a', 'b', 'c'])
    expect(t.state).toMatchObject({ sortableIndex: 1, opacityFlag: false })
    expect(t.state.observTime).toEqual(['2026-07-15 14:00', '2026-07-15 13:00'])
    t.chooseDistrict(DISTRICTS[0])
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state).toMatchObject({ sortableIndex: 0, opacityFlag: false })
    t.sortBy(2)
    expect(t.state.opacityFlag).toBe(true)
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
    expect(names()).toEqual(['B', 'A'])
  })
})

describe('lifetime', () => {
  it('the 500 ms display ends with the component', async () => {
    const { t, scope } = setup({ Rain: stationTable({ DataList: rainRows(30) }) })
    t.elementChanged('降水')
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
