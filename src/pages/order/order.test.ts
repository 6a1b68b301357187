/*
 * Launches the app in a test harness with a logged-in account in storage and drives the order list
 * through taps, bottoms and a fake clock, checking rows, footer, requests and stored tabs. The
 * fake server is set up before the page opens, because opening the page sends the first request. A
 * test then advances the clock by hand, so delays of replies and kept rows can be checked to the
 * millisecond. The helpers share one current harness, which the cleanup after a test unmounts, and
 * rows take their ids from one running counter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pageEndsTab } from './orders'

const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }

/**
 * Runs on across the whole file and is not reset between tests, so no two built rows share a
 * ddan_id. Expected ids are therefore taken from the rows themselves, never written as literals.
 */
let serial = 0
function order(state: number, extra: Record<string, unknown> = {}) {
  serial++
  return {
    ddan_id: serial,
    order_num: `1231746518400000${String(1000 + serial).slice(-4)}`,
    state,
    create_time: '2025-05-06 10:30:00',
    goodsPrice: 58.5,
    freight: 3,
    sumPrice: 55.65,
    u_shangpu: 101,
    drive_type: '江苏省Lumora市澄湾区滨河路18号',
    receiver_name: '林小满',
    receiver_mobile: '13800000001',
    MallOrdergoods: [
      {
        id: serial * 10,
        goods_id: 1001,
        img_id: `http://pictures.test/${serial}.svg`,
        goods_name: `货${serial}`,
        sku_id: 0,
        sku_name: '',
        price: 29.25,
        number: 2,
      },
    ],
    ...extra,
  }
}

type Row = ReturnType<typeof order>

let h: Harness
// The optional call covers tests that launch nothing, such as the pageEndsTab table, when no
// harness exists yet. Real timers come back here because the launches ask for fake ones.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

interface Chakan {
  id: unknown
  zt: number
  pg: number
  aa: unknown
  bb: unknown
}

/** Answers each tab from its own rows, 20 from the row offset `pg`. */
function serve(tabs: Partial<Record<number, Row[]>>) {
  // A tab with no rows given answers an empty page, which the list takes as the end of that tab.
  // With 47 rows, pg 0 and 20 give 20 rows each and pg 40 gives the last 7.
  h.http.on('dingdan/chakan', (req: RecordedRequest) => {
    const b = req.data as Chakan
    return { status: 'OK', data: (tabs[b.zt] ?? []).slice(b.pg, b.pg + 20) }
  })
}

async function openOrders(state: number, tabs: Partial<Record<number, Row[]>>, storage: Record<string, unknown> = {}) {
  h = await launchApp({ fakeTimers: true, storage: { denglu: LOGIN, ...storage } })
  // Must come before the open below, which already asks for the first page.
  serve(tabs)
  await h.open('pages/order/order', { state })
  await h.advance(500)
  return h
}

/** Answers each tab with its rows after its own delay. */
async function openSlow(state: number, answer: (zt: number) => { rows: Row[]; delay: number }) {
  h = await launchApp({ fakeTimers: true, storage: { denglu: LOGIN } })
  h.http.on('dingdan/chakan', (req: RecordedRequest) => {
    const { rows, delay } = answer((req.data as Chakan).zt)
    return { status: 200, body: { status: 'OK', data: rows }, delay }
  })
  await h.open('pages/order/order', { state })
}

/**
 * Request bodies in the order they were sent, failed requests included, so their pg values show
 * which offsets were asked for and which were asked twice.
 */
const pages = () => h.http.calls('dingdan/chakan').map((r) => r.data as Chakan)
/**
 * Read from the rendered rows, not from the tab's kept list; a test that cares about both also
 * looks at stored().
 */
const ids = () => h.findAll('.order__item').map((e) => Number(e.dataset.order))
const footer = () => h.find('.load-more')?.dataset.status
const stored = () => h.stored('2458dingdanh') as Array<{ yeshu: number; loadingType: string; orderList: Row[] }>
/**
 * With localStep it first lets the 300 ms wait for kept rows pass; a server page needs only the
 * later 500 ms.
 */
async function bottom(localStep = false) {
  await h.reachBottom()
  if (localStep) await h.advance(300)
  await h.advance(500)
}
/**
 * Throws when the label is missing, so a renamed tab fails here and not in some later assertion
 * about rows.
 */
