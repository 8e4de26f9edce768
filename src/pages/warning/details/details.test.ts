/*
 * Checks the pure rules of the details page by tables of inputs and results, without mounting a
 * page. The arrow and step cases share the same index and count, so the arrows shown always agree
 * with where a step can go. The address cases read the viewer's address back with URL, as a
 * browser would. The parameter cases feed raw query texts to the parser and compare the whole
 * state.
 */
import { describe, expect, it } from 'vitest'
import { arrows, parseDetailsQuery, step, viewerAddress, viewerUrl } from './details'

describe('arrows and steps', () => {
  it.each([
    ['first of three', 0, 3, { left: false, right: true }],
    ['middle of three', 1, 3, { left: true, right: true }],
    ['last of three', 2, 3, { left: true, right: false }],
    ['the only document', 0, 1, { left: false, right: false }],
    ['no document', 0, 0, { left: false, right: false }],
  ])('%s', (_name, id, count, shown) => {
    // With no document the right arrow is hidden too, since 0 < -1 is false.
    expect(arrows(id, count)).toEqual(shown)
  })

  it.each([
    [1, -1, 3, 0],
    [0, -1, 3, 0],
    [1, 1, 3, 2],
    [2, 1, 3, 2],
    [0, 1, 1, 0],
  ] as const)('from %i by %i of %i → %i', (id, dir, count, next) => {
    // From 2 by 1 of 3 the next index would be 3, beyond the last index 2, so the step returns 2
    // unchanged.
    expect(step(id, dir, count)).toBe(next)
  })

  it('stepping from 1 to 0 hides the left arrow and shows the right one', () => {
    const id = step(1, -1, 2)
    expect(arrows(id, 2)).toEqual({ left: false, right: true })
  })
})

describe('addresses', () => {
  it.each([
    'documents/yj/a.pdf',
    'documents/yj/a&b=1.pdf',
    'documents/yj/第1#2?.pdf',
    'documents/yj/100%.pdf',
  ])('the viewer reads back exactly the document address of %s', (path) => {
    const doc = `http://127.0.0.1:8788/${path}`
    const url = new URL(viewerAddress(doc), 'http://app.example/')
    expect(url.pathname).toBe(`/${viewerUrl}`)
    // Unencoded, "&" would end the value early and "#" would move the rest into the hash, which
    // the two checks below would also show.
    expect(url.searchParams.get('file')).toBe(doc)
    expect([...url.searchParams.keys()]).toEqual(['file'])
    expect(url.hash).toBe('')
  })
})

describe('page parameters', () => {
  // The third entry has no FilePath and is dropped, so the list counts 2 and an id of 7 falls back
  // to 0.
  const list = JSON.stringify([{ FilePath: 'a.pdf' }, { FilePath: 'b.pdf' }, { FileName: 'no path' }])

  it.each([
    [
      'a list and an index',
      { data: list, id: '1', pathUrl: 'b.pdf' },
      {
        pdfList: [
          { FilePath: 'a.pdf', FileName: '' },
          { FilePath: 'b.pdf', FileName: '' },
        ],
        pdfId: 1,
        path: 'b.pdf',
      },
    ],
    [
      'data that does not parse',
      { data: '[{"FilePath":', id: '0', pathUrl: 'a.pdf' },
      { pdfList: [], pdfId: 0, path: 'a.pdf' },
    ],
    [
      'data that is not a list',
      { data: '{"FilePath":"a.pdf"}', id: '0' },
      { pdfList: [], pdfId: 0, path: '' },
    ],
    ['no data at all', {}, { pdfList: [], pdfId: 0, path: '' }],
    [
      'an index outside the list',
      { data: list, id: '7' },
      {
        pdfList: [
          { FilePath: 'a.pdf', FileName: '' },
          { FilePath: 'b.pdf', FileName: '' },
        ],
        pdfId: 0,
        path: 'a.pdf',
      },
    ],
    [
      'an index that is no whole number',
      { data: list, id: '0.5', pathUrl: 'a.pdf' },
      {
        pdfList: [
          { FilePath: 'a.pdf', FileName: '' },
          { FilePath: 'b.pdf', FileName: '' },
        ],
        pdfId: 0,
        path: 'a.pdf',
      },
    ],
  ])('%s', (_name, query, state) => {
    expect(parseDetailsQuery(query)).toEqual(state)
  })
})
