// Toasts, dialogs, loading and picture preview over Vant, loaded on first use. When the Vant
// chunk cannot be fetched (offline before it ever loaded), the plain stand-ins show the message
// instead, and the next use asks for the chunk again.
import { lazyOnce } from '../lazy'
import type { Feedback, ModalOptions } from '../types'
import * as plain from './plainUi'

type VantUi = typeof import('./vantUi')

// a failed chunk fetch is not kept: the network may be back by the next use
export const loadVantUi: () => Promise<VantUi> = lazyOnce(() => import('./vantUi'))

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
    confirmButtonColor: 'var(--tl-accent)',
    messageAlign: 'center' as const,
  }
}

export function createVantFeedback(options: FeedbackOptions): Feedback {
  // loading may be hidden before Vant has arrived: remember the wish, not the order of promises
  let loadingWanted = false
  return {
    toast(text, durationMs = DEFAULT_TOAST_MS) {
      void loadVantUi().then(
        (v) => v.toast(text, durationMs),
        () => plain.toast(text, durationMs),
      )
    },
    async modal(opts) {
      const d = modalToDialog(opts)
      let v: VantUi
      try {
        v = await loadVantUi()
      } catch {
        const answer = await plain.dialog(
          {
            title: d.title,
            message: d.message,
            showCancel: d.showCancelButton,
            confirmText: d.confirmButtonText,
            cancelText: d.cancelButtonText,
          },
          opts.signal,
        )
        return { confirm: answer }
      }
      return { confirm: await v.dialog(d, opts.signal) }
    },
    showLoading(text) {
      loadingWanted = true
      void loadVantUi().then(
        (v) => loadingWanted && v.showLoading(text),
        () => loadingWanted && plain.showLoading(text),
      )
    },
    hideLoading() {
      loadingWanted = false
      plain.hideLoading()
      void loadVantUi().then(
        (v) => !loadingWanted && v.hideLoading(),
        () => undefined,
      )
    },
    previewImage(urls, current = 0) {
      if (!urls.length) return
      void loadVantUi().then(
        (v) =>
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
        () => plain.imagePreview(urls, current),
      )
    },
  }
}
