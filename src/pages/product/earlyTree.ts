// The platform category tree is the first request of the goods list, the search results and the
// categories tab: when a link opens one of them, it goes out at start, while the screen's code
// still loads. What the screen asks next still waits for its reply, in the screen's own order.
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from '@/common/request'
import { askEarly } from '@/common/earlyAsk'

/** The plain key the tree is kept under for a day. */
export const TREE_KEY = 'shapingfenlei'

/** The tree's reply: the one sent at start, once, else a new request. */
export function askTree(ctx: Pick<AppContext, '$http' | '$jiekou'>): Promise<ReplyEnvelope> {
  return askEarly(ctx, ctx.$jiekou.apimallfenlei)
}

/** A kept tree the lists take: a list with entries. */
export const listsKeep = (kept: unknown): kept is unknown[] => Array.isArray(kept) && kept.length > 0
