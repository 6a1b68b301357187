/*
 * Runs the takeaway calls (types, shop list, shop with its goods and evaluations, goods detail,
 * tile grid) against one sample server that every test here shares. No reset runs between tests,
 * so a test that changed server state could affect those after it. What the shop list should hold
 * is worked out from the same tables the data module exports, while page sizes of goods and
 * evaluations are fixed numbers that must follow the sample data.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import { envelope, post } from '../testing'
import { BIG_TAKEAWAY_SHOP, PLAIN_TAKEAWAY_SHOP, TAKEAWAY_SHOPS, TAKEAWAY_TYPES } from '../data/takeaway'

const app = createSampleServer({ distDir: '/nonexistent' })
afterAll(() => app.close())

/**
 * Money and distance come as text ("3.00"), so tests turn `juli` into a number before comparing.
 * `juli` and `zaifanwei` are absent unless the request carries a position.
 */
interface ShopRow {
  u_shangpu: number
  u_mingzi: string
  u_tupianx: string
  u_xiaoliang: number
  u_peisongfei: string
  u_pingfen?: string
  juli?: string
  zaifanwei?: number
}

/**
 * A request that filters nothing: type 0, area 0, no position, and the number 1 as `name`, which
 * the paging test shows still lists every shop. Each test overrides just the fields it is about.
 */
const LIST = { id: 0, yeshu: 1, name: 1, longitude: '', latitude: '', dqindex: 0 }
const list = async (body: Record<string, unknown>) => (await envelope(app, '/api/waimaia/wmdplist', { ...LIST, ...body })).data as ShopRow[]

describe('waimaia/feileiei', () => {
  it('answers the types, without body', async () => {
    const reply = await envelope(app, '/api/waimaia/feileiei')
    expect(reply).toEqual({ status: 'OK', data: TAKEAWAY_TYPES })
  })
})

describe('waimaia/wmdplist', () => {
  it('pages every shop by 20, the last page short', async () => {
    // The third length holds only for 40 to 60 shops: 47 would give 20, 20, 7, 0, while 61 would
    // fill page 3 and spill onto page 4.
    const pages = [await list({ yeshu: 1 }), await list({ yeshu: 2 }), await list({ yeshu: 3 }), await list({ yeshu: 4 })]
    expect(pages.map((p) => p.length)).toEqual([20, 20, TAKEAWAY_SHOPS.length - 40, 0])
    // With the lengths adding up to the shop count, a shop repeated on two pages would make this
    // set smaller.
    expect(new Set(pages.flat().map((s) => s.u_shangpu)).size).toBe(TAKEAWAY_SHOPS.length)
    expect(pages[0][0].juli).toBeUndefined()
    expect(pages[0][0].u_tupianx).toMatch(/^http:\/\/[^/]+\/static-sample\/wm-shop\d+\.svg$/)
  })

  it('sorts by distance from the position and says how far', async () => {
    const rows = await list({ longitude: '118.7969', latitude: '32.0603' })
    const km = rows.map((r) => Number(r.juli))
    // A row without `juli` becomes NaN, and NaN >= 0 is false, so a missing distance fails here
    // too.
    expect(km.every((d) => d >= 0)).toBe(true)
    // Sorts a copy, because sorting `km` in place would compare it with itself.
    expect([...km].sort((a, b) => a - b)).toEqual(km)
  })

  it('gives each shop its sales, delivery fee and stars, and around a position whether it delivers there', async () => {
    const plain = await list({})
    expect(plain[0]).toMatchObject({ u_xiaoliang: expect.any(Number), u_peisongfei: '3.00' })
    expect(plain.some((r) => r.zaifanwei !== undefined)).toBe(false)
    expect(plain.find((r) => r.u_shangpu === BIG_TAKEAWAY_SHOP)?.u_pingfen).toMatch(/^\d\.\d$/)
    // All three pages are read because rows come nearest first: shops out of range sit towards the
    // end, and the last check needs both answers.
    const near = [
      ...(await list({ longitude: '118.7969', latitude: '32.0603' })),
      ...(await list({ longitude: '118.7969', latitude: '32.0603', yeshu: 2 })),
      ...(await list({ longitude: '118.7969', latitude: '32.0603', yeshu: 3 })),
    ]
    for (const row of near) {
      const shop = TAKEAWAY_SHOPS.find((s) => s.id === row.u_shangpu)!
      // Range is judged from the distance the row shows, and a shop exactly at its radius counts
      // as delivering.
      expect(row.zaifanwei).toBe(Number(row.juli) <= shop.radiusKm ? 1 : 0)
    }
    expect(new Set(near.map((r) => r.zaifanwei))).toEqual(new Set([0, 1]))
  })

  // Each case gives a label, the fields to override and the rule the kept shops obey. `yijiid`
  // wins over `id` when both name a type, and "ok" in both means all types.
  it.each([
    ['the filter type', { yijiid: 3 }, (s: (typeof TAKEAWAY_SHOPS)[number]) => s.type === 3],
    ['the search type', { id: '2' }, (s: (typeof TAKEAWAY_SHOPS)[number]) => s.type === 2],
    ['the filter type over the search type', { id: '2', yijiid: '4' }, (s: (typeof TAKEAWAY_SHOPS)[number]) => s.type === 4],
    ['all types from the search', { id: 'ok', yijiid: 'ok' }, () => true],
    ['an area', { dqindex: 2 }, (s: (typeof TAKEAWAY_SHOPS)[number]) => s.diqu === 2],
    ['a keyword', { name: '面馆' }, (s: (typeof TAKEAWAY_SHOPS)[number]) => s.name.includes('面馆')],
  ])('filters by %s', async (_case, body, keep) => {
    const rows = [...(await list({ ...body, yeshu: 1 })), ...(await list({ ...body, yeshu: 2 })), ...(await list({ ...body, yeshu: 3 }))]
    // Both sides are sorted the same way, so this compares which shops come back, not their order.
    expect(rows.map((r) => r.u_shangpu).sort()).toEqual(
      TAKEAWAY_SHOPS.filter(keep)
        .map((s) => s.id)
        .sort(),
    )
    // Without this, a filter matching no shop in the table would pass as two empty lists.
    expect(rows.length).toBeGreaterThan(0)
  })
})

