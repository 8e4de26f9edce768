/*
 * Runs the warning tab's composable against a scripted service, so each test decides when and how
 * a request is answered and can read the state in between. The open helper leaves the two first
 * requests pending, and loaded answers both, which is where the tests of reloads, taps and
 * refreshes start. Time is faked, so ages, double taps and delayed writes move on only when a test
 * advances the clock. The back flag and the record store outlive a page, so they are reset around
 * the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, mountComposable, scriptedApi, type FakePlatform } from '@/platform/fake'
import { documentRecord, warningRecord } from '@/platform/fake/records'
import { setRecordStore, type StoredRecord } from '@/composables/recordStore'
import { backFromDetails } from './back-from-details'
import { useWarning, type WarningApi } from './useWarning'

/**
 * Two areas in one record put this warning into two marker groups, one for each coast.
 */
const coastal = warningRecord({
  Title: '岚海市海洋气象台发布海上大风蓝色预警信号',
  WarningLevel: '蓝色',
  WarningType: '大风',
  Area: '西部沿海,东部沿海',
  FctSource: '岚海市海洋气象台',
})
/**
 * Its two places fall into the single group 岚海市区, unlike the two areas of the coastal record.
 */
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
  // Only these two operations are scripted; a request stays open until the test answers or fails
  // it.
  const script = scriptedApi<WarningApi>(['GetWarningEnable', 'GetAllFileCurrent'])
  // The scroll is replaced by a counter, so a tap's effect can be checked without a real page to
  // scroll.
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
  // The answers reach the state through promises, so without this flush a test would still see the
  // loading state.
  await flushPromises()
  return o
}

beforeEach(() => {
  // The fake timers also hold Date.now still, which lets the tests compare ages exactly.
  vi.useFakeTimers()
  fake = createFakePlatform()
  scrolled = 0
  // A flag left set would make the next show count as a return from the details page and skip its
  // reload.
  backFromDetails.take()
})
afterEach(() => vi.useRealTimers())

describe('first loads', () => {
  it('asks for the region and the documents at once and is loaded when both are in', async () => {
    const { script, w } = await open()
    // Both requests are out before either is answered, and they differ in area code as well as in
    // the spelling of the parameter.
    expect(script.open().map((c) => [c.op, c.params])).toEqual([
      ['GetWarningEnable', { areaCode: '990600' }],
      ['GetAllFileCurrent', { AreaCode: '990700', FileCategory: '气象灾害预警' }],
    ])
    expect(w.state.warnLoading && w.state.pdfLoading).toBe(true)
    script.answer('GetWarningEnable', [coastal, city])
    await flushPromises()
    // One answer is not enough: loaded turns true only when the documents are in as well.
    expect(w.state.loaded).toBe(false)
    script.answer('GetAllFileCurrent', [documentRecord()])
    await flushPromises()
    expect(w.state).toMatchObject({ loaded: true, warnLoading: false, pdfLoading: false, parkShown: true })
    expect(w.warningData.value).toEqual([coastal, city])
    // Two warnings give three groups, because the coastal one counts once under each of its areas.
    expect(w.warningMapData.value.map((g) => [g.name, g.records.length])).toEqual([
      ['西部沿海', 1],
      ['东部沿海', 1],
      ['岚海市区', 1],
    ])
  })

  it('a failed first load ends its loading state and offers a retry; the next show tries again', async () => {
    const { script, page, w } = await open()
    script.fail('GetWarningEnable')
    // The documents do arrive, as an empty list, so loaded becomes true although the warnings
    // failed: it tells that both requests have ended, not that both succeeded.
    script.answer('GetAllFileCurrent', [])
    await flushPromises()
    expect(w.state).toMatchObject({ warnLoading: false, loaded: true })
    // nothing known: neither a list nor "none"
    expect(w.warningData.value).toBeUndefined()
    expect(w.warningAge.failed.value).toBe(true)
    w.retryWarnings()
    expect(w.state.warnLoading).toBe(true)
    script.fail('GetWarningEnable')
    await flushPromises()
    // Leaves the first tab on purpose, so the check after the show proves that it was selected
    // again.
    w.handleClick('two')
    await page.hide()
    await page.show()
    expect(w.state.selected).toBe('one')
    // One open request means that the show asked for the warnings again but not for the documents.
    expect(script.open().map((c) => c.params)).toEqual([{ areaCode: '990600' }])
    script.answer('GetWarningEnable', [district])
    await flushPromises()
    expect(w.state.warnLoading).toBe(false)
    expect(w.warningData.value).toEqual([district])
    expect(w.warningAge.failed.value).toBe(false)
  })

  it('skips bad entries; a document answer without a list is no answer, not an empty list', async () => {
    const { script, w } = await open()
    // One usable entry is enough for the answer to count; the null and the record with a numeric
    // title are left out.
    script.answer('GetWarningEnable', [null, { Title: 3 }, district] as never)
    // The list stays undefined and the failure is recorded, so the page can tell "not known" from
    // "no documents".
    script.answer('GetAllFileCurrent', undefined as never)
    await flushPromises()
    expect(w.warningData.value).toEqual([district])
    expect(w.state).toMatchObject({ loaded: true, pdfLoading: false })
    expect(w.warningPDFList.value).toBeUndefined()
    expect(w.documentAge.failed.value).toBe(true)
  })
})

