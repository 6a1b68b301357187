// The checkout's records and sums: the hand-over it reads, the figures it shows and the order it
// sends. Amounts are summed in whole fen and handed on in yuan, so 3 × 19.9 is 59.7, not a
// binary fraction of it.
import { sameId } from '@/common/ids'
import { isRecord } from '@/common/reading'
import { accountPair, type CartLine, type DeliveryAddress, type LoginRecord, type PickupPerson } from '@/common/records'
import { fenToYuan, toFen } from '@/common/money'

export { isRecord }

/** A line of the hand-over as read back from storage: a cart's line, any field of which may be missing or malformed. */
export type HandedLine = { [K in keyof CartLine]?: unknown } & { goods_id: unknown }

export interface CheckoutGroup {
  shop_id: unknown
  shop_name?: unknown
  leixing?: unknown
  shangping: HandedLine[]
  [field: string]: unknown
}

/** An address or pickup person as the checkout holds it: read back from storage, `{ id: 0 }` until one is chosen. */
export type Chosen<T> = { [K in keyof T]?: unknown } & { id: unknown }

/** The figures the checkout shows, in yuan (points in points). */
export interface Figures {
  sumPrice: number
  yunfei: number
  jikoudian: number
  jifen: number
  u_jifen3: number
  u_jifen2: number
  jiesuan: number
}

export const DEFAULT_FREIGHT = 3

export function initialFigures(): Figures {
  return { sumPrice: 0, yunfei: DEFAULT_FREIGHT, jikoudian: 0, jifen: 0, u_jifen3: 0, u_jifen2: 0, jiesuan: 0 }
}

/** A chosen address or pickup person: a record whose `id` is not 0. */
export function isChosen(rec: unknown): boolean {
  if (!isRecord(rec)) return false
  const id = rec.id
  if (id === undefined || id === null || id === '' || id === false) return false
  return Number(id) !== 0
}

/** The hand-over as stored: its groups, each with a list of lines; anything else is none. */
export function readHandover(value: unknown): CheckoutGroup[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(isRecord)
    .map((g) => ({ ...g, shangping: Array.isArray(g.shangping) ? g.shangping.filter(isRecord) : [] })) as CheckoutGroup[]
}

/** A number from JSON in any form ("2", 2); NaN when it is not one. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A line that can be ordered: a price that is an amount and a whole quantity of at least 1. */
export function lineIsSound(line: HandedLine): boolean {
  const n = num(line.number)
  const price = toFen(line.price)
  return Number.isInteger(n) && n >= 1 && price !== null && price >= 0
}

/** The goods sum in fen over every line of every group; unreadable lines count nothing. */
export function goodsFen(groups: readonly CheckoutGroup[]): number {
  let sum = 0
  for (const g of groups) for (const line of g.shangping) if (lineIsSound(line)) sum += (toFen(line.price) ?? 0) * num(line.number)
  return sum
}

export interface FigureInputs {
  groups: readonly CheckoutGroup[]
  /** 0 delivery, 1 pickup. */
  Inv: number
  /** The shop's freight in yuan. */
  yunfei: number
  /** The share of the goods sum points may pay, percent. */
  jikoudian: number
  /** The user's points. */
  jifen: number
}

/** The figures: points used are the share of the sum, or all the user has when that is less. */
export function computeFigures({ groups, Inv, yunfei, jikoudian, jifen }: FigureInputs): Figures {
  const s = goodsFen(groups)
  const f = Inv === 1 ? 0 : Math.max(0, toFen(yunfei) || 0)
  const have = Math.max(0, Math.floor(Number.isFinite(jifen) ? jifen : 0))
  // a share above 100 percent would pay more than the goods: points pay at most the sum
  const rate = Number.isFinite(jikoudian) ? Math.min(100, Math.max(0, jikoudian)) : 0
  // 100 points are one yuan, so a point is one fen; a share of a fraction of a point is not paid
  let used = Math.floor((s * rate) / 100)
  if (!(have > used)) used = have
  return {
    sumPrice: fenToYuan(s),
    yunfei: fenToYuan(f),
    jikoudian: rate,
    jifen: have,
    u_jifen3: used,
    u_jifen2: fenToYuan(used),
    jiesuan: fenToYuan(s + f - used),
  }
}

