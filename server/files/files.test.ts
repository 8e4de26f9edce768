/*
 * Exercises the file server without opening a port: requests are injected into two Fastify apps,
 * and the returned bytes are decoded as PNG, JPEG, PDF or HTML and measured. Both apps share one
 * frozen clock and differ only in their world, one with the default scenario and one dry, so their
 * pictures can be compared pixel by pixel. The hooks must bring both apps up before the first
 * request. Two smaller suites call the rainfall period rule and the file cache directly, with no
 * server involved.
 */
import jpeg from 'jpeg-js'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, beforeAll, afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { getDocument } from './pdfjs-node'
import { FileCache } from './cache'
import { plateCarree } from './geo'
import { createFileServer } from './index'
import {
  documentPath,
  elementPicturePath,
  forecastRainPath,
  phasePath,
  radarFramePath,
  rainMapPath,
  RADAR_MAINTENANCE_PATH,
  satelliteFramePath,
  seaMarkerPath,
  TYPHOON_PAGE_PATH,
  warningIconPath,
  weatherIconPath,
} from './paths'
import { radarBounds, RADAR_SIZE, rainPeriodOf, SATELLITE_BOUNDS } from './products'
import { decodePng } from './raster'
import { createStandInWorld } from './world'

/**
 * The servers' clock, six minutes past `frame`, so that frame already lies in the past. Expected
 * texts use local time eight hours ahead: 06:36Z reads as 14:36.
 */
const now = new Date('2026-07-15T06:36:00Z')
const frame = new Date('2026-07-15T06:30:00Z')
const wet = createStandInWorld()
const dry = createStandInWorld({ scenario: 'dry' })

let app: FastifyInstance
let dryApp: FastifyInstance
beforeAll(async () => {
  app = createFileServer({ world: wet, now: () => now })
  dryApp = createFileServer({ world: dry, now: () => now })
  await Promise.all([app.ready(), dryApp.ready()])
})
afterAll(async () => {
  await Promise.all([app.close(), dryApp.close()])
})

/**
 * The default for `on` is evaluated at each call, so it picks up the app that beforeAll assigned,
 * although `app` is still undefined when this line runs.
 */
