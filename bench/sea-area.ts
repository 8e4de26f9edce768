// Sea-area benchmark: the 预报 tab's "海区" panel of the production build in Chromium under
// Lighthouse's mobile profile (150 ms RTT, 1.6/0.75 Mbps, 4× CPU), cache disabled, median of
// BENCH_RUNS (5). Started by scripts/bench.mjs (BENCH_ONLY=sea-area runs only this one):
//   BENCH_APP, CHROMIUM_PATH, BENCH_RUNS, BENCH_OUT (JSON results)
// Home and its prefetch load on an open link (same CPU): their end state is the one the
// emulated link reaches minutes later; the link is emulated from the first measured tap on.
//
// Each run signs in (stored token), opens the 预报 tab and waits until the network is quiet, then:
// - taps "海区": the JS/CSS the panel fetches (gzip bytes; the map kit's chunk on its own) and the
//   time from the tap to the first frame with tiles, to the first frame with the wind markers, and
//   to the frame in which tiles, marker pictures and all are in (OpenLayers' rendercomplete);
// - taps "温度" with the map open: the time from the answer's last byte (Resource Timing's
//   responseEnd of GetLiveDataInfo) to the first frame that paints the new markers (target ≤ 100 ms).
import { writeFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { CPU_RATE, NETWORK, network, shellInControl, signedInState, verdict } from './support'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TLS = APP.startsWith('https:')
const PHONE = '13800138000'

// Records, on the page's own clock, every tap and every change of the map's drawn counters.
const PAGE_SCRIPT = `
  (() => {
    performance.setResourceTimingBufferSize(5000)
    const state = (window.__sea = { taps: [], marks: [] })
    document.addEventListener('click', () => state.taps.push(performance.now()), true)
    new MutationObserver((list) => {
      for (const m of list)
        state.marks.push({ name: m.attributeName, value: m.target.getAttribute(m.attributeName), t: performance.now() })
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-map-ready', 'data-stations-given', 'data-stations-painted', 'data-stations-complete'],
    })
  })()`

interface SeaState {
  taps: number[]
  marks: { name: string; value: string; t: number }[]
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}

/**
 * A file's gzip size as the static server sends it. Resource Timing cannot say: once the offline
 * shell's worker is in, it answers the app's files from its cache, and the size it reports is
 * the uncompressed body.
 */
async function wireBytes(url: string): Promise<number> {
  const res = await fetch(url, { headers: { 'accept-encoding': 'gzip' } })
  await res.arrayBuffer()
  return Number(res.headers.get('content-length'))
}

async function appFiles(page: Page, from: number) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  )
  const list = await Promise.all(
    entries
      .filter((r) => r.name.startsWith(APP) && r.start >= from)
      .map(async (r) => ({ ...r, bytes: await wireBytes(r.name) })),
  )
  let js = 0
  let css = 0
  let map = 0
  const names: string[] = []
  for (const r of list) {
    const path = new URL(r.name).pathname
    if (path.endsWith('.js')) js += r.bytes
    else if (path.endsWith('.css')) css += r.bytes
    else continue
    if (/\/map-kit-[^/]*\.js$/.test(path)) map += r.bytes
    names.push(path.replace(/^.*\//, ''))
  }
  return { js, css, map, names }
}

const seaState = (page: Page) => page.evaluate(() => (window as never as { __sea: SeaState }).__sea)

async function answerEnd(page: Page, element: string): Promise<number> {
  return page.evaluate((el) => {
    const hit = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/GetLiveDataInfo') && e.name.includes(`element=${el}`))
      .at(-1) as PerformanceResourceTiming | undefined
    return hit ? hit.responseEnd : NaN
  }, element)
}

async function seaRun(browser: Browser, state: Awaited<ReturnType<BrowserContext['storageState']>>) {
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
    await page.locator('.tl-tabbar__item', { hasText: '预报' }).waitFor({ timeout: 60_000 })
    await shellInControl(page)
    await net.quiet()
    // Home and its prefetch ran on an open link (their end state is the same, minutes sooner);
    // what is measured from here runs on the phone's link
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await page.locator('.tl-tabbar__item', { hasText: '预报' }).tap()
    await page.locator('.forecast__tabs .lgd-tab__item', { hasText: '海区' }).waitFor()
    await net.quiet()

    const before = await page.evaluate(() => performance.now())
    await page.locator('.forecast__tabs .lgd-tab__item', { hasText: '海区' }).tap()
    await page.locator('#map[data-stations-complete]').waitFor({ state: 'attached', timeout: 90_000 })
    const opened = await seaState(page)
    const tap = opened.taps.filter((t) => t >= before)[0]
    const first = (name: string) => opened.marks.find((m) => m.name === name && m.t >= tap)?.t ?? NaN
    const files = await appFiles(page, before)
    await net.quiet()

    // the element switch with the map open
    const paintedBefore = Number(await page.locator('#map').getAttribute('data-stations-painted'))
    // Playwright's first waitForFunction in a page evaluates its own injected script there
    // (40–80 ms of main-thread work at 4× CPU); run once now, it stays out of the window measured
    await page.waitForFunction(() => true)
    await page.locator('.sea-area__element', { hasText: '温度' }).tap()
    await page.waitForFunction(
      (n) => Number(document.querySelector('#map')?.getAttribute('data-stations-painted')) > n,
      paintedBefore,
      { timeout: 60_000 },
    )
    const end = await answerEnd(page, 'Tem')
    const after = await seaState(page)
    const painted = after.marks.find(
      (m) => m.name === 'data-stations-painted' && Number(m.value) === paintedBefore + 1,
    )?.t
    const given = after.marks.filter((m) => m.name === 'data-stations-given').at(-1)?.t
    return {
      tilesMs: first('data-map-ready') - tap,
      markersMs: first('data-stations-painted') - tap,
      completeMs: first('data-stations-complete') - tap,
      switchAnswerToPaintMs: (painted ?? NaN) - end,
      // the part the map itself takes: stations handed over → painted
      switchGivenToPaintMs: (painted ?? NaN) - (given ?? NaN),
      ...files,
    }
  } finally {
    await context.close()
  }
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  })
  try {
    const state = await signedInState(browser, APP, PHONE, {
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: TLS,
    })
    const runs: Awaited<ReturnType<typeof seaRun>>[] = []
    for (let i = 0; i < RUNS; i++) {
      const r = await seaRun(browser, state)
      runs.push(r)
      console.log(
        `sea-area run ${i + 1}: tiles ${r.tilesMs.toFixed(0)} ms, markers ${r.markersMs.toFixed(0)} ms, ` +
          `complete ${r.completeMs.toFixed(0)} ms, switch ${r.switchAnswerToPaintMs.toFixed(1)} ms ` +
          `(map ${r.switchGivenToPaintMs.toFixed(1)} ms), ` +
          `map chunk ${(r.map / 1024).toFixed(1)} KiB`,
      )
    }
    const m = (
      k:
        | 'tilesMs'
        | 'markersMs'
        | 'completeMs'
        | 'switchAnswerToPaintMs'
        | 'switchGivenToPaintMs'
        | 'js'
        | 'css'
        | 'map',
    ) => median(runs.map((r) => r[k]))
    const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`
    console.log(
      `\nsea area, Lighthouse mobile profile (150 ms RTT, 1.6/0.75 Mbps, ${CPU_RATE}× CPU), median of ${RUNS}:`,
    )
    console.log(`  map kit chunk (gzip)                           ${kib(m('map'))}`)
    console.log(`  everything "海区" fetches: JS / CSS (gzip)      ${kib(m('js'))} / ${kib(m('css'))}`)
    console.log(
      `  "海区" tap → first tiles drawn                  ${m('tilesMs').toFixed(0)} ms (target ≤ 1500) ${verdict('sea-area', '海区 tap → first tiles drawn', m('tilesMs'), '≤ 1500')}`,
    )
    console.log(
      `  "海区" tap → wind markers drawn                 ${m('markersMs').toFixed(0)} ms (target ≤ 800) ${verdict('sea-area', '海区 tap → wind markers drawn', m('markersMs'), '≤ 800')}`,
    )
    console.log(`  "海区" tap → tiles and marker pictures all in   ${m('completeMs').toFixed(0)} ms`)
    console.log(
      `  "温度" answer → next paint with its markers     ${m('switchAnswerToPaintMs').toFixed(1)} ms (target ≤ 100) ${verdict('sea-area', '温度 answer → next paint with its markers', m('switchAnswerToPaintMs'), '≤ 100')}`,
    )
    console.log(
      `    of which: stations handed to the map → painted  ${m('switchGivenToPaintMs').toFixed(1)} ms`,
    )
    console.log(`  files: ${runs[0].names.join(', ')}`)
    if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify({ runs }, null, 2))
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
