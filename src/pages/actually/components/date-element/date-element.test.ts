// The summary as it renders: which figure rows a period shows, which classes get a heading.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { rainSummary } from '@/platform/fake/records'
import DateElement from './index.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ storage: { 'App-Token': 't' } })
  fake.http.respond((req) => {
    const url = new URL(req.sentUrl)
    if (url.pathname.endsWith('/GetColorImageFileInfo'))
      return {
        data: {
          errorcode: 0,
          resultdata: [{ ImagePath: `rainmap/${url.searchParams.get('configId')}/x.png` }],
        },
      }
    return {
      data: {
        errorcode: 0,
        resultdata: rainSummary({
          LevelDataInfo: [
            { Title: '≥50mm的站数', Count: 0, DataList: [] },
            {
              Title: '10~19.9mm的站数',
              Count: 1,
              DataList: [{ StationName: '柳桥-云新桥', ValueData: 12.5 }],
            },
          ],
        }),
      },
    }
  })
})
afterEach(() => vi.useRealTimers())

describe('DateElement', () => {
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [7, true],
  ])('tab %i: hourly maximum rows %j; classes with stations only; names split', async (tab, hourly) => {
    const w = mount(DateElement, { props: { elementValue: 0, tabIndex: 0 } })
    await w.setProps({ tabIndex: tab })
    await flushPromises()
    expect(w.findAll('[data-hourly-max]')).toHaveLength(hourly ? 2 : 0)
    expect(w.findAll('.date-el__class-head').map((h) => h.text())).toEqual(['10~19.9mm的站数1'])
    expect(w.find('.date-el__station').text()).toBe('柳桥--新桥12.5mm')
    expect(w.find('img.date-el__img').attributes('src')).toMatch(/\/rainmap\/\d+\/x\.png$/)
  })

  it('loads nothing at creation; the period chosen again after 站点 loads again', async () => {
    const w = mount(DateElement, { props: { elementValue: 0, tabIndex: 3 } })
    await flushPromises()
    expect(fake.http.requests).toHaveLength(0)
    await w.setProps({ tabIndex: 0 })
    await w.setProps({ tabIndex: 3 })
    await flushPromises()
    expect(fake.http.requests).toHaveLength(2)
  })

  it.each([
    ['HTTP 500', { status: 500, data: 'Internal Server Error' }],
    ['an HTML error page', { status: 502, data: '<html>502</html>' }],
    ['errorcode 500', { data: { errorcode: 500, msg: '服务忙', resultdata: null } }],
  ])('both loads of one tap failing with %s show one message and one retry', async (_, answer) => {
    fake.http.respond(() => answer)
    const w = mount(DateElement, { props: { elementValue: 0, tabIndex: 0 } })
    await w.setProps({ tabIndex: 4 })
    await flushPromises()
    expect(fake.http.requests).toHaveLength(2)
    expect(fake.ui.toasts).toHaveLength(1)
    expect(w.findAll('button').filter((b) => b.text() === '重试')).toHaveLength(1)
    expect(w.find('.date-el__loading').exists()).toBe(false)
  })
})
