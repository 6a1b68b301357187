// The board list's rows: server pages of 20, and the replay of a filter's snapshot 20 rows a step.
// Each filter load and each refresh starts a new list: replies and replay steps of an earlier one
// are dropped rather than mixed into it.
import { ref, shallowRef, type Ref } from 'vue'
import type { RequestLayer } from '@/common/request'
import { pageOf } from '@/common/pagedList'
import type { AsyncStorageForms } from '@/common/storage'
import { recordsOf, snapshotKey, withFriendlyTime, type InfoPost, type LoadStatus } from '../board'
import { readSnapshot, type InfoListSnapshot, type ListRequest } from './snapshot'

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
  const goodsList = shallowRef<InfoPost[]>([])
  const hasMore = ref<LoadStatus>('more')
  const bendikg = ref(false)
  const goodsListdan = shallowRef<InfoPost[]>([])
  const hasMorehuanc = shallowRef<InfoListSnapshot | null>(null)
  const bendiyeshu = ref(0)
  const bendimeici = PAGE
  const jizaitubiao = ref(true)
  const xialashuaxin = ref(true)
  /** The first page of the list did not come: the list says so and offers to ask again. */
  const failed = ref(false)
  /** Why the last page did not come; '' once one came. */
  const failure = ref('')

  let generation = 0
  /** A server page or a replay step is under way. */
  let busy = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const g = generation
    const t = setTimeout(() => {
      timers.delete(t)
      if (g === generation) fn()
    }, ms)
    timers.add(t)
  }

  function snapshotOf(): InfoListSnapshot {
    const f = fasong.value
    // a replay not yet shown to its end is kept whole, so nothing of it is skipped on the next return
    const replaying = bendikg.value && hasMorehuanc.value
    const list = replaying ? [...goodsList.value, ...goodsListdan.value.slice(bendiyeshu.value * bendimeici)] : [...goodsList.value]
    const status: LoadStatus = replaying ? (hasMorehuanc.value as InfoListSnapshot).hasMore : hasMore.value
    // a page still on its way was never added: it is asked for again
    return { yijiid: f.yijiid, yeshu: f.yeshu, diqu: f.diqu, diquid: f.diquid, name: f.name, list, hasMore: status === 'loading' ? 'more' : status }
  }

  /** Loads the current filter: from its snapshot when there is one, else from page 1. */
  async function skushaixuana(): Promise<void> {
    const f = fasong.value
    generation++
    busy = false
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
    hasMore.value = 'more'
    failed.value = false
    failure.value = ''
    jizaitubiao.value = true
    goodsList.value = []
    await loadMore(false)
  }

  /** The rows of the next replay step. */
  function subArr(): InfoPost[] {
    return goodsListdan.value.slice(bendiyeshu.value * bendimeici, (bendiyeshu.value + 1) * bendimeici)
  }

  /** The one entry for more rows: a refresh, a replay step or a server page. */
  async function loadMore(refresh = false): Promise<void> {
    if (refresh) return loadData(true)
    if (!bendikg.value) return loadData(false)
    if (jizaitubiao.value) later(1000, () => (jizaitubiao.value = false))
    const step = subArr()
    if (step.length < bendimeici) {
      bendikg.value = false
      goodsList.value = [...goodsList.value, ...step]
      hasMore.value = hasMorehuanc.value?.hasMore ?? 'more'
      return loadData(false)
    }
    hasMore.value = 'loading'
    busy = true
    later(300, () => {
      busy = false
      goodsList.value = [...goodsList.value, ...step]
      bendiyeshu.value++
      hasMore.value = 'more'
    })
  }

  /** One server page, applied to the list it was asked for; a refresh asks page 1 to replace the rows. */
  async function loadData(refresh = false): Promise<void> {
    if (hasMore.value === 'noMore' && !refresh) return
    const before = hasMore.value
    hasMore.value = 'loading'
    busy = true
    const g = generation
    const reply = await n.$http.post(n.path, refresh ? { ...fasong.value, yeshu: 1 } : { ...fasong.value })
    if (g !== generation) return
    busy = false
    xialashuaxin.value = true
    later(100, () => (jizaitubiao.value = false))
    const answer = pageOf(reply, (data) => {
      const now = Date.now()
      const rows = recordsOf<InfoPost>(data).map((r) => withFriendlyTime(r, now))
      const held = refresh ? 0 : goodsList.value.length
      return { rows, ended: rows.length < PAGE || held >= MAX_ROWS }
    })
    if ('failed' in answer) {
      // no page: the rows being read stay, and the next reach of the end (or the retry) asks again
      failure.value = answer.failed
      hasMore.value = refresh && goodsList.value.length && before === 'noMore' ? 'noMore' : 'more'
      failed.value = goodsList.value.length === 0
    } else {
      failure.value = ''
      failed.value = false
      if (refresh) {
        // the replay of a snapshot ends with the fresh first page
        bendikg.value = false
        fasong.value.yeshu = 1
        goodsList.value = []
      }
      if ('end' in answer) {
        hasMore.value = 'noMore'
      } else {
        hasMore.value = answer.ended ? 'noMore' : 'more'
        goodsList.value = [...goodsList.value, ...answer.rows]
        fasong.value.yeshu++
      }
    }
    n.refreshEnded(refresh)
  }

  /** The retry of a list whose first page did not come. */
  function retry(): void {
    if (busy) return
    failed.value = false
    void loadData(false)
  }

  /** The end of the list was reached: the next step or page, unless one is on its way or the list ended. */
  function onBottom(): void {
    if (busy || hasMore.value === 'noMore' || jizaitubiao.value) return
    void loadMore(false)
  }


  /** A pull refresh: page 1 again, replacing the rows when it comes; a failure keeps them. */
  function restartForRefresh(): Promise<void> {
    generation++
    busy = false
    return loadData(true)
  }

  /** Every pending reply and step left out (the screen is closing). */
  function dispose(): void {
    generation++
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
    failure,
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
