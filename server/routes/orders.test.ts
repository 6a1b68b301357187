/*
 * Sends requests to one sample server and checks how mall and takeaway orders are priced, placed,
 * listed, cancelled, received and evaluated. A test logs in for a pair, has the figures worked out
 * from the terms the server answers at that moment, sends the order with them, and reads the
 * result back through the list, the detail, the stock and the points. The server is shared by the
 * whole run and reset before each test, so tests start from the same sample orders, stock and
 * points and may not rely on one another. Sums are worked out in whole fen and travel in yuan.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSampleServer } from '../app'
import { findGoods, hasSpecifications, shopGoods, skuCombinations } from '../data/catalogue'
import { MAX_HELD_PIECES, MAX_UNPAID_ORDERS, shopTerms, UNPAID_LIFETIME_MS } from '../data/orders'
import { pointsUsed, REMARK_CAP } from './orders'
import { TAKEAWAY_SHOPS, takeawayShopGoods, takeawayTerms } from '../data/takeaway'
import { evaluationsOf } from '../data/evaluations'
import { ok, RELOGIN_MARKER } from '../envelope'
import { isRecord } from '../fields'
import type { Registry } from '../registry'
import type { LoginRecord } from '../state'
import { envelope, post } from '../testing'

// a look into the evaluations filed, which no path of this group lists
const evaluationsPath = (r: Registry) => r.route('ceshi/pingjia', (ctx) => ok(evaluationsOf(ctx.state, ctx.fields.goods_id)))
/**
 * The added route is the way to read filed evaluations back; the evaluation tests below depend on
 * it being registered here.
 */
const app = createSampleServer({ distDir: '/nonexistent', testMode: true, extraRoutes: [evaluationsPath] })
afterAll(() => app.close())
// The expectations use fixed starting values, such as 120 points and sample orders in given
// states. Without the reset, points spent or orders hidden by one test would change the results of
// the next.
beforeEach(async () => {
  await post(app, '/__test/reset')
})
// Runs after a failed test too, so a clock moved forward by one test cannot close another test's
// unpaid orders.
afterEach(() => vi.useRealTimers())

/**
 * The credentials sent with a request: aa is the account number and bb the random value of the
 * login record. Spread into a body, they log that request in.
 */
type Pair = { aa: string; bb: string }

/**
 * Opens a session through the test route. Without a mobile it is the default sample account; with
 * one it is the account of that number, which the tests use as the second shopper.
 */
async function login(mobile?: string): Promise<{ record: LoginRecord; pair: Pair }> {
  const reply = (await post(app, '/__test/session', mobile ? { u_shouji: mobile } : {})).body as { data: LoginRecord }
  return { record: reply.data, pair: { aa: reply.data.u_zhanghao, bb: reply.data.u_random } }
}

/**
 * The part of a listed order that the tests read. Amounts are in yuan, so comparisons of sums
 * multiply by 100 and round first. The answers are cast to this type, not checked against it.
 */
interface Row {
  ddan_id: number
  order_num: string
  state: number
  goodsPrice: number
  freight: number
  sumPrice: number
  u_shangpu: number
  MallOrdergoods: Array<{ goods_id: number; price: number; number: number; sku_id: unknown; sku_name: string }>
}

const call = (path: string, body: Record<string, unknown>) => envelope(app, '/app/' + path, body)
/**
 * zt picks the tab, with 0 for all orders, and pg is the number of rows to skip, not a page
 * number. One answer holds at most 20 rows, so a test that compares lengths before and after an
 * order needs the account to stay below that.
 */
const page = async (pair: Pair, zt: number, pg = 0) => (await call('dingdan/chakan', { id: pair.aa, zt, pg, ...pair })).data as Row[]

/**
 * Keeps numbers apart when two are made in the same millisecond or while the faked clock stands
 * still. It is not reset between tests.
 */
let serial = 0
function orderNumber(): string {
  serial++
  // The prefix, 13 digits of milliseconds and four digits of serial make 20 digits: the first call
  // ends in 1001, the second in 1002. The serial part stays four digits long up to 8999 calls.
  return '123' + String(Date.now()) + String(1000 + serial)
}

const SHOP = 101
/**
 * Goods that can be ordered without a combination. Both must exist in the shop, since G1 is the
 * default line and G2 serves the stock cases.
 */
const [G1, G2] = shopGoods(SHOP).filter((g) => !hasSpecifications(g))
const SKU_GOODS = shopGoods(SHOP).find(hasSpecifications)!
/**
 * Both must be in stock, as one test orders them together. The refusal that sends C2's price with
 * C1's id also needs their prices to differ.
 */
const [C1, C2] = skuCombinations(SKU_GOODS).filter((c) => c.stock > 0)
const yuan = (fen: number) => fen / 100

/**
 * The first three are in yuan, but ioe is a count of points. One point pays one fen, which is why
 * ioe can be subtracted directly from a sum in fen.
 */
type Figures = { goodsPrice: number; freight: number; sumPrice: number; ioe: number }

/** The figures a checkout shows for these lines: from the shop's terms and the user's points as the server answers them now. */
async function figuresOf(pair: Pair, shop: unknown, lines: Array<Record<string, unknown>>, Inv: number): Promise<Figures> {
  // Asked anew on each call, so the figures follow the points left after earlier orders. A test
  // that repeats an order unchanged must keep the figures of the first call.
  const terms = await call('sang/jifengeren', { id: pair.aa, pid: shop, ...pair })
  // A refused request, as for an unknown shop, leaves null here. Freight and points then count as
  // 0, so the order can still be sent and it is the order path that answers.
  const data =
    terms.status === 'OK' && isRecord(terms.data)
      ? (terms.data as { dianpu: { jifen: number; yunfei: number }; u_integral: { u_integral: number } })
      : null
  // Each unit price is rounded to fen before it is multiplied, because 19.99 * 100 gives
  // 1998.9999999999998 in floating point. Number() also takes prices given as text, as the
  // takeaway lines send them.
  const goodsFen = lines.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * Number(l.number), 0)
  const freightFen = Inv === 1 || !data ? 0 : Math.round(data.dianpu.yunfei * 100)
  // The share is rounded down to whole points and capped by what the user has: 5850 fen at a rate
  // of 10 gives 585, and with 120 points left 120 are used. There is no clamp for rates below 0 or
  // above 100, so the formula fits rates within that range.
  const ioe = data ? Math.min(Math.floor((goodsFen * data.dianpu.jifen) / 100), data.u_integral.u_integral) : 0
  // Goods plus freight minus points: 5850 + 300 - 120 = 6030 fen, sent as 60.3.
  return { goodsPrice: yuan(goodsFen), freight: yuan(freightFen), sumPrice: yuan(goodsFen + freightFen - ioe), ioe }
}

