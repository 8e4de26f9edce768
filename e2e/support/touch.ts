// Real touch gestures through the DevTools protocol (Playwright only offers taps).
import type { Page } from '@playwright/test'

/** Drags one finger straight down from (x, y) by `distance` px, as a pull-down refresh. */
export async function pullDown(
  page: Page,
  { x = 195, y = 220, distance = 320, steps = 16 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * i) / steps }],
      })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
