/*
 * Drives the takeaway shop screen in a test harness against a faked server and a faked clock.
 * `open` registers the shop, goods and evaluation replies before it opens the screen, and the
 * tests then tap, scroll and advance time, reading results from the drawn page, the recorded
 * requests and the stored values. The fake server cuts its catalogue into pages of 20, as the
 * screen expects, so request bodies and row counts can be checked together. The harness `h` is
 * shared by the helpers and replaced at each launch, so a helper can be used only after one.
 * Checkout tests add a reply for single goods records, which the cart lines are compared with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pictures } from '../pictures'
import { LOGIN, NOW, NOW_S, takeawayScreen } from './takeaway.testing'
import { startEarlyAsks } from '@/earlyAsks'

const ROUTE = 'pages/dianpu/product/product'
/**
 * The ids double as the keys of the test catalogues: a goods request whose `feileiid` is 10 gets
 * the rows under key 10. The first entry is the category the screen opens with.
 */
const CATS = [
  { catid: 10, pid: 0, name: '招牌' },
  { catid: 20, pid: 0, name: '小食' },
  { catid: 30, pid: 0, name: '饮品' },
]
/**
 * The category tree travels as JSON text inside the record, which is why it is stringified here.
 * The record holds no `dizhi` or `dianhua`, and the shop tab test relies on that for its empty
 * values.
 */
const SHOP = { u_fenlei: JSON.stringify(CATS), u_tupian: 'http://pictures.test/shop.svg', u_jianjei: '现点现做', u_mingzi: '老街快餐' }

/** Size × taste, where S comes only with 红 and M only with 蓝. */
const SKU = [
  { sku: 1, name: '尺寸', difference: 'S#M', stock: 1 },
  { sku: 2, name: '口味', difference: '红#蓝', stock: 2 },
  { sku: 0, name: 'S--红', id: 71, ida: 710, price: '10', stock: 5 },
  { sku: 0, name: 'M--蓝', id: 72, ida: 720, price: '12.5', stock: 5 },
]

/**
 * Runs on through the whole file and is not reset between tests, so no two rows made by `goods`
 * share an id or a name. Tests predict an id from it: `nextId` before a `goods` call is the first
 * id that call will give, `nextId - 1` afterwards is its last.
 */
let nextId = 1
interface Row {
  goods_id: number
  id: number
  name: string
  img: string
  price: unknown
  stock: number
  dfei1: number
  huohao: string
  WaimaiGoodssku: unknown
}
/**
 * `extra` is spread last and so wins over the defaults; with it a test sets a price or variant
 * rows for all `n` rows at once. The default empty `WaimaiGoodssku` makes an item without
 * variants, bought by plus alone.
 */
function goods(cat: number, n: number, extra: Partial<Row> = {}): Row[] {
  return Array.from({ length: n }, () => {
    const id = nextId++
    return {
      goods_id: id,
      id,
      name: `菜${id}`,
      img: '',
      price: '3.5',
      stock: 9,
      dfei1: cat,
      huohao: `WM${id}`,
      WaimaiGoodssku: [],
      ...extra,
    }
  })
}

type Catalogue = Record<number, Row[]>
interface GoodsBody {
  yeshu: number
  shopid: unknown
  feilei: number
  feileiid: unknown
}

let h: Harness
/**
 * The helpers get a function and not `h` itself, because `h` is still unassigned here and changes
 * with each launch.
 */
const { cart, barTotal, barCount, specChips, chip, specFoot, tapIn } = takeawayScreen(() => h)
// The optional call covers a test that failed before its launch finished. Real timers are put back
// so that the faked clock does not leak into the next test.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

interface OpenOptions {
  storage?: Record<string, unknown>
  /**
   * The whole reply envelope, not just the record, so that a test can also give a failed one such
   * as `{ status: 'no' }`.
   */
  shop?: unknown
  catalogue?: Catalogue
  /** Delay of the goods replies, by body. */
  delay?: (body: GoodsBody) => number
  evaluations?: number
  /** Opened by a link: the start's own asks go out first, and this looks before the screen opens. */
  link?: () => void
}

/**
 * Launches, registers the replies and opens the screen, in that order: the screen asks for its
 * shop as it opens, so a handler registered later would miss that request. A test needing another
 * reply for the very first request has to launch by itself.
 */
async function open(options: OpenOptions = {}) {
  h = await launchApp({ storage: options.storage, fakeTimers: true })
  // Fixes the clock, so that the expiry times written to storage can be compared exactly, for
  // example `NOW_S + 86400` for a favourite.
  vi.setSystemTime(NOW)
  h.http.on('dianpu/dianpux', options.shop ?? { status: 'OK', data: SHOP })
  // Five, three and no rows: each category ends on its first page, and a request with `feilei` 0,
  // which takes all categories together, gets 5 + 3 + 0 = 8 rows.
  const catalogue = options.catalogue ?? { 10: goods(10, 5), 20: goods(20, 3), 30: [] }
  h.http.on('waimaia/wmsplist', (req: RecordedRequest) => {
    const b = req.data as GoodsBody
    const all = b.feilei === 1 ? (catalogue[Number(b.feileiid)] ?? []) : Object.values(catalogue).flat()
    // Pages count from 1: page 2 of 45 rows is `slice(20, 40)`, page 3 the last 5. A page past the
    // end is an empty list with status OK, which the screen reads as the end and not as a failure.
    const body = { status: 'OK', data: all.slice((b.yeshu - 1) * 20, b.yeshu * 20) }
    return { status: 200, body, delay: options.delay?.(b) ?? 0 }
  })
  // The rows carry no user name, so the screen draws them as "匿名"; the tests on evaluation text
  // expect that word in front.
  const evaluations = Array.from({ length: options.evaluations ?? 3 }, (_, i) => ({ id: i + 1, pingfen: 4, u_neirong: `好吃${i + 1}` }))
  h.http.on('dianpu/pingjia', (req: RecordedRequest) => {
    const b = req.data as { yeshu: number }
    return { status: 'OK', data: evaluations.slice((b.yeshu - 1) * 20, b.yeshu * 20) }
  })
  if (options.link) {
    // The address carries the same id as the `h.open` below. The early requests are taken over
    // only when the screen asks for the same thing, so a different id would lead to a second
    // request. The flush lets the goods request go out after the shop reply before `link` looks.
    await startEarlyAsks(h.ctx, '#/pages/dianpu/product/product?id=501')
    await h.flush()
    options.link()
  }
  await h.open(ROUTE, { id: '501' })
  return h
}

const goodsBodies = () => h.http.calls('waimaia/wmsplist').map((r) => r.data as GoodsBody)
/**
 * -1 means that the goods list is not drawn at all, which keeps it apart from a drawn list with 0
 * rows, as seen while a replay waits.
 */
