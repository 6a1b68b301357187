/*
 * Opens the goods list screen in a simulated app and checks what it posts, shows and stores: the
 * opening body, paging, sort tabs and the filter drawer. Each test builds its own harness, through
 * `open` or through `list.launch` when it sets the replies itself, and leaves it in `h`, which the
 * small helpers read. From there a test acts by taps, typing or reach-bottoms, lets pending work
 * finish with `settle`, moves the clock with `h.advance`, and then compares request bodies, view
 * state and storage. Replies have to be registered before the screen opens or the request goes
 * out. The clock matters because a loaded list stays behind its loader for another 300 ms.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { buildTarget, type QueryInput } from '@/platform/screens/query'
import { startEarlyAsks } from '@/earlyAsks'
import { goodsListTests, type GoodsListSetup } from './goodsList.testing'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'

const ROUTE = 'pages/product/listt/listt'
const LIST = 'sang/shangpin'

/**
 * Three levels deep under 4 (4, then 41 and 42, then 411, 412 and 421), while 5 has no children.
 * The ids here are numbers but the ones in a query are texts, and the drawer tests rely on that
 * difference: an id taken from the tree goes out as 41, one from the query as '41'.
 */
const tree = [
  {
    catid: 4,
    pid: 0,
    name: '酒水饮料',
    pxx: 3,
    list: [
      {
        catid: 41,
        pid: 4,
        name: '饮用水',
        list: [
          { catid: 411, pid: 41, name: '矿泉水', list: [] },
          { catid: 412, pid: 41, name: '纯净水', list: [] },
        ],
      },
      { catid: 42, pid: 4, name: '茶饮冲调', list: [{ catid: 421, pid: 42, name: '绿茶', list: [] }] },
    ],
  },
  { catid: 5, pid: 0, name: '家居日用', pxx: 6, list: [] },
]

/**
 * Listed out of `diqu` order (3, 1, 5, 2, 4), so the expectations of 1 to 5 hold only if the rows
 * get sorted on the way to storage and to the chips.
 */
const areas = [
  { diqu: 3, name: '青澍区', chen: '城区', paixu: 3 },
  { diqu: 1, name: '澄湾区', chen: '城区', paixu: 1 },
  { diqu: 5, name: '棠溪县', chen: '县', paixu: 5 },
  { diqu: 2, name: '望澜区', chen: '城区', paixu: 2 },
  { diqu: 4, name: '云岫县', chen: '县', paixu: 4 },
]

/**
 * `takeQuery` copies ida, idb and idc to cateId, uid and pid as the texts they are. `name` is the
 * screen's title here, not a search text: without `kai` the body's own name stays "0".
 */
const FROM_CATEGORIES = { ida: '4', idb: '41', idc: '411', jiji: '3', name: '矿泉水' }

/**
 * The defaults for each `open()`: this query, and four pages of 20 goods, which make 10 rows each.
 * A test overrides what it needs, such as `pages`, `query`, `storage` or the `first` reply.
 */
const list = goodsListTests({
  route: ROUTE,
  path: LIST,
  replies: { 'sang/pingtaif': { status: 'OK', data: tree }, 'fenlei/duqufen': { status: 'OK', data: areas } },
  query: FROM_CATEGORIES,
  pages: [20, 20, 20, 20],
  drawer: '.filter-drawer',
})
const { goods, settle, bodies, lastBody, vm, shown, drawerOpen, openDrawer } = list

/**
 * Shared by the whole module and replaced by each test. A helper called before the test has opened
 * its screen would act on the harness of the test before it.
 */
let h: Harness
async function open(setup?: GoodsListSetup) {
  h = await list.open(setup)
  return h
}

async function typeIn(selector: string, text: string) {
  await h.type(selector, text)
}

/**
 * The 300 ms at the end let the loader of a restarted list run out, so that the sort tabs and rows
 * can be reached again by the next step.
 */
async function confirm() {
  await h.tap('.filter-drawer__ok')
  await settle()
  await h.advance(300)
}

