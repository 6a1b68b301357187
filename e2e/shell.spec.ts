import { test, expect, openApp, screen } from './fixtures'

test('launch shows the home tab above the four-tab bar; each tab switches', async ({ page }) => {
  await openApp(page)
  const bar = page.locator('.lm-tabbar')
  await expect(bar.locator('.lm-tabbar__item')).toHaveText(['首页', '分类', '购物车', '我的'])
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  const box = await bar.boundingBox()
  expect(box?.height).toBeGreaterThanOrEqual(50)
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812)

  for (const [text, route] of [
    ['分类', 'pages/category/category'],
    ['购物车', 'pages/cart/cart'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/index/index'],
  ]) {
    await bar.getByText(text).click()
    await expect(screen(page)).toHaveAttribute('data-route', route)
    await expect(bar.locator('[aria-current="page"]')).toHaveText(text)
  }
})

test('a pushed screen opens with its title; back returns; back on a tab leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/set/set')
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/set/set')
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('设置')
  await expect(page.locator('.lm-tabbar')).toHaveCount(0)

  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.lm-tabbar')).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the bar arrow goes back in step with the history', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/public/xieyi')
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('用户协议')
  await screen(page).locator('.lm-bar__back').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the closed screen's entry went with it: one more back leaves the app
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('an address typed into the bar opens its screen; back returns to the one before', async ({ page }) => {
  await openApp(page)
  await page.goto('/#/pages/public/yingshi')
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/public/yingshi')
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('隐私政策')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
})
