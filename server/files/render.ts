// One file from its path, in whichever thread renders it.

import { renderDocument } from './documents'
import { renderSeaMarker, renderWarningIcon, renderWeatherIcon } from './icons'
import { parseFilePath, TILE_PATH } from './paths'
import {
  renderForecastRain,
  renderPhase,
  renderRadar,
  renderRadarMaintenance,
  renderRainMap,
  renderSatellite,
  renderTemperature,
  renderWind,
} from './products'
import { renderTile, TILE_LAYERS, type TileLayer } from './tiles'
import { typhoonPage } from './typhoon'
import type { FileWorld } from './world'

/** Renders the file at `url` (a file path, or a "/DataServer?…" tile address) at service time `now`. */
export type Renderer = (url: string, now: number) => Promise<Buffer | undefined>

/**
 * Resolves to undefined when the address names nothing that can be made. Being async, it turns an
 * exception in a renderer into a rejected promise.
 */
export async function renderFile(w: FileWorld, url: string, now: number): Promise<Buffer | undefined> {
  const [path, query = ''] = url.split('?')
  // Tiles are handled first because their whole request sits in the query, which `parseFilePath`
  // throws away.
  if (path === TILE_PATH) {
    const q = new URLSearchParams(query)
    const layer = q.get('T') as TileLayer
    // The cast above proves nothing at run time; this test does, and it also stops a missing `T`,
    // which reads as null.
    if (!TILE_LAYERS.includes(layer)) return undefined
    return renderTile(w, layer, Number(q.get('x')), Number(q.get('y')), Number(q.get('l')))
  }
  const p = parseFilePath(path)
  if (!p) return undefined
  // Each kind of `ParsedFilePath` has its case. A new kind needs one too, or its files resolve to
  // undefined.
  switch (p.kind) {
    case 'radar':
      return renderRadar(w, p.mosaic, p.time)
    case 'radarMaintenance':
      return renderRadarMaintenance()
    case 'satellite':
      return renderSatellite(w, p.size, p.time)
    case 'rainmap':
      return renderRainMap(w, p.configId, p.time)
    case 'forecastrain':
      return renderForecastRain(w, p.type, p.age, p.time)
    case 'phase':
      return renderPhase(w, p.time)
    case 'element':
      return p.element === 'Tem' ? renderTemperature(w, p.time) : renderWind(w, p.time)
    case 'warningIcon':
      return renderWarningIcon(p.type, p.level)
    case 'weatherIcon':
      return renderWeatherIcon(p.code, p.night)
    case 'seaMarker':
      return renderSeaMarker(p.marker, p.sector)
    case 'document':
      return renderDocument(w, p.category, p.district, p.time, p.serial, p.title)
    case 'typhoon':
      // The only use of `now`: the page shows the state at service time, while the dated pictures
      // take their moment from the path. It is HTML text, returned as UTF-8 bytes to fit the
      // common result type.
      return Buffer.from(typhoonPage(w, new Date(now)), 'utf8')
  }
}
