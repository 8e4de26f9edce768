// Forecast benchmark: the 预报 tab of the production build in Chromium under Lighthouse's mobile
// profile (150 ms RTT, 1.6/0.75 Mbps, 4× CPU), cache disabled, median of BENCH_RUNS (5).
// Started by scripts/bench.mjs (BENCH_ONLY=forecast runs only this one):
//   BENCH_APP, BENCH_SERVICE, CHROMIUM_PATH, BENCH_RUNS, BENCH_OUT (JSON results), BENCH_DIST
// Home and its prefetch load on an open link (same CPU): their end state is the one the
// emulated link reaches minutes later; the link is emulated from the first measured tap on.
//
// Each run signs in (stored token), waits until Home is drawn and the network is quiet, then:
// - taps the 预报 tab item: the route's own JS/CSS (gzip bytes of the app's files fetched from
//   the tap until the list is drawn), and the main-thread time from the moment the seven-day
//   answer reached the page to the end of the first frame that paints the list after the page
//   has read that answer (a performance trace: the renderer main thread's tasks, clipped to that
//   window). The list may already show a stored copy before the answer: that frame is not the
//   answer's, and counting from it would measure nothing;
// - opens 精细化预报, waits for the all-element answer, taps 降水: the requests it sends (none
//   expected) and the time to the next paint (Event Timing's duration of the tap's click);
// - taps an hour cell: the JS the popup chart fetches (the chart kit is one chunk shared with
//   Home's charts, already loaded by Home's warm-up).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { CPU_RATE, NETWORK, median, network, shellInControl, signedInState, verdict } from './support'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DIST = process.env.BENCH_DIST ?? join(process.cwd(), 'dist')
const TLS = APP.startsWith('https:')
const PHONE = '13800138000'

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing']
// BENCH_TRACE_PAGE=1 / BENCH_PROFILE=1: each run's traces / CPU profiles beside BENCH_OUT, for
// looking into a figure (the profiler's sampling slows the throttled page itself)
const OUT_DIR = process.env.BENCH_OUT ? join(process.env.BENCH_OUT, '..') : undefined
const TRACE_DIR = process.env.BENCH_TRACE_PAGE === '1' ? OUT_DIR : undefined
const PROFILE_DIR = process.env.BENCH_PROFILE === '1' ? OUT_DIR : undefined

// The first frame that has a seven-day row to lay out once the page has read the seven-day
// answer gets a user-timing mark (from its animation-frame step, so the same frame task then lays
// out and paints the row; nothing is measured that would force a layout of its own). The answer
// is seen where the app reads its body: the script's callback on \`text()\` (or \`json()\`) runs
// just before the app's own, and the app's render is queued in the same task, so any later frame
// holds it. The first frame with a row at all is kept too (a stored copy shown before the
// answer). Taps' Event Timing entries are kept.
const PAGE_SCRIPT = `
  (() => {
    const state = (window.__fc = { drawn: undefined, shown: undefined, answered: undefined, events: [] })
    let drawn
    // awaited once by the bench: polling for it would run the bench's own script on the page's
    // main thread inside the very window being measured
    window.__fcDrawn = new Promise((resolve) => (drawn = resolve))
    // Home and its prefetch alone pass the default 250 entries
    performance.setResourceTimingBufferSize(5000)
    let watching = false
    const fetchFn = window.fetch
    window.fetch = function (input, init) {
      const sent = fetchFn.apply(this, arguments)
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      const method = String((init && init.method) || (input instanceof Request ? input.method : 'GET'))
      if (!watching || method.toUpperCase() !== 'GET' || !url.includes('/forecast_weather_middleterm/Get7Day'))
        return sent
      const read = (body) => {
        if (state.answered === undefined) {
          state.answered = performance.now()
          performance.mark('fc-answer')
        }
        return body
      }
      return sent.then((res) => {
        // whichever way the app reads the body
        for (const how of ['text', 'json']) {
          const own = res[how].bind(res)
          res[how] = () => own().then(read)
        }
        return res
      })
    }
    const tick = () => {
      if (document.querySelector('.seven-days__row')) {
        if (state.shown === undefined) state.shown = performance.now()
        if (state.answered !== undefined) {
          state.drawn = performance.now()
          performance.mark('fc-drawn')
          drawn()
          return
        }
      }
      requestAnimationFrame(tick)
    }
    window.__fcWatch = () => {
      watching = true
      requestAnimationFrame(tick)
    }
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          state.events.push({ name: e.name, start: e.startTime, duration: e.duration, end: e.processingEnd })
      }).observe({ type: 'event', durationThreshold: 16, buffered: true })
    } catch {}
  })()`