/**
 * What a test may change about an order. Everything left out falls back to a valid one: two pieces
 * of G1 from SHOP, delivered, under a fresh number and with the right figures.
 */
interface OrderOptions {
  lines?: Array<Record<string, unknown>>
  Inv?: number
  shop?: unknown
  num?: string
  /** Figures other than the checkout's. */
  figures?: Partial<Figures>
  /**
   * Left as unknown because one test sends an object here to see what is kept of it.
   */
  remark?: unknown
  /** Head fields other than the sample's. */
  head?: Record<string, unknown>
}

/**
 * Places a mall order the way the checkout does and answers the raw envelope, so refusals can be
 * checked as well. Pass num to send the same number twice; otherwise each call is a new order.
 */
async function order(pair: Pair, options: OrderOptions = {}) {
  const num = options.num ?? orderNumber()
  const lines = options.lines ?? [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 2 }]
  const Inv = options.Inv ?? 0
  const shop = options.shop ?? SHOP
  // ioe is split off because it belongs at the top level of the body, while the three amounts go
  // into the head. Overrides come last and replace single figures without adjusting the others, so
  // a changed freight needs a changed sumPrice to stay consistent.
  const { ioe, ...amounts } = { ...(await figuresOf(pair, shop, lines, Inv)), ...options.figures }
  return call('dingdan/tiojiao', {
    dingdan: {
      order_num: num,
      memb_id: pair.aa,
      type: 0,
      u_shangpu: shop,
      ...amounts,
      invite_code: 0,
      receiver_name: '林小满',
      receiver_mobile: '13800000001',
      drive_type: '江苏省Lumora市澄湾区滨河路1号',
      drive_fangshi: '0',
      create_time: 1,
      beizhu: options.remark,
      ...options.head,
    },
    shangp: lines.map((l) => ({ order_num: num, img_id: 'x', goods_name: 'x', ...l })),
    Inv,
    ziti: Inv === 1 ? { user_id: pair.aa, xingming: '林小满', shouji: '13800000001', dingdanhao: num, dianpubh: SHOP } : {},
    sl: lines.map((l) => ({ goods_id: l.goods_id, ida: 0, stock: l.number })),
    ioe,
    ...pair,
  })
}

describe('sang/jifengeren', () => {
  it('answers the shop terms and the user points, and the re-login marker without a pair', async () => {
    const { pair } = await login()
    const reply = await call('sang/jifengeren', { id: pair.aa, pid: SHOP, ...pair })
    // The catalogue keeps the freight in fen and the answer gives it in yuan. 120 points and 58.5
    // are what the default account has after a reset.
    expect(reply).toEqual({
      status: 'OK',
      data: {
        dianpu: { jifen: shopTerms(SHOP).jifen, yunfei: yuan(shopTerms(SHOP).yunfeiFen), dianhua: expect.stringMatching(/^\d+$/) },
        u_integral: { u_integral: 120, u_remainder: 58.5 },
      },
    })
    // A missing pair is told by the marker in data, while an unknown shop with a valid pair is
    // told by the status.
    expect((await call('sang/jifengeren', { id: pair.aa, pid: SHOP })).data).toBe(RELOGIN_MARKER)
    expect((await call('sang/jifengeren', { id: pair.aa, pid: 999, ...pair })).status).toBe('no')
  })
})

