// 实况 picture loops under Lighthouse's mobile profile (150 ms RTT, 1.6 Mbps down, 4x CPU):
//   - a radar frame swap while playing: main-thread work, layout shift, whether the new frame
//     was decoded when it replaced the shown one;
//   - a cloud cut-out of a picture already loaded: main-thread time from the arrow to the new
//     picture on the screen;
//   - eight simulated hours (the page's clock faked) of 5-minute reloads and playing: live
//     timers, live object URLs and the JS heap after each hour.
// Started by scripts/bench.mjs (BENCH_ONLY=viewers runs only this): BENCH_APP, CHROMIUM_PATH,
// BENCH_RUNS (5), BENCH_HOURS (8), BENCH_PARTS, BENCH_HEAP_SNAPSHOTS, BENCH_VERBOSE, BENCH_OUT,
// BENCH_CLOUD_TAP (locator: the cut-outs' arrow tapped through Playwright's locator).
import { writeFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CPU_RATE, NETWORK, verdict } from './support'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const HOURS = Number(process.env.BENCH_HOURS ?? 8)
const PHONE = '13800138000'

type State = Awaited<ReturnType<BrowserContext['storageState']>>

// Counts what the page keeps alive: timers (set minus cleared minus fired one-shots), object
// URLs (made minus revoked), layout shifts, and frame swaps whose picture was not ready.
const probes = `(() => {
  const w = window
  const live = { intervals: new Set(), timeouts: new Set(), urls: new Set() }
  const si = w.setInterval, ci = w.clearInterval, st = w.setTimeout, ct = w.clearTimeout
  w.setInterval = function (fn, ...rest) { const id = si.call(w, fn, ...rest); live.intervals.add(id); return id }
  w.clearInterval = function (id) { live.intervals.delete(id); return ci.call(w, id) }
  w.setTimeout = function (fn, ...rest) {
    const id = st.call(w, function (...a) { live.timeouts.delete(id); return typeof fn === 'function' ? fn.apply(this, a) : undefined }, ...rest)
    live.timeouts.add(id)
    return id
  }
  w.clearTimeout = function (id) { live.timeouts.delete(id); return ct.call(w, id) }
  const cu = URL.createObjectURL.bind(URL), ru = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (o) => { const u = cu(o); live.urls.add(u); return u }
  URL.revokeObjectURL = (u) => { live.urls.delete(u); ru(u) }
  const stats = (w.__viewers = { shift: 0, swaps: 0, notReady: 0,
    live: () => ({ intervals: live.intervals.size, timeouts: live.timeouts.size, urls: live.urls.size }) })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) stats.shift += e.value })
    .observe({ type: 'layout-shift', buffered: true })
  // a swap is a picture becoming the shown one (\`frame-picture__img\`): a stacked frame made
  // visible, the one loose picture's address changed, or a picture put in with that class;
  // the picture must be there already
  const swapped = (el) => {
    stats.swaps++
    if (!(el.complete && el.naturalWidth > 0)) stats.notReady++
  }
  const isShown = (el) => el.classList && el.classList.contains('frame-picture__img')
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') {
        for (const n of r.addedNodes) {
          if (isShown(n)) swapped(n)
          else if (n.querySelectorAll) n.querySelectorAll('img.frame-picture__img').forEach(swapped)
        }
        continue
      }
      if (!isShown(r.target)) continue
      if (r.attributeName === 'src' || !(r.oldValue ?? '').split(' ').includes('frame-picture__img')) swapped(r.target)
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true, attributeFilter: ['src', 'class'] })
})()`

async function signedIn(browser: Browser): Promise<State> {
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

async function open(
  browser: Browser,
  state: State,
  opts: { throttle: boolean; clock?: boolean },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; cpu: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: state,
  })
  // the fake clock first, so the probes count its timers
  if (opts.clock) await context.clock.install({ time: new Date() })
  await context.addInitScript(probes)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  // a second session reports thread CPU time, which a busy machine does not inflate
  const cpu = await context.newCDPSession(page)
  await cpu.send('Performance.enable', { timeDomain: 'threadTicks' })
  if (opts.throttle) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  }
  await page.goto(APP)
  await page.locator('.tl-tabbar__item', { hasText: '实况' }).click({ timeout: 60_000 })
  await page.locator('.actually').waitFor({ timeout: 60_000 })
  return { context, page, cdp, cpu }
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

