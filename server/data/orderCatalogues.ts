// What an order needs to know of the catalogue that sells its goods: the shop, its checkout terms,
// and each goods item's price, stock and combinations. The mall and the takeaway section each
// answer it from their own data, so one pricing routine serves both kinds of order.
import { findGoods, findShopAnyId, hasSpecifications, skuCombinations } from './catalogue'
import { shopTerms, type ShopTerms } from './orders'
import { findTakeawayGoods, findTakeawayShop, takeawayTerms } from './takeaway'

export interface OrderCombination {
  id: number
  /** Its option values joined by "--". */
  name: string
  priceFen: number
  stock: number
}

export interface OrderGoods {
  goods_id: number
  shop_id: number
  goods_name: string
  /** Picture file under the sample pictures. */
  picture: string
  priceFen: number
  stock: number
  /** The article number the catalogue keeps; absent where the order's own line names it. */
  huohao?: string
  /** Sold by combination when there are any, else as it is. */
  combinations: OrderCombination[]
}

export interface OrderShop {
  id: number
  /** Digits only. */
  phone: string
}

export interface OrderCatalogue {
  /** The order's `type`: 0 a mall order, 1 a takeaway order. */
  type: 0 | 1
  shop(id: unknown): OrderShop | undefined
  terms(shopId: number): ShopTerms
  goods(id: unknown): OrderGoods | undefined
}

const fenOfYuan = (price: string) => Math.round(Number(price) * 100)

export const mallCatalogue: OrderCatalogue = {
  type: 0,
  shop: (id) => findShopAnyId(id),
  terms: shopTerms,
  goods(id) {
    const g = findGoods(id)
    if (!g) return undefined
    return {
      goods_id: g.goods_id,
      shop_id: g.shop_id,
      goods_name: g.goods_name,
      picture: g.picture,
      priceFen: g.priceFen,
      stock: g.stock,
      combinations: hasSpecifications(g)
        ? skuCombinations(g).map((c) => ({ id: c.id, name: c.name, priceFen: fenOfYuan(c.price), stock: c.stock }))
        : [],
    }
  },
}

export const takeawayCatalogue: OrderCatalogue = {
  type: 1,
  shop: (id) => findTakeawayShop(id),
  terms: takeawayTerms,
  goods(id) {
    const g = findTakeawayGoods(id)
    if (!g) return undefined
    return {
      goods_id: g.goods_id,
      shop_id: g.shop_id,
      goods_name: g.name,
      picture: g.picture,
      priceFen: g.priceFen,
      stock: g.stock,
      huohao: g.huohao,
      combinations: g.combos.map((c) => ({ id: c.id, name: c.values.join('--'), priceFen: c.priceFen, stock: c.stock })),
    }
  },
}

/** The catalogue an order of this `type` is priced from: 1 takeaway, anything else the mall. */
export function catalogueOfType(type: number): OrderCatalogue {
  return type === 1 ? takeawayCatalogue : mallCatalogue
}

/** The shop of either catalogue (their ids do not overlap), with the catalogue it belongs to. */
export function findAnyShop(id: unknown): { catalogue: OrderCatalogue; shop: OrderShop } | undefined {
  for (const catalogue of [mallCatalogue, takeawayCatalogue]) {
    const shop = catalogue.shop(id)
    if (shop) return { catalogue, shop }
  }
  return undefined
}
