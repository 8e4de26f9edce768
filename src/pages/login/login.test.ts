import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import { IS_LOGIN_KEY, TOKEN_KEY } from '@/config/storageKeys'
import { request } from '@/service/request'
import { STORAGE_FULL, removeToken } from '@/service/auth'
import LoginPage from './index.vue'

let fake: FakePlatform

beforeEach(() => {
  setSettingsForTest({ baseUrl: 'http://svc.test/', organisationName: '测试气象台' })
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

function page() {
  const wrapper = mount(LoginPage)
  return {
    wrapper,
    type: (text: string) => wrapper.find('input[type="text"]').setValue(text),
    agree: () => wrapper.find('input[type="checkbox"]').setValue(true),
    login: async () => {
      await wrapper.find('button').trigger('click')
      await flushPromises()
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    },
  }
}

describe('the sign-in screen', () => {
  it('shows the texts, the field limits and the organisation', () => {
    const { wrapper } = page()
    const input = wrapper.find('input[type="text"]')
    expect(input.attributes()).toMatchObject({ placeholder: '请输入手机号', maxlength: '30' })
    expect(wrapper.find('.login__greeting').text()).toBe('欢迎来到')
    expect(wrapper.find('h1').text()).toBe('汀岚气象APP')
    expect(wrapper.find('button').text()).toBe('登录')
    expect(wrapper.find('.login__agreement').text()).toBe('我已阅读并同意《服务协议》和《隐私政策》')
    expect(wrapper.find('.login__foot').text()).toBe('测试气象台')
  })

  it('without the agreement only asks for it and sends nothing', async () => {
    const p = page()
    await p.type('13800138000')
    await p.login()
    expect(fake.ui.toasts).toEqual(['请详细阅读并同意协议内容'])
    expect(fake.http.requests).toEqual([])
  })

  it('keeps the agreement once chosen', async () => {
    const p = page()
    const box = p.wrapper.find<HTMLInputElement>('input[type="checkbox"]')
    expect(box.element.checked).toBe(false)
    expect(box.attributes('value')).toBe('1')
    await p.agree()
    await box.setValue(false)
    expect(box.element.checked).toBe(true)
    fake.http.respond(() => ({ data: { errorcode: 0, resultdata: { access_token: 'tk' } } }))
    await p.login()
    expect(fake.ui.toasts).toEqual([])
    expect(fake.http.requests).toHaveLength(1)
  })

  it('signs in with the number as typed and restarts on Home', async () => {
    fake.http.respond(() => ({ data: { errorcode: 0, resultdata: { access_token: 'tk' } } }))
    const p = page()
    await p.type(' 138 ')
    await p.agree()
    await p.login()
    const [req] = fake.http.requests
    expect(req.sentUrl).toBe('http://svc.test/test/PhoneLogin/Login')
    expect(new URLSearchParams(req.body).get('lop')).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(fake.storage.getSync(TOKEN_KEY)).toBe('tk')
    expect(fake.storage.getSync(IS_LOGIN_KEY)).toBe(true)
    expect(fake.nav.paths()).toEqual(['pages/index'])
  })

  it.each([
    { name: 'stored documents give way', docs: true, stored: 'tk-full' },
    { name: 'nothing can give way: this session only, and it says so', docs: false, stored: undefined },
  ])('a full storage: $name, and the app restarts on Home', async ({ docs, stored }) => {
    const filler = 'x'.repeat(2000)
    fake = installFakePlatform({
      storageQuota: 4020,
      storage: docs ? { 岚海: filler, 鹤岬: filler } : { 'someone-else': filler + filler },
    })
    fake.http.respond((req) =>
      req.sentUrl.endsWith('/Login')
        ? { data: { errorcode: 0, resultdata: { access_token: 'tk-full' } } }
        : { data: { errorcode: 0, resultdata: [] } },
    )
    const p = page()
    await p.type('13800138000')
    await p.agree()
    await p.login()
    expect(fake.nav.paths()).toEqual(['pages/index'])
    expect(fake.storage.getSync(TOKEN_KEY)).toBe(stored)
    expect(fake.ui.toasts).toEqual(docs ? [] : [STORAGE_FULL])
    // the service client still sends the token of this sign-in
    await request({ url: '/x' })
    expect(fake.http.requests.at(-1)?.headers?.Authorization).toBe('Bearer tk-full')
    removeToken()
  })

  it('stays on an unknown number, with the service client its only voice', async () => {
    fake.http.respond(() => ({ data: { errorcode: 3 } }))
    const p = page()
    await p.type('10000000000')
    await p.agree()
    await p.login()
    expect(fake.ui.toasts).toEqual(['账户不存在,请重新输入'])
    expect(fake.storage.dump()).toEqual({})
    expect(fake.nav.paths()).toEqual([])
  })

  it('opens the two agreements on the service base address in the system browser', async () => {
    const { wrapper } = page()
    const links = wrapper.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(fake.runtime.externals).toEqual([
      'http://svc.test/protocol/userp.html',
      'http://svc.test/protocol/Privacynotes.html',
    ])
    // opening an agreement does not choose it
    expect(wrapper.find<HTMLInputElement>('input[type="checkbox"]').element.checked).toBe(false)
  })
})
