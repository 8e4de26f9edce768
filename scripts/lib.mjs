// Helpers shared by the npm scripts: child processes that die with us, free ports, Chromium
// discovery and a small static server for the production build.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { connect, createServer as createNetServer } from 'node:net'
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { gzipSync } from 'node:zlib'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const bin = (name) => join(root, 'node_modules', '.bin', name)

export const DEMO_PHONE = '13800138000'
/** The fixed instant of end-to-end tests and benchmarks (demo service and browser clock). */
export const FIXED_NOW = '2026-07-15T14:20:00+08:00'

// ------------------------------------------------------------------ child processes

const children = new Set()

/**
 * Starts a long-running child in its own process group so that stopping it also stops what it
 * started (tsx and vite fork their own workers). Output lines get a name prefix.
 */
export function startChild(name, command, args, { env = {}, quiet = false, cwd = root } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.add(child)
  const log = []
  const relay = (stream, out) => {
    let rest = ''
    stream.on('data', (chunk) => {
      rest += chunk.toString()
      const lines = rest.split('\n')
      rest = lines.pop() ?? ''
      for (const line of lines) {
        log.push(line)
        if (log.length > 200) log.shift()
        if (!quiet) out.write(`[${name}] ${line}\n`)
      }
    })
  }
  relay(child.stdout, process.stdout)
  relay(child.stderr, process.stderr)
  child.recentOutput = () => log.join('\n')
  child.on('exit', () => children.delete(child))
  return child
}

export function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        /* already gone */
      }
    }, 3000)
    child.once('exit', () => {
      clearTimeout(timer)
      done()
    })
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      clearTimeout(timer)
      done()
    }
  })
}

export async function stopAll() {
  await Promise.all([...children].map(stopChild))
}

let exiting = false
/** True once Ctrl-C or SIGTERM asked us to stop: children ending then is expected. */
export const stopping = () => exiting
/** Stops every child on Ctrl-C, SIGTERM or a crash, then exits. */
export function stopChildrenOnExit() {
  const onSignal = (signal) => {
    if (exiting) return
    exiting = true
    stopAll().then(() => process.exit(signal === 'SIGINT' ? 130 : 143))
  }
  process.on('SIGINT', onSignal)
  process.on('SIGTERM', onSignal)
  process.on('exit', () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        /* already gone */
      }
    }
  })
}

/** Runs a command to completion with inherited output; resolves with its exit code. */
export function run(command, args, { env = {}, cwd = root } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' })
    children.add(child)
    child.on('exit', (code, signal) => {
      children.delete(child)
      done(code ?? (signal ? 1 : 0))
    })
    child.on('error', (err) => {
      children.delete(child)
      console.error(`${command}: ${err.message}`)
      done(1)
    })
  })
}

// ------------------------------------------------------------------ ports

const handedOut = new Set()

/** A port free right now and not handed out before by this process. */
export async function freePort() {
  for (;;) {
    const port = await anyFreePort()
    if (!handedOut.has(port)) {
      handedOut.add(port)
      return port
    }
  }
}

function anyFreePort() {
  return new Promise((done, fail) => {
    const srv = createNetServer()
    srv.unref()
    srv.on('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => done(port))
    })
  })
}

export function portOpen(port, host = '127.0.0.1') {
  return new Promise((done) => {
    const socket = connect({ port, host })
    socket.once('connect', () => {
      socket.destroy()
      done(true)
    })
    socket.once('error', () => done(false))
  })
}

/** Waits until every port accepts connections; fails early when `child` exits. */
export async function waitForPorts(ports, { child, name = 'process', timeoutMs = 60000 } = {}) {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (child && child.exitCode !== null) {
      throw new Error(
        `${name} exited (code ${child.exitCode}) before listening:\n${child.recentOutput?.() ?? ''}`,
      )
    }
    const open = await Promise.all(ports.map((p) => portOpen(p)))
    if (open.every(Boolean)) return
    if (Date.now() > deadline) {
      throw new Error(
        `${name} did not listen on ${ports.join(', ')} within ${timeoutMs / 1000} s:\n${child?.recentOutput?.() ?? ''}`,
      )
    }
    await new Promise((r) => setTimeout(r, 150))
  }
}

