/*
 * Runs the cart functions on plain objects, with no app or storage around them. `line` and `cart`
 * build the fixtures; the changing functions work on the cart in place, so each later expectation
 * reads the same object. Several cases mix number and text ids, because ids must match by value.
 */
import { describe, expect, it } from 'vitest'
import {
  addCombo,
  addToFirst,
  cartOf,
  comboText,
  withCombo,
  cartTotals,
  categoryCount,
  changePopupLine,
  goodsCount,
  takeCombo,
  takeFromFirst,
  type CartLine,
  type TakeawayCart,
} from './cart'

/**
 * Without `combo` both combination fields are 0, the mark of goods without specifications. With
 * one, the empty `difference` stands unless the combo brings its own.
 */
function line(goods_id: unknown, number: number, price: unknown, combo?: { id: unknown }, fenlei1: unknown = 1): CartLine {
  return {
    goods_id,
    goods_name: '货' + String(goods_id),
    img: '',
    price,
    stock: 9,
    number,
    subIndexaid: combo ? combo.id : 0,
    subIndexa: combo ? { difference: [], ...combo } : 0,
    fenlei1,
  }
}

const cart = (...shangping: CartLine[]): TakeawayCart => ({ shop_id: 501, shangping })

describe('reading a stored cart', () => {
  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['a list', [1, 2]],
    ['lines that are not a list', { shop_id: 501, shangping: 'x' }],
  ])('reads %s as the empty cart of the shop', (_case, stored) => {
    expect(cartOf(stored, '501')).toEqual({ shop_id: '501', shangping: [] })
  })

  it('keeps sound lines, counts as numbers, and drops what holds no piece', () => {
    // The text "x" is no record and goes first; the count "3" becomes the number 3; the count 0
    // goes last, after counts are read.
    const read = cartOf(
      { shop_id: 501, shangping: [line(1, 2, 3), 'x', { ...line(2, 1, 1), number: '3' }, { ...line(3, 1, 1), number: 0 }] },
      501,
    )
    expect(read.shangping.map((l) => [l.goods_id, l.number])).toEqual([
      [1, 2],
      [2, 3],
    ])
  })
})

describe('the chosen values as text', () => {
  it.each([
    ['a detail combination, by its values', { id: 1, difference: ['大份', '微辣'] }, '大份/微辣'],
    ['a goods page combination, by its name', { id: 1, name: '大份--特辣' }, '大份/特辣'],
    ['values that are not texts left out', { id: 1, difference: ['中杯', null, 2] }, '中杯/2'],
    ['no combination', 0, ''],
  ])('reads %s', (_case, combo, text) => {
    expect(comboText(combo)).toBe(text)
  })

  it('is the same on a line made on either screen, and a stored line without it gets it', () => {
    const fromPage = withCombo({ goods_id: 1 }, { id: 3, name: '大份--微辣', difference: ['大份', '微辣'], price: '5', stock: 2 } as never)
    const fromDetail = withCombo({ goods_id: 1 }, { id: 3, difference: ['大份', '微辣'], price: '5', stock: 2 } as never)
    expect([fromPage.guige, fromDetail.guige]).toEqual(['大份/微辣', '大份/微辣'])
    // The fixture's empty `difference` makes the text come from the name, split at "--". The
    // second line has `subIndexa` 0 and so gets no text.
    const read = cartOf({ shop_id: 501, shangping: [line(1, 1, 3, { id: 3, name: '小份--不辣' } as never), line(2, 1, 3)] }, 501)
    expect(read.shangping.map((l) => l.guige)).toEqual(['小份/不辣', undefined])
  })
})

describe('totals', () => {
  // Sums run in fen: 3 × 10 + 3 × 20 is 90, so exactly 0.9 yuan, where adding floats would leave a
  // remainder. An unreadable price adds 0 but its piece still counts.
  it.each([
    [[line(1, 2, 3.5), line(2, 1, '10')], 3, 17],
    [[line(1, 3, '2.5'), line(2, 1, 4)], 4, 11.5],
    [[line(1, 3, 0.1), line(2, 3, '0.2')], 6, 0.9],
    [[line(1, 1, 'abc')], 1, 0],
    [[], 0, 0],
  ])('%j gives %i pieces for %d', (lines, pieces, price) => {
    expect(cartTotals(cart(...lines))).toEqual({ count: pieces, price })
  })

  it('counts a goods item over its lines and a category over its goods, ids as values', () => {
    const c = cart(line(7, 2, 1, { id: 1 }, 30), line('7', 1, 1, { id: 2 }, '30'), line(8, 4, 1, undefined, 31))
    expect(goodsCount(c, '7')).toBe(3)
    expect(categoryCount(c, 30)).toBe(3)
    expect(categoryCount(c, '31')).toBe(4)
    expect(categoryCount(c, 99)).toBe(0)
  })
})

describe('changing the cart', () => {
  it('adds to a goods item without specifications and takes out to nothing', () => {
    const c = cart()
    // The 0 from `make` never reaches the cart: the adding function writes `number: 1` over it.
    const make = () => ({ ...line(7, 0, 3) })
    expect(addToFirst(c, 7, make)).toBe(1)
    expect(addToFirst(c, '7', make)).toBe(2)
    expect(c.shangping).toHaveLength(1)
    expect(takeFromFirst(c, 7)).toBe(1)
    expect(takeFromFirst(c, 7)).toBe(0)
    expect(c.shangping).toHaveLength(0)
    // Null means there was no line to take from, unlike the 0 of a line just emptied.
    expect(takeFromFirst(c, 7)).toBeNull()
  })

  it('keeps one line per combination', () => {
    const c = cart()
    const s = { id: 11, difference: ['S'] }
    const m = { id: '12', difference: ['M'] }
    addCombo(c, 7, s, () => line(7, 0, 3, s))
    addCombo(c, 7, s, () => line(7, 0, 3, s))
    addCombo(c, 7, m, () => line(7, 0, 4, m))
    expect(c.shangping.map((l) => [l.subIndexaid, l.number])).toEqual([
      [11, 2],
      ['12', 1],
    ])
    expect(takeCombo(c, 7, 12)).toBe(0)
    expect(c.shangping).toHaveLength(1)
  })

  it('changes the cart popup row that was tapped, also where a goods item has a line without a combination first', () => {
    const plain = line(7, 1, 3)
    // Id 0 is a real combination, yet both lines carry `subIndexaid` 0. Only `subIndexa` tells
    // them apart, so the popup must match on that.
    const combo = line(7, 1, 3, { id: 0 })
    const c = cart(plain, combo)
    // A copy is passed because rows are found by their ids, not by being the same object.
    changePopupLine(c, { ...combo }, 1)
    expect(c.shangping.map((l) => l.number)).toEqual([1, 2])
    changePopupLine(c, { ...plain }, -1)
    expect(c.shangping).toEqual([combo])
    expect(changePopupLine(c, line(8, 1, 1), 1)).toBe(false)
  })
})
