import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountComposable, scriptedApi, type FakePlatform } from '@/platform/fake'
import { documentRecord } from '@/platform/fake/records'
import { setSettingsForTest } from '@/config/settings'
import type { Build } from '@/platform/types'
import { runAllowed } from '@/utils/cacheUtil'
import { inMemoryReference } from '@/utils/storedDocument'
import { emptyShown } from './decision-rules'
import { useDecision, type DecisionApi, type DecisionCache } from './useDecision'

const COM = 'http://files.test'
const T0 = new Date('2026-07-15T14:20:00+08:00').getTime()
const MIN = 60_000
const VIEWER = 'static/hybrid/pdf/index.html'
const at = (ref: string) => `${VIEWER}?url=${encodeURIComponent(ref)}`
const doc = (word: string) => [documentRecord({ FilePath: `/docs/${word}.pdf`, FctSource: word })]
const addr = (word: string) => `${COM}/docs/${word}.pdf`

class FakeCache implements DecisionCache {
  time: number | null = null
  docs = new Map<string, string>()
  loadData = vi.fn((flag?: boolean) => {
    if (this.checkLoad(flag)) this.time = Date.now()
  })
  clean = vi.fn(() => {
    this.time = null
    this.docs = new Map()
  })
  /** What the document store holds under each word (browser build). */
  stored = new Map<string, string>()
  getPdf(word: string) {
    return this.docs.get(word)
  }
  isStored(word: string) {
    return this.docs.has(word) && this.stored.get(word) === this.docs.get(word)
  }
  checkLoad(flag?: boolean) {
    return runAllowed(this.time, Date.now(), flag) ? (true as const) : undefined
  }
}

interface Setup {
  build?: Build
  cached?: Record<string, string>
  /** What storage holds under each word (browser build); defaults to the cached text. */
  stored?: Record<string, string>
  cacheTime?: number | null
  /** The address of a viewer page the platform loaded ahead, before the page was created. */
  prepared?: string
}

async function setup(o: Setup = {}) {
  const build = o.build ?? 'browser'
  const cache = new FakeCache()
  for (const [w, v] of Object.entries(o.cached ?? {})) cache.docs.set(w, v)
  cache.time = o.cacheTime === undefined ? (o.cached ? Date.now() - MIN : null) : o.cacheTime
  const stored = build === 'browser' ? (o.stored ?? o.cached ?? {}) : {}
  for (const [w, v] of Object.entries(stored)) cache.stored.set(w, v)
  const fake: FakePlatform = createFakePlatform({ build })
  if (o.prepared !== undefined) fake.webviews.prepare(o.prepared)
  const script = scriptedApi<DecisionApi>(['GetAllFileCurrent'])
  // the fake web views only note that a host was given
  const host = {} as HTMLElement
  const page = await mountComposable(() => useDecision({ host: () => host, api: script.api, cache }), {
    platform: fake,
  })
  const d = page.result
  const views = () => fake.webviews.views
  const calls = () => views().flatMap((v) => v.calls)
  const asked = () => script.calls.map((c) => c.params.FctSource)
  const answer = async (word: string, list = doc(word)) => {
    script.answer('GetAllFileCurrent', list, {}, (c) => c.params.FctSource === word)
    await vi.advanceTimersByTimeAsync(0)
  }
  const visible = () => views()[0]?.visible ?? false
  return { fake, cache, script, page, d, views, calls, asked, answer, visible }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  setSettingsForTest({ comUrl: COM })
})
afterEach(() => {
  vi.useRealTimers()
  setSettingsForTest(undefined)
})

