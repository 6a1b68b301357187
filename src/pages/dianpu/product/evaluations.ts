// The takeaway shop's evaluations: pages of 20, asked for once their tab is first shown (and at each
// show while the first page has not come), and no further page once 200 are held.
import type { ReplyEnvelope } from '@/common/request'
import { pageOf, usePagedList } from '@/common/pagedList'
import { PAGE_SIZE } from './categoryGoods'
import { recordsOf } from '@/common/reading'

/** No further evaluation page is asked for once this many are held. */
const EVALUATION_CAP = 200

export function useShopEvaluations(deps: { post(body: Record<string, unknown>): Promise<ReplyEnvelope>; alive(): boolean }) {
  const pjfasong = { yeshu: 1, shop_id: 0, shopid: '' as unknown }
  let pingjiadiyici = true

  const list = usePagedList<Record<string, unknown>>({
    async load(page, shown) {
      pjfasong.yeshu = page
      const reply = await deps.post({ ...pjfasong })
      return pageOf(reply, (data) => {
        const rows = recordsOf(data)
        return { rows, ended: rows.length < PAGE_SIZE || shown.length >= EVALUATION_CAP }
      })
    },
    answered(answer, page) {
      // the body keeps the page the next request asks for
      pjfasong.yeshu = 'rows' in answer && !answer.ended ? page + 1 : page
    },
  })

  function pingjiahuoqu(): Promise<void> {
    return deps.alive() ? list.retry() : Promise.resolve()
  }

  function loadMorepj(): void {
    void pingjiahuoqu()
  }

  /** Their tab is shown: the first page is asked the first time, and again while it has not come. */
  function shown(): void {
    if (!pingjiadiyici && !list.failure.value) return
    pingjiadiyici = false
    void pingjiahuoqu()
  }

  return {
    pjfasong,
    pingjialist: list.rows,
    pjhaiyou: list.status,
    pjfailure: list.failure,
    pjfailed: list.failed,
    pingjiahuoqu,
    loadMorepj,
    shown,
    stop: list.stop,
  }
}
