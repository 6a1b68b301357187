/*
 * Checks that the generated goods and the shops' own category trees fit the platform's tree.
 */
import { describe, expect, it } from 'vitest'
import { GOODS, SHOPS, findShop } from './catalogue'
import { mallCategories } from './categories'

/**
 * Flattens all three levels into one map from id to name.
 */
const nameOf = new Map(mallCategories.flatMap((c1) => [c1, ...c1.list, ...c1.list.flatMap((c2) => c2.list)]).map((c) => [c.catid, c.name]))

describe('the sample shops', () => {
  it('file every goods item under their own categories that fit it', () => {
    // Shop and platform ids differ, so names are compared: goods with `cat2` 11 sit under 10110 in
    // shop 101.
    const misfiled = GOODS.filter((g) => {
      const shop = findShop(g.shop_id)
      const top = shop?.categories.find((c) => c.catid === g.platform_dfei1)
      const sub = shop?.categories.find((c) => c.catid === g.platform_dfei2)
      return !top || !sub || sub.pid !== top.catid || top.name !== nameOf.get(g.cat2) || sub.name !== nameOf.get(g.cat3)
    })
    // Three items at most keep a failure readable.
    expect(misfiled.slice(0, 3)).toEqual([])
  })

  it('each sell goods in every category of their own', () => {
    for (const shop of SHOPS) {
      // A level-1 category counts as filled through `platform_dfei1`, a level-2 one through
      // `platform_dfei2`.
      const empty = shop.categories.filter(
        (c) => !GOODS.some((g) => g.shop_id === shop.id && (g.platform_dfei1 === c.catid || g.platform_dfei2 === c.catid)),
      )
      expect(empty.map((c) => `${shop.name} ${c.name}`)).toEqual([])
    }
  })
})