const rows = () => Number(h.find('.wm-dp__goods')?.dataset.rows ?? -1)
const footer = () => h.find('.wm-dp__goods-footer')?.dataset.status
const row = (i: number) => h.findAll('.wm-goods')[i]
const badge = (catid: number) => h.find(`.wm-dp__cat[data-catid="${catid}"] .van-badge`)?.textContent?.trim() ?? ''
/**
 * Sends the scroll event without scrolling anything and lets pending work settle. The replay waits
 * of 300 ms are not passed by this; a test advances the clock for them.
 */
async function reachBottom() {
  h.find('.wm-dp__goods')?.dispatchEvent(new Event('scroll'))
  await h.flush()
}
async function showCategory(catid: number) {
  await h.tap(`.wm-dp__cat[data-catid="${catid}"]`)
}
describe('loading the shop', () => {
  it('shows the shop, titles the screen with its name and asks for the first category', async () => {
    await open()
    expect(h.http.lastBody('dianpu/dianpux')).toEqual({ id: '501' })
    expect(h.page.title.value).toBe('老街快餐')
    expect(h.text('.wm-dp__name')).toBe('店铺名字:老街快餐')
    expect(h.text('.wm-dp__intro')).toBe('店铺说明:现点现做')
    expect(h.findAll('.wm-dp__cat').map((e) => e.textContent?.trim())).toEqual(['招牌', '小食', '饮品'])
    expect(goodsBodies()).toEqual([{ yeshu: 1, shopid: '501', feilei: 1, feileiid: 10 }])
    // Five rows are fewer than a page of 20, so the first reply already ends the category and the
    // footer says so without a second request.
    expect([rows(), footer()]).toEqual([5, 'noMore'])
    expect(h.text('.wm-dp__star')).toBe('收藏')
  })

  it.each([
    ['a shop with categories', SHOP, { yeshu: 1, shopid: '501', feilei: 1, feileiid: 10 }],
    ['a shop without categories', { ...SHOP, u_fenlei: '' }, { yeshu: 1, shopid: '501', feilei: 0, feileiid: 0 }],
  ])(
    'opened by a link, %s: its first goods page follows the shop reply before the screen is drawn, and is taken',
    async (_c, shop, body) => {
      let before: string[] = []
      await open({
        shop: { status: 'OK', data: shop },
        // The base address only lets `URL` parse a relative request; the path is then cut to the
        // form in which the handlers are registered.
        link: () => (before = h.http.requests.map((r) => new URL(r.url, 'http://x').pathname.replace(/^\/app\//, ''))),
      })
      expect(before).toEqual(['dianpu/dianpux', 'waimaia/wmsplist'])
      // One shop request and one goods request in total show that the screen took over the replies
      // asked for at the start and did not repeat them.
      expect(h.http.calls('dianpu/dianpux')).toHaveLength(1)
      expect(goodsBodies()).toEqual([body])
      expect(rows()).toBe(body.feilei ? 5 : 8)
    },
  )

  // For each of these replies `firstGoodsPage` gives null: the status is not OK, the tree lacks
  // its closing bracket and does not parse, or the first entry has no `catid`. In the last case
  // the screen passes over the entry without an id and asks for category 10.
  it.each([
    ['a failed shop reply', { status: 'no' }, { yeshu: 1, shopid: '501', feilei: 0, feileiid: 0 }],
    [
      'a category tree that is not one',
      { status: 'OK', data: { ...SHOP, u_fenlei: '[{"name":"无号"}' } },
      { yeshu: 1, shopid: '501', feilei: 0, feileiid: 0 },
    ],
    [
      'a first category without an id',
      { status: 'OK', data: { ...SHOP, u_fenlei: JSON.stringify([{ name: '无号' }, ...CATS]) } },
      { yeshu: 1, shopid: '501', feilei: 1, feileiid: 10 },
    ],
  ])('opened by a link, %s: the start asks no goods, the screen asks its first page once', async (_c, shop, body) => {
    let before: unknown[] = []
    await open({ shop, link: () => (before = h.http.calls('waimaia/wmsplist')) })
    // Looked at before the screen opens, so an empty list shows that the start sent no goods
    // request; the one found below is the screen's own.
    expect(before).toEqual([])
    expect(goodsBodies()).toEqual([body])
  })

  it.each([
    ['a shop without categories', { status: 'OK', data: { ...SHOP, u_fenlei: '' } }, '老街快餐'],
    ['a failed shop reply', { status: 'no' }, ''],
  ])('%s lists its goods with feilei 0', async (_case, shop, title) => {
    await open({ shop })
    expect(h.findAll('.wm-dp__cat')).toHaveLength(0)
    expect(h.page.title.value).toBe(title)
    expect(goodsBodies()).toEqual([{ yeshu: 1, shopid: '501', feilei: 0, feileiid: 0 }])
    // With `feilei` 0 the fake server answers from the whole catalogue, 5 + 3 rows.
    expect(rows()).toBe(8)
    expect(h.find('.simple-loading')).toBeNull()
  })

  it.each([
    ['answers 500', { status: 500 }, '服务器出错了，HTTP 500'],
    ['cannot be reached', { noReply: true } as const, '服务器连接不上'],
  ])('a shop whose server %s offers a retry with why, and the retry opens it', async (_n, reply, why) => {
    // Launches by hand because the first shop request has to fail: `next` answers one request, and
    // `on` answers the retry that follows.
    h = await launchApp({ fakeTimers: true })
    h.http.next('dianpu/dianpux', reply)
    h.http.on('dianpu/dianpux', { status: 'OK', data: SHOP })
    h.http.on('waimaia/wmsplist', { status: 'OK', data: goods(10, 3) })
    await h.open(ROUTE, { id: '501' })
    expect(h.text('.list-retry__reason')).toBe(why)
    // A server that does not answer properly stops the loading here, unlike a reply with status
    // "no", after which the screen still lists goods with `feilei` 0.
    expect(goodsBodies()).toEqual([])
    await h.tap('.list-retry__button')
    await h.flush()
    expect(h.page.title.value).toBe('老街快餐')
    expect(rows()).toBe(3)
  })

  it.each([
    ['answers 500', { status: 500 }],
    ['cannot be reached', { noReply: true } as const],
  ])(
    'a goods page whose server %s is not the end: a footer tap, a reach-bottom or a return to the category asks it again',
    async (_n, reply) => {
      // 25 rows make one full page and a short one of 5, so page 2 is the page that fails, with 20
      // rows already shown.
      await open({ catalogue: { 10: goods(10, 25), 20: goods(20, 3) } })
      h.http.next('waimaia/wmsplist', reply)
      await reachBottom()
      expect(footer()).toBe('more')
      expect(h.text('.wm-dp__goods-footer')).toContain('没有加载出来')
      // the failure does not ask again by itself
      await h.advance(1000)
      expect(goodsBodies()).toHaveLength(2)
      h.http.next('waimaia/wmsplist', reply)
      await h.tap('.wm-dp__goods-footer')
      await h.flush()
      expect(goodsBodies()).toHaveLength(3)
      await showCategory(20)
      await h.advance(1000)
      // Coming back replays the 20 kept rows: 300 ms until the first step starts and 300 ms until
      // it shows, both within the 1000 ms advanced. The next reach of the bottom finds an empty
      // replay step and goes straight to the server for page 2. That makes pages 1, 2, 2, 2 for
      // this category; the last reach asks nothing, since 25 rows ended it.
      await showCategory(10)
      await h.advance(1000)
      await reachBottom()
      await h.advance(1000)
      await reachBottom()
      await h.advance(1000)
      expect(
        goodsBodies()
          .filter((b) => b.feileiid === 10)
          .map((b) => b.yeshu),
      ).toEqual([1, 2, 2, 2])
      expect([rows(), footer()]).toEqual([25, 'noMore'])
      const ids = h.findAll('.wm-goods').map((e) => e.textContent)
      // Each row's text contains its own number, so equal texts would mean that a page had been
      // added twice.
      expect(new Set(ids).size).toBe(ids.length)
    },
  )

  it('after a goods page that did not come, a finger drawn up over the list at its end asks it again', async () => {
    await open({ catalogue: { 10: goods(10, 25) } })
    h.http.next('waimaia/wmsplist', { status: 500 })
    await reachBottom()
    expect(goodsBodies()).toHaveLength(2)
    const el = h.find('.wm-dp__goods') as HTMLElement
    // No scroll event is sent here: a list already at its end does not move, so the finger's way
    // up from 500 to 400 is the only sign that more is wanted.
    for (const [type, y] of [
      ['touchstart', 500],
      ['touchmove', 400],
    ] as const) {
      const t = { clientY: y, identifier: 1, target: el }
      el.dispatchEvent(new TouchEvent(type, { touches: [t as never], bubbles: true }))
    }
    await h.flush()
    expect(goodsBodies().map((b) => b.yeshu)).toEqual([1, 2, 2])
    expect(rows()).toBe(25)
  })

  // 19 is the largest count that ends a category at once. A full page of 20 leaves it open,
  // because the server does not say whether more rows follow.
  it('a first page of 19 rows ends the category: reaching the bottom asks nothing', async () => {
    await open({ catalogue: { 10: goods(10, 19) } })
    await reachBottom()
    expect(goodsBodies()).toHaveLength(1)
    expect(footer()).toBe('noMore')
  })

  it('pages of 20 go on until a short one; a reach-bottom while a page is on its way asks nothing more', async () => {
    await open({ catalogue: { 10: goods(10, 45) }, delay: (b) => (b.yeshu > 1 ? 100 : 0) })
    expect(footer()).toBe('more')
    await reachBottom()
    // Page 2 is held back for 100 ms, so this second reach falls while it is on its way and is
    // ignored. Without that, the bodies would show page 2 twice.
    await reachBottom()
    expect(goodsBodies().map((b) => b.yeshu)).toEqual([1, 2])
    await h.advance(100)
    await reachBottom()
    await h.advance(100)
    expect([rows(), footer()]).toEqual([45, 'noMore'])
  })
})

describe('switching category', () => {
  it('tapping the shown category changes nothing', async () => {
    await open()
    await showCategory(10)
    expect(goodsBodies()).toHaveLength(1)
    expect(rows()).toBe(5)
  })

  // Two server pages give 40 rows, and the category is left with 3 as its next page. On return the
  // rows come back in steps of 20, each after a wait, and a step shorter than 20 hands over to the
  // server at page 3.
  it('gives a category shown again its kept rows 20 at a time, then lets the server go on', async () => {
    await open({ catalogue: { 10: goods(10, 60), 20: goods(20, 2) } })
    await reachBottom()
    expect(rows()).toBe(40)
    await showCategory(20)
    expect(goodsBodies().at(-1)).toEqual({ yeshu: 1, shopid: '501', feilei: 1, feileiid: 20 })
    const asked = goodsBodies().length
    await showCategory(10)
    expect(rows()).toBe(0)
    // The first 300 ms only start the replay; its first step then waits another 300 ms. So the
    // list is still empty here and holds 20 rows at 600 ms.
    await h.advance(300)
    expect(rows()).toBe(0)
    await h.advance(300)
    expect(rows()).toBe(20)
    await reachBottom()
    await h.advance(299)
    expect(rows()).toBe(20)
    await h.advance(1)
    expect(rows()).toBe(40)
    // The 40 rows came from what was kept: no request was added since the category was left.
    expect(goodsBodies()).toHaveLength(asked)
    // the third step is empty: only the server request for the kept page follows
    await reachBottom()
    expect(goodsBodies().at(-1)).toEqual({ yeshu: 3, shopid: '501', feilei: 1, feileiid: 10 })
    expect(rows()).toBe(60)
  })

  // 45 rows are replayed as 20, 20 and 5. The short step is not delayed, and because the category
  // was kept as ended, no server page follows it; a reach of the bottom leaves both the rows and
  // the requests as they are.
  it('shows the rest of a last short step at once with an ended category asking nothing', async () => {
    await open({ catalogue: { 10: goods(10, 45), 20: [] } })
    await reachBottom()
    await reachBottom()
    expect(rows()).toBe(45)
    await showCategory(20)
    await showCategory(10)
    await h.advance(600)
    await reachBottom()
    await h.advance(300)
    const asked = goodsBodies().length
    await reachBottom()
    expect(rows()).toBe(45)
    expect(goodsBodies()).toHaveLength(asked)
    expect(footer()).toBe('noMore')
  })

  it('a category whose first page was empty asks nothing when shown again', async () => {
    await open()
    await showCategory(30)
    await showCategory(10)
    const asked = goodsBodies().length
    // The category was left with no rows but with its end noted. The end has to be kept
    // separately: judged by its empty rows alone, it would look like one not yet asked for and
    // page 1 would go out again.
    await showCategory(30)
    expect(goodsBodies()).toHaveLength(asked)
    expect(footer()).toBe('noMore')
  })

  it('a category left during its replay keeps all its rows', async () => {
    await open({ catalogue: { 10: goods(10, 60), 20: goods(20, 2) } })
    await reachBottom()
    await showCategory(20)
    await showCategory(10)
    await h.advance(600)
    expect(rows()).toBe(20)
    // Left again with only 20 of its 40 rows replayed. The kept rows are not overwritten while a
    // replay runs; otherwise these 20 would replace the 40, and rows 21 to 40 would be lost
    // although the next server page is 3.
    await showCategory(20)
    await showCategory(10)
    await h.advance(600)
    await reachBottom()
    await h.advance(300)
    expect(rows()).toBe(40)
  })

  it('a page that arrives after a switch is dropped and asked for again later', async () => {
    await open({ catalogue: { 10: goods(10, 40), 20: goods(20, 2) }, delay: (b) => (b.feileiid === 10 && b.yeshu === 2 ? 500 : 0) })
    await reachBottom()
    // Leaves while page 2 is still 500 ms away. The category is kept with 2 as its next page,
    // since the number moves on only with a reply.
    await showCategory(20)
    await h.advance(500)
    // The late reply has arrived by now, and its 20 rows were not added to the category on show,
    // which has 2 of its own.
    expect(rows()).toBe(2)
    await showCategory(10)
    // 600 ms bring back the 20 kept rows; the reach after it asks for page 2 a second time, and
    // its 20 rows complete the 40.
    await h.advance(600)
    await reachBottom()
    await h.advance(500)
    expect(
      goodsBodies()
        .filter((b) => b.feileiid === 10)
        .map((b) => b.yeshu),
    ).toEqual([1, 2, 2])
    expect(rows()).toBe(40)
  })
})

describe('evaluations', () => {
  // The 300 ms let the pager settle on the tab: the evaluations are asked for after that and not
  // at the tap.
  async function toEvaluations() {
    await h.tap(h.findAll('.wm-dp__tab')[1])
    await h.advance(300)
  }
  const evalRows = () => Number(h.find('.wm-dp__evals')?.dataset.rows ?? -1)
  async function evalBottom() {
    h.find('.wm-dp__evals')?.dispatchEvent(new Event('scroll'))
    await h.flush()
  }

  it('are asked for once the pager has settled on their tab, once only', async () => {
    await open()
    expect(h.http.calls('dianpu/pingjia')).toHaveLength(0)
    await toEvaluations()
    expect(h.http.lastBody('dianpu/pingjia')).toEqual({ yeshu: 1, shop_id: 0, shopid: '501' })
    expect(h.find('.wm-dp__tab--on')?.textContent?.trim()).toBe('评价')
    expect(h.find('.wm-eval')?.textContent).toBe('匿名好吃1')
    await h.tap(h.findAll('.wm-dp__tab')[0])
    await h.advance(300)
    await toEvaluations()
    // Showing the tab again asks nothing, because its first page has come; only a failure would
    // make it ask once more.
    expect(h.http.calls('dianpu/pingjia')).toHaveLength(1)
  })

  // The cap of 200 is compared with the rows held before a page is added. Page 10 brings 180 to
  // 200 and leaves the list open; page 11 is asked with 200 held, ends the list and makes 220. For
  // 47 rows the third page has 7 and ends it as a short one.
  it.each([
    [240, 220, 11],
    [47, 47, 3],
  ])('of %i held by the server, %i are shown after %i pages', async (n, shown, pages) => {
    await open({ evaluations: n })
    await toEvaluations()
    // More reaches than either case needs, so that a request beyond the end would show up in the
    // page count.
    for (let i = 0; i < 15; i++) await evalBottom()
    expect(evalRows()).toBe(shown)
    expect(h.http.calls('dianpu/pingjia')).toHaveLength(pages)
    expect(h.find('.wm-dp__evals-footer')?.dataset.status).toBe('noMore')
  })

  it.each([
    ['HTTP 500', { status: 500 }],
    ['no reply', { noReply: true } as const],
  ])('a first page that did not come (%s) offers the retry, and the next show of the tab asks again', async (_n, reply) => {
    await open({ evaluations: 3 })
    // Answers a single request; the second show of the tab meets the normal reply again and gets
    // all 3 rows.
    h.http.next('dianpu/pingjia', reply)
    await toEvaluations()
    expect(h.find('.wm-dp__evals .list-retry')).not.toBeNull()
    await h.tap(h.findAll('.wm-dp__tab')[0])
    await h.advance(300)
    await toEvaluations()
    expect(evalRows()).toBe(3)
    expect(h.http.calls('dianpu/pingjia')).toHaveLength(2)
  })

  it.each([
    ['HTTP 500', { status: 500 }],
    ['no reply', { noReply: true } as const],
  ])('a later page that did not come (%s) is not the end: the next reach of the end asks it again', async (_n, reply) => {
    await open({ evaluations: 47 })
    await toEvaluations()
    h.http.next('dianpu/pingjia', reply)
    await evalBottom()
    expect(h.find('.wm-dp__evals-footer')?.dataset.status).toBe('more')
    for (let i = 0; i < 5; i++) await evalBottom()
    expect(evalRows()).toBe(47)
    // The failed page 2 is asked again with the same number, and page 3 follows only after it has
    // come. The remaining reaches ask nothing, as page 3 holds 7 rows.
    expect(h.http.calls('dianpu/pingjia').map((c) => (c.data as { yeshu: number }).yeshu)).toEqual([1, 2, 2, 3])
  })

  it('an evaluation with an empty text shows its stars and its date', async () => {
    await open()
    // Registered after `open`, which sets its own evaluations. That is early enough, since the tab
    // has not yet been shown and nothing has been asked.
    h.http.on('dianpu/pingjia', { status: 'OK', data: [{ pingfen: 3, u_neirong: '', create_time: '2024-03-12' }] })
    await toEvaluations()
    expect(h.find('.wm-eval')?.textContent).toBe('匿名2024-03-12')
    expect(h.findAll('.wm-eval .star-rating__star--full')).toHaveLength(3)
  })

  it.each([
    [
      "the shop's address and telephone from its record",
      { ...SHOP, dizhi: '澄湾区滨河路10号', dianhua: '057187000000' },
      ['店铺地址:澄湾区滨河路10号', '电系电话:057187000000'],
    ],
    ['empty values where the record holds none', SHOP, ['店铺地址:', '电系电话:']],
  ])('the shop tab shows %s', async (_case, shop, first) => {
    await open({ shop: { status: 'OK', data: shop } })
    // White space is taken out of each row, so that the layout of the template does not matter;
    // the order of the rows does.
    expect(h.findAll('.wm-panel__row').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      ...first,
      '营业时间:',
      '营业执照:',
      '商家服务:',
    ])
  })
})

describe('the favourite button', () => {
  it('logged out: asks to log in; cancel leaves everything, confirm opens the log-in with the way back', async () => {
    await open()
    // The answers are used up in order: the first question is cancelled, the second confirmed.
    h.ui.answerModals(false, true)
    await h.tap('.wm-dp__star')
    expect(h.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定前往登录' })
    expect(h.stack).toEqual([ROUTE])
    expect(h.text('.wm-dp__star')).toBe('收藏')
    await h.tap('.wm-dp__star')
    expect(h.stack.at(-1)).toBe('pages/public/login')
    expect(h.page.query).toEqual({ leixing: '1', dizhi: '/pages/dianpu/product/product?id=501' })
  })

  it('adds the shop, keeps the new favourite for a day, and refuses to take it back', async () => {
    await open({ storage: { denglu: LOGIN } })
    // The reply's data, 9, is the new favourite's id; it is what gets stored next to the shop id
    // below.
    h.http.on('dianpu/shangp', { status: 'OK', data: 9 })
    await h.tap('.wm-dp__star')
    expect(h.http.lastBody('dianpu/shangp')).toEqual({
      uid: '10000001',
      u_shangpu: '501',
      u_tupian: SHOP.u_tupian,
      u_jianjei: '现点现做',
      u_mingzi: '老街快餐',
      aa: '10000001',
      bb: 'r4nd0m',
    })
    expect(h.stored('2458dpushouc501')).toEqual([{ id: 9, u_shangpu: '501' }])
    // The entry's expiry in seconds: 86400 s, one day, after the fixed clock.
    expect(h.stored('2458dpushouc501postfix')).toBe(String(NOW_S + 86400))
    expect(h.ui.modals.at(-1)).toMatchObject({ content: '收藏成功', showCancel: false })
    expect(h.text('.wm-dp__star')).toBe('已收藏')
    await h.tap('.wm-dp__star')
    expect(h.ui.modals.at(-1)).toMatchObject({ content: '我这里不能取消收藏，请到个人中心操作', showCancel: false })
    // The second tap was answered by a message alone; one request in total shows that it neither
    // added the shop again nor removed it.
    expect(h.http.calls('dianpu/shangp')).toHaveLength(1)
  })

  it('a failed add says so and leaves the button ready to try again', async () => {
    await open({ storage: { denglu: LOGIN } })
    h.http.on('dianpu/shangp', { status: 'no' })
    await h.tap('.wm-dp__star')
    expect(h.ui.modals.at(-1)).toMatchObject({ content: '收藏失败' })
    expect(h.text('.wm-dp__star')).toBe('收藏')
    expect(h.stored('2458dpushouc501')).toBeUndefined()
    // Replaces the failing reply. That the second tap sends a request at all shows that the button
    // was released after the failure.
    h.http.on('dianpu/shangp', { status: 'OK', data: 9 })
    await h.tap('.wm-dp__star')
    expect(h.http.calls('dianpu/shangp')).toHaveLength(2)
    expect(h.ui.modals.at(-1)).toMatchObject({ content: '收藏成功' })
    expect(h.text('.wm-dp__star')).toBe('已收藏')
  })

  // The check is `parseInt(String(id), 10) > 0`: 0 and "0" give 0, while the empty text, undefined
  // and "x" give NaN, and no comparison with NaN is true.
  it.each([[0], ['0'], [''], [undefined], ['x']])('a login record with the id %j says what is wrong and sends nothing', async (id) => {
    await open({ storage: { denglu: { ...LOGIN, id } } })
    await h.tap('.wm-dp__star')
    expect(h.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '登录信息不完整，请退出登录后重新登录', showCancel: false })
    expect(h.http.calls('dianpu/shangp')).toHaveLength(0)
    expect(h.text('.wm-dp__star')).toBe('收藏')
  })
})

describe('goods rows', () => {
  it('show the name, the sales where the row holds them, and the price; plus alone at 0', async () => {
    const row = { goods_id: 7, id: 7, name: '豆浆', img: '', price: 3, stock: 9, dfei1: 10, huohao: 'WM7', WaimaiGoodssku: [] }
    // `xiaoliang` is set on the second row alone, so the sales text has to be absent from the
    // first rather than show an empty or zero count.
    await open({ catalogue: { 10: [row, { ...row, goods_id: 8, id: 8, name: '油条', xiaoliang: 42 } as Row] } })
    expect(h.findAll('.wm-goods__name').map((e) => e.textContent)).toEqual(['豆浆', '油条'])
    expect(h.findAll('.wm-goods').map((e) => e.querySelector('.wm-goods__sales')?.textContent ?? '')).toEqual(['', '销量42'])
    expect(h.text('.wm-goods__price')).toBe('价格3')
    expect(h.find('.wm-goods__plus')).not.toBeNull()
    expect(h.find('.wm-goods__minus')).toBeNull()
    expect(h.find('.wm-goods__specs')).toBeNull()
  })

  it.each([[[]], [null], [0], ['']])('without variant rows (%j) offer the plus icon', async (sku) => {
    await open({ catalogue: { 10: goods(10, 1, { WaimaiGoodssku: sku }) } })
    expect(h.find('.wm-goods__plus')).not.toBeNull()
    expect(h.find('.wm-goods__specs')).toBeNull()
  })

  it('with variant rows offer "规格" and never plus or minus', async () => {
    await open({ catalogue: { 10: goods(10, 1, { WaimaiGoodssku: SKU }) } })
    expect(h.text('.wm-goods__specs')).toBe('规格')
    expect(h.find('.wm-goods__plus')).toBeNull()
  })

  it('a tap on the picture, name or figures opens the goods detail, once per second', async () => {
    await open()
    // Held on to before the tap, because its goods id is compared after another screen has been
    // opened on top.
    const first = row(0)
    await h.tap(first.querySelector('.wm-goods__figures') as HTMLElement)
    await h.tap(first.querySelector('.wm-goods__name') as HTMLElement)
    expect(h.stack).toEqual([ROUTE, 'pages/dianpu/product/shangpinxq'])
    expect(h.page.query).toEqual({ id: first.dataset.goods, dianpu: '501' })
  })
})

describe('the cart on the shop screen', () => {
  it('a goods row plus is guarded for 400 ms: two taps 300 ms apart add one piece, 500 ms apart two', async () => {
    await open()
    await h.tap(row(0).querySelector('.wm-goods__plus') as HTMLElement)
    await h.advance(300)
    await h.tap(row(0).querySelector('.wm-goods__plus') as HTMLElement)
    expect(cart()?.shangping[0].number).toBe(1)
    // Now 500 ms after the first tap but only 200 ms after the refused one. The tap that follows
    // counts, so the 400 ms run from the last accepted tap and are not prolonged by a refused one.
    await h.advance(200)
    await h.tap(row(0).querySelector('.wm-goods__plus') as HTMLElement)
    expect(cart()?.shangping[0].number).toBe(2)
    expect(h.ui.loadingTitles).toEqual(['添加中', '添加中'])
  })

  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['below 0', '-5'],
    ['no price', ''],
  ])('a goods item without variants priced %s stays out of the cart, and says so', async (_case, price) => {
    await open({ catalogue: { 10: goods(10, 1, { price }) } })
    await h.tap(row(0).querySelector('.wm-goods__plus') as HTMLElement)
    expect(h.ui.lastToast).toBe('该商品暂不能购买')
    // Accepts both a cart that was not written and one without lines.
    expect(cart()?.shangping ?? []).toEqual([])
    expect([barCount(), barTotal()]).toEqual(['', '0'])
  })

  it('plus, plus, minus, minus: the line goes 1, 2, 1 and away, with the row, badge and bar following', async () => {
    await open()
    // Finds the row's button anew for each tap, since minus appears and goes with the count, and
    // then waits long enough for the next tap to be accepted.
    const tap = async (sel: string, wait: number) => {
      await h.tap(row(0).querySelector(sel) as HTMLElement)
      await h.advance(wait)
    }
    await tap('.wm-goods__plus', 400)
    const made = cart()?.shangping[0]
    // The exact shape of a line without variants: the three variant fields are 0, the price stays
    // the text the row had, and `fenlei1` is the row's `dfei1`, by which the category badge
    // counts.
    expect(made).toEqual({
      goods_id: Number(row(0).dataset.goods),
      goods_name: expect.stringMatching(/^菜/),
      img: '',
      price: '3.5',
      stock: 9,
      fenlei1: 10,
      huohao: expect.stringMatching(/^WM/),
      subIndexaid: 0,
      subIndexa: 0,
      skuid: 0,
      number: 1,
    })
    expect(h.stored('wmguc501postfix')).toBe(String(NOW_S + 65535))
    expect(h.text('.wm-goods__count')).toBe('1')
    await tap('.wm-goods__plus', 400)
    // Two pieces at 3.5 make the total of 7.
    expect([h.text('.wm-goods__count'), badge(10), barCount(), barTotal()]).toEqual(['2', '2', '2', '7'])
    await tap('.wm-goods__minus', 500)
    expect(cart()?.shangping[0].number).toBe(1)
    await tap('.wm-goods__minus', 500)
    expect(cart()?.shangping).toEqual([])
    expect(h.find('.wm-goods__minus')).toBeNull()
    expect([badge(10), barCount(), barTotal()]).toEqual(['', '', '0'])
    expect(h.ui.loadingTitles).toEqual(['添加中', '添加中', '处理中', '处理中'])
  })

  it('reads the stored cart and its totals; one changed more than 65535 s ago reads as empty', async () => {
    const lines = [
      { goods_id: 1, goods_name: 'a', img: '', price: 3.5, stock: 1, number: 2, subIndexaid: 0, subIndexa: 0, fenlei1: 10 },
      { goods_id: 2, goods_name: 'b', img: '', price: '10', stock: 1, number: 1, subIndexaid: 0, subIndexa: 0, fenlei1: 20 },
    ]
    await open({ storage: { wmguc501: { shop_id: '501', shangping: lines } } })
    // 2 + 1 = 3 pieces and 2 × 3.5 + 10 = 17, although one price is a number and the other a text.
    // Each badge counts the lines whose `fenlei1` is its category. The first cart has no stored
    // expiry and is read as valid.
    expect([barCount(), barTotal(), badge(10), badge(20)]).toEqual(['3', '17', '2', '1'])
    expect(h.find<HTMLImageElement>('.wm-bar__pic')?.getAttribute('src')).toBe(pictures['/static/store/cart.png'])
    // `afterEach` sees only the latest harness, so the first one has to be unmounted here before
    // `open` replaces it.
    h.unmount()
    await open({ storage: { wmguc501: { shop_id: '501', shangping: lines }, wmguc501postfix: String(NOW_S - 1) } })
    expect([barCount(), barTotal()]).toEqual(['', '0'])
    expect(h.find<HTMLImageElement>('.wm-bar__pic')?.getAttribute('src')).toBe(pictures['/static/store/cart2.png'])
  })

  it('reads the cart again on every show', async () => {
    await open()
    // Written straight to storage, as another screen might leave it; the open screen learns of it
    // only through the "show" event.
    h.storage.set('wmguc501', {
      shop_id: '501',
      shangping: [{ goods_id: 99, goods_name: 'x', img: '', price: 2, stock: 1, number: 4, subIndexaid: 0, subIndexa: 0 }],
    })
    await h.fire('show')
    expect([barCount(), barTotal()]).toEqual(['4', '8'])
  })

  it('the cart popup lists every line and changes it; the last piece taken out removes the line and the row follows', async () => {
    await open()
    await h.tap(row(1).querySelector('.wm-goods__plus') as HTMLElement)
    await h.advance(400)
    await h.tap('.wm-bar__price')
    expect([...document.querySelectorAll('.wm-cart__line')]).toHaveLength(1)
    await tapIn('.wm-cart__plus')
    expect(cart()?.shangping[0].number).toBe(2)
    // 10 ms are enough between taps in the popup; the 400 ms guard of a goods row's plus does not
    // hold there.
    await h.advance(10)
    await tapIn('.wm-cart__minus')
    await h.advance(10)
    await tapIn('.wm-cart__minus')
    expect(cart()?.shangping).toEqual([])
    expect(document.querySelectorAll('.wm-cart__line')).toHaveLength(0)
    expect(row(1).querySelector('.wm-goods__minus')).toBeNull()
    // The first title belongs to the row's own plus and is skipped.
    expect(h.ui.loadingTitles.slice(1)).toEqual(['增加中', '数量减少', '数量减少'])
    await tapIn('.wm-cart__close')
  })
})

