// The checkout's terms, figures and order: the shop's freight and points share asked of the
// server (and asked again on a refusal), the figures built from them, and one order per
// checkout. The order's number is kept as a pending write until the server's answer is known, so
// an order whose reply was lost is not placed a second time: not by a second tap, not by the same
// lines settled again, not after a reload. Before such an order is sent again it is looked up.
import { computed, ref, type Ref } from 'vue'
import { isLayerFailure, isLoginRefusal, type ReplyEnvelope } from '@/common/request'
import { writeKey, type PendingWrites } from '@/common/pendingWrites'
import { useBusy } from '@/common/busy'
import { hasUser } from '@/common/denglu'
import {
  buildSubmission,
  computeFigures,
  initialFigures,
  isChosen,
  isRecord,
  lineIsSound,
  num,
  orderNumber,
  sameFigures,
  type CheckoutGroup,
  type Chosen,
  type Figures,
} from './checkout'
import { accountPair, type DeliveryAddress, type LoginRecord, type PickupPerson } from '@/common/records'

/** The shop's terms: being asked, in hand, or not to be had (the order waits for a retry). */
export type TermsState = 'loading' | 'ready' | 'failed'

/** What an order attempt ended in. */
export type OrderOutcome =
  /** `told`: the server had the order already (sent before with other details); `figures` are the stored ones. */
  | { kind: 'placed'; orderNum: string; figures: Figures; group: CheckoutGroup; told?: string }
  | { kind: 'refused'; reason?: unknown }
  /** `login`: the server refused the login and took nothing; the request layer has said so. */
  | { kind: 'lost' | 'changed' | 'login' }

export interface CheckoutDeps {
  /** "terms" the shop's terms, "order" the order, "orders" a page of the user's orders (`pg` its first row). */
  post(path: 'terms' | 'order' | 'orders', body: Record<string, unknown>): Promise<ReplyEnvelope>
  pending: PendingWrites
  toast(title: string): void
  now(): number
  draw(low: number, high: number): number
  /** Drops the goods detail's cached record of a goods item, so that it reads fresh stock. */
  forgetGoods(goodsId: unknown): void
  /** False once the screen has gone: late replies then do nothing. */
  alive(): boolean
  buylist: Ref<CheckoutGroup[]>
  user: Ref<LoginRecord | null>
  recinfo: Ref<Chosen<DeliveryAddress>>
  zitixingxi: Ref<Chosen<PickupPerson>>
  Inv: Ref<number>
  desc: Ref<string>
}

/** Rows in a full page of the user's orders. */
export const ORDERS_PAGE = 20

/** Longest remark the server keeps. */
export const REMARK_CAP = 200

interface Terms {
  yunfei: number
  jikoudian: number
  jifen: number
}

/** The terms of an "OK" reply of "sang/jifengeren", or null when the reply holds none. */
export function readTerms(reply: ReplyEnvelope): Terms | null {
  const data = reply.status === 'OK' && isRecord(reply.data) ? reply.data : null
  const shop = data && isRecord(data.dianpu) ? data.dianpu : null
  const points = data && isRecord(data.u_integral) ? data.u_integral : null
  if (!shop) return null
  const rate = num(shop.jifen)
  const freight = num(shop.yunfei)
  const have = points ? num(points.u_integral) : 0
  if (!Number.isFinite(freight) || freight < 0) return null
  return { yunfei: freight, jikoudian: Number.isFinite(rate) ? rate : 0, jifen: Number.isFinite(have) ? have : 0 }
}

/** The server's answer to an order number it holds already, with other details than the first time. */
export const ALREADY_PLACED = '订单已提交'

/** What makes two orders the same order: the account, the shop, the kind and the lines. */
export function orderWhat(user: LoginRecord, group: CheckoutGroup): string {
  const lines = group.shangping.map((l) => [String(l.goods_id), String(l.subIndexaid ?? 0), String(l.number), String(l.price)])
  return writeKey([String(user.u_zhanghao), String(group.shop_id), group.leixing === 'waimai' ? 1 : 0, lines])
}

