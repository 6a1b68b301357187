// A board list opened by a link asks for the board's categories, its first request, at start,
// while its code still loads; its posts still wait for that reply, as the screen asks them.
import type { AppContext } from '@/app'
import { sendEarly } from '@/common/earlyAsk'
import { recordsOf } from '@/common/reading'

export const BOARD_LIST_ROUTE = 'pages/xingxi/linst/linst'

/** The regional key the list keeps the categories under. */
export const BOARD_LIST_CATEGORIES = 'xingxiflhuancuan1'

export function startBoardEarly(ctx: AppContext): void {
  // a kept list with a category in it is shown as it is
  if (recordsOf(ctx.$han.huand<unknown>(BOARD_LIST_CATEGORIES)).length) return
  void sendEarly(ctx, ctx.$jiekou.apixingxifenlei)
}
