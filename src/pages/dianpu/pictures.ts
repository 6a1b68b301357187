// The takeaway screens' own pictures under the addresses the screens name them by; the
// pictures behind them are our SVG drawings.
import cart from '@/static/store/cart.svg'
import cartEmpty from '@/static/store/cart2.svg'
import missingFace from '@/static/missing-face.svg'
import refreshArrow from '@/static/dianpu/refresh-arrow.svg'

export const pictures = {
  '/static/store/cart.png': cart,
  '/static/store/cart2.png': cartEmpty,
  '/static/missing-face.png': missingFace,
  refreshArrow,
} as const

/** The bottom bar's cart: the full one while the cart holds a piece. */
export function cartPicture(count: number): string {
  return count > 0 ? pictures['/static/store/cart.png'] : pictures['/static/store/cart2.png']
}

/** Where a relative address lands: it is the app's own. */
const OWN = 'http://app.invalid/'
const SCHEMES = new Set(['http:', 'https:', 'blob:'])

/**
 * A picture address from the server or the store, as the screens may show and fetch it: an
 * http(s) or blob address, or one of the app's own (relative); anything else (a "javascript:" or
 * "data:" address, a value that is not text) is none. The address is read as the browser would
 * read it, so tabs or line breaks inside a scheme hide nothing.
 */
export function pictureAddress(v: unknown): string {
  const text = typeof v === 'string' ? v.trim() : ''
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text, OWN)
  } catch {
    return ''
  }
  return SCHEMES.has(url.protocol) ? text : ''
}
