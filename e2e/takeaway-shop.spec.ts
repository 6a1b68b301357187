import { test, expect, openApp, screen } from './fixtures'
import { swipe } from './touch'
import { BIG_TAKEAWAY_SHOP, TAKEAWAY_SHOPS } from '../server/data/takeaway.ts'

test('the shop screen under the thumb: the tabs stay in view with the header scrolled away, a swipe turns them, a category switch keeps the list still', async ({
  page,
}) => {
  await openApp(page, `/pages/dianpu/product/product?id=${BIG_TAKEAWAY_SHOP}`)
  const shop = screen(page)
  await expect(shop.locator('.wm-goods').first()).toBeVisible()
  const outer = shop.locator('.wm-dp__outer')
  const historyLength = await page.evaluate(() => history.length)

  // the header scrolls away under a finger drawn up over it, as far as the outer list goes
  await swipe(page, { x: 200, y: 300 }, { x: 200, y: 20 })
  const headHeight = await shop.locator('.wm-dp__head').evaluate((el) => el.getBoundingClientRect().height)
  await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(headHeight - 1)
  await outer.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // a fling has ended: a tap then is a tap, not a stop
  await page.waitForTimeout(600)
  const list = (await outer.boundingBox())!
  const tabs = (await shop.locator('.wm-dp__tabs').boundingBox())!
  expect(tabs.y).toBeGreaterThanOrEqual(list.y - 1)
  await expect(shop.locator('.wm-dp__tab--on')).toBeInViewport({ ratio: 1 })
  await expect(shop.locator('.wm-dp__cat--on')).toBeInViewport({ ratio: 1 })
  // the block ends where the outer list does: the last goods row can be scrolled above the bottom bar
  const block = (await shop.locator('.wm-dp__block').boundingBox())!
  expect(block.y + block.height).toBeLessThanOrEqual(list.y + list.height + 1)

  // a category switch leaves the outer list where it was
  const top = await outer.evaluate((el) => el.scrollTop)
  const second = (await shop.locator('.wm-dp__cat').nth(1).boundingBox())!
  await page.touchscreen.tap(second.x + second.width / 2, second.y + second.height / 2)
  await expect(shop.locator('.wm-dp__cat').nth(1)).toHaveClass(/wm-dp__cat--on/)
  await page.waitForTimeout(700)
  expect(await outer.evaluate((el) => el.scrollTop)).toBe(top)

  // a finger drawn up over the goods scrolls them, and turns no tab
  const goods = (await shop.locator('.wm-dp__goods').boundingBox())!
  await shop
    .locator('.wm-dp__cat')
    .nth(0)
    .evaluate((el) => (el as HTMLElement).click())
  await expect.poll(() => shop.locator('.wm-dp__goods').getAttribute('data-rows')).toBe('20')
  await swipe(page, { x: goods.x + goods.width / 2, y: goods.y + goods.height - 20 }, { x: goods.x + goods.width / 2, y: goods.y + 20 })
  await expect.poll(() => shop.locator('.wm-dp__goods').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await expect(shop.locator('.wm-dp__tab--on')).toHaveText('商品')

  // a sideways swipe over the goods turns to the evaluations, and back; the app stays where it is
  const y = goods.y + goods.height / 2
  await swipe(page, { x: 330, y }, { x: 60, y })
  await expect(shop.locator('.wm-dp__tab--on')).toHaveText('评价')
  await expect(shop.locator('.wm-eval').first()).toBeVisible()
  await swipe(page, { x: 60, y }, { x: 330, y })
  await expect(shop.locator('.wm-dp__tab--on')).toHaveText('商品')
  // a swipe to the right on the first tab goes nowhere: not back out of the app either
  await swipe(page, { x: 20, y }, { x: 350, y })
  await page.waitForTimeout(500)
  await expect(shop.locator('.wm-dp__tab--on')).toHaveText('商品')
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/dianpu/product/product')
  expect(await page.evaluate(() => history.length)).toBe(historyLength)
  expect(page.url()).toContain(`/pages/dianpu/product/product?id=${BIG_TAKEAWAY_SHOP}`)
})

test("the cart and variant popups' code comes at their first opening; code refused once comes at the next tap", async ({ page }) => {
  // a network blink: the popups' code does not come at their first opening
  let blink = true
  const asked: string[] = []
  await page.route(/\/assets\/(CartPopup|SpecPopup|specChoice)-[\w-]+\.js$/, async (route) => {
    asked.push(new URL(route.request().url()).pathname.replace(/^.*\/|-[\w-]+\.js$/g, ''))
    if (blink) await route.abort()
    else await route.continue()
  })
  await openApp(page, `/pages/dianpu/product/product?id=${TAKEAWAY_SHOPS[0].id}`)
  const shop = screen(page)
  const rows = shop.locator('.wm-goods')
  await expect(rows.first().locator('.wm-goods__name')).not.toBeEmpty()
  await page.waitForTimeout(500)
  expect(asked).toEqual([])

  const specs = rows.locator('.wm-goods__specs').first()
  await specs.click()
  const toast = page.locator('.van-toast:visible', { hasText: '网络不给力，请稍后重试' })
  await expect(toast).toBeVisible()
  await expect(shop.locator('.wm-spec__card')).toHaveCount(0)
  await expect(toast).toBeHidden()
  await shop.locator('.wm-bar__price').click()
  await expect(toast).toBeVisible()
  await expect(shop.locator('.wm-cart__box')).toHaveCount(0)

  blink = false
  await specs.click()
  await expect(shop.locator('.wm-spec__card')).toBeVisible()
  await shop.locator('.wm-spec__close').click()
  await expect(shop.locator('.wm-spec__card')).toBeHidden()
  await shop.locator('.wm-bar__price').click()
  await expect(shop.locator('.wm-cart__box')).toBeVisible()
  expect(asked.filter((a) => a === 'CartPopup').length).toBeGreaterThanOrEqual(2)
})

test("the evaluation rows' code comes after the goods; refused, the tab says so, and the next turn to it draws them", async ({ page }) => {
  let blink = true
  await page.route(/\/assets\/EvalRow-[\w-]+\.js$/, async (route) => {
    if (blink) await route.abort()
    else await route.continue()
  })
  await openApp(page, `/pages/dianpu/product/product?id=${TAKEAWAY_SHOPS[0].id}`)
  const shop = screen(page)
  await expect(shop.locator('.wm-goods').first()).toBeVisible()
  const tab = (title: string) => shop.locator('.wm-dp__tab', { hasText: title }).click()
  await tab('评价')
  await expect(page.locator('.van-toast:visible', { hasText: '网络不给力，请稍后重试' })).toBeVisible()
  await expect(shop.locator('.wm-dp__evals')).not.toHaveAttribute('data-rows', '0')
  await expect(shop.locator('.wm-eval')).toHaveCount(0)
  blink = false
  await tab('商品')
  await tab('评价')
  await expect(shop.locator('.wm-eval').first()).toBeVisible()
})
