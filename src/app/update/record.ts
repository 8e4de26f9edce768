// Reading the release record handed to the update popup page.
import type { UpdateRecord } from '../startup'

/** The record from the page's `obj` query, or null when it is missing or not a JSON object. */
export function parseUpdateRecord(text: string | undefined): UpdateRecord | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UpdateRecord) : null
  } catch {
    return null
  }
}

/** A forced release offers no way past the popup. */
export function isForced(record: UpdateRecord | null): boolean {
  return record != null && String(record.edition_force) === '1'
}

/** Release notes as lines; the service separates items by line breaks. */
export function noteLines(describe: unknown): string[] {
  if (typeof describe !== 'string') return []
  return describe
    .split(/\r\n|\r|\n|\\n/)
    .map((l) => l.trim())
    .filter(Boolean)
}

/** "2.3.4" → "V2.3.4"; a name already starting with v keeps its own form. */
export function versionLabel(name: unknown): string {
  if (typeof name !== 'string' || !name.trim()) return ''
  const n = name.trim()
  return /^v/i.test(n) ? n : `V${n}`
}

/** Only http(s) addresses are handed to the system browser. */
export function downloadUrl(record: UpdateRecord | null): string | null {
  const url = record?.edition_url
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim()) ? url.trim() : null
}
