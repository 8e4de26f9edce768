import { describe, expect, it, vi } from 'vitest'
import { HttpError, type Http } from '../types'
import { createConnection, PROBE_EVERY_MS, reportingHttp } from './connection'

function fakeWindow() {
  const target = new EventTarget()
  const win = {
    navigator: { onLine: true },
    addEventListener: target.addEventListener.bind(target),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id: number) => clearInterval(id),
    go(online: boolean) {
      win.navigator.onLine = online
      target.dispatchEvent(new Event(online ? 'online' : 'offline'))
    },
  }
  return win
}

describe('the connection', () => {
  it('follows the device and the service: a transfer failure counts until a probe or an answer gets through', async () => {
    vi.useFakeTimers()
    const win = fakeWindow()
    let reachable = false
    const probe = vi.fn(async () => reachable)
    const c = createConnection({ win, probe })
    const seen: boolean[] = []
    c.subscribe((v) => seen.push(v))

    win.go(false)
    win.go(true)
    expect(seen).toEqual([false, true])

    // a reload served by the worker may say "online" while nothing gets through
    c.report(false)
    expect(c.online()).toBe(false)
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(c.online()).toBe(false)
    reachable = true
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS)
    expect(c.online()).toBe(true)
    expect(seen).toEqual([false, true, false, true])
    // no probing once through
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS)
    expect(probe).toHaveBeenCalledTimes(2)

    // an answer of any kind also says the service is reachable
    c.report(false)
    c.report(true)
    expect(seen).toEqual([false, true, false, true, false, true])
    vi.useRealTimers()
  })

  it('the service client reports transfer failures only, never an answer with an error status', async () => {
    const win = fakeWindow()
    const c = createConnection({ win, probe: async () => false })
    const answers: Array<() => Promise<unknown>> = [
      async () => ({ status: 502, headers: {}, data: '<html>' }),
      async () => {
        throw new HttpError('reset', 'network')
      },
    ]
    let next = 0
    const http = reportingHttp({ request: () => answers[next++]() } as unknown as Http, c)
    await http.request({ url: 'x' })
    expect(c.online()).toBe(true)
    await expect(http.request({ url: 'x' })).rejects.toBeInstanceOf(HttpError)
    expect(c.online()).toBe(false)
  })
})
