// The variant choice of the takeaway screens. The key table, the availability pass and the
// reading of variant rows are the mall's (`@/features/sku`); what differs here is the goods
// detail's variant text, and that a choice left incomplete names no combination.
import { availability, buildKeyTable, choiceKey, parseMallSku, type KeyTable, type SkuCombination, type SkuGroup } from '@/features/sku'
import { isRecord, scalarText } from '@/common/reading'
import { buyable } from './priced'

export type { KeyTable, SkuCombination as SkuCombo, SkuGroup }
export { buyable, hasSkuRows, priced, UNPRICED } from './priced'

export interface SkuModel {
  groups: SkuGroup[]
  combos: SkuCombination[]
}

/** The choice of one open popup: one slot per group. */
export interface SkuChoice {
  /** The chosen value's name, or "" for none. */
  selectArr: string[]
  /** The chosen value's position in its group, or -1 for none. */
  subIndex: number[]
}

/**
 * The model of a goods row's variant rows (`WaimaiGoodssku`), read as the mall reads
 * its rows, without the combinations that cannot be bought; null when there are no rows to
 * choose from.
 */
export function parseSkuRows(rows: unknown): SkuModel | null {
  const parsed = parseMallSku(rows)
  return parsed && { groups: parsed.specifications, combos: parsed.difference.filter(buyable) }
}

/**
 * The model of a takeaway goods detail's `Productgueige`, a JSON text of `skuArray` (groups in
 * display order) and `skuDetailArray` (combinations). Combinations whose price or stock is not
 * above 0 cannot be bought and are left out. A text that does not parse, or lacks either list,
 * gives a model without groups or combinations, so nothing can be chosen; `bad` says so.
 */
export function parseSkuSpec(text: unknown): SkuModel & { bad: boolean } {
  let parsed: unknown = text
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = null
    }
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.skuArray) || !Array.isArray(parsed.skuDetailArray)) {
    return { groups: [], combos: [], bad: true }
  }
  const groups: SkuGroup[] = parsed.skuArray.filter(isRecord).map((g) => ({
    ...g,
    name: scalarText(g.name),
    item: (Array.isArray(g.item) ? g.item : []).filter(isRecord).map((o) => ({ ...o, name: scalarText(o.name), ishow: false })),
  }))
  const combos: SkuCombination[] = parsed.skuDetailArray
    .filter(isRecord)
    .filter((c) => Array.isArray(c.difference) && buyable(c))
    .map((c) => ({ ...c, difference: (c.difference as unknown[]).map(scalarText) }))
  return { groups, combos, bad: false }
}

/** A fresh choice for these groups: nothing chosen. */
export function emptyChoice(groups: readonly SkuGroup[]): SkuChoice {
  return { selectArr: groups.map(() => ''), subIndex: groups.map(() => -1) }
}

/** A model ready to choose from: the key table built over its combinations and every option's availability known. */
export function openChoice(model: SkuModel): { table: KeyTable; choice: SkuChoice } {
  const table = buildKeyTable(model.combos)
  const choice = emptyChoice(model.groups)
  availability(model.groups, choice.selectArr, table, -1)
  return { table, choice }
}

/**
 * A tap on the value at `position` of group `t`: an unavailable value changes nothing; a value
 * not chosen is chosen, the chosen one is cleared; then the other groups are recomputed.
 * True when the choice changed.
 */
export function toggleOption(groups: SkuGroup[], choice: SkuChoice, table: KeyTable, t: number, position: number): boolean {
  const option = groups[t]?.item[position]
  if (!option || !option.ishow) return false
  if (choice.selectArr[t] !== option.name) {
    choice.selectArr[t] = option.name
    choice.subIndex[t] = position
  } else {
    choice.selectArr[t] = ''
    choice.subIndex[t] = -1
  }
  availability(groups, choice.selectArr, table, t)
  return true
}

/** The choice is complete: every group holds a chosen position. */
export function guigepanduan(choice: SkuChoice): boolean {
  return choice.subIndex.length > 0 && choice.subIndex.every((i) => i !== -1)
}

/**
 * The combination a complete choice names, or null while the choice is incomplete or names
 * none (combinations that do not name one value per group).
 */
export function chosenCombo(choice: SkuChoice, table: KeyTable): SkuCombination | null {
  if (!guigepanduan(choice)) return null
  return table.get(choiceKey(choice.selectArr)) ?? null
}