const shownSrc = (page: Page, view: string) =>
  page.locator(`${view} img.frame-picture__img`).getAttribute('src', { timeout: 60_000 })
// the cloud view draws each cut-out on a canvas in its picture box, labelled with the caption
// drawn on it (hidden until the first one): a new label is a new cut-out on the screen
const CLOUD = '.yuntu-element'
const shownCut = (page: Page) =>
  page.evaluate((sel) => {
    const c = document.querySelector<HTMLCanvasElement>(sel)
    return c && c.style.display !== 'none' ? c.getAttribute('aria-label') : null
  }, `${CLOUD} canvas.yuntu-element__picture`)
const shown = (page: Page, view: string) => (view === CLOUD ? shownCut(page) : shownSrc(page, view))
const stats = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __viewers: { shift: number; swaps: number; notReady: number } })
      .__viewers
    return { shift: s.shift, swaps: s.swaps, notReady: s.notReady }
  })
async function waitChange(page: Page, view: string, before: string | null, timeout = 20_000) {
  const t0 = Date.now()
  while (Date.now() - t0 < timeout) {
    const now = await shown(page, view)
    if (now && now !== before) return now
    await page.waitForTimeout(20)
  }
  return undefined
}

const progress = (...parts: unknown[]) => {
  if (process.env.BENCH_VERBOSE === '1') console.log('  …', ...parts)
}

const median = (xs: number[]) => {
  const v = [...xs].sort((a, b) => a - b)
  return v.length ? (v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2) : NaN
}
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]

/** Main-thread work in a window with no probing from outside: the page is left alone meanwhile. */
async function quietWork(
  page: Page,
  s: { cdp: CDPSession; cpu: CDPSession },
  act: () => Promise<unknown>,
  settleMs: number,
): Promise<{ wall: number; cpu: number }> {
  const [a, c] = [await taskMs(s.cdp), await taskMs(s.cpu)]
  await act()
  await page.waitForTimeout(settleMs)
  return { wall: (await taskMs(s.cdp)) - a, cpu: (await taskMs(s.cpu)) - c }
}

/**
 * Radar: plays on the page's own clock with nothing probing it meanwhile; the main-thread work of
 * the play window less that of an idle window as long, per frame shown. The first play fetches
 * the frames and is left out.
 */
async function frameSwaps(browser: Browser, state: State) {
  const { context, page, cdp, cpu } = await open(browser, state, { throttle: true })
  await page.locator('.actually__elements').getByRole('tab', { name: '雷达', exact: true }).tap()
  const view = '.play-element'
  await page.locator(`${view} img.frame-picture__img`).waitFor({ timeout: 60_000 })
  const button = page.locator(`${view} .frame-player__button`)
  const frames = (await page.locator(`${view} .frame-player__range`).getAttribute('aria-valuemax')) ?? '0'
  const n = Number(frames) + 1
  const playMs = (n - 1) * 1000 + 1200
  const stopped = () => button.getAttribute('aria-pressed').then((v) => v !== 'true')
  // the plays measured are started by a bare touch at the button's centre: Playwright's own tap
  // first checks the button in the page (animation frames, hit-target listeners, queries), work
  // of the bench on the page's thread inside the measured window
  const box = await button.boundingBox()
  if (!box) throw new Error('the play button has no box')
  const touchPlay = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // the first play: the frames come over the network
  await button.tap()
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAttribute('aria-pressed') !== 'true',
    `${view} .frame-player__button`,
    { timeout: 60_000 },
  )
  await page.waitForTimeout(1500)
  const per: number[] = []
  const perCpu: number[] = []
  const idle: number[] = []
  const before = await stats(page)
  for (let run = 0; run < RUNS; run++) {
    progress('radar run', run)
    const still = await quietWork(page, { cdp, cpu }, async () => undefined, playMs)
    const work = await quietWork(page, { cdp, cpu }, touchPlay, playMs)
    if (!(await stopped())) throw new Error('the radar was still playing after its frames')
    idle.push(still.wall)
    per.push((work.wall - still.wall) / n)
    perCpu.push((work.cpu - still.cpu) / n)
  }
  const after = await stats(page)
  await context.close()
  return {
    frames: n,
    runs: per.length,
    perFrameMsMedian: median(per),
    perFrameMsMax: Math.max(...per),
    perFrameCpuMsMedian: median(perCpu),
    idleWindowMsMedian: median(idle),
    playWindowMs: playMs,
    layoutShift: after.shift - before.shift,
    notDecodedAtSwap: after.notReady - before.notReady,
    swapsSeen: after.swaps - before.swaps,
  }
}

