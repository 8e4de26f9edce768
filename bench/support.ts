// Pieces the page benchmarks share, so their figures are taken under one set of conditions.
import { appendFileSync } from 'node:fs'
import type { Browser, BrowserContext, BrowserContextOptions, Page, Request } from '@playwright/test'

/** Lighthouse's mobile link: 150 ms RTT, 1.6 Mbps down, 750 Kbps up. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
/** Lighthouse's mobile CPU slowdown. */
export const CPU_RATE = 4

/** Median of the finite values; undefined when there are none. */
export const median = (xs: (number | undefined)[]): number | undefined => {
  const v = xs.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return undefined
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

type State = Awaited<ReturnType<BrowserContext['storageState']>>

/** Signs in through the UI once, so runs can start from a signed-in storage state. */
export async function signedInState(
  browser: Browser,
  app: string,
  phone: string,
  options: BrowserContextOptions,
): Promise<State> {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  await page.goto(app)
  await page.locator('input[placeholder="请输入手机号"]').fill(phone)
  await page.getByRole('checkbox').first().click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(
    () => Object.keys(localStorage).some((k) => k.includes('App-Token')),
    undefined,
    {
      timeout: 30_000,
    },
  )
  const state = await context.storageState()
  await context.close()
  return state
}

export interface Figure {
  figure: string
  value: number | undefined
  unit: string
  target: string
  /** the main thread's own CPU time behind the figure (median of runs), where a trace measured it */
  cpuMs?: number
}

/**
 * The figure table, with "met"/"MISSED" for each figure that has a target (a figure without a
 * value misses it) and the main thread's CPU time beside the figures that have one.
 */
export function printFigures(title: string, rows: Figure[], bench = 'page') {
  const width = Math.max(...rows.map((r) => r.figure.length)) + 2
  console.log(title)
  console.log(
    `${'figure'.padEnd(width)}${'value'.padStart(8)}  ${'unit'.padEnd(5)}${'target'.padEnd(9)}${'verdict'.padEnd(8)}thread CPU`,
  )
  for (const r of rows) {
    const word = verdict(bench, r.figure, r.value, r.target)
    const v = r.value === undefined ? 'n/a' : r.value.toFixed(0)
    const cpu = r.cpuMs === undefined ? '' : `${r.cpuMs.toFixed(0)} ms`
    console.log(
      `${r.figure.padEnd(width)}${v.padStart(8)}  ${r.unit.padEnd(5)}${r.target.padEnd(9)}${word.padEnd(8)}${cpu}`,
    )
  }
}

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  /** thread time: what the thread itself ran, without the time it waited for a CPU */
  tdur?: number
  pid: number
  tid: number
  cat?: string
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> }
}

/** Trace categories that carry the renderer's tasks with their thread time. */
export const TASK_CATEGORIES = ['devtools.timeline', 'toplevel']

export interface ThreadTime {
  /** wall time of the main thread's tasks (nested tasks counted once) */
  wallMs: number
  /** what the thread itself ran in them: a busy machine's waits for a CPU are left out */
  cpuMs: number
  tasks: number
  longestMs: number
}

/**
 * The page's renderer main thread in a trace (the renderer main thread with the most task
 * time) and its tasks clipped to [from, to] (trace microseconds; the whole trace by default).
 */
