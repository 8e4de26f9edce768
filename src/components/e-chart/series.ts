// Chart pieces drawn the same way wherever they appear (the two station popups' charts).
import { format } from 'date-fns'

/** Which of a station's two recent series: the last 24 hours by hour, the last 2 hours by minute. */
export type SeriesSpan = 'hour' | 'minute'

/** "#2f7ff0" at an opacity, as "rgba(47, 127, 240, 0.45)". */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** A smoothed line in one colour, the area under it fading downwards from `topAlpha` to almost nothing. */
export function fadedLine(color: string, topAlpha: number) {
  return {
    type: 'line' as const,
    smooth: true,
    lineStyle: { color, width: 2 },
    itemStyle: { color },
    areaStyle: {
      color: {
        type: 'linear' as const,
        x: 0,
        y: 0,
        x2: 0,
        y2: 1,
        colorStops: [
          { offset: 0, color: withAlpha(color, topAlpha) },
          { offset: 1, color: withAlpha(color, 0.02) },
        ],
      },
    },
  }
}

/**
 * Axis text of an hourly point: odd hours blank, midnight with the point's own day of the month
 * (a series ending just before midnight names its own day), other hours as "HH".
 */
export function hourAxisLabel(time: Date | null | undefined): string {
  if (!time) return ''
  const h = time.getHours()
  if (h % 2 === 1) return ''
  if (h === 0) return `${time.getDate()}日\n00时`
  return format(time, 'HH')
}
