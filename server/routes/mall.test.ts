/*
 * Checks the goods detail, the price and stock check before settling, and the paged evaluations
 * against the same catalogue the server reads. Expected values are mostly looked up in that
 * catalogue by property, so the tests rest on features such as having specifications, with a few
 * fixed ids where exact counts matter. One app serves nearly all tests and is reset before each;
 * the last test builds a second server with an extra route that writes to the order book.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import { GOODS, findGoods, hasSpecifications, skuCombinations, type SkuRow } from '../data/catalogue'
import { orderBook, stockKey } from '../data/orders'
import { RELOGIN_MARKER } from '../envelope'
import { envelope, post } from '../testing'

const app = createSampleServer({ distDir: '/nonexistent', testMode: true })
afterAll(() => app.close())
beforeEach(async () => {
  await post(app, '/__test/reset')
})

type Detail = Record<string, any>

async function detail(id: unknown): Promise<Detail> {
  const reply = await envelope(app, '/api/sang/mallsha', { id })
  expect(reply.status).toBe('OK')
  return reply.data as Detail
}

/**
 * Opens a test session and renames its account fields to aa and bb, the names under which a
 * request carries them. Spread the result into a body to pass the route's requireUser call.
 */
async function pair(): Promise<{ aa: string; bb: string }> {
  const record = ((await post(app, '/__test/session')).body as { data: { u_zhanghao: string; u_random: string } }).data
  return { aa: record.u_zhanghao, bb: record.u_random }
}

describe('sang/mallsha', () => {
  it('answers the goods record with its shop, pictures and description', async () => {
    // Remainder 1 gives a goods item with a full description; remainders 3 and 4 are the empty and
    // null cases tested below.
    const g = GOODS.find((one) => one.goods_id % 5 === 1)!
    const d = await detail(String(g.goods_id))
    expect(d).toMatchObject({ goods_id: g.goods_id, goodsid: g.goods_id, goods_name: g.goods_name, stock: g.stock, shop_id: g.shop_id })
    expect(d.dianpu.u_shangpu).toBe(g.shop_id)
    expect(d.dianpu.dianhua).toMatch(/^\d+$/)
    expect(d.huohao).toMatch(/^LM\d{8}$/)
    // The picture lists travel as JSON text inside the record, so they need a parse of their own.
    const banner = JSON.parse(d.MallGoodsxingxi.banner_imgs) as string[]
    expect(banner[0]).toBe(d.img_id)
    expect(JSON.parse(d.MallGoodsxingxi.content_imgs).length).toBeGreaterThan(0)
    expect(d.MallGoodsxingxi.content).toContain('<p>')
    // The addresses are absolute, while inject wants a path, so the host is dropped. Fetching each
    // one catches a description that names a picture the server cannot deliver.
    for (const address of [...banner, ...JSON.parse(d.MallGoodsxingxi.content_imgs)]) {
      const path = new URL(address).pathname
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    }
  })

  // Two different kinds of "no description": the whole record is null, or it exists with empty
  // strings in place of JSON lists. A reader that parses without looking would fail on the second.
  it.each([
    [4, null],
    [3, { banner_imgs: '', content_imgs: '' }],
  ])('goods with id ≡ %i (mod 5) have description %o', async (rest, shape) => {
    const g = GOODS.find((one) => one.goods_id % 5 === rest)!
    const d = await detail(g.goods_id)
    if (shape === null) expect(d.MallGoodsxingxi).toBeNull()
    else expect(d.MallGoodsxingxi).toMatchObject(shape)
  })

  it('gives goods with specifications groups and combinations that name one value per group', async () => {
    const g = GOODS.find((one) => hasSpecifications(one) && one.cat1 === 7)!
    const rows = (await detail(g.goods_id)).MallGoodssku as SkuRow[]
    // Both kinds of row share one list: sku 0 marks a combination that can be bought, any other
    // value a specification group.
    const groups = rows.filter((row) => row.sku !== 0)
    const combos = rows.filter((row) => row.sku === 0)
    expect(groups.length).toBe(3)
    expect(combos.length).toBeGreaterThan(0)
    for (const combo of combos) {
      const values = combo.name.split('--')
      expect(values).toHaveLength(groups.length)
      // in the groups' display order
      const ordered = [...groups].sort((a, b) => a.stock - b.stock)
      // In a group row, stock is the display position and difference holds the values joined by
      // "#". So for a combination named "a--b--c", "a" must be among the values of the group with
      // the lowest stock, "b" of the next, and "c" of the last.
      values.forEach((v, i) => expect(ordered[i].difference.split('#')).toContain(v))
    }
    // Taken stock is booked under the combination's id, so two combinations sharing an id would
    // also share their count.
    expect(new Set(combos.map((c) => c.id)).size).toBe(combos.length)
  })

  it('answers goods without specifications with no rows, in the three forms', async () => {
    // The form follows goods_id % 9: 0 leaves the key out, 3 sends null, anything else an empty
    // list. The first six plain goods must therefore include both special remainders, or a form
    // goes missing from the set.
    const plain = GOODS.filter((one) => !hasSpecifications(one))
    const forms = new Set<string>()
    for (const g of plain.slice(0, 6)) {
      const d = await detail(g.goods_id)
      forms.add('MallGoodssku' in d ? JSON.stringify(d.MallGoodssku) : 'absent')
    }
    expect([...forms].sort()).toEqual(['[]', 'absent', 'null'])
  })

  it('carries the newest evaluation and the count', async () => {
    const d = await detail(1057)
    expect(d.pjindex).toBe(130)
    expect(Object.keys(d.pjyit).sort()).toEqual(['create_time', 'name', 'pingfen', 'sku_name', 'u_mingzi'])
    // Without evaluations pjindex is 0, and the route sends pjyit as the number 0 rather than a
    // row.
    const none = await detail(1002)
    expect(none.pjindex).toBe(0)
  })

  it('answers "no" for an unknown goods item', async () => {
    expect((await envelope(app, '/api/sang/mallsha', { id: 'x' })).status).toBe('no')
  })
})

