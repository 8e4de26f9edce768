// A stand-in for the national typhoon-track page: one storm's past track and forecast over
// the coast, drawn as SVG on the server so the page needs no script or outside map.

import { STORM } from '../world/storm'
import { MAINLAND, ISLANDS, type Ring } from './geo'
import { esc } from './raster'
import { beijingText } from './products'
import type { FileWorld } from './world'

/**
 * Ordered by rising `min` in m/s, which `grade` depends on. The colours feed both the track dots
 * and the legend, so an edit here changes the two together.
 */
const GRADES = [
  { name: '热带低压', short: 'TD', min: 10.8, colour: '#02ff02' },
  { name: '热带风暴', short: 'TS', min: 17.2, colour: '#0264ff' },
  { name: '强热带风暴', short: 'STS', min: 24.5, colour: '#fffb05' },
  { name: '台风', short: 'TY', min: 32.7, colour: '#ffac05' },
  { name: '强台风', short: 'STY', min: 41.5, colour: '#f171f9' },
  { name: '超强台风', short: 'SuperTY', min: 51.0, colour: '#fe0202' },
]

/**
 * Keeps the last class whose threshold is reached, so 46.8 passes 41.5 but not 51.0 and gives 强台风.
 * A speed below 10.8 still gets the first class instead of nothing.
 */
function grade(speed: number) {
  let g = GRADES[0]
  for (const x of GRADES) if (speed >= x.min) g = x
  return g
}

/**
 * `time` is in epoch milliseconds, `wind` in m/s and `pressure` in hPa. `forecast` is false for
 * the fix at the current 6-hour mark, which counts as observed.
 */
interface Fix {
  time: number
  lon: number
  lat: number
  wind: number
  pressure: number
  forecast: boolean
}

/** The storm's fixes every 6 hours up to `now`, then forecasts at +24, +48 and +72 h. */
export function typhoonTrack(world: FileWorld, now: Date): Fix[] {
  const b = world.bounds
  // The newest observed fix lands exactly here, 0.6° east and 0.4° south of the centre of the
  // region's box, whatever `now` is.
  const target = { lon: (b.west + b.east) / 2 + 0.6, lat: (b.south + b.north) / 2 - 0.4 }
  // Rounds down to 00, 06, 12 or 18 UTC, so 07:30 UTC gives 06:00 and the track stays the same
  // until the next mark.
  const t0 = Math.floor(+now / (6 * 3600_000)) * 6 * 3600_000
  const fixes: Fix[] = []
  for (let k = -12; k <= 3; k++) {
    // The step changes at zero: k = -12 is 72 hours back, k = 0 is the mark itself and k = 3 is 72
    // hours ahead.
    const hours = k <= 0 ? k * 6 : k * 24
    // Approaching from the south-east and slowing, then recurving to the north-east.
    const s = hours / 96
    // Both branches give zero offset at s = 0, so past and forecast meet without a jump. At -72 h,
    // s = -0.75 and the offset is 6.75 - 1.125 = 5.625° east, with latitude 4.875° south; at +72 h
    // it is 2.625° east and 3° north.
    const lon = target.lon + (s < 0 ? -s * 9 : s * 3.5) - (s < 0 ? s * s * 2 : 0)
    const lat = target.lat + (s < 0 ? s * 6.5 : s * 4)
    // Rises from 18 m/s at the oldest fix to 46.8 at k = 0, then falls to 37, 28 and 19 at the
    // three forecasts. Pressure follows from it: 46.8 gives 1005 - 39.75, rounded to 965.
    const strength = k <= 0 ? 18 + (12 + k) * 2.4 : Math.max(15, 46 - k * 9)
    fixes.push({
      time: t0 + hours * 3600_000,
      lon,
      lat,
      wind: Math.round(strength * 10) / 10,
      pressure: Math.round(1005 - (strength - 15) * 1.25),
      forecast: k > 0,
    })
  }
  // Oldest first, an order `typhoonPage` needs to find the current fix and to join the lines.
  return fixes
}

