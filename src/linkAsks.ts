// The first request of a screen a link opens, sent at start while that screen's code still loads.
// A chunk of its own, fetched with the first screen's code (the page's first script asks for it
// beside the folder's), so that a start on the home does not carry it.
import type { AppContext } from './app'
import { parseTarget, type Query } from './platform/screens/query'
import { CATEGORIES_ROUTE, startCategoriesEarly } from './pages/category/earlyCategories'
import { startShopEarly, TAKEAWAY_SHOP_ROUTE } from './pages/dianpu/product/earlyShop'
import { GOODS_LIST_ROUTE, startListEarly } from './pages/product/listt/earlyList'
import { BOARD_LIST_ROUTE, startBoardEarly } from './pages/xingxi/linst/earlyBoard'
import { SEARCH_RESULTS_ROUTE, startSearchEarly } from './pages/sousuo/nvue/earlySearch'

/**
 * A screen's first asks. Those that resolve once their answers have come hold the screen's code
 * back till then, for a short while at most: the goods lists ask in turn, each after the reply
 * before, and the code's many files would hold up each reply on the page's one thread, while the
 * loader's hold after the last reply leaves the code time to come.
 */
export const FIRST_ASKS: Record<string, (ctx: AppContext, query: Query) => void | Promise<unknown>> = {
  [GOODS_LIST_ROUTE]: startListEarly,
  [SEARCH_RESULTS_ROUTE]: startSearchEarly,
  [CATEGORIES_ROUTE]: startCategoriesEarly,
  [TAKEAWAY_SHOP_ROUTE]: startShopEarly,
  [BOARD_LIST_ROUTE]: startBoardEarly,
}

/** The longest the screen's code waits for the first asks' answers. */
const CODE_WAITS_MS = 150

/** Sends the first asks; resolves once they are answered or the code may wait no longer. */
export function startLinkAsks(ctx: AppContext, hash: string): Promise<void> {
  const { route, query } = parseTarget(hash.replace(/^#/, ''))
  const answered = Promise.resolve(FIRST_ASKS[route]?.(ctx, query)).then(
    () => undefined,
    () => undefined,
  )
  return Promise.race([answered, new Promise<void>((resolve) => setTimeout(resolve, CODE_WAITS_MS))])
}
