import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import {
  confirm,
  globalData,
  initConfig,
  navigateTo,
  redirectTo,
  reLaunch,
  withQuery,
  type QueryValue,
} from './globals'
import type { PageUrl } from '@/config/pages'

afterEach(() => setSettingsForTest(undefined))

describe('withQuery', () => {
  it.each<{ url: PageUrl; query?: Record<string, QueryValue>; out: string }>([
    { url: '/pages/index', query: undefined, out: '/pages/index' },
    { url: '/pages/index', query: {}, out: '/pages/index' },
    {
      url: '/pages/warning/details/index',
      query: { id: 2, on: true },
      out: '/pages/warning/details/index?id=2&on=true',
    },
    {
      url: '/pages/warning/details/index?a=1',
      query: { b: 'c' },
      out: '/pages/warning/details/index?a=1&b=c',
    },
    {
      url: 'app/update/index',
      query: { obj: '{"a":"&=?"}' },
      out: 'app/update/index?obj=%7B%22a%22%3A%22%26%3D%3F%22%7D',
    },
  ])('$url + $query', ({ url, query, out }) => expect(withQuery(url, query)).toBe(out))

  it('takes page paths of the page table only: a misspelt one fails the typecheck', () => {
    // @ts-expect-error "pages/indx" is not a page
    expect(withQuery('/pages/indx')).toBe('/pages/indx')
  })
})

describe('navigation wrappers', () => {
  it('reach the page stack with the query intact', async () => {
    const fake = installFakePlatform({ tabs: ['pages/index'] })
    await reLaunch('/pages/index')
    await navigateTo('/pages/mine/info/index', { from: 'a&b' })
    expect(fake.nav.current()).toMatchObject({ path: 'pages/mine/info/index', query: { from: 'a&b' } })
    await redirectTo('pages/mine/about/index')
    expect(fake.nav.paths()).toEqual(['pages/index', 'pages/mine/about/index'])
  })
})

describe('confirm', () => {
  it('resolves on confirm and stays pending on cancel', async () => {
    const fake = installFakePlatform()
    let settled = 0
    void confirm('确定注销并退出系统吗？').then(() => settled++)
    fake.ui.answerModal(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(0)
    const confirmed = confirm('再问一次')
    fake.ui.answerModal(true)
    await confirmed
    expect(fake.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '确定注销并退出系统吗？', true],
      ['提示', '再问一次', true],
    ])
  })
})

describe('config', () => {
  it('follow the settings in force', () => {
    setSettingsForTest({ baseUrl: 'https://qx.example.cn/', comUrl: 'https://qx.example.cn:8443' })
    initConfig()
    expect(globalData.config.baseUrl).toBe('https://qx.example.cn')
    expect(globalData.config.appInfo.agreements.map((a) => a.url)).toEqual([
      'https://qx.example.cn/protocol/userp.html',
      'https://qx.example.cn/protocol/Privacynotes.html',
    ])
    expect(globalData.fromSwitchTab_warningdetails).toBe(false)
  })
})
