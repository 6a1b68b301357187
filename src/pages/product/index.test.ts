/*
 * Checks the sample shop's screen through a launched app and a fake server: loading and paging,
 * the category panel, the sort tabs, failed requests, the favourite box and the step to a goods
 * detail. Tests register replies, open the page, then act by taps, reach-bottoms and timer
 * advances. They judge the result from the DOM, the toasts and dialogs, the page stack and the
 * request bodies. The variable `h` holds the current harness, and the small readers below look at
 * it afresh on each call. Replies have to be registered before the action that sends the request,
 * because opening the page already asks for the shop and its goods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'
import type { GoodsCard } from '@/features/goodsRows'
import { apidanshoucangcxdp, sampleShopId } from './settings'

/**
 * The second category has no `list` key at all, so reading the tree must cope with a missing list
 * as well as a filled one.
 */
const TREE = [
  { catid: 10, name: '甲', pid: 0, list: [{ catid: 11, name: '甲一', pid: 10 }] },
  { catid: 20, name: '乙', pid: 0 },
]
/**
 * The category tree travels as JSON text inside the shop record, so the screen has to parse
 * `u_fenlei` itself.
 */
const SHOP = { u_fenlei: JSON.stringify(TREE), u_tupian: 'http://pictures.test/s.svg', u_jianjei: '欢迎光临', u_mingzi: '样板店' }
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001' }

/** `n` goods with prices that are not in order. */
function goods(n: number, from = 1): GoodsCard[] {
  // 37 shares no factor with the prime 101, so ids 1 to 90 give 90 different prices: 37, 74, 10,
  // 47 and so on. Without ties, the expected sorted order and its exact reverse are unambiguous.
  return Array.from({ length: n }, (_, i) => ({
    goods_id: from + i,
    goods_name: `货${from + i}`,
    img_id: '',
    price: String(((from + i) * 37) % 101),
    stock: 1,
    platform_dfei1: 10,
    platform_dfei2: 11,
  }))
}

/** Answers pages of `yeshumeici` from page 0 out of `all`. */
function serve(h: Harness, all: GoodsCard[]) {
  // With 90 goods and 40 a page, page 0 gives rows 0 to 39, page 1 rows 40 to 79 and page 2 the
  // last 10. A page past the end still answers "OK", with an empty list.
  h.http.on('dianpu/shangping', (req: RecordedRequest) => {
    const b = req.data as { yeshu: number; yeshumeici: number }
    return { status: 'OK', data: all.slice(b.yeshu * b.yeshumeici, (b.yeshu + 1) * b.yeshumeici) }
  })
}

let h: Harness
// The optional call covers a first launch that failed before `h` was set. Real timers are restored
// because each launch here installs fake ones, which would otherwise leak into the next test.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The defaults describe a logged-out visitor and a shop of 10 goods, which fits in one page. All
 * replies are in place before `open`, since the page sends its first requests while opening.
 */
async function openSample(options: { storage?: Record<string, unknown>; all?: GoodsCard[]; shop?: unknown; check?: unknown } = {}) {
  h = await launchApp({ storage: options.storage, fakeTimers: true })
  h.http.on('dianpu/dianpux', { status: 'OK', data: options.shop ?? SHOP })
  h.http.on(apidanshoucangcxdp, options.check ?? { status: 'OK', data: 0 })
  serve(h, options.all ?? goods(10))
  await h.open('pages/product/index')
  return h
}

const bodies = () => h.http.calls('dianpu/shangping').map((r) => r.data as Record<string, unknown>)
const cells = () => h.findAll('.ss-cell').map((c) => Number(c.dataset.goodsId))
/**
 * Gives undefined when the footer is not drawn, which differs from every status text compared
 * below.
 */
const footer = () => h.find('.load-more')?.dataset.status
const prices = () => h.findAll('.ss-cell__price').map((p) => Number(p.textContent?.replace('￥', '')))

