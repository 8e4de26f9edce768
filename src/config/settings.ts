// Deployment settings, read once from settings.js (loaded by index.html before the app), so
// that one build can be pointed at another service by replacing that file. Nothing here imports
// any other module of the app, so every layer may read it.
import { APP_VERSION_CODE, APP_VERSION_NAME } from './app'

export interface SeaOutline {
  /** "西部沿海", "东部沿海", "南部沿海" */
  name: string
  /** Ring of [longitude, latitude] pairs in degrees. */
  coordinates: [number, number][]
}

export interface AppSettings {
  /** Service base address: scheme, host and port, no trailing "/". */
  baseUrl: string
  /** File server address; service paths are appended unchanged. */
  comUrl: string
  /** Sign-in pass phrase (8 characters) agreed with the service. */
  loginPassphrase: string
  /** Application code (40 lower-case hex characters) agreed with the service. */
  appCode: string
  organisationName: string
  typhoonUrl: string
  tiandituHost: string
  tiandituKey: string
  /** [longitude, latitude] */
  mapCenter: [number, number]
  /** Opening zoom of the sea-area map: the level at which the deployment's sea areas fill a phone. */
  mapZoom: number
  seaOutlines: SeaOutline[]
  /** Installed release as the phone emulation reports it. */
  versionName: string
  versionCode: number
}

export const defaultSettings: AppSettings = {
  baseUrl: 'http://127.0.0.1:8787',
  comUrl: 'http://127.0.0.1:8788',
  loginPassphrase: 'tl@qx233',
  appCode: 'd08eea3774ca98aa664430506b8c3e201349681c',
  organisationName: '岚海市气象局',
  typhoonUrl: 'http://127.0.0.1:8788/typhoon/index.html',
  tiandituHost: 'http://127.0.0.1:8788',
  tiandituKey: 'fe01ce2a7fbac8fafaed7c982a04e229',
  mapCenter: [121.98, 29.84],
  // the region's sea areas are 1.5° across: at level 8.4 they fill a phone's width
  mapZoom: 8.4,
  seaOutlines: [
    {
      name: '西部沿海、南部沿海',
      coordinates: [
        [121.66, 30.32],
        [121.2, 30.32],
        [121.2, 29.7],
        [121.2, 29.35],
        [122.05, 29.35],
        [121.98, 29.58],
      ],
    },
    {
      name: '东部沿海',
      coordinates: [
        [122.05, 29.35],
        [122.75, 29.35],
        [122.75, 30.16],
        [122.44, 30.12],
      ],
    },
  ],
  versionName: APP_VERSION_NAME,
  versionCode: APP_VERSION_CODE,
}

let current: AppSettings | undefined

/** The settings in force: settings.js over the defaults. */
export function settings(): AppSettings {
  if (!current) {
    const given = (globalThis as { APP_SETTINGS?: Partial<AppSettings> }).APP_SETTINGS ?? {}
    current = { ...defaultSettings, ...given }
  }
  return current
}

/** An address on the service: the base address (a deployment may end it with "/") and a path. */
export function serviceUrl(path: string): string {
  return settings().baseUrl.replace(/\/+$/, '') + path
}

/** Tests only: replace the settings in force. */
export function setSettingsForTest(next: Partial<AppSettings> | undefined): void {
  current = next ? { ...defaultSettings, ...next } : undefined
}