describe('current-district routine', () => {
  it('first opening with an empty cache asks the service for 岚海 and loads the viewer with its address', async () => {
    const s = await setup()
    expect(s.asked()).toEqual(['岚海'])
    expect(s.d.state.num).toBe(1)
    // while num is 1 the empty-state picture stays away
    expect(emptyShown(s.d.state.pathUrl, s.d.state.num)).toBe(false)
    await s.answer('岚海')
    expect(s.d.state.pathUrl).toBe(at(addr('岚海')))
    expect(s.views()).toHaveLength(1)
    expect(s.views()[0]).toMatchObject({ url: at(addr('岚海')), hosted: true, visible: true })
    expect(s.d.urlMap.get('岚海')).toBe(addr('岚海'))
    expect(s.calls()).toEqual([])
  })

  it.each<[string, Setup, { pathUrl?: string; map?: string; requests: number }]>([
    [
      'browser, stored copy is the cached one: the word',
      { cached: { 岚海: 'QUJD' } },
      { pathUrl: at('岚海'), map: '岚海', requests: 0 },
    ],
    [
      'phone: the cached local file address',
      { build: 'phone', cached: { 岚海: 'http://localhost/_capacitor_file_/a.pdf' } },
      {
        pathUrl: at('http://localhost/_capacitor_file_/a.pdf'),
        map: 'http://localhost/_capacitor_file_/a.pdf',
        requests: 0,
      },
    ],
    [
      'browser, storage kept an older copy: the in-memory copy',
      { cached: { 岚海: 'QUJD' }, stored: { 岚海: 'T0xE' } },
      { pathUrl: at(inMemoryReference('岚海', 'QUJD')), map: inMemoryReference('岚海', 'QUJD'), requests: 0 },
    ],
    ['cache without the district: the service', { cached: { 鹤岬: 'QUJD' } }, { pathUrl: '', requests: 1 }],
  ])('before any tap, %s', async (_name, o, want) => {
    const s = await setup(o)
    expect(s.script.calls).toHaveLength(want.requests)
    expect(s.d.state.pathUrl).toBe(want.pathUrl)
    if (want.map !== undefined) expect(s.d.urlMap.get('岚海')).toBe(want.map)
  })

  it('an in-memory copy too long for an address is handed over by a call', async () => {
    const big = 'QUJD'.repeat(1000)
    const s = await setup({ cached: { 岚海: big }, stored: {} })
    expect(s.d.state.pathUrl).toBe(VIEWER)
    expect(s.calls()).toEqual([{ fn: 'showPdf', args: [0, inMemoryReference('岚海', big)] }])
  })

  it.each<[string, Setup, string | null, { fn: string; args: unknown[] }[]]>([
    ['the cached document', { cached: { 岚海: 'QUJD' } }, null, [{ fn: 'showPdf', args: [0, '岚海'] }]],
    ['the service answer', {}, '岚海', [{ fn: 'showPdf', args: [0, addr('岚海')] }]],
    ['a real empty list', {}, '', []],
  ])('a viewer page loaded ahead is taken and handed %s by a call', async (_name, o, answered, want) => {
    const s = await setup({ ...o, prepared: VIEWER })
    if (answered === '') await s.answer('岚海', [])
    else if (answered) await s.answer(answered)
    expect(s.views()).toHaveLength(1)
    expect(s.views()[0]).toMatchObject({
      prepared: true,
      taken: true,
      hosted: true,
      url: VIEWER,
      urls: [VIEWER],
    })
    expect(s.calls()).toEqual(want)
    expect(s.visible()).toBe(true)
    // the page state says what the viewer shows, as with the document in the address
    if (want.length) expect(s.d.state.pathUrl).toBe(at(String(want[0].args[1])))
    // from then on the same page, driven by calls
    s.d.chooseTab(1)
    expect(s.views()).toHaveLength(1)
  })

  it('a page loaded ahead under another address is left alone', async () => {
    const s = await setup({ cached: { 岚海: 'QUJD' }, prepared: `${VIEWER}?x` })
    expect(s.views().map((v) => [v.prepared, v.taken])).toEqual([
      [true, false],
      [false, false],
    ])
    expect(s.views()[1].url).toBe(at('岚海'))
  })

  it('browser, after a tap: the word goes to the viewer, nothing else is drawn', async () => {
    const s = await setup({ cached: { 岚海: 'QUJD', 鹤岬: 'REVG', 云湄: 'R0hJ' } })
    s.d.chooseTab(1)
    expect(s.d.state.webviewOk).toBe(true)
    expect(s.calls()).toEqual([{ fn: 'showPdf', args: [1, '鹤岬'] }])
    expect(s.d.urlMap.get('鹤岬')).toBe('鹤岬')
    expect(s.script.calls).toHaveLength(0)
  })

  it('phone, after a tap: shows the district and draws the other cached districts hidden', async () => {
    const file = (w: string) => `http://localhost/_capacitor_file_/${w}.pdf`
    const s = await setup({
      build: 'phone',
      cached: { 岚海: file('岚海'), 鹤岬: file('鹤岬'), 远帆: file('远帆') },
    })
    s.d.chooseTab(1)
    expect(s.calls()).toEqual([
      { fn: 'showPdf', args: [1, file('鹤岬')] },
      { fn: 'initPdf', args: [7, file('远帆')] },
    ])
    // every district is recorded, those without a document as ""
    expect(s.d.urlMap.get('云湄')).toBe('')
    expect(s.d.urlMap.get('岚海')).toBe(file('岚海'))
    expect(s.views()[0].hosted).toBe(false)
  })

  it('a district shown before (also the selected one tapped again) is shown without a request or a new drawing', async () => {
    const s = await setup()
    await s.answer('岚海')
    s.d.chooseTab(1)
    await s.answer('鹤岬')
    s.d.chooseTab(0)
    s.d.chooseTab(0)
    expect(s.asked()).toEqual(['岚海', '鹤岬'])
    expect(s.calls()).toEqual([
      { fn: 'showPdf', args: [1, addr('鹤岬')] },
      { fn: 'showPdf', args: [0] },
      { fn: 'showPdf', args: [0] },
    ])
  })

  it('a district without documents shows the empty state and hides the viewer; a failed request changes nothing', async () => {
    const s = await setup()
    await s.answer('岚海')
    s.d.chooseTab(3)
    await s.answer('鸥鸣岛', [])
    expect(s.d.state.pathUrl).toBe('')
    expect(emptyShown(s.d.state.pathUrl, s.d.state.num)).toBe(true)
    expect(s.visible()).toBe(false)
    s.d.chooseTab(4)
    s.script.fail('GetAllFileCurrent')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.d.state.pathUrl).toBe('')
    expect(s.d.state.waiting).toBe(false)
    expect(s.d.urlMap.has('枫林店')).toBe(false)
  })

  it('offline after a restart (nothing in memory, the request fails) opens the stored copy by its word', async () => {
    const s = await setup()
    await s.fake.documents.write('岚海', 'QUJD')
    await s.fake.documents.write('鹤岬', 'QUJD')
    s.script.fail('GetAllFileCurrent')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.d.state.pathUrl).toBe(at('岚海'))
    s.d.chooseTab(1)
    s.script.fail('GetAllFileCurrent')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls().at(-1)).toEqual({ fn: 'showPdf', args: [1, '鹤岬'] })
    // a district stored nowhere stays as it was
    s.d.chooseTab(2)
    s.script.fail('GetAllFileCurrent')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.d.urlMap.has('云湄')).toBe(false)
    expect(s.calls().at(-1)).toEqual({ fn: 'showPdf', args: [1, '鹤岬'] })
  })

  it.each([
    ['a bad first entry', [{ FilePath: 42 }]],
    ['no list at all', null],
    ['a text', '<html>502</html>'],
    ['a record', {}],
    ['a list of nulls', [null, null]],
    ['a list of numbers', [1, 2, 3]],
  ])('an answer without a usable document is no answer: %s', async (_n, list) => {
    const s = await setup()
    await s.answer('岚海')
    await s.page.pullDownRefresh()
    await s.answer('岚海', list as never)
    // the document drawn stays, and nothing says there is none
    expect(s.d.state.pathUrl).toBe(at(addr('岚海')))
    expect(s.visible()).toBe(true)
    expect(s.d.state).toMatchObject({ none: false, failed: true, waiting: false })
    expect(s.d.state.shownAt).toBe(T0)
    // another district answering so: the failure, not 岚海's document under its name
    s.d.chooseTab(6)
    expect(s.visible()).toBe(false)
    expect(s.d.state.waiting).toBe(true)
    await s.answer('漪河', list as never)
    expect(s.visible()).toBe(false)
    expect(s.d.urlMap.has('漪河')).toBe(false)
    expect(s.d.state).toMatchObject({ none: false, failed: true, waiting: false, shownAt: undefined })
    expect(emptyShown(s.d.state.pathUrl, s.d.state.num)).toBe(false)
    // the retry asks again, and its document is shown
    s.d.retry()
    await s.answer('漪河')
    expect(s.calls().at(-1)).toEqual({ fn: 'showPdf', args: [6, addr('漪河')] })
    expect(s.visible()).toBe(true)
    expect(s.d.state).toMatchObject({ failed: false, shownAt: T0 })
  })

  it('a district drawn before shows its own last document while a newer one is asked for', async () => {
    const s = await setup()
    await s.answer('岚海')
    s.d.chooseTab(1)
    await s.answer('鹤岬')
    // a refresh 3 minutes on empties the cache and what the viewer is known to hold
    vi.setSystemTime(T0 + 3 * MIN)
    await s.page.pullDownRefresh()
    s.script.fail('GetAllFileCurrent')
    await vi.advanceTimersByTimeAsync(0)
    s.d.chooseTab(0)
    expect(s.calls().at(-1)).toEqual({ fn: 'showPdf', args: [0] })
    expect(s.visible()).toBe(true)
    expect(s.d.state.waiting).toBe(false)
    s.script.fail('GetAllFileCurrent')
    await vi.advanceTimersByTimeAsync(0)
    // the failure keeps 岚海's own document, marked
    expect(s.visible()).toBe(true)
    expect(s.d.state).toMatchObject({ failed: true, shownAt: T0 })
  })

  it('a failed refresh keeps the document and marks it; the next answer clears the mark', async () => {
    const s = await setup()
    await s.answer('岚海')
    vi.setSystemTime(T0 + 5 * MIN)
    await s.page.pullDownRefresh()
    s.script.fail('GetAllFileCurrent', '500')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.visible()).toBe(true)
    expect(s.d.state).toMatchObject({ failed: true, shownAt: T0, waiting: false })
    await s.page.pullDownRefresh()
    await s.answer('岚海')
    expect(s.d.state).toMatchObject({ failed: false, shownAt: T0 + 5 * MIN })
  })
})

