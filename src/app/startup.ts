// Start-up: the release check of the phone build and the choice between the sign-in screen and
// Home. The decisions are plain functions; `onLaunch` wires them to the platform.
import { platform, type HttpResponse } from '@/platform'
import { getToken } from '@/service/auth'
import { PRIVACY_ACCEPTED_KEY, VERSION_KEY } from '@/config/storageKeys'
import { writeKept } from '@/service/storageRoom'
import { globalData, initConfig, navigateTo, reLaunch } from '@/utils/globals'
import { UPDATE_PAGE_PATH } from './pages'

/** `resultdata` of the release information answer, as the service spells it. */
export interface ReleaseInfo {
  describes?: string
  editionUrl?: string
  editionForce?: number | string
  editionSilence?: number | string
  editionIssue?: number | string
  editionName?: string
  editionNumber?: number | string
}

/** The record the update popup page receives as JSON text in its `obj` query. */
export interface UpdateRecord {
  describe: ReleaseInfo['describes']
  edition_url: ReleaseInfo['editionUrl']
  edition_force: ReleaseInfo['editionForce']
  package_type: 1
  edition_silence: ReleaseInfo['editionSilence']
  edition_issue: ReleaseInfo['editionIssue']
  edition_name: ReleaseInfo['editionName']
  edition_number: ReleaseInfo['editionNumber']
}

export type LaunchOutcome = 'update' | 'home' | 'login'

export const RELEASE_PATH = '/info/1/2/2'

export function buildUpdateRecord(info: ReleaseInfo): UpdateRecord {
  return {
    describe: info.describes,
    edition_url: info.editionUrl,
    edition_force: info.editionForce,
    package_type: 1,
    edition_silence: info.editionSilence,
    edition_issue: info.editionIssue,
    edition_name: info.editionName,
    edition_number: info.editionNumber,
  }
}

/**
 * The release fields of an answer, or null when it offers none: a non-2xx status, a body that
 * is not an object, or one without an object `resultdata` all count as "no release".
 */
export function releaseFrom(res: HttpResponse): ReleaseInfo | null {
  if (res.status < 200 || res.status >= 300) return null
  const body = res.data
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const info = (body as { resultdata?: unknown }).resultdata
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  return info as ReleaseInfo
}

/** A release counts when it is newer than the installed code and issued (1 or "1"). */
export function isOfferedRelease(record: UpdateRecord | null, versionCode: number | string): boolean {
  if (!record) return false
  const offered = Number(record.edition_number)
  const installed = Number(versionCode)
  // NaN on either side compares false: a garbled number is no release
  return offered > installed && String(record.edition_issue) === '1'
}

export function decideLaunch(
  record: UpdateRecord | null,
  versionCode: number | string,
  token: string,
): LaunchOutcome {
  if (isOfferedRelease(record, versionCode)) return 'update'
  return token ? 'home' : 'login'
}

/** Text form of a failure for the "789，" dialog. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  if (typeof err === 'string') return err
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') {
    return (err as { errMsg: string }).errMsg
  }
  return String(err)
}

export function initApp(): void {
  initConfig()
}

async function phoneUpdateCheck(): Promise<void> {
  const { http, runtime, storage, ui } = platform()
  let version: string
  let versionCode: number
  let res: HttpResponse
  try {
    ;({ version, versionCode } = await runtime.appVersion())
    res = await http.request({ url: globalData.config.baseUrl + RELEASE_PATH, method: 'GET' })
  } catch (err) {
    console.error('Failed to fetch update data:', err)
    void ui.modal({ title: '提示', content: '789，' + failureText(err), showCancel: false })
    runtime.closeSplash()
    return
  }

  // a full storage refusing the version must not stop the start-up
  writeKept(storage, VERSION_KEY, version)
  const release = releaseFrom(res)
  const record = release ? buildUpdateRecord(release) : null
  switch (decideLaunch(record, versionCode, getToken())) {
    case 'update':
      runtime.closeSplash()
      await navigateTo(UPDATE_PAGE_PATH, { obj: JSON.stringify(record) })
      break
    case 'home':
      // Home closes the splash screen once its first loads are in
      await reLaunch('/pages/index')
      break
    case 'login':
      await reLaunch('/pages/login')
      runtime.closeSplash()
      break
  }
}

export async function getSilenceUpdate(): Promise<void> {
  if (platform().build === 'browser') {
    await reLaunch(getToken() ? '/pages/index' : '/pages/login')
    return
  }
  await phoneUpdateCheck()
}

/**
 * The splash screen closes at the latest this long after start-up. Home closes it once its
 * first loads have settled, but one load that never answers would otherwise hold it up for the
 * service client's whole time-out; after this Home shows its loading states instead.
 */
export const SPLASH_LATEST_MS = 8000

export async function onLaunch(): Promise<void> {
  console.log('onLaunch', ' at app/startup.ts')
  const { runtime } = platform()
  if (runtime.splashVisible()) {
    setTimeout(() => runtime.splashVisible() && runtime.closeSplash(), SPLASH_LATEST_MS)
  }
  initApp()
  await getSilenceUpdate()
}

/** Phone build, first start: the privacy prompt, once; acceptance is remembered. */
export async function ensurePrivacyConsent(): Promise<boolean> {
  const { build, runtime, storage } = platform()
  if (build !== 'phone') return true
  if (storage.getSync(PRIVACY_ACCEPTED_KEY) === true) return true
  const accepted = await runtime.privacyConsent()
  if (accepted) writeKept(storage, PRIVACY_ACCEPTED_KEY, true)
  return accepted
}

/** Everything after the framework is mounted. A refused privacy prompt ends here. */
export async function startApp(): Promise<void> {
  if (!(await ensurePrivacyConsent())) return
  await onLaunch()
}
