// Orders as the server answers them, what each state reads as and offers, and the order list's
// tabs as the screen keeps (and stores) them.
import { sameId } from '@/common/ids'
import { isRecord } from '@/common/reading'

export interface OrderLine {
  id?: unknown
  goods_id?: unknown
  img_id?: unknown
  goods_name?: unknown
  sku_id?: unknown
  sku_name?: unknown
  price?: unknown
  number?: unknown
  [field: string]: unknown
}

export interface OrderRecord {
  ddan_id?: unknown
  order_num?: unknown
  state?: unknown
  create_time?: unknown
  goodsPrice?: unknown
  freight?: unknown
  sumPrice?: unknown
  u_shangpu?: unknown
  drive_type?: unknown
  receiver_name?: unknown
  receiver_mobile?: unknown
  MallOrdergoods?: unknown
  stateTip?: string
  stateTipColor?: string
  [field: string]: unknown
}

export interface OrderTab {
  state: number
  text: string
  /** The server row offset of the tab's next page. */
  yeshu: number
  loadingType: 'more' | 'noMore'
  orderList: OrderRecord[]
}

export const ACCENT = 'var(--lm-pink)'
export const GREY = 'var(--lm-text-cool)'

const STATE_TEXTS: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待发货',
  3: '已发货 ',
  4: '待评价',
  5: '退款中',
  6: '已退款',
  7: '交易完成',
  8: '交易完成',
  9: '关闭订单',
  10: '订单已关闭',
}

/** The state's text and its colour. */
export function orderStateExp(state: unknown): { stateTip: string; stateTipColor: string } {
  const n = Number(state)
  return { stateTip: STATE_TEXTS[n] ?? '', stateTipColor: n === 10 ? GREY : ACCENT }
}

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'hide' | 'receipt' | 'evaluate'

const ACTIONS: Readonly<Record<number, readonly OrderAction[]>> = {
  0: ['cancel', 'pay'],
  1: ['refund'],
  2: ['refund'],
  3: ['hide', 'receipt', 'refund'],
  4: ['hide', 'evaluate', 'refund'],
  5: [],
  6: [],
  7: ['hide', 'evaluate'],
  8: ['hide'],
  10: ['hide'],
}

export const ACTION_TEXTS: Readonly<Record<OrderAction, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  refund: '申请退款',
  hide: '隐藏订单',
  receipt: '确认收货',
  evaluate: '评价',
}

/** The buttons on the right of an order's action row, left to right. */
export function actionsOf(state: unknown): readonly OrderAction[] {
  return ACTIONS[Number(state)] ?? []
}

/** An order in state 9 has no action row at all, not even "查看详情". */
export function hasActionRow(state: unknown): boolean {
  return Number(state) !== 9
}

/** The states each tab holds, as the server's tab filter has them. */
const TAB_STATES: Readonly<Record<number, readonly number[]>> = {
  1: [0],
  2: [1, 2, 3],
  3: [4],
  4: [5, 6],
}

/** The orders of the complete "全部" list that belong to a tab. */
export function shaixuan(all: readonly OrderRecord[], tab: number): OrderRecord[] {
  const states = TAB_STATES[tab]
  if (!states) return [...all]
  return all.filter((o) => states.includes(Number(o.state)))
}

export const TAB_TEXTS = ['全部', '待付款', '待收货', '待评价', '退换货'] as const

export function initialNavList(): OrderTab[] {
  return TAB_TEXTS.map((text, state) => ({ state, text, yeshu: 0, loadingType: 'more', orderList: [] }))
}

/** A stored snapshot of the five tabs, or null when it is not one. */
export function readSnapshot(value: unknown): OrderTab[] | null {
  if (!Array.isArray(value) || value.length !== TAB_TEXTS.length) return null
  const tabs: OrderTab[] = []
  for (let i = 0; i < value.length; i++) {
    const t = value[i]
    if (!isRecord(t) || !Array.isArray(t.orderList) || !Number.isInteger(t.yeshu)) return null
    tabs.push({
      state: i,
      text: TAB_TEXTS[i],
      yeshu: t.yeshu as number,
      loadingType: t.loadingType === 'noMore' ? 'noMore' : 'more',
      orderList: t.orderList.filter(isRecord) as OrderRecord[],
    })
  }
  return tabs
}

/** The ordered lines of an order; anything else is none. */
export function linesOf(order: OrderRecord): OrderLine[] {
  return Array.isArray(order.MallOrdergoods) ? (order.MallOrdergoods.filter(isRecord) as OrderLine[]) : []
}

/** A received row with its state text and colour. */
export function decorate(row: OrderRecord): OrderRecord {
  return { ...row, ...orderStateExp(row.state) }
}

export function sameOrder(a: OrderRecord, b: OrderRecord): boolean {
  return sameId(a.ddan_id, b.ddan_id)
}

export const ORDER_PAGE = 20
/** A tab holding more rows than this takes the next page as its last. */
export const ROW_CAP = 1000

/** Whether a page ends its tab: a short page, or any page after more than 1000 rows. */
export function pageEndsTab(pageLength: number, heldBefore: number): boolean {
  return pageLength < ORDER_PAGE || heldBefore > ROW_CAP
}
