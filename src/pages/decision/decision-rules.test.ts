import { describe, expect, it } from 'vitest'
import { currentDocumentPath, emptyShown, viewerAddress, viewerRect } from './decision-rules'
import { queryValue } from '../../../static/hybrid/viewer/reference'

describe('decision page rules', () => {
  it.each([
    ['岚海'],
    ['http://files.test/a b/决策&服务#1.pdf?x=1&y=2'],
    ['http://localhost/_capacitor_file_/data/a.pdf'],
  ])('the viewer reads back exactly the reference it was given: %s', (ref) => {
    const address = viewerAddress('static/hybrid/pdf/index.html', ref)
    expect(queryValue(address.slice(address.indexOf('?')), 'url')).toBe(ref)
  })

  it.each([
    [[{ FilePath: '/a.pdf' }, { FilePath: '/b.pdf' }], '/a.pdf'],
    // none: only a real empty list
    [[], null],
    // no answer: the page keeps what it shows
    [null, undefined],
    [{}, undefined],
    [[null, null], undefined],
    [[1, 2, 3], undefined],
    [[{ FilePath: '' }], undefined],
    [[{ FileName: 'x.pdf' }], undefined],
    ['/a.pdf', undefined],
    // a bad entry is skipped
    [[null, { FilePath: '/b.pdf' }], '/b.pdf'],
  ])('current document of %j is %s', (list, path) => {
    expect(currentDocumentPath(list)).toBe(path)
  })

  it('places the phone viewer below the header and tabs, above the tab bar', () => {
    expect(viewerRect({ windowWidth: 390, windowHeight: 844 })).toEqual({
      top: 138,
      left: 0,
      width: 390,
      height: 657,
    })
    expect(viewerRect({ windowWidth: 320, windowHeight: 100 }).height).toBe(0)
  })

  it.each([
    ['', 0, true],
    ['', 1, false],
    ['', 2, true],
    ['static/hybrid/pdf/index.html?url=x', 3, false],
  ])('empty-state picture for pathUrl "%s", num %i: %s', (pathUrl, num, shown) => {
    expect(emptyShown(pathUrl, num)).toBe(shown)
  })
})
