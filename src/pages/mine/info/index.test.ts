import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, mountPage, type FakePlatform, type FakeAnswer } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import { useUserStore } from '@/store'
import InfoPage from './index.vue'

const USER = {
  Mobile: '13800138000',
  FullName: '岚海市区',
  UserName: '林晓',
  AreaCode: '990700',
  DeptName: '应急局',
}

let fake: FakePlatform
let answerAbout: (req: unknown) => FakeAnswer | Promise<FakeAnswer>

async function openPage() {
  await fake.nav.reLaunch('/pages/index')
  await fake.nav.navigateTo('/pages/mine/info/index')
  const page = await mountPage(InfoPage, { platform: fake })
  const row = (label: string) => page.wrapper.get(`[data-item="${label}"]`)
  return { ...page, row }
}

beforeEach(() => {
  setSettingsForTest({ baseUrl: 'http://svc.test' })
  fake = installFakePlatform({
    tabs: ['pages/index'],
    storage: { 'App-Token': 'tok', vesion: '2.3.3', isLogin: true, isHaveRain: true, 岚海: 'JVBERi0=' },
  })
  answerAbout = () => ({ data: { errorcode: 0, resultdata: USER } })
  fake.http.respond((req) => {
    if (req.url.includes('/GetAbout')) return answerAbout(req)
    throw new Error(`unexpected request ${req.url}`)
  })
})

afterEach(() => {
  setSettingsForTest(undefined)
})

describe('personal centre', () => {
  it('lists the items in order and fills phone and district once the user record arrives', async () => {
    let release!: () => void
    answerAbout = () =>
      new Promise((resolve) => (release = () => resolve({ data: { errorcode: 0, resultdata: USER } })))
    const { wrapper, row } = await openPage()

    expect(wrapper.get('.page-header__title').text()).toBe('个人中心')
    expect(wrapper.get('.mine__caption').text()).toBe('用户信息')
    expect(wrapper.findAll('[data-item]').map((li) => li.get('.mine__label').text())).toEqual([
      '用户手机',
      '地区',
      '关于我们',
      '用户协议',
      '隐私政策',
      '清空缓存',
      '版本更新',
    ])
    expect(row('用户手机').get('.mine__value').text()).toBe('')
    expect(row('地区').get('.mine__value').text()).toBe('')

    release()
    await flushPromises()
    expect(row('用户手机').get('.mine__value').text()).toBe('13800138000')
    expect(row('地区').get('.mine__value').text()).toBe('岚海市区')
    expect(fake.http.requests.map((r) => new URL(r.sentUrl).pathname)).toEqual([
      '/SystemManage/UserInfo/GetAbout',
    ])
  })

  it('leaves both texts empty when the user record fails', async () => {
    answerAbout = () => ({ data: { errorcode: 500, msg: '服务繁忙' } })
    const { row } = await openPage()
    expect(row('用户手机').get('.mine__value').text()).toBe('')
    expect(row('地区').get('.mine__value').text()).toBe('')
    // the service client's message is the only one
    expect(fake.ui.toasts).toEqual(['服务繁忙'])
  })

  it.each([
    ['用户协议', 'http://svc.test/protocol/userp.html'],
    ['隐私政策', 'http://svc.test/protocol/Privacynotes.html'],
  ])('opens %s in the system browser', async (label, url) => {
    const { row } = await openPage()
    const link = row(label).get('a')
    expect(link.attributes('href')).toBe(url)
    await link.trigger('click')
    expect(fake.runtime.externals).toEqual([url])
    expect(fake.nav.paths()).toEqual(['pages/index', 'pages/mine/info/index'])
  })

  it('opens the about page and goes back with the header arrow', async () => {
    const { wrapper, row } = await openPage()
    await row('关于我们').get('button').trigger('click')
    await flushPromises()
    expect(fake.nav.paths()).toEqual(['pages/index', 'pages/mine/info/index', 'pages/mine/about/index'])

    await fake.nav.navigateBack()
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(fake.nav.paths()).toEqual(['pages/index'])
  })
})

describe('version row', () => {
  it('shows the installed release, name and code, whatever the dialog says', async () => {
    fake.runtime.setVersion('2.4.0', 240)
    fake.storage.removeSync('vesion')
    const { row } = await openPage()
    await flushPromises()
    expect(row('版本更新').get('.mine__value').text()).toBe('2.4.0（240）')
  })
})

describe('version dialog', () => {
  it.each([
    ['no start-up check yet', undefined, '已是最新版本'],
    ['an empty value', '', '已是最新版本'],
    ['the installed version', '2.3.3', '已是最新版本，当前版本号2.3.3'],
  ])('%s', async (_name, stored, text) => {
    if (stored === undefined) fake.storage.removeSync('vesion')
    else fake.storage.setSync('vesion', stored)
    const { row } = await openPage()
    await row('版本更新').get('button').trigger('click')
    expect(fake.ui.modals).toEqual([{ title: '提示', content: text, showCancel: false }])
  })
})

describe('erase dialog', () => {
  it('asks without a title and keeps everything on 取消', async () => {
    const { row } = await openPage()
    const before = fake.storage.dump()
    await row('清空缓存').get('button').trigger('click')
    const asked = fake.ui.modals[0]
    expect(asked.title).toBeUndefined()
    expect([asked.content, asked.cancelText, asked.confirmText, asked.showCancel]).toEqual([
      '是否清除缓存',
      '取消',
      '确定',
      true,
    ])
    fake.ui.answerModal(false)
    await flushPromises()
    expect(fake.storage.dump()).toEqual(before)
  })

  it('erases every key, the token too, on 确定 and stays on the page', async () => {
    const { row } = await openPage()
    await row('清空缓存').get('button').trigger('click')
    fake.ui.answerModal(true)
    await flushPromises()
    expect(fake.storage.keys()).toEqual([])
    expect(fake.nav.paths()).toEqual(['pages/index', 'pages/mine/info/index'])
    // what is on screen keeps working from memory
    expect(row('用户手机').get('.mine__value').text()).toBe('13800138000')
  })
})

describe('sign-out', () => {
  it('does nothing when the question is cancelled', async () => {
    const { wrapper } = await openPage()
    const before = fake.storage.dump()
    await wrapper.get('.mine__logout').trigger('click')
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定注销并退出系统吗？'])
    fake.ui.answerModal(false)
    await flushPromises()
    expect(fake.storage.dump()).toEqual(before)
    expect(fake.nav.paths()).toEqual(['pages/index', 'pages/mine/info/index'])
  })

  it('erases storage, keeps only isLogin false and restarts on the sign-in page', async () => {
    const store = useUserStore()
    store.SET_NAME('林晓')
    store.SET_ROLES(['duty'])
    const { wrapper } = await openPage()
    fake.nav.clearEvents()
    await wrapper.get('.mine__logout').trigger('click')
    fake.ui.answerModal(true)
    await flushPromises()
    expect(fake.storage.dump()).toEqual({ isLogin: false })
    // the next user on this phone does not inherit the profile kept in memory
    expect(store.$state).toEqual({ name: '', avatar: '', roles: [], permissions: [] })
    expect(fake.nav.paths()).toEqual(['pages/login'])
    // every page, the tab page too, was closed
    expect(fake.nav.trace()).toEqual(
      expect.arrayContaining(['unload pages/index', 'unload pages/mine/info/index']),
    )
    // no service call: only the user record was ever asked for
    expect(fake.http.requests).toHaveLength(1)
  })
})
