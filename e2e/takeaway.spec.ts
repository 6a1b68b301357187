import { test, expect, openApp, screen, tapSeen } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { TAKEAWAY_SHOPS } from '../server/data/takeaway.ts'

// the device stands in the middle of the home city
test.use({ geolocation: { latitude: 32.0603, longitude: 118.7969 }, permissions: ['geolocation'] })

/** Taps until the screen shows the route: a navigation is refused for 1000 ms after the one before. */
async function tapTo(page: Page, target: Locator, route: string): Promise<void> {
  await expect(async () => {
    await target.click()
    await expect(screen(page)).toHaveAttribute('data-route', route, { timeout: 400 })
  }).toPass({ timeout: 5000 })
}

test('takeaway: filter the shops, fill a shop cart from its screen and a goods detail, and send it to checkout', async ({
  page,
  sample,
}) => {
  test.setTimeout(90_000)
  await openApp(page, '/pages/dianpu/dianpu/dianpu')
  const list = screen(page)
  await expect(list.locator('.wm-top__namea')).toHaveText('澄湾广场')
  await expect(list.locator('[data-page="1"] .wm-grid__tile')).toHaveCount(10)
  await expect(list.locator('.wm-shop')).toHaveCount(20)
  expect((await sample.calls('duquindex/duqu')).map((c) => c.body)).toContainEqual({ id: 2458, pid: 2367, leixing: '2' })
  // each cell tells its own shop's figures: the fee, and "不在配送范围" only where it does not deliver
  await expect(list.locator('.wm-shop__fee').first()).toHaveText('配送费￥3')
  const out = await list.locator('.wm-shop__out').count()
  expect(out).toBeGreaterThan(0)
  expect(out).toBeLessThan(20)

  // by type, then by area
  await list.locator('.wm-filter__type').click()
  await tapSeen(list.locator('.wm-pick__chip', { hasText: '快餐便当' }))
  await expect(list.locator('.wm-filter__type')).toHaveText('快餐便当')
  await expect.poll(async () => (await list.locator('.wm-shop__name').allTextContents()).length).toBe(7)
  for (const name of await list.locator('.wm-shop__name').allTextContents()) expect(name).toContain('快餐')
  await list.locator('.wm-filter__area').click()
  await tapSeen(list.locator('.wm-pick__chip', { hasText: '澄湾区' }))
  await expect(list.locator('.wm-shop')).toHaveCount(1)
  await expect(list.locator('.wm-shop__name')).toHaveText('老街快餐')
  expect((await sample.calls('waimaia/wmdplist')).at(-1)?.body).toMatchObject({ yeshu: 1, yijiid: 1, dqindex: 1 })

  // the shop: one piece of a plain goods item and one of a combination
  await tapTo(page, list.locator('.wm-shop'), 'pages/dianpu/product/product')
  const shop = screen(page)
  await expect(shop.locator('.wm-dp__name')).toHaveText('店铺名字:老街快餐')
  const rows = shop.locator('.wm-goods')
  await expect(rows).toHaveCount(20)
  await rows.nth(0).locator('.wm-goods__plus').click()
  await expect(rows.nth(0).locator('.wm-goods__count')).toHaveText('1')
  // the cart's buttons share one guard, released with the loading indicator
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await rows.nth(1).locator('.wm-goods__specs').click()
  const spec = shop.locator('.wm-spec__card')
  await expect(spec.locator('.wm-spec__chip')).toHaveText(['小份', '大份', '不辣', '微辣', '特辣'])
  // 特辣 comes only with 大份, which is sold out: it cannot be chosen, as on the goods detail
  const hot = spec.locator('.wm-spec__chip', { hasText: '特辣' })
  await expect(hot).toHaveClass(/wm-spec__chip--off/)
  await spec.locator('.wm-spec__chip', { hasText: '大份' }).click()
  await hot.click({ force: true })
  await expect(hot).not.toHaveClass(/wm-spec__chip--on/)
  await tapSeen(spec.locator('.wm-spec__buy'))
  await expect(page.getByText('请选择规格')).toBeVisible()
  await spec.locator('.wm-spec__chip', { hasText: '大份' }).click()
  await spec.locator('.wm-spec__chip', { hasText: '小份' }).click()
  await expect(hot).toHaveClass(/wm-spec__chip--off/)
  await spec.locator('.wm-spec__chip', { hasText: '大份' }).click()
  await spec.locator('.wm-spec__chip', { hasText: '微辣' }).click()
  await tapSeen(spec.locator('.wm-spec__buy'))
  await expect(spec.locator('.wm-spec__count')).toHaveText('1')
  await shop.locator('.wm-spec__close').click()
  await expect(shop.locator('.wm-bar__cart .van-badge')).toHaveText('2')

  // the goods detail adds to the same cart
  await tapTo(page, rows.nth(2).locator('.wm-goods__name'), 'pages/dianpu/product/shangpinxq')
  const detail = screen(page)
  await expect(detail.locator('.wm-xq__title')).not.toHaveText('')
  await expect(detail.locator('.wm-bar__cart .van-badge')).toHaveText('2')
  await detail.locator('.wm-xq__plus').click()
  await expect(detail.locator('.wm-bar__cart .van-badge')).toHaveText('3')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/dianpu/product/product')
  await expect(shop.locator('.wm-bar__cart .van-badge')).toHaveText('3')

  // checkout wants a user: the log-in popup, closed and opened again, logs in; the next tap hands over
  await shop.locator('.wm-bar__go').click()
  await expect(page.getByText('请登录', { exact: true }).first()).toBeVisible()
  const popup = shop.locator('.xg-denglu')
  await expect(popup).toBeVisible()
  await popup.locator('.xg-denglu__close').click()
  await expect(popup).toBeHidden()
  await shop.locator('.wm-bar__go').click()
  await expect(popup).toBeVisible()
  await popup.locator('[data-field="yonghuming"]').fill('13800000001')
  await popup.locator('[data-field="passwd"]').fill('lumora123')
  await tapSeen(popup.getByText('登 录', { exact: true }))
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/dianpu/product/product')
  await tapTo(page, shop.locator('.wm-bar__go'), 'pages/money/money')
  const buylist = JSON.parse((await page.evaluate(() => localStorage.getItem('buylist'))) ?? 'null')
  expect(buylist).toHaveLength(1)
  expect(buylist[0]).toMatchObject({ shop_id: '501', leixing: 'waimai' })
  expect(buylist[0].shangping.map((l: { number: number }) => l.number)).toEqual([1, 1, 1])
  expect(buylist[0].shangping[1]).toMatchObject({ subIndexa: { difference: ['大份', '微辣'] } })
  // the checkout shows the takeaway group's lines under the shop's name
  await expect(screen(page).locator('.money__line')).toHaveCount(3)
  await expect(screen(page).locator('.money__line-sku')).toHaveText(['', '大份/微辣', ''])
  await expect(screen(page).locator('.money__shop')).toHaveText(TAKEAWAY_SHOPS.find((s) => s.id === 501)!.name)
})

