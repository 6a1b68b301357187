// The takeaway list's one scroll: the refresh header pulled down over the grid, the next page when
// the end comes into view (or a swipe at the end asks again), and a list too short to scroll asking
// for its next page by itself once laid out.
import { nextTick, watch, type Ref, type WatchSource } from 'vue'
import { REACH_BOTTOM, bottomReach, withBottomSwipe } from '@/components/listGestures'
import { HEADER_HEIGHT, usePullHeader } from '@/components/pullHeader'
import type { LoadStatus } from '@/common/records'

export interface ListScrollNeeds {
  scroller: Ref<HTMLElement | null>
  status: Readonly<Ref<LoadStatus>>
  failure: Readonly<Ref<string>>
  /** What changes the list's length or layout: each is a moment to look at the end again. */
  laidOut: WatchSource[]
  next: () => void
  /** Page 1 again, keeping the shops shown until it comes (and if it does not). */
  refresh: () => Promise<unknown>
  alive: () => boolean
}

export function useListScroll(needs: ListScrollNeeds) {
  function onScroll(): void {
    const el = needs.scroller.value
    if (!el) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM && needs.status.value === 'more') needs.next()
  }

  watch(needs.laidOut, async () => {
    await nextTick()
    const el = needs.scroller.value
    // after a failed page only the shopper asks again, so a server that is down is not asked in a loop
    if (!needs.alive() || !el || el.clientHeight === 0 || needs.failure.value) return
    onScroll()
  })

  const pull = usePullHeader({
    scroller: () => needs.scroller.value,
    scrolled: onScroll,
    release: onRefresh,
    // a short pull leaves nothing said
    cancelled: () => {
      if (!refreshing.value) refreshText.value = ''
    },
    restText: '',
  })
  const { refreshing, pulling, refreshFlag, refreshText, drag } = pull
  // a swipe towards the end while at it asks again (a page that did not come, say)
  const swipe = bottomReach(
    () => {
      if (needs.status.value === 'more') needs.next()
    },
    () => REACH_BOTTOM,
  )
  const listeners = withBottomSwipe(drag, swipe, () => needs.scroller.value)

  function onRefresh(): void {
    if (refreshing.value) return
    pull.begin()
    void needs.refresh().finally(() => pull.end())
  }

  function refreshHeight(): number {
    return refreshing.value ? HEADER_HEIGHT : drag.distance.value
  }

  return { refreshing, pulling, refreshFlag, refreshText, listeners, refreshHeight, dispose: () => pull.dispose() }
}
