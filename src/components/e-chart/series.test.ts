import { describe, expect, it } from 'vitest'
import { hourAxisLabel } from './series'

describe('hour axis labels', () => {
  it.each([
    [new Date(2026, 6, 15, 0, 0), '15日\n00时'],
    [new Date(2026, 6, 9, 0, 0), '9日\n00时'],
    [new Date(2026, 6, 15, 1, 0), ''],
    [new Date(2026, 6, 15, 14, 0), '14'],
    [new Date(2026, 6, 15, 23, 0), ''],
    [null, ''],
  ])('%s reads %j', (t, label) => expect(hourAxisLabel(t)).toBe(label))
})
