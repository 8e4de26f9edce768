// Lazy access to the chart kit: nothing of ECharts is in the first view's code; the first
// chart (or the idle-time warm-up) fetches it once.
export type ChartKit = typeof import('./setup')

let pending: Promise<ChartKit> | undefined

export function loadChartKit(): Promise<ChartKit> {
  if (!pending) {
    pending = import('./setup').catch((err: unknown) => {
      // a failed chunk fetch may succeed on the next try
      pending = undefined
      throw err
    })
  }
  return pending
}

/** Fetches the chart kit in the background after `delayMs`, so the first chart opens at once. */
export function warmChartKit(delayMs = 1500): void {
  setTimeout(() => void loadChartKit().catch(() => undefined), delayMs)
}
