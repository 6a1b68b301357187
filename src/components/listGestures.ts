// The gestures of a list that scrolls on its own (not with the page): reaching its end, and
// pulling it down from its top. The list decides what an arrival or a pull means.
import { ref } from 'vue'
import type { BottomReach } from '@/platform/screens/reachBottom'

/** How close to the end of the content counts as reaching the bottom, in px. */
export const REACH_BOTTOM = 50

export { bottomReach, atEnd } from '@/platform/screens/reachBottom'

/**
 * A pull's touch handlers joined with reaching the end, so that a swipe towards the end while at
 * it asks again (a page that did not come, say); for `v-on` on the list.
 */
export function withBottomSwipe(
  drag: { listeners: ReturnType<typeof usePullDrag>['listeners']; dragging(): boolean },
  reach: BottomReach,
  scroller: () => HTMLElement | null,
) {
  return {
    ...drag.listeners,
    touchstartPassive: (e: TouchEvent) => {
      drag.listeners.touchstartPassive(e)
      reach.touchstart(e)
    },
    touchmove: (e: TouchEvent) => {
      drag.listeners.touchmove(e)
      if (!drag.dragging()) reach.touchmove(e, scroller())
    },
    wheelPassive: (e: WheelEvent) => reach.wheel(e, scroller()),
  }
}

export interface PullDragOptions {
  scroller: () => HTMLElement | null
  /** The list's scroll handler, bound with the touch handlers. */
  scrolled: () => void
  /** No pull starts now (a refresh runs, …). */
  held: () => boolean
  /** While pulled: the pull's length in px (it slows as it grows, 120 at most) and the finger's own way down. */
  pulled: (distance: number, dy: number) => void
  /** Let go at this length. */
  released: (distance: number) => void
}

function touchY(e: TouchEvent): number | null {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? t.clientY : null
}

/** A pull down from the list's top; a pull starts only at the top and while not `held`. */
export function usePullDrag(o: PullDragOptions) {
  const distance = ref(0)
  let startY = -1

  function onTouchStart(e: TouchEvent): void {
    startY = -1
    // two fingers pinch to zoom, which the browser does
    if ((e.touches?.length ?? 0) > 1) return
    if (o.held() || (o.scroller()?.scrollTop ?? 0) > 0) return
    startY = touchY(e) ?? -1
  }

  function onTouchMove(e: TouchEvent): void {
    if (startY < 0) return
    if ((e.touches?.length ?? 0) > 1) {
      // a second finger came down: the pull becomes the browser's pinch
      startY = -1
      distance.value = 0
      o.pulled(0, 0)
      return
    }
    const y = touchY(e)
    if (y === null) return
    const dy = y - startY
    distance.value = dy > 0 ? Math.min(120, dy * 0.5) : 0
    o.pulled(distance.value, dy)
    // the page does not scroll under a pull
    if (dy > 0 && e.cancelable) e.preventDefault()
  }

  function onTouchEnd(): void {
    if (startY < 0) return
    startY = -1
    const at = distance.value
    distance.value = 0
    o.released(at)
  }

  /** The finger is on the list (read when drawing; not reactive). */
  const dragging = () => startY >= 0

  /** For `v-on` on the list: scrolling and touch start never block the page's scrolling. */
  const listeners = {
    scrollPassive: o.scrolled,
    touchstartPassive: onTouchStart,
    touchmove: onTouchMove,
    touchend: onTouchEnd,
    touchcancel: onTouchEnd,
  }

  return { distance, dragging, listeners }
}
