import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createFakePlatform, type FakeCanvas } from '@/platform/fake'
import type { PictureInfo } from '@/platform'
import YuntuElement from './index.vue'
import FramePlayer from '../frame-player/frame-player.vue'
import type { YuntuElementExpose } from './yuntu-element'
import {
  FILES,
  fakeTimers,
  framesAt,
  mountViewer,
  settle,
  viewerScene,
  type ViewerScene,
} from '../frame-player/testkit'
import { canvasSize, cropOf, cropOfPicture, drawCutout } from './cutout'

const SAT = '/Satellite/GetSatelliteInfo'
const sat = (n: number) => framesAt(n, '/satellite/small')

describe('cut-out drawing', () => {
  it.each([
    [2000, [960, 0, 1000, 1080]],
    [1080, [960, 0, 1000, 1080]],
    [1001, [960, 0, 1000, 1080]],
    [1000, [480, 0, 500, 540]],
    [540, [480, 0, 500, 540]],
  ])('a picture %i high is cut at %j and fills the same canvas area', async (height, crop) => {
    const { pictures } = createFakePlatform()
    pictures.respond(() => ({ width: height, height }))
    const canvas = pictures.canvas(390, canvasSize(390).height) as FakeCanvas
    const part = await pictures.cut('p', cropOfPicture)
    drawCutout(canvas.context, part, { w: 390, h: canvas.height, k: 390 / 375 }, '2026-07-15 14:00')
    const draw = canvas.calls.find((c) => c.op === 'drawImage')!
    expect(Object.values(cropOf(height))).toEqual(crop)
    expect(draw.args.slice(1)).toEqual([...crop, 0, 0, 520, 561.6])
  })

  it('draws a part already cut out of its picture whole, into the same area', () => {
    const canvas = createFakePlatform().pictures.canvas(390, canvasSize(390).height) as FakeCanvas
    const part = {
      url: 'p',
      whole: { width: 2000, height: 2000 },
      source: {} as CanvasImageSource,
      rect: { sx: 0, sy: 0, sw: 1000, sh: 1080 },
    }
    drawCutout(canvas.context, part, { w: 390, h: canvas.height, k: 390 / 375 }, '2026-07-15 14:00')
    expect(canvas.calls.find((c) => c.op === 'drawImage')!.args.slice(1)).toEqual([
      0, 0, 1000, 1080, 0, 0, 520, 561.6,
    ])
  })

  it('clears, then lays the caption band at 0.6 and writes the time with 卫星云图 centred at full opacity', () => {
    const { width, height } = canvasSize(375)
    expect(height).toBe(540)
    const canvas = createFakePlatform().pictures.canvas(width, height) as FakeCanvas
    drawCutout(
      canvas.context,
      {
        url: 'p',
        whole: { width: 1000, height: 1000 },
        source: {} as CanvasImageSource,
        rect: cropOf(1000),
      },
      { w: width, h: height, k: 1 },
      '2026-07-15 14:00',
    )
    expect(canvas.calls.map((c) => c.op)).toEqual(['clearRect', 'drawImage', 'fillRect', 'fillText'])
    const [clear, , band, text] = canvas.calls
    expect(clear.args).toEqual([0, 0, 375, 540])
    expect(band).toMatchObject({ args: [10, 10, 355, 40], globalAlpha: 0.6, fillStyle: '#ffffff' })
    expect(text).toMatchObject({
      args: ['2026-07-15 14:00 卫星云图', 187.5, 30],
      globalAlpha: 1,
      fillStyle: '#333333',
      textAlign: 'center',
    })
    expect(text.font).toMatch(/^16px /)
  })
})

let scene: ViewerScene
let wrapper: VueWrapper
const api = () => wrapper.vm as unknown as YuntuElementExpose
const canvas = () => scene.fake.pictures.canvases[0] as FakeCanvas
const captions = () =>
  canvas()
    .calls.filter((c) => c.op === 'fillText')
    .map((c) => String(c.args[0]).slice(11, 16))
const screen = () => wrapper.get('canvas.yuntu-element__picture')
/** The cut-out on the screen, by the caption it is labelled with; undefined while none is shown. */
const shownCut = () =>
  (screen().element as HTMLElement).style.display === 'none' ? undefined : screen().attributes('aria-label')
const cutAt = (hhmm: string) => `2026-07-15 ${hhmm} 卫星云图`
const player = () => wrapper.findComponent(FramePlayer)
/** The slider's position, as the user sees it. */
const position = () => Number(player().get('[role="slider"]').attributes('aria-valuenow'))
// what the play button says, as a screen reader hears it
const playing = () => player().get('.frame-player__button').attributes('aria-pressed') === 'true'

