/*
 * Drives the template order screen in a launched app: taps and typing go in, and the rendered
 * text, `maskState`, the route stack and the request list are checked. The cases share `h`, which
 * `open()` replaces with a fresh app on fake timers, so the coupon layer moves on only when a case
 * advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

let h: Harness
// `h` is still unset if the first launch failed, hence the `?.`.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function open() {
  h = await launchApp({ fakeTimers: true })
  await h.open('pages/order/createOrder')
  return h
}

describe('the template order screen', () => {
  it('shows its fixed sample order and calls nothing', async () => {
    await open()
    expect(h.text('.co-address')).toContain('林小满')
    expect(h.findAll('.co-line__spec').map((el) => el.textContent)).toEqual(['春装款 L', '春装款 L'])
    expect(h.text('.co-footer')).toBe('实付款￥475提交订单')
    expect(h.http.requests).toHaveLength(0)
  })

  it('opens and closes the coupon layer through its changing state', async () => {
    await open()
    await h.tap('.co-offer--coupon')
    // 2 is the passing state both ways: it leads to 1 on opening and to 0 on closing.
    expect(h.vm.maskState).toBe(2)
    await h.advance(10)
    expect(h.vm.maskState).toBe(1)
    expect(h.findAll('.co-coupon__title').map((el) => el.textContent)).toEqual([
      '新用户专享优惠券',
      '庆五一发一波优惠券',
      '优惠券优惠券优惠券优惠券',
    ])
    await h.tap('.co-coupon')
    expect(h.vm.maskState).toBe(1)
    await h.tap('.co-mask')
    expect(h.vm.maskState).toBe(2)
    // Closing takes 300 ms: after 299 the state is still 2, and one more removes the mask.
    await h.advance(299)
    expect(h.vm.maskState).toBe(2)
    await h.advance(1)
    expect(h.vm.maskState).toBe(0)
    expect(h.find('.co-mask')).toBeNull()
  })

  it('keeps the remark typed, and "提交订单" replaces the screen by the payment screen', async () => {
    await open()
    await h.type('.co-desc', '放门口')
    expect(h.vm.desc).toBe('放门口')
    await h.tap('.co-submit')
    expect(h.stack).toEqual(['pages/money/pay'])
    expect(h.page.query).toEqual({})
  })

  it('opens the address list in pick mode', async () => {
    await open()
    await h.tap('.co-address')
    expect(h.page.route).toBe('pages/address/address')
    expect(h.page.query).toEqual({ source: '1' })
  })
})
