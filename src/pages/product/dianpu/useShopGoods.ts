// The shop's goods list: server pages of 20 per category of the shop's own tree, the walk
// through all level-1 categories, and the replay of recorded goods 20 at a time; each server page
// and each replayed page is a step of one shared paged list, which a drawer choice starts again.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ReplyEnvelope } from '@/common/request'
import { pageOf, usePagedList, type PageAnswer } from '@/common/pagedList'
import { sameId } from '@/common/ids'
import { asCards, isRealCard, padPage, PAGE_SIZE, toRows, type GoodsRow } from '@/features/goodsRows'
import { SHOP_ROW_CAP, type ShopCategoryNode } from './shop'

/** The goods request, posted whole for every page. */
export interface ShopGoodsRequest {
  yeshu: number
  shop_id: string
  /** 0 all goods of the shop, 1 a level-1 category, 2 a level-2 category. */
  leixing: number
  ida: number | string
  idb?: number | string
}

/** A drawer entry: "全部分类" (level 0), a level-1 row or a level-2 chip. */
export interface DrawerEntry {
  level: 0 | 1 | 2
  i1: number
  i2: number
  ida: number | string
  idb?: number | string
}

export interface ShopGoodsDeps {
  post(body: ShopGoodsRequest): Promise<ReplyEnvelope>
  /** Stores the whole tree with its recorded goods. */
  storeTree(tree: ShopCategoryNode[]): void
  toast(title: string): void
  /** The full-screen loader. */
  loader: Ref<boolean>
  closeDrawer(): void
  /** The header measurement. */
  measure(): void
  /** False once the screen has gone: late replies and timers then do nothing. */
  alive(): boolean
}

export const REPLAY_STEP_MS = 300
export const LOADER_DELAY_MS = 200
export const MEASURE_AFTER_REPLY_MS = 400
export const MEASURE_AFTER_PAGE_MS = 200

