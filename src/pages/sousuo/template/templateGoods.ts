// What the two template goods lists share: the sort bar's state, the price panel and the goods
// request with `paging` and `pagingmeici`.
import { reactive, ref, type Ref } from 'vue'
import type { AppContext } from '@/app'
import { asCards, type GoodsCard } from '@/features/goodsRows'
import { pageOf, usePagedList } from '@/common/pagedList'
import { priceValue } from '@/pages/product/listt/filters'

export type PriceOrder = 0 | 'asc' | 'desc'

/** 0 hidden, 1 shown, 2 moving. */
export type MaskState = 0 | 1 | 2

/** The price panel as both lists show it: its state and range, and its buttons. */
export interface PricePanelModel {
  state: MaskState
  prices: { jiagea: string; jiageb: string | number }
  close(): void
  all(): void
  confirm(): void
  input(field: 'jiagea' | 'jiageb', value: string): void
}

export interface TemplateGoodsOptions<R> {
  ctx: Pick<AppContext, '$http' | '$jiekou' | '$member' | '$tishi'>
  /** Rows per page asked of the server. */
  pagingmeici: number
  /** The rows a reply adds and whether the list has ended. */
  take(cards: GoodsCard[]): { rows: R[]; ended: boolean }
  /** Back to the top of the list before page 1 of a new sort. */
  scrollToTop(): void
}

export function useTemplateGoods<R>(o: TemplateGoodsOptions<R>) {
  const { $http, $jiekou, $member, $tishi } = o.ctx
  const cateId = ref<unknown>(0)
  const jiji = ref<unknown>(3)
  const yeshu = ref(1)
  const yeshumeici = ref(o.pagingmeici)
  const filterIndex = ref(0)
  const priceOrder = ref<PriceOrder>(0)
  const jiagesousuo = reactive<{ jiagea: string; jiageb: string | number }>({ jiagea: '', jiageb: '' })
  const cateMaskState = ref<MaskState>(0)
  const headerPosition = ref<'fixed' | 'absolute'>('fixed')
  const headerTop = ref('0px')
  let maskTimer: ReturnType<typeof setTimeout> | undefined

  const list = usePagedList<R>({
    async load(page) {
      if (jiagesousuo.jiageb === '') jiagesousuo.jiageb = 0
      const region = $member.memberObj
      const body = JSON.parse(
        JSON.stringify({
          paging: page,
          pagingmeici: yeshumeici.value,
          jiji: jiji.value,
          cateId: cateId.value,
          filterIndex: filterIndex.value,
          priceOrder: priceOrder.value,
          jiagea: jiagesousuo.jiagea,
          jiageb: jiagesousuo.jiageb,
          diqu: Number(region?.fen) === 3 ? 'diqu3' : 'diqu2',
          diquid: region?.uid,
        }),
      )
      const reply = await $http.post($jiekou.apimallspinhuoqu, body)
      return pageOf(reply, (data) => o.take(asCards(data)))
    },
    answered() {
      yeshu.value = list.page.value
    },
  })
  const goodsList: Ref<R[]> = list.rows
  const loadingType = list.status

  /** The next page; again the one that did not come. */
  function loadData(): Promise<void> {
    return list.retry()
  }

  /** Page 1 of the list again. */
  function firstPage(): Promise<void> {
    yeshu.value = 1
    return list.restart()
  }

  /** Reach-bottom (and the footer): while another page may follow, or again after a failure. */
  function loadMore(): void {
    void list.next()
  }

  function tabClick(t: number): void {
    if (t === filterIndex.value && t !== 2) return
    filterIndex.value = t
    priceOrder.value = t === 2 && priceOrder.value === 'asc' ? 'desc' : 'asc'
    o.scrollToTop()
    void firstPage()
  }

  function toggleCateMask(mode?: string): void {
    clearTimeout(maskTimer)
    cateMaskState.value = 2
    const opening = mode === 'show'
    maskTimer = setTimeout(
      () => {
        cateMaskState.value = opening ? 1 : 0
      },
      opening ? 10 : 300,
    )
  }

  /** "确定": both prices needed, the highest at least 1; the lowest is sent as typed. */
  function jiage(): void {
    const { jiagea, jiageb } = jiagesousuo
    // the 0 a page puts into an empty highest price counts as empty, a typed "0" does not
    if (jiagea === '' || jiageb === '' || jiageb === 0) {
      $tishi('请输入价格')
      return
    }
    if (priceValue(String(jiageb)) < 1) {
      $tishi('最高价大于1元')
      return
    }
    toggleCateMask()
    void firstPage()
  }

  /** "全部价格": the highest price dropped, the lowest kept as typed. */
  function jiagequxiao(): void {
    toggleCateMask()
    jiagesousuo.jiageb = ''
    void firstPage()
  }

  function onScrollOffset(scrollTop: number): void {
    headerPosition.value = scrollTop >= 0 ? 'fixed' : 'absolute'
  }

  function stop(): void {
    list.stop()
    clearTimeout(maskTimer)
  }

  const pricePanel: PricePanelModel = reactive({
    state: cateMaskState,
    prices: jiagesousuo,
    close: () => toggleCateMask(),
    all: jiagequxiao,
    confirm: jiage,
    input: (field: 'jiagea' | 'jiageb', value: string) => {
      jiagesousuo[field] = value
    },
  })

  return {
    cateId,
    jiji,
    yeshu,
    yeshumeici,
    filterIndex,
    priceOrder,
    jiagesousuo,
    goodsList,
    loadingType,
    failed: list.failed,
    failure: list.failure,
    cateMaskState,
    headerPosition,
    headerTop,
    loadData,
    loadMore,
    tabClick,
    toggleCateMask,
    jiage,
    jiagequxiao,
    onScrollOffset,
    stop,
    pricePanel,
  }
}