/** Bad answers of a reload: what the service client hands the page for each. */
const BAD_ANSWERS: [
  string,
  (script: Awaited<ReturnType<typeof open>>['script'], op: 'GetWarningEnable' | 'GetAllFileCurrent') => void,
][] = [
  ['a failed request (HTTP, time-out, errorcode 500)', (s, op) => s.fail(op)],
  ['resultdata null', (s, op) => s.answer(op, null as never)],
  ['resultdata a string', (s, op) => s.answer(op, '<b>502</b>' as never)],
  ['resultdata {}', (s, op) => s.answer(op, {} as never)],
  ['a list of nulls', (s, op) => s.answer(op, [null, null] as never)],
  ['a list of numbers', (s, op) => s.answer(op, [1, 2, 3] as never)],
]

describe('bad answers keep what the page shows', () => {
  it.each(BAD_ANSWERS)('warnings: %s', async (_name, bad) => {
    const { script, page, w } = await loaded()
    // The references are kept because the checks below use toBe: a bad answer must leave the very
    // same arrays in place, not equal copies.
    const list = w.warningData.value
    const markers = w.warningMapData.value
    const at = w.warningAge.at.value
    // A minute passes, so an age wrongly renewed by the bad answer would differ from the one noted
    // above.
    vi.advanceTimersByTime(60_000)
    await page.pullDownRefresh()
    expect(w.state.warnLoading).toBe(true)
    // the list and the markers stay while the reload is out
    expect(w.warningData.value).toBe(list)
    bad(script, 'GetWarningEnable')
    await flushPromises()
    expect(w.warningData.value).toBe(list)
    expect(w.warningMapData.value).toBe(markers)
    expect(w.state.warnLoading).toBe(false)
    // The time remains that of the last good answer, and the failure is reported beside it.
    expect(w.warningAge).toMatchObject({ at: { value: at }, failed: { value: true } })
  })

  it.each(BAD_ANSWERS)('documents: %s', async (_name, bad) => {
    const { script, page, w } = await loaded()
    const docs = w.warningPDFList.value
    expect(docs).toHaveLength(2)
    // Pull-down reloads the tab shown, so without this switch the warnings would be requested
    // instead of the documents.
    w.handleClick('two')
    await page.pullDownRefresh()
    bad(script, 'GetAllFileCurrent')
    await flushPromises()
    expect(w.warningPDFList.value).toBe(docs)
    expect(w.state.pdfLoading).toBe(false)
    expect(w.documentAge.failed.value).toBe(true)
  })

  it('only a real empty list clears the list and the markers', async () => {
    const { script, page, w } = await loaded()
    await page.pullDownRefresh()
    // An empty list is a valid answer, whereas a list holding nothing but bad entries counts as a
    // failure and clears nothing.
    script.answer('GetWarningEnable', [])
    await flushPromises()
    expect(w.warningData.value).toEqual([])
    expect(w.warningMapData.value).toEqual([])
    expect(w.warningAge.failed.value).toBe(false)
  })

  it("a change of area never shows the other area's warnings, and coming back shows its own at once", async () => {
    const { script, w } = await loaded()
    const region = w.warningData.value
    w.handleArea(w.areaOptions[2])
    // Nothing is known for the new area yet, so the list is undefined rather than empty, and the
    // markers of the region are gone.
    expect(w.warningData.value).toBeUndefined()
    expect(w.warningMapData.value).toEqual([])
    script.fail('GetWarningEnable')
    await flushPromises()
    expect(w.warningData.value).toBeUndefined()
    expect(w.state.warnLoading).toBe(false)
    w.handleArea(w.areaOptions[0])
    // The same array returns before any new answer, so each area's warnings are kept apart under
    // its own code.
    expect(w.warningData.value).toBe(region)
    // a late answer for 鹤岬 does not land under 全市
    w.handleArea(w.areaOptions[2])
    w.handleArea(w.areaOptions[0])
    // More than one request may be open, so the filter picks the one for 990712, which is no
    // longer the chosen area.
    script.answer('GetWarningEnable', [district], undefined, (c) => c.params.areaCode === '990712')
    await flushPromises()
    expect(w.warningData.value).toBe(region)
    // The late answer must not end the loading state either, as the request for the chosen area is
    // still out.
    expect(w.state.warnLoading).toBe(true)
  })

  it('the coastal filter is a view of the loaded warnings: a failed reload keeps it, a new answer ends it', async () => {
    const { script, page, w } = await loaded()
    // The coastal record lists both coasts, so filtering by the eastern one alone still finds it.
    w.handleWarningImg(w.warningMapData.value.find((g) => g.name === '东部沿海')!)
    expect(w.warningData.value?.map((r) => r.Title)).toEqual([coastal.Title])
    await page.pullDownRefresh()
    script.answer('GetWarningEnable', [null] as never)
    await flushPromises()
    expect(w.warningData.value?.map((r) => r.Title)).toEqual([coastal.Title])
    // The markers are built from all loaded warnings, not from the filtered list: two coasts, 岚海市区
    // and 鹤岬口区 make four.
    expect(w.warningMapData.value).toHaveLength(4)
    await page.pullDownRefresh()
    script.answer('GetWarningEnable', [coastal, district])
    await flushPromises()
    // The district record is no coastal warning, so its presence shows that the filter is gone.
    expect(w.warningData.value).toEqual([coastal, district])
  })
})

