// Paging of a goods list shown in rows of two: one record posted whole for every page, one page
// request of the current list at a time, and replies of a list restarted since left out.
import { ref, shallowRef, type Ref } from 'vue'
import type { HttpService } from '@/app'
import { asCards, pageOutcome, type GoodsCard, type GoodsRow } from './goodsRows'
import { isLayerFailure } from './request'
import type { LoadStatus } from './records'

/** The loader stays this long after a reply. */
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
  const goodsList = shallowRef<GoodsRow[]>([])
  const hasMore = ref<LoadStatus>('more')
  const jizaitubiao = ref(true)
  /** The first page did not come: the list says so and offers to ask again. */
  const failed = ref(false)
  // each restart starts a new list; a reply of an older one is dropped
  let generation = 0
  let inFlight = false

  /** The body as it goes: absent fields left out, later changes not carried into a sent body. */
  const snapshot = (): unknown => JSON.parse(JSON.stringify(o.fasong.value))

  async function loadData(mode: 'add' | 'replace' = 'add'): Promise<void> {
    if (hasMore.value === 'noMore' || inFlight) return
    inFlight = true
    hasMore.value = 'loading'
    const gen = generation
    const reply = await o.$http.post(o.path, snapshot())
    if (gen !== generation) return
    inFlight = false
    setTimeout(() => {
      if (gen === generation) jizaitubiao.value = false
    }, LOADER_HOLD_MS)
    const status = reply && typeof reply === 'object' ? reply.status : undefined
    if (status === 'OK') {
      const before = mode === 'replace' ? [] : goodsList.value
      const cards = asCards(reply.data)
      if (jizaitubiao.value) o.whileHeld?.(cards)
      const { rows, ended } = pageOutcome(cards, before.length)
      hasMore.value = ended ? 'noMore' : 'more'
      if (o.raiseAfterLast || !ended) o.fasong.value.yeshu = Number(o.fasong.value.yeshu) + 1
      goodsList.value = before.length ? before.concat(rows) : rows
      failed.value = false
    } else if (status === 'no' && !(isLayerFailure(reply) && (mode === 'replace' || goodsList.value.length === 0))) {
      // the server's end of the list; an unreachable server ends it too once rows are shown
      hasMore.value = 'noMore'
      failed.value = false
    } else {
      // no page: the next reach-bottom asks the same page again, or the retry of an empty list
      hasMore.value = 'more'
      failed.value = mode === 'replace' || goodsList.value.length === 0
      if (failed.value) goodsList.value = []
    }
  }

  /** The retry of a list whose first page did not come. */
  function retry(): Promise<void> {
    failed.value = false
    return loadData()
  }

  function newList(): void {
    generation++
    inFlight = false
    o.fasong.value.yeshu = 1
    hasMore.value = 'more'
    failed.value = false
  }

  /** The list restart: page 1 behind the full-screen loader. */
  function restart(): Promise<void> {
    newList()
    goodsList.value = []
    jizaitubiao.value = true
    return loadData()
  }

  /** Page 1 again without the loader, the rows cleared at once. */
  function restartQuietly(): Promise<void> {
    newList()
    goodsList.value = []
    return loadData()
  }

  /** A released pull: page 1 replaces the rows when it comes; ignored while a page is on its way. */
  function refresh(done: () => void): void {
    if (inFlight) {
      done()
      return
    }
    newList()
    void loadData('replace').finally(done)
  }

  /** Leaves every pending reply out (the screen is closing). */
  function stop(): void {
    generation++
    inFlight = false
  }

  return { goodsList, hasMore, jizaitubiao, failed, loadData, retry, restart, restartQuietly, refresh, stop }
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
