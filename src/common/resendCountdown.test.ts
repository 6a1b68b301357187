/*
 * Checks `secondsLeft` against a fixed clock, for running, finished and unusable sendings.
 */
import { describe, expect, it } from 'vitest'
import { RESEND_SECONDS, secondsLeft } from './resendCountdown'

describe('secondsLeft', () => {
  const now = 1_700_000_000_000
  // Sendings are stored in seconds, the clock in milliseconds. 0.9 s ago rounds down to 0 elapsed,
  // leaving 60.
  const at = (secondsAgo: number) => now / 1000 - secondsAgo

  it.each([
    ['just sent', at(0), RESEND_SECONDS],
    ['sent 0.9 s ago: a second not yet gone', at(0.9), RESEND_SECONDS],
    ['sent 59 s ago', at(59), 1],
    ['sent 60 s ago: over', at(60), null],
    ['a sending stored in the future (the clock set back)', at(-5), null],
    ['nothing stored', false, null],
    ['a stored text', String(at(3)), null],
    ['not a number', NaN, null],
  ])('%s', (_case, stored, left) => {
    expect(secondsLeft(stored, now)).toBe(left)
  })
})
