// The takeaway shop screen's goods by category: pages of 20 from the server for the shown
// category, each category keeping its rows and next page while another is shown, and a category
// shown again getting its kept rows back 20 at a time before the server goes on; both kinds of step
// are steps of one shared paged list, which a category switch starts again.
import { ref } from 'vue'
import type { ReplyEnvelope } from '@/common/request'
import type { LoadStatus } from '@/common/records'
import { pageOf, usePagedList, type PageAnswer } from '@/common/pagedList'
import type { TakeawayGoodsRow } from '../records'
import { recordsOf, scalarText } from '@/common/reading'

/** A top-level category of the shop, with the rows kept for it and its next page. */
export interface Category {
  catid: unknown
  name: string
  shangpin: TakeawayGoodsRow[]
  yeshu: number
  hasMore: LoadStatus
  [field: string]: unknown
}

/** The goods request, posted whole for each page. */
export interface GoodsRequest {
  yeshu: number
  shopid: unknown
  feilei: number
  feileiid: unknown
}

export interface CategoryGoodsDeps {
  post(body: GoodsRequest): Promise<ReplyEnvelope>
  /** The rows as they are shown: each with its count in the cart. */
  counted(rows: TakeawayGoodsRow[]): TakeawayGoodsRow[]
  /** A timer that does nothing once the screen has gone. */
  later(ms: number, fn: () => void): void
  alive(): boolean
  /** The goods list starts at its top. */
  toTop(): void
}

export const PAGE_SIZE = 20
export const REPLAY_WAIT_MS = 300

export function useCategoryGoods(deps: CategoryGoodsDeps) {
  const fenList = ref<Category[]>([])
  const fenindex = ref(0)
  // rows change in place (their counts in the cart): a deep ref draws that
  const goodsList = ref<TakeawayGoodsRow[]>([])
  const fasong: GoodsRequest = { yeshu: 1, shopid: '', feilei: 0, feileiid: 0 }
  let bendikg = false
  let bendilist: TakeawayGoodsRow[] = []
  let bendiyeshu = 0
  const bendimeici = PAGE_SIZE
  let bendiindex = 0
  /** The short last replay step came: the server's page follows at once. */
  let serverNext = false
  let replaying = false
  /** Counts the category switches: a replay's start timer of an earlier switch does nothing. */
  let switches = 0

  async function serverPage(): Promise<PageAnswer<TakeawayGoodsRow>> {
    const reply = await deps.post({ ...fasong })
    const answer = pageOf(reply, (data) => {
      const rows = recordsOf<TakeawayGoodsRow>(data)
      return { rows, ended: rows.length < PAGE_SIZE }
    })
    if ('rows' in answer) {
      // the next page is asked only while another may follow
      if (!answer.ended) fasong.yeshu += 1
      return { rows: deps.counted(answer.rows), ended: answer.ended }
    }
    return answer
  }

  const list = usePagedList<TakeawayGoodsRow>({
    load() {
      replaying = bendikg
      if (!bendikg) return serverPage()
      const rows = subArr()
      if (rows.length < bendimeici) {
        // the replay ends: the category's own end, or the server goes on from its page
        bendikg = false
        const ended = fenList.value[bendiindex]?.hasMore === 'noMore'
        serverNext = !ended
        return Promise.resolve({ rows: deps.counted(rows), ended })
      }
      return new Promise((resolve) => {
        deps.later(REPLAY_WAIT_MS, () => {
          bendiyeshu += 1
          resolve({ rows: deps.counted(rows), ended: false })
        })
      })
    },
    answered() {
      goodsList.value = list.rows.value
      if (replaying && serverNext) {
        serverNext = false
        void list.next()
      }
    },
  })
  const hasMore = list.status
  /** Why the shown category's last page did not come; '' when it did. Never an end: it is asked again. */
  const failure = list.failure

  /** The shop's categories as its reply gave them; the first is shown. */
  function setCategories(shopId: unknown, categories: Array<Record<string, unknown>>): void {
    fasong.shopid = shopId
    fenList.value = categories.map((c) => ({
      ...c,
      catid: c.catid,
      name: scalarText(c.name),
      shangpin: [],
      yeshu: 1,
      hasMore: 'more' as LoadStatus,
    }))
    const first = fenList.value[0]
    Object.assign(fasong, first ? { yeshu: 1, feilei: 1, feileiid: first.catid } : { yeshu: 1, feilei: 0, feileiid: 0 })
    fenindex.value = 0
  }

  /** The shown category's next server page. */
  function loadData(): Promise<void> {
    return list.retry()
  }

  function subArr(): TakeawayGoodsRow[] {
    return bendilist.slice(bendiyeshu * bendimeici, (bendiyeshu + 1) * bendimeici)
  }

  /** The goods list reached its bottom (or its footer was tapped): the next replay step, or the next server page. */
  function loadMore(): void {
    // a page on its way or a replay step waiting is not asked for again
    void list.retry()
  }

  function daohangdianji(entry: Category, index: number): void {
    if (index === fenindex.value) return
    const shown = fenList.value[fenindex.value]
    // a category left while its kept rows are being shown again keeps them all
    if (shown && !bendikg) {
      shown.shangpin = list.rows.value
      shown.yeshu = fasong.yeshu
      shown.hasMore = hasMore.value === 'loading' || failure.value ? 'more' : hasMore.value
    }
    list.reset()
    serverNext = false
    switches += 1
    fenindex.value = index
    bendiindex = index
    goodsList.value = []
    fasong.yeshu = entry.yeshu
    fasong.feileiid = entry.catid
    deps.toTop()
    if (entry.shangpin.length) {
      bendikg = true
      bendilist = entry.shangpin
      bendiyeshu = 0
      const at = switches
      deps.later(REPLAY_WAIT_MS, () => {
        if (at === switches) loadMore()
      })
      return
    }
    bendikg = false
    if (entry.hasMore === 'noMore') {
      hasMore.value = 'noMore'
      return
    }
    loadMore()
  }

  return { fenList, fenindex, goodsList, hasMore, failure, fasong, setCategories, loadData, loadMore, subArr, daohangdianji }
}
