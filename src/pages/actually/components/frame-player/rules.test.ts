import { describe, expect, it } from 'vitest'
import { evenAndLastMarks, everyThirdMarks, hhmm, minuteText, wrapPosition } from './rules'
import { framesAt } from './testkit'

describe('slider labels', () => {
  it.each([
    [7, [0, 2, 4, 6]],
    [8, [0, 2, 4, 6, 7]],
    [9, [0, 2, 4, 6, 8]],
    [5, [0, 2, 4]],
    [1, [0]],
  ])('the loops label %i frames at the even positions and the last: %j', (n, positions) => {
    const frames = framesAt(n)
    const marks = evenAndLastMarks(frames)
    expect(Object.keys(marks).map(Number)).toEqual(positions)
    for (const p of positions) expect(marks[p]).toBe(frames[p].ObservTime.slice(11, 16))
  })

  it('the phase viewer labels every third picture from the first', () => {
    const marks = everyThirdMarks(framesAt(10))
    expect(marks.map((m, i) => (m ? i : -1)).filter((i) => i >= 0)).toEqual([0, 3, 6, 9])
    expect(marks).toHaveLength(10)
  })
})

describe('times and records', () => {
  it.each([
    ['2026-07-15 09:06:00', '09:06', '2026-07-15 09:06'],
    ['2026-07-15T23:54:00', '23:54', '2026-07-15 23:54'],
    ['', '', ''],
    ['15/07 09:06', '', ''],
    [undefined, '', ''],
  ])('%s reads as %s and %s', (text, short, long) => {
    expect(hhmm(text)).toBe(short)
    expect(minuteText(text)).toBe(long)
  })
})

describe('arrows', () => {
  it.each([
    [8, 1, 8, 0],
    [0, -1, 8, 8],
    [3, 1, 8, 4],
    [3, -1, 8, 2],
    [0, 1, 0, 0],
  ])('from %i by %i with last position %i goes to %i', (from, d, max, to) => {
    expect(wrapPosition(from, d, max)).toBe(to)
  })
})
