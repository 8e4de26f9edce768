/*
 * Checks how a record path is joined to the `comUrl` in force. Each case sets its own settings
 * first, and the hook clears them so that none leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setSettingsForTest } from '@/config/settings'
import { fileUrl, fileUrlSlash } from './fileUrl'

afterEach(() => setSettingsForTest(undefined))

describe('file server addresses', () => {
  // `fileUrl` adds no slash, so `a/b.pdf` runs straight into the port as `9a/b.pdf`.
  it.each([
    [fileUrl, '/radar/1.png', 'http://files:9/radar/1.png'],
    [fileUrl, 'a/b.pdf', 'http://files:9a/b.pdf'],
    [fileUrlSlash, 'rain/1.png', 'http://files:9/rain/1.png'],
    [fileUrl, '', ''],
    [fileUrlSlash, null, ''],
    [fileUrl, undefined, ''],
  ])('%o(%j) → %j', (fn, path, expected) => {
    setSettingsForTest({ comUrl: 'http://files:9' })
    expect(fn(path)).toBe(expected)
  })

  it('follows the settings in force', () => {
    setSettingsForTest({ comUrl: 'http://a' })
    expect(fileUrl('/x')).toBe('http://a/x')
    setSettingsForTest({ comUrl: 'http://b' })
    expect(fileUrl('/x')).toBe('http://b/x')
  })
})
