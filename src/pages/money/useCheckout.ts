// The checkout's terms, figures and order: the shop's freight and points share asked of the
// server (and asked again on a refusal), the figures built from them, and one order per
// checkout. The order's number is drawn once and kept for every retry, so an order whose reply
// was lost is not placed a second time when the shopper taps again.
import { computed, ref, type Ref } from 'vue'
import { isLayerFailure, type ReplyEnvelope } from '@/common/request'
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
  | { kind: 'placed'; orderNum: string; figures: Figures; group: CheckoutGroup }
  | { kind: 'refused'; reason?: unknown }
  | { kind: 'lost' | 'changed' }

export interface CheckoutDeps {
  post(path: 'terms' | 'order', body: Record<string, unknown>): Promise<ReplyEnvelope>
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

export function useCheckout(deps: CheckoutDeps) {
  const mmmPrice = ref<Figures>(initialFigures())
  const termsState = ref<TermsState>('loading')
  const anniuxiajia = ref(false)
  let terms: Terms | null = null
  /** The order's identity, drawn at the first sending and kept for the checkout's life. */
  let identity: { orderNum: string; t: number } | null = null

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

  /** Sends the order (the guard is the caller's); the number is the checkout's one number. */
  async function send(): Promise<OrderOutcome> {
    const group = deps.buylist.value[0]
    const u = deps.user.value as LoginRecord
    if (!identity) {
      const t = deps.now()
      identity = { t, orderNum: orderNumber(t, deps.draw) }
    }
    const { orderNum, t } = identity
    for (const line of group.shangping) deps.forgetGoods(line.goods_id)
    const figures = mmmPrice.value
    const body = buildSubmission({ group, user: u, recinfo: deps.recinfo.value, zitixingxi: deps.zitixingxi.value, Inv: deps.Inv.value, figures, orderNum, t, beizhu: deps.desc.value })
    const reply = await deps.post('order', body)
    if (reply.status === 'OK') return { kind: 'placed', orderNum, figures, group }
    if (!deps.alive()) return { kind: 'refused' }
    // no reply reached the phone (a time-out, a lost connection): the order may have been stored
    if (isLayerFailure(reply)) return { kind: 'lost' }
    // the server answered: its terms may have moved (freight, points spent elsewhere)
    const before = mmmPrice.value
    await loadTerms()
    return sameFigures(before, mmmPrice.value) ? { kind: 'refused', reason: reply.data } : { kind: 'changed' }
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

  return { mmmPrice, termsState, ready, anniuxiajia, loadTerms, retryTerms, changeInv, sum, send, mayOrder, orderable }
}
