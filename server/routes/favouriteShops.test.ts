/*
 * Follows sample shops through the shop screen's path, then pages and removes them through the
 * favourite shops screen's paths, which works only while both use one store. Each test logs in
 * through `pairOf` and sends the pair with every call.
 */
import { describe, expect, it } from 'vitest'
import { SHOPS as shops } from '../data/catalogue'
import type { FavouriteShopRow } from './dianpu'
import { routeTestServer, type AccountPair } from './routes.testing'

const { pairOf, call } = routeTestServer()

/** Follows the first `n` sample shops, oldest first; their favourite ids. */
async function follow(pair: AccountPair, n: number): Promise<number[]> {
  const ids: number[] = []
  // One request at a time: the order of arrival fixes both the favourite ids and the order of the
  // rows.
  for (const shop of shops.slice(0, n))
    ids.push((await call('dianpu/shangp', { uid: pair.aa, u_shangpu: shop.id, ...pair })).data as number)
  return ids
}

const page = async (pair: AccountPair, ys: number) =>
  (await call('dianpu/shoucang', { id: pair.aa, ys, ...pair })).data as FavouriteShopRow[]

describe('dianpu/shoucang and dianpu/scshangp', () => {
  it('pages the followed shops newest first, and the shop screen sees the same store', async () => {
    const pair = await pairOf()
    const ids = await follow(pair, shops.length)
    expect((await page(pair, 1)).map((r) => r.id)).toEqual([...ids].reverse())
    // Page 2 is empty only while there are at most 20 sample shops.
    expect(await page(pair, 2)).toEqual([])
    await call('dianpu/scshangp', { id: ids[0], ...pair })
    const held = (await call('dianpu/shoucda', { id: pair.aa, ...pair })).data as FavouriteShopRow[]
    expect(held.map((r) => r.id)).toEqual(ids.slice(1))
  })

  it('removes a list of ids, only the user’s own', async () => {
    const pair = await pairOf()
    const other = await pairOf('13800000002')
    const mine = await follow(pair, 3)
    const theirs = await follow(other, 1)
    // Ids match as numbers or strings, and the other user's id is passed over, so three ids give a
    // count of '2', itself a string.
    expect(await call('dianpu/scshangp', { id: [mine[0], String(mine[2]), theirs[0]], ...pair })).toEqual({ status: 'OK', data: '2' })
    expect((await page(pair, 1)).map((r) => r.id)).toEqual([mine[1]])
    expect((await page(other, 1)).map((r) => r.id)).toEqual(theirs)
  })

  it.each([
    ['no id', undefined],
    ['101 ids', Array.from({ length: 101 }, (_, i) => i + 1)],
  ])('refuses %s', async (_case, id) => {
    const pair = await pairOf()
    expect((await call('dianpu/scshangp', { id, ...pair })).status).toBe('no')
  })
})
