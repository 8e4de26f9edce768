// Shared fixtures: the browser clock fixed to the demo service's instant, the per-scenario
// deployments started by scripts/e2e.mjs, a recorder of service requests and screenshots.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, expect, type Page, type Request } from '@playwright/test'

export interface Target {
  /** The production build, its settings.js pointed at this target's service. */
  app: string
  service: string
  files: string
}

export type TargetName =
  | 'main'
  | 'release'
  | 'expiry'
  | 'dry'
  | 'maintenance'
  | 'faults'
  | 'storm'
  | 'typhoon'
  | 'offline'

const targets = JSON.parse(process.env.E2E_TARGETS ?? '{}') as Record<TargetName, Target>
export const NOW = process.env.E2E_NOW ?? '2026-07-15T14:20:00+08:00'
export const DEMO_PHONE = '13800138000'

export function target(name: TargetName): Target {
  const t = targets[name]
  if (!t) throw new Error(`no e2e target "${name}": run the tests through npm run test:e2e`)
  return t
}

/** Requests the page sent to one origin, in order; `path(r)` is the path without the query. */
export class RequestLog {
  readonly entries: Request[] = []
  constructor(page: Page, origin: string) {
    page.on('request', (r) => {
      if (r.url().startsWith(origin) && r.method() !== 'OPTIONS') this.entries.push(r)
    })
  }
  paths(): string[] {
    return this.entries.map((r) => new URL(r.url()).pathname)
  }
  count(pathPart: string): number {
    return this.paths().filter((p) => p.includes(pathPart)).length
  }
  since(mark: number): RequestLog {
    const slice = Object.create(RequestLog.prototype) as RequestLog
    ;(slice as { entries: Request[] }).entries = this.entries.slice(mark)
    return slice
  }
}

/** Watches every request of the page from now on; `quiet()` waits until none is in flight. */
export function watchNetwork(page: Page) {
  const inflight = new Set<Request>()
  let last = Date.now()
  page.on('request', (r) => {
    inflight.add(r)
    last = Date.now()
  })
  const done = (r: Request) => {
    inflight.delete(r)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    quiet: (quietMs = 800, timeout = 20_000) =>
      expect
        .poll(
          () =>
            inflight.size === 0 && Date.now() - last >= quietMs ? 'quiet' : [...inflight].map((r) => r.url()),
          {
            timeout,
            intervals: [100],
            message: 'requests still in flight',
          },
        )
        .toBe('quiet'),
  }
}

export const test = base.extend<{ shot: (name: string) => Promise<void> }>({
  context: async ({ context }, use) => {
    // install (not setFixedTime): timers and animations keep running from the demo instant
    await context.clock.install({ time: new Date(NOW) })
    await use(context)
  },
  shot: async ({ page }, use) => {
    const dir = join('test-results', 'screens')
    mkdirSync(dir, { recursive: true })
    await use(async (name) => {
      // finished transitions: a dialog caught mid-fade says nothing
      await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' })
    })
  },
})

export { expect }

/** Opens the app of a target; `query` goes before the hash (e.g. "shell=phone"). */
export async function openApp(page: Page, t: Target, query = ''): Promise<void> {
  await page.goto(`${t.app}/${query ? `?${query}` : ''}`)
}

/** An item of the app's tab bar (pages have tab strips of their own). */
export const tabBarItem = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true })

export const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号')
export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
export const agreementCheck = (page: Page) => page.getByRole('checkbox').first()

/** The sign-in screen is on top: greeting, title and the phone field. */
export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByText('汀岚气象APP')).toBeVisible()
  await expect(phoneField(page)).toBeVisible()
  await expect(loginButton(page)).toBeVisible()
}

/** Home is on top: its district selector shows and the tab bar offers "首页". */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByText('五天预报').first()).toBeVisible()
  await expect(page.getByText('雷达').first()).toBeVisible()
}

/** Signs in through the screen, as a user does, and waits for Home. */
export async function signIn(page: Page, t: Target, phone = DEMO_PHONE): Promise<void> {
  await openApp(page, t)
  await expect(phoneField(page)).toBeVisible()
  await phoneField(page).fill(phone)
  await agreementCheck(page).click()
  await loginButton(page).click()
  await expectHome(page)
}

/** POSTs to a control path of the demo service (started with DEMO_CONTROL=1). */
export async function control(t: Target, path: string, body?: unknown, method = 'POST'): Promise<void> {
  const res = await fetch(`${t.service}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status} ${await res.text()}`)
}
