// The board list's rows: server pages of 20, and the replay of a filter's snapshot 20 rows a step,
// both steps of one shared paged list. Each filter load starts a new list: replies and replay steps
// of an earlier one are dropped rather than mixed into it.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { RequestLayer } from '@/common/request'
import { pageOf, usePagedList, type PageAnswer } from '@/common/pagedList'
import type { AsyncStorageForms } from '@/common/storage'
import { snapshotKey, withFriendlyTime, type InfoPost } from '../board'
import { readSnapshot, type InfoListSnapshot, type ListRequest } from './snapshot'
import { recordsOf } from '@/common/reading'
import type { LoadStatus } from '@/common/records'

const PAGE = 20
const MAX_ROWS = 4000

export interface InfoListNeeds {
  $http: Pick<RequestLayer, 'post'> & Pick<AsyncStorageForms, 'yibudu'>
  /** The list's server path. */
  path: string
  fasong: Ref<ListRequest>
  /** A keyword is set: snapshots are neither read nor written. */
  keyword: () => boolean
  /** A reply came to a page asked for with the refresh flag (or without). */
  refreshEnded: (refresh: boolean) => void
}

export function useInfoList(n: InfoListNeeds) {
  const fasong = n.fasong
  const bendikg = ref(false)
  const goodsListdan = shallowRef<InfoPost[]>([])
  const hasMorehuanc = shallowRef<InfoListSnapshot | null>(null)
  const bendiyeshu = ref(0)
  const bendimeici = PAGE
  const jizaitubiao = ref(true)
  const xialashuaxin = ref(true)

  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const g = generation
    const t = setTimeout(() => {
      timers.delete(t)
      if (g === generation) fn()
    }, ms)
    timers.add(t)
  }

  /** What the step on its way is: a server page (a refresh's or not) or a replay step. */
  let asking: 'page' | 'refresh' | 'step' = 'page'
  /** The short last replay step came: the server's page follows at once. */
  let serverNext = false

  async function serverPage(refresh: boolean, held: number): Promise<PageAnswer<InfoPost>> {
    const reply = await n.$http.post(n.path, refresh ? { ...fasong.value, yeshu: 1 } : { ...fasong.value })
    return pageOf(reply, (data) => {
      const now = Date.now()
      const rows = recordsOf<InfoPost>(data).map((r) => withFriendlyTime(r, now))
      return { rows, ended: rows.length < PAGE || held >= MAX_ROWS }
    })
  }

  const list = usePagedList<InfoPost>({
    load(_page, shown) {
      if (asking === 'refresh') return serverPage(true, 0)
      if (!bendikg.value) {
        asking = 'page'
        return serverPage(false, shown.length)
      }
      asking = 'step'
      if (jizaitubiao.value) later(1000, () => (jizaitubiao.value = false))
      const step = subArr()
      if (step.length < bendimeici) {
        // the replay ends: the snapshot's own end, or the server goes on from its page
        bendikg.value = false
        const ended = hasMorehuanc.value?.hasMore === 'noMore'
        serverNext = !ended
        return Promise.resolve({ rows: step, ended })
      }
      return new Promise((resolve) => {
        later(300, () => {
          bendiyeshu.value++
          resolve({ rows: step, ended: false })
        })
      })
    },
    answered(answer) {
      const was = asking
      asking = 'page'
      if (was === 'step') {
        if (serverNext) {
          serverNext = false
          void list.next()
        }
        return
      }
      xialashuaxin.value = true
      later(100, () => (jizaitubiao.value = false))
      if (!('failed' in answer)) {
        if (was === 'refresh') {
          // the replay of a snapshot ends with the fresh first page
          bendikg.value = false
          fasong.value.yeshu = 1
        }
        if ('rows' in answer) fasong.value.yeshu++
      }
      n.refreshEnded(was === 'refresh')
    },
  })
  const goodsList = list.rows
  const hasMore = list.status
  /** The first page of the list did not come: the list says so and offers to ask again. */
  const failed = computed(() => list.failed.value)

  function snapshotOf(): InfoListSnapshot {
    const f = fasong.value
    // a replay not yet shown to its end is kept whole, so nothing of it is skipped on the next return
    const replaying = bendikg.value && hasMorehuanc.value
    const rows = replaying ? [...goodsList.value, ...goodsListdan.value.slice(bendiyeshu.value * bendimeici)] : [...goodsList.value]
    const status: LoadStatus = replaying ? (hasMorehuanc.value as InfoListSnapshot).hasMore : hasMore.value
    // a page still on its way was never added: it is asked for again
    return {
      yijiid: f.yijiid,
      yeshu: f.yeshu,
      diqu: f.diqu,
      diquid: f.diquid,
      name: f.name,
      list: rows,
      hasMore: status === 'loading' ? 'more' : status,
    }
  }

  /** Loads the current filter: from its snapshot when there is one, else from page 1. */
  async function skushaixuana(): Promise<void> {
    const f = fasong.value
    generation++
    list.reset()
    asking = 'page'
    serverNext = false
    bendikg.value = false
    const snapshot = n.keyword() ? null : readSnapshot(await n.$http.yibudu(snapshotKey(f.yijiid, f.diquid)))
    if (snapshot) {
      bendiyeshu.value = 0
      f.yeshu = snapshot.yeshu
      goodsListdan.value = snapshot.list
      hasMorehuanc.value = snapshot
      bendikg.value = true
    } else {
      f.yeshu = 1
    }
    jizaitubiao.value = true
    await list.next()
  }

  /** The rows of the next replay step. */
  function subArr(): InfoPost[] {
    return goodsListdan.value.slice(bendiyeshu.value * bendimeici, (bendiyeshu.value + 1) * bendimeici)
  }

  /** The one entry for more rows: a refresh, a replay step or a server page. */
  function loadMore(refresh = false): Promise<void> {
    return refresh ? restartForRefresh() : list.next()
  }

  /** One server page (a refresh asks page 1 to replace the rows). */
  function loadData(refresh = false): Promise<void> {
    return loadMore(refresh)
  }

  /** The retry of what did not come. */
  function retry(): void {
    void list.retry()
  }

  /** The end of the list was reached: the next step or page, unless one is on its way or the list ended. */
  function onBottom(): void {
    if (list.busy() || jizaitubiao.value) return
    void list.next()
  }

  /** A pull refresh: page 1 again, replacing the rows when it comes; a failure keeps them. */
  function restartForRefresh(): Promise<void> {
    // a step or page on its way is left out: the pull's page is the fresh one
    list.stop()
    generation++
    asking = 'refresh'
    serverNext = false
    return list.refresh()
  }

  /** Every pending reply and step left out (the screen is closing). */
  function dispose(): void {
    generation++
    list.stop()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    goodsList,
    hasMore,
    bendikg,
    goodsListdan,
    hasMorehuanc,
    bendiyeshu,
    jizaitubiao,
    xialashuaxin,
    failed,
    failure: list.failure,
    snapshotOf,
    skushaixuana,
    subArr,
    loadMore,
    loadData,
    retry,
    onBottom,
    restartForRefresh,
    dispose,
  }
}
