// App benchmark: the production build in Chromium under Lighthouse's mobile profile. Started by
// scripts/bench.mjs, which serves dist/ with gzip and starts the demo service:
//   BENCH_APP, BENCH_SERVICE, CHROMIUM_PATH, BENCH_RUNS (5), BENCH_OUT (JSON results file),
//   BENCH_LABEL (what the variant is), BENCH_PROFILE=1 (CPU profile of each Home run beside BENCH_OUT),
//   BENCH_WIRE=1 (each request's CDP Network events and where Home's time went)
import { writeFileSync } from 'node:fs'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from '@playwright/test'
import { CPU_RATE, NETWORK as MOBILE_NETWORK, median, signedInState, verdict } from './support'
import { FLOOR_PAGE } from './floor-page.mjs'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const SERVICE = process.env.BENCH_SERVICE ?? 'http://127.0.0.1:8787'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** what the figures are of: the app and service as served here, or another deployment */
const LABEL = process.env.BENCH_LABEL ?? 'app and service over HTTP/1.1, two origins'
// the HTTPS variant uses a throwaway self-signed certificate
// BENCH_PROFILE=1: a CPU profile of each Home run next to the results (for looking into draw time)
const PROFILE = process.env.BENCH_PROFILE === '1'
// BENCH_TRACE_PAGE=1: a Chromium performance trace of each Home run (style, layout, paint, script)
const TRACE = process.env.BENCH_TRACE_PAGE === '1'
// BENCH_WIRE=1: every request's CDP Network events (preflights, sockets, chunks) and where Home's
// time went. Off by default: a DevTools Network session of the bench's own makes the renderer
// build and send its events on the main thread for each answer, inside the window measured
// (the bare page's last answer → drawn over HTTP/2: 46 ms with it, 23 without, median of 12).
const WIRE = process.env.BENCH_WIRE === '1'
const TLS = APP.startsWith('https:') || SERVICE.startsWith('https:')
const PHONE = '13800138000'

// Lighthouse mobile: 150 ms RTT, 1.6 Mbps down, 750 Kbps up, 4x CPU slowdown.
const NETWORK = { ...MOBILE_NETWORK }
const OPEN_LINK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
// BENCH_LINK=up,down (Kbps): other link speeds, for finding out which direction a figure waits on
if (process.env.BENCH_LINK) {
  const [up, down] = process.env.BENCH_LINK.split(',').map(Number)
  if (up > 0) NETWORK.uploadThroughput = (up * 1024) / 8
  if (down > 0) NETWORK.downloadThroughput = (down * 1024) / 8
}

/** The eight loads Home starts on show, by service path. */
export const HOME_SHOW_PATHS = [
  '/BaseConfig/GetAreaList',
  '/obs_aws_minute/GetNewRealData',
  '/Radar/GetRadarInfo',
  '/new/obs_aws_minute/GetDataByTimeAndSort',
  '/forecast_weather_middleterm/Get7Day',
  '/new/forecast_warning/GetWarningEnable',
  '/tem/describe_1h',
  '/wind/describe_1h',
]

const SIGN_IN_READY = 'input[placeholder="请输入手机号"]'
const HOME_READY = '[data-home-ready]'