interface FcState {
  drawn?: number
  /** The first frame with a row, from whatever copy. */
  shown?: number
  answered?: number
  events: { name: string; start: number; duration: number; end: number }[]
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tdur?: number
  pid: number
  tid: number
  args?: { data?: { requestId?: string; url?: string; requestMethod?: string } }
}

/**
 * Main-thread task time from the seven-day answer's arrival to the end of the frame painting the
 * list, and the thread's own CPU time in it (wall time also counts waiting for a CPU when the
 * machine is busy).
 */
function mainThreadAfterAnswer(events: TraceEvent[]): { wall: number; cpu: number } | undefined {
  const mark = events.find((e) => e.name === 'fc-drawn')
  if (!mark) return undefined
  const main = (e: TraceEvent) => e.pid === mark.pid && e.tid === mark.tid
  const sent = events.find(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.args?.data?.url?.includes('/forecast_weather_middleterm/Get7Day') &&
      e.args.data.requestMethod === 'GET',
  )
  const id = sent?.args?.data?.requestId
  const finish = events.find(
    (e) =>
      (e.name === 'ResourceFinish' || e.name === 'ResourceReceivedData') && e.args?.data?.requestId === id,
  )
  // a mark before the answer would clip the window to nothing: no figure rather than 0 ms
  if (!finish || mark.ts < finish.ts) return undefined
  const tasks = events.filter((e) => main(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined)
  // the frame task that ran the marking callback also laid out and painted the list
  const frame = tasks.find((t) => t.ts <= mark.ts && mark.ts <= t.ts + t.dur!)
  const end = frame ? frame.ts + frame.dur! : mark.ts
  let wall = 0
  let cpu = 0
  for (const t of tasks) {
    const a = Math.max(t.ts, finish.ts)
    const b = Math.min(t.ts + t.dur!, end)
    if (b <= a) continue
    wall += b - a
    if (t.tdur !== undefined && t.dur) cpu += (t.tdur * (b - a)) / t.dur
  }
  return { wall: wall / 1000, cpu: cpu / 1000 }
}

async function appFiles(page: Page, from: number, to = Infinity) {
  const list = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, start: r.startTime, bytes: r.encodedBodySize }
    }),
  )
  let js = 0
  let css = 0
  const names: string[] = []
  for (const r of list) {
    if (!r.name.startsWith(APP) || r.start < from || r.start > to) continue
    const path = new URL(r.name).pathname
    if (path.endsWith('.js')) js += r.bytes
    else if (path.endsWith('.css')) css += r.bytes
    else continue
    names.push(path.replace(/^.*\//, ''))
  }
  return { js, css, names }
}

/** `promise`, or a failure after `ms`. */
async function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms)
  })
  try {
    return await Promise.race([promise, late])
  } finally {
    clearTimeout(timer)
  }
}

const fc = (page: Page) => page.evaluate(() => (window as never as { __fc: FcState }).__fc)