describe('the variant popup', () => {
  async function openWithSku(sku: unknown = SKU, storage: Record<string, unknown> = {}) {
    await open({ catalogue: { 10: goods(10, 1, { WaimaiGoodssku: sku }) }, storage })
    await h.tap('.wm-goods__specs')
  }

  it('is drawn only from its first opening on', async () => {
    await open({ catalogue: { 10: goods(10, 1, { WaimaiGoodssku: SKU }) } })
    expect(document.querySelector('.wm-spec-root')).toBeNull()
    await h.tap('.wm-goods__specs')
    expect(specChips()).toEqual(['S', 'M', '红', '蓝'])
  })

  // In these lists "*" marks the chosen value and brackets an unavailable one. With S chosen, 蓝 is
  // greyed because no S--蓝 combination exists, while M stays free, since choosing it would replace
  // S. The tap on the greyed 蓝 changes nothing, and a second tap on S clears it.
  it('greys what does not fit the choice and frees it again when the choice is cleared', async () => {
    await openWithSku()
    expect(specChips()).toEqual(['S', 'M', '红', '蓝'])
    await chip('S')
    expect(specChips()).toEqual(['*S', 'M', '红', '(蓝)'])
    await chip('蓝')
    expect(specChips()).toEqual(['*S', 'M', '红', '(蓝)'])
    await chip('S')
    expect(specChips()).toEqual(['S', 'M', '红', '蓝'])
  })

  it('a partial choice shows price 0 and refuses "+够买"; a full one adds its line and shows minus, 1 and plus', async () => {
    await openWithSku()
    await chip('M')
    expect(specFoot()).toBe('价格0+够买')
    await tapIn('.wm-spec__buy')
    expect(h.ui.lastToast).toBe('请选择规格')
    expect(cart()).toBeUndefined()
    await chip('蓝')
    expect(specFoot()).toBe('价格12.5+够买')
    await tapIn('.wm-spec__buy')
    // The price 12.5 followed by the count 1, not a price of 12.51.
    expect(specFoot()).toBe('价格12.51')
    expect(cart()?.shangping).toEqual([
      expect.objectContaining({
        price: '12.5',
        stock: 5,
        subIndexaid: 72,
        subIndexa: expect.objectContaining({ id: 72, ida: 720, difference: ['M', '蓝'] }),
        guige: 'M/蓝',
        number: 1,
        fenlei1: 10,
      }),
    ])
    expect(h.text('.wm-goods .van-badge')).toBe('1')
    expect(h.ui.loadingTitles).toEqual(['处理中'])
  })

  it('a combination out of stock, or priced 0 or below, is greyed and never enters the cart', async () => {
    await openWithSku([
      { sku: 1, name: '份量', difference: '小份#大份', stock: 1 },
      { sku: 2, name: '辣度', difference: '微辣#特辣', stock: 2 },
      { sku: 0, name: '小份--微辣', id: 1, price: '8', stock: 3 },
      { sku: 0, name: '大份--微辣', id: 2, price: '-2', stock: 3 },
      { sku: 0, name: '大份--特辣', id: 3, price: '10', stock: 0 },
    ])
    // Only 小份--微辣 can be bought: 大份--微辣 costs -2 and 大份--特辣 has no stock. Both are left out before
    // anything is chosen, so 大份 and 特辣 are greyed from the start.
    expect(specChips()).toEqual(['小份', '(大份)', '微辣', '(特辣)'])
    await chip('大份')
    await chip('特辣')
    expect(specChips()).toEqual(['小份', '(大份)', '微辣', '(特辣)'])
    await tapIn('.wm-spec__buy')
    expect(h.ui.lastToast).toBe('请选择规格')
    expect(cart()).toBeUndefined()
  })

  it('the row counts the goods item over its combinations', async () => {
    // `nextId` is read before `openWithSku` makes the row, so the stored line carries the very id
    // that row is about to get.
    const lines = [
      { goods_id: nextId, goods_name: 'x', img: '', price: '10', stock: 5, number: 2, subIndexaid: 71, subIndexa: { id: 71 }, fenlei1: 10 },
    ]
    await openWithSku(SKU, { wmguc501: { shop_id: '501', shangping: lines } })
    expect(h.text('.wm-goods .van-badge')).toBe('2')
    await chip('M')
    await chip('蓝')
    await tapIn('.wm-spec__buy')
    expect(h.text('.wm-goods .van-badge')).toBe('3')
    await h.advance(100)
    // Clears M first, because 红 is greyed while M is chosen. After that 红 takes the place of 蓝,
    // and S completes the stored combination 71: price 10, then its count 2.
    await chip('M')
    await chip('红')
    await chip('S')
    expect(specFoot()).toBe('价格102')
    await tapIn('.wm-spec__minus')
    expect(specFoot()).toBe('价格101')
    // One piece of S/红 and one of M/蓝 are left; the row adds both up, while the popup's foot
    // counts the chosen combination alone.
    expect(h.text('.wm-goods .van-badge')).toBe('2')
  })

  it('two combinations of one goods item read apart in the cart popup', async () => {
    await openWithSku()
    for (const [a, b] of [
      ['M', '蓝'],
      ['S', '红'],
    ]) {
      await chip(a)
      await chip(b)
      await tapIn('.wm-spec__buy')
      await h.advance(100)
      // Tapping both values a second time clears them, so that the next round starts with nothing
      // chosen and finds its chips free.
      await chip(a)
      await chip(b)
    }
    await tapIn('.wm-spec__close')
    await h.tap('.wm-bar__price')
    const lines = [...document.querySelectorAll('.wm-cart__line')].map((e) => [
      e.querySelector('.wm-cart__name')?.textContent,
      e.querySelector('.wm-cart__guige')?.textContent,
    ])
    expect(lines).toEqual([
      [`菜${nextId - 1}`, 'M/蓝'],
      [`菜${nextId - 1}`, 'S/红'],
    ])
    await tapIn('.wm-cart__close')
  })

  it('reopening starts from no choice; the close icon closes it', async () => {
    await openWithSku()
    await chip('S')
    await tapIn('.wm-spec__close')
    // Once opened, the popup stays in the document and is only hidden, so its display is checked
    // and not its absence.
    expect((document.querySelector('.wm-spec') as HTMLElement).style.display).toBe('none')
    await h.tap('.wm-goods__specs')
    expect(specChips()).toEqual(['S', 'M', '红', '蓝'])
    expect(specFoot()).toBe('价格0+够买')
  })
})

