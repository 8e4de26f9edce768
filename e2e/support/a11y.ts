// The accessibility check every page's end-to-end test can run: axe-core's WCAG 2.1 A/AA rules,
// failing on serious and critical findings, with each finding's nodes in the message; and the
// layout check for large text.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

export async function expectAccessible(page: Page, what: string, exclude: string[] = []): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
  for (const selector of exclude) builder = builder.exclude(selector)
  const result = await builder.analyze()
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`)
  expect(bad, `${what}: accessibility findings`).toEqual([])
}

// the page frame clips at the viewport: what it cuts off is exactly what the check looks for
const PAGE_FRAME =
  '.tl-host, .tl-page, .tl-page__body, .tl-page__pull, .van-pull-refresh, .van-pull-refresh__track'

/**
 * What large text must not do to a screen: a strip label (any visible tab) on more than one
 * line, a text cut to an ellipsis, an element reaching past the viewport's sides outside a
 * container that scrolls or clips it, or the page itself scrolling sideways.
 */
export async function expectReadableLayout(page: Page, what: string): Promise<void> {
  const faults = await page.evaluate((frame) => {
    const out: string[] = []
    const width = document.documentElement.clientWidth
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
      const text = (el.textContent ?? '').trim().slice(0, 16)
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text}"`
    }
    const visible = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true })
    })
    if (document.documentElement.scrollWidth > width + 1) {
      out.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`)
    }
    for (const el of visible) {
      if (el.getAttribute('role') === 'tab') {
        // a label wraps when one of its texts runs over more than one line (an icon above it
        // or a count badge beside it is no second line)
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim()) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          )
          if (tops.size > 1) out.push(`strip label on ${tops.size} lines: ${name(el)}`)
        }
      }
      const style = getComputedStyle(el)
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        out.push(`text cut to an ellipsis: ${name(el)}`)
      }
      if (style.position === 'fixed') continue
      // an element inside a box that scrolls or clips sideways is that box's business
      let contained = false
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (p.matches(frame)) continue
        if (getComputedStyle(p).overflowX !== 'visible') {
          contained = true
          break
        }
      }
      if (contained) continue
      const r = el.getBoundingClientRect()
      if (r.right > width + 1 || r.left < -1) {
        out.push(`reaches past the viewport (${Math.round(r.left)}…${Math.round(r.right)}): ${name(el)}`)
      }
    }
    return [...new Set(out)]
  }, PAGE_FRAME)
  expect(faults, `${what}: large-text layout`).toEqual([])
}
