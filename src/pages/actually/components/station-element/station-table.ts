// The station table's state and loads: one region-wide table per element, from the prefetch
// cache or the service, the district a filter on the phone. Only a usable table replaces the
// one shown; a failed or malformed answer keeps it. The first 20 rows show at once and the rest
// 500 ms later, a step cancelled by any change of element, district or table.
import { computed, reactive, shallowRef, watch } from 'vue'
import { format } from 'date-fns'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { useTimeout } from '@/composables/timers'
import { checkStationTable, type CheckedStationTable } from '@/service/records'
import { envelopeCode } from '@/service/request'
import type * as searchCatalogue from '@/service/endpoints/search'
import type { Envelope, ObsElement, StationRow } from '@/service/types'
import {
  DISTRICTS,
  ELEMENTS,
  WHOLE_REGION,
  districtRows,
  elementByLabel,
  parseObservTime,
  periodFor,
  sortRows,
  visColumns,
  type Column,
  type District,
} from './station'

export const FIRST_ROWS = 20
export const ALL_ROWS_DELAY_MS = 500
export const REGION_AREA_NAME = '990600'

export type StationTableApi = Pick<typeof searchCatalogue, 'GetTableDataInfo'>

export interface StationTableDeps extends StationTableApi {
  getActData: (code: string) => unknown
  getActMap: () => Map<string, unknown> | undefined
  now?: () => Date
}

export interface StationTableState {
  elementNewVal: string
  element: ObsElement | ''
  unit: string
  elementType: Column[]
  current: string
  areaName: string
  newObservTime: string
  /** Later end first. */
  observTime: [string, string] | []
  srcImg: string
  sortableIndex: number
  /** The sort column's arrow: ascending, else descending. */
  sortAscending: boolean
  /** The rest of the rows is still to come (the first 20 are on screen). */
  restPending: boolean
}

/**
 * What the table area shows for the chosen element: its table, the loading state, the error
 * state with a retry, the empty text (a first answer without a record), or nothing (no table
 * element chosen).
 */
export type TableView = 'table' | 'loading' | 'failed' | 'empty' | 'none'

/** A usable table from an answer; an `errorcode` other than success carries none. */
export function tableOf(env: Envelope<unknown> | undefined): CheckedStationTable | undefined {
  if (!env || envelopeCode(env) !== 200) return undefined
  return checkStationTable(env.resultdata)
}

/** The service answered that it has no table: no `resultdata` at all, or "no data" (204). */
export function isNoRecord(env: Envelope<unknown> | undefined): boolean {
  if (!env) return false
  const code = envelopeCode(env)
  return (code === 200 || code === 204) && (env.resultdata === null || env.resultdata === undefined)
}