describe('dingdan/tiojiao', () => {
  it("stores the order with the server's own sums and lists it first under 全部 and 待付款", async () => {
    const { pair } = await login()
    const before = (await page(pair, 1)).length
    const reply = await order(pair)
    expect(reply.status).toBe('OK')
    // Tab 0 lists the newest order first. Many tests below take the first row as the order they
    // just placed.
    const [first] = await page(pair, 0)
    const goodsFen = G1.priceFen * 2
    const points = Math.min(120, Math.floor((goodsFen * shopTerms(SHOP).jifen) / 100))
    expect(first).toMatchObject({ state: 0, goodsPrice: yuan(goodsFen), freight: yuan(shopTerms(SHOP).yunfeiFen) })
    // Compared in fen, since a sum in yuan such as 60.3 has no exact binary form and could differ
    // in its last digits.
    expect(Math.round(first.sumPrice * 100)).toBe(goodsFen + shopTerms(SHOP).yunfeiFen - points)
    expect(first.MallOrdergoods).toEqual([expect.objectContaining({ goods_id: G1.goods_id, number: 2, sku_id: 0 })])
    expect((await page(pair, 1)).length).toBe(before + 1)
    // the points are spent
    const terms = await call('sang/jifengeren', { id: pair.aa, pid: SHOP, ...pair })
    expect((terms.data as { u_integral: { u_integral: number } }).u_integral.u_integral).toBe(120 - points)
  })

  it('prices a combination by its own price and keeps its id and name', async () => {
    const { pair } = await login()
    // The name "anything" and the id sent as text show that the client's values are only used to
    // find the combination: the stored line must carry the catalogue's name and the id in its own
    // type.
    const lines = [
      { goods_id: SKU_GOODS.goods_id, price: C1.price, number: 1, sku_id: C1.id, sku_name: 'anything' },
      { goods_id: SKU_GOODS.goods_id, price: Number(C2.price), number: 2, sku_id: String(C2.id), sku_name: C2.name },
    ]
    expect((await order(pair, { lines })).status).toBe('OK')
    const [first] = await page(pair, 0)
    expect(first.MallOrdergoods).toEqual([
      expect.objectContaining({ sku_id: C1.id, sku_name: C1.name, price: Number(C1.price), number: 1 }),
      expect.objectContaining({ sku_id: C2.id, sku_name: C2.name, price: Number(C2.price), number: 2 }),
    ])
    expect(Math.round(first.goodsPrice * 100)).toBe(Math.round(Number(C1.price) * 100) + 2 * Math.round(Number(C2.price) * 100))
  })

  it('charges no freight on pickup', async () => {
    const { pair } = await login()
    expect((await order(pair, { Inv: 1 })).status).toBe('OK')
    expect((await page(pair, 0))[0].freight).toBe(0)
  })

  // The figures are worked out from the very lines and shop being sent, so the sums agree even
  // when a line is wrong. For the price one fen too low, goodsPrice is low by the same fen, and
  // the unit price is what has to be compared with the catalogue.
  it.each([
    ["a price other than the catalogue's", { lines: [{ goods_id: G1.goods_id, price: yuan(G1.priceFen) - 0.01, number: 1 }] }],
    ['goods of another shop', { shop: 102 }],
    ['an unknown shop', { shop: 999 }],
    ['no lines', { lines: [] }],
    ['a quantity of 0', { lines: [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 0 }] }],
    ['more than the stock left', { lines: [{ goods_id: G2.goods_id, price: yuan(G2.priceFen), number: G2.stock + 1 }] }],
    [
      'a combination the goods does not have',
      { lines: [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 1, sku_id: 7, sku_name: '大--红' }] },
    ],
    ['goods sold in specifications without one', { lines: [{ goods_id: SKU_GOODS.goods_id, price: yuan(SKU_GOODS.priceFen), number: 1 }] }],
    [
      'a combination at another price',
      { lines: [{ goods_id: SKU_GOODS.goods_id, price: Number(C2.price), number: 1, sku_id: C1.id, sku_name: C1.name }] },
    ],
    [
      'more of a combination than its stock',
      { lines: [{ goods_id: SKU_GOODS.goods_id, price: C1.price, number: C1.stock + 1, sku_id: C1.id, sku_name: C1.name }] },
    ],
    ['a malformed order number', { num: '12ab' }],
  ])('refuses %s and stores nothing', async (_case, options) => {
    const { pair } = await login()
    const before = (await page(pair, 0)).length
    expect((await order(pair, options)).status).toBe('no')
    expect((await page(pair, 0)).length).toBe(before)
  })

  it('takes the stock: a second order over what is left is refused', async () => {
    const { pair } = await login()
    // an item one shopper may take whole: the stock is what runs out, not the shopper's hold
    const g = shopGoods(SHOP).find((x) => !hasSpecifications(x) && x.stock >= 2 && x.stock <= MAX_HELD_PIECES)!
    // With a stock of 5 the orders are for 4, 2 and 1: the first leaves 1, the second asks for one
    // too many, and the third still fits. The third also shows that the refused order took
    // nothing.
    const line = (number: number) => [{ goods_id: g.goods_id, price: yuan(g.priceFen), number }]
    expect((await order(pair, { lines: line(g.stock - 1) })).status).toBe('OK')
    expect((await order(pair, { lines: line(2) })).status).toBe('no')
    expect((await order(pair, { lines: line(1) })).status).toBe('OK')
    // The catalogue entry keeps its full stock. What orders take is counted apart from it, so a
    // reset can bring the stock back and tests can use g.stock as the starting value.
    expect(findGoods(g.goods_id)?.stock).toBe(g.stock)
  })

  // Covers a client that sends again after losing the reply. The second sending must get the same
  // answer as the first, so the client cannot tell it from a first success.
  it('answers a number sent again with the same lines as placed, once: one order, one stock deduction, one spending of points', async () => {
    const { pair } = await login()
    const num = orderNumber()
    const g = shopGoods(SHOP).find((x) => !hasSpecifications(x) && x.stock >= 2)!
    const lines = [{ goods_id: g.goods_id, price: yuan(g.priceFen), number: 2 }]
    const stockLeft = async () => ((await call('sang/mallsha', { id: g.goods_id })).data as { stock: number }).stock
    const pointsLeft = async () =>
      ((await call('sang/jifengeren', { id: pair.aa, pid: SHOP, ...pair })).data as { u_integral: { u_integral: number } }).u_integral
        .u_integral
    const before = { rows: (await page(pair, 0)).length, stock: await stockLeft() }
    // the retry carries what the first sending carried, figures included
    const figures = await figuresOf(pair, SHOP, lines, 0)
    // With no points used, the later check that they were spent once would pass without showing
    // anything.
    expect(figures.ioe).toBeGreaterThan(0)
    expect(await order(pair, { num, lines, figures })).toEqual({ status: 'OK', data: '1' })
    const points = await pointsLeft()
    expect(await order(pair, { num, lines, figures })).toEqual({ status: 'OK', data: '1' })
    expect((await page(pair, 0)).length).toBe(before.rows + 1)
    expect(await stockLeft()).toBe(before.stock - 2)
    expect(await pointsLeft()).toBe(points)
  })

  // Each case changes one thing about an order sent under a used number. The word 'first' stands
  // for the figures of the first order, which do not exist yet when the table is built; without it
  // the figures are worked out afresh.
  it.each([
    ['other lines', { lines: [{ goods_id: G2.goods_id, price: yuan(G2.priceFen), number: 1 }] }, undefined],
    ['another quantity', { lines: [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 1 }] }, undefined],
    ['another delivery way', { Inv: 1 }, undefined],
    ['another account', {}, '13800000002'],
    // the first order spent points: the same lines now add up to another amount
    ['the same lines at other figures', {}, undefined],
    [
      'another address',
      { figures: 'first', head: { receiver_name: '周一舟', receiver_mobile: '13800000002', drive_type: '江苏省Lumora市澄湾区望澜街2号' } },
      undefined,
    ],
    ['another remark', { figures: 'first', remark: '放门口' }, undefined],
    ['another referrer', { figures: 'first', head: { invite_code: '80316257' } }, undefined],
  ])('refuses a number already used with %s: the stored order stands', async (_case, options, otherMobile) => {
    const { pair } = await login()
    const num = orderNumber()
    const lines = [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 2 }]
    const first = await figuresOf(pair, SHOP, lines, 0)
    expect((await order(pair, { num, lines, figures: first })).status).toBe('OK')
    const stored = (await page(pair, 0))[0]
    // The number is taken for everyone, not just for the account that used it first, so a second
    // account gets the same refusal and no row of its own.
    const who = otherMobile ? (await login(otherMobile)).pair : pair
    const rows = (await page(who, 0)).length
    const { figures, ...rest } = options as OrderOptions & { figures?: 'first' }
    // A case that names no lines falls back to the default two pieces of G1, the same as the first
    // order. What remains different is then the point the case is about.
    expect(await order(who, { num, ...rest, figures: figures === 'first' ? first : undefined })).toEqual({
      status: 'no',
      data: '订单已提交',
    })
    expect((await page(who, 0)).length).toBe(rows)
    // Compares the whole row, so a refused sending that changed the address, the remark or an
    // amount of the stored order would show.
    expect((await page(pair, 0))[0]).toEqual(stored)
  })

  it('answers the re-login marker without a pair', async () => {
    const { pair } = await login()
    expect((await order({ aa: pair.aa, bb: 'stale' })).data).toBe(RELOGIN_MARKER)
  })

  // Each change is worked out from the figures actually shown, because freight and points depend
  // on the shop's terms. The client's figures are compared with the server's own, never taken
  // over.
  it.each([
    // a guessed freight moves the amount with it, as the checkout's sum does
    [
      'a guessed freight',
      (f: Figures) => ({ freight: yuan(Math.round(f.freight * 100) + 200), sumPrice: yuan(Math.round(f.sumPrice * 100) + 200) }),
    ],
    ["a goods sum other than the lines'", () => ({ goodsPrice: 1 })],
    ['an amount to pay other than the sums', () => ({ sumPrice: 1 })],
    ['more points than the share', () => ({ ioe: 100000 })],
    ['fewer points than the share', () => ({ ioe: 0 })],
  ])('refuses %s and stores nothing', async (_case, change) => {
    const { pair } = await login()
    const lines = [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 2 }]
    const shown = await figuresOf(pair, SHOP, lines, 0)
    const figures = { ...shown, ...change(shown) }
    // Makes sure the case really differs: sending 0 points, for example, would be no change if the
    // share were 0 already.
    expect(figures).not.toEqual(shown)
    const rows = (await page(pair, 0)).length
    expect(await order(pair, { lines, figures })).toEqual({ status: 'no', data: '订单金额已变更' })
    expect((await page(pair, 0)).length).toBe(rows)
  })

  // One order may not be enough to change the share. With a share of 50 and 120 points, the first
  // order leaves 70 and the share is still 50; the second leaves 20 and the share drops to 20. The
  // loop therefore orders until the figure moves, ten times at most.
  it('refuses the figures shown before points were spent elsewhere', async () => {
    const { pair } = await login()
    const lines = [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 2 }]
    const shown = await figuresOf(pair, SHOP, lines, 0)
    // another order spends the points meanwhile
    for (let i = 0; i < 10 && (await figuresOf(pair, SHOP, lines, 0)).ioe === shown.ioe; i++)
      expect((await order(pair, { lines })).status).toBe('OK')
    expect(await order(pair, { lines, figures: shown })).toEqual({ status: 'no', data: '订单金额已变更' })
    // The same lines with fresh figures go through, so the outdated figures were the reason for
    // the refusal.
    expect((await order(pair, { lines })).status).toBe('OK')
  })

  it('keeps the remark, trimmed and capped, and shows it with the order', async () => {
    const { pair } = await login()
    expect((await order(pair, { remark: '  放门口 ' })).status).toBe('OK')
    expect((await page(pair, 0))[0]).toMatchObject({ beizhu: '放门口' })
    expect((await order(pair, { remark: '长'.repeat(REMARK_CAP + 50) })).status).toBe('OK')
    const [first] = await page(pair, 0)
    expect((first as unknown as { beizhu: string }).beizhu).toBe('长'.repeat(REMARK_CAP))
    expect((await call('dingdan/xingqing', { ddan_id: first.ddan_id, ...pair })).data).toMatchObject({ beizhu: '长'.repeat(REMARK_CAP) })
    // A remark that is not text does not refuse the order; it is stored as an empty one.
    expect((await order(pair, { remark: { x: 1 } })).status).toBe('OK')
    expect((await page(pair, 0))[0]).toMatchObject({ beizhu: '' })
  })
})

