#!/usr/bin/env node
// `npm run bench`: production build served with gzip, the demo service, then the app benchmark
// (bench/app.ts) and the demo service benchmark (bench/service.ts). Results also land in
// bench/results/ (gitignored).
//   BENCH_RUNS=5  runs per figure (median)
//   BENCH_TLS=0   leave out the second app variant (everything over HTTPS with HTTP/2)
//   BENCH_PLAIN=0 leave out the first (HTTP/1.1, two origins)
//   BENCH_TRACE=1 the HTTPS front ends print when each request came in and was answered
//   BENCH_LIGHTHOUSE=0 leave out the Lighthouse scores of sign-in and Home
//   BENCH_PAGES=0 leave out the page benchmarks (bench/<tab>.ts): Home, Lighthouse, the service
//   BENCH_ONLY=actually  only the 实况 benchmark (bench/actually.ts); =forecast only the 预报 one
//   BENCH_ONLY=sea-area  only the sea-area benchmark (bench/sea-area.ts); =warning only the 预警 one
//   BENCH_ONLY=viewers   only the 实况 picture loops (bench/viewers.ts)
//   BENCH_ONLY=decision  only the 信息 benchmark (bench/decision.ts)
//
// The app benchmark runs twice: first as served here (two origins over HTTP/1.1, where Chromium
// opens at most six connections to the service), then as a deployment behind an HTTPS front end
// speaking HTTP/2 (one connection per origin, the requests multiplexed), with a throwaway
// self-signed certificate.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import {
  bin,
  buildApp,
  ensureChromium,
  freePort,
  demoToken,
  repointedSettings,
  root,
  run,
  serveStatic,
  shippedSettings,
  startDemoService,
  stopAll,
  stopChildrenOnExit,
  warmDocuments,
} from './lib.mjs'
import { throwawayCertificate, tlsFront } from '../bench/tls-front.mjs'
import { FLOOR_PAGE, FLOOR_PAGE_HTML } from '../bench/floor-page.mjs'

async function main() {
  process.env.TZ = 'Asia/Shanghai'
  stopChildrenOnExit()
  const chromium = ensureChromium()
  if (!chromium) return 1
  const results = join(root, 'bench', 'results')
  mkdirSync(results, { recursive: true })

  console.log('bench: building the app …')
  if ((await buildApp()) !== 0) return 1
  const dist = join(root, 'dist')

  // The real clock: the browser is not faked here, so sign-in dates must match the service's.
  const svc = await startDemoService('service', { DEMO_SCENARIO: 'rainstorm' })
  // the file server renders each hour's documents on their first request (seconds each): ask
  // for them now, or whichever bench comes first (Lighthouse's Home, alone) measures that
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  await demoToken(svc, shippedSettings(dist), today)
    .then((token) => warmDocuments(svc, token))
    .catch((err) => console.warn(`bench: warming the documents failed: ${err.message}`))
  const app = await serveStatic({
    dir: dist,
    port: await freePort(),
    gzip: true,
    files: { '/settings.js': repointedSettings(dist, svc), [FLOOR_PAGE]: FLOOR_PAGE_HTML },
  })
  // every bench appends its figures' verdicts here, for the summary at the end
  const verdicts = join(results, 'verdicts.jsonl')
  rmSync(verdicts, { force: true })
  const env = {
    BENCH_VERDICTS: verdicts,
    CHROMIUM_PATH: chromium,
    BENCH_APP: app.url,
    BENCH_SERVICE: `http://127.0.0.1:${svc.servicePort}`,
    BENCH_FILES: `http://127.0.0.1:${svc.filesPort}`,
  }

  // page benchmarks in files of their own; BENCH_ONLY=<name> runs only bench/<name>.ts
  const pageBench = (name) =>
    run(bin('tsx'), [`bench/${name}.ts`], { env: { ...env, BENCH_OUT: join(results, `${name}.json`) } })
  if (process.env.BENCH_ONLY) {
    const c = await pageBench(process.env.BENCH_ONLY)
    await app.close()
    await stopAll()
    summary(verdicts)
    return c
  }

  let code = 0
  const outs = []
  if (process.env.BENCH_PLAIN !== '0') {
    code = await run(bin('tsx'), ['bench/app.ts'], {
      env: { ...env, BENCH_OUT: join(results, 'app.json') },
    })
    outs.push(join(results, 'app.json'))
  }
  const closers = [app.close]
  if (process.env.BENCH_TLS !== '0') {
    const tls = throwawayCertificate()
    const [svcPort, filesPort, appPort, plainApp] = [
      await freePort(),
      await freePort(),
      await freePort(),
      await freePort(),
    ]
    const fronts = await Promise.all([
      tlsFront({ port: svcPort, target: svc.servicePort, ...tls }),
      tlsFront({ port: filesPort, target: svc.filesPort, ...tls }),
    ])
    const httpsApp = await serveStatic({
      dir: dist,
      port: plainApp,
      gzip: true,
      files: {
        '/settings.js': httpsSettings(dist, fronts[0].url, fronts[1].url),
        [FLOOR_PAGE]: FLOOR_PAGE_HTML,
      },
    })
    const appFront = await tlsFront({ port: appPort, target: plainApp, ...tls })
    closers.push(httpsApp.close, ...[...fronts, appFront].map((f) => f.close))
    console.log('')
    const c = await run(bin('tsx'), ['bench/app.ts'], {
      env: {
        ...env,
        BENCH_APP: appFront.url,
        BENCH_SERVICE: fronts[0].url,
        BENCH_FILES: fronts[1].url,
        BENCH_LABEL: 'app, service and files over HTTPS with HTTP/2, three origins',
        BENCH_OUT: join(results, 'app-h2.json'),
      },
    })
    code ||= c
    outs.push(join(results, 'app-h2.json'))
  }
  sideBySide(outs)
  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    const c = await run(bin('tsx'), ['bench/lighthouse.ts'], {
      env: { ...env, BENCH_OUT: join(results, 'lighthouse.json') },
    })
    code ||= c
  }
  if (existsSync(join(root, 'bench', 'service.ts'))) {
    console.log('')
    const c = await run(bin('tsx'), ['bench/service.ts'], {
      env: { ...env, BENCH_OUT: join(results, 'service.json') },
    })
    code ||= c
  } else {
    console.log('\nbench/service.ts is not there yet: demo service benchmark skipped.')
  }
  // each runs whatever the others gave
  const pages =
    process.env.BENCH_PAGES === '0'
      ? []
      : ['actually', 'forecast', 'sea-area', 'warning', 'viewers', 'decision']
  for (const name of pages) {
    const c = await pageBench(name)
    code ||= c
  }
  for (const close of closers) await close()
  await stopAll()
  summary(verdicts)
  return code
}

