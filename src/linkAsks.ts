// The first request of a screen a link opens, sent at start while that screen's code still loads.
// A chunk of its own, fetched with the first screen's code (the page's first script asks for it
// beside the folder's), so that a start on the home does not carry it.
import type { AppContext } from './app'
import { parseTarget, type Query } from './platform/screens/query'
import { startShopEarly, TAKEAWAY_SHOP_ROUTE } from './pages/dianpu/product/earlyShop'
import { GOODS_LIST_ROUTE, startListEarly } from './pages/product/listt/earlyList'
import { BOARD_LIST_ROUTE, startBoardEarly } from './pages/xingxi/linst/earlyBoard'
import { SEARCH_RESULTS_ROUTE, startSearchEarly } from './pages/sousuo/nvue/earlySearch'

export const FIRST_ASKS: Record<string, (ctx: AppContext, query: Query) => void> = {
  [GOODS_LIST_ROUTE]: (ctx, query) => void startListEarly(ctx, query),
  [SEARCH_RESULTS_ROUTE]: (ctx, query) => void startSearchEarly(ctx, query),
  [TAKEAWAY_SHOP_ROUTE]: startShopEarly,
  [BOARD_LIST_ROUTE]: startBoardEarly,
}

export function startLinkAsks(ctx: AppContext, hash: string): void {
  const { route, query } = parseTarget(hash.replace(/^#/, ''))
  FIRST_ASKS[route]?.(ctx, query)
}
