// Reaching the end of a scrolled box: once per arrival by scrolling, and again by each further
// swipe (or wheel turn) towards the end while already there, which scrolls nothing and so sends no
// scroll event. A list whose page did not come is asked again that way.

export interface BottomReach {
  /** For the box's scroll event. */
  scrolled(el: HTMLElement): void
  /** For its touch and wheel events. */
  touchstart(e: TouchEvent): void
  touchmove(e: TouchEvent, el: HTMLElement | null): void
  wheel(e: WheelEvent, el: HTMLElement | null): void
}

/** How far a finger moves up at the end before it counts as asking for more, in px. */
export const SWIPE_AT_END = 24

/** Wheel events closer together than this are one turn. */
export const WHEEL_GAP_MS = 400

export function atEnd(el: HTMLElement, distance: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= distance
}

export function bottomReach(reached: () => void, distance: () => number): BottomReach {
  let armed = true
  let lastHeight = 0
  let startY: number | null = null
  let swipeTaken = false
  let lastWheel = -Infinity

  return {
    scrolled(el) {
      if (el.scrollHeight !== lastHeight) {
        lastHeight = el.scrollHeight
        armed = true
      }
      if (atEnd(el, distance())) {
        if (armed) {
          armed = false
          reached()
        }
      } else {
        armed = true
      }
    },
    touchstart(e) {
      const t = e.touches?.[0]
      startY = t && e.touches.length === 1 ? t.clientY : null
      swipeTaken = false
    },
    touchmove(e, el) {
      const t = e.touches?.[0]
      if (startY === null || !t || swipeTaken || !el) return
      // the finger goes up: the content would follow it towards its end
      if (startY - t.clientY >= SWIPE_AT_END && atEnd(el, distance())) {
        swipeTaken = true
        reached()
      }
    },
    wheel(e, el) {
      // a wheel sends many events for one turn
      if (e.deltaY <= 0 || !el || !atEnd(el, distance()) || e.timeStamp - lastWheel < WHEEL_GAP_MS) return
      lastWheel = e.timeStamp
      reached()
    },
  }
}