/** Cloud: arrows over frames whose pictures are already loaded (a first round loads them). */
async function cutOuts(browser: Browser, state: State) {
  const { context, page, cdp, cpu } = await open(browser, state, { throttle: true })
  await page.locator('.actually__elements').getByRole('tab', { name: '云图', exact: true }).tap()
  const view = '.yuntu-element'
  let src: string | null | undefined = await waitChange(page, view, null, 60_000)
  const count = await page.locator(`${view} .frame-player__mark`).count()
  const right = page.getByRole('button', { name: '下一时次' })
  await page.waitForTimeout(1000)
  const frames = Math.max(count * 2 - 1, 12)
  progress('cloud first round', frames)
  // first round: every satellite picture fetched and decoded
  for (let i = 0; i < frames; i++) {
    await right.tap()
    src = (await waitChange(page, view, src ?? null, 60_000)) ?? src
  }
  // Measured taps are a finger's: one touch at the arrow's middle. A locator's tap first runs
  // Playwright's own checks inside the page (the element stable over two animation frames, a
  // hit-target check with its listeners and elementsFromPoint), 25-35 ms of main-thread work per
  // tap here that is no part of the app's answer. BENCH_CLOUD_TAP=locator measures it that way.
  const box = await right.boundingBox()
  if (!box) throw new Error('the right arrow has no box')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const onArrow = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[aria-label="下一时次"]') != null,
    [x, y],
  )
  if (!onArrow) throw new Error('the right arrow is not what its middle point shows')
  const tap = process.env.BENCH_CLOUD_TAP === 'locator' ? () => right.tap() : () => page.touchscreen.tap(x, y)
  const per: number[] = []
  const perCpu: number[] = []
  for (let i = 0; i < Math.max(RUNS * 2, frames); i++) {
    const work = await quietWork(page, { cdp, cpu }, tap, 2500)
    const next = await shown(page, view)
    if (next === src) {
      src = (await waitChange(page, view, src ?? null, 60_000)) ?? src
      continue
    }
    src = next
    per.push(work.wall)
    perCpu.push(work.cpu)
    progress('cut-out', work.wall.toFixed(1), work.cpu.toFixed(1))
  }
  const live = await page.evaluate(() =>
    (window as unknown as { __viewers: { live: () => unknown } }).__viewers.live(),
  )
  await context.close()
  return {
    cutOuts: per.length,
    mainThreadMsMedian: median(per),
    mainThreadMsP90: pct(per, 0.9),
    cpuMsMedian: median(perCpu),
    live,
  }
}

/** Eight simulated hours on 实况: the 5-minute reloads, and every 5 minutes a play of one loop. */
async function hours(browser: Browser, state: State) {
  const { context, page, cdp } = await open(browser, state, { throttle: false, clock: true })
  const tab = (name: string) => page.locator('.actually__elements').getByRole('tab', { name, exact: true })
  // console messages are kept by the inspector this bench attaches, so they are counted too
  let messages = 0
  page.on('console', () => void messages++)
  await tab('云图').click()
  await waitChange(page, '.yuntu-element', null, 60_000)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  const samples: {
    hour: number
    intervals: number
    timeouts: number
    urls: number
    heapMB: number
    entries: number
  }[] = []
  const sample = async (hour: number) => {
    await page.waitForTimeout(300)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const live = (await page.evaluate(() =>
      (window as unknown as { __viewers: { live: () => unknown } }).__viewers.live(),
    )) as { intervals: number; timeouts: number; urls: number }
    samples.push({ hour, ...live, heapMB: heap.usedSize / 1048576, entries: messages })
    if (process.env.BENCH_HEAP_SNAPSHOTS)
      await heapSnapshot(cdp, `${process.env.BENCH_HEAP_SNAPSHOTS}-${hour}.heapsnapshot`)
  }
  await sample(0)
  for (let slot = 1; slot <= HOURS * 12; slot++) {
    // alternate the loop that plays: radar, cloud
    const radar = slot % 2 === 1
    await tab(radar ? '雷达' : '云图').click()
    const view = radar ? '.play-element' : '.yuntu-element'
    await page.locator(`${view} .frame-player__button`).click()
    for (let s = 0; s < 12; s++) {
      await page.clock.runFor(1000)
      await page.waitForTimeout(radar ? 15 : 60)
    }
    // the rest of the 5 minutes in 10-second steps: a reload's requests are answered in real
    // time, and one long jump would run their time-outs before the answers could come
    for (let t = 12_000; t < 300_000; t += 10_000) {
      await page.clock.runFor(Math.min(10_000, 300_000 - t))
      await page.waitForTimeout(15)
    }
    if (slot % 12 === 0) await sample(slot / 12)
    progress('slot', slot)
  }
  await context.close()
  return samples
}

