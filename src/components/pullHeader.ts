// The pull-to-refresh header of a list whose header scrolls with its content (the board list, the
// takeaway shop list): its arrow and text while pulled, its spinner while a refresh runs, and
// "已刷新" for a second after the refresh ends.
import { computed, ref } from 'vue'
import { usePullDrag } from '@/components/listGestures'

/** Height of the header; a longer pull refreshes when released. */
export const HEADER_HEIGHT = 50

export interface PullHeaderOptions {
  scroller: () => HTMLElement | null
  scrolled: () => void
  /** Let go past the header's height: the list refreshes, and calls `end` when its reply came. */
  release: () => void
  /** Let go short of it. */
  cancelled?: () => void
  /** The text before the first pull. */
  restText?: string
}

export function usePullHeader(o: PullHeaderOptions) {
  const refreshing = ref(false)
  const pulling = ref(false)
  const refreshFlag = ref(false)
  const refreshText = ref(o.restText ?? '下拉可以刷新')
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  /** The header is pulled `pullingDistance` px; it is `viewHeight` px high itself. */
  function onpullingdown(e: { pullingDistance: number; viewHeight: number }): void {
    if (refreshing.value) return
    pulling.value = false
    refreshFlag.value = e.pullingDistance > e.viewHeight
    refreshText.value = refreshFlag.value ? '释放立即刷新' : '下拉可以刷新'
  }

  function begin(): void {
    pulling.value = true
    refreshing.value = true
    refreshText.value = '正在刷新...'
  }

  /** The refresh's reply came. */
  function end(): void {
    refreshing.value = false
    refreshFlag.value = false
    refreshText.value = '已刷新'
    clearTimeout(pullTimer)
    pullTimer = setTimeout(() => (pulling.value = false), 1000)
  }

  const drag = usePullDrag({
    scroller: o.scroller,
    scrolled: o.scrolled,
    held: () => refreshing.value,
    pulled: (distance, dy) => {
      if (dy > 0) onpullingdown({ pullingDistance: distance, viewHeight: HEADER_HEIGHT })
    },
    released: (distance) => {
      if (distance > HEADER_HEIGHT) o.release()
      else o.cancelled?.()
    },
  })
  const headerHeight = computed(() => (refreshing.value || pulling.value ? HEADER_HEIGHT : drag.distance.value))

  return {
    refreshing,
    pulling,
    refreshFlag,
    refreshText,
    onpullingdown,
    begin,
    end,
    drag,
    headerHeight,
    dispose: () => clearTimeout(pullTimer),
  }
}
