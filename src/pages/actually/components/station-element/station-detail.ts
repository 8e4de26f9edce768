// The detail popup of one station: its recent series from the service and the chart shown.
// Each station's last good series stays with it: reopening a station shows it while the new
// one loads, and a failed load keeps it.
import { computed, reactive, shallowRef, watch } from 'vue'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { checkStationSeries, type CheckedStationSeries } from '@/service/records'
import { envelopeCode } from '@/service/request'
import type * as liveCatalogue from '@/service/endpoints/live'
import type { Envelope, ObsElement, StationRow } from '@/service/types'
import { stationKey } from './station'
import type { SeriesSpan } from '@/components/e-chart/series'
import { seriesOption, type ChartOption } from './station-charts'

export type StationDetailDeps = Pick<typeof liveCatalogue, 'GetLatestHourElementDataInfo'>

interface SeriesChoice {
  code: ObsElement
  row: StationRow
}

export function useStationDetail(deps: StationDetailDeps) {
  const state = reactive({
    popupCenterShow: false,
    maskShow: false,
    span: 'hour' as SeriesSpan,
  })
  const hourOption = shallowRef<ChartOption | null>(null)
  const minuteOption = shallowRef<ChartOption | null>(null)
  /** What the chart component draws: the settings `span` names, replacing the previous. */
  const shown = shallowRef<ChartOption | null>(null)

  const series = useLatestLoad<SeriesChoice, Envelope<unknown>, CheckedStationSeries>({
    fetch: ({ code, row }) =>
      deps.GetLatestHourElementDataInfo({ element: code, stationId: stationKey(row) }),
    check: (env) => (envelopeCode(env) === 200 ? checkStationSeries(env.resultdata) : undefined),
    keyOf: ({ code, row }) => `${code}:${stationKey(row)}`,
  })

  function draw(): void {
    shown.value = state.span === 'hour' ? hourOption.value : minuteOption.value
  }

  /** Builds both charts from the station's series shown (none: no chart). */
  function chart(rec: CheckedStationSeries | undefined): void {
    const choice = series.key.value
    if (!rec || !choice) {
      hourOption.value = null
      minuteOption.value = null
      draw()
      return
    }
    const { code, row } = choice
    const name = rec.StationName || row.StationName
    if (code === 'Vis' && rec.HourData.length === 0) state.span = 'minute'
    hourOption.value = seriesOption({ code, stationName: name, points: rec.HourData, field: 'hour' })
    minuteOption.value = seriesOption({ code, stationName: name, points: rec.MinuteData, field: 'minute' })
    draw()
  }
  watch(series.data, chart, { flush: 'sync' })

  async function open(code: ObsElement, row: StationRow): Promise<void> {
    state.maskShow = true
    state.popupCenterShow = true
    state.span = 'hour'
    const choice = { code, row }
    series.select(choice)
    chart(series.data.value)
    await series.load(choice)
  }

  function switchTo(field: SeriesSpan): void {
    state.span = field
    draw()
  }

  function close(): void {
    series.cancel()
    state.popupCenterShow = false
    state.maskShow = false
  }

  /** The popup waits for its first series. */
  const waiting = computed(() => series.loading.value && !series.data.value)
  /** The station's series could not be had, and none was shown before. */
  const failed = computed(() => series.error.value && !series.data.value && !series.loading.value)
  const retry = () => {
    const choice = series.key.value
    if (choice) void series.load(choice)
  }

  return {
    state,
    shown,
    hourOption,
    minuteOption,
    waiting,
    failed,
    stale: series.error,
    updatedAt: series.updatedAt,
    open,
    switchTo,
    close,
    retry,
  }
}
