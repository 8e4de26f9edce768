// Toasts, dialogs, loading and picture preview over Vant, loaded on first use.
import type { Feedback, ModalOptions } from '../types'

type VantUi = typeof import('./vantUi')

let ui: Promise<VantUi> | undefined
export const loadVantUi = (): Promise<VantUi> => (ui ??= import('./vantUi'))

export const SAVE_IMAGE_TEXT = '保存图片'
const DEFAULT_TOAST_MS = 1500

export interface FeedbackOptions {
  /** Saves a previewed picture (the long-press action). */
  saveImage: (url: string) => Promise<void>
}

export function modalToDialog(options: ModalOptions) {
  const showCancel = options.showCancel ?? true
  return {
    title: options.title ?? '',
    message: options.content,
    showCancelButton: showCancel,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#007aff',
    messageAlign: 'center' as const,
  }
}

export function createVantFeedback(options: FeedbackOptions): Feedback {
  // loading may be hidden before Vant has arrived: remember the wish, not the order of promises
  let loadingWanted = false
  return {
    toast(text, durationMs = DEFAULT_TOAST_MS) {
      void loadVantUi().then((v) => v.toast(text, durationMs))
    },
    async modal(opts) {
      const v = await loadVantUi()
      return { confirm: await v.dialog(modalToDialog(opts)) }
    },
    showLoading(text) {
      loadingWanted = true
      void loadVantUi().then((v) => loadingWanted && v.showLoading(text))
    },
    hideLoading() {
      loadingWanted = false
      void loadVantUi().then((v) => !loadingWanted && v.hideLoading())
    },
    previewImage(urls, current = 0) {
      if (!urls.length) return
      void loadVantUi().then((v) =>
        v.imagePreview(urls, current, async (index) => {
          const chosen = await v.actionSheet([SAVE_IMAGE_TEXT])
          if (chosen !== 0) return
          try {
            await options.saveImage(urls[index])
            v.toast('保存成功', DEFAULT_TOAST_MS)
          } catch {
            v.toast('保存失败', DEFAULT_TOAST_MS)
          }
        }),
      )
    },
  }
}
