// The 预警 list as the user reads it: the most severe first, and a "新" mark on the warnings not
// seen before this visit. Opening the tab marks every warning it shows, and every warning Home
// counted for the badge, as seen; the marks go when the page is left.
import { computed, shallowRef, watch, type Ref } from 'vue'
import { onHide, onShow } from '@/platform'
import { markWarningsSeen, unseenAmong, unseenWarnings } from '@/store/seen'
import type { WarningRecord } from '@/service/types'
import { bySeverity } from '@/utils/severity'
import { warningIdentity } from '@/utils/seen'

export interface WarningRow {
  record: WarningRecord
  id: string
  fresh: boolean
}

export function useWarningList(warningData: Readonly<Ref<readonly WarningRecord[] | undefined>>) {
  const fresh = shallowRef<ReadonlySet<string>>(new Set())
  let shown = false

  function take(list: readonly WarningRecord[]): void {
    const ids = list.map(warningIdentity)
    const news = unseenAmong(ids)
    if (news.length) fresh.value = new Set([...fresh.value, ...news])
    markWarningsSeen(ids)
  }

  onShow(() => {
    shown = true
    // what the badge counted is seen by opening the tab, even where this list shows another area
    const counted = unseenWarnings()
    if (counted.length) fresh.value = new Set([...fresh.value, ...counted])
    markWarningsSeen()
    take(warningData.value ?? [])
  })
  onHide(() => {
    shown = false
    fresh.value = new Set()
  })
  watch(warningData, (list) => {
    if (shown && list) take(list)
  })

  const rows = computed<WarningRow[]>(() =>
    bySeverity(warningData.value ?? []).map((record) => {
      const id = warningIdentity(record)
      return { record, id, fresh: fresh.value.has(id) }
    }),
  )
  return { rows }
}
