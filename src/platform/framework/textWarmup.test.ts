/*
 * Checks that the warm-up measures its hidden box once and takes it away again, whether or not the
 * measuring succeeds. A spy replaces getBoundingClientRect, which warmTextStyles calls between
 * appending the box and removing it, so the spy sees the page at just that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmTextStyles, type TextStyle } from './textWarmup'

afterEach(() => vi.restoreAllMocks())

const STYLES: TextStyle[] = [
  ['4.25rem', 300],
  ['0.75rem', 400],
  ['0.875rem', 600],
]

describe('text style warm-up', () => {
  it('lays out every style once, out of sight and reach, and leaves the page as it was', () => {
    document.body.innerHTML = '<main class="home">Home</main>'
    const before = document.body.innerHTML
    const seen: { hidden: boolean; lines: string[] }[] = []
    // A plain function, since an arrow would not get the measured box as `this`. The values are
    // read here because isConnected turns false once the box is removed.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // what a layout at this moment finds in the page
      seen.push({
        hidden:
          this.isConnected &&
          this.getAttribute('aria-hidden') === 'true' &&
          this.style.visibility === 'hidden' &&
          this.style.pointerEvents === 'none' &&
          this.style.position === 'absolute',
        lines: [...this.children].map((c) => {
          const s = (c as HTMLElement).style
          return `${s.fontSize} ${s.fontWeight} ${c.textContent}`
        }),
      })
      return new DOMRect()
    })
    warmTextStyles(STYLES, '晴12℃')
    expect(seen).toEqual([{ hidden: true, lines: STYLES.map(([size, w]) => `${size} ${w} 晴12℃`) }])
    expect(document.body.innerHTML).toBe(before)
  })

  it('removes its text even when the layout throws', () => {
    document.body.innerHTML = ''
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('no layout')
    })
    // The error still reaches the caller: the finally block removes the box without swallowing it.
    expect(() => warmTextStyles(STYLES, '晴')).toThrow('no layout')
    expect(document.body.children).toHaveLength(0)
  })
})