describe('points used', () => {
  // Columns are the goods sum in fen, the rate in percent, the points the user has and the points
  // used. 1999 * 10 / 100 is 199.9 and becomes 199; 1000 at 150 percent would be 1500 and is held
  // to 1000, so points never pay for more than the goods.
  it.each([
    ['the share when the user has more', 5850, 10, 1000, 585],
    ['all the user has when less', 5850, 10, 300, 300],
    ['a share that is not a whole number of points, rounded down', 1999, 10, 1000, 199],
    ['a share above 100 percent pays no more than the sum', 1000, 150, 5000, 1000],
    ['a negative share pays nothing', 1000, -10, 5000, 0],
  ])('%s', (_case, goodsFen, rate, have, used) => {
    expect(pointsUsed(goodsFen, rate, have)).toBe(used)
  })
})

describe('dingdan/chakan', () => {
  it('pages by row offset and filters by tab; another account sees only its own', async () => {
    const { pair } = await login()
    // Just Date is faked, so real timers keep running and requests can complete. The faked time
    // stands still until a test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 22 orders are more than one account may hold unpaid, so the clock jumps a full lifetime each
    // time the limit is reached. With a limit of 5 that would be after i = 4, 9, 14 and 19.
    for (let i = 0; i < 22; i++) {
      expect(await order(pair, { lines: [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 1 }] })).toMatchObject({ status: 'OK' })
      // unpaid orders close in time, which makes room for more
      if (i % MAX_UNPAID_ORDERS === MAX_UNPAID_ORDERS - 1) vi.setSystemTime(Date.now() + UNPAID_LIFETIME_MS)
    }
    const all = await page(pair, 0)
    expect(all.length).toBe(20)
    // Skips the 20 rows already read. The new orders fill 2 of the remaining rows, so more than 2
    // means the sample orders follow them.
    const rest = await page(pair, 0, 20)
    expect(rest.length).toBeGreaterThan(2)
    // Equal sizes mean that no order appears in both answers, and a step of 20 neither repeats a
    // row nor shifts the list.
    expect(new Set([...all, ...rest].map((r) => r.ddan_id)).size).toBe(all.length + rest.length)
    // Pairs of a tab and the states it may show. Closed orders in state 10 belong to none of these
    // four tabs and appear under tab 0.
    for (const [zt, states] of [
      [1, [0]],
      [2, [1, 2, 3]],
      [3, [4]],
      [4, [5, 6]],
    ] as const) {
      for (const row of await page(pair, zt)) expect(states).toContain(row.state)
    }
    const other = await login('13800000002')
    const theirs = await page(other.pair, 0)
    expect(theirs.some((r) => all.some((a) => a.ddan_id === r.ddan_id))).toBe(false)
  })
})

