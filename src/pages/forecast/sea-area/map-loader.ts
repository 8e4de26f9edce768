// OpenLayers stays out of every first view: the map kit is fetched when the sea-area panel is
// first opened, once for all callers.
import { lazyOnce } from '@/platform/lazy'

export type SeaMapKit = typeof import('./map-kit')

export const loadSeaMapKit: () => Promise<SeaMapKit> = lazyOnce(() => import('./map-kit'))

/**
 * Starts the kit's fetch beside the panel's own chunk, instead of after the panel has been set
 * up; a failure is left to the map's own load, which offers the retry.
 */
export function warmSeaMapKit(): void {
  void loadSeaMapKit().catch(() => undefined)
}