describe('opening', () => {
  // The expected body is `listBody()` after `takeQuery` and `takeSaved`: the ids come from the
  // query, the bounds and areas keep their zeros because nothing is saved, and `js` turns from 0
  // to 1 even without a saved filter.
  it('posts the whole body of the categories tab query, titles the screen, and fetches and stores the drawer data', async () => {
    await open()
    expect(bodies()).toEqual([
      {
        cateId: '4',
        uid: '41',
        pid: '411',
        jiji: '3',
        yeshu: 1,
        paixu: 0,
        paixuj: 0,
        js: 1,
        jiagea: 0,
        jiageb: 0,
        diqufen: { dua: 0, dub: 0, duc: 0 },
        name: '0',
      },
    ])
    expect(h.page.title.value).toBe('矿泉水')
    expect(h.stored('shapingfenlei')).toEqual(tree)
    // The key with "postfix" added holds the expiry in whole seconds. A day is 86400; 86399 is
    // accepted too, since the clock may pass into the next second between the write and this read.
    const expiry = Number(h.stored('shapingfenlei' + 'postfix')) - Math.floor(Date.now() / 1000)
    expect(expiry).toBeGreaterThanOrEqual(86399)
    expect(expiry).toBeLessThanOrEqual(86400)
    // sorted by diqu, all unselected, kept a day
    expect((h.stored('fenleixuanzhong') as any[]).map((a) => [a.diqu, a.xuanzhong])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, false],
      [5, false],
    ])
  })

  // An absent query field is copied as undefined over the default (0, or 3 for `jiji`), so the
  // body sent has to lack the key instead of carrying that default. The second case shows that
  // `namea` counts for nothing unless `kai` is "1", and the third that `name` sets no filter.
  it.each<[string, QueryInput, Record<string, unknown>, string[]]>([
    ['the search screen', { ida: '4', kai: '1', namea: '苏打 水' }, { cateId: '4', name: '苏打 水' }, ['uid', 'pid', 'jiji']],
    ['a search text without kai', { ida: '4', namea: '苏打' }, { cateId: '4', name: '0' }, ['uid', 'pid', 'jiji']],
    ['a level-2 category', { ida: '4', idb: '41', idc: '0', jiji: '2', name: '饮用水' }, { uid: '41', pid: '0', jiji: '2', name: '0' }, []],
  ])('from %s sends the query fields it was given and leaves the absent ones out', async (_label, query, fields, absent) => {
    await open({ query })
    const body = bodies()[0]
    expect(body).toMatchObject(fields)
    for (const k of absent) expect(body).not.toHaveProperty(k)
    if (!query.name) expect(h.page.title.value).toBe('')
  })

  // The kept areas are seeded in their unsorted order, so the chips must come out sorted when read
  // from storage too, with the mark still on area 2.
  it('reads the tree and the chips from storage when kept, with their marks, asking only for goods', async () => {
    const marked = areas.map((a) => ({ ...a, xuanzhong: a.diqu === 2 }))
    await open({ storage: { shapingfenlei: tree, fenleixuanzhong: marked } })
    expect(h.http.calls('sang/pingtaif')).toHaveLength(0)
    expect(h.http.calls('fenlei/duqufen')).toHaveLength(0)
    await openDrawer()
    expect(h.findAll('.filter-drawer__area').map((c) => c.textContent)).toEqual(['澄湾区', '望澜区', '青澍区', '云岫县', '棠溪县'])
    expect(h.findAll('.filter-drawer__chip--on.filter-drawer__area').map((c) => c.textContent)).toEqual(['望澜区'])
  })

  // `takeSaved` turns each bound into a number for the body and keeps its text for the drawer. A
  // bound of 0 is no bound: jiageg 0 leaves `jiageb` at 0 and the highest field empty, not "0". A
  // saved filter without `diquxz` leaves the three area zeros alone, and a value that is not a
  // record changes nothing but `js`.
  it.each<[string, unknown, Record<string, unknown>, [string, string]]>([
    [
      'the goods list',
      { jiaged: 50, jiageg: 0, diquxz: { dua: 2, dub: 4, duc: 0 } },
      { jiagea: 50, jiageb: 0, diqufen: { dua: 2, dub: 4, duc: 0 } },
      ['50', ''],
    ],
    [
      'the search results (texts, no areas)',
      { jiaged: '30', jiageg: '80' },
      { jiagea: 30, jiageb: 80, diqufen: { dua: 0, dub: 0, duc: 0 } },
      ['30', '80'],
    ],
    ['nothing readable', 'garbage', { jiagea: 0, jiageb: 0, diqufen: { dua: 0, dub: 0, duc: 0 } }, ['', '']],
  ])('starts with a filter saved by %s', async (_label, saved, fields, [low, high]) => {
    await open({ storage: { spjiagesousuo: saved } })
    expect(bodies()).toHaveLength(1)
    expect(bodies()[0]).toMatchObject({ js: 1, ...fields })
    await openDrawer()
    expect(h.find<HTMLInputElement>('.filter-drawer__low')?.value).toBe(low)
    expect(h.find<HTMLInputElement>('.filter-drawer__high')?.value).toBe(high)
  })

  // The area filter is saved twice: as numbers inside "spjiagesousuo" and as marks on the chip
  // list, which has its own expiry. Once the chip list has expired the numbers still go into the
  // body, while the chips fetched anew carry no marks. So the list is filtered by area 1 although
  // no chip shows it, until the next "确定" rebuilds the areas from the chips.
  it('keeps filtering by saved areas after the chip list has expired, showing every chip unselected', async () => {
    const past = String(Math.floor(Date.now() / 1000) - 1)
    await open({
      storage: {
        spjiagesousuo: { jiaged: 0, jiageg: 0, diquxz: { dua: 1, dub: 0, duc: 0 } },
        fenleixuanzhong: areas.map((a) => ({ ...a, xuanzhong: a.diqu === 1 })),
        fenleixuanzhongpostfix: past,
      },
    })
    expect(bodies()[0].diqufen).toEqual({ dua: 1, dub: 0, duc: 0 })
    expect(h.http.calls('fenlei/duqufen')).toHaveLength(1)
    await openDrawer()
    expect(h.findAll('.filter-drawer__chip--on.filter-drawer__area')).toHaveLength(0)
    // the next "确定" sends the chips now shown
    await confirm()
    expect(lastBody().diqufen).toEqual({ dua: 0, dub: 0, duc: 0 })
  })

  // The two requests fail in different ways, one by a "no" status and one by a 500, and neither
  // may hold back the goods. The 4 goods make 2 rows, as goods are laid out in pairs.
  it('still loads the goods when neither the tree nor the areas can be had', async () => {
    h = await list.launch()
    h.http.on('sang/pingtaif', { status: 'no' })
    h.http.on('fenlei/duqufen', { status: 500 })
    h.http.on(LIST, () => ({ status: 'OK', data: goods(4) }))
    await h.open(ROUTE, FROM_CATEGORIES)
    await settle()
    await h.advance(300)
    expect(vm().goodsList).toHaveLength(2)
    expect(h.stored('shapingfenlei')).toBeUndefined()
    await openDrawer()
    expect(h.findAll('.filter-drawer__area')).toHaveLength(0)
    expect(h.findAll('.filter-drawer__level2')).toHaveLength(0)
  })

  it.each([
    ['no filter saved', {}],
    ['a saved filter', { spjiagesousuo: { jiaged: '5', jiageg: '12', diquxz: { dua: 2, dub: 3, duc: 0 } } }],
  ])(
    'opened by a link (%s), asks for the tree at start, then the areas and the goods in turn, each after the reply before and once',
    async (_name, storage) => {
      h = await list.launch(storage)
      // The 400 ms delay keeps the tree on its way while the screen opens. Without it the check
      // that the screen waits, and does not ask a second time, would have nothing to observe.
      h.http.next('sang/pingtaif', { status: 200, body: { status: 'OK', data: tree }, delay: 400 })
      h.http.on('fenlei/duqufen', { status: 'OK', data: areas })
      h.http.on(LIST, () => ({ status: 'OK', data: goods(20) }))
      // Reduced to the three paths under test, so that other requests, pictures for instance,
      // cannot disturb the expected order.
      const paths = () =>
        h.http.requests.map((r) => r.address.replace(/^.*\/app\//, '')).filter((p) => ['sang/pingtaif', 'fenlei/duqufen', LIST].includes(p))
      await startEarlyAsks(h.ctx, '#/' + buildTarget(ROUTE, FROM_CATEGORIES))
      expect(paths()).toEqual(['sang/pingtaif'])
      await h.open(ROUTE, FROM_CATEGORIES)
      await settle()
      // the screen takes the tree already asked for and waits for it
      expect(paths()).toEqual(['sang/pingtaif'])
      await h.advance(400)
      await settle()
      expect(paths()).toEqual(['sang/pingtaif', 'fenlei/duqufen', LIST])
      expect(h.stored('shapingfenlei')).toEqual(tree)
      // The goods have been answered by now, but the loader still has its 300 ms to run.
      expect(shown('.sort-tabs')).toBe(false)
      await h.advance(300)
      expect(shown('.news-item')).toBe(true)
    },
  )

  // Six pictures are three rows of two. They are requested before any row is shown, and the rows
  // must then use those downloads: g1 may not turn up again among the first eight.
  it("downloads the first viewport's pictures while the loader holds, once each", async () => {
    h = await list.launch()
    h.http.on(LIST, () => ({ status: 'OK', data: goods(20) }))
    h.http.on('.svg', { status: 200, body: '<svg xmlns="http://www.w3.org/2000/svg"/>' })
    const downloads = () => h.http.requests.filter((r) => r.download).map((r) => r.address.replace(/^.*\//, ''))
    await h.open(ROUTE, FROM_CATEGORIES)
    await settle()
    expect(shown('.news-item')).toBe(false)
    expect(downloads()).toEqual(['g1.svg', 'g2.svg', 'g3.svg', 'g4.svg', 'g5.svg', 'g6.svg'])
    await h.advance(300)
    await settle()
    expect(shown('.news-item')).toBe(true)
    const first = downloads().slice(0, 8)
    expect(first.filter((d) => d === 'g1.svg')).toHaveLength(1)
    expect(h.find<HTMLImageElement>('.news-item__pic')?.getAttribute('src')).toBeTruthy()
  })

  it('shows only the loader until 300 ms after the reply', async () => {
    h = await list.launch()
    h.http.on(LIST, () => ({ status: 'OK', data: goods(20) }))
    await h.open(ROUTE, FROM_CATEGORIES)
    await settle()
    expect(h.find('.simple-loading')).not.toBeNull()
    expect(shown('.sort-tabs')).toBe(false)
    // 299 and then 1 pin the boundary exactly: a shorter or a longer hold fails one of the two
    // checks.
    await h.advance(299)
    expect(shown('.sort-tabs')).toBe(false)
    await h.advance(1)
    expect(h.find('.simple-loading')).toBeNull()
    expect([shown('.sort-tabs'), shown('.news-item')]).toEqual([true, true])
  })
})

describe('a first page asked for at start', () => {
  // These calls register the shared cases for this screen's route, query and replies. They have to
  // run inside the `describe` callback, while the tests are being collected.
  list.earlyPageHoldTests()
  list.earlyPicturesTests()
})

describe('the drawer', () => list.drawerOnDemandTests())

describe('paging', () => {
  // `pages` gives the goods in each reply and `yeshu` the page that would be asked next. Odd pages
  // round up: 21, 20 and 3 goods make 11 + 10 + 2 = 23 rows. Pages of 12, 3 or 0 goods end the
  // list, but 19 do not, because with the filler they still fill 10 rows.
  it.each`
    pages          | rows  | status      | yeshu | requests
    ${[19, 0]}     | ${10} | ${'noMore'} | ${3}  | ${2}
    ${[20]}        | ${10} | ${'more'}   | ${2}  | ${1}
    ${[0]}         | ${0}  | ${'noMore'} | ${2}  | ${1}
    ${[20, 12]}    | ${16} | ${'noMore'} | ${3}  | ${2}
    ${[21, 20, 3]} | ${23} | ${'noMore'} | ${4}  | ${3}
  `('pages $pages give $rows rows, "$status", yeshu $yeshu', async ({ pages, rows, status, yeshu, requests }) => {
    await open({ pages })
    // Starts at 1 because `open` has already loaded the first page.
    for (let i = 1; i < pages.length; i++) {
      await h.reachBottom()
      await settle()
    }
    // one more reach-bottom: it asks only while the list has not ended
    await h.reachBottom()
    await settle()
    // While the list has not ended, the extra reach-bottom loads a further page. That adds one
    // request and more rows, so the row count and `yeshu` are compared for ended lists only.
    const expectRequests = status === 'noMore' ? requests : requests + 1
    expect(h.http.calls(LIST)).toHaveLength(expectRequests)
    if (status === 'noMore') {
      expect(vm().goodsList).toHaveLength(rows)
      expect(vm().hasMore).toBe('noMore')
      expect(vm().fasong.yeshu).toBe(yeshu)
    }
    expect(bodies().map((b) => b.yeshu)).toEqual(Array.from({ length: expectRequests }, (_, i) => i + 1))
  })

  // 19 goods are nine pairs and one left over, which gets an empty cell with goods_id 0 beside it.
  // Code that walks the rows has to expect that cell.
  it('puts the filler second in the last row of an odd page and keeps asking', async () => {
    await open({ pages: [19] })
    const rows = vm().goodsList
    expect(rows).toHaveLength(10)
    expect(rows[9][1]).toEqual({ goods_id: 0, img_id: '', goods_name: '', price: '', stock: '' })
    expect(vm().hasMore).toBe('more')
    expect(h.text('.load-more')).toBe('上拉显示更多')
  })

  // The limit looks at the rows held before a page is added. With 20000 goods the list has 10000
  // rows and still says "more"; the next page is taken in full, giving 10010, and ends the list
  // although it was a full page.
  it('lets the page after 10000 rows be the last one', async () => {
    await open({ pages: [20000, 20, 20] })
    expect(vm().goodsList).toHaveLength(10000)
    expect(vm().hasMore).toBe('more')
    await h.reachBottom()
    await settle()
    expect(vm().goodsList).toHaveLength(10010)
    expect(vm().hasMore).toBe('noMore')
    await h.reachBottom()
    await settle()
    expect(h.http.calls(LIST)).toHaveLength(2)
    // only the rows near the view are in the page
    expect(h.findAll('.news-item').length).toBeLessThan(20)
  })

  it('ends the list on "no": the rows stay and a reach-bottom sends nothing', async () => {
    await open({ pages: [20] })
    h.http.next(LIST, { status: 200, body: { status: 'no' } })
    await h.reachBottom()
    await settle()
    expect(vm().hasMore).toBe('noMore')
    expect(vm().goodsList).toHaveLength(10)
    await h.reachBottom()
    await settle()
    expect(h.http.calls(LIST)).toHaveLength(2)
  })

  // A failed page must not move `yeshu` on, hence 1, 2, 2, 3. The ids 1 to 44 (20 + 20 + 4) in
  // unbroken order show that the repeated request neither skipped goods nor added them twice.
  it.each([
    ['answers 500', { status: 500 }, '连接失败'],
    ['cannot be reached', { noReply: true } as const, '服务器连接错误'],
  ])('a later page whose server %s is not the end: "more", why, and the same page at the next reach-bottom', async (_n, reply, toast) => {
    await open({ pages: [20, 20, 4] })
    h.http.next(LIST, reply)
    await h.reachBottom()
    await settle()
    expect(h.ui.lastToast).toBe(toast)
    expect(vm().hasMore).toBe('more')
    expect(h.find('.load-more')?.textContent).toContain('没有加载出来')
    expect(vm().goodsList).toHaveLength(10)
    await h.reachBottom()
    await settle()
    await h.reachBottom()
    await settle()
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 2, 2, 3])
    const ids = vm()
      .goodsList.flat()
      .map((c: { goods_id: number }) => c.goods_id)
    expect(ids).toEqual(Array.from({ length: 44 }, (_, i) => i + 1))
    expect(vm().hasMore).toBe('noMore')
  })

  // A status that is neither "OK" nor "no" counts as a failure to be asked again, not as the end.
  // The retry block stays away because there are rows to keep; it belongs to a first page that
  // failed.
  it('puts the footer back to "more" on another status and asks the same page again at the next reach-bottom', async () => {
    await open({ pages: [20, 20] })
    h.http.next(LIST, { status: 200, body: { status: '99' } })
    await h.reachBottom()
    await settle()
    expect(vm().hasMore).toBe('more')
    expect(h.find('.list-retry')).toBeFalsy()
    expect(vm().goodsList).toHaveLength(10)
    await h.reachBottom()
    await settle()
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 2, 2])
    expect(vm().goodsList).toHaveLength(20)
  })

  // With no rows there is no footer to pull on, so the retry button takes its place. It asks page
  // 1 again, which shows as `yeshu` 1 twice.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['no reply', { noReply: true }],
    ['another status', { status: 200, body: { status: '99' } }],
  ] as const)('a first page that did not come (%s) says so, and its retry loads it', async (_c, first) => {
    await open({ pages: [20], first })
    expect(vm().goodsList).toHaveLength(0)
    expect(h.text('.list-retry')).toContain('重新加载')
    expect(h.find('.load-more')).toBeFalsy()
    await h.tap('.list-retry__button')
    await settle()
    expect(h.find('.list-retry')).toBeFalsy()
    expect(vm().goodsList).toHaveLength(10)
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 1])
  })

  // The counterpart to the cases above: "no" is an answer, so the list ends empty and offers no
  // retry.
  it('the server\'s own "no" on the first page is an empty list, not a failure', async () => {
    await open({ pages: [], first: { status: 200, body: { status: 'no' } } })
    expect(vm().hasMore).toBe('noMore')
    expect(h.find('.list-retry')).toBeFalsy()
  })

  // `data` is a text where a list is expected. It counts as zero goods, and like any short page
  // that ends the list without touching the rows already there.
  it('reads a malformed "OK" reply as an empty page', async () => {
    await open({ pages: [20] })
    h.http.next(LIST, { status: 200, body: { status: 'OK', data: 'oops' } })
    await h.reachBottom()
    await settle()
    expect(vm().hasMore).toBe('noMore')
    expect(vm().goodsList).toHaveLength(10)
  })

  it("asks one page at a time and leaves a restarted list's old reply out", async () => {
    await open({ pages: [20] })
    let n = 0
    // The first request after this line, page 2, takes 1000 ms and later ones 10 ms, so the
    // restarted page 1 overtakes it.
    h.http.on(LIST, () => ({ status: 200, body: { status: 'OK', data: goods(20) }, delay: n++ === 0 ? 1000 : 10 }))
    await h.reachBottom()
    await h.reachBottom()
    // The opening page and page 2: the second reach-bottom came while page 2 was on its way and
    // sent nothing.
    expect(h.http.calls(LIST)).toHaveLength(2)
    // a sort tab restarts while page 2 is on its way
    await h.tap('[data-tab="2"]')
    await h.advance(10)
    await settle()
    await h.advance(1000)
    await settle()
    expect(bodies().map((b) => [b.yeshu, b.paixu])).toEqual([
      [1, 0],
      [2, 0],
      [1, 2],
    ])
    expect(vm().goodsList).toHaveLength(10)
    // The ids go on counting from reply to reply: 1 to 20 for the opening, 21 to 40 for the late
    // page 2, from 41 for the restart. An id above 40 in the first row, with 10 rows in all, shows
    // that the late reply neither replaced nor extended the new list.
    expect(vm().goodsList[0][0].goods_id).toBeGreaterThan(40)
  })

  it('reloads page 1 on a released pull, replacing the rows when it comes', async () => {
    await open({ pages: [20, 20, 4] })
    await h.reachBottom()
    await settle()
    expect(vm().goodsList).toHaveLength(20)
    const scroller = h.find('.goods-rows__scroller') as HTMLElement
    // A plain Event has no `touches`, so the list is defined on it by hand. The finger goes from 0
    // to 200, far enough for the release to count as a pull.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientY: y }] })
      scroller.dispatchEvent(e)
    }
    touch('touchstart', 0)
    touch('touchmove', 200)
    touch('touchend', 200)
    await settle()
    expect(lastBody().yeshu).toBe(1)
    // The reload gets the third reply, 4 goods, so the 20 rows shrink to 2. Rows appended by
    // mistake would make 22.
    expect(vm().goodsList).toHaveLength(2)
    expect(vm().hasMore).toBe('noMore')
    // no loader for a pull
    expect(shown('.sort-tabs')).toBe(true)
  })
})

