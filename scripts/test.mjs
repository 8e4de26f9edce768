#!/usr/bin/env node
// `npm test`: lint, typecheck, unit tests, end-to-end tests, always in Asia/Shanghai time.
// Every stage runs even when an earlier one fails, so one run shows everything; the last line
// is the sum of the unit and end-to-end test counts.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { bin, ensureChromium, root, run } from './lib.mjs'

const TZ = 'Asia/Shanghai'
const reports = join(root, 'test-results')
const unitReport = join(reports, 'unit-report.json')
const e2eReport = join(reports, 'e2e-report.json')

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/** Counts from a Vitest JSON report. */
function vitestCounts(report) {
  if (!report) return undefined
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 }
}

/** Counts from a Playwright JSON report; a flaky test passed in the end. */
function playwrightCounts(report) {
  if (!report?.stats) return undefined
  const s = report.stats
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, flaky: flakyTitles(report) }
}

/** Titles of the tests that failed first and passed on their retry. */
function flakyTitles(report) {
  const titles = []
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? [])
        if (t.status === 'flaky') titles.push([...path, spec.title].filter(Boolean).join(' › '))
    for (const s of suite.suites ?? []) walk(s, [...path, s.title])
  }
  for (const s of report.suites ?? []) walk(s, [])
  return titles
}

async function main() {
  process.env.TZ = TZ
  mkdirSync(reports, { recursive: true })
  const stages = []
  const stage = async (name, fn) => {
    console.log(`\n=== ${name} ===`)
    const code = await fn()
    stages.push({ name, ok: code === 0 })
  }
  const npmRun = (script) => run('npm', ['run', '--silent', script], { env: { TZ } })

  const chromium = ensureChromium()

  await stage('lint', () => npmRun('lint'))
  await stage('typecheck', () => npmRun('typecheck'))

  rmSync(unitReport, { force: true })
  await stage('unit tests', () =>
    run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], {
      env: { TZ },
    }),
  )
  const unit = vitestCounts(readJson(unitReport))

  let e2e
  if (chromium) {
    rmSync(e2eReport, { force: true })
    await stage('end-to-end tests', () =>
      run('node', [join(root, 'scripts', 'e2e.mjs')], {
        env: { TZ, CHROMIUM_PATH: chromium, E2E_JSON_REPORT: e2eReport, E2E_RETRIES: '1' },
      }),
    )
    e2e = playwrightCounts(readJson(e2eReport))
  } else {
    stages.push({ name: 'end-to-end tests (Chromium missing, see above)', ok: false })
  }

  console.log('\n=== summary ===')
  for (const s of stages) console.log(`${s.ok ? 'ok    ' : 'FAILED'}  ${s.name}`)
  if (!unit) console.log('        (no unit test report was written)')
  if (chromium && !e2e && existsSync(join(root, 'dist')))
    console.log('        (no end-to-end report was written)')
  const passed = (unit?.passed ?? 0) + (e2e?.passed ?? 0)
  const failed = (unit?.failed ?? 0) + (e2e?.failed ?? 0)
  console.log(`${passed} passed, ${failed} failed`)
  for (const title of e2e?.flaky ?? []) console.log(`flaky (failed once, passed on its retry): ${title}`)
  return stages.every((s) => s.ok) && failed === 0 ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
