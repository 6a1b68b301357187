/*
 * Mounts the pager with numbered buttons as pages and moves it by made-up pointer events or by the
 * autoplay clock. The page shown is read from the track's translateX, and taps that reach a page
 * are collected in an array shared by the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import Pager from './Pager.vue'

let w: VueWrapper
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

/**
 * Emptied by each pager call, so taps of an earlier test do not count.
 */
const tapped: string[] = []
function pager(props: Record<string, unknown>, pages = 2) {
  tapped.length = 0
  w = mount(Pager, {
    props: { count: pages, ...props },
    slots: {
      default: () => Array.from({ length: pages }, (_x, i) => h('button', { class: 'page', onClick: () => tapped.push(`p${i}`) }, `p${i}`)),
    },
    attachTo: document.body,
  })
  return w
}

/**
 * A shift of -100% gives 100 / 100 = page 1. Math.abs also turns -0 into 0, which toBe tells
 * apart. A style without the shift gives NaN, which equals no page number.
 */
const shownPage = () => {
  const m = /translateX\(calc\((-?\d+)%/.exec(w.find('.lm-pager__track').attributes('style') ?? '')
  return m ? Math.abs(Number(m[1])) / 100 : NaN
}
const dotOn = () => w.findAll('.lm-pager__dot').findIndex((d) => (d.attributes('style') ?? '').includes('opacity: 1'))

/**
 * Sends the whole gesture including the closing click, as a browser may do after a touch. With dx
 * -120 the finger goes from 200 over 140 to 80.
 */
function swipe(target: Element, dx: number, dy = 0) {
  const at = (type: string, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true }))
  at('pointerdown', 200, 100)
  at('pointermove', 200 + dx / 2, 100 + dy / 2)
  at('pointermove', 200 + dx, 100 + dy)
  at('pointerup', 200 + dx, 100 + dy)
  ;(target as HTMLElement).click()
}

describe('pager', () => {
  it('a swipe to the left turns to the next page and is not a tap; a tap is', async () => {
    pager({})
    const page0 = w.findAll('.page')[0].element
    swipe(page0, -120)
    await w.vm.$nextTick()
    expect(shownPage()).toBe(1)
    expect(dotOn()).toBe(1)
    expect(tapped).toEqual([])
    ;(w.findAll('.page')[1].element as HTMLElement).click()
    expect(tapped).toEqual(['p1'])
  })

  it('without wrapping a swipe stops at the last page; a swipe back returns', async () => {
    pager({})
    const el = w.find('.lm-pager').element
    swipe(el, -120)
    // The second swipe starts on page 1 of 0 and 1, so there is nowhere further to go.
    swipe(el, -120)
    await w.vm.$nextTick()
    expect(shownPage()).toBe(1)
    swipe(el, 120)
    await w.vm.$nextTick()
    expect(shownPage()).toBe(0)
  })

  it('a mostly vertical move is left to the page scroll', async () => {
    pager({})
    // Moves 30 to the side against 120 down.
    swipe(w.find('.lm-pager').element, -30, 120)
    await w.vm.$nextTick()
    expect(shownPage()).toBe(0)
  })

  it('turns by itself and wraps from the last page to the first', async () => {
    vi.useFakeTimers()
    pager({ autoplay: 3000, loop: true }, 3)
    await vi.advanceTimersByTimeAsync(2999)
    expect(shownPage()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownPage()).toBe(1)
    // Two more turns: page 2 at 6000 ms, then back to page 0 at 9000 ms.
    await vi.advanceTimersByTimeAsync(6000)
    expect(shownPage()).toBe(0)
  })

  it('one page shows no dots and does not turn', async () => {
    vi.useFakeTimers()
    pager({ autoplay: 1000 }, 1)
    expect(w.findAll('.lm-pager__dot')).toHaveLength(0)
    // Long enough for three turns if a single page were allowed to turn.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shownPage()).toBe(0)
  })
})
