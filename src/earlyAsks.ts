// The first request of the screen an address opens, sent at start while the app's code and that
// screen's code still load.
import type { AppContext } from './app'
import { parseTarget } from './platform/screens/query'
import { opensHome, startGridEarly } from './pages/index/homeGrid'
import { startHotGoodsEarly } from './pages/index/hotGoods'
import { GOODS_DETAIL_ROUTE, startGoodsEarly } from './pages/product/earlyGoods'

/** Call after launch, which restores the region and the login the requests carry. */
export function startEarlyAsks(ctx: AppContext, hash: string): void {
  if (opensHome(hash)) {
    startGridEarly(ctx, hash)
    startHotGoodsEarly(ctx)
    return
  }
  const { route, query } = parseTarget(hash.replace(/^#/, ''))
  if (route === GOODS_DETAIL_ROUTE) startGoodsEarly(ctx, query)
}
