// The viewer pages' common part: containers, the visibility rule, rendering a reference into a
// container (one renderer per document, the earlier one destroyed) and the page-count keys.
import { restoreKey, restorePage, restoreValue } from './restore'
import { resolveReference, type AddressRule, type Resolved } from './reference'
import { isDistrictWord } from '@/utils/storedDocument'

export interface RendererEvents {
  /** Drawing starts: the page count and the document's size in bytes. */
  start(pages: number, size: number): void
  /** The reader is on `page` of `pages`. */
  scroll(page: number, pages: number): void
  /** The first page is drawn, `ms` after the renderer was created. */
  complete(ms: number): void
  /** A page is drawn (the first and every later one). */
  drawn?(): void
}

export interface DocumentRenderer {
  jumpTo(page: number): void
  destroy(): void
}

export type RendererSource = { url: string } | { data: Uint8Array }

/** Creates a renderer in `area` (an element of its own inside the container). */
export type CreateRenderer = (area: HTMLElement, source: RendererSource, events: RendererEvents) => DocumentRenderer

/** The page's own storage: the viewer never lets a refused write (quota) stop it. */
export type PageStorage = Pick<Storage, 'getItem' | 'setItem'>

export interface ViewerOptions {
  containers: HTMLElement[]
  storage: PageStorage
  rule: AddressRule
  createRenderer: CreateRenderer
  /** The address in the key `file` of the page's own address, used when no reference is given. */
  fileAddress?: () => string | undefined
  /**
   * The document store the prefetch cache writes (IndexedDB, same origin): a district word is
   * read there first, then from the page storage, where older versions kept it.
   */
  documents?: (word: string) => Promise<string | undefined>
  /** Runs work when the page has a moment to spare (default: an idle callback). */
  idle?: (work: () => void) => void
}

export interface Viewer {
  showPdf(n: unknown, ref?: unknown): void
  initPdf(n: unknown, ref?: unknown): void
  /** Renders into container n; without a reference, the `file` address when there is one. */
  renderInto(n: number, ref: string | undefined): void
  /** Container n's renderer, if it has one. */
  renderer(n: number): DocumentRenderer | undefined
}

function write(storage: PageStorage, key: string, value: string): void {
  try {
    storage.setItem(key, value)
  } catch {
    // the stored documents may fill the page's quota; these keys are only a convenience
  }
}

function read(storage: PageStorage, key: string): string | null {
  try {
    return storage.getItem(key)
  } catch {
    return null
  }
}

/** At the latest this long after a page is drawn, the hidden containers are laid out again. */
const SETTLE_TIMEOUT_MS = 500

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: SETTLE_TIMEOUT_MS })
  else setTimeout(work, 0)
}

export function createViewer(o: ViewerOptions): Viewer {
  const renderers = new Map<number, DocumentRenderer>()
  const count = o.containers.length
  const idle = o.idle ?? whenIdle
  // the latest reference asked of each container: a stored copy read late must not replace it
  const asked = new Map<number, number>()
  let asks = 0

  const valid = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < count
  const given = (ref: unknown): ref is string => typeof ref === 'string' && ref !== ''

  function areaOf(n: number): HTMLElement {
    const container = o.containers[n]
    const area = container.ownerDocument.createElement('div')
    area.className = 'pv-doc'
    container.appendChild(area)
    return area
  }

  // A drawn page brings the document's fonts into the page, and a new font lays out every
  // container again, the hidden ones included once they are shown: the district switch would
  // wait for that. Reading a box inside a hidden container lays it out now, while nobody waits.
  let settling = false
  function settleHidden(): void {
    if (settling) return
    settling = true
    idle(() => {
      settling = false
      for (const c of o.containers)
        if (c.hidden && c.dataset.shown !== undefined) c.lastElementChild?.getBoundingClientRect()
    })
  }

  function setState(n: number, state: 'empty' | 'document'): void {
    o.containers[n].dataset.state = state
  }

  function renderInto(n: number, ref: string | undefined): void {
    const previous = renderers.get(n)
    if (previous) {
      renderers.delete(n)
      try {
        previous.destroy()
      } catch {
        // a renderer that fails to go away must not keep the new document out
      }
    }
    // a new document in a hidden container is laid out when the container is next shown
    if (o.containers[n].hidden) delete o.containers[n].dataset.shown
    const reference = ref ?? o.fileAddress?.()
    const ask = ++asks
    asked.set(n, ask)
    if (reference === undefined || reference === '') {
      setState(n, 'empty')
      return
    }
    const documents = o.documents
    if (documents && isDistrictWord(reference)) {
      documents(reference)
        .catch(() => undefined)
        .then((text) => {
          if (asked.get(n) !== ask) return
          const raw = text ?? read(o.storage, reference)
          draw(n, resolveReference(reference, o.rule, () => raw))
        })
        .catch(() => setState(n, 'empty'))
      return
    }
    draw(n, resolveReference(reference, o.rule, (key) => read(o.storage, key)))
  }

  function draw(n: number, resolved: Resolved): void {
    if (resolved.kind === 'none') {
      setState(n, 'empty')
      return
    }
    const id = resolved.id
    let size = 0
    let pages = 0
    let restoreTo: number | undefined
    let done = false
    const events: RendererEvents = {
      start(p, s) {
        pages = p
        size = s
        write(o.storage, 'totalPage', String(p))
        restoreTo = restorePage(read(o.storage, restoreKey(id)), s, p)
      },
      scroll(page, p) {
        if (p <= 1) return
        // the jump to the restore point and the renderer's own first notice are not reading
        if (done) write(o.storage, restoreKey(id), restoreValue(page, size))
        if (page === 1) return
        write(o.storage, 'currentPage', String(page))
        if (page === p) write(o.storage, 'totalNum', String(p))
      },
      drawn: settleHidden,
      complete() {
        if (done) return
        done = true
        if (restoreTo !== undefined && restoreTo <= pages) renderer.jumpTo(restoreTo)
      },
    }
    setState(n, 'document')
    const source: { url: string } | { data: Uint8Array } =
      resolved.kind === 'url' ? { url: resolved.url } : { data: resolved.data }
    const area = areaOf(n)
    let renderer: DocumentRenderer
    try {
      renderer = o.createRenderer(area, source, events)
    } catch {
      area.remove()
      setState(n, 'empty')
      return
    }
    renderers.set(n, renderer)
  }

  function initPdf(n: unknown, ref?: unknown): void {
    if (!valid(n) || !given(ref)) return
    renderInto(n, ref)
  }

  function showPdf(n: unknown, ref?: unknown): void {
    if (!valid(n)) return
    // visibility first: whatever the document does afterwards, exactly container n is shown,
    // and the new renderer finds its container laid out (an attribute written again, even
    // unchanged, restyles its container in the switch's frame)
    for (let i = 0; i < count; i++) if (o.containers[i].hidden !== (i !== n)) o.containers[i].hidden = i !== n
    // once shown, a hidden container keeps its laid-out pages (viewer.css): shown again, it
    // costs a paint, not building and laying out its pages anew
    if (o.containers[n].dataset.shown === undefined) o.containers[n].dataset.shown = ''
    if (given(ref)) renderInto(n, ref)
  }

  return { showPdf, initPdf, renderInto, renderer: (n) => renderers.get(n) }
}
