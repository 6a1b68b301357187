// The shop's two scrolls: the outer list carries the header away, and only then does the goods
// list below it scroll (until then it is locked, so a swipe moves the header first).
import { ref, watch, nextTick, type Ref } from 'vue'

export interface NestedScrollNeeds {
  outer: Ref<HTMLElement | null>
  head: Ref<HTMLElement | null>
  /** The page is being rebuilt (the loader shows); when it ends, the lock is set again. */
  loading: Ref<boolean>
  alive: () => boolean
}

export function useNestedScroll(needs: NestedScrollNeeds) {
  const headHeight = ref(100)
  /** The goods list scrolls only once the outer list has scrolled the header away. */
  const innerLocked = ref(true)
  let nested: { id: string; headerHeight: number } | null = null

  /** Hands the outer list and the header's height to the goods list's nested scroll. */
  function setSpecialEffects(id: string, headerHeight: number): void {
    nested = { id, headerHeight }
    updateLock()
  }

  function updateLock(): void {
    const el = needs.outer.value
    if (!el || !nested) return
    innerLocked.value = el.scrollTop < nested.headerHeight - 1
  }

  /** Measures the header (kept as it was when it cannot be measured) and sets the lock. */
  function selectorQuery(): void {
    if (!needs.alive()) return
    const el = needs.head.value
    const measured = el ? el.getBoundingClientRect().height : 0
    if (measured > 0) headHeight.value = measured
    setSpecialEffects('page', headHeight.value)
  }

  // the page is built anew after the loader, its header showing again
  watch(needs.loading, async (loading) => {
    if (loading) return
    await nextTick()
    updateLock()
  })

  return { headHeight, innerLocked, selectorQuery, listdingcheng: selectorQuery }
}
