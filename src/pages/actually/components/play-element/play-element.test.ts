import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PlayElement from './index.vue'
import FramePlayer from '../frame-player/frame-player.vue'
import type { PlayElementExpose } from './play-element'
import {
  FILES,
  fakeTimers,
  framesAt,
  mountViewer,
  settle,
  viewerScene,
  type ViewerScene,
} from '../frame-player/testkit'

const RADAR = '/Radar/GetRadarInfo'
let scene: ViewerScene
let wrapper: VueWrapper

const lc = (n: number) => framesAt(n, '/radar/lc', { FileCategory: '澜川拼图' })
const hb = (n: number) => framesAt(n, '/radar/hb', { FileCategory: '华北拼图' })
const api = () => wrapper.vm as unknown as PlayElementExpose
const shownImg = () => wrapper.find('img.frame-picture__img').attributes('src')
const playing = () => wrapper.find('.frame-player__button').attributes('aria-pressed') === 'true'
const labels = () => wrapper.findAll('.frame-player__mark').map((m) => m.text())
const release = async (p: number) => {
  wrapper.findComponent(FramePlayer).vm.$emit('release', p)
  await settle()
}
const press = async () => {
  await wrapper.find('.frame-player__button').trigger('click')
  await settle()
}
/** Moves the fake clock on second by second, letting pictures load in between. */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await settle()
  }
}

async function open(first: unknown = lc(8)) {
  wrapper = mountViewer(PlayElement, scene.fake, { elementValue: 4 })
  await settle()
  await scene.held[0].answer(first)
}

beforeEach(() => {
  fakeTimers()
  vi.setSystemTime(new Date('2026-07-15T14:20:00+08:00'))
  scene = viewerScene()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('PlayElement loading', () => {
  it('asks for the province mosaic at 6 minutes and shows its newest frame fetched anew', async () => {
    await open(lc(8))
    expect(scene.sent(RADAR).map((q) => [q.get('type'), q.get('step'), q.has('flag')])).toEqual([
      ['澜川拼图', '1', false],
    ])
    expect(shownImg()).toBe(`${FILES}/radar/lc/1412.png?t=${Date.parse('2026-07-15T14:20:00+08:00')}`)
    expect(wrapper.find('.is-active').text()).toBe('每6分钟')
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
    [
      'the radar under maintenance',
      [
        ...lc(7),
        { FilePath: '/radar/radar_jianxiu.png', ObservTime: '2026-07-15 14:18:00', FileCategory: '雷达检修' },
      ],
    ],
  ])(
    'falls back to 华北拼图 with the same step on %s, and does not test that answer again',
    async (_, first) => {
      await open(first)
      expect(scene.held[0].query.get('type')).toBe('华北拼图')
      expect(scene.held[0].query.get('step')).toBe('1')
      // even a maintenance mark on the fallback is shown as it is
      await scene.held[0].answer([
        ...hb(5),
        { FilePath: '/radar/hb/x.png', ObservTime: '2026-07-15 14:18:00', FileCategory: '雷达检修' },
      ])
      expect(scene.held).toHaveLength(0)
      expect(shownImg()).toMatch(`${FILES}/radar/hb/x.png?t=`)
    },
  )

  it.each([
    [7, ['13:36', '13:48', '14:00', '14:12']],
    [8, ['13:30', '13:42', '13:54', '14:06', '14:12']],
  ])('labels %i frames under the slider at the even positions and the last', async (n, expected) => {
    await open(lc(n))
    expect(labels()).toEqual(expected)
  })

  /** Bad answers of a reload; those without a list send the fallback request too. */
  const BAD_RELOADS: [string, (held: typeof scene.held) => Promise<void>][] = [
    ['a failed request', (held) => held[0].fail()],
    ['resultdata null, twice', async (held) => (await held[0].answer(null), held[0].answer(null))],
    ['resultdata {}, twice', async (held) => (await held[0].answer({}), held[0].answer({}))],
    ['a list of nulls', (held) => held[0].answer([null, null])],
    ['lists of numbers', async (held) => (await held[0].answer(2), held[0].answer([1, 2]))],
  ]

  it.each(BAD_RELOADS)('a reload answered with %s keeps the frames and the loop playing', async (_, bad) => {
    await open(lc(8))
    const before = shownImg()
    const marks = labels()
    await press()
    void api().reload('澜川拼图')
    await settle()
    await bad(scene.held)
    expect(scene.held).toHaveLength(0)
    expect(playing()).toBe(true)
    await seconds(1)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1336.png`)
    expect(labels()).toEqual(marks)
    expect(wrapper.find('.data-age').text()).toBe('（更新失败）')
    // the play button answers again at once
    await press()
    expect(playing()).toBe(false)
    await press()
    expect(playing()).toBe(true)
    expect(before).toMatch(/1412\.png\?t=/)
  })

  it('a first load that fails shows the error state; 重试 loads again', async () => {
    await open(null)
    await scene.held[0].fail()
    expect(wrapper.find('[data-load-error]').text()).toContain('雷达图加载失败')
    await wrapper.find('.frame-picture__retry').trigger('click')
    await settle()
    await scene.held[0].answer(lc(8))
    expect(wrapper.find('[data-load-error]').exists()).toBe(false)
    expect(shownImg()).toMatch(`${FILES}/radar/lc/1412.png?t=`)
  })

  it('marks frames older than the radar cadence, by the newest frame’s own time', async () => {
    vi.setSystemTime(new Date('2026-07-15T14:40:00+08:00'))
    await open(lc(8))
    expect(wrapper.find('.data-age').text()).toBe('（超过15分钟未更新）')
  })
})

describe('PlayElement playing', () => {
  it('plays from the newest: restarts at the oldest and stops on the newest after frames − 1 seconds', async () => {
    await open(lc(8))
    await press()
    expect(playing()).toBe(true)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1330.png`)
    await seconds(6)
    expect(playing()).toBe(true)
    await seconds(1)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1412.png`)
    expect(playing()).toBe(false)
    expect(wrapper.find('.frame-player__button img:not(.is-off)').attributes('src')).toContain('play.png')
    await seconds(3)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1412.png`)
  })

  it('plays from a middle position only to the newest; a release while playing keeps the timer going', async () => {
    await open(lc(8))
    await release(4)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1354.png`)
    await press()
    await seconds(1)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1400.png`)
    await release(2)
    expect(playing()).toBe(true)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1342.png`)
    await seconds(1)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1348.png`)
    await seconds(4)
    expect(playing()).toBe(false)
    expect(shownImg()).toBe(`${FILES}/radar/lc/1412.png`)
  })

  it('ignores play while a load is under way', async () => {
    await open(lc(8))
    void api().reload('澜川拼图')
    await settle()
    await press()
    expect(playing()).toBe(false)
  })

  it('每30分钟 while playing stops, highlights and reloads with step 5', async () => {
    await open(lc(8))
    await press()
    await seconds(2)
    await wrapper.findAll('.play-element__spacing-btn')[1].trigger('click')
    await settle()
    expect(playing()).toBe(false)
    expect(wrapper.find('.is-active').text()).toBe('每30分钟')
    expect(scene.held.map((h) => [h.query.get('type'), h.query.get('step')])).toEqual([['澜川拼图', '5']])
    // the 6-minute frames do not stand in for the 30-minute ones while they load
    expect(wrapper.find('img.frame-picture__img').exists()).toBe(false)
    await seconds(3)
    expect(wrapper.find('img.frame-picture__img').exists()).toBe(false)
    await scene.held[0].answer(framesAt(10, '/radar/lc30', { FileCategory: '澜川拼图' }))
    expect(shownImg()).toMatch(`${FILES}/radar/lc30/1412.png?t=`)
    // and back: the 6-minute frames at once, loading anew
    await wrapper.findAll('.play-element__spacing-btn')[0].trigger('click')
    await settle()
    expect(shownImg()).toMatch(`${FILES}/radar/lc/1412.png?t=`)
  })

  it('drops an answer for a spacing that is no longer chosen, even when it arrives last', async () => {
    await open(lc(8))
    void api().reload('澜川拼图')
    await settle()
    await wrapper.findAll('.play-element__spacing-btn')[1].trigger('click')
    await settle()
    const [six, thirty] = scene.held
    expect([six.query.get('step'), thirty.query.get('step')]).toEqual(['1', '5'])
    await thirty.answer(framesAt(10, '/radar/lc30', { FileCategory: '澜川拼图' }))
    await six.answer(framesAt(8, '/radar/stale', { FileCategory: '澜川拼图' }))
    expect(shownImg()).toMatch(`${FILES}/radar/lc30/1412.png?t=`)
    expect(labels()).toHaveLength(6)
    await press()
    expect(playing()).toBe(true)
  })
})

