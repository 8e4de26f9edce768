// Date texts in Beijing time (UTC+8), whatever the process time zone.
const OFFSET = 8 * 3600_000
export const MIN = 60_000
export const HOUR = 3600_000
export const DAY = 24 * HOUR

const p2 = (n: number) => String(n).padStart(2, '0')

function parts(t: number) {
  const d = new Date(t + OFFSET)
  return {
    y: d.getUTCFullYear(),
    M: p2(d.getUTCMonth() + 1),
    d: p2(d.getUTCDate()),
    H: p2(d.getUTCHours()),
    m: p2(d.getUTCMinutes()),
    s: p2(d.getUTCSeconds()),
    hour: d.getUTCHours(),
  }
}

/** "yyyy-MM-dd HH:mm:ss" */
export function fmt(t: number): string {
  const x = parts(t)
  return `${x.y}-${x.M}-${x.d} ${x.H}:${x.m}:${x.s}`
}

/** "yyyy-MM-dd HH:mm" */
export function fmtMinute(t: number): string {
  const x = parts(t)
  return `${x.y}-${x.M}-${x.d} ${x.H}:${x.m}`
}

export function fmtDay(t: number): string {
  const x = parts(t)
  return `${x.y}-${x.M}-${x.d}`
}

/** "MM-dd HH:mm" */
export function fmtShort(t: number): string {
  const x = parts(t)
  return `${x.M}-${x.d} ${x.H}:${x.m}`
}

export function hourOf(t: number): number {
  return parts(t).hour
}

export function hh(t: number): string {
  return parts(t).H
}

export function floorTo(t: number, step: number): number {
  return Math.floor(t / step) * step
}

/** Midnight (Beijing) of the day holding t. */
export function dayStart(t: number): number {
  return floorTo(t + OFFSET, DAY) - OFFSET
}

export function dayOfYear(t: number): number {
  const x = parts(t)
  return Math.round((dayStart(t) - (Date.UTC(x.y, 0, 1) - OFFSET)) / DAY) + 1
}
