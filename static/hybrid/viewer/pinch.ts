// Pinch zoom of the viewer pages: the pages follow the fingers as a picture while the gesture
// lasts, and are drawn anew at the new scale when it ends, so the text is sharp again.

/** Zoom stays between the page width and four times it. */
export const MAX_ZOOM = 4

export interface Point {
  x: number
  y: number
}

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y)
export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/** The scale the fingers ask for, kept between the fitted scale and MAX_ZOOM times it. */
export function pinchScale(
  startScale: number,
  startDistance: number,
  nowDistance: number,
  fitScale: number,
): number {
  if (!(startDistance > 0) || !(nowDistance > 0)) return startScale
  const wanted = startScale * (nowDistance / startDistance)
  return Math.min(fitScale * MAX_ZOOM, Math.max(fitScale, wanted))
}

/**
 * Where to scroll after zooming by `ratio` about `focus` (a point in the scroll area's own
 * coordinates), so that what lay under the fingers stays under them.
 */
export function scrollAfterZoom(scroll: Point, focus: Point, ratio: number): Point {
  return {
    x: Math.max(0, (scroll.x + focus.x) * ratio - focus.x),
    y: Math.max(0, (scroll.y + focus.y) * ratio - focus.y),
  }
}

/** The counter shows while the reader scrolls and goes this long after the scrolling stops. */
export const INDICATOR_HIDE_MS = 1500