async function open(frames = sat(9), elementValue: number | string = 5) {
  scene.auto(() => frames)
  wrapper = mountViewer(YuntuElement, scene.fake, { elementValue })
  await settle()
}

beforeEach(() => {
  fakeTimers()
  scene = viewerScene()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('YuntuElement', () => {
  it('shows a loading indicator until the first cut-out, then the cut-out of the newest frame drawn on the screen', async () => {
    scene.auto(undefined)
    wrapper = mountViewer(YuntuElement, scene.fake, { elementValue: 5 })
    await settle()
    expect(wrapper.find('.frame-picture__loading').exists()).toBe(true)
    // the player row keeps its place but cannot be used before there are frames
    expect(player().classes()).toContain('is-waiting')
    expect(player().props('disabled')).toBe(true)
    expect(scene.held[0].query.get('type')).toBe('云图')
    expect(scene.held[0].query.get('step')).toBe('1')
    await scene.held[0].answer(sat(9))
    expect(scene.fake.pictures.loads).toContain(`${FILES}/satellite/small/1412.png`)
    expect(captions()).toEqual(['14:12'])
    expect(shownCut()).toBe(cutAt('14:12'))
    // drawn on the canvas in the picture box itself, with nothing exported for it
    expect(canvas().shown).toBe(screen().element)
    expect(scene.fake.pictures.exported).toEqual([])
    expect(wrapper.find('.frame-picture__loading').exists()).toBe(false)
    expect(player().classes()).not.toContain('is-waiting')
    expect(player().props('disabled')).toBe(false)
    expect(canvas().width).toBe(390)
    expect(canvas().height).toBeCloseTo(561.6)
  })

  it.each<[string, (held: ViewerScene['held']) => Promise<void>]>([
    ['a failed request', (held) => held[0].fail()],
    ['resultdata null', (held) => held[0].answer(null)],
    ['a list of nulls', (held) => held[0].answer([null, null])],
    ['a number', (held) => held[0].answer(2)],
  ])('a first load answered with %s shows the error state; 重试 loads again', async (_, bad) => {
    scene.auto(undefined)
    wrapper = mountViewer(YuntuElement, scene.fake, { elementValue: 5 })
    await settle()
    await bad(scene.held)
    expect(wrapper.find('[data-load-error]').text()).toContain('云图加载失败')
    expect(shownCut()).toBeUndefined()
    await wrapper.find('.frame-picture__retry').trigger('click')
    await settle()
    await scene.held[0].answer(sat(9))
    expect(shownCut()).toBe(cutAt('14:12'))
  })

  it('a real empty first list says there are no cloud pictures', async () => {
    await open([])
    expect(wrapper.find('.frame-picture__empty').text()).toContain('暂无云图')
    expect(wrapper.find('[data-load-error]').exists()).toBe(false)
  })

  it.each<[string, (held: ViewerScene['held']) => Promise<void>]>([
    ['a failed request', (held) => held[0].fail()],
    ['resultdata {}', (held) => held[0].answer({})],
    ['a list of nulls', (held) => held[0].answer([null])],
    ['an empty list', (held) => held[0].answer([])],
  ])('a reload answered with %s keeps the frames, the picture and the loop playing', async (_, bad) => {
    await open(sat(9))
    scene.auto(undefined)
    await wrapper.find('.frame-player__button').trigger('click')
    await settle()
    expect(playing()).toBe(true)
    void api().reload()
    await settle()
    await bad(scene.held)
    expect(playing()).toBe(true)
    expect(player().props('max')).toBe(8)
    expect(shownCut()).toMatch(/ 卫星云图$/)
    expect(wrapper.find('.data-age').text()).toContain('（更新失败）')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(position()).toBe(1)
  })

  it('labels 9 frames at 0, 2, 4, 6 and 8, and after a reload with 5 at 0, 2 and 4', async () => {
    await open(sat(9))
    expect(wrapper.findAll('.frame-player__mark').map((m) => m.text())).toEqual([
      '13:24',
      '13:36',
      '13:48',
      '14:00',
      '14:12',
    ])
    scene.auto(() => sat(5))
    await api().reload()
    await settle()
    expect(wrapper.findAll('.frame-player__mark').map((m) => m.text())).toEqual(['13:48', '14:00', '14:12'])
  })

  it('the arrows come round: right on the newest shows the oldest, left on the oldest the newest', async () => {
    await open(sat(9))
    await wrapper.find('[aria-label="下一时次"]').trigger('click')
    await settle()
    expect(position()).toBe(0)
    await wrapper.find('[aria-label="上一时次"]').trigger('click')
    await settle()
    expect(position()).toBe(8)
    expect(captions()).toEqual(['14:12', '13:24', '14:12'])
  })

  it('the arrows stop playing', async () => {
    await open(sat(9))
    await wrapper.find('.frame-player__button').trigger('click')
    await settle()
    await wrapper.find('[aria-label="下一时次"]').trigger('click')
    await settle()
    expect(playing()).toBe(false)
    expect(position()).toBe(1)
  })

  it('two slider releases within one cut-out draw only the first frame', async () => {
    await open(sat(9))
    let finish!: (size: PictureInfo) => void
    scene.fake.pictures.respond(() => new Promise((resolve) => (finish = resolve)))
    player().vm.$emit('release', 2)
    await settle()
    player().vm.$emit('release', 5)
    await settle()
    scene.fake.pictures.respond(() => ({ width: 1000, height: 1000 }))
    finish({ width: 1000, height: 1000 })
    await settle()
    expect(captions()).toEqual(['14:12', '13:36'])
    expect(position()).toBe(5)
    expect(shownCut()).toBe(cutAt('13:36'))
    // the next change is drawn again
    player().vm.$emit('release', 6)
    await settle()
    expect(captions()).toEqual(['14:12', '13:36', '14:00'])
  })

  it('makes no cut-out while another element is shown; capture after choosing 云图 makes one', async () => {
    await open(sat(9), 4)
    expect(scene.fake.pictures.canvases.flatMap((c) => c.calls)).toHaveLength(0)
    expect(wrapper.find('.frame-picture__loading').exists()).toBe(true)
    await wrapper.setProps({ elementValue: 5 })
    await api().capture()
    await settle()
    expect(captions()).toEqual(['14:12'])
    expect(shownCut()).toBe(cutAt('14:12'))
  })

  it('plays through the frames with a cut-out each and exports none of them', async () => {
    await open(sat(5))
    await wrapper.find('.frame-player__button').trigger('click')
    await settle()
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      await settle()
    }
    expect(captions()).toEqual(['14:12', '13:48', '13:54', '14:00', '14:06', '14:12'])
    expect(playing()).toBe(false)
    expect(shownCut()).toBe(cutAt('14:12'))
    expect(scene.fake.pictures.exported).toEqual([])
    wrapper.unmount()
    // the age line's clock went with the view too
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap on the picture exports the cut-out on the screen once and previews it, keeping one export alive', async () => {
    await open(sat(9))
    const { pictures } = scene.fake
    const previews = scene.fake.ui.previews
    const tap = async () => {
      await screen().trigger('click')
      await settle()
    }
    await tap()
    await tap()
    // the same cut-out twice: one export
    expect(pictures.exported).toEqual(['fake-picture://1'])
    expect(previews).toEqual([{ urls: ['fake-picture://1'] }, { urls: ['fake-picture://1'] }])
    await wrapper.find('[aria-label="上一时次"]').trigger('click')
    await settle()
    expect(pictures.exported).toHaveLength(1)
    // a second tap while the export is under way opens nothing more
    void screen().trigger('click')
    await tap()
    expect(previews).toHaveLength(3)
    expect(previews.at(-1)).toEqual({ urls: ['fake-picture://2'] })
    expect(pictures.live()).toEqual(['fake-picture://2'])
    wrapper.unmount()
    expect(pictures.live()).toEqual([])
  })

  it('a failed export is logged and opens no preview; the cut-out stays and the next tap tries again', async () => {
    await open(sat(9))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    scene.fake.pictures.respondExport(() => {
      throw new Error('tainted')
    })
    await screen().trigger('click')
    await settle()
    expect(error).toHaveBeenCalledWith('截图失败:', 'tainted')
    expect(scene.fake.ui.previews).toEqual([])
    expect(shownCut()).toBe(cutAt('14:12'))
    scene.fake.pictures.respondExport(() => undefined)
    await screen().trigger('click')
    await settle()
    expect(scene.fake.ui.previews).toEqual([{ urls: [scene.fake.pictures.exported[0]] }])
    error.mockRestore()
  })

  it('reloads every 5 minutes until stopTimers', async () => {
    await open(sat(9))
    vi.advanceTimersByTime(600000)
    await settle()
    expect(scene.sent(SAT)).toHaveLength(3)
    api().stopTimers()
    vi.advanceTimersByTime(600000)
    await settle()
    expect(scene.sent(SAT)).toHaveLength(3)
  })
})
