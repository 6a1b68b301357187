// The categories tab's first request, sent at start when a link opens the tab. The tab's loader
// holds for a while after the tree is had: the early reply keeps when it came (`repliedAt`), so
// the hold runs from there, not from when the tab's code got round to reading it.
import type { AppContext } from '@/app'
import { sendEarly } from '@/common/earlyAsk'
import { TREE_KEY } from '@/pages/product/earlyTree'

export const CATEGORIES_ROUTE = 'pages/category/category'

/** A kept tree the tab takes: any list. */
export const tabKeeps = (kept: unknown): kept is unknown[] => Array.isArray(kept)

/** Sends the tree's request now, unless the tab will show a kept tree. */
export function startCategoriesEarly(ctx: AppContext): void {
  if (tabKeeps(ctx.$han.huand<unknown>(TREE_KEY, 2))) return
  void sendEarly(ctx, ctx.$jiekou.apimallfenlei)
}
