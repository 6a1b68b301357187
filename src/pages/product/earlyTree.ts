// The platform category tree is the first request of the goods list, the search results and the
// categories tab: when a link opens one of them, the page's first script sends it, before the
// app's code runs (`sendFirstAsks`), and the screen takes its reply; the tab's loader holds from
// when it came (`repliedAt`). What a list asks next still waits for it, in the screen's own order.
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from '@/common/request'
import { askEarly } from '@/common/earlyAsk'

export { TREE_KEY } from '@/firstAsk'

/** The tree's reply: the one sent at start, once, else a new request. */
export function askTree(ctx: Pick<AppContext, '$http' | '$jiekou'>): Promise<ReplyEnvelope> {
  return askEarly(ctx, ctx.$jiekou.apimallfenlei)
}

/** A kept tree the lists take: a list with entries. */
export const listsKeep = (kept: unknown): kept is unknown[] => Array.isArray(kept) && kept.length > 0