const get = (url: string, on = app) => on.inject({ method: 'GET', url })
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('file server', () => {
  // These rows are built while tests are collected, before beforeAll, so they may use constants
  // and path helpers but not `app`. 海上大风 has no pictogram of its own and so exercises the
  // substring lookup in renderWarningIcon.
  it.each([
    radarFramePath('澜川拼图', frame),
    radarFramePath('华北拼图', frame),
    RADAR_MAINTENANCE_PATH,
    rainMapPath(16, '990700', frame),
    rainMapPath(12, '990700', frame),
    forecastRainPath(12, 12, frame),
    phasePath(frame),
    elementPicturePath('Tem', frame),
    elementPicturePath('Wind', frame),
    warningIconPath('暴雨', '红色'),
    warningIconPath('海上大风', '黄色'),
    weatherIconPath('雷阵雨'),
    weatherIconPath('晴', true),
    seaMarkerPath('buoy', 200),
  ])(
    'serves %s as a PNG',
    async (path) => {
      const res = await get(path)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.headers['access-control-allow-origin']).toBe('*')
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
      expect(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    },
    30_000,
  )

  it('serves the satellite frames in the two sizes the viewer crops, with the region in the crop', async () => {
    const small = decodePng((await get(satelliteFramePath('small', frame))).rawPayload)
    const large = decodePng((await get(satelliteFramePath('large', frame))).rawPayload)
    // A height of 1000 separates the two sizes; the widths below must reach the right edge of each
    // crop, 480 + 500 = 980 and 960 + 1000 = 1960.
    expect(small.h).toBeLessThanOrEqual(1000)
    expect(large.h).toBeGreaterThan(1000)
    // The viewer cuts x 480–980, y 0–540 (small) and x 960–1960, y 0–1080 (large).
    expect(small.w).toBeGreaterThanOrEqual(980)
    expect(large.w).toBeGreaterThanOrEqual(1960)
    for (const [img, x0, cw, ch] of [
      [small, 480, 500, 540],
      [large, 960, 1000, 1080],
    ] as const) {
      const view = plateCarree(SATELLITE_BOUNDS, img.w, img.h)
      const b = wet.bounds
      // Two opposite corners are enough: the projection is linear and axis-aligned, so the other
      // two corners reuse the same x and y values.
      for (const [lon, lat] of [
        [b.west, b.north],
        [b.east, b.south],
      ]) {
        expect(view.x(lon)).toBeGreaterThan(x0)
        // The limit is 480 + 375 = 855 for the small picture and 960 + 750 = 1710 for the large
        // one.
        expect(view.x(lon)).toBeLessThan(x0 + cw * 0.75) // the canvas shows 375 of the 500
        expect(view.y(lat)).toBeGreaterThan(0)
        expect(view.y(lat)).toBeLessThan(ch)
      }
    }
  }, 60_000)

  it('draws echoes where the world rains and none where it is dry', async () => {
    const bounds = radarBounds(wet, '澜川拼图')
    const view = plateCarree(bounds, RADAR_SIZE.w, RADAR_SIZE.h)
    // A strongly raining pixel and a dry one, away from lines and labels, in the first frame
    // of the morning that has both.
    const find = (time: Date) => {
      let rainy: [number, number] | undefined
      let clear: [number, number] | undefined
      // The stop condition is checked between rows only. The rest of a row is still scanned, but
      // the `!rainy` and `!clear` guards keep the first hit of each kind.
      for (let y = 120; y < RADAR_SIZE.h - 120 && !(rainy && clear); y += 7)
        for (let x = 40; x < RADAR_SIZE.w - 40; x += 7) {
          // Offsets are in pixels, so (0.5, 0.5) samples the pixel's centre.
          const rate = (dx: number, dy: number) => wet.rainRate(view.lon(x + dx), view.lat(y + dy), time)
          const r = rate(0.5, 0.5)
          // Four diagonal samples, four pixels out, keep the choice away from an echo's edge,
          // where a small shift in drawing could change the colour.
          const around = [rate(-4, -4), rate(4, 4), rate(-4, 4), rate(4, -4)]
          if (!rainy && r > 15 && around.every((v) => v > 5)) rainy = [x, y]
          if (!clear && r === 0 && around.every((v) => v === 0)) clear = [x, y]
        }
      return rainy && clear ? { rainy, clear, time } : undefined
    }
    let found: ReturnType<typeof find>
    // Walks back from `frame` in half-hour steps until one frame has both pixels. The last try, k
    // = 47, is 07:00Z on the day before.
    for (let k = 0; k < 48 && !found; k++) found = find(new Date(+frame - k * 1800_000))
    expect(found).toBeDefined()
    const { rainy, clear, time } = found!
    const path = radarFramePath('澜川拼图', time)
    // The same path goes to both servers, so time, area and size agree and only the world differs.
    const withRain = decodePng((await get(path)).rawPayload)
    const withoutRain = decodePng((await get(path, dryApp)).rawPayload)
    const at = (img: ReturnType<typeof decodePng>, [x, y]: [number, number]) => img.get(x, y)
    // Dry there in both worlds: the same basemap pixel.
    expect(at(withRain, clear)).toEqual(at(withoutRain, clear))
    // Rain: a saturated colour of the dBZ scale instead of the dark basemap.
    const [r, g, b] = at(withRain, rainy)
    const [r0, g0, b0] = at(withoutRain, rainy)
    // The spread between the strongest and weakest channel stands for saturation: a grey gives 0,
    // while (200, 40, 40) gives 160.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeGreaterThan(100)
    expect(Math.abs(r - r0) + Math.abs(g - g0) + Math.abs(b - b0)).toBeGreaterThan(150)
  }, 30_000)

  // Each row ends with the words expected on the first page; rows with `undefined` request a
  // document without passing a title.
  it.each([
    ['服务材料', '鹤岬', undefined, ['岚海市气象局', '决策服务材料', '鹤岬']],
    ['服务材料', '远帆', '远帆县气象局重要天气专报（强降水和大风）.pdf', ['远帆县气象局', '重要天气专报']],
    ['气象灾害预警', '990700', undefined, ['岚海市气象局', '气象灾害预警', '预警信号']],
    [
      '气象灾害预警',
      '990700',
      '岚海市气象台解除寒潮蓝色预警信号.pdf',
      ['气象灾害预警', '解除寒潮蓝色预警信号'],
    ],
  ] as const)(
    'serves a %s document for %s (%s) as a real PDF with Chinese text',
    async (category, district, title, words) => {
      const res = await get(documentPath(category, district, frame, 1, title))
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('application/pdf')
      const bytes = res.rawPayload
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
      // The size window guards the font embedding from both sides: a complete CJK font would take
      // megabytes, and a file with hardly any glyph data would fall short of 100 KiB.
      expect(bytes.length).toBeGreaterThan(100 * 1024)
      expect(bytes.length).toBeLessThan(400 * 1024)
      // A subset of the CJK font is embedded ("ABCDEF+" names a subset).
      expect(bytes.toString('latin1')).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansSC-Regular/)
      // The new Uint8Array copies the payload, so pdf.js works on its own memory rather than on
      // the response's buffer.
      const task = getDocument({ data: new Uint8Array(bytes), useSystemFonts: false })
      const doc = await task.promise
      expect(doc.numPages).toBeGreaterThanOrEqual(2)
      const first = await doc.getPage(1)
      // Items without `str` carry no text and become empty strings. Removing whitespace lets a
      // phrase match even when the layout broke it across lines or items.
      const text = (await first.getTextContent()).items
        .map((i) => ('str' in i ? i.str : ''))
        .join('')
        .replace(/\s/g, '')
      for (const w of words) expect(text).toContain(w)
      await task.destroy()
    },
    60_000,
  )

  it('the city’s service material is long enough to scroll: the hourly appendix of every district', async () => {
    const res = await get(documentPath('服务材料', '岚海', frame, 1))
    const task = getDocument({ data: new Uint8Array(res.rawPayload), useSystemFonts: false })
    const doc = await task.promise
    expect(doc.numPages).toBeGreaterThanOrEqual(8)
    // PDF pages count from 1, so numPages is itself the last page's number.
    const last = await doc.getPage(doc.numPages)
    const text = (await last.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')
    expect(text).toMatch(/\d{2}时/)
    await task.destroy()
  }, 60_000)

  it('serves imagery tiles with land and sea along the coast', async () => {
    // The tile at zoom 10 over the region's coast.
    const lon = 121.9
    const lat = 29.9
    const z = 10
    // Inverse of tileLon and tileLat in geo.ts. Longitude 121.9 gives 858.7 and latitude 29.9
    // gives 422.8, so the tile is x = 858, y = 422, with y counted down from the north.
    const x = Math.floor(((lon + 180) / 360) * 2 ** z)
    const y = Math.floor(
      ((1 - Math.log(Math.tan((lat * Math.PI) / 180) + 1 / Math.cos((lat * Math.PI) / 180)) / Math.PI) / 2) *
        2 ** z,
    )
    const res = await get(`/DataServer?T=img_w&x=${x}&y=${y}&l=${z}&tk=0123456789abcdef0123456789abcdef`)
    expect(res.statusCode).toBe(200)
    // imagery comes as JPEG, as from Tianditu
    expect(res.headers['content-type']).toBe('image/jpeg')
    const jpg = jpeg.decode(res.rawPayload, { useTArray: true })
    const img = {
      w: jpg.width,
      h: jpg.height,
      // Four bytes per pixel, row by row: pixel (3, 2) of a 256-wide tile starts at (2 * 256 + 3)
      // * 4 = 2060.
      get: (x: number, y: number) => jpg.data.slice((y * jpg.width + x) * 4, (y * jpg.width + x) * 4 + 4),
    }
    expect([img.w, img.h]).toEqual([256, 256])
    let sea = 0
    let land = 0
    // Every fourth pixel both ways gives 64 × 64 = 4096 samples, of which each class needs more
    // than 50.
    for (let py = 0; py < 256; py += 4)
      for (let px = 0; px < 256; px += 4) {
        const [r, g, b] = img.get(px, py)
        // Sea is tested first because the classes overlap: (40, 85, 80) has g above b, yet counts
        // as sea. A pixel that meets neither test is not counted.
        if (b > r + 20 && b > g - 10) sea++
        else if (g >= b) land++
      }
    expect(sea).toBeGreaterThan(50)
    expect(land).toBeGreaterThan(50)
  })

  // A request without `tk` is refused with 403 and the rest are not found. At level 1 each axis
  // has two tiles, so x = 2 is just out of range, and 1.5 is no tile index.
  it.each([
    ['/DataServer?T=img_w&x=1&y=1&l=1', 403],
    ['/DataServer?T=img_x&x=1&y=1&l=1&tk=k', 404],
    ['/DataServer?T=img_w&x=2&y=1&l=1&tk=k', 404],
    ['/DataServer?T=img_w&x=1.5&y=1&l=1&tk=k', 404],
    ['/nothing/here.png', 404],
    ['/radar/lc/209901010000.png', 404], // not issued yet
    ['/documents/fwcl/zz/202607151430-1.pdf', 404],
  ])('answers %s with %i', async (url, status) => {
    expect((await get(url)).statusCode).toBe(status)
  })

  it('accepts a path after an extra "/" and answers CORS pre-flights', async () => {
    // The path already starts with a slash, so the request begins with two.
    const res = await get('/' + rainMapPath(8, '990700', frame))
    expect(res.statusCode).toBe(200)
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/x',
      headers: { origin: 'http://a', 'access-control-request-method': 'GET' },
    })
    expect(pre.statusCode).toBe(204)
    // The reply is the wildcard, not an echo of the origin that was sent.
    expect(pre.headers['access-control-allow-origin']).toBe('*')
  }, 30_000)

  it('serves the typhoon page as Chinese HTML with a track map', async () => {
    const res = await get(TYPHOON_PAGE_PATH)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('<svg')
    expect(res.body).toContain('台风')
    expect(res.body).toContain('预报路径')
  })
})

