import { afterEach, describe, expect, it, vi } from 'vitest'
import { objectUrlExport } from './pictures'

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
})
