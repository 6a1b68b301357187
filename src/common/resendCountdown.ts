// The code button's resend countdown, as every form that sends a code shows it: "N秒重发" once a
// second, then "重新发送". A sending made on another form (or before a reload) is continued from
// the moment it went out, which the form keeps in storage.
import { ref } from 'vue'

/** Seconds before a code can be sent again. */
export const RESEND_SECONDS = 60

/** The moment of the last sending, or null when none is stored or it is not a number. */
export function sentAt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** Whole seconds since `at` (epoch seconds), rounded down. */
export function secondsSince(at: number, nowMs = Date.now()): number {
  return Math.floor(nowMs / 1000 - at)
}

/** The seconds left of the countdown of a sending stored as `stored`, or null when none runs. */
export function secondsLeft(stored: unknown, nowMs = Date.now()): number | null {
  const at = sentAt(stored)
  if (at === null) return null
  const elapsed = secondsSince(at, nowMs)
  return elapsed < 0 || elapsed >= RESEND_SECONDS ? null : RESEND_SECONDS - elapsed
}

/** The screen's own timers: they end with it. */
export interface CountdownTimers {
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout> | null
  cancel(timer: ReturnType<typeof setTimeout> | null): void
}

export function useResendCountdown(timers: CountdownTimers) {
  const getCodeText = ref('获取验证码')
  /** The button does nothing: a sending or its countdown is under way. */
  const getCodeisWaiting = ref(false)
  const getshijian = ref(RESEND_SECONDS)
  /** A countdown shows. */
  const counting = ref(false)

  // a chain of 1000 ms ticks, at most one at a time
  let tick: ReturnType<typeof setTimeout> | null = null
  function run(): void {
    timers.cancel(tick)
    tick = timers.later(1000, () => {
      tick = null
      getCodeText.value = `${getshijian.value}秒重发`
      getshijian.value -= 1
      if (getshijian.value <= 0) {
        getCodeText.value = '重新发送'
        getshijian.value = RESEND_SECONDS
        getCodeisWaiting.value = false
        counting.value = false
      } else {
        run()
      }
    })
  }

  /** Shows the countdown's first second, from `seconds` on, with the button blocked; `run` ticks it on. */
  function show(seconds = getshijian.value): void {
    getshijian.value = seconds
    getCodeText.value = `${getshijian.value}秒重发`
    getshijian.value -= 1
    getCodeisWaiting.value = true
    counting.value = true
  }

  /** Shows the countdown from `seconds` on and runs it. */
  function start(seconds?: number): void {
    show(seconds)
    run()
  }

  /** The ticks are running. */
  const ticking = () => tick !== null

  return { getCodeText, getCodeisWaiting, getshijian, counting, show, run, start, ticking }
}

export type ResendCountdown = ReturnType<typeof useResendCountdown>
