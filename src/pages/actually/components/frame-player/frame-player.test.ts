import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import FramePlayer from './frame-player.vue'

const base = { value: 9, max: 9, playing: false, playIcon: '/p.png', stopIcon: '/s.png' }

describe('frame player row', () => {
  it('emits a release only when the slider is let go, with its position', async () => {
    const w = mount(FramePlayer, { props: base })
    const range = w.get('input[type="range"]')
    ;(range.element as HTMLInputElement).value = '4'
    await range.trigger('input')
    expect(w.emitted('release')).toBeUndefined()
    await range.trigger('change')
    expect(w.emitted('release')).toEqual([[4]])
  })

  it('follows the player and shows the play or stop picture', async () => {
    const w = mount(FramePlayer, { props: base })
    await w.setProps({ value: 3, playing: true })
    expect((w.get('input[type="range"]').element as HTMLInputElement).value).toBe('3')
    expect(w.get('button').attributes('aria-label')).toBe('停止播放')
    expect(w.get('button img').attributes('src')).toBe('/s.png')
    await w.get('button').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })

  // happy-dom does no layout: the row's width and the widest label's width are given
  function layout(row: number, label: number) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('frame-player__marks') ? row : 0
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('frame-player__probe') ? label : 0
    })
  }
  afterEach(() => vi.restoreAllMocks())

  it.each([
    {
      name: 'the last frame next to an even one: the even one gives way',
      row: 290,
      label: 30,
      shown: ['13:18', '13:30', '13:42', '13:54', '14:12'],
    },
    {
      name: 'large text on a narrow row: the first and the last only',
      row: 140,
      label: 58,
      shown: ['13:18', '14:12'],
    },
    {
      name: 'room for all',
      row: 600,
      label: 30,
      shown: ['13:18', '13:30', '13:42', '13:54', '14:06', '14:12'],
    },
  ])(
    'keeps its labels on one line, leaving out those that do not fit: $name',
    async ({ row, label, shown }) => {
      layout(row, label)
      const marks = { 0: '13:18', 2: '13:30', 4: '13:42', 6: '13:54', 8: '14:06', 9: '14:12' }
      const w = mount(FramePlayer, { props: { ...base, marks } })
      await nextTick()
      expect(w.findAll('.frame-player__mark').map((m) => m.text())).toEqual(shown)
    },
  )
})
