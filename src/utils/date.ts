// Service date-time texts and the app's date patterns. Every text is local time (the service
// writes local time without an offset); patterns are date-fns tokens ("yyyy-MM-dd HH:mm").
import { addHours, format, isValid, parseISO } from 'date-fns'

/** The patterns the screens show dates in. */
export const DATE_PATTERNS = {
  day: 'yyyy-MM-dd',
  minute: 'yyyy-MM-dd HH:mm',
  hour: 'yyyy-MM-dd HH:00',
  monthDayMinute: 'MM-dd HH:mm',
  monthDayHour: 'MM-dd HH:00',
  monthDaySlash: 'MM/dd',
  clock: 'HH:mm',
  hourOnly: 'HH',
  hourChinese: 'HH时',
  chinese: 'yyyy年MM月dd日 HH:mm',
} as const

/** Service date-time text ("2026-07-15 16:00:00", ISO with "T", "2026-07-15", …) as a local Date. */
export function parseServiceTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined
  const d = parseISO(String(text).trim())
  return isValid(d) ? d : undefined
}

/** A Date in a pattern; "" for an invalid date or none. */
export function formatDate(date: Date | number | null | undefined, pattern: string): string {
  if (date === null || date === undefined) return ''
  const d = typeof date === 'number' ? new Date(date) : date
  return isValid(d) ? format(d, pattern) : ''
}

/**
 * A service text re-written in a pattern, optionally shifted by whole hours; "" when the text
 * is missing or not a date, so a poor record shows an empty cell rather than "Invalid Date".
 */
export function formatServiceTime(text: string | null | undefined, pattern: string, shiftHours = 0): string {
  const d = parseServiceTime(text)
  if (!d) return ''
  return format(shiftHours ? addHours(d, shiftHours) : d, pattern)
}
