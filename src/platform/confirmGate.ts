// An overlay's confirm counts once, and only once the overlay has been seen: a tap in the first
// moments after it opened is the tap (or the second half of the double tap) that opened it,
// landing where its confirm now is; a tap after the first confirm lands during its closing.
import { watch, type Ref } from 'vue'

/** How long after opening an overlay's confirm is not taken. */
export const CONFIRM_HOLD_MS = 300

export interface ConfirmGate {
  /** The overlay has opened: its confirm counts from `CONFIRM_HOLD_MS` from now, once. */
  opened(): void
  /** True for the one confirm that counts; false early, twice, or while closed. */
  take(): boolean
  /** The confirm taken left the overlay open (a refusal it showed): the next one counts. */
  again(): void
  /** Open and seen: for a button that may be tapped again and again (a stepper in the overlay). */
  seen(): boolean
}

export function confirmGate(now: () => number = Date.now): ConfirmGate {
  let openedAt = 0
  let open = false
  // a clock set back meanwhile does not hold the overlay shut
  const pastHold = () => {
    const since = now() - openedAt
    return since >= CONFIRM_HOLD_MS || since < 0
  }
  return {
    opened() {
      openedAt = now()
      open = true
    },
    take() {
      if (!open || !pastHold()) return false
      open = false
      return true
    },
    again() {
      open = true
    },
    seen() {
      return open && pastHold()
    },
  }
}

/** The gate of a component's overlay, opened each time `shown` turns true. */
export function useConfirmGate(shown: Ref<boolean>): ConfirmGate {
  const gate = confirmGate()
  watch(
    shown,
    (on, was) => {
      if (on && !was) gate.opened()
    },
    { flush: 'sync', immediate: true },
  )
  return gate
}
