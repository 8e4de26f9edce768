// What the cloud viewer offers the page that hosts it.
export interface YuntuElementExpose {
  /** Reloads the frames and redraws the shown picture. */
  reload(): void
  /** Redraws the shown picture; it only draws while its element is 云图. */
  capture(): void
  /** Stops the frame loop, if playing. */
  closePlay(): void
  /** Stops the frame loop and the periodic reload. */
  stopTimers(): void
}
