// The precipitation phase viewer's state: the pictures oldest first, played like the loops.
import { ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { GetAllFileCurrent } from '@/service/endpoints/document'
import type { DocumentRecord } from '@/service/types'
import { fileUrl } from '@/utils/fileUrl'
import { everyThirdMarks, framesOf, minuteText } from '../frame-player/rules'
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
  const imageArr = shallowRef<DocumentRecord[]>([])
  const srcImg = ref('')
  const date = ref('')
  const marks = shallowRef<string[]>([])
  const loaded = ref(false)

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
    try {
      const list = framesOf<DocumentRecord>(
        (await ask({ FileCategory: PHASE_CATEGORY, FileModel: PHASE_MODEL })).resultdata,
      )
      if (list?.length) {
        imageArr.value = oldestFirst(list)
        player.reset(list.length)
        marks.value = everyThirdMarks(imageArr.value)
        player.goTo(player.max.value)
      }
    } catch {
      // the service client has told the user; the viewer stays empty
    }
    loaded.value = true
  }

  return { imageArr, srcImg, date, marks, loaded, player, load }
}
