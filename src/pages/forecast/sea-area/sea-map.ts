// What the sea-area view may ask of its map component, besides the four bound values.
import type { SeaMap } from './map-kit'

export interface SeaMapExpose {
  /** Flips the station names and returns whether they are now shown. */
  handleStationLayerShow(): boolean
  /** The map itself once drawn (tests and benchmarks look into it). */
  map(): SeaMap | undefined
}
