// The goods detail's request, sent at start when a shared link opens the detail: it is under way
// while the detail's code still loads, and so are the downloads of the carousel's pictures once
// it has answered.
import type { AppContext } from '@/app'
import { downloadEarly, sendEarly } from '@/common/earlyAsk'
import { isRecord } from '@/common/reading'
import type { Query } from '@/platform/screens/query'
import { bannerPictures } from './goodsPictures'

export const GOODS_DETAIL_ROUTE = 'pages/product/product'

/** The goods a detail opened with `query` shows, as the detail reads it. */
export function detailGoodsId(query: Query): string {
  return query.goods_id ?? ''
}

/** The key of a goods record the detail keeps for a moment after an opening. */
export function keptGoodsKey(goodsId: string): string {
  return 'goods_id' + goodsId
}

/** Sends the detail's request, unless the detail will show a record it kept. */
export function startGoodsEarly(ctx: AppContext, query: Query): void {
  const goodsId = detailGoodsId(query)
  const kept = ctx.$han.huand<unknown>(keptGoodsKey(goodsId))
  if (kept && typeof kept === 'object') return
  void sendEarly(ctx, ctx.$jiekou.apimallshangcheng, { id: goodsId }).then((reply) => {
    if (reply.status !== 'OK' || !isRecord(reply.data)) return
    // a picture the phone keeps is shown from its file
    const onPhone = new Set(ctx.globalData.qjtuanpian.map((e) => e?.url))
    for (const address of bannerPictures(reply.data)) if (!onPhone.has(address)) downloadEarly(ctx, address)
  })
}
