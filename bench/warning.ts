// The 预警 tab's first view: main-thread time from the moment both of its first answers are in
// until the map, markers and list (and every picture they ask for) are drawn, at 4× CPU under
// Lighthouse's mobile network; and the bytes of the map pictures. The tab is opened on a settled
// app, the offline shell installed and in control (every visit after the first); the same view
// with workers blocked (a first visit, every picture over the mobile network) is measured beside
// it. Started by scripts/bench.mjs (BENCH_ONLY=warning runs it alone):
//   BENCH_APP, BENCH_SERVICE, BENCH_FILES, CHROMIUM_PATH, BENCH_RUNS (5), BENCH_OUT
import { readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { CPU_RATE, NETWORK, verdict } from './support'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const SERVICE = process.env.BENCH_SERVICE ?? 'http://127.0.0.1:8787'
const FILES = process.env.BENCH_FILES ?? 'http://127.0.0.1:8788'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TARGET_MS = 50
const WARNINGS = '/new/forecast_warning/GetWarningEnable'
const DOCUMENTS = '/FileManage/FileInfo/GetAllFileCurrent'
/** After the last picture: time for its decode and paint to show up on the main thread. */
const TAIL_MS = 300
// BENCH_PROFILE=1: a CPU profile of each run beside the results
const PROFILE = process.env.BENCH_PROFILE === '1'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  /** thread time: what the thread itself ran, without the time it waited for a CPU */
  tdur?: number
  pid: number
  tid: number
  cat?: string
  args?: { name?: string; data?: { url?: string; requestId?: string; frame?: string } }
}

type State = Awaited<ReturnType<BrowserContext['storageState']>>

async function signedIn(browser: Browser): Promise<State> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.goto(APP)
  await page.getByPlaceholder('请输入手机号').fill('13800138000')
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

interface Run {
  mainThreadMs: number
  /** CPU time the main thread itself ran in the window (the slowdown's pauses are not in it) */
  threadCpuMs: number
  tasks: number
  longestTaskMs: number
  answersToDrawnMs: number
  pictureBytes: number
}

/**
 * Resolves once the page has sent no request for `quietMs` (Playwright's `networkidle` resolves at
 * once when it was reached before, so it cannot wait for a second quiet spell).
 */
async function quiet(page: Page, quietMs: number, timeoutMs = 60_000): Promise<void> {
  let inflight = 0
  let last = Date.now()
  const start = () => {
    inflight++
    last = Date.now()
  }
  const end = () => {
    inflight = Math.max(0, inflight - 1)
    last = Date.now()
  }
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  const until = Date.now() + timeoutMs
  while ((inflight > 0 || Date.now() - last < quietMs) && Date.now() < until)
    await new Promise((r) => setTimeout(r, 50))
  page.off('request', start)
  page.off('requestfinished', end)
  page.off('requestfailed', end)
}

