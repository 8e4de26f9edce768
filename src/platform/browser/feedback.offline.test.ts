import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVantFeedback } from './feedback'

// The Vant chunk is out of reach until `online` is set, as when the network drops before it
// loads. The cases run in order: once the chunk has loaded it stays loaded.
const net = vi.hoisted(() => ({ online: false, attempts: 0 }))
vi.mock('./vantUi', () => {
  net.attempts++
  if (!net.online) throw new Error('Failed to fetch dynamically imported module')
  return {
    toast: (text: string) => {
      const el = document.createElement('div')
      el.className = 'van-toast'
      el.textContent = text
      document.body.appendChild(el)
    },
  }
})

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('feedback while the Vant chunk cannot be fetched', () => {
  it('asks a question plainly; its answer, or its owner closing it, settles it', async () => {
    const ui = createVantFeedback({ saveImage: vi.fn() })
    const asked = ui.modal({ title: '系统提示', content: '登录状态已过期' })
    await settle()
    const box = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(box.textContent).toContain('登录状态已过期')
    const [cancel, confirm] = [...box.querySelectorAll('button')]
    expect([cancel.textContent, confirm.textContent]).toEqual(['取消', '确定'])
    confirm.click()
    expect(await asked).toEqual({ confirm: true })
    expect(document.querySelector('[role="dialog"]')).toBeNull()

    const owner = new AbortController()
    const closed = ui.modal({ content: '另一个', signal: owner.signal })
    await settle()
    owner.abort()
    expect(await closed).toEqual({ confirm: false })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('still shows the message, plainly, and asks for the chunk again on the next use', async () => {
    const ui = createVantFeedback({ saveImage: vi.fn() })
    const before = net.attempts
    ui.toast('后端接口连接异常')
    await settle()
    expect(document.querySelector('[role="status"]')?.textContent).toBe('后端接口连接异常')

    net.online = true
    ui.toast('系统接口请求超时')
    await settle()
    expect(net.attempts).toBe(before + 2)
    expect(document.querySelector('.van-toast')?.textContent).toBe('系统接口请求超时')
  })
})
