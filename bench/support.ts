// Pieces the page benchmarks share, so their figures are taken under one set of conditions.
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test'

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
}

/** The figure table, with "met"/"MISSED" for each figure that has an upper-bound target. */
export function printFigures(title: string, rows: Figure[]) {
  const width = Math.max(...rows.map((r) => r.figure.length)) + 2
  console.log(title)
  console.log(`${'figure'.padEnd(width)}${'value'.padStart(8)}  ${'unit'.padEnd(5)}target`)
  for (const r of rows) {
    const met =
      r.target && r.value !== undefined
        ? r.value <= Number(r.target.replace(/[^\d.]/g, ''))
          ? '  met'
          : '  MISSED'
        : ''
    const v = r.value === undefined ? 'n/a' : r.value.toFixed(0)
    console.log(`${r.figure.padEnd(width)}${v.padStart(8)}  ${r.unit.padEnd(5)}${r.target}${met}`)
  }
}