describe('rainfall periods', () => {
  // The second row pins the boundary: exactly on the hour, configId 16 covers the full hour before
  // instead of an empty period. In the fifth, 16:10Z is already 00:10 local on the 15th, so the 24
  // hours end at that midnight.
  it.each([
    [16, '2026-07-15T06:36:00Z', 35 / 60, '07月15日14:00至07月15日14:35'],
    [16, '2026-07-15T06:00:00Z', 1, '07月15日13:00至07月15日14:00'],
    [12, '2026-07-15T06:36:00Z', 1, '07月15日13时至07月15日14时'],
    [11, '2026-07-15T06:36:00Z', 3, '07月15日11时至07月15日14时'],
    [8, '2026-07-14T16:10:00Z', 24, '07月14日00时至07月15日00时'],
    [15, '2026-07-15T06:00:00Z', 48, '07月13日14时至07月15日14时'],
  ])('configId %i at %s covers %s hours: %s', (configId, at, hours, text) => {
    const p = rainPeriodOf(configId, new Date(at))!
    expect(p.hours).toBe(hours)
    expect(p.text).toBe(text)
    expect(+p.to - +p.from).toBe(hours * 3600_000)
    // Periods end at the newest observation or the top of the hour, never later.
    expect(+p.to).toBeLessThanOrEqual(+new Date(at))
  })

  it('has no period for other configIds', () => {
    expect(rainPeriodOf(7, now)).toBeUndefined()
  })
})

