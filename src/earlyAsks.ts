// The first request of the screen an address opens, sent at start while the app's code and that
// screen's code still load.
import type { AppContext } from './app'
import { parseTarget, type Query } from './platform/screens/query'
import { opensHome, startGridEarly } from './pages/index/homeGrid'
import { startHotGoodsEarly } from './pages/index/hotGoods'
import { GOODS_DETAIL_ROUTE, startGoodsEarly } from './pages/product/earlyGoods'
import { startTreeEarly, tabKeeps } from './pages/product/earlyTree'
import { startShopEarly, TAKEAWAY_SHOP_ROUTE } from './pages/dianpu/product/earlyShop'
import { GOODS_LIST_ROUTE, startListEarly } from './pages/product/listt/earlyList'
import { BOARD_LIST_ROUTE, startBoardEarly } from './pages/xingxi/linst/earlyBoard'
import { SEARCH_RESULTS_ROUTE, startSearchEarly } from './pages/sousuo/nvue/earlySearch'

const FIRST_ASKS: Record<string, (ctx: AppContext, query: Query) => void> = {
  [GOODS_DETAIL_ROUTE]: startGoodsEarly,
  [GOODS_LIST_ROUTE]: (ctx, query) => void startListEarly(ctx, query),
  [SEARCH_RESULTS_ROUTE]: (ctx, query) => void startSearchEarly(ctx, query),
  'pages/category/category': (ctx) => startTreeEarly(ctx, tabKeeps),
  [TAKEAWAY_SHOP_ROUTE]: startShopEarly,
  [BOARD_LIST_ROUTE]: startBoardEarly,
}

/** Call after launch, which restores the region and the login the requests carry. */
export function startEarlyAsks(ctx: AppContext, hash: string): void {
  if (opensHome(hash)) {
    startGridEarly(ctx, hash)
    startHotGoodsEarly(ctx)
    return
  }
  const { route, query } = parseTarget(hash.replace(/^#/, ''))
  FIRST_ASKS[route]?.(ctx, query)
}
