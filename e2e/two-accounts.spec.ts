/*
 * Checks that what one account leaves in localStorage is neither shown to nor used for the next
 * account on the same phone. Three tests share a path: firstAccountUsed fills the storage keys,
 * the test brings in the second account through a different log-in form, and
 * secondAccountSeesOnlyItsOwn reads the storage and then walks the screens. The sample server's
 * record of calls shows which account the requests named. The last test takes one new account
 * through registration, log-out and a second log-in, and tries its old and new session pairs on
 * the server directly.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, screen, type SampleServer, tapSeen } from './fixtures'
import { buildPopupPage, servePopupPage } from './popupPage'

const REGION = 2458
/**
 * REGION is the front of one key, which becomes '2458dingdanh'. A key added here must also be
 * filled by firstAccountUsed, which fails on a null one, and needs a check of its own in
 * secondAccountSeesOnlyItsOwn, which names the keys one by one.
 */
const ACCOUNT_KEYS = ['no_shipment', `${REGION}dingdanh`, 'dpushouca', 'gerendizhi', 'mohuodizhi']

/** Taps until the screen opens: the one-second navigation guard drops a tap that comes too soon after the last push. */
async function tapTo(page: Page, target: Locator, route: string): Promise<void> {
  await expect(async () => {
    // The route is read again before each try: if an earlier tap opened the screen just after its
    // one-second wait ran out, a further tap would look for a target that is no longer in front.
    if ((await screen(page).getAttribute('data-route')) !== route) await target.click()
    await expect(screen(page)).toHaveAttribute('data-route', route, { timeout: 1000 })
  }).toPass()
}

/**
 * Gives the raw strings, unparsed, with null for a key that is not there. The keys travel as an
 * argument because the callback runs in the browser.
 */
const stored = (page: Page) =>
  page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), ACCOUNT_KEYS) as Promise<
    Record<string, string | null>
  >

/** The first account logged in, with its counters, orders, follow of shop 101, addresses and chosen address on the phone. */
async function firstAccountUsed(page: Page, sample: SampleServer): Promise<void> {
  const login = await sample.session('13800000001')
  // localStorage belongs to an origin, so a page of the same origin must be loaded before the
  // login can be written, and this happens before openApp.
  await page.goto('/not-the-app')
  await page.evaluate((r) => {
    localStorage.setItem('denglu', JSON.stringify(r))
    localStorage.setItem('mohuodizhi', JSON.stringify({ id: 1, namea: '林小满的家', shouji: '13800000001' }))
  }, login)
  await openApp(page, '/pages/user/user')
  const centre = screen(page)
  await expect(centre.locator('.uc-header')).toContainText('林小满')
  await tapTo(page, centre.getByText('全部订单', { exact: true }), 'pages/order/order')
  // The first account shows 8 orders and the second 2, so the count alone tells whose list is on
  // the screen.
  await expect(screen(page).locator('.order__item')).toHaveCount(8)

  await openApp(page, '/pages/product/dianpu/dianpu?shop_id=101')
  const shop = screen(page)
  // A string given to toHaveText must match the whole text, so '已收藏' would not pass here.
  await expect(shop.locator('.dp-star')).toHaveText('收藏')
  await shop.locator('.dp-star').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await tapSeen(page.locator('.van-dialog__confirm'))
  await expect(shop.locator('.dp-star')).toHaveText('已收藏')

  await openApp(page, '/pages/address/address')
  // The address list reaches storage some time after the screen opens, so it is polled for before
  // the keys are read together.
  await expect.poll(async () => (await stored(page)).gerendizhi).not.toBeNull()
  const kept = await stored(page)
  // Each key must hold something now; otherwise the later checks for null would pass without
  // anything having been cleared.
  for (const key of ACCOUNT_KEYS) expect(kept[key], key).not.toBeNull()
}

