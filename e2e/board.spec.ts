/*
 * Walks one logged-in visitor through the board in a single browser session and checks what the
 * server received against what the screens show. State carries from step to step: the title read
 * from a search result is looked for again among the favourites, and the post sent from the editor
 * is the one later opened and deleted. The steps therefore depend on their order, each starting
 * from the screen the one before it left open. Taps that open a screen mostly go through a helper
 * that repeats them until the route changes, and the sample server's recorded calls give the
 * request bodies to compare.
 */
import { test, expect, openApp, screen, tapSeen } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** Taps until the screen shows the route: the navigation guard refuses a tap within 1000 ms of the last. */
async function tapTo(page: Page, target: Locator, route: string): Promise<void> {
  // Click and check are repeated together, so a tap the guard refused is simply made again.
  // Waiting longer for the route alone would not help, since a refused tap never leads anywhere.
  await expect(async () => {
    await target.click()
    // The wait stays well below the 5000 ms of the whole retry: a longer one would spend that
    // budget on the first refused tap and leave no room for a second.
    await expect(screen(page)).toHaveAttribute('data-route', route, { timeout: 400 })
  }).toPass({ timeout: 5000 })
}

/**
 * The browser clamps scrollTop to the largest possible offset, so assigning the full scrollHeight
 * lands at the end whatever the list's length.
 */
async function toEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

// an 8 × 8 PNG, as a phone's album would hand it over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP44GmHFTEMLQkAzmRdwb5rEksAAAAASUVORK5CYII=', 'base64')

