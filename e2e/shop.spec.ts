/*
 * Checks a shop's screen against figures worked out from the same catalogue the sample server
 * uses. One test scrolls through the shop's goods, then picks a category and returns to all,
 * counting rows on the screen and calls at the server to prove that stored goods are reused. The
 * other follows a shop and reads what the server received.
 */
import { test, expect, openApp, screen, tapSeen } from './fixtures'
import { SHOPS, shopGoods, shopTree } from '../server/data/catalogue.ts'

// shop 101's goods per level-1 category; a page of 20 is 10 rows, a short last page is padded to even
const SHOP = SHOPS[0]
const perTop = shopTree(SHOP).map((t) => shopGoods(SHOP.id).filter((g) => g.platform_dfei1 === t.catid).length)
/**
 * A row holds two goods. A category of 45 comes as pages of 20, 20 and 5, which make 10 + 10 + 3 =
 * 23 rows, the same as ceil(45 / 2).
 */
const WALK_ROWS = perTop.reduce((sum, n) => sum + Math.ceil(n / 2), 0)
/**
 * A category ends with a page of fewer than 20: 45 goods need 3 calls, and 40 also need 3, as the
 * third comes back empty.
 */
const WALK_CALLS = perTop.reduce((sum, n) => sum + Math.floor(n / 20) + 1, 0)
const CITRUS = shopTree(SHOP)[0].list.find((c) => c.name.startsWith('柑橘'))!
const CITRUS_ROWS = Math.ceil(shopGoods(SHOP.id).filter((g) => g.platform_dfei2 === CITRUS.catid).length / 2)

test('a shop pages its goods to the end, cuts a level-2 category and replays the stored pages without asking again', async ({
  page,
  sample,
}) => {
  test.setTimeout(120_000)
  await openApp(page, '/pages/product/dianpu/dianpu?shop_id=101')
  const shop = screen(page)
  await expect(shop.locator('.dp-info__name')).toHaveText('名字:澄湾鲜果铺')

  const scroller = shop.locator('.goods-rows__scroller')
  const footer = shop.locator('.load-more')
  const rows = async () => Number(await scroller.getAttribute('data-rows'))
  await expect.poll(rows).toBeGreaterThan(0)

  // the walk: every level-1 category to its end, one after another
  for (let i = 0; i < 200 && (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
    const before = await rows()
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    // Either outcome ends the wait, because a last page that is empty adds no row and just changes
    // the footer.
    await expect.poll(async () => (await rows()) > before || (await footer.getAttribute('data-status')) === 'noMore').toBe(true)
  }
  await expect(footer).toHaveAttribute('data-status', 'noMore')
  expect(await rows()).toBe(WALK_ROWS)
  const asked = (await sample.calls('dianpu/shangping')).length
  expect(asked).toBe(WALK_CALLS)

  // a level-2 category of a complete parent comes out of the stored goods
  await shop.getByText('选择分类').click()
  await shop.locator('.dp-chip', { hasText: CITRUS.name }).click()
  await expect.poll(rows).toBe(CITRUS_ROWS)
  await expect(footer).toHaveAttribute('data-status', 'noMore')
  expect((await sample.calls('dianpu/shangping')).length).toBe(asked)

  // all categories again: replayed 20 at a time from storage
  await shop.getByText('选择分类').click()
  await shop.locator('.dp-drawer__all').click()
  await expect.poll(rows).toBe(10)
  // Each scroll to the end adds 20 stored goods, which is 10 rows, while the number of calls must
  // stay as it was after the walk.
  for (const expected of [20, 30]) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await expect.poll(rows).toBe(expected)
  }
  expect((await sample.calls('dianpu/shangping')).length).toBe(asked)

  // the address opens the map, whose callout shows without a tap (and without tiles)
  await shop.getByText('商家信息').click()
  await tapSeen(shop.locator('.dp-merchant__address'))
  const map = screen(page)
  await expect(map).toHaveAttribute('data-route', 'pages/weizhimap/map')
  await expect(map.locator('.lm-map__callout')).toHaveText('澄湾鲜果铺')
  await expect(map.locator('.lm-map__callout')).toBeVisible()
  await expect(map.locator('.lm-map__pin')).toHaveCount(1)
})

test('a logged-in user follows the shop with the star; the server keeps it', async ({ page, sample }) => {
  const record = await sample.session()
  await page.addInitScript((r) => localStorage.setItem('denglu', JSON.stringify(r)), record)
  await openApp(page, '/pages/product/dianpu/dianpu?shop_id=103')
  const shop = screen(page)
  await expect(shop.locator('.dp-star')).toHaveText('收藏')
  await shop.locator('.dp-star').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(shop.locator('.dp-star')).toHaveText('已收藏')
  const added = await sample.calls('dianpu/shangp')
  // The shop's id travels as a string, and aa and bb must carry the account and random value of
  // the session record put into storage before the page loaded.
  expect(added[0].body).toMatchObject({ u_shangpu: '103', aa: record.u_zhanghao, bb: record.u_random })
})
