import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountComposable, mountPage, type FakePlatform } from '@/platform/fake'
import { globalData } from '@/app/globals'
import { settings } from '@/app/settings'
import Details from './index.vue'
import { useWarningDetails } from './useWarningDetails'

const list = [
  { FilePath: 'documents/yj/a.pdf' },
  { FilePath: 'documents/yj/b&c#1.pdf' },
  { FilePath: 'documents/yj/c.pdf' },
]
const query = (id: number) => ({ data: JSON.stringify(list), id: String(id), pathUrl: list[id].FilePath })
const fileOf = (src: string) => new URL(src, 'http://app.example/').searchParams.get('file')

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform({ tabs: ['pages/warning/index'] })
  globalData.fromSwitchTab_warningdetails = false
})
afterEach(() => vi.useRealTimers())

describe('the details page', () => {
  it('opens the tapped document in the viewer, placed only after the zero-delay timer', async () => {
    const page = await mountComposable(() => useWarningDetails(), { platform: fake, query: query(1) })
    const d = page.result
    expect(fileOf(d.src.value)).toBe(`${settings().comUrl}/documents/yj/b&c#1.pdf`)
    expect(d.state.placed).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(d.state.placed).toBe(true)
    expect(d.shown.value).toEqual({ left: true, right: true })
  })

  it('steps with the arrows and stops at the ends', async () => {
    const page = await mountComposable(() => useWarningDetails(), { platform: fake, query: query(1) })
    const d = page.result
    d.step(-1)
    expect([d.state.pdfId, d.shown.value]).toEqual([0, { left: false, right: true }])
    expect(fileOf(d.src.value)).toBe(`${settings().comUrl}/documents/yj/a.pdf`)
    d.step(-1)
    expect(d.state.pdfId).toBe(0)
    d.step(1)
    d.step(1)
    d.step(1)
    expect([d.state.pdfId, d.shown.value]).toEqual([2, { left: true, right: false }])
  })

  it('the back picture sets the flag and switches to the warning tab; the system back does not', async () => {
    await fake.nav.switchTab('/pages/warning/index')
    await fake.nav.navigateTo('/pages/warning/details/index')
    const page = await mountComposable(() => useWarningDetails(), { platform: fake, query: query(0) })
    page.result.back()
    await vi.runAllTimersAsync()
    expect(globalData.fromSwitchTab_warningdetails).toBe(true)
    expect(fake.nav.paths()).toEqual(['pages/warning/index'])

    globalData.fromSwitchTab_warningdetails = false
    await fake.nav.navigateTo('/pages/warning/details/index')
    await fake.nav.navigateBack()
    expect(globalData.fromSwitchTab_warningdetails).toBe(false)
  })

  it('shows an empty state, not an exception, when the list does not parse', async () => {
    const page = await mountPage(Details, {
      platform: fake,
      query: { data: '[{"FilePath"', id: '0', pathUrl: 'a.pdf' },
    })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('未能打开预警文档')
  })

  it('draws the arrows by the rule and frames the viewer 80 px down, 25 px in', async () => {
    const page = await mountPage(Details, { platform: fake, query: query(0) })
    await vi.advanceTimersByTimeAsync(0)
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes('style')).toContain('top: 80px; left: 25px; right: 25px')
    expect(frame.classes()).toContain('viewer--placed')
    expect(page.wrapper.find('[aria-label="上一篇"]').exists()).toBe(false)
    await page.wrapper.find('[aria-label="下一篇"]').trigger('click')
    expect(page.wrapper.find('[aria-label="上一篇"]').exists()).toBe(true)
    expect(fileOf(page.wrapper.find('iframe').attributes('src')!)).toBe(
      `${settings().comUrl}/documents/yj/b&c#1.pdf`,
    )
  })

  it('a list of one document has no arrow at all', async () => {
    const one = { data: JSON.stringify([list[0]]), id: '0', pathUrl: list[0].FilePath }
    const page = await mountPage(Details, { platform: fake, query: one })
    expect(page.wrapper.findAll('.steps__arrow')).toHaveLength(0)
  })
})
