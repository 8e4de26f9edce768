// The cloud viewer's state: the frames, the cut-out of the current one and its export.
import { nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { useInterval } from '@/composables/timers'
import { GetSatelliteInfo } from '@/service/endpoints/search'
import type { SatelliteFrame } from '@/service/types'
import { fileUrl } from '@/utils/fileUrl'
import { evenAndLastMarks, framesOf, minuteText, wrapPosition } from '../frame-player/rules'
import { useFramePlayer } from '../frame-player/useFramePlayer'
import { BASE_WIDTH, canvasSize, drawCutout } from './cutout'

export const CLOUD_ELEMENT = 5
export const RELOAD_MS = 300000

export interface CloudViewerOptions {
  /** The page's selected element; the viewer draws only while it is 5. */
  elementValue: () => unknown
  getSatelliteInfo?: typeof GetSatelliteInfo
}

export function useCloudViewer(options: CloudViewerOptions) {
  const ask = options.getSatelliteInfo ?? GetSatelliteInfo
  const { pictures, runtime } = usePlatform()
  const shownHere = () => Number(options.elementValue()) === CLOUD_ELEMENT

  const imageArr = shallowRef<SatelliteFrame[]>([])
  const srcImg = ref('')
  const date = ref('')
  const imageUrl = ref('')
  const marks = shallowRef<Record<number, string>>({})
  const isLoading = ref(false)
  /** The first load failed or brought nothing: an empty state instead of the indicator. */
  const failed = ref(false)
  const isCapturing = ref(false)

  const screenWidth = runtime.systemInfo().windowWidth
  const size = canvasSize(screenWidth)
  const canvas = pictures.canvas(size.width, size.height)
  let disposed = false

  function showFrame(p: number) {
    const f = imageArr.value[p]
    if (!f) return
    srcImg.value = f.FilePath
    date.value = minuteText(f.ObservTime)
  }

  const player = useFramePlayer({
    show: (p) => {
      showFrame(p)
      void nextTick(capture)
    },
    onStart: (from) => {
      for (const f of imageArr.value.slice(from + 1))
        pictures.load(fileUrl(f.FilePath)).catch(() => undefined)
    },
  })

  function setImage(url: string) {
    const old = imageUrl.value
    imageUrl.value = url
    if (old && old !== url) pictures.release(old)
  }

  async function capture(): Promise<void> {
    if (!imageArr.value.length) return
    if (!shownHere()) {
      isCapturing.value = false
      return
    }
    // the frame change that called this is passed over
    if (isCapturing.value) return
    isCapturing.value = true
    const stopHere = () => {
      isCapturing.value = false
    }
    const frameDate = date.value
    let picture
    try {
      picture = await pictures.load(fileUrl(srcImg.value))
    } catch {
      return stopHere()
    }
    if (!shownHere() || disposed) return stopHere()
    const k = screenWidth / BASE_WIDTH
    const w = canvas.width
    drawCutout(canvas.context, picture, { w, h: canvas.height, k }, frameDate)
    if (!shownHere()) return stopHere()
    try {
      const url = await canvas.toPicture()
      if (disposed) pictures.release(url)
      else setImage(url)
    } catch (err) {
      console.error('截图失败:', err instanceof Error ? err.message : err)
    }
    isCapturing.value = false
  }

  async function getRadarInfo(): Promise<void> {
    if (!imageUrl.value) {
      isLoading.value = true
      failed.value = false
    }
    isCapturing.value = false
    let list: SatelliteFrame[] | undefined
    try {
      list = framesOf<SatelliteFrame>((await ask({ type: '云图', step: 1 })).resultdata)
    } catch {
      // the service client has told the user; what is shown stays
      if (!imageUrl.value) failed.value = true
      return
    }
    if (!list?.length) {
      if (!imageUrl.value) failed.value = true
      return
    }
    const old = imageArr.value
    imageArr.value = list
    player.reset(list.length)
    marks.value = evenAndLastMarks(list)
    showFrame(player.max.value)
    isLoading.value = false
    failed.value = false
    const kept = new Set(list.map((f) => f.FilePath))
    pictures.forget(old.filter((f) => !kept.has(f.FilePath)).map((f) => fileUrl(f.FilePath)))
    await nextTick()
    await capture()
  }

  /** An arrow: -1 back, 1 on; round past either end. */
  function arrow(d: -1 | 1) {
    if (!imageArr.value.length) return
    player.stop()
    player.goTo(wrapPosition(player.value.value, d, player.max.value))
  }

  function closePlay() {
    player.stop()
  }

  function clearIntervalFn() {
    timeIntervalr.stop()
    player.stop()
  }

  // from creation until the page is first hidden
  const timeIntervalr = useInterval({ ms: RELOAD_MS, run: () => void getRadarInfo() })

  function start() {
    void getRadarInfo()
    timeIntervalr.start()
  }

  onScopeDispose(() => {
    disposed = true
    clearIntervalFn()
    if (imageUrl.value) pictures.release(imageUrl.value)
  })

  return {
    imageArr,
    srcImg,
    date,
    imageUrl,
    marks,
    isLoading,
    failed,
    isCapturing,
    player,
    aspect: size.width / size.height,
    capture,
    getRadarInfo,
    arrow,
    closePlay,
    clearIntervalFn,
    start,
  }
}
