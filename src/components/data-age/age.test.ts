import { describe, expect, it } from 'vitest'
import { ageText, isStale, staleMark, type Product } from './age'

const NOW = new Date('2026-07-15T14:20:00+08:00').getTime()
const MIN = 60_000

describe('data age', () => {
  it.each<[Product, number, boolean]>([
    ['observation', 30 * MIN, false],
    ['observation', 31 * MIN, true],
    ['radar', 15 * MIN, false],
    ['radar', 16 * MIN, true],
    ['cloud', 59 * MIN, false],
    ['cloud', 61 * MIN, true],
    ['phase', 31 * MIN, true],
    ['seaObservation', 31 * MIN, true],
    ['fineForecast', 5 * 60 * MIN, false],
    ['fineForecast', 7 * 60 * MIN, true],
    ['seaForecast', 7 * 60 * MIN, true],
    ['sevenDay', 23 * 60 * MIN, false],
    ['sevenDay', 25 * 60 * MIN, true],
    ['rainArea', 25 * 60 * MIN, true],
    ['warnings', 31 * MIN, true],
    ['warnings', -31 * MIN, true], // a clock far ahead is no fresh data
  ])('%s data %d ms old: stale %s', (product, age, stale) => {
    expect(isStale(NOW - age, NOW, product)).toBe(stale)
  })

  it('never marks a view without data', () => {
    expect(isStale(undefined, NOW, 'radar')).toBe(false)
    expect(ageText(undefined, NOW)).toBe('')
  })

  it.each([
    [NOW - 5 * MIN, '14:15 更新'],
    [new Date('2026-07-14T23:50:00+08:00').getTime(), '07-14 23:50 更新'],
  ])('says the time, with the day when it is not today', (at, text) => {
    expect(ageText(at, NOW)).toBe(text)
  })

  it.each<[Product, string]>([
    ['observation', '（超过30分钟未更新）'],
    ['cloud', '（超过1小时未更新）'],
    ['sevenDay', '（超过24小时未更新）'],
  ])('words the mark of %s as Home does', (product, mark) => {
    expect(staleMark(product)).toBe(mark)
  })
})