describe('unpaid orders', () => {
  const plain = (number: number, g = G2) => [{ goods_id: g.goods_id, price: yuan(g.priceFen), number }]
  const stockLeft = async (g = G2) => ((await call('sang/mallsha', { id: g.goods_id })).data as { stock: number }).stock
  const pointsLeft = async (pair: Pair) =>
    ((await call('sang/jifengeren', { id: pair.aa, pid: SHOP, ...pair })).data as { u_integral: { u_integral: number } }).u_integral
      .u_integral

  it('close unpaid a while after they were placed: the stock and the points come back, the order stays as closed', async () => {
    const { pair } = await login()
    vi.useFakeTimers({ toFake: ['Date'] })
    // The ids of the sample orders waiting for payment are noted first, to tell them from the
    // order placed here: those must not close when the clock moves.
    const before = { stock: await stockLeft(), points: await pointsLeft(pair), unpaid: (await page(pair, 1)).map((r) => r.ddan_id) }
    expect((await order(pair, { lines: plain(2) })).status).toBe('OK')
    expect(await stockLeft()).toBe(before.stock - 2)
    const [placed] = await page(pair, 0)
    // One second before the limit the order is still unpaid. The next step brings its age to
    // exactly UNPAID_LIFETIME_MS, which already counts as expired.
    vi.setSystemTime(Date.now() + UNPAID_LIFETIME_MS - 1000)
    expect((await page(pair, 1)).map((r) => r.ddan_id)).toContain(placed.ddan_id)
    vi.setSystemTime(Date.now() + 1000)
    // This request carries no pair, so the stock is back for any visitor and does not wait for the
    // owner to look at the order.
    expect(await stockLeft()).toBe(before.stock)
    expect(await pointsLeft(pair)).toBe(before.points)
    expect((await page(pair, 0)).find((r) => r.ddan_id === placed.ddan_id)).toMatchObject({ state: 10 })
    // the sample orders waiting for payment stay as they are
    expect((await page(pair, 1)).map((r) => r.ddan_id)).toEqual(before.unpaid)
  })

  it('a cancelled order gives its stock and points back once: not again when asked again, nor when its time runs out', async () => {
    const { pair } = await login()
    vi.useFakeTimers({ toFake: ['Date'] })
    const before = { stock: await stockLeft(), points: await pointsLeft(pair) }
    expect((await order(pair, { lines: plain(2) })).status).toBe('OK')
    const [placed] = await page(pair, 0)
    // The repeat gets the same answer as the first cancel, so a client may safely send it again.
    for (let i = 0; i < 2; i++) expect(await call('dingdan/yitiaoshan', { id: placed.ddan_id, ...pair })).toEqual({ status: 'OK', data: 1 })
    vi.setSystemTime(Date.now() + UNPAID_LIFETIME_MS + 1000)
    // Exact equality covers both directions: stock or points that did not come back would be too
    // low, and a second return by the repeat or the expiry would make them too high.
    expect([await stockLeft(), await pointsLeft(pair)]).toEqual([before.stock, before.points])
    expect((await page(pair, 0)).some((r) => r.ddan_id === placed.ddan_id)).toBe(false)
  })

  it(`one account holds at most ${MAX_UNPAID_ORDERS} at once; a cancelled one makes room, and others are not held up`, async () => {
    const { pair } = await login()
    for (let i = 0; i < MAX_UNPAID_ORDERS; i++) expect((await order(pair, { lines: plain(1) })).status).toBe('OK')
    // Checked by its text, because the same status would also come from a stock or price refusal.
    expect(await order(pair, { lines: plain(1) })).toEqual({ status: 'no', data: '待付款订单过多，请先付款或取消' })
    const other = await login('13800000002')
    expect((await order(other.pair, { lines: plain(1) })).status).toBe('OK')
    const [latest] = await page(pair, 0)
    expect(await call('dingdan/yitiaoshan', { id: latest.ddan_id, ...pair })).toEqual({ status: 'OK', data: 1 })
    expect((await order(pair, { lines: plain(1) })).status).toBe('OK')
  })

  it(`one account's unpaid orders hold at most ${MAX_HELD_PIECES} pieces of an item: the rest of the stock stays for others`, async () => {
    // The stock must exceed two full holds, so that a refusal here comes from the limit per
    // account and not from goods running out.
    const g = shopGoods(SHOP).find((x) => !hasSpecifications(x) && x.stock > 2 * MAX_HELD_PIECES)!
    const { pair } = await login()
    // The limit counts pieces across an account's unpaid orders: MAX_HELD_PIECES - 1 held plus 2
    // is one over, plus 1 is exactly the limit and allowed.
    expect((await order(pair, { lines: plain(MAX_HELD_PIECES - 1, g) })).status).toBe('OK')
    expect(await order(pair, { lines: plain(2, g) })).toEqual({ status: 'no', data: `每件商品最多保留${MAX_HELD_PIECES}件待付款` })
    expect((await order(pair, { lines: plain(1, g) })).status).toBe('OK')
    const other = await login('13800000002')
    expect((await order(other.pair, { lines: plain(MAX_HELD_PIECES, g) })).status).toBe('OK')
    expect(await stockLeft(g)).toBe(g.stock - 2 * MAX_HELD_PIECES)
  })
})

