/*
 * Checks the cart's pure functions on plain objects, with no storage or server. The two builders
 * below make a cart line and a shop group, and each test overrides just the fields it is about.
 * Settlement marks are written into the group passed in, so those tests read the group again after
 * the call, while adding a line hands back a new cart inside its outcome. Many ids are
 * deliberately text on one side and numbers on the other, since matching must not depend on the
 * type.
 */
import { describe, expect, it } from 'vitest'
import { addLine, applyMarks, cartFrom, checkLines, type CartLine, type CartShopGroup } from './cart'

/**
 * A `subIndexa` of 0 means goods without a combination; a record there switches matching to the
 * combination.
 */
const line = (goodsId: unknown, over: Partial<CartLine> = {}): CartLine => ({
  goods_id: goodsId,
  goods_name: 'x',
  img: '',
  price: '10',
  stock: 5,
  number: 1,
  ida: 0,
  subIndexaid: 0,
  subIndexa: 0,
  selected: true,
  ...over,
})
const group = (shopId: unknown, lines: CartLine[]): CartShopGroup => ({
  shop_id: shopId,
  shop_name: 's',
  dianhua: '',
  quanxuan: false,
  shangping: lines,
})
const SHOP = { u_shangpu: 101, u_mingzi: 's', dianhua: '' }

describe('checkLines', () => {
  // Columns after the record: the line's quantity, the lines counted, the mark, and the stock left
  // on the line. The stock changes from 5 only with mark 3, and is copied as sent, so '1' stays
  // text.
  it.each([
    ['same price and enough stock', { price: '10.00', stock: 3 }, 2, 0, undefined, 5],
    ['a changed price', { price: '10.5', stock: 3 }, 2, 1, 2, 5],
    ['a quantity above the stock', { price: 10, stock: '1' }, 2, 1, 3, '1'],
    ['both: the stock mark wins', { price: 9, stock: 1 }, 2, 1, 3, 1],
    ['a quantity equal to the stock', { price: 10, stock: 2 }, 2, 0, undefined, 5],
  ])('%s', (_name, record, number, count, mark, stock) => {
    const g = group(1, [line(8, { number })])
    expect(checkLines(g, [{ goods_id: '8', ...record }])).toBe(count)
    expect(g.shangping[0].biandong).toBe(mark)
    expect(g.shangping[0].stock).toBe(stock)
  })

  it('counts each marked line once and compares combinations by id as a number', () => {
    const combo = { id: 71, name: 'a' }
    const g = group(1, [line(8, { number: 3, subIndexaid: '71', subIndexa: combo }), line(8, { number: 1 })])
    // The row with `sku` 1 is passed over, so the first line meets price 11 and stock 1: mark 2,
    // then 3 over it, counted once. The plain line is held against both records, and the second
    // one's price 12 gives it mark 2.
    const records = [
      {
        goods_id: 8,
        price: '10',
        stock: 9,
        MallGoodssku: [
          { sku: 1, id: 71, price: '1', stock: 0 },
          { id: 71, price: '11', stock: 1 },
        ],
      },
      { goods_id: 8, price: '12', stock: 9 },
    ]
    expect(checkLines(g, records)).toBe(2)
    expect(g.shangping.map((l) => l.biandong)).toEqual([3, 2])
  })
})

describe('addLine', () => {
  it('never changes the cart it is given', () => {
    const cart = [group(101, [line(1, { number: 1 })])]
    const before = JSON.stringify(cart)
    const out = addLine(cart, SHOP, line(1, { number: 2, stock: 9 }))
    expect(out).toMatchObject({ kind: 'merged' })
    expect(JSON.stringify(cart)).toBe(before)
  })

  it('matches a combination line by the combination and the goods', () => {
    const a = { id: 5 }
    // Both lines carry combination 5, so matching by combination alone would raise the first line.
    // Goods 2 goes from 1 to 1 + 2 = 3, within the stock of 9.
    const cart = [group('101', [line(1, { subIndexaid: 5, subIndexa: a }), line(2, { subIndexaid: 5, subIndexa: a })])]
    const out = addLine(cart, SHOP, line(2, { subIndexaid: 5, subIndexa: { id: '5' }, number: 2, stock: 9 }))
    expect(out.kind).toBe('merged')
    if (out.kind !== 'over') expect(out.cart[0].shangping.map((l) => l.number)).toEqual([1, 3])
  })
})

describe('reading and marking', () => {
  it('reads a malformed cart as far as it is sound', () => {
    expect(cartFrom('x')).toEqual([])
    const [g] = cartFrom([{ shop_id: 1, shangping: [{ goods_id: 1, number: 'many' }, 7] }, null])
    expect(g.shangping).toHaveLength(1)
    expect(g.shangping[0]).toMatchObject({ number: 1, subIndexa: 0, selected: false })
  })

  it('puts tested lines over their twins by goods, or by combination', () => {
    const shown = [group(1, [line(1), line(2, { subIndexaid: 9, subIndexa: { id: 9 } }), line(2)])]
    // The plain line of goods 2 has no twin among the tested lines, so it stays unmarked although
    // a combination line of the same goods gets 3.
    applyMarks(shown, group('1', [line(2, { subIndexaid: 9, subIndexa: { id: 9 }, biandong: 3 }), line('1', { biandong: 2 })]))
    expect(shown[0].shangping.map((l) => l.biandong)).toEqual([2, 3, undefined])
  })
})
