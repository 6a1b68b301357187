// The home's hot goods stand in its first viewport: their request goes out at start, with the
// grid's, while the home's code and the section's code still load, and their pictures with it.
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from '@/common/request'
import { askEarly, sendEarly } from '@/common/earlyAsk'

/**
 * Sends the hot goods' request now (the section's own ask has no body); the first viewport's
 * pictures follow the reply at once, while the section's code still loads.
 */
export function startHotGoodsEarly(ctx: AppContext): void {
  void sendEarly(ctx, ctx.$jiekou.apiindexshangpin).then((reply) => {
    if (reply.status !== 'OK' || !Array.isArray(reply.data)) return
    // the picture code itself, not the goods lists' early-pictures file, which the home does not fetch
    const addresses = reply.data
      .slice(0, FIRST_VIEW)
      .map((c: unknown) => (c && typeof c === 'object' ? (c as { img_id?: unknown }).img_id : undefined))
    void import('@/components/cachedPicture').then(
      (m) => m.fetchPicturesAhead(ctx, addresses),
      () => ctx.platform.log.debug('start: the picture code not loaded'),
    )
  })
}

/** Hot goods cards in the first viewport, at most: two rows of two, below the grid. */
const FIRST_VIEW = 4

/** The hot goods' reply: the one sent at start, once, else a new request. */
export function askHotGoods(ctx: AppContext): Promise<ReplyEnvelope> {
  return askEarly(ctx, ctx.$jiekou.apiindexshangpin)
}
