import { describe, expect, it } from 'vitest'
import {
  Area,
  DISTRICT_WORDS,
  areaByFullName,
  districtWordFor,
  homePictureFor,
  warningMapPicture,
} from './area'

describe('the region table', () => {
  it('has one entry per code and the district words in id order', () => {
    expect(new Set(Area.map((a) => a.areaCode)).size).toBe(Area.length)
    expect(Area.every((a) => /^\d{6}$/.test(a.areaCode))).toBe(true)
    expect(DISTRICT_WORDS).toEqual(['岚海', '鹤岬', '云湄', '鸥鸣岛', '枫林店', '桐溪店', '漪河', '远帆'])
  })

  it.each([
    ['990600', 'static/images/homebg/lh.svg', undefined],
    ['990700', 'static/images/homebg/lh3.svg', '岚海'],
    ['990712', 'static/images/homebg/hj.svg', '鹤岬'],
    ['990724', 'static/images/homebg/yf.svg', '远帆'],
    // a code without an entry falls back to the whole region's picture
    ['123456', 'static/images/homebg/lh.svg', undefined],
    ['', 'static/images/homebg/lh.svg', undefined],
  ])('%s → picture %s, district word %s', (code, picture, word) => {
    expect(homePictureFor(code)).toBe(picture)
    expect(districtWordFor(code)).toBe(word)
  })

  it('finds districts by the full names of warning data and names their map pictures', () => {
    expect(areaByFullName('鸥鸣岛经济区')?.areaCode).toBe('990705')
    expect(areaByFullName('鸥鸣岛')).toBeUndefined()
    expect(warningMapPicture(areaByFullName('岚海市区')!.mapImage)).toBe(
      'static/images/map-imgs/lanhai-shiqu.png',
    )
  })
})