/** The attributes the selectors test (a marker set on an element already in the page). */
const markAttributes = (selectors: Record<string, string>) => [
  ...new Set(Object.values(selectors).flatMap((s) => [...s.matchAll(/\[([\w-]+)/g)].map((m) => m[1]))),
]

// Records, from navigation start, the first frame in which each selector is laid out. Checked
// in the next frame after the page changes, not in every frame: a frame requested each vsync
// put a frame task on the main thread every 16.7 ms while the page took in its answers (the bare
// page's last answer → drawn rose 4 ms over HTTP/1.1 and 28 ms over HTTP/2, median of 12).
const markScript = (selectors: Record<string, string>) => `
  (() => {
    const wanted = ${JSON.stringify(selectors)}
    performance.setResourceTimingBufferSize(5000)
    const marks = (window.__benchMarks = {})
    const frames = (window.__benchFrames = [])
    let queued = false
    const check = () => {
      queued = false
      for (const [name, sel] of Object.entries(wanted)) {
        if (marks[name] !== undefined) continue
        const el = document.querySelector(sel)
        if (el && el.getBoundingClientRect().height > 0) marks[name] = performance.now()
        // there but not laid out yet: a style change may show it without a mutation seen here
        else if (el) nextFrame()
      }
      // frames that changed the page let "drawn" fall back to the first after the last answer
      if (frames.length < 4000) frames.push(performance.now())
    }
    const nextFrame = () => {
      if (queued || Object.keys(marks).length === Object.keys(wanted).length) return
      queued = true
      requestAnimationFrame(check)
    }
    new MutationObserver(nextFrame).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ${JSON.stringify(markAttributes(selectors))},
    })
    nextFrame()
    // layout shifts without recent input (CLS of the first view) and the largest paint
    const vitals = (window.__benchVitals = { cls: 0, lcp: 0 })
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (!e.hadRecentInput) vitals.cls += e.value
      }).observe({ type: 'layout-shift', buffered: true })
      new PerformanceObserver((l) => {
        const all = l.getEntries()
        vitals.lcp = all[all.length - 1].startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    } catch {}
  })()`

interface Resource {
  name: string
  startTime: number
  responseEnd: number
  encodedBodySize: number
}

async function throttled(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState,
    ignoreHTTPSErrors: TLS,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Each context starts with an empty cache. Emulation needs no Network session of our own.
  if (WIRE) await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.addInitScript(markScript({ signIn: SIGN_IN_READY, home: HOME_READY }))
  if (PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  }
  return {
    context,
    page,
    cdp,
    wire: WIRE ? recordWire(cdp) : new Map<string, WireEntry>(),
    answered: answersSeen(page),
  }
}

/**
 * Whether each of the eight has had its answer, from Playwright's own request events: they come
 * from its session in this process, and cost the page nothing more.
 */
function answersSeen(page: Page) {
  const done = new Set<string>()
  page.on('requestfinished', (r) => {
    const p = r.method() === 'OPTIONS' ? undefined : showPath(r.url())
    if (p) done.add(p)
  })
  return () => done.size === HOME_SHOW_PATHS.length
}

/** One request on the wire as CDP saw it; times in ms on the browser's monotonic clock. */
export interface WireEntry {
  id: string
  url: string
  method: string
  /** 'Preflight', 'Fetch', 'Image', 'Script', … */
  type: string
  sent: number
  /** connection phases from the response's timing, ms after `sent` (-1: not in this request) */
  dns?: [number, number]
  connect?: [number, number]
  ssl?: [number, number]
  send?: [number, number]
  headersEnd?: number
  connectionId?: number
  reused?: boolean
  protocol?: string
  finished?: number
  bytes?: number
  failed?: string
  /** [time, bytes] of each chunk received */
  chunks: [number, number][]
}

/** Collects every request's CDP Network events, preflights included. */
function recordWire(cdp: CDPSession) {
  const byId = new Map<string, WireEntry>()
  const key = (id: string, preflight: boolean) => (preflight ? `${id}:preflight` : id)
  cdp.on('Network.requestWillBeSent', (e) => {
    const k = key(e.requestId, e.type === 'Preflight' || e.request.method === 'OPTIONS')
    // a redirect reuses the id: keep the first hop's start
    if (byId.has(k)) return
    byId.set(k, {
      id: k,
      url: e.request.url,
      method: e.request.method,
      type: e.request.method === 'OPTIONS' ? 'Preflight' : (e.type ?? 'Other'),
      sent: e.timestamp * 1000,
      chunks: [],
    })
  })
  cdp.on('Network.responseReceived', (e) => {
    const w = byId.get(e.requestId) ?? byId.get(key(e.requestId, true))
    if (!w) return
    const t = e.response.timing
    if (t) {
      const span = (a: number, b: number): [number, number] | undefined =>
        a >= 0 && b >= 0 ? [t.requestTime * 1000 + a - w.sent, t.requestTime * 1000 + b - w.sent] : undefined
      w.dns = span(t.dnsStart, t.dnsEnd)
      w.connect = span(t.connectStart, t.connectEnd)
      w.ssl = span(t.sslStart, t.sslEnd)
      w.send = span(t.sendStart, t.sendEnd)
      w.headersEnd = t.requestTime * 1000 + t.receiveHeadersEnd - w.sent
    }
    w.connectionId = e.response.connectionId
    w.reused = e.response.connectionReused
    w.protocol = e.response.protocol
  })
  const end = (e: { requestId: string; timestamp: number }, failed?: string, bytes?: number) => {
    for (const k of [e.requestId, `${e.requestId}:preflight`]) {
      const w = byId.get(k)
      if (!w || w.finished !== undefined) continue
      // a preflight has no loadingFinished of its own; its answer's headers end it
      if (k.endsWith(':preflight')) w.finished = w.sent + (w.headersEnd ?? 0)
      else {
        w.finished = e.timestamp * 1000
        w.bytes = bytes
        w.failed = failed
      }
    }
  }
  cdp.on('Network.dataReceived', (e) => {
    byId.get(e.requestId)?.chunks.push([e.timestamp * 1000, e.encodedDataLength || e.dataLength])
  })
  cdp.on('Network.loadingFinished', (e) => end(e, undefined, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e) => end(e, e.errorText))
  return byId
}

/**
 * Waits for a mark of the init script. Polled over CDP with a bare expression: Playwright's
 * waitForFunction first evaluates its injected script in the page (40-odd ms of main thread
 * under the 4x CPU), and it did so while Home was still drawing, inside the window measured.
 */
async function waitMark(cdp: CDPSession, name: string, timeout = 60_000): Promise<number | undefined> {
  const end = Date.now() + timeout
  while (Date.now() < end) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__benchMarks?.[${JSON.stringify(name)}]`,
      returnByValue: true,
    })
    if (typeof result.value === 'number') return result.value
    await new Promise((r) => setTimeout(r, 100))
  }
  return undefined
}

const resources = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return {
        name: r.name,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
        encodedBodySize: r.encodedBodySize,
      }
    }),
  )

/** Gzip body bytes of the app's own JS and CSS requested up to `until` (ms from navigation). */
function assetBytes(list: Resource[], until: number) {
  let js = 0
  let css = 0
  for (const r of list) {
    if (!r.name.startsWith(APP) || r.startTime > until) continue
    const path = new URL(r.name).pathname
    if (path.endsWith('.js') || path.endsWith('.mjs')) js += r.encodedBodySize
    else if (path.endsWith('.css')) css += r.encodedBodySize
  }
  return { js, css }
}

const vitals = (page: Page) =>
  page.evaluate(() => (window as never as { __benchVitals: { cls: number; lcp: number } }).__benchVitals)

async function signInRun(browser: Browser) {
  const { context, page, cdp } = await throttled(browser)
  await page.goto(APP)
  const ready = await waitMark(cdp, 'signIn')
  const bytes = ready === undefined ? undefined : assetBytes(await resources(page), ready)
  // the background picture is the largest paint; give it time to arrive
  await page.waitForLoadState('networkidle').catch(() => undefined)
  const { cls, lcp } = await vitals(page)
  await context.close()
  return { ready, bytes, cls, lcp }
}

/**
 * The network's own floor for Home's eight: the same requests issued together, as Home sends
 * them, from a blank page of the app's origin under the same emulation. Fresh addresses, so
 * each pays its preflight as Home's did.
 */
async function eightTogether(page: Page, sent: Sent[]): Promise<number> {
  await page.goto(`${APP}/favicon.svg`)
  // Home's eight went out before the offline shell was installed; by now it controls the origin
  // and every fetch of a page it controls passes through its worker. The reference must not.
  const workers = await page.evaluate(async () => {
    const all = (await navigator.serviceWorker?.getRegistrations()) ?? []
    await Promise.all(all.map((r) => r.unregister()))
    return all.length
  })
  if (workers > 0) await page.goto(`${APP}/favicon.svg`)
  if (await page.evaluate(() => navigator.serviceWorker?.controller != null))
    throw new Error('the eight-together reference page is still controlled by a service worker')
  return page.evaluate(
    async (list) => {
      const t0 = performance.now()
      await Promise.all(
        list.map(async ({ url, method, headers, body }) => {
          const res = await fetch(url, { method, headers, body: body ?? undefined })
          await res.text()
        }),
      )
      return performance.now() - t0
    },
    fresh(sent, 'together'),
  )
}

/**
 * Home's requests with Home's headers and bodies at new addresses (a throwaway query pair), so
 * every one pays the CORS preflight Home paid.
 */
function fresh(reqs: Sent[], tag: string): Sent[] {
  const stamp = Date.now()
  return reqs.map((req, n) => ({
    url: `${req.url}${req.url.includes('?') ? '&' : '?'}_${tag}=${stamp}${n}`,
    method: req.method,
    headers: Object.fromEntries(
      Object.entries(req.headers).filter(
        ([k]) => !['user-agent', 'referer', 'origin'].includes(k.toLowerCase()),
      ),
    ),
    body: req.body,
  }))
}

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
}

/**
 * Waits for the eight answers and then for the ready marker, and times them: first of the eight
 * → drawn, last answer → drawn, and (BENCH_WIRE=1) the wire from the first of the eight to drawn.
 * All on the page's clock: an answer's end is its resource timing responseEnd, the network's
 * end of the body (the time CDP's loadingFinished gives), before the page can read it.
 */
async function timeEight(
  page: Page,
  cdp: CDPSession,
  wire: Map<string, WireEntry>,
  eightDone: () => boolean,
) {
  // Wait for the eight answers, then for Home's ready marker; without a marker, "drawn" is the
  // first frame after the last of the eight answers ended that changed the page.
  // Waited for from here: a check in the page (reading the resource timing list every 100 ms)
  // would take main-thread time from Home while it draws, under the 4x CPU.
  const waitUntil = Date.now() + 60_000
  while (!eightDone() && Date.now() < waitUntil) await new Promise((r) => setTimeout(r, 50))
  const allEight = eightDone()
  let drawn = allEight ? await waitMark(cdp, 'home', 5_000) : undefined
  let drawnBy: 'marker' | 'frame' | 'none' = drawn === undefined ? 'none' : 'marker'
  let list = await resources(page)
  const isShowLoad = (r: Resource) =>
    r.name.startsWith(SERVICE) && HOME_SHOW_PATHS.includes(new URL(r.name).pathname)
  let eight = list.filter(isShowLoad)
  if (drawn === undefined && allEight) {
    const lastEnd = Math.max(...eight.map((r) => r.responseEnd))
    const frames = await page.evaluate(() => (window as never as { __benchFrames: number[] }).__benchFrames)
    drawn = frames.find((f) => f >= lastEnd)
    if (drawn !== undefined) drawnBy = 'frame'
  }
  list = await resources(page)
  eight = list.filter(isShowLoad)
  if (drawn === undefined || eight.length === 0) return { drawn, drawnBy, list, eight }
  const firstToDrawn = drawn - Math.min(...eight.map((r) => r.startTime))
  return {
    drawn,
    drawnBy,
    list,
    eight,
    firstToDrawn,
    lastToDrawn: eight.length === HOME_SHOW_PATHS.length ? drawn - Math.max(...eight.map((r) => r.responseEnd)) : undefined,
    timeline: WIRE ? wireTimeline([...wire.values()], firstToDrawn) : undefined,
  }
}

/**
 * The same eight from a page with nothing of the app in it (FLOOR_PAGE, on the app's origin),
 * in a context of its own under the same emulation, timed as Home is: the floor under any app
 * code. Undefined where the server has no such page (another deployment).
 */
async function floorRun(browser: Browser, sent: Sent[]) {
  const { context, page, cdp, wire, answered } = await throttled(browser)
  try {
    await page.addInitScript(
      (list) => {
        ;(window as never as { __floorRequests: Sent[] }).__floorRequests = list
      },
      fresh(sent, 'floor'),
    )
    const res = await page.goto(`${APP}${FLOOR_PAGE}`).catch(() => null)
    if (!res?.ok()) return undefined
    const { firstToDrawn, lastToDrawn } = await timeEight(page, cdp, wire, answered)
    if (firstToDrawn === undefined) return undefined
    const together = await eightTogether(page, sent)
    return {
      firstToDrawn,
      draw: lastToDrawn,
      together,
      ratio: firstToDrawn / together,
    }
  } finally {
    await context.close()
  }
}

async function homeRun(browser: Browser, state: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const { context, page, wire, cdp, answered } = await throttled(browser, state)
  if (PROFILE) await cdp.send('Profiler.start')
  if (TRACE) {
    await browser.startTracing(page, {
      categories: (
        process.env.BENCH_TRACE_CATEGORIES ??
        'devtools.timeline,disabled-by-default-devtools.timeline,blink,loading'
      ).split(','),
    })
  }
  const sent = new Map<string, Sent>()
  const inflight = new Set<Request>()
  let lastActivity = Date.now()
  page.on('request', (r) => {
    inflight.add(r)
    lastActivity = Date.now()
  })
  const settled = (r: Request) => {
    inflight.delete(r)
    lastActivity = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  // Home is measured by then: the prefetch's documents finish on an open link (on the emulated
  // one they took longer than the wait), and what is timed next runs on the emulated link again
  const quiet = async (ms = 1500, timeout = 90_000) => {
    await cdp.send('Network.emulateNetworkConditions', OPEN_LINK)
    const end = Date.now() + timeout
    while (Date.now() < end && (inflight.size > 0 || Date.now() - lastActivity < ms)) {
      await new Promise((r) => setTimeout(r, 100))
    }
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!req.url().startsWith(SERVICE) || req.method() === 'OPTIONS') return
    if (HOME_SHOW_PATHS.includes(url.pathname) && !sent.has(url.pathname)) {
      sent.set(url.pathname, {
        url: req.url(),
        method: req.method(),
        headers: req.headers(),
        body: req.postData(),
      })
    }
  })
  await page.goto(APP)
  const { drawn, drawnBy, list, eight, firstToDrawn, lastToDrawn, timeline } = await timeEight(
    page,
    cdp,
    wire,
    answered,
  )
  const bytes = drawn === undefined ? undefined : assetBytes(list, drawn)

  let ratio: number | undefined
  let slowestAlone: number | undefined
  let timings: { path: string; start: number; end: number }[] = []
  let aloneByPath: Record<string, number> = {}
  let attribution: Attribution | undefined
  let alonePreflights = 0
  let homeVitals: { cls: number; lcp: number } | undefined
  if (firstToDrawn !== undefined) {
    const first = Math.min(...eight.map((r) => r.startTime))
    timings = eight.map((r) => ({
      path: new URL(r.name).pathname,
      start: Math.round(r.startTime - first),
      end: Math.round(r.responseEnd - first),
    }))
    if (PROFILE && process.env.BENCH_OUT) {
      const { profile } = await cdp.send('Profiler.stop')
      const zero = wireZero(wire)
      writeFileSync(
        process.env.BENCH_OUT.replace(/\.json$/, `.profile-${Date.now()}.json`),
        JSON.stringify({ zero, drawn, firstToDrawn, lastToDrawn, timeline, profile }),
      )
    }
    if (TRACE && process.env.BENCH_OUT) {
      const zero = wireZero(wire)
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: unknown[] }
      writeFileSync(
        process.env.BENCH_OUT.replace(/\.json$/, `.trace-${Date.now()}.json`),
        JSON.stringify({ zero, drawn, firstToDrawn, lastToDrawn, timeline, trace: trace.traceEvents }),
      )
    }
    attribution = timeline && attribute(timeline)
    // The prefetch Home starts next fills the throttled link for a while; the replays must not
    // share it.
    await quiet()
    homeVitals = await vitals(page)
    // Each of the eight again, one at a time, as Home sent it. A throwaway query pair makes
    // every replay a new address, so the CORS preflight Home paid for is paid here too.
    const alone: number[] = []
    for (const { url, method, headers, body } of fresh([...sent.values()], 'alone')) {
      alone.push(
        await page.evaluate(
          async ({ url, method, headers, body }) => {
            const t0 = performance.now()
            const res = await fetch(url, { method, headers, body: body ?? undefined })
            await res.text()
            return performance.now() - t0
          },
          { url, method, headers, body },
        ),
      )
    }
    slowestAlone = Math.max(...alone)
    // the reference must pay what Home paid: a preflight of its own for each replay
    alonePreflights = [...wire.values()].filter(
      (w) => w.type === 'Preflight' && w.url.includes('_alone='),
    ).length
    aloneByPath = Object.fromEntries([...sent.keys()].map((k, i) => [k, Math.round(alone[i])]))
    ratio = firstToDrawn / slowestAlone
  }

  // JS and CSS each other route adds when opened from Home.
  const routes: Record<string, { js: number; css: number }> = {}
  if (drawn !== undefined) {
    const opened = async (route: string, open: () => Promise<void>) => {
      const before = (await resources(page)).length
      try {
        await open()
        // what the page pulls in while it settles
        await page.waitForTimeout(3000)
        routes[route] = assetBytes((await resources(page)).slice(before), Infinity)
      } catch {
        /* not reachable: leave the route out */
      }
    }
    await opened('pages/mine/info/index', async () => {
      await page.getByRole('button', { name: '个人中心' }).filter({ visible: true }).click({ timeout: 5000 })
    })
    await page
      .getByRole('button', { name: '返回' })
      .filter({ visible: true })
      .click({ timeout: 5000 })
      .catch(() => {})
    for (const [label, path] of [
      ['信息', 'pages/decision/index'],
      ['实况', 'pages/actually/index'],
      ['预报', 'pages/forecast/index'],
      ['预警', 'pages/warning/index'],
    ]) {
      await opened(path, () =>
        page
          .getByRole('tablist', { name: '底部导航' })
          .getByRole('tab', { name: label, exact: true })
          .click({ timeout: 5000 }),
      )
    }
  }
  let together: number | undefined
  let floorRatio: number | undefined
  if (firstToDrawn !== undefined && sent.size > 0) {
    await quiet()
    together = await eightTogether(page, [...sent.values()])
    floorRatio = firstToDrawn / together
  }
  await context.close()
  return {
    sent: [...sent.values()],
    drawn,
    drawnBy,
    together,
    floorRatio,
    cls: homeVitals?.cls,
    lcp: homeVitals?.lcp,
    bytes,
    firstToDrawn,
    lastToDrawn,
    slowestAlone,
    ratio,
    eightSeen: sent.size,
    routes,
    timings,
    aloneByPath,
    attribution,
    alonePreflights,
    timeline,
  }
}

interface Timeline {
  /** ms from the first of the eight (its CDP requestWillBeSent) to drawn */
  drawn: number
  entries: (Omit<WireEntry, 'sent' | 'finished'> & { start: number; end?: number; show?: string })[]
}

const showPath = (url: string) => {
  if (!url.startsWith(SERVICE)) return undefined
  const p = new URL(url).pathname
  return HOME_SHOW_PATHS.includes(p) ? p : undefined
}

/** Where the time from the first of the eight to drawn went, in one run (ms, bytes). */
export interface Attribution {
  lastEnd: number
  lastPath: string
  /** the last answer's request: sent → its bytes on the wire (its preflight and a free socket) */
  lastQueued: number
  /** … → answer headers (emulated latency and server time) */
  lastWait: number
  /** … → body complete (the throttled link, shared) */
  lastBody: number
  /** time the eight's preflights took, summed; and the longest */
  preflightSum: number
  preflightMax: number
  /** distinct connections the eight used */
  connections: number
  /** the eight whose bytes waited more than 50 ms for a socket */
  queuedOver50: number
  /** bytes of the eight's answers, and of everything else received while they were in flight */
  eightBytes: number
  otherBytes: number
  /** the biggest other transfers in that window */
  others: { url: string; bytes: number }[]
  /** last answer → drawn */
  draw: number
}

export function attribute(t: Timeline): Attribution | undefined {
  const eight = t.entries.filter((e) => e.show && e.type !== 'Preflight')
  if (eight.length === 0 || eight.some((e) => e.end === undefined)) return undefined
  const last = eight.reduce((a, b) => ((b.end ?? 0) > (a.end ?? 0) ? b : a))
  const lastEnd = last.end!
  const queued = (e: (typeof eight)[number]) => e.send?.[0] ?? 0
  const preflights = t.entries.filter((e) => e.show && e.type === 'Preflight' && e.end !== undefined)
  const pf = preflights.map((e) => e.end! - e.start)
  const inWindow = (chunks: [number, number][]) =>
    chunks.filter(([at]) => at >= 0 && at <= lastEnd).reduce((n, [, b]) => n + b, 0)
  // one row per address: a picture asked for twice (icon and touch icon) is one transfer's worth
  const byUrl = new Map<string, number>()
  for (const e of t.entries.filter((x) => !x.show)) {
    const url = e.url.replace(/\?.*$/, '')
    byUrl.set(url, Math.max(byUrl.get(url) ?? 0, inWindow(e.chunks)))
  }
  const others = [...byUrl]
    .map(([url, bytes]) => ({ url, bytes }))
    .filter((o) => o.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
  return {
    lastEnd,
    lastPath: last.show!,
    lastQueued: Math.round(queued(last)),
    lastWait: Math.round((last.headersEnd ?? 0) - (last.send?.[1] ?? 0)),
    lastBody: Math.round(lastEnd - last.start - (last.headersEnd ?? 0)),
    preflightSum: pf.reduce((a, b) => a + b, 0),
    preflightMax: pf.length ? Math.max(...pf) : 0,
    connections: new Set(eight.map((e) => e.connectionId)).size,
    queuedOver50: eight.filter((e) => queued(e) > 50).length,
    eightBytes: eight.reduce((n, e) => n + inWindow(e.chunks), 0),
    otherBytes: others.reduce((n, o) => n + o.bytes, 0),
    others: others.slice(0, 5),
    draw: t.drawn - lastEnd,
  }
}

/** The first of the eight's CDP requestWillBeSent (ms, the trace's clock); none without the wire. */
const wireZero = (wire: Map<string, WireEntry>) =>
  wire.size ? Math.min(...[...wire.values()].filter((w) => showPath(w.url)).map((w) => w.sent)) : undefined

/** The wire from the first of the eight to drawn, times relative to that first request. */
function wireTimeline(all: WireEntry[], drawn: number): Timeline | undefined {
  const firsts = all.filter((w) => w.type !== 'Preflight' && showPath(w.url) && w.method !== 'OPTIONS')
  if (firsts.length === 0) return undefined
  const zero = Math.min(...firsts.map((w) => w.sent))
  const entries = all
    .filter((w) => (w.finished ?? Infinity) >= zero - 1 && w.sent - zero <= drawn)
    .sort((a, b) => a.sent - b.sent)
    .map(({ sent, finished, chunks, ...rest }) => ({
      ...rest,
      chunks: chunks.map(([t, b]): [number, number] => [Math.round(t - zero), b]),
      start: Math.round(sent - zero),
      end: finished === undefined ? undefined : Math.round(finished - zero),
      show: showPath(rest.url),
    }))
  return { drawn: Math.round(drawn), entries }
}

/** A signed-in storage state, made once through the sign-in screen without throttling. */

const kib = (b: number | undefined) => (b === undefined ? undefined : b / 1024)

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const signIns = []
  for (let i = 0; i < RUNS; i++) signIns.push(await signInRun(browser))

  let homes: Omit<Awaited<ReturnType<typeof homeRun>>, 'sent'>[] = []
  // each Home run is followed by the bare page with the same eight, so both share the conditions
  const floors: Awaited<ReturnType<typeof floorRun>>[] = []
  let homeError: string | undefined
  try {
    const state = await signedInState(browser, APP, PHONE, {
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: TLS,
    })
    for (let i = 0; i < RUNS; i++) {
      const { sent, ...home } = await homeRun(browser, state)
      homes.push(home)
      if (sent.length === HOME_SHOW_PATHS.length) floors.push(await floorRun(browser, sent))
    }
  } catch (err) {
    homeError = (err as Error).message.split('\n')[0]
    homes = []
  }
  await browser.close()

  const rows: { figure: string; value: number | undefined; unit: string; target?: string; note?: string }[] =
    [
      {
        figure: 'sign-in screen ready, from navigation',
        value: median(signIns.map((r) => r.ready)),
        unit: 'ms',
      },
      {
        figure: 'sign-in route JS (gzip)',
        value: kib(median(signIns.map((r) => r.bytes?.js))),
        unit: 'KiB',
        target: '≤ 90',
      },
      {
        figure: 'sign-in route CSS (gzip)',
        value: kib(median(signIns.map((r) => r.bytes?.css))),
        unit: 'KiB',
      },
      {
        figure: 'Home first-view JS (gzip)',
        value: kib(median(homes.map((r) => r.bytes?.js))),
        unit: 'KiB',
        target: '≤ 110',
      },
      {
        figure: 'Home first-view CSS (gzip)',
        value: kib(median(homes.map((r) => r.bytes?.css))),
        unit: 'KiB',
      },
      {
        figure: 'Home: first request → drawn with all eight',
        value: median(homes.map((r) => r.firstToDrawn)),
        unit: 'ms',
      },
      {
        figure: 'Home: last answer → drawn',
        value: median(homes.map((r) => r.lastToDrawn)),
        unit: 'ms',
        target: '≤ 30',
      },
      {
        figure: 'slowest of the eight requests alone',
        value: median(homes.map((r) => r.slowestAlone)),
        unit: 'ms',
      },
      {
        figure: 'ratio drawn / slowest alone (median of runs)',
        value: median(homes.map((r) => r.ratio)),
        unit: '',
      },
      {
        figure: 'the eight issued together from a blank page',
        value: median(homes.map((r) => r.together)),
        unit: 'ms',
      },
      {
        figure: 'ratio drawn / eight-together floor (median of runs)',
        value: median(homes.map((r) => r.floorRatio)),
        unit: '',
        target: '≤ 1.15',
      },
      {
        figure: 'reference, bare page with only the eight: first request → drawn',
        value: median(floors.map((f) => f?.firstToDrawn)),
        unit: 'ms',
      },
      {
        figure: 'reference, bare page: ratio drawn / eight-together',
        value: median(floors.map((f) => f?.ratio)),
        unit: '',
      },
      {
        figure: 'reference, bare page: last answer → drawn',
        value: median(floors.map((f) => f?.draw)),
        unit: 'ms',
      },
      { figure: 'sign-in LCP', value: median(signIns.map((r) => r.lcp)), unit: 'ms' },
      { figure: 'sign-in CLS', value: median(signIns.map((r) => r.cls)), unit: '', target: '≤ 0' },
      { figure: 'Home LCP', value: median(homes.map((r) => r.lcp)), unit: 'ms' },
      { figure: 'Home CLS (first view)', value: median(homes.map((r) => r.cls)), unit: '', target: '≤ 0' },
    ]
  const routeNames = [...new Set(homes.flatMap((h) => Object.keys(h.routes)))]
  for (const route of routeNames) {
    rows.push({
      figure: `${route} added JS (gzip)`,
      value: kib(median(homes.map((h) => h.routes[route]?.js))),
      unit: 'KiB',
    })
    rows.push({
      figure: `${route} added CSS (gzip)`,
      value: kib(median(homes.map((h) => h.routes[route]?.css))),
      unit: 'KiB',
    })
  }
  if (homeError)
    rows.push({ figure: 'Home runs', value: undefined, unit: '', note: `not measured: ${homeError}` })
  else if (homes.some((h) => h.drawn === undefined)) {
    rows.push({
      figure: 'Home runs',
      value: undefined,
      unit: '',
      note: `no ${HOME_READY} marker within 60 s in some runs`,
    })
  }

  const fmt = (v: number | undefined, unit: string) =>
    v === undefined
      ? 'n/a'
      : unit === 'ms'
        ? v.toFixed(0)
        : unit === 'KiB'
          ? v.toFixed(1)
          : v.toFixed(v < 0.1 ? 3 : 2)
  const width = Math.max(...rows.map((r) => r.figure.length)) + 2
  console.log(
    `\nApp benchmark (${LABEL}): median of ${RUNS} runs, 150 ms RTT, 1.6 Mbps down, 750 Kbps up, CPU ×${CPU_RATE}`,
  )
  console.log(`${'figure'.padEnd(width)}${'median'.padStart(10)}  ${'unit'.padEnd(5)}target`)
  for (const r of rows) {
    const word = verdict(`app: ${LABEL}`, r.figure, r.value, r.target)
    const met = word ? `  ${word}` : ''
    console.log(
      `${r.figure.padEnd(width)}${fmt(r.value, r.unit).padStart(10)}  ${r.unit.padEnd(5)}${r.target ?? ''}${met}${r.note ? ` ${r.note}` : ''}`,
    )
  }
  console.log(
    'Bytes: encodedBodySize (gzip, level 6, from the bench static server) of the app’s .js/.css requested' +
      ' before the screen was ready; "added" is what opening the tab from Home requested.',
  )
  if (WIRE) printAttribution(homes.map((h) => h.attribution))
  else console.log('Where Home’s time went on the wire: BENCH_WIRE=1 (a DevTools Network session of its own).')
  if (floors.length) {
    const ms = (v: number | undefined) => (v === undefined ? 'n/a' : `${v.toFixed(0)} ms`)
    const r = median(floors.map((f) => f?.ratio))
    console.log(
      `reference (not a target), a bare page on the app's origin sending only the eight, run after each Home run: ` +
        `last answer → drawn ${ms(median(floors.map((f) => f?.draw)))}, ratio ${r === undefined ? 'n/a' : r.toFixed(2)} ` +
        `(per run: ${floors.map((f) => (f ? `${f.draw?.toFixed(0)} ms / ${f.ratio.toFixed(2)}` : 'n/a')).join(', ')})`,
    )
  }
  if (homes.length && WIRE)
    console.log(
      `alone replays that paid their own preflight: ${homes.map((h) => `${h.alonePreflights}/${h.eightSeen}`).join(', ')}`,
    )
  if (process.env.BENCH_OUT)
    writeFileSync(
      process.env.BENCH_OUT,
      JSON.stringify({ label: LABEL, rows, signIns, homes, floors }, null, 2),
    )
}

