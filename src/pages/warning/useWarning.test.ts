import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, mountComposable, scriptedApi, type FakePlatform } from '@/platform/fake'
import { documentRecord, warningRecord } from '@/platform/fake/records'
import { backFromDetails } from './back-from-details'
import { useWarning, type WarningApi } from './useWarning'

const coastal = warningRecord({
  Title: '岚海市海洋气象台发布海上大风蓝色预警信号',
  WarningLevel: '蓝色',
  WarningType: '大风',
  Area: '西部沿海,东部沿海',
  FctSource: '岚海市海洋气象台',
})
const city = warningRecord({ Area: '锦屏区,孤鹰山', WarningContent: '请孤鹰山化工园区落实防汛措施。' })
const district = warningRecord({
  Title: '鹤岬口区气象台发布大雾黄色预警信号',
  WarningType: '大雾',
  Area: '鹤岬口区',
  FctSource: '鹤岬口区气象台',
})

let fake: FakePlatform
let scrolled: number

async function open() {
  const script = scriptedApi<WarningApi>(['GetWarningEnable', 'GetAllFileCurrent'])
  const page = await mountComposable(
    () => useWarning({ api: script.api, scrollToTop: () => (scrolled += 1) }),
    { platform: fake },
  )
  return { script, page, w: page.result }
}

/** Opens the page and answers its two first loads. */
async function loaded(
  warnings = [coastal, city, district],
  docs = [documentRecord(), documentRecord({ FileName: 'b.pdf', FilePath: 'documents/yj/b.pdf' })],
) {
  const o = await open()
  o.script.answer('GetWarningEnable', warnings)
  o.script.answer('GetAllFileCurrent', docs)
  await flushPromises()
  return o
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  scrolled = 0
  backFromDetails.take()
})
afterEach(() => vi.useRealTimers())

describe('first loads', () => {
  it('asks for the region and the documents at once and is loaded when both are in', async () => {
    const { script, w } = await open()
    expect(script.open().map((c) => [c.op, c.params])).toEqual([
      ['GetWarningEnable', { areaCode: '990600' }],
      ['GetAllFileCurrent', { AreaCode: '990700', FileCategory: '气象灾害预警' }],
    ])
    expect(w.state.warnLoading && w.state.pdfLoading).toBe(true)
    script.answer('GetWarningEnable', [coastal, city])
    await flushPromises()
    expect(w.state.loaded).toBe(false)
    script.answer('GetAllFileCurrent', [documentRecord()])
    await flushPromises()
    expect(w.state).toMatchObject({ loaded: true, warnLoading: false, pdfLoading: false, isShow: true })
    expect(w.warningData.value).toEqual([coastal, city])
    expect(w.warningMapData.value.map((g) => [g.name, g.centen.length])).toEqual([
      ['西部沿海', 1],
      ['东部沿海', 1],
      ['岚海市区', 1],
    ])
  })

  it('stays unloaded when one of them fails: shows select the first tab but reload nothing', async () => {
    const { script, page, w } = await open()
    script.fail('GetWarningEnable')
    script.answer('GetAllFileCurrent', [])
    await flushPromises()
    expect(w.state).toMatchObject({ loaded: false, warnLoading: true })
    expect(w.warningData.value).toEqual([])
    w.handleClick('two')
    await page.hide()
    await page.show()
    expect(w.state.selected).toBe('one')
    expect(script.open()).toEqual([])
    // a pull-down still reloads, and its success clears the indicator
    await page.pullDownRefresh()
    script.answer('GetWarningEnable', [district])
    await flushPromises()
    expect(w.state.warnLoading).toBe(false)
    expect(w.warningData.value).toEqual([district])
  })

  it('skips bad entries and takes an absent document list as empty', async () => {
    const { script, w } = await open()
    script.answer('GetWarningEnable', [null, { Title: 3 }, district] as never)
    script.answer('GetAllFileCurrent', undefined as never)
    await flushPromises()
    expect(w.warningData.value).toEqual([district])
    expect(w.state.loaded).toBe(true)
    expect(w.warningPDFList.value).toEqual([])
  })
})

