import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AboutPage from './index.vue'

describe('about page', () => {
  it('shows the office name, four numbered sections and seven numbered duties, with nothing to tap', () => {
    const wrapper = mount(AboutPage)
    expect(wrapper.get('h1').text()).toBe('岚海市气象局')
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual([
      '一、主要职责',
      '二、历史沿革',
      '三、机构设置',
      '四、人员队伍',
    ])
    const duties = wrapper
      .findAll('section')[0]
      .findAll('p')
      .map((p) => p.text())
    expect(duties.map((d) => d.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    for (const section of wrapper.findAll('section')) expect(section.findAll('p').length).toBeGreaterThan(0)
    expect(wrapper.findAll('a, button, input, [onclick]')).toHaveLength(0)
  })
})