export function useShopGoods(deps: ShopGoodsDeps) {
  const tree = shallowRef<ShopCategoryNode[]>([])
  const fenleileixing = ref(0)
  const flindex = ref(0)
  const flindex2 = ref(0)
  const xuanzindex = ref<number | string>(0)
  let bendikg = false
  let bendiyeshu = 0
  const bendimeici = PAGE_SIZE
  const fasong: ShopGoodsRequest = { yeshu: 1, shop_id: '', leixing: 0, ida: 0, idb: 0 }

  // Each drawer choice starts a new list: a page of an earlier one still goes into the category it
  // was asked for, never into the rows shown.
  let liebiao = 0
  /** What the step just answered asks for next: nothing, the next server page, or the walk's next category. */
  let then: 'none' | 'server' | 'walk' = 'none'

  function later(ms: number, fn: () => void): void {
    setTimeout(() => {
      if (deps.alive()) fn()
    }, ms)
  }

  function current(): ShopCategoryNode | null {
    const top = tree.value[flindex.value]
    if (!top) return null
    return fasong.leixing === 2 ? (top.list[flindex2.value] ?? null) : top
  }

  function saveTree(): void {
    if (tree.value.length) deps.storeTree(tree.value)
  }

  /** One server page of the current list. */
  async function serverPage(shown: number): Promise<PageAnswer<GoodsRow>> {
    const list = liebiao
    const target = current()
    const page = fasong.yeshu
    const reply = await deps.post({ ...fasong })
    if (!deps.alive()) return { failed: '' }
    later(LOADER_DELAY_MS, () => {
      deps.loader.value = false
    })
    later(MEASURE_AFTER_REPLY_MS, deps.measure)
    const answer = pageOf(reply, (data) => (Array.isArray(data) ? { rows: toRows(asCards(data)), ended: false } : null), { noEnds: false })
    const cards = Array.isArray(reply.data) && 'rows' in answer ? padPage(asCards(reply.data)) : null
    const complete = !!cards && asCards(reply.data).length < PAGE_SIZE
    if (list !== liebiao) {
      // the user has moved on: the page still belongs to the category it was asked for
      if (cards && target && target.yeshu === page) {
        target.shangpin.push(...cards)
        target.yeshu = page + 1
        target.hasMore = complete ? 'noMore' : 'more'
        saveTree()
      }
      return answer
    }
    bendikg = false
    // a failed page (the request layer has said why) stays to be asked for again: a short page,
    // not a failure, is what ends a category, so the walk is not cut off here
    if (!cards) return answer
    const capped = shown >= SHOP_ROW_CAP
    fasong.yeshu += 1
    // the cap ends what is shown, not the category: its record keeps the truth
    if (target && target.yeshu === page) {
      target.hasMore = complete ? 'noMore' : 'more'
      target.yeshu = fasong.yeshu
      target.shangpin.push(...cards)
      saveTree()
    }
    const walkOn = complete && !capped && fenleileixing.value === 0
    if (walkOn) then = 'walk'
    return { rows: toRows(cards), ended: (complete || capped) && !walkOn }
  }

  /** One local page of the current category's recorded goods. */
  function localPage(shown: number): Promise<PageAnswer<GoodsRow>> {
    if (deps.loader.value) deps.loader.value = false
    const target = current()
    if (!target) {
      bendikg = false
      return serverPage(shown)
    }
    const slice = padPage(target.shangpin.slice(bendiyeshu * bendimeici, (bendiyeshu + 1) * bendimeici))
    // the replay stops at the shop's row cap as the server pages do
    const capped = shown >= SHOP_ROW_CAP
    if (slice.length < bendimeici || capped) {
      bendiyeshu += 1
      fasong.yeshu = target.yeshu
      bendikg = false
      if (capped) return Promise.resolve({ rows: toRows(slice), ended: true })
      if (target.hasMore !== 'noMore') {
        then = 'server'
        return Promise.resolve({ rows: toRows(slice), ended: false })
      }
      // a complete category in the walk: the next one follows at once, as from the server
      if (fenleileixing.value === 0) then = 'walk'
      return Promise.resolve({ rows: toRows(slice), ended: fenleileixing.value !== 0 })
    }
    return new Promise((resolve) => {
      later(REPLAY_STEP_MS, () => {
        bendiyeshu += 1
        later(MEASURE_AFTER_PAGE_MS, deps.measure)
        resolve({ rows: toRows(slice), ended: false })
      })
    })
  }

  const list = usePagedList<GoodsRow>({
    load: (_page, shown) => {
      then = 'none'
      return bendikg ? localPage(shown.length) : serverPage(shown.length)
    },
    answered() {
      const next = then
      then = 'none'
      if (next === 'server') void list.next()
      else if (next === 'walk') quanbufenlei()
    },
  })
  const goodsList = list.rows
  const hasMore = list.status
  /** The last server page failed: it is asked again at the next scroll or tap, never by itself. */
  const failed = computed(() => !!list.failure.value)
  /** Why it failed, for the footer. */
  const failure = list.failure

  /** The next step of the walk through all categories. */
  function quanbufenlei(): void {
    if (fenleileixing.value !== 0) return
    let at = flindex.value + 1
    // a category known to be complete and empty has nothing to show or ask for
    while (tree.value[at] && tree.value[at].hasMore === 'noMore' && !tree.value[at].shangpin.length) at += 1
    const next = tree.value[at]
    if (!next) {
      hasMore.value = 'noMore'
      return
    }
    flindex.value = at
    fasong.yeshu = next.yeshu
    fasong.leixing = next.leixing
    fasong.ida = next.catid
    bendikg = false
    if (next.shangpin.length) {
      bendiyeshu = 0
      bendikg = true
    }
    void list.next()
  }

  /** The list's load-more event: a local page while recorded goods remain, else a server page. */
  function loadMore(): void {
    void list.retry()
  }

  /** One server page of the current list, as the list's load-more asks it. */
  function loadData(): Promise<void> {
    return list.retry()
  }

  /** A new list, its rows cleared. */
  function newList(): void {
    liebiao += 1
    then = 'none'
    list.reset()
  }

  /** Starts the list once the shop's tree is known. */
  function start(shopId: string, shopTree: ShopCategoryNode[], stored: ShopCategoryNode[] | null): void {
    tree.value = stored && stored.length ? stored : shopTree
    const first = tree.value[0]
    Object.assign(fasong, { yeshu: 1, shop_id: shopId, leixing: first ? 1 : 0, ida: first ? first.catid : 0, idb: 0 })
    fenleileixing.value = 0
    flindex.value = 0
    newList()
    bendiyeshu = 0
    bendikg = !!first?.shangpin.length
    loadMore()
  }

  /** A tap in the drawer. */
  function navToList(entry: DrawerEntry): void {
    if (entry.level === 0) {
      if (fenleileixing.value === 0) {
        // during the walk "全部分类" is where it is; after a failed page it asks again
        if (failed.value) {
          deps.closeDrawer()
          loadMore()
        }
        return
      }
      xuanzindex.value = 0
    } else {
      const catid = entry.level === 2 ? entry.idb : entry.ida
      if (sameId(catid, xuanzindex.value)) {
        deps.toast(entry.level === 2 ? '请换个分类2' : '请换个分类1')
        return
      }
      xuanzindex.value = catid as number | string
    }
    flindex.value = entry.i1
    flindex2.value = entry.i2
    fasong.leixing = entry.level
    fasong.ida = entry.ida
    if (entry.idb === undefined) delete fasong.idb
    else fasong.idb = entry.idb
    fasong.yeshu = 1
    bendiyeshu = 0
    deps.closeDrawer()
    deps.loader.value = true
    bendikg = false
    newList()

    const top = tree.value[entry.i1]
    if (entry.level === 1 && top) {
      fenleileixing.value = 2
      bendikg = top.shangpin.length > 0
    } else if (entry.level === 2 && top) {
      fenleileixing.value = 2
      const sub = top.list[entry.i2]
      if (sub && sub.hasMore === 'noMore') {
        bendikg = sub.shangpin.length > 0
      } else if (sub && top.hasMore === 'noMore') {
        // the parent is complete: its goods hold all of this category's
        sub.shangpin = top.shangpin.filter((g) => isRealCard(g) && sameId(g.platform_dfei2, entry.idb))
        sub.hasMore = 'noMore'
        if (sub.shangpin.length) {
          saveTree()
          bendikg = true
        }
      } else if (sub) {
        // recorded pages of an unfinished category replay first, then the server goes on
        bendikg = sub.shangpin.length > 0
      }
    } else if (entry.level === 0) {
      fenleileixing.value = 0
      const first = tree.value[0]
      fasong.yeshu = first ? first.yeshu : 1
      fasong.leixing = first ? 1 : 0
      fasong.ida = first ? first.catid : 0
      bendikg = !!first?.shangpin.length
    }
    loadMore()
  }

  return {
    tree,
    goodsList,
    hasMore,
    failed,
    failure,
    fenleileixing,
    flindex,
    flindex2,
    xuanzindex,
    fasong,
    start,
    loadMore,
    loadData,
    navToList,
  }
}
