// How old a view's data is, in one form on every view: "14:20 更新" today, "07-14 14:20 更新"
// on another day, marked when it is older than its product's cadence.
import { startOfDay } from 'date-fns'
import { formatDate } from '@/utils/date'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** How long each product stays current; past it the view says the data is out of date. */
export const PRODUCT_CADENCE_MS = {
  observation: 30 * MINUTE,
  radar: 15 * MINUTE,
  cloud: 60 * MINUTE,
  phase: 30 * MINUTE,
  seaObservation: 30 * MINUTE,
  fineForecast: 6 * HOUR,
  seaForecast: 6 * HOUR,
  sevenDay: 24 * HOUR,
  rainArea: 24 * HOUR,
  warnings: 30 * MINUTE,
} as const

export type Product = keyof typeof PRODUCT_CADENCE_MS

/** "（超过30分钟未更新）", "（超过6小时未更新）": Home's wording, for every cadence. */
export function staleMark(product: Product): string {
  const ms = PRODUCT_CADENCE_MS[product]
  const span = ms % HOUR === 0 ? `${ms / HOUR}小时` : `${ms / MINUTE}分钟`
  return `（超过${span}未更新）`
}

/** Older than the cadence, or oddly far in the future (a wrong clock on either side). */
export function isStale(at: number | undefined, now: number, product: Product): boolean {
  if (at === undefined || !Number.isFinite(at)) return false
  const age = now - at
  const limit = PRODUCT_CADENCE_MS[product]
  return age > limit || age < -limit
}

/** The time part of the age line; empty before any data. */
export function ageText(at: number | undefined, now: number, suffix = '更新'): string {
  if (at === undefined || !Number.isFinite(at)) return ''
  const sameDay = startOfDay(at).getTime() === startOfDay(now).getTime()
  return `${formatDate(at, sameDay ? 'HH:mm' : 'MM-dd HH:mm')} ${suffix}`
}

export const UPDATE_FAILED = '（更新失败）'
