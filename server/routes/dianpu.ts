// "dianpu/…": mall shops, their goods and the shops a user follows.
import { findShopAnyId, goodsCard, shopGoods, shopTree, type SampleShop } from '../data/catalogue'
import { SAMPLE_PICTURES } from '../data/pictures'
import { findTakeawayShop } from '../data/takeaway'
import { takeawayShopRecord } from './takeaway'
import { no, ok } from '../envelope'
import { int, text } from '../fields'
import type { HandlerContext, Registry } from '../registry'

/** The sample shop screen's favourite check; the app's path table has no entry for it. */
export const FAVOURITE_CHECK_PATH = 'dianpu/shoucangcx'

/** Goods per page of the shop screen; the sample shop screen names its own page size. */
export const SHOP_PAGE = 20
const MAX_PAGE = 100

export interface FavouriteShopRow {
  id: number
  u_shangpu: number
  u_tupian: string
  u_mingzi: string
  u_jianjei: string
}

interface DianpuState {
  /** By user id, in the order they were followed. */
  favourites: Map<number, FavouriteShopRow[]>
  nextId: number
}

/** The followed shops of every user; other "dianpu/…" paths (the favourite shops screen) share it. */
export function dianpuState(ctx: Pick<HandlerContext, 'state'>): DianpuState {
  return ctx.state.slot<DianpuState>('dianpu', () => ({ favourites: new Map(), nextId: 1 }))
}

function shopPicture(ctx: HandlerContext, shop: Pick<SampleShop, 'picture'>): string {
  return ctx.asset(SAMPLE_PICTURES + shop.picture)
}

function shopRecord(ctx: HandlerContext, shop: SampleShop) {
  const picture = shopPicture(ctx, shop)
  return {
    u_fenlei: JSON.stringify(shopTree(shop)),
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

/**
 * A page of a shop's goods. Two body forms: the shop screen's {yeshu from 1, shop_id, leixing,
 * ida, idb} in pages of 20, and the sample shop screen's {yeshu from 0, yeshumeici, shop_id,
 * leixing, catid}, whose pages are `yeshumeici` long and counted from 0.
 */
function goodsPage(ctx: HandlerContext) {
  const f = ctx.fields
  const shop = findShopAnyId(text(f, 'shop_id'))
  if (!shop) return no('unknown shop')
  const counted = f.yeshumeici !== undefined
  const size = counted ? Math.min(Math.max(int(f, 'yeshumeici', SHOP_PAGE), 1), MAX_PAGE) : SHOP_PAGE
  const page = int(f, 'yeshu', counted ? 0 : 1) - (counted ? 0 : 1)
  const leixing = int(f, 'leixing', 0)
  let goods = shopGoods(shop.id)
  if (leixing === 1) {
    const ida = int(f, counted ? 'catid' : 'ida', 0)
    goods = goods.filter((g) => g.platform_dfei1 === ida)
  } else if (leixing === 2) {
    const idb = int(f, counted ? 'catid' : 'idb', 0)
    goods = goods.filter((g) => g.platform_dfei2 === idb)
  }
  if (page < 0) return ok([])
  const rows = goods.slice(page * size, (page + 1) * size).map((g) => ({
    ...goodsCard(g, ctx.asset),
    platform_dfei1: g.platform_dfei1,
    platform_dfei2: g.platform_dfei2,
  }))
  return ok(rows)
}

/** A takeaway shop as far as following it needs: its id, picture and texts. */
function takeawayFavourite(id: string): Pick<SampleShop, 'id' | 'picture' | 'name' | 'intro'> | undefined {
  const shop = findTakeawayShop(id)
  return shop && { id: shop.id, picture: shop.picture, name: shop.name, intro: shop.intro }
}

export function dianpu(r: Registry): void {
  r.route('dianpu/dianpux', (ctx) => {
    const shop = findShopAnyId(text(ctx.fields, 'id'))
    if (shop) return ok(shopRecord(ctx, shop))
    // the takeaway shop screen asks for its shop here too
    const takeawayShop = findTakeawayShop(text(ctx.fields, 'id'))
    return takeawayShop ? ok(takeawayShopRecord(ctx, takeawayShop)) : no('unknown shop')
  })

  r.route('dianpu/shangping', goodsPage)

  // the user comes from the account pair, never from the `id` the body also carries
  r.route('dianpu/shoucda', (ctx) => {
    const user = ctx.requireUser()
    return ok([...(dianpuState(ctx).favourites.get(user.id) ?? [])])
  })

  r.route('dianpu/shangp', (ctx) => {
    const user = ctx.requireUser()
    const shop = findShopAnyId(text(ctx.fields, 'u_shangpu')) ?? takeawayFavourite(text(ctx.fields, 'u_shangpu'))
    if (!shop) return no('unknown shop')
    const state = dianpuState(ctx)
    const rows = state.favourites.get(user.id) ?? []
    const known = rows.find((row) => row.u_shangpu === shop.id)
    if (known) return ok(known.id)
    // the shop's own picture and texts, not what the body claims they are
    const row: FavouriteShopRow = {
      id: state.nextId++,
      u_shangpu: shop.id,
      u_tupian: shopPicture(ctx, shop),
      u_mingzi: shop.name,
      u_jianjei: shop.intro,
    }
    state.favourites.set(user.id, [...rows, row])
    return ok(row.id)
  })

  r.route(FAVOURITE_CHECK_PATH, (ctx) => {
    const user = ctx.requireUser()
    const shop = findShopAnyId(text(ctx.fields, 'shop_id'))
    const row = shop && (dianpuState(ctx).favourites.get(user.id) ?? []).find((one) => one.u_shangpu === shop.id)
    return ok(row ? row.id : 0)
  })
}
