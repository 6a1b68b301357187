/*
 * Exercises the address book and the list of pickup persons: adding, modifying, deleting, and the
 * layout of a long list. The tests skip the log-in screen by planting a session record in
 * localStorage before the app opens. Changes made through the forms are confirmed by a toast and
 * then by the rows of the list. The layout test fills its lists by direct requests to the sample
 * server and measures boxes on the screen.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, screen } from './fixtures'

/**
 * Must be called before openApp, since an init script only acts on page loads that follow it. The
 * record is passed as an argument because the function runs in the browser and can't see variables
 * of the test.
 */
async function logIn(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((r) => {
    // The script runs again at every load, so a record already stored is left as it is.
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
  }, record)
}

/** Drags the map by (dx, dy) pixels in a few slow strokes, resting before each release. */
async function dragMap(page: Page, map: Locator, dx: number, dy: number, strokes: number): Promise<void> {
  // boundingBox gives null for an element that isn't visible, and there would be nothing to
  // measure the strokes from.
  const box = await map.boundingBox()
  if (!box) throw new Error('no map')
  // Each stroke is centred on the map. For 1230 by 600 in 5 strokes, one stroke is 246 by 120: it
  // starts 123 px left of and 60 px above the centre and ends as far on the other side.
  const x = box.x + box.width / 2 - dx / strokes / 2
  const y = box.y + box.height / 2 - dy / strokes / 2
  for (let i = 0; i < strokes; i++) {
    // Returning to the start with the button up leaves the map where it is, so the strokes add up
    // to the full distance.
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x + dx / strokes, y + dy / strokes, { steps: 12 })
    // no throw at the release: the map stops where it was dragged
    await page.mouse.move(x + dx / strokes, y + dy / strokes, { steps: 6 })
    await page.mouse.up()
  }
}

test('addresses: add one with its region, a place from the map and the default mark, then modify and delete', async ({ page, sample }) => {
  await logIn(page, await sample.session())
  await openApp(page, '/pages/address/address')
  // A locator is looked up anew at each use. `list` and `form` come from the same call, so both
  // follow the screen now showing and can be used again after moving back and forth.
  const list = screen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/address/address')
  await expect(list.locator('.ad-row')).toHaveCount(2)
  await expect(list.locator('.ad-row').first().locator('.ad-row__tag')).toHaveText('默认')

  await list.getByText('新增地址').click()
  const form = screen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/address/addressManage')
  await form.locator('.am-name').fill('林阿满')
  await form.locator('.am-mobile').fill('13600000004')

  // the region picker starts on the home city; a district is tapped in the third column
  await form.locator('.am-region').click()
  const picker = form.locator('.van-picker')
  // Columns count from zero, so nth(2) is the district column; province and city stay as the
  // picker offers them.
  await picker.locator('.van-picker-column').nth(2).getByText('望澜区').click()
  await picker.locator('.van-picker__confirm').click()
  await expect(form.locator('.am-region .am-row__text')).toHaveText('澜川省-Lumora市-望澜区')
  await form.locator('.am-detail').fill('湖滨大道90号')

  // the place chooser: the map moved from the home city's centre towards the park
  await form.locator('.am-map').click()
  const chooser = page.locator('.lm-place')
  // The centre's name shows that the chooser has found its first place; dragging before that could
  // start on a map that isn't ready.
  await expect(chooser.locator('.lm-place__name')).toHaveText('澄湾广场')
  await dragMap(page, chooser.locator('.lm-place__view'), 1230, 600, 5)
  await expect(chooser.locator('.lm-place__name')).toHaveText('望澜公园')
  await expect(chooser.locator('.lm-place__address')).toHaveText('望澜区湖滨大道88号')
  await chooser.getByText('确定').click()
  await expect(chooser).toHaveCount(0)
  await expect(form.locator('.am-map__text')).toHaveText('望澜公园')

  await form.locator('.am-switch').click()
  await form.locator('.am-submit').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  const added = (await sample.calls('dizhi/dizhitianjia'))[0].body as { mm: Record<string, string>; xx: unknown; jj: number }
  // Making the new address the default also sends address 1 with default 0, so that two defaults
  // don't remain. `jj` is 1 here; the plain additions in the last test send 0 and an empty `xx`.
  expect(added.xx).toEqual([{ id: 1, default: 0 }])
  expect(added.jj).toBe(1)
  expect(added.mm).toMatchObject({ name: '林阿满', county: '望澜区', namea: '望澜公园', default: 1 })
  // The coordinates travel as texts with exactly six decimals; a number would fail toMatch.
  expect(added.mm.longitude).toMatch(/^118\.\d{6}$/)
  expect(added.mm.latitude).toMatch(/^32\.\d{6}$/)

  // back on the list, asked afresh: the new address is the only default
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/address/address')
  await expect(list.locator('.ad-row')).toHaveCount(3)
  await expect(list.locator('.ad-row__tag')).toHaveCount(1)
  await expect(list.locator('.ad-row').nth(2).locator('.ad-row__tag')).toHaveText('默认')
  await expect(list.locator('.ad-row').nth(2).locator('.ad-row__address')).toHaveText('澜川省 Lumora市 望澜区 湖滨大道90号')

  // modify it: the form opens with the row's own texts
  await list.locator('.ad-row').nth(2).locator('.ad-row__edit').click()
  await expect(form.locator('.am-map__text')).toHaveText('望澜公园')
  // A saved region is shown as its three names run together, while a fresh pick joins them with
  // dashes.
  await expect(form.locator('.am-region .am-row__text')).toHaveText('澜川省Lumora市望澜区')
  await form.locator('.am-detail').fill('湖滨大道92号')
  await form.locator('.am-modify').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(list.locator('.ad-row').nth(2).locator('.ad-row__address')).toHaveText('澜川省 Lumora市 望澜区 湖滨大道92号')

  // delete the second sample address
  await list.locator('.ad-row').nth(1).locator('.ad-row__edit').click()
  await form.locator('.am-delete').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.locator('.ad-row')).toHaveCount(2)
  // An array given to toHaveText fixes the number of rows and their order as well as the names, so
  // this shows which row went.
  await expect(list.locator('.ad-row__name')).toHaveText(['林小满', '林阿满'])
})

