import { describe, expect, it } from 'vitest'
import {
  MARK_INSET,
  evenAndLastMarks,
  everyThirdMarks,
  fittingMarks,
  framesOf,
  hhmm,
  minuteText,
  wrapPosition,
} from './rules'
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

  it('keeps only entries with a picture path; no list is undefined', () => {
    const good = { FilePath: '/a.png', ObservTime: '2026-07-15 09:06:00' }
    expect(framesOf([good, null, { FilePath: '' }, { FilePath: 3 }, 'x', { FilePath: '/b.png' }])).toEqual([
      good,
      { FilePath: '/b.png' },
    ])
    expect(framesOf(null)).toBeUndefined()
    expect(framesOf({ FilePath: '/a.png' })).toBeUndefined()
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

describe('labels that fit under the track', () => {
  const every = (n: number) => Array.from({ length: n }, (_, i) => i)
  it.each([
    // 11 frames at every second position and the last, on a wide track: all of them
    {
      name: 'a wide track keeps all',
      positions: [0, 2, 4, 6, 8, 10],
      max: 10,
      width: 600,
      label: 30,
      kept: [0, 2, 4, 6, 8, 10],
    },
    // the last right after an even one: the crowded even one gives way, the last stays
    {
      name: 'the last frame next to an even one',
      positions: [0, 2, 4, 6, 8, 9],
      max: 9,
      width: 290,
      label: 30,
      kept: [0, 2, 4, 6, 9],
    },
    // large text on a narrow track: first and last only
    {
      name: 'large text keeps first and last',
      positions: [0, 2, 4, 6, 8, 10],
      max: 10,
      width: 140,
      label: 58,
      kept: [0, 10],
    },
    {
      name: 'two labels stay whatever the width',
      positions: [0, 1],
      max: 1,
      width: 20,
      label: 58,
      kept: [0, 1],
    },
  ])('$name', ({ positions, max, width, label, kept }) => {
    expect(fittingMarks(positions, max, width, label)).toEqual(kept)
  })

  it('never lets two kept labels overlap, and always keeps both ends', () => {
    for (const n of [5, 9, 13, 25]) {
      for (const width of [120, 200, 290, 500]) {
        for (const label of [28, 40, 60]) {
          const positions = every(n).filter((i) => i % 2 === 0 || i === n - 1)
          const kept = fittingMarks(positions, n - 1, width, label)
          expect(kept[0]).toBe(0)
          expect(kept.at(-1)).toBe(n - 1)
          const x = (p: number) => (p / (n - 1)) * width
          const extent = (p: number, i: number) =>
            i === 0
              ? [x(p) - MARK_INSET, x(p) - MARK_INSET + label]
              : i === kept.length - 1
                ? [x(p) + MARK_INSET - label, x(p) + MARK_INSET]
                : [x(p) - label / 2, x(p) + label / 2]
          // the middle ones clear each other and both ends
          for (let i = 1; i < kept.length - 1; i++) {
            expect(extent(kept[i], i)[0]).toBeGreaterThanOrEqual(extent(kept[i - 1], i - 1)[1])
            expect(extent(kept[i], i)[1]).toBeLessThanOrEqual(extent(kept.at(-1)!, kept.length - 1)[0])
          }
        }
      }
    }
  })
})