describe('PlayElement timers', () => {
  it('reloads every 5 minutes from creation until stopTimers; closePlay stops only the loop', async () => {
    scene.auto(() => lc(8))
    wrapper = mountViewer(PlayElement, scene.fake, { elementValue: 4 })
    await settle()
    expect(scene.sent(RADAR)).toHaveLength(1)
    vi.advanceTimersByTime(300000)
    await settle()
    expect(scene.sent(RADAR)).toHaveLength(2)
    await press()
    api().closePlay()
    await settle()
    expect(playing()).toBe(false)
    vi.advanceTimersByTime(300000)
    await settle()
    expect(scene.sent(RADAR)).toHaveLength(3)
    await press()
    api().stopTimers()
    await settle()
    expect(playing()).toBe(false)
    vi.advanceTimersByTime(900000)
    await settle()
    expect(scene.sent(RADAR)).toHaveLength(3)
    // only the age line's clock is left, and it goes with the view
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the preview of the shown picture on a tap', async () => {
    await open(lc(8))
    await wrapper.find('.frame-picture').trigger('click')
    expect(scene.fake.ui.previews).toEqual([{ urls: [shownImg()] }])
  })
})

describe('PlayElement pictures kept', () => {
  it('lets go of the replaced newest-frame address and of frames a reload no longer lists', async () => {
    await open(lc(8))
    const first = shownImg()
    void api().reload('澜川拼图')
    await settle()
    vi.advanceTimersByTime(1000)
    await scene.held[0].answer(framesAt(8, '/radar/next', { FileCategory: '澜川拼图' }))
    const forgotten = scene.fake.pictures.forgotten
    expect(forgotten).toContain(first)
    expect(forgotten).toContain(`${FILES}/radar/lc/1330.png`)
    expect(forgotten).not.toContain(shownImg())
  })
})
