import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, tapSeen } from './fixtures'

/** Puts a login record where the app keeps it, before the app starts. */
async function seedLogin(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.goto('/')
  await page.evaluate((r) => localStorage.setItem('denglu', JSON.stringify(r)), record)
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** The confirm dialog showing now. */
const dialog = (page: Page) => page.locator('.mix-modal:visible')

/**
 * Taps a control of the showing screen until the screen of the route opens: a navigation within
 * a second of the last one is held back by the app's guard.
 */
async function tapThrough(page: Page, label: string, route: string): Promise<void> {
  await expect(async () => {
    await screen(page).getByText(label, { exact: true }).click()
    await expect(screen(page)).toHaveAttribute('data-route', route, { timeout: 300 })
  }).toPass({ intervals: [300] })
}

/** A small PNG drawn in the page. */
async function samplePng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 240
    c.height = 160
    const g = c.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = '#2e86ab'
    g.fillRect(0, 0, 240, 160)
    g.fillStyle = '#ffd34d'
    g.beginPath()
    g.arc(120, 80, 50, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('a logged-in user sees the user centre with the counters and opens its shortcuts', async ({ page, sample, baseURL }) => {
  const record = await sample.session()
  const pair = { aa: record.u_zhanghao, bb: record.u_random }
  // a followed shop for the counter
  await page.request.post(`${baseURL}/app/dianpu/shangp`, { data: { u_shangpu: 101, ...pair } })
  await seedLogin(page, record)
  await openApp(page, '/pages/user/user')

  const centre = screen(page)
  await expect(centre).toHaveAttribute('data-route', 'pages/user/user')
  await expect(centre.locator('.uc-header__name')).toHaveText('林小满')
  await expect(centre.locator('[data-count="dianpu"] .uc-count__num')).toHaveText('1')
  await expect(centre.locator('[data-balance="u_integral"]')).toHaveText('120')
  await expect(centre.locator('[data-balance="u_remainder"]')).toHaveText('58.5')
  const asked = await sample.calls('dingdan/wodeduqu')
  expect(asked).toHaveLength(1)
  expect(asked[0].body).toEqual({ u_zhanghao: record.u_zhanghao, ...pair })
  // the sample account starts with unpaid orders: their count is the badge over "待付款"
  const kept = await stored(page, 'no_shipment')
  expect(kept.dianpu).toBe(1)
  expect(kept.fukuan).toBeGreaterThan(0)
  await expect(centre.locator('[data-state="1"] .uc-order__badge')).toHaveText(String(kept.fukuan))

  await centre.getByText('设置', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/set/set')
  await expect(screen(page).getByText('当前版本 1.1.1')).toBeVisible()
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/user/user')

  await tapThrough(page, '待付款', 'pages/order/order')
  await page.goBack()
  // the counters are kept for a day: the second show asks nothing
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/user/user')
  expect(await sample.calls('dingdan/wodeduqu')).toHaveLength(1)
})

test('a logged-out user is told to log in and sent to the log-in screen with a return to this tab', async ({ page }) => {
  await openApp(page, '/pages/user/user')
  const centre = screen(page)
  await expect(centre.getByText('登录/注册')).toBeVisible()
  await centre.getByText('全部订单').click()
  await expect(page.locator('.van-toast').getByText('请登录')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/public/login')
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('dizhi=/pages/user/user')
})

test('the profile changes a nickname and uploads a cropped avatar that the cloud serves back', async ({ page, sample }) => {
  const record = await sample.session()
  await seedLogin(page, record)
  await openApp(page, '/pages/set/geren/geren')
  const profile = screen(page)

  await profile.locator('input[name="u_name"]').fill('满满')
  await profile.getByText('提 交').click()
  await expect(page.locator('.van-toast').getByText('修改成功')).toBeVisible()
  expect(await stored(page, 'denglu')).toMatchObject({ u_name: '满满' })
  expect((await sample.calls('login/xingming'))[0].body).toMatchObject({ id: record.id, u_name: '满满', u_username: '小满' })

  const png = await samplePng(page)
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.avatar').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png })
  const confirm = page.locator('.avatar-crop__confirm')
  await expect(confirm).toBeEnabled()
  // a drag moves the picture under the selection; the crop still comes out square
  const stage = page.locator('.avatar-crop__stage')
  const box = await stage.boundingBox()
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 10, { steps: 4 })
    await page.mouse.up()
  }
  await confirm.click()
  await expect(page.locator('.avatar-crop')).toHaveCount(0)

  const face = profile.locator('img.avatar')
  await expect(face).toHaveAttribute('src', new RegExp(`/cloud/files/[^/]+/${record.u_zhanghao}\\d{13}\\.jpg$`))
  // a square: the selection's 130 px at the phone's two pixels a point
  await expect
    .poll(() => face.evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight]))
    .toEqual([260, 260])
  const fileID = await face.getAttribute('src')
  await expect.poll(async () => (await sample.calls('login/touxiang')).length).toBe(1)
  expect(await stored(page, 'denglu')).toMatchObject({ u_face: fileID, u_name: '满满' })
  // the server keeps it: the next log-in answers the new face
  expect((await sample.session()).u_face).toBe(fileID)
})

test('settings clean the picture cache and log the user out', async ({ page, sample, baseURL }) => {
  const session = await sample.session()
  // the control answers addresses of its own host; the page reaches the server at baseURL
  const record = { ...session, u_face: String(session.u_face).replace(/^https?:\/\/[^/]+/, String(baseURL)) }
  await seedLogin(page, record)
  await openApp(page, '/pages/user/user')
  // the avatar (and the home screen's pictures) go into the goods-picture folder
  await expect.poll(async () => ((await stored(page, 'imgcache')) ?? []).some((e: { url: string }) => e.url === record.u_face)).toBe(true)

  await screen(page).getByText('缓存清理').click()
  const cleaning = screen(page)
  await expect(cleaning).toHaveAttribute('data-route', 'pages/set/setqingli')
  const goodsRow = cleaning.locator('[data-row="goods"]')
  await expect(goodsRow).not.toHaveText('点我清除商品缓存图片(0B)')
  await goodsRow.click()
  await expect(dialog(page).locator('.mix-modal__title')).toHaveText('清空缓存')
  await tapSeen(dialog(page).locator('.mix-modal__confirm'))
  await expect(goodsRow).toHaveText('点我清除商品缓存图片(0B)')
  await expect(page.locator('.van-toast').getByText('缓存清除成功')).toBeVisible()
  expect(await stored(page, 'imgcache')).toBeNull()
  await tapThrough(page, '返回', 'pages/user/user')

  await tapThrough(page, '设置', 'pages/set/set')
  await screen(page).getByText('退出登录').click()
  await expect(dialog(page).locator('.mix-modal__text')).toHaveText('您确定要退出登录吗')
  await tapSeen(dialog(page).locator('.mix-modal__confirm'))
  await expect(page.locator('.van-toast').getByText('退出成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/user/user')
  await expect(screen(page).getByText('登录/注册')).toBeVisible()
  expect(await stored(page, 'denglu')).toBeNull()
  expect(await stored(page, 'no_shipment')).toBeNull()
  expect((await sample.calls('login/longintt'))[0].body).toEqual({ tta: '', ttb: '', aa: session.u_zhanghao, bb: session.u_random })
  // the server ended that login
  const old = { u_zhanghao: session.u_zhanghao, aa: session.u_zhanghao, bb: session.u_random }
  expect((await (await page.request.post(`${sample.url}/api/dingdan/wodeduqu`, { data: old })).json()).data).toBe('896bks2l2c')
})
