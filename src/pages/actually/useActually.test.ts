import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakePlatform, mountComposable } from '@/platform/fake'
import { initialElement, tabValue, visibility } from './actually-rules'
import { useActually } from './useActually'
import type { ElementValue } from './components/viewers'

async function setup(stored: Record<string, unknown> = {}) {
  const calls: string[] = []
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`)
  const fake = createFakePlatform({ storage: stored })
  const page = await mountComposable(
    () =>
      useActually({
        loadData: rec('loadData'),
        station: () => ({
          getTableDataInfo: async (...a: unknown[]) => rec('station.getTableDataInfo')(...a),
        }),
        play: () => ({
          reload: rec('play.reload'),
          closePlay: rec('play.closePlay'),
          stopTimers: rec('play.stopTimers'),
        }),
        yuntu: () => ({
          reload: rec('yuntu.reload'),
          capture: rec('yuntu.capture'),
          closePlay: rec('yuntu.closePlay'),
          stopTimers: rec('yuntu.stopTimers'),
        }),
      }),
    { platform: fake },
  )
  /** Picks an element and forgets what that asked of the components. */
  const choose = async (v: ElementValue) => {
    page.result.changeElement(v)
    await nextTick()
    calls.length = 0
  }
  return { page, state: page.result.state, calls, fake, choose }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-07-15T14:20:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('initial element', () => {
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
    ['true', 1],
    [1, 1],
  ])('rain flag %j opens on %i', (flag, value) => {
    expect(initialElement(flag)).toBe(value)
  })

  it('reads "isHaveRain" at load and names the element', async () => {
    expect((await setup({ isHaveRain: true })).state).toMatchObject({ elementValue: 0, elementName: '降水' })
    expect((await setup({ isHaveRain: false })).state).toMatchObject({ elementValue: 1, elementName: '气温' })
    expect((await setup()).state).toMatchObject({ elementValue: 1, elementName: '气温' })
  })
})

describe('visibility', () => {
  it.each<[ElementValue | '', number, string[]]>([
    [0, 0, ['station']],
    [0, 3, ['date']],
    [0, 8, ['phase']],
    [1, 0, ['station']],
    [3, 0, ['station']],
    [4, 0, ['play']],
    [5, 0, ['yuntu']],
    [6, 0, ['typhoon']],
    ['', 0, []],
  ])('element %j, tab %i shows %j', (el, tab, views) => {
    const v = visibility(el, tab)
    expect(Object.keys(v).filter((k) => v[k as keyof typeof v])).toEqual(views)
  })

  it('the strip offers the eight periods and 相态 as the ninth tab', () => {
    expect(tabValue).toEqual(['站点', '当前', '1H', '3H', '6H', '12H', '24H', '48H', '相态'])
  })
})

describe('element change', () => {
  it('resets the tab, stops the loops and has the cloud viewer draw after the update', async () => {
    const { page, state, calls } = await setup({ isHaveRain: true })
    state.tabIndex = 3
    page.result.changeElement(5)
    expect(state).toMatchObject({ elementValue: 5, elementName: '云图', tabIndex: 0 })
    expect(calls).toEqual(['play.closePlay()'])
    await nextTick()
    expect(calls).toEqual(['play.closePlay()', 'yuntu.capture()'])

    calls.length = 0
    page.result.changeElement(4)
    expect(calls).toEqual(['yuntu.closePlay()'])
    calls.length = 0
    page.result.changeElement(2)
    expect(calls).toEqual(['play.closePlay()', 'yuntu.closePlay()'])
  })

  it('tapping the selected element changes nothing', async () => {
    const { page, state, calls } = await setup({ isHaveRain: true })
    state.tabIndex = 4
    page.result.changeElement(0)
    expect(state.tabIndex).toBe(4)
    expect(calls).toEqual([])
  })
})

describe('tab-item taps', () => {
  it('two taps 499 ms apart run one refresh and no single-tap action', async () => {
    const { page, calls, choose } = await setup()
    await choose(4)
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(499)
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toEqual(['play.reload("澜川拼图")', 'loadData(true)'])
  })

  it('two taps 600 ms apart run two single-tap actions, 500 ms after each', async () => {
    const { page, calls, choose } = await setup()
    await choose(5)
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['yuntu.reload()'])
    await vi.advanceTimersByTimeAsync(100)
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual(['yuntu.reload()', 'yuntu.reload()'])
  })

  it('three quick taps run one refresh and one single-tap action 500 ms after the third', async () => {
    const { page, calls, choose } = await setup()
    await choose(4)
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(200)
    await page.tabItemTap()
    expect(calls).toEqual(['play.reload("澜川拼图")', 'loadData(true)'])
    await vi.advanceTimersByTimeAsync(200)
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['play.reload("澜川拼图")', 'loadData(true)', 'play.reload("澜川拼图")'])
  })

  it('a single tap on a table element does nothing; a double tap reloads the table past the cache', async () => {
    const { page, calls } = await setup()
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(600)
    expect(calls).toEqual([])
    await page.tabItemTap()
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(600)
    expect(calls).toEqual(['station.getTableDataInfo(true)', 'loadData(true)'])
  })
})

describe('refresh, show and hide', () => {
  it.each<[ElementValue, string[]]>([
    [0, ['station.getTableDataInfo(true)', 'loadData(true)']],
    [3, ['station.getTableDataInfo(true)', 'loadData(true)']],
    [4, ['play.reload("澜川拼图")', 'loadData(true)']],
    [5, ['yuntu.reload()', 'loadData(true)']],
    [6, ['loadData(true)']],
  ])(
    'pull-down on element %i reloads that view and the cache, and ends the indicator at once',
    async (el, expected) => {
      const { page, calls, fake, choose } = await setup({ isHaveRain: true })
      await choose(el)
      const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
      await page.pullDownRefresh()
      expect(calls).toEqual(expected)
      expect(stop).toHaveBeenCalledTimes(1)
    },
  )

  it('a show starts the prefetch 5000 ms later, even when hidden meanwhile; a hide stops both loops', async () => {
    const { page, calls } = await setup()
    // the first show came with the mount
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls).toEqual([])
    await page.hide()
    expect(calls).toEqual(['play.stopTimers()', 'yuntu.stopTimers()'])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toBe('loadData()')
    await page.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.filter((c) => c === 'loadData()')).toHaveLength(2)
  })

  it('leaves no timer behind when the page goes', async () => {
    const { page, choose } = await setup()
    await choose(4)
    await page.tabItemTap()
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