/** BENCH_HEAP_SNAPSHOTS=prefix: a heap snapshot at each hour's sample, for looking into the heap. */
async function heapSnapshot(cdp: CDPSession, file: string) {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  writeFileSync(file, chunks.join(''))
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const state = await signedIn(browser)
  console.log(`viewers bench: ${APP}, runs ${RUNS}, Lighthouse mobile network, ${CPU_RATE}x CPU`)
  // BENCH_PARTS=swaps,cutouts,hours: which parts run (all by default)
  const parts = (process.env.BENCH_PARTS ?? 'swaps,cutouts,hours').split(',')
  let swaps: Awaited<ReturnType<typeof frameSwaps>> | undefined
  let cut: Awaited<ReturnType<typeof cutOuts>> | undefined
  if (parts.includes('swaps')) {
    const s = await frameSwaps(browser, state)
    swaps = s
    console.log('radar frame swap while playing (second and later plays, frames already fetched):')
    console.log(
      `  main-thread work per frame shown: median ${s.perFrameMsMedian.toFixed(1)} ms, worst run ${s.perFrameMsMax.toFixed(1)} ms (${s.frames} frames × ${s.runs} plays; target ≤ 16 ms) ${verdict('viewers', 'radar frame swap: main-thread work per frame', s.perFrameMsMedian, '≤ 16')}`,
    )
    console.log(
      `  (play window ${s.playWindowMs} ms less an idle window as long: median ${s.idleWindowMsMedian.toFixed(1)} ms)`,
    )
    console.log(
      `  main-thread CPU time per frame shown (thread ticks, not inflated by a busy machine): median ${s.perFrameCpuMsMedian.toFixed(1)} ms`,
    )
    console.log(
      `  layout shift while playing ${s.layoutShift.toFixed(4)} (target 0) ${verdict('viewers', 'layout shift while playing', s.layoutShift, '≤ 0')}`,
    )
    console.log(`  swaps to a picture not yet decoded ${s.notDecodedAtSwap} of ${s.swapsSeen}`)
  }
  if (parts.includes('cutouts')) {
    const c = await cutOuts(browser, state)
    cut = c
    const cutCpu = () => `; main-thread CPU time (thread ticks) median ${c.cpuMsMedian.toFixed(1)} ms`
    console.log('cloud cut-out, picture already loaded (arrow to the new picture on the screen):')
    console.log(
      `  main-thread time median ${c.mainThreadMsMedian.toFixed(1)} ms, p90 ${c.mainThreadMsP90.toFixed(1)} ms (${c.cutOuts} cut-outs; target ≤ 50 ms ${verdict('viewers', 'cloud cut-out: main-thread time', c.mainThreadMsMedian, '≤ 50')})${cutCpu()}; live afterwards ${JSON.stringify(c.live)}`,
    )
  }
  const h = parts.includes('hours') ? await hours(browser, state) : []
  if (h.length)
    console.log(`${HOURS} simulated hours (fake clock, 5-minute reloads, a loop played every 5 minutes):`)
  for (const s of h)
    console.log(
      `  hour ${s.hour}: intervals ${s.intervals}, timeouts ${s.timeouts}, object URLs ${s.urls}, JS heap ${s.heapMB.toFixed(2)} MB, console messages ${s.entries}`,
    )
  const first = h.find((s) => s.hour === 1)
  const last = h[h.length - 1]
  if (first && last)
    console.log(
      `  heap at hour ${last.hour} vs hour 1: ${last.heapMB - first.heapMB >= 0 ? '+' : ''}${(last.heapMB - first.heapMB).toFixed(2)} MB`,
    )
  await browser.close()
  if (process.env.BENCH_OUT)
    writeFileSync(process.env.BENCH_OUT, JSON.stringify({ swaps, cut, hours: h }, null, 2))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
