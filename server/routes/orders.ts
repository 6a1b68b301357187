// "sang/jifengeren" and "dingdan/…": the checkout's shop terms and the user's orders. Every path
// is the logged-in user's own: orders are found by the account pair, never by an id the body names.
// An order is priced here from the catalogue that sells it (the mall's, or the takeaway section's
// for a takeaway order), not from the figures the phone sends: a line whose price differs from the
// catalogue's, a quantity above the stock left or a shop that does not sell the goods refuses the
// order with its reason in words, as the shopper is shown it, and the stored amounts are the
// server's own sums in fen. The figures the phone shows must be these sums: an order whose goods
// sum, freight, points or amount differ is refused, so that what the shopper saw is what is
// stored. An order number names one order: sent again by the same account with the same order (a
// retry after a lost reply) it is answered as placed, once; sent with anything that differs (an
// address, a remark, a figure) it is refused as "订单已提交", and the stored order stands.
import { addEvaluation, type NewEvaluation } from '../data/evaluations'
import { catalogueOfType, findAnyShop, type OrderCatalogue, type OrderCombination } from '../data/orderCatalogues'
import {
  CLOSED,
  orderBook,
  orderRecord,
  ordersOf,
  belongsToTab,
  releaseOrder,
  stockKey,
  unpaidHoldRefusal,
  UNPAID_LIFETIME_MS,
  yuanNumber,
  type StoredOrder,
  type StoredOrderLine,
} from '../data/orders'
import { SAMPLE_PICTURES } from '../data/pictures'
import { no, ok } from '../envelope'
import { int, isRecord, text, type RequestFields } from '../fields'
import type { HandlerContext, Registry } from '../registry'
import { answeredOnce } from '../repeats'
import type { SampleUser } from '../state'

/** Rows per page of "dingdan/chakan". */
export const ORDER_PAGE = 20
const MAX_LINES = 50
const MAX_PIECES = 999
const TEXT_CAP = 200
/** Longest evaluation text kept; the form's box takes no more. */
export const EVALUATION_CAP = 500
/** Longest order remark kept; the checkout's box takes no more. */
export const REMARK_CAP = 200

/** States whose order the user may hide ("隐藏订单"); an unpaid order is cancelled instead. */
const HIDEABLE = new Set([3, 4, 7, 8, 10])
/** States whose goods may be evaluated; an evaluated order is done. */
const EVALUABLE = new Set([4, 7])
const EVALUATED = 8
/** States an order is in once its receipt was confirmed. */
const RECEIVED = new Set([4, 7, EVALUATED])

function capped(fields: RequestFields, key: string): string {
  return text(fields, key).slice(0, TEXT_CAP)
}

function findOrder(ctx: HandlerContext, user: SampleUser, match: (o: StoredOrder) => boolean): StoredOrder | undefined {
  return orderBook(ctx).orders.find((o) => o.memb_id === user.u_zhanghao && match(o))
}

function sameNumber(a: unknown, b: unknown): boolean {
  const n = Number(a)
  return String(a ?? '').trim() !== '' && Number.isFinite(n) && n === Number(b)
}

/** Yuan as the phone sends them (58.5, "58.50") in whole fen; NaN when not a price. */
function fenOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NaN
  if (typeof value === 'string' && value.trim() === '') return NaN
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : NaN
}