describe('shows', () => {
  it('back from the details page keeps the document tab and clears the flag', async () => {
    const { script, page, w } = await loaded()
    w.handleClick('two')
    backFromDetails.mark()
    await page.show()
    expect(w.state.selected).toBe('two')
    expect(backFromDetails.peek()).toBe(false)
    expect(script.open()).toEqual([])
  })

  it('any other show selects the first tab and reloads the warnings of the chosen area', async () => {
    const { script, page, w } = await loaded()
    w.handleArea(w.areaOptions[2])
    script.answer('GetWarningEnable', [district])
    w.handleClick('two')
    await page.show()
    expect(w.state.selected).toBe('one')
    expect(script.open().map((c) => [c.op, c.params])).toEqual([['GetWarningEnable', { areaCode: '990712' }]])
    expect(w.state).toMatchObject({ areaName: '鹤岬', mapImg: 'hejia' })
  })
})

describe('taps', () => {
  it('a coastal marker filters the list and keeps the area, map and markers', async () => {
    const { script, w } = await loaded()
    const west = w.warningMapData.value.find((g) => g.name === '西部沿海')!
    w.handleWarningImg(west)
    expect(w.warningData.value.map((r) => r.Title)).toEqual([coastal.Title])
    expect(w.warningMapData.value.map((g) => g.name)).toEqual([
      '西部沿海',
      '东部沿海',
      '岚海市区',
      '鹤岬口区',
    ])
    expect(w.state).toMatchObject({ selectedOne: '990600', areaName: '全市', mapImg: 'lanhai' })
    expect(script.open()).toEqual([])
  })

  it('a district marker acts as the tap of its area tab', async () => {
    const { script, w } = await loaded()
    w.handleWarningImg(w.warningMapData.value.find((g) => g.name === '岚海市区')!)
    expect(w.state).toMatchObject({
      selectedOne: '990700',
      areaName: '市区',
      mapImg: 'lanhai-shiqu',
      warnLoading: true,
    })
    expect(w.warningMapData.value).toEqual([])
    expect(script.open().map((c) => c.params)).toEqual([{ areaCode: '990700' }])
  })

  it('a marker whose group names no area does nothing', async () => {
    const { script, w } = await loaded()
    const before = w.state.selectedOne
    w.handleWarningImg({ name: '远帆市区', centen: [district], left: 1, top: 1 })
    expect(w.state.selectedOne).toBe(before)
    expect(script.open()).toEqual([])
  })

  it('drops the answer of an area no longer chosen and keeps loading for the current one', async () => {
    const { script, w } = await loaded()
    w.handleArea(w.areaOptions[1])
    w.handleArea(w.areaOptions[2])
    script.answer('GetWarningEnable', [city], undefined, (c) => c.params.areaCode === '990700')
    await flushPromises()
    expect(w.warningData.value).toEqual([])
    expect(w.state.warnLoading).toBe(true)
    script.answer('GetWarningEnable', [district])
    await flushPromises()
    expect(w.warningData.value).toEqual([district])
    expect(w.state.warnLoading).toBe(false)
  })

  it('a page tab tap scrolls to the top and asks for nothing', async () => {
    const { script, w } = await loaded()
    w.handleClick('two')
    w.handleClick('one')
    expect(scrolled).toBe(2)
    expect(script.open()).toEqual([])
  })

  it('the chemical park stays once shown', async () => {
    const { script, w } = await loaded()
    w.handleArea(w.areaOptions[2])
    script.answer('GetWarningEnable', [])
    await flushPromises()
    expect(w.state.isShow).toBe(true)
  })

  it('a document tap opens the details page with the list, its index and its path', async () => {
    const docs = [documentRecord(), documentRecord({ FileName: 'b&c.pdf', FilePath: 'documents/yj/b&c.pdf' })]
    const { w } = await loaded(undefined, docs)
    w.openDocument(1)
    await flushPromises()
    const top = fake.nav.current()!
    expect(top.path).toBe('pages/warning/details/index')
    expect(top.query).toEqual({ data: JSON.stringify(docs), id: '1', pathUrl: 'documents/yj/b&c.pdf' })
  })
})

describe('refreshes', () => {
  it('pull-down reloads the tab shown and ends the animation at once', async () => {
    const { script, page, w } = await loaded()
    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    w.handleClick('two')
    await page.pullDownRefresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(script.open().map((c) => c.op)).toEqual(['GetAllFileCurrent'])
    expect(w.state.pdfLoading).toBe(true)
  })

  it('a double tap of the tab item reloads, a single tap does nothing, and no timer outlives the page', async () => {
    const { script, page } = await loaded()
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(600)
    expect(script.open()).toEqual([])
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(200)
    await page.tabItemTap()
    expect(script.open().map((c) => c.params)).toEqual([{ areaCode: '990600' }])
    await page.tabItemTap()
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
