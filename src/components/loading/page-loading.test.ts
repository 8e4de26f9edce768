import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageLoading from './page-loading.vue'
import EmptyState from '../empty-state/empty-state.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page-loading', () => {
  it('keeps its height at once and shows the spinner only after the delay', async () => {
    const w = mount(PageLoading, { props: { text: '正在加载雷达图', height: '200px' } })
    expect(w.attributes('style')).toContain('height: 200px')
    expect(w.text()).toBe('')
    await vi.advanceTimersByTimeAsync(199)
    expect(w.text()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(w.text()).toBe('正在加载雷达图')
  })

  it('leaves no timer behind when the answer came first', async () => {
    const w = mount(PageLoading)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('empty-state', () => {
  it('shows its text as text and hosts the next step in its slot', () => {
    const w = mount(EmptyState, {
      props: { description: '<b>暂无数据</b>', image: 'error' },
      slots: { default: '<button>重新加载</button>' },
    })
    expect(w.text()).toContain('<b>暂无数据</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('button').text()).toBe('重新加载')
  })
})
