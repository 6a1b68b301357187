// The takeaway shop screen's goods by category: pages of 20 from the server for the shown
// category, each category keeping its rows and next page while another is shown, and a category
// shown again getting its kept rows back 20 at a time before the server goes on.
import { ref } from 'vue'
import type { ReplyEnvelope } from '@/common/request'
import type { LoadStatus } from '@/common/records'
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
  const goodsList = ref<TakeawayGoodsRow[]>([])
  const hasMore = ref<LoadStatus>('more')
  const fasong: GoodsRequest = { yeshu: 1, shopid: '', feilei: 0, feileiid: 0 }
  let bendikg = false
  let bendilist: TakeawayGoodsRow[] = []
  let bendiyeshu = 0
  const bendimeici = PAGE_SIZE
  let bendiindex = 0
  // A category switch starts a new list: a page or a replay step of the one before is dropped, and
  // that category keeps the page it had not yet received, to be asked for when it shows again.
  let liebiao = 0
  let loading = false
  let stepWaiting = false

  /** The shop's categories as its reply gave them; the first is shown. */
  function setCategories(shopId: unknown, categories: Array<Record<string, unknown>>): void {
    fasong.shopid = shopId
    fenList.value = categories.map((c) => ({ ...c, catid: c.catid, name: scalarText(c.name), shangpin: [], yeshu: 1, hasMore: 'more' as LoadStatus }))
    const first = fenList.value[0]
    Object.assign(fasong, first ? { yeshu: 1, feilei: 1, feileiid: first.catid } : { yeshu: 1, feilei: 0, feileiid: 0 })
    fenindex.value = 0
  }

  function appendRows(rows: TakeawayGoodsRow[]): void {
    if (rows.length) goodsList.value = [...goodsList.value, ...deps.counted(rows)]
  }

  async function loadData(): Promise<void> {
    if (hasMore.value === 'noMore' || loading) return
    hasMore.value = 'loading'
    loading = true
    const list = liebiao
    const reply = await deps.post({ ...fasong })
    if (!deps.alive() || list !== liebiao) return
    loading = false
    const rows = reply.status === 'OK' ? recordsOf<TakeawayGoodsRow>(reply.data) : []
    if (rows.length < PAGE_SIZE) {
      hasMore.value = 'noMore'
    } else {
      fasong.yeshu += 1
      hasMore.value = 'more'
    }
    appendRows(rows)
  }

  function subArr(): TakeawayGoodsRow[] {
    return bendilist.slice(bendiyeshu * bendimeici, (bendiyeshu + 1) * bendimeici)
  }

  /** The goods list reached its bottom: the next replay step, or the next server page. */
  function loadMore(): void {
    // a page on its way or a replay step waiting is not asked for again
    if (loading || stepWaiting) return
    if (!bendikg) {
      void loadData()
      return
    }
    const rows = subArr()
    if (rows.length < bendimeici) {
      bendikg = false
      hasMore.value = fenList.value[bendiindex]?.hasMore ?? 'more'
      appendRows(rows)
      void loadData()
      return
    }
    stepWaiting = true
    const list = liebiao
    deps.later(REPLAY_WAIT_MS, () => {
      if (list !== liebiao) return
      stepWaiting = false
      appendRows(rows)
      bendiyeshu += 1
    })
  }

  function daohangdianji(entry: Category, index: number): void {
    if (index === fenindex.value) return
    const shown = fenList.value[fenindex.value]
    // a category left while its kept rows are being shown again keeps them all
    if (shown && !bendikg) {
      shown.shangpin = goodsList.value
      shown.yeshu = fasong.yeshu
      shown.hasMore = hasMore.value === 'loading' ? 'more' : hasMore.value
    }
    liebiao += 1
    loading = false
    stepWaiting = false
    fenindex.value = index
    bendiindex = index
    goodsList.value = []
    fasong.yeshu = entry.yeshu
    fasong.feileiid = entry.catid
    deps.toTop()
    if (entry.shangpin.length) {
      bendikg = true
      hasMore.value = 'more'
      bendilist = entry.shangpin
      bendiyeshu = 0
      const list = liebiao
      deps.later(REPLAY_WAIT_MS, () => {
        if (list === liebiao) loadMore()
      })
      return
    }
    bendikg = false
    hasMore.value = entry.hasMore
    loadMore()
  }

  return { fenList, fenindex, goodsList, hasMore, fasong, setCategories, loadData, loadMore, subArr, daohangdianji }
}
