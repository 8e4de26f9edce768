// The option type of every chart the app draws: ECharts' own types, composed of exactly the
// series and components registered in setup.ts, so an option that needs an unregistered part
// (or misspells a field) fails the typecheck instead of drawing nothing.
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption,
  GridComponentOption,
  MarkPointComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components'

export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | GridComponentOption
  | TitleComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
  | MarkPointComponentOption
>

/** Service text inside a tooltip's HTML (ECharts' formatters return markup): shown, never run. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const CSS_VAR = /^var\((--[\w-]+)\s*(?:,\s*(.+))?\)$/

/**
 * The option with every colour written as `var(--name)` (the palette's custom properties, so a
 * chart follows the light and dark schemes) replaced by its value from `lookup`. The canvas
 * cannot read custom properties itself. Subtrees without one are returned as they are.
 */
export function resolveCssColours<T>(option: T, lookup: (name: string) => string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const m = CSS_VAR.exec(v)
      return m ? lookup(m[1]) || m[2] || v : v
    }
    if (Array.isArray(v)) {
      let changed = false
      const out = v.map((x) => {
        const y = walk(x)
        if (y !== x) changed = true
        return y
      })
      return changed ? out : v
    }
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      let changed = false
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) {
        const y = walk(x)
        if (y !== x) changed = true
        out[k] = y
      }
      return changed ? out : v
    }
    return v
  }
  return walk(option) as T
}

/** The kit's defaults for text, axes, grid and tooltip, from the palette. */
export function chartTheme(lookup: (name: string) => string): Record<string, unknown> {
  const text = lookup('--tl-chart-text') || '#4a5260'
  const axis = lookup('--tl-chart-axis') || '#8a94a3'
  const split = lookup('--tl-chart-split') || '#e6ebf1'
  const tooltip = lookup('--tl-chart-tooltip') || '#fff'
  const strong = lookup('--tl-text') || '#1f2937'
  const axisTheme = {
    axisLine: { lineStyle: { color: axis } },
    axisTick: { lineStyle: { color: axis } },
    axisLabel: { color: text },
    nameTextStyle: { color: text },
    splitLine: { lineStyle: { color: split } },
  }
  return {
    textStyle: { color: text },
    title: { textStyle: { color: strong }, subtextStyle: { color: text } },
    categoryAxis: axisTheme,
    valueAxis: axisTheme,
    tooltip: { backgroundColor: tooltip, borderColor: axis, textStyle: { color: strong } },
  }
}
