/*
 * Sends requests to one in-process sample server and checks the replies behind the home screen:
 * the tile grids, the hot goods and the shop types. The envelope helper yields the reply's status
 * and data, which the tests then narrow with casts. The app is shared by the whole file and closed
 * at the end; these routes only read sample data, so no test resets it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import { envelope } from '../testing'

const app = createSampleServer({ distDir: '/nonexistent' })
afterAll(() => app.close())

interface Tile {
  name: string
  url: string
  img: string
}

/**
 * Letters, digits and slashes up to an optional query; a tile whose page path held a hyphen or an
 * underscore would fail here.
 */
const ROUTE = /^\/pages\/[a-z0-9/]+(\?.*)?$/i

describe('duquindex/duqu', () => {
  // With leixing 1 and the city as pid, the id alone picks the grid. This case goes through the
  // /app prefix and the others through /api, so both must reach the same route.
  it.each([2458, 2459, 2460, 2461, 2462, 2463, 2464, 2465, 2466, 2467])('answers a grid for region %i', async (id) => {
    const reply = await envelope(app, '/app/duquindex/duqu', { id, pid: 2458, leixing: 1 })
    expect(reply.status).toBe('OK')
    const data = reply.data as { categoryList: Tile[]; categoryindex: { index?: number } }
    expect(data.categoryList.length).toBeGreaterThanOrEqual(5)
    for (const t of data.categoryList) {
      expect(t.url).toMatch(ROUTE)
      expect(t.img).toMatch(/^http:\/\/[^/]+\/static-sample\/tile-[a-z0-9]+\.svg$/)
      expect(t.name).not.toBe('')
    }
  })

  it('gives each region its own grid, with and without a first-page count', async () => {
    const grid = async (id: number) =>
      (await envelope(app, '/api/duquindex/duqu', { id, pid: 2458, leixing: 1 })).data as {
        categoryList: Tile[]
        categoryindex: { index?: number }
      }
    const city = await grid(2458)
    const district = await grid(2461)
    expect(city.categoryList[0].name).not.toBe(district.categoryList[0].name)
    expect(city.categoryList.length).toBeGreaterThan(10)
    expect(city.categoryindex.index).toBe(10)
    // This grid has no firstPage, so the route sends an empty object instead of leaving
    // categoryindex out.
    expect((await grid(2464)).categoryindex).toEqual({})
  })

  it('encodes the values of a tile route', async () => {
    // The ids are posted as text here, which must find the same grid as numbers do.
    const reply = await envelope(app, '/api/duquindex/duqu', { id: '2458', pid: '2458', leixing: 1 })
    const urls = (reply.data as { categoryList: Tile[] }).categoryList.map((t) => t.url)
    expect(urls).toContain('/pages/product/listt/listt?ida=1&idb=11&idc=0&jiji=2&name=' + encodeURIComponent('新鲜水果'))
  })

  // Each row misses in its own way: 9999 passes the city check but has no grid, 2369 fails that
  // check, leixing 3 matches neither branch, leixing 2 compares pid with the region's takeaway
  // parent, and without a body every field falls back to -1.
  it.each([
    ['an unknown region', { id: 9999, pid: 2458, leixing: 1 }],
    ['another city', { id: 2458, pid: 2369, leixing: 1 }],
    ['another grid kind', { id: 2458, pid: 2458, leixing: 3 }],
    ['the takeaway grid with the city as its own parent', { id: 2458, pid: 2458, leixing: 2 }],
    ['no body', undefined],
  ])('answers "no" for %s', async (_name, body) => {
    expect((await envelope(app, '/api/duquindex/duqu', body)).status).toBe('no')
  })
})

describe('sang/indexa', () => {
  it('answers goods cards with positive ids and full picture addresses', async () => {
    const reply = await envelope(app, '/api/sang/indexa')
    expect(reply.status).toBe('OK')
    const cards = reply.data as Array<{ goods_id: number; goods_name: string; img_id: string; price: string; stock: number }>
    expect(cards.length).toBeGreaterThanOrEqual(4)
    for (const c of cards) {
      expect(c.goods_id).toBeGreaterThan(0)
      expect(c.img_id).toMatch(/^http:\/\/.+\.svg$/)
      expect(c.price).toMatch(/^\d+\.\d{2}$/)
    }
  })
})

describe('dianpu/fenlei', () => {
  it('answers shop types with names and positive ids', async () => {
    const reply = await envelope(app, '/api/dianpu/fenlei')
    expect(reply.status).toBe('OK')
    for (const t of reply.data as Array<{ name: string; pid: number }>) {
      expect(t.name).not.toBe('')
      expect(t.pid).toBeGreaterThan(0)
    }
  })
})
