import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CALL_RECEIVER, createFrameWebViews } from './dom'
import type { ChildWebView } from '../types'

const VIEWER = 'http://app.test/static/hybrid/pdf/index.html?url=a'

/** A web view whose frame window is `win` (the page's own, or one of another origin). */
function frameWith(win: object) {
  // a host outside the document: the test document would try to load the frame's page
  const host = document.createElement('div')
  const view = createFrameWebViews().create(VIEWER, { top: 0, left: 0, width: 0, height: 0 }, { host })
  const frame = host.querySelector('iframe')!
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => win })
  return { view, loaded: () => frame.dispatchEvent(new Event('load')) }
}

describe('calls into a frame', () => {
  const calls: [string, number, string][] = [
    ['showPdf', 3, '岚海'],
    ['initPdf', 1, 'http://f/a.pdf'],
  ]
  const texts = calls.map(([fn, ...args]) => JSON.stringify({ fn, args }))

  it('a page of our origin takes them at once through its receiver, in order, those made before it loaded too', () => {
    const received: string[] = []
    const win = { [CALL_RECEIVER]: (text: string) => received.push(text), postMessage: vi.fn() }
    const { view, loaded } = frameWith(win)
    view.call(...calls[0])
    expect(received).toEqual([])
    loaded()
    expect(received).toEqual(texts.slice(0, 1))
    view.call(...calls[1])
    // handed over within the call, not in a task of its own
    expect(received).toEqual(texts)
    expect(win.postMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['a page without a receiver', () => ({ postMessage: vi.fn() })],
    [
      'a page of another origin',
      () => {
        const win = { postMessage: vi.fn() }
        Object.defineProperty(win, CALL_RECEIVER, {
          get: () => {
            throw new DOMException('Blocked a frame', 'SecurityError')
          },
        })
        return win
      },
    ],
  ])('%s gets them posted to its own origin', (_name, make) => {
    const win = make()
    const { view, loaded } = frameWith(win)
    loaded()
    for (const c of calls) view.call(...c)
    expect(win.postMessage.mock.calls).toEqual(texts.map((t) => [t, 'http://app.test']))
  })

  it('a receiver that throws leaves the caller going and takes the next call', () => {
    const received: string[] = []
    let first = true
    const win = {
      [CALL_RECEIVER]: (text: string) => {
        if (first) {
          first = false
          throw new Error('broken page')
        }
        received.push(text)
      },
      postMessage: vi.fn(),
    }
    const { view, loaded } = frameWith(win)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    loaded()
    expect(() => view.call(...calls[0])).not.toThrow()
    view.call(...calls[1])
    expect(received).toEqual(texts.slice(1))
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('a frame prepared ahead', () => {
  const AHEAD = 'about:blank#viewer'
  type Moving = { moveBefore?: (node: Node, child: Node | null) => void }
  const proto = Element.prototype as unknown as Moving
  let moved: Node[] = []

  beforeEach(() => {
    moved = []
    // the test document refuses to load frames' pages and says so on the console
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // happy-dom has no state-keeping move: appending stands in for it
    proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
      moved.push(node)
      this.insertBefore(node, child)
    }
  })
  afterEach(() => {
    vi.restoreAllMocks()
    delete proto.moveBefore
    document.body.innerHTML = ''
  })

  /** Prepares a frame; its window is `win` from then on. */
  function prepared(win: object) {
    const views = createFrameWebViews()
    views.prepare!(AHEAD)
    const frame = document.body.querySelector('iframe')!
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => win })
    const host = document.createElement('div')
    document.body.appendChild(host)
    return { views, frame, host, loaded: () => frame.dispatchEvent(new Event('load')) }
  }
  const ourPage = (received: string[]) => ({
    location: { origin: window.location.origin },
    [CALL_RECEIVER]: (text: string) => received.push(text),
    postMessage: vi.fn(),
  })

  it('is kept out of sight, then moved page and all into the host that takes it, where calls reach it', () => {
    const received: string[] = []
    const { views, frame, host, loaded } = prepared(ourPage(received))
    expect(frame.style.display).toBe('none')
    const view = views.take!(AHEAD, { host })!
    expect(moved).toEqual([frame])
    expect(frame.parentElement).toBe(host)
    // hosted, and still hidden until the page shows it
    expect([frame.style.position, frame.style.display]).toEqual(['absolute', 'none'])
    view.call('showPdf', 0, '岚海')
    loaded()
    expect(received).toEqual([JSON.stringify({ fn: 'showPdf', args: [0, '岚海'] })])
    view.show()
    expect(frame.style.display).toBe('')
    // once only
    expect(views.take!(AHEAD, { host })).toBeUndefined()
  })

  it.each<[string, (s: ReturnType<typeof prepared>) => ChildWebView | undefined]>([
    ['another address', (s) => s.views.take!('about:blank#other', { host: s.host })],
    ['no host', (s) => s.views.take!(AHEAD)],
    [
      'a page of our origin that loaded without taking calls (an error page)',
      (s) => {
        s.loaded()
        return s.views.take!(AHEAD, { host: s.host })
      },
    ],
  ])('is not taken for %s', (_name, take) => {
    const s = prepared({ location: { origin: window.location.origin }, postMessage: vi.fn() })
    expect(take(s)).toBeUndefined()
    expect(moved).toEqual([])
  })

  it('is not made where a frame cannot be moved keeping its page', () => {
    delete proto.moveBefore
    const views = createFrameWebViews()
    views.prepare!(AHEAD)
    expect(document.querySelectorAll('iframe')).toHaveLength(0)
    expect(views.take!(AHEAD, { host: document.createElement('div') })).toBeUndefined()
  })
})