async function tab(text: string) {
  const el = h.findAll('.order__tab').find((t) => t.textContent?.trim() === text)
  if (!el) throw new Error(`no tab ${text}`)
  await h.tap(el)
}
/**
 * The dialog is looked up in the whole document body, not through the harness's own find.
 */
const modalText = (part: string) => document.body.querySelector(`.mix-modal__${part}`)?.textContent
async function confirmModal() {
  await h.tap(document.body.querySelector('.mix-modal__confirm') as HTMLElement)
}
/**
 * The search stays inside one order's row, because several rows offer buttons with the same text.
 */
function button(orderId: number, text: string): HTMLElement {
  const item = h.find(`.order__item[data-order="${orderId}"]`) as HTMLElement
  const el = [...item.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no ${text} on order ${orderId}`)
  return el
}

describe('paging', () => {
  it('a tab of 20, 20 and 7 rows ends after the third page with the offset at 60', async () => {
    // The offset grows by a full 20 for a page of any length: 0, 20, 40, then 60 after the page of
    // 7. It counts pages asked, not the 47 rows held.
    const rows = Array.from({ length: 47 }, () => order(0))
    await openOrders(1, { 1: rows })
    expect(ids()).toEqual(rows.slice(0, 20).map((r) => r.ddan_id))
    expect(footer()).toBe('more')
    await bottom()
    await bottom()
    expect(ids()).toEqual(rows.map((r) => r.ddan_id))
    expect(footer()).toBe('noMore')
    expect(pages().map((p) => p.pg)).toEqual([0, 20, 40])
    expect(pages()[0]).toEqual({ id: '10000001', zt: 1, pg: 0, aa: '10000001', bb: 'r4nd0m' })
    expect(stored()[1]).toMatchObject({ yeshu: 60, loadingType: 'noMore' })
    // The tab is at noMore now, so load returns an empty ended step without reaching the server
    // and the count stays at 3.
    await bottom()
    expect(pages()).toHaveLength(3)
  })

  // A page ends the tab when it is shorter than 20 or when more than 1000 rows were held before
  // it. Exactly 1000 held is still under the cap, so a full page there leaves the tab open.
  it.each([
    [20, 0, false],
    [19, 0, true],
    [20, 1000, false],
    [20, 1001, true],
    [0, 40, true],
  ])('a page of %i rows after %i held ends the tab: %s', (length, held, ends) => {
    expect(pageEndsTab(length, held)).toBe(ends)
  })

  // Both replies fail the same check in tabPage: the first by its status, the second because its
  // data is a string and not an array. With nothing shown yet, the failure must appear as a retry
  // block and not as an empty list.
  it.each([
    ['a "no" reply', { status: 'no' }],
    ['a reply that is not a page', { status: 'OK', data: '2' }],
  ])('%s for the first page: no endless loading, the list says so and a retry asks again', async (_case, answer) => {
    h = await launchApp({ fakeTimers: true, storage: { denglu: LOGIN } })
    h.http.on('dingdan/chakan', answer)
    await h.open('pages/order/order', { state: 0 })
    await h.advance(500)
    expect(ids()).toEqual([])
    expect(h.find('.load-more')).toBeNull()
    expect(h.find('.empty-content')).toBeNull()
    expect(h.text('.list-retry')).toContain('列表没有加载出来')
    const rows = [order(0)]
    // Takes over the path from the failing answer, so the retry gets one row. That page is short
    // and ends the tab.
    serve({ 0: rows })
    await h.tap('.list-retry__button')
    await h.advance(500)
    expect(ids()).toEqual(rows.map((r) => r.ddan_id))
    expect(footer()).toBe('noMore')
    expect(h.find('.list-retry')).toBeNull()
  })

  it('the server ending the login: the list says to log in again, not to check the network; back logged in it loads', async () => {
    h = await launchApp({ fakeTimers: true, storage: { denglu: LOGIN } })
    // The status is OK but the data is a string in place of rows, so this goes down the failure
    // path too; only the wording and the button differ from a network failure.
    h.http.on('dingdan/chakan', { status: 'OK', data: '896bks2l2c' })
    await h.open('pages/order/order', { state: 0 })
    await h.advance(500)
    expect(h.text('.list-retry')).toContain('请重新登录')
    expect(h.text()).not.toContain('请检查网络')
    expect(h.text('.list-retry__button')).toBe('重新登录')
    await h.tap('.list-retry__button')
    expect(h.ui.lastToast).toBe('请登录')
    await h.advance(1100)
    expect(h.stack.at(-1)).toBe('pages/public/login')
    // Puts the login back in storage before returning, so the list finds an account when it is
    // shown again and loads without another tap.
    h.storage.set('denglu', LOGIN)
    const rows = [order(0)]
    serve({ 0: rows })
    await h.back()
    await h.advance(500)
    expect(h.stack.at(-1)).toBe('pages/order/order')
    expect(ids()).toEqual(rows.map((r) => r.ddan_id))
    expect(h.find('.list-retry')).toBeNull()
  })

  it('a later page that fails leaves the footer on "more", saying why: the next bottom asks again', async () => {
    const rows = Array.from({ length: 25 }, () => order(0))
    await openOrders(0, { 0: rows })
    // Answers one request only; the one after it goes back to the handler from serve. A failed
    // page returns before the offset is raised, which is why the next bottom asks for 20 again and
    // the offsets read 0, 20, 20.
    h.http.next('dingdan/chakan', { status: 500 })
    await bottom()
    expect(footer()).toBe('more')
    expect(h.text('.load-more')).toBe('没有加载出来（服务器出错了，HTTP 500），点击重试')
    expect(ids()).toHaveLength(20)
    await bottom()
    expect(ids()).toEqual(rows.map((r) => r.ddan_id))
    expect(pages().map((p) => p.pg)).toEqual([0, 20, 20])
  })

  it('a tab tapped again during its slow page: one request, each order once, shown and kept', async () => {
    const unpaid = [order(0), order(0)]
    // The request for tab 1 goes out at the opening and takes 2000 ms, so both taps fall inside
    // it. The tab's round has not changed, so tabPage hands back the pending reply instead of
    // posting again, and the two rows are added once.
    await openSlow(1, (zt) => ({ rows: zt === 1 ? unpaid : [order(3)], delay: 2000 }))
    await h.advance(500)
    await tab('待付款')
    await h.advance(500)
    await tab('待付款')
    await h.advance(2000)
    expect(pages().filter((p) => p.zt === 1)).toHaveLength(1)
    expect(ids()).toEqual(unpaid.map((r) => r.ddan_id))
    expect(stored()[1]).toMatchObject({ yeshu: 20, loadingType: 'noMore' })
    expect(stored()[1].orderList.map((r) => r.ddan_id)).toEqual(unpaid.map((r) => r.ddan_id))
  })

  it('a slow tab page that lands after the tab was filled from a complete "全部" is dropped', async () => {
    const all = [order(0), order(3), order(0)]
    // Tab 1 is asked first and answers after 3000 ms. Meanwhile "全部" answers with 3 rows, a short
    // page, so it is complete, and the next tap fills tab 1 by filtering it. That raises the tab's
    // round, so the late page no longer matches. Were it added, the two unpaid orders would each
    // be held twice.
    await openSlow(1, (zt) => (zt === 0 ? { rows: all, delay: 100 } : { rows: all.filter((o) => o.state === 0), delay: 3000 }))
    await h.advance(200)
    await tab('全部')
    await h.advance(500)
    await tab('待付款')
    await h.advance(3000)
    expect(ids()).toEqual([all[0].ddan_id, all[2].ddan_id])
    // the tab's kept list did not take the late page either
    await tab('全部')
    await tab('待付款')
    expect(ids()).toEqual([all[0].ddan_id, all[2].ddan_id])
  })

  it('a page that arrives after the user moved to another tab goes to its own tab only', async () => {
    const all = [order(0), order(3)]
    const unpaid = [order(0)]
    // "全部" is not complete when the tab changes, so tab 1 asks the server itself. The slow page
    // lands later with its round unchanged: it is kept in tab 0 but must not touch the rows on
    // screen.
    await openSlow(0, (zt) => (zt === 0 ? { rows: all, delay: 1000 } : { rows: unpaid, delay: 10 }))
    await h.advance(300)
    await tab('待付款')
    await h.advance(2000)
    expect(ids()).toEqual(unpaid.map((r) => r.ddan_id))
    expect(stored()[0].orderList.map((r) => r.ddan_id)).toEqual(all.map((r) => r.ddan_id))
  })
})

describe('tabs and the kept lists', () => {
  // Eight rows make a short page, so one request completes "全部" and the other tabs can be filtered
  // from it. States 7 and 9 are in no other tab's filter, which checks that such rows are left
  // out.
  const all = [order(0), order(3), order(4), order(0), order(7), order(1), order(5), order(9)]

  it('with "全部" complete, "待付款" shows its state-0 orders without asking; "待收货" its states 1 to 3', async () => {
    await openOrders(0, { 0: all })
    expect(pages()).toHaveLength(1)
    // No clock step is needed after the tap: a tab tap shows its first kept rows at once, without
    // the 300 ms wait.
    await tab('待付款')
    expect(ids()).toEqual(all.filter((o) => o.state === 0).map((o) => o.ddan_id))
    await tab('待收货')
    expect(ids()).toEqual(all.filter((o) => [1, 2, 3].includes(o.state)).map((o) => o.ddan_id))
    await tab('退换货')
    expect(ids()).toEqual(all.filter((o) => [5, 6].includes(o.state)).map((o) => o.ddan_id))
    expect(pages()).toHaveLength(1)
    expect(h.find('.order__tab--on')?.textContent?.trim()).toBe('退换货')
  })

  it('reopened within 60 s it shows the same rows without a call; later it asks again', async () => {
    await openOrders(0, { 0: all })
    // Both the rows and their expiry are copied out before unmounting and given to the next
    // launch. Tab 1 was never opened before, so its rows can only come from filtering the stored
    // "全部".
    const snapshot = h.stored('2458dingdanh')
    const expiry = h.stored('2458dingdanhpostfix')
    h.unmount()
    await openOrders(1, {}, { '2458dingdanh': snapshot, '2458dingdanhpostfix': expiry })
    expect(ids()).toEqual(all.filter((o) => o.state === 0).map((o) => o.ddan_id))
    expect(pages()).toHaveLength(0)
    h.unmount()
    // The expiry is held as a string of whole seconds; one second in the past is enough for the
    // snapshot to be ignored.
    await openOrders(0, { 0: all }, { '2458dingdanh': snapshot, '2458dingdanhpostfix': String(Math.floor(Date.now() / 1000) - 1) })
    expect(pages()).toHaveLength(1)
  })

  it('kept rows come back 20 at a time, each step 300 ms after the bottom is reached', async () => {
    // 45 kept rows come back as 20, 20 and 5. The last step is short and the stored tab is at
    // noMore, so the footer ends without a request.
    const many = Array.from({ length: 45 }, () => order(0))
    await openOrders(0, { 0: many })
    await bottom()
    await bottom()
    const snapshot = h.stored('2458dingdanh')
    const expiry = h.stored('2458dingdanhpostfix')
    h.unmount()
    await openOrders(0, {}, { '2458dingdanh': snapshot, '2458dingdanhpostfix': expiry })
    expect(ids()).toHaveLength(20)
    await h.reachBottom()
    expect(footer()).toBe('loading')
    // One millisecond short of the step nothing has been added; the next one brings the second 20.
    await h.advance(299)
    expect(ids()).toHaveLength(20)
    await h.advance(1)
    expect(ids()).toHaveLength(40)
    await bottom(true)
    expect(ids()).toEqual(many.map((o) => o.ddan_id))
    expect(footer()).toBe('noMore')
    expect(pages()).toHaveLength(0)
  })

  it('a pull-down starts the tab again from the server', async () => {
    await openOrders(0, { 0: all })
    await h.pullDown()
    await h.advance(500)
    // The second 0 shows that the pull-down reset the offset. The rows are also emptied first,
    // otherwise the same eight would appear twice.
    expect(pages().map((p) => p.pg)).toEqual([0, 0])
    expect(ids()).toEqual(all.map((o) => o.ddan_id))
    expect(h.page.refreshing.value).toBe(false)
  })
})

describe('an order row', () => {
  // The text of state 3 ends in a space, and the comparison below does not trim it, so the table
  // must keep that space. State 9 has no buttons because its whole action row is absent.
  it.each([
    [0, '待付款', ['查看详情', '取消订单', '立即支付']],
    [1, '待发货', ['查看详情', '申请退款']],
    [2, '待发货', ['查看详情', '申请退款']],
    [3, '已发货 ', ['查看详情', '隐藏订单', '确认收货', '申请退款']],
    [4, '待评价', ['查看详情', '隐藏订单', '评价', '申请退款']],
    [5, '退款中', ['查看详情']],
    [6, '已退款', ['查看详情']],
    [7, '交易完成', ['查看详情', '隐藏订单', '评价']],
    [8, '交易完成', ['查看详情', '隐藏订单']],
    [9, '关闭订单', []],
    [10, '订单已关闭', ['查看详情', '隐藏订单']],
  ])('in state %i reads "%s" with %j', async (state, text, buttons) => {
    const row = order(state)
    await openOrders(0, { 0: [row] })
    const item = h.find('.order__item') as HTMLElement
    expect(item.querySelector('.order__state')?.textContent).toBe(text)
    expect((item.querySelector('.order__state') as HTMLElement).style.color).toBe(state === 10 ? 'var(--lm-text-cool)' : 'var(--lm-pink)')
    expect([...item.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(item.querySelector('.order__actions') === null).toBe(state === 9)
  })

  it('one line shows its name and figures; more lines a strip of pictures; a picture opens the goods', async () => {
    // Each call of order takes a new serial, so the two lines have different ids and pictures. The
    // second also gets its own goods_id, which shows that the tapped picture opens its own goods
    // and not the first line's.
    const two = order(0, { MallOrdergoods: [order(0).MallOrdergoods[0], { ...order(0).MallOrdergoods[0], goods_id: 1002 }] })
    const one = order(0)
    await openOrders(0, { 0: [one, two] })
    const [first, second] = h.findAll('.order__item')
    expect(first.querySelector('.order__one')?.textContent).toContain('商品价格:58.5')
    expect(first.querySelector('.order__one')?.textContent).toContain('快递费用:3')
    expect(first.querySelector('.order__sum')?.textContent?.replace(/\s+/g, '')).toBe('共1件商品实付款55.65')
    expect(second.querySelectorAll('.order__strip .order__picture')).toHaveLength(2)
    await h.tap(second.querySelectorAll<HTMLElement>('.order__strip .order__picture')[1])
    expect(h.stack.at(-1)).toBe('pages/product/product')
    expect(h.page.query).toEqual({ goods_id: '1002' })
  })

  it('opens the detail, the payment and the evaluation form with the order whole', async () => {
    // The name and picture address contain &, = and ?, which would cut the page query apart if
    // they were passed unescaped.
    const odd = order(4, {
      MallOrdergoods: [{ ...order(4).MallOrdergoods[0], goods_name: 'A&B=C?D', img_id: 'http://pictures.test/x.svg?a=1&b=2' }],
    })
    const unpaid = order(0)
    await openOrders(0, { 0: [odd, unpaid] })
    await h.tap(button(odd.ddan_id, '查看详情'))
    expect([h.stack.at(-1), h.page.query]).toEqual(['pages/order/detail', { id: String(odd.ddan_id) }])
    await h.back()
    await h.advance(1000)
    await h.tap(button(unpaid.ddan_id, '立即支付'))
    expect([h.stack.at(-1), h.page.query]).toEqual(['pages/money/pay', { jine: '55.65', bianhao: unpaid.order_num }])
    await h.back()
    await h.advance(1000)
    await h.tap(button(odd.ddan_id, '评价'))
    expect(h.stack.at(-1)).toBe('pages/user/pingjia')
    expect(h.page.query.u_shangpu).toBe('101')
    expect(h.page.query.order_num).toBe(odd.order_num)
    expect(JSON.parse(h.page.query.idex).MallOrdergoods).toEqual(odd.MallOrdergoods)
    expect(h.text('.pingjia__name')).toBe('A&B=C?D')
  })
})

describe('cancel, hide and confirm receipt', () => {
  // The server's list becomes one row shorter, so the row that stood at offset 40 moves to 39.
  // Asking for 40 again would skip it.
  it('cancelling the fifth order of a tab at offset 40 starts the next page at 39', async () => {
    const rows = Array.from({ length: 45 }, () => order(0))
    await openOrders(1, { 1: rows })
    await bottom()
    expect(stored()[1].yeshu).toBe(40)
    h.http.on('dingdan/yitiaoshan', { status: 'OK', data: 1 })
    await h.tap(button(rows[4].ddan_id, '取消订单'))
    expect([modalText('title'), modalText('text')]).toEqual(['删除后无法恢复', '是否需要删除'])
    await confirmModal()
    expect(h.http.lastBody('dingdan/yitiaoshan')).toEqual({ id: rows[4].ddan_id, aa: '10000001', bb: 'r4nd0m' })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '订单取消成功', icon: 'success' })
    expect(ids()).not.toContain(rows[4].ddan_id)
    expect(stored()[1].yeshu).toBe(39)
    expect(stored()[1].orderList).toHaveLength(39)
    await bottom()
    expect(pages().at(-1)?.pg).toBe(39)
  })

  // The result code comes once as a number and once as a string, and both must be understood. None
  // of these replies may take the row out of the list.
  it.each([
    [{ status: 'OK', data: 2 }, '订单不存在'],
    [{ status: 'OK', data: '3' }, '付款订单不能取消'],
    [{ status: 'no' }, '取消失败'],
  ])('a hide answered %j shows "%s" and keeps the row', async (reply, toast) => {
    const row = order(8)
    await openOrders(0, { 0: [row] })
    h.http.on('dingdan/yitiaoshan', reply)
    await h.tap(button(row.ddan_id, '隐藏订单'))
    expect([modalText('title'), modalText('text')]).toEqual(['订单完结', "点击'确定'后订单就看不到了"])
    await confirmModal()
    expect(h.ui.lastToast).toBe(toast)
    expect(ids()).toEqual([row.ddan_id])
  })

  // The filtered tab has its own array, so removing the order there leaves the list of "全部" with
  // both rows.
  it('a hidden row leaves the current tab only', async () => {
    const hide = order(3)
    const all = [order(0), hide]
    await openOrders(0, { 0: all })
    await tab('待收货')
    expect(ids()).toEqual([hide.ddan_id])
    h.http.on('dingdan/yitiaoshan', { status: 'OK', data: 1 })
    await h.tap(button(hide.ddan_id, '隐藏订单'))
    await confirmModal()
    expect(ids()).toEqual([])
    await tab('全部')
    expect(ids()).toEqual(all.map((o) => o.ddan_id))
  })

  // Success is 1 as a string or a number; a reply without data counts as a failure. Even on
  // success the row still reads as state 3.
  it.each([
    [{ status: 'OK', data: '1' }, '确认收货成功'],
    [{ status: 'OK', data: 1 }, '确认收货成功'],
    [{ status: 'OK', data: '2' }, '确认收货失败'],
    [{ status: 'OK' }, '确认收货失败'],
    [{ status: 'no' }, '确认收货失败'],
  ])('confirming receipt answered %j shows %s and leaves the row as it was', async (reply, toast) => {
    const row = order(3)
    await openOrders(0, { 0: [row] })
    h.http.on('dingdan/xiugai', reply)
    await h.tap(button(row.ddan_id, '确认收货'))
    expect([modalText('title'), modalText('text')]).toEqual(['我已收到商品', '确定是否收到商品'])
    await confirmModal()
    expect(h.http.lastBody('dingdan/xiugai')).toEqual({ id: row.ddan_id, ss: 4, zt: 3, aa: '10000001', bb: 'r4nd0m' })
    expect(h.ui.lastToast).toBe(toast)
    expect(h.text('.order__state')).toBe('已发货')
  })

  it.each([
    ['确认收货', 3, 'dingdan/xiugai', { status: 'OK', data: '1' }],
    ['取消订单', 0, 'dingdan/yitiaoshan', { status: 'OK', data: 1 }],
  ])('while "%s" is on its way the row\'s buttons wait, and one call is sent', async (text, state, path, reply) => {
    const row = order(state)
    const other = order(state)
    await openOrders(0, { 0: [row, other] })
    h.http.on(path, { status: 200, body: reply, delay: 3000 })
    await h.tap(button(row.ddan_id, text))
    await confirmModal()
    // Queries the page anew on each call, so it sees the current disabled state. The selector
    // takes only buttons that follow the gap element, so a button ahead of it is not part of the
    // check.
    const actions = (id: number) => [
      ...(h.find(`.order__item[data-order="${id}"]`) as HTMLElement).querySelectorAll<HTMLButtonElement>('.order__gap ~ button'),
    ]
    expect(actions(row.ddan_id).every((b) => b.disabled)).toBe(true)
    // the other row is free
    expect(actions(other.ddan_id).some((b) => b.disabled)).toBe(false)
    // A native click on a disabled button runs no click handler, so nothing more is sent while the
    // reply is pending.
    actions(row.ddan_id)[0].click()
    await h.advance(3000)
    expect(h.http.calls(path)).toHaveLength(1)
    // Only the receipt case is checked, because a successful cancel has removed its row by now and
    // there are no buttons left to look up.
    if (state === 3) expect(actions(row.ddan_id).every((b) => !b.disabled)).toBe(true)
  })
})
