// The sample shop's favourite: asked once for a logged-in user, added once behind the log-in
// confirm, never taken back here.
import { ref } from 'vue'
import type { LoginRecord } from '@/common/records'
import { accountPair } from '@/common/records'
import { favouriteAddBody } from './dianpu/shop'

interface Reply {
  status?: unknown
  data?: unknown
}

export interface SampleFavouriteNeeds {
  shopId: () => string
  shopTexts: () => { u_tupian: string; u_jianjei: string; u_mingzi: string }
  user: () => LoginRecord | null
  gate: () => Promise<LoginRecord | null>
  ask: (body: Record<string, unknown>) => Promise<Reply>
  add: (body: Record<string, unknown>) => Promise<Reply>
  tishi: (message: string, ms?: number) => void
  alive: () => boolean
}

const ADDED_TOAST_MS = 1500

export function useSampleFavourite(needs: SampleFavouriteNeeds) {
  const shoucangxz = ref(false)
  const shoucangxzid = ref<unknown>(0)
  let adding = false
  /** While "收藏成功" shows, a tap on the box is the rest of the tap that made the favourite. */
  let addedShownUntil = 0

  /** Whether the logged-in user holds the shop among the favourites; nothing asked without a login. */
  async function check(): Promise<void> {
    const record = needs.user()
    if (!record || !(Number(record.id) > 0)) return
    const reply = await needs.ask({ id: record.id, shop_id: needs.shopId(), ...accountPair(record) })
    if (!needs.alive()) return
    shoucangxz.value = Number(reply.data) > 0
  }

  async function toFavorite1(): Promise<void> {
    const record = await needs.gate()
    if (!record) return
    if (shoucangxz.value) {
      // the second tap of a double tap: "收藏成功" stays for its time
      if (Date.now() < addedShownUntil) return
      needs.tishi('我这里不能取消收藏，请到个人中心操作')
      return
    }
    if (!(Number(record.id) > 0) || adding) return
    adding = true
    const reply = await needs.add(favouriteAddBody(record, needs.shopId(), needs.shopTexts()))
    adding = false
    if (!needs.alive()) return
    if (reply.status === 'OK') {
      shoucangxzid.value = reply.data
      needs.tishi('收藏成功', ADDED_TOAST_MS)
      addedShownUntil = Date.now() + ADDED_TOAST_MS
      shoucangxz.value = true
    } else {
      needs.tishi('收藏失败')
    }
  }

  return { shoucangxz, shoucangxzid, check, toFavorite1 }
}
