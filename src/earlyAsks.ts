// The first request of the screen an address opens, sent at start while the app's code and that
// screen's code still load.
import type { AppContext } from './app'
import { opensHome, startGridEarly } from './pages/index/homeGrid'
import { startHotGoodsEarly } from './pages/index/hotGoods'
import { parseTarget } from './platform/screens/query'
import { GOODS_DETAIL_ROUTE, startGoodsEarly } from './pages/product/earlyGoods'
import { LINK_ASK_ROUTES } from './startAddress'

/**
 * Call after launch, which restores the region and the login the requests carry. Resolves once
 * the asks of a screen other than the home have gone (their code comes in a chunk of its own).
 */
export function startEarlyAsks(ctx: AppContext, hash: string): Promise<void> {
  if (opensHome(hash)) {
    startGridEarly(ctx, hash)
    startHotGoodsEarly(ctx)
    return Promise.resolve()
  }
  const { route, query } = parseTarget(hash.replace(/^#/, ''))
  // the detail's ask stays in the main chunk: it goes before even the detail's code is asked for
  if (route === GOODS_DETAIL_ROUTE) {
    startGoodsEarly(ctx, query)
    return Promise.resolve()
  }
  if (!LINK_ASK_ROUTES.includes(route)) return Promise.resolve()
  return import('./linkAsks').then(
    (m) => m.startLinkAsks(ctx, hash),
    () => ctx.platform.log.debug('start: the first asks of a link not loaded'),
  )
}