describe('dingdan/querenjiage', () => {
  it('answers the price, stock and combinations of each known goods item', async () => {
    const g = GOODS.find((one) => hasSpecifications(one))!
    // Text and number ids are mixed on purpose. The unknown id is skipped without failing the
    // request, so the reply can be shorter than the list asked for, but it keeps the order.
    const reply = await envelope(app, '/api/dingdan/querenjiage', { goods_id: [String(g.goods_id), 1002, 99999999], ...(await pair()) })
    expect(reply.status).toBe('OK')
    const records = reply.data as Array<{ goods_id: number; price: string; stock: number; MallGoodssku: SkuRow[] }>
    expect(records.map((r) => r.goods_id)).toEqual([g.goods_id, 1002])
    expect(records[0].MallGoodssku.map((r) => r.id)).toEqual(skuCombinations(g).map((c) => c.id))
    expect(records[1]).toMatchObject({ price: (findGoods(1002)!.priceFen / 100).toFixed(2), MallGoodssku: [] })
  })

  it('asks for a log-in without the account pair', async () => {
    // requireUser comes first in the route, so the log-in marker is answered before goods_id is
    // looked at.
    expect((await envelope(app, '/api/dingdan/querenjiage', { goods_id: [1001] })).data).toBe(RELOGIN_MARKER)
  })
})

describe('sang/pinmallli', () => {
  // Goods 1057 has 130 evaluations at 20 a page: page 7 slices 120 to 140 and finds 10, page 8
  // starts at 140 and is empty but still "OK".
  it.each([
    [1, 20],
    [6, 20],
    [7, 10],
    [8, 0],
  ])('page %i of goods 1057 holds %i rows', async (ys, n) => {
    const reply = await envelope(app, '/api/sang/pinmallli', { id: '1057', ys })
    expect(reply.status).toBe('OK')
    expect(reply.data).toHaveLength(n)
  })

  it('answers rows with the fields the list shows, and none for a page before the first', async () => {
    const rows = (await envelope(app, '/api/sang/pinmallli', { id: 1003, ys: '1' })).data as Array<Record<string, unknown>>
    expect(rows).toHaveLength(2)
    expect(Object.keys(rows[0]).sort()).toEqual(['create_time', 'name', 'pingfen', 'sku_name', 'u_mingzi'])
    // Pages below 1 return early; a page of -1 would otherwise slice from -40 to -20 and count
    // from the end of the list.
    expect((await envelope(app, '/api/sang/pinmallli', { id: 1003, ys: 0 })).data).toEqual([])
  })
})

describe('stock after orders', () => {
  it('answers what the orders made so far left of the goods and of each combination', async () => {
    // More than 5 in stock keeps the goods item above zero once 2 are taken, so its result shows
    // the subtraction and not the floor at 0.
    const g = GOODS.find((one) => hasSpecifications(one) && one.stock > 5 && skuCombinations(one).some((c) => c.stock > 2))!
    const combo = skuCombinations(g).find((c) => c.stock > 2)!
    // what an order route would have taken
    const probe = createSampleServer({
      distDir: '/nonexistent',
      testMode: true,
      extraRoutes: [
        (r) =>
          r.route('probe/take', (ctx) => {
            const book = orderBook(ctx)
            // The goods item and its combination are booked under separate keys. The first loses
            // 2; the second is overdrawn by 5, which must come out as 0 and not -5.
            book.taken.set(stockKey(g.goods_id), 2)
            book.taken.set(stockKey(g.goods_id, combo.id), combo.stock + 5)
            return { status: 'OK' }
          }),
      ],
    })
    try {
      await envelope(probe, '/api/probe/take')
      const d = (await envelope(probe, '/api/sang/mallsha', { id: g.goods_id })).data as Detail
      expect(d.stock).toBe(g.stock - 2)
      expect((d.MallGoodssku as SkuRow[]).find((r) => r.id === combo.id)!.stock).toBe(0)
      // pair() asks the shared app, so the session for this server has to be opened on the probe
      // itself.
      const record = ((await post(probe, '/__test/session')).body as { data: { u_zhanghao: string; u_random: string } }).data
      const pairOf = { aa: record.u_zhanghao, bb: record.u_random }
      const check = (await envelope(probe, '/api/dingdan/querenjiage', { goods_id: [g.goods_id], ...pairOf })).data as Array<{
        stock: number
        MallGoodssku: SkuRow[]
      }>
      expect(check[0].stock).toBe(g.stock - 2)
      expect(check[0].MallGoodssku.find((r) => r.id === combo.id)!.stock).toBe(0)
    } finally {
      // Closes the extra server even when an expectation above has thrown.
      await probe.close()
    }
  })
})
