import { onBeforeUnmount, watch } from 'vue'
import { openOverlay, type OverlayHandle } from './overlays'

/**
 * Keeps a component's overlay on the overlay stack while `shown` holds, so that the phone's back
 * closes it (through `dismiss`) and leaves the screen as it was; closed, or gone with its component,
 * it takes its entry with it.
 */
export function useOverlayEntry(shown: () => boolean, dismiss: () => void): void {
  let handle: OverlayHandle | null = null
  // at once, inside the tap that opened it, so that its history entry is the user's
  watch(
    () => !!shown(),
    (on) => {
      if (on && !handle) handle = openOverlay(dismiss)
      else if (!on && handle) {
        handle.close()
        handle = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => {
    handle?.close()
    handle = null
  })
}
