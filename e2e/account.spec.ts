/*
 * Drives the log-in screen and the log-in popup in a real browser, from registration and password
 * reset to the stored log-in. Steps are checked by the texts on the screen, by the request bodies
 * the `sample` fixture recorded, and by what localStorage holds under 'denglu'. Order matters
 * inside a test: a refused attempt comes before the accepted one, on the same filled form. The
 * popup test runs on a separate page whose bundle is built before the tests start.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, tapSeen } from './fixtures'
import { buildPopupPage, servePopupPage } from './popupPage'

const NEW = '13900000009'
const PASSWORD = 'qingci2024'

/**
 * An absent key is read as the text 'null', which parses to null, so "nobody is logged in" can be
 * tested with toBeNull instead of a parse error.
 */
const storedLogin = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('denglu') ?? 'null') as Record<string, unknown> | null)

test('a new number registers with the texted code, logs in, and is taken to the screen that asked for it', async ({ page, sample }) => {
  // `dizhi` carries the screen to return to together with its own query. Only "&" separates
  // parameters, so the second "?" stays in the value and the shop screen gets shop_id=101.
  await openApp(page, '/pages/public/login?leixing=1&dizhi=/pages/product/dianpu/dianpu?shop_id=101')
  const login = screen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/public/login')
  await login.getByText('用户注册', { exact: true }).click()

  await login.locator('[data-field="yonghuminga"]').fill(NEW)
  await login.locator('.login__code').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The countdown may tick once between the tap and this check, so 59 passes as well as 60.
  await expect(login.locator('.login__code')).toHaveText(/^(60|59)秒重发$/)
  const code = await sample.code(NEW)
  expect(code).toMatch(/^\d{6}$/)
  // toEqual allows no further fields: asking for a code sends the number and nothing else.
  expect((await sample.calls('login/jianchazc'))[0].body).toEqual({ shou: NEW })

  // a wrong code is refused
  const wrong = code === '000000' ? '111111' : '000000'
  // The wrong code has six digits like the true one and can't equal it by chance: '000000' gives
  // '111111', any other code gives '000000'.
  await login.locator('[data-field="yanzhengma"]').fill(wrong)
  await login.locator('[data-field="passwd"]').fill(PASSWORD)
  await login.locator('[data-field="passwda"]').fill(PASSWORD)
  await login.locator('.login__tick').click()
  await login.getByText('注册账号', { exact: true }).click()
  await expect(page.getByText('验证码错误3')).toBeVisible()

  // Only the code is typed again. The passwords and the tick must have survived the refusal, or
  // this second attempt would fail.
  await login.locator('[data-field="yanzhengma"]').fill(code as string)
  await expect(login.locator('.login__button')).toBeEnabled()
  await login.getByText('注册账号', { exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  // Waiting for form 1 matters because both forms have a field marked "passwd"; filling too early
  // could reach the registration form.
  await expect(login.locator('.login')).toHaveAttribute('data-form', '1')
  // The first recorded call is the refused one, so it is skipped and the second is checked. The
  // default name keeps the number's first three and last four digits.
  const [, registered] = await sample.calls('login/zhuce')
  expect(registered.body).toMatchObject({ yonghu: NEW, yq: 0, u_name: '139****0009', yanzhengma: code })
  // Searches the refused and the accepted request alike for the plain password; the next check
  // wants 64 lower-case hex digits in its place.
  expect(JSON.stringify(await sample.calls('login/zhuce'))).not.toContain(PASSWORD)
  expect((registered.body as { passwd: string }).passwd).toMatch(/^[0-9a-f]{64}$/)

  // a wrong password is refused
  await login.locator('[data-field="yonghuming"]').fill(NEW)
  await login.locator('[data-field="passwd"]').fill('wrong12345')
  await expect(login.locator('.login__button')).toBeEnabled()
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('密码错误')).toBeVisible()
  // A refusal empties the password field and stores nothing, so the password has to be filled
  // again below.
  await expect(login.locator('[data-field="passwd"]')).toHaveValue('')
  expect(await storedLogin(page)).toBeNull()

  await login.locator('[data-field="passwd"]').fill(PASSWORD)
  await expect(login.locator('.login__button')).toBeEnabled()
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  const shop = screen(page)
  await expect(shop).toHaveAttribute('data-route', 'pages/product/dianpu/dianpu')
  await expect(shop.locator('.dp-info__name')).toHaveText('名字:澄湾鲜果铺')

  const record = await storedLogin(page)
  expect(record).toMatchObject({ u_shouji: NEW, u_name: '139****0009', u_password: '0', u_tuijainren: '99999999' })
  expect(String(record?.u_random)).toMatch(/^[0-9a-f]{32}$/)
  // Spreading localStorage copies every stored key into a plain object, so the search covers the
  // whole store and not just the log-in record.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(everything).not.toContain(PASSWORD)

  // the back step removed the log-in screen: back from the shop is the home screen
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a password reset with the texted code; the old password stops working', async ({ page, sample }) => {
  // With no `dizhi` in the address, the log-in at the end leads to the home screen.
  await openApp(page, '/pages/public/login')
  const login = screen(page)
  await login.getByText('忘记密码', { exact: true }).click()
  await login.locator('[data-field="yonghuminga"]').fill('13800000002')
  await login.locator('.login__code').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const code = await sample.code('13800000002')
  await login.locator('[data-field="yanzhengma"]').fill(code as string)
  await login.locator('[data-field="passwd"]').fill(PASSWORD)
  await login.locator('[data-field="passwda"]').fill(PASSWORD)
  await login.getByText('修改密码', { exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(login.locator('.login')).toHaveAttribute('data-form', '1')

  await login.locator('[data-field="yonghuming"]').fill('13800000002')
  // The former password is tried before the new one: its refusal shows that the reset replaced it.
  await login.locator('[data-field="passwd"]').fill('lumora456')
  await expect(login.locator('.login__button')).toBeEnabled()
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('密码错误')).toBeVisible()
  await login.locator('[data-field="passwd"]').fill(PASSWORD)
  await expect(login.locator('.login__button')).toBeEnabled()
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await storedLogin(page)).toMatchObject({ u_shouji: '13800000002', u_name: '周一舟' })
})

/**
 * Filled by beforeAll and read by the popup test. Playwright runs that hook once in each worker
 * process, so a new worker builds the bundle again.
 */
let bundleDir = ''
test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time to two minutes for the build; the
  // tests keep theirs.
  test.setTimeout(120_000)
  bundleDir = await buildPopupPage('login-popup')
})