function printAttribution(runs: (Attribution | undefined)[]) {
  const got = runs.filter((a): a is Attribution => !!a)
  if (got.length === 0) return
  const m = (f: (a: Attribution) => number) => median(got.map(f)) ?? NaN
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`
  console.log(
    '\nWhere Home’s time went (CDP Network events, median of runs; ms from the first of the eight):',
  )
  const lines: [string, string][] = [
    [
      'last of the eight answers complete',
      `${m((a) => a.lastEnd).toFixed(0)} ms (${got.map((a) => a.lastPath.split('/').pop()).join(', ')})`,
    ],
    ['  its wait for a preflight and a free socket', `${m((a) => a.lastQueued).toFixed(0)} ms`],
    ['  its round trip (emulated latency + server)', `${m((a) => a.lastWait).toFixed(0)} ms`],
    ['  its body on the shared link', `${m((a) => a.lastBody).toFixed(0)} ms`],
    ['requests of the eight that waited > 50 ms for a socket', `${m((a) => a.queuedOver50)}`],
    ['connections the eight used', `${m((a) => a.connections)}`],
    [
      'preflights: longest / summed',
      `${m((a) => a.preflightMax).toFixed(0)} / ${m((a) => a.preflightSum).toFixed(0)} ms`,
    ],
    [
      'bytes in while the eight were in flight: the eight / others',
      `${kb(m((a) => a.eightBytes))} / ${kb(m((a) => a.otherBytes))}`,
    ],
    [
      'last answer → drawn (script, render, frame)',
      `${m((a) => a.draw).toFixed(0)} ms (on the CDP clock; the figure above is on the page's)`,
    ],
  ]
  const w = Math.max(...lines.map(([k]) => k.length)) + 2
  for (const [k, v] of lines) console.log(`${k.padEnd(w)}${v}`)
  const top = new Map<string, number[]>()
  for (const a of got) for (const o of a.others) top.set(o.url, [...(top.get(o.url) ?? []), o.bytes])
  const biggest = [...top].map(([u, bs]) => [u, median(bs) ?? 0] as const).sort((a, b) => b[1] - a[1])
  console.log(
    `other transfers then: ${biggest
      .slice(0, 5)
      .map(([u, b]) => `${new URL(u).pathname} ${kb(b)}`)
      .join('; ')}`,
  )
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
