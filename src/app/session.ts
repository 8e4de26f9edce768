// The shell's answer to an expired sign-in reported by the service client: ask, and on "确定"
// sign out at the service and start over on the sign-in screen.
import { platform } from '@/platform'
import { onSessionExpired } from '@/service/request'
import { useUserStore } from '@/store'
import { showConfirm } from '@/utils/common'

export const SESSION_EXPIRED_QUESTION = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

/** Asks once per expired answer; cancelling leaves the user where they are. */
export function offerSignOut(): void {
  showConfirm(SESSION_EXPIRED_QUESTION)
    .then(async ({ confirm }) => {
      if (!confirm) return
      await useUserStore().LogOut()
      await platform().nav.reLaunch('/pages/login')
    })
    // a failed sign-out has shown its own message and leaves the user where they are
    .catch(() => undefined)
}

/** Start-up: from now on an expired sign-in offers the sign-out. */
export function installSessionHandler(): () => void {
  return onSessionExpired(offerSignOut)
}
