// The document of the district shown on 信息: its title above the viewer, what the share action
// passes on, and the seen mark it gets once the user has had it on screen.
import { computed, watch, type Ref } from 'vue'
import { afterPaint, onHide, onShow } from '@/platform'
import { currentDocument, markDocumentSeen } from '@/store/seen'
import { fileUrl } from '@/utils/fileUrl'
import { documentName, documentShare } from '@/utils/share'

export function useShownDocument(options: { word: Ref<string>; shown: Ref<boolean> }) {
  const doc = computed(() => currentDocument(options.word.value))
  const title = computed(() => (doc.value?.FileName ? documentName(doc.value.FileName) : ''))
  let visible = false
  let queued = false

  // after the frame that shows the document: the mark writes storage and recounts the badges,
  // which must not hold up the district switch (and only then has the user had it on screen)
  function markAfterPaint(): void {
    if (queued) return
    queued = true
    afterPaint(() => {
      queued = false
      if (visible && options.shown.value && doc.value) markDocumentSeen(doc.value.FilePath)
    })
  }
  onShow(() => {
    visible = true
    markAfterPaint()
  })
  onHide(() => {
    visible = false
  })
  watch([doc, options.shown], markAfterPaint)

  const shareContent = () =>
    doc.value
      ? { kind: 'file' as const, ...documentShare(doc.value.FileName, fileUrl(doc.value.FilePath)) }
      : undefined

  return { doc, title, shareContent }
}
