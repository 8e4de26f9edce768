// Renders the 信息 tab's SVG sources (public/static/images/decision/src) to PNG with resvg:
// node scripts/render-decision-pictures.mjs
import { Resvg } from '@resvg/resvg-js'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'

const dir = 'public/static/images/decision'
for (const f of readdirSync(join(dir, 'src')).filter((n) => n.endsWith('.svg'))) {
  const png = new Resvg(readFileSync(join(dir, 'src', f), 'utf8'), { background: 'rgba(0,0,0,0)' }).render().asPng()
  const out = join(dir, basename(f, '.svg') + '.png')
  writeFileSync(out, png)
  console.log(out, png.length, 'bytes')
}
