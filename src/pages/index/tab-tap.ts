// Taps on Home's own tab item: two within 300 ms are a double tap; a single tap is only known
// once 500 ms have passed without another.
export const DOUBLE_TAP_MS = 300
export const SINGLE_TAP_WAIT_MS = 500

export interface TabTapOptions {
  onDouble: () => void
  onSingle: () => void
  /** Mirrors the time of the last tap into page state. */
  onTime?: (lastTabTapTime: number) => void
  now?: () => number
}

export function createTabTap(options: TabTapOptions) {
  const now = options.now ?? (() => Date.now())
  let lastTabTapTime = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const setLast = (t: number) => {
    lastTabTapTime = t
    options.onTime?.(t)
  }

  function tap(): void {
    const t = now()
    if (t - lastTabTapTime < DOUBLE_TAP_MS) {
      setLast(0)
      options.onDouble()
      return
    }
    setLast(t)
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (lastTabTapTime === t) options.onSingle()
    }, SINGLE_TAP_WAIT_MS)
  }

  /** A wait still running when the page goes away would load into a page that is gone. */
  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { tap, cancel, last: () => lastTabTapTime }
}
