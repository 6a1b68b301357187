import { test, expect, openApp, screen } from './fixtures'

test('a message needed while the network is down still shows, and the kit loads once it is back', async ({ page, context, sample }) => {
  // the sample server as it starts: an earlier test in this worker may have locked the account
  await sample.reset()
  await openApp(page, '/pages/public/login?leixing=1')
  const login = screen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/public/login')
  await login.locator('[data-field="yonghuming"]').fill('13800000001')
  await login.locator('[data-field="passwd"]').fill('lumora123')

  // the first toast of the run is needed offline: the control kit cannot load
  await context.setOffline(true)
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('服务器连接错误')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('denglu'))).toBeNull()

  await context.setOffline(false)
  await page.waitForFunction(() => navigator.onLine)
  await login.locator('[data-field="yonghuming"]').fill('13800000001')
  await login.locator('[data-field="passwd"]').fill('lumora123')
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
  await expect(page.getByText('服务器连接错误')).toHaveCount(0)
})
