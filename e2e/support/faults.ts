// Bad answers for the fault runs: every body a failing service or network can hand the app,
// injected through page.route for the loads a test names.
import type { BrowserContext, Page, Route } from '@playwright/test'

export const HTML_ERROR_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><script>window.__pwned = 1</script></body></html>'

export type Fault =
  | { kind: 'status'; status: number; contentType: string; body: string }
  | { kind: 'abort'; error: 'timedout' | 'connectionreset' }
  | { kind: 'truncated' }
  | { kind: 'resultdata'; make: (real: unknown) => unknown; errorcode?: number }
  | { kind: 'offline' }

/** Every list inside a record replaced by `value` (a list of nulls, a number, …). */
export function replaceLists(v: unknown, value: unknown): unknown {
  if (Array.isArray(v)) return value
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, replaceLists(x, value)]))
  }
  return v
}

export const FAULTS: [string, Fault][] = [
  [
    'an HTML error page (502)',
    { kind: 'status', status: 502, contentType: 'text/html', body: HTML_ERROR_PAGE },
  ],
  ['an empty body', { kind: 'status', status: 200, contentType: 'application/json', body: '' }],
  [
    'HTTP 500 with a text body',
    { kind: 'status', status: 500, contentType: 'text/plain', body: 'Internal Server Error' },
  ],
  ['a truncated body', { kind: 'truncated' }],
  ['a reset connection', { kind: 'abort', error: 'connectionreset' }],
  ['a time-out', { kind: 'abort', error: 'timedout' }],
  ['resultdata null', { kind: 'resultdata', make: () => null }],
  ['resultdata a string', { kind: 'resultdata', make: () => '<img src=x onerror="window.__pwned=1">' }],
  ['resultdata {}', { kind: 'resultdata', make: () => ({}) }],
  ['lists holding null', { kind: 'resultdata', make: (real) => replaceLists(real, [null, null]) }],
  ['lists that are numbers', { kind: 'resultdata', make: (real) => replaceLists(real, 2) }],
  ['errorcode 204 without data', { kind: 'resultdata', make: () => null, errorcode: 204 }],
  ['the network offline', { kind: 'offline' }],
]

export const cors = (route: Route) => ({
  'access-control-allow-origin': route.request().headers()['origin'] ?? '*',
})

/** Answers the loads at `paths` with `fault` while it is set; everything else goes through. */
export async function injectFaults(page: Page, service: string, paths: readonly string[]) {
  let fault: Fault | undefined
  let hits = 0
  await page.route(
    (url) => url.href.startsWith(service) && paths.includes(url.pathname),
    async (route) => {
      const f = fault
      if (!f || f.kind === 'offline' || route.request().method() === 'OPTIONS') return route.fallback()
      hits++
      if (f.kind === 'abort') return route.abort(f.error)
      if (f.kind === 'status') {
        return route.fulfill({
          status: f.status,
          contentType: f.contentType,
          body: f.body,
          headers: cors(route),
        })
      }
      const real = await route.fetch()
      const text = await real.text()
      if (f.kind === 'truncated') {
        return route.fulfill({ response: real, body: text.slice(0, Math.floor(text.length / 2)) })
      }
      const envelope = JSON.parse(text) as { resultdata: unknown }
      const body = JSON.stringify({
        errorcode: f.errorcode ?? 0,
        msg: '',
        resultdata: f.make(envelope.resultdata),
      })
      return route.fulfill({ response: real, body, contentType: 'application/json' })
    },
  )
  return {
    set(f: Fault | undefined) {
      fault = f
      hits = 0
    },
    hits: () => hits,
  }
}

/** Page errors and the largest number of messages seen on screen at once. */
export function watchPage(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && /Vue warn|Unhandled|TypeError/.test(m.text())) errors.push(m.text())
  })
  return { errors }
}

/** Messages on screen, not counting one that is fading out as the next replaces it. */
export const toasts = (page: Page) =>
  page.locator('.van-toast:visible:not(.van-fade-leave-active):not(.van-fade-leave-to), .tl-plain-toast')

/**
 * Runs `act` (the refresh that meets the fault) while counting the messages on screen; returns
 * the most seen at once. Offline faults take the whole context offline around `act`.
 */
export async function whileFaulted(
  page: Page,
  context: BrowserContext,
  fault: Fault,
  act: () => Promise<void>,
): Promise<number> {
  let most = 0
  const count = setInterval(
    () =>
      void toasts(page)
        .count()
        .then(
          (n) => (most = Math.max(most, n)),
          () => undefined,
        ),
    50,
  )
  try {
    if (fault.kind === 'offline') await context.setOffline(true)
    await act()
  } finally {
    if (fault.kind === 'offline') await context.setOffline(false)
    clearInterval(count)
  }
  return most
}