describe('stored copies', () => {
  afterEach(() => setRecordStore(undefined))

  it("a cold start shows the area's stored warnings with their age until the answer, and keeps them when it fails", async () => {
    // The map key joins the operation and the area code, so the copies of the two areas, one hour
    // and one minute old, cannot be mixed up.
    const kept = new Map<string, StoredRecord>([
      ['GetWarningEnable 990600', { value: [district], at: Date.now() - 3_600_000 }],
      ['GetWarningEnable 990712', { value: [coastal], at: Date.now() - 60_000 }],
    ])
    const written: string[] = []
    setRecordStore({
      read: async (name, key) => kept.get(`${name} ${key}`),
      write: async (name, key, rec) => {
        written.push(`${name} ${key}`)
        kept.set(`${name} ${key}`, rec)
      },
    })
    const { script, w } = await open()
    await flushPromises()
    expect(w.warningData.value).toEqual([district])
    // The age shown is that of the stored copy, not the moment it was read.
    expect(w.warningAge.at.value).toBe(Date.now() - 3_600_000)
    script.fail('GetWarningEnable')
    script.answer('GetAllFileCurrent', [documentRecord()])
    await flushPromises()
    expect(w.warningData.value).toEqual([district])
    // copies are written once the answer's frame is painted
    await vi.advanceTimersByTimeAsync(50)
    // The failed warnings write nothing, so the older copy survives; the documents are stored
    // under area code and category joined by a slash.
    expect(written).toEqual(['GetAllFileCurrent 990700/气象灾害预警'])
    w.handleArea(w.areaOptions[2])
    await flushPromises()
    // The new area's own copy is shown while its request is still open.
    expect(w.warningData.value).toEqual([coastal])
    script.answer('GetWarningEnable', [city])
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    // The good answer takes the place of the coastal copy stored for this area.
    expect(kept.get('GetWarningEnable 990712')?.value).toEqual([city])
  })
})

