// The details page's rules: the list it was handed, the arrows, the step and the addresses.
import type { PageQuery } from '@/platform'

/** The single-document viewer page, relative to the app's address. */
export const viewerUrl = 'static/hybrid/pdf-original/index.html'

export interface DetailsState {
  pdfList: { FilePath: string; FileName: string }[]
  pdfId: number
  /** `FilePath` of the document shown, as the warning page handed it over. */
  path: string
}

/**
 * The page parameters as the warning page sends them. A `data` that does not parse as a list
 * gives an empty list (the page shows its empty state instead of failing); entries without a
 * text `FilePath` are dropped; an `id` outside the list falls back to the first document.
 */
export function parseDetailsQuery(query: PageQuery): DetailsState {
  let parsed: unknown
  try {
    parsed = JSON.parse(query.data ?? '')
  } catch {
    parsed = undefined
  }
  const pdfList = Array.isArray(parsed)
    ? parsed.flatMap((d: unknown) =>
        typeof d === 'object' && d !== null && typeof (d as { FilePath?: unknown }).FilePath === 'string'
          ? [
              {
                FilePath: (d as { FilePath: string }).FilePath,
                FileName:
                  typeof (d as { FileName?: unknown }).FileName === 'string'
                    ? (d as { FileName: string }).FileName
                    : '',
              },
            ]
          : [],
      )
    : []
  const id = Number(query.id)
  const pdfId = Number.isInteger(id) && id >= 0 && id < pdfList.length ? id : 0
  const path =
    typeof query.pathUrl === 'string' && query.pathUrl !== ''
      ? query.pathUrl
      : (pdfList[pdfId]?.FilePath ?? '')
  return { pdfList, pdfId, path }
}

/** Left arrow while not on the first document, right arrow while not on the last. */
export function arrows(pdfId: number, count: number): { left: boolean; right: boolean } {
  return { left: pdfId > 0, right: pdfId < count - 1 }
}

/** The index after a step of -1 or +1; at either end it stays. */
export function step(pdfId: number, dir: -1 | 1, count: number): number {
  const next = pdfId + dir
  return next < 0 || next > count - 1 ? pdfId : next
}

/**
 * The viewer's address for a document. The document address is percent-encoded as the value
 * of `file`, so a path holding "&", "#" or "?" still names the whole document.
 */
export function viewerAddress(documentUrl: string, base = viewerUrl): string {
  return `${base}?file=${encodeURIComponent(documentUrl)}`
}

/**
 * Where the viewer sits, in px from the page's edges: below the header, the document's title
 * and the arrows.
 */
export const VIEWER_TOP = 124
export const VIEWER_SIDE = 25
export const VIEWER_BOTTOM = 8
