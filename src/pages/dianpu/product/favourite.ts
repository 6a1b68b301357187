// The takeaway shop screen's favourite button: a logged-in user adds the shop to their favourite
// shops; the button says "已收藏" only once the server has taken it.
import { ref } from 'vue'
import { useBusy } from '@/common/busy'
import type { ReplyEnvelope } from '@/common/request'
import type { Ui } from '@/platform/ui'
import { buildTarget } from '@/platform/screens/query'
import { accountPair } from '@/common/records'
import { confirmThenLogin, type GateNeeds } from '@/common/loginGate'

export interface FavouriteDeps {
  ui: Pick<Ui, 'showModal'>
  gate: GateNeeds
  post(body: Record<string, unknown>): Promise<ReplyEnvelope>
  /** Keeps the new favourite: its id and the shop. */
  keep(id: unknown): void
  alive(): boolean
  /** The shop as shown: its id, picture, description and name. */
  shop(): { shop_id: string; u_tupian: string; u_jianjei: string; u_mingzi: string }
}

export function useShopFavourite(deps: FavouriteDeps) {
  const shoucangxz = ref(false)
  const busy = useBusy()
  const adding = busy.held

  async function onClick(): Promise<void> {
    const back = buildTarget('pages/dianpu/product/product', { id: deps.shop().shop_id })
    const record = await confirmThenLogin(deps.gate, { target: buildTarget('pages/public/login', { leixing: '1', dizhi: back }) })
    if (!record) return
    if (shoucangxz.value) {
      await deps.ui.showModal({ title: '提示', content: '我这里不能取消收藏，请到个人中心操作', showCancel: false })
      return
    }
    if (adding.value) return
    // a login record without a user id cannot name whose favourite this is; the log-in screen
    // turns a record it holds away, so the user is told to log out and in again
    if (!(parseInt(String(record.id), 10) > 0)) {
      await deps.ui.showModal({ title: '提示', content: '登录信息不完整，请退出登录后重新登录', showCancel: false })
      return
    }
    if (!busy.take()) return
    const { shop_id, u_tupian, u_jianjei, u_mingzi } = deps.shop()
    const reply = await deps.post({ uid: record.u_zhanghao, u_shangpu: shop_id, u_tupian, u_jianjei, u_mingzi, ...accountPair(record) })
    busy.release()
    if (!deps.alive()) return
    if (reply.status === 'OK') {
      shoucangxz.value = true
      deps.keep(reply.data)
      await deps.ui.showModal({ title: '提示', content: '收藏成功', showCancel: false })
    } else {
      // the shop is not a favourite: the button stays ready for another try
      await deps.ui.showModal({ title: '提示', content: '收藏失败', showCancel: false })
    }
  }

  return { shoucangxz, adding, onClick }
}
