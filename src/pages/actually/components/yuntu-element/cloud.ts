// The cloud viewer's state: the frames, the cut-out of the current one (drawn on a canvas on the
// screen) and its export, made when the user opens the picture full screen.
import { computed, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { usePlatform, type DrawingCanvas } from '@/platform'
import { useInterval } from '@/composables/timers'
import { useLatestLoad, type LatestLoad } from '@/composables/useLatestLoad'
import { GetSatelliteInfo } from '@/service/endpoints/search'
import { checkSatelliteFrames, type CheckedSatelliteFrame } from '@/service/records'
import { envelopeCode } from '@/service/request'
import type { SatelliteFrame } from '@/service/types'
import { parseServiceTime } from '@/utils/date'
import { fileUrl } from '@/utils/fileUrl'
import { evenAndLastMarks, minuteText, wrapPosition, type Frame } from '../frame-player/rules'
import { useFramePlayer } from '../frame-player/useFramePlayer'
import { BASE_WIDTH, canvasSize, captionOf, cropOfPicture, drawCutout } from './cutout'

export const CLOUD_ELEMENT = 5
export const RELOAD_MS = 300000
export const CLOUD_TYPE = '云图'

export interface CloudViewerOptions {
  /** The page's selected element; the viewer draws only while it is 5. */
  elementValue: () => unknown
  /** The canvas on the screen the cut-outs are drawn on (there once the view is mounted). */
  screen: () => HTMLCanvasElement | null | undefined
  getSatelliteInfo?: typeof GetSatelliteInfo
}

export function useCloudViewer(options: CloudViewerOptions) {
  const ask = options.getSatelliteInfo ?? GetSatelliteInfo
  const { pictures, runtime, ui } = usePlatform()
  const shownHere = () => Number(options.elementValue()) === CLOUD_ELEMENT

  const imageArr = shallowRef<SatelliteFrame[]>([])
  const srcImg = ref('')
  const date = ref('')
  /** The caption of the cut-out on the screen; "" before the first one. */
  const shown = ref('')
  /** Exported picture of the cut-out on the screen, made for the full-screen preview. */
  const imageUrl = ref('')
  const marks = shallowRef<Record<number, string>>({})
  const isCapturing = ref(false)

  // A failed or malformed reload keeps the frames (and the loop playing); an empty list after
  // frames were shown keeps them too, marked as not updated.
  const frames: LatestLoad<string, CheckedSatelliteFrame[]> = useLatestLoad({
    fetch: (type: string) => ask({ type, step: 1 }),
    check: (env, type): CheckedSatelliteFrame[] | undefined => {
      const list = envelopeCode(env) === 200 ? checkSatelliteFrames(env.resultdata) : undefined
      return list?.length === 0 && frames.lastGood(type)?.value.length ? undefined : list
    },
  })
  /** The first load is under way (a loading indicator replaces the viewer). */
  const isLoading = computed(() => !shown.value && !imageArr.value.length && frames.loading.value)
  /** Nothing shown, and the latest load failed: the error state with its retry. */
  const failed = computed(
    () => !shown.value && !imageArr.value.length && frames.error.value && !frames.loading.value,
  )
  /** The service has no cloud frames (a real empty list), and none were shown. */
  const empty = computed(() => frames.data.value?.length === 0 && !imageArr.value.length)
  /** The newest frame's own time, for the age marks. */
  const newestAt = computed(() => {
    const list = imageArr.value
    const t = list.length ? parseServiceTime(list[list.length - 1].ObservTime) : undefined
    return t ? t.getTime() : frames.updatedAt.value
  })

  const screenWidth = runtime.systemInfo().windowWidth
  const size = canvasSize(screenWidth)
  let canvas: DrawingCanvas | undefined
  let canvasOn: HTMLCanvasElement | undefined
  /** Cut-outs drawn so far; the export is of the one it was made after. */
  let drawnCount = 0
  let exportedAt = -1
  let exporting = false
  // the cut-out's picture area (wider than the canvas), the most a part is kept at
  const drawn = {
    width: Math.ceil((500 * screenWidth) / BASE_WIDTH),
    height: Math.ceil((540 * screenWidth) / BASE_WIDTH),
  }
  const cutOf = (f: SatelliteFrame) => pictures.cut(fileUrl(f.FilePath), cropOfPicture, drawn)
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
      for (const f of imageArr.value.slice(from + 1)) cutOf(f).catch(() => undefined)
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
      picture = await pictures.cut(fileUrl(srcImg.value), cropOfPicture, drawn)
    } catch {
      return stopHere()
    }
    if (!shownHere() || disposed) return stopHere()
    const screen = options.screen()
    if (!screen) return stopHere()
    // a view made anew has a canvas of its own
    if (!canvas || canvasOn !== screen) {
      canvas = pictures.canvas(size.width, size.height, screen)
      canvasOn = screen
    }
    const k = screenWidth / BASE_WIDTH
    // drawn in one go on the screen's canvas: the last cut-out stays until this one replaces it
    drawCutout(canvas.context, picture, { w: canvas.width, h: canvas.height, k }, frameDate)
    drawnCount++
    shown.value = frameDate
    isCapturing.value = false
  }

  /**
   * Opens the cut-out on the screen full screen: exported to a temporary picture only now (and
   * again only after another cut-out), so stepping through frames encodes nothing.
   */
  async function preview(): Promise<void> {
    // a second tap while the first one's export is under way opens nothing more
    if (!canvas || !shown.value || exporting) return
    if (exportedAt !== drawnCount || !imageUrl.value) {
      const at = drawnCount
      let url: string
      exporting = true
      try {
        url = await canvas.toPicture()
      } catch (err) {
        console.error('截图失败:', err instanceof Error ? err.message : err)
        return
      } finally {
        exporting = false
      }
      if (disposed) return pictures.release(url)
      setImage(url)
      exportedAt = at
    }
    ui.previewImage([imageUrl.value])
  }

  async function reload(): Promise<void> {
    isCapturing.value = false
    if ((await frames.load(CLOUD_TYPE)) !== 'applied') return
    const list = (frames.data.value ?? []) as SatelliteFrame[]
    if (!list.length) return
    const old = imageArr.value
    imageArr.value = list
    player.reset(list.length)
    marks.value = evenAndLastMarks(list as Frame[])
    showFrame(player.max.value)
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

  function stopTimers() {
    reloadTimer.stop()
    player.stop()
  }

  // from creation until the page is first hidden
  const reloadTimer = useInterval({ ms: RELOAD_MS, run: () => void reload() })

  function start() {
    void reload()
    reloadTimer.start()
  }

  onScopeDispose(() => {
    disposed = true
    stopTimers()
    if (imageUrl.value) pictures.release(imageUrl.value)
  })

  return {
    imageArr,
    srcImg,
    date,
    shown,
    caption: computed(() => (shown.value ? captionOf(shown.value) : '')),
    imageUrl,
    marks,
    isLoading,
    failed,
    empty,
    stale: frames.error,
    newestAt,
    isCapturing,
    player,
    aspect: size.width / size.height,
    capture,
    preview,
    reload,
    arrow,
    closePlay,
    stopTimers,
    start,
  }
}
