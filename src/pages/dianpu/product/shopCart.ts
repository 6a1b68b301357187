// What the takeaway shop screen and the goods detail screen share of a shop's cart: the cart in
// memory with its totals and its popup, and the variant popup with its choice. Each screen keeps
// how it reads and stores the cart and how its own buttons change it (guards, texts and lines
// differ between the two).
import { computed, ref, toRaw } from 'vue'
import type { Ui } from '@/platform/ui'
import type { ReplyEnvelope } from '@/common/request'
import type { KeyTable, SkuGroup, SkuValue } from '@/features/sku'
import {
  cartTotals,
  changePopupLine,
  comboLine,
  figuresOf,
  markChanges,
  type CartLine,
  type GoodsFigures,
  type TakeawayCart,
} from '../cart'
import { buyable, chosenCombo, openChoice, toggleOption, type SkuChoice, type SkuCombo, type SkuModel } from '../guige'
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

/** A combination that can be put in the cart: its price and stock are above 0. */
export function pricedCombo(combo: SkuCombo | null): combo is SkuCombo {
  return !!combo && buyable(combo)
}

/** The variant popup over one goods item and the cart it adds to. */
export function useSpecChoice(cart: () => TakeawayCart) {
  const specifications = ref<SkuGroup[]>([])
  const difference = ref<SkuCombo[]>([])
  let shopItemInfo: KeyTable = new Map()
  const choice = ref<SkuChoice>({ selectArr: [], subIndex: [] })
  const selectshop = ref<SkuCombo | null>(null)
  const skuID = ref<unknown>(0)
  const skushulang = ref(0)
  const specShown = ref(false)

  /** Opens the popup over a goods item's groups and combinations, nothing chosen. */
  function openSpecs(model: SkuModel): void {
    const opened = openChoice(model)
    specifications.value = model.groups
    difference.value = model.combos
    shopItemInfo = opened.table
    choice.value = opened.choice
    selectshop.value = null
    skuID.value = 0
    skushulang.value = 0
    specShown.value = true
  }

  function onPopupGroupCancelgg(): void {
    specShown.value = false
  }

  /** A chip of group `t` tapped for this goods item; the popup then shows the chosen combination's line. */
  function choose(option: SkuValue, t: number, position: number, goodsId: unknown): void {
    const index = specifications.value[t]?.item.indexOf(option) ?? -1
    toggleOption(specifications.value, choice.value, shopItemInfo, t, index >= 0 ? index : position)
    // an incomplete choice names no combination
    const combo = chosenCombo(choice.value, shopItemInfo)
    selectshop.value = combo
    if (combo) follow(combo.id, comboLine(cart(), goodsId, combo.id)?.number ?? 0)
  }

  /** The chosen combination to put in the cart, as its own copy; null when it cannot be bought. */
  function toBuy(): SkuCombo | null {
    const combo = selectshop.value
    return pricedCombo(combo) ? { ...toRaw(combo), difference: [...combo.difference] } : null
  }

  /** The line of combination `id` now holds `count`: the popup shows it. */
  function follow(id: unknown, count: number): void {
    skuID.value = id
    skushulang.value = count
  }

  /** The chosen combination's line is in the cart: its count shows with minus and plus. */
  const stepperShown = computed(() => !!selectshop.value && skuID.value === selectshop.value.id && skushulang.value > 0)

  return {
    specifications,
    difference,
    choice,
    selectshop,
    skuID,
    skushulang,
    specShown,
    stepperShown,
    openSpecs,
    onPopupGroupCancelgg,
    choose,
    toBuy,
    follow,
  }
}

export type SpecChoice = ReturnType<typeof useSpecChoice>
