/*
 * Drives useActually without any component: the viewers, loader and storage are fakes that append
 * each call as text to one list, so a test checks both which calls were made and their order. Each
 * page runs in its own effect scope under a fake clock, which lets the tap, prefetch and clean-up
 * rules be tested to the millisecond. The pure functions for the opening element and the visible
 * views are checked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { initialElement, tabValue, useActually, visibility, type ActuallyDeps } from './actually'
import type { ElementValue } from './components/viewers'

/**
 * Returns a page that has already run onLoad; with nothing stored it opens on element 1. Tests
 * that need a viewer's element switch to it first, then empty the log.
 */
function setup(stored: Record<string, unknown> = {}) {
  const calls: string[] = []
  // The arguments are part of the entry, so a prefetch, "loadData()", stays distinct from a forced
  // reload, "loadData(true)".
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : `${name}()`)
  // No `now` is given, so taps are timed by Date.now, which the fake timers move together with the
  // timeouts.
  const deps: ActuallyDeps = {
    storage: { getSync: <T>(k: string) => stored[k] as T },
    loadData: rec('loadData'),
    stopPullDownRefresh: rec('stopPullDownRefresh'),
    // The body of an async function runs at once up to its first await, so the entry is logged in
    // call order although a promise is returned.
    station: () => ({ getTableDataInfo: async (...a: unknown[]) => rec('station.getTableDataInfo')(...a) }),
    play: () => ({
      getRadarInfo: rec('play.getRadarInfo'),
      closePlay: rec('play.closePlay'),
      clearIntervalFn: rec('play.clearIntervalFn'),
    }),
    yuntu: () => ({
      getRadarInfo: rec('yuntu.getRadarInfo'),
      capture: rec('yuntu.capture'),
      closePlay: rec('yuntu.closePlay'),
      clearIntervalFn: rec('yuntu.clearIntervalFn'),
    }),
  }
  // useActually registers its timer clean-up with onScopeDispose, which needs an active scope;
  // stopping this one stands for the page going away.
  const scope = effectScope()
  const page = scope.run(() => useActually(deps))!
  page.onLoad()
  return { page, calls, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The clock must stand far from 0: the last tap time starts at 0, so within the first 500 ms of
  // the epoch a first tap would already count as a double.
  vi.setSystemTime(new Date('2026-07-15T14:20:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('initial element', () => {
  // Just the boolean true selects rain; the string "true" and the number 1 fall back to
  // temperature.
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
    ['true', 1],
    [1, 1],
  ])('rain flag %j opens on %i', (flag, value) => {
    expect(initialElement(flag)).toBe(value)
  })

  it('reads "isHaveRain" at load and names the element', () => {
    expect(setup({ isHaveRain: true }).page.state).toMatchObject({ elementValue: 0, elementName: '降水' })
    expect(setup({}).page.state).toMatchObject({ elementValue: 1, elementName: '气温' })
  })
})

describe('visibility', () => {
  // Tab 8 on element 0 must give the phase view alone, so the date view excludes it as well as tab
  // 0. The empty element is the state before onLoad and shows nothing.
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
  // The capture call waits for nextTick, hence the check before and after it. Elements 4 and 5
  // each spare their own viewer and close the other; element 2 closes both.
  it('resets the tab, stops the loops and has the cloud viewer draw after the update', async () => {
    const { page, calls } = setup({ isHaveRain: true })
    page.state.tabIndex = 3
    page.changeElement(5)
    expect(page.state).toMatchObject({ elementValue: 5, elementName: '云图', tabIndex: 0 })
    expect(calls).toEqual(['play.closePlay()'])
    await nextTick()
    expect(calls).toEqual(['play.closePlay()', 'yuntu.capture()'])

    // Emptied in place, because the fakes hold on to this same array.
    calls.length = 0
    page.changeElement(4)
    expect(calls).toEqual(['yuntu.closePlay()'])
    calls.length = 0
    page.changeElement(2)
    expect(calls).toEqual(['play.closePlay()', 'yuntu.closePlay()'])
  })

  // Selecting the current element returns before the tab reset, so tab 4 survives.
  it('tapping the selected element changes nothing', () => {
    const { page, calls } = setup({ isHaveRain: true })
    page.state.tabIndex = 4
    page.changeElement(0)
    expect(page.state.tabIndex).toBe(4)
    expect(calls).toEqual([])
  })
})