describe('sort tabs', () => {
  const arrows = () => [!!h.find('.sort-tabs__arrow--up.sort-tabs__arrow--on'), !!h.find('.sort-tabs__arrow--down.sort-tabs__arrow--on')]

  // `paixuj` goes from 0 to 1 (up arrow) and then 2 (down arrow). Tab 1 changes `paixu` alone: the
  // 2 is still sent, but both arrows go dark because the price sort is no longer the chosen one.
  it('turns the price direction at each price tap and keeps it when going back to tab 1', async () => {
    await open({ pages: [20, 20, 20, 20, 20] })
    await h.reachBottom()
    await settle()
    await h.tap('[data-tab="2"]')
    await settle()
    await h.advance(300)
    expect(lastBody()).toMatchObject({ yeshu: 1, paixu: 2, paixuj: 1 })
    expect(arrows()).toEqual([true, false])
    expect(vm().goodsList).toHaveLength(10)

    await h.tap('[data-tab="2"]')
    await settle()
    await h.advance(300)
    expect(lastBody()).toMatchObject({ yeshu: 1, paixu: 2, paixuj: 2 })
    expect(arrows()).toEqual([false, true])

    await h.tap('[data-tab="1"]')
    await settle()
    await h.advance(300)
    expect(lastBody()).toMatchObject({ yeshu: 1, paixu: 1, paixuj: 2 })
    expect(arrows()).toEqual([false, false])
    expect(h.find('[data-tab="1"].sort-tabs__item--on')).not.toBeNull()
  })

  // Calls the handler directly, without the tab elements. Tab 1 does nothing while `paixu` is
  // still 0, though it does restart the list after a price sort; tab 3 is the drawer's and must
  // not reach the sort fields.
  it.each([
    ['tab 1 right after opening', 1],
    ['tab 3', 3],
  ])('ignores %s', async (_label, tab) => {
    await open()
    vm().ontabtap(tab)
    await settle()
    expect(h.http.calls(LIST)).toHaveLength(1)
    expect(vm().fasong).toMatchObject({ paixu: 0, paixuj: 0 })
  })

  it('opens the drawer from the third tab, "分类价格"', async () => {
    await open()
    expect(h.text('[data-tab="3"]')).toBe('分类价格')
    await openDrawer()
    expect(drawerOpen()).toBe(true)
    expect(h.text('.filter-drawer')).toContain('价格区间')
  })
})

