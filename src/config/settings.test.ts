import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { defaultSettings, setSettingsForTest, settings } from './settings'

// tests run from the repository root
const shipped = resolve(process.cwd(), 'public/settings.js')

/** Runs settings.js as the browser does, as a classic script, and returns what it assigned. */
function evaluateSettingsFile(): unknown {
  const sandbox: { globalThis?: unknown; APP_SETTINGS?: unknown } = {}
  sandbox.globalThis = sandbox
  runInNewContext(readFileSync(shipped, 'utf8'), sandbox)
  // values from another context: compare as plain data
  return JSON.parse(JSON.stringify(sandbox.APP_SETTINGS))
}

afterEach(() => {
  delete (globalThis as { APP_SETTINGS?: unknown }).APP_SETTINGS
  setSettingsForTest(undefined)
})

describe('settings', () => {
  it('the shipped settings.js sets every field, with the same values as the built-in defaults', () => {
    expect(evaluateSettingsFile()).toEqual(defaultSettings)
  })

  it('reads settings.js over the defaults, so a deployment may give only what differs', () => {
    ;(globalThis as { APP_SETTINGS?: unknown }).APP_SETTINGS = { baseUrl: 'https://qx.example.cn:8443' }
    setSettingsForTest(undefined)
    expect(settings()).toEqual({ ...defaultSettings, baseUrl: 'https://qx.example.cn:8443' })
  })
})
