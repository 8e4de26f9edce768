// Lazy access to the chart kit: nothing of ECharts is in the first view's code; the first
// chart (or the idle-time warm-up) fetches it once.
import { lazyOnce } from '@/platform/lazy'

export type ChartKit = typeof import('./setup')

/** A task boundary: a module graph is evaluated in one task, so the kit is taken in steps. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

// the renderer with the drawing classes, ECharts' core, the chart types and components, then the
// kit registering them: some 550 kB of script whose evaluation in one go was a long task of its
// own right after Home's first view
export const loadChartKit: () => Promise<ChartKit> = lazyOnce(async () => {
  await import('echarts/renderers')
  await nextTask()
  await import('echarts/core')
  await nextTask()
  await import('./parts')
  await nextTask()
  return import('./setup')
})

/** Fetches the chart kit in the background, so the first chart opens at once. */
export function warmChartKit(): void {
  void loadChartKit().catch(() => undefined)
}
