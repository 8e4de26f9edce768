// The 预警 and 信息 tab-bar items carry the number of warnings and district documents the
// signed-in user has not seen yet.
import { watchEffect } from 'vue'
import { platform } from '@/platform'
import { unseenDocumentCount, unseenWarningCount } from '@/store/seen'
import { badgeText } from '@/utils/seen'

export const WARNING_TAB = 'pages/warning/index'
export const DECISION_TAB = 'pages/decision/index'

/** Start-up: the badges follow the counts from now on. */
export function installBadges(): () => void {
  return watchEffect(() => {
    const { nav } = platform()
    nav.setTabBarBadge(WARNING_TAB, badgeText(unseenWarningCount.value))
    nav.setTabBarBadge(DECISION_TAB, badgeText(unseenDocumentCount.value))
  })
}
