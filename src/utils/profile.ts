// Profile storage: the user's name, avatar, roles and permissions kept across restarts.
import { platform } from '@/platform'
import {
  PROFILE_AVATAR_KEY,
  PROFILE_NAME_KEY,
  PROFILE_PERMISSIONS_KEY,
  PROFILE_ROLES_KEY,
} from '@/config/storageKeys'

/**
 * Both the `ProfileKey` type and the loop in `clean` derive from this list. A key added here also
 * needs a member in `ProfileValues`, or `get` and `set` stop compiling.
 */
export const PROFILE_KEYS = [
  PROFILE_NAME_KEY,
  PROFILE_AVATAR_KEY,
  PROFILE_ROLES_KEY,
  PROFILE_PERMISSIONS_KEY,
] as const

export type ProfileKey = (typeof PROFILE_KEYS)[number]

export interface ProfileValues {
  [PROFILE_NAME_KEY]: string
  [PROFILE_AVATAR_KEY]: string
  [PROFILE_ROLES_KEY]: string[]
  [PROFILE_PERMISSIONS_KEY]: string[]
}

/**
 * The key picks the value type, so the roles key reads as `string[] | undefined`; callers must
 * handle undefined.
 */
export function get<K extends ProfileKey>(key: K): ProfileValues[K] | undefined {
  return platform().storage.getSync<ProfileValues[K]>(key)
}

export function set<K extends ProfileKey>(key: K, value: ProfileValues[K]): void {
  platform().storage.setSync(key, value)
}

/** Removes all four entries. */
export function clean(): void {
  for (const key of PROFILE_KEYS) platform().storage.removeSync(key)
}
