// Our small renderer over pdf.js's viewer components: pages one below the other in a scrolling
// area, a page indicator ("3 / 12"), a loading bar, width-fitted pages drawn at the device's
// pixel ratio and a double tap that zooms in and back. pdf.js (library and worker) is loaded on
// the first document only, and one worker serves every document of the page.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { lazyOnce } from '@/platform/lazy'
import type { DocumentRenderer, RendererEvents, RendererSource } from './viewer'
import { INDICATOR_HIDE_MS, distance, midpoint, pinchScale, scrollAfterZoom, type Point } from './pinch'

type PdfLib = typeof import('pdfjs-dist')
type ViewerKit = typeof import('pdfjs-dist/web/pdf_viewer.mjs')
type PdfViewer = InstanceType<ViewerKit['PDFViewer']>

/** The worker, started as soon as a document is in sight: it loads while the library does. */
let workerPort: Worker | undefined
function startWorker(): Worker {
  workerPort ??= new Worker(workerUrl, { type: 'module', name: 'pdf.js' })
  return workerPort
}

const loadKit = lazyOnce(async () => {
  const port = startWorker()
  const lib: PdfLib = await import('pdfjs-dist')
  // the viewer components read the library from this global when their module runs
  ;(globalThis as { pdfjsLib?: PdfLib }).pdfjsLib = lib
  lib.GlobalWorkerOptions.workerSrc = workerUrl
  // one worker for every document of the page
  const worker = lib.PDFWorker.create({ port })
  const viewer: ViewerKit = await import('pdfjs-dist/web/pdf_viewer.mjs')
  return { lib, viewer, worker }
})

/** Starts fetching pdf.js and its worker before the first document needs them. */
export function preloadRenderer(): void {
  try {
    startWorker()
  } catch {
    // no module workers: pdf.js falls back on its own when the document is opened
  }
  void loadKit().catch(() => undefined)
}

/** pdf.js names each page region for screen readers with this message id and a `page` argument. */
const PAGE_LANDMARK = 'pdfjs-page-landmark'

/** Names the page regions under `root` in the app's language ("第 3 页"). */
function namePages(root: HTMLElement): void {
  for (const page of root.querySelectorAll<HTMLElement>(`[data-l10n-id="${PAGE_LANDMARK}"]`)) {
    const n = page.dataset.pageNumber
    if (n) page.setAttribute('aria-label', `第 ${n} 页`)
  }
}

/**
 * The viewer's localisation: only the page names, which this renderer sets itself. pdf.js's own
 * (GenericL10n) parses its whole English Fluent bundle and builds Intl formatters for each page's
 * label, some 100 ms of the main thread in front of the first page on a phone; the text,
 * annotation and editor layers that would show its other messages are all off here.
 */
const pageNames = {
  getLanguage: () => 'zh-cn',
  getDirection: () => 'ltr',
  get: async (ids: unknown) => (Array.isArray(ids) ? ids.map(() => undefined) : undefined),
  translate: async (element: HTMLElement) => namePages(element),
  translateOnce: async (element: HTMLElement) => namePages(element),
  destroy: async () => undefined,
  pause: () => undefined,
  resume: () => undefined,
}

const DOUBLE_TAP_MS = 300
/** Pointers lifting this soon after a pinch belong to it. */
const PINCH_SETTLE_MS = 500

function el(doc: Document, tag: string, className: string, parent: HTMLElement): HTMLElement {
  const e = doc.createElement(tag)
  e.className = className
  parent.appendChild(e)
  return e
}

