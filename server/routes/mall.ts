// The mall's goods item: "sang/mallsha" (the goods detail), "dingdan/querenjiage" (the cart's
// price and stock check before settling) and "sang/pinmallli" (a goods item's evaluations, paged).
import {
  articleNumber,
  findGoods,
  findShop,
  goodsDescription,
  goodsSkuRows,
  skuCombinations,
  yuan,
  type SampleGoods,
} from '../data/catalogue'
import { evaluationsOf, listRow } from '../data/evaluations'
import { orderBook, stockKey } from '../data/orders'
import { SAMPLE_PICTURES } from '../data/pictures'
import { no, ok } from '../envelope'
import { int } from '../fields'
import type { HandlerContext, Registry } from '../registry'

/** Evaluations per page of "sang/pinmallli". */
export const EVALUATION_PAGE = 20

/** Goods without specifications answer their rows in each of the server's three forms. */
function noSpecifications(g: SampleGoods): { MallGoodssku?: null | [] } {
  const form = g.goods_id % 9
  if (form === 0) return {}
  if (form === 3) return { MallGoodssku: null }
  return { MallGoodssku: [] }
}

/** What is left of a stock after the orders made so far (of the goods item, or of one combination). */
function left(ctx: HandlerContext, stock: number, goodsId: number, comboId?: number): number {
  return Math.max(0, stock - (orderBook(ctx).taken.get(stockKey(goodsId, comboId)) ?? 0))
}

function detail(ctx: HandlerContext, g: SampleGoods) {
  const shop = findShop(g.shop_id)
  const evaluations = evaluationsOf(ctx.state, g.goods_id)
  const rows = goodsSkuRows(g).map((row) => (row.sku === 0 ? { ...row, stock: left(ctx, row.stock, g.goods_id, row.id) } : { ...row }))
  return {
    goods_id: g.goods_id,
    goodsid: g.goods_id,
    goods_name: g.goods_name,
    price: yuan(g.priceFen),
    stock: left(ctx, g.stock, g.goods_id),
    img_id: ctx.asset(SAMPLE_PICTURES + g.picture),
    huohao: articleNumber(g),
    shop_id: g.shop_id,
    dianpu: { u_shangpu: g.shop_id, u_mingzi: shop?.name ?? '', dianhua: shop?.phone ?? '' },
    MallGoodsxingxi: goodsDescription(g, ctx.asset),
    ...(rows.length ? { MallGoodssku: rows } : noSpecifications(g)),
    pjyit: evaluations.length ? listRow(evaluations[0]) : 0,
    pjindex: evaluations.length,
  }
}

export function mall(r: Registry): void {
  r.route('sang/mallsha', (ctx) => {
    const g = findGoods(ctx.fields.id)
    return g ? ok(detail(ctx, g)) : no('unknown goods')
  })

  // the current price and stock of the goods a user is about to settle
  r.route('dingdan/querenjiage', (ctx) => {
    ctx.requireUser()
    const ids = ctx.fields.goods_id
    if (!Array.isArray(ids)) return no('goods_id is not a list')
    const records = []
    for (const id of ids) {
      const g = findGoods(id)
      if (!g) continue
      records.push({
        goods_id: g.goods_id,
        price: yuan(g.priceFen),
        stock: left(ctx, g.stock, g.goods_id),
        MallGoodssku: skuCombinations(g).map(({ id: rowId, ida, name, price, stock }) => ({
          id: rowId,
          ida,
          name,
          price,
          stock: left(ctx, stock, g.goods_id, rowId),
        })),
      })
    }
    return ok(records)
  })

  r.route('sang/pinmallli', (ctx) => {
    const page = int(ctx.fields, 'ys', 1)
    if (page < 1) return ok([])
    const rows = evaluationsOf(ctx.state, ctx.fields.id).slice((page - 1) * EVALUATION_PAGE, page * EVALUATION_PAGE)
    return ok(rows.map(listRow))
  })
}