const skuGiven = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The order's lines priced from the catalogue, or the reason it is refused. */
function priceLines(ctx: HandlerContext, rows: unknown, catalogue: OrderCatalogue, shopId: number): StoredOrderLine[] | string {
  if (!Array.isArray(rows) || rows.length === 0 || rows.length > MAX_LINES) return '订单没有商品'
  const book = orderBook(ctx)
  const wanted = new Map<string, { number: number; stock: number }>()
  const priced: StoredOrderLine[] = []
  for (const row of rows) {
    if (!isRecord(row)) return '商品信息有误'
    const goods = catalogue.goods(row.goods_id)
    if (!goods || goods.shop_id !== shopId) return '商品已下架'
    // goods sold in specifications are sold by combination, the others as they are
    let combination: OrderCombination | null = null
    if (goods.combinations.length) {
      combination = goods.combinations.find((c) => sameNumber(row.sku_id, c.id)) ?? null
      if (!combination) return '商品规格已下架'
    } else if (skuGiven(row.sku_id)) {
      return '商品规格已下架'
    }
    const priceFen = combination ? combination.priceFen : goods.priceFen
    const number = int(row, 'number', 0)
    if (number < 1 || number > MAX_PIECES) return '购买数量有误'
    if (fenOf(row.price) !== priceFen) return '商品价格已变更，请重新下单'
    const key = stockKey(goods.goods_id, combination?.id)
    const seen = wanted.get(key)
    wanted.set(key, { number: (seen?.number ?? 0) + number, stock: combination ? combination.stock : goods.stock })
    priced.push({
      id: 0,
      goods_id: goods.goods_id,
      picture: SAMPLE_PICTURES + goods.picture,
      goods_name: goods.goods_name,
      huohao: goods.huohao ?? (row.huohao === undefined ? undefined : capped(row, 'huohao')),
      sku_id: combination?.id,
      sku_name: combination?.name,
      priceFen,
      number,
    })
  }
  for (const [key, { number, stock }] of wanted) {
    if (number > stock - (book.taken.get(key) ?? 0)) return '库存不足'
  }
  const held = unpaidHoldRefusal(book, ctx.requireUser().u_zhanghao, new Map([...wanted].map(([key, w]) => [key, w.number])))
  if (held) return held
  return priced
}

/**
 * Points an order uses: the shop's share of the goods sum (a point is a fen; a share above 100
 * percent pays no more than the sum), or all the user has when that is less.
 */
export function pointsUsed(goodsFen: number, rate: number, have: number): number {
  const share = Math.floor((goodsFen * Math.min(100, Math.max(0, rate))) / 100)
  return Math.max(0, Math.min(share, Math.floor(have)))
}

/** A text field as it is stored: capped, undefined when the phone sent none. */
function storedText(head: RequestFields, key: string): string | undefined {
  return head[key] === undefined ? undefined : capped(head, key)
}

/**
 * The stored order is the one sent: the same account, shop, kind, delivery way, lines, receiver,
 * pickup person, remark, referrer and figures. Anything else under the same number is another
 * order, not a retry of this one.
 */
function isReplay(order: StoredOrder, user: SampleUser, f: RequestFields, head: RequestFields): boolean {
  if (order.memb_id !== user.u_zhanghao || !sameNumber(head.u_shangpu, order.u_shangpu) || int(head, 'type', 0) !== order.type) return false
  if (int(f, 'Inv', -1) !== order.Inv) return false
  if (
    fenOf(head.goodsPrice) !== order.goodsFen ||
    fenOf(head.freight) !== order.freightFen ||
    fenOf(head.sumPrice) !== order.sumFen ||
    !sameNumber(f.ioe, order.points)
  )
    return false
  if (storedText(head, 'receiver_name') !== order.receiver_name || storedText(head, 'receiver_mobile') !== order.receiver_mobile)
    return false
  if ((typeof head.drive_type === 'string' ? capped(head, 'drive_type') : null) !== order.drive_type) return false
  if (text(head, 'beizhu').trim().slice(0, REMARK_CAP) !== (order.beizhu ?? '')) return false
  if (inviteOf(head) !== order.invite_code) return false
  if (order.Inv === 1) {
    const ziti = isRecord(f.ziti) ? f.ziti : {}
    if (capped(ziti, 'xingming') !== order.ziti?.xingming || capped(ziti, 'shouji') !== order.ziti?.shouji) return false
  }
  const rows = f.shangp
  if (!Array.isArray(rows) || rows.length !== order.lines.length) return false
  return order.lines.every((l, i) => {
    const row = rows[i]
    return (
      isRecord(row) &&
      sameNumber(row.goods_id, l.goods_id) &&
      (l.sku_id === undefined ? !skuGiven(row.sku_id) : sameNumber(row.sku_id, l.sku_id)) &&
      int(row, 'number', 0) === l.number &&
      fenOf(row.price) === l.priceFen
    )
  })
}

function inviteOf(head: RequestFields): string | number {
  const invite = head.invite_code
  return typeof invite === 'number' || typeof invite === 'string' ? String(invite).slice(0, TEXT_CAP) : 0
}

