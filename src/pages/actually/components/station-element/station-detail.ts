// The detail popup of one station: its recent series from the service and the chart shown.
import { reactive, shallowRef } from 'vue'
import type { Envelope, ObsElement, StationRow, StationSeries } from '@/service/types'
import { stationKey } from './station'
import { seriesOption, type ChartOption, type TimeField } from './station-charts'

export interface StationDetailDeps {
  GetLatestHourElementDataInfo: (params: { element: string; stationId: string }) => Promise<Envelope<unknown>>
}

const list = (v: unknown) => (Array.isArray(v) ? v : [])

export function useStationDetail(deps: StationDetailDeps) {
  const state = reactive({
    popupCenterShow: false,
    maskShow: false,
    timeFied: 'hour' as TimeField,
    /** The popup waits for its answer. */
    waiting: false,
  })
  const hourOption = shallowRef<ChartOption | null>(null)
  const minuteOption = shallowRef<ChartOption | null>(null)
  /** What the chart component draws: the settings `timeFied` names, replacing the previous. */
  const shown = shallowRef<ChartOption | null>(null)
  // a slow answer for a station closed meanwhile must not draw over the one now open
  let opened = 0

  function draw(): void {
    shown.value = state.timeFied === 'hour' ? hourOption.value : minuteOption.value
  }

  async function open(code: ObsElement, row: StationRow): Promise<void> {
    const ticket = ++opened
    state.maskShow = true
    state.popupCenterShow = true
    state.timeFied = 'hour'
    hourOption.value = null
    minuteOption.value = null
    shown.value = null
    state.waiting = true
    let env: Envelope<unknown>
    try {
      env = await deps.GetLatestHourElementDataInfo({ element: code, stationId: stationKey(row) })
    } catch {
      if (ticket === opened) state.waiting = false
      return
    }
    if (ticket !== opened) return
    state.waiting = false
    const rec = (env?.resultdata ?? {}) as Partial<StationSeries>
    const hours = list(rec.HourData)
    const minutes = list(rec.MinuteData)
    const name = typeof rec.StationName === 'string' && rec.StationName ? rec.StationName : row.StationName
    if (code === 'Vis' && Array.isArray(rec.HourData) && hours.length === 0) state.timeFied = 'minute'
    hourOption.value = seriesOption({ code, stationName: name, points: hours, field: 'hour' })
    minuteOption.value = seriesOption({ code, stationName: name, points: minutes, field: 'minute' })
    draw()
  }

  function switchTo(field: TimeField): void {
    state.timeFied = field
    draw()
  }

  function close(): void {
    opened++
    state.popupCenterShow = false
    state.maskShow = false
    state.waiting = false
  }

  return { state, shown, hourOption, minuteOption, open, switchTo, close }
}
