// The 实况 page mounted with the fake platform: the table answer travels the real catalogue,
// service client and prefetch cache; the hooks reach the page composable.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import {
  createFakePlatform,
  mountPage,
  type FakePlatform,
  type MountedPage,
  type RecordedRequest,
} from '@/platform/fake'
import { stationRow, stationTable } from '@/platform/fake/records'
import { cacheUtil } from '@/utils/cacheUtil'
import Actually from './index.vue'

let fake: FakePlatform
const TABLE = '/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo'

function serve() {
  fake.http.respond((req: RecordedRequest) => {
    const url = new URL(req.sentUrl)
    if (url.pathname === TABLE) {
      const rows = Array.from({ length: 25 }, (_, i) =>
        stationRow({
          StationName: `站${i}-${i % 2 ? '鹤' : '岚'}地`,
          StationId: `S${i}`,
          PRE: i,
          Temp: 20 + i / 10,
        }),
      )
      return { data: { errorcode: 0, resultdata: stationTable({ DataList: rows, CountryList: [] }) } }
    }
    return { data: { errorcode: 0, resultdata: [] } }
  })
}
const tableRequests = () => fake.http.requests.filter((r) => r.sentUrl.includes(TABLE)).length
/** Rows the table holds, and rows it draws. */
const held = (page: MountedPage) => Number(page.wrapper.find('[data-station-table]').attributes('data-rows'))
// the fake screen is 844 px high: a box of 62 % of it under the 40 px header shows 14 rows of
// 35 px; five spare rows follow once that frame is painted
const SCREENFUL = 14
const WITH_SPARES = SCREENFUL + 5
/** Past the next frame's paint. */
const painted = () => vi.advanceTimersByTimeAsync(50)

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 6, 15, 14, 20) })
  setActivePinia(createPinia())
  cacheUtil.clean()
  fake = createFakePlatform({ storage: { 'App-Token': 'tok', isHaveRain: true } })
  serve()
})
afterEach(() => vi.useRealTimers())

describe('实况 page', () => {
  it('opens on 降水, shows the table, and a pull-down reloads it past the cache and ends at once', async () => {
    const page = await mountPage(Actually, { platform: fake })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('降水')
    expect(held(page)).toBe(25)
    await painted()
    expect(page.wrapper.findAll('.station__row')).toHaveLength(WITH_SPARES)
    expect(page.wrapper.text()).toContain('全市降水实况（单位：mm）')
    expect(tableRequests()).toBe(1)

    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    await page.pullDownRefresh()
    expect(stop).toHaveBeenCalledTimes(1)
    // the table itself, then the cache's own run of four
    expect(tableRequests()).toBe(1 + 1 + 4)
    await page.unload()
  })

  it('after a prefetch run it opens and filters a district from memory; 台风 makes the frame and leaving removes it', async () => {
    installPlatform(fake)
    cacheUtil.loadData()
    await flushPromises()
    const before = tableRequests()
    const page = await mountPage(Actually, { platform: fake })
    // the first frame: the first 20 rows in hand, only those the box shows drawn
    expect(held(page)).toBe(20)
    expect(page.wrapper.findAll('.station__row')).toHaveLength(SCREENFUL)
    await vi.advanceTimersByTimeAsync(500)
    expect(held(page)).toBe(25)
    await painted()
    expect(page.wrapper.findAll('.station__row')).toHaveLength(WITH_SPARES)
    await page.wrapper
      .findAll('.station__district')
      .find((b) => b.text() === '鹤岬')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    const names = page.wrapper.findAll('.station__name').map((n) => n.text())
    expect(names).toHaveLength(12)
    expect(names.every((n) => n.includes('-鹤'))).toBe(true)
    expect(tableRequests()).toBe(before)

    const tab = (label: string) =>
      page.wrapper
        .findAll('.actually__element')
        .find((b) => b.text() === label)!
        .trigger('click')
    await tab('台风')
    const frame = page.wrapper.find('iframe.actually__typhoon')
    expect(frame.attributes('src')).toBe('http://127.0.0.1:8788/typhoon/index.html')
    expect(frame.attributes('style')).toContain(`height: ${Math.round(844 * 0.78)}px`)
    await tab('气温')
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.find('.actually__strip').exists()).toBe(false)
    await page.unload()
  })
  it.each([
    ['a header tap', '.station__th', '当前', '站0-岚地'],
    ['a district tap', '.station__district', '鹤岬', '站23-鹤地'],
  ])('%s draws the screenful in its frame and the spare rows after the paint', async (_, sel, label, top) => {
    const page = await mountPage(Actually, { platform: fake })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await painted()
    await page.wrapper
      .findAll(sel)
      .find((b) => b.text() === label)!
      .trigger('click')
    const names = () => page.wrapper.findAll('.station__name').map((n) => n.text())
    expect(names()[0]).toBe(top)
    expect(names()).toHaveLength(Math.min(SCREENFUL, held(page)))
    await painted()
    expect(names()[0]).toBe(top)
    expect(names()).toHaveLength(Math.min(WITH_SPARES, held(page)))
    if (sel === '.station__th')
      expect(page.wrapper.find('.station__th[aria-sort]').attributes('aria-sort')).toBe('ascending')
    await page.unload()
  })

  it('a tap on a value cell opens that station; the name cell opens nothing', async () => {
    const page = await mountPage(Actually, { platform: fake })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const series = () =>
      fake.http.requests
        .filter((r) => r.sentUrl.includes('GetLatestHourElementDataInfo'))
        .map((r) => new URL(r.sentUrl).searchParams.get('stationId'))
    const row = page.wrapper.findAll('.station__row')[3]
    // sorted by 当前 falling: the fourth row is 站21
    expect(row.find('th').text()).toBe('站21-鹤地')
    await row.find('th').trigger('click')
    await flushPromises()
    expect(series()).toEqual([])
    await row.findAll('td')[2].trigger('click')
    await flushPromises()
    expect(series()).toEqual(['S21'])
    await page.unload()
  })
})
