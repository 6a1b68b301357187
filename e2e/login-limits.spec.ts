/*
 * Enters five wrong passwords and then the right one, and checks that the right one is refused as
 * well and stores no session.
 */
import { test, expect, openApp, screen } from './fixtures'

test('after five wrong passwords the right one is refused too, and the log-in screen says how long to wait', async ({ page }) => {
  await openApp(page, '/pages/public/login?leixing=1')
  const login = screen(page)
  const tryPassword = async (password: string) => {
    await login.locator('[data-field="yonghuming"]').fill('13800000001')
    await login.locator('[data-field="passwd"]').fill(password)
    await expect(login.locator('.login__button')).toBeEnabled()
    await login.getByText('登 录', { exact: true }).click()
  }
  for (let i = 0; i < 5; i++) {
    await tryPassword('wrong1234')
    await expect(page.getByText('密码错误', { exact: true })).toBeVisible()
    // The emptied field shows this try has been answered; otherwise a late clearing could wipe the
    // password of the next try.
    await expect(login.locator('[data-field="passwd"]')).toHaveValue('')
  }
  await tryPassword('lumora123')
  // the lock is 30 s from the fifth wrong try
  await expect(page.getByText(/^密码错误次数过多,请(30|29|28)秒后再试$/)).toBeVisible()
  // No `denglu` entry means that the sixth try did not log in.
  expect(await page.evaluate(() => localStorage.getItem('denglu'))).toBeNull()
  await expect(login).toHaveAttribute('data-route', 'pages/public/login')
})
