/*
 * Drives the home screen through one good reply and three kinds of failure, and reads the result
 * from the toast and the number of tiles. Each failure is arranged before openApp, because the
 * home screen asks for its grid as it loads. Two come from the sample server's next reply, one
 * from cutting the request off in the browser.
 */
import { test, expect, openApp, screen } from './fixtures'

// The request layer's four outcomes, through the real fetch, seen on the home screen's grid.

const tiles = (page: import('@playwright/test').Page) => screen(page).locator('.newsswiper__tile')

test('a 200 reply hands its body back: the grid shows', async ({ page }) => {
  await openApp(page)
  await expect(tiles(page).first()).toBeVisible()
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('another HTTP status shows "连接失败" and leaves the grid empty', async ({ page, sample }) => {
  await sample.next({ path: 'duquindex/duqu', status: 500 })
  await openApp(page)
  await expect(page.locator('.van-toast')).toContainText('连接失败')
  // The empty grid page has to be there first, so that zero tiles means a grid without content and
  // not a screen still to be drawn.
  await expect(screen(page).locator('.newsswiper__page')).toHaveCount(1)
  await expect(tiles(page)).toHaveCount(0)
})

test('an unreachable server shows "服务器连接错误"', async ({ page }) => {
  // Aborting makes fetch reject, as it does when no server answers, so there is no status to read.
  await page.route('**/duquindex/duqu', (route) => route.abort())
  await openApp(page)
  await expect(page.locator('.van-toast')).toContainText('服务器连接错误')
  await expect(tiles(page)).toHaveCount(0)
})

test('the re-login marker removes the login and the account\'s data with their expiry keys, keeps the cart, and shows "请重新登陆"', async ({
  page,
  sample,
}) => {
  const seeded: Record<string, unknown> = {
    denglu: { id: 1, u_zhanghao: '10000001', u_random: 'r', u_shouji: '13800000001' },
    no_shipment: { fukuan: 1, dianpu: 0 },
    mohuodizhi: { id: 3, name: '林小满' },
    mohuodizhipostfix: '9999999999',
    zitixingxi: { id: 4, name: '周一舟' },
    gouwuche: [{ shop_id: 101 }],
  }
  // a page of the app's origin that is not the app, so nothing is stored or asked for yet
  await page.goto('/not-the-app')
  // Values are stored as JSON, so even the plain string for the postfix key is kept with its
  // quotes.
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, seeded)
  await sample.next({ path: 'duquindex/duqu', relogin: true })
  await openApp(page)
  await expect(page.locator('.van-toast')).toContainText('请重新登陆')
  // Polled, since the toast alone does not prove that the removal is finished.
  await expect
    .poll(() => page.evaluate(() => ['denglu', 'no_shipment', 'mohuodizhi', 'zitixingxi'].map((k) => localStorage.getItem(k))))
    .toEqual([null, null, null, null])
  // The cart is compared as the stored text, so it must be left exactly as seeded.
  expect(await page.evaluate(() => [localStorage.getItem('mohuodizhipostfix'), localStorage.getItem('gouwuche')])).toEqual([
    null,
    JSON.stringify([{ shop_id: 101 }]),
  ])
  await expect(tiles(page)).toHaveCount(0)
})
