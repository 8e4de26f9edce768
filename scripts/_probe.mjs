/*
 * Signs in to the built app in Chromium, takes the browser offline and back, and prints whether a
 * direct request to the service address succeeds beside what navigator.onLine says and how many
 * connection-line elements are shown. It asserts nothing; the console output is the result. The
 * app's settings are pointed at ports 9901 and 9902, which this script does not start itself.
 */
import { chromium } from '@playwright/test'
import { serveStatic, repointedSettings } from '/work/wt/i21/scripts/lib.mjs'
const svc = { servicePort: 9901, filesPort: 9902 }
const app = await serveStatic({ dir: '/work/wt/i21/dist', port: 9903, files: { '/settings.js': repointedSettings('/work/wt/i21/dist', svc) } })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await b.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } })
await ctx.clock.install({ time: new Date('2026-07-15T14:20:00+08:00') })
const p = await ctx.newPage()
p.on('console', (m) => m.text().match(/PROBE|REPORT/) && console.log(m.text()));p.on('pageerror', (e) => console.log('pageerror', e.message))
await p.goto('http://127.0.0.1:9903/')
await p.getByPlaceholder('请输入手机号').fill('13800138000')
await p.getByRole('checkbox').first().click()
await p.getByRole('button', { name: '登录', exact: true }).click()
await p.getByText('五天预报').first().waitFor()
// Polls for up to about a minute until an activated service worker controls the page, since the
// offline reload below needs one to answer it.
for (let i = 0; i < 60; i++) {
  if ((await p.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')) === 'activated') break
  await p.waitForTimeout(1000)
}
await ctx.setOffline(true)
await p.reload()
await p.getByText('五天预报').first().waitFor()
/**
 * In no-cors mode any HTTP answer resolves, whatever its status, so 'ok' means only that the
 * address was reached.
 */
const probe = () => p.evaluate(() => fetch('http://127.0.0.1:9901', { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(() => 'ok', (e) => 'fail ' + e.message))
console.log('offline probe', await probe(), await p.evaluate(() => navigator.onLine), await p.locator('[data-connection-line]').count())
await ctx.setOffline(false)
await p.waitForTimeout(500)
console.log('t', await p.evaluate(() => performance.now()));console.log('online probe', await probe(), await p.evaluate(() => navigator.onLine))
await p.waitForTimeout(17000);console.log('late probe', await probe())
console.log('after 17s lines', await p.locator('[data-connection-line]').count())
await b.close(); await app.close()
