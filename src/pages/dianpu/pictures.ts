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
