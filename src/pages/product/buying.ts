// Buying from the goods detail: the variant popup opened by the footer or the "已选" row, its
// quantity, and its confirm that buys now (the checkout reads the goods from `buylist`) or adds to
// the cart. One purchase at a time; a shopper who is not logged in is asked to log in first.
import { computed, ref, toRaw, type Ref } from 'vue'
import type { Tishi } from '@/app'
import type { Han } from '@/common/storage'
import type { KeyValueStore } from '@/platform/storage'
import { BUYLIST_KEY, addLine, newGroup, readCart, writeCart, type CartShop } from '@/features/cart'
import type { CartLine } from '@/common/records'
import { isRecord } from '@/common/reading'
import type { SkuChoice, SkuCombination } from '@/features/sku'
import { useBusy } from '@/common/busy'
import { useConfirmGate } from '@/platform/confirmGate'
import type { GoodsDetail } from './goodsRecord'

export interface BuyingDeps {
  goods: Ref<GoodsDetail | null>
  sku: SkuChoice
  han: Han
  storage: Pick<KeyValueStore, 'set'>
  toast: Tishi
  /** The log-in gate: true for a logged-in shopper; anybody else is shown `showPopup`. */
  passGate(showPopup: () => void): boolean
  /** Shows the log-in popup. */
  askLogin(): void
  /** Takes the shopper to the checkout. */
  toCheckout(): void
}

const LATER = 1500
const SOON = 500

/** A plain copy of the chosen combination, as lines keep it. */
function combinationRecord(c: SkuCombination): SkuCombination {
  return JSON.parse(JSON.stringify(toRaw(c))) as SkuCombination
}

function shopOf(g: GoodsDetail): CartShop {
  const d = isRecord(g.dianpu) ? g.dianpu : {}
  return { u_shangpu: d.u_shangpu, u_mingzi: d.u_mingzi, dianhua: d.dianhua }
}

export function useBuying(deps: BuyingDeps) {
  const { goods, sku, han, toast } = deps
  const { specifications, subIndexa, shuliang } = sku
  /** 1 buy now, 2 add to cart. */
  const gouwuchegoumai = ref<1 | 2>(1)
  /** True: the popup's two confirm buttons; false: one. */
  const btnwrapper = ref(false)
  const busy = useBusy()
  /** Handed to the login popup. */
  const denglu = ref(false)
  const popupShown = ref(false)
  // the popup opens under the finger that tapped the footer: its confirm counts once it was seen
  const popupGate = useConfirmGate(popupShown)

  const hasSku = computed(() => Array.isArray(specifications.value) && specifications.value.length > 0)
  const releaseLater = (ms: number) => busy.release(ms)

  function openPopup(mode: 1 | 2 | null, twoButtons: boolean): void {
    if (mode) gouwuchegoumai.value = mode
    shuliang.value = 1
    btnwrapper.value = twoButtons
    popupShown.value = true
  }

  /** The "已选" row. */
  function chooseSku(): void {
    if (!hasSku.value) {
      toast('商品没有规格')
      return
    }
    openPopup(null, true)
  }

  function closePopup(): void {
    popupShown.value = false
  }

  // quantity controls: against the chosen combination's stock, or the goods' own without variants
  function sub(): void {
    if (shuliang.value > 1) shuliang.value--
  }
  function add(): void {
    const stock = hasSku.value ? subIndexa.value?.stock : goods.value?.stock
    if (parseInt(String(stock ?? ''), 10) > shuliang.value) shuliang.value++
    else toast('库存不足')
  }
  /** Only a whole number from 1 becomes the quantity; anything else leaves it as it was. */
  function typed(text: string): void {
    const t = text.trim()
    if (/^\d+$/.test(t) && Number(t) >= 1) shuliang.value = Number(t)
  }

  /** The completeness test; on this screen it also releases the purchase guard. */
  function guigepanduan(): boolean {
    busy.release()
    return sku.guigepanduan()
  }

  /** A tap on a confirm of the popup; one that leaves the popup open (a refusal) may be tapped again. */
  function confirmTap(mode?: 1 | 2): void {
    if (!popupGate.take()) return
    goumaiqueding(mode)
    if (popupShown.value) popupGate.again()
  }

  /** The popup's confirm, in the current mode or in the one its button gives. */
  function goumaiqueding(mode?: 1 | 2): void {
    const g = goods.value
    if (!g) return
    const showLoginPopup = () => {
      denglu.value = true
      popupShown.value = false
      deps.askLogin()
    }
    if (!deps.passGate(showLoginPopup)) return
    if (!busy.take()) {
      toast('请稍后')
      return
    }
    if (Number(g.stock) < shuliang.value) {
      toast('库存不足')
      releaseLater(LATER)
      return
    }
    let combo: SkuCombination | undefined
    if (hasSku.value) {
      combo = subIndexa.value
      if (!guigepanduan() || !combo) {
        toast('你没有选取商品规格')
        releaseLater(LATER)
        return
      }
      if (Number(combo.stock) < shuliang.value) {
        toast('库存不足')
        releaseLater(LATER)
        return
      }
    }
    if (mode) gouwuchegoumai.value = mode
    if (gouwuchegoumai.value === 1) buyNow(g, combo)
    else addToCart(g, combo)
  }

  function buyNow(g: GoodsDetail, combo: SkuCombination | undefined): void {
    const line: CartLine = {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      img: g.img_id,
      huohao: g.huohao,
      price: combo ? combo.price : g.price,
      stock: combo ? combo.stock : g.stock,
      subIndexaid: combo ? combo.id : 0,
      subIndexa: combo ? combinationRecord(combo) : 0,
      number: shuliang.value,
    }
    const written = deps.storage.set(BUYLIST_KEY, [newGroup(shopOf(g), line)])
    if (!written) {
      busy.release()
      toast('存储空间不足')
      return
    }
    popupShown.value = false
    // the guard holds a second tap until the checkout is on top; the navigation guard must not drop this one
    releaseLater(SOON)
    deps.toCheckout()
  }

  function addToCart(g: GoodsDetail, combo: SkuCombination | undefined): void {
    const line: CartLine = {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      img: g.img_id,
      price: combo ? combo.price : g.price,
      stock: combo ? combo.stock : g.stock,
      ida: combo ? combo.ida : 0,
      subIndexaid: combo ? combo.id : 0,
      subIndexa: combo ? combinationRecord(combo) : 0,
      number: shuliang.value,
      selected: false,
    }
    const outcome = addLine(readCart(han), shopOf(g), line)
    if (outcome.kind === 'over') {
      toast('商品数量不足')
      releaseLater(SOON)
      return
    }
    if (!writeCart(han, outcome.cart)) {
      busy.release()
      toast('存储空间不足')
      return
    }
    busy.release()
    popupShown.value = false
    const title = outcome.kind === 'merged' ? '数量加' + line.number : outcome.kind === 'line' ? '商品入购物车' : '已加入购物车'
    toast(title, 1500, false, 'success')
  }

  /** The login popup's close: it goes away, and the next buying tap asks again. */
  function loginCancelled(): void {
    denglu.value = false
    deps.askLogin()
  }

  return {
    gouwuchegoumai,
    btnwrapper,
    denglu,
    popupShown,
    hasSku,
    openPopup,
    chooseSku,
    closePopup,
    sub,
    add,
    typed,
    confirmTap,
    goumaiqueding,
    guigepanduan,
    loginCancelled,
  }
}