test('the log-in popup logs in over a buying screen, which goes on at the next tap', async ({ page, sample }) => {
  await servePopupPage(page, bundleDir)
  await page.goto('/__e2e/popup/index.html')
  const buying = screen(page)
  await expect(buying).toHaveAttribute('data-route', 'e2e/goumai')
  await buying.getByText('立即购买').click()
  await expect(page.getByText('请登录', { exact: true }).first()).toBeVisible()
  const popup = buying.locator('.xg-denglu')
  await expect(popup).toBeVisible()

  // closed and opened again
  await popup.locator('.xg-denglu__close').click()
  await expect(popup).toBeHidden()
  await buying.getByText('立即购买').click()
  await expect(popup).toBeVisible()

  await popup.locator('[data-field="yonghuming"]').fill('13800000001')
  await popup.locator('[data-field="passwd"]').fill('lumora124')
  await tapSeen(popup.getByText('登 录', { exact: true }))
  await expect(page.getByText('密码错误')).toBeVisible()
  await expect(popup).toBeVisible()

  await popup.locator('[data-field="passwd"]').fill('lumora123')
  await expect(popup.locator('.xg-denglu__button')).toBeEnabled()
  await popup.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(buying).toHaveAttribute('data-route', 'e2e/goumai')
  expect(await storedLogin(page)).toMatchObject({ u_shouji: '13800000001', u_password: '0' })
  // The list must match in length too: one refused and one accepted log-in. Closing and reopening
  // the popup has sent none.
  expect((await sample.calls('login/longinn')).map((c) => (c.body as { passwd: string }).passwd)).toEqual([
    expect.stringMatching(/^[0-9a-f]{64}$/),
    expect.stringMatching(/^[0-9a-f]{64}$/),
  ])

  // Logging in doesn't finish the purchase by itself; the buyer taps again, and this time no popup
  // comes up.
  await buying.getByText('立即购买').click()
  await expect(buying.locator('.buying__done')).toHaveText('林小满 已下单')
  await expect(popup).toBeHidden()
})
