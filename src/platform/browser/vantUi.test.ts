import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dialog } from './vantUi'

function dialogs(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (el) => el.style.display !== 'none',
  )
}

function press(el: HTMLElement, which: 'confirm' | 'cancel'): void {
  el.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('dialog', () => {
  it('gives every call its own dialog, each answered on its own', async () => {
    const first = dialog({ title: '提示', message: '一', showCancelButton: true })
    const second = dialog({ title: '提示', message: '二', showCancelButton: true })
    await flushPromises()
    expect(dialogs().map((el) => el.querySelector('.van-dialog__message')?.textContent)).toEqual(['一', '二'])

    const [a, b] = dialogs()
    press(b, 'cancel')
    press(a, 'confirm')
    expect(await Promise.all([first, second])).toEqual([true, false])
  })

  it('closes unanswered when its signal aborts, and a later tap cannot confirm it', async () => {
    const owner = new AbortController()
    const asked = dialog({ title: '提示', message: '过期', showCancelButton: true }, owner.signal)
    await flushPromises()
    const [el] = dialogs()
    owner.abort()
    expect(await asked).toBe(false)
    press(el, 'confirm')
    expect(await asked).toBe(false)
    expect(await dialog({ message: '已关', showCancelButton: true }, owner.signal)).toBe(false)
  })
})
