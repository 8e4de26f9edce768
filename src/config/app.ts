// The app's identity. The version is package.json's, put in by the build.

export const APP_NAME = '汀岚气象'

/** Release version name, e.g. "2.3.3". */
// the demo service runs this module outside the build and reads package.json itself
export const APP_VERSION_NAME: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''

/** "2.3.3" → 233: the number the update check compares. */
export function versionCodeOf(name: string): number {
  return Number(name.split('.').join(''))
}

export const APP_VERSION_CODE = versionCodeOf(APP_VERSION_NAME)
