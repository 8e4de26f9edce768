// The offline shell on a repeat visit (`BENCH_ONLY=offline-shell npm run bench`): after one
// signed-in visit has installed the worker, a reload under the mobile profile (throttled link and
// CPU, HTTP cache disabled): how many of the app's own files still reach the network, and
// navigation → Home drawn, beside the same reload with no worker at all.
//   BENCH_APP, CHROMIUM_PATH, BENCH_RUNS (3), BENCH_OUT
import { writeFileSync } from 'node:fs'
import { chromium, type BrowserContextOptions, type Page } from '@playwright/test'
import { CPU_RATE, NETWORK, median, printFigures } from './support'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:4173'
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PHONE = '13800138000'
const HOME_READY = '[data-home-ready]'

interface Run {
  shellFromNetwork: string[]
  settingsFromNetwork: number
  fromWorker: number
  drawnMs: number
}

async function signIn(page: Page): Promise<void> {
  await page.goto(APP)
  await page.locator('input[placeholder="请输入手机号"]').fill(PHONE)
  await page.getByRole('checkbox').first().click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForSelector(HOME_READY, { state: 'attached', timeout: 60_000 })
}

async function repeatVisit(worker: boolean): Promise<Run> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH })
  const options: BrowserContextOptions = {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? 'allow' : 'block',
  }
  const context = await browser.newContext(options)
  const page = await context.newPage()
  await signIn(page)
  if (worker) {
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
      timeout: 120_000,
    })
  }
  // let the prefetch and the tab code settle before the link is throttled
  await page.waitForTimeout(5000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  const origin = new URL(APP).origin
  const shellFromNetwork: string[] = []
  let settingsFromNetwork = 0
  let fromWorker = 0
  page.on('response', (r) => {
    if (!r.url().startsWith(origin)) return
    if (r.fromServiceWorker()) fromWorker++
    else if (new URL(r.url()).pathname.endsWith('/settings.js')) settingsFromNetwork++
    else shellFromNetwork.push(new URL(r.url()).pathname)
  })
  await page.reload({ waitUntil: 'commit' })
  await page.waitForSelector(HOME_READY, { state: 'attached', timeout: 60_000 })
  const drawnMs = await page.evaluate(() => performance.now())
  await page.waitForTimeout(3000)
  await browser.close()
  return { shellFromNetwork, settingsFromNetwork, fromWorker, drawnMs }
}

async function main(): Promise<void> {
  const withWorker: Run[] = []
  const without: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    withWorker.push(await repeatVisit(true))
    without.push(await repeatVisit(false))
  }
  const rows = [
    {
      figure: 'repeat visit with the worker: app-shell files from the network',
      value: median(withWorker.map((r) => r.shellFromNetwork.length)),
      unit: '',
      target: '0',
    },
    {
      figure: 'repeat visit with the worker: settings.js from the network (network first)',
      value: median(withWorker.map((r) => r.settingsFromNetwork)),
      unit: '',
      target: '',
    },
    {
      figure: 'repeat visit with the worker: app files answered by the worker',
      value: median(withWorker.map((r) => r.fromWorker)),
      unit: '',
      target: '',
    },
    {
      figure: 'repeat visit with the worker: navigation → Home drawn',
      value: median(withWorker.map((r) => r.drawnMs)),
      unit: 'ms',
      target: '',
    },
    {
      figure: 'repeat visit without a worker (no HTTP cache): app files from the network',
      value: median(without.map((r) => r.shellFromNetwork.length + r.settingsFromNetwork)),
      unit: '',
      target: '',
    },
    {
      figure: 'repeat visit without a worker (no HTTP cache): navigation → Home drawn',
      value: median(without.map((r) => r.drawnMs)),
      unit: 'ms',
      target: '',
    },
  ]
  printFigures(`Offline shell, repeat visit: median of ${RUNS} runs, mobile profile`, rows, 'offline-shell')
  const stray = [...new Set(withWorker.flatMap((r) => r.shellFromNetwork))]
  if (stray.length) console.log(`app files still fetched with the worker: ${stray.join(', ')}`)
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify({ rows, withWorker, without }, null, 2))
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
