// Rules the three picture loops share: which records are frames, the time texts, the slider's
// labels and moving between positions.
import { DATE_PATTERNS, formatServiceTime } from '@/utils/date'

export interface Frame {
  FilePath: string
  ObservTime: string
}

/** "HH:mm" of a service time text; "" when it is not one. */
export function hhmm(time: string | undefined): string {
  return formatServiceTime(time, DATE_PATTERNS.clock)
}

/** "yyyy-MM-dd HH:mm" of a service time text; "" when it is not one. */
export function minuteText(time: string | undefined): string {
  return formatServiceTime(time, DATE_PATTERNS.minute)
}

/** Labels by position: the frames at even positions and the last one (radar and cloud loops). */
export function evenAndLastMarks(frames: readonly Frame[]): Record<number, string> {
  const marks: Record<number, string> = {}
  frames.forEach((f, i) => {
    if (i % 2 === 0 || i === frames.length - 1) marks[i] = hhmm(f.ObservTime)
  })
  return marks
}

/** Labels by position, "" between: every third frame from the first (phase viewer). */
export function everyThirdMarks(frames: readonly Frame[]): string[] {
  return frames.map((f, i) => (i % 3 === 0 ? hhmm(f.ObservTime) : ''))
}

/** One step of an arrow: past either end it comes round to the other. */
export function wrapPosition(value: number, step: number, max: number): number {
  const next = value + step
  if (next < 0) return max
  if (next > max) return 0
  return next
}

/** Where a label stands along the slider, in percent of its width. */
export function markOffset(position: number, max: number): number {
  return max > 0 ? (position / max) * 100 : 0
}