/** The same amounts to pay: what an order sends of the figures. */
export function sameFigures(a: Figures, b: Figures): boolean {
  return a.sumPrice === b.sumPrice && a.yunfei === b.yunfei && a.u_jifen3 === b.u_jifen3 && a.jiesuan === b.jiesuan
}

/** The order number: three random digits, the 13 digits of the time, four random digits. */
export function orderNumber(t: number, draw: (low: number, high: number) => number): string {
  return String(draw(100, 999)) + String(t) + String(draw(1000, 9999))
}

export interface SubmissionInputs {
  group: CheckoutGroup
  user: LoginRecord
  recinfo: Chosen<DeliveryAddress>
  zitixingxi: Chosen<PickupPerson>
  Inv: number
  figures: Figures
  orderNum: string
  /** Epoch milliseconds. */
  t: number
  /** The remarks box; sent when it says something. */
  beizhu?: string
}

const has = (v: unknown) => v !== undefined && v !== null

export function buildSubmission({
  group,
  user,
  recinfo,
  zitixingxi,
  Inv,
  figures,
  orderNum,
  t,
  beizhu,
}: SubmissionInputs): Record<string, unknown> {
  const shangp: Record<string, unknown>[] = []
  const sl: Record<string, unknown>[] = []
  for (const line of group.shangping) {
    const sku = isRecord(line.subIndexa) ? line.subIndexa : null
    const row: Record<string, unknown> = {
      order_num: orderNum,
      goods_id: line.goods_id,
      img_id: line.img,
      goods_name: line.goods_name,
    }
    if (has(line.huohao)) row.huohao = line.huohao
    if (sku) {
      row.sku_id = sku.id
      row.sku_name = sku.name
    }
    row.price = line.price
    row.number = line.number
    shangp.push(row)
    sl.push({ goods_id: line.goods_id, ida: num(line.subIndexaid) > 0 && sku ? sku.ida : 0, stock: line.number })
  }
  const address = isChosen(recinfo)
  const dingdan: Record<string, unknown> = {
    order_num: orderNum,
    memb_id: user.u_zhanghao,
    type: group.leixing === 'waimai' ? 1 : 0,
    u_shangpu: group.shop_id,
    freight: figures.yunfei,
    goodsPrice: figures.sumPrice,
    sumPrice: figures.jiesuan,
    invite_code: String(user.u_tuijainren ?? '') === '99999999' ? 0 : user.u_tuijainren,
  }
  if (address) {
    dingdan.receiver_name = recinfo.name
    dingdan.receiver_mobile = recinfo.mobile
  }
  dingdan.drive_type = address
    ? [recinfo.province, recinfo.city, recinfo.county, recinfo.detail].map((p) => (has(p) ? String(p) : '')).join('')
    : null
  dingdan.drive_fangshi = '0'
  dingdan.create_time = Math.round(t / 1000)
  const remark = (beizhu ?? '').trim()
  if (remark) dingdan.beizhu = remark
  const ziti =
    Inv === 1
      ? {
          user_id: user.u_zhanghao,
          xingming: zitixingxi.xingming,
          shouji: zitixingxi.shouji,
          dingdanhao: orderNum,
          dianpubh: group.shop_id,
        }
      : {}
  return { dingdan, shangp, Inv, ziti, sl, ioe: figures.u_jifen3, ...accountPair(user) }
}

/**
 * The mall cart without the ordered lines: per ordered line, the first cart line of the same
 * goods and combination in that shop's group goes; groups left empty go too.
 */
export function removeOrderedLines(cart: unknown, group: CheckoutGroup): unknown[] {
  const groups: unknown[] = Array.isArray(cart)
    ? cart.map((g) => (isRecord(g) && Array.isArray(g.shangping) ? { ...g, shangping: [...g.shangping] } : g))
    : []
  for (const ordered of group.shangping) {
    for (const g of groups) {
      if (!isRecord(g) || !sameId(g.shop_id, group.shop_id)) continue
      const lines = g.shangping as unknown[]
      const at = lines.findIndex(
        (l) => isRecord(l) && sameId(l.goods_id, ordered.goods_id) && sameId(l.subIndexaid ?? 0, ordered.subIndexaid ?? 0),
      )
      if (at >= 0) {
        lines.splice(at, 1)
        break
      }
    }
  }
  return groups.filter((g) => !(isRecord(g) && Array.isArray(g.shangping) && g.shangping.length === 0))
}