describe('answers with the warnings already shown', () => {
  afterEach(() => setRecordStore(undefined))

  it('keep the markers and the list as they are (nothing is drawn again) and move the age on', async () => {
    const storedAt = Date.now() - 3_600_000
    setRecordStore({
      // a structured copy, as IndexedDB gives it back
      read: async () => ({ value: structuredClone([coastal, city]), at: storedAt }),
      write: async () => undefined,
    })
    const { script, w } = await open()
    await flushPromises()
    const markers = w.warningMapData.value
    const list = w.warningData.value
    expect(markers.map((g) => g.name)).toEqual(['西部沿海', '东部沿海', '岚海市区'])

    script.answer('GetWarningEnable', [coastal, city])
    await flushPromises()
    // Equal contents keep the old arrays, and with them whatever was drawn from them.
    expect(w.warningMapData.value).toBe(markers)
    expect(w.warningData.value).toBe(list)
    // The age moves from an hour ago to now even though the list did not change, because the
    // answer confirmed it.
    expect(w.warningAge.at.value).toBe(Date.now())

    // a warning more is a new answer: markers and list follow it
    w.refresh()
    script.answer('GetWarningEnable', [coastal, city, district])
    await flushPromises()
    expect(w.warningData.value).toEqual([coastal, city, district])
    // One record more makes the contents differ, so the markers are built afresh.
    expect(w.warningMapData.value).not.toBe(markers)
    expect(w.warningMapData.value.map((g) => g.name)).toContain('鹤岬口区')
  })
})

describe('shows', () => {
  it('back from the details page keeps the document tab and clears the flag', async () => {
    const { script, page, w } = await loaded()
    w.handleClick('two')
    // The mark has to be set before the show, which takes it and thereby clears it.
    backFromDetails.mark()
    await page.show()
    expect(w.state.selected).toBe('two')
    expect(backFromDetails.peek()).toBe(false)
    // A return from the details page also skips the reload that other shows make.
    expect(script.open()).toEqual([])
  })

  it('any other show selects the first tab and reloads the warnings of the chosen area', async () => {
    const { script, page, w } = await loaded()
    w.handleArea(w.areaOptions[2])
    // Answers the request of the area change first, so the one still open after the show is the
    // reload.
    script.answer('GetWarningEnable', [district])
    w.handleClick('two')
    await page.show()
    expect(w.state.selected).toBe('one')
    expect(script.open().map((c) => [c.op, c.params])).toEqual([['GetWarningEnable', { areaCode: '990712' }]])
    // The show resets the page tab only; the area and its map stay as chosen.
    expect(w.state).toMatchObject({ areaName: '鹤岬', mapImg: 'hejia' })
  })
})

