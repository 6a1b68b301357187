// What a takeaway goods row shows and allows before any variant is chosen: a screen holds these
// from its start, while the variant code (`./guige`) comes at the first variant popup.

/** Variant rows to choose from: absent, null, 0, the empty text or an empty list are none. */
export function hasSkuRows(rows: unknown): rows is unknown[] {
  return Array.isArray(rows) && rows.length > 0
}

const abovePositive = (v: unknown) => Number(v) > 0

/** A goods item without variants can be bought only at a price above 0; the others are a fault of the record. */
export const priced = (price: unknown): boolean => abovePositive(price)

/** What a tap on such a goods item says. */
export const UNPRICED = '该商品暂不能购买'

/**
 * A combination that can be bought: its price and its stock are above 0. The others are left
 * out before anything is chosen, so that what only they offer shows greyed on both screens.
 */
export function buyable(combo: { price?: unknown; stock?: unknown }): boolean {
  return abovePositive(combo.price) && abovePositive(combo.stock)
}