test('the board: browse, search, keep a favourite, post with a picture, delete it; apply as a merchant', async ({ page, sample }) => {
  test.setTimeout(120_000)
  const record = await sample.session()
  // An init script runs before the page's own scripts on every document load, so the app starts
  // logged in. The check for an existing record keeps a later load from overwriting one the app
  // has stored meanwhile.
  await page.addInitScript((r) => {
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
  }, record)

  // the home screen's board entry opens the list of its category in the city
  await openApp(page)
  const entry = screen(page).locator('.newsxingxi__cell', { hasText: '房屋出租' })
  await entry.scrollIntoViewIfNeeded()
  await tapTo(page, entry, 'pages/xingxi/linst/linst')
  const list = screen(page)
  const scroller = list.locator('.linst__scroller')
  await expect(list.locator('.info-row')).toHaveCount(20)
  await expect(list.locator('.linst__filter--cate')).toContainText('房屋出租')
  // The first load gives 20 rows; reaching the end brings the other 7, and at 27 the footer must
  // say that nothing more follows.
  await toEnd(scroller)
  await expect(list.locator('.info-row')).toHaveCount(27)
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'noMore')

  // a district, then another category
  await list.locator('.linst__filter--region').click()
  await tapSeen(list.locator('.linst__chip', { hasText: '澄湾区' }))
  await expect(list.locator('.info-row')).toHaveCount(3)
  await expect(list.locator('.info-row__title').first()).toContainText('澄湾区')
  await list.locator('.linst__filter--cate').click()
  await tapSeen(list.locator('.linst__chip', { hasText: '房屋出售' }))
  await expect(list.locator('.info-row')).toHaveCount(2)
  // The last listing request must name the new category and still hold the district picked before
  // it, so changing one filter does not drop the other. Earlier loads are recorded too, hence
  // at(-1).
  expect((await sample.calls('xingxi/huoqu')).at(-1)?.body).toEqual({ yijiid: 2, yeshu: 1, diqu: 3, diquid: 2459, name: 'no' })

  // the title bar's field: the search takes the list's place and brings it back with the keyword
  await tapTo(page, page.locator('.lm-page:not(.lm-page--hidden) .lm-bar__search'), 'pages/xingxi/sou/sou')
  const sou = screen(page)
  await expect(sou.locator('.xx-sou__cate-name')).toHaveText('房屋出售')
  await sou.locator('.xx-sou__input').fill('急售')
  await tapTo(page, sou.locator('.xx-sou__go'), 'pages/xingxi/linst/linst')
  const found = screen(page)
  await expect(found.locator('.lm-bar__search')).toHaveText('急售')
  await expect(found.locator('.info-row')).toHaveCount(9)
  // allTextContents reads once without waiting; the count of 9 asserted just before makes sure the
  // results are there to read.
  for (const title of await found.locator('.info-row__title').allTextContents()) expect(title).toContain('急售')

  // a post: kept as a favourite on the phone
  const first = found.locator('.info-row').first()
  const title = (await first.locator('.info-row__title').textContent()) ?? ''
  await tapTo(page, first, 'pages/xingxi/yulan/yulan')
  const detail = screen(page)
  await expect(detail.locator('.yulan__title')).toHaveText(title)
  await expect(detail.locator('.yulan__phone')).toHaveText(/^\d{11}$/)
  await detail.locator('.yulan__fav').click()
  await expect(detail.locator('.yulan__fav')).toHaveText('已收藏')
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('2458xingxisc') ?? '[]') as Array<{ art_title: string }>)
  // Comparing the whole array also proves that nothing else was stored as a favourite. The same
  // title is expected on the favourites screen near the end.
  expect(kept.map((p) => p.art_title)).toEqual([title])

  // a new post with a picture from the album: compressed, uploaded to the cloud, then sent
  await page.goBack()
  await tapTo(page, screen(page).locator('.linst__fab--post'), 'pages/xingxi/fabu/fabu')
  const editor = screen(page)
  await editor.locator('.fabu__title').fill('望澜区一室一厅带阳台出租')
  await editor.locator('.fabu__desc').fill('家具齐全，随时入住')
  // The wait for the chooser starts before the click and is awaited after it; begun later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.fabu__add').click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor.locator('.fabu__pic')).toHaveCount(1)
  await expect(page.getByText('压缩完成')).toBeVisible()
  await editor.locator('.fabu__picker--cate').selectOption({ label: '房屋出租' })
  await expect(editor.locator('.fabu__row--house')).toBeVisible()
  const house = editor.locator('.fabu__row--house input')
  // The four house fields are filled by position. Their values 1, 1, 1 and 42 come back below as
  // the tag 1室1厅1卫42平米, so a change in the order of the inputs breaks that check.
  for (const [i, v] of ['1', '1', '1', '42'].entries()) await house.nth(i).fill(v)
  await editor.locator('.fabu__picker--region').selectOption({ label: '望澜区' })
  await editor.locator('.fabu__submit').click()
  await expect(page.getByText('信息发布成功!')).toBeVisible({ timeout: 10_000 })
  await expect(editor.locator('.fabu__title')).toHaveValue('')
  const sent = (await sample.calls('xingxi/fabu'))[0].body as Record<string, string>
  const pictures = JSON.parse(sent.art_tupian) as string[]
  expect(pictures).toHaveLength(1)
  // The picture's address must be the cloud's: a 36-character folder of hex digits and dashes,
  // then the account, 13 digits and .png. Backslashes are doubled because the pattern is built
  // from a string.
  expect(pictures[0]).toMatch(new RegExp(`/cloud/files/[0-9a-f-]{36}/${String(record.u_zhanghao)}\\d{13}\\.png$`))
  // With a single picture, the main picture has to be that same uploaded address. Fields not
  // listed here may hold anything.
  expect(sent).toMatchObject({
    art_title: '望澜区一室一厅带阳台出租',
    art_biaoqian: '1室1厅1卫42平米',
    art_diqu3: 2460,
    art_cate: 1,
    art_zhutu: pictures[0],
  })

  // my posts, from the user centre: the new one first; its detail shows the picture the cloud keeps
  await page.goBack()
  // Each back step is confirmed by its route before the next one, so the tab bar is tapped on the
  // home screen and not during a change of screens.
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/xingxi/linst/linst')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('.lm-tabbar').getByText('我的').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/user/user')
  const centre = screen(page)
  await tapTo(page, centre.locator('.uc-tool', { hasText: '已发布信息' }), 'pages/xingxi/xingxi/yifabu')
  const mine = screen(page)
  const row = mine.locator('.post-rows__row').first()
  await expect(row.locator('.post-rows__title')).toHaveText('望澜区一室一厅带阳台出租')
  await tapTo(page, row.locator('.post-rows__main'), 'pages/xingxi/yulan/yulan')
  const own = screen(page)
  await expect(own.locator('.yulan__tag')).toHaveText('1室1厅1卫42平米')
  const slide = own.locator('.yulan__slide:not(.van-swipe-item--clone) img').first()
  // An image that failed to load also counts as complete; only a natural width above 0 shows that
  // the cloud's picture was really decoded.
  await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  // deleted on the server, after the confirmation
  await page.goBack()
  // Counted before the deletion, so the check holds however many posts the sample account already
  // had. The title's absence then shows that the right row went.
  const count = await mine.locator('.post-rows__row').count()
  await row.locator('.post-rows__delete').click()
  await tapSeen(page.locator('.mix-modal:visible .mix-modal__confirm'))
  await expect(mine.locator('.post-rows__row')).toHaveCount(count - 1)
  await expect(mine.getByText('望澜区一室一厅带阳台出租')).toHaveCount(0)
  expect((await sample.calls('xingxi/sanchu'))[0].body).toMatchObject({ aa: record.u_zhanghao, bb: record.u_random })

  // the favourite is on the favourites screen
  await page.goBack()
  await tapTo(page, centre.locator('.uc-tool', { hasText: '收藏信息' }), 'pages/xingxi/xingxi/shouchang')
  // Given an array, toHaveText demands exactly one row with this title, so a leftover or doubled
  // favourite fails too.
  await expect(screen(page).locator('.post-rows__title')).toHaveText([title])

  // the merchant application
  await page.goBack()
  await tapTo(page, centre.locator('.uc-tool', { hasText: '申请入住' }), 'pages/ruzhu/index')
  const form = screen(page)
  await form.locator('.ruzhu__input--name').fill('周一舟')
  await form.locator('.ruzhu__input--phone').fill('13912345678')
  await form.locator('.ruzhu__input--address').fill('澄湾区滨河路1号')
  await form.getByText('外卖+超市').click()
  await form.locator('.ruzhu__submit').click()
  await expect(page.getByText('申请成功,等待审核')).toBeVisible()
  expect((await sample.calls('sjdenglu/shenqing'))[0].body).toMatchObject({
    u_name: '周一舟',
    u_shouji: '13912345678',
    u_leixing: 1,
    u_uid: record.id,
  })
  await page.waitForTimeout(600)
  // The same form sent again must be answered as a repeated application, not with a second success
  // message.
  await form.locator('.ruzhu__submit').click()
  await expect(page.getByText('你已经申请过入驻等待审核')).toBeVisible()
})
