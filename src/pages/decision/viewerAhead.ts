// The 信息 tab's viewer page loaded out of sight before the tab is first opened (browser build),
// once the prefetch run has brought the documents in and the app is idle: the tab's first open
// then takes this frame and only hands it the document, instead of loading the page, pdf.js and
// its worker in the tap's way.
import type { Platform } from '@/platform/types'
import { whenIdle } from '@/platform/framework/paint'
import { VIEWER_URL } from './decision-rules'

let pageCreated = false

/** The 信息 page exists: it loads or takes its own viewer from now on. */
export function decisionPageCreated(): void {
  pageCreated = true
}

/** Loads the viewer page ahead, unless the 信息 page already exists. */
export function prepareViewerAhead(p: Pick<Platform, 'build' | 'webviews'>, later = whenIdle): void {
  if (p.build !== 'browser' || !p.webviews.prepare || pageCreated) return
  later(() => {
    if (!pageCreated) p.webviews.prepare?.(VIEWER_URL)
  })
}

/** Tests only. */
export function resetViewerAheadForTest(): void {
  pageCreated = false
}
