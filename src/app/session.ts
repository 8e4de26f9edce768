// The shell's answer to an expired sign-in reported by the service client: ask, and on "确定"
// sign out at the service and start over on the sign-in screen.
import { platform } from '@/platform'
import { onSessionExpired } from '@/service/request'
import { useUserStore } from '@/store'
import { showConfirm } from '@/utils/common'

export const SESSION_EXPIRED_QUESTION = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

/**
 * Expired-sign-in questions still open. Every 401 asks its own, but once one has been confirmed
 * and the app has restarted on the sign-in screen the others have nothing left to ask: they are
 * closed without effect.
 */
const openQuestions = new Set<AbortController>()
/** The sign-out a confirmed question started; a second confirm joins it instead of another. */
let signingOut: Promise<void> | undefined

async function signOutAndRestart(): Promise<void> {
  await useUserStore().LogOut()
  await platform().nav.reLaunch('/pages/login')
  for (const question of openQuestions) question.abort()
  openQuestions.clear()
}

/** Sign out after the user agreed, then start over on the sign-in screen. */
export function offerSignOut(): void {
  const question = new AbortController()
  openQuestions.add(question)
  showConfirm(SESSION_EXPIRED_QUESTION, question.signal)
    .then(async ({ confirm }) => {
      openQuestions.delete(question)
      if (!confirm || question.signal.aborted) return
      signingOut ??= signOutAndRestart().finally(() => (signingOut = undefined))
      await signingOut
    })
    // a failed sign-out has shown its own message and leaves the user where they are
    .catch(() => undefined)
}

/** Start-up: from now on an expired sign-in offers the sign-out. */
export function installSessionHandler(): () => void {
  return onSessionExpired(offerSignOut)
}
