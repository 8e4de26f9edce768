/*
 * Runs the details page on a fake platform whose web views record their addresses, place and
 * visibility. Most tests mount the composable alone and read its state, while the last ones mount
 * the real component to check the drawn arrows, frame and empty state. The viewer is placed by a
 * zero-delay timer, so a test has to advance the fake clock before it looks at a view. The flag
 * shared with the warning tab lives outside the page and is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountComposable, mountPage, type FakePlatform } from '@/platform/fake'
import { backFromDetails } from '../back-from-details'
import { settings } from '@/config/settings'
import Details from './index.vue'
import { useWarningDetails, VIEWER_TOP } from './useWarningDetails'

/**
 * The second path holds "&" and "#", so a document address that is not encoded would come back cut
 * short.
 */
const list = [
  { FilePath: 'documents/yj/a.pdf' },
  { FilePath: 'documents/yj/b&c#1.pdf' },
  { FilePath: 'documents/yj/c.pdf' },
]
/**
 * The values are texts, as page parameters are: the list as JSON and the index as a string that
 * the parser turns back into a number.
 */
const query = (id: number) => ({ data: JSON.stringify(list), id: String(id), pathUrl: list[id].FilePath })
/**
 * The viewer's address is relative, so URL needs some base; searchParams then undoes the
 * percent-encoding and gives the plain document address.
 */
const fileOf = (src: string) => new URL(src, 'http://app.example/').searchParams.get('file')

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform({ tabs: ['pages/warning/index'] })
  // Taking the flag clears it, so a mark left by an earlier test cannot leak into this one.
  backFromDetails.take()
})
afterEach(() => vi.useRealTimers())

describe('the details page', () => {
  it('opens the tapped document in the viewer, placed only after the zero-delay timer', async () => {
    const page = await mountComposable(() => useWarningDetails(), { platform: fake, query: query(1) })
    const d = page.result
    expect(fileOf(d.src.value)).toBe(`${settings().comUrl}/documents/yj/b&c#1.pdf`)
    // The address is known right after loading, but no view exists until the timer has run.
    expect([d.state.placed, fake.webviews.views.length]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(0)
    const [view] = fake.webviews.views
    expect(d.state.placed).toBe(true)
    expect(fileOf(view.url)).toBe(`${settings().comUrl}/documents/yj/b&c#1.pdf`)
    // In the fake window of 390 by 844 this gives a width of 340 and a height of 844 - 124 - 8 =
    // 712.
    expect(view.rect).toEqual({ top: VIEWER_TOP, left: 25, width: 390 - 50, height: 844 - VIEWER_TOP - 8 })
    expect(d.shown.value).toEqual({ left: true, right: true })
  })

  it('steps with the arrows, loads the new document into the same viewer and stops at the ends', async () => {
    const page = await mountComposable(() => useWarningDetails(), { platform: fake, query: query(1) })
    await vi.advanceTimersByTimeAsync(0)
    const d = page.result
    d.step(-1)
    expect([d.state.pdfId, d.shown.value]).toEqual([0, { left: false, right: true }])
    // Already on the first document, so the step returns early and loads nothing.
    d.step(-1)
    expect(d.state.pdfId).toBe(0)
    d.step(1)
    d.step(1)
    d.step(1)
    expect([d.state.pdfId, d.shown.value]).toEqual([2, { left: true, right: false }])
    expect(fake.webviews.views).toHaveLength(1)
    // Five steps after the first load leave four addresses, because the two steps against an end
    // do not reload the document.
    expect(fake.webviews.views[0].urls.map((u) => fileOf(u)!.split('/').pop())).toEqual([
      'b&c#1.pdf',
      'a.pdf',
      'b&c#1.pdf',
      'c.pdf',
    ])
  })

  it('hides the viewer with its page and closes it when the page goes', async () => {
    const page = await mountComposable(() => useWarningDetails(), { platform: fake, query: query(0) })
    await vi.advanceTimersByTimeAsync(0)
    const [view] = fake.webviews.views
    await page.hide()
    expect(view.visible).toBe(false)
    await page.show()
    expect(view.visible).toBe(true)
    await page.unload()
    expect(view.closed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the back picture sets the flag and switches to the warning tab; the system back does not', async () => {
    await fake.nav.switchTab('/pages/warning/index')
    await fake.nav.navigateTo('/pages/warning/details/index')
    const page = await mountComposable(() => useWarningDetails(), { platform: fake, query: query(0) })
    page.result.back()
    // back does not return the promise of the tab switch, so the test lets it settle here.
    await vi.runAllTimersAsync()
    expect(backFromDetails.peek()).toBe(true)
    expect(fake.nav.paths()).toEqual(['pages/warning/index'])

    // Clears the mark of the first half, or the check after the system back would see the old one.
    backFromDetails.take()
    await fake.nav.navigateTo('/pages/warning/details/index')
    await fake.nav.navigateBack()
    expect(backFromDetails.peek()).toBe(false)
  })

  it('shows an empty state, not an exception, when the list does not parse', async () => {
    const page = await mountPage(Details, {
      platform: fake,
      query: { data: '[{"FilePath"', id: '0', pathUrl: 'a.pdf' },
    })
    await vi.advanceTimersByTimeAsync(0)
    // The timer still runs, but an empty list leaves the address empty although pathUrl was given,
    // so nothing is loaded.
    expect(fake.webviews.views).toHaveLength(0)
    expect(page.wrapper.text()).toContain('未能打开预警文档')
  })

  it('draws the arrows by the rule and frames the viewer below the title, 25 px in', async () => {
    const page = await mountPage(Details, { platform: fake, query: query(0) })
    await vi.advanceTimersByTimeAsync(0)
    const host = page.wrapper.find('.viewer')
    expect(host.attributes('style')).toContain(`top: ${VIEWER_TOP}px; left: 25px; right: 25px`)
    expect(host.classes()).toContain('viewer--placed')
    expect(fake.webviews.views[0].hosted).toBe(true)
    expect(page.wrapper.find('[aria-label="上一篇"]').exists()).toBe(false)
    // Stepping from 0 to 1 must redraw the arrows and also load the second document into the view.
    await page.wrapper.find('[aria-label="下一篇"]').trigger('click')
    expect(page.wrapper.find('[aria-label="上一篇"]').exists()).toBe(true)
    expect(fileOf(fake.webviews.views[0].url)).toBe(`${settings().comUrl}/documents/yj/b&c#1.pdf`)
  })

  it('a list of one document has no arrow at all', async () => {
    const one = { data: JSON.stringify([list[0]]), id: '0', pathUrl: list[0].FilePath }
    const page = await mountPage(Details, { platform: fake, query: one })
    expect(page.wrapper.findAll('.steps__arrow')).toHaveLength(0)
  })
})
