// What the Observations page gives its hosted components and the operations it calls on them.
// The page reaches every component only through these shapes, so a component can be replaced
// without touching the page.

/** The page's selected element: 0 降水 … 6 台风; '' before the page has chosen one. */
export type ElementValue = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface ViewerProps {
  elementValue: ElementValue | ''
}

/** The radar loop. */
export interface PlayElementApi {
  /** Reloads the frames of the named mosaic (the page passes "澜川拼图"). */
  getRadarInfo(mosaic: string): void
  /** Stops the frame loop, if playing. */
  closePlay(): void
  /** Stops the frame loop and the periodic reload. */
  clearIntervalFn(): void
}

/** The cloud viewer. */
export interface YuntuElementApi {
  /** Reloads the frames and redraws the shown picture (the page passes true). */
  getRadarInfo(redraw: boolean): void
  /** Redraws the shown picture; it only draws while its `elementValue` is 5. */
  capture(): void
  closePlay(): void
  clearIntervalFn(): void
}

/** The phase viewer offers the page nothing to call. */
export type PhaseElementApi = Record<never, never>

/** The station table. */
export interface StationElementApi {
  /** Loads the table of `label` (the shown element when missing); `force` bypasses the prefetch cache. */
  getTableDataInfo(force: boolean, label?: string): Promise<void>
}

/** The radar mosaic the page asks for. */
export const RADAR_MOSAIC = '澜川拼图'
