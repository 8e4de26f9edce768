// The first layout of text in a font size and weight not used before sets that font up (its
// faces, metrics and glyphs): several milliseconds on a slow phone for each style. A page that
// knows the styles its answers will be drawn in lays them out once while it only waits.

/** A text style: CSS font size and weight. */
export type TextStyle = readonly [size: string, weight: number]

/** Lays `sample` out once in each style, out of sight and out of reach, and removes it. */
export function warmTextStyles(styles: readonly TextStyle[], sample: string): void {
  const parent = typeof document === 'undefined' ? null : document.body
  if (!parent) return
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  // laid out (the fonts are set up) but never painted, hit or able to move anything
  box.style.cssText =
    'position:absolute;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none'
  for (const [size, weight] of styles) {
    const line = document.createElement('span')
    line.style.cssText = `display:block;white-space:nowrap;font-size:${size};font-weight:${weight}`
    line.textContent = sample
    box.append(line)
  }
  parent.append(box)
  try {
    box.getBoundingClientRect()
  } finally {
    box.remove()
  }
}
