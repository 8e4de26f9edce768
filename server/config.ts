// Settings of the demo service, from the environment. The pass phrase and the application code
// default to the app's own defaults, since both sides must agree on them.
import { readFileSync } from 'node:fs'
import { defaultSettings } from '../src/config/settings'
import { versionCodeOf } from '../src/config/app'

// the installed release is the app's own version, stated once in package.json
const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version

export const SCENARIOS = ['rainstorm', 'dry', 'radar-maintenance', 'typhoon'] as const
export type Scenario = (typeof SCENARIOS)[number]

export interface ReleaseOffer {
  code: number
  name: string
  issue: number
  force: number
  silence: number
  notes: string
  url: string
}

export interface FaultRule {
  /** Route path without query, e.g. "/obs_aws_minute/GetNewRealData". */
  path: string
  delayMs?: number
  errorcode?: number
  msg?: string
  /** HTTP status of the faulty answer (200 unless given). */
  status?: number
  /** A malformed body instead of an envelope. */
  body?: 'html' | 'empty' | 'truncated'
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number
}

export interface ServiceConfig {
  host: string
  servicePort: number
  filesPort: number
  /**
   * Address under which clients reach the file server (marker icons carry it whole); when not
   * set, the host the client used to reach the service, with the file server's port.
   */
  filesUrl?: string
  /** Fixed clock, or undefined for the real time. */
  fixedNow?: Date
  scenario: Scenario
  passphrase: string
  appCode: string
  tokenTtlS: number
  release: ReleaseOffer
  faults: FaultRule[]
  /** Enables the /__control paths used by end-to-end tests. */
  control: boolean
  /** Seed of the synthetic world. */
  seed: number
}

type Env = Record<string, string | undefined>

function num(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  if (!Number.isFinite(n)) throw new Error(`not a number: ${v}`)
  return n
}

export function parseFaults(text: string | undefined): FaultRule[] {
  if (!text || !text.trim()) return []
  const parsed: unknown = JSON.parse(text)
  return checkFaults(parsed)
}

/** Validates fault rules given as JSON (environment or control path). */
export function checkFaults(value: unknown): FaultRule[] {
  const list = Array.isArray(value) ? value : [value]
  return list.map((r) => {
    if (!r || typeof r !== 'object' || typeof (r as FaultRule).path !== 'string')
      throw new Error('each fault needs a "path"')
    const rule = r as FaultRule
    if (rule.body !== undefined && !['html', 'empty', 'truncated'].includes(rule.body))
      throw new Error('"body" must be html, empty or truncated')
    for (const k of ['delayMs', 'errorcode', 'status', 'times'] as const)
      if (rule[k] !== undefined && typeof rule[k] !== 'number') throw new Error(`"${k}" must be a number`)
    return { ...rule }
  })
}

export function configFromEnv(env: Env = process.env): ServiceConfig {
  const host = env.DEMO_HOST || '127.0.0.1'
  const servicePort = num(env.DEMO_SERVICE_PORT, 8787)
  const filesPort = num(env.DEMO_FILES_PORT, 8788)
  const scenario = (env.DEMO_SCENARIO || 'rainstorm') as Scenario
  if (!SCENARIOS.includes(scenario))
    throw new Error(`DEMO_SCENARIO must be one of ${SCENARIOS.join(', ')}, not "${scenario}"`)
  let fixedNow: Date | undefined
  if (env.DEMO_NOW) {
    fixedNow = new Date(env.DEMO_NOW)
    if (Number.isNaN(+fixedNow)) throw new Error(`DEMO_NOW is not a time: ${env.DEMO_NOW}`)
  }
  return {
    host,
    servicePort,
    filesPort,
    filesUrl: env.DEMO_FILES_URL || undefined,
    fixedNow,
    scenario,
    passphrase: env.DEMO_LOGIN_PASSPHRASE || defaultSettings.loginPassphrase,
    appCode: env.DEMO_APP_CODE || defaultSettings.appCode,
    tokenTtlS: num(env.DEMO_TOKEN_TTL_S, 7 * 24 * 3600),
    release: {
      code: num(env.DEMO_RELEASE_CODE, versionCodeOf(APP_VERSION)),
      name: env.DEMO_RELEASE_NAME || APP_VERSION,
      issue: num(env.DEMO_RELEASE_ISSUE, 1),
      force: num(env.DEMO_RELEASE_FORCE, 0),
      silence: num(env.DEMO_RELEASE_SILENCE, 0),
      notes:
        env.DEMO_RELEASE_NOTES ||
        '1. 首页新增逐时预报曲线；\n2. 实况站点表支持按区县筛选；\n3. 修复已知问题。',
      url: env.DEMO_RELEASE_URL || `http://${host}:${filesPort}/release/tinglan.apk`,
    },
    faults: parseFaults(env.DEMO_FAULTS),
    control: env.DEMO_CONTROL === '1',
    seed: num(env.DEMO_SEED, 20261223),
  }
}

/** A configuration for tests: fixed clock, no faults, control paths on. */
export function testConfig(over: Partial<ServiceConfig> = {}): ServiceConfig {
  return { ...configFromEnv({ DEMO_NOW: '2026-12-23T16:42:00+08:00', DEMO_CONTROL: '1' }), ...over }
}
