import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PhaseElement from './index.vue'
import FramePlayer from '../frame-player/frame-player.vue'
import {
  FILES,
  fakeTimers,
  framesAt,
  mountViewer,
  settle,
  viewerScene,
  type ViewerScene,
} from '../frame-player/testkit'
import { oldestFirst } from './phase'

let scene: ViewerScene
let wrapper: VueWrapper
/** Ten pictures as the service gives them: newest first. */
const newestFirst = () => oldestFirst(framesAt(10, '/phase'))
const shownImg = () => wrapper.find('img.frame-picture__img').attributes('src')
const date = () => wrapper.find('.phase-element__date').text()

async function open(list: unknown = newestFirst()) {
  wrapper = mountViewer(PhaseElement, scene.fake, { elementValue: 0 })
  await settle()
  await scene.held[0].answer(list)
}

beforeEach(() => {
  fakeTimers()
  scene = viewerScene()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('PhaseElement', () => {
  it('asks for 相态数据/XT, shows the newest first and labels positions 0, 3, 6, 9 in rows of eight', async () => {
    await open()
    const q = scene.held.length ? undefined : scene.sent('/FileManage/FileInfo/GetAllFileCurrent')[0]
    expect([q?.get('FileCategory'), q?.get('FileModel')]).toEqual(['相态数据', 'XT'])
    expect(shownImg()).toBe(`${FILES}/phase/1412.png`)
    expect(date()).toBe('2026-07-15 14:12')
    const cells = wrapper.findAll('.frame-player__cell').map((c) => c.text())
    expect(cells).toEqual(['13:18', '', '', '13:36', '', '', '13:54', '', '', '14:12'])
  })

  it('plays the list given newest first from the oldest to the newest in 9 seconds', async () => {
    await open()
    await wrapper.find('.frame-player__button').trigger('click')
    await settle()
    const seen = [date()]
    for (let i = 0; i < 9; i++) {
      vi.advanceTimersByTime(1000)
      await settle()
      seen.push(date().slice(11))
    }
    expect(seen[0]).toBe('2026-07-15 13:18')
    expect(seen.slice(1)).toEqual([
      '13:24',
      '13:30',
      '13:36',
      '13:42',
      '13:48',
      '13:54',
      '14:00',
      '14:06',
      '14:12',
    ])
    expect(wrapper.get('.frame-player__button').attributes('aria-pressed')).toBe('false')
    expect(wrapper.find('.frame-player__button img:not(.is-off)').attributes('src')).toContain(
      'phase-play.png',
    )
  })

  it('a release while playing goes on from there; removing the viewer stops the timer', async () => {
    await open()
    await wrapper.find('.frame-player__button').trigger('click')
    await settle()
    expect(wrapper.find('.frame-player__button img:not(.is-off)').attributes('src')).toContain(
      'phase-stop.png',
    )
    wrapper.findComponent(FramePlayer).vm.$emit('release', 6)
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(date()).toBe('2026-07-15 14:00')
    // the frame timer and the age line's clock
    expect(vi.getTimerCount()).toBe(2)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, (held: ViewerScene['held']) => Promise<void>]>([
    ['a failed request', (held) => held[0].fail()],
    ['resultdata null', (held) => held[0].answer(null)],
    ['resultdata {}', (held) => held[0].answer({})],
    ['a list of nulls', (held) => held[0].answer([null, null])],
  ])('after %s: no picture, no labels, an error state whose 重试 loads again', async (_, bad) => {
    wrapper = mountViewer(PhaseElement, scene.fake, { elementValue: 0 })
    await settle()
    await bad(scene.held)
    expect(wrapper.find('img.frame-picture__img').exists()).toBe(false)
    expect(wrapper.find('[data-load-error]').text()).toContain('相态图加载失败')
    expect(wrapper.findAll('.frame-player__cell')).toHaveLength(0)
    const slider = wrapper.findComponent(FramePlayer).get('[role="slider"]')
    expect(slider.attributes('aria-valuenow')).toBe('0')
    await wrapper.find('.frame-picture__retry').trigger('click')
    await settle()
    expect(wrapper.find('[data-load-error]').exists()).toBe(false)
    await scene.held[0].answer(newestFirst())
    expect(wrapper.find('img.frame-picture__img').exists()).toBe(true)
  })

  it('a real empty list says there are no phase pictures', async () => {
    wrapper = mountViewer(PhaseElement, scene.fake, { elementValue: 0 })
    await settle()
    await scene.held[0].answer([])
    expect(wrapper.find('.frame-picture__empty').text()).toContain('暂无相态图')
    expect(wrapper.find('[data-load-error]').exists()).toBe(false)
  })
})
