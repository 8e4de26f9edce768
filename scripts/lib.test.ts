// The deployment mechanism the end-to-end run and `npm start -- --preview` rely on: a build
// re-pointed by replacing settings.js, served by the small static server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without declarations
import { cacheControlFor, freePort, repointedSettings, serveStatic, shippedSettings } from './lib.mjs'

/**
 * A script rather than JSON, because settings.js gets executed. It has no `tiandituHost`, so that
 * key can only appear in the re-pointing test through the added assignment.
 */
const SHIPPED = `globalThis.APP_SETTINGS = {
  baseUrl: 'http://127.0.0.1:8787',
  comUrl: 'http://127.0.0.1:8788',
  loginPassphrase: 'pass1234',
  versionCode: 233,
}`

/**
 * Shared by every suite below: filled once before the first test and only read afterwards, so the
 * cases do not depend on their order.
 */
let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dist-'))
  writeFileSync(join(dir, 'settings.js'), SHIPPED)
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="./settings.js"></script>')
  // 17 bytes repeated 200 times give the 3400 bytes that the gzip test compares against.
  writeFileSync(join(dir, 'app.js'), 'console.log("x");'.repeat(200))
  mkdirSync(join(dir, 'assets'))
  // The part after the hyphen has exactly eight characters, the shortest hash `cacheControlFor`
  // accepts as immutable.
  writeFileSync(join(dir, 'assets', 'index-B4x9Qe_z.js'), 'export {}')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Runs the text as a script and reads back what it assigned. The sandbox is its own `globalThis`,
 * so the assignment lands on the object returned from here and not on the test process.
 */
function evaluate(text: string): Record<string, unknown> {
  const sandbox: Record<string, unknown> = {}
  sandbox.globalThis = sandbox
  runInNewContext(text, sandbox)
  return sandbox.APP_SETTINGS as Record<string, unknown>
}

describe('repointedSettings', () => {
  it('moves both addresses to the given ports and keeps every other setting', () => {
    // Both statements run in order: the shipped object is assigned first, then the overrides are
    // merged into it. So 8787 becomes 40001, while `versionCode` stays 233.
    const s = evaluate(repointedSettings(dir, { servicePort: 40001, filesPort: 40002 }))
    expect(s).toMatchObject({
      baseUrl: 'http://127.0.0.1:40001',
      comUrl: 'http://127.0.0.1:40002',
      tiandituHost: 'http://127.0.0.1:40002',
      loginPassphrase: 'pass1234',
      versionCode: 233,
    })
  })

  it('reads what the build ships', () => {
    expect(shippedSettings(dir)).toMatchObject({ loginPassphrase: 'pass1234', versionCode: 233 })
  })
})

describe('serveStatic', () => {
  let server: { url: string; close: () => Promise<void>; sent: Map<string, number> }
  beforeAll(async () => {
    // Override keys are whole request paths with the leading slash. This one hides the settings.js
    // that also exists in `dir`.
    server = await serveStatic({
      dir,
      port: await freePort(),
      gzip: true,
      files: { '/settings.js': 'globalThis.APP_SETTINGS = { baseUrl: "x" }' },
    })
  })
  afterAll(() => server.close())

  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
      // node:http, because fetch would undo the gzip and hide what was sent
      import('node:http').then(({ get: httpGet }) =>
        httpGet(`${server.url}${path}`, { headers }, (res) => {
          // Kept as raw buffers, since decoding chunks to text would corrupt a gzip body.
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers as Record<string, string>,
              body: Buffer.concat(chunks),
            }),
          )
        }).on('error', reject),
      )
    })

  it('serves the replaced settings.js instead of the built one', async () => {
    const res = await get('/settings.js')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.body.toString()).toContain('baseUrl: "x"')
  })

  it('gzips text for browsers that accept it and records the bytes it sent', async () => {
    const res = await get('/app.js', { 'accept-encoding': 'gzip, br' })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.body).toString()).toBe('console.log("x");'.repeat(200))
    expect(res.body.length).toBeLessThan(3400)
    // Must come before the plain request: `sent` holds one entry per path, and the next answer for
    // `/app.js` overwrites it with 3400.
    expect(server.sent.get('/app.js')).toBe(res.body.length)
    const plain = await get('/app.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.length).toBe(3400)
  })

  // Plain and `%2e` dot segments are collapsed by URL parsing, so those requests become
  // `/etc/passwd` inside `dir`, which does not exist: 404. `..%2f` survives parsing and turns into
  // `../` only when the server decodes the path, so the joined path leaves `dir` and gets 403.
  it.each([
    ['/', 200],
    ['/missing.js', 404],
    ['/../../etc/passwd', 404],
    ['/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/..%2f..%2f..%2fetc%2fpasswd', 403],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status)
  })

  // `/` is expanded to `/index.html` before the cache rule is applied.
  it.each([
    ['/assets/index-B4x9Qe_z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/settings.js', 'no-cache'],
    ['/app.js', 'no-cache'],
  ])('%s is cached as %s', async (path, expected) => {
    expect((await get(path)).headers['cache-control']).toBe(expected)
  })

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get('/settings.js')
    // The tag is a hash of the uncompressed body, so the unchanged override yields the same one
    // again.
    const again = await get('/settings.js', { 'if-none-match': first.headers.etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect((await get('/settings.js', { 'if-none-match': '"other"' })).status).toBe(200)
  })
})

describe('cacheControlFor', () => {
  // Immutable needs both the `/assets/` prefix and a hash: `readme.txt` has no hyphenated hash,
  // and `user-bgt.png` lies outside the folder.
  it.each([
    ['/assets/pdf-viewer-Dk3j_x9a.css', true],
    ['/assets/readme.txt', false],
    ['/static/images/user-bgt.png', false],
    ['/index.html', false],
  ])('%s immutable: %s', (path, immutable) => {
    expect(cacheControlFor(path).includes('immutable')).toBe(immutable)
  })
})
