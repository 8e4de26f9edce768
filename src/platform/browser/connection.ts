// Whether the app can reach its service. The browser's own online/offline events say when the
// device has no network at all; they miss a cell that is up without a way out (and a reload
// served by the worker may read "online" while nothing gets through), so a request that fails
// in transfer counts too. Once so, a small probe of the service's address tells when it can be
// reached again; an answer of any kind to any request says so as well.
import { HttpError, type Connection, type Http } from '../types'

export const PROBE_EVERY_MS = 15_000

export interface ConnectionOptions {
  win: Pick<Window, 'addEventListener' | 'setInterval' | 'clearInterval'> & { navigator: { onLine: boolean } }
  /** Resolves true when the service's address answers at all. */
  probe: () => Promise<boolean>
}

export interface ReportingConnection extends Connection {
  /** A request's outcome: answered (any status) or failed in transfer. */
  report(answered: boolean): void
}

export function createConnection(o: ConnectionOptions): ReportingConnection {
  const listeners = new Set<(online: boolean) => void>()
  let unreachable = false
  let shown = o.win.navigator.onLine
  let probing: number | undefined

  const online = () => o.win.navigator.onLine && !unreachable

  function tell(): void {
    const now = online()
    if (unreachable && probing === undefined) {
      probing = o.win.setInterval(() => void probe(), PROBE_EVERY_MS)
    } else if (!unreachable && probing !== undefined) {
      o.win.clearInterval(probing)
      probing = undefined
    }
    if (now === shown) return
    shown = now
    for (const fn of [...listeners]) fn(now)
  }

  async function probe(): Promise<void> {
    if (!o.win.navigator.onLine) return
    let ok = false
    try {
      ok = await o.probe()
    } catch {
      ok = false
    }
    if (ok) report(true)
  }

  function report(answered: boolean): void {
    if (unreachable === !answered) return
    unreachable = !answered
    tell()
  }

  o.win.addEventListener('online', () => {
    tell()
    if (unreachable) void probe()
  })
  o.win.addEventListener('offline', tell)
  return {
    online,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    report,
  }
}

/** The service client's HTTP with each request's outcome reported to the connection. */
export function reportingHttp(http: Http, connection: ReportingConnection): Http {
  return {
    ...http,
    async request(req) {
      try {
        const res = await http.request(req)
        connection.report(true)
        return res
      } catch (err) {
        if (err instanceof HttpError) connection.report(false)
        throw err
      }
    },
  }
}

/** Reaches the service's address at all (an opaque answer is enough; no token goes out). */
export function probeAddress(fetchFn: typeof fetch, url: () => string): () => Promise<boolean> {
  return async () => {
    try {
      await fetchFn(url(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
      return true
    } catch {
      return false
    }
  }
}