async function once(browser: Browser, state: State, shell: boolean): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: state,
    serviceWorkers: shell ? 'allow' : 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto(APP)
  // Home first, with its prefetch, unthrottled: the tab is opened on a settled app
  await page.locator('[data-page="pages/index"]').waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle', { timeout: 60_000 })
  // Home warms kits it loads later (charts, dialogs) once it is drawn: let that finish too
  await page.waitForTimeout(4000)
  await page.waitForLoadState('networkidle', { timeout: 60_000 })
  if (shell) {
    // The offline shell installs itself a few seconds after Home's first view and downloads the
    // whole app in this renderer; once in control it has the page read settings.js again. None of
    // that is the view's work, and tapped in the middle of it the window measured it by chance.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 60_000,
      polling: 250,
    })
  }
  await quiet(page, 1000)
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  if (PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  })
  // Waited for from here, on the CDP events: a check inside the page (Playwright's waits poll
  // every frame) would itself take main-thread time under the 4× CPU.
  const inflight = new Map<string, string>()
  const done = new Set<string>()
  let last = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    inflight.set(e.requestId, e.request.url)
    last = Date.now()
  })
  const finished = (e: { requestId: string }) => {
    const url = inflight.get(e.requestId)
    if (url) done.add(url)
    inflight.delete(e.requestId)
    last = Date.now()
  }
  cdp.on('Network.loadingFinished', finished)
  cdp.on('Network.loadingFailed', finished)
  const answered = () =>
    [...done].some((u) => u.includes(WARNINGS) && u.includes('areaCode=990600')) &&
    [...done].some((u) => u.includes(DOCUMENTS) && u.includes(encodeURIComponent('气象灾害预警')))
  await page
    .getByRole('tablist', { name: '底部导航' })
    .getByRole('tab', { name: '预警', exact: true })
    .click()
  const until = Date.now() + 60_000
  while (!answered() && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
  // then the pictures the view asks for, and quiet
  while ((inflight.size > 0 || Date.now() - last < 800) && Date.now() < until)
    await new Promise((r) => setTimeout(r, 50))
  await new Promise((r) => setTimeout(r, TAIL_MS + 200))
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  if (PROFILE && process.env.BENCH_OUT) {
    const { profile } = await cdp.send('Profiler.stop')
    writeFileSync(
      process.env.BENCH_OUT.replace(/\.json$/, `.profile-${Date.now()}.json`),
      JSON.stringify(profile),
    )
  }
  const view = page.locator('[data-page="pages/warning/index"]')
  const drawn = (await view.locator('.marker').count()) > 0 && (await view.locator('.row').count()) > 0
  await context.close()
  if (!drawn) throw new Error('the 预警 tab did not draw its markers and list')
  // BENCH_TRACE_PAGE=1: the trace beside the results, for looking into where the time went
  if (process.env.BENCH_TRACE_PAGE === '1' && process.env.BENCH_OUT)
    writeFileSync(
      process.env.BENCH_OUT.replace(/\.json$/, `.trace-${Date.now()}.json`),
      JSON.stringify(trace),
    )
  return measure(trace.traceEvents)
}

function measure(events: TraceEvent[]): Run {
  const sent = new Map<string, string>()
  for (const e of events)
    if (e.name === 'ResourceSendRequest' && e.args?.data?.requestId && e.args.data.url)
      sent.set(e.args.data.requestId, e.args.data.url)
  const finishOf = (pred: (url: string) => boolean) =>
    events
      .filter((e) => e.name === 'ResourceFinish' && pred(sent.get(e.args?.data?.requestId ?? '') ?? ''))
      .map((e) => e.ts)
  const isAnswer = (url: string) =>
    url.startsWith(SERVICE) &&
    ((url.includes(WARNINGS) && url.includes('areaCode=990600')) ||
      (url.includes(DOCUMENTS) && url.includes(encodeURIComponent('气象灾害预警'))))
  const answers = finishOf(isAnswer)
  if (answers.length < 2) throw new Error(`the two answers were not seen (${answers.length})`)
  const t0 = Math.max(...answers)
  // the view's own pictures: the map and its labels, the signal icons, the page's pictures (other
  // tabs' chunks and pictures the app warms up meanwhile are not this view's work)
  const own = (url: string) =>
    /\/static\/images\/(map-imgs|warning)\//.test(url) ||
    (url.startsWith(FILES) && url.includes('/warning/icons/'))
  const pictures = finishOf(own)
  const lastPicture = Math.max(t0, ...pictures.filter((t) => t >= t0))
  const t1 = lastPicture + TAIL_MS * 1000

  // the page's renderer main thread: the one that sent the warning request
  const asked = events.find(
    (e) => e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').includes(WARNINGS),
  )
  if (!asked) throw new Error('the warning request was not seen')
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === asked.pid &&
        e.tid === asked.tid &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .map((e) => {
      const a = Math.max(e.ts, t0)
      const b = Math.min(e.ts + (e.dur ?? 0), t1)
      const share = e.dur ? (b - a) / e.dur : 0
      return { a, b, cpu: (e.tdur ?? 0) * share }
    })
    .filter((t) => t.b > t.a)
    .sort((x, y) => x.a - y.a)
  // nested task events cover the same time: count the union once (the outermost one's thread time)
  let busy = 0
  let cpu = 0
  let count = 0
  let longest = 0
  let cur: { a: number; b: number; cpu: number } | undefined
  const close = () => {
    if (!cur) return
    busy += cur.b - cur.a
    cpu += cur.cpu
    count += 1
    longest = Math.max(longest, cur.b - cur.a)
  }
  for (const t of tasks) {
    if (cur && t.a <= cur.b) {
      if (t.b - t.a > cur.b - cur.a) cur.cpu = t.cpu
      cur.b = Math.max(cur.b, t.b)
    } else {
      close()
      cur = { ...t }
    }
  }
  close()
  // encoded bytes of the pictures loaded in the window
  let pictureBytes = 0
  const pictureIds = new Set([...sent].filter(([, url]) => own(url)).map(([id]) => id))
  for (const e of events)
    if (e.name === 'ResourceFinish' && e.ts >= t0 && pictureIds.has(e.args?.data?.requestId ?? ''))
      pictureBytes += (e.args?.data as { encodedDataLength?: number } | undefined)?.encodedDataLength ?? 0
  return {
    mainThreadMs: busy / 1000,
    threadCpuMs: cpu / 1000,
    tasks: count,
    longestTaskMs: longest / 1000,
    answersToDrawnMs: (lastPicture - t0) / 1000,
    pictureBytes,
  }
}

