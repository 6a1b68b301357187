/*
 * Checks the category tree answered by "sang/pingtaif": depth, parent links, unique ids, display
 * order and the level 3 pictures. One server serves the whole suite and is closed after it. Each
 * test fetches the tree afresh through `tree`, which also asserts the OK status, so the tests do
 * not depend on each other's order.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import type { MallCategoryNode } from '../data/categories'
import { envelope } from '../testing'

describe('sang/pingtaif', () => {
  const app = createSampleServer({ distDir: '/nonexistent' })
  afterAll(() => app.close())

  async function tree(): Promise<MallCategoryNode[]> {
    const reply = await envelope(app, '/api/sang/pingtaif')
    expect(reply.status).toBe('OK')
    return reply.data as MallCategoryNode[]
  }

  it('answers a three-level tree whose pid links match their parents', async () => {
    const level1 = await tree()
    expect(level1.length).toBeGreaterThanOrEqual(8)
    for (const one of level1) {
      expect(one.pid).toBe(0)
      expect(one.list.length).toBeGreaterThanOrEqual(3)
      for (const two of one.list) {
        expect(two.pid).toBe(one.catid)
        expect(two.list.length).toBeGreaterThanOrEqual(3)
        for (const three of two.list) {
          expect(three.pid).toBe(two.catid)
          // A leaf must carry an empty list; a missing one would fail here too.
          expect(three.list).toEqual([])
        }
      }
    }
  })

  it('keeps every catid unique across the levels', async () => {
    // All three levels go into one list, so an id shared between levels is caught as well.
    const ids = (await tree()).flatMap((one) => [one.catid, ...one.list.flatMap((two) => [two.catid, ...two.list.map((t) => t.catid)])])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('gives level 1 distinct display orders, answered in another order than pxx', async () => {
    const orders = (await tree()).map((one) => one.pxx)
    expect(new Set(orders).size).toBe(orders.length)
    // Sorting works in place: without the copy `orders` would be sorted too and always equal the
    // result.
    expect(orders).not.toEqual([...orders].sort((a, b) => a - b))
  })

  it('names a picture on level 3 only, and the server draws each of them', async () => {
    const level1 = await tree()
    for (const one of level1) {
      expect(one).not.toHaveProperty('url')
      for (const two of one.list) {
        expect(two).not.toHaveProperty('url')
        for (const three of two.list) {
          expect(three.url).toMatch(/^[a-z0-9]+\.svg$/)
          const picture = await app.inject({ method: 'GET', url: '/static/list/' + three.url })
          expect(picture.statusCode).toBe(200)
          // Spreading splits by code point, so a character outside the basic plane stays whole.
          expect(picture.body).toContain([...three.name][0])
        }
      }
    }
  })
})
