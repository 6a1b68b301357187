// The variant popup's choice over one goods item, shared by the takeaway shop screen and the goods
// detail screen. The shop screen asks for this code at its first variant popup.
import { computed, ref, toRaw } from 'vue'
import type { KeyTable, SkuGroup, SkuValue } from '@/features/sku'
import { comboLine, type TakeawayCart } from '../cart'
import { buyable, chosenCombo, openChoice, parseSkuRows, toggleOption, type SkuChoice, type SkuCombo, type SkuModel } from '../guige'

export { parseSkuRows }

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
