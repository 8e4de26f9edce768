import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorHttp } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { HttpError, type Http } from '../types'
import { nativeDownload } from '.'

vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: vi.fn() },
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}))
vi.mock('@capacitor/filesystem', async (real) => ({
  ...(await real<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile: vi.fn() },
}))

const web = {} as Http
const get = vi.mocked(CapacitorHttp.get)
const writeFile = vi.mocked(Filesystem.writeFile)

beforeEach(() => {
  get.mockReset()
  writeFile.mockReset()
  writeFile.mockResolvedValue({ uri: 'file:///cache/tl-download/doc.pdf' })
})

describe('native download', () => {
  it('keeps a 200 answer as a local file and hands back its web view address', async () => {
    get.mockResolvedValue({ status: 200, data: 'JVBERi0=', headers: {}, url: '' })
    const res = await nativeDownload(web).download('http://files/doc.pdf?x=1', 5000)
    expect(res).toEqual({
      status: 200,
      filePath: 'https://localhost/_capacitor_file_/cache/tl-download/doc.pdf',
    })
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ responseType: 'blob', connectTimeout: 5000 }))
    expect(writeFile.mock.calls[0][0]).toMatchObject({ data: 'JVBERi0=' })
    expect(writeFile.mock.calls[0][0].path).toMatch(/doc\.pdf$/)
  })

  it('writes nothing for an error answer and reports its status', async () => {
    get.mockResolvedValue({ status: 404, data: '<html>not found</html>', headers: {}, url: '' })
    expect(await nativeDownload(web).download('http://files/doc.pdf')).toEqual({ status: 404, filePath: '' })
    expect(writeFile).not.toHaveBeenCalled()
  })

  it.each([
    ['connect timed out', 'timeout'],
    ['host unreachable', 'network'],
  ])('turns a transfer failure "%s" into a %s error', async (message, kind) => {
    get.mockRejectedValue(new Error(message))
    const err = await nativeDownload(web)
      .download('http://files/doc.pdf')
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe(kind)
  })
})
