// A list too short to scroll, or one left at its end, asks for more by itself once laid out;
// after a failed page only the shopper asks again, so a server that is down is not asked in a loop.
import { nextTick, watch, type Ref } from 'vue'
import type { LoadStatus } from '@/common/records'

export interface FillsItselfNeeds {
  rows: Readonly<Ref<readonly unknown[]>>
  status: Readonly<Ref<LoadStatus>>
  failed: Readonly<Ref<boolean>>
  scroller: () => HTMLElement | null | undefined
  /** How near the end counts as at it, in px. */
  reach: number
  loadMore: () => void
  alive: () => boolean
}

export function fillsItself(needs: FillsItselfNeeds): void {
  watch([() => needs.rows.value.length, needs.status], async () => {
    await nextTick()
    const el = needs.scroller()
    if (!needs.alive() || !el || el.clientHeight === 0 || needs.status.value === 'loading' || needs.failed.value) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= needs.reach) needs.loadMore()
  })
}
