// The mall cart `gouwuche` (regional, grouped by shop, renewed by every write) and the records the
// goods detail and the cart hand to the checkout under `buylist`.
import type { Han } from '@/common/storage'
import { sameId } from '@/common/ids'
import { isRecord } from '@/common/reading'
import type { CartCombination, CartLine } from '@/common/records'
import { fenToYuan, shownAmount, toFen } from '@/common/money'

export type { CartLine }

export const CART_KEY = 'gouwuche'
export const CART_LIFETIME = 864000
/** The checkout reads its goods from here (plain key, no lifetime). */
export const BUYLIST_KEY = 'buylist'
/**
 * Marks a hand-over written by the cart's settlement: only an order of such lines takes them out
 * of the cart, so a buy-now order of goods also in the cart leaves the cart's line.
 */
export const FROM_CART = 'gouwuche'

export function fromCart(group: Record<string, unknown>): boolean {
  return group.laiyuan === FROM_CART
}

export interface CartShopGroup {
  shop_id: unknown
  shop_name: unknown
  dianhua: unknown
  quanxuan: boolean
  shangping: CartLine[]
  [field: string]: unknown
}

/** The shop of a goods record (`dianpu` of "sang/mallsha"). */
export interface CartShop {
  u_shangpu?: unknown
  u_mingzi?: unknown
  dianhua?: unknown
}

