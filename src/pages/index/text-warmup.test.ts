import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchCurtain } from '@/platform/launch'
import { FIRST_VIEW_SAMPLE, FIRST_VIEW_TEXT_STYLES, firstViewTextMarkup } from './first-view-text'
import { warmFirstViewText } from './text-warmup'

afterEach(() => vi.restoreAllMocks())

describe("Home's first-view text styles laid out ahead", () => {
  it('the launch skeleton carries every style, in a box that is laid out but never painted or read out', () => {
    const html = readFileSync('index.html', 'utf8')
    expect(html).toMatch(
      /<div id="launch-skeleton"[^]*<div class="sk-type" aria-hidden="true">HOME_TEXT_STYLES<\/div>/,
    )
    expect(html).toMatch(/\.sk-type \{[^}]*visibility: hidden;[^}]*contain: strict;/)
    const lines = [
      ...firstViewTextMarkup().matchAll(/<span style="font-size:([^;]+);font-weight:(\d+)">([^<]*)<\/span>/g),
    ]
    expect(lines.map(([, size, weight, text]) => [size, Number(weight), text])).toEqual(
      FIRST_VIEW_TEXT_STYLES.map(([size, weight]) => [size, weight, FIRST_VIEW_SAMPLE]),
    )
    expect(lines.map((l) => l[0]).join('')).toBe(firstViewTextMarkup())
  })

  it('the page lays them out itself only on a start without the skeleton', () => {
    const layouts = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    warmFirstViewText()
    expect(layouts).toHaveBeenCalledTimes(1)
    // the browser build's start, marked by index.html
    launchCurtain({ documentElement: { dataset: { launch: 'home' } } } as unknown as Document)
    warmFirstViewText()
    expect(layouts).toHaveBeenCalledTimes(1)
  })
})
