// The busy guard of a screen's action: while it is held, a second tap on what pushes, sends or
// pays does nothing. A screen names the flag as its records do (`anniuxiajia`) and shows it on
// its buttons. Release timers are the screen's own and end with it.
import { ref, type Ref } from 'vue'
import type { Ui } from '@/platform/ui'
import { useScreenLife } from '@/platform/screens/lifetime'

export interface Busy {
  /** Held while the action runs (and until its release time is up). */
  held: Ref<boolean>
  /** Takes the guard; false, and nothing to do, while it is held. */
  take(): boolean
  /** Lets go after `ms` (at once for 0); a later take or release replaces a pending one. */
  release(ms?: number): void
  /**
   * Runs `action` with the guard held, when it can be taken; lets go `releaseMs` after the
   * action ends, or never when the action returns `keep` (a form that has done its work).
   */
  run<T>(action: () => Promise<T> | T, releaseMs?: number): Promise<T | undefined>
  /** A timer that ends with the screen. */
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout> | null
  /** Stops a timer of `later`. */
  cancel(timer: ReturnType<typeof setTimeout> | null): void
}

/** What an action hands back to `run` to keep the guard held: the form has done its work. */
export const keep = Symbol('keep the guard')

/**
 * Timers that belong to the calling component and end with it; a reply that arrives after the
 * component has gone starts none.
 */
function useOwnTimers() {
  const life = useScreenLife()
  return { later: life.later, cancel: life.cancel }
}

export function useBusy(): Busy {
  const held = ref(false)
  const timers = useOwnTimers()
  let pending: ReturnType<typeof setTimeout> | null = null

  function clearPending(): void {
    timers.cancel(pending)
    pending = null
  }

  function take(): boolean {
    if (held.value) return false
    clearPending()
    held.value = true
    return true
  }

  function release(ms = 0): void {
    clearPending()
    if (ms <= 0) {
      held.value = false
      return
    }
    pending = timers.later(ms, () => {
      pending = null
      held.value = false
    })
  }

  async function run<T>(action: () => Promise<T> | T, releaseMs = 0): Promise<T | undefined> {
    if (!take()) return undefined
    let kept = false
    try {
      const result = await action()
      kept = (result as unknown) === keep
      return result
    } finally {
      if (!kept) release(releaseMs)
    }
  }

  return { held, take, release, run, later: timers.later, cancel: timers.cancel }
}

/**
 * A tap that changes a cart at once: while the guard is held a tap is dropped; otherwise the
 * loading indicator shows with the action's text until the release time is up. False when dropped.
 */
export function guardedTap(busy: Busy, ui: Pick<Ui, 'showLoading' | 'hideLoading'>) {
  return function guarded(title: string, releaseMs: number, action: () => void): boolean {
    if (!busy.take()) return false
    ui.showLoading({ title })
    busy.release(releaseMs)
    // the indicator is the app's, not the screen's: it goes even when the screen has
    setTimeout(() => ui.hideLoading(), releaseMs)
    action()
    return true
  }
}

/**
 * The busy guard of rows that each act on their own (an order's cancel or receipt): a row whose
 * call is on its way takes no second one, the other rows are free.
 */
export function useRowsBusy() {
  const running = ref<ReadonlySet<string>>(new Set())
  const has = (key: string) => running.value.has(key)
  async function run(key: string, action: () => Promise<void>): Promise<void> {
    if (has(key)) return
    running.value = new Set([...running.value, key])
    try {
      await action()
    } finally {
      const left = new Set(running.value)
      left.delete(key)
      running.value = left
    }
  }
  return { has, run }
}
