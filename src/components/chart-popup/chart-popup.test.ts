import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChartPopup from './chart-popup.vue'

const base = { open: true, mask: true, label: '站点近期实况', span: 'hour' as const }

describe('chart popup', () => {
  it('the close picture closes; the mask closes only where it is asked to', async () => {
    const w = mount(ChartPopup, { props: base })
    await w.get('.chart-popup__mask').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ closeOnMask: true })
    await w.get('.chart-popup__mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('marks the span shown and tells which one was picked', async () => {
    const w = mount(ChartPopup, { props: base })
    const tabs = () => w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])
    expect(tabs()).toEqual([
      ['小时', 'true'],
      ['分钟', 'false'],
    ])
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.emitted('span')).toEqual([['minute']])
    await w.setProps({ span: 'minute' })
    expect(tabs()).toEqual([
      ['小时', 'false'],
      ['分钟', 'true'],
    ])
  })

  it('shows the note over the chart slot, a title as text, and nothing but the mask while closed', async () => {
    const w = mount(ChartPopup, {
      props: { ...base, title: '<b>东极岛</b>', note: '加载中…' },
      slots: { default: '<canvas class="chart"></canvas>' },
    })
    expect(w.get('[role="dialog"]').attributes('aria-label')).toBe('站点近期实况')
    expect(w.get('.chart-popup__title').text()).toBe('<b>东极岛</b>')
    expect(w.get('.chart-popup__note').text()).toBe('加载中…')
    expect(w.find('.chart-popup__chart .chart').exists()).toBe(true)
    await w.setProps({ note: undefined, open: false })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(w.find('.chart-popup__mask').exists()).toBe(true)
  })
})