describe('tab-item taps', () => {
  // 499 is below the 500 ms limit, so the second tap refreshes and sets the last tap time to 0.
  // The first tap's timer still fires at 500 ms, but finds 0 instead of its own time and does
  // nothing.
  it('two taps 499 ms apart run one refresh and no single-tap action', async () => {
    const { page, calls } = setup()
    page.changeElement(4)
    calls.length = 0
    page.onTabItemTap()
    await vi.advanceTimersByTimeAsync(499)
    page.onTabItemTap()
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toEqual(['play.getRadarInfo("澜川拼图")', 'loadData(true)'])
  })

  // The taps fall at 0 and 600 ms, so the first action runs at 500, before the second tap, and the
  // second at 1100.
  it('two taps 600 ms apart run two single-tap actions, 500 ms after each', async () => {
    const { page, calls } = setup()
    page.changeElement(5)
    await nextTick()
    calls.length = 0
    page.onTabItemTap()
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['yuntu.getRadarInfo(true)'])
    await vi.advanceTimersByTimeAsync(100)
    page.onTabItemTap()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual(['yuntu.getRadarInfo(true)', 'yuntu.getRadarInfo(true)'])
  })

  // Taps at 0, 200 and 400 ms: the second refreshes and clears the last tap time, so the third
  // starts afresh rather than pairing with the second. The first timer, due at 500, sees the third
  // tap's time and stays silent; the third's fires at 900.
  it('three quick taps run one refresh and one single-tap action 500 ms after the third', async () => {
    const { page, calls } = setup()
    page.changeElement(4)
    calls.length = 0
    page.onTabItemTap()
    await vi.advanceTimersByTimeAsync(200)
    page.onTabItemTap()
    expect(calls).toEqual(['play.getRadarInfo("澜川拼图")', 'loadData(true)'])
    await vi.advanceTimersByTimeAsync(200)
    page.onTabItemTap()
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([
      'play.getRadarInfo("澜川拼图")',
      'loadData(true)',
      'play.getRadarInfo("澜川拼图")',
    ])
  })

  it('a single tap on a table element does nothing; a double tap reloads the table bypassing the cache', async () => {
    const { page, calls } = setup()
    page.onTabItemTap()
    await vi.advanceTimersByTimeAsync(600)
    expect(calls).toEqual([])
    page.onTabItemTap()
    page.onTabItemTap()
    await vi.advanceTimersByTimeAsync(600)
    expect(calls).toEqual(['station.getTableDataInfo(true)', 'loadData(true)'])
  })

  // Without the clean-up on scope end, the timer would call the viewer of a page that is gone.
  it('a waiting single tap ends with the page', async () => {
    const { page, calls, scope } = setup()
    page.changeElement(4)
    calls.length = 0
    page.onTabItemTap()
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual([])
  })
})

describe('refresh, show and hide', () => {
  it.each<[ElementValue, string[]]>([
    [0, ['station.getTableDataInfo(true)', 'loadData(true)', 'stopPullDownRefresh()']],
    [3, ['station.getTableDataInfo(true)', 'loadData(true)', 'stopPullDownRefresh()']],
    [4, ['play.getRadarInfo("澜川拼图")', 'loadData(true)', 'stopPullDownRefresh()']],
    [5, ['yuntu.getRadarInfo(true)', 'loadData(true)', 'stopPullDownRefresh()']],
    [6, ['loadData(true)', 'stopPullDownRefresh()']],
  ])('pull-down on element %i', async (el, expected) => {
    // The stored flag already opens element 0, so changing to it is a no-op in the first row. For
    // element 5 the delayed capture has to land before the log is emptied.
    const { page, calls } = setup({ isHaveRain: true })
    page.changeElement(el)
    await nextTick()
    calls.length = 0
    page.onPullDownRefresh()
    expect(calls).toEqual(expected)
  })

  // Hiding does not cancel a waiting prefetch, and shows are not merged: one call from the first
  // show plus two from the later pair make three.
  it('every show starts the prefetch 5000 ms later, even when hidden meanwhile; a hide stops both loops', async () => {
    const { page, calls } = setup()
    page.onShow()
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls).toEqual([])
    page.onHide()
    expect(calls).toEqual(['play.clearIntervalFn()', 'yuntu.clearIntervalFn()'])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toBe('loadData()')
    page.onShow()
    page.onShow()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.filter((c) => c === 'loadData()')).toHaveLength(3)
  })
})
