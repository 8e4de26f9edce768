// OpenLayers stays out of every first view: the map kit is fetched when the sea-area panel is
// first shown, once for all callers.
import { lazyOnce } from '@/platform/lazy'

export type SeaMapKit = typeof import('./map-kit')

export const loadSeaMapKit: () => Promise<SeaMapKit> = lazyOnce(() => import('./map-kit'))
