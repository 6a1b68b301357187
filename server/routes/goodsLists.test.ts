/*
 * Checks the goods lists, the search, the area list and the picture posts against one sample
 * server, without any login. Most list tests start from a default body, override a few fields, and
 * map the returned cards back to catalogue goods, because a card lacks the category, area and fen
 * price that the filters work on.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import { BIG_CATEGORY, BIG_CATEGORY_SIZE, GOODS, LIST_GOODS, findGoods } from '../data/catalogue'
import { call, envelope } from '../testing'

const app = createSampleServer({ distDir: '/nonexistent' })
afterAll(() => app.close())

interface Card {
  goods_id: number
  goods_name: string
  img_id: string
  price: string
  stock: number
}

async function cards(path: string, body: Record<string, unknown>): Promise<Card[]> {
  const reply = await envelope(app, '/api/' + path, body)
  expect(reply.status).toBe('OK')
  return reply.data as Card[]
}

/**
 * `cateId`, `uid` and `pid` are the category ids of levels 1, 2 and 3, and `jiji` says which level
 * filters; `uid` is no user here. The zeros and the name '0' stand for no filter, so a test
 * changes only the field it is about.
 */
const listBody = (over: Record<string, unknown> = {}) => ({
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
  ...over,
})

/**
 * Looks each card up again by id and keeps the order of the answer, which the sorting tests rely
 * on.
 */
const goodsOf = (list: Card[]) => list.map((c) => findGoods(c.goods_id)!)