describe('file cache', () => {
  it('finds on disk what another cache on the same directory made', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'files-cache-'))
    try {
      let made = 0
      // The comma expression counts the call, then yields the buffer, so `made` tells how often
      // the cache had to produce the file.
      const make = async () => (made++, Buffer.from('picture'))
      await new FileCache(1024, dir).get('k', make)
      // A new instance starts with nothing in memory, so a hit here can only come from the
      // directory.
      const again = await new FileCache(1024, dir).get('k', make)
      expect(again?.toString()).toBe('picture')
      expect(made).toBe(1)
      // Pruning by age: kept while young, gone a day later.
      expect(new FileCache(1024, dir).prune(3600_000)).toBe(0)
      // The second argument replaces the current time. Two hours ahead, the file is past the
      // one-hour limit, so one file is removed and the next get has to make it again.
      expect(new FileCache(1024, dir).prune(3600_000, Date.now() + 2 * 3600_000)).toBe(1)
      await new FileCache(1024, dir).get('k', make)
      expect(made).toBe(2)
    } finally {
      // Runs even when an expectation throws, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('makes a file once for concurrent requests and evicts the least recently used', async () => {
    // Room for two 10-byte files but not three: 20 fits, 30 does not, so the third one pushes one
    // out.
    const cache = new FileCache(25)
    let made = 0
    const make = (n: number) => async () => {
      made++
      // The delay keeps the first request unfinished while the second asks for the same key; both
      // must then receive the very same Buffer object.
      await new Promise((r) => setTimeout(r, 1))
      return Buffer.alloc(n)
    }
    const [a, b] = await Promise.all([cache.get('a', make(10)), cache.get('a', make(10))])
    expect(a).toBe(b)
    expect(made).toBe(1)
    await cache.get('b', make(10))
    await cache.get('a', make(10)) // touch a: b is now the oldest
    await cache.get('c', make(10))
    expect(made).toBe(3)
    await cache.get('a', make(10))
    expect(made).toBe(3)
    // b was the one evicted when c came in, so it is made a fourth time, while a was still held.
    await cache.get('b', make(10))
    expect(made).toBe(4)
  })
})
