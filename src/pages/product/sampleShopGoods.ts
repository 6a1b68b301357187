// The sample shop's goods: the whole shop's server pages of 40 (counted from 0) through the shared
// paged list, and the refill of the grid after a sort-tab tap, 20 held rows at a time. The price
// sort waits for the whole shop, so that it sorts what it says it sorts.
import { computed, ref, type Ref } from 'vue'
import { asCards, type GoodsCard } from '@/features/goodsRows'
import type { ReplyEnvelope } from '@/common/request'
import type { LoadStatus } from '@/common/records'
import { pageOf, usePagedList } from '@/common/pagedList'

export const PAGE_ROWS = 40
export const LOCAL_PAGE = 20

export interface SampleShopBody {
  yeshu: number
  yeshumeici: number
  shop_id: string
  leixing: number
  catid: number
}

export interface SampleShopGoodsNeeds {
  post(body: SampleShopBody): Promise<ReplyEnvelope>
  /** The page back at its top, once the grid was emptied. */
  scrollToTop(): void
  /** False once the screen has gone. */
  alive(): boolean
}

function byPrice(order: 'asc' | 'desc') {
  return (a: GoodsCard, b: GoodsCard) => {
    const pa = Number(a.price)
    const pb = Number(b.price)
    // a price that is not a number goes last either way
    if (!Number.isFinite(pa) || !Number.isFinite(pb)) return Number(!Number.isFinite(pa)) - Number(!Number.isFinite(pb))
    return order === 'asc' ? pa - pb : pb - pa
  }
}

export function useSampleShopGoods(n: SampleShopGoodsNeeds) {
  const fasong: SampleShopBody = { yeshu: 0, yeshumeici: PAGE_ROWS, shop_id: '', leixing: 0, catid: 0 }
  const filterIndex = ref(0)
  const priceOrder = ref<0 | 'asc' | 'desc'>(0)

  // The grid shows the server's pages as they come until a sort tab is tapped; from then on it
  // shows the rows of its refill, 20 more at each reach-bottom.
  const shop = usePagedList<GoodsCard>({
    firstPage: 0,
    async load(page) {
      fasong.yeshu = page
      const reply = await n.post({ ...fasong })
      return pageOf(reply, (data) => {
        const rows = asCards(data)
        return { rows, ended: rows.length < fasong.yeshumeici }
      })
    },
    answered() {
      fasong.yeshu = shop.page.value
    },
  })
  /** The shop has been fetched to its last page. */
  const complete = computed(() => shop.status.value === 'noMore' && !shop.failure.value)
  /** Local pages of the refill shown: null before the first sort-tab tap (the grid follows the server). */
  const pageNo: Ref<number | null> = ref(null)
  const sorted = computed(() =>
    filterIndex.value === 2 ? [...shop.rows.value].sort(byPrice(priceOrder.value === 'desc' ? 'desc' : 'asc')) : shop.rows.value,
  )
  /** A price refill waits for the whole shop: it sorts all of it, not the part fetched. */
  const waitingForAll = computed(() => filterIndex.value === 2 && !complete.value)
  const goodsList = computed<GoodsCard[]>(() => {
    if (pageNo.value === null) return shop.rows.value
    if (waitingForAll.value) return []
    return sorted.value.slice(0, pageNo.value * LOCAL_PAGE)
  })
  /** Held rows not yet shown by the refill. */
  const heldLeft = computed(() => pageNo.value !== null && !waitingForAll.value && pageNo.value * LOCAL_PAGE < sorted.value.length)
  const loadingType = computed<LoadStatus>(() => (heldLeft.value ? 'more' : shop.status.value))

  /** Asks for the whole shop's remaining pages one after another; a page that does not come stops it until asked again. */
  async function fetchAll(): Promise<void> {
    while (n.alive() && waitingForAll.value && !shop.failure.value && !shop.busy()) await shop.next()
  }

  /** Reach-bottom and the footer: the next local page of the refill, else the next server page. */
  function loadMore(): void {
    if (heldLeft.value && pageNo.value !== null) {
      pageNo.value += 1
      return
    }
    if (waitingForAll.value) {
      void shop.retry().then(fetchAll)
      return
    }
    // the refill has shown every held row: the grid follows the server again
    if (pageNo.value !== null && filterIndex.value !== 2) pageNo.value = null
    void shop.retry()
  }

  function tabClick(t: number): void {
    if (t === filterIndex.value && t !== 2) return
    filterIndex.value = t
    if (t === 2) priceOrder.value = priceOrder.value === 'asc' ? 'desc' : 'asc'
    // the grid is emptied and refilled from its first local page
    pageNo.value = 1
    n.scrollToTop()
    if (t === 2) void fetchAll()
    else if (!shop.rows.value.length) loadMore()
  }

  return { shop, fasong, filterIndex, priceOrder, goodsList, loadingType, loadMore, tabClick }
}
