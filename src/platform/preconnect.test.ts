import { afterEach, describe, expect, it } from 'vitest'
import { preconnect } from './preconnect'

const links = () =>
  [...document.head.querySelectorAll('link[rel="preconnect"]')].map((l) => ({
    href: l.getAttribute('href'),
    cors: l.hasAttribute('crossorigin'),
  }))

describe('preconnect', () => {
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

  it.each([
    {
      name: 'origins only, each kind once, the CORS kind marked',
      targets: [
        { url: 'http://svc.example:8787/BaseConfig/GetAreaList?x=1', cors: true },
        { url: 'http://svc.example:8787', cors: true },
        { url: 'http://files.example:8788/radar/a.png', cors: false },
        { url: 'http://svc.example:8787', cors: false },
      ],
      want: [
        { href: 'http://svc.example:8787', cors: true },
        { href: 'http://files.example:8788', cors: false },
        { href: 'http://svc.example:8787', cors: false },
      ],
    },
    {
      name: 'nothing for the page’s own origin, an address that does not parse, or an empty one',
      targets: [
        { url: `${location.origin}/api`, cors: true },
        { url: 'not an address', cors: true },
        { url: '', cors: false },
      ],
      want: [],
    },
  ])('$name', ({ targets, want }) => {
    preconnect(targets)
    expect(links()).toEqual(want)
  })

  it('a second call adds nothing already there', () => {
    preconnect([{ url: 'https://svc.example', cors: true }])
    preconnect([{ url: 'https://svc.example/x', cors: true }])
    expect(links()).toEqual([{ href: 'https://svc.example', cors: true }])
  })
})
