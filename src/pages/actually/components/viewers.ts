// What the Observations page may call on the viewers it hosts (their defineExpose).

export interface PlayElementApi {
  /** Reloads the frames of a mosaic (the page passes "澜川拼图"). */
  getRadarInfo(mosaic?: string): Promise<void>
  /** Stops playing. */
  closePlay(): void
  /** Stops playing and the 5-minute reload. */
  clearIntervalFn(): void
}

export interface YuntuElementApi {
  /** Reloads the frames and redraws the shown picture (the page passes true). */
  getRadarInfo(flag?: boolean): Promise<void>
  /** Redraws the shown picture from the current frame. */
  capture(): Promise<void>
  closePlay(): void
  clearIntervalFn(): void
}
