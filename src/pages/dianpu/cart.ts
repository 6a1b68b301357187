// A takeaway shop's cart, kept on the phone per shop, and the changes the shop screen and the
// goods detail screen make to it. Ids compare as values: the text "7" is the number 7.
import { sameId } from '@/common/ids'
import type { SkuCombo } from './guige'
import { isRecord } from '@/common/reading'
import { fenToYuan, toFen } from '@/common/money'

/** One line of a takeaway cart. */
export interface CartLine {
  goods_id: unknown
  goods_name: unknown
  img: unknown
  price: unknown
  stock: unknown
  number: number
  /** The chosen combination's id, 0 without specifications. */
  subIndexaid: unknown
  /** The chosen combination, 0 without specifications. */
  subIndexa: SkuCombo | 0
  /** The goods item's shop category. */
  fenlei1?: unknown
  /** The article number; lines made on the shop screen carry it. */
  huohao?: unknown
  /** The chosen values as the shopper reads them ("大份/微辣"); none without specifications. */
  guige?: string
  /** How the line differed from the server's figures at the last checkout, if it did. */
  biandong?: LineChange
  skuid?: unknown
  sku?: unknown
  [field: string]: unknown
}

/** The cart of one shop, stored whole under "wmguc" + shop id. */
export interface TakeawayCart {
  shop_id: unknown
  shangping: CartLine[]
  [field: string]: unknown
}

/** The cart's key: plain, the same on every screen and in every region. */
export const cartKey = (shopId: unknown): string => 'wmguc' + String(shopId ?? '')

/** A cart lives this long after its last change. */
export const CART_LIFETIME = 65535

/** A count as the cart holds it: a whole number of 0 or more; anything else is none. */
function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const valueText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * A combination's values as one readable text: its list of values (`difference`), or else its
 * name, whose values the goods page joins with "--". The empty text for no combination.
 */
export function comboText(combo: unknown): string {
  if (!isRecord(combo)) return ''
  const values =
    Array.isArray(combo.difference) && combo.difference.length
      ? combo.difference
      : typeof combo.name === 'string'
        ? combo.name.split('--')
        : []
  return values
    .map(valueText)
    .filter((v) => v !== '')
    .join('/')
}

/**
 * The cart as stored, or an empty cart of the shop when nothing sound is stored. Lines that are
 * not records, or hold no piece, are left out so that no screen works on them; a line of a
 * combination stored without its readable text gets it.
 */
export function cartOf(stored: unknown, shopId: unknown): TakeawayCart {
  if (!isRecord(stored) || !Array.isArray(stored.shangping)) return { shop_id: shopId, shangping: [] }
  const shangping = stored.shangping
    .filter(isRecord)
    .map((line) => {
      const read = { ...line, number: count(line.number) } as CartLine
      if (isRecord(line.subIndexa) && typeof line.guige !== 'string') read.guige = comboText(line.subIndexa)
      return read
    })
    .filter((line) => line.number > 0)
  return { ...stored, shop_id: stored.shop_id ?? shopId, shangping }
}

/** The id of a line's combination, or undefined for a line without one (its `subIndexa` is 0). */
export function comboId(line: Pick<CartLine, 'subIndexa'>): unknown {
  const combo = line.subIndexa
  if (!isRecord(combo)) return undefined
  const id = combo.id
  return (typeof id === 'number' && id >= 0) || (typeof id === 'string' && id.trim() !== '' && Number(id) >= 0) ? id : undefined
}

export interface CartTotals {
  /** `zongshuliang`: pieces over all lines. */
  count: number
  /** `zongjiage`: the sum of pieces × price, in yuan. */
  price: number
}

/** `jiagejisuan`: the cart's count and price. */
export function cartTotals(cart: TakeawayCart): CartTotals {
  let pieces = 0
  let sum = 0
  for (const line of cart.shangping) {
    pieces += line.number
    // a price that is not an amount counts as nothing
    sum += line.number * (toFen(line.price) ?? 0)
  }
  return { count: pieces, price: fenToYuan(sum) }
}

/** `goumaishulian`: the pieces of one goods item over all its lines. */
export function goodsCount(cart: TakeawayCart, goodsId: unknown): number {
  return cart.shangping.reduce((n, line) => (sameId(line.goods_id, goodsId) ? n + line.number : n), 0)
}

/** `feileishuliang`: the pieces of one shop category. */
export function categoryCount(cart: TakeawayCart, catid: unknown): number {
  return cart.shangping.reduce((n, line) => (sameId(line.fenlei1, catid) ? n + line.number : n), 0)
}

function firstOfGoods(cart: TakeawayCart, goodsId: unknown): CartLine | undefined {
  return cart.shangping.find((line) => sameId(line.goods_id, goodsId))
}

/** The line of a goods item and combination id, or undefined. */
export function comboLine(cart: TakeawayCart, goodsId: unknown, id: unknown): CartLine | undefined {
  return cart.shangping.find((line) => sameId(line.goods_id, goodsId) && sameId(line.subIndexaid, id))
}

function drop(cart: TakeawayCart, line: CartLine): void {
  const i = cart.shangping.indexOf(line)
  if (i >= 0) cart.shangping.splice(i, 1)
}

/**
 * One more piece of a goods item on its first line, or a new line made by `make` when it has
 * none. The line's new count.
 */
export function addToFirst(cart: TakeawayCart, goodsId: unknown, make: () => Omit<CartLine, 'number'>): number {
  const line = firstOfGoods(cart, goodsId)
  if (line) return (line.number += 1)
  cart.shangping.push({ ...make(), number: 1 } as CartLine)
  return 1
}

