// Takeaway: the shop types ("waimaia/feileiei"), the shop list around a position
// ("waimaia/wmdplist"), a shop's goods by category ("waimaia/wmsplist"), one goods item
// ("waimaia/mallsha") and a shop's evaluations ("dianpu/pingjia").
import { yuan } from '../data/catalogue'
import { orderBook, stockKey } from '../data/orders'
import { SAMPLE_PICTURES } from '../data/pictures'
import {
  TAKEAWAY_EVALUATIONS,
  TAKEAWAY_PAGE,
  TAKEAWAY_SHOPS,
  TAKEAWAY_TYPES,
  distanceKm,
  findTakeawayGoods,
  findTakeawayShop,
  takeawayShopGoods,
  takeawayTerms,
  type TakeawayGoods,
  type TakeawayShop,
} from '../data/takeaway'
import { no, ok } from '../envelope'
import { int, text, type RequestFields } from '../fields'
import type { HandlerContext, Registry } from '../registry'

/** Page `yeshu` (from 1) of a list; a page before the first is empty. */
function page<T>(list: readonly T[], fields: RequestFields): T[] {
  const n = int(fields, 'yeshu', 1)
  if (n < 1) return []
  return list.slice((n - 1) * TAKEAWAY_PAGE, n * TAKEAWAY_PAGE)
}

/** A type filter as the list sends it: a catid, or nothing for 0, "ok" (all types) or none. */
function typeFilter(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || v === 'ok') return null
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** The list's keyword: the number 1 (or its text) means none. */
function keyword(fields: RequestFields): string {
  const name = text(fields, 'name').trim()
  return name === '1' ? '' : name
}

function position(fields: RequestFields): { longitude: number; latitude: number } | null {
  const longitude = Number(text(fields, 'longitude'))
  const latitude = Number(text(fields, 'latitude'))
  if (text(fields, 'longitude') === '' || text(fields, 'latitude') === '') return null
  return Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
    ? { longitude, latitude }
    : null
}

/** The takeaway shop's record as "dianpu/dianpux" answers it for the takeaway shop screen. */
export function takeawayShopRecord(ctx: Pick<HandlerContext, 'asset'>, shop: TakeawayShop) {
  const picture = ctx.asset(SAMPLE_PICTURES + shop.picture)
  return {
    u_fenlei: shop.categories.length ? JSON.stringify(shop.categories.map((c) => ({ catid: c.catid, pid: 0, name: c.name }))) : '',
    u_tupian: picture,
    u_tupianx: picture,
    u_jianjei: shop.intro,
    u_mingzi: shop.name,
    dianhua: shop.phone,
    dizhi: shop.address,
    longitude: shop.longitude.toFixed(6),
    latitude: shop.latitude.toFixed(6),
  }
}

/** Pieces the sample's orders have taken of a goods item (or of one of its combinations). */
function taken(ctx: HandlerContext, goodsId: number, comboId?: number): number {
  return orderBook(ctx).taken.get(stockKey(goodsId, comboId)) ?? 0
}

/** What is left of a stock after the orders made so far. */
function left(ctx: HandlerContext, stock: number, goodsId: number, comboId?: number): number {
  return Math.max(0, stock - taken(ctx, goodsId, comboId))
}

/** Pieces sold of a goods item: the sample's figure and what its orders took, over all its combinations. */
function goodsSales(ctx: HandlerContext, g: TakeawayGoods): number {
  return g.sales + taken(ctx, g.goods_id) + g.combos.reduce((n, c) => n + taken(ctx, g.goods_id, c.id), 0)
}

/** The shop's stars: the mean of its evaluations to one decimal, or none without any. */
function shopStars(shopId: number): string | undefined {
  const stars = TAKEAWAY_EVALUATIONS.filter((e) => e.shop_id === shopId).map((e) => e.pingfen)
  return stars.length ? (stars.reduce((a, b) => a + b, 0) / stars.length).toFixed(1) : undefined
}

/** The goods page's variant rows: the groups (display order in `stock`), then the combinations. */
function skuRows(ctx: HandlerContext, g: TakeawayGoods) {
  if (!g.combos.length) return g.goods_id % 3 === 0 ? null : []
  return [
    ...g.groups.map((group, i) => ({ sku: i + 1, name: group.name, difference: group.values.join('#'), stock: i + 1 })),
    ...g.combos.map((c) => ({
      sku: 0,
      name: c.values.join('--'),
      id: c.id,
      ida: c.ida,
      price: yuan(c.priceFen),
      stock: left(ctx, c.stock, g.goods_id, c.id),
    })),
  ]
}

