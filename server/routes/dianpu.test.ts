/*
 * Exercises the mall shop paths against one sample server: the shop record, goods paging in both
 * body forms, and following a shop. The favourites tests first open a session, then spread the
 * returned account pair into their bodies, because those routes take the user from the pair rather
 * than from the ids a body names. Favourites stay in server state between requests, so every test
 * starts from a reset.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import { SAMPLE_SHOP_ID, shopGoods } from '../data/catalogue'
import { RELOGIN_MARKER } from '../envelope'
import type { LoginRecord } from '../state'
import { envelope, post } from '../testing'
import { FAVOURITE_CHECK_PATH } from './dianpu'

const app = createSampleServer({ distDir: '/nonexistent', testMode: true })
afterAll(() => app.close())
// Without the reset a shop followed in one test could still be followed in the next, where the
// check expects 0 before anything is added.
beforeEach(async () => {
  await post(app, '/__test/reset')
})

/**
 * Opens a session and returns the user record with its pair: `aa` is `u_zhanghao`, `bb` is
 * `u_random`. A test that needs two users passes a mobile for the second, so the pairs belong to
 * different accounts.
 */
async function login(mobile?: string): Promise<{ record: LoginRecord; pair: { aa: string; bb: string } }> {
  const reply = (await post(app, '/__test/session', mobile ? { u_shouji: mobile } : {})).body as { data: LoginRecord }
  return { record: reply.data, pair: { aa: reply.data.u_zhanghao, bb: reply.data.u_random } }
}

interface Card {
  goods_id: number
  platform_dfei1: number
  platform_dfei2: number
}

describe('dianpu/dianpux', () => {
  it('answers a shop record whose tree has two levels', async () => {
    const reply = await envelope(app, '/app/dianpu/dianpux', { id: '101' })
    expect(reply.status).toBe('OK')
    const shop = reply.data as Record<string, string>
    expect(shop.u_mingzi).toBe('澄湾鲜果铺')
    expect(shop.dianhua).toMatch(/^\d+$/)
    expect(Number(shop.latitude)).toBeGreaterThan(31)
    // The tree travels as a JSON string inside the record, so it needs a parse of its own; a
    // sub-category's `pid` must be the `catid` of the entry holding it.
    const tree = JSON.parse(shop.u_fenlei) as Array<{ catid: number; pid: number; list: Array<{ pid: number }> }>
    expect(tree.length).toBe(4)
    for (const top of tree) {
      expect(top.pid).toBe(0)
      expect(top.list.length).toBeGreaterThan(0)
      for (const sub of top.list) expect(sub.pid).toBe(top.catid)
    }
  })

  it('answers the sample shop under its 11-digit id, and "no" for an unknown shop', async () => {
    expect((await envelope(app, '/app/dianpu/dianpux', { id: SAMPLE_SHOP_ID })).status).toBe('OK')
    expect((await envelope(app, '/app/dianpu/dianpux', { id: 999 })).status).toBe('no')
  })
})

