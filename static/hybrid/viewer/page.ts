// Start of a viewer page: its containers, the viewer over pdf.js, the calls it answers.
import { settings } from '@/config/settings'
import { answerCalls } from './calls'
import { queryValue } from './reference'
import { createPdfRenderer, preloadRenderer } from './renderer'
import { createViewer, type Viewer } from './viewer'
import { indexedDbDocuments, openDatabaseAhead } from '@/platform/browser/indexedDb'

// the benchmark reads these marks to tell where the time to the first page goes
performance.mark('viewer:start')

export function startViewerPage(ids: string[]): { viewer: Viewer; containers: HTMLElement[]; url: string | undefined } {
  const containers = ids.map((id) => {
    const c = document.getElementById(id)
    if (!c) throw new Error(`viewer page without container ${id}`)
    return c
  })
  const search = location.search
  const url = queryValue(search, 'url')
  const file = queryValue(search, 'file')
  // pdf.js is fetched at once when the address already names a document, and right after the
  // page's own start when it names none: such a page (loaded ahead of its first document, or for
  // a district without any) is there for the documents the calls will bring
  if (url || file) preloadRenderer()
  else
    setTimeout(() => {
      preloadRenderer()
      openDatabaseAhead()
    }, 0)
  const documents = indexedDbDocuments()
  const viewer = createViewer({
    containers,
    storage: window.localStorage,
    rule: { comUrl: settings().comUrl, pageOrigin: location.origin },
    createRenderer: createPdfRenderer,
    fileAddress: () => file,
    documents: (word) => documents.read(word),
  })
  answerCalls(window, viewer)
  for (const c of containers) c.hidden = true
  containers[0].hidden = false
  return { viewer, containers, url }
}
