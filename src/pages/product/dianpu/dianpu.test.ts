/*
 * Drives the shop screen through the test harness with a fake server and fake timers, and judges
 * it by its requests, its rendered rows and footer, and what it leaves in storage. Most cases go
 * through `openShop`, which registers the replies, opens shop 101 and runs the clock past the
 * loader; cases that need the moments before that, or a failing first reply, launch by themselves.
 * The helpers below read the shared `h`, so a case that launches by itself must assign it too. Row
 * counts follow from two goods to a row, with an odd list filled up by one blank card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'
import type { GoodsCard } from '@/features/goodsRows'
import type { RecordedRequest } from '@/platform/testing/fakes'
import type { ShopGoodsRequest } from './useShopGoods'
import { withClientFields } from './shop'

/**
 * Three shapes of level-1 category: two children, one child and none. The order matters, because
 * the walk goes 10, 20, 30 and `storedTree()` is read by position.
 */
const TREE = [
  {
    catid: 10,
    name: '甲',
    pid: 0,
    list: [
      { catid: 11, name: '甲一', pid: 10 },
      { catid: 12, name: '甲二', pid: 10 },
    ],
  },
  { catid: 20, name: '乙', pid: 0, list: [{ catid: 21, name: '乙一', pid: 20 }] },
  { catid: 30, name: '丙', pid: 0, list: [] },
]

/**
 * `u_fenlei` is JSON text here, as the server sends it; the screen stores it parsed, so cached
 * copies in the cases hold the list itself.
 */
const SHOP = {
  u_fenlei: JSON.stringify(TREE),
  u_tupian: 'http://pictures.test/shop.svg',
  u_tupianx: '',
  u_jianjei: '本地好店',
  u_mingzi: '测试小店',
  dianhua: '0571-86000000',
  dizhi: '滨河路18号',
  longitude: '118.796900',
  latitude: '32.060300',
}

/**
 * `id` and `u_zhanghao` differ on purpose: requests must carry the account 10000001, while the
 * record's `id` only has to be above 0 for the star to send.
 */
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }

/**
 * Runs on across all cases and is not reset, so ids stay distinct between calls; compare with the
 * built goods, not with fixed numbers.
 */
let nextId = 1
/** `n` goods of level-1 category `top`, spread over its level-2 categories in turn. */
function goods(top: number, n: number, subs: number[] = []): GoodsCard[] {
  // The children take turns by index: 9 goods over [11, 12] give five of 11 and four of 12.
  // Without `subs` the level-2 id is 0, which matches no category in `TREE`.
  return Array.from({ length: n }, (_, i) => ({
    goods_id: nextId++,
    goods_name: `货${top}-${i + 1}`,
    img_id: '',
    price: '1.00',
    stock: 5,
    platform_dfei1: top,
    platform_dfei2: subs.length ? subs[i % subs.length] : 0,
  }))
}

/**
 * Keyed by level-1 `catid`. Integer keys are listed in ascending order, so a request for all goods
 * gets 10's goods before 20's.
 */
type Catalogue = Record<number, GoodsCard[]>

/** Answers the shop's goods in pages of 20 from page 1, as the server does. */
function serveGoods(h: Harness, catalogue: Catalogue): void {
  // `leixing` picks the filter: 1 takes the level-1 category `ida`, 2 the level-2 category `idb`,
  // anything else the whole shop. A category missing from the catalogue answers like an empty one.
  h.http.on('dianpu/shangping', (req: RecordedRequest) => {
    const b = req.data as ShopGoodsRequest
    const all = Object.values(catalogue).flat()
    const chosen =
      Number(b.leixing) === 1
        ? (catalogue[Number(b.ida)] ?? [])
        : Number(b.leixing) === 2
          ? all.filter((g) => g.platform_dfei2 === Number(b.idb))
          : all
    // With 45 goods, page 2 is items 20 to 39 and page 3 the last 5. A page past the end is an
    // empty list with status OK, not a failure, which is how a category of exactly 20 finds its
    // end.
    return { status: 'OK', data: chosen.slice((b.yeshu - 1) * 20, b.yeshu * 20) }
  })
}

let h: Harness
// The optional call covers a launch that failed before `h` was set. Real timers come back so that
// a fake clock does not leak into the next case.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The replies are registered before the screen opens, since opening already sends requests. The
 * last step moves the clock 200 ms, the time the loader stays after the first goods reply, so
 * callers find the page rendered.
 */
