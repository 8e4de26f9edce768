// Opening the connections to the service and the file server while the app's code is still
// loading, so Home's first requests do not each start with a connection handshake.

export interface PreconnectTarget {
  url: string
  /** requested with CORS (the service's fetches); pictures are not, and a connection opened for
   *  one kind is not used for the other */
  cors: boolean
}

/** Adds one `<link rel="preconnect">` per origin and kind; the page's own origin is left out. */
export function preconnect(targets: PreconnectTarget[]): void {
  if (typeof document === 'undefined') return
  const own = globalThis.location?.origin
  for (const { url, cors } of targets) {
    let origin: string
    try {
      origin = new URL(url).origin
    } catch {
      continue
    }
    if (origin === 'null' || origin === own) continue
    const selector = `link[rel="preconnect"][href="${origin}"]${cors ? '[crossorigin]' : ':not([crossorigin])'}`
    if (document.head.querySelector(selector)) continue
    const link = document.createElement('link')
    link.rel = 'preconnect'
    link.href = origin
    if (cors) link.crossOrigin = 'anonymous'
    document.head.appendChild(link)
  }
}
