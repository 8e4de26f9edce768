// Pure rules of the 信息 page: the viewer's address, the current document of an answer, where
// the phone build's web view goes and when the empty-state picture shows.
import type { Rect, SystemInfo } from '@/platform/types'
import { checkDocumentRecords } from '@/service/records'

/** The multi-document viewer page, relative to the app's page. */
export const VIEWER_URL = 'static/hybrid/pdf/index.html'

/** The phone build's viewer: 138 px from the top, the window height less 187 px. */
export const VIEWER_TOP = 138
export const VIEWER_HEIGHT_LESS = 187
/** It is placed 100 ms after the page is ready. */
export const PLACE_DELAY_MS = 100

/** The viewer page with a document reference in its key `url` (percent-encoded, so "&" or "#" in an address survive). */
export function viewerAddress(viewerUrl: string, ref: string): string {
  return `${viewerUrl}?url=${encodeURIComponent(ref)}`
}

/**
 * The path of the current document (the first usable entry, newest first); null when the
 * district has none (a real empty list); undefined when the answer carries no usable list.
 */
export function currentDocumentPath(resultdata: unknown): string | null | undefined {
  const list = checkDocumentRecords(resultdata)
  if (!list) return undefined
  return list.length > 0 ? list[0].FilePath : null
}

export function viewerRect(info: Pick<SystemInfo, 'windowWidth' | 'windowHeight'>): Rect {
  return {
    top: VIEWER_TOP,
    left: 0,
    width: info.windowWidth,
    height: Math.max(0, info.windowHeight - VIEWER_HEIGHT_LESS),
  }
}

/** The empty-state picture: no document loaded and the routine not on its first run. */
export function emptyShown(pathUrl: string, num: number): boolean {
  return pathUrl === '' && num !== 1
}
