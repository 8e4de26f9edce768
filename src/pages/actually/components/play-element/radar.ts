// The radar loop's own rules and state: which mosaic to show, the frame spacing, the loads.
import { ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { useInterval } from '@/composables/timers'
import { GetRadarInfo } from '@/service/endpoints/search'
import type { RadarFrame } from '@/service/types'
import { fileUrl } from '@/utils/fileUrl'
import { evenAndLastMarks, framesOf } from '../frame-player/rules'
import { useFramePlayer } from '../frame-player/useFramePlayer'

export const PROVINCE_MOSAIC = '澜川拼图'
export const FALLBACK_MOSAIC = '华北拼图'
export const MAINTENANCE = '雷达检修'
export const RELOAD_MS = 300000

export const SPACINGS = [
  { label: '每6分钟', timeFied: 6, step: 1 },
  { label: '每30分钟', timeFied: 30, step: 5 },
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

export function useRadarLoop(options: RadarLoopOptions = {}) {
  const ask = options.getRadarInfo ?? GetRadarInfo
  const now = options.now ?? Date.now
  const { pictures } = usePlatform()

  const imageArr = shallowRef<RadarFrame[]>([])
  const srcImg = ref('')
  const marks = shallowRef<Record<number, string>>({})
  const loading = ref(false)
  /** Set after a load that ended with nothing to show, while nothing ever was. */
  const empty = ref(false)
  const timeFied = ref<number>(6)
  const step = ref<number>(1)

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
    const frames = imageArr.value
    if (!frames.length) return
    player.reset(frames.length)
    // each reload asks for the newest picture under an address of its own: the last one is not needed
    const previous = srcImg.value.includes('?t=') ? srcImg.value : ''
    srcImg.value = `${frames[frames.length - 1].FilePath}?t=${now()}`
    if (previous) pictures.forget([fileUrl(previous)])
    marks.value = evenAndLastMarks(frames)
  }

  async function getRadarInfo(mosaic: string = PROVINCE_MOSAIC): Promise<void> {
    loading.value = true
    const asked = step.value
    try {
      let list: unknown = (await ask({ type: mosaic, step: asked, flag: undefined })).resultdata
      // a spacing chosen meanwhile has its own load on the way: this answer is no longer wanted
      if (step.value !== asked) return
      if (needsFallback(list)) {
        list = (await ask({ type: FALLBACK_MOSAIC, step: asked, flag: undefined })).resultdata
        if (step.value !== asked) return
      }
      const frames = framesOf<RadarFrame>(list)
      if (frames?.length) {
        empty.value = false
        const old = imageArr.value
        imageArr.value = frames
        showNewest()
        const kept = new Set(frames.map((f) => f.FilePath))
        pictures.forget(old.filter((f) => !kept.has(f.FilePath)).map((f) => fileUrl(f.FilePath)))
      } else if (!imageArr.value.length) {
        empty.value = true
      }
      loading.value = false
    } catch {
      // the service client has told the user; `loading` stays until a later load succeeds
      if (!imageArr.value.length) empty.value = true
    }
  }

  function chooseSpacing(s: Spacing) {
    timeFied.value = s.timeFied
    step.value = s.step
    player.stop()
    void getRadarInfo(PROVINCE_MOSAIC)
  }

  function closePlay() {
    player.stop()
  }

  function clearIntervalFn() {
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
    timeFied,
    step,
    player,
    getRadarInfo,
    chooseSpacing,
    closePlay,
    clearIntervalFn,
    start,
  }
}
