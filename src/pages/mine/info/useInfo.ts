// The personal centre as a page: the user record and installed version it shows, and what its
// rows and buttons do.
import { ref } from 'vue'
import { onLoad, usePlatform } from '@/platform'
import { GetAbout } from '@/service/endpoints/user'
import type { UserRecord } from '@/service/types'
import { useUserStore } from '@/store'
import {
  ABOUT_PAGE,
  PRIVACY_POLICY_PATH,
  USER_AGREEMENT_PATH,
  agreementUrl,
  askErase,
  installedVersionText,
  showVersion,
  signOut,
  type ListItem,
} from './info'

export function useInfo() {
  const platform = usePlatform()
  const store = useUserStore()
  const user = ref<Partial<UserRecord> | null>(null)
  const installed = ref('')

  // The version and the user record are fetched side by side, so a rejection of one still lets the
  // other fill its part of the page.
  onLoad(() => {
    platform.runtime
      .appVersion()
      .then((v) => (installed.value = installedVersionText(v)))
      .catch(() => {})
    // a failure has been shown by the service client; the two texts stay empty
    GetAbout()
      .then((res) => {
        // A string, a number or a missing resultdata becomes null, so fieldText never indexes a
        // plain text.
        const rec = res.resultdata
        user.value = rec && typeof rec === 'object' ? rec : null
      })
      .catch(() => {})
  })

  function fieldText(item: ListItem): string {
    // A row without a field, a record not yet loaded and a null value all give an empty text,
    // while 0 and false come out as "0" and "false".
    const v = item.field ? user.value?.[item.field] : undefined
    return v === undefined || v === null ? '' : String(v)
  }

  const links: Partial<Record<string, string>> = {
    userAgreement: agreementUrl(USER_AGREEMENT_PATH),
    privacy: agreementUrl(PRIVACY_POLICY_PATH),
  }

  function tap(item: ListItem): void {
    switch (item.action) {
      case 'about':
        void platform.nav.navigateTo(ABOUT_PAGE)
        break
      case 'userAgreement':
      case 'privacy':
        // The cast is needed because links is typed as partial; the two case labels above are
        // exactly its two keys, so the lookup finds an address.
        void platform.runtime.openExternal(links[item.action] as string)
        break
      case 'erase':
        void askErase(platform)
        break
      case 'version':
        void showVersion(platform)
        break
    }
  }

  function back(): void {
    void platform.nav.navigateBack()
  }

  function logout(): void {
    void signOut({ platform, store })
  }

  return { user, installed, links, fieldText, tap, back, logout }
}
