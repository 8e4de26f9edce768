#!/usr/bin/env node
// `npm run bench`: production build served with gzip, the demo service, then the app benchmark
// (bench/app.ts) and the demo service benchmark (bench/service.ts). Results also land in
// bench/results/ (gitignored).
//   BENCH_RUNS=5  runs per figure (median)
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import {
  bin,
  buildApp,
  ensureChromium,
  freePort,
  repointedSettings,
  root,
  run,
  serveStatic,
  startDemoService,
  stopAll,
  stopChildrenOnExit,
} from './lib.mjs'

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
  const app = await serveStatic({
    dir: dist,
    port: await freePort(),
    gzip: true,
    files: { '/settings.js': repointedSettings(dist, svc) },
  })
  const env = {
    CHROMIUM_PATH: chromium,
    BENCH_APP: app.url,
    BENCH_SERVICE: `http://127.0.0.1:${svc.servicePort}`,
    BENCH_FILES: `http://127.0.0.1:${svc.filesPort}`,
  }

  let code = await run(bin('tsx'), ['bench/app.ts'], {
    env: { ...env, BENCH_OUT: join(results, 'app.json') },
  })
  if (existsSync(join(root, 'bench', 'service.ts'))) {
    console.log('')
    const c = await run(bin('tsx'), ['bench/service.ts'], {
      env: { ...env, BENCH_OUT: join(results, 'service.json') },
    })
    code ||= c
  } else {
    console.log('\nbench/service.ts is not there yet: demo service benchmark skipped.')
  }
  await app.close()
  await stopAll()
  return code
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    stopAll().then(() => process.exit(1))
  },
)