/** One piece less on a goods item's first line, removed at 0: its new count, or null without a line. */
export function takeFromFirst(cart: TakeawayCart, goodsId: unknown): number | null {
  const line = firstOfGoods(cart, goodsId)
  if (!line) return null
  line.number -= 1
  if (line.number <= 0) drop(cart, line)
  return Math.max(0, line.number)
}

/**
 * A new line of a combination: the goods item's fields with the combination's price, stock and
 * id, and its values as text, the same whichever screen made it.
 */
export function withCombo<L extends Record<string, unknown>>(base: L, combo: SkuCombo) {
  return { ...base, price: combo.price, stock: combo.stock, subIndexa: combo, subIndexaid: combo.id, guige: comboText(combo) }
}

/** One more piece of a combination, on its line or a new one made by `make`: the line's count. */
export function addCombo(cart: TakeawayCart, goodsId: unknown, combo: SkuCombo, make: () => Omit<CartLine, 'number'>): number {
  const line = comboLine(cart, goodsId, combo.id)
  if (line) return (line.number += 1)
  cart.shangping.push({ ...make(), number: 1 } as CartLine)
  return 1
}

/** One piece less of a combination, removed at 0: the line's new count, or null without a line. */
export function takeCombo(cart: TakeawayCart, goodsId: unknown, id: unknown): number | null {
  const line = comboLine(cart, goodsId, id)
  if (!line) return null
  line.number -= 1
  if (line.number <= 0) drop(cart, line)
  return Math.max(0, line.number)
}

/**
 * The line a cart popup row stands for: the first line of its goods item with the same
 * combination, or, for a row without one, the first line of the goods item without one.
 */
export function popupLine(cart: TakeawayCart, tapped: CartLine): CartLine | undefined {
  const id = comboId(tapped)
  return cart.shangping.find((line) => {
    if (!sameId(line.goods_id, tapped.goods_id)) return false
    const own = comboId(line)
    return id === undefined ? own === undefined : sameId(own, id)
  })
}

/** A cart popup row's plus or minus (`delta` 1 or -1); a line that reaches 0 goes. */
export function changePopupLine(cart: TakeawayCart, tapped: CartLine, delta: 1 | -1): boolean {
  const line = popupLine(cart, tapped)
  if (!line) return false
  line.number += delta
  if (line.number <= 0) drop(cart, line)
  return true
}

/** The checkout hand-over: the one cart, marked as a takeaway cart, with the shop's name for its header. */
export function buylistOf(cart: TakeawayCart, shopName = ''): Array<TakeawayCart & { leixing: 'waimai'; shop_name?: string }> {
  const group = { ...cart, shangping: cart.shangping.map((line) => ({ ...line })), leixing: 'waimai' as const }
  return [shopName ? { ...group, shop_name: shopName } : group]
}

/** What the server says of a goods item now: its own price and stock, and those of its combinations. */
export interface GoodsFigures {
  price: unknown
  stock: unknown
  combos: Array<{ id: unknown; price: unknown; stock: unknown }>
}

/**
 * The figures of a takeaway goods record ("waimaia/mallsha"), or null when the record is not one.
 * Its combinations are read from its variant text whole, the sold-out ones included.
 */
export function figuresOf(record: unknown): GoodsFigures | null {
  if (!isRecord(record) || record.goods_id === undefined) return null
  const spec = isRecord(record.WaimaiGoodssku) ? record.WaimaiGoodssku.Productgueige : undefined
  let parsed: unknown = spec
  if (typeof spec === 'string') {
    try {
      parsed = JSON.parse(spec)
    } catch {
      parsed = null
    }
  }
  const rows = isRecord(parsed) && Array.isArray(parsed.skuDetailArray) ? parsed.skuDetailArray.filter(isRecord) : []
  return { price: record.price, stock: record.stock, combos: rows.map((c) => ({ id: c.id, price: c.price, stock: c.stock })) }
}

/** How a line differs from the server's figures: 2 its price changed, 3 more than the stock, 4 no longer sold. */
export type LineChange = 2 | 3 | 4

/**
 * Marks every line against the server's figures of its goods item (`figures` by goods id; null
 * for a goods item the server no longer has). A changed price is taken into the line and marked 2;
 * a quantity above the stock takes the stock and is marked 3; a goods item or combination that
 * is gone is marked 4. A line that matches loses any earlier mark. The number of lines marked.
 */
export function markChanges(cart: TakeawayCart, figures: ReadonlyMap<string, GoodsFigures | null>): number {
  let marked = 0
  for (const line of cart.shangping) {
    delete line.biandong
    const goods = figures.get(String(line.goods_id).trim())
    if (goods === undefined) continue
    const id = comboId(line)
    const current =
      goods && (id === undefined ? (goods.combos.length ? null : goods) : (goods.combos.find((c) => sameId(c.id, id)) ?? null))
    let change: LineChange | undefined
    if (!current) {
      change = 4
    } else {
      if ((toFen(current.price) ?? 0) !== (toFen(line.price) ?? 0)) {
        line.price = current.price
        if (line.subIndexa !== 0) line.subIndexa = { ...line.subIndexa, price: current.price }
        change = 2
      }
      const stock = Number(current.stock)
      if (Number.isFinite(stock) && line.number > stock) {
        line.stock = current.stock
        // down to what is left, so the shopper need not tap it down; a sold-out line keeps its count to be removed
        if (stock >= 1) line.number = Math.floor(stock)
        change = 3
      }
    }
    if (change) {
      line.biandong = change
      marked += 1
    }
  }
  return marked
}

/** What a marked line says of itself, with the server's figure. */
export function changeText(line: CartLine): string {
  if (line.biandong === 4) return '已下架'
  if (line.biandong === 3) return Number(line.stock) > 0 ? `库存不足，仅剩${String(line.stock)}件` : '已售罄'
  if (line.biandong === 2) return '价格已变更'
  return ''
}
