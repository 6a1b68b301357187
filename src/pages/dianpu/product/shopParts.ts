// The parts of the takeaway shop screen that wait for their first use: the cart popup, the
// variant choice with its popup, and the evaluation rows (with the kit's rating) of the second
// tab. Most visits open none of them, so the screen's first draw does not fetch their code.
import { getCurrentScope, onMounted, shallowRef, type Ref } from 'vue'
import { lazyComponent, loadOnce } from '@/platform/screens/lazy'
import { CODE_FAILED, openedOnce } from '@/platform/screens/firstUse'
import { whenQuiet } from '@/platform/quiet'
import type { TakeawayCart } from '../cart'
import type { ShopCart } from './shopCart'
import type { SpecChoice } from './specChoice'
import type { Variants } from './rowCart'

const specPopupCode = loadOnce(() => import('./SpecPopup.vue'))
const cartPopupCode = loadOnce(() => import('./CartPopup.vue'))
const evalRowCode = loadOnce(() => import('./EvalRow.vue'))
export const SpecPopup = lazyComponent(specPopupCode.load)
export const CartPopup = lazyComponent(cartPopupCode.load)
export const EvalRow = lazyComponent(evalRowCode.load)

export interface ShopPartsDeps {
  cart: ShopCart
  cartNow(): TakeawayCart
  /** The tab shown: the evaluations are the second. */
  tab: Ref<number>
  toast(title: string): void
}

/** Call in the screen's setup. */
export function useShopParts(deps: ShopPartsDeps) {
  const { cart } = deps
  const scope = getCurrentScope()
  const spec = shallowRef<SpecChoice | null>(null)
  // the variant choice and its popup come at the first variant tap, in one round trip
  const variants = loadOnce<Variants>(async () => {
    const [m] = await Promise.all([import('./specChoice'), specPopupCode.load()])
    // made in the screen's scope, so that it ends with the screen
    const made = () => m.useSpecChoice(deps.cartNow)
    spec.value = scope?.run(made) ?? made()
    return { spec: spec.value, parse: m.parseSkuRows }
  }).load
  const specOpened = openedOnce(
    () => !!spec.value?.specShown.value,
    specPopupCode.load,
    () => {
      spec.value?.onPopupGroupCancelgg()
      deps.toast(CODE_FAILED)
    },
  )
  const cartOpened = openedOnce(
    () => cart.cartShown.value,
    cartPopupCode.load,
    () => {
      cart.onPopupGroupCancel()
      deps.toast(CODE_FAILED)
    },
  )
  // the evaluation rows' code comes once the page is quiet, or at the first turn to their tab
  const evalRowsShown = openedOnce(
    () => deps.tab.value === 1,
    evalRowCode.load,
    () => deps.toast(CODE_FAILED),
  )
  onMounted(() => void whenQuiet().then(() => evalRowCode.load().catch(() => undefined)))
  return { spec, variants, specOpened, cartOpened, evalRowsShown }
}