/** Nothing of the first account is left, and the second one's own data is what the screens show. */
async function secondAccountSeesOnlyItsOwn(page: Page, sample: SampleServer): Promise<void> {
  // Read before a screen is opened below, because those screens can store the second account's own
  // data under the same keys.
  const left = await stored(page)
  expect(left.mohuodizhi).toBeNull()
  expect(left.gerendizhi).toBeNull()
  expect(left[`${REGION}dingdanh`]).toBeNull()
  // These two may already be filled again for the second account, so a value is allowed if it does
  // not mention shop 101. The test is on plain text: a number such as 1012 would fail it too.
  for (const key of ['no_shipment', 'dpushouca']) if (left[key] !== null) expect(left[key]).not.toContain('101')

  await openApp(page, '/pages/user/user')
  const centre = screen(page)
  await expect(centre.locator('.uc-header')).toContainText('周一舟')
  // the second account follows no shop
  await expect(centre.locator('.uc-count__num').nth(1)).toHaveText('0')
  await tapTo(page, centre.getByText('全部订单', { exact: true }), 'pages/order/order')
  await expect(screen(page).locator('.order__item')).toHaveCount(2)
  // The record still holds the first account's calls to this path, so the last one is taken.
  const asked = (await sample.calls('dingdan/chakan')).at(-1)?.body as Record<string, unknown>
  expect(asked).toMatchObject({ aa: '10000002' })

  // the first account's follow does not stop the second from following the shop
  await openApp(page, '/pages/product/dianpu/dianpu?shop_id=101')
  const shop = screen(page)
  await expect(shop.locator('.dp-star')).toHaveText('收藏')
  await shop.locator('.dp-star').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  const follows = await sample.calls('dianpu/shangp')
  // Without a new request, the last follow on record would be the first account's, and `aa` would
  // not match.
  expect(follows.at(-1)?.body).toMatchObject({ u_shangpu: '101', aa: '10000002' })
}

test('log-in screen: a second account logged in after the first one left keeps nothing of it', async ({ page, sample }) => {
  await firstAccountUsed(page, sample)
  // the first login gone without a log-out (as an older build or a lost record leaves the phone)
  await openApp(page, '/pages/product/dianpu/dianpu?shop_id=101')
  // Removes the login alone; the rest of the first account's data stays for the coming log-in to
  // deal with.
  await page.evaluate(() => localStorage.removeItem('denglu'))
  const shop = screen(page)
  // The open screen still shows the first account's follow, since removing a storage entry does
  // not redraw it. Tapping the star without a login then leads through the dialog to the log-in
  // screen.
  await expect(shop.locator('.dp-star')).toHaveText('已收藏')
  await shop.locator('.dp-star').click()
  await tapSeen(page.locator('.van-dialog__confirm'))
  const login = screen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/public/login')
  await login.locator('[data-field="yonghuming"]').fill('13800000002')
  await login.locator('[data-field="passwd"]').fill('lumora456')
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // back on a fresh shop screen, which asked the server for the second account's follows
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/dianpu/dianpu')
  await expect(screen(page).locator('.dp-star')).toHaveText('收藏')
  await secondAccountSeesOnlyItsOwn(page, sample)
})

test('second log-in screen: logging in as another account over the first one keeps nothing of it', async ({ page, sample }) => {
  await firstAccountUsed(page, sample)
  // Nothing is logged out here: the first account's login is still stored when the second one
  // signs in over it.
  await openApp(page, '/pages/ruzhu/xieyi')
  const login = screen(page)
  await login.locator('[data-field="phoneNumber"]').fill('13800000002')
  await login.locator('[data-field="passwd"]').fill('lumora456')
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/user/user')
  await expect(screen(page).locator('.uc-header')).toContainText('周一舟')
  // Checked on the screen that the log-in itself leads to, before the shared check opens screens
  // of its own.
  await expect(screen(page).locator('.uc-count__num').nth(1)).toHaveText('0')
  await secondAccountSeesOnlyItsOwn(page, sample)
})

let bundleDir = ''
// Though it stands beside the test that needs the bundle, this hook runs before the first test of
// the file, and again in each further worker. The timeout set inside it applies to the hook, to
// give the build time, and not to the tests.
test.beforeAll(async () => {
  test.setTimeout(120_000)
  bundleDir = await buildPopupPage('two-accounts-popup')
})

