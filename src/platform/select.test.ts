import { describe, expect, it } from 'vitest'
import { chooseBuild } from './select'

describe('chooseBuild', () => {
  it.each([
    ['', false, 'browser'],
    ['?shell=phone', false, 'phone'],
    ['?a=1&shell=phone', false, 'phone'],
    ['?shell=browser', false, 'browser'],
    ['?shell=Phone', false, 'browser'],
    ['', true, 'phone'],
    ['?shell=browser', true, 'phone'],
  ] as const)('search %j, native %s → %s', (search, native, build) => {
    expect(chooseBuild(search, native)).toBe(build)
  })
})