describe('concurrency', () => {
  it('each answer goes to the district it was asked for; only the selected one becomes visible', async () => {
    const s = await setup()
    await s.answer('岚海')
    s.d.chooseTab(1)
    s.d.chooseTab(2)
    // the later request is answered first
    await s.answer('云湄')
    await s.answer('鹤岬')
    expect(s.calls()).toEqual([
      { fn: 'showPdf', args: [2, addr('云湄')] },
      { fn: 'initPdf', args: [1, addr('鹤岬')] },
    ])
    expect(s.d.urlMap.get('鹤岬')).toBe(addr('鹤岬'))
    expect(s.d.state.tabId).toBe(2)
    // an empty answer for a district no longer selected leaves the screen alone
    s.d.chooseTab(3)
    s.d.chooseTab(1)
    await s.answer('鸥鸣岛', [])
    expect(s.visible()).toBe(true)
    expect(s.d.state.pathUrl).not.toBe('')
  })
})

describe('mends', () => {
  it('a district with a document chosen after an empty one brings the viewer back', async () => {
    const s = await setup()
    await s.answer('岚海')
    s.d.chooseTab(3)
    await s.answer('鸥鸣岛', [])
    expect(s.visible()).toBe(false)
    // shown before: no request, the viewer comes back
    s.d.chooseTab(0)
    expect(s.visible()).toBe(true)
    expect(emptyShown(s.d.state.pathUrl, s.d.state.num)).toBe(false)
    // and with a fresh request too
    s.d.chooseTab(3)
    await s.answer('鸥鸣岛', [])
    s.d.chooseTab(5)
    await s.answer('桐溪店')
    expect(s.visible()).toBe(true)
    expect(s.calls().at(-1)).toEqual({ fn: 'showPdf', args: [5, addr('桐溪店')] })
  })

  it('the first district without a document still loads the viewer page, so later calls find it', async () => {
    const s = await setup()
    await s.answer('岚海', [])
    expect(s.views()).toHaveLength(1)
    expect(s.views()[0].url).toBe(VIEWER)
    s.d.chooseTab(1)
    await s.answer('鹤岬')
    expect(s.views()).toHaveLength(1)
    expect(s.views()[0].calls).toEqual([{ fn: 'showPdf', args: [1, addr('鹤岬')] }])
    expect(s.visible()).toBe(true)
  })
})