/** "dingdan/tiojiao": one order of one shop's goods. */
function submit(ctx: HandlerContext) {
  const user = ctx.requireUser()
  const f = ctx.fields
  const head = isRecord(f.dingdan) ? f.dingdan : null
  if (!head) return no('订单信息有误')
  const order_num = text(head, 'order_num')
  if (!/^\d{20}$/.test(order_num)) return no('订单号有误')
  const book = orderBook(ctx)
  const placed = book.orders.find((o) => o.order_num === order_num)
  // a number sent again is the same order sent again: placed already when the contents agree
  if (placed) return isReplay(placed, user, f, head) ? ok('1') : no('订单已提交')
  // a takeaway cart is ordered from a takeaway shop, anything else from a mall shop
  const catalogue = catalogueOfType(int(head, 'type', 0))
  const shop = catalogue.shop(text(head, 'u_shangpu'))
  if (!shop) return no('店铺不存在')
  const Inv = int(f, 'Inv', -1)
  if (Inv !== 0 && Inv !== 1) return no('配送方式有误')
  const priced = priceLines(ctx, f.shangp, catalogue, shop.id)
  if (typeof priced === 'string') return no(priced)

  const terms = catalogue.terms(shop.id)
  const goodsFen = priced.reduce((sum, l) => sum + l.priceFen * l.number, 0)
  const freightFen = Inv === 1 ? 0 : terms.yunfeiFen
  const points = pointsUsed(goodsFen, terms.jifen, user.u_integral)
  const sumFen = goodsFen + freightFen - points
  // the amounts the shopper was shown are the ones stored, or none
  if (
    fenOf(head.goodsPrice) !== goodsFen ||
    fenOf(head.freight) !== freightFen ||
    fenOf(head.sumPrice) !== sumFen ||
    !sameNumber(f.ioe, points)
  ) {
    return no('订单金额已变更')
  }
  const ziti = isRecord(f.ziti) ? f.ziti : {}
  const order: StoredOrder = {
    ddan_id: book.nextOrderId++,
    order_num,
    memb_id: user.u_zhanghao,
    state: 0,
    createdAt: Date.now(),
    goodsFen,
    freightFen,
    points,
    sumFen,
    u_shangpu: shop.id,
    type: catalogue.type,
    invite_code: inviteOf(head),
    receiver_name: storedText(head, 'receiver_name'),
    receiver_mobile: storedText(head, 'receiver_mobile'),
    drive_type: typeof head.drive_type === 'string' ? capped(head, 'drive_type') : null,
    Inv,
    ziti: Inv === 1 ? { xingming: capped(ziti, 'xingming'), shouji: capped(ziti, 'shouji') } : undefined,
    beizhu: text(head, 'beizhu').trim().slice(0, REMARK_CAP),
    lines: priced.map((l) => ({ ...l, id: book.nextLineId++ })),
    closesAt: Date.now() + UNPAID_LIFETIME_MS,
    hidden: false,
    evaluated: false,
  }
  for (const l of order.lines) {
    const key = stockKey(l.goods_id, l.sku_id)
    book.taken.set(key, (book.taken.get(key) ?? 0) + l.number)
  }
  user.u_integral -= points
  book.orders.push(order)
  return ok('1')
}

/** An unpaid order goes away: its stock and points come back, once. It is kept, out of every list, so a repeat is known. */
function cancel(ctx: HandlerContext, user: SampleUser, order: StoredOrder): void {
  const book = orderBook(ctx)
  releaseOrder(book, user, order)
  order.state = CLOSED
  order.cancelled = true
  order.hidden = true
}

/**
 * "dingdan/pingjiac": the evaluations of a received order, each for one of its lines. Who wrote
 * them, the shop and the combination come from the account and the order, not from the rows.
 */
