// The radar loop's own rules and state: which mosaic to show, the frame spacing, the loads.
import { computed, ref, shallowRef, watch } from 'vue'
import { usePlatform } from '@/platform'
import { useInterval } from '@/composables/timers'
import { useLatestLoad, type LatestLoad } from '@/composables/useLatestLoad'
import { GetRadarInfo } from '@/service/endpoints/search'
import { checkRadarFrames, type CheckedRadarFrame } from '@/service/records'
import { envelopeCode } from '@/service/request'
import type { Envelope, RadarFrame } from '@/service/types'
import { fileUrl } from '@/utils/fileUrl'
import { parseServiceTime } from '@/utils/date'
import { evenAndLastMarks, type Frame } from '../frame-player/rules'
import { useFramePlayer } from '../frame-player/useFramePlayer'

export const PROVINCE_MOSAIC = '澜川拼图'
export const FALLBACK_MOSAIC = '华北拼图'
export const MAINTENANCE = '雷达检修'
export const RELOAD_MS = 300000

export const SPACINGS = [
  { label: '每6分钟', spacingMinutes: 6, step: 1 },
  { label: '每30分钟', spacingMinutes: 30, step: 5 },
] as const
export type Spacing = (typeof SPACINGS)[number]

/** The province mosaic is of no use: no list, an empty one, or the radar under maintenance. */
export function needsFallback(list: unknown): boolean {
  if (!Array.isArray(list) || list.length === 0) return true
  const last = list[list.length - 1] as Partial<RadarFrame> | null
  return last?.FileCategory === MAINTENANCE
}

export interface RadarLoopOptions {
  /** Defaults to the service operation. */
  getRadarInfo?: typeof GetRadarInfo
  now?: () => number
}

/** One load's choice: the mosaic asked first and the frame spacing. */
interface RadarChoice {
  mosaic: string
  step: number
}

const listOf = (env: Envelope<unknown>): unknown => (envelopeCode(env) === 200 ? env.resultdata : undefined)

export function useRadarLoop(options: RadarLoopOptions = {}) {
  const ask = options.getRadarInfo ?? GetRadarInfo
  const now = options.now ?? Date.now
  const { pictures } = usePlatform()

  const spacingMinutes = ref<number>(6)
  const step = ref<number>(1)

  // Each spacing keeps its own frames; a failed or malformed reload keeps them (and the loop
  // playing), an answer for a spacing no longer chosen is dropped.
  const frames: LatestLoad<RadarChoice, CheckedRadarFrame[]> = useLatestLoad<
    RadarChoice,
    unknown,
    CheckedRadarFrame[]
  >({
    fetch: async ({ mosaic, step: asked }) => {
      const list = listOf(await ask({ type: mosaic, step: asked, flag: undefined }))
      if (!needsFallback(list)) return list
      return listOf(await ask({ type: FALLBACK_MOSAIC, step: asked, flag: undefined }))
    },
    // an empty list after frames were shown keeps them, marked as not updated
    check: (list, choice): CheckedRadarFrame[] | undefined => {
      const checked = checkRadarFrames(list)
      return checked?.length === 0 && frames.lastGood(choice)?.value.length ? undefined : checked
    },
    keyOf: ({ mosaic, step: asked }) => `${mosaic}:${asked}`,
  })

  /** The frames shown: the chosen spacing's last good list (none before its first). */
  const imageArr = computed<RadarFrame[]>(() => (frames.data.value ?? []) as RadarFrame[])
  const srcImg = ref('')
  const marks = shallowRef<Record<number, string>>({})
  const loading = frames.loading
  /** A real empty list: the service has no frames. */
  const empty = computed(() => frames.data.value?.length === 0)
  /** Nothing shown, and the latest load failed: the error state with its retry. */
  const failed = computed(() => frames.data.value === undefined && frames.error.value && !loading.value)
  /** The newest frame's own time, for the age marks (the frames carry their time). */
  const newestAt = computed(() => {
    const list = frames.data.value
    const t = list?.length ? parseServiceTime(list[list.length - 1].ObservTime ?? '') : undefined
    return t ? t.getTime() : frames.updatedAt.value
  })

  const player = useFramePlayer({
    show: (p) => {
      const f = imageArr.value[p]
      if (f) srcImg.value = f.FilePath
    },
    canPlay: () => !loading.value,
    // the frames ahead are fetched while the timer runs, so each is ready when its second comes
    onStart: (from) => {
      for (const f of imageArr.value.slice(from + 1))
        pictures.load(fileUrl(f.FilePath)).catch(() => undefined)
    },
  })

  function showNewest() {
    player.stop()
    const list = imageArr.value
    // each reload asks for the newest picture under an address of its own: the last one is not needed
    const previous = srcImg.value.includes('?t=') ? srcImg.value : ''
    if (!list.length) {
      player.reset(0)
      srcImg.value = ''
      marks.value = {}
    } else {
      player.reset(list.length)
      srcImg.value = `${list[list.length - 1].FilePath}?t=${now()}`
      marks.value = evenAndLastMarks(list as Frame[])
    }
    if (previous) pictures.forget([fileUrl(previous)])
  }

  // a new list for the chosen spacing (an answer, or another spacing's own frames) shows its newest
  watch(
    () => frames.data.value,
    (list, old) => {
      showNewest()
      const kept = new Set((list ?? []).map((f) => f.FilePath))
      pictures.forget((old ?? []).filter((f) => !kept.has(f.FilePath)).map((f) => fileUrl(f.FilePath)))
    },
    { flush: 'sync' },
  )

  async function getRadarInfo(mosaic: string = PROVINCE_MOSAIC): Promise<void> {
    await frames.load({ mosaic, step: step.value })
  }

  function chooseSpacing(s: Spacing) {
    spacingMinutes.value = s.spacingMinutes
    step.value = s.step
    player.stop()
    void getRadarInfo(PROVINCE_MOSAIC)
  }

  function closePlay() {
    player.stop()
  }

  function stopTimers() {
    timeInterval.stop()
    player.stop()
  }

  // from creation until the page is first hidden
  const timeInterval = useInterval({ ms: RELOAD_MS, run: () => void getRadarInfo(PROVINCE_MOSAIC) })

  function start() {
    void getRadarInfo(PROVINCE_MOSAIC)
    timeInterval.start()
  }

  return {
    imageArr,
    srcImg,
    marks,
    loading,
    empty,
    failed,
    stale: frames.error,
    newestAt,
    spacingMinutes,
    step,
    player,
    getRadarInfo,
    chooseSpacing,
    closePlay,
    stopTimers,
    start,
  }
}