// ------------------------------------------------------------------ Chromium

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    try {
      if (statSync(file).isFile()) return file
    } catch {
      /* not here */
    }
  }
  return undefined
}

export function locateChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return existsSync(given) ? given : undefined
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name)
    if (found) return found
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined
}

const isDebian = () => existsSync('/etc/debian_version') && !!onPath('apt-get')
const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

/**
 * Finds Chromium; on a Debian machine where we are root, installs it (with the CJK fonts the
 * screens need). Returns the executable path or undefined after printing what to do.
 */
export function ensureChromium({ install = true } = {}) {
  let found = locateChromium()
  if (!found && process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no such file exists.`)
    return undefined
  }
  if (!found && install && isDebian() && isRoot()) {
    console.log('Chromium not found: installing chromium and fonts-noto-cjk with apt-get …')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
    const add =
      update.status === 0 &&
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], {
        stdio: 'inherit',
        env,
      })
    if (!add || add.status !== 0) console.error('apt-get could not install chromium.')
    found = locateChromium()
  }
  if (!found) {
    console.error(
      [
        'Chromium is missing: the end-to-end tests and benchmarks drive a real Chromium.',
        '  Debian/Ubuntu:  sudo apt-get install chromium fonts-noto-cjk',
        '  elsewhere:      install Chromium or Google Chrome, or set CHROMIUM_PATH=/path/to/chrome',
      ].join('\n'),
    )
  }
  return found
}

// ------------------------------------------------------------------ the production build

export function buildApp() {
  return run(bin('vite'), ['build', '--logLevel', 'warn'])
}

/**
 * The deployed settings.js re-pointed at other service ports: the build's own file, then an
 * assignment over it. Only this file changes; the bundle stays as built.
 */
export function repointedSettings(distDir, { servicePort, filesPort }) {
  const file = join(distDir, 'settings.js')
  const original = existsSync(file) ? readFileSync(file, 'utf8') : 'globalThis.APP_SETTINGS = {}\n'
  const base = `http://127.0.0.1:${servicePort}`
  const files = `http://127.0.0.1:${filesPort}`
  const over = {
    baseUrl: base,
    comUrl: files,
    tiandituHost: files,
    typhoonUrl: `${files}/typhoon/index.html`,
  }
  return `${original}\n;globalThis.APP_SETTINGS = Object.assign(globalThis.APP_SETTINGS || {}, ${JSON.stringify(over)})\n`
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
}
/**
 * How long a browser may keep a file of the build. Vite's hashed assets never change under
 * their name; index.html and settings.js must be asked for again on every start (settings.js
 * is replaced in place by a deployment); the other shipped files are revalidated by ETag.
 */
export function cacheControlFor(path) {
  if (/^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.webmanifest'])

/**
 * Serves a directory (the production build). `files` overrides single paths (settings.js);
 * with `gzip` text files are sent gzip-compressed (level 6, as a typical web server would) when
 * the browser accepts it, and `sent` records the body bytes of each path.
 */
export function serveStatic({ dir, port, files = {}, gzip = false }) {
  const rootDir = resolve(dir)
  const cache = new Map()
  const sent = new Map()
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    let path = decodeURIComponent(url.pathname)
    if (path.endsWith('/')) path += 'index.html'
    let body
    if (path in files) {
      body = Buffer.from(files[path])
    } else {
      const full = normalize(join(rootDir, path))
      if (full !== rootDir && !full.startsWith(rootDir + sep)) {
        res.writeHead(403).end()
        return
      }
      try {
        if (!statSync(full).isFile()) throw new Error('not a file')
        body = readFileSync(full)
      } catch {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
        return
      }
    }
    const ext = extname(path).toLowerCase()
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(path),
      etag,
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end()
      return
    }
    if (gzip && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      // by content too: a rebuild under a running server replaces files in place
      const key = `${path in files ? 'override:' : ''}${path}:${etag}`
      let packed = cache.get(key)
      if (!packed) {
        packed = gzipSync(body, { level: 6 })
        cache.set(key, packed)
      }
      body = packed
      headers['content-encoding'] = 'gzip'
      headers.vary = 'accept-encoding'
    }
    headers['content-length'] = String(body.length)
    sent.set(path, body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((done, fail) => {
    server.on('error', fail)
    server.listen(port, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${port}`,
        sent,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    )
  })
}

// ------------------------------------------------------------------ the demo service

/**
 * Starts one demo service (service and file listeners) on free ports and waits until both
 * listen. `env` adds scenario settings (DEMO_SCENARIO, DEMO_RELEASE_CODE, …).
 */
export async function startDemoService(name, env = {}, { quiet = true } = {}) {
  const servicePort = await freePort()
  const filesPort = await freePort()
  const child = startChild(name, bin('tsx'), ['server/main.ts'], {
    quiet,
    env: { DEMO_SERVICE_PORT: String(servicePort), DEMO_FILES_PORT: String(filesPort), ...env },
  })
  await waitForPorts([servicePort, filesPort], { child, name: `demo service "${name}"` })
  return { name, child, servicePort, filesPort }
}

// ------------------------------------------------------------------ warming the demo files

/** The settings a build ships (its settings.js evaluated on its own). */
export function shippedSettings(distDir) {
  const file = join(distDir, 'settings.js')
  const sandbox = {}
  sandbox.globalThis = sandbox
  if (existsSync(file)) runInNewContext(readFileSync(file, 'utf8'), sandbox)
  return sandbox.APP_SETTINGS ?? {}
}

/** Signs the demo user in as the app does (DES-CBC payload); resolves with the token. */
export async function demoToken({ servicePort }, { loginPassphrase, appCode }, day) {
  const { Base64, CBC, DES, MD5, Pkcs7, Utf8 } = await import('crypto-es')
  const key = Utf8.parse(MD5(loginPassphrase).toString().slice(0, 8))
  const payload = JSON.stringify({ code: appCode, phone: DEMO_PHONE, time: day })
  const sealed = DES.encrypt(Utf8.parse(payload), key, { iv: key, mode: CBC, padding: Pkcs7 })
  const res = await fetch(`http://127.0.0.1:${servicePort}/test/PhoneLogin/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ lop: Base64.stringify(sealed.ciphertext) }).toString(),
  })
  const body = await res.json()
  const token = body?.resultdata?.access_token
  if (!token) throw new Error(`demo sign-in refused: ${JSON.stringify(body).slice(0, 200)}`)
  return token
}

const DISTRICT_WORDS = ['岚海', '鹤岬', '云湄', '鸥鸣岛', '枫林店', '桐溪店', '漪河', '远帆']

/**
 * Fetches each district's current document once, so that the file server has rendered them
 * before the browsers ask: a first rendering is slow and would stall every test meanwhile.
 */
export async function warmDocuments(svc, token) {
  const base = `http://127.0.0.1:${svc.servicePort}`
  const files = `http://127.0.0.1:${svc.filesPort}`
  await Promise.all(
    DISTRICT_WORDS.map(async (word) => {
      const q = new URLSearchParams({ token, FileCategory: '服务材料', FctSource: word })
      const res = await fetch(`${base}/FileManage/FileInfo/GetAllFileCurrent?${q}`, {
        headers: { authorization: `Bearer ${token}` },
      })
      const list = (await res.json())?.resultdata
      const path = Array.isArray(list) && list[0]?.FilePath
      if (path) await (await fetch(files + path)).arrayBuffer()
    }),
  )
}
