// The goods list and its twin, the search results: the paged rows with the loader, the sort tabs
// over them and the list's own controls. Each screen keeps its body `fasong` and its drawer.
import { ref, watch, type Ref } from 'vue'
import { useApp } from '@/app'
import { onReachBottom, onUnload } from '@/platform/screens/hooks'
import { sortTab, useGoodsPaging, type PagedBody } from './goodsPaging'
import { fetchPicturesAhead } from '@/components/cachedPicture'
import { askEarly } from '@/common/earlyAsk'
import { afterNextPaint } from '@/platform/quiet'
import { firstViewPictures } from '@/pages/product/listt/earlyPictures'

export interface SortedBody extends PagedBody {
  paixu: number
  paixuj: number
}

export interface GoodsListOptions<B extends SortedBody> {
  path: string
  fasong: Ref<B>
  /** Raise `yeshu` after the last page too (the goods list), or only when another may follow. */
  raiseAfterLast: boolean
  /** The drawer the third tab opens; its code comes at its first opening. */
  drawer: { load(): Promise<unknown> }
}

/** Rows kept built above and below the view once the list is shown. */
const ROWS_AROUND = 4

export function useGoodsList<B extends SortedBody>(o: GoodsListOptions<B>) {
  const app = useApp()
  const paging = useGoodsPaging({
    // a first page asked for at start with this very body is taken, once
    $http: { post: (path, body) => askEarly(app, path, body as Record<string, unknown>) },
    path: o.path,
    fasong: o.fasong,
    raiseAfterLast: o.raiseAfterLast,
    // the first viewport's pictures download during the loader's hold, not after it
    whileHeld: (cards) => fetchPicturesAhead(app, firstViewPictures(cards)),
  })
  const tabIndex = ref(1)
  /** The rows (template ref "list"). */
  const list = ref<{ toTop(): void } | null>(null)

  const drawer = useLazyDrawer(app, o.drawer, paging.jizaitubiao)
  // Under the loader only the rows in view are built (and fetch their pictures); the rows around
  // them come once the list is on the screen, so that showing it stays a switch.
  const rowsAround = ref(0)
  watch(paging.jizaitubiao, (held) => {
    if (held) rowsAround.value = 0
    else afterNextPaint(() => (rowsAround.value = paging.jizaitubiao.value ? 0 : ROWS_AROUND))
  })

  const loadMore = () => paging.loadData()
  onReachBottom(loadMore)
  onUnload(() => paging.stop())

  function ontabtap(tab: number): void {
    const f = o.fasong.value
    const state = { tabIndex: tabIndex.value, paixu: f.paixu, paixuj: f.paixuj }
    if (!sortTab(state, tab)) return
    tabIndex.value = state.tabIndex
    f.paixu = Number(state.paixu)
    f.paixuj = Number(state.paixuj)
    void paging.restart()
  }

  function onTab(tab: 1 | 2 | 3): void {
    if (tab === 3) void drawer.open()
    else ontabtap(tab)
  }

  function toTop(): void {
    list.value?.toTop()
  }

  return { ...paging, drawer, rowsAround, tabIndex, list, loadMore, ontabtap, onTab, toTop }
}

/**
 * A drawer made at its first opening, once its code has come: until then the screen neither
 * fetches nor builds it. A load that fails says so, and the next tap asks again. The loader's
 * hold (a restart) closes it.
 */
export function useLazyDrawer(app: Pick<ReturnType<typeof useApp>, '$tishi'>, part: { load(): Promise<unknown> }, held: Ref<boolean>) {
  /** The drawer is in the screen (it stays once made). */
  const made = ref(false)
  const shown = ref(false)
  let opening = false

  async function open(): Promise<void> {
    if (opening) return
    opening = true
    try {
      await part.load()
    } catch {
      app.$tishi('网络不给力，请稍后重试')
      return
    } finally {
      opening = false
    }
    made.value = true
    shown.value = true
  }

  function close(): void {
    shown.value = false
  }

  watch(held, (h) => {
    if (h) close()
  })

  return { made, shown, open, close }
}
