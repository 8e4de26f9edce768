// 信息 benchmark: the production build in Chromium under Lighthouse's mobile profile (150 ms RTT,
// 1.6 Mbps down, 750 Kbps up, CPU ×4), against the demo service. Started by scripts/bench.mjs
// (`BENCH_ONLY=decision npm run bench` runs only this): BENCH_APP, BENCH_SERVICE, BENCH_FILES,
// CHROMIUM_PATH, BENCH_RUNS (3), BENCH_OUT.
// Home and its prefetch load on an open link (same CPU): their end state is the one the
// emulated link reaches minutes later; the link is emulated from the first measured tap on.
//
// Two variants: the app's own files served from the device (as in the phone build, where they
// are in the package: no network), and over the throttled line with nothing cached (a browser's
// first visit). Figures, median of the runs:
// - opening the tab after a finished prefetch run: service requests, tap → first page drawn;
// - choosing a district shown before: requests, tap → its container visible, pages drawn again;
// - whether pdf.js (library or worker) is fetched by the app's own document, before or after
//   the tab is opened.
// The open is traced (the renderer's tasks and the viewer's marks only, so the trace costs
// little): beside the figure, the main thread's CPU time from the tap to the first page drawn,
// which the app page and its same-origin viewer frame share. BENCH_TRACE_PAGE=1 keeps each
// open's trace beside BENCH_OUT.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import { extname, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page, type Frame } from '@playwright/test'
import {
  CPU_RATE as MOBILE_CPU_RATE,
  NETWORK,
  TASK_CATEGORIES,
  mainThreadTime,
  median,
  printFigures,
  shellInControl,
  type TraceEvent,
} from './support'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const SERVICE = process.env.BENCH_SERVICE ?? 'http://127.0.0.1:8787'
const FILES = process.env.BENCH_FILES ?? 'http://127.0.0.1:8788'
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PHONE = '13800138000'
const CPU_RATE = Number(process.env.BENCH_CPU ?? MOBILE_CPU_RATE)
const DIST = join(process.cwd(), 'dist')
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}
const PDFJS = /pdf\.worker|pdf_viewer|\/pdf-[\w-]+\.js$/

type State = Awaited<ReturnType<BrowserContext['storageState']>>

async function signedInState(browser: Browser): Promise<State> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.goto(APP)
  await page.locator('input[placeholder="请输入手机号"]').fill(PHONE)
  await page.getByRole('checkbox').first().click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => Object.keys(localStorage).includes('App-Token'), undefined, {
    timeout: 30_000,
  })
  const state = await context.storageState()
  await context.close()
  return state
}

interface Run {
  openRequests: number
  openFileRequests: number
  tapToDrawn?: number
  /** the main thread's CPU time from the tap to the first page drawn */
  openCpu?: number
  againRequests: number
  tapToVisible?: number
  /** From the call's arrival in the viewer to the first frame showing the container. */
  callToVisible?: number
  redrawn: number
  appFetchedPdfjs: boolean
}

const epoch = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now())

function viewerFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f.url().includes('/static/hybrid/pdf/'))
}

async function drawnAt(page: Page, container: string): Promise<number | undefined> {
  for (let i = 0; i < 600; i++) {
    const frame = viewerFrame(page)
    const at = await frame
      ?.evaluate((sel) => document.querySelector<HTMLElement>(`${sel} .pv-doc`)?.dataset.drawnAt, container)
      .catch(() => undefined)
    if (at) return Number(at)
    await page.waitForTimeout(20)
  }
  return undefined
}

const renders = (frame: Frame, container: string) =>
  frame.evaluate(
    (sel) => Number(document.querySelector<HTMLElement>(`${sel} .pv-doc`)?.dataset.renders ?? 0),
    container,
  )

let traces = 0
/** The main thread's CPU time from the trace's start (just before the tap) to the viewer's first page. */
function openThreadTime(buf: Buffer, local: boolean): number | undefined {
  if (process.env.BENCH_TRACE_PAGE === '1' && process.env.BENCH_OUT)
    writeFileSync(
      process.env.BENCH_OUT.replace(/\.json$/, `.open-${local ? 'local' : 'cold'}-${++traces}.trace.json`),
      buf,
    )
  const { traceEvents } = JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }
  const drawn = traceEvents.find((e) => e.name === 'viewer:drawn')
  if (!drawn) return undefined
  const start = Math.min(...traceEvents.filter((e) => e.ts > 0).map((e) => e.ts))
  return mainThreadTime(traceEvents, start, drawn.ts).cpuMs
}

