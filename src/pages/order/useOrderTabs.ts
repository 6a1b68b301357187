// The order list's five tabs: kept rows shown 20 at a time, the server's pages of each tab, the
// filter from a complete "全部", pull-down, and the stored snapshot. One page request per tab is
// on its way at a time, and a page that lands after its tab was emptied or filled another way
// (a pull-down, the filter from "全部") is dropped, so no order is shown or kept twice.
import { ref, shallowRef, triggerRef } from 'vue'
import type { ReplyEnvelope } from '@/common/request'
import { decorate, initialNavList, pageEndsTab, sameOrder, shaixuan, type OrderRecord, type OrderTab } from './orders'
import type { LoadStatus } from '@/common/records'

/** Rows per page, kept or from the server. */
export const YESHUMEICI = 20
/** A page of kept rows asked for at the bottom shows this long after. */
const LOCAL_STEP = 300

export interface OrderTabsDeps {
  /** Asks one page of a tab ("dingdan/chakan"). */
  post(tab: OrderTab): Promise<ReplyEnvelope>
  /** Stores the five tabs under "dingdanh". */
  store(tabs: OrderTab[]): void
  scrollTop(): void
  /** A timer that does nothing once the screen has gone. */
  later(ms: number, fn: () => void): void
  alive(): boolean
}

export function useOrderTabs(deps: OrderTabsDeps) {
  // the tabs hold many rows: replaced or changed in place, then triggered
  const navList = shallowRef<OrderTab[]>(initialNavList())
  const tabCurrentIndex = ref(0)
  const goodsList = shallowRef<OrderRecord[]>([])
  const pageNo = ref(0)
  const jiazaibendi = ref(true)
  const loadingType = ref<LoadStatus>('more')
  const isLoading = ref(true)
  /** The current tab's first page could not be had: the list says so and offers a retry. */
  const failed = ref(false)

  /** Bumped whenever the shown list starts again, so that a late local step does not land in it. */
  let shown = 0
  /** Bumped per tab whenever its list is emptied or filled other than by its own pages. */
  const tabRounds = [0, 0, 0, 0, 0]
  /** The round of the page request on its way per tab, or null. */
  const inFlight: Array<number | null> = [null, null, null, null, null]

  const currentTab = () => navList.value[tabCurrentIndex.value]

  /** What the opening and a tab tap show: kept rows, rows filtered from a complete "全部", or the server. */
  function choose(): void {
    const i = tabCurrentIndex.value
    const tab = currentTab()
    const all = navList.value[0]
    failed.value = false
    if (i !== 0 && tab.loadingType !== 'noMore' && all.loadingType === 'noMore') {
      tab.orderList = shaixuan(all.orderList, i)
      tab.loadingType = 'noMore'
      // a page of this tab still on its way belongs to no list now
      tabRounds[i]++
    }
    loadDataq()
  }

  function open(snapshot: OrderTab[] | null, asked: number): void {
    if (snapshot) navList.value = snapshot
    tabCurrentIndex.value = Number.isInteger(asked) && asked >= 0 && asked < navList.value.length ? asked : 0
    choose()
  }

  function tabClick(index: number): void {
    tabCurrentIndex.value = index
    shown++
    goodsList.value = []
    pageNo.value = 0
    jiazaibendi.value = true
    deps.later(50, deps.scrollTop)
    choose()
  }

  /** The next 20 kept rows of the tab; past its end, the server's next page. */
  function loadDataq(): void {
    deps.later(200, () => {
      isLoading.value = false
    })
    const tab = currentTab()
    const from = pageNo.value * YESHUMEICI
    const rows = tab.orderList.slice(from, from + YESHUMEICI)
    goodsList.value = [...goodsList.value, ...rows]
    pageNo.value++
    if (rows.length === YESHUMEICI) {
      loadingType.value = 'loading'
      jiazaibendi.value = true
      return
    }
    loadingType.value = 'noMore'
    jiazaibendi.value = false
    if (tab.loadingType === 'more') void loadData()
  }

  async function loadData(): Promise<void> {
    const index = tabCurrentIndex.value
    const tab = navList.value[index]
    if (tab.loadingType === 'noMore') return
    loadingType.value = 'loading'
    failed.value = false
    const round = tabRounds[index]
    // this tab's page is on its way already: its reply serves this ask too
    if (inFlight[index] === round) return
    inFlight[index] = round
    const ended = () => tab.loadingType === 'noMore'
    const reply = await deps.post(tab)
    if (inFlight[index] === round) inFlight[index] = null
    if (!deps.alive()) return
    deps.later(500, () => {
      isLoading.value = false
    })
    // a page asked before its tab was emptied or filled otherwise belongs to no list
    if (round !== tabRounds[index] || navList.value[index] !== tab || ended()) return
    const current = index === tabCurrentIndex.value
    if (reply.status !== 'OK' || !Array.isArray(reply.data)) {
      // nothing sticks on "loading": the bottom asks again, an empty list offers a retry
      if (current) {
        loadingType.value = 'more'
        failed.value = goodsList.value.length === 0
      }
      return
    }
    const rows = reply.data.filter((r): r is OrderRecord => !!r && typeof r === 'object' && !Array.isArray(r)).map(decorate)
    const held = tab.orderList.length
    const complete = pageEndsTab(reply.data.length, held)
    tab.loadingType = complete ? 'noMore' : 'more'
    tab.yeshu += YESHUMEICI
    tab.orderList = [...tab.orderList, ...rows]
    // the shown rows are the first of the tab's: they take the page when they held all the others
    if (current && goodsList.value.length === held) {
      loadingType.value = tab.loadingType
      goodsList.value = [...goodsList.value, ...rows]
    }
    triggerRef(navList)
    deps.store(navList.value)
  }

  function reachBottom(): void {
    if (jiazaibendi.value) {
      loadingType.value = 'loading'
      const showing = shown
      deps.later(LOCAL_STEP, () => {
        if (showing === shown && jiazaibendi.value) loadDataq()
      })
      return
    }
    if (loadingType.value === 'more') void loadData()
  }

  /** The current tab from its first server page again. */
  function restart(): void {
    const index = tabCurrentIndex.value
    const tab = currentTab()
    tabRounds[index]++
    shown++
    tab.loadingType = 'more'
    tab.orderList = []
    tab.yeshu = 0
    triggerRef(navList)
    goodsList.value = []
    pageNo.value = 0
    jiazaibendi.value = false
    isLoading.value = true
    failed.value = false
    void loadData()
  }

  /** A cancelled or hidden order leaves the tab it was on (the server's list is one row shorter). */
  function removeOrder(tab: OrderTab, order: OrderRecord): void {
    const kept = tab.orderList.filter((o) => !sameOrder(o, order))
    if (kept.length < tab.orderList.length) tab.yeshu = Math.max(0, tab.yeshu - 1)
    tab.orderList = kept
    triggerRef(navList)
    if (navList.value[tabCurrentIndex.value] === tab) goodsList.value = goodsList.value.filter((o) => !sameOrder(o, order))
    deps.store(navList.value)
  }

  return { navList, tabCurrentIndex, goodsList, pageNo, jiazaibendi, loadingType, isLoading, failed, currentTab, open, tabClick, loadData, reachBottom, restart, removeOrder }
}
