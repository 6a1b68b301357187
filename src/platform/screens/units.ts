/** The app's frame: the window width up to a phone's, centred on a wider window. */
export const FRAME_MAX_WIDTH = 500

/** The CSS form of a run-time length in rpx. */
export function rpxCss(rpx: number): string {
  return `calc(${rpx} * var(--rpx))`
}

/** The CSS form of a run-time text size (or line height) in rpx: it follows the reader's zoom and text size. */
export function rpxTextCss(rpx: number): string {
  return `calc(${rpx} * var(--rpx-text))`
}

/** The width the app's frame really has, in CSS pixels: the page's, less a scrollbar of the window's own. */
export function frameWidth(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): number {
  const width = doc?.documentElement.clientWidth || (typeof window === 'undefined' ? 0 : window.innerWidth) || 375
  return Math.min(width, FRAME_MAX_WIDTH)
}

/**
 * The room a scrollbar takes beside a screen's body, found once: 0 where scrollbars lie over the
 * content (phones, overlay scrollbars), their width where they take room (classic scrollbars).
 */
export function scrollbarRoom(doc: Document): number {
  const probe = doc.createElement('div')
  // the screen body's class, so that scrollbar styles made for it count
  probe.className = 'lm-page__body'
  probe.style.cssText = 'position:absolute;top:0;left:-200px;width:100px;height:50px;overflow-y:scroll;visibility:hidden'
  probe.appendChild(doc.createElement('div')).style.height = '100px'
  doc.body.appendChild(probe)
  const room = probe.offsetWidth - probe.clientWidth
  probe.remove()
  return room > 0 ? room : 0
}

/** Tells the style sheets the scrollbar's room (as --lm-scrollbar), before the first screen draws. */
export function installPageUnits(doc: Document): void {
  doc.documentElement.style.setProperty('--lm-scrollbar', `${scrollbarRoom(doc)}px`)
}