function evaluate(ctx: HandlerContext) {
  const user = ctx.requireUser()
  const f = ctx.fields
  const order = findOrder(ctx, user, (o) => o.order_num === text(f, 'dda'))
  if (!order) return no('no such order')
  if (order.evaluated) return ok(2)
  if (!EVALUABLE.has(order.state)) return no('not received')
  const rows = f.pj
  if (!Array.isArray(rows) || rows.length === 0 || rows.length > order.lines.length) return no('nothing to file')
  const left = [...order.lines]
  const filed: NewEvaluation[] = []
  for (const row of rows) {
    if (!isRecord(row)) return no('bad evaluation')
    // a goods item bought in two combinations is told apart by the combination's name
    const at = left.findIndex((l) => sameNumber(row.goodsid, l.goods_id) && (!l.sku_name || text(row, 'sku_name') === l.sku_name))
    const fallback = at >= 0 ? at : left.findIndex((l) => sameNumber(row.goodsid, l.goods_id))
    if (fallback < 0) return no('not in the order')
    const [line] = left.splice(fallback, 1)
    const pingfen = int(row, 'pingfen', 0)
    if (pingfen < 1 || pingfen > 5) return no('bad stars')
    filed.push({
      shop_id: order.u_shangpu,
      goodsid: line.goods_id,
      u_zhanghao: user.u_zhanghao,
      u_mingzi: user.u_name,
      name: text(row, 'name').slice(0, EVALUATION_CAP),
      pingfen,
      order_num: order.order_num,
      sku_name: line.sku_name,
    })
  }
  for (const e of filed) addEvaluation(ctx.state, e)
  order.evaluated = true
  order.state = EVALUATED
  return ok(1)
}

export function orders(r: Registry): void {
  r.route('sang/jifengeren', (ctx) => {
    const user = ctx.requireUser()
    const found = findAnyShop(text(ctx.fields, 'pid'))
    if (!found) return no()
    const { catalogue, shop } = found
    const terms = catalogue.terms(shop.id)
    return ok({
      dianpu: { jifen: terms.jifen, yunfei: yuanNumber(terms.yunfeiFen), dianhua: shop.phone },
      u_integral: { u_integral: user.u_integral, u_remainder: user.u_remainder },
    })
  })

  r.route('dingdan/tiojiao', submit)

  r.route('dingdan/chakan', (ctx) => {
    const user = ctx.requireUser()
    const zt = int(ctx.fields, 'zt', -1)
    const pg = Math.max(0, int(ctx.fields, 'pg', 0))
    if (zt < 0 || zt > 4) return ok([])
    const rows = ordersOf(ctx, user.u_zhanghao).filter((o) => belongsToTab(o, zt))
    return ok(rows.slice(pg, pg + ORDER_PAGE).map((o) => orderRecord(o, ctx.asset)))
  })

  r.route('dingdan/xingqing', (ctx) => {
    const user = ctx.requireUser()
    const order = findOrder(ctx, user, (o) => !o.cancelled && sameNumber(ctx.fields.ddan_id, o.ddan_id))
    return order ? ok(orderRecord(order, ctx.asset)) : no()
  })

  // cancels an unpaid order, hides a finished one; asked again for one already gone (a retry after
  // a lost reply), it answers as the first time
  r.route('dingdan/yitiaoshan', (ctx) => {
    const user = ctx.requireUser()
    const order = findOrder(ctx, user, (o) => sameNumber(ctx.fields.id, o.ddan_id))
    if (!order) return ok(2)
    if (order.hidden) return ok(1)
    if (order.state === 0) cancel(ctx, user, order)
    else if (HIDEABLE.has(order.state)) order.hidden = true
    else return ok(3)
    return ok(1)
  })

  // confirms receipt of a shipped order; the phone names the state it showed. Asked again for an
  // order received already (a retry after a lost reply), it answers as the first time.
  r.route('dingdan/xiugai', (ctx) => {
    const user = ctx.requireUser()
    const f = ctx.fields
    const order = findOrder(ctx, user, (o) => !o.hidden && sameNumber(f.id, o.ddan_id))
    if (!order || int(f, 'ss', 0) !== 4 || !sameNumber(f.zt, 3)) return ok('2')
    if (RECEIVED.has(order.state)) return ok('1')
    if (order.state !== 3) return ok('2')
    order.state = 4
    return ok('1')
  })

  // evaluations sent again under their identity (a lost reply, a double tap) are answered as the first time
  r.route('dingdan/pingjiac', answeredOnce(evaluate))
}
