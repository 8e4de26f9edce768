// Common functions every page reaches: short messages and a yes/no question. The query encoder
// `tansParams` is the service client's (service/params.ts).
import { platform } from '@/platform'

/** A short message without icon. */
export function toast(text: string): void {
  platform().ui.toast(text)
}

/**
 * A modal question; `confirm` tells whether the user confirmed. Aborting `signal` closes it
 * unanswered (as a cancel).
 */
export function showConfirm(content: string, signal?: AbortSignal): Promise<{ confirm: boolean }> {
  return platform().ui.modal({
    title: '系统提示',
    content,
    showCancel: true,
    confirmText: '确定',
    cancelText: '取消',
    ...(signal ? { signal } : {}),
  })
}
