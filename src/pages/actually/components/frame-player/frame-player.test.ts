import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import FramePlayer from './frame-player.vue'

const base = { value: 9, max: 9, playing: false, playIcon: '/p.png', stopIcon: '/s.png' }

describe('frame player row', () => {
  const now = (w: ReturnType<typeof mount>) => Number(w.get('[role="slider"]').attributes('aria-valuenow'))
  // the slider 220 px wide from x = 0: the thumb's centre runs from 10 to 210, 200 px for 9 steps
  function sliderBox() {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.classList.contains('frame-player__range') ? 220 : 0
      return { left: 0, top: 0, width, height: 20, right: width, bottom: 20, x: 0, y: 0 } as DOMRect
    })
  }
  const at = (step: number) => 10 + (200 / 9) * step

  it('a drag moves the thumb with the finger and releases the frame only when let go', async () => {
    sliderBox()
    const w = mount(FramePlayer, { props: { ...base, playing: true } })
    const slider = w.get('[role="slider"]')
    await slider.trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: at(2) + 3 })
    expect(now(w)).toBe(2)
    await slider.trigger('pointermove', { pointerId: 1, clientX: at(6) - 4 })
    // the player steps on meanwhile: the thumb stays under the finger
    await w.setProps({ value: 7 })
    expect(now(w)).toBe(6)
    expect(w.emitted('release')).toBeUndefined()
    await slider.trigger('pointermove', { pointerId: 1, clientX: 400 })
    await slider.trigger('pointerup', { pointerId: 1, clientX: 400 })
    expect(w.emitted('release')).toEqual([[9]])
  })

  it('a touch the browser takes over for a scroll puts the thumb back and releases nothing', async () => {
    sliderBox()
    const w = mount(FramePlayer, { props: { ...base, value: 5 } })
    const slider = w.get('[role="slider"]')
    await slider.trigger('pointerdown', { pointerId: 3, pointerType: 'touch', clientX: at(1) })
    expect(now(w)).toBe(1)
    await slider.trigger('pointercancel', { pointerId: 3 })
    expect(now(w)).toBe(5)
    expect(w.emitted('release')).toBeUndefined()
  })

  it.each([
    ['ArrowRight', 4, 5],
    ['ArrowUp', 4, 5],
    ['ArrowLeft', 4, 3],
    ['ArrowDown', 0, undefined],
    ['PageUp', 4, 5],
    ['Home', 4, 0],
    ['End', 4, 9],
    ['End', 9, undefined],
    ['Tab', 4, undefined],
  ])('the key %s at position %i releases %s', async (key, from, released) => {
    const w = mount(FramePlayer, { props: { ...base, value: from } })
    await w.get('[role="slider"]').trigger('keydown', { key })
    expect(w.emitted('release')).toEqual(released === undefined ? undefined : [[released]])
    expect(now(w)).toBe(released ?? from)
  })

  it('follows the player by transform alone and shows the play or stop picture', async () => {
    const w = mount(FramePlayer, { props: { ...base, marks: { 0: '13:18', 3: '13:36', 9: '14:12' } } })
    await w.setProps({ value: 3, playing: true })
    const slider = w.get('[role="slider"]')
    expect(slider.attributes()).toMatchObject({
      'aria-valuemin': '0',
      'aria-valuemax': '9',
      'aria-valuenow': '3',
      'aria-valuetext': '13:36',
      'aria-label': '选择时次',
    })
    expect(w.get('.frame-player__fill').attributes('style')).toContain('scaleX(0.333')
    expect(w.get('.frame-player__thumb-run').attributes('style')).toContain('translateX(33.33')
    expect(w.get('button').attributes('aria-label')).toBe('停止播放')
    expect(w.findAll('button img:not(.is-off)').map((i) => i.attributes('src'))).toEqual(['/s.png'])
    await w.get('button').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })

  // the loops hand in their position as a ref, so a step renders nothing: its writes alone must
  // move the thumb, the fill and the values read out, at once
  it('a step alone moves the thumb, the fill and the values read out', () => {
    const position = ref(0)
    const w = mount(FramePlayer, { props: { ...base, value: position, grid: ['08:00', '08:06', '08:12'] } })
    position.value = 9
    const slider = w.get('[role="slider"]').element
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuetext')]).toEqual(['9', '10'])
    expect(w.get<HTMLElement>('.frame-player__fill').element.style.transform).toBe('scaleX(1)')
    expect(w.get<HTMLElement>('.frame-player__thumb-run').element.style.transform).toBe('translateX(100%)')
    position.value = 2
    expect(slider.getAttribute('aria-valuetext')).toBe('08:12')
    expect(w.get<HTMLElement>('.frame-player__fill').element.style.transform).toMatch(/^scaleX\(0\.222/)
  })

  // a step is written to the slider, not rendered: a render for another reason must agree
  it.each([
    {
      name: 'labels changed',
      after: { marks: { 0: '13:18', 3: '13:36', 9: '14:12' } },
      now: 3,
      text: '13:36',
      fill: 'scaleX(0.333',
      thumb: 'translateX(33.33',
    },
    {
      name: 'play stopped',
      after: { playing: false },
      now: 3,
      text: '4',
      fill: 'scaleX(0.333',
      thumb: 'translateX(33.33',
    },
    {
      name: 'a new list of five, at its newest',
      after: { max: 4, value: 4 },
      now: 4,
      text: '5',
      fill: 'scaleX(1)',
      thumb: 'translateX(100%)',
    },
  ])(
    'a step, then a render ($name), shows the same position',
    async ({ after, now: pos, text, fill, thumb }) => {
      const w = mount(FramePlayer, { props: { ...base, value: 0, playing: true } })
      await w.setProps({ value: 3 })
      await w.setProps(after)
      const slider = w.get('[role="slider"]')
      expect(now(w)).toBe(pos)
      expect(slider.attributes('aria-valuetext')).toBe(text)
      expect(w.get('.frame-player__fill').attributes('style')).toContain(fill)
      expect(w.get('.frame-player__thumb-run').attributes('style')).toContain(thumb)
    },
  )

  it('a disabled slider is out of the tab order and ignores fingers and keys', async () => {
    sliderBox()
    const w = mount(FramePlayer, { props: { ...base, value: 4, disabled: true } })
    const slider = w.get('[role="slider"]')
    expect(slider.attributes()).toMatchObject({ tabindex: '-1', 'aria-disabled': 'true' })
    await slider.trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: at(8) })
    await slider.trigger('pointerup', { pointerId: 1, clientX: at(8) })
    await slider.trigger('keydown', { key: 'End' })
    expect(w.emitted('release')).toBeUndefined()
    expect(now(w)).toBe(4)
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
