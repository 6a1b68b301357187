// A mall shop's record and the user's followed shops: read from storage within their lifetimes,
// else asked of the server; and following the shop, for a logged-in user only.
import { ref } from 'vue'
import { useBusy } from '@/common/busy'
import type { Han } from '@/common/storage'
import type { Logger } from '@/platform/log'
import { failureReason, isLayerFailure, type ReplyEnvelope } from '@/common/request'
import { UNUSABLE_REPLY } from '@/common/pagedList'
import { sameId } from '@/common/ids'
import { isRecord } from '@/common/reading'
import { accountPair, type LoginRecord } from '@/common/records'
import { detailsOf, emptyDetails, favouriteAddBody, parseFenlei, storedDetails, type ShopDetails } from './shop'

const SHOP_LIFETIME = 600
const FAVOURITES_LIFETIME = 86400
const FAVOURITES_KEY = 'dpushouca'

interface FavouriteRow {
  id?: unknown
  u_shangpu?: unknown
  [field: string]: unknown
}

export interface ShopRecordDeps {
  han: Han
  log: Logger
  /** "dianpu/xingxi": the shop's record. */
  askShop(shopId: string): Promise<ReplyEnvelope>
  /** "dianpu/shoucanglist" of the user: the followed shops. */
  askFavourites(body: Record<string, unknown>): Promise<ReplyEnvelope>
  /** "dianpu/shoucang": follows the shop. */
  addFavourite(body: Record<string, unknown>): Promise<ReplyEnvelope>
  /** The logged-in user now, or null. */
  user(): LoginRecord | null
  /** The log-in gate of following: the user, or null (the gate has said what to do). */
  gate(): Promise<LoginRecord | null>
  /** A message dialog with one button. */
  tell(content: string): Promise<unknown>
  /** False once the screen has gone: late replies then do nothing. */
  alive(): boolean
}

export function useShopRecord(deps: ShopRecordDeps) {
  const { han } = deps
  const shopId = ref('')
  const u_xingxi = ref<ShopDetails>(emptyDetails())
  /** The shop as its reply said: there, gone (the server's "no": a closed shop, say) or not come. */
  const shopState = ref<'ok' | 'gone' | 'failed'>('ok')
  const shopFailure = ref('')
  const shoucangdianpu = ref<FavouriteRow[]>([])
  const shoucangxz = ref(false)
  // a favourite on its way: a second tap waits for it
  const adding = useBusy()

  /** The shop's record and tree: from storage within 600 s of a fetch, else from the server; null without a shop. */
  async function readShop(): Promise<unknown[] | null> {
    const key = 'duanpua' + shopId.value
    const cached = han.huand<Record<string, unknown>>(key, 2)
    const details = isRecord(cached) ? storedDetails(cached.u_xingxi) : null
    if (isRecord(cached) && Array.isArray(cached.u_fenlei) && details) {
      u_xingxi.value = details
      return cached.u_fenlei
    }
    const reply = await deps.askShop(shopId.value)
    if (isLayerFailure(reply) || (reply.status === 'OK' && !isRecord(reply.data)) || (reply.status !== 'OK' && reply.status !== 'no')) {
      shopState.value = 'failed'
      shopFailure.value = failureReason(reply) || UNUSABLE_REPLY
      return null
    }
    if (reply.status !== 'OK' || !isRecord(reply.data)) {
      shopState.value = 'gone'
      return null
    }
    const fenlei = parseFenlei(reply.data.u_fenlei, deps.log)
    u_xingxi.value = detailsOf(reply.data)
    han.huanx(key, { u_fenlei: fenlei, u_xingxi: u_xingxi.value }, SHOP_LIFETIME, 2)
    return fenlei
  }

  /** The user's followed shops: from storage within a day, else from the server when logged in. */
  async function readFavourites(): Promise<FavouriteRow[]> {
    const cached = han.huand<unknown>(FAVOURITES_KEY, 2)
    if (Array.isArray(cached)) return cached.filter(isRecord)
    const record = deps.user()
    if (!record || !(Number(record.id) > 0)) return []
    const reply = await deps.askFavourites({ id: record.u_zhanghao, ...accountPair(record) })
    if (reply.status !== 'OK' || !Array.isArray(reply.data)) return []
    const rows = reply.data.filter(isRecord)
    han.huanx(FAVOURITES_KEY, rows, FAVOURITES_LIFETIME, 2)
    return rows
  }

  /** Reads whether the shop is followed; false once the screen has gone meanwhile. */
  async function readFollowed(): Promise<boolean> {
    shoucangdianpu.value = await readFavourites()
    if (!deps.alive()) return false
    shoucangxz.value = shoucangdianpu.value.some((row) => sameId(row.u_shangpu, shopId.value))
    return true
  }

  /** "收藏": follows the shop; one that is followed already is unfollowed in the user centre. */
  async function follow(): Promise<void> {
    const record = await deps.gate()
    if (!record) return
    if (shoucangxz.value) {
      await deps.tell('我这里不能取消收藏，请到个人中心操作')
      return
    }
    if (!(Number(record.id) > 0) || !adding.take()) return
    const reply = await deps.addFavourite(favouriteAddBody(record, shopId.value, u_xingxi.value))
    adding.release()
    if (!deps.alive()) return
    if (reply.status === 'OK') {
      shoucangdianpu.value = [...shoucangdianpu.value, { id: reply.data, u_shangpu: shopId.value }]
      // the next open of any shop reads this list, so it shows the new favourite too
      han.huanx(FAVOURITES_KEY, shoucangdianpu.value, FAVOURITES_LIFETIME, 2)
      shoucangxz.value = true
      await deps.tell('收藏成功')
    } else {
      await deps.tell('收藏失败')
    }
  }

  return { shopId, u_xingxi, shopState, shopFailure, shoucangxz, readShop, readFollowed, follow }
}