describe('a takeaway shop', () => {
  it('is answered by the shop call, its categories as JSON text; a shop without categories has the empty text', async () => {
    const shop = (await envelope(app, '/api/dianpu/dianpux', { id: String(BIG_TAKEAWAY_SHOP) })).data as Record<string, string>
    // Category ids derive from the shop's: shop 12 would have 121 as its first.
    expect(JSON.parse(shop.u_fenlei)[0]).toEqual({ catid: BIG_TAKEAWAY_SHOP * 10 + 1, pid: 0, name: expect.any(String) })
    expect(shop.u_mingzi).toBe(TAKEAWAY_SHOPS[0].name)
    const plain = (await envelope(app, '/api/dianpu/dianpux', { id: PLAIN_TAKEAWAY_SHOP })).data as Record<string, string>
    expect(plain.u_fenlei).toBe('')
  })

  it('pages a category by 20 with the variant rows of some goods', async () => {
    const body = { yeshu: 1, shopid: String(BIG_TAKEAWAY_SHOP), feilei: 1, feileiid: BIG_TAKEAWAY_SHOP * 10 + 1 }
    const sizes = []
    for (const yeshu of [1, 2, 3]) sizes.push(((await envelope(app, '/api/waimaia/wmsplist', { ...body, yeshu })).data as unknown[]).length)
    // The category therefore holds 45 goods.
    expect(sizes).toEqual([20, 20, 5])
    const rows = (await envelope(app, '/api/waimaia/wmsplist', body)).data as Array<Record<string, any>>
    expect(rows.every((r) => r.dfei1 === body.feileiid && /^WM\d+$/.test(r.huohao))).toBe(true)
    const withSpecs = rows.find((r) => Array.isArray(r.WaimaiGoodssku) && r.WaimaiGoodssku.length)!
    // Rows with `sku` 0 are the sellable combinations; those with `sku` 1 describe a single
    // specification value.
    expect(withSpecs.WaimaiGoodssku.filter((s: { sku: number }) => s.sku === 0).length).toBeGreaterThan(1)
    expect(withSpecs.WaimaiGoodssku[0]).toMatchObject({ sku: 1, difference: expect.stringContaining('#') })
  })

  it('lists the goods of a shop without categories with feilei 0', async () => {
    // Asks for page 2, so 6 rows mean 26 goods in all.
    const rows = (await envelope(app, '/api/waimaia/wmsplist', { yeshu: 2, shopid: PLAIN_TAKEAWAY_SHOP, feilei: 0, feileiid: 0 }))
      .data as unknown[]
    expect(rows).toHaveLength(6)
  })

  it('answers "no" for a shop it does not know', async () => {
    expect((await envelope(app, '/api/waimaia/wmsplist', { yeshu: 1, shopid: 'x' })).status).toBe('no')
  })

  it('pages its evaluations by 20', async () => {
    const sizes = []
    for (const yeshu of [1, 2, 3])
      sizes.push(
        ((await envelope(app, '/api/dianpu/pingjia', { yeshu, shop_id: 0, shopid: String(BIG_TAKEAWAY_SHOP) })).data as unknown[]).length,
      )
    expect(sizes).toEqual([20, 20, 7])
  })
})

