/*
 * Drives the navigation calls of a launched app under a fake clock and reads the result from the
 * screen stack, the guard flag and the log. The `jumpFlag` tests walk through the guard's two ways
 * of letting a navigation pass: the flag reopened by a timer after 1000 ms, and a newly shown
 * screen that has been up for 300 ms. The `tiaoz` tests show a call that follows the region
 * store's flag instead. The last group covers random numbers and clock texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

let h: Harness
beforeEach(async () => {
  // The fake clock goes in before the launch, because the guard depends on both `setTimeout` and
  // `Date.now`, and the tests move the two together.
  vi.useFakeTimers()
  h = await launchApp({ start: true })
})
afterEach(() => {
  h.unmount()
  vi.useRealTimers()
})

/**
 * `jumpFlag` returns without waiting for the router, so the stack is only worth reading after the
 * flush.
 */
const jump = async (target: string, mode: unknown, replace?: unknown) => {
  h.ctx.$http.jumpFlag(target, mode, replace)
  await h.flush()
}

describe('jumpFlag', () => {
  it('lets one navigation through; the screen below, back on top, navigates again once it has been up 300 ms', async () => {
    await jump('/pages/set/set', 1)
    await jump('/pages/set/set', 1)
    expect(h.stack).toEqual(['pages/index/index', 'pages/set/set'])
    expect(h.log.lines.filter((l) => l === '重复点击了')).toHaveLength(1)
    // the screen below, back on top, is a screen the user sees again: its taps count once it has been up a moment
    await h.advance(100)
    await h.ctx.router.navigateBack(1)
    // Going back puts the lower screen on top anew, and its 300 ms count from there, not from the
    // first jump. In all only 400 ms pass before the last jump, so the guard's timer has not fired
    // and the settled screen alone lets it through.
    await h.advance(299)
    await jump('/pages/public/xieyi', 1)
    expect(h.stack).toEqual(['pages/index/index'])
    await h.advance(1)
    await jump('/pages/public/xieyi', 1)
    expect(h.stack).toEqual(['pages/index/index', 'pages/public/xieyi'])
  })

  it("the screen just opened ignores a double tap's second tap, then navigates after 300 ms", async () => {
    await jump('/pages/set/set', 1)
    // the second tap lands on the new screen
    await jump('/pages/public/xieyi', 1)
    expect(h.stack).toEqual(['pages/index/index', 'pages/set/set'])
    await h.advance(299)
    await jump('/pages/public/xieyi', 1)
    expect(h.stack).toHaveLength(2)
    // 0.5 s after it opened, well within the guard's 1000 ms, a tap there is the user's
    await h.advance(201)
    await jump('/pages/public/xieyi', 1)
    expect(h.stack).toEqual(['pages/index/index', 'pages/set/set', 'pages/public/xieyi'])
    // and that navigation closes the guard for its own screen in turn
    await jump('/pages/public/yingshi', 1)
    // Each navigation that passes notes how many screens had arrived by then, so the screen it
    // opens has to settle for itself; the time the previous one was up does not count.
    expect(h.stack).toHaveLength(3)
  })

  const pushed = ['pages/index/index', 'pages/public/yingshi', 'pages/set/set']
  const replaced = ['pages/index/index', 'pages/set/set']
  // Mode and replace are compared as numbers, so texts work as well; an absent or zero replace
  // pushes. Only a replacement sets the flag back to true straight away.
  it.each([
    ['mode 1 opens a screen', 1, undefined, pushed, false],
    ['mode "1" as text opens a screen', '1', undefined, pushed, false],
    ['replace 0 opens a screen', 1, 0, pushed, false],
    ['replace "1" replaces the screen and reopens the guard at once', '1', '1', replaced, true],
  ])('%s', async (_name, mode, replace, stack, guardOpen) => {
    await h.open('pages/public/yingshi')
    await jump('/pages/set/set', mode, replace)
    expect(h.stack).toEqual(stack)
    expect(h.globalData.is_flag).toBe(guardOpen)
  })

  // Whatever does not convert to the number 1 switches tab, an absent mode included. The switch
  // leaves the tab as the only screen on the stack.
  it.each([2, '2', 0, undefined])('mode %s switches tab', async (mode) => {
    await jump('/pages/category/category', mode)
    expect(h.stack).toEqual(['pages/category/category'])
  })

  // The guard closes before the router is asked, and its answer is not looked at. As no new screen
  // came on top, the settled-screen exception cannot apply, and only the timer at 1000 ms opens
  // the way again.
  it('a refused navigation still closes the guard for 1000 ms', async () => {
    await jump('/pages/category/category', 1) // a tab route pushed: the framework refuses it
    expect(h.stack).toEqual(['pages/index/index'])
    await jump('/pages/set/set', 1)
    expect(h.stack).toEqual(['pages/index/index'])
    await h.advance(1000)
    await jump('/pages/set/set', 1)
    expect(h.stack).toEqual(['pages/index/index', 'pages/set/set'])
  })

  // Navigations do not cancel earlier timers. The replacement at 0 ms sets one for 1000 ms, and
  // the push at 600 ms closes the guard and sets another for 1600 ms; the first still fires at
  // 1000 ms and opens it.
  it('a timer left from an earlier navigation opens the guard early', async () => {
    await jump('/pages/set/set', 1, 1) // replace: guard open again at once, timer still set
    await h.advance(600)
    await jump('/pages/public/xieyi', 1)
    expect(h.globalData.is_flag).toBe(false)
    await h.advance(400) // the first timer fires 400 ms after the second navigation
    expect(h.globalData.is_flag).toBe(true)
  })
})

