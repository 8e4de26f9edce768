/*
 * Pins how withQuery joins a page path and query: no pairs leave the URL untouched, "&" replaces
 * "?" after an existing query, and values holding "&", "=" or "?" are encoded.
 */
import { describe, expect, it } from 'vitest'
import { withQuery, type PageUrl, type QueryValue } from './pages'

describe('withQuery', () => {
  it.each<{ url: PageUrl; query?: Record<string, QueryValue>; out: string }>([
    { url: '/pages/index', query: undefined, out: '/pages/index' },
    { url: '/pages/index', query: {}, out: '/pages/index' },
    {
      url: '/pages/warning/details/index',
      query: { id: 2, on: true },
      out: '/pages/warning/details/index?id=2&on=true',
    },
    {
      url: '/pages/warning/details/index?a=1',
      query: { b: 'c' },
      out: '/pages/warning/details/index?a=1&b=c',
    },
    {
      url: 'app/update/index',
      query: { obj: '{"a":"&=?"}' },
      out: 'app/update/index?obj=%7B%22a%22%3A%22%26%3D%3F%22%7D',
    },
  ])('$url + $query', ({ url, query, out }) => expect(withQuery(url, query)).toBe(out))

  // The typecheck does the checking: if this path became valid, the unused directive would be an
  // error. The runtime expectation passes regardless.
  it('takes page paths of the page table only: a misspelt one fails the typecheck', () => {
    // @ts-expect-error "pages/indx" is not a page
    expect(withQuery('/pages/indx')).toBe('/pages/indx')
  })
})