export function useStationTable(deps: StationTableDeps) {
  const now = deps.now ?? (() => new Date())
  const state = reactive<StationTableState>({
    elementNewVal: '',
    element: '',
    unit: '',
    elementType: [],
    current: WHOLE_REGION.label,
    areaName: WHOLE_REGION.areaName,
    newObservTime: '',
    observTime: [],
    srcImg: '',
    sortableIndex: 0,
    sortAscending: false,
    restPending: false,
  })
  /** The rows shown, in display order; replaced as a whole. */
  const elementData = shallowRef<StationRow[]>([])
  /** Time of the table shown, for the period of a header tap and the age line. */
  const shownTime = shallowRef<Date | null>(null)

  /**
   * Elements whose first answer said there is no record: their table shows its empty text. Once
   * a table is shown such an answer is a failed update like any other.
   */
  const noRecord = shallowRef<ReadonlySet<ObsElement>>(new Set())
  const markNoRecord = (code: ObsElement, on: boolean) => {
    if (noRecord.value.has(code) === on) return
    const next = new Set(noRecord.value)
    if (on) next.add(code)
    else next.delete(code)
    noRecord.value = next
  }

  const tables = useLatestLoad({
    fetch: (code: ObsElement) => deps.GetTableDataInfo({ areaName: REGION_AREA_NAME, element: code }),
    check: (env, code) => {
      const table = tableOf(env)
      if (!table && isNoRecord(env) && !tables.lastGood(code)) markNoRecord(code, true)
      return table
    },
    onApplied: (table, code) => {
      markNoRecord(code, false)
      // the cache's map is shared with the prefetch run; it is handed only usable tables
      const map = deps.getActMap()
      if (map) {
        map.set(code, table)
        taken.set(code, table)
      }
    },
    persist: { name: 'GetTableDataInfo', restore: (stored) => checkStationTable(stored) },
  })
  /** The cache entry each element's shown table came from, so it is not taken in twice. */
  const taken = new Map<ObsElement, unknown>()

  const district = (): District => DISTRICTS.find((d) => d.label === state.current) ?? WHOLE_REGION

  let allRows: StationRow[] = []
  const rest = useTimeout({
    ms: ALL_ROWS_DELAY_MS,
    run: () => {
      state.restPending = false
      arrange(allRows)
    },
  })

  /** Sorts by the first column, as every new table starts. */
  function arrange(rows: StationRow[]): void {
    const def = elementByLabel(state.elementNewVal)
    if (def?.code === 'Vis') state.elementType = visColumns(rows[0])
    const first = state.elementType[0]
    elementData.value = first
      ? sortRows(rows, first.field, def?.code === 'Vis' ? 'asc' : 'desc', def?.code === 'Wind')
      : rows
  }

  /** Shows the chosen element's table (or nothing) for the chosen district. */
  function display(): void {
    rest.stop()
    state.restPending = false
    const table = state.element ? tables.data.value : undefined
    state.sortAscending = false
    state.sortableIndex = 0
    if (!table) {
      allRows = []
      elementData.value = []
      return
    }
    const time = parseObservTime(table.ObservTime)
    shownTime.value = time
    state.newObservTime = time ? format(time, 'MM-dd HH:mm') : ''
    state.observTime = (time && periodFor('当前', time, now())) || []
    if (state.current === WHOLE_REGION.label) state.srcImg = table.FilePath ?? ''
    allRows = districtRows(table, district().tag)
    if (allRows.length > FIRST_ROWS) {
      arrange(allRows.slice(0, FIRST_ROWS))
      state.restPending = true
      rest.start()
    } else {
      arrange(allRows)
    }
  }

  // every change of the shown table (an answer, a stored copy, another element) redraws at once
  watch(tables.data, display, { flush: 'sync' })

  /**
   * Takes in the prefetch cache's usable table of `code`, if it has one. Taken in before the
   * element is selected, so that selecting it does not read the stored copy of a table in hand.
   */
  function takeCached(code: ObsElement): boolean {
    const raw = deps.getActData(code)
    const cached = raw === undefined ? undefined : checkStationTable(raw)
    if (!cached) return false
    if (taken.get(code) !== raw) {
      taken.set(code, raw)
      tables.seed(code, cached)
    }
    return true
  }

  /** Loads the table of `label`; `force` asks the service even when the cache has it. */
  async function getTableDataInfo(force: boolean, label: string = state.elementNewVal): Promise<void> {
    const def = elementByLabel(label)
    if (!def || label !== state.elementNewVal) return
    if (!force && takeCached(def.code)) {
      tables.select(def.code)
      return
    }
    await tables.load(def.code)
  }

  function setElement(label: string): void {
    const def = elementByLabel(label)
    if (!def) return
    state.element = def.code
    state.unit = def.unit
    state.elementType = def.columns
    state.srcImg = ''
    state.newObservTime = ''
    state.observTime = []
    shownTime.value = null
  }

  /** The page's element changed (and once at creation). */
  function elementChanged(label: string): void {
    state.elementNewVal = label
    if (!elementByLabel(label)) {
      // nothing of the table is shown now: a load for the previous element is of no use
      tables.cancel()
      rest.stop()
      state.restPending = false
      return
    }
    state.current = WHOLE_REGION.label
    state.areaName = WHOLE_REGION.areaName
    setElement(label)
    const code = elementByLabel(label)!.code
    const inHand = takeCached(code)
    // the element's own last good table, or nothing, until its load ends; another table than
    // the one shown has already been displayed by the watch
    const shown = tables.data.value
    tables.select(code)
    if (tables.data.value === shown) display()
    if (!inHand) void tables.load(code)
  }

  function chooseDistrict(d: District): void {
    state.current = d.label
    state.areaName = d.areaName
    if (tables.data.value) display()
    else void getTableDataInfo(false, state.elementNewVal)
  }

  /** A tap on the header cell of column `index`: the direction alternates with every tap. */
  function sortBy(index: number): void {
    const col = state.elementType[index]
    if (!col) return
    if (shownTime.value) {
      const period = periodFor(col.name, shownTime.value, now())
      if (period) state.observTime = period
    }
    state.sortableIndex = index
    // each tap turns the order round
    state.sortAscending = !state.sortAscending
    const dir = state.sortAscending ? 'asc' : 'desc'
    // a sort before the rest of the rows came sorts them all
    if (state.restPending) {
      rest.stop()
      state.restPending = false
      elementData.value = allRows
    }
    elementData.value = sortRows(elementData.value, col.field, dir, state.element === 'Wind')
  }

  const view = computed<TableView>(() => {
    if (!state.element) return 'none'
    if (tables.data.value) return 'table'
    if (tables.loading.value) return 'loading'
    if (noRecord.value.has(state.element)) return 'empty'
    return tables.error.value ? 'failed' : 'loading'
  })

  /** When the shown table was observed (epoch ms), for its age line. */
  const observedAt = computed(() => shownTime.value?.getTime() ?? tables.updatedAt.value)

  /** Asks the service again for the chosen element (the error state's "重试"). */
  const retry = () => getTableDataInfo(true)

  return {
    state,
    elementData,
    view,
    observedAt,
    failed: tables.error,
    refreshing: tables.loading,
    getTableDataInfo,
    elementChanged,
    chooseDistrict,
    sortBy,
    retry,
    ELEMENTS,
  }
}

export type StationTableModel = ReturnType<typeof useStationTable>
