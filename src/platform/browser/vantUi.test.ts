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
})
