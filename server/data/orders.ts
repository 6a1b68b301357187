// The sample server's orders, per account: what "dingdan/…" list, show, cancel, hide, confirm and
// evaluate. Amounts are kept in whole fen and shown in yuan. Each account starts with a few
// orders in different states, so every tab and every action of the order screens has something.
import type { SampleState } from '../state'
import { GOODS, SHOPS, skuCombinations, type SampleGoods } from './catalogue'
import { sampleAccounts } from './users'

export interface StoredOrderLine {
  id: number
  goods_id: number | string
  /** A path on this server ("static-sample/…"), made a full address in replies. */
  picture: string
  goods_name: string
  huohao?: string
  sku_id?: number | string
  sku_name?: string
  priceFen: number
  number: number
}

export interface StoredOrder {
  ddan_id: number
  order_num: string
  /** The owner's account id (`u_zhanghao`). */
  memb_id: string
  /**
   * 0 unpaid, 1 and 2 paid, 3 shipped, 4 received (to evaluate), 5 refunding, 6 refunded,
   * 7 done (may evaluate), 8 done, 9 closed by the shop, 10 closed.
   */
  state: number
  /** Milliseconds since the epoch. */
  createdAt: number
  goodsFen: number
  freightFen: number
  /** Points taken off the user's points (1 point = 1 fen). */
  points: number
  sumFen: number
  u_shangpu: number | string
  /** 1 a takeaway order, 0 a mall order. */
  type: number
  invite_code: string | number
  receiver_name?: string
  receiver_mobile?: string
  drive_type: string | null
  /** 0 delivery by courier, 1 pickup. */
  Inv: number
  ziti?: { xingming: string; shouji: string }
  /** The shopper's remark, "" for none. */
  beizhu?: string
  lines: StoredOrderLine[]
  /** When an order placed here closes unless paid (ms since the epoch); the sample orders never do. */
  closesAt?: number
  /** Hidden by the user: no longer listed. */
  hidden: boolean
  /** Cancelled unpaid (hidden too): its stock and points were given back. */
  cancelled?: boolean
  evaluated: boolean
}

export interface OrderBook {
  /** Oldest first; lists show the newest first. */
  orders: StoredOrder[]
  nextOrderId: number
  nextLineId: number
  /** Pieces ordered so far per goods item (or goods item and combination, "goods:sku"). */
  taken: Map<string, number>
}

/** The states each order list tab (`zt`) shows; tab 0 shows every state. */
export const TAB_STATES: Readonly<Record<number, readonly number[]>> = {
  1: [0],
  2: [1, 2, 3],
  3: [4],
  4: [5, 6],
}

export function belongsToTab(order: Pick<StoredOrder, 'state'>, zt: number): boolean {
  if (zt === 0) return true
  const states = TAB_STATES[zt]
  return !!states && states.includes(order.state)
}

export function stockKey(goodsId: unknown, skuId?: unknown): string {
  const sku = skuId === undefined || skuId === null || skuId === '' || Number(skuId) === 0 ? '' : ':' + String(skuId)
  return String(goodsId) + sku
}

// a fixed start, so the sample orders read the same on every run
const SEED_TIME = Date.UTC(2025, 4, 6, 2, 30, 0)
const HOUR = 3600_000

interface SeedOrder {
  state: number
  /** Index into the shop list; the goods are that shop's first goods from `first`. */
  shop: number
  first: number
  counts: number[]
  hoursAgo: number
  points?: number
  pickup?: boolean
}

const SEEDS: Record<string, SeedOrder[]> = {
  '10000001': [
    { state: 10, shop: 2, first: 6, counts: [1], hoursAgo: 400 },
    { state: 8, shop: 1, first: 3, counts: [2, 1], hoursAgo: 300 },
    { state: 7, shop: 0, first: 0, counts: [1], hoursAgo: 260 },
    { state: 6, shop: 3, first: 2, counts: [1], hoursAgo: 200 },
    { state: 4, shop: 4, first: 1, counts: [1, 2, 1], hoursAgo: 120, points: 50 },
    { state: 3, shop: 0, first: 4, counts: [2], hoursAgo: 48 },
    { state: 1, shop: 5, first: 0, counts: [1], hoursAgo: 20, pickup: true },
    { state: 0, shop: 6, first: 2, counts: [1, 1], hoursAgo: 2 },
  ],
  '10000002': [
    { state: 3, shop: 1, first: 0, counts: [1], hoursAgo: 30 },
    { state: 0, shop: 2, first: 1, counts: [3], hoursAgo: 5 },
  ],
}

