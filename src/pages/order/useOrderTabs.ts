// The order list's five tabs: kept rows shown 20 at a time, the server's pages of each tab, the
// filter from a complete "全部", pull-down, and the stored snapshot. What the current tab shows is
// one shared paged list whose steps are its kept rows and then its server pages. One page request
// per tab is on its way at a time, and a page that lands after its tab was emptied or filled
// another way (a pull-down, the filter from "全部") is dropped, so no order is shown or kept twice.
import { ref, shallowRef, triggerRef } from 'vue'
import { failureReason, type ReplyEnvelope } from '@/common/request'
import { UNUSABLE_REPLY, usePagedList, type PageAnswer } from '@/common/pagedList'
import { decorate, initialNavList, pageEndsTab, sameOrder, shaixuan, type OrderRecord, type OrderTab } from './orders'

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
  const isLoading = ref(true)

  /** Bumped per tab whenever its list is emptied or filled other than by its own pages. */
  const tabRounds = [0, 0, 0, 0, 0]
  /** The page request on its way per tab, with the round it was asked in. */
  const inFlight: Array<{ round: number; reply: Promise<PageAnswer<never> | null> } | null> = [null, null, null, null, null]
  /** The next kept step shows at once (an opening, a tab tap), not 300 ms after the bottom. */
  let atOnce = true
  /** The short last kept step came while the server has more: its page follows at once. */
  let serverNext = false

  const currentTab = () => navList.value[tabCurrentIndex.value]

  /** One server page of a tab, into the tab; null when it came (or belongs to no list now), else why not. */
  function tabPage(index: number): Promise<PageAnswer<never> | null> {
    const round = tabRounds[index]
    const pending = inFlight[index]
    // this tab's page is on its way already: its reply serves this ask too
    if (pending && pending.round === round) return pending.reply
    const tab = navList.value[index]
    const reply = (async (): Promise<PageAnswer<never> | null> => {
      const r = await deps.post(tab)
      if (inFlight[index]?.round === round) inFlight[index] = null
      if (!deps.alive()) return null
      deps.later(500, () => {
        isLoading.value = false
      })
      // a page asked before its tab was emptied or filled otherwise belongs to no list
      if (round !== tabRounds[index] || navList.value[index] !== tab || tab.loadingType === 'noMore') return null
      if (r.status !== 'OK' || !Array.isArray(r.data)) return { failed: failureReason(r) || UNUSABLE_REPLY }
      const rows = r.data.filter((o): o is OrderRecord => !!o && typeof o === 'object' && !Array.isArray(o)).map(decorate)
      const held = tab.orderList.length
      tab.loadingType = pageEndsTab(r.data.length, held) ? 'noMore' : 'more'
      tab.yeshu += YESHUMEICI
      tab.orderList = [...tab.orderList, ...rows]
      triggerRef(navList)
      deps.store(navList.value)
      return null
    })()
    inFlight[index] = { round, reply }
    return reply
  }

  const list = usePagedList<OrderRecord>({
    async load(_page, shown) {
      const index = tabCurrentIndex.value
      const tab = navList.value[index]
      const from = shown.length
      if (from < tab.orderList.length) {
        // the tab's kept rows, 20 at a time
        const rows = tab.orderList.slice(from, from + YESHUMEICI)
        if (!atOnce) await new Promise<void>((resolve) => deps.later(LOCAL_STEP, resolve))
        atOnce = false
        deps.later(200, () => {
          isLoading.value = false
        })
        const more = rows.length === YESHUMEICI || tab.loadingType === 'more'
        if (rows.length < YESHUMEICI && tab.loadingType === 'more') serverNext = true
        return { rows, ended: !more }
      }
      atOnce = false
      deps.later(200, () => {
        isLoading.value = false
      })
      if (tab.loadingType === 'noMore') return { rows: [], ended: true }
      const failed = await tabPage(index)
      if (failed) return failed
      // the rows the page added to the tab (none when it belongs to no list now)
      const rows = tab === navList.value[index] ? tab.orderList.slice(from) : []
      // the page has changed the tab meanwhile
      const ended = (tab.loadingType as OrderTab['loadingType']) === 'noMore'
      return { rows, ended }
    },
    answered() {
      if (!serverNext) return
      serverNext = false
      void list.next()
    },
  })
  const goodsList = list.rows
  const loadingType = list.status
  /** The current tab's first page could not be had: the list says so and offers a retry. */
  const failed = list.failed
  /** Why the current tab's last page did not come; '' when it came. */
  const failure = list.failure

  /** What the opening and a tab tap show: kept rows, rows filtered from a complete "全部", or the server. */
  function choose(): void {
    const i = tabCurrentIndex.value
    const tab = currentTab()
    const all = navList.value[0]
    if (i !== 0 && tab.loadingType !== 'noMore' && all.loadingType === 'noMore') {
      tab.orderList = shaixuan(all.orderList, i)
      tab.loadingType = 'noMore'
      // a page of this tab still on its way belongs to no list now
      tabRounds[i]++
    }
    list.reset()
    serverNext = false
    atOnce = true
    void list.next()
  }

  function open(snapshot: OrderTab[] | null, asked: number): void {
    if (snapshot) navList.value = snapshot
    tabCurrentIndex.value = Number.isInteger(asked) && asked >= 0 && asked < navList.value.length ? asked : 0
    choose()
  }

  function tabClick(index: number): void {
    tabCurrentIndex.value = index
    deps.later(50, deps.scrollTop)
    choose()
  }

  /** The current tab's next page: kept rows, then the server's. */
  function loadData(): Promise<void> {
    return list.retry()
  }

  function reachBottom(): void {
    void list.retry()
  }

  /** The current tab from its first server page again. */
  function restart(): void {
    const index = tabCurrentIndex.value
    const tab = currentTab()
    tabRounds[index]++
    tab.loadingType = 'more'
    tab.orderList = []
    tab.yeshu = 0
    triggerRef(navList)
    isLoading.value = true
    list.reset()
    serverNext = false
    void list.next()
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

  return {
    navList,
    tabCurrentIndex,
    goodsList,
    loadingType,
    isLoading,
    failed,
    failure,
    currentTab,
    open,
    tabClick,
    loadData,
    reachBottom,
    restart,
    removeOrder,
  }
}