describe('filter drawer', () => {
  // Three is the number of slots in the body: `dua`, `dub` and `duc`. A fourth tap is refused with
  // a toast and pushes no earlier choice out. After the swap areas 1, 3 and 4 fill the slots, and
  // "确定" stores both forms, the marks on the chip list and the numbers in the saved filter.
  it('selects at most three areas, and allows another once one is cleared', async () => {
    await open()
    await openDrawer()
    const chip = (name: string) => h.findAll('.filter-drawer__area').find((c) => c.textContent === name) as HTMLElement
    for (const name of ['澄湾区', '望澜区', '青澍区']) await h.tap(chip(name))
    await h.tap(chip('云岫县'))
    expect(h.ui.lastToast).toBe('只可以选择3个')
    expect(h.ui.toasts.at(-1)?.icon).toBe('none')
    expect(chip('云岫县').classList.contains('filter-drawer__chip--on')).toBe(false)
    await h.tap(chip('望澜区'))
    await h.tap(chip('云岫县'))
    expect(h.findAll('.filter-drawer__chip--on.filter-drawer__area').map((c) => c.textContent)).toEqual(['澄湾区', '青澍区', '云岫县'])
    await confirm()
    expect(lastBody().diqufen).toEqual({ dua: 1, dub: 3, duc: 4 })
    expect((h.stored('fenleixuanzhong') as any[]).filter((a) => a.xuanzhong).map((a) => a.diqu)).toEqual([1, 3, 4])
    expect(h.stored('spjiagesousuo')).toEqual({ jiaged: 0, jiageg: 0, diquxz: { dua: 1, dub: 3, duc: 4 } })
  })

  // The comparison applies when both bounds are given: 80 with 50 is refused, while 50 with an
  // empty highest field, which reads as 0, is accepted in a case further down.
  it('refuses a lowest price above the highest: toast, drawer open, nothing stored or sent', async () => {
    await open()
    await openDrawer()
    await typeIn('.filter-drawer__low', '80')
    await typeIn('.filter-drawer__high', '50')
    await h.tap('.filter-drawer__ok')
    await settle()
    expect(h.ui.lastToast).toBe('前面价格不能比后面大')
    expect(drawerOpen()).toBe(true)
    expect(h.stored('spjiagesousuo')).toBeUndefined()
    expect(h.http.calls(LIST)).toHaveLength(1)
  })

  // Traced: the letter goes (12.3.45678), then the second point (12.345678), then everything after
  // six characters, the point included, which leaves 12.345.
  it('keeps only digits and one point in a price field, six at most', async () => {
    await open()
    await openDrawer()
    await typeIn('.filter-drawer__low', '1a2.3.45678')
    expect(h.find<HTMLInputElement>('.filter-drawer__low')?.value).toBe('12.345')
    expect(vm().jiagedi).toBe('12.345')
  })

  // A step takes the harness as an argument because the table below is built while the tests are
  // collected, when no harness exists yet.
  type Step = (h: Harness) => Promise<void>
  const tapText =
    (selector: string, text: string): Step =>
    async (hh) => {
      await hh.tap(hh.findAll(selector).find((e) => e.textContent?.trim() === text) as HTMLElement)
    }
  const typeStep =
    (selector: string, text: string): Step =>
    async (hh) =>
      hh.type(selector, text)

  // Whether to restart is decided by comparing values with their types. The list opens with the
  // text "0" as its name and an empty field gives the number 0, so even an untouched drawer
  // restarts once. A chosen level-2 row sends its id as `uid` with `pid` 0; a level-3 chip sends
  // its parent as `uid` and itself as `pid` (42 and 421). Only a chosen category changes the
  // title.
  it.each<[string, Step[], boolean, Record<string, unknown>, string]>([
    ['nothing touched: the name "0" against an empty field', [], true, { name: 0, pid: '411', jiji: '3' }, '矿泉水'],
    ['lowest 50, highest empty', [typeStep('.filter-drawer__low', '50')], true, { jiagea: 50, jiageb: 0, name: 0 }, '矿泉水'],
    ['its own level-2 row', [tapText('.filter-drawer__level2', '饮用水')], true, { jiji: 2, uid: 41, pid: 0 }, '饮用水'],
    ['another level-3 chip', [tapText('.filter-drawer__level3', '绿茶')], true, { jiji: 3, uid: 42, pid: 421 }, '绿茶'],
    ['a name typed', [typeStep('.filter-drawer__name', '特惠')], true, { name: '特惠' }, '矿泉水'],
  ])('"确定" after %s restarts: %s', async (_label, steps, restarts, fields, title) => {
    await open()
    await openDrawer()
    for (const step of steps) await step(h)
    await confirm()
    expect(h.http.calls(LIST)).toHaveLength(restarts ? 2 : 1)
    expect(lastBody()).toMatchObject({ yeshu: 1, cateId: '4', ...fields })
    expect(h.page.title.value).toBe(title)
    expect(drawerOpen()).toBe(false)
  })

  it('restarts nothing on a second "确定" with nothing changed, but stores again', async () => {
    await open()
    await openDrawer()
    await confirm()
    expect(h.http.calls(LIST)).toHaveLength(2)
    // Removed so that finding it again proves that the second "确定" wrote it. That one sends
    // nothing, as the name is by now the number 0 on both sides.
    h.storage.remove('spjiagesousuo')
    await openDrawer()
    await confirm()
    expect(h.http.calls(LIST)).toHaveLength(2)
    expect(h.stored('spjiagesousuo')).toEqual({ jiaged: 0, jiageg: 0, diquxz: { dua: 0, dub: 0, duc: 0 } })
    expect(drawerOpen()).toBe(false)
  })

  // Two marks are kept apart: "--on" follows the pending choice at each tap, while "--applied"
  // shows the category the list was really loaded with and moves after "确定".
  it('marks the pending choice: the level-3 chip the list opened with, then a tapped level-2 row', async () => {
    await open()
    await openDrawer()
    expect(h.findAll('.filter-drawer__level3.filter-drawer__chip--on').map((c) => c.textContent)).toEqual(['矿泉水'])
    await tapText('.filter-drawer__level2', '茶饮冲调')(h)
    expect(h.findAll('.filter-drawer__level3.filter-drawer__chip--on')).toHaveLength(0)
    expect(h.findAll('.filter-drawer__level2--on').map((c) => c.textContent?.trim())).toEqual(['茶饮冲调'])
    // the tap loads nothing and the drawer stays open
    expect(h.http.calls(LIST)).toHaveLength(1)
    expect(drawerOpen()).toBe(true)
    await confirm()
    await openDrawer()
    expect(h.find('.filter-drawer__group--applied .filter-drawer__level2')?.textContent?.trim()).toBe('茶饮冲调')
  })

  // Without `jiji` in the query the comparison that spares a restart does not apply: the opening
  // and two unchanged confirmations make three requests. The missing level must stay missing in
  // each of them.
  it('always restarts when opened without a level (from the search screen)', async () => {
    await open({ query: { ida: '4', kai: '1', namea: '水' } })
    for (let i = 0; i < 2; i++) {
      await openDrawer()
      await confirm()
    }
    expect(bodies().map((b) => b.name)).toEqual(['水', '水', '水'])
    expect(bodies().every((b) => !('jiji' in b))).toBe(true)
  })

  // 41 exists in the tree but on its second level, and the drawer takes its rows from a top-level
  // entry.
  it('shows no category rows for a category that is not level-1', async () => {
    await open({ query: { ida: '41', kai: '1', namea: '水' } })
    await openDrawer()
    expect(h.findAll('.filter-drawer__level2')).toHaveLength(0)
  })

  it('closes without applying anything, keeping the texts for the next opening', async () => {
    await open()
    await openDrawer()
    await typeIn('.filter-drawer__low', '12')
    vm().closeDrawer()
    await settle()
    expect(h.http.calls(LIST)).toHaveLength(1)
    expect(h.stored('spjiagesousuo')).toBeUndefined()
    await openDrawer()
    expect(h.find<HTMLInputElement>('.filter-drawer__low')?.value).toBe('12')
  })

  // All five areas start marked, more than taps would allow, and must all be cleared. The pending
  // category returns to 矿泉水, the one the list was opened with, not to none.
  it('"重置" clears the fields and chips and takes the pending category back, applying nothing', async () => {
    await open({ storage: { fenleixuanzhong: areas.map((a) => ({ ...a, xuanzhong: true })) } })
    await openDrawer()
    await typeIn('.filter-drawer__low', '12')
    await tapText('.filter-drawer__level3', '绿茶')(h)
    await h.tap('.filter-drawer__reset')
    expect(h.find<HTMLInputElement>('.filter-drawer__low')?.value).toBe('')
    expect(h.findAll('.filter-drawer__chip--on.filter-drawer__area')).toHaveLength(0)
    expect(h.findAll('.filter-drawer__level3.filter-drawer__chip--on').map((c) => c.textContent)).toEqual(['矿泉水'])
    expect(h.http.calls(LIST)).toHaveLength(1)
  })
})