describe('the sample shop', () => {
  it('loads the fixed shop, then its first page counted from 0, 40 a page', async () => {
    await openSample()
    expect(h.http.lastBody('dianpu/dianpux')).toEqual({ id: sampleShopId })
    expect(sampleShopId).toMatch(/^\d{11}$/)
    expect(bodies()).toEqual([{ yeshu: 0, yeshumeici: 40, shop_id: sampleShopId, leixing: 0, catid: 0 }])
    expect(h.text('.ss-name')).toBe('样板店')
    expect(h.text('.ss-notice')).toBe('公告：欢迎光临')
    expect(h.text('.ss-fav')).toBe('（100)人收藏')
    // The favourite check needs a log-in, so a logged-out visit must not send it, even though a
    // reply stands ready.
    expect(h.http.calls(apidanshoucangcxdp)).toHaveLength(0)
  })

  // The page size is the only sign of the end: 39 rows is short of 40 and closes the list, while
  // exactly 40 may have more behind it. In that case page 1 is asked for and comes back empty.
  it.each([
    ['fewer than 40 rows ends the list', 39, 'noMore', []],
    ['exactly 40 rows leaves it open, and the bottom asks page 1', 40, 'more', [1]],
  ])('a first page of %s', async (_case, n, status, next) => {
    await openSample({ all: goods(n) })
    expect(footer()).toBe(status)
    expect(cells()).toHaveLength(n)
    await h.reachBottom()
    expect(
      bodies()
        .slice(1)
        .map((b) => b.yeshu),
    ).toEqual(next)
  })

  // The reply has neither an "OK" status nor `data`. It still counts as an answer, so the list
  // closes with no retry and the reach-bottom sends nothing further.
  it('a goods reply without a list ends the list and adds nothing', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    h.http.on('dianpu/shangping', { status: 'no' })
    await h.open('pages/product/index')
    expect(footer()).toBe('noMore')
    expect(cells()).toEqual([])
    await h.reachBottom()
    expect(bodies()).toHaveLength(1)
  })

  it('reaching the bottom while a page is on its way sends no second request', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    // The long form of a reply is used to give it a delay. `open` then returns with page 0 still
    // pending, so the reach-bottom falls inside the request.
    h.http.on('dianpu/shangping', { status: 200, body: { status: 'OK', data: goods(40) }, delay: 100 })
    await h.open('pages/product/index')
    await h.reachBottom()
    expect(bodies()).toHaveLength(1)
    await h.advance(100)
    expect(footer()).toBe('more')
  })

  // The show-all button stands first whatever the text holds. Nested categories are flattened in
  // tree order, a child right after its parent, and text that cannot be parsed adds no buttons.
  it.each([
    ['the empty text', '', ['查看全部']],
    ['a tree whose second category has no list', JSON.stringify(TREE), ['查看全部', '甲', '甲一', '乙']],
    ['text that is not a tree', '[{"catid"', ['查看全部']],
  ])('a shop whose u_fenlei is %s lists only its categories in the panel', async (_case, u_fenlei, buttons) => {
    await openSample({ shop: { ...SHOP, u_fenlei } })
    // whatever the tree, the whole shop is still there: its goods in the grid
    expect(cells()).toEqual(goods(10).map((g) => g.goods_id))
    await h.tap('.ss-sort__cats')
    // The mask is put in the DOM first and gets its shown class only after a delay. If the mask
    // were absent, the optional chain would give undefined and fail this check, so it proves both
    // presence and the unshown state.
    expect(h.find('.ss-mask')?.classList.contains('ss-mask--shown')).toBe(false)
    await h.advance(100)
    expect(h.find('.ss-mask')?.classList.contains('ss-mask--shown')).toBe(true)
    expect(h.findAll('.ss-panel__button').map((b) => b.textContent?.trim())).toEqual(buttons)
    await h.tap('.ss-panel__close')
    // Closing is delayed too: the mask is expected to be gone from the DOM only after the timers
    // have moved on.
    await h.advance(100)
    expect(h.find('.ss-mask')).toBeNull()
  })
})

