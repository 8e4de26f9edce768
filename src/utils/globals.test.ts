/*
 * Drives the navigation wrappers, the confirm dialog and the shared config against a fake platform
 * and test settings. The fake has to be installed before a wrapper is called, because the wrappers
 * look up `platform()` on each call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import { confirm, globalData, initConfig, navigateTo, redirectTo, reLaunch } from './globals'

afterEach(() => setSettingsForTest(undefined))

describe('navigation wrappers', () => {
  it('reach the page stack with the query intact', async () => {
    const fake = installFakePlatform({ tabs: ['pages/index'] })
    await reLaunch('/pages/index')
    await navigateTo('/pages/mine/info/index', { from: 'a&b' })
    expect(fake.nav.current()).toMatchObject({ path: 'pages/mine/info/index', query: { from: 'a&b' } })
    await redirectTo('pages/mine/about/index')
    // The redirect takes the place of the info page, so the stack still holds two entries.
    expect(fake.nav.paths()).toEqual(['pages/index', 'pages/mine/about/index'])
  })
})

describe('confirm', () => {
  it('resolves on confirm and stays pending on cancel', async () => {
    const fake = installFakePlatform()
    let settled = 0
    void confirm('确定注销并退出系统吗？').then(() => settled++)
    fake.ui.answerModal(false)
    // Promise callbacks run before this timer fires, so a wrongly resolved `confirm` would already
    // have raised `settled` when it is checked.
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
    // `globalData.config` is built once at import, so new settings show up there only after this
    // call.
    initConfig()
    expect(globalData.config.baseUrl).toBe('https://qx.example.cn')
    expect(globalData.config.appInfo.agreements.map((a) => a.url)).toEqual([
      'https://qx.example.cn/protocol/userp.html',
      'https://qx.example.cn/protocol/Privacynotes.html',
    ])
  })
})
