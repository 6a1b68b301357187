/*
 * Checks how amounts are read, summed and shown, and that a malformed price stays out of the
 * totals. The same list of malformed values is fed to the conversion, to the display and then, as
 * the price of a goods line, to the cart's and the checkout's sums, so all of them must agree on
 * what is not an amount.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, shownAmount, toFen } from './money'
import { cartSum } from '@/features/cart'
import { cartTotals } from '@/pages/dianpu/cart'
import { goodsFen, lineIsSound } from '@/pages/money/checkout'

// what servers and stored lists have been seen to hold where an amount belongs
const MALFORMED: unknown[] = [
  '',
  '  ',
  'abc',
  '1e3',
  '0x10',
  'Infinity',
  '5元',
  Number.NaN,
  Number.POSITIVE_INFINITY,
  null,
  undefined,
  true,
  [5],
  { yuan: 1 },
]

describe('yuan to fen', () => {
  it.each([
    [58.5, 5850],
    ['19.90', 1990],
    ['0.1', 10],
    [0.2, 20],
    [' 3 ', 300],
    ['.5', 50],
    ['5.', 500],
    ['-5.85', -585],
    [0, 0],
    ['0', 0],
  ])('%j is %i fen', (yuan, fen) => {
    // Rounding matters here: 19.9 * 100 is 1989.9999999999998 in floating point, and only rounding
    // makes it 1990.
    expect(toFen(yuan)).toBe(fen)
  })

  // `Number` alone would turn '' and null into 0, true into 1 and [5] into 5, so the check of type
  // and pattern has to come before the conversion.
  it.each(MALFORMED.map((v) => [v]))('%j is not an amount: no fen at all, not 0 and not NaN', (v) => {
    expect(toFen(v)).toBeNull()
  })

  it('sums in fen, so 3 × 19.9 and 0.1 + 0.2 come out whole', () => {
    expect(fenToYuan((toFen('19.9') as number) * 3)).toBe(59.7)
    // Added as yuan this would give 0.30000000000000004; as fen it is 10 + 20 = 30, hence 0.3.
    expect(fenToYuan((toFen(0.1) as number) + (toFen(0.2) as number))).toBe(0.3)
  })
})

describe('showing an amount', () => {
  it.each([
    [58.5, '￥', undefined, '￥58.5'],
    ['58.50', '', undefined, '58.50'],
    [' 7 ', '¥', undefined, '¥7'],
    [0, '+', undefined, '+0'],
    [58.5, '￥', 2, '￥58.50'],
    ['19.9', '', 2, '19.90'],
    [0, '+', 2, '+0.00'],
    [-1.5, '', 2, '-1.50'],
    [fenToYuan(5970), '', 2, '59.70'],
    ['2.5', '', 0, '3'],
  ])('%j with sign %j and %s decimals reads %j', (v, sign, decimals, text) => {
    // Without decimals the text is kept as given, only trimmed, so '58.50' keeps its last zero.
    // With them it goes through fen: '2.5' at 0 places is 250 fen, then 2.5, written as '3'.
    expect(shownAmount(v, sign, decimals)).toBe(text)
  })

  it.each(MALFORMED.map((v) => [v]))('%j reads "—", with no sign, however many decimals are asked for', (v) => {
    expect(shownAmount(v, '￥')).toBe('—')
    expect(shownAmount(v, '￥', 2)).toBe('—')
  })
})

describe('a malformed price counts as nothing in every sum', () => {
  it.each(MALFORMED.map((v) => [v]))('priced %j', (price) => {
    const good = {
      goods_id: 1,
      goods_name: 'a',
      img: '',
      price: '2.5',
      stock: 9,
      number: 2,
      subIndexaid: 0,
      subIndexa: 0 as const,
      selected: true,
    }
    // Differs from `good` only in id and price. Both lines have 2 pieces, so the count is 4, while
    // the sum is 2 × 2.5 = 5 yuan, or 500 fen, from the good line alone.
    const bad = { ...good, goods_id: 2, price }
    const group = { shop_id: 1, shop_name: 's', dianhua: '', quanxuan: false, shangping: [good, bad] }
    expect(cartSum([group])).toEqual({ shangpingzs: 4, sumPrice: '5.00' })
    expect(cartTotals({ shop_id: 1, shangping: [good, bad] })).toEqual({ count: 4, price: 5 })
    expect(lineIsSound(bad)).toBe(false)
    expect(goodsFen([{ shop_id: 1, shangping: [good, bad] }])).toBe(500)
  })
})
