// When a chunk could not be fetched: try again once the network is back, or after a while when
// the browser does not report it (a flaky link stays "online").

export const RETRY_AFTER_MS = 3000

/** Calls `again` once: on the window's next "online" event or after `delayMs`, whichever is first. */
export function whenBack(again: () => void, delayMs = RETRY_AFTER_MS): void {
  let done = false
  const fire = () => {
    if (done) return
    done = true
    window.removeEventListener('online', fire)
    clearTimeout(timer)
    again()
  }
  const timer = setTimeout(fire, delayMs)
  window.addEventListener('online', fire)
}
