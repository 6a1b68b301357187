// The categories tab's first request, sent at start when a link opens the tab. The tab's loader
// holds for a while after the tree is had, so the moment its reply came is kept with it: the
// hold runs from there, not from when the tab's code got round to reading it.
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from '@/common/request'
import { sendEarly } from '@/common/earlyAsk'
import { TREE_KEY } from '@/pages/product/earlyTree'

export const CATEGORIES_ROUTE = 'pages/category/category'

/** A kept tree the tab takes: any list. */
export const tabKeeps = (kept: unknown): kept is unknown[] => Array.isArray(kept)

/** When each early reply came, by its promise. */
const came = new WeakMap<Promise<ReplyEnvelope>, number>()

/** Sends the tree's request now, unless the tab will show a kept tree. */
export function startCategoriesEarly(ctx: AppContext): void {
  if (tabKeeps(ctx.$han.huand<unknown>(TREE_KEY, 2))) return
  // the request layer answers every call, a failure too
  const reply = sendEarly(ctx, ctx.$jiekou.apimallfenlei)
  void reply.then(() => came.set(reply, Date.now()))
}

/** When the app had `reply`, if it is the reply of a request sent at start and it has come. */
export const cameAt = (reply: Promise<ReplyEnvelope>): number | undefined => came.get(reply)