describe('sang/shangpin, the goods list body', () => {
  it('answers pages of 20 cards with the picture as a full address and the price in yuan', async () => {
    const page = await cards('sang/shangpin', listBody())
    expect(page).toHaveLength(20)
    // The match is exact, so a further field on the card would fail here just as a missing one
    // does.
    expect(page[0]).toEqual({
      goods_id: expect.any(Number),
      goods_name: expect.stringContaining('矿泉水'),
      img_id: expect.stringMatching(/^http:\/\/.+\/static-sample\/goods411\.svg$/),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      stock: expect.any(Number),
    })
  })

  // Prices are sent in yuan and compared in fen, both ends included: 50 to 80 yuan is 5000 to
  // 8000. A `jiageb` left at 0 means no upper limit, so '250' alone keeps everything from 25000
  // fen up. Zeros in `diqufen` name no area.
  it.each`
    label                       | over                                                   | check
    ${'level 3 by pid'}         | ${{}}                                                  | ${(g: any) => g.cat3 === 411}
    ${'level 2 by uid'}         | ${{ jiji: 2, pid: 0 }}                                 | ${(g: any) => g.cat2 === 41}
    ${'level 1 by cateId'}      | ${{ jiji: undefined, uid: undefined, pid: undefined }} | ${(g: any) => g.cat1 === 4}
    ${'price range 50-80 yuan'} | ${{ jiagea: 50, jiageb: 80 }}                          | ${(g: any) => g.priceFen >= 5000 && g.priceFen <= 8000}
    ${'lowest only'}            | ${{ jiagea: '250' }}                                   | ${(g: any) => g.priceFen >= 25000}
    ${'areas 2 and 5'}          | ${{ diqufen: { dua: 2, dub: 5, duc: 0 } }}             | ${(g: any) => g.diqu === 2 || g.diqu === 5}
    ${'name text'}              | ${{ name: '特惠' }}                                    | ${(g: any) => g.goods_name.includes('特惠')}
  `('filters by $label', async ({ over, check }) => {
    const page = goodsOf(await cards('sang/shangpin', listBody(over)))
    // `every` is true for an empty list, so without this a filter that dropped all goods would
    // pass.
    expect(page.length).toBeGreaterThan(0)
    expect(page.every(check)).toBe(true)
  })

  it('leaves the price alone unless js is 1', async () => {
    // With `js` 0 the narrow range of 299 to 300 yuan must have no effect, which shows as a page
    // that is still full.
    const page = goodsOf(await cards('sang/shangpin', listBody({ js: 0, jiagea: 299, jiageb: 300 })))
    expect(page).toHaveLength(20)
  })

  it.each([
    [1, 'up'],
    [2, 'down'],
  ])('sorts by price with paixuj %i (%s)', async (paixuj, way) => {
    const prices = goodsOf(await cards('sang/shangpin', listBody({ paixu: 2, paixuj }))).map((g) => g.priceFen)
    // Sorted on a copy, since `sort` works in place and would otherwise reorder the very list
    // being checked.
    const sorted = [...prices].sort((a, b) => (way === 'up' ? a - b : b - a))
    expect(prices).toEqual(sorted)
    // A page can be in order by itself even if it was cut before sorting. Finding the lowest price
    // of the whole category in first place shows that sorting comes before paging.
    const lowest = Math.min(...LIST_GOODS.filter((g) => g.cat3 === 411).map((g) => g.priceFen))
    if (way === 'up') expect(prices[0]).toBe(lowest)
  })

  it('pages through a small category to a short last page, then nothing', async () => {
    // 423 has 41 goods: 20, 20, 1, then none
    const sizes = []
    for (let yeshu = 1; yeshu <= 4; yeshu++)
      sizes.push((await cards('sang/shangpin', listBody({ jiji: 3, uid: 42, pid: 423, yeshu }))).length)
    // Pins the sample data the page sizes depend on: 41 goods are 20 + 20 + 1. Adding goods to
    // category 423 also changes the template body's test, which counts the same 41.
    expect(GOODS.filter((g) => g.cat3 === 423)).toHaveLength(41)
    expect(sizes).toEqual([20, 20, 1, 0])
  })

  it('holds enough goods in the big category to pass the 10000-row cap', async () => {
    expect(BIG_CATEGORY_SIZE).toBeGreaterThanOrEqual(20010)
    expect(LIST_GOODS.filter((g) => g.cat3 === BIG_CATEGORY)).toHaveLength(BIG_CATEGORY_SIZE)
    // the shops keep their own goods as they were
    expect(GOODS.filter((g) => g.cat3 === BIG_CATEGORY)).toHaveLength(10050)
    // Page 1001 starts after 1000 × 20 = 20000 rows, so a full page needs at least 20020 goods in
    // the default body's category.
    expect(await cards('sang/shangpin', listBody({ yeshu: 1001 }))).toHaveLength(20)
    const ids = new Set(
      [...(await cards('sang/shangpin', listBody({ yeshu: 1000 }))), ...(await cards('sang/shangpin', listBody({ yeshu: 1001 })))].map(
        (c) => c.goods_id,
      ),
    )
    // Two pages of 20 with 40 different ids: the neighbouring pages share no goods.
    expect(ids.size).toBe(40)
  })

  it('reads a malformed body as no filter rather than failing', async () => {
    // Uses `call` rather than `envelope` to see the HTTP status too; the unreadable page number
    // must still give a full page.
    const reply = await call(app, 'POST', '/api/sang/shangpin', { yeshu: 'x', jiji: {}, diqufen: 'none', name: 5 })
    expect(reply.status).toBe(200)
    expect((reply.body as { data: Card[] }).data).toHaveLength(20)
  })
})

describe('sang/shangpin, the template body', () => {
  // Here `cateId` holds the category id at any level tested: 423 with `jiji` 3, 4 with `jiji` 1.
  // The page size comes from the body, and the region is one field name with one id.
  const tplBody = (over: Record<string, unknown> = {}) => ({
    paging: 1,
    pagingmeici: 8,
    jiji: '3',
    cateId: '423',
    filterIndex: 0,
    priceOrder: 0,
    jiagea: '',
    jiageb: 0,
    diqu: 'diqu2',
    diquid: 2458,
    ...over,
  })

  it('answers pages of pagingmeici rows by paging', async () => {
    const sizes = []
    for (let paging = 1; paging <= 6; paging++) sizes.push((await cards('sang/shangpin', tplBody({ paging }))).length)
    // The 41 goods of category 423 in pages of 8: five full pages make 40, and the sixth holds the
    // last one.
    expect(sizes).toEqual([8, 8, 8, 8, 8, 1])
  })

  it('sorts by price with filterIndex 2 and filters by the price range', async () => {
    const desc = goodsOf(await cards('sang/shangpin', tplBody({ filterIndex: 2, priceOrder: 'desc', jiagea: '10', jiageb: '200' })))
    expect(desc.map((g) => g.priceFen)).toEqual([...desc.map((g) => g.priceFen)].sort((a, b) => b - a))
    expect(desc.every((g) => g.priceFen >= 1000 && g.priceFen <= 20000)).toBe(true)
  })

  // A district stands for a set of areas. 2465 has none, so its page must be empty rather than
  // unfiltered; the length check is what proves it, as `every` passes on an empty list.
  it.each([
    [2459, [1, 2, 3]],
    [2462, [4]],
    [2465, []],
  ])('in a district with uid %i lists the goods of areas %j', async (diquid, areas) => {
    const page = goodsOf(await cards('sang/shangpin', tplBody({ jiji: 1, cateId: 4, pagingmeici: 50, diqu: 'diqu3', diquid })))
    expect(page.length).toBe(areas.length ? 50 : 0)
    expect(page.every((g) => areas.includes(g.diqu))).toBe(true)
  })
})

