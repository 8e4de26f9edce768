// Page-restore points: a document reopens at the page last read. One entry per document,
// keyed by what names it (district word or address) and holding its size, so a new document
// of the same district starts at page 1 and old entries do not pile up.

const PREFIX = 'pdfPage|'

export function restoreKey(id: string): string {
  return PREFIX + id
}

/** The stored form, read by the completion step as JSON with the member `data`. */
export function restoreValue(page: number, size: number): string {
  return JSON.stringify({ data: page, size })
}

/** The page to jump to for this document, or undefined (nothing stored, another document, page 1). */
export function restorePage(raw: string | null, size: number, pages: number): number | undefined {
  if (raw === null) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object') return undefined
  const { data, size: storedSize } = parsed as { data?: unknown; size?: unknown }
  if (storedSize !== size) return undefined
  if (typeof data !== 'number' || !Number.isInteger(data) || data < 2 || data > pages) return undefined
  return data
}
