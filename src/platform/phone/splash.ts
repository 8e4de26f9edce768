// Stand-ins for native screens in phone emulation (?shell=phone): the splash screen, which
// stays until closeSplash, and the screen of an app that has been left.

const SPLASH_ID = 'tl-splash'

const LOGO = `<svg viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
  <rect x="4" y="4" width="88" height="88" rx="22" fill="#ffffff" fill-opacity="0.16"/>
  <path d="M30 56a14 14 0 0 1 2-27.8A18 18 0 0 1 66 34a11 11 0 0 1-1 22z" fill="#ffffff"/>
  <path d="M22 66c6-4 12-4 18 0s12 4 18 0 12-4 18 0" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
  <path d="M26 76c5-3 10-3 15 0s10 3 15 0 10-3 15 0" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3.5" stroke-linecap="round"/>
</svg>`

export function showSplashOverlay(appName: string): HTMLElement {
  const el = document.createElement('div')
  el.id = SPLASH_ID
  el.setAttribute('role', 'img')
  el.setAttribute('aria-label', appName)
  el.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:1900',
    'background:#007efd',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:18px',
    'color:#fff',
    'transition:opacity 200ms ease-out',
  ].join(';')
  el.innerHTML = `${LOGO}<div style="font-size:26px;letter-spacing:6px;font-weight:600"></div>`
  ;(el.lastElementChild as HTMLElement).textContent = appName
  document.body.appendChild(el)
  return el
}

export function removeSplashOverlay(el: HTMLElement): void {
  el.style.opacity = '0'
  el.style.pointerEvents = 'none'
  setTimeout(() => el.remove(), 220)
}

/** What is left when the user has refused the privacy prompt: the app is gone. */
export function showClosedScreen(): void {
  const el = document.createElement('div')
  el.id = 'tl-closed'
  el.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000'
  document.body.appendChild(el)
}
