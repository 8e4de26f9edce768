// Renders the 实况 viewers' pictures (play and stop buttons, the cloud viewer's arrows and
// colour key) from their SVG sources beside them with resvg: node scripts/render-actually-pictures.mjs
import { Resvg } from '@resvg/resvg-js'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'

const dir = 'public/static/images/actually'
const fontDir = 'node_modules/@expo-google-fonts/noto-sans-sc'
const fontFiles = [
  join(fontDir, '400Regular', 'NotoSansSC_400Regular.ttf'),
  join(fontDir, '700Bold', 'NotoSansSC_700Bold.ttf'),
]
for (const f of readdirSync(join(dir, 'src')).filter((n) => n.endsWith('.svg'))) {
  const svg = readFileSync(join(dir, 'src', f), 'utf8')
  const png = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' },
  })
    .render()
    .asPng()
  const out = join(dir, basename(f, '.svg') + '.png')
  writeFileSync(out, png)
  console.log(out, png.length)
}
