import { describe, expect, it } from 'vitest'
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

  it('drops a label next to the one before it to a second line', () => {
    const marks = { 0: '13:18', 2: '13:30', 4: '13:42', 6: '13:54', 8: '14:06', 9: '14:12' }
    const w = mount(FramePlayer, { props: { ...base, marks } })
    const crowded = w.findAll('.frame-player__mark').filter((m) => m.classes('is-crowded'))
    expect(crowded.map((m) => m.text())).toEqual(['14:12'])
    const spaced = mount(FramePlayer, {
      props: { ...base, max: 8, marks: { 0: 'a', 2: 'b', 4: 'c', 6: 'd', 8: 'e' } },
    })
    expect(spaced.findAll('.is-crowded')).toHaveLength(0)
  })
})
