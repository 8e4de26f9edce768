// The district last chosen on Home: Home, 预报 and 预警 open on it, across restarts.
import type { KeyValueStorage } from '@/platform/types'
import { HOME_AREA_KEY } from '@/config/storageKeys'
import { REGION_CODE, areaByCode, areaByFullName } from '@/service/area'

/** The remembered area code; the whole region when none is stored or it is not a district of ours. */
export function rememberedArea(storage: Pick<KeyValueStorage, 'getSync'>): string {
  let code: unknown
  try {
    code = storage.getSync(HOME_AREA_KEY)
  } catch {
    code = undefined
  }
  return typeof code === 'string' && areaByCode(code) ? code : REGION_CODE
}

/** Remembers a choice; a full storage only means the next start opens on the whole region. */
export function rememberArea(storage: Pick<KeyValueStorage, 'setSync'>, code: string): void {
  try {
    storage.setSync(HOME_AREA_KEY, code)
  } catch {
    // full storage
  }
}

/** Picker entries with the user's own district (by the full name the service gives) first. */
export function ownDistrictFirst<T extends { value: string }>(
  entries: readonly T[],
  fullName: string | undefined,
): T[] {
  const own = fullName ? areaByFullName(fullName)?.areaCode : undefined
  if (!own) return [...entries]
  const i = entries.findIndex((e) => e.value === own)
  if (i <= 0) return [...entries]
  return [entries[i], ...entries.slice(0, i), ...entries.slice(i + 1)]
}
