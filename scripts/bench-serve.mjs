#!/usr/bin/env node
// Keeps the demo service and the gzip-served build of dist/ up and prints the variables a page
// benchmark takes, so one bench file can be run again and again (`npx tsx bench/<name>.ts`)
// while looking into a figure; `npx vite build` in between serves the new build at once.
import { join } from 'node:path'
import { freePort, repointedSettings, root, serveStatic, startDemoService, stopChildrenOnExit } from './lib.mjs'
import { FLOOR_PAGE, FLOOR_PAGE_HTML } from '../bench/floor-page.mjs'

process.env.TZ = 'Asia/Shanghai'
stopChildrenOnExit()
const dist = join(root, 'dist')
const svc = await startDemoService('service', { DEMO_SCENARIO: 'rainstorm' })
const app = await serveStatic({
  dir: dist,
  port: await freePort(),
  gzip: true,
  files: { '/settings.js': repointedSettings(dist, svc), [FLOOR_PAGE]: FLOOR_PAGE_HTML },
})
console.log(
  `export BENCH_APP=${app.url} BENCH_SERVICE=http://127.0.0.1:${svc.servicePort} BENCH_FILES=http://127.0.0.1:${svc.filesPort}`,
)
