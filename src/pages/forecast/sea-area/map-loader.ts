// OpenLayers stays out of every first view: the map kit is fetched when the sea-area panel is
// first opened, once for all callers. The panel's own code (no OpenLayers in it) may come earlier.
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

/** The sea-area panel's component. */
export const loadSeaAreaView = lazyOnce(() => import('./index.vue'))

/**
 * How long after the forecast page's first render its sea-area panel's code is fetched: after
 * the seven-day answer as a rule, and before a user's first look at the list is over (two
 * seconds came too late for a quick tap). The tap on "海区" then sets the panel up at once, and
 * its first request leaves with the tap.
 */
export const SEA_VIEW_WARM_MS = 1000

export function warmSeaAreaView(): void {
  void loadSeaAreaView().catch(() => undefined)
}
