// The precipitation phase viewer's state: the pictures oldest first, played like the loops.
import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { GetAllFileCurrent } from '@/service/endpoints/document'
import { checkPhasePictures, type CheckedSatelliteFrame } from '@/service/records'
import { envelopeCode } from '@/service/request'
import { parseServiceTime } from '@/utils/date'
import { fileUrl } from '@/utils/fileUrl'
import { everyThirdMarks, minuteText, type Frame } from '../frame-player/rules'
import { useFramePlayer } from '../frame-player/useFramePlayer'

export const PHASE_CATEGORY = '相态数据'
export const PHASE_MODEL = 'XT'

/** The service lists newest first; the viewer plays oldest first. */
export function oldestFirst<T>(list: readonly T[]): T[] {
  return [...list].reverse()
}

export function usePhaseViewer(options: { getAllFileCurrent?: typeof GetAllFileCurrent } = {}) {
  const ask = options.getAllFileCurrent ?? GetAllFileCurrent
  const { pictures } = usePlatform()
  const imageArr = shallowRef<CheckedSatelliteFrame[]>([])
  const srcImg = ref('')
  const date = ref('')
  const marks = shallowRef<string[]>([])

  const list = useLatestLoad({
    fetch: (category: string) => ask({ FileCategory: category, FileModel: PHASE_MODEL }),
    check: (env) => (envelopeCode(env) === 200 ? checkPhasePictures(env.resultdata) : undefined),
  })
  /** Nothing shown, and the load failed: the error state with its retry. */
  const failed = computed(() => !imageArr.value.length && list.error.value && !list.loading.value)
  /** The service has no phase pictures (a real empty list). */
  const empty = computed(() => list.data.value?.length === 0 && !imageArr.value.length)
  /** The newest picture's own time, for the age marks. */
  const newestAt = computed(() => {
    const newest = imageArr.value[imageArr.value.length - 1]
    const t = newest ? parseServiceTime(newest.ObservTime) : undefined
    return t ? t.getTime() : list.updatedAt.value
  })

  const player = useFramePlayer({
    show: (p) => {
      const f = imageArr.value[p]
      if (!f) return
      srcImg.value = f.FilePath
      date.value = minuteText(f.ObservTime)
    },
    onStart: (from) => {
      for (const f of imageArr.value.slice(from + 1))
        pictures.load(fileUrl(f.FilePath)).catch(() => undefined)
    },
  })

  async function load(): Promise<void> {
    if ((await list.load(PHASE_CATEGORY)) !== 'applied') return
    const got = list.data.value ?? []
    if (!got.length) return
    imageArr.value = oldestFirst(got)
    player.reset(got.length)
    marks.value = everyThirdMarks(imageArr.value as Frame[])
    player.goTo(player.max.value)
  }

  return {
    imageArr,
    srcImg,
    date,
    marks,
    failed,
    empty,
    stale: list.error,
    newestAt,
    player,
    load,
  }
}
