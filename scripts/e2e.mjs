#!/usr/bin/env node
// End-to-end run: production build, one demo service per scenario on free ports with the fixed
// clock and the control paths, the build served once per service with a re-pointed
// settings.js, then Playwright. Extra arguments go to `playwright test`; with test files
// named, only the services those files use are started.
//   E2E_SKIP_BUILD=1  reuse dist/ as it is
//   E2E_MACHINE_SLOTS=N  runs of this script on one machine at once (default 2; 0: no limit):
//     each run starts a demo service per scenario and its browsers, and more than a couple of
//     runs side by side (several checkouts) run the machine out of memory
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  FIXED_NOW,
  bin,
  buildApp,
  demoToken,
  ensureChromium,
  freePort,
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

// Tests that change service state (expiring every token) get an instance of their own, so
// the rest can run in parallel.
const TARGETS = {
  main: {},
  release: { DEMO_RELEASE_CODE: '234', DEMO_RELEASE_NAME: '2.3.4' },
  expiry: {},
  dry: { DEMO_SCENARIO: 'dry' },
  maintenance: { DEMO_SCENARIO: 'radar-maintenance' },
  // decision documents as large as real ones (3 MB): the offline runs store all eight
  offline: { DEMO_DOCUMENT_BYTES: String(3 * 1024 * 1024) },
  faults: {},
  // products issued after the first look are set off here: an instance of its own
  storm: {},
  typhoon: { DEMO_SCENARIO: 'typhoon' },
}

/** Waits for one of the machine's run slots; returns its release. */
async function takeMachineSlot() {
  const slots = Number(process.env.E2E_MACHINE_SLOTS ?? 2)
  if (!(slots > 0)) return () => undefined
  const dir = join(tmpdir(), 'tinglan-e2e-slots')
  mkdirSync(dir, { recursive: true })
  let told = false
  for (;;) {
    for (let i = 0; i < slots; i++) {
      const file = join(dir, `slot-${i}`)
      try {
        writeFileSync(file, String(process.pid), { flag: 'wx' })
        const release = () => rmSync(file, { force: true })
        process.on('exit', release)
        return release
      } catch {
        // taken: free it when its run is gone
        try {
          const owner = Number(readFileSync(file, 'utf8'))
          if (owner > 0) process.kill(owner, 0)
        } catch (err) {
          if (err?.code === 'ESRCH') rmSync(file, { force: true })
        }
      }
    }
    if (!told) console.log(`e2e: waiting for one of ${slots} run slots on this machine …`)
    told = true
    await new Promise((r) => setTimeout(r, 2000))
  }
}

/**
 * The targets a run needs: with test files named, those whose names the files mention (and
 * always the main one); with none, every target. Each demo service holds close to 1 GB once
 * warm, so a one-file run need not start all ten.
 */
function neededTargets(args) {
  const files = args.filter((a) => /\.e2e\.ts(:\d+)*$/.test(a)).map((a) => a.replace(/(:\d+)+$/, ''))
  if (files.length === 0 || files.length !== args.filter((a) => !a.startsWith('-') && /e2e/.test(a)).length)
    return Object.keys(TARGETS)
  const names = new Set(['main'])
  for (const file of files) {
    let text
    try {
      text = readFileSync(join(root, file), 'utf8')
    } catch {
      return Object.keys(TARGETS)
    }
    for (const name of Object.keys(TARGETS)) if (text.includes(`'${name}'`)) names.add(name)
  }
  return Object.keys(TARGETS).filter((n) => names.has(n))
}

async function main() {
  process.env.TZ = 'Asia/Shanghai'
  stopChildrenOnExit()
  const chromium = ensureChromium()
  if (!chromium) return 1

  const dist = join(root, 'dist')
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
    console.log('e2e: building the app …')
    const code = await buildApp()
    if (code !== 0) {
      console.error('e2e: vite build failed')
      return code
    }
  }

  await takeMachineSlot()
  console.log('e2e: starting demo services …')
  const servers = []
  const targets = {}
  try {
    const needed = neededTargets(process.argv.slice(2))
    const started = await Promise.all(
      Object.entries(TARGETS)
        .filter(([name]) => needed.includes(name))
        .map(([name, env]) =>
          startDemoService(`service:${name}`, {
            DEMO_NOW: FIXED_NOW,
            DEMO_CONTROL: '1',
            DEMO_SCENARIO: 'rainstorm',
            DEMO_RELEASE_CODE: '233',
            ...env,
          }).then((svc) => [name, svc]),
        ),
    )
    // render the documents once per service before the browsers ask for them
    const shipped = shippedSettings(dist)
    const t0 = Date.now()
    await Promise.all(
      started.map(async ([name, svc]) => {
        try {
          await warmDocuments(svc, await demoToken(svc, shipped, FIXED_NOW.slice(0, 10)))
        } catch (err) {
          // only a head start: the tests still run, just slower
          const cause = err.cause ? ` (${err.cause.message ?? err.cause})` : ''
          console.warn(`e2e: warming "${name}" failed: ${err.message}${cause}`)
        }
        if (svc.child.exitCode !== null) {
          throw new Error(`demo service "${name}" stopped:\n${svc.child.recentOutput()}`)
        }
      }),
    )
    console.log(`e2e: demo documents ready (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
    for (const [name, svc] of started) {
      const app = await serveStatic({
        dir: dist,
        port: await freePort(),
        files: { '/settings.js': repointedSettings(dist, svc) },
      })
      servers.push(app)
      targets[name] = {
        app: app.url,
        service: `http://127.0.0.1:${svc.servicePort}`,
        files: `http://127.0.0.1:${svc.filesPort}`,
      }
    }
  } catch (err) {
    console.error(`e2e: ${err.message}`)
    await stopAll()
    return 1
  }

  const code = await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
    env: {
      TZ: 'Asia/Shanghai',
      CHROMIUM_PATH: chromium,
      E2E_TARGETS: JSON.stringify(targets),
      E2E_NOW: FIXED_NOW,
    },
  })
  await Promise.all(servers.map((s) => s.close()))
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
