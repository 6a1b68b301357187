// A goods list opened by a link asks, from the start and in the screen's own order, for the
// category tree, then the area chips, then its first page, each once the reply before has come:
// the screen, once its code has come, takes each reply instead of asking again. The first
// viewport's pictures follow the page at once.
import type { AppContext } from '@/app'
import { sendEarly } from '@/common/earlyAsk'
import type { Query } from '@/platform/screens/query'
import { listsKeep, TREE_KEY } from '../earlyTree'
import { listBody, takeQuery, takeSaved } from './openingBody'
import { fetchFirstPicturesEarly } from '@/pages/product/listt/earlyPictures'

export const GOODS_LIST_ROUTE = 'pages/product/listt/listt'

/** The area chips the list keeps a day under this plain key. */
export const AREAS_KEY = 'fenleixuanzhong'

export async function startListEarly(ctx: AppContext, query: Query): Promise<void> {
  if (!listsKeep(ctx.$han.huand<unknown>(TREE_KEY, 2))) await sendEarly(ctx, ctx.$jiekou.apimallfenlei)
  const areas = ctx.$han.huand<unknown>(AREAS_KEY, 2)
  if (!(Array.isArray(areas) && areas.length)) await sendEarly(ctx, ctx.$jiekou.apiduqufenlei)
  const body = listBody()
  takeQuery(body, query)
  takeSaved(body, ctx.platform.storage.get('spjiagesousuo'))
  // as the screen sends it: absent fields left out
  const page = await sendEarly(ctx, ctx.$jiekou.apimallspinhuoqu, JSON.parse(JSON.stringify(body)) as Record<string, unknown>)
  fetchFirstPicturesEarly(ctx, page)
}