/** A whole positive quantity; anything else counts as 1. */
export function quantity(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The groups of a stored cart that can be shown; a malformed value reads as an empty cart. */
export function cartFrom(value: unknown): CartShopGroup[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((g) => ({
    ...g,
    shop_id: g.shop_id,
    shop_name: g.shop_name,
    dianhua: g.dianhua,
    quanxuan: g.quanxuan === true,
    shangping: (Array.isArray(g.shangping) ? g.shangping : []).filter(isRecord).map((l) => ({
      ...l,
      number: quantity(l.number),
      subIndexa: isRecord(l.subIndexa) ? (l.subIndexa as CartCombination) : 0,
      selected: l.selected === true,
    })) as CartLine[],
  }))
}

export function readCart(han: Han): CartShopGroup[] {
  return cartFrom(han.huand(CART_KEY))
}

/** Stores the whole cart for another 864000 s; false when the store refused it. */
export function writeCart(han: Han, cart: readonly CartShopGroup[]): boolean {
  return han.huanx(CART_KEY, JSON.parse(JSON.stringify(cart)), CART_LIFETIME)
}

export function newGroup(shop: CartShop, line: CartLine): CartShopGroup {
  return { shop_id: shop.u_shangpu, shop_name: shop.u_mingzi, dianhua: shop.dianhua, quanxuan: false, shangping: [line] }
}

export type AddOutcome = { kind: 'first' | 'shop' | 'merged' | 'line'; cart: CartShopGroup[] } | { kind: 'over' }

/**
 * The cart with a line added: a new cart or a new shop group, the quantity added to the first line
 * of the same goods (and combination), or the line appended to its shop's group (then unticked).
 * `over` when a merge would pass the line's stock; the given cart is never changed.
 */
export function addLine(stored: readonly CartShopGroup[], shop: CartShop, line: CartLine): AddOutcome {
  const cart = cartFrom(JSON.parse(JSON.stringify(stored)))
  if (!cart.length) return { kind: 'first', cart: [newGroup(shop, line)] }
  const group = cart.find((g) => sameId(g.shop_id, shop.u_shangpu))
  if (!group) return { kind: 'shop', cart: [...cart, newGroup(shop, line)] }
  const combo = line.subIndexa
  const twin = group.shangping.find((l) =>
    combo === 0
      ? sameId(l.goods_id, line.goods_id)
      : l.subIndexa !== 0 && sameId(l.subIndexa.id, combo.id) && sameId(l.goods_id, line.goods_id),
  )
  if (twin) {
    const sum = twin.number + line.number
    if (sum > Number(line.stock)) return { kind: 'over' }
    twin.number = sum
    return { kind: 'merged', cart }
  }
  group.shangping.push(line)
  group.quanxuan = false
  return { kind: 'line', cart }
}

/** The ticked lines' quantity and their amount in yuan with two decimals. */
export function cartSum(cart: readonly CartShopGroup[]): { shangpingzs: number; sumPrice: string } {
  let count = 0
  let total = 0
  for (const g of cart)
    for (const l of g.shangping) {
      if (!l.selected) continue
      count += l.number
      // a price that is not an amount counts as nothing
      total += (toFen(l.price) ?? 0) * l.number
    }
  return { shangpingzs: count, sumPrice: shownAmount(fenToYuan(total), '', 2) }
}

/** Some group is ticked, or some line. */
export function anyTicked(cart: readonly CartShopGroup[]): boolean {
  return cart.some((g) => g.quanxuan || g.shangping.some((l) => l.selected))
}

/** Removes ticked groups whole and the ticked lines of the others. */
export function withoutTicked(cart: readonly CartShopGroup[]): CartShopGroup[] {
  const out = [...cart]
  for (let i = out.length - 1; i >= 0; i--) {
    const g = out[i]
    if (g.quanxuan) out.splice(i, 1)
    else out[i] = { ...g, shangping: g.shangping.filter((l) => !l.selected) }
  }
  return out
}

/**
 * The ticked part: a copy holding only the ticked lines and the groups that keep one, and the
 * distinct goods ids of those lines, gathered from the last group and line to the first.
 */
export function tickedPart(cart: readonly CartShopGroup[], unique: <T>(l: readonly T[]) => T[]): { part: CartShopGroup[]; ids: unknown[] } {
  const copy = cartFrom(JSON.parse(JSON.stringify(cart)))
  const part = copy.map((g) => ({ ...g, shangping: g.shangping.filter((l) => l.selected) })).filter((g) => g.shangping.length > 0)
  const ids: unknown[] = []
  for (let i = part.length - 1; i >= 0; i--) for (let j = part[i].shangping.length - 1; j >= 0; j--) ids.push(part[i].shangping[j].goods_id)
  // the same id as text and as a number is one goods item
  const seen = new Set<string>()
  const distinct = unique(ids).filter((id) => {
    const k = String(id).trim()
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
  return { part, ids: distinct }
}

/** One goods record of the settlement check's reply. */
export interface CheckRecord {
  goods_id?: unknown
  price?: unknown
  stock?: unknown
  MallGoodssku?: unknown
}

function differs(a: unknown, b: unknown): boolean {
  return Number(a) !== Number(b)
}

/**
 * Marks the lines of a ticked group against the server's records: 2 for a changed price, or for
 * goods (or a combination) the reply does not hold, which cannot be handed on unchecked; 3 for a
 * quantity above the stock (whose stock the line then takes). A line that passes loses the mark
 * of an earlier check. Returns the number of lines marked.
 */
export function checkLines(group: CartShopGroup, records: unknown): number {
  const list = (Array.isArray(records) ? records.filter(isRecord) : []) as CheckRecord[]
  let counted = 0
  for (const line of group.shangping) {
    const current: Array<{ price?: unknown; stock?: unknown }> = []
    for (const record of list) {
      if (!sameId(record.goods_id, line.goods_id)) continue
      if (line.subIndexa === 0) {
        current.push(record)
        continue
      }
      const rows = Array.isArray(record.MallGoodssku) ? record.MallGoodssku.filter(isRecord) : []
      // only combination rows carry the ids that lines name
      const row = rows.find((r) => (r.sku === undefined || sameId(r.sku, 0)) && Number(r.id) === Number(line.subIndexaid))
      if (row) current.push(row)
    }
    delete line.biandong
    if (!current.length) line.biandong = 2
    for (const c of current) {
      if (differs(c.price, line.price)) line.biandong = 2
      if (line.number > Number(c.stock)) {
        line.stock = c.stock
        line.biandong = 3
      }
    }
    if (line.biandong) counted++
  }
  return counted
}

/** Puts the tested lines over their twins in the shown cart, so that their marks show. */
export function applyMarks(cart: CartShopGroup[], tested: CartShopGroup): void {
  const group = cart.find((g) => sameId(g.shop_id, tested.shop_id))
  if (!group) return
  for (const line of tested.shangping) {
    const at = group.shangping.findIndex((l) =>
      line.subIndexa === 0 ? l.subIndexa === 0 && sameId(l.goods_id, line.goods_id) : sameId(l.subIndexaid, line.subIndexaid),
    )
    if (at >= 0) group.shangping[at] = { ...line }
  }
}
