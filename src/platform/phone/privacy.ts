// The first-start privacy prompt of the phone build.
import { h } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'

export const PRIVACY_FIRST =
  '　　请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。'

export const USER_AGREEMENT_PATH = '/protocol/userp.html'
export const PRIVACY_POLICY_PATH = '/protocol/Privacynotes.html'

/** Resolves true for "同意", false for "不同意". The links open in the system browser. */
export async function askPrivacy(baseUrl: string, open: (url: string) => void): Promise<boolean> {
  const link = (text: string, path: string) =>
    h(
      'a',
      {
        href: baseUrl + path,
        style: 'color:var(--tl-accent);text-decoration:none',
        onClick: (e: Event) => {
          e.preventDefault()
          e.stopPropagation()
          open(baseUrl + path)
        },
      },
      text,
    )
  const message = () =>
    h('div', { class: 'tl-privacy', style: 'text-align:left;line-height:1.6' }, [
      h('p', { style: 'margin:0 0 8px' }, PRIVACY_FIRST),
      h('p', { style: 'margin:0' }, [
        '　　你可阅读',
        link('《服务协议》', USER_AGREEMENT_PATH),
        '和',
        link('《隐私政策》', PRIVACY_POLICY_PATH),
        '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
      ]),
    ])
  try {
    await showDialog({
      // a named dialog for screen readers; the buttons at 4.5:1
      title: '服务协议和隐私政策',
      message,
      showCancelButton: true,
      confirmButtonText: '同意',
      cancelButtonText: '不同意',
      cancelButtonColor: 'var(--tl-text-3)',
      confirmButtonColor: 'var(--tl-accent)',
      closeOnPopstate: false,
      closeOnClickOverlay: false,
    })
    return true
  } catch {
    return false
  }
}
