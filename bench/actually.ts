// 实况 benchmark: the production build in Chromium under Lighthouse's mobile profile (150 ms RTT,
// 1.6 Mbps down, 750 Kbps up, CPU ×4), against the demo service. Started by scripts/bench.mjs
// (`BENCH_ONLY=actually npm run bench` runs only this): BENCH_APP, BENCH_SERVICE, CHROMIUM_PATH,
// BENCH_RUNS (5), BENCH_OUT.
// Home and its prefetch load on an open link (same CPU): their end state is the one the
// emulated link reaches minutes later; the link is emulated from the first measured tap on.
//
// Figures, median of the runs:
// - opening the tab after a finished prefetch run: service table requests, and tap → first
//   table row laid out;
// - a header tap that sorts the whole region's rain table, and the same over a 2,000-row table
//   (a fixture served in place of the rain table): interaction to next paint (Event Timing);
// - a district tap with the table cached: requests and interaction to next paint;
// - whether any script of Home's first view carries 实况's code.
import { writeFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import {
  CPU_RATE as MOBILE_CPU_RATE,
  NETWORK,
  TASK_CATEGORIES,
  mainThreadTime,
  median,
  printFigures,
  shellInControl,
  signedInState,
  type Figure,
  type TraceEvent,
} from './support'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const SERVICE = process.env.BENCH_SERVICE ?? 'http://127.0.0.1:8787'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PHONE = '13800138000'
const CPU_RATE = Number(process.env.BENCH_CPU ?? MOBILE_CPU_RATE)
// BENCH_PROFILE=1: a CPU profile of each tab opening beside BENCH_OUT
const PROFILE = process.env.BENCH_PROFILE === '1'
// BENCH_TRACE_PAGE=1: a Chromium performance trace of each tab opening beside BENCH_OUT
const TRACE = process.env.BENCH_TRACE_PAGE === '1'
const TABLE = '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo'
/** Texts only 实况's code carries. */
const ACTUALLY_MARKERS = ['单击站点数据行显示更多详情', '暂无更多数据']

type State = Awaited<ReturnType<BrowserContext['storageState']>>

// Event Timing of every interaction, and the frame in which a selector is first shown.
const INIT = `
  (() => {
    const events = (window.__benchEvents = [])
    // the moment of the last touch, on the page's own clock
    addEventListener('touchstart', (e) => { window.__benchTouch = e.timeStamp }, { capture: true, passive: true })
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (e.interactionId) events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration })
      }).observe({ type: 'event', durationThreshold: 16, buffered: true })
    } catch {}
    window.__benchWaitFor = (sel) => new Promise((resolve) => {
      const tick = () => {
        const el = document.querySelector(sel)
        // shown: laid out and not hidden (a page may be laid out out of sight before its visit)
        const shown = el && el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true })
        if (shown) resolve(performance.now())
        else requestAnimationFrame(tick)
      }
      tick()
    })
  })()`

/** A rain table of `n` rows, every tenth without values, tags spread over the districts. */
function bigRainTable(n: number, observ: string) {
  const tags = ['-岚', '-鹤', '-云', '-鸣', '-林', '-桐', '-漪', '-帆']
  const rows = Array.from({ length: n }, (_, i) => {
    const v = (k: number) => (i % 10 === 9 ? '-' : Math.round(((i * 37 + k * 11) % 500) * 1.3) / 10)
    return {
      StationName: `测站${i}${tags[i % tags.length]}某地${i % 13}`,
      StationId: `B${i}`,
      StationNum: '',
      Longitude: 121,
      Latitude: 29,
      PRE: v(0),
      '1h': v(1),
      '3h': v(3),
      '6h': v(6),
      '12h': v(12),
      '24h': v(24),
      '48h': v(48),
    }
  })
  return {
    DataList: rows.slice(0, n - 40),
    CountryList: rows.slice(n - 40),
    ObservTime: observ,
    FilePath: '',
  }
}

interface Run {
  tableRequestsOnOpen: number
  serviceRequestsOnOpen: number
  tapToFirstRow?: number
  /** the main thread's own CPU time from the tap to the first row */
  openCpu?: number
  sortInp?: number
  sortCpu?: number
  districtRequests: number
  districtInp?: number
  districtCpu?: number
  homeFirstViewHasActually: boolean
}

/** The longest interaction since `mark` (INP of that tap). */
async function inpSince(page: Page, mark: number): Promise<number | undefined> {
  await page.waitForTimeout(600)
  const list = await page.evaluate(
    (m) =>
      (
        window as unknown as { __benchEvents: { id: number; start: number; duration: number }[] }
      ).__benchEvents.filter((e) => e.start >= m),
    mark,
  )
  return list.length ? Math.max(...list.map((e) => e.duration)) : undefined
}

const now = (page: Page) => page.evaluate(() => performance.now())

/** Traces the renderer from here on (the main thread's tasks always; style, layout, paint too with BENCH_TRACE_PAGE=1). */
async function startTrace(browser: Browser, page: Page): Promise<void> {
  const extra = TRACE ? ['disabled-by-default-devtools.timeline', 'blink.user_timing'] : []
  await browser.startTracing(page, { categories: [...TASK_CATEGORIES, ...extra] })
}

/** The page's clock tied to the trace's: a `console.timeStamp` trace event and the page's time at it. */
interface ClockMark {
  label: string
  at: number
}

async function clockMark(page: Page, label: string): Promise<ClockMark> {
  return {
    label,
    at: await page.evaluate((l) => {
      console.timeStamp(l)
      return performance.now()
    }, label),
  }
}

/**
 * Ends the trace: the main thread's CPU time in it, or with `span` only from `from` to `to`
 * (page times) on the thread that took the mark. The page's main thread may still be inside the
 * measured task when the figure's moment is reported (the first row is seen in a frame's
 * animation callback, and the frame's own style, layout and paint follow in the same task); a
 * task still running when the trace stops is left out of it, so one call into the page first
 * lets that task end. Undefined when the mark is missing (the renderer did not record it).
 */
async function stopTrace(
  browser: Browser,
  page: Page,
  name: string,
  span?: { mark: ClockMark; from: number; to: number },
): Promise<number | undefined> {
  await now(page)
  const buf = await browser.stopTracing()
  if (TRACE && process.env.BENCH_OUT)
    writeFileSync(process.env.BENCH_OUT.replace(/\.json$/, `.${name}-${Date.now()}.trace.json`), buf)
  const { traceEvents } = JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }
  if (!span) return mainThreadTime(traceEvents).cpuMs
  const mark = traceEvents.find(
    (e) =>
      e.name === 'TimeStamp' &&
      (e.args?.data as { message?: string } | undefined)?.message === span.mark.label,
  )
  if (!mark) return undefined
  // trace microseconds of a page time
  const traceTime = (pageMs: number) => mark.ts + (pageMs - span.mark.at) * 1000
  return mainThreadTime(traceEvents, traceTime(span.from), traceTime(span.to), mark).cpuMs
}

