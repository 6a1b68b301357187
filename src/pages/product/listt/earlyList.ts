// A goods list opened by a link asks, from the start and in the screen's own order, for the
// category tree, then the area chips, then its first page, each once the reply before has come:
// the screen, once its code has come, takes each reply instead of asking again. The first
// viewport's pictures follow the page at once.
import type { AppContext } from '@/app'
import { sendEarly } from '@/common/earlyAsk'
import type { Query } from '@/platform/screens/query'
import { listsKeep, TREE_KEY } from '../earlyTree'
import { fetchFirstPicturesEarly } from '@/pages/product/listt/earlyPictures'
import { firstPageScriptRan, GOODS_LIST_ROUTE, listFirstPage, SAVED_FILTER_KEY } from '@/firstPage'

export { GOODS_LIST_ROUTE }

/** The area chips the list keeps a day under this plain key. */
export const AREAS_KEY = 'fenleixuanzhong'

export async function startListEarly(ctx: AppContext, query: Query): Promise<void> {
  if (!listsKeep(ctx.$han.huand<unknown>(TREE_KEY, 2))) await sendEarly(ctx, ctx.$jiekou.apimallfenlei)
  const areas = ctx.$han.huand<unknown>(AREAS_KEY, 2)
  if (!(Array.isArray(areas) && areas.length)) await sendEarly(ctx, ctx.$jiekou.apiduqufenlei)
  // the page's own script may send it: taken once that has run
  const body = listFirstPage(query, ctx.platform.storage.get(SAVED_FILTER_KEY))
  const page = await sendEarly(ctx, ctx.$jiekou.apimallspinhuoqu, body, firstPageScriptRan())
  fetchFirstPicturesEarly(ctx, page)
}
