// The goods detail's record: read from an opening within the last second when there is one,
// otherwise asked of the server (or taken from the request a shared link sent at start), with the
// pictures, description and specifications the screen shows added to it.
import { ref } from 'vue'
import type { ReplyEnvelope } from '@/common/request'
import type { Han } from '@/common/storage'
import { recordOf } from '@/common/recordAnswer'
import { isRecord } from '@/common/reading'
import { parseMallSku, restoreSku, type ParsedSku } from '@/features/sku'
import type { CartShop } from '@/features/cart'
import { keptGoodsKey } from './earlyGoods'
import { bannerPictures, pictureList } from './goodsPictures'

export interface Evaluation {
  u_mingzi?: unknown
  pingfen?: unknown
  name?: unknown
  sku_name?: unknown
  create_time?: unknown
}

export interface GoodsDetail {
  goods_id?: unknown
  goodsid?: unknown
  goods_name?: unknown
  price?: unknown
  stock?: unknown
  img_id?: unknown
  huohao?: unknown
  shop_id?: unknown
  dianpu?: CartShop
  MallGoodsxingxi?: unknown
  MallGoodssku?: unknown
  pjyit?: Evaluation | 0
  pjindex?: unknown
  banner_imgs: string[]
  content: string
  content_imgs: string[]
  specificationsaa: unknown
  differenceaa: unknown
  [field: string]: unknown
}

export interface GoodsRecordDeps {
  han: Han
  /** The server's reply for the goods item. */
  ask(goodsId: string): Promise<ReplyEnvelope>
  /** Takes the goods' specifications (null: none). */
  setSku(parsed: ParsedSku | null): void
  debug(message: string): void
  /** Called with each record the screen shows. */
  shown(record: GoodsDetail): void
}

/** How long (s) an opening's record serves the next opening of the same goods. */
const DETAIL_LIFETIME = 1

export function useGoodsRecord(deps: GoodsRecordDeps) {
  const { han } = deps
  const goods = ref<GoodsDetail | null>(null)
  /** The goods could not be read: the screen shows the empty state. */
  const shibai = ref<false | 'missing' | 'failed'>(false)
  /** Why the goods did not come, for the retry. */
  const failure = ref('')

  /** The server's record with the fields the screen adds: its pictures, description and specifications. */
  function withAddedFields(data: Record<string, unknown>): GoodsDetail {
    const xingxi = data.MallGoodsxingxi
    const banner_imgs = bannerPictures(data, deps.debug)
    const record: GoodsDetail = { ...data, banner_imgs, content: '', content_imgs: [], specificationsaa: 0, differenceaa: 0 }
    if (isRecord(xingxi)) {
      record.content = typeof xingxi.content === 'string' ? xingxi.content : ''
      record.content_imgs = pictureList(xingxi.content_imgs, deps.debug) ?? []
    }
    const parsed = parseMallSku(data.MallGoodssku)
    if (parsed) {
      record.specificationsaa = parsed.specifications
      record.differenceaa = parsed.difference
    }
    deps.setSku(parsed)
    return record
  }

  /** A record cached by an opening within the last second, read back whole, or null. */
  function cachedRecord(goodsId: string): GoodsDetail | null {
    const cached = han.huand<unknown>(keptGoodsKey(goodsId))
    if (!isRecord(cached)) return null
    const strings = (v: unknown) => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [])
    const record: GoodsDetail = {
      ...cached,
      banner_imgs: strings(cached.banner_imgs),
      content: typeof cached.content === 'string' ? cached.content : '',
      content_imgs: strings(cached.content_imgs),
      specificationsaa: cached.specificationsaa ?? 0,
      differenceaa: cached.differenceaa ?? 0,
    }
    deps.setSku(restoreSku(record.specificationsaa, record.differenceaa))
    return record
  }

  async function load(goodsId: string): Promise<void> {
    shibai.value = false
    let record = cachedRecord(goodsId)
    if (!record) {
      const reply = await deps.ask(goodsId)
      const answer = recordOf(reply, (data) => (isRecord(data) && data.goods_id !== undefined ? data : null))
      if (!('record' in answer)) {
        // a failure says so with a retry; goods that are not there say that
        shibai.value = 'missing' in answer ? 'missing' : 'failed'
        failure.value = 'failed' in answer ? answer.failed : ''
        return
      }
      record = withAddedFields(answer.record)
      han.huanx(keptGoodsKey(goodsId), JSON.parse(JSON.stringify(record)), DETAIL_LIFETIME)
    }
    goods.value = record
    deps.shown(record)
  }

  return { goods, shibai, failure, load }
}

/** The evaluation shown on the detail, when the goods have one. */
export function evaluationOf(g: GoodsDetail | null): Evaluation | null {
  return g && Number(g.pjindex) > 0 && isRecord(g.pjyit) ? g.pjyit : null
}
