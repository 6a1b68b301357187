/*
 * Sends a shopper from the checkout to the address list and the pickup list, and checks that the
 * row tapped in each comes back onto the checkout. A login and a one-line order are written into
 * localStorage before the app's own scripts run, so the checkout opens already filled. Each list
 * is then opened by a repeated tap and left by tapping a row, which returns to the checkout route.
 * The locators are looked up anew at each use, so the one taken for the checkout still works after
 * the way back.
 */
import type { Page } from '@playwright/test'
import { hasSpecifications, shopGoods, yuan } from '../server/data/catalogue.ts'
import { test, expect, openApp, screen } from './fixtures'

const SHOP = 101
/**
 * The first goods without specifications, so the seeded line needs no variant chosen. If the shop
 * had none, GOODS would be undefined and seedCheckout would throw on its goods_id.
 */
const GOODS = shopGoods(SHOP).filter((g) => !hasSpecifications(g))[0]

/** A checkout hand-over of one line, and the login, as the goods detail leaves them. */
async function seedCheckout(page: Page, origin: string, login: Record<string, unknown>): Promise<void> {
  const line = {
    goods_id: GOODS.goods_id,
    goods_name: GOODS.goods_name,
    img: `${origin}/static-sample/${GOODS.picture}`,
    price: yuan(GOODS.priceFen),
    stock: GOODS.stock,
    number: 1,
    subIndexaid: 0,
    subIndexa: 0,
    huohao: '',
  }
  const entries = { denglu: login, buylist: [{ shop_id: SHOP, shop_name: '澄湾鲜果铺', dianhua: '', quanxuan: false, shangping: [line] }] }
  await page.addInitScript((all) => {
    // An init script runs again on each load of the page. Once a buylist is stored, this stops a
    // reload from putting the seeded login and order back over what the app has changed.
    if (localStorage.getItem('buylist')) return
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/** Taps a control of the checkout until its list opens: the navigation guard lets one through a second. */
async function openFrom(page: Page, selector: string, route: string): Promise<void> {
  await expect(async () => {
    await screen(page).locator(selector).click()
    // The short timeout makes a swallowed tap fail within 500 ms, so that toPass runs the block
    // again and taps anew.
    await expect(screen(page)).toHaveAttribute('data-route', route, { timeout: 500 })
  }).toPass()
}

test('the checkout opens the lists in pick mode; the tapped address and person reach its setAddress and setAddressaa', async ({
  page,
  sample,
}) => {
  await seedCheckout(page, sample.url, await sample.session())
  await openApp(page, '/pages/money/money')
  const checkout = screen(page)
  await expect(checkout.locator('.money__address')).toContainText('没有添加地址')

  await openFrom(page, '.money__address', 'pages/address/address')
  const addresses = screen(page)
  await expect(addresses.locator('.ad-row')).toHaveCount(2)
  // Rows count from 0, so this taps the second one, whose id 2 and phone ending in 2 are expected
  // below.
  await addresses.locator('.ad-row').nth(1).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
  await expect(checkout.locator('.money__address-name')).toHaveText('林大满')
  await expect(checkout.locator('.money__address-mobile')).toHaveText('13900000002')
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('mohuodizhi') ?? 'null'))
  expect(kept).toMatchObject({ id: 2, name: '林大满', namea: '望澜公园', longitude: '118.770500' })

  await checkout.getByText('上门自提').click()
  await expect(checkout.locator('.money__pickup')).toContainText('没有提货信息')
  await openFrom(page, '.money__pickup', 'pages/address/tihuo/address')
  await screen(page).locator('.th-row').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
  // A string given to toHaveText must match the whole text, so name and phone are expected run
  // together, just as the element holds them.
  await expect(checkout.locator('.money__pickup-who')).toHaveText('林小满13800000001')
})