function goodsRow(ctx: HandlerContext, g: TakeawayGoods) {
  return {
    goods_id: g.goods_id,
    id: g.id,
    name: g.name,
    img: ctx.asset(SAMPLE_PICTURES + g.picture),
    price: yuan(g.priceFen),
    stock: left(ctx, g.stock, g.goods_id),
    xiaoliang: goodsSales(ctx, g),
    dfei1: g.dfei1,
    huohao: g.huohao,
    WaimaiGoodssku: skuRows(ctx, g),
  }
}

function goodsDetail(ctx: HandlerContext, g: TakeawayGoods) {
  const pictures = (files: string[]) => JSON.stringify(files.map((f) => ctx.asset(SAMPLE_PICTURES + f)))
  const xingxi = g.banners.length
    ? { banner_imgs: pictures(g.banners), content_imgs: pictures(g.details) }
    : g.goods_id % 2
      ? 0
      : { banner_imgs: '[]', content_imgs: '' }
  const spec = {
    skuArray: g.groups.map((group) => ({ name: group.name, item: group.values.map((name) => ({ name })) })),
    skuDetailArray: g.combos.map((c) => ({
      id: c.id,
      ida: c.ida,
      difference: c.values,
      price: yuan(c.priceFen),
      stock: left(ctx, c.stock, g.goods_id, c.id),
    })),
  }
  return {
    goods_id: g.goods_id,
    shop_id: g.shop_id,
    goods_name: g.name,
    price: yuan(g.priceFen),
    stock: left(ctx, g.stock, g.goods_id),
    img_id: ctx.asset(SAMPLE_PICTURES + g.picture),
    platform_dfei1: g.dfei1,
    huohao: g.huohao,
    content: g.content,
    WaimaiGoodsxingxi: xingxi,
    WaimaiGoodssku: g.combos.length ? { Productgueige: JSON.stringify(spec) } : 0,
  }
}

export function takeaway(r: Registry): void {
  r.route('waimaia/feileiei', () => ok(TAKEAWAY_TYPES.map((t) => ({ ...t }))))

  // {id: the search's type, yeshu, name: keyword or 1, longitude, latitude, dqindex: area, yijiid: the filter's type};
  // each shop with its sales, stars and delivery fee, and around a position its distance and
  // whether it delivers there (`zaifanwei` 1 or 0)
  r.route('waimaia/wmdplist', (ctx) => {
    const f = ctx.fields
    const type = typeFilter(f.yijiid) ?? typeFilter(f.id)
    const area = int(f, 'dqindex', 0)
    const word = keyword(f)
    const here = position(f)
    let shops = TAKEAWAY_SHOPS.filter(
      (s) => (type === null || s.type === type) && (area <= 0 || s.diqu === area) && (!word || s.name.includes(word)),
    )
    const juli = new Map(shops.map((s) => [s.id, here ? distanceKm(here, s) : 0]))
    if (here) shops = [...shops].sort((a, b) => (juli.get(a.id) ?? 0) - (juli.get(b.id) ?? 0) || a.id - b.id)
    return ok(
      page(shops, f).map((s) => {
        const km = juli.get(s.id) ?? 0
        const stars = shopStars(s.id)
        return {
          u_shangpu: s.id,
          u_mingzi: s.name,
          u_tupianx: ctx.asset(SAMPLE_PICTURES + s.picture),
          u_xiaoliang: s.sales + takeawayShopGoods(s.id).reduce((n, g) => n + goodsSales(ctx, g) - g.sales, 0),
          u_peisongfei: yuan(takeawayTerms(s.id).yunfeiFen),
          ...(stars ? { u_pingfen: stars } : {}),
          ...(here ? { juli: km.toFixed(2), zaifanwei: km <= s.radiusKm ? 1 : 0 } : {}),
        }
      }),
    )
  })

  // {yeshu, shopid, feilei: 1 by category, feileiid: the category}
  r.route('waimaia/wmsplist', (ctx) => {
    const f = ctx.fields
    const shop = findTakeawayShop(text(f, 'shopid'))
    if (!shop) return no('unknown shop')
    const goods = int(f, 'feilei', 0) === 1 ? takeawayShopGoods(shop.id, int(f, 'feileiid', -1)) : takeawayShopGoods(shop.id)
    return ok(page(goods, f).map((g) => goodsRow(ctx, g)))
  })

  r.route('waimaia/mallsha', (ctx) => {
    const g = findTakeawayGoods(text(ctx.fields, 'goods_id'))
    return g ? ok(goodsDetail(ctx, g)) : no('unknown goods')
  })

  // {yeshu, shop_id: 0, shopid: the shop}
  r.route('dianpu/pingjia', (ctx) => {
    const f = ctx.fields
    const shop = findTakeawayShop(text(f, 'shopid') || text(f, 'shop_id'))
    if (!shop) return ok([])
    return ok(
      page(
        TAKEAWAY_EVALUATIONS.filter((e) => e.shop_id === shop.id),
        f,
      ).map((e) => ({ ...e })),
    )
  })
}
