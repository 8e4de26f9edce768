// The multi-document viewer: one container per district; the 信息 page switches between them.
import '../viewer/viewer.css'
import { startViewerPage } from '../viewer/page'

const { viewer, url } = startViewerPage(Array.from({ length: 8 }, (_, i) => `pdf-view-${i}`))
viewer.showPdf(0, url)
