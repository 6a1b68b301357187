// The takeaway shop screen's tabs and nested scrolling: the tab titles with their underline, the
// pager's page, and the tab block sized to the visible outer list, whose inner lists scroll only
// once the header has scrolled away.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'

export interface ShopTabsDeps {
  /** The outer list: the header, then the tab block. */
  outer: Ref<HTMLElement | null>
  head: Ref<HTMLElement | null>
  titles: Ref<HTMLElement[]>
  /** The pager settled on page `i`. */
  settled(i: number): void
}

/** The header's height before it has been measured. */
const HEAD_HEIGHT = 100

export function useShopTabs(deps: ShopTabsDeps) {
  const tabIndex = ref(0)
  const indicatorLineLeft = ref(0)
  const indicatorLineWidth = ref(0)
  const lineAnimated = ref(false)
  const pageHeight = ref(300)
  const headHeight = ref(0)
  /** The inner lists scroll only once the outer list has scrolled the header away. */
  const innerLocked = ref(true)
  let resize: ResizeObserver | null = null

  function shezhidaohangwzaa(left: number, width: number): void {
    indicatorLineLeft.value = Math.round(left)
    indicatorLineWidth.value = Math.round(width)
  }

  function placeLine(i: number): void {
    const el = deps.titles.value[i]
    shezhidaohangwzaa(el?.offsetLeft ?? 0, el?.offsetWidth ?? 0)
  }

  function ontabtap(i: number): void {
    if (i === tabIndex.value) return
    tabIndex.value = i
    lineAnimated.value = true
    placeLine(i)
  }

  function onswiperchange(current: number): void {
    tabIndex.value = current
    placeLine(current)
    shezhibangding(current)
  }

  function shezhibangding(i: number): void {
    updateLock()
    deps.settled(i)
  }

  function updateLock(): void {
    const el = deps.outer.value
    if (!el) return
    innerLocked.value = el.scrollTop < headHeight.value - 1
  }

  function selectorQuery(): void {
    const measured = deps.head.value?.getBoundingClientRect().height ?? 0
    headHeight.value = measured > 0 ? measured : HEAD_HEIGHT
    updateLock()
  }

  /**
   * The tab block is as high as the outer list shows, not the window: with the header scrolled
   * away its titles then sit at the top of the list, and the outer list ends where they do.
   */
  function sizeBlock(): void {
    const el = deps.outer.value
    if (el && el.clientHeight > 0) pageHeight.value = el.clientHeight
  }

  /** Once the outer list is drawn: size the block, follow the list's size, and measure the header. */
  function start(): void {
    sizeBlock()
    const el = deps.outer.value
    if (el && typeof ResizeObserver !== 'undefined' && !resize) {
      resize = new ResizeObserver(sizeBlock)
      resize.observe(el)
    }
    placeLine(0)
    selectorQuery()
  }

  onBeforeUnmount(() => resize?.disconnect())

  const lineStyle = computed(() => ({
    left: indicatorLineLeft.value + 'px',
    width: indicatorLineWidth.value + 'px',
    transition: lineAnimated.value ? 'left 0.3s, width 0.3s' : 'none',
  }))

  return { tabIndex, pageHeight, headHeight, innerLocked, lineStyle, ontabtap, onswiperchange, selectorQuery, start }
}
