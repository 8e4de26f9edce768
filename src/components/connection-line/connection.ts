// The connection line's text while the device has no network.
import { startOfDay } from 'date-fns'
import { formatDate } from '@/utils/date'

export const OFFLINE = '网络不可用'

/**
 * "网络不可用，显示的是 14:20 的数据" with the oldest shown data's time; another day's data
 * carries its date ("07-14 14:20"), so yesterday's values never pass for today's.
 */
export function connectionText(oldest: number | undefined, now: number): string {
  if (oldest === undefined || !Number.isFinite(oldest)) return OFFLINE
  const sameDay = startOfDay(oldest).getTime() === startOfDay(now).getTime()
  return `${OFFLINE}，显示的是 ${formatDate(oldest, sameDay ? 'HH:mm' : 'MM-dd HH:mm')} 的数据`
}
