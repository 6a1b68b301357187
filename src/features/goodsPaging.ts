// Paging of a goods list shown in rows of two: one record posted whole for every page, one page
// request of the current list at a time, and replies of a list restarted since left out.
import { ref, type Ref } from 'vue'
import type { HttpService } from '@/app'
import { asCards, pageOutcome, type GoodsCard, type GoodsRow } from './goodsRows'
import { pageOf, usePagedList } from '@/common/pagedList'
import { repliedAt } from '@/common/earlyAsk'

/** The loader stays this long after a reply has come (one asked for at start may have come before the screen). */
export const LOADER_HOLD_MS = 300

export interface PagedBody {
  yeshu: number
  [field: string]: unknown
}

export interface GoodsPagingOptions<B extends PagedBody> {
  $http: Pick<HttpService, 'post'>
  path: string
  fasong: Ref<B>
  /** Raise `yeshu` after the last page too (the goods list), or only when another may follow. */
  raiseAfterLast: boolean
  /** Given the cards of a page that came while the loader is still up, before the rows are drawn. */
  whileHeld?(cards: GoodsCard[]): void
}

export function useGoodsPaging<B extends PagedBody>(o: GoodsPagingOptions<B>) {
  const jizaitubiao = ref(true)
  /** A page of this screen has been answered (it stays so): there is a list to build. */
  const answeredOnce = ref(false)
  let generation = 0
  /** When the last page's reply came. */
  let came = 0

  /** The body as it goes: absent fields left out, later changes not carried into a sent body. */
  const snapshot = (): unknown => JSON.parse(JSON.stringify(o.fasong.value))

  const list = usePagedList<GoodsRow>({
    async load(page, shown) {
      o.fasong.value.yeshu = page
      came = 0
      const reply = await o.$http.post(o.path, snapshot())
      came = repliedAt(reply) ?? Date.now()
      return pageOf(reply, (data) => {
        const cards = asCards(data)
        if (jizaitubiao.value) o.whileHeld?.(cards)
        return pageOutcome(cards, shown.length)
      })
    },
    answered(answer, page) {
      answeredOnce.value = true
      const gen = generation
      const waited = came ? Date.now() - came : 0
      setTimeout(
        () => {
          if (gen === generation) jizaitubiao.value = false
        },
        Math.max(0, LOADER_HOLD_MS - waited),
      )
      // the body keeps the page the next request asks for
      if ('rows' in answer) o.fasong.value.yeshu = o.raiseAfterLast || !answer.ended ? page + 1 : page
      else o.fasong.value.yeshu = page
    },
  })

  /** The list restart: page 1 behind the full-screen loader. */
  function restart(): Promise<void> {
    generation++
    o.fasong.value.yeshu = 1
    jizaitubiao.value = true
    return list.restart()
  }

  /** A released pull: page 1 replaces the rows when it comes (a failure keeps them); ignored while a page is on its way. */
  function refresh(done: () => void): void {
    void list.refresh().finally(done)
  }

  /** A new list that asks nothing yet: rows cleared, page 1 next. */
  function newList(): void {
    generation++
    o.fasong.value.yeshu = 1
    list.reset()
  }

  function stop(): void {
    generation++
    list.stop()
  }

  return {
    goodsList: list.rows,
    hasMore: list.status,
    failure: list.failure,
    failed: list.failed,
    jizaitubiao,
    answeredOnce,
    loadData: list.next,
    retry: list.retry,
    restart,
    refresh,
    newList,
    stop,
  }
}

/** The sort tabs of the goods lists: 1 "综合排序", 2 "价格" (each tap turns the direction), 3 opens the drawer. */
export function sortTab(state: { tabIndex: number; paixu: unknown; paixuj: unknown }, tab: number): boolean {
  if (tab === 3) return false
  if (state.tabIndex === tab && tab !== 2) return false
  state.tabIndex = tab
  state.paixu = tab
  if (tab === 2) state.paixuj = Number(state.paixuj) === 1 ? 2 : 1
  return true
}