export function createPdfRenderer(
  area: HTMLElement,
  source: RendererSource,
  events: RendererEvents,
): DocumentRenderer {
  const t0 = performance.now()
  const doc = area.ownerDocument
  const scroll = el(doc, 'div', 'pv-scroll', area) as HTMLDivElement
  const pagesEl = el(doc, 'div', 'pdfViewer', scroll) as HTMLDivElement
  const bar = el(doc, 'div', 'pv-bar', area)
  const barFill = el(doc, 'div', 'pv-bar-fill', bar)
  const indicator = el(doc, 'div', 'pv-indicator', area)
  indicator.setAttribute('aria-live', 'polite')
  indicator.hidden = true
  bar.setAttribute('role', 'progressbar')
  bar.setAttribute('aria-label', '文档加载中')

  let destroyed = false
  let viewer: PdfViewer | undefined
  let task: ReturnType<PdfLib['getDocument']> | undefined
  let zoomed = false
  let fitted = false
  let pages = 0
  let rendered = false
  let lastTap = -Infinity

  let fitScale = 1
  const fit = () => {
    if (!viewer || zoomed || pages === 0 || scroll.clientWidth === 0) return
    viewer.currentScaleValue = 'page-width'
    fitScale = viewer.currentScale
    fitted = true
  }

  // the counter shows while the reader scrolls, then gets out of the way of the text
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  const showIndicator = () => {
    if (pages === 0) return
    indicator.hidden = false
    clearTimeout(hideTimer)
    hideTimer = setTimeout(() => (indicator.hidden = true), INDICATOR_HIDE_MS)
  }
  const onScroll = () => showIndicator()
  scroll.addEventListener('scroll', onScroll, { passive: true })
  // a container rendered while hidden is fitted when it is first shown; a resize refits
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fit()) : undefined
  observer?.observe(scroll)

  const toggleZoom = () => {
    if (!viewer || !fitted) return
    zoomed = !zoomed
    if (zoomed) viewer.currentScale = fitScale * 2
    else viewer.currentScaleValue = 'page-width'
  }

  // Pinch: touch events, not pointer events, since the browser cancels pointers once it pans.
  // While the fingers move the pages are scaled as a picture; at the end pdf.js draws them at
  // the new scale.
  let pinch: { startDist: number; startScale: number; focus: Point; ratio: number } | undefined
  let pinchEndedAt = -Infinity
  const local = (t: Touch): Point => {
    const r = scroll.getBoundingClientRect()
    return { x: t.clientX - r.left, y: t.clientY - r.top }
  }
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 2 || !viewer || !fitted) return
    const a = local(e.touches[0])
    const b = local(e.touches[1])
    pinch = { startDist: distance(a, b), startScale: viewer.currentScale, focus: midpoint(a, b), ratio: 1 }
    lastTap = -Infinity
    pagesEl.style.transformOrigin = `${scroll.scrollLeft + pinch.focus.x}px ${scroll.scrollTop + pinch.focus.y}px`
  }
  const onTouchMove = (e: TouchEvent) => {
    if (!pinch || e.touches.length !== 2) return
    e.preventDefault()
    const scale = pinchScale(
      pinch.startScale,
      pinch.startDist,
      distance(local(e.touches[0]), local(e.touches[1])),
      fitScale,
    )
    pinch.ratio = scale / pinch.startScale
    pagesEl.style.transform = `scale(${pinch.ratio})`
  }
  const onTouchEnd = (e: TouchEvent) => {
    if (!pinch || e.touches.length >= 2) return
    const { startScale, focus, ratio } = pinch
    pinch = undefined
    pinchEndedAt = e.timeStamp
    pagesEl.style.transform = ''
    pagesEl.style.transformOrigin = ''
    if (!viewer || Math.abs(ratio - 1) < 0.01) return
    const from = { x: scroll.scrollLeft, y: scroll.scrollTop }
    const scale = startScale * ratio
    zoomed = scale > fitScale * 1.01
    if (zoomed) viewer.currentScale = scale
    else viewer.currentScaleValue = 'page-width'
    const to = scrollAfterZoom(from, focus, viewer.currentScale / startScale)
    scroll.scrollLeft = to.x
    scroll.scrollTop = to.y
  }
  scroll.addEventListener('touchstart', onTouchStart, { passive: true })
  scroll.addEventListener('touchmove', onTouchMove, { passive: false })
  scroll.addEventListener('touchend', onTouchEnd)
  scroll.addEventListener('touchcancel', onTouchEnd)
  // touch: two taps close together; the browser's own dblclick that follows them is ignored
  let lastToggle = -Infinity
  const onTap = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') return
    // the fingers of a pinch lifting are no taps
    if (pinch || e.timeStamp - pinchEndedAt < PINCH_SETTLE_MS) {
      lastTap = -Infinity
      return
    }
    if (e.timeStamp - lastTap > DOUBLE_TAP_MS) {
      lastTap = e.timeStamp
      return
    }
    lastTap = -Infinity
    lastToggle = e.timeStamp
    toggleZoom()
  }
  scroll.addEventListener('pointerup', onTap)
  const onDblClick = (e: MouseEvent) => {
    if (e.timeStamp - lastToggle < 2 * DOUBLE_TAP_MS) return
    toggleZoom()
  }
  scroll.addEventListener('dblclick', onDblClick)

  const fail = () => {
    if (destroyed) return
    bar.hidden = true
    indicator.hidden = true
    const note = el(doc, 'p', 'pv-failed', area)
    note.textContent = '文档无法打开'
  }

  void (async () => {
    try {
      const kit = await loadKit()
      performance.mark('viewer:kit')
      if (destroyed) return
      const eventBus = new kit.viewer.EventBus()
      const linkService = new kit.viewer.PDFLinkService({ eventBus })
      // a document's links never lead the viewer page elsewhere
      linkService.externalLinkEnabled = false
      viewer = new kit.viewer.PDFViewer({
        container: scroll,
        viewer: pagesEl,
        eventBus,
        linkService,
        removePageBorders: true,
        textLayerMode: 0,
        annotationMode: kit.lib.AnnotationMode.DISABLE,
        annotationEditorMode: kit.lib.AnnotationEditorType.DISABLE,
        enableAutoLinking: false,
        l10n: pageNames as unknown as ConstructorParameters<ViewerKit['PDFViewer']>[0]['l10n'],
      })
      linkService.setViewer(viewer)
      eventBus.on('pagesinit', () => {
        namePages(pagesEl)
        fit()
      })
      eventBus.on('scalechanging', ({ scale }: { scale: number }) => {
        // for tests: the scale the pages are drawn at
        area.dataset.scale = String(Math.round(scale * 1000) / 1000)
      })
      eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => {
        indicator.textContent = `${pageNumber} / ${pages}`
        events.scroll(pageNumber, pages)
      })
      eventBus.on('pagerendered', () => {
        // for the benchmark and tests: how often pages were drawn, and when the first was
        area.dataset.renders = String(Number(area.dataset.renders ?? 0) + 1)
        if (destroyed) return
        events.drawn?.()
        if (rendered) return
        area.dataset.drawnAt = String(Math.round(performance.timeOrigin + performance.now()))
        performance.mark('viewer:drawn')
        rendered = true
        bar.hidden = true
        events.complete(Math.round(performance.now() - t0))
      })
      const size = 'data' in source ? source.data.length : 0
      const params = {
        ...('data' in source ? { data: source.data } : { url: source.url }),
        worker: kit.worker,
        // no script of a document ever runs: no XFA, no scripting manager, no eval'd functions
        // (6.x no longer compiles functions at all; the option stays for any build that would)
        isEvalSupported: false,
        enableXfa: false,
        disableRange: true,
        withCredentials: false,
      } as unknown as Parameters<PdfLib['getDocument']>[0]
      task = kit.lib.getDocument(params)
      task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
        if (total > 0) barFill.style.width = `${Math.min(100, (loaded / total) * 100)}%`
      }
      const pdf = await task.promise
      performance.mark('viewer:document')
      if (destroyed) return
      pages = pdf.numPages
      const bytes = size || (await pdf.getDownloadInfo()).length
      if (destroyed) return
      events.start(pages, bytes)
      indicator.textContent = `1 / ${pages}`
      showIndicator()
      viewer.setDocument(pdf)
      linkService.setDocument(pdf, null)
    } catch {
      fail()
    }
  })()

  return {
    jumpTo(page) {
      if (viewer && page >= 1 && page <= pages) viewer.currentPageNumber = page
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      observer?.disconnect()
      clearTimeout(hideTimer)
      scroll.removeEventListener('scroll', onScroll)
      scroll.removeEventListener('touchstart', onTouchStart)
      scroll.removeEventListener('touchmove', onTouchMove)
      scroll.removeEventListener('touchend', onTouchEnd)
      scroll.removeEventListener('touchcancel', onTouchEnd)
      scroll.removeEventListener('pointerup', onTap)
      scroll.removeEventListener('dblclick', onDblClick)
      try {
        viewer?.setDocument(null as never)
      } catch {
        // a viewer torn down mid-draw
      }
      // destroys the document too; the shared worker stays for the next one
      void task?.destroy()
      area.remove()
    },
  }
}
