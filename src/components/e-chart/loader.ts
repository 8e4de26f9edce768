// Lazy access to the chart kit: nothing of ECharts is in the first view's code; the first
// chart (or the idle-time warm-up) fetches it once.
import { lazyOnce } from '@/platform/lazy'

export type ChartKit = typeof import('./setup')

export const loadChartKit: () => Promise<ChartKit> = lazyOnce(() => import('./setup'))

/** Fetches the chart kit in the background, so the first chart opens at once. */
export function warmChartKit(): void {
  void loadChartKit().catch(() => undefined)
}
