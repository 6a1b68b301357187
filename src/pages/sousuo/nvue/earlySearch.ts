// Search results opened by a link ask, from the start and in the screen's own order, for the
// category tree, then their first page once the tree has come: the screen, once its code has
// come, takes both replies instead of asking again. The first viewport's pictures follow the page
// at once.
import type { AppContext } from '@/app'
import { sendEarly } from '@/common/earlyAsk'
import type { Query } from '@/platform/screens/query'
import { listsKeep, TREE_KEY } from '@/pages/product/earlyTree'
import { savedRange, searchBody, takeRange, takeSearchQuery } from './searchBody'
import { fetchFirstPicturesEarly } from '@/pages/product/listt/earlyPictures'

export const SEARCH_RESULTS_ROUTE = 'pages/sousuo/nvue/shangpin'

export async function startSearchEarly(ctx: AppContext, query: Query): Promise<void> {
  const body = searchBody()
  takeSearchQuery(body, query, ctx.globalData.qjdiqu)
  if (!listsKeep(ctx.$han.huand<unknown>(TREE_KEY, 2))) await sendEarly(ctx, ctx.$jiekou.apimallfenlei)
  const { lo, hi } = savedRange(ctx.platform.storage.get('spjiagesousuo'))
  takeRange(body, lo, hi)
  // as the screen sends it: absent fields left out
  const page = await sendEarly(ctx, ctx.$jiekou.apisousuodianpu, JSON.parse(JSON.stringify(body)) as Record<string, unknown>)
  fetchFirstPicturesEarly(ctx, page)
}
