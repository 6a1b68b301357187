/** The app's frame: the window width up to a phone's, centred on a wider window. */
export const FRAME_MAX_WIDTH = 500

/** rpx is 1/750 of the frame's width; turns a length in rpx into CSS pixels. */
export function rpxToPx(rpx: number, frameWidth: number): number {
  return (rpx * frameWidth) / 750
}

/** The CSS form of a run-time length in rpx. */
export function rpxCss(rpx: number): string {
  return `calc(${rpx} * var(--rpx))`
}
