// Rules the three picture loops share: which records are frames, the time texts, the slider's
// labels and moving between positions.
import { DATE_PATTERNS, formatServiceTime } from '@/utils/date'

export interface Frame {
  FilePath: string
  ObservTime: string
}

/**
 * The entries of an answer that can be shown: those with a picture path; a time that does not
 * read as one gets no label but keeps its place. Undefined when the answer holds no list.
 */
export function framesOf<T extends Frame>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list.filter(
    (f): f is T =>
      typeof f === 'object' &&
      f !== null &&
      typeof (f as Frame).FilePath === 'string' &&
      (f as Frame).FilePath !== '' &&
      (typeof (f as Frame).ObservTime === 'string' || (f as Frame).ObservTime === undefined),
  )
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

/** How far the first and last labels stand inside the track's ends (the thumb's half width). */
export const MARK_INSET = 9

/**
 * The label positions that fit on one line under a track `trackWidth` px wide, each label
 * `labelWidth` px wide and at least `gap` px from the next: the first and the last always, the
 * others from the left as long as they clear the one before and the last. The first label
 * starts at its position minus the inset, the last ends at its position plus it, the others
 * stand centred.
 */
export function fittingMarks(
  positions: readonly number[],
  max: number,
  trackWidth: number,
  labelWidth: number,
  gap = 6,
): number[] {
  const sorted = [...positions].sort((a, b) => a - b)
  if (sorted.length <= 2 || max <= 0 || trackWidth <= 0) return sorted
  const x = (p: number) => (p / max) * trackWidth
  const first = sorted[0]
  const last = sorted[sorted.length - 1]
  const lastStart = x(last) + MARK_INSET - labelWidth
  const kept = [first]
  let end = x(first) - MARK_INSET + labelWidth
  for (const p of sorted.slice(1, -1)) {
    const start = x(p) - labelWidth / 2
    if (start >= end + gap && x(p) + labelWidth / 2 <= lastStart - gap) {
      kept.push(p)
      end = x(p) + labelWidth / 2
    }
  }
  kept.push(last)
  return kept
}
