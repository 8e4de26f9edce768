// The 信息 page mounted with the fake platform: the document lists travel the real catalogue
// and service client; the tab strip, the hooks and the empty-state picture reach the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, mountPage, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { documentRecord } from '@/platform/fake/records'
import { cacheUtil } from '@/utils/cacheUtil'
import { resetSeenForTests, unseenDocumentCount } from '@/store/seen'
import Decision from './index.vue'

let fake: FakePlatform
const LIST = '/FileManage/FileInfo/GetAllFileCurrent'
/** Districts that have a document; the others answer an empty list. */
const WITH_DOCUMENT = new Set(['鹤岬'])
/** A bad answer the service gives for every document request while set. */
let badAnswer: { status?: number; data?: unknown } | undefined

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 6, 15, 14, 20) })
  setActivePinia(createPinia())
  cacheUtil.clean()
  fake = createFakePlatform({ storage: { 'App-Token': 'tok' } })
  badAnswer = undefined
  fake.http.respond((req: RecordedRequest) => {
    if (badAnswer) return badAnswer
    const url = new URL(req.sentUrl)
    const word = url.searchParams.get('FctSource') ?? ''
    if (url.pathname === LIST && url.searchParams.get('FileCategory') === '服务材料')
      return {
        data: {
          errorcode: 0,
          resultdata: WITH_DOCUMENT.has(word) ? [documentRecord({ FilePath: `/docs/${word}.pdf` })] : [],
        },
      }
    return { data: { errorcode: 0, resultdata: [] } }
  })
})
afterEach(() => vi.useRealTimers())

const asked = () =>
  fake.http.requests
    .filter((r) => r.sentUrl.includes(LIST))
    .map((r) => new URL(r.sentUrl).searchParams.get('FctSource'))

describe('信息 page', () => {
  it('shows the heading and the eight district tabs; a tab tap asks for that district', async () => {
    const page = await mountPage(Decision, { platform: fake })
    await flushPromises()
    expect(page.wrapper.find('.page-header').text()).toContain('决策服务')
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '岚海',
      '鹤岬',
      '云湄',
      '鸥鸣岛',
      '枫林店',
      '桐溪店',
      '漪河',
      '远帆',
    ])
    // 岚海 has none on the first run: no picture yet, but the viewer page is there
    expect(page.wrapper.text()).not.toContain('暂无决策服务材料')
    expect(fake.webviews.views).toHaveLength(1)

    // the first show also started the cache's run of eight
    expect(asked()).toEqual(['岚海', '岚海', '鹤岬', '云湄', '鸥鸣岛', '枫林店', '桐溪店', '漪河', '远帆'])
    await page.wrapper.findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    expect(asked().slice(9)).toEqual(['鸥鸣岛'])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('鸥鸣岛')
    expect(page.wrapper.text()).toContain('暂无决策服务材料')
    expect(page.wrapper.find('img[src="static/images/decision/empty.png"]').attributes()).toMatchObject({
      width: '160',
      height: '120',
    })

    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('暂无决策服务材料')
    expect(fake.webviews.views[0].calls.at(-1)).toEqual({
      fn: 'showPdf',
      args: [1, expect.stringMatching(/\/docs\/鹤岬\.pdf$/)],
    })
    await page.unload()
    expect(fake.webviews.views[0].closed).toBe(true)
  })

  it.each([
    ['the frame showing it has been painted', false, 0],
    ['the page is left before that frame', true, 1],
  ])("a district's document counts as seen once %s", async (_n, leave, unseen) => {
    resetSeenForTests()
    const page = await mountPage(Decision, { platform: fake })
    await flushPromises()
    expect(unseenDocumentCount.value).toBe(1) // 鹤岬's
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.decision__title').text()).not.toBe('')
    // shown by the switch, but the switch itself writes and recounts nothing
    expect(unseenDocumentCount.value).toBe(1)
    if (leave) await page.hide()
    await vi.advanceTimersByTimeAsync(100)
    expect(unseenDocumentCount.value).toBe(unseen)
    await page.unload()
  })

  it('a pull-down ends at once and asks again', async () => {
    const page = await mountPage(Decision, { platform: fake })
    await flushPromises()
    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    await page.pullDownRefresh()
    expect(stop).toHaveBeenCalledTimes(1)
    const before = asked().length
    await page.pullDownRefresh()
    expect(stop).toHaveBeenCalledTimes(2)
    // within 3 minutes of the run: the current district only, past the cache
    expect(asked().slice(before)).toEqual(['岚海'])
    await page.unload()
  })

  it.each<[string, { status?: number; data?: unknown }]>([
    ['HTTP 502', { status: 502, data: '<html>502</html>' }],
    ['resultdata null', { data: { errorcode: 0, resultdata: null } }],
    ['resultdata a text', { data: { errorcode: 0, resultdata: '<img src=x>' } }],
    ['resultdata {}', { data: { errorcode: 0, resultdata: {} } }],
    ['a list of nulls', { data: { errorcode: 0, resultdata: [null, null] } }],
    ['a list of numbers', { data: { errorcode: 0, resultdata: [1, 2, 3] } }],
  ])(
    '%s: the drawn document stays, no "none", and a district never shown offers a retry',
    async (_n, bad) => {
      const page = await mountPage(Decision, { platform: fake })
      await flushPromises()
      const tabs = () => page.wrapper.findAll('[role="tab"]')
      await tabs()[1].trigger('click')
      await flushPromises()
      const view = fake.webviews.views[0]
      expect(view.visible).toBe(true)
      badAnswer = bad
      await page.pullDownRefresh()
      await flushPromises()
      expect(view.visible).toBe(true)
      expect(page.wrapper.text()).not.toContain('暂无决策服务材料')
      expect(page.wrapper.find('.decision__age').text()).toContain('更新失败')

      await tabs()[2].trigger('click')
      await flushPromises()
      expect(page.wrapper.text()).not.toContain('暂无决策服务材料')
      expect(page.wrapper.text()).toContain('材料加载失败')
      // not 鹤岬's document under 云湄's name
      expect(view.visible).toBe(false)
      badAnswer = undefined
      await page.wrapper.get('.decision__retry').trigger('click')
      await flushPromises()
      // 云湄 really has none
      expect(page.wrapper.text()).toContain('暂无决策服务材料')
      expect(page.wrapper.find('.decision__retry').exists()).toBe(false)
      await page.unload()
    },
  )
})