describe('waimaia/mallsha', () => {
  // First page of the shop's first category, so it suits only shops that have categories.
  async function goodsOf(shopid: number) {
    return (await envelope(app, '/api/waimaia/wmsplist', { yeshu: 1, shopid, feilei: 1, feileiid: shopid * 10 + 1 })).data as Array<
      Record<string, any>
    >
  }

  it('answers a goods item with the same specifications as its row', async () => {
    const row = (await goodsOf(BIG_TAKEAWAY_SHOP)).find((r) => Array.isArray(r.WaimaiGoodssku) && r.WaimaiGoodssku.length)!
    const detail = (await envelope(app, '/api/waimaia/mallsha', { goods_id: String(row.goods_id) })).data as Record<string, any>
    expect(detail).toMatchObject({
      goods_id: row.goods_id,
      shop_id: BIG_TAKEAWAY_SHOP,
      goods_name: row.name,
      price: row.price,
      platform_dfei1: row.dfei1,
    })
    const spec = JSON.parse(detail.WaimaiGoodssku.Productgueige)
    const combos = row.WaimaiGoodssku.filter((s: { sku: number }) => s.sku === 0)
    // The detail nests combinations in JSON text while the list row has them flat; their ids must
    // agree, in whatever order.
    expect(spec.skuDetailArray.map((c: { id: number }) => c.id).sort()).toEqual(combos.map((c: { id: number }) => c.id).sort())
    expect(spec.skuArray[0].item[0]).toEqual({ name: expect.any(String) })
  })

  it('answers goods without specifications with 0 and their pictures as JSON texts', async () => {
    const rows = await goodsOf(BIG_TAKEAWAY_SHOP)
    const plain = rows.find((r) => !Array.isArray(r.WaimaiGoodssku) || !r.WaimaiGoodssku.length)!
    const detail = (await envelope(app, '/api/waimaia/mallsha', { goods_id: plain.goods_id })).data as Record<string, any>
    // The field is the number 0 here, not an empty object, so callers must check before reading
    // `Productgueige`.
    expect(detail.WaimaiGoodssku).toBe(0)
    const xingxi = detail.WaimaiGoodsxingxi
    if (xingxi) expect(Array.isArray(JSON.parse(xingxi.banner_imgs || '[]'))).toBe(true)
  })

  it('answers "no" for goods it does not know', async () => {
    const reply = await post(app, '/api/waimaia/mallsha', { goods_id: 1 })
    expect(reply.body).toEqual({ status: 'no', data: 'unknown goods' })
  })
})

describe('the takeaway tile grid', () => {
  // Region id, its parent's id and the tiles expected; the second region is a child of the first.
  it.each([
    [2458, 2367, 12],
    [2460, 2458, 8],
  ])('answers region %i with parent %i', async (id, pid, tiles) => {
    const reply = await envelope(app, '/api/duquindex/duqu', { id, pid, leixing: '2' })
    const data = reply.data as { categoryList: Array<{ url: string }>; categoryindex: { index?: number } }
    expect(data.categoryList).toHaveLength(tiles)
    expect(data.categoryList.some((t) => t.url.startsWith('/pages/dianpu/product/product?id='))).toBe(true)
  })
})