const median = (xs: number[]) => {
  const v = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

/** Bytes of the shipped map pictures as the build serves them. */
function mapPictures(): { name: string; bytes: number }[] {
  const dir = join('dist', 'static', 'images', 'map-imgs')
  return readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .map((f) => ({ name: f, bytes: statSync(join(dir, f)).size }))
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const state = await signedIn(browser)
  const runs: Run[] = []
  const firstVisits: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(browser, state, true))
    firstVisits.push(await once(browser, state, false))
  }
  await browser.close()

  const main = median(runs.map((r) => r.mainThreadMs))
  const rows = [
    ['预警 first view: main-thread time after both answers (4× CPU)', main, 'ms', `≤ ${TARGET_MS}`],
    ['  fastest run', Math.min(...runs.map((r) => r.mainThreadMs)), 'ms', ''],
    [
      "  the thread's own CPU time in it (time spent waiting for a CPU left out)",
      median(runs.map((r) => r.threadCpuMs)),
      'ms',
      '',
    ],
    ['  tasks in that window', median(runs.map((r) => r.tasks)), '', ''],
    ['  longest task', median(runs.map((r) => r.longestTaskMs)), 'ms', ''],
    [
      '  both answers → last picture in (mobile network)',
      median(runs.map((r) => r.answersToDrawnMs)),
      'ms',
      '',
    ],
    ['  pictures loaded for the first view', median(runs.map((r) => r.pictureBytes)) / 1024, 'KiB', ''],
    [
      'without the offline shell (workers blocked): main-thread time',
      median(firstVisits.map((r) => r.mainThreadMs)),
      'ms',
      '',
    ],
    ["  the thread's own CPU time in it", median(firstVisits.map((r) => r.threadCpuMs)), 'ms', ''],
    ['  tasks in that window', median(firstVisits.map((r) => r.tasks)), '', ''],
    [
      '  both answers → last picture in (mobile network)',
      median(firstVisits.map((r) => r.answersToDrawnMs)),
      'ms',
      '',
    ],
    [
      '  pictures loaded for the first view',
      median(firstVisits.map((r) => r.pictureBytes)) / 1024,
      'KiB',
      '',
    ],
  ] as const
  console.log(`\n预警 tab, ${RUNS} runs (median), Chromium at ${CPU_RATE}× CPU:`)
  for (const [figure, value, unit, target] of rows)
    console.log(
      `  ${figure.padEnd(64)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(4)} ${target} ${verdict('warning', figure, value, target)}`.trimEnd(),
    )
  const pics = mapPictures()
  console.log('  map pictures (664 × 428 units at 1.5 px each, 996 × 642 px, 256 colours):')
  for (const p of pics) console.log(`    ${p.name.padEnd(22)} ${(p.bytes / 1024).toFixed(1).padStart(6)} KiB`)
  console.log(
    `    ${'all'.padEnd(22)} ${(pics.reduce((a, p) => a + p.bytes, 0) / 1024).toFixed(1).padStart(6)} KiB`,
  )
  if (process.env.BENCH_OUT)
    writeFileSync(process.env.BENCH_OUT, JSON.stringify({ rows, runs, firstVisits, pictures: pics }, null, 2))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