describe('dianpu/shangping', () => {
  const page = async (body: Record<string, unknown>) => (await envelope(app, '/app/dianpu/shangping', body)).data as Card[]

  it('pages a level-1 category by 20 from page 1, to a short last page', async () => {
    const all = shopGoods(101).filter((g) => g.platform_dfei1 === 10110)
    const first = await page({ yeshu: 1, shop_id: '101', leixing: 1, ida: 10110, idb: 0 })
    expect(first.map((g) => g.goods_id)).toEqual(all.slice(0, 20).map((g) => g.goods_id))
    const lastPage = Math.ceil(all.length / 20)
    const last = await page({ yeshu: lastPage, shop_id: '101', leixing: 1, ida: '10110' })
    // The remainder equals the last page's length only while the category's count is not a
    // multiple of 20: 45 goods would end on a page of 5, but 40 would end on a full page with
    // remainder 0.
    expect(last.length).toBe(all.length % 20)
    expect(await page({ yeshu: lastPage + 1, shop_id: '101', leixing: 1, ida: 10110 })).toEqual([])
  })

  // Only the id that belongs to `leixing` filters: the level-2 case also sends `ida`, but `idb`
  // alone decides. Each case needs at least 20 matching goods in shop 101, as a full first page is
  // expected.
  it.each([
    ['all goods', { leixing: 0 }, () => true],
    ['a level-1 category', { leixing: 1, ida: 10120 }, (g: Card) => g.platform_dfei1 === 10120],
    ['a level-2 category', { leixing: 2, ida: 10110, idb: 10111 }, (g: Card) => g.platform_dfei2 === 10111],
  ])('keeps to %s and names both shop categories on each card', async (_case, body, wanted) => {
    const rows = await page({ yeshu: 1, shop_id: 101, ...body })
    expect(rows.length).toBe(20)
    expect(rows.every(wanted)).toBe(true)
  })

  it('pages the sample shop by yeshumeici from page 0', async () => {
    const all = shopGoods(101)
    const first = await page({ yeshu: 0, yeshumeici: 40, shop_id: SAMPLE_SHOP_ID, leixing: 0, catid: 0 })
    expect(first.map((g) => g.goods_id)).toEqual(all.slice(0, 40).map((g) => g.goods_id))
    // Sending `yeshumeici` makes pages count from 0, so page 1 covers indexes 40 to 79 and starts
    // at `all[40]`.
    const second = await page({ yeshu: 1, yeshumeici: 40, shop_id: SAMPLE_SHOP_ID, leixing: 0, catid: 0 })
    expect(second[0].goods_id).toBe(all[40].goods_id)
  })
})

describe('favourite shops', () => {
  it('asks for the account pair on every user-scoped path', async () => {
    for (const path of ['dianpu/shoucda', 'dianpu/shangp', FAVOURITE_CHECK_PATH]) {
      // The body carries the shop ids these routes read, so the missing pair is what brings the
      // marker, which comes with status OK.
      const reply = await envelope(app, '/app/' + path, { id: 1, u_shangpu: 101, shop_id: 101 })
      expect(reply).toEqual({ status: 'OK', data: RELOGIN_MARKER })
    }
  })

  it('adds a shop once, lists it for its user only, and takes the user from the pair', async () => {
    const one = await login()
    const two = await login('13800000002')
    const added = await envelope(app, '/app/dianpu/shangp', {
      uid: one.record.u_zhanghao,
      u_shangpu: '102',
      u_mingzi: '<b>x</b>',
      ...one.pair,
    })
    expect(added.status).toBe('OK')
    // Rows are matched by the resolved shop's id, so the number 102 finds the row added for '102'
    // and its favourite id comes back.
    const again = await envelope(app, '/app/dianpu/shangp', { uid: one.record.u_zhanghao, u_shangpu: 102, ...one.pair })
    expect(again.data).toBe(added.data)

    // the body names the first user, the pair the second one
    const rows = await envelope(app, '/app/dianpu/shoucda', { id: one.record.u_zhanghao, ...two.pair })
    expect(rows).toEqual({ status: 'OK', data: [] })
    const mine = (await envelope(app, '/app/dianpu/shoucda', { id: one.record.u_zhanghao, ...one.pair })).data as Array<
      Record<string, unknown>
    >
    expect(mine).toEqual([expect.objectContaining({ id: added.data, u_shangpu: 102, u_mingzi: '望澜粮油行' })])
  })

  it('answers the check with the favourite id, or 0; the sample shop counts as its source shop', async () => {
    const { record, pair } = await login()
    const check = async (shop: unknown) =>
      (await envelope(app, '/app/' + FAVOURITE_CHECK_PATH, { id: record.id, shop_id: shop, ...pair })).data
    expect(await check(SAMPLE_SHOP_ID)).toBe(0)
    const added = await envelope(app, '/app/dianpu/shangp', { uid: record.u_zhanghao, u_shangpu: SAMPLE_SHOP_ID, ...pair })
    // The row is stored under the id of the shop that the sample id resolves to, so asking by
    // either id finds it.
    expect(await check(SAMPLE_SHOP_ID)).toBe(added.data)
    expect(await check(101)).toBe(added.data)
    expect(await check(103)).toBe(0)
  })

  it('refuses an unknown shop', async () => {
    const { pair } = await login()
    expect((await envelope(app, '/app/dianpu/shangp', { u_shangpu: 4242, ...pair })).status).toBe('no')
  })
})
