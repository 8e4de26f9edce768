// What the user has already looked at: warnings by their identity, district documents by their
// path. Plain functions over lists kept newest last, so the stored form stays small and bounded.

/** Each list keeps the newest this many; older entries are forgotten (and would count as new). */
export const SEEN_LIMIT = 500

export interface WarningIdentityFields {
  FctSource?: string
  WarningType?: string
  WarningLevel?: string
  CollectTime?: string
}

/**
 * A warning is the same warning while its office, type, level and issue time stay: an upgrade
 * to another level or a re-issue is a new one.
 */
export function warningIdentity(w: WarningIdentityFields): string {
  return JSON.stringify([w.FctSource ?? '', w.WarningType ?? '', w.WarningLevel ?? '', w.CollectTime ?? ''])
}

/** `seen` with `ids` added as the newest (a known id moves up), cut to the newest `limit`. */
export function addSeen(seen: readonly string[], ids: Iterable<string>, limit = SEEN_LIMIT): string[] {
  const adding = new Set<string>()
  for (const id of ids) if (id !== '') adding.add(id)
  if (adding.size === 0) return seen.slice(-limit)
  const kept = seen.filter((id) => !adding.has(id))
  return [...kept, ...adding].slice(-limit)
}

/** The distinct ids of `current` not in `seen`, in their order. */
export function unseenOf(current: Iterable<string>, seen: readonly string[]): string[] {
  const known = new Set(seen)
  const out = new Set<string>()
  for (const id of current) if (id !== '' && !known.has(id)) out.add(id)
  return [...out]
}

export interface SeenRecord {
  warnings: string[]
  documents: string[]
}

/** A stored record as it reads back: anything that is not a list of texts counts as empty. */
export function asSeenRecord(value: unknown): SeenRecord {
  const list = (v: unknown) =>
    Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').slice(-SEEN_LIMIT) : []
  const rec = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  return { warnings: list(rec.warnings), documents: list(rec.documents) }
}

/** Badge text of a tab-bar item: nothing for 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}
