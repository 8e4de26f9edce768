import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PLATFORM } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import FramePicture from './frame-picture.vue'
import { settle } from './testkit'

const frames = ['/f/0.png', '/f/1.png', '/f/2.png']
let fake: FakePlatform
let w: VueWrapper

beforeEach(() => {
  fake = installFakePlatform({})
})
afterEach(() => w?.unmount())

async function show(src: string) {
  await w.setProps({ src })
  await settle()
}
const visible = () => w.findAll('img.frame-picture__img').map((i) => i.attributes('src'))
const hidden = () => w.findAll('img.frame-picture__held').map((i) => i.attributes('src'))

function mountBox(hold?: readonly string[]) {
  w = mount(FramePicture, {
    props: { src: '', aspect: 1, alt: '雷达拼图', hold },
    global: { provide: { [PLATFORM as symbol]: fake } },
  })
}

describe('frame picture box', () => {
  it('keeps the frames of its loop stacked once shown: showing one again only swaps which is visible', async () => {
    mountBox(frames)
    for (const f of frames) await show(f)
    const first = w.findAll('img')[0].element
    await show(frames[0])
    expect(visible()).toEqual([frames[0]])
    expect(hidden()).toEqual([frames[1], frames[2]])
    // the same element, made visible again: nothing fetched or put in
    expect(w.find('img.frame-picture__img').element).toBe(first)
    // the box takes the tap (a picture hidden at the next frame would lose a finger on it)
    await w.get('.frame-picture').trigger('click')
    expect(w.emitted('tap')).toEqual([[frames[0]]])
  })

  it('shows an address of no frame (a cut-out, a newest frame asked anew) in its one loose picture, never stacked', async () => {
    mountBox(frames)
    await show(frames[1])
    await show('/f/2.png?t=1')
    expect(visible()).toEqual(['/f/2.png?t=1'])
    expect(hidden()).toEqual([frames[1]])
    await show('blob:cut-1')
    await show('blob:cut-2')
    expect(visible()).toEqual(['blob:cut-2'])
    expect(w.findAll('img')).toHaveLength(2)
  })

  it('lets go of the frames a new list no longer has', async () => {
    mountBox(frames)
    for (const f of frames) await show(f)
    await w.setProps({ hold: ['/f/2.png', '/f/3.png'] })
    await settle()
    expect(visible()).toEqual([frames[2]])
    expect(hidden()).toEqual([])
    await show(frames[0])
    expect(visible()).toEqual([frames[0]])
    expect(hidden()).toEqual([frames[2]])
  })

  // a step between stacked frames is written to the elements, not rendered: a render for any
  // other reason (a new text, a new list) must agree with it and never show two at once
  it.each([
    ['a step, then a render', ['0', 'alt', '2'], '/f/2.png'],
    ['a render between two steps', ['1', 'alt', '0'], '/f/0.png'],
    ['back from the loose picture', ['2', '?t', '1', 'alt'], '/f/1.png'],
    ['to the loose picture and a render', ['0', '?t', 'alt'], '/f/2.png?t=1'],
    ['a new list while a stacked frame shows', ['1', 'list', '2'], '/f/2.png'],
  ])('shows one picture only: %s', async (_, moves, last) => {
    mountBox(frames)
    for (const f of frames) await show(f)
    for (const m of moves) {
      if (m === 'alt') await w.setProps({ alt: `雷达拼图 ${w.findAll('img').length}` })
      else if (m === 'list') await w.setProps({ hold: [...frames, '/f/3.png'] })
      else await show(m === '?t' ? '/f/2.png?t=1' : frames[Number(m)])
      await settle()
      expect(visible()).toHaveLength(1)
    }
    expect(visible()).toEqual([last])
    expect(w.findAll('img')).toHaveLength(last.includes('?t=') ? 4 : 3)
    await w.get('.frame-picture').trigger('click')
    expect(w.emitted('tap')?.at(-1)).toEqual([last])
  })

  it('keeps at most 24 frames of a long loop, the ones shown last', async () => {
    const long = Array.from({ length: 30 }, (_, i) => `/f/${i}.png`)
    mountBox(long)
    for (const f of long) await show(f)
    expect(w.findAll('img')).toHaveLength(24)
    expect(hidden()[0]).toBe('/f/6.png')
    expect(visible()).toEqual(['/f/29.png'])
  })

  it('a frame that cannot be loaded leaves the shown one visible and stacks nothing', async () => {
    mountBox(frames)
    await show(frames[0])
    fake.pictures.respond((url) => {
      if (url === frames[1]) throw new Error('not loaded')
      return { width: 10, height: 10 }
    })
    await show(frames[1])
    expect(visible()).toEqual([frames[0]])
    expect(w.findAll('img')).toHaveLength(1)
  })
})