export function mainThreadTime(
  events: TraceEvent[],
  from = -Infinity,
  to = Infinity,
  at?: TraceEvent,
): ThreadTime {
  const names = new Map<string, string>()
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name))
  // Blink runs the microtasks after a task outside that task's own event: a page built in a
  // promise chain (a dynamic import resolved, then the render) is all in such a checkpoint
  const isTask = (e: TraceEvent) =>
    e.ph === 'X' &&
    (e.name === 'RunTask' ||
      e.name === 'ThreadControllerImpl::RunTask' ||
      e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint') &&
    e.dur !== undefined
  let thread = at ? `${at.pid}:${at.tid}` : ''
  if (!thread) {
    const busy = new Map<string, number>()
    for (const e of events) {
      const k = `${e.pid}:${e.tid}`
      if (isTask(e) && names.get(k) === 'CrRendererMain') busy.set(k, (busy.get(k) ?? 0) + e.dur!)
    }
    thread = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
  }
  const spans = events
    .filter((e) => isTask(e) && `${e.pid}:${e.tid}` === thread)
    .map((e) => {
      const a = Math.max(e.ts, from)
      const b = Math.min(e.ts + e.dur!, to)
      return { a, b, cpu: e.dur ? ((e.tdur ?? 0) * (b - a)) / e.dur : 0 }
    })
    .filter((t) => t.b > t.a)
    .sort((x, y) => x.a - y.a)
  const out: ThreadTime = { wallMs: 0, cpuMs: 0, tasks: 0, longestMs: 0 }
  let cur: { a: number; b: number; cpu: number } | undefined
  const close = () => {
    if (!cur) return
    out.wallMs += (cur.b - cur.a) / 1000
    out.cpuMs += cur.cpu / 1000
    out.tasks += 1
    out.longestMs = Math.max(out.longestMs, (cur.b - cur.a) / 1000)
  }
  for (const t of spans) {
    // one starting as the other ends is the next one, not nested
    if (cur && t.a < cur.b) {
      // nested: the outermost task's thread time covers the inner one
      if (t.b - t.a > cur.b - cur.a) cur.cpu = t.cpu
      cur.b = Math.max(cur.b, t.b)
    } else {
      close()
      cur = { ...t }
    }
  }
  close()
  return out
}

/** Whether `value` meets a target written as "≤ 100" (no target: undefined). */
export function meets(value: number | undefined, target: string | undefined): boolean | undefined {
  if (!target || value === undefined || !/\d/.test(target)) return undefined
  const bound = Number(target.replace(/[^\d.]/g, ''))
  return target.includes('≥') ? value >= bound : value <= bound
}

/**
 * Records a figure's verdict for the summary `npm run bench` prints at its end (one JSON line
 * per figure in BENCH_VERDICTS) and returns the word for the table: "met", "MISSED" or "".
 */
export function verdict(
  bench: string,
  figure: string,
  value: number | undefined,
  target: string | undefined,
): string {
  const ok = meets(value, target)
  if (ok === undefined && !(target && /\d/.test(target))) return ''
  const file = process.env.BENCH_VERDICTS
  if (file)
    appendFileSync(
      file,
      `${JSON.stringify({ bench, figure, value: value ?? null, target, met: ok === true })}\n`,
    )
  return ok ? 'met' : 'MISSED'
}

/**
 * Waits until the offline shell controls the page (at most `timeoutMs`): it installs a few
 * seconds after Home's first view and fetches the whole app from its worker, requests the page's
 * own network events do not show, so a quiet line alone does not mean the app is settled.
 */
export async function shellInControl(page: Page, timeoutMs = 30_000): Promise<void> {
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: timeoutMs,
      polling: 250,
    })
    .catch(() => undefined)
}

/**
 * Counts the page's requests (not preflights) and waits until none has been in flight for
 * `quietMs`. Playwright's events, not CDP's: the hidden viewer's pdf.js worker script never
 * reports its end to the page's CDP session, so a wait on those ran to its time-out.
 */
export function network(page: Page) {
  const inflight = new Set<Request>()
  let sent = 0
  let last = Date.now()
  page.on('request', (r) => {
    if (r.method() !== 'OPTIONS') sent++
    inflight.add(r)
    last = Date.now()
  })
  const done = (r: Request) => {
    inflight.delete(r)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    sent: () => sent,
    quiet: async (quietMs = 1500, timeout = 90_000) => {
      const until = Date.now() + timeout
      while (Date.now() < until) {
        if (inflight.size === 0 && Date.now() - last >= quietMs) return
        await new Promise((r) => setTimeout(r, 100))
      }
    },
  }
}
