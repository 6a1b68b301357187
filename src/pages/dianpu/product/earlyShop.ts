// The takeaway shop's record is its first request: when a link opens the shop, it goes out at
// start, while the shop's code still loads.
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from '@/common/request'
import { askEarly, sendEarly } from '@/common/earlyAsk'
import type { Query } from '@/platform/screens/query'

export const TAKEAWAY_SHOP_ROUTE = 'pages/dianpu/product/product'

export function startShopEarly(ctx: AppContext, query: Query): void {
  void sendEarly(ctx, ctx.$jiekou.apidianpuxingxi, { id: query.id ?? '' })
}

/** The shop's record: the one asked for at start for this shop, once, else a new request. */
export function askShop(ctx: Pick<AppContext, '$http' | '$jiekou'>, shopId: string): Promise<ReplyEnvelope> {
  return askEarly(ctx, ctx.$jiekou.apidianpuxingxi, { id: shopId })
}
