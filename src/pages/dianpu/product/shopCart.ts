// What the takeaway shop screen and the goods detail screen share of a shop's cart: the cart in
// memory with its totals and its popup (the variant popup's choice is in `./specChoice`). Each screen keeps
// how it reads and stores the cart and how its own buttons change it (guards, texts and lines
// differ between the two).
import { ref, toRaw } from 'vue'
import type { Ui } from '@/platform/ui'
import type { ReplyEnvelope } from '@/common/request'
import { cartTotals, changePopupLine, figuresOf, markChanges, type CartLine, type GoodsFigures, type TakeawayCart } from '../cart'
import { guardedTap, useBusy } from '@/common/busy'

export interface ShopCartOptions {
  ui: Pick<Ui, 'showLoading' | 'hideLoading'>
  /** Stores the whole cart after a change. */
  write(cart: TakeawayCart): void
  /** After the totals: the screen's own counts follow the cart. */
  recount?(): void
  /** The server's goods record of a goods item now ("waimaia/mallsha"). */
  ask(goodsId: unknown): Promise<ReplyEnvelope>
  toast(title: string): void
  alive(): boolean
}

export function useShopCart(o: ShopCartOptions) {
  const gouwuchels = ref<TakeawayCart>({ shop_id: '', shangping: [] })
  const zongshuliang = ref(0)
  const zongjiage = ref(0)
  const cartShown = ref(false)
  const guarded = guardedTap(useBusy(), o.ui)

  function jiagejisuan(): void {
    const totals = cartTotals(gouwuchels.value)
    zongshuliang.value = totals.count
    zongjiage.value = totals.price
    o.recount?.()
  }

  function save(): void {
    o.write(toRaw(gouwuchels.value))
    jiagejisuan()
  }

  function gouwuchediankai(): void {
    cartShown.value = true
  }

  function onPopupGroupCancel(): void {
    cartShown.value = false
  }

  function gouwucccczhenjia(line: CartLine): void {
    guarded('增加中', 10, () => {
      changePopupLine(gouwuchels.value, line, 1)
      save()
    })
  }

  function gouwuccccjianshao(line: CartLine): void {
    guarded('数量减少', 10, () => {
      changePopupLine(gouwuchels.value, line, -1)
      save()
    })
  }

  /** A check is on its way: a second tap on "去结算" waits for it. */
  const checks = useBusy()
  const settling = checks.held

  /**
   * Before the hand-over: every goods item of the stored cart is checked against the server's
   * figures, as a cart may be a day old. Changed lines take the server's figure, are marked and
   * shown in the cart popup; true only when nothing changed and the cart may go to checkout.
   */
  async function settle(stored: TakeawayCart): Promise<boolean> {
    if (!checks.take()) return false
    try {
      const ids = [...new Map(stored.shangping.map((l) => [String(l.goods_id).trim(), l.goods_id])).entries()]
      const replies = await Promise.all(ids.map(([, id]) => o.ask(id)))
      if (!o.alive()) return false
      const figures = new Map<string, GoodsFigures | null>()
      for (const [i, reply] of replies.entries()) {
        // an unreachable server (or a lost log-in) cannot tell: nothing is handed over untested
        if (reply.status !== 'OK' && reply.data === undefined) {
          o.toast('购物失败，请重试')
          return false
        }
        figures.set(ids[i][0], reply.status === 'OK' ? figuresOf(reply.data) : null)
      }
      const before = JSON.stringify(stored.shangping)
      const marked = markChanges(stored, figures)
      if (JSON.stringify(stored.shangping) !== before) {
        gouwuchels.value = stored
        save()
      }
      if (marked > 0) {
        o.toast(`有${marked}件商品价格或库存有变动，请确认`)
        cartShown.value = true
        return false
      }
      return true
    } finally {
      checks.release()
    }
  }

  return {
    gouwuchels,
    zongshuliang,
    zongjiage,
    cartShown,
    guarded,
    jiagejisuan,
    save,
    gouwuchediankai,
    onPopupGroupCancel,
    gouwucccczhenjia,
    gouwuccccjianshao,
    settling,
    settle,
  }
}

export type ShopCart = ReturnType<typeof useShopCart>
