import { describe, expect, it, vi } from 'vitest'
import { CALL_RECEIVER, createFrameWebViews } from './dom'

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
