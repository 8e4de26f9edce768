// The cloud viewer's cut-out: the region's part of a whole satellite picture, with a caption.
import type { Canvas2D, PicturePart, PictureRect } from '@/platform'

/** The canvas is drawn for a 375-wide screen and scaled by k = screen width / 375. */
export const BASE_WIDTH = 375
export const CAPTION_WORDS = '卫星云图'

export type Crop = PictureRect

/** The large pictures (more than 1000 high) hold the same area at twice the pixels. */
export function cropOf(pictureHeight: number): Crop {
  return pictureHeight > 1000 ? { sx: 960, sy: 0, sw: 1000, sh: 1080 } : { sx: 480, sy: 0, sw: 500, sh: 540 }
}

/** The off-screen canvas: as wide as the screen, 1.44 times that high (540 by 375). */
export function canvasSize(screenWidth: number): { width: number; height: number } {
  return { width: screenWidth, height: (screenWidth * 540) / 375 }
}

export function captionOf(date: string): string {
  return `${date} ${CAPTION_WORDS}`
}

/** The region's part of a picture of this size. */
export const cropOfPicture = (whole: { height: number }): Crop => cropOf(whole.height)

/** Draws the cut-out (`part`, the region's part of a picture) into a canvas `w` wide, captioned with `date`. */
export function drawCutout(
  ctx: Canvas2D,
  part: PicturePart,
  size: { w: number; h: number; k: number },
  date: string,
): void {
  const { w, h, k } = size
  const { sx, sy, sw, sh } = part.rect
  ctx.clearRect(0, 0, w, h)
  // 500·k wide on a canvas narrower than that: the right part falls outside, as meant
  ctx.drawImage(part.source, sx, sy, sw, sh, 0, 0, 500 * k, 540 * k)
  ctx.globalAlpha = 0.6
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(10, 10, w - 20, 40)
  ctx.globalAlpha = 1
  ctx.fillStyle = '#333333'
  ctx.font = '16px "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(captionOf(date), w / 2, 30)
}
