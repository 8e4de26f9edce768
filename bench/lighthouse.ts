// Lighthouse (mobile, its default simulated throttling) performance score, LCP and CLS of the
// sign-in screen and of Home. Started by scripts/bench.mjs: BENCH_APP, CHROMIUM_PATH,
// BENCH_RUNS (median), BENCH_OUT.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { verdict } from './support'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const RUNS = Math.max(1, Math.min(Number(process.env.BENCH_RUNS ?? 3), 3))

const freePort = () =>
  new Promise<number>((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => done(port))
    })
  })

interface Figures {
  score: number
  lcp: number
  cls: number
  /** the other metrics the score weighs, for finding out what a score lost (ms) */
  fcp: number
  tbt: number
  si: number
}

async function audit(signedIn: boolean): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'lh-'))
  const port = await freePort()
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [`--remote-debugging-port=${port}`],
    })
  let context = await launch()
  try {
    if (signedIn) {
      const page = await context.newPage()
      await page.goto(APP)
      await page.getByPlaceholder('请输入手机号').fill('13800138000')
      await page.getByRole('checkbox').first().click()
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.includes('App-Token')))
      // Home starts in this page right after sign-in; whether its CORS preflights were answered
      // and cached before the page closed was a race that moved the score by ~6 points. A new
      // browser on the same profile keeps the stored sign-in and starts with no preflight
      // cached, as the app does when it is opened again.
      await context.close()
      context = await launch()
    }
    const result = await lighthouse(APP, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Home needs the stored sign-in; the sign-in screen is what a clean start shows
      disableStorageReset: signedIn,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('no Lighthouse result')
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      si: lhr.audits['speed-index'].numericValue ?? NaN,
    }
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const median = (xs: number[]) => {
  const v = [...xs].sort((a, b) => a - b)
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

async function main() {
  const out: Record<string, Figures[]> = { 'sign-in': [], Home: [] }
  for (let i = 0; i < RUNS; i++) {
    out['sign-in'].push(await audit(false))
    out.Home.push(await audit(true))
  }
  console.log(`\nLighthouse 12, mobile (simulated throttling), median of ${RUNS}:`)
  const cols: [string, keyof Figures, number][] = [
    ['score', 'score', 0],
    ['LCP ms', 'lcp', 0],
    ['CLS', 'cls', 3],
    ['FCP ms', 'fcp', 0],
    ['TBT ms', 'tbt', 0],
    ['SI ms', 'si', 0],
  ]
  console.log(`${'screen'.padEnd(10)}${cols.map(([h]) => h.padStart(9)).join('')}  target`)
  for (const [name, runs] of Object.entries(out)) {
    const score = median(runs.map((r) => r.score))
    const cells = cols
      .map(([, k, d]) =>
        median(runs.map((r) => r[k]))
          .toFixed(d)
          .padStart(9),
      )
      .join('')
    console.log(`${name.padEnd(10)}${cells}  score ≥ 95  ${verdict('lighthouse', `${name} score`, score, '≥ 95')}`)
  }
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out, null, 2))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
