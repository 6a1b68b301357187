// Goods evaluations: a fixed set of sample ones per mall goods item, and those users add through
// the evaluation form (kept in the server state, so a test reset drops them). Lists are newest
// first: what users added, then the samples.
import type { SampleState } from '../state'
import { findGoods, skuCombinations } from './catalogue'

/** One evaluation as the server keeps it. */
export interface StoredEvaluation {
  id: number
  /** The shop of the order the evaluation came from. */
  shop_id: number | string
  /** The goods item evaluated (its `goodsid`, which is its `goods_id`). */
  goodsid: number
  /** The evaluator's account id; "" for sample evaluations. */
  u_zhanghao: string
  /** The evaluator's name as lists show it. */
  u_mingzi: string
  /** The evaluation text. */
  name: string
  /** Stars, 1 to 5. */
  pingfen: number
  order_num: string
  /** The bought combination's name (values joined by "--"); 0 or "" when the goods had none. */
  sku_name: string | 0
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string
}

/** What the evaluation form adds for one ordered line. */
export interface NewEvaluation {
  shop_id: number | string
  goodsid: number | string
  u_zhanghao: string
  u_mingzi: string
  name: string
  pingfen: number
  order_num: string
  /** Absent for a line without a combination. */
  sku_name?: string
}

/** The fields the goods evaluation list and the detail's preview read. */
export interface EvaluationListRow {
  u_mingzi: string
  pingfen: number
  name: string
  sku_name: string | 0
  create_time: string
}

const NAMES = ['林小满', '周一舟', '陈晓雨', '王大川', '赵青禾', '孙可可', '吴南星', '郑一鸣', '冯小暖', '许清风', '何田田', '沈书白']
/** Texts by stars: what a shopper giving 1 to 5 stars might write. */
const TEXTS: Record<number, string[]> = {
  1: ['包装压坏了，东西也不新鲜。', '和图片差别太大，不推荐。'],
  2: ['一般般吧，价格再低一点就好了。', '物流有点慢，等了两天。'],
  3: ['还行，和描述的差不多。', '默认评价'],
  4: ['物流很快，当天就送到了。', '和描述的一样，性价比不错。', '质量可以，用着挺顺手。'],
  5: [
    '东西很新鲜，包装也很用心，下次还来。',
    '家里人都说好，已经回购第三次了。',
    '分量足，味道正，推荐！',
    '店家服务态度很好，有问题马上回复。',
  ],
}

/** How many sample evaluations a goods item has: none, a few, a full page, several pages. */
export function sampleCount(goodsId: number): number {
  if (goodsId % 50 === 7) return 130
  return [0, 2, 5, 20, 23, 0][goodsId % 6]
}

const DAY = 86400000
// the newest sample evaluation; older ones a few hours apart before it
const SAMPLE_EPOCH = Date.UTC(2024, 4, 20, 2, 30, 0)

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The server's display time, in the home city's time (UTC+8). */
export function displayTime(ms: number): string {
  const d = new Date(ms + 8 * 3600000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

const samples = new Map<number, StoredEvaluation[]>()

function samplesOf(goodsId: number): StoredEvaluation[] {
  let list = samples.get(goodsId)
  if (list) return list
  const g = findGoods(goodsId)
  list = []
  if (g) {
    const combos = skuCombinations(g)
    const count = sampleCount(goodsId)
    for (let k = 0; k < count; k++) {
      const seed = goodsId * 7 + k * 13
      const pingfen = [5, 5, 4, 5, 3, 4, 5, 2, 5, 1][(seed + 3 * k) % 10]
      const texts = TEXTS[pingfen]
      list.push({
        id: -(goodsId * 1000 + k + 1),
        shop_id: g.shop_id,
        goodsid: goodsId,
        u_zhanghao: '',
        u_mingzi: NAMES[seed % NAMES.length],
        name: texts[(seed + k) % texts.length],
        pingfen,
        order_num: `S${goodsId}${pad(k)}`,
        // without specifications the server answers 0 or the empty text
        sku_name: combos.length ? combos[(k * 5 + goodsId) % combos.length].name : k % 2 ? '' : 0,
        create_time: displayTime(SAMPLE_EPOCH - k * DAY * 0.37 - (goodsId % 97) * 60000),
      })
    }
  }
  samples.set(goodsId, list)
  return list
}

interface EvaluationState {
  /** By goods id, newest first. */
  added: Map<number, StoredEvaluation[]>
  nextId: number
}

function evaluationState(state: SampleState): EvaluationState {
  return state.slot<EvaluationState>('evaluations', () => ({ added: new Map(), nextId: 1 }))
}

function stars(value: unknown): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 5
}

/** Files a user's evaluation of a goods item; it comes first in the item's list from now on. */
export function addEvaluation(state: SampleState, row: NewEvaluation, now: number = Date.now()): StoredEvaluation {
  const store = evaluationState(state)
  const goodsid = Number(row.goodsid)
  const stored: StoredEvaluation = {
    id: store.nextId++,
    shop_id: row.shop_id,
    goodsid,
    u_zhanghao: String(row.u_zhanghao ?? ''),
    u_mingzi: String(row.u_mingzi ?? ''),
    name: String(row.name ?? ''),
    pingfen: stars(row.pingfen),
    order_num: String(row.order_num ?? ''),
    sku_name: typeof row.sku_name === 'string' && row.sku_name !== '' ? row.sku_name : 0,
    create_time: displayTime(now),
  }
  store.added.set(goodsid, [stored, ...(store.added.get(goodsid) ?? [])])
  return stored
}

/** A goods item's evaluations, newest first: those users added, then the samples. */
export function evaluationsOf(state: SampleState, goodsId: unknown): StoredEvaluation[] {
  const id = Number(goodsId)
  if (!Number.isInteger(id)) return []
  return [...(evaluationState(state).added.get(id) ?? []), ...samplesOf(id)]
}

/** The evaluations users added for goods of one shop, newest first (samples are per goods item). */
export function addedEvaluationsOfShop(state: SampleState, shopId: unknown): StoredEvaluation[] {
  const all = [...evaluationState(state).added.values()].flat()
  return all.filter((e) => String(e.shop_id) === String(shopId)).sort((a, b) => b.id - a.id)
}

/** An evaluation as the goods evaluation list and the detail's preview show it. */
export function listRow(e: StoredEvaluation): EvaluationListRow {
  return { u_mingzi: e.u_mingzi, pingfen: e.pingfen, name: e.name, sku_name: e.sku_name, create_time: e.create_time }
}
