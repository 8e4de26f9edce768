// The user store: the profile, filled from storage when first used. The bearer token has one
// owner, the storage entry "App-Token" behind service/auth (the service client reads it on every
// call); the store writes it through SET_TOKEN and keeps no copy that could go stale.
import { defineStore } from 'pinia'
import { settings } from '@/config/settings'
import { login, logout } from '@/service/endpoints/login'
import { errorCode } from '@/service/errorCode'
import { platform } from '@/platform'
import { STORAGE_FULL, removeToken, setToken } from '@/service/auth'
import { toast } from '@/utils/common'
import { encryptPayload, signInPayload } from '@/utils/crypto'
import * as profile from '@/utils/profile'
import { clearSeen, noteSignIn } from '@/store/seen'
import {
  PROFILE_AVATAR_KEY,
  PROFILE_NAME_KEY,
  PROFILE_PERMISSIONS_KEY,
  PROFILE_ROLES_KEY,
} from '@/config/storageKeys'

export interface LoginForm {
  /** The phone number as typed. */
  lop: string
}

export interface UserState {
  name: string
  avatar: string
  roles: string[]
  permissions: string[]
}

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The `lop` text for a phone number on a day: the encrypted payload as Base64. */
export function buildLop(phone: string, now: Date = new Date()): string {
  const { appCode, loginPassphrase } = settings()
  return encryptPayload(signInPayload(appCode, phone, now), loginPassphrase)
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    name: text(profile.get(PROFILE_NAME_KEY)),
    avatar: text(profile.get(PROFILE_AVATAR_KEY)),
    roles: list(profile.get(PROFILE_ROLES_KEY)),
    permissions: list(profile.get(PROFILE_PERMISSIONS_KEY)),
  }),
  actions: {
    /** The stored token; empty text removes it. False when storage had no room for it. */
    SET_TOKEN(token: string): boolean {
      if (token) return setToken(token)
      removeToken()
      return true
    },
    SET_NAME(name: string) {
      this.name = name
      profile.set(PROFILE_NAME_KEY, name)
    },
    SET_AVATAR(avatar: string) {
      this.avatar = avatar
      profile.set(PROFILE_AVATAR_KEY, avatar)
    },
    SET_ROLES(roles: string[]) {
      this.roles = roles
      profile.set(PROFILE_ROLES_KEY, roles)
    },
    SET_PERMISSIONS(permissions: string[]) {
      this.permissions = permissions
      profile.set(PROFILE_PERMISSIONS_KEY, permissions)
    },

    /** Completes once the token is stored; fails with the service client's reason. */
    async Login(form: LoginForm): Promise<void> {
      const res = await login(buildLop(form.lop))
      const token = res.resultdata?.access_token
      // a success without a token would sign in no one; treat it as the failure it is
      if (typeof token !== 'string' || !token) {
        toast(errorCode.default)
        throw new Error('no access_token in the sign-in answer')
      }
      // a full storage must not make the sign-in fail silently: this session works, and says so
      if (!this.SET_TOKEN(token)) platform().ui.toast(STORAGE_FULL, 3000)
      noteSignIn(form.lop.trim())
    },

    /** Signs out at the service; on failure nothing is cleared. */
    async LogOut(): Promise<void> {
      await logout()
      this.clearSignIn()
    },

    /**
     * Forgets the sign-in: the stored token and profile and the profile in memory, so the next
     * user signing in on this phone never sees the last one's name or avatar.
     */
    clearSignIn() {
      removeToken()
      profile.clean()
      // what this user has seen is theirs alone
      clearSeen()
      this.$patch({ name: '', avatar: '', roles: [], permissions: [] })
    },
  },
})
