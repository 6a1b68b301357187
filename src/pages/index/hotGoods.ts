// The home's hot goods stand in its first viewport: their request goes out at start, with the
// grid's, while the home's code and the section's code still load.
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from '@/common/request'
import { askEarly, sendEarly } from '@/common/earlyAsk'

/** Sends the hot goods' request now (the section's own ask has no body). */
export function startHotGoodsEarly(ctx: AppContext): void {
  void sendEarly(ctx, ctx.$jiekou.apiindexshangpin)
}

/** The hot goods' reply: the one sent at start, once, else a new request. */
export function askHotGoods(ctx: AppContext): Promise<ReplyEnvelope> {
  return askEarly(ctx, ctx.$jiekou.apiindexshangpin)
}
