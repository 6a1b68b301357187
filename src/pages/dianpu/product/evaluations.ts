// The takeaway shop's evaluations: pages of 20, asked for once their tab is first shown, and no
// further page once 200 are held.
import { ref } from 'vue'
import type { ReplyEnvelope } from '@/common/request'
import type { LoadStatus } from '@/common/records'
import { PAGE_SIZE } from './categoryGoods'
import { recordsOf } from '@/common/reading'

/** No further evaluation page is asked for once this many are held. */
const EVALUATION_CAP = 200

export function useShopEvaluations(deps: { post(body: Record<string, unknown>): Promise<ReplyEnvelope>; alive(): boolean }) {
  const pjfasong = { yeshu: 1, shop_id: 0, shopid: '' as unknown }
  const pingjialist = ref<Array<Record<string, unknown>>>([])
  const pjhaiyou = ref<LoadStatus>('more')
  let pingjiadiyici = true
  let pjLoading = false

  async function pingjiahuoqu(): Promise<void> {
    if (pjhaiyou.value === 'noMore' || pjLoading) return
    pjhaiyou.value = 'loading'
    pjLoading = true
    const reply = await deps.post({ ...pjfasong })
    if (!deps.alive()) return
    pjLoading = false
    const rows = reply.status === 'OK' ? recordsOf(reply.data) : []
    if (rows.length < PAGE_SIZE || pingjialist.value.length >= EVALUATION_CAP) {
      pjhaiyou.value = 'noMore'
    } else {
      pjfasong.yeshu += 1
      pjhaiyou.value = 'more'
    }
    if (rows.length) pingjialist.value = [...pingjialist.value, ...rows]
  }

  function loadMorepj(): void {
    void pingjiahuoqu()
  }

  /** Their tab is shown: the first page is asked for the first time only. */
  function shown(): void {
    if (!pingjiadiyici) return
    pingjiadiyici = false
    void pingjiahuoqu()
  }

  return { pjfasong, pingjialist, pjhaiyou, pingjiahuoqu, loadMorepj, shown }
}
