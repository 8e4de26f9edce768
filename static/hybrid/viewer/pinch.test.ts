import { describe, expect, it } from 'vitest'
import { MAX_ZOOM, pinchScale, scrollAfterZoom } from './pinch'

describe('pinch zoom', () => {
  it.each([
    ['fingers apart to twice the distance', 1, 100, 200, 1, 2],
    ['from an earlier zoom', 2, 100, 150, 1, 3],
    ['never below the page width', 1.2, 200, 50, 1, 1],
    ['never above four times it', 3, 100, 400, 1, MAX_ZOOM],
    ['bound by the fitted scale, whatever it is', 0.6, 100, 1000, 0.6, 0.6 * MAX_ZOOM],
    ['no distance to start from: no change', 1.5, 0, 100, 1, 1.5],
  ])('%s', (_name, start, d0, d1, fit, scale) => {
    expect(pinchScale(start, d0, d1, fit)).toBeCloseTo(scale, 6)
  })

  it.each([
    ['keeps the point under the fingers', { x: 0, y: 400 }, { x: 100, y: 200 }, 2, { x: 100, y: 1000 }],
    [
      'zooming out near the top never scrolls above it',
      { x: 10, y: 10 },
      { x: 50, y: 50 },
      0.5,
      { x: 0, y: 0 },
    ],
    ['no zoom, no move', { x: 30, y: 70 }, { x: 5, y: 5 }, 1, { x: 30, y: 70 }],
  ])('%s', (_name, scroll, focus, ratio, out) => {
    expect(scrollAfterZoom(scroll, focus, ratio)).toEqual(out)
  })
})
