import { describe, expect, it, vi } from 'vitest'
import { createWebShare, type WebShareNavigator } from './share'

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d])

function setup(nav: WebShareNavigator | undefined, status = 200) {
  const writes: string[] = []
  const getBytes = vi.fn(async () => ({ status, bytes: pdf }))
  const share = createWebShare({
    http: { getBytes },
    clipboard: { write: async (t) => void writes.push(t) },
    navigator: () => nav,
  })
  return { share, writes, getBytes }
}

const doc = {
  title: '暴雨专报',
  fileName: '暴雨专报.pdf',
  url: 'http://f/d/1.pdf',
  mimeType: 'application/pdf',
}

describe('sharing in the browser', () => {
  it('shares text through the Web Share API', async () => {
    const shareFn = vi.fn(async () => undefined)
    const { share, writes } = setup({ share: shareFn })
    expect(await share.text({ title: 't', text: 'body' })).toBe('shared')
    expect(shareFn).toHaveBeenCalledWith({ title: 't', text: 'body' })
    expect(writes).toEqual([])
  })

  it.each([
    ['no Web Share API', undefined],
    ['a refusal', { share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('copies the text on %s', async (_name, nav) => {
    const { share, writes } = setup(nav)
    expect(await share.text({ title: 't', text: 'body' })).toBe('copied')
    expect(writes).toEqual(['body'])
  })

  it('the user closing the sheet is no failure and copies nothing', async () => {
    const { share, writes } = setup({
      share: async () => Promise.reject(new DOMException('x', 'AbortError')),
    })
    expect(await share.text({ title: 't', text: 'body' })).toBe('cancelled')
    expect(writes).toEqual([])
  })

  it('shares the PDF itself as a File named by its file name', async () => {
    const shareFn = vi.fn<(d: ShareData) => Promise<void>>(async () => undefined)
    const { share } = setup({ share: shareFn, canShare: (d) => !!d.files })
    expect(await share.file(doc)).toBe('shared')
    const files = shareFn.mock.calls[0][0].files!
    expect(files).toHaveLength(1)
    expect(files[0].name).toBe('暴雨专报.pdf')
    expect(files[0].type).toBe('application/pdf')
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(pdf)
  })

  const shares = async (): Promise<void> => undefined
  it.each<[string, WebShareNavigator, number]>([
    ['no canShare', { share: shares }, 200],
    ['files not shareable', { share: shares, canShare: () => false }, 200],
    ['the download failing', { share: shares, canShare: () => true }, 404],
  ])('copies the address on %s', async (_name, nav, status) => {
    const { share, writes } = setup(nav, status)
    expect(await share.file(doc)).toBe('copied')
    expect(writes).toEqual(['http://f/d/1.pdf'])
  })
})
