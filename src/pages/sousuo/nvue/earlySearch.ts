// Search results opened by a link ask, from the start and in the screen's own order, for the
// category tree, then their first page once the tree has come: the screen, once its code has
// come, takes both replies instead of asking again. The first viewport's pictures follow the page
// at once.
import type { AppContext } from '@/app'
import { sendEarly } from '@/common/earlyAsk'
import type { Query } from '@/platform/screens/query'
import { listsKeep, TREE_KEY } from '@/pages/product/earlyTree'
import { fetchFirstPicturesEarly } from '@/pages/product/listt/earlyPictures'
import { firstPageScriptRan, SAVED_FILTER_KEY, SEARCH_RESULTS_ROUTE, searchFirstPage } from '@/firstPage'

export { SEARCH_RESULTS_ROUTE }

export async function startSearchEarly(ctx: AppContext, query: Query): Promise<void> {
  // the region as it is at opening
  const region = ctx.globalData.qjdiqu
  if (!listsKeep(ctx.$han.huand<unknown>(TREE_KEY, 2))) await sendEarly(ctx, ctx.$jiekou.apimallfenlei)
  const body = searchFirstPage(query, region, ctx.platform.storage.get(SAVED_FILTER_KEY))
  // the page's own script may send it: taken once that has run
  const page = await sendEarly(ctx, ctx.$jiekou.apisousuodianpu, body, firstPageScriptRan())
  fetchFirstPicturesEarly(ctx, page)
}