describe('the drawer\'s "确定"', () => {
  // The button ignores taps until CONFIRM_HOLD_MS after the drawer opens, so the tap that opened
  // it cannot also confirm it.
  it('takes no tap before the drawer was seen, and one of a double tap', async () => {
    await open()
    await openDrawer()
    await typeIn('.filter-drawer__low', '50')
    // the second half of the tap that opened it
    await h.tapAtOnce('.filter-drawer__ok')
    expect([drawerOpen(), h.stored('spjiagesousuo')]).toEqual([true, undefined])
    await h.advance(CONFIRM_HOLD_MS)
    // The element is kept in a variable because the second tap must hit the same button while the
    // drawer is closing.
    const ok = h.find('.filter-drawer__ok') as HTMLElement
    await h.tapAtOnce(ok)
    expect(h.stored('spjiagesousuo')).toEqual({ jiaged: 50, jiageg: 0, diquxz: { dua: 0, dub: 0, duc: 0 } })
    // With the stored filter removed, a second tap that got through would show by writing it
    // again. The two requests at the end are the opening and a single restart.
    h.storage.remove('spjiagesousuo')
    // the second tap lands while the drawer closes
    await h.tapAtOnce(ok)
    await settle()
    expect(h.stored('spjiagesousuo')).toBeUndefined()
    expect(h.http.calls(LIST)).toHaveLength(2)
  })

  // A refused range must not use up the one tap the button accepts, as the drawer stays open. The
  // corrected 80 to 90 therefore goes through at once, with no new hold to wait for.
  it('after a refused range the next tap counts', async () => {
    await open()
    await openDrawer()
    await typeIn('.filter-drawer__low', '80')
    await typeIn('.filter-drawer__high', '50')
    await h.tap('.filter-drawer__ok')
    expect(h.ui.lastToast).toBe('前面价格不能比后面大')
    await typeIn('.filter-drawer__high', '90')
    await h.tapAtOnce('.filter-drawer__ok')
    await settle()
    expect(drawerOpen()).toBe(false)
    expect(lastBody()).toMatchObject({ jiagea: 80, jiageb: 90 })
  })
})