test('pickup persons: add, modify and delete', async ({ page, sample }) => {
  await logIn(page, await sample.session())
  await openApp(page, '/pages/address/tihuo/address')
  const list = screen(page)
  await expect(list.locator('.th-row')).toHaveCount(1)

  await list.getByText('新增提货人').click()
  const form = screen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/address/tihuo/addressManage')
  await form.locator('.tm-name').fill('周阿舟')
  // Ten digits, one short of a mobile number, so the form must refuse it before the full number is
  // accepted.
  await form.locator('.tm-mobile').fill('1370000000')
  await form.locator('.tm-submit').click()
  await expect(page.getByText('请输入正确的的手机号')).toBeVisible()
  await form.locator('.tm-mobile').fill('13700000005')
  await expect(form.locator('.tm-submit')).toBeEnabled()
  await form.locator('.tm-submit').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(list.locator('.th-row__name')).toHaveText(['林小满', '周阿舟'])

  await list.locator('.th-row').nth(1).locator('.th-row__edit').click()
  // Waits until the form holds the row's name; a value arriving later could overwrite what is
  // typed next.
  await expect(form.locator('.tm-name')).toHaveValue('周阿舟')
  await form.locator('.tm-name').fill('周二舟')
  await form.locator('.tm-modify').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(list.locator('.th-row__name')).toHaveText(['林小满', '周二舟'])

  await list.locator('.th-row').nth(0).locator('.th-row__edit').click()
  await form.locator('.tm-delete').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.locator('.th-row__name')).toHaveText(['周二舟'])
})

test('a long list of addresses or pickup persons keeps its add button at the bottom of the screen', async ({ page, sample }) => {
  // This account starts with empty lists: the 14 additions below give exactly the 14 rows
  // expected.
  const record = await sample.session('13800000002')
  await logIn(page, record)
  const pair = { aa: record.u_zhanghao, bb: record.u_random }
  for (let i = 0; i < 14; i++) {
    // Gives eleven-digit numbers, from 13600001000 to 13600001013, so no two rows share one.
    const mobile = '1360000' + String(1000 + i)
    // Goes straight to the server, as filling the form 14 times would be slow and is covered by
    // the tests above.
    await sample.app.inject({
      method: 'POST',
      url: '/app/dizhi/dizhitianjia',
      payload: {
        mm: { name: '周' + i, mobile, province: '澜川省', city: 'Lumora市', county: '澄湾区', detail: '书院巷' + i + '号', default: 0 },
        xx: [],
        jj: 0,
        ...pair,
      },
    })
    await sample.app.inject({
      method: 'POST',
      url: '/app/dizhi/tihuoren',
      payload: { form: { xingming: '周' + i, shouji: mobile }, ...pair },
    })
  }
  const viewport = page.viewportSize()!
  for (const [route, text, row] of [
    ['/pages/address/address', '新增地址', '.ad-row'],
    ['/pages/address/tihuo/address', '新增提货人', '.th-row'],
  ] as const) {
    await openApp(page, route)
    const list = screen(page)
    await expect(list.locator(row)).toHaveCount(14)
    const add = list.getByText(text, { exact: true })
    // The button's lower edge must lie inside the viewport and within its last 80 px. In a
    // viewport 800 high, an edge at 760 passes, while 720 or 810 fails.
    const atBottom = async () => {
      const box = (await add.boundingBox())!
      return box.y + box.height <= viewport.height && box.y + box.height > viewport.height - 80
    }
    expect(await atBottom()).toBe(true)
    // scrolled to its end, the last row shows above the button
    await page.locator('.lm-page:not(.lm-page--hidden) .lm-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Polled because the layout may still be settling after the scroll: the last row has to rise
    // more than 100 px above the lower edge.
    await expect.poll(async () => (await list.locator(row).last().boundingBox())!.y).toBeLessThan(viewport.height - 100)
    expect(await atBottom()).toBe(true)
    const last = (await list.locator(row).last().boundingBox())!
    // The row must end where the button begins or higher; the 1 px allows for fractional layout
    // sizes.
    expect(last.y + last.height).toBeLessThanOrEqual((await add.boundingBox())!.y + 1)
  }
})