async function openShop(options: { storage?: Record<string, unknown>; shop?: unknown; catalogue?: Catalogue } = {}) {
  h = await launchApp({ storage: options.storage, fakeTimers: true })
  h.http.on('dianpu/dianpux', { status: 'OK', data: options.shop ?? SHOP })
  h.http.on('dianpu/shoucda', { status: 'OK', data: [] })
  serveGoods(h, options.catalogue ?? { 10: goods(10, 5, [11, 12]), 20: [], 30: [] })
  await h.open('pages/product/dianpu/dianpu', { shop_id: '101' })
  await h.advance(200)
  return h
}

// server calls only: the pictures the screen downloads into its cache are not calls
const pathsCalled = () => h.http.requests.filter((r) => !r.download).map((r) => r.address.split('/').slice(-2).join('/'))
/**
 * In the order sent, so the walk can be read from `ida` and `yeshu`; failed requests count as
 * well.
 */
const goodsBodies = () => h.http.calls('dianpu/shangping').map((r) => r.data as ShopGoodsRequest)
/**
 * -1 means no goods list is on the screen, which keeps it apart from a list with 0 rows.
 */
const rowCount = () => Number(h.find('.goods-rows__scroller')?.dataset.rows ?? -1)
const footer = () => h.find('.load-more')?.dataset.status
/** A swipe up at the end of the goods list: the list asks for more each time. */
const loadMore = async () => {
  // The finger goes from y 300 to 200, that is 100 px upwards.
  const list = h.find<HTMLElement>('.goods-rows__scroller') as HTMLElement
  for (const [type, y] of [
    ['touchstart', 300],
    ['touchmove', 200],
    ['touchend', 200],
  ] as const) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain `Event` has no touch lists, so they are defined by hand. At `touchend` the finger
    // has left: `touches` is empty and the position is found only in `changedTouches`.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
    Object.defineProperty(e, 'changedTouches', { value: [{ clientY: y }] })
    list.dispatchEvent(e)
  }
  // Does not move the clock by a step of its own: a case that waits for a replayed page or a
  // delayed reply must call `advance` after it.
  await h.flush()
}
/**
 * The key ends with the shop id. The cast hides that the value is undefined when the shop has no
 * usable categories.
 */
const storedTree = () =>
  h.stored('diuhanc101') as Array<{
    catid: number
    shangpin: GoodsCard[]
    yeshu: number
    hasMore: string
    list: Array<{ catid: number; shangpin: GoodsCard[]; hasMore: string }>
  }>
const modalTexts = () => h.ui.modals.map((m) => m.content)

async function openDrawer() {
  await h.tap('.dp-tab--cats')
}
/**
 * Opens the drawer first, as its entries are reached through the category tab.
 */
async function tapEntry(selector: string) {
  await openDrawer()
  await h.tap(selector)
}

