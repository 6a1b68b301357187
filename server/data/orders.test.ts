/*
 * Checks the order book and its replies through fresh SampleState objects, each seeded on first
 * use, so one test can hide or empty orders without affecting another.
 */
import { describe, expect, it } from 'vitest'
import { SampleState } from '../state'
import { orderBook, orderCounters, orderRecord, orderTime, ordersOf } from './orders'

const asset = (path: string) => 'http://sample.test/' + path

describe('the order store', () => {
  it('counts the unpaid orders of one account, leaving out hidden ones and other accounts', () => {
    const ctx = { state: new SampleState() }
    expect(orderCounters(ctx, '10000001')).toEqual({ fukuan: 1 })
    expect(orderCounters(ctx, 10000002)).toEqual({ fukuan: 1 })
    expect(orderCounters(ctx, '99999')).toEqual({ fukuan: 0 })
    const unpaid = ordersOf(ctx, '10000001').find((o) => o.state === 0)!
    // ordersOf hands out the stored objects, so this changes what orderCounters reads next.
    unpaid.hidden = true
    expect(orderCounters(ctx, '10000001')).toEqual({ fukuan: 0 })
  })

  it('starts each state afresh and lists an account newest first', () => {
    const one = { state: new SampleState() }
    orderBook(one).orders.length = 0
    expect(ordersOf({ state: new SampleState() }, '10000001').length).toBeGreaterThan(0)
    const times = ordersOf({ state: new SampleState() }, '10000001').map((o) => o.createdAt)
    // Sorting works in place; without the copy, times would be compared with itself and pass in
    // any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('answers amounts in yuan that add up, and 20-digit order numbers', () => {
    const ctx = { state: new SampleState() }
    for (const order of orderBook(ctx).orders) {
      const r = orderRecord(order, asset)
      // 3 digits of 100 + id, 13 of the millisecond time and 4 of 1000 + id * 37.
      expect(r.order_num).toMatch(/^\d{20}$/)
      // Rounding restores whole fen: 19.99 * 100 falls just below 1999 in floating point.
      const lines = r.MallOrdergoods.reduce((s, l) => s + Math.round(l.price * 100) * l.number, 0)
      expect(Math.round(r.goodsPrice * 100)).toBe(lines)
      expect(r.MallOrdergoods[0].img_id).toMatch(/^http:\/\/sample\.test\/static-sample\//)
    }
  })

  it('shows times in China time', () => {
    // Month 0 is January; 17:05 UTC plus eight hours crosses both day and month.
    expect(orderTime(Date.UTC(2025, 0, 31, 17, 5, 9))).toBe('2025-02-01 01:05:09')
  })
})