async function oneRun(browser: Browser, state: State, local: boolean): Promise<Run> {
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
  if (local) {
    // the package's own files: read from the device, not over the line
    await page.route(`${APP}/**`, async (route) => {
      const url = new URL(route.request().url())
      let path = decodeURIComponent(url.pathname)
      if (path.endsWith('/')) path += 'index.html'
      if (path === '/settings.js') return route.continue()
      const file = join(DIST, path)
      if (!file.startsWith(DIST) || !existsSync(file)) return route.continue()
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      })
    })
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  const service: string[] = []
  const files: string[] = []
  const appPdfjs: string[] = []
  const inflight = new Set<unknown>()
  let last = Date.now()
  page.on('request', (r) => {
    inflight.add(r)
    last = Date.now()
    const url = r.url()
    if (url.startsWith(SERVICE) && r.method() !== 'OPTIONS') service.push(new URL(url).pathname)
    if (url.startsWith(FILES) && r.method() !== 'OPTIONS') files.push(new URL(url).pathname)
    if (process.env.BENCH_DEBUG && url.includes('documents')) console.log('doc request', url.slice(0, 80))
    // fetched by the app's own document (not by the viewer frame or its worker)
    if (PDFJS.test(url) && r.frame() === page.mainFrame() && !r.serviceWorker()) appPdfjs.push(url)
  })
  const settled = (r: unknown) => {
    inflight.delete(r)
    last = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  const quiet = async (ms = 1500) => {
    for (let i = 0; i < 1200; i++) {
      if (inflight.size === 0 && Date.now() - last >= ms) return
      await page.waitForTimeout(100)
    }
  }

  if (process.env.BENCH_DEBUG)
    page.on('response', async (r) => {
      if (r.url().includes('GetAllFileCurrent'))
        console.log('list', r.status(), (await r.text()).slice(0, 200))
    })
  page.on('console', (m) => process.env.BENCH_DEBUG && console.log('console', m.text().slice(0, 200)))
  await page.goto(APP)
  await page.locator('[data-home-ready]').waitFor({ state: 'attached', timeout: 90_000 })
  // Home's prefetch run: eight lists, eight documents, then the line quiet
  for (let i = 0; i < 1200 && files.filter((p) => p.startsWith('/documents/')).length < 8; i++)
    await page.waitForTimeout(100)
  await shellInControl(page)
  await quiet()
  // Home and its prefetch ran on an open link (their end state is the same, minutes sooner);
  // what is measured from here runs on the phone's link
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  const appFetchedBefore = appPdfjs.length > 0

  // open the tab
  const s0 = service.length
  const f0 = files.length
  const tab = page.locator('.tl-tabbar__item', { hasText: '信息' })
  const box = (await tab.boundingBox())!
  await browser.startTracing(page, { categories: [...TASK_CATEGORIES, 'blink.user_timing'] })
  const tapAt = await epoch(page)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const drawn = await drawnAt(page, '#pdf-view-0')
  const openCpu = openThreadTime(await browser.stopTracing(), local)
  if (process.env.BENCH_DEBUG) {
    const marks = await viewerFrame(page)?.evaluate(() =>
      [['navigation', 0], ...performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])].map(
        ([n, t]) => [n, Math.round(performance.timeOrigin + (t as number))],
      ),
    )
    console.log(
      'viewer marks after the tap',
      marks?.map(([n, t]) => `${n} +${(t as number) - tapAt}`),
    )
  }
  await page.waitForTimeout(500)
  const run: Run = {
    openRequests: service.length - s0,
    openFileRequests: files.length - f0,
    tapToDrawn: drawn === undefined ? undefined : drawn - tapAt,
    openCpu,
    againRequests: 0,
    redrawn: 0,
    appFetchedPdfjs: appFetchedBefore,
  }

  if (process.env.BENCH_DEBUG) console.log('open', run, FILES, service.length, files)
  // another district, drawn once, then back to 岚海
  const district = (w: string) => page.locator('.decision .lgd-tab__item', { hasText: w })
  const tapDistrict = async (w: string) => {
    const b = (await district(w).boundingBox())!
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
  }
  await tapDistrict('鹤岬')
  await drawnAt(page, '#pdf-view-1')
  await page.waitForTimeout(800)
  const frame = viewerFrame(page)!
  const rendersBefore = await renders(frame, '#pdf-view-0')
  const s1 = service.length + files.length
  // the frame's next animation frame after the container becomes visible
  // (a text, so the bundler's helpers stay out of the page)
  const visible = frame.evaluate<number>(`new Promise((resolve) => {
    const c = document.getElementById('pdf-view-0')
    const tick = () => (!c.hidden ? resolve(performance.timeOrigin + performance.now()) : requestAnimationFrame(tick))
    requestAnimationFrame(tick)
  })`)
  const againAt = await epoch(page)
  await tapDistrict('岚海')
  const shownAt = await visible
  await page.waitForTimeout(1000)
  run.tapToVisible = shownAt - againAt
  const callAt = await frame.evaluate(() => {
    const calls = performance.getEntriesByName('viewer:call')
    return calls.length ? performance.timeOrigin + calls[calls.length - 1].startTime : undefined
  })
  run.callToVisible = callAt === undefined ? undefined : shownAt - callAt
  run.againRequests = service.length + files.length - s1
  run.redrawn = (await renders(frame, '#pdf-view-0')) - rendersBefore
  run.appFetchedPdfjs ||= appPdfjs.length > 0
  await context.close()
  return run
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // files answered from the device count as a public origin, whose calls to the demo service on
    // the loopback would be refused
    args: ['--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessRespectPreflightResults'],
  })
  const state = await signedInState(browser)
  const local: Run[] = []
  const cold: Run[] = []
  for (let i = 0; i < RUNS; i++) local.push(await oneRun(browser, state, true))
  for (let i = 0; i < RUNS; i++) cold.push(await oneRun(browser, state, false))
  await browser.close()

  const max = (xs: number[]) => Math.max(...xs)
  type Row = { figure: string; value: number | undefined; unit: string; target: string; cpuMs?: number }
  const figures = (label: string, runs: Run[], drawTarget: string, visibleTarget: string): Row[] => [
    {
      figure: `${label}: open, service requests (max)`,
      value: max(runs.map((r) => r.openRequests)),
      unit: '',
      target: '≤ 0',
    },
    {
      figure: `${label}: open, file requests (max)`,
      value: max(runs.map((r) => r.openFileRequests)),
      unit: '',
      target: '≤ 0',
    },
    {
      figure: `${label}: open, tap → first page drawn`,
      value: median(runs.map((r) => r.tapToDrawn)),
      unit: 'ms',
      target: drawTarget,
      cpuMs: median(runs.map((r) => r.openCpu)),
    },
    {
      figure: `${label}: district again, requests (max)`,
      value: max(runs.map((r) => r.againRequests)),
      unit: '',
      target: '≤ 0',
    },
    {
      figure: `${label}: district again, tap → visible`,
      value: median(runs.map((r) => r.tapToVisible)),
      unit: 'ms',
      target: visibleTarget,
    },
    {
      figure: `${label}: district again, call → visible frame`,
      value: median(runs.map((r) => r.callToVisible)),
      unit: 'ms',
      target: '≤ 17',
    },
    {
      figure: `${label}: district again, pages drawn again (max)`,
      value: max(runs.map((r) => r.redrawn)),
      unit: '',
      target: '≤ 0',
    },
  ]
  const rows: Row[] = [
    ...figures('files on the device', local, '≤ 1000', '≤ 100'),
    ...figures('cold over the line', cold, '', ''),
    {
      figure: 'pdf.js fetched by the app document (runs)',
      value: [...local, ...cold].filter((r) => r.appFetchedPdfjs).length,
      unit: '',
      target: '≤ 0',
    },
  ]
  printFigures(
    `\n信息 benchmark: median of ${RUNS} runs, 150 ms RTT, 1.6 Mbps down, 750 Kbps up, CPU ×${CPU_RATE}`,
    rows,
    'decision',
  )
  console.log(
    "tap → visible: from the tap to the viewer frame's first animation frame showing the container;",
  )
  console.log(
    'call → visible frame: from the call reaching the viewer to that frame (the next one: ≤ 17 ms).',
  )
  if (process.env.BENCH_OUT)
    writeFileSync(process.env.BENCH_OUT, JSON.stringify({ rows, local, cold }, null, 2))
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
