/*
 * Exercises the helpers behind the "new" badges: building a warning's identity, adding ids to a
 * bounded list, finding the unseen ones, reading a stored record back and printing the count. The
 * lists run oldest to newest, so order matters in the expected values.
 */
import { describe, expect, it } from 'vitest'
import { addSeen, asSeenRecord, badgeText, SEEN_LIMIT, unseenOf, warningIdentity } from './seen'

const warning = {
  FctSource: '岚海市气象台',
  WarningType: '暴雨',
  WarningLevel: '黄色',
  CollectTime: '2026-07-15 14:00',
}

describe('seen sets', () => {
  // Each change is spread over the base warning; only the four identity fields may alter the
  // result, so a different title or text leaves it equal.
  it.each([
    ['the same record', {}, true],
    ['another title and text only', { Title: 'x', WarningContent: 'y' }, true],
    ['upgraded to orange', { WarningLevel: '橙色' }, false],
    ['re-issued later', { CollectTime: '2026-07-15 15:00' }, false],
    ['another office', { FctSource: '鹤岬口区气象台' }, false],
    ['another type', { WarningType: '大风' }, false],
  ])('identity: %s is the same warning: %s', (_name, change, same) => {
    expect(warningIdentity({ ...warning, ...change }) === warningIdentity(warning)).toBe(same)
  })

  it('fields do not run into one another', () => {
    // Joined with a plain `|`, both would read `a|b|c`; the JSON array quotes each field and keeps
    // them distinct.
    expect(warningIdentity({ FctSource: 'a|b', WarningType: 'c' })).not.toBe(
      warningIdentity({ FctSource: 'a', WarningType: 'b|c' }),
    )
  })

  // Re-adding `a` to `a, b, c` first filters out the old entry, then appends it once, giving `b,
  // c, a`.
  it.each([
    ['adds as newest', ['a', 'b'], ['c'], ['a', 'b', 'c']],
    ['a known id moves up, once', ['a', 'b', 'c'], ['a', 'a'], ['b', 'c', 'a']],
    ['nothing to add', ['a'], [], ['a']],
    ['empty ids are not ids', ['a'], [''], ['a']],
  ])('add: %s', (_name, seen, ids, out) => {
    expect(addSeen(seen, ids)).toEqual(out)
  })

  it('keeps the newest 500 and forgets the oldest', () => {
    const full = Array.from({ length: SEEN_LIMIT }, (_, i) => `old${i}`)
    // 500 old ids plus 2 new make 502, and the cut to the last 500 drops `old0` and `old1`.
    const next = addSeen(full, ['new1', 'new2'])
    expect(next).toHaveLength(SEEN_LIMIT)
    expect(next.slice(-2)).toEqual(['new1', 'new2'])
    expect(next).not.toContain('old0')
    expect(next).not.toContain('old1')
    expect(next).toContain('old2')
    // a forgotten warning counts as unseen again
    expect(unseenOf(['old0', 'old2', 'new1'], next)).toEqual(['old0'])
  })

  it.each([
    ['none seen', ['a', 'b'], [], ['a', 'b']],
    ['some seen', ['a', 'b', 'c'], ['b'], ['a', 'c']],
    ['duplicates count once', ['a', 'a', 'b'], [], ['a', 'b']],
    ['all seen', ['a'], ['a'], []],
  ])('unseen: %s', (_name, current, seen, out) => {
    expect(unseenOf(current, seen)).toEqual(out)
  })

  // Bad input is dropped piece by piece: the number and null leave the warnings list while `a`
  // stays, and the text in `documents` becomes an empty list without affecting the warnings.
  it.each([
    [undefined, { warnings: [], documents: [] }],
    ['text', { warnings: [], documents: [] }],
    [
      { warnings: ['a', 3, null], documents: 'x' },
      { warnings: ['a'], documents: [] },
    ],
    [
      { warnings: [], documents: ['/p.pdf'] },
      { warnings: [], documents: ['/p.pdf'] },
    ],
  ])('stored %o reads as %o', (stored, rec) => {
    expect(asSeenRecord(stored)).toEqual(rec)
  })

  // 99 is the last count printed as it is; zero and negative counts give an empty text.
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i reads %s', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})
