// The board list's rows: server pages of 20, and the replay of a filter's snapshot 20 rows a step.
// Each filter load and each refresh starts a new list: replies and replay steps of an earlier one
// are dropped rather than mixed into it.
import { ref, shallowRef, type Ref } from 'vue'
import type { RequestLayer } from '@/common/request'
import { isLayerFailure } from '@/common/request'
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

  /** One server page, applied to the list it was asked for. */
  async function loadData(refresh = false): Promise<void> {
    if (hasMore.value === 'noMore') return
    hasMore.value = 'loading'
    busy = true
    const g = generation
    const reply = await n.$http.post(n.path, { ...fasong.value })
    if (g !== generation) return
    busy = false
    xialashuaxin.value = true
    later(100, () => (jizaitubiao.value = false))
    if (reply.status === 'OK') {
      const now = Date.now()
      const rows = recordsOf<InfoPost>(reply.data).map((r) => withFriendlyTime(r, now))
      const held = goodsList.value.length
      hasMore.value = rows.length < PAGE || held >= MAX_ROWS ? 'noMore' : 'more'
      goodsList.value = refresh ? rows : [...goodsList.value, ...rows]
      fasong.value.yeshu++
      n.refreshEnded(refresh)
    } else if (reply.status === 'no' && !isLayerFailure(reply)) {
      hasMore.value = 'noMore'
      n.refreshEnded(refresh)
    } else {
      // no page (an odd reply, or none): the next reach of the end asks again, or the retry of an empty list
      hasMore.value = 'more'
      failed.value = goodsList.value.length === 0
      n.refreshEnded(refresh)
    }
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


  /** A pull refresh: page 1 again, the rows emptied and any replay ended. */
  function restartForRefresh(): Promise<void> {
    hasMore.value = 'more'
    failed.value = false
    fasong.value.yeshu = 1
    goodsList.value = []
    bendikg.value = false
    generation++
    busy = false
    return loadMore(true)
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