export function typhoonPage(world: FileWorld, now: Date): string {
  const W = 720
  const H = 620
  const view = { west: 114, east: 134, south: 17, north: 35 }
  // A plain linear projection: 36 pixels per degree of longitude and about 34.4 per degree of
  // latitude, with y flipped because SVG counts downwards.
  const x = (lon: number) => ((lon - view.west) / (view.east - view.west)) * W
  const y = (lat: number) => ((view.north - lat) / (view.north - view.south)) * H
  const poly = (r: Ring) => r.map(([lo, la]) => `${x(lo).toFixed(1)},${y(la).toFixed(1)}`).join(' ')
  const fixes = typhoonTrack(world, now)
  const past = fixes.filter((f) => !f.forecast)
  // Exists on every call, since the track holds 13 observed fixes ending at k = 0.
  const current = past[past.length - 1]
  // Starting from the current fix joins the dashed line to the solid one. The hour labels skip
  // that first entry, so index 0 becomes 24小时.
  const forecast = [current, ...fixes.filter((f) => f.forecast)]
  const grid: string[] = []
  for (let lon = 115; lon <= 133; lon += 5)
    grid.push(
      `<line x1="${x(lon)}" y1="0" x2="${x(lon)}" y2="${H}"/><text x="${x(lon) + 3}" y="${H - 6}">${lon}°E</text>`,
    )
  for (let lat = 20; lat <= 35; lat += 5)
    grid.push(
      `<line x1="0" y1="${y(lat)}" x2="${W}" y2="${y(lat)}"/><text x="4" y="${y(lat) - 3}">${lat}°N</text>`,
    )
  const b = world.bounds
  const g = grade(current.wind)
  // The 24-hour and 48-hour warning lines of the national service.
  const line24: Ring = [
    [127, 34],
    [127, 22],
    [119, 18],
    [119, 11],
  ]
  const line48: Ring = [
    [132, 34],
    [132, 22],
    [120, 15],
    [120, 0],
  ]
  // Later elements paint over earlier ones, so the land comes first and the fixes near the end.
  // The shaded circle's radius is wind times 1.6 in pixels, 75 for 46.8 m/s, and not a distance on
  // the map. `f === current` works because `filter` keeps the same objects.
  const svg = `<svg viewBox="0 0 ${W} ${H}" xmlns="http://www.w3.org/2000/svg">
  <rect width="${W}" height="${H}" fill="#0f3b63"/>
  <g fill="#2f5a3a" stroke="#9cc3a4" stroke-width="0.8"><polygon points="${poly(MAINLAND)}"/>${ISLANDS.map((r) => `<polygon points="${poly(r)}"/>`).join('')}</g>
  <g stroke="#ffffff" stroke-opacity="0.15" font-size="10" fill="#cfe3f5">${grid.join('')}</g>
  <polyline points="${poly(line24)}" fill="none" stroke="#ffde00" stroke-width="1.5"/>
  <polyline points="${poly(line48)}" fill="none" stroke="#ffde00" stroke-width="1.2" stroke-dasharray="8 5"/>
  <text x="${x(127) + 4}" y="${y(30)}" font-size="11" fill="#ffde00">24小时警戒线</text>
  <text x="${x(132) - 76}" y="${y(31)}" font-size="11" fill="#ffde00">48小时警戒线</text>
  <rect x="${x(b.west)}" y="${y(b.north)}" width="${x(b.east) - x(b.west)}" height="${y(b.south) - y(b.north)}" fill="none" stroke="#ff5252" stroke-width="1.5"/>
  <text x="${x(b.west) - 4}" y="${y(b.north) - 4}" font-size="12" text-anchor="end" fill="#ffffff">岚海</text>
  <polyline points="${poly(past.map((f) => [f.lon, f.lat]))}" fill="none" stroke="#ffffff" stroke-width="2"/>
  <polyline points="${poly(forecast.map((f) => [f.lon, f.lat]))}" fill="none" stroke="#ff4d4d" stroke-width="2" stroke-dasharray="6 4"/>
  <circle cx="${x(current.lon)}" cy="${y(current.lat)}" r="${(current.wind * 1.6).toFixed(0)}" fill="#ffac05" fill-opacity="0.18" stroke="#ffac05" stroke-width="1"/>
  ${fixes
    .map(
      (f) =>
        `<circle cx="${x(f.lon).toFixed(1)}" cy="${y(f.lat).toFixed(1)}" r="${f === current ? 7 : 4.5}" fill="${grade(f.wind).colour}" stroke="#222" stroke-width="0.8"><title>${esc(beijingText(f.time))} ${esc(grade(f.wind).name)} ${f.wind}m/s</title></circle>`,
    )
    .join('')}
  ${forecast
    .slice(1)
    .map(
      (f, i) =>
        `<text x="${x(f.lon) + 8}" y="${y(f.lat) + 4}" font-size="11" fill="#ffd0d0">${(i + 1) * 24}小时</text>`,
    )
    .join('')}
</svg>`
  // The five latest observed fixes, newest at the top, covering the last 24 hours.
  const rows = past
    .slice(-5)
    .reverse()
    .map(
      (f) =>
        `<tr><td>${esc(beijingText(f.time).slice(5))}</td><td>${f.lon.toFixed(1)}°E ${f.lat.toFixed(1)}°N</td><td>${f.wind}</td><td>${f.pressure}</td><td>${esc(grade(f.wind).name)}</td></tr>`,
    )
    .join('')
  const legend = GRADES.map((x) => `<span><i style="background:${x.colour}"></i>${esc(x.name)}</span>`).join(
    '',
  )
  // Position, wind, pressure and grade come from the current fix, but the speed and headings come
  // from `STORM` and the weakening is fixed wording. A change to the track formulas must be
  // matched there by hand.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>台风路径</title>
<style>
 body{margin:0;font:14px/1.5 "Noto Sans SC","PingFang SC","Microsoft YaHei",sans-serif;background:#0b2540;color:#e8f1f8}
 header{padding:8px 12px;background:#0a1c30;display:flex;justify-content:space-between;align-items:center}
 header b{font-size:16px} header small{color:#9fb7cc}
 svg{display:block;width:100%;height:auto}
 .legend{display:flex;flex-wrap:wrap;gap:6px 12px;padding:8px 12px;font-size:12px}
 .legend i{display:inline-block;width:10px;height:10px;border-radius:50%;margin-right:4px;vertical-align:-1px;border:1px solid #222}
 .info{margin:0 12px 12px;padding:8px 10px;background:#10304f;border-radius:6px}
 table{width:100%;border-collapse:collapse;font-size:12px} td,th{padding:3px 4px;border-bottom:1px solid #1d4468;text-align:left}
</style></head>
<body>
<header><b>台风“${esc(STORM.name)}”（${STORM.code}）</b><small>${esc(beijingText(current.time))} 更新</small></header>
${svg}
<div class="legend">${legend}<span>— 实况路径</span><span style="color:#ff8080">- - 预报路径</span></div>
<div class="info">
 <div>中心位置：${current.lon.toFixed(1)}°E，${current.lat.toFixed(1)}°N\u3000强度等级：${esc(g.name)}</div>
 <div>最大风速：${current.wind}米/秒\u3000中心气压：${current.pressure}百帕</div>
 <div>目前以每小时${STORM.speedKmh}公里左右的速度向${STORM.heading}方向移动，未来24小时将逐渐转向${STORM.recurve}方向，强度缓慢减弱。</div>
</div>
<div class="info"><table><tr><th>时间</th><th>位置</th><th>风速(m/s)</th><th>气压(hPa)</th><th>等级</th></tr>${rows}</table></div>
</body></html>`
}