async function forecastRun(
  browser: Browser,
  state: Awaited<ReturnType<BrowserContext['storageState']>>,
  run: number,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: state,
    ignoreHTTPSErrors: TLS,
  })
  const page = await context.newPage()
  await page.addInitScript(PAGE_SCRIPT)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  const net = network(page)
  try {
    await page.goto(APP)
    await page.locator('[data-home-ready]').waitFor({ timeout: 90_000 })
    // Home's prefetch and the chart kit's warm-up are done: the tab opens on a quiet link
    await shellInControl(page)
    await net.quiet(2000, 120_000)
    // Home and its prefetch ran on an open link (their end state is the same, minutes sooner);
    // what is measured from here runs on the phone's link
    await cdp.send('Network.emulateNetworkConditions', NETWORK)

    // ---- first view
    const tapAt = await page.evaluate(() => performance.now())
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    await page.evaluate(() => (window as never as { __fcWatch: () => void }).__fcWatch())
    await page.locator('.tl-tabbar__item', { hasText: '预报' }).tap()
    await within(
      60_000,
      page.evaluate(() => (window as never as { __fcDrawn: Promise<void> }).__fcDrawn),
      'the seven-day list was not drawn',
    )
    await page.waitForTimeout(300)
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop')
      writeFileSync(join(PROFILE_DIR, `forecast-first-${run}.cpuprofile`), JSON.stringify(profile))
    }
    const traced = await browser.stopTracing()
    if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `forecast-first-${run}.json`), traced)
    const trace = JSON.parse(traced.toString()) as { traceEvents: TraceEvent[] }
    const seen = await fc(page)
    const drawn = seen.drawn!
    // how long a copy of the list was on screen before the page had the answer (0: it was not)
    const shownBefore = Math.max(0, seen.answered! - seen.shown!)
    const route = await appFiles(page, tapAt, drawn)
    const firstViewMain = mainThreadAfterAnswer(trace.traceEvents)
    await net.quiet(1500)

    // ---- element tap after the all-element answer
    const all = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname.endsWith('/GetFutureHourWeatherInfo') && r.request().method() === 'GET',
      { timeout: 60_000 },
    )
    await page.locator('.forecast__tabs .lgd-tab__item', { hasText: '精细化预报' }).tap()
    await all
    await page.locator('.fine__body .fine__row').first().waitFor()
    await net.quiet(1500)
    // a bare touch at the button's place: the locator machinery would run its own checks in
    // the page, on the throttled main thread, inside the very interaction being timed
    const rain = await page.locator('.fine__element', { hasText: '降水' }).boundingBox()
    const before = net.sent()
    await page.evaluate(() => ((window as never as { __fc: FcState }).__fc.events = []))
    if (TRACE_DIR) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    if (PROFILE_DIR) await cdp.send('Profiler.start')
    const elementTapAt = await page.evaluate(() => performance.now())
    await page.touchscreen.tap(rain!.x + rain!.width / 2, rain!.y + rain!.height / 2)
    await new Promise((r) => setTimeout(r, 2000))
    const title = await page.evaluate(() => document.querySelector('.fine__title')?.textContent)
    if (title !== '降水(mm)逐时精细化预报') throw new Error(`the tap did not switch to 降水: ${title}`)
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop')
      writeFileSync(join(PROFILE_DIR, `forecast-tap-${run}.cpuprofile`), JSON.stringify(profile))
    }
    if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `forecast-tap-${run}.json`), await browser.stopTracing())
    const elementRequests = net.sent() - before
    const clicks = (await fc(page)).events.filter((e) => e.name === 'click' && e.start >= elementTapAt - 1)
    // below Event Timing's 16 ms threshold no entry is made: the paint came within 16 ms
    const elementPaint = clicks.length ? Math.max(...clicks.map((e) => e.duration)) : 16

    // ---- the popup's chart: what JS it fetches
    const popupAt = await page.evaluate(() => performance.now())
    await page.locator('.fine__body .fine__row').nth(2).locator('.fine__cell').nth(3).tap()
    await page.locator('.station-popup canvas').waitFor({ timeout: 60_000 })
    const popupFiles = await appFiles(page, popupAt)
    await page.getByRole('button', { name: '关闭' }).tap()

    return { route, firstViewMain, shownBefore, elementRequests, elementPaint, popupFiles }
  } finally {
    await context.close()
  }
}

/** The chart kit's steps (src/components/e-chart/loader.ts), one dynamic import each. */
const CHART_KIT_STEPS = ['renderers', 'core', 'parts', 'setup']

/**
 * ECharts in the build: the chunks holding its code, and those of them outside the chart kit
 * (the static graphs of the kit's steps). ECharts code anywhere else (a route or the popup with
 * its own copy) would be fetched and evaluated twice.
 */
function chartChunks(): { holding: string[]; outsideKit: string[] } {
  const dir = join(DIST, 'assets')
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'))
  const holding = files.filter((f) => readFileSync(join(dir, f), 'utf8').includes('ecModel'))
  const kit = new Set<string>()
  for (const f of files)
    if (CHART_KIT_STEPS.some((step) => f.startsWith(`${step}-`))) for (const c of staticGraph(dir, f)) kit.add(c)
  return { holding, outsideKit: holding.filter((f) => !kit.has(f)) }
}

/** The static imports of a built chunk, followed through, the chunk included. */
function staticGraph(dir: string, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen
  seen.add(file)
  const code = readFileSync(join(dir, file), 'utf8')
  for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) staticGraph(dir, m[1], seen)
  return seen
}

/**
 * The 预报 route's own JS: what its chunk needs beyond the entry and Home, gzip level 6 as
 * served. Measured on the build, since the app fetches the tab pages' code in the background
 * once Home is up, so opening the tab fetches nothing.
 */
