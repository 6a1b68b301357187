/*
 * Checks when bottomReach reports that the end of a box was reached, using plain objects in place
 * of elements and events. Each test takes a fresh counter, feeds it scroll, touch or wheel calls
 * in order, and reads how often the callback ran.
 */
import { describe, expect, it } from 'vitest'
import { bottomReach, SWIPE_AT_END, WHEEL_GAP_MS } from './reachBottom'

/** A box of 1000 px of content in a 400 px view, scrolled to `top`. */
function box(top: number, height = 1000): HTMLElement {
  // atEnd reads just these three numbers. At height 1000 the largest scrollTop is 600, and with
  // the distance of 50 given below the end begins at 550.
  return { scrollHeight: height, clientHeight: 400, scrollTop: top } as unknown as HTMLElement
}
const touches = (y: number) => ({ touches: [{ clientY: y }] }) as unknown as TouchEvent

function counter() {
  let n = 0
  const reach = bottomReach(
    () => n++,
    () => 50,
  )
  return { reach, count: () => n }
}

describe('reaching the end', () => {
  it('fires once per arrival by scrolling, again once scrolled away or grown', () => {
    const { reach, count } = counter()
    reach.scrolled(box(100))
    // 1000 - 560 - 400 leaves 40, within 50, so this fires; the call at 600 is the same arrival.
    reach.scrolled(box(560))
    reach.scrolled(box(600))
    expect(count()).toBe(1)
    reach.scrolled(box(100))
    reach.scrolled(box(600))
    expect(count()).toBe(2)
    // Growth arms it again, but 200 px remain here, so the third report waits for the scroll to
    // 800.
    reach.scrolled(box(600, 1200))
    reach.scrolled(box(800, 1200))
    expect(count()).toBe(3)
  })

  it.each<[string, number, number[], number]>([
    ['a swipe up at the end asks again, once per swipe', 600, [500, 490, 400, 300], 1],
    ['a swipe shorter than the threshold asks nothing', 600, [500, 500 - SWIPE_AT_END + 1], 0],
    ['a swipe down (a pull) at the end asks nothing', 600, [500, 600, 700], 0],
    ['a swipe up away from the end asks nothing', 100, [500, 300], 0],
  ])('%s', (_n, top, moves, fired) => {
    const { reach, count } = counter()
    const el = box(top)
    reach.touchstart(touches(moves[0]))
    for (const y of moves.slice(1)) reach.touchmove(touches(y), el)
    expect(count()).toBe(fired)
  })

  it('a second swipe at the end asks again (no scroll event comes when nothing can scroll)', () => {
    const { reach, count } = counter()
    const el = box(600)
    reach.scrolled(el)
    for (let i = 0; i < 2; i++) {
      reach.touchstart(touches(500))
      reach.touchmove(touches(400), el)
    }
    expect(count()).toBe(3)
  })

  it('a wheel turned on at the end asks once per turn, not once per event', () => {
    const { reach, count } = counter()
    const el = box(600)
    const wheel = (t: number, deltaY = 40) => reach.wheel({ deltaY, timeStamp: t } as WheelEvent, el)
    wheel(0)
    wheel(16)
    wheel(WHEEL_GAP_MS - 1)
    // A turn upwards is ignored and does not restart the gap, which still runs from the report at
    // 0.
    wheel(WHEEL_GAP_MS + 1, -40)
    expect(count()).toBe(1)
    wheel(WHEEL_GAP_MS + 1)
    expect(count()).toBe(2)
  })
})
