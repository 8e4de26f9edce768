// Which adapter runs: the phone one inside Capacitor or with ?shell=phone, else the browser one.
import { Capacitor } from '@capacitor/core'
import type { AppManifest, Build } from './types'
import type { BrowserPlatform } from './browser'
import { loadVantUi } from './browser/feedback'
import { clearLaunchMark } from './launch'

// dialogs and toasts load on first use; fetch them once the first screen is up
function prefetchUi(): void {
  setTimeout(() => void loadVantUi().catch(() => undefined), 3000)
}

export function chooseBuild(search: string, native: boolean): Build {
  if (native) return 'phone'
  return new URLSearchParams(search).get('shell') === 'phone' ? 'phone' : 'browser'
}

/** Builds the platform for this run; each adapter is its own chunk, so only one is loaded. */
export async function createPlatform(manifest: AppManifest): Promise<BrowserPlatform> {
  const native = Capacitor.isNativePlatform()
  if (chooseBuild(window.location.search, native) === 'phone') {
    clearLaunchMark(window.document)
    const { createPhonePlatform } = await import('./phone')
    prefetchUi()
    return createPhonePlatform({ manifest, native })
  }
  const { createBrowserPlatform } = await import('./browser')
  prefetchUi()
  return createBrowserPlatform({ manifest })
}
