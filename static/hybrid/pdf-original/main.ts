// The single-document viewer: the address comes in the key `url`, or else in the key `file`.
import '../viewer/viewer.css'
import { startViewerPage } from '../viewer/page'

const { viewer, url } = startViewerPage(['pdf-view'])
viewer.renderInto(0, url)