describe('sort tabs', () => {
  it('the price tab sorts what was fetched, up, down, up; each tap empties the grid first', async () => {
    // 25 goods come in one short page, so the shop is known to be complete and sorting needs no
    // request. The grid fills 20 at a time: 20 after the tap, the last 5 at the reach-bottom.
    await openSample({ all: goods(25) })
    const sorted = goods(25)
      .map((g) => Number(g.price))
      .sort((a, b) => a - b)
    await h.tap('.ss-sort__price')
    expect(h.find('.ss-arrow--up')?.classList.contains('ss-arrow--on')).toBe(true)
    expect(prices()).toEqual(sorted.slice(0, 20))
    await h.reachBottom()
    expect(prices()).toEqual(sorted)
    expect(footer()).toBe('noMore')
    expect(bodies()).toHaveLength(1)

    await h.tap('.ss-sort__price')
    expect(h.find('.ss-arrow--down')?.classList.contains('ss-arrow--on')).toBe(true)
    // The copy matters because `reverse` works in place and `sorted` is compared again for the
    // third tap.
    expect(prices()).toEqual([...sorted].reverse().slice(0, 20))
    await h.tap('.ss-sort__price')
    expect(h.find('.ss-arrow--up')?.classList.contains('ss-arrow--on')).toBe(true)
    expect(prices()).toEqual(sorted.slice(0, 20))

    // The plain tab goes back to the order in which the goods were fetched and clears both arrows;
    // tapping it again leaves the same cells.
    await h.tap('.ss-sort__plain')
    expect(cells()).toEqual(goods(20).map((g) => g.goods_id))
    expect(h.findAll('.ss-arrow--on')).toHaveLength(0)
    const shown = cells()
    await h.tap('.ss-sort__plain')
    expect(cells()).toEqual(shown)
  })

  // A price order over only the fetched rows would be wrong, so pages 1 and 2 are fetched before
  // anything sorted appears. The grid then grows from rows already held, 20, 40, 60, 80, 90, which
  // is why four reach-bottoms suffice and the request count stays at 3.
  it('the price tab on a shop not fetched to its end asks for the rest first and sorts all of it', async () => {
    const all = goods(90)
    await openSample({ all })
    const sorted = all.map((g) => Number(g.price)).sort((a, b) => a - b)
    await h.tap('.ss-sort__price')
    await h.flush()
    expect(bodies().map((b) => b.yeshu)).toEqual([0, 1, 2])
    expect(prices()).toEqual(sorted.slice(0, 20))
    for (let i = 0; i < 4; i++) await h.reachBottom()
    expect(prices()).toEqual(sorted)
    expect(footer()).toBe('noMore')
    expect(bodies()).toHaveLength(3)
  })

  it('after a plain refill has shown every held row, the server goes on from where it stopped', async () => {
    await openSample({ all: goods(90) })
    await h.tap('.ss-sort__plain')
    await h.tap('.ss-sort__price')
    await h.flush()
    await h.tap('.ss-sort__plain')
    expect(cells()).toEqual(goods(20).map((g) => g.goods_id))
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    // Comparing with all 90 ids in order rules out a gap, a repeat or a leftover price order,
    // however the rows were divided between those already held and those fetched.
    expect(cells()).toEqual(goods(90).map((g) => g.goods_id))
  })
})

