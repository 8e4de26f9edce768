// Work that must not hold up a frame the user is waiting for: run it once the next frame has
// been painted (a frame callback, then a task after it).

/** Runs `work` after the next paint; without frames (a hidden page), after a task. */
export function afterPaint(work: () => void): void {
  const later = () => setTimeout(work, 0)
  if (typeof requestAnimationFrame === 'function' && !document.hidden) requestAnimationFrame(later)
  else later()
}

/**
 * Runs `work` once the next frame has been painted and the main thread has a moment to spare
 * (at the latest `timeoutMs` after that frame); where idle callbacks do not exist, after the paint.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
    else work()
  })
}
