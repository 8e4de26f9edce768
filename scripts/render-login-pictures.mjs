// Renders the sign-in screen's pictures from their SVG sources with headless Chromium:
// node scripts/render-login-pictures.mjs
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = 'public/static/images/login'
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
for (const [name, transparent] of [
  ['bg', false],
  ['logo', true],
]) {
  const svg = readFileSync(join(dir, 'src', `${name}.svg`), 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)[1])
  const h = Number(/height="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // the opaque background ships as JPEG: a third of the PNG's bytes on the sign-in route
  const out = join(dir, transparent ? `${name}.png` : `${name}.jpg`)
  await page
    .locator('svg')
    .screenshot(transparent ? { path: out, omitBackground: true } : { path: out, type: 'jpeg', quality: 85 })
  console.log(out)
}
await browser.close()