describe('pages that do not come', () => {
  it('a shop record that did not come says so in the header with a retry; the goods load all the same', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    // `next` answers a single request ahead of the standing reply set by `on`. The opening request
    // thus fails, and the retry gets the real shop record.
    h.http.next('dianpu/dianpux', { noReply: true })
    serve(h, goods(10))
    await h.open('pages/product/index')
    expect(h.text('.ss-head .list-retry__reason')).toBe('服务器连接不上')
    expect(cells()).toHaveLength(10)
    await h.tap('.ss-head .list-retry__button')
    expect(h.text('.ss-name')).toBe('样板店')
    expect(h.find('.ss-head .list-retry')).toBeNull()
    // Still 10 cells: retrying the shop record must not append the goods a second time.
    expect(cells()).toHaveLength(10)
    // The categories come from the shop record, so the panel shows that the retried record reached
    // more than the header.
    await h.tap('.ss-sort__cats')
    await h.advance(100)
    expect(h.findAll('.ss-panel__top').map((b) => b.textContent?.trim())).toEqual(['甲', '乙'])
    expect(h.find('.ss-panel__all')).not.toBeNull()
  })

  it.each([
    ['answers 500', { status: 500 }, '服务器出错了，HTTP 500'],
    ['cannot be reached', { noReply: true } as const, '服务器连接不上'],
  ])('a first page whose server %s: the retry with why, then the goods', async (_n, reply, why) => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    serve(h, goods(10))
    h.http.next('dianpu/shangping', reply)
    await h.open('pages/product/index')
    expect(h.text('.list-retry__reason')).toBe(why)
    // With no first page there is nothing to continue, so the retry takes the place of the footer.
    expect(h.find('.load-more')).toBeNull()
    await h.tap('.list-retry__button')
    expect(cells()).toEqual(goods(10).map((g) => g.goods_id))
    expect(footer()).toBe('noMore')
  })

  // A failed page must not be mistaken for a short one. The page number stays at 1 after the
  // error, so the requests run 0, 1, 1, 2 and no rows are skipped.
  it('a later page that does not come never marks the shop complete: the next reach-bottom asks it again', async () => {
    await openSample({ all: goods(90) })
    h.http.next('dianpu/shangping', { status: 500 })
    await h.reachBottom()
    expect(footer()).toBe('more')
    expect(h.text('.load-more')).toContain('服务器出错了，HTTP 500')
    await h.reachBottom()
    await h.reachBottom()
    expect(bodies().map((b) => b.yeshu)).toEqual([0, 1, 1, 2])
    expect(cells()).toEqual(goods(90).map((g) => g.goods_id))
    expect(footer()).toBe('noMore')
  })

  it('the price tab with a page failing on the way shows no part sorted as the whole; a tap goes on', async () => {
    const all = goods(90)
    await openSample({ all })
    h.http.next('dianpu/shangping', { noReply: true })
    await h.tap('.ss-sort__price')
    await h.flush()
    // The tap has emptied the grid and page 1 has failed, so the grid stays empty instead of
    // showing the 40 held rows in price order. The footer stays "more", and tapping it resumes at
    // page 1.
    expect(cells()).toEqual([])
    expect(footer()).toBe('more')
    await h.tap('.load-more')
    await h.flush()
    expect(bodies().map((b) => b.yeshu)).toEqual([0, 1, 1, 2])
    const sorted = all.map((g) => Number(g.price)).sort((a, b) => a - b)
    expect(prices()).toEqual(sorted.slice(0, 20))
  })
})