describe('checkout', () => {
  // The stored stock of 1 is below the quantity of 2. That does not matter at checkout, where the
  // quantity is compared with the stock the server gives.
  const line = {
    goods_id: 1,
    goods_name: 'a',
    img: '',
    price: 3.5,
    stock: 1,
    number: 2,
    subIndexaid: 0,
    subIndexa: 0,
    fenlei1: 10,
    huohao: 'WM1',
  }
  // Matched with the server's combinations by `id`: one with id 72 instead of 71 counts as no
  // longer sold, even with the same name and price.
  const combo = { id: 71, ida: 710, name: 'S--红', difference: ['S', '红'], price: '10', stock: 5 }
  const comboLine = {
    goods_id: 2,
    goods_name: 'b',
    img: '',
    price: '10',
    stock: 5,
    number: 1,
    subIndexaid: 71,
    subIndexa: combo,
    guige: 'S/红',
    fenlei1: 10,
  }
  /** The goods records as the server has them now, by goods id. */
  function server(records: Record<number, unknown>) {
    // An unknown goods id gets status "no" together with a data text, and the line is then marked
    // "已下架". A bare status "no", as a later test gives, is treated as no answer at all.
    h.http.on('waimaia/mallsha', (req: RecordedRequest) => {
      const found = records[Number((req.data as { goods_id: unknown }).goods_id)]
      return found ? { status: 'OK', data: found } : { status: 'no', data: 'unknown goods' }
    })
  }
  const plainRecord = (price: unknown, stock: unknown) => ({ goods_id: 1, price, stock, WaimaiGoodssku: 0 })
  // The record's own price 8 and stock 50 differ from the combination's 10 and 5, so a check that
  // read the wrong pair would show up as a change. The groups may be empty here, but the list has
  // to be present for the text to count as readable.
  const comboRecord = (combos: unknown[]) => ({
    goods_id: 2,
    price: '8',
    stock: 50,
    WaimaiGoodssku: { Productgueige: JSON.stringify({ skuArray: [], skuDetailArray: combos }) },
  })
  const popupLines = () =>
    [...document.querySelectorAll('.wm-cart__line')].map((e) => [
      e.querySelector('.wm-cart__price')?.textContent,
      e.querySelector('.wm-cart__change')?.textContent ?? '',
    ])

  it('logged out says "请登录" and shows the log-in popup, before looking at the cart', async () => {
    await open()
    await h.tap('.wm-bar__go')
    // The cart is empty as well, so this single message shows that the login is checked first.
    expect(h.ui.toastTitles).toEqual(['请登录'])
    expect(document.querySelector('.xg-denglu')).not.toBeNull()
    expect((document.querySelector('.xg-denglu') as HTMLElement).style.display).not.toBe('none')
    expect(h.stack).toEqual([ROUTE])
    await tapIn('.xg-denglu__close')
    expect((document.querySelector('.xg-denglu') as HTMLElement).style.display).toBe('none')
  })

  it('logged in with an empty cart says "购物车没有商品"', async () => {
    await open({ storage: { denglu: LOGIN } })
    await h.tap('.wm-bar__go')
    expect(h.ui.toastTitles).toEqual(['购物车没有商品'])
    expect(h.stored('buylist')).toBeUndefined()
  })

  it('hands the stored cart over as a takeaway group and opens the checkout', async () => {
    await open({ storage: { denglu: LOGIN, wmguc501: { shop_id: '501', shangping: [line] }, buylistpostfix: '1' } })
    // The stored 3.5 and the server's "3.50" are the same amount and must not be marked as a
    // change; 9 in stock covers the quantity of 2.
    server({ 1: plainRecord('3.50', 9) })
    await h.tap('.wm-bar__go')
    expect(h.http.calls('waimaia/mallsha').map((r) => r.data)).toEqual([{ goods_id: 1 }])
    expect(h.stored('buylist')).toEqual([{ shop_id: '501', shangping: [line], leixing: 'waimai', shop_name: '老街快餐' }])
    // The old expiry of 1 lies long in the past and has to go, or the list just handed over would
    // read as expired.
    expect(h.stored('buylistpostfix')).toBeUndefined()
    expect(h.stack.at(-1)).toBe('pages/money/money')
    expect(h.stored('wmguc501')).toEqual({ shop_id: '501', shangping: [line] })
  })

  it.each([
    [
      "a changed price takes the server's",
      { 1: plainRecord('4', 9), 2: comboRecord([combo]) },
      [
        ['价格4', '价格已变更'],
        ['价格10', ''],
      ],
      [2, undefined],
    ],
    [
      'a quantity above the stock',
      { 1: plainRecord('3.5', 1), 2: comboRecord([combo]) },
      [
        ['价格3.5', '库存不足，仅剩1件'],
        ['价格10', ''],
      ],
      [3, undefined],
    ],
    [
      'a sold-out combination',
      { 1: plainRecord('3.5', 9), 2: comboRecord([{ ...combo, stock: 0 }]) },
      [
        ['价格3.5', ''],
        ['价格10', '已售罄'],
      ],
      [undefined, 3],
    ],
    [
      'a combination no longer sold',
      { 1: plainRecord('3.5', 9), 2: comboRecord([{ ...combo, id: 72 }]) },
      [
        ['价格3.5', ''],
        ['价格10', '已下架'],
      ],
      [undefined, 4],
    ],
    [
      'a goods item the server no longer has',
      { 2: comboRecord([{ ...combo, price: '11' }]) },
      [
        ['价格3.5', '已下架'],
        ['价格11', '价格已变更'],
      ],
      [4, 2],
    ],
  ])('%s: the line shows so in the cart, and nothing is handed over', async (_case, records, shown, marks) => {
    // Each case puts its marks on the same two lines. From the table, 2 stands for a changed
    // price, 3 for too little or no stock, 4 for goods or a combination no longer there, and
    // undefined for an unchanged line.
    const stored = { shop_id: '501', shangping: [{ ...line, stock: 9 }, comboLine] }
    await open({ storage: { denglu: LOGIN, wmguc501: stored } })
    server(records)
    await h.tap('.wm-bar__go')
    // The toast counts marked lines, not pieces: the last case has two, the others one.
    const marked = shown.filter(([, change]) => change !== '').length
    expect(h.ui.lastToast).toBe(`有${marked}件商品价格或库存有变动，请确认`)
    expect(popupLines()).toEqual(shown)
    expect(h.stored('buylist')).toBeUndefined()
    expect(h.stack).toEqual([ROUTE])
    expect(cart()?.shangping.map((l) => l.biandong)).toEqual(marks)
    await tapIn('.wm-cart__close')
  })

  it.each([
    ['the stock that is left', 120, '库存不足，仅剩120件', 120],
    ['one piece left', 1, '库存不足，仅剩1件', 1],
    ['sold out: the count stays for the shopper to remove', 0, '已售罄', 999],
  ])('a count above the stock comes down to %s, in the popup and the bar', async (_case, stock, said, number) => {
    // 999 pieces against a stock of 120 become 120, and the bar shows 120 × 3.5 = 420. With a
    // stock of 0 the count is not brought to 0, which would empty the line unseen, but stays 999
    // with the total at 3496.5.
    await open({ storage: { denglu: LOGIN, wmguc501: { shop_id: '501', shangping: [{ ...line, stock: 999, number: 999 }] } } })
    server({ 1: plainRecord('3.5', stock) })
    await h.tap('.wm-bar__go')
    expect(popupLines()).toEqual([['价格3.5', said]])
    expect(h.text('.wm-cart__number')).toBe(String(number))
    expect([barCount(), barTotal()]).toEqual([String(number), String(number * 3.5)])
    expect(cart()?.shangping[0].number).toBe(number)
  })

  it('a count brought down to the stock is handed over at the next tap', async () => {
    await open({ storage: { denglu: LOGIN, wmguc501: { shop_id: '501', shangping: [{ ...line, stock: 999, number: 999 }] } } })
    server({ 1: plainRecord('3.5', 120) })
    await h.tap('.wm-bar__go')
    await tapIn('.wm-cart__close')
    await h.advance(1000)
    // The server still has 120, which now equals the count, so this second check finds nothing to
    // change and the cart goes through.
    await h.tap('.wm-bar__go')
    expect(h.stack.at(-1)).toBe('pages/money/money')
    expect((h.stored('buylist') as Array<{ shangping: Array<{ number: number }> }>)[0].shangping.map((l) => l.number)).toEqual([120])
  })

  it('once the shopper has seen a new price, the next tap hands the cart over at it', async () => {
    await open({ storage: { denglu: LOGIN, wmguc501: { shop_id: '501', shangping: [{ ...line, stock: 9 }] } } })
    server({ 1: plainRecord('4', 9) })
    await h.tap('.wm-bar__go')
    expect(barTotal()).toBe('8')
    await h.advance(1000)
    await h.tap('.wm-bar__go')
    expect(h.stack.at(-1)).toBe('pages/money/money')
    // The line carries the server's price as the text "4". `toEqual` passes over fields that are
    // undefined, so a cleared mark may be either absent or undefined, but a mark of 2 left on the
    // line would fail here.
    expect((h.stored('buylist') as Array<{ shangping: unknown[] }>)[0].shangping).toEqual([{ ...line, stock: 9, price: '4' }])
  })

  it('without an answer from the server hands nothing over untested', async () => {
    await open({ storage: { denglu: LOGIN, wmguc501: { shop_id: '501', shangping: [line] } } })
    h.http.on('waimaia/mallsha', { status: 'no' })
    await h.tap('.wm-bar__go')
    expect(h.ui.lastToast).toBe('购物失败，请重试')
    expect(h.stored('buylist')).toBeUndefined()
    expect(h.stack).toEqual([ROUTE])
  })

  it('does not open the checkout when the hand-over cannot be written', async () => {
    await open({ storage: { denglu: LOGIN, wmguc501: { shop_id: '501', shangping: [line] } } })
    server({ 1: plainRecord('3.5', 9) })
    // Sets the limit to exactly what is in use, so that any further growth is refused. It is done
    // after the screen has opened, so that the writes made on the way there still fit.
    h.platform.backend.quota = h.platform.backend.used()
    await h.tap('.wm-bar__go')
    expect(h.stored('buylist')).toBeUndefined()
    // The screen stays where it is: opened without the stored list, the checkout would have
    // nothing of this cart to show.
    expect(h.stack).toEqual([ROUTE])
  })
})
