/** The app's frame: the window width up to a phone's, centred on a wider window. */
export const FRAME_MAX_WIDTH = 500

/** The CSS form of a run-time length in rpx. */
export function rpxCss(rpx: number): string {
  return `calc(${rpx} * var(--rpx))`
}
