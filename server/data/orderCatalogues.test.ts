/*
 * Runs on the sample data itself: ids must stay apart between mall and takeaway because
 * findAnyShop tries the mall first, so a shared shop id would hide the takeaway shop.
 */
import { describe, expect, it } from 'vitest'
import { LIST_GOODS, SAMPLE_SHOP_ID, SHOPS } from './catalogue'
import { findAnyShop, mallCatalogue, takeawayCatalogue } from './orderCatalogues'
import { TAKEAWAY_GOODS, TAKEAWAY_SHOPS } from './takeaway'

describe('the two catalogues orders are priced from', () => {
  // one stock book and one shop look-up serve both: an id shared by the two would mix them up
  it('share no shop id and no goods id', () => {
    const mallShops = new Set(SHOPS.map((s) => s.id))
    expect(TAKEAWAY_SHOPS.filter((s) => mallShops.has(s.id) || String(s.id) === SAMPLE_SHOP_ID)).toEqual([])
    const mallGoods = new Set(LIST_GOODS.map((g) => g.goods_id))
    expect(TAKEAWAY_GOODS.filter((g) => mallGoods.has(g.goods_id)).map((g) => g.goods_id)).toEqual([])
  })

  it.each([
    [SHOPS[0].id, mallCatalogue, SHOPS[0].id],
    [SAMPLE_SHOP_ID, mallCatalogue, 101],
    [String(TAKEAWAY_SHOPS[3].id), takeawayCatalogue, TAKEAWAY_SHOPS[3].id],
  ])('finds shop %s in its own catalogue', (id, catalogue, shopId) => {
    const found = findAnyShop(id)
    // toBe compares identity, so the exported catalogue object itself must come back.
    expect(found?.catalogue).toBe(catalogue)
    expect(found?.shop.id).toBe(shopId)
  })

  // 501 is a takeaway shop, but Number('501x') is NaN, so the look-up refuses it instead of
  // reading the leading digits.
  it.each([[''], [0], [999], ['501x'], [null]])('finds no shop for %j', (id) => {
    expect(findAnyShop(id)).toBeUndefined()
  })
})