describe('the favourite box', () => {
  it.each([
    ['data above 0', { status: 'OK', data: 5 }, true],
    ['data 0', { status: 'OK', data: 0 }, false],
    ['a failed check', { status: 'no' }, false],
  ])('logged in, the check at load with %s sets the glyph', async (_case, check, on) => {
    await openSample({ storage: { denglu: LOGIN }, check })
    // The check sends the numeric `id` of the stored log-in, with its account and random text as
    // `aa` and `bb`.
    expect(h.http.lastBody(apidanshoucangcxdp)).toEqual({ id: 1, shop_id: sampleShopId, aa: '10000001', bb: 'r4nd0m' })
    expect(h.find('.icon-soucang-xuanzhong') !== null).toBe(on)
    expect(h.find('.icon-shoucang3-copy') !== null).toBe(!on)
    expect(bodies()).toHaveLength(1)
  })

  it('logged out: cancelling the dialog does nothing, confirming opens the log-in screen', async () => {
    await openSample()
    // The dialog answers are used in order: the first tap is cancelled and leaves the page stack
    // alone, the second is confirmed.
    h.ui.answerModals(false, true)
    await h.tap('.ss-fav')
    expect(h.ui.modals[0]).toEqual({ title: '提示', content: '确定前往登录' })
    expect(h.stack).toEqual(['pages/product/index'])
    await h.tap('.ss-fav')
    expect(h.stack).toEqual(['pages/product/index', 'pages/public/login'])
    // The log-in screen receives this page's path with the shop id, as decoded query text.
    expect(h.page.query).toEqual({ leixing: '1', dizhi: `/pages/product/index?shop_id=${sampleShopId}` })
  })

  it('a favourite already: says so and sends nothing', async () => {
    await openSample({ storage: { denglu: LOGIN }, check: { status: 'OK', data: 3 } })
    await h.tap('.ss-fav')
    expect(h.ui.toastTitles).toEqual(['我这里不能取消收藏，请到个人中心操作'])
    // The goods path "dianpu/shangping" begins with this path and was requested at load, so a
    // count of 0 relies on the harness not matching by prefix.
    expect(h.http.calls('dianpu/shangp')).toHaveLength(0)
  })

  it.each([
    ['"OK"', { status: 'OK', data: 12 }, '收藏成功', true],
    ['anything else', { status: 'no' }, '收藏失败', false],
  ])('an add answered %s', async (_case, reply, toast, on) => {
    await openSample({ storage: { denglu: LOGIN } })
    h.http.on('dianpu/shangp', reply)
    await h.tap('.ss-fav')
    // Here `uid` is the account text, not the numeric `id` that the check sends. The shop's
    // picture, introduction and name are copied from the loaded shop record.
    expect(h.http.lastBody('dianpu/shangp')).toEqual({
      uid: '10000001',
      u_shangpu: sampleShopId,
      u_tupian: SHOP.u_tupian,
      u_jianjei: SHOP.u_jianjei,
      u_mingzi: SHOP.u_mingzi,
      aa: '10000001',
      bb: 'r4nd0m',
    })
    expect(h.ui.toastTitles).toEqual([toast])
    expect(h.find('.icon-soucang-xuanzhong') !== null).toBe(on)
    // The displayed number stays at 100 even after a successful add; only the glyph changes.
    expect(h.text('.ss-fav')).toBe('（100)人收藏')
  })
})

describe('a double tap on the favourite box', () => {
  // In the first case the second tap comes at 100 ms, with the answer due at 300. In the second,
  // the answer has come at once and the tap follows 300 ms later, with the success toast still up.
  // Both taps must be ignored, or a second add or another toast would appear.
  it.each([
    ['while the add is on its way', 300, 100],
    ['just after its answer', 0, 300],
  ])('%s: one add, and "收藏成功" stays', async (_case, answerMs, gapMs) => {
    await openSample({ storage: { denglu: LOGIN } })
    h.http.on('dianpu/shangp', { status: 200, body: { status: 'OK', data: 12 }, delay: answerMs })
    await h.tap('.ss-fav')
    await h.advance(gapMs)
    await h.tap('.ss-fav')
    await h.advance(answerMs + 300)
    expect(h.http.calls('dianpu/shangp')).toHaveLength(1)
    expect(h.ui.toastTitles).toEqual(['收藏成功'])
    expect(h.find('.icon-soucang-xuanzhong')).not.toBeNull()
  })

  it('a later tap, once "收藏成功" has gone, says the favourite is removed elsewhere', async () => {
    await openSample({ storage: { denglu: LOGIN } })
    h.http.on('dianpu/shangp', { status: 'OK', data: 12 })
    await h.tap('.ss-fav')
    // After 1600 ms a tap counts again, unlike the one at 300 ms above. It finds the shop already
    // a favourite, so it gives the message and sends no second add.
    await h.advance(1600)
    await h.tap('.ss-fav')
    expect(h.ui.toastTitles).toEqual(['收藏成功', '我这里不能取消收藏，请到个人中心操作'])
    expect(h.http.calls('dianpu/shangp')).toHaveLength(1)
  })
})

describe('grid cells', () => {
  it('open the goods detail', async () => {
    await openSample({ all: goods(2) })
    // The cell is picked by its goods id, and the detail page receives that id as text.
    await h.tap('.ss-cell[data-goods-id="2"]')
    expect(h.stack.at(-1)).toBe('pages/product/product')
    expect(h.page.query).toEqual({ goods_id: '2' })
  })
})