describe('opening the shop', () => {
  // The stored form differs from the reply: the categories are a list already, and the telephone
  // and address are named `u_dianhua` and `u_dizhi`.
  const cachedShop = {
    u_fenlei: TREE,
    u_xingxi: { u_tupian: '', u_jianjei: '存下的', u_mingzi: '存下的店', u_dianhua: '1', u_dizhi: '', longitude: '', latitude: '' },
  }
  // The followed shops are asked for only when logged in and not stored. The shop id is stored as
  // a number in one case and as text in another, and both must light the star.
  it.each([
    ['nothing stored, logged out', {}, ['dianpu/dianpux', 'dianpu/shangping'], false],
    ['nothing stored, logged in', { denglu: LOGIN }, ['dianpu/dianpux', 'dianpu/shoucda', 'dianpu/shangping'], false],
    ['the shop stored, logged in', { denglu: LOGIN, duanpua101: cachedShop }, ['dianpu/shoucda', 'dianpu/shangping'], false],
    [
      'shop and followed shops stored',
      { denglu: LOGIN, duanpua101: cachedShop, dpushouca: [{ id: 9, u_shangpu: 101 }] },
      ['dianpu/shangping'],
      true,
    ],
    ['followed shops stored, logged out', { dpushouca: [{ id: 9, u_shangpu: '101' }] }, ['dianpu/dianpux', 'dianpu/shangping'], true],
  ])('%s: asks only what it lacks, one call after another', async (_case, storage, calls, starOn) => {
    await openShop({ storage })
    // The default goods make the walk ask for three categories, so `dianpu/shangping` comes up
    // repeatedly. The set folds the repeats but keeps the order of first appearance, so the
    // sequence is still checked.
    expect([...new Set(pathsCalled())]).toEqual(calls)
    expect(h.text('.dp-star')).toBe(starOn ? '已收藏' : '收藏')
    expect(goodsBodies()[0]).toEqual({ yeshu: 1, shop_id: '101', leixing: 1, ida: 10, idb: 0 })
  })

  it('stores the fetched shop for 600 s and the followed shops for a day, and sends the account pair', async () => {
    h = await launchApp({ storage: { denglu: LOGIN }, fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    h.http.on('dianpu/shoucda', { status: 'OK', data: [{ id: 3, u_shangpu: 101, u_mingzi: '测试小店' }] })
    serveGoods(h, {})
    // Taken before the screen opens, because the expiry is counted from the moment of storing, in
    // whole seconds.
    const now = Math.floor(Date.now() / 1000)
    await h.open('pages/product/dianpu/dianpu', { shop_id: '101' })
    await h.advance(200)
    expect(h.http.lastBody('dianpu/shoucda')).toEqual({ id: '10000001', aa: '10000001', bb: 'r4nd0m' })
    expect(h.stored('duanpua101')).toEqual({
      u_fenlei: TREE,
      u_xingxi: expect.objectContaining({ u_mingzi: '测试小店', u_dianhua: '0571-86000000' }),
    })
    // The `postfix` key next to a stored value holds its expiry as a time in seconds, not a
    // duration.
    expect(Number(h.stored('duanpua101postfix'))).toBe(now + 600)
    expect(Number(h.stored('dpushoucapostfix'))).toBe(now + 86400)
    expect(h.text('.dp-star')).toBe('已收藏')
    expect(h.text('#head')).toContain('名字:测试小店')
  })

  it('keeps the loader up until 200 ms after the first goods reply', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    serveGoods(h, { 10: goods(10, 3) })
    await h.open('pages/product/dianpu/dianpu', { shop_id: '101' })
    expect(h.find('.simple-loading')).not.toBeNull()
    expect(h.find('#page')).toBeNull()
    // Stops 1 ms short and then takes the last one, which pins the delay to exactly 200 ms. The 3
    // goods and one blank card then make 2 rows.
    await h.advance(199)
    expect(h.find('#page')).toBeNull()
    await h.advance(1)
    expect(h.find('.simple-loading')).toBeNull()
    expect(rowCount()).toBe(2)
  })

  // None of these may break the screen: each ends as a shop without categories.
  it.each([
    ['the empty text', ''],
    ['text that is not JSON', '{"catid":'],
    ['JSON that is not a list', '{"catid":1}'],
    ['a list of no categories', '[1,"x",null]'],
    ['not text at all', 42],
  ])('a shop whose u_fenlei is %s opens with only "全部分类" and all its goods', async (_case, u_fenlei) => {
    await openShop({ shop: { ...SHOP, u_fenlei }, catalogue: { 10: goods(10, 3) } })
    // Without categories there is nothing to walk through, so one request with `leixing` 0 covers
    // the whole shop, and its short page of 3 ends the list.
    expect(goodsBodies()).toEqual([{ yeshu: 1, shop_id: '101', leixing: 0, ida: 0, idb: 0 }])
    expect(rowCount()).toBe(2)
    await openDrawer()
    expect(h.findAll('.dp-drawer__row').map((e) => e.textContent?.trim())).toEqual(['全部分类'])
    expect(h.stored('diuhanc101')).toBeUndefined()
  })

  // A "no" is an answer, so no retry is offered; the next cases, where no usable answer came, do
  // offer one.
  it('a shop answered "no" (closed, say) says it is not there, asks for no goods and stores nothing', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'no' })
    serveGoods(h, { 10: goods(10, 2) })
    await h.open('pages/product/dianpu/dianpu', { shop_id: '101' })
    await h.advance(200)
    expect(h.text('.dp-gone')).toBe('这家店铺不存在或已关闭')
    expect(h.find('.load-more')).toBeNull()
    expect(h.find('.simple-loading')).toBeNull()
    expect(goodsBodies()).toEqual([])
    expect(h.stored('duanpua101')).toBeUndefined()
  })

  it.each([
    ['answers 500', { status: 500 }, '服务器出错了，HTTP 500'],
    ['cannot be reached', { noReply: true } as const, '服务器连接不上'],
  ])('a shop whose server %s offers a retry with why, and the retry opens the shop', async (_n, reply, why) => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    // `next` answers one request ahead of the standing reply, so the first try fails and the retry
    // gets the shop.
    h.http.next('dianpu/dianpux', reply)
    serveGoods(h, { 10: goods(10, 2), 20: [], 30: [] })
    await h.open('pages/product/dianpu/dianpu', { shop_id: '101' })
    await h.advance(200)
    expect(h.text('.list-retry__reason')).toBe(why)
    expect(goodsBodies()).toEqual([])
    await h.tap('.list-retry__button')
    await h.advance(1000)
    expect(h.text('.dp-info__name')).toBe('名字:' + SHOP.u_mingzi)
    expect(rowCount()).toBe(1)
  })
})

