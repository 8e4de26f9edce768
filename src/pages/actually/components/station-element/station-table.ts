// The station table's state and loads: cache first, the service when the cache lacks the
// element or a refresh forces it, the first 20 rows at once and the rest 500 ms later, and
// loads for an element no longer shown dropped at every step.
import { onScopeDispose, reactive, shallowRef } from 'vue'
import { format } from 'date-fns'
import type { Envelope, ObsElement, StationRow, StationTable } from '@/service/types'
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

export interface StationTableDeps {
  getActData: (code: string) => unknown
  getActMap: () => Map<string, unknown> | undefined
  GetTableDataInfo: (params: { areaName: string; element: string }) => Promise<Envelope<unknown>>
  now?: () => Date
}

export interface StationTableState {
  elementNewVal: string
  element: ObsElement | ''
  unid: string
  elementType: Column[]
  current: string
  areaName: string
  newObservTime: string
  /** Later end first. */
  observTime: [string, string] | []
  srcImg: string
  sortableIndex: number
  opacityFlag: boolean
  loading: boolean
  /** The first rows of the running load are on screen (the rest follow 500 ms later). */
  prepared: boolean
  flagLoading: boolean
}

const usable = (v: unknown): v is Partial<StationTable> => typeof v === 'object' && v !== null

export function useStationTable(deps: StationTableDeps) {
  const now = deps.now ?? (() => new Date())
  const state = reactive<StationTableState>({
    elementNewVal: '',
    element: '',
    unid: '',
    elementType: [],
    current: WHOLE_REGION.label,
    areaName: WHOLE_REGION.areaName,
    newObservTime: '',
    observTime: [],
    srcImg: '',
    sortableIndex: 0,
    opacityFlag: false,
    loading: true,
    prepared: false,
    flagLoading: true,
  })
  /** The rows shown, in display order; replaced as a whole. */
  const elementData = shallowRef<StationRow[]>([])
  /** Time of the table shown, for the period of a header tap. */
  let shownTime: Date | null = null

  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  const district = (): District => DISTRICTS.find((d) => d.label === state.current) ?? WHOLE_REGION

  function display(label: string, table: Partial<StationTable>, rows: StationRow[]): void {
    if (state.elementNewVal !== label) return
    const time = parseObservTime(table.ObservTime)
    shownTime = time
    state.newObservTime = time ? format(time, 'MM-dd HH:mm') : ''
    state.observTime = (time && periodFor('当前', time, now())) || []
    if (state.current === WHOLE_REGION.label)
      state.srcImg = typeof table.FilePath === 'string' ? table.FilePath : ''
    state.opacityFlag = false
    state.sortableIndex = 0
    const def = elementByLabel(label)
    if (def?.code === 'Vis') state.elementType = visColumns(rows[0])
    const first = state.elementType[0]
    elementData.value = first
      ? sortRows(rows, first.field, def?.code === 'Vis' ? 'asc' : 'desc', def?.code === 'Wind')
      : rows
  }

  async function getTableDataInfo(force: boolean, label: string = state.elementNewVal): Promise<void> {
    state.loading = true
    state.prepared = false
    if (!label) return
    const def = elementByLabel(label)
    if (!def) return
    state.element = def.code
    state.unid = def.unit
    state.elementType = def.columns
    state.flagLoading = true

    let table = deps.getActData(def.code)
    if (!usable(table) || force) {
      let env: Envelope<unknown>
      try {
        env = await deps.GetTableDataInfo({ areaName: REGION_AREA_NAME, element: def.code })
      } catch {
        // the service client has told the user; the indicators stay until a later load
        return
      }
      table = env?.resultdata
      const map = deps.getActMap()
      if (map && usable(table)) map.set(def.code, table)
    }
    if (state.elementNewVal !== label) return

    const record: Partial<StationTable> = usable(table) ? table : {}
    const rows = districtRows(record, district().tag)
    state.flagLoading = false
    display(label, record, rows.slice(0, FIRST_ROWS))
    state.prepared = true
    const id = setTimeout(() => {
      timers.delete(id)
      if (state.elementNewVal !== label) return
      state.loading = false
      display(label, record, rows)
    }, ALL_ROWS_DELAY_MS)
    timers.add(id)
  }

  /** The page's element changed (and once at creation). */
  function elementChanged(label: string): void {
    state.elementNewVal = label
    if (!elementByLabel(label)) return
    state.current = WHOLE_REGION.label
    state.areaName = WHOLE_REGION.areaName
    void getTableDataInfo(false, label)
  }

  function chooseDistrict(d: District): void {
    state.current = d.label
    state.areaName = d.areaName
    void getTableDataInfo(false, state.elementNewVal)
  }

  /** A tap on the header cell of column `index`: the direction alternates with every tap. */
  function sortBy(index: number): void {
    const col = state.elementType[index]
    if (!col) return
    if (shownTime) {
      const period = periodFor(col.name, shownTime, now())
      if (period) state.observTime = period
    }
    state.sortableIndex = index
    const dir = state.opacityFlag ? 'desc' : 'asc'
    state.opacityFlag = !state.opacityFlag
    elementData.value = sortRows(elementData.value, col.field, dir, state.element === 'Wind')
  }

  return { state, elementData, getTableDataInfo, elementChanged, chooseDistrict, sortBy, ELEMENTS }
}

export type StationTableModel = ReturnType<typeof useStationTable>
