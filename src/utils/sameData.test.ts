/*
 * Compares pairs of values for equal content, from nested records to dates and maps. Each pair is
 * checked in both directions, since the function walks the keys and type of its first argument and
 * could otherwise hide a lopsided result.
 */
import { describe, expect, it } from 'vitest'
import { sameData } from './sameData'

/**
 * Builds new objects on every call, so equal records can't pass by identity alone.
 */
const record = () => ({ Title: '暴雨黄色预警', Area: '锦屏区,柳岸区', level: 2, tags: ['雨', null] })

describe('sameData', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['two copies of a record list', [record(), record()], [record(), record()], true],
    ['a changed field deep inside', [record()], [{ ...record(), tags: ['雨', 'x'] }], false],
    ['a record more', [record()], [record(), record()], false],
    ['the same records in another order', [{ a: 1 }, { a: 2 }], [{ a: 2 }, { a: 1 }], false],
    ['a missing key against an undefined one', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['an empty list and an empty object', [], {}, false],
    ['null and an empty object', null, {}, false],
    ['1 and "1"', 1, '1', false],
    ['NaN and NaN', NaN, NaN, true],
    ['two equal dates (compared by identity)', new Date(0), new Date(0), false],
    ['two equal maps (compared by identity)', new Map([[1, 2]]), new Map([[1, 2]]), false],
  ])('%s → %s', (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same)
    expect(sameData(b, a)).toBe(same)
  })
})
