// Renders the SVG sources of the tab-bar icons and the profile pictures to PNG with headless
// Chromium, keeping transparency: node scripts/render-mine-pictures.mjs
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join, basename } from 'node:path'

const dirs = ['public/static/images/tabbar', 'public/static/images/mine']
// the profile banner lives where the page names it
const outFor = (dir, name) =>
  name === 'user-bgt' ? 'public/static/images/user-bgt.png' : join(dir, name + '.png')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
for (const dir of dirs) {
  let files
  try {
    files = readdirSync(join(dir, 'src')).filter((f) => f.endsWith('.svg'))
  } catch {
    continue
  }
  for (const f of files) {
    const svg = readFileSync(join(dir, 'src', f), 'utf8')
    const w = Number(/width="(\d+)"/.exec(svg)[1])
    const h = Number(/height="(\d+)"/.exec(svg)[1])
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = outFor(dir, basename(f, '.svg'))
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
    console.log(out)
  }
}
await browser.close()