describe('dingdan/xingqing', () => {
  it('answers the user\'s own order and "no" for another account\'s', async () => {
    const { pair } = await login()
    // No order has been placed here, so this is one of the default account's sample orders. Its id
    // is sent once as text and once as a number.
    const [mine] = await page(pair, 0)
    expect((await call('dingdan/xingqing', { ddan_id: String(mine.ddan_id), ...pair })).data).toMatchObject({ order_num: mine.order_num })
    const other = await login('13800000002')
    expect((await call('dingdan/xingqing', { ddan_id: mine.ddan_id, ...other.pair })).status).toBe('no')
  })
})

describe('dingdan/yitiaoshan and dingdan/xiugai', () => {
  // Looks for a sample order in the wanted state among the first 20 rows. The cast hides a missing
  // one, so the sample data must keep an order in each state asked for below.
  const byState = async (pair: Pair, state: number) => (await page(pair, 0)).find((r) => r.state === state) as Row

  // 1 means the order has left the owner's list, 3 that its state does not allow this and it
  // stays. An account that does not own the order gets 2.
  it.each([
    [0, 1],
    [3, 1],
    [4, 1],
    [7, 1],
    [8, 1],
    [10, 1],
    [1, 3],
    [6, 3],
  ] as const)('an order in state %i answers %i', async (state, code) => {
    const { pair } = await login()
    const row = await byState(pair, state)
    expect((await call('dingdan/yitiaoshan', { id: row.ddan_id, ...pair })).data).toBe(code)
    const still = (await page(pair, 0)).some((r) => r.ddan_id === row.ddan_id)
    expect(still).toBe(code !== 1)
  })

  it("answers 2 for another account's order and leaves it", async () => {
    const { pair } = await login()
    const row = await byState(pair, 0)
    const other = await login('13800000002')
    expect((await call('dingdan/yitiaoshan', { id: row.ddan_id, ...other.pair })).data).toBe(2)
  })

  it('cancelling an unpaid order gives its points back, once; a repeat answers as the first', async () => {
    const { pair } = await login()
    expect((await order(pair)).status).toBe('OK')
    const [mine] = await page(pair, 0)
    expect((await call('dingdan/yitiaoshan', { id: mine.ddan_id, ...pair })).data).toBe(1)
    expect((await call('dingdan/yitiaoshan', { id: mine.ddan_id, ...pair })).data).toBe(1)
    const terms = await call('sang/jifengeren', { id: pair.aa, pid: SHOP, ...pair })
    // The full 120 after two cancels: the points of the order came back, and the repeat added
    // none.
    expect((terms.data as { u_integral: { u_integral: number } }).u_integral.u_integral).toBe(120)
    // A cancelled order is gone for its owner in the detail as well as in the list.
    expect((await call('dingdan/xingqing', { ddan_id: mine.ddan_id, ...pair })).status).toBe('no')
    expect((await page(pair, 0)).some((r) => r.ddan_id === mine.ddan_id)).toBe(false)
  })

  it('hiding a finished order twice answers 1 both times', async () => {
    const { pair } = await login()
    const row = await byState(pair, 10)
    expect((await call('dingdan/yitiaoshan', { id: row.ddan_id, ...pair })).data).toBe(1)
    expect((await call('dingdan/yitiaoshan', { id: row.ddan_id, ...pair })).data).toBe(1)
  })

  it('confirms receipt of a shipped order once', async () => {
    const { pair } = await login()
    const row = await byState(pair, 3)
    // ss is the state asked for and zt the state the order is taken to be in, here from shipped
    // (3) to received (4).
    const confirm = () => call('dingdan/xiugai', { id: row.ddan_id, ss: 4, zt: 3, ...pair })
    expect((await confirm()).data).toBe('1')
    expect((await page(pair, 0)).find((r) => r.ddan_id === row.ddan_id)?.state).toBe(4)
    // a retry after a lost reply: received already, which is what it asked for
    expect((await confirm()).data).toBe('1')
    expect((await page(pair, 0)).find((r) => r.ddan_id === row.ddan_id)?.state).toBe(4)
    // A zt of 0 is refused both for the received order and for one that really is in state 0, so
    // an unpaid order cannot be marked as received by naming its true state.
    expect((await call('dingdan/xiugai', { id: row.ddan_id, ss: 4, zt: 0, ...pair })).data).toBe('2')
    const unpaid = await byState(pair, 0)
    expect((await call('dingdan/xiugai', { id: unpaid.ddan_id, ss: 4, zt: 0, ...pair })).data).toBe('2')
  })
})

