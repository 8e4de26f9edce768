// Plain-DOM stand-ins for the Vant feedback, used when the Vant chunk cannot be fetched (the
// network dropped before it ever loaded): a message must still reach the user. Small and
// without dependencies, so it ships in the platform chunk itself.

const FONT = 'font:15px/1.45 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif'

let lastToast: HTMLElement | undefined
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function toast(text: string, durationMs: number): void {
  lastToast?.remove()
  if (toastTimer) clearTimeout(toastTimer)
  const el = document.createElement('div')
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  el.className = 'tl-plain-toast'
  el.style.cssText = [
    'position:fixed',
    'left:50%',
    'top:50%',
    'transform:translate(-50%,-50%)',
    'z-index:3000',
    'max-width:70%',
    'padding:10px 16px',
    'border-radius:8px',
    'background:rgba(0,0,0,0.78)',
    'color:#fff',
    'text-align:center',
    'word-break:break-word',
    FONT,
  ].join(';')
  el.textContent = text
  document.body.appendChild(el)
  lastToast = el
  toastTimer = setTimeout(() => {
    el.remove()
    if (lastToast === el) lastToast = undefined
  }, durationMs)
}

export interface PlainDialogOptions {
  title: string
  message: string
  showCancel: boolean
  confirmText: string
  cancelText: string
}

function button(text: string, color: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = [
    'flex:1',
    'height:48px',
    'border:0',
    'border-top:1px solid var(--tl-border, #ebedf0)',
    'background:var(--tl-surface, #fff)',
    `color:${color}`,
    'font-size:16px',
  ].join(';')
  return b
}

let openDialogs = 0

/** A modal question; resolves true on confirm, false on cancel or when `signal` aborts. */
export function dialog(options: PlainDialogOptions, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false)
    const shade = document.createElement('div')
    shade.className = 'tl-plain-dialog'
    // stacked questions share the lowest one's shade instead of darkening the screen further
    const tint = openDialogs === 0 ? 'rgba(0,0,0,0.5)' : 'transparent'
    openDialogs++
    shade.style.cssText = `position:fixed;inset:0;z-index:2999;background:${tint};display:flex;align-items:center;justify-content:center`
    const box = document.createElement('div')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.style.cssText = `width:80%;max-width:320px;border-radius:16px;overflow:hidden;background:var(--tl-surface, #fff);color:var(--tl-text, #323233);${FONT}`
    if (options.title) {
      const title = document.createElement('div')
      title.textContent = options.title
      title.style.cssText = 'padding:24px 24px 0;font-weight:600;font-size:16px;text-align:center'
      box.appendChild(title)
      box.setAttribute('aria-label', options.title)
    }
    const message = document.createElement('div')
    message.textContent = options.message
    message.style.cssText =
      'padding:16px 24px 24px;text-align:center;white-space:pre-wrap;word-break:break-word'
    box.appendChild(message)
    const row = document.createElement('div')
    row.style.cssText = 'display:flex'
    let answered = false
    const done = (confirmed: boolean) => {
      if (answered) return
      answered = true
      openDialogs--
      signal?.removeEventListener('abort', dismiss)
      shade.remove()
      resolve(confirmed)
    }
    const dismiss = () => done(false)
    if (options.showCancel) {
      const cancel = button(options.cancelText, 'var(--tl-text, #323233)')
      cancel.style.borderRight = '1px solid var(--tl-border, #ebedf0)'
      cancel.addEventListener('click', () => done(false))
      row.appendChild(cancel)
    }
    const confirm = button(options.confirmText, 'var(--tl-accent, #0062cc)')
    confirm.addEventListener('click', () => done(true))
    row.appendChild(confirm)
    box.appendChild(row)
    shade.appendChild(box)
    document.body.appendChild(shade)
    signal?.addEventListener('abort', dismiss)
    confirm.focus()
  })
}

let loading: HTMLElement | undefined

export function showLoading(text: string | undefined): void {
  hideLoading()
  const el = document.createElement('div')
  el.setAttribute('role', 'status')
  el.setAttribute('aria-label', text || '加载中')
  // like Vant's forbidClick: taps wait until the loading ends
  el.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center'
  const label = document.createElement('div')
  label.textContent = text || '加载中…'
  label.style.cssText = `padding:12px 18px;border-radius:8px;background:rgba(0,0,0,0.78);color:#fff;${FONT}`
  el.appendChild(label)
  document.body.appendChild(el)
  loading = el
}

export function hideLoading(): void {
  loading?.remove()
  loading = undefined
}

/** The picture on a dark screen; a tap closes it. */
export function imagePreview(urls: string[], current: number): void {
  const url = urls[current] ?? urls[0]
  const shade = document.createElement('div')
  shade.setAttribute('role', 'dialog')
  shade.setAttribute('aria-label', '图片预览')
  shade.style.cssText =
    'position:fixed;inset:0;z-index:2999;background:#000;display:flex;align-items:center;justify-content:center'
  const img = document.createElement('img')
  img.src = url
  img.alt = ''
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
  shade.appendChild(img)
  shade.addEventListener('click', () => shade.remove())
  document.body.appendChild(shade)
}
