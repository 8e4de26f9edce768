// The 信息 tab's viewer page loaded out of sight before the tab is first opened (browser build),
// a while after Home's first view, while the prefetch run downloads the documents (the main
// thread is free then; right after the run, when the line goes quiet, it would land in the way
// of the tap that usually comes next): the tab's first open then takes this frame and only hands
// it the document, instead of loading the page, pdf.js and its worker in the tap's way.
import type { Platform } from '@/platform/types'
import { afterPaint } from '@/platform/framework/paint'
import { VIEWER_URL } from './decision-rules'

let pageCreated = false

/** The 信息 page exists: it loads or takes its own viewer from now on. */
export function decisionPageCreated(): void {
  pageCreated = true
}

/** Loads the viewer page ahead after the next paint, unless the 信息 page already exists. */
export function prepareViewerAhead(p: Pick<Platform, 'build' | 'webviews'>, later = afterPaint): void {
  if (p.build !== 'browser' || !p.webviews.prepare || pageCreated) return
  later(() => {
    if (!pageCreated) p.webviews.prepare?.(VIEWER_URL)
  })
}

/** Tests only. */
export function resetViewerAheadForTest(): void {
  pageCreated = false
}
