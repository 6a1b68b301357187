// The goods list and its twin, the search results: the paged rows with the loader, the sort tabs
// over them and the list's own controls. Each screen keeps its body `fasong` and its drawer.
import { ref, type Ref } from 'vue'
import { useApp } from '@/app'
import { onReachBottom, onUnload } from '@/platform/screens/hooks'
import { sortTab, useGoodsPaging, type PagedBody } from './goodsPaging'
import { fetchPicturesAhead } from '@/components/cachedPicture'
import { askEarly } from '@/common/earlyAsk'

export interface SortedBody extends PagedBody {
  paixu: number
  paixuj: number
}

export interface GoodsListOptions<B extends SortedBody> {
  path: string
  fasong: Ref<B>
  /** Raise `yeshu` after the last page too (the goods list), or only when another may follow. */
  raiseAfterLast: boolean
  /** The third tab opens the screen's drawer. */
  showDrawer(): void
}

/** Cards in the first viewport: three rows of two. */
const FIRST_VIEW = 6

export function useGoodsList<B extends SortedBody>(o: GoodsListOptions<B>) {
  const app = useApp()
  const paging = useGoodsPaging({
    // a first page asked for at start with this very body is taken, once
    $http: { post: (path, body) => askEarly(app, path, body as Record<string, unknown>) },
    path: o.path,
    fasong: o.fasong,
    raiseAfterLast: o.raiseAfterLast,
    // the first viewport's pictures download during the loader's hold, not after it
    whileHeld: (cards) =>
      fetchPicturesAhead(
        app,
        cards.slice(0, FIRST_VIEW).map((c) => c.img_id),
      ),
  })
  const tabIndex = ref(1)
  /** The rows (template ref "list"). */
  const list = ref<{ toTop(): void } | null>(null)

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
    if (tab === 3) o.showDrawer()
    else ontabtap(tab)
  }

  function toTop(): void {
    list.value?.toTop()
  }

  return { ...paging, tabIndex, list, loadMore, ontabtap, onTab, toTop }
}