/** "N/M targets met", and the figures that missed theirs. */
function summary(file) {
  const rows = existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l))
    : []
  const missed = rows.filter((r) => !r.met)
  console.log('')
  for (const r of missed)
    console.log(`MISSED  [${r.bench}] ${r.figure}: ${r.value ?? 'n/a'} (target ${r.target})`)
  console.log(`${rows.length - missed.length}/${rows.length} targets met`)
}

/** The build's settings.js with the service and file server at HTTPS addresses. */
function httpsSettings(distDir, service, files) {
  const file = join(distDir, 'settings.js')
  const original = existsSync(file) ? readFileSync(file, 'utf8') : 'globalThis.APP_SETTINGS = {}\n'
  const over = {
    baseUrl: service,
    comUrl: files,
    tiandituHost: files,
    typhoonUrl: `${files}/typhoon/index.html`,
  }
  return `${original}\n;globalThis.APP_SETTINGS = Object.assign(globalThis.APP_SETTINGS || {}, ${JSON.stringify(over)})\n`
}

/** Home's figures of each variant in one table, the first variant first. */
function sideBySide(files) {
  const runs = files.filter((f) => existsSync(f)).map((f) => JSON.parse(readFileSync(f, 'utf8')))
  if (runs.length < 2) return
  const wanted = [
    'Home first-view JS (gzip)',
    'Home: first request → drawn with all eight',
    'Home: last answer → drawn',
    'slowest of the eight requests alone',
    'ratio drawn / slowest alone (median of runs)',
    'the eight issued together from a blank page',
    'ratio drawn / eight-together floor (median of runs)',
    'reference, bare page: ratio drawn / eight-together',
    'reference, bare page: last answer → drawn',
    'Home CLS (first view)',
  ]
  console.log('\nHome, side by side:')
  runs.forEach((r, i) => console.log(`  [${i + 1}] ${r.label}`))
  const width = Math.max(...wanted.map((w) => w.length)) + 2
  console.log(`${'figure'.padEnd(width)}${runs.map((_, i) => `[${i + 1}]`.padStart(10)).join('')}  target`)
  for (const name of wanted) {
    const cells = runs.map((r) => {
      const row = r.rows.find((x) => x.figure === name)
      const v = row?.value
      return (
        v === undefined || v === null
          ? 'n/a'
          : row.unit === 'ms'
            ? v.toFixed(0)
            : row.unit === 'KiB'
              ? v.toFixed(1)
              : v.toFixed(v < 0.1 ? 3 : 2)
      ).padStart(10)
    })
    const target = runs[0].rows.find((x) => x.figure === name)?.target ?? ''
    console.log(`${name.padEnd(width)}${cells.join('')}  ${target}`)
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    stopAll().then(() => process.exit(1))
  },
)