test("log-in popup: a second account logged in where an older build left the first one's data keeps nothing of it", async ({
  page,
  sample,
}) => {
  await firstAccountUsed(page, sample)
  // an older build forgot the login but not the data, and named no owner
  await page.evaluate(() => {
    localStorage.removeItem('denglu')
    localStorage.removeItem('shujuzhanghao')
  })
  // The routes for the popup page must be in place before the goto that asks for it.
  await servePopupPage(page, bundleDir)
  await page.goto('/__e2e/popup/index.html')
  const buying = screen(page)
  await buying.getByText('立即购买').click()
  const popup = buying.locator('.xg-denglu')
  await expect(popup).toBeVisible()
  // The first account's data is still there with the popup open, so its absence afterwards is the
  // work of the log-in and not of loading this page.
  expect((await stored(page)).dpushouca).not.toBeNull()
  await popup.locator('[data-field="yonghuming"]').fill('13800000002')
  await popup.locator('[data-field="passwd"]').fill('lumora456')
  await tapSeen(popup.getByText('登 录', { exact: true }))
  await expect(page.getByText('登录成功')).toBeVisible()
  await secondAccountSeesOnlyItsOwn(page, sample)
})

test('register with the texted code, log out, log in again: the session before the log-out is refused', async ({ page, sample }) => {
  const NEW = '13900000017'
  const PASSWORD = 'chenxi2026'
  await openApp(page, '/pages/public/login?leixing=2&dizhi=/pages/user/user')
  const login = screen(page)
  await login.getByText('用户注册', { exact: true }).click()
  await login.locator('[data-field="yonghuminga"]').fill(NEW)
  await login.locator('.login__code').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The sample server hands over the code it issued for this number, in place of reading a text
  // message.
  const code = await sample.code(NEW)
  await login.locator('[data-field="yanzhengma"]').fill(code as string)
  await login.locator('[data-field="passwd"]').fill(PASSWORD)
  await login.locator('[data-field="passwda"]').fill(PASSWORD)
  await login.locator('.login__tick').click()
  await login.getByText('注册账号', { exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()

  await login.locator('[data-field="yonghuming"]').fill(NEW)
  await login.locator('[data-field="passwd"]').fill(PASSWORD)
  await expect(login.locator('.login__button')).toBeEnabled()
  await login.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  const centre = screen(page)
  await expect(centre).toHaveAttribute('data-route', 'pages/user/user')
  // The header masks the middle four digits: 13900000017 is shown as 139****0017.
  await expect(centre.locator('.uc-header')).toContainText('139****0017')
  // Taken while logged in, as the pair is needed later to try the ended session.
  const first = await page.evaluate(() => JSON.parse(localStorage.getItem('denglu') as string) as { u_zhanghao: string; u_random: string })

  await tapTo(page, centre.getByText('设置', { exact: true }), 'pages/set/set')
  const settings = screen(page)
  await settings.getByText('退出登录', { exact: true }).click()
  await tapSeen(page.locator('.mix-modal__confirm').locator('visible=true'))
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/user/user')
  await expect(screen(page).locator('.uc-header')).toContainText('登录/注册')
  expect((await sample.calls('login/longintt'))[0].body).toMatchObject({ aa: first.u_zhanghao, bb: first.u_random })

  // the old pair no longer reads the account's data
  const oldPair = { u_zhanghao: first.u_zhanghao, aa: first.u_zhanghao, bb: first.u_random }
  // Posted straight to the server, past the app, so the refusal is the server's own and not an
  // effect of the app having cleared its storage.
  const refused = await page.request.post(`${sample.url}/api/dingdan/wodeduqu`, { data: oldPair })
  expect((await refused.json()).data).toBe('896bks2l2c')

  await tapTo(page, screen(page).getByText('登录/注册', { exact: true }), 'pages/public/login')
  const again = screen(page)
  await again.locator('[data-field="yonghuming"]').fill(NEW)
  await again.locator('[data-field="passwd"]').fill(PASSWORD)
  await again.getByText('登 录', { exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(screen(page).locator('.uc-header')).toContainText('139****0017')
  const second = await page.evaluate(() => JSON.parse(localStorage.getItem('denglu') as string) as { u_random: string })
  expect(second.u_random).not.toBe(first.u_random)
  // Asked once more after the new log-in, which must not bring the old pair back to life.
  expect((await (await page.request.post(`${sample.url}/api/dingdan/wodeduqu`, { data: oldPair })).json()).data).toBe('896bks2l2c')
  const fresh = { u_zhanghao: first.u_zhanghao, aa: first.u_zhanghao, bb: second.u_random }
  // The same request with just the random part changed is accepted, which shows that the refusals
  // came from the old session and not from the form of the request.
  expect((await (await page.request.post(`${sample.url}/api/dingdan/wodeduqu`, { data: fresh })).json()).status).toBe('OK')
})