describe('the favourite star', () => {
  it('logged out: asks to log in, and the login screen comes back to this shop', async () => {
    await openShop()
    // Answers in order: the first question is refused, the second accepted. The refusal must leave
    // the shopper on this screen.
    h.ui.answerModals(false, true)
    await h.tap('.dp-star')
    expect(modalTexts()).toEqual(['确定前往登录'])
    expect(h.stack).toEqual(['pages/product/dianpu/dianpu'])
    await h.advance(1000)
    await h.tap('.dp-star')
    expect(h.stack).toEqual(['pages/product/dianpu/dianpu', 'pages/public/login'])
    // The return address carries `shop_id`; without it the login screen could not lead back to the
    // same shop.
    expect(h.page.query).toEqual({ leixing: '1', dizhi: '/pages/product/dianpu/dianpu?shop_id=101' })
    expect(h.http.calls('dianpu/shangp')).toHaveLength(0)
  })

  it('already on: says so and sends nothing', async () => {
    await openShop({ storage: { denglu: LOGIN, dpushouca: [{ id: 4, u_shangpu: 101 }] } })
    await h.tap('.dp-star')
    expect(h.ui.modals).toEqual([{ title: '提示', content: '我这里不能取消收藏，请到个人中心操作', showCancel: false }])
    expect(h.http.calls('dianpu/shangp')).toHaveLength(0)
  })

  it('off and logged in: adds the shop with the account pair, turns on and keeps the list for the next open', async () => {
    await openShop({ storage: { denglu: LOGIN } })
    // The reply's data is the new record's id. It is stored with the shop id in the text form the
    // page was opened with.
    h.http.on('dianpu/shangp', { status: 'OK', data: 77 })
    await h.tap('.dp-star')
    expect(h.http.lastBody('dianpu/shangp')).toEqual({
      uid: '10000001',
      u_shangpu: '101',
      u_tupian: SHOP.u_tupian,
      u_jianjei: SHOP.u_jianjei,
      u_mingzi: SHOP.u_mingzi,
      aa: '10000001',
      bb: 'r4nd0m',
    })
    expect(h.ui.modals.at(-1)).toEqual({ title: '提示', content: '收藏成功', showCancel: false })
    expect(h.text('.dp-star')).toBe('已收藏')
    expect(h.stored('dpushouca')).toEqual([{ id: 77, u_shangpu: '101' }])
  })

  it('an add that fails says "收藏失败" and leaves the star off; taps while it is on its way send nothing more', async () => {
    await openShop({ storage: { denglu: LOGIN } })
    h.http.on('dianpu/shangp', { status: 200, body: { status: 'no' }, delay: 100 })
    // Not awaited, so the second tap falls within the 100 ms the first request is on its way.
    void h.tap('.dp-star')
    await h.tap('.dp-star')
    await h.advance(100)
    expect(h.http.calls('dianpu/shangp')).toHaveLength(1)
    expect(modalTexts()).toEqual(['收藏失败'])
    expect(h.text('.dp-star')).toBe('收藏')
    // The empty list is what the followed-shops request returned on opening; the failed add must
    // not put the shop into it.
    expect(h.stored('dpushouca')).toEqual([])
  })

  // The account pair is complete here, so it is the `id` of 0 alone that stops the request, and it
  // does so without a message.
  it('a login record whose id is not above 0 sends nothing', async () => {
    await openShop({ storage: { denglu: { ...LOGIN, id: 0 } } })
    await h.tap('.dp-star')
    expect(h.http.calls('dianpu/shangp')).toHaveLength(0)
    expect(h.ui.modals).toEqual([])
  })
})