function routeOwnJs() {
  const dir = join(DIST, 'assets')
  const files = readdirSync(dir)
  const entry = /src="\.\/assets\/([\w.-]+\.js)"/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))?.[1]
  const home = files.find((f) => /^index-[\w-]+\.js$/.test(f))
  const route = files.find((f) => /^forecast-[\w-]+\.js$/.test(f))
  if (!entry || !home || !route) return undefined
  const shared = new Set([...staticGraph(dir, entry), ...staticGraph(dir, home)])
  const own = [...staticGraph(dir, route)].filter((f) => !shared.has(f))
  const bytes = own.reduce((a, f) => a + gzipSync(readFileSync(join(dir, f)), { level: 6 }).length, 0)
  return { files: own, bytes }
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const runs: Awaited<ReturnType<typeof forecastRun>>[] = []
  try {
    const state = await signedInState(browser, APP, PHONE, {
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: TLS,
    })
    for (let i = 0; i < RUNS; i++) runs.push(await forecastRun(browser, state, i))
  } finally {
    await browser.close()
  }
  const chunks = chartChunks()
  const own = routeOwnJs()
  const kib = (b: number | undefined) => (b === undefined ? undefined : b / 1024)
  const rows = [
    {
      figure: '预报 first view: main thread, answer → list painted (4× CPU)',
      value: median(runs.map((r) => r.firstViewMain?.wall)),
      unit: 'ms',
      target: '≤ 50',
      note: `thread CPU ${median(runs.map((r) => r.firstViewMain?.cpu))?.toFixed(0) ?? 'n/a'} ms; a copy shown ${median(runs.map((r) => r.shownBefore))?.toFixed(0)} ms before the answer`,
    },
    {
      figure: '预报 route’s own JS beyond the entry and Home (gzip, build)',
      value: kib(own?.bytes),
      unit: 'KiB',
    },
    {
      figure: '预报 JS / CSS fetched on opening the tab (gzip)',
      value: kib(median(runs.map((r) => r.route.js))),
      unit: 'KiB',
      note: `CSS ${(kib(median(runs.map((r) => r.route.css))) ?? 0).toFixed(1)} KiB`,
    },
    {
      figure: 'element tap after the all-element answer: requests',
      value: Math.max(...runs.map((r) => r.elementRequests)),
      unit: '',
      target: '0',
    },
    {
      figure: 'element tap → next paint (4× CPU)',
      value: median(runs.map((r) => r.elementPaint)),
      unit: 'ms',
      target: '≤ 100',
    },
    {
      figure: 'station chart: JS fetched on opening (gzip)',
      value: kib(median(runs.map((r) => r.popupFiles.js))),
      unit: 'KiB',
    },
    { figure: 'chunks holding ECharts outside the chart kit', value: chunks.outsideKit.length, unit: '', target: '0' },
  ]
  console.log(`\n预报 tab (${RUNS} runs, median; Lighthouse mobile profile)`)
  const w = Math.max(...rows.map((r) => r.figure.length)) + 2
  for (const r of rows) {
    const v = r.value === undefined ? 'n/a' : r.unit === 'KiB' ? r.value.toFixed(1) : r.value.toFixed(0)
    console.log(
      `${r.figure.padEnd(w)}${`${v} ${r.unit}`.padStart(10)}  ${r.target ?? ''} ${verdict('forecast', r.figure, r.value, r.target)}${'note' in r ? `  ${r.note}` : ''}`,
    )
  }
  console.log(`route’s own chunks: ${own?.files.join(', ') ?? 'n/a'}`)
  console.log(
    `fetched on opening: ${[...new Set(runs.flatMap((r) => r.route.names))].join(', ') || 'none (fetched after Home)'}`,
  )
  console.log(
    `chunks holding ECharts: ${chunks.holding.join(', ')}${chunks.outsideKit.length ? ` (outside the kit: ${chunks.outsideKit.join(', ')})` : ''}; fetched by the popup: ${[...new Set(runs.flatMap((r) => r.popupFiles.names))].join(', ') || 'none (loaded with Home)'}`,
  )
  console.log(
    `per run, main thread ms: ${runs.map((r) => r.firstViewMain?.wall.toFixed(1)).join(' ')}; tap → paint ms: ${runs.map((r) => r.elementPaint.toFixed(0)).join(' ')}`,
  )
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify({ rows, runs }, null, 2))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
