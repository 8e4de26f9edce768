// What the radar loop offers the page that hosts it.
export interface PlayElementExpose {
  /** Reloads the frames of the named mosaic (the page passes "澜川拼图"). */
  reload(mosaic: string): void
  /** Stops the frame loop, if playing. */
  closePlay(): void
  /** Stops the frame loop and the periodic reload. */
  stopTimers(): void
}
