import { afterEach, describe, expect, it, vi } from 'vitest'
import { exportType, objectUrlExport } from './pictures'

const canvasGiving = (blob: Blob | null) =>
  ({ toBlob: (cb: (b: Blob | null) => void) => cb(blob) }) as unknown as HTMLCanvasElement

afterEach(() => vi.restoreAllMocks())

describe('cut-out export in the browser', () => {
  it('hands out an object URL per export and revokes each once, when released', async () => {
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`)
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const ex = objectUrlExport()
    const a = await ex.save(canvasGiving(new Blob(['a'])))
    const b = await ex.save(canvasGiving(new Blob(['b'])))
    expect([a, b]).toEqual(['blob:test/1', 'blob:test/2'])
    ex.release(a)
    ex.release(a)
    // an address it did not make is not its to revoke
    ex.release('blob:other/9')
    expect(revoke.mock.calls).toEqual([['blob:test/1']])
  })

  it('fails when the canvas gives no picture', async () => {
    await expect(objectUrlExport().save(canvasGiving(null))).rejects.toThrow('canvas export gave no picture')
  })

  it.each([
    ['writes WebP', 'data:image/webp;base64,UklGR', 'image/webp'],
    ['falls back to PNG for an unknown type', 'data:image/png;base64,iVBOR', 'image/jpeg'],
    ['cannot export at all', undefined, 'image/jpeg'],
  ])('exports WebP only where the browser %s', (_, probed, type) => {
    const probe = () => {
      if (probed === undefined) throw new Error('no canvas')
      return probed
    }
    expect(exportType(probe)).toBe(type)
  })

  it('asks the canvas for the type it was given', async () => {
    const asked: unknown[] = []
    const canvas = {
      toBlob: (cb: (b: Blob | null) => void, type: string) => {
        asked.push(type)
        cb(new Blob(['a']))
      },
    } as unknown as HTMLCanvasElement
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test/1')
    await objectUrlExport('image/png').save(canvas)
    expect(asked).toEqual(['image/png'])
  })
})
