// Renders the home-screen icons of the browser build from their SVG source:
// node scripts/render-app-icons.mjs
import { Resvg } from '@resvg/resvg-js'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = 'public/static/images/app-icon'
const svg = readFileSync(join(dir, 'src', 'icon.svg'), 'utf8')
for (const size of [192, 512]) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()
  const out = join(dir, `icon-${size}.png`)
  writeFileSync(out, png)
  console.log(out, png.length)
}