describe('dingdan/pingjiac', () => {
  // Builds one evaluation for each line of the order. The shop, the account, the name and the
  // sku_name are wrong on purpose: the test below expects the server to fill them in from the
  // order and the login, and to keep just the text and the stars.
  const rowsOf = (o: Row, stars = 4) =>
    o.MallOrdergoods.map((l) => ({
      shop_id: 999,
      goodsid: l.goods_id,
      u_zhanghao: 'someone',
      u_mingzi: '别人',
      name: '很好',
      pingfen: stars,
      order_num: o.order_num,
      sku_name: 'x',
    }))

  it("files the evaluations under the account and the order's lines, once", async () => {
    const { pair } = await login()
    const received = (await page(pair, 0)).find((r) => r.state === 4) as Row
    const send = () => call('dingdan/pingjiac', { pj: rowsOf(received), dda: received.order_num, ...pair })
    expect(await send()).toEqual({ status: 'OK', data: 1 })
    // Without a request identity, a second sending finds the order already evaluated and answers
    // 2. It moved to state 8 with the first.
    expect(await send()).toEqual({ status: 'OK', data: 2 })
    expect((await page(pair, 0)).find((r) => r.ddan_id === received.ddan_id)?.state).toBe(8)
    for (const line of received.MallOrdergoods) {
      // The newest evaluation comes first, so this is the one just filed. A line without a
      // combination has an empty sku_name, which is filed as 0.
      const [newest] = (await call('ceshi/pingjia', { goods_id: line.goods_id })).data as Array<Record<string, unknown>>
      expect(newest).toMatchObject({
        shop_id: received.u_shangpu,
        u_zhanghao: '10000001',
        u_mingzi: '林小满',
        name: '很好',
        pingfen: 4,
        order_num: received.order_num,
        sku_name: line.sku_name || 0,
      })
    }
  })

  it('answers evaluations sent again under their identity as the first time, filed once', async () => {
    const { pair } = await login()
    const received = (await page(pair, 0)).find((r) => r.state === 4) as Row
    const goods = received.MallOrdergoods[0].goods_id
    const filed = async () => ((await call('ceshi/pingjia', { goods_id: goods })).data as unknown[]).length
    const before = await filed()
    // With qingqiuhao in the body, the repeat is recognised as the same request and gets the first
    // answer, 1, instead of the 2 of the test above.
    const body = { pj: rowsOf(received), dda: received.order_num, ...pair, qingqiuhao: '9a8b7c6d5e4f30211203f4e5d6c7b8a9' }
    expect(await call('dingdan/pingjiac', body)).toEqual({ status: 'OK', data: 1 })
    expect(await call('dingdan/pingjiac', body)).toEqual({ status: 'OK', data: 1 })
    expect(await filed()).toBe(before + 1)
  })

  it.each([
    ['an unpaid order', 0, {}],
    ['a row for goods not in the order', 4, { goodsid: 1 }],
    ['stars above five', 4, { pingfen: 6 }],
  ])('refuses %s', async (_case, state, change) => {
    const { pair } = await login()
    const o = (await page(pair, 0)).find((r) => r.state === state) as Row
    // Changes the first row and leaves any others valid, so one bad row must be enough to refuse
    // the whole request.
    const pj = rowsOf(o).map((r, i) => (i === 0 ? { ...r, ...change } : r))
    expect((await call('dingdan/pingjiac', { pj, dda: o.order_num, ...pair })).status).toBe('no')
  })

  it('answers "no" for another account\'s order', async () => {
    const { pair } = await login()
    const o = (await page(pair, 0)).find((r) => r.state === 4) as Row
    const other = await login('13800000002')
    expect((await call('dingdan/pingjiac', { pj: rowsOf(o), dda: o.order_num, ...other.pair })).status).toBe('no')
  })
})