function goodsOfShop(shopId: number): SampleGoods[] {
  return GOODS.filter((g) => g.shop_id === shopId)
}

function seededBook(): OrderBook {
  const book: OrderBook = { orders: [], nextOrderId: 1, nextLineId: 1, taken: new Map() }
  const seeds: Array<{ account: string; seed: SeedOrder }> = []
  for (const account of sampleAccounts)
    for (const seed of SEEDS[account.u_zhanghao] ?? []) seeds.push({ account: account.u_zhanghao, seed })
  // numbered by time, as the server would have numbered them
  seeds.sort((a, b) => b.seed.hoursAgo - a.seed.hoursAgo)
  for (const { account, seed } of seeds) {
    const shop = SHOPS[seed.shop % SHOPS.length]
    const profile = sampleAccounts.find((a) => a.u_zhanghao === account)
    const goods = goodsOfShop(shop.id)
    const createdAt = SEED_TIME - seed.hoursAgo * HOUR
    const order_num = seedOrderNumber(createdAt, book.nextOrderId)
    const lines: StoredOrderLine[] = seed.counts.map((number, i) => {
      const g = goods[(seed.first + i) % goods.length]
      const combination = skuCombinations(g)[i]
      const priceFen = combination ? Math.round(Number(combination.price) * 100) : g.priceFen
      return {
        id: book.nextLineId++,
        goods_id: g.goods_id,
        picture: 'static-sample/' + g.picture,
        goods_name: g.goods_name,
        sku_id: combination?.id,
        sku_name: combination?.name,
        priceFen,
        number,
      }
    })
    const goodsFen = lines.reduce((sum, l) => sum + l.priceFen * l.number, 0)
    const freightFen = seed.pickup ? 0 : shopTerms(shop.id).yunfeiFen
    const points = seed.points ?? 0
    book.orders.push({
      ddan_id: book.nextOrderId++,
      order_num,
      memb_id: account,
      state: seed.state,
      createdAt,
      goodsFen,
      freightFen,
      points,
      sumFen: goodsFen + freightFen - points,
      u_shangpu: shop.id,
      type: 0,
      invite_code: 0,
      receiver_name: seed.pickup ? undefined : profile?.u_name,
      receiver_mobile: seed.pickup ? undefined : profile?.u_shouji,
      drive_type: seed.pickup ? null : `江苏省Lumora市${shop.address}`,
      Inv: seed.pickup ? 1 : 0,
      ziti: seed.pickup ? { xingming: profile?.u_name ?? '', shouji: profile?.u_shouji ?? '' } : undefined,
      lines,
      hidden: false,
      evaluated: seed.state === 8,
    })
  }
  return book
}

/** The 20 digits the app makes, here from the order's time and its id. */
function seedOrderNumber(at: number, id: number): string {
  return String(100 + id) + String(at) + String(1000 + id * 37)
}

/** An order placed here and not paid closes this long after it was placed. */
export const UNPAID_LIFETIME_MS = 30 * 60_000
/** Unpaid orders placed here that one account may have at once. */
export const MAX_UNPAID_ORDERS = 5
/** Pieces of one goods item (or combination) that one account's unpaid orders may hold. */
export const MAX_HELD_PIECES = 20
/** The state of an order closed unpaid. */
export const CLOSED = 10

/**
 * Every account's orders; made with the sample orders on first use after a start or a reset.
 * Unpaid orders past their time are closed first, so no reader sees stock they still hold.
 */
export function orderBook(ctx: { state: SampleState }): OrderBook {
  const book = ctx.state.slot<OrderBook>('dingdan', seededBook)
  closeLapsedOrders(ctx.state, book)
  return book
}

/**
 * Closes the unpaid orders past their time; the server runs it before each call, so that what
 * they held (stock, a user's points) is back before anything reads it.
 */
export function closeLapsedOrders(state: SampleState, book = state.slot<OrderBook>('dingdan', seededBook), now = Date.now()): void {
  for (const order of book.orders) {
    if (order.state !== 0 || order.closesAt === undefined || order.closesAt > now) continue
    releaseOrder(
      book,
      state.users.find((u) => u.u_zhanghao === order.memb_id),
      order,
    )
    order.state = CLOSED
  }
}