test('takeaway search: a type and a keyword open the list, and the history opens it again', async ({ page }) => {
  await openApp(page, '/pages/dianpu/sou/sou')
  const search = screen(page)
  await search.locator('.wm-sou__go').click()
  await expect(page.getByText('请选择类型')).toBeVisible()
  await search.locator('.wm-sou__type').click()
  // opened before the list ever was, it still offers all types first
  await expect(search.locator('.wm-sou__choice').first()).toHaveText('全部类型')
  await search.locator('.wm-sou__choice', { hasText: '面食粉类' }).click()
  await search.locator('.wm-sou__input').fill('面馆')
  await tapTo(page, search.locator('.wm-sou__go'), 'pages/dianpu/dianpu/dianpu')
  const list = screen(page)
  await expect(list.locator('.wm-top__search-text')).toHaveText('面馆')
  await expect(list.locator('.wm-filter__type')).toHaveText('面食粉类')
  await expect.poll(async () => (await list.locator('.wm-shop__name').allTextContents()).length).toBeGreaterThan(0)
  for (const name of await list.locator('.wm-shop__name').allTextContents()) expect(name).toContain('面馆')
  // the types the search stored keep the list's way back to all types
  await list.locator('.wm-filter__type').click()
  await expect(list.locator('.wm-pick__chip').first()).toHaveText('全部类型')
  await tapSeen(list.locator('.wm-pick__chip', { hasText: '全部类型' }))
  await expect(list.locator('.wm-filter__type')).toHaveText('全部类型')

  // a fresh start restores the current search and shows the history
  await page.goto('about:blank')
  await openApp(page, '/pages/dianpu/sou/sou')
  const again = screen(page)
  await expect(again.locator('.wm-sou__type-name')).toHaveText('面食粉类')
  await expect(again.locator('.wm-sou__input')).toHaveValue('面馆')
  await expect(again.locator('.wm-sou__chip')).toHaveText(['面食粉类-面馆'])
  await tapTo(page, again.locator('.wm-sou__chip'), 'pages/dianpu/dianpu/dianpu')
  await expect(screen(page).locator('.wm-top__search-text')).toHaveText('面馆')
})

test.describe('a location prompt nobody answers', () => {
  test.use({ permissions: [] })

  test('the takeaway list loads without a position once the prompt has been open too long, as on a refusal', async ({ page, sample }) => {
    // the prompt stays open: the request is never answered
    await page.addInitScript(() => {
      Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', { value: () => {} })
    })
    await openApp(page, '/pages/dianpu/dianpu/dianpu')
    const list = screen(page)
    await expect(list.locator('.wm-shop').first()).toBeVisible({ timeout: 20_000 })
    await expect(list.locator('.wm-top__namea')).toHaveText('选择收货地址')
    expect((await sample.calls('waimaia/wmdplist'))[0].body).toMatchObject({ yeshu: 1, longitude: '', latitude: '' })
  })
})