describe('takeaway orders', () => {
  const WM_SHOP = TAKEAWAY_SHOPS[0]
  const WM_OTHER = TAKEAWAY_SHOPS[1]
  const [P1] = takeawayShopGoods(WM_SHOP.id).filter((g) => g.combos.length === 0)
  const WM_SKU = takeawayShopGoods(WM_SHOP.id).find((g) => g.combos.length > 0)!
  // Combinations in stock with a price of their own come first, because one refusal sends the
  // goods item's price for K1 and needs the two to differ. The full list is appended so that K1
  // and K2 are still defined when too few match.
  const [K1, K2] = WM_SKU.combos.filter((c) => c.stock > 0 && c.priceFen !== WM_SKU.priceFen).concat(WM_SKU.combos)
  const SOLD_OUT = WM_SKU.combos.find((c) => c.stock === 0)!
  // The price goes out as text with two decimals, while combo sends a number. Both forms have to
  // be accepted.
  const plain = (number = 1) => ({
    goods_id: P1.goods_id,
    goods_name: P1.name,
    huohao: P1.huohao,
    price: yuan(P1.priceFen).toFixed(2),
    number,
  })
  const combo = (c: typeof K1, number = 1) => ({
    goods_id: WM_SKU.goods_id,
    goods_name: WM_SKU.name,
    price: yuan(c.priceFen),
    number,
    sku_id: c.id,
    sku_name: c.values.join('--'),
  })

  // as the checkout sends a takeaway cart: type 1 and the shop id as the cart keeps it, in text
  async function wmOrder(pair: Pair, lines: Array<Record<string, unknown>>, options: { shop?: unknown; type?: number; Inv?: number } = {}) {
    const num = orderNumber()
    const shop = options.shop ?? String(WM_SHOP.id)
    const { ioe, ...amounts } = await figuresOf(pair, shop, lines, options.Inv ?? 0)
    // memb_id names somebody else on purpose: the order must still belong to the account of the
    // pair, as the listing test checks.
    return call('dingdan/tiojiao', {
      dingdan: {
        order_num: num,
        memb_id: 'someone-else',
        type: options.type ?? 1,
        u_shangpu: shop,
        ...amounts,
        invite_code: 0,
        receiver_name: '林小满',
        receiver_mobile: '13800000001',
        drive_type: '江苏省Lumora市澄湾区滨河路1号',
        drive_fangshi: '0',
        create_time: 1,
      },
      shangp: lines.map((l) => ({ order_num: num, img_id: 'x', ...l })),
      Inv: options.Inv ?? 0,
      ziti: {},
      sl: lines.map((l) => ({ goods_id: l.goods_id, ida: 0, stock: l.number })),
      ioe,
      ...pair,
    })
  }

  it("answers a takeaway shop's terms: its freight, its points share and its telephone", async () => {
    const { pair } = await login()
    const terms = takeawayTerms(WM_SHOP.id)
    // Fixes the sample freight at 300 fen, which the answer below must give as 3 yuan.
    expect(terms.yunfeiFen).toBe(300)
    expect(await call('sang/jifengeren', { id: pair.aa, pid: String(WM_SHOP.id), ...pair })).toEqual({
      status: 'OK',
      data: { dianpu: { jifen: terms.jifen, yunfei: 3, dianhua: WM_SHOP.phone }, u_integral: { u_integral: 120, u_remainder: 58.5 } },
    })
  })

  it("accepts a takeaway cart, prices it from the takeaway data and lists it as the user's own order", async () => {
    const { pair } = await login()
    // Two combinations of the same goods item in one cart: they must stay separate lines, each
    // with its own price and quantity.
    const reply = await wmOrder(pair, [plain(2), combo(K1), combo(K2, 2)])
    expect(reply).toEqual({ status: 'OK', data: '1' })
    const [first] = await page(pair, 0)
    const goodsFen = 2 * P1.priceFen + K1.priceFen + 2 * K2.priceFen
    const terms = takeawayTerms(WM_SHOP.id)
    const points = Math.min(120, Math.floor((goodsFen * terms.jifen) / 100))
    expect(first).toMatchObject({ state: 0, type: 1, u_shangpu: WM_SHOP.id, goodsPrice: yuan(goodsFen), freight: yuan(terms.yunfeiFen) })
    expect(Math.round(first.sumPrice * 100)).toBe(goodsFen + terms.yunfeiFen - points)
    expect(first.MallOrdergoods).toEqual([
      expect.objectContaining({
        goods_id: P1.goods_id,
        goods_name: P1.name,
        huohao: P1.huohao,
        sku_id: 0,
        sku_name: '',
        price: yuan(P1.priceFen),
        number: 2,
      }),
      expect.objectContaining({
        goods_id: WM_SKU.goods_id,
        goods_name: WM_SKU.name,
        huohao: WM_SKU.huohao,
        sku_id: K1.id,
        sku_name: K1.values.join('--'),
        price: yuan(K1.priceFen),
        number: 1,
      }),
      expect.objectContaining({ goods_id: WM_SKU.goods_id, sku_id: K2.id, price: yuan(K2.priceFen), number: 2 }),
    ])
    // The client sent 'x' as the picture, so a path ending in the goods item's own picture shows
    // that the stored line was filled from the takeaway data.
    expect((first as unknown as { MallOrdergoods: Array<{ img_id: string }> }).MallOrdergoods[0].img_id).toMatch(
      new RegExp(`/static-sample/${P1.picture}$`),
    )
    // the owner is the account of the pair, whatever the head names
    const detail = await call('dingdan/xingqing', { ddan_id: first.ddan_id, ...pair })
    expect(detail.data).toMatchObject({ order_num: first.order_num, type: 1 })
    const other = await login('13800000002')
    expect((await page(other.pair, 0)).some((r) => r.ddan_id === first.ddan_id)).toBe(false)
    const terms2 = await call('sang/jifengeren', { id: pair.aa, pid: WM_SHOP.id, ...pair })
    expect((terms2.data as { u_integral: { u_integral: number } }).u_integral.u_integral).toBe(120 - points)
  })

  // As with the mall refusals, the figures are worked out from the lines sent, so they fit the
  // wrong price or goods. The mall goods case shows that a takeaway order does not find goods of
  // the mall catalogue.
  it.each([
    ["a price other than the data's", () => [{ ...plain(), price: yuan(P1.priceFen + 100) }]],
    ["a combination at the goods item's own price", () => [{ ...combo(K1), price: yuan(WM_SKU.priceFen) }]],
    ['goods of another takeaway shop', () => [{ ...plain(), goods_id: takeawayShopGoods(WM_OTHER.id)[0].goods_id }]],
    ['mall goods', () => [{ goods_id: G1.goods_id, price: yuan(G1.priceFen), number: 1 }]],
    [
      'goods sold by combination without one',
      () => [{ ...combo(K1), sku_id: undefined, sku_name: undefined, price: yuan(WM_SKU.priceFen) }],
    ],
    ['a combination of another goods item', () => [{ ...plain(), sku_id: K1.id, sku_name: 'x' }]],
    ['a sold-out combination', () => [combo(SOLD_OUT)]],
    ['more than the stock', () => [plain(P1.stock + 1)]],
  ])('refuses %s and stores nothing', async (_case, lines) => {
    const { pair } = await login()
    const before = (await page(pair, 0)).length
    const reply = await wmOrder(pair, lines())
    expect(reply.status).toBe('no')
    expect((await page(pair, 0)).length).toBe(before)
  })

  // The order type decides where the shop id is looked up, so a shop that exists on the other side
  // gets the same answer as one that does not exist.
  it.each([
    ['a takeaway shop in a mall order', { type: 0 }],
    ['a mall shop in a takeaway order', { shop: SHOP }],
    ['an unknown shop', { shop: 999 }],
  ])('refuses %s as an unknown shop', async (_case, options) => {
    const { pair } = await login()
    expect(await wmOrder(pair, [plain()], options)).toEqual({ status: 'no', data: '店铺不存在' })
  })

  it('shows what an order took: the goods page and the goods detail answer the stock left and the sales', async () => {
    const { pair } = await login()
    // Reads the goods row from the list of its own category, as a shopper's page would. The goods
    // item has to be within the answered rows, or the assertion on find leaves undefined.
    const rowOf = async () =>
      (
        (await call('waimaia/wmsplist', { yeshu: 1, shopid: WM_SHOP.id, feilei: 1, feileiid: WM_SKU.dfei1 })).data as Array<{
          goods_id: number
          xiaoliang: number
          WaimaiGoodssku: Array<{ id?: number; stock: number }>
        }>
      ).find((r) => r.goods_id === WM_SKU.goods_id)!
    const before = await rowOf()
    expect((await wmOrder(pair, [combo(K1, 2)])).status).toBe('OK')
    const after = await rowOf()
    expect(after.xiaoliang).toBe(before.xiaoliang + 2)
    expect(after.WaimaiGoodssku.find((r) => r.id === K1.id)?.stock).toBe(K1.stock - 2)
    const detail = (await call('waimaia/mallsha', { goods_id: WM_SKU.goods_id })).data as { WaimaiGoodssku: { Productgueige: string } }
    // The detail carries its combinations as JSON text inside a field, unlike the list, which
    // answers them as rows. Both must show the stock reduced by the 2 pieces ordered.
    const combos = JSON.parse(detail.WaimaiGoodssku.Productgueige).skuDetailArray as Array<{ id: number; stock: number }>
    expect(combos.find((c) => c.id === K1.id)?.stock).toBe(K1.stock - 2)
  })

  it('takes the stock of a combination: a second order over what is left is refused, a cancel gives it back', async () => {
    const { pair } = await login()
    expect((await wmOrder(pair, [combo(K1, K1.stock - 1)])).status).toBe('OK')
    expect(await wmOrder(pair, [combo(K1, 2)])).toEqual({ status: 'no', data: '库存不足' })
    const [mine] = await page(pair, 0)
    expect((await call('dingdan/yitiaoshan', { id: mine.ddan_id, ...pair })).data).toBe(1)
    // The whole stock can be ordered again, which needs all K1.stock - 1 pieces back from the
    // cancel and nothing held by the refused order.
    expect((await wmOrder(pair, [combo(K1, K1.stock)])).status).toBe('OK')
  })
})
