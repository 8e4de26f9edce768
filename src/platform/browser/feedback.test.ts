import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createVantFeedback } from './feedback'

const vant = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  dialog: vi.fn(),
  actionSheet: vi.fn(),
  imagePreview: vi.fn(),
}))
vi.mock('./vantUi', () => vant)

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => Object.values(vant).forEach((f) => f.mockReset()))

describe('Vant feedback', () => {
  it('loading follows the last call even when Vant arrives after both', async () => {
    const ui = createVantFeedback({ saveImage: vi.fn() })
    ui.showLoading('加载中')
    ui.hideLoading()
    await settle()
    expect(vant.showLoading).not.toHaveBeenCalled()
    vant.hideLoading.mockReset()

    ui.showLoading()
    ui.hideLoading()
    ui.showLoading('再次')
    await settle()
    expect(vant.showLoading).toHaveBeenLastCalledWith('再次')
    expect(vant.hideLoading).not.toHaveBeenCalled()
  })

  it('a modal resolves with what the user chose; cancel is offered unless turned off', async () => {
    const ui = createVantFeedback({ saveImage: vi.fn() })
    vant.dialog.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    expect(await ui.modal({ title: '提示', content: '789，timeout' })).toEqual({ confirm: false })
    expect(await ui.modal({ content: 'x', showCancel: false, confirmText: '知道了' })).toEqual({
      confirm: true,
    })
    expect(
      vant.dialog.mock.calls.map(([o]) => [o.title, o.message, o.showCancelButton, o.confirmButtonText]),
    ).toEqual([
      ['提示', '789，timeout', true, '确定'],
      ['', 'x', false, '知道了'],
    ])
  })

  it('a long press on the previewed picture offers "保存图片" and saves the picture shown', async () => {
    const saveImage = vi.fn(async () => undefined)
    const ui = createVantFeedback({ saveImage })
    ui.previewImage(['a.png', 'b.png'], 1)
    await settle()
    const [urls, current, onLongPress] = vant.imagePreview.mock.calls[0]
    expect([urls, current]).toEqual([['a.png', 'b.png'], 1])

    vant.actionSheet.mockResolvedValueOnce(-1)
    await onLongPress(1)
    expect(saveImage).not.toHaveBeenCalled()

    vant.actionSheet.mockResolvedValueOnce(0)
    await onLongPress(0)
    expect(vant.actionSheet).toHaveBeenCalledWith(['保存图片'])
    expect(saveImage).toHaveBeenCalledWith('a.png')
  })
})