describe('tiaoz', () => {
  // `tiaoz` neither reads nor closes the guard, so both calls reach the router; the second is
  // dropped there because the first has not landed. After the flush the same target goes through
  // with no wait.
  it('navigates on every call while the region store allows it; a second push before the first has landed is a double tap', async () => {
    h.ctx.$http.tiaoz('/pages/set/set', 1)
    h.ctx.$http.tiaoz('/pages/public/xieyi', 1)
    await h.flush()
    expect(h.stack).toEqual(['pages/index/index', 'pages/set/set'])
    h.ctx.$http.tiaoz('/pages/public/xieyi', 1)
    await h.flush()
    expect(h.stack).toEqual(['pages/index/index', 'pages/set/set', 'pages/public/xieyi'])
    h.ctx.$http.tiaoz('/pages/user/user', 2)
    await h.flush()
    expect(h.stack).toEqual(['pages/user/user'])
  })

  it('does nothing but log once the flag is off', async () => {
    h.ctx.$member.setmemloadinga(false)
    h.ctx.$http.tiaoz('/pages/set/set', 1)
    await h.flush()
    expect(h.stack).toEqual(['pages/index/index'])
    // This is the same line `jumpFlag` logs when it refuses, so the log does not tell the two
    // apart.
    expect(h.log.lines).toContain('重复点击了')
  })
})

describe('small utilities', () => {
  // The rows fit floor(r × (high − low)) + low: for 1000 to 9999 at 0.5 that is 4499 + 1000 =
  // 5499. The upper end is not reached, so 100 to 999 gives 998 at most, and equal ends give that
  // number.
  it.each([
    [5, 5, 0.99, 5],
    [0, 1, 0.999, 0],
    [100, 999, 0, 100],
    [100, 999, 0.9999999, 998],
    [1000, 9999, 0.5, 5499],
  ])('shujishu(%i, %i) with random %d gives %i', (low, high, r, out) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(h.ctx.$http.shujishu(low, high)).toBe(out)
    vi.restoreAllMocks()
  })

  it('formats the local time with and without separators', () => {
    // `Date` counts months from 0, so 2 is March and has to read "03". The date is built and read
    // in local time, which keeps the result the same in any time zone.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3))
    expect(h.ctx.$http.timestampToTime()).toBe('20260307090503')
    expect(h.ctx.$http.timestampToTimea()).toBe('2026-03-07 09:05:03')
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59))
    expect(h.ctx.$http.timestampToTime()).toBe('20261231235959')
  })
})
