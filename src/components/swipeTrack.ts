// Pages side by side on a track, dragged sideways by a pointer. A drag follows the pointer once it
// has gone `slop` px, more sideways than up or down; let go past a fifth of the width (60 px at
// most), it turns one page towards the drag. The pager decides what a turn is.
import { computed, ref, type Ref } from 'vue'

export interface SwipeTrackOptions {
  /** The page shown. */
  page: Ref<number>
  /** A turn's length in ms. */
  duration: () => number
  /** How far a pointer goes before its way (sideways or not) is known, in px. */
  slop: number
  /** A released drag asks for this page; the pager bounds it. */
  turn(to: number): void
  /** Whether a drag may start now. */
  canStart?(): boolean
  /** A pointer went down: a new gesture begins. */
  started?(): void
  /** The track follows a sideways drag. */
  dragged?(): void
  /** The pointer is up, after any turn. */
  ended?(): void
}

export function useSwipeTrack(o: SwipeTrackOptions) {
  const root = ref<HTMLElement | null>(null)
  const dx = ref(0)
  const dragging = ref(false)
  let start: { x: number; y: number; id: number } | null = null
  let horizontal: boolean | null = null

  const trackStyle = computed(() => ({
    transform: `translateX(calc(${-o.page.value * 100}% + ${dx.value}px))`,
    transitionDuration: dragging.value ? '0ms' : o.duration() + 'ms',
  }))

  function down(e: PointerEvent): void {
    if ((o.canStart && !o.canStart()) || (e.pointerType === 'mouse' && e.button !== 0)) return
    start = { x: e.clientX, y: e.clientY, id: e.pointerId }
    horizontal = null
    o.started?.()
  }

  function move(e: PointerEvent): void {
    if (!start || e.pointerId !== start.id) return
    const mx = e.clientX - start.x
    const my = e.clientY - start.y
    if (horizontal === null && Math.abs(mx) + Math.abs(my) > o.slop) horizontal = Math.abs(mx) > Math.abs(my)
    if (!horizontal) return
    o.dragged?.()
    dragging.value = true
    dx.value = mx
  }

  function up(): void {
    if (!start) return
    const width = root.value?.clientWidth || 1
    const shift = dx.value
    start = null
    dragging.value = false
    dx.value = 0
    if (Math.abs(shift) > Math.min(60, width * 0.2)) o.turn(o.page.value + (shift < 0 ? 1 : -1))
    o.ended?.()
  }

  /** For `v-on` on the pager's root (`ref="root"`). */
  const listeners = { pointerdown: down, pointermove: move, pointerup: up, pointercancel: up }

  return { root, trackStyle, listeners }
}