/** An unpaid order lets go of what it held: its pieces go back to the stock, its points to the user. */
export function releaseOrder(book: OrderBook, user: { u_integral: number } | undefined, order: StoredOrder): void {
  for (const l of order.lines) {
    const key = stockKey(l.goods_id, l.sku_id)
    book.taken.set(key, Math.max(0, (book.taken.get(key) ?? 0) - l.number))
  }
  if (user) user.u_integral += order.points
}

/**
 * Why the account may not place an order that holds these pieces (by stock key) unpaid, or null:
 * one shopper may not hold back the goods of every other.
 */
export function unpaidHoldRefusal(book: OrderBook, account: string, pieces: ReadonlyMap<string, number>): string | null {
  const unpaid = book.orders.filter((o) => o.memb_id === account && o.state === 0 && o.closesAt !== undefined)
  if (unpaid.length >= MAX_UNPAID_ORDERS) return '待付款订单过多，请先付款或取消'
  for (const [key, number] of pieces) {
    const held = unpaid.reduce(
      (sum, o) => sum + o.lines.filter((l) => stockKey(l.goods_id, l.sku_id) === key).reduce((n, l) => n + l.number, 0),
      0,
    )
    if (held + number > MAX_HELD_PIECES) return `每件商品最多保留${MAX_HELD_PIECES}件待付款`
  }
  return null
}

/** An account's orders, newest first, hidden ones left out. */
export function ordersOf(ctx: { state: SampleState }, userId: unknown): StoredOrder[] {
  const account = String(userId ?? '')
  return orderBook(ctx)
    .orders.filter((o) => o.memb_id === account && !o.hidden)
    .reverse()
}

export interface OrderCounters {
  /** Unpaid orders. */
  fukuan: number
}

/** What the user centre counts of an account's orders (`userId` is its `u_zhanghao`). */
export function orderCounters(ctx: { state: SampleState }, userId: unknown): OrderCounters {
  return { fukuan: ordersOf(ctx, userId).filter((o) => o.state === 0).length }
}

/** Fen as yuan, a number: 5850 → 58.5. */
export function yuanNumber(fen: number): number {
  return Math.round(fen) / 100
}

/** The time as the order screens show it: "2025-05-06 10:30:00", China time. */
export function orderTime(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** An order as "dingdan/chakan" and "dingdan/xingqing" answer it. */
export function orderRecord(order: StoredOrder, asset: (path: string) => string) {
  return {
    ddan_id: order.ddan_id,
    order_num: order.order_num,
    state: order.state,
    create_time: orderTime(order.createdAt),
    goodsPrice: yuanNumber(order.goodsFen),
    freight: yuanNumber(order.freightFen),
    sumPrice: yuanNumber(order.sumFen),
    u_shangpu: order.u_shangpu,
    type: order.type,
    drive_type: order.drive_type,
    receiver_name: order.receiver_name ?? '',
    receiver_mobile: order.receiver_mobile ?? '',
    beizhu: order.beizhu ?? '',
    MallOrdergoods: order.lines.map((l) => ({
      id: l.id,
      order_num: order.order_num,
      goods_id: l.goods_id,
      img_id: asset(l.picture),
      goods_name: l.goods_name,
      huohao: l.huohao ?? '',
      sku_id: l.sku_id ?? 0,
      sku_name: l.sku_name ?? '',
      price: yuanNumber(l.priceFen),
      number: l.number,
    })),
  }
}

/** What a shop's checkout offers: the share of the goods sum points may pay (percent) and its freight. */
export interface ShopTerms {
  jifen: number
  yunfeiFen: number
}

const POINT_RATES = [10, 5, 0, 20, 10, 0, 15]
const FREIGHTS_FEN = [300, 500, 300, 600, 400, 800, 300]

/** The terms of a sample shop (`id` of the catalogue's shop list). */
export function shopTerms(shopId: number): ShopTerms {
  const i = Math.max(
    0,
    SHOPS.findIndex((s) => s.id === shopId),
  )
  return { jifen: POINT_RATES[i % POINT_RATES.length], yunfeiFen: FREIGHTS_FEN[i % FREIGHTS_FEN.length] }
}