/** A finger tap at the element's centre: no in-page actionability checks around the event. */
async function touch(page: Page, selector: string, text: string): Promise<void> {
  const box = (await page.locator(selector, { hasText: text }).first().boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function oneRun(browser: Browser, state: State, rows?: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: state,
  })
  const page = await context.newPage()
  if (rows) {
    await page.route(`${SERVICE}${TABLE}*`, async (route) => {
      const url = new URL(route.request().url())
      if (url.searchParams.get('element') !== 'Rain') return route.continue()
      const res = await route.fetch()
      const body = (await res.json()) as { resultdata: { ObservTime: string } }
      const big = bigRainTable(rows, body.resultdata.ObservTime)
      await route.fulfill({ response: res, json: { ...body, resultdata: big } })
    })
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.addInitScript(INIT)

  const service: string[] = []
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(SERVICE) && r.method() !== 'OPTIONS') service.push(new URL(r.url()).pathname)
    if (r.resourceType() === 'script') scripts.push(r.url())
  })
  const tables = () => service.filter((p) => p === TABLE).length
  const inflight = new Set<unknown>()
  let lastActivity = Date.now()
  page.on('request', (r) => {
    inflight.add(r)
    lastActivity = Date.now()
  })
  const settled = (r: unknown) => {
    inflight.delete(r)
    lastActivity = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  const quiet = async (ms = 1000) => {
    for (let i = 0; i < 600; i++) {
      if (inflight.size === 0 && Date.now() - lastActivity >= ms) return
      await page.waitForTimeout(100)
    }
  }

  await page.goto(APP)
  await page.locator('[data-home-ready]').waitFor({ state: 'attached', timeout: 60_000 })
  const firstView = [...scripts]
  // the prefetch run: all four tables answered, then the line quiet
  for (let i = 0; i < 600 && tables() < 4; i++) await page.waitForTimeout(100)
  await shellInControl(page)
  await quiet()
  // Home and its prefetch ran on an open link (their end state is the same, minutes sooner);
  // what is measured from here runs on the phone's link
  await cdp.send('Network.emulateNetworkConditions', NETWORK)

  let homeFirstViewHasActually = false
  for (const url of firstView) {
    const text = await (await fetch(url)).text()
    if (ACTUALLY_MARKERS.some((m) => text.includes(m))) homeFirstViewHasActually = true
  }

  // open the tab
  const before = service.length
  const beforeTables = tables()
  const tab = page.locator('.tl-tabbar__item', { hasText: '实况' })
  const box = (await tab.boundingBox())!
  const waitRow = page.evaluate(() =>
    (window as unknown as { __benchWaitFor: (s: string) => Promise<number> }).__benchWaitFor('.station__row'),
  )
  if (PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  await startTrace(browser, page)
  const allAfter: string[] = []
  page.on('request', (r) => allAfter.push(r.url()))
  const tapMark = await clockMark(page, 'bench-tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const rowAt = await waitRow
  if (process.env.BENCH_DEBUG) console.log('after tap:', allAfter.map((u) => u.split('/').pop()).join(' '))
  const touchAt =
    (await page.evaluate(() => (window as unknown as { __benchTouch?: number }).__benchTouch)) ?? tapMark.at
  const openCpu = await stopTrace(browser, page, 'open', { mark: tapMark, from: touchAt, to: rowAt })
  if (PROFILE && process.env.BENCH_OUT) {
    const { profile } = await cdp.send('Profiler.stop')
    writeFileSync(
      process.env.BENCH_OUT.replace(/\.json$/, `.open-${Date.now()}.cpuprofile`),
      JSON.stringify(profile),
    )
  }
  const run: Run = {
    tableRequestsOnOpen: 0,
    serviceRequestsOnOpen: 0,
    tapToFirstRow: rowAt - touchAt,
    openCpu,
    districtRequests: 0,
    homeFirstViewHasActually,
  }
  // the complete list follows 500 ms later
  await page.waitForTimeout(1500)
  run.tableRequestsOnOpen = tables() - beforeTables
  run.serviceRequestsOnOpen = service.length - before

  // a header tap sorting the whole region's rain table
  let mark = await now(page)
  if (PROFILE) await cdp.send('Profiler.start')
  await startTrace(browser, page)
  await touch(page, '.station__th', '1h')
  run.sortInp = await inpSince(page, mark)
  run.sortCpu = await stopTrace(browser, page, 'sort')
  if (PROFILE && process.env.BENCH_OUT) {
    const { profile } = await cdp.send('Profiler.stop')
    writeFileSync(
      process.env.BENCH_OUT.replace(/\.json$/, `.sort-${Date.now()}.cpuprofile`),
      JSON.stringify(profile),
    )
  }

  // a district tap from the cached table
  const beforeDistrict = tables()
  mark = await now(page)
  await startTrace(browser, page)
  await touch(page, '.station__district', '鹤岬')
  run.districtInp = await inpSince(page, mark)
  run.districtCpu = await stopTrace(browser, page, 'district')
  await page.waitForTimeout(800)
  run.districtRequests = tables() - beforeDistrict

  await context.close()
  return run
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const state = await signedInState(browser, APP, PHONE, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const region: Run[] = []
  const big: Run[] = []
  for (let i = 0; i < RUNS; i++) region.push(await oneRun(browser, state))
  for (let i = 0; i < RUNS; i++) big.push(await oneRun(browser, state, 2000))
  await browser.close()

  const max = (xs: number[]) => Math.max(...xs)
  const rows: Figure[] = [
    {
      figure: '实况 open: table requests (max of runs)',
      value: max(region.map((r) => r.tableRequestsOnOpen)),
      unit: '',
      target: '≤ 0',
    },
    {
      figure: '实况 open: tap → first table row',
      value: median(region.map((r) => r.tapToFirstRow)),
      unit: 'ms',
      target: '≤ 100',
      cpuMs: median(region.map((r) => r.openCpu)),
    },
    {
      figure: 'header tap, region rain table: INP',
      value: median(region.map((r) => r.sortInp)),
      unit: 'ms',
      target: '≤ 100',
      cpuMs: median(region.map((r) => r.sortCpu)),
    },
    {
      figure: 'header tap, 2,000-row table: INP',
      value: median(big.map((r) => r.sortInp)),
      unit: 'ms',
      target: '≤ 200',
      cpuMs: median(big.map((r) => r.sortCpu)),
    },
    {
      figure: 'district tap, cached: table requests (max)',
      value: max(region.map((r) => r.districtRequests)),
      unit: '',
      target: '≤ 0',
    },
    {
      figure: 'district tap, cached: INP',
      value: median(region.map((r) => r.districtInp)),
      unit: 'ms',
      target: '≤ 100',
      cpuMs: median(region.map((r) => r.districtCpu)),
    },
    {
      figure: 'district tap, 2,000-row table: INP',
      value: median(big.map((r) => r.districtInp)),
      unit: 'ms',
      target: '',
      cpuMs: median(big.map((r) => r.districtCpu)),
    },
    {
      figure: "实况 code in Home's first view (runs)",
      value: region.filter((r) => r.homeFirstViewHasActually).length,
      unit: '',
      target: '≤ 0',
    },
  ]
  printFigures(
    `\n实况 benchmark: median of ${RUNS} runs, 150 ms RTT, 1.6 Mbps down, 750 Kbps up, CPU ×${CPU_RATE}`,
    rows,
    'actually',
  )
  console.log(
    `all service requests on opening (the viewers load their own frames at creation): ${region.map((r) => r.serviceRequestsOnOpen).join(', ')}`,
  )
  console.log('INP: Event Timing duration of the longest event of the tap (input to next paint, 8 ms steps).')
  console.log(
    "thread CPU: the renderer main thread's own CPU time in the traced window (tap to first row; tap + 600 ms)",
  )
  if (process.env.BENCH_OUT)
    writeFileSync(process.env.BENCH_OUT, JSON.stringify({ rows, region, big }, null, 2))
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