describe('show, hide and refresh', () => {
  it('show 20 minutes after the last run: urlMap cleared and a plain run, the screen unchanged', async () => {
    const s = await setup({ cached: { 岚海: 'QUJD' }, cacheTime: T0 })
    s.d.chooseTab(0)
    await s.page.hide()
    vi.setSystemTime(T0 + 19 * MIN)
    await s.page.show()
    expect(s.cache.loadData).not.toHaveBeenCalled()
    expect(s.d.urlMap.size).toBe(1)
    await s.page.hide()
    vi.setSystemTime(T0 + 20 * MIN)
    const before = s.calls().length
    await s.page.show()
    expect(s.cache.loadData).toHaveBeenCalledWith()
    expect(s.d.urlMap.size).toBe(0)
    expect(s.calls()).toHaveLength(before)
  })

  it('show after a prefetch ran while hidden hands the fresher document over', async () => {
    const s = await setup({ cached: { 岚海: 'QUJD' } })
    s.d.chooseTab(0)
    await s.page.hide()
    vi.setSystemTime(T0 + 5 * MIN)
    s.cache.time = Date.now() // Home started a run meanwhile
    s.cache.docs.set('岚海', 'TkVX')
    s.cache.stored.set('岚海', 'TkVX')
    await s.page.show()
    expect(s.calls().at(-1)).toEqual({ fn: 'showPdf', args: [0, '岚海'] })
    expect(s.calls()).toHaveLength(2)
  })

  it('the web view hides with the page and comes back with it', async () => {
    const s = await setup({ build: 'phone', cached: { 岚海: 'http://localhost/_capacitor_file_/a.pdf' } })
    await s.page.hide()
    expect(s.visible()).toBe(false)
    await s.page.show()
    expect(s.visible()).toBe(true)
  })

  it('refresh within 3 minutes asks the service for the current district only', async () => {
    const s = await setup({ cached: { 岚海: 'QUJD', 鹤岬: 'REVG' }, cacheTime: T0 })
    const stop = vi.spyOn(s.fake.nav, 'stopPullDownRefresh')
    s.d.chooseTab(1)
    s.d.chooseTab(0)
    vi.setSystemTime(T0 + 2 * MIN)
    await s.page.pullDownRefresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(s.asked()).toEqual(['岚海'])
    expect(s.cache.clean).not.toHaveBeenCalled()
    expect(s.cache.loadData).toHaveBeenLastCalledWith(true)
    expect(s.d.urlMap.get('鹤岬')).toBe('鹤岬')
    expect(s.d.urlMap.has('岚海')).toBe(false)
    await s.answer('岚海')
    expect(s.calls().at(-1)).toEqual({ fn: 'showPdf', args: [0, addr('岚海')] })
    // the service was asked once; the next routine takes the cache again
    expect(s.d.state.refreshCurrent).toBe(false)
  })

  it('refresh 3 minutes after the last run empties the cache, asks the service and starts a run', async () => {
    const s = await setup({ cached: { 岚海: 'QUJD', 鹤岬: 'REVG' } })
    s.d.chooseTab(1)
    vi.setSystemTime(T0 + 3 * MIN)
    await s.page.pullDownRefresh()
    expect(s.cache.clean).toHaveBeenCalledTimes(1)
    expect(s.d.urlMap.size).toBe(0)
    expect(s.asked()).toEqual(['鹤岬'])
    expect(s.cache.loadData).toHaveBeenLastCalledWith(true)
    expect(s.cache.time).toBe(T0 + 3 * MIN)
  })

  it('a double tap on the tab item refreshes; a single tap does nothing', async () => {
    const s = await setup({ cached: { 岚海: 'QUJD' }, cacheTime: T0 - 10 * MIN })
    await s.page.tabItemTap()
    await vi.advanceTimersByTimeAsync(600)
    expect(s.cache.loadData).not.toHaveBeenCalled()
    await s.page.tabItemTap()
    await vi.advanceTimersByTimeAsync(200)
    await s.page.tabItemTap()
    expect(s.cache.clean).toHaveBeenCalledTimes(1)
    expect(s.cache.loadData).toHaveBeenCalledWith(true)
    await s.page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('phone build: the viewer is placed 100 ms after ready, 138 px down, window height less 187 px', async () => {
    const s = await setup({ build: 'phone', cached: { 岚海: 'http://localhost/_capacitor_file_/a.pdf' } })
    s.views()[0].place({ top: 0, left: 0, width: 1, height: 1 })
    await vi.advanceTimersByTimeAsync(99)
    expect(s.views()[0].rect.top).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.views()[0].rect).toEqual({ top: 138, left: 0, width: 390, height: 844 - 187 })
  })

  it('the web view is closed when the page unloads', async () => {
    const s = await setup({ cached: { 岚海: 'QUJD' } })
    await s.page.unload()
    expect(s.views()[0].closed).toBe(true)
  })
})
