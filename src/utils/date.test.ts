/*
 * Runs the date helpers over service-style texts, Date objects and epoch numbers, and compares
 * what they print. Expected values are wall-clock texts, so the cases built from a UTC instant
 * hold only while the tests run at UTC+8.
 */
import { describe, expect, it } from 'vitest'
import { DATE_PATTERNS, formatDate, formatServiceTime, parseServiceTime } from './date'

describe('service date texts', () => {
  // The hour patterns print a literal `00` for the minutes: 23:30 shifted by 1 is 00:30 on the
  // 16th and shows as `07-16 00:00`. Unparsable, empty and null texts give an empty string before
  // a shift or pattern is applied.
  it.each([
    ['2026-07-15 16:05:00', DATE_PATTERNS.minute, 0, '2026-07-15 16:05'],
    ['2026-07-15T16:05:00', DATE_PATTERNS.hour, 0, '2026-07-15 16:00'],
    ['2026-07-15', DATE_PATTERNS.monthDaySlash, 0, '07/15'],
    [' 2026-07-15 16:05:00 ', DATE_PATTERNS.clock, 0, '16:05'],
    ['2026-07-15 23:30:00', DATE_PATTERNS.monthDayHour, 1, '07-16 00:00'],
    ['2026-07-15 08:00:00', DATE_PATTERNS.hourChinese, -8, '00时'],
    ['2026-07-15 08:00:00', DATE_PATTERNS.chinese, 0, '2026年07月15日 08:00'],
    ['garbage', DATE_PATTERNS.minute, 0, ''],
    ['', DATE_PATTERNS.minute, 0, ''],
    [null, DATE_PATTERNS.minute, 0, ''],
  ])('%j in %j shifted %i h → %j', (text, pattern, shift, expected) => {
    expect(formatServiceTime(text, pattern, shift)).toBe(expected)
  })

  it('reads service texts as local time', () => {
    // the tests run at UTC+8: a local reading is 8 hours ahead of UTC
    expect(parseServiceTime('2026-07-15 08:00:00')?.toISOString()).toBe('2026-07-15T00:00:00.000Z')
    expect(parseServiceTime('not a date')).toBeUndefined()
  })

  it('formats dates and epoch milliseconds, and nothing for an invalid one', () => {
    expect(formatDate(new Date(2026, 0, 2, 3, 4), DATE_PATTERNS.minute)).toBe('2026-01-02 03:04')
    // 16:00 UTC on 1 January is already midnight of the 2nd at UTC+8.
    expect(formatDate(Date.UTC(2026, 0, 1, 16), DATE_PATTERNS.day)).toBe('2026-01-02')
    expect(formatDate(new Date(NaN), DATE_PATTERNS.day)).toBe('')
    expect(formatDate(undefined, DATE_PATTERNS.day)).toBe('')
  })
})
