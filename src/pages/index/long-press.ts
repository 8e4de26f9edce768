// A press held for `ms` without moving: touch on the phone, the context menu with a mouse.
import { onScopeDispose } from 'vue'

export function useLongPress(options: { onLongPress: () => void; ms?: number }) {
  const ms = options.ms ?? 600
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const start = () => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      options.onLongPress()
    }, ms)
  }
  onScopeDispose(cancel)
  // event names as v-on's object form takes them
  return {
    touchstart: start,
    touchend: cancel,
    touchmove: cancel,
    touchcancel: cancel,
    contextmenu: (e: Event) => {
      e.preventDefault()
      cancel()
      options.onLongPress()
    },
  }
}
