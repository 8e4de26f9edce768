// How much a warning signal matters: red over orange over yellow over blue. Home's icon shows
// the most severe signal in force and the 预警 list puts the severe ones first.

/** Rank of a level text; 0 for a text outside the four colours. */
const RANK: Record<string, number> = { 蓝色: 1, 黄色: 2, 橙色: 3, 红色: 4 }

export function severityRank(warningLevel: unknown): number {
  return typeof warningLevel === 'string' && Object.hasOwn(RANK, warningLevel) ? RANK[warningLevel] : 0
}

interface Levelled {
  WarningLevel?: string
}

/**
 * The most severe entry; among equals the last one, the entry the icon showed before levels
 * counted. Undefined for an empty list.
 */
export function mostSevere<T extends Levelled>(list: readonly T[]): T | undefined {
  let best: T | undefined
  let bestRank = -1
  for (const w of list) {
    const rank = severityRank(w.WarningLevel)
    if (rank >= bestRank) {
      best = w
      bestRank = rank
    }
  }
  return best
}

/** Red first, then orange, yellow, blue, then unknown levels; the service's order among equals. */
export function bySeverity<T extends Levelled>(list: readonly T[]): T[] {
  return list
    .map((w, i) => ({ w, i, rank: severityRank(w.WarningLevel) }))
    .sort((a, b) => b.rank - a.rank || a.i - b.i)
    .map((x) => x.w)
}

/** The icon's accessible name: "红色地质灾害预警等3条", or "暴雨蓝色预警" style for one. */
export function severityLabel(
  top: { WarningLevel?: string; WarningType?: string } | undefined,
  count: number,
): string {
  if (!top || count === 0) return '预警'
  const name = `${top.WarningLevel ?? ''}${top.WarningType ?? ''}预警`
  return count > 1 ? `${name}等${count}条` : name
}