describe('paging and the walk through the categories', () => {
  // A page under 20 ends a category. 19 goods end at page 1; 20 fill it, so an empty page 2 is
  // needed to learn the end; 45 end with the 5 goods of page 3. 45 goods and one blank card make
  // 23 rows.
  it.each([
    // goods in the first category, its requests, rows shown before the walk moves on
    ['fewer than 20', 19, [1], 10],
    ['exactly 20', 20, [1, 2], 10],
    ['more than 20', 45, [1, 2, 3], 23],
  ])('a category of %s goods', async (_case, n, pages, rows) => {
    await openShop({ catalogue: { 10: goods(10, n), 20: goods(20, 3), 30: [] } })
    // Opening has already fetched page 1, so there is one swipe fewer than there are pages.
    for (let i = 1; i < pages.length; i++) {
      expect(footer()).toBe('more')
      await loadMore()
    }
    const first = goodsBodies().filter((b) => b.ida === 10)
    expect(first.map((b) => b.yeshu)).toEqual(pages)
    // the walk went on to the next category at once, and past the empty third one
    expect(
      goodsBodies()
        .filter((b) => b.ida !== 10)
        .map((b) => [b.ida, b.yeshu]),
    ).toEqual([
      [20, 1],
      [30, 1],
    ])
    // The 3 goods of 20 add 2 rows, and the empty category 30 adds none.
    expect(rowCount()).toBe(rows + 2)
    expect(footer()).toBe('noMore')
    const tree = storedTree()
    // `yeshu` is the next page to ask for: after pages 1 to 3 it is 4. The blank card is recorded
    // with the goods, so 45 goods are stored as 46 entries.
    expect(tree[0]).toMatchObject({ hasMore: 'noMore', yeshu: pages.length + 1 })
    expect(tree[0].shangpin).toHaveLength(n % 2 ? n + 1 : n)
    if (n % 2) expect(tree[0].shangpin.at(-1)).toEqual({ goods_id: 0, img_id: '', goods_name: '', price: '', stock: '' })
  })

  it('replays a stored category 20 at a time, 300 ms apart, then goes on from its recorded page', async () => {
    // 40 goods are two full pages, which fits the recorded next page 3. The server holds 7 more,
    // so page 3 is short and ends the category.
    const recorded = goods(10, 40)
    const stored = [
      {
        ...TREE[0],
        shangpin: recorded,
        yeshu: 3,
        hasMore: 'more',
        leixing: 1,
        list: TREE[0].list.map((s) => ({ ...s, shangpin: [], yeshu: 1, hasMore: 'more', leixing: 2 })),
      },
      { ...TREE[1], shangpin: [], yeshu: 1, hasMore: 'more', leixing: 1, list: [] },
    ]
    const catalogue = { 10: [...recorded, ...goods(10, 7)], 20: [] }
    h = await launchApp({ storage: { diuhanc101: stored }, fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    serveGoods(h, catalogue)
    await h.open('pages/product/dianpu/dianpu', { shop_id: '101' })
    // the loader goes at once; the first local page waits its step
    expect(h.find('.simple-loading')).toBeNull()
    expect(footer()).toBe('loading')
    expect(rowCount()).toBe(0)
    // 299 ms and then 1 ms show that the first stored page waits its full step.
    await h.advance(299)
    expect(rowCount()).toBe(0)
    await h.advance(1)
    expect(rowCount()).toBe(10)
    expect(footer()).toBe('more')
    await loadMore()
    // a load-more while the step runs starts nothing more
    await loadMore()
    await h.advance(300)
    expect(rowCount()).toBe(20)
    // Both stored pages are on the screen by now, and no goods have been asked for yet.
    expect(h.http.calls('dianpu/shangping')).toHaveLength(0)
    await loadMore()
    expect(goodsBodies()[0]).toEqual({ yeshu: 3, shop_id: '101', leixing: 1, ida: 10, idb: 0 })
    // The 7 goods of page 3 and a blank card make 4 rows after the 20 replayed ones.
    expect(rowCount()).toBe(24)
  })

  it('stops showing at 2000 rows but records the category as it is', async () => {
    // Starts high and counts by itself, because this server has no end: each page is full,
    // whatever was asked.
    let id = 100000
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    h.http.on('dianpu/shangping', () => ({
      status: 'OK',
      data: Array.from({ length: 20 }, () => ({
        goods_id: id++,
        goods_name: 'x',
        img_id: '',
        price: 1,
        stock: 1,
        platform_dfei1: 10,
        platform_dfei2: 11,
      })),
    }))
    await h.open('pages/product/dianpu/dianpu', { shop_id: '101' })
    await h.advance(200)
    // 200 pages of 20 goods are 4000 goods, or 2000 rows; page 1 came with the opening.
    for (let i = 1; i < 200; i++) await loadMore()
    expect(rowCount()).toBe(2000)
    expect(footer()).toBe('more')
    await loadMore()
    // The cap stops only what goes beyond it: at exactly 2000 rows one more page is taken, and
    // 2010 ends the list. The swipe after that sends nothing, which leaves 201 requests.
    expect(rowCount()).toBe(2010)
    expect(footer()).toBe('noMore')
    await loadMore()
    expect(h.http.calls('dianpu/shangping')).toHaveLength(201)
    // nothing went to the next category, and the first is not claimed complete
    expect(goodsBodies().every((b) => b.ida === 10)).toBe(true)
    // The footer's "noMore" belongs to the cap, not to the category. Recording it as complete
    // would let later replays and level-2 cuts take a partial list for the whole.
    expect(storedTree()[0]).toMatchObject({ hasMore: 'more', yeshu: 202 })
  })

  // A "no" must not pass for an empty page, or the walk would close the category and lose its
  // remaining goods.
  it.each([
    ['a "no" reply', { status: 200, body: { status: 'no' } }],
    ['a 500', { status: 500, body: 'down' }],
    ['no reply at all', { noReply: true }],
  ])('%s on page 2 keeps the walk: nothing recorded, no retry by itself, the next scroll asks again', async (_n, failure) => {
    await openShop({ catalogue: { 10: goods(10, 30), 20: goods(20, 3) } })
    h.http.next('dianpu/shangping', failure as never)
    await loadMore()
    // A full second passes to show that no request is repeated on its own.
    await h.advance(1000)
    expect(footer()).toBe('more')
    // the footer says the page did not come, and why
    expect(h.text('.load-more')).toMatch(/^没有加载出来（.+），点击重试$/)
    expect(goodsBodies()).toHaveLength(2)
    // The page number stays at 2 and the 20 goods stay as they were, so the next swipe asks for
    // the same page and nothing is skipped or doubled.
    expect(storedTree()[0]).toMatchObject({ yeshu: 2, hasMore: 'more' })
    expect(storedTree()[0].shangpin).toHaveLength(20)
    await loadMore()
    // 甲 page 2 again, then the walk goes on to 乙 and 丙
    expect(goodsBodies().map((b) => [b.ida, b.yeshu])).toEqual([
      [10, 1],
      [10, 2],
      [10, 2],
      [20, 1],
      [30, 1],
    ])
    expect(rowCount()).toBe(15 + 2)
    expect(footer()).toBe('noMore')
  })

  it('a failed first page shows the retry with why, and is asked again by its tap, or by "全部分类"', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    serveGoods(h, { 10: goods(10, 3), 20: [], 30: [] })
    // Two failures are lined up: one for the opening and one for the tap on retry. The third
    // request, from the drawer, gets the goods.
    h.http.next('dianpu/shangping', { status: 500, body: '' })
    h.http.next('dianpu/shangping', { status: 500, body: '' })
    await h.open('pages/product/dianpu/dianpu', { shop_id: '101' })
    await h.advance(1000)
    expect(rowCount()).toBe(0)
    expect(goodsBodies()).toHaveLength(1)
    expect(h.text('.list-retry__reason')).toBe('服务器出错了，HTTP 500')
    await h.tap('.list-retry__button')
    await h.advance(200)
    expect(goodsBodies()).toHaveLength(2)
    expect(rowCount()).toBe(0)
    // "全部分类" is refused while the walk is running, but it must work here, where the walk has
    // nothing to show.
    await tapEntry('.dp-drawer__all')
    await h.advance(200)
    expect(goodsBodies().map((b) => b.ida)).toEqual([10, 10, 10, 20, 30])
    expect(rowCount()).toBe(2)
  })

  it('a reply that comes after another category was chosen goes into its own category only', async () => {
    const first = goods(10, 30)
    await openShop({ catalogue: { 10: first, 20: goods(20, 4), 30: [] } })
    // The same 10 goods the server would give as page 2, so the recorded list can be compared with
    // the full 30.
    const late = first.slice(20)
    h.http.next('dianpu/shangping', { status: 200, body: { status: 'OK', data: late }, delay: 500 })
    await loadMore() // page 2 of 甲, on its way
    await tapEntry('.dp-drawer__row[data-catid="20"]')
    await h.advance(200)
    expect(rowCount()).toBe(2)
    await h.advance(300)
    // The late goods must not appear under the chosen category: its 4 goods still make 2 rows,
    // while 10's record has grown to 30 and is complete.
    expect(rowCount()).toBe(2)
    const tree = storedTree()
    expect(tree[0].shangpin.map((g) => g.goods_id)).toEqual(first.map((g) => g.goods_id))
    expect(tree[0].hasMore).toBe('noMore')
    expect(tree[1].shangpin).toHaveLength(4)
  })
})

describe('the drawer', () => {
  it('cuts a level-2 category out of a complete parent without asking the server', async () => {
    // 9 goods alternate 11, 12: five of them are 11
    await openShop({ catalogue: { 10: goods(10, 9, [11, 12]), 20: [], 30: [] } })
    const before = h.http.calls('dianpu/shangping').length
    await tapEntry('.dp-chip[data-catid="11"]')
    expect(h.http.calls('dianpu/shangping')).toHaveLength(before)
    expect(rowCount()).toBe(3)
    // Five goods and one blank card make 3 rows. The record checked below holds just the five
    // goods, without the blank.
    expect(h.findAll('.news-item__card--blank')).toHaveLength(1)
    expect(footer()).toBe('noMore')
    const sub = storedTree()[0].list[0]
    expect(sub.hasMore).toBe('noMore')
    expect(sub.shangpin.map((g) => g.platform_dfei2)).toEqual([11, 11, 11, 11, 11])
  })

  it('asks the server for a level-2 category whose parent is not complete', async () => {
    // Only 20 of the 30 goods are loaded. Cutting them would give 10 of category 12, or 5 rows;
    // the server has all 15, which make 8.
    await openShop({ catalogue: { 10: goods(10, 30, [11, 12]), 20: [], 30: [] } })
    await tapEntry('.dp-chip[data-catid="12"]')
    expect(goodsBodies().at(-1)).toEqual({ yeshu: 1, shop_id: '101', leixing: 2, ida: 10, idb: 12 })
    await h.advance(200)
    expect(rowCount()).toBe(8)
  })

  it('refuses the highlighted entry again, and "全部分类" during the walk', async () => {
    await openShop({ catalogue: { 10: goods(10, 9, [11, 12]), 20: goods(20, 2, [21]), 30: [] } })
    const calls = () => h.http.calls('dianpu/shangping').length
    const before = calls()
    // This refusal is silent. The toasts checked at the end come from the highlighted level-1 and
    // level-2 entries, ending in 1 and 2.
    await tapEntry('.dp-drawer__all')
    expect(calls()).toBe(before)
    expect(h.find('.dp-drawer__all')?.classList.contains('dp-drawer__row--on')).toBe(true)

    await h.tap('.dp-drawer__row[data-catid="20"]')
    await h.advance(200)
    await tapEntry('.dp-drawer__row[data-catid="20"]')
    await tapEntry('.dp-chip[data-catid="21"]')
    await h.advance(200)
    await tapEntry('.dp-chip[data-catid="21"]')
    expect(h.ui.toastTitles).toEqual(['请换个分类1', '请换个分类2'])
    expect(h.ui.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('back to "全部分类" replays the stored pages without asking again', async () => {
    await openShop({ catalogue: { 10: goods(10, 30, [11, 12]), 20: goods(20, 3), 30: [] } })
    await loadMore()
    // 甲 complete (2 pages), then 乙 and 丙 by the walk
    const asked = h.http.calls('dianpu/shangping').length
    // Leaves the walk first, since "全部分类" would be refused during it. The 15 goods are cut from
    // the complete parent.
    await tapEntry('.dp-chip[data-catid="11"]')
    expect(rowCount()).toBe(8)
    await tapEntry('.dp-drawer__all')
    expect(h.find('.simple-loading')).toBeNull()
    await h.advance(300)
    expect(rowCount()).toBe(10)
    // 甲's last stored page, then 乙's at once: the shop's end is the only "no more"
    await loadMore()
    // 15 rows of category 10 and 2 of category 20. The clock is not moved after the swipe, so both
    // must come within the same step.
    expect(rowCount()).toBe(17)
    expect(footer()).toBe('noMore')
    await loadMore()
    expect(h.http.calls('dianpu/shangping')).toHaveLength(asked)
    expect(rowCount()).toBe(17)
  })

  it('a replay goes from one complete category to the next without a "no more" between them', async () => {
    await openShop({ catalogue: { 10: goods(10, 30), 20: goods(20, 25), 30: [] } })
    // The first swipe ends category 10 and brings 20's full first page; the second brings its last
    // 5 goods and passes the empty 30.
    await loadMore()
    await loadMore()
    await h.advance(300)
    // all of 甲 and 乙 recorded; reopen the walk from its start
    await tapEntry('.dp-drawer__row[data-catid="20"]')
    await h.advance(300)
    const asked = h.http.calls('dianpu/shangping').length
    await tapEntry('.dp-drawer__all')
    const seen: Array<[number, string | undefined]> = []
    // Each round notes the rows and footer before swiping again, so a "noMore" shown between two
    // categories would be caught with fewer than 28 rows.
    for (let i = 0; i < 6; i++) {
      await h.advance(300)
      seen.push([rowCount(), footer()])
      await loadMore()
    }
    expect(rowCount()).toBe(15 + 13)
    // "no more" only once the whole shop is shown
    expect(seen.filter(([, f]) => f === 'noMore').every(([rows]) => rows === 28)).toBe(true)
    expect(footer()).toBe('noMore')
    expect(h.http.calls('dianpu/shangping')).toHaveLength(asked)
  })

  it('a replay stops at the row cap', async () => {
    // 4100 goods are 205 pages, so the next page is 206. The category is marked complete and is
    // longer than the cap, so the replay has to be stopped by the cap.
    const many = goods(10, 4100)
    const tree = withClientFields(TREE)
    tree[0].shangpin = many
    tree[0].yeshu = 206
    tree[0].hasMore = 'noMore'
    await openShop({ storage: { diuhanc101: tree }, catalogue: { 10: many, 20: goods(20, 3), 30: [] } })
    // The bound of 300 only keeps a replay that does not end from hanging the run; the cap is
    // reached after 201 pages.
    for (let i = 0; i < 300 && footer() !== 'noMore'; i++) {
      await loadMore()
      await h.advance(300)
    }
    // The same 2010 as with fetched pages: the replay too takes one page past 2000 rows.
    expect(rowCount()).toBe(2010)
    expect(footer()).toBe('noMore')
    expect(goodsBodies()).toHaveLength(0)
  })
})

describe('the merchant popup', () => {
  it('takes no tap on its rows before it was seen: the second half of a double tap opens nothing', async () => {
    await openShop()
    await h.tap('.dp-tab--info')
    // `tapAtOnce` taps without the wait, as a quick second tap would. Neither row may react until
    // the hold time has passed.
    await h.tapAtOnce('.dp-merchant__address')
    await h.tapAtOnce('点我拨打电话')
    expect(h.stack).toEqual(['pages/product/dianpu/dianpu'])
    expect(document.body.querySelector('.mix-modal__text')).toBeNull()
    await h.advance(CONFIRM_HOLD_MS)
    await h.tapAtOnce('.dp-merchant__address')
    expect(h.stack.at(-1)).toBe('pages/weizhimap/map')
  })

  it('calls the shop after the confirm', async () => {
    await openShop()
    await h.tap('.dp-tab--info')
    await h.tap('点我拨打电话')
    expect(document.body.querySelector('.mix-modal__text')?.textContent).toBe('电话：0571-86000000')
    await h.tap(document.body.querySelector('.mix-modal__confirm') as HTMLElement)
    // The hyphen of the stored number is taken out before dialling.
    expect(h.platform.phone.dialled).toEqual(['tel:057186000000'])
  })

  it('refuses a number that is not digits', async () => {
    await openShop({ shop: { ...SHOP, dianhua: 'tel:1;x' } })
    await h.tap('.dp-tab--info')
    await h.tap('点我拨打电话')
    // The number is checked when the call is confirmed, so the popup still opens for a bad one.
    await h.tap(document.body.querySelector('.mix-modal__confirm') as HTMLElement)
    expect(h.platform.phone.dialled).toEqual([])
    expect(h.ui.toastTitles).toEqual(['电话号码无效'])
  })

  it('the address opens the map with the position and name, each value encoded', async () => {
    // An `&` left unencoded would cut the name short and start a new parameter in the address.
    await openShop({ shop: { ...SHOP, u_mingzi: '鲜果&铺' } })
    await h.tap('.dp-tab--info')
    await h.tap('.dp-merchant__address')
    expect(h.stack.at(-1)).toBe('pages/weizhimap/map')
    expect(h.page.query).toEqual({ longitude: '118.796900', latitude: '32.060300', name: '鲜果&铺' })
  })

  it('"营业时间" and "商家资质" do nothing', async () => {
    await openShop()
    await h.tap('.dp-tab--info')
    await h.tap('营业时间')
    await h.tap('商家资质')
    expect(h.stack).toEqual(['pages/product/dianpu/dianpu'])
    expect(h.ui.modals).toEqual([])
  })
})

describe('goods cards', () => {
  it('open the goods detail with id "2"; the filler does nothing', async () => {
    // An odd number, so that the list ends with a blank card to tap.
    const cards = goods(10, 3)
    await openShop({ catalogue: { 10: cards } })
    expect(h.text('.news-item__card')).toContain('库存:5')
    await h.tap('.news-item__card--blank')
    expect(h.stack).toHaveLength(1)
    await h.tap(`.news-item__card[data-goods-id="${cards[0].goods_id}"]`)
    expect(h.stack.at(-1)).toBe('pages/product/product')
    expect(h.page.query).toEqual({ goods_id: String(cards[0].goods_id), id: '2' })
  })
})