/** The figures of an order as the server stored it (a record of "dingdan/chakan"). */
function storedFigures(shown: Figures, record: Record<string, unknown>): Figures {
  const n = (v: unknown, or: number) => (Number.isFinite(num(v)) ? num(v) : or)
  return {
    ...shown,
    sumPrice: n(record.goodsPrice, shown.sumPrice),
    yunfei: n(record.freight, shown.yunfei),
    jiesuan: n(record.sumPrice, shown.jiesuan),
  }
}

export function useCheckout(deps: CheckoutDeps) {
  const mmmPrice = ref<Figures>(initialFigures())
  const termsState = ref<TermsState>('loading')
  const guard = useBusy()
  const anniuxiajia = guard.held
  let terms: Terms | null = null

  const ready = computed(() => termsState.value === 'ready')

  function sum(): void {
    if (!terms) return
    mmmPrice.value = computeFigures({ groups: deps.buylist.value, Inv: deps.Inv.value, ...terms })
  }

  /** Asks the shop's terms; the figures follow them. True when they came. */
  async function loadTerms(): Promise<boolean> {
    const u = deps.user.value
    const first = deps.buylist.value[0]
    termsState.value = 'loading'
    const reply = u && first ? await deps.post('terms', { id: u.u_zhanghao, pid: first.shop_id, ...accountPair(u) }) : { status: 'no' }
    if (!deps.alive()) return false
    const got = readTerms(reply)
    if (!got) {
      // no guessed freight: the order waits for the shop's own terms
      if (terms) {
        termsState.value = 'ready'
        return false
      }
      // the goods sum is known from the lines; freight and amount are not
      const goods = computeFigures({ groups: deps.buylist.value, Inv: deps.Inv.value, yunfei: 0, jikoudian: 0, jifen: 0 })
      mmmPrice.value = { ...initialFigures(), sumPrice: goods.sumPrice }
      termsState.value = 'failed'
      return false
    }
    terms = got
    sum()
    termsState.value = 'ready'
    return true
  }

  function retryTerms(): void {
    if (termsState.value === 'loading') return
    terms = null
    void loadTerms()
  }

  function changeInv(way: number): void {
    deps.Inv.value = way
    sum()
  }

  /**
   * The stored order of this number: a record, null when the server has none, 'lost' when it could
   * not be asked, 'login' when the server refused the login. Pages through all the user's orders:
   * others placed meanwhile may stand before it.
   */
  async function lookUp(u: LoginRecord, orderNum: string): Promise<Record<string, unknown> | null | 'lost' | 'login'> {
    for (let pg = 0; ;) {
      const reply = await deps.post('orders', { id: u.u_zhanghao, zt: 0, pg, ...accountPair(u) })
      if (isLoginRefusal(reply)) return 'login'
      if (reply.status !== 'OK' || !Array.isArray(reply.data)) return 'lost'
      const found = reply.data.find((o: unknown) => isRecord(o) && String(o.order_num) === orderNum)
      if (found) return found
      if (reply.data.length < ORDERS_PAGE) return null
      // the shopper who left waits for nothing: the number stays pending, looked up next time
      if (!deps.alive()) return 'lost'
      pg += reply.data.length
    }
  }

  /** The stored order has the receiver, remark and amount the checkout shows now. */
  function sameAsShown(record: Record<string, unknown>): boolean {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    const receiver = deps.Inv.value === 0 && isChosen(deps.recinfo.value) ? text(deps.recinfo.value.name) : text(record.receiver_name)
    return (
      text(record.receiver_name) === receiver &&
      text(record.beizhu) === deps.desc.value.trim() &&
      num(record.sumPrice) === mmmPrice.value.jiesuan
    )
  }

  /** Sends the order (the guard is the caller's) under the pending number of these lines. */
  async function send(): Promise<OrderOutcome> {
    const group = deps.buylist.value[0]
    const u = deps.user.value as LoginRecord
    const what = orderWhat(u, group)
    const pending = deps.pending.claim('order', what, (t) => orderNumber(t, deps.draw))
    const { id: orderNum, t } = pending
    const placed = (figures: Figures, told?: string): OrderOutcome => {
      deps.pending.settle('order', what)
      return { kind: 'placed', orderNum, figures, group, told }
    }
    if (pending.sent) {
      // sent before without a known answer: the server may hold it already
      const found = await lookUp(u, orderNum)
      if (found === 'lost' || found === 'login') return { kind: found }
      // stored, maybe with what the checkout showed then: the stored order is the order
      if (found) return placed(storedFigures(mmmPrice.value, found), sameAsShown(found) ? undefined : ALREADY_PLACED)
    }
    for (const line of group.shangping) deps.forgetGoods(line.goods_id)
    const figures = mmmPrice.value
    const body = buildSubmission({
      group,
      user: u,
      recinfo: deps.recinfo.value,
      zitixingxi: deps.zitixingxi.value,
      Inv: deps.Inv.value,
      figures,
      orderNum,
      t,
      beizhu: deps.desc.value,
    })
    deps.pending.markSent('order', what)
    const reply = await deps.post('order', body)
    if (reply.status === 'OK') return placed(figures)
    if (isLoginRefusal(reply)) {
      // refused before anything was stored: the number stays these lines' for after the log-in
      deps.pending.markSent('order', what, false)
      return { kind: 'login' }
    }
    // no reply reached the phone (a time-out, a lost connection): the order may have been stored
    if (isLayerFailure(reply)) return { kind: 'lost' }
    if (reply.data === ALREADY_PLACED) {
      // the number was taken with other details (another address, another remark): what the
      // server stored is the order
      const found = await lookUp(u, orderNum)
      if (found === 'lost' || found === 'login') return { kind: found }
      if (found) return placed(storedFigures(figures, found), ALREADY_PLACED)
    }
    if (!deps.alive()) {
      deps.pending.settle('order', what)
      return { kind: 'refused', reason: reply.data }
    }
    // the server answered: its terms may have moved (freight, points spent elsewhere)
    const before = mmmPrice.value
    await loadTerms()
    if (sameFigures(before, mmmPrice.value)) {
      deps.pending.settle('order', what)
      return { kind: 'refused', reason: reply.data }
    }
    // the same order at the new figures keeps its number: the server took nothing under it
    deps.pending.markSent('order', what, false)
    return { kind: 'changed' }
  }

  /**
   * Whether an order may be sent now, with the reason told when not: "bad" for a hand-over that
   * cannot be ordered (told by the caller).
   */
  function mayOrder(): boolean | 'bad' {
    if (!isChosen(deps.recinfo.value) && !isChosen(deps.zitixingxi.value)) {
      deps.toast('没有配送地址')
      return false
    }
    // each way needs its own choice: an order to deliver needs an address, a pickup a person
    if (deps.Inv.value === 0 && !isChosen(deps.recinfo.value)) {
      deps.toast('没有配送地址')
      return false
    }
    if (deps.Inv.value === 1 && !isChosen(deps.zitixingxi.value)) {
      deps.toast('没有提货信息')
      return false
    }
    if (anniuxiajia.value) return false
    if (!orderable()) return 'bad'
    if (!ready.value) {
      if (termsState.value === 'failed') deps.toast('运费未能读取，请重试')
      return false
    }
    if (!hasUser(deps.user.value)) {
      deps.toast('请登录')
      return false
    }
    return true
  }

  /** The hand-over can be ordered: one group of sound lines. */
  function orderable(): boolean {
    const group = deps.buylist.value[0]
    return !!group && group.shangping.length > 0 && group.shangping.every(lineIsSound)
  }

  return { mmmPrice, termsState, ready, anniuxiajia, guard, loadTerms, retryTerms, changeInv, sum, send, mayOrder, orderable }
}
