/*
 * Covers the stored Home district and the picker order derived from the user's own district.
 * Storage comes from a fresh fake platform per case, so no choice carries over from one to
 * another.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { HOME_AREA_KEY } from '@/config/storageKeys'
import { ownDistrictFirst, rememberArea, rememberedArea } from './homeArea'

describe('the district last chosen on Home', () => {
  it.each([
    ['nothing stored', undefined, '990600'],
    ['a district', '990712', '990712'],
    ['the city', '990700', '990700'],
    ['a code of no district', '123456', '990600'],
    ['not a text', 990712, '990600'],
  ])('%s opens on %s', (_name, stored, code) => {
    // A stored value counts only if it is a string and a known area code; the number 990712 fails
    // the type check and falls back to 990600.
    const { storage } = createFakePlatform()
    if (stored !== undefined) storage.setSync(HOME_AREA_KEY, stored)
    expect(rememberedArea(storage)).toBe(code)
  })

  it('comes back as it was stored', () => {
    const { storage } = createFakePlatform()
    rememberArea(storage, '990783')
    expect(rememberedArea(storage)).toBe('990783')
  })

  const entries = [
    { text: '全市', value: '990600' },
    { text: '市区', value: '990700' },
    { text: '鹤岬', value: '990712' },
    { text: '远帆', value: '990724' },
  ]
  // The full name is resolved to an area code and matched on `value`, not on `text`: 鹤岬口区 finds
  // the entry labelled 鹤岬. The other entries keep their order, and an unknown or absent name
  // changes nothing.
  it.each([
    ['鹤岬口区', ['990712', '990600', '990700', '990724']],
    ['远帆县', ['990724', '990600', '990700', '990712']],
    ['岚海市区', ['990700', '990600', '990712', '990724']],
    ['火星', ['990600', '990700', '990712', '990724']],
    [undefined, ['990600', '990700', '990712', '990724']],
  ])('the user of %s sees their district first', (fullName, order) => {
    expect(ownDistrictFirst(entries, fullName).map((e) => e.value)).toEqual(order)
  })
})