describe('taps', () => {
  it('a coastal marker filters the list and keeps the area, map and markers', async () => {
    const { script, w } = await loaded()
    const west = w.warningMapData.value.find((g) => g.name === '西部沿海')!
    w.handleWarningImg(west)
    expect(w.warningData.value?.map((r) => r.Title)).toEqual([coastal.Title])
    // The list is down to one warning, but every marker stays, so another one can be tapped next.
    expect(w.warningMapData.value.map((g) => g.name)).toEqual([
      '西部沿海',
      '东部沿海',
      '岚海市区',
      '鹤岬口区',
    ])
    expect(w.state).toMatchObject({ areaCode: '990600', areaName: '全市', mapImg: 'lanhai' })
    expect(script.open()).toEqual([])
  })

  it('a district marker acts as the tap of its area tab', async () => {
    const { script, w } = await loaded()
    // The group is called 岚海市区 and the tab 市区, so the tap depends on a mapping between the two and
    // not on equal names.
    w.handleWarningImg(w.warningMapData.value.find((g) => g.name === '岚海市区')!)
    expect(w.state).toMatchObject({
      areaCode: '990700',
      areaName: '市区',
      mapImg: 'lanhai-shiqu',
      warnLoading: true,
    })
    // The old markers go at once; those of the new area appear only with its answer.
    expect(w.warningMapData.value).toEqual([])
    expect(script.open().map((c) => c.params)).toEqual([{ areaCode: '990700' }])
  })

  it('a marker whose group names no area does nothing', async () => {
    const { script, w } = await loaded()
    const before = w.state.areaCode
    // The group is made by hand with a name that leads to no area tab, though its record is a
    // valid one.
    w.handleWarningImg({ name: '远帆市区', records: [district], left: 1, top: 1 })
    expect(w.state.areaCode).toBe(before)
    expect(script.open()).toEqual([])
  })

  it('drops the answer of an area no longer chosen and keeps loading for the current one', async () => {
    const { script, w } = await loaded()
    w.handleArea(w.areaOptions[1])
    w.handleArea(w.areaOptions[2])
    // The answer for 990700 comes in after the choice has moved on to 990712, so it must neither
    // fill the list nor end the loading.
    script.answer('GetWarningEnable', [city], undefined, (c) => c.params.areaCode === '990700')
    await flushPromises()
    expect(w.warningData.value).toBeUndefined()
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
    // Each of the two taps scrolls, the one back to the first tab included.
    expect(scrolled).toBe(2)
    expect(script.open()).toEqual([])
  })

  it('the chemical park stays once shown', async () => {
    const { script, w } = await loaded()
    w.handleArea(w.areaOptions[2])
    // An empty answer for another area gives no reason to show the park, so it is visible here
    // only because it was shown before.
    script.answer('GetWarningEnable', [])
    await flushPromises()
    expect(w.state.parkShown).toBe(true)
  })

  it('a document tap opens the details page with the list, its index and its path', async () => {
    // The "&" in the second name checks that the list and the path survive being passed as page
    // parameters.
    const docs = [documentRecord(), documentRecord({ FileName: 'b&c.pdf', FilePath: 'documents/yj/b&c.pdf' })]
    const { w } = await loaded(undefined, docs)
    w.openDocument(1)
    await flushPromises()
    const top = fake.nav.current()!
    expect(top.path).toBe('pages/warning/details/index')
    // The whole list travels as JSON with the index as text, which is the form parseDetailsQuery
    // reads back.
    expect(top.query).toEqual({ data: JSON.stringify(docs), id: '1', pathUrl: 'documents/yj/b&c.pdf' })
  })
})

describe('refreshes', () => {
  it('pull-down reloads the tab shown and ends the animation at once', async () => {
    const { script, page, w } = await loaded()
    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    w.handleClick('two')
    await page.pullDownRefresh()
    // The request is still open at this point, so the pull-down animation does not wait for it;
    // pdfLoading shows the progress instead.
    expect(stop).toHaveBeenCalledTimes(1)
    expect(script.open().map((c) => c.op)).toEqual(['GetAllFileCurrent'])
    expect(w.state.pdfLoading).toBe(true)
  })

  it('a double tap of the tab item reloads, a single tap does nothing, and no timer outlives the page', async () => {
    const { script, page } = await loaded()
    await page.tabItemTap()
    // After 600 ms the first tap has lapsed, so the next one starts a new pair instead of
    // completing this one.
    await vi.advanceTimersByTimeAsync(600)
    expect(script.open()).toEqual([])
    await page.tabItemTap()
    await vi.advanceTimersByTimeAsync(200)
    // This tap follows 200 ms after the last, which is close enough to count as a double tap.
    await page.tabItemTap()
    expect(script.open().map((c) => c.params)).toEqual([{ areaCode: '990600' }])
    // Leaves a single tap waiting for its partner, so the unload has a pending timer to clear.
    await page.tabItemTap()
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
