// The takeaway shop's record is its first request: when a link opens the shop, it goes out at
// start, while the shop's code still loads, and the first goods page follows its reply at once
// (the screen would ask it only once drawn).
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from '@/common/request'
import { askEarly, sendEarly } from '@/common/earlyAsk'
import { isRecord } from '@/common/reading'
import type { Query } from '@/platform/screens/query'

export const TAKEAWAY_SHOP_ROUTE = 'pages/dianpu/product/product'

export function startShopEarly(ctx: AppContext, query: Query): void {
  const shopId = query.id ?? ''
  void sendEarly(ctx, ctx.$jiekou.apidianpuxingxi, { id: shopId }).then((reply) => {
    const body = firstGoodsPage(shopId, reply)
    if (body) void sendEarly(ctx, ctx.$jiekou.apiwaimaidpxx, body)
  })
}

/** The shop's record: the one asked for at start for this shop, once, else a new request. */
export function askShop(ctx: Pick<AppContext, '$http' | '$jiekou'>, shopId: string): Promise<ReplyEnvelope> {
  return askEarly(ctx, ctx.$jiekou.apidianpuxingxi, { id: shopId })
}

/** A goods page: the one asked for at start when it is this very page, else a new request. */
export function askGoodsPage(ctx: Pick<AppContext, '$http' | '$jiekou'>, body: Record<string, unknown>): Promise<ReplyEnvelope> {
  return askEarly(ctx, ctx.$jiekou.apiwaimaidpxx, body)
}

const hasId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/**
 * The first goods page the screen asks after this shop reply, for a plain record whose first
 * category is sound; null for anything the screen reads more closely (it then asks on its own).
 */
export function firstGoodsPage(shopId: string, reply: ReplyEnvelope): Record<string, unknown> | null {
  if (reply.status !== 'OK' || !isRecord(reply.data)) return null
  const text = reply.data.u_fenlei
  if (text === '') return { yeshu: 1, shopid: shopId, feilei: 0, feileiid: 0 }
  if (typeof text !== 'string') return null
  let tree: unknown
  try {
    tree = JSON.parse(text)
  } catch {
    return null
  }
  const first: unknown = Array.isArray(tree) ? tree[0] : null
  if (!isRecord(first) || !hasId(first.catid)) return null
  return { yeshu: 1, shopid: shopId, feilei: 1, feileiid: first.catid }
}
