// Vant parts of the feedback functions, loaded on first use so that the first screen does not
// carry dialog, preview and action-sheet code.
/* eslint-disable vue/one-component-per-file -- each dialog and sheet is a small throwaway app */
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  Dialog,
  allowMultipleToast,
  closeToast,
  showImagePreview,
  showLoadingToast,
  showToast,
  type DialogOptions,
  type ImagePreviewOptions,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
import 'vant/es/action-sheet/style/index'

// a text toast must not close the loading indicator, nor the other way round
allowMultipleToast()

let lastToast: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function toast(text: string, durationMs: number): void {
  lastToast?.close()
  lastToast = showToast({ message: text, type: 'text', duration: durationMs, wordBreak: 'break-word' })
}

export function showLoading(text: string | undefined): void {
  loading?.close()
  loading = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export function closeAllToasts(): void {
  closeToast(true)
}

/**
 * A dialog of its own for every call. Vant's showDialog reuses one instance, so a second call
 * would replace the open dialog and leave the first caller waiting for ever. Closed without an
 * answer (the browser's back button) counts as cancel.
 */
let openDialogs = 0

export function dialog(options: DialogOptions, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // stacked dialogs share the lowest one's shade instead of darkening the screen further
    const overlay = openDialogs === 0
    openDialogs++
    let answered = false
    const answer = (confirmed: boolean) => {
      if (answered) return
      answered = true
      openDialogs--
      signal?.removeEventListener('abort', dismiss)
      resolve(confirmed)
    }
    // closed by its owner: as if cancelled, and no later tap can confirm it
    const dismiss = () => {
      answer(false)
      show.value = false
    }
    signal?.addEventListener('abort', dismiss)
    const app = createApp({
      render: () =>
        h(Dialog, {
          ...options,
          overlay,
          show: show.value,
          teleport: 'body',
          // Vant hides first and calls back right after; a hide with no call back is a cancel
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) queueMicrotask(() => answer(false))
          },
          callback: (action?: string) => answer(action === 'confirm'),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** A bottom sheet with the given actions; resolves with the chosen index, or -1. */
export function actionSheet(actions: string[], cancelText = '取消'): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: actions.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}

export function imagePreview(urls: string[], current: number, onLongPress: (index: number) => void): void {
  let index = current
  // ImagePreview's function call passes unknown options on as props, so the long-press listener reaches it
  const options = {
    images: urls,
    startPosition: current,
    closeable: false,
    showIndex: urls.length > 1,
    onChange: (i: number) => (index = i),
    onLongPress: () => onLongPress(index),
  } as ImagePreviewOptions
  showImagePreview(options)
}
