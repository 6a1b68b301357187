/*
 * Covers the path from a reply's data to rows: entries are filtered to records, an odd page is
 * padded, the cards are paired, and the end of the list is decided from the padded length and the
 * rows shown before the page.
 */
import { describe, expect, it } from 'vitest'
import { asCards, fillerCard, isRealCard, pageOutcome, toRows, type GoodsCard } from './goodsRows'

const cards = (n: number, from = 1): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `g${from + i}`, img_id: `p${from + i}`, price: '1.00', stock: 3 }))

describe('rows of two', () => {
  it('pairs cards in reply order and puts the filler second in the last row of an odd page', () => {
    const rows = toRows(cards(3))
    expect(rows.map((r) => r.map((c) => c.goods_id))).toEqual([
      [1, 2],
      [3, 0],
    ])
    expect(rows[1][1]).toEqual({ goods_id: 0, img_id: '', goods_name: '', price: '', stock: '' })
    expect(isRealCard(rows[1][1])).toBe(false)
  })

  // Padding comes before the length test: 19 cards become 20 and the list goes on, while 17 become
  // 18 and end it. The cap looks at the rows shown before the page, so 9990 goes on even though
  // this page brings the total to 10000.
  it.each`
    page  | shown    | rows  | ended
    ${19} | ${0}     | ${10} | ${false}
    ${20} | ${0}     | ${10} | ${false}
    ${21} | ${0}     | ${11} | ${false}
    ${18} | ${0}     | ${9}  | ${true}
    ${17} | ${40}    | ${9}  | ${true}
    ${1}  | ${0}     | ${1}  | ${true}
    ${0}  | ${10}    | ${0}  | ${true}
    ${20} | ${9990}  | ${10} | ${false}
    ${20} | ${10000} | ${10} | ${true}
    ${20} | ${10005} | ${10} | ${true}
  `('a page of $page with $shown rows shown adds $rows rows, ended $ended', ({ page, shown, rows, ended }) => {
    const out = pageOutcome(cards(page), shown)
    expect(out.rows).toHaveLength(rows)
    expect(out.ended).toBe(ended)
  })

  it('takes its own cap and page size (a shop list stops at 2000 rows)', () => {
    expect(pageOutcome(cards(20), 2000, { cap: 2000 }).ended).toBe(true)
    expect(pageOutcome(cards(20), 1999, { cap: 2000 }).ended).toBe(false)
    expect(pageOutcome(cards(40), 0, { pageSize: 40 }).ended).toBe(false)
    // 39 cards pad to 40, a full page; 38 are already even, stay short and end the list.
    expect(pageOutcome(cards(39), 0, { pageSize: 40 }).ended).toBe(false)
    expect(pageOutcome(cards(38), 0, { pageSize: 40 }).ended).toBe(true)
  })

  it.each([
    ['a record', { a: 1 }],
    ['a text', 'oops'],
    ['null', null],
    ['nothing', undefined],
  ])('reads %s as data as no cards', (_label, data) => {
    expect(asCards(data)).toEqual([])
  })

  it('drops entries that are not records', () => {
    // `null` and `[1]` both have typeof 'object', so each needs its own test to be dropped.
    expect(asCards([cards(1)[0], null, 7, 'x', [1]]).map((c) => c.goods_id)).toEqual([1])
  })

  // A shared filler would carry a change made in one row into every other padded page.
  it('gives a fresh filler each time', () => {
    const a = fillerCard()
    a.goods_name = 'changed'
    expect(fillerCard().goods_name).toBe('')
  })
})
