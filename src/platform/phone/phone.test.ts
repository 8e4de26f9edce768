import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettingsForTest } from '@/config/settings'
import { PRIVACY_ACCEPTED_KEY } from '@/config/storageKeys'
import type { AppManifest } from '../types'
import { askPrivacy } from './privacy'
import { createPhonePlatform } from '.'

vi.mock('./privacy', () => ({ askPrivacy: vi.fn() }))

const manifest: AppManifest = {
  entryPagePath: 'pages/login',
  pages: [],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', height: '50px', list: [] },
  window: {
    navigationBarBackgroundColor: '#007efd',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: '',
    fontSize: '18px',
  },
}

const emulated = (fetchFn?: typeof fetch) => createPhonePlatform({ manifest, native: false, fetch: fetchFn })

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.mocked(askPrivacy).mockReset()
})
afterEach(() => {
  setSettingsForTest(undefined)
  vi.useRealTimers()
})

describe('phone emulation', () => {
  it('covers the app with the splash screen until closeSplash', async () => {
    vi.useFakeTimers()
    const p = emulated()
    expect(p.build).toBe('phone')
    const splash = document.getElementById('tl-splash')
    expect(splash?.textContent?.trim()).toBe('汀岚气象')
    expect(p.runtime.splashVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(document.getElementById('tl-splash')).not.toBeNull()

    p.runtime.closeSplash()
    expect(p.runtime.splashVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(document.getElementById('tl-splash')).toBeNull()
  })

  it('reports the installed version from the settings', async () => {
    setSettingsForTest({ versionName: '2.3.0', versionCode: 230 })
    expect(await emulated().runtime.appVersion()).toEqual({ version: '2.3.0', versionCode: 230 })
  })

  it('asks for privacy consent once and remembers an acceptance', async () => {
    vi.mocked(askPrivacy).mockResolvedValue(true)
    const p = emulated()
    expect(await p.runtime.privacyConsent()).toBe(true)
    expect(localStorage.getItem(PRIVACY_ACCEPTED_KEY)).toBe('true')
    expect(await emulated().runtime.privacyConsent()).toBe(true)
    expect(askPrivacy).toHaveBeenCalledTimes(1)
    expect(vi.mocked(askPrivacy).mock.calls[0][0]).toBe('http://127.0.0.1:8787')
  })

  it('a refusal closes the app and is not remembered', async () => {
    vi.mocked(askPrivacy).mockResolvedValue(false)
    const p = emulated()
    expect(await p.runtime.privacyConsent()).toBe(false)
    expect(document.getElementById('tl-closed')).not.toBeNull()
    expect(localStorage.getItem(PRIVACY_ACCEPTED_KEY)).toBeNull()
  })

  it('downloads into an object URL', async () => {
    const fetchFn = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }))
    const res = await emulated(fetchFn as unknown as typeof fetch).http.download('http://f/doc.pdf')
    expect(res.status).toBe(200)
    expect(res.filePath).toMatch(/^blob:/)
    expect(fetchFn).toHaveBeenCalledWith('http://f/doc.pdf', expect.objectContaining({ method: 'GET' }))
  })
})
