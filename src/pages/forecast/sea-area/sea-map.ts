// What the sea-area view may ask of its map component, besides the four bound values.
export interface SeaMapOps {
  /** Flips the station names and returns whether they are now shown. */
  handleStationLayerShow(): boolean
}