describe('sang/sousuo', () => {
  // The search names its region level by number, 2 for the city and 3 for a district, where the
  // template body sends 'diqu2' or 'diqu3'.
  const body = (over: Record<string, unknown> = {}) => ({
    cateId: 4,
    uid: 0,
    pid: 0,
    jiji: 1,
    yeshu: 1,
    paixu: 0,
    paixuj: 0,
    js: 0,
    jiagea: '',
    jiageb: '',
    diqu: 2,
    diquid: 2458,
    name: '苏打水',
    ...over,
  })

  it('finds the goods whose name holds the text within the level-1 category', async () => {
    const page = goodsOf(await cards('sang/sousuo', body()))
    expect(page.length).toBeGreaterThan(0)
    expect(page.every((g) => g.cat1 === 4 && g.goods_name.includes('苏打水'))).toBe(true)
  })

  it('narrows to a level-2 category, a price range and a district', async () => {
    // All filters apply together: name 0 searches for no text, '100' yuan caps the price at 10000
    // fen, and district 2462 leaves area 4, as it does for the template body.
    const page = goodsOf(
      await cards('sang/sousuo', body({ name: 0, jiji: 2, uid: 41, js: 1, jiagea: '0', jiageb: '100', diqu: 3, diquid: 2462 })),
    )
    expect(page.length).toBeGreaterThan(0)
    expect(page.every((g) => g.cat2 === 41 && g.priceFen <= 10000 && g.diqu === 4)).toBe(true)
  })
})

describe('fenlei/duqufen', () => {
  it('answers every area with diqu, name, chen and paixu, not in diqu order', async () => {
    const reply = await envelope(app, '/api/fenlei/duqufen')
    const list = reply.data as Array<{ diqu: number }>
    expect(list.length).toBeGreaterThan(3)
    expect(Object.keys(list[0]).sort()).toEqual(['chen', 'diqu', 'name', 'paixu'])
    // The order differs from that of the ids, so a reader must go by `diqu` and not by position.
    expect(list.map((a) => a.diqu)).not.toEqual([...list.map((a) => a.diqu)].sort((a, b) => a - b))
  })
})

describe('api/picture/posts.php', () => {
  it('answers pages of picture posts as a bare list, newest first, then an empty one', async () => {
    // The answer is a bare array without status and data, so it is read from `call` directly.
    const first = await call(app, 'GET', '/api/api/picture/posts.php?page=1&per_page=50')
    const posts = first.body as Array<{ id: number; img_src: string; img_num: number; title: string }>
    expect(posts).toHaveLength(50)
    expect(posts[0].id).toBeGreaterThan(posts[1].id)
    expect(posts[0]).toEqual({
      id: expect.any(Number),
      img_src: expect.stringMatching(/static-sample\/post\d\.svg$/),
      img_num: expect.any(Number),
      title: expect.any(String),
    })
    const third = (await call(app, 'GET', '/api/api/picture/posts.php?page=3&per_page=50')).body as unknown[]
    // With two full pages before it, this fixes the sample at 125 posts: 50 + 50 + 25, and page 4
    // is empty.
    expect(third).toHaveLength(25)
    expect((await call(app, 'GET', '/api/api/picture/posts.php?page=4&per_page=50')).body).toEqual([])
  })
})
