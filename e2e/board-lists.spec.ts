/*
 * Tests the board's home, search, list and "my posts" screens, mainly where a layer could cover
 * something or a reply goes wrong. Failures are prepared through `sample.next` for the server's
 * replies and through page.route for a script file. The recorded calls then show which pages were
 * asked for and how often. Layout is judged by measured boxes and computed styles, and pull to
 * refresh is played with made-up touch events.
 */
import { test, expect, openApp, screen } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * An element without a box counts as height 0, so a closed drop-down passes whether it is
 * collapsed or not displayed.
 */
const height = async (el: Locator) => (await el.boundingBox())?.height ?? 0

/** A finger's pull down from the top of the board list. */
async function pullDown(list: Locator): Promise<void> {
  // The list is first put at its top, then one finger goes from 150 to 400, a pull of 250 px. The
  // three events share the same target and bubble, and touchend carries an empty list because no
  // finger is left.
  await list.evaluate((el) => {
    el.scrollTop = 0
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(150)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(400)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

async function login(page: Page, record: Record<string, unknown>): Promise<void> {
  // Has to come before openApp. The record is planted before the app's scripts run, and one
  // already stored is kept.
  await page.addInitScript((r) => {
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
  }, record)
}

test('board home: both drop-downs stay closed until their half is tapped, and a category can be chosen', async ({ page, sample }) => {
  await openApp(page, '/pages/xingxi/index?id=1')
  const home = screen(page)
  await expect(home.locator('.xx-home__row').first()).toBeVisible()
  const [cate, region] = [home.locator('.xx-home__drop').nth(0), home.locator('.xx-home__drop').nth(1)]
  expect(await height(cate)).toBe(0)
  expect(await height(region)).toBe(0)
  // the first row is not covered: a real tap reaches it
  await expect(home.locator('.xx-home__banner')).toBeVisible()

  await home.locator('.xx-home__half--cate').click()
  // Polled, as the height may still be growing just after the tap; more than 100 px counts as
  // open.
  await expect.poll(() => height(cate)).toBeGreaterThan(100)
  expect(await height(region)).toBe(0)
  // a real click: it fails when another layer lies over the entry
  await cate.locator('[data-pid="3"]').click()
  await expect(home.locator('.xx-home__half--cate')).toContainText('个人招聘')
  await expect.poll(() => height(cate)).toBe(0)
  // Looks at the latest request and waits for it, since it may go out after the drop-down has
  // closed. Choosing a category starts again from page 1.
  await expect.poll(async () => (await sample.calls('xingxi/huoqu')).at(-1)?.body).toMatchObject({ art_cate: 3, paging: 1 })

  await home.locator('.xx-home__half--region').click()
  await expect.poll(() => height(region)).toBeGreaterThan(100)
  expect(await height(cate)).toBe(0)
  await region.locator('[data-region="2459"]').click()
  await expect(home.locator('.xx-home__half--region')).toContainText('澄湾区')
  await expect.poll(() => height(region)).toBe(0)
})

test('board search: the drop-down stays closed, so a history entry opens its search', async ({ page }) => {
  await page.addInitScript(() => {
    // On a later load the history is left alone, so entries the app has written itself aren't
    // replaced.
    if (localStorage.getItem('2458OldKeysfenleixx')) return
    localStorage.setItem('2458OldKeysfenleixx', JSON.stringify([{ name: '房屋出售', pid: 2, uname: '急售', index: 1 }]))
    // The companion key holds the expiry in seconds, here one hour ahead, as a JSON text like the
    // entry itself. A time already past could make the history count as expired.
    localStorage.setItem('2458OldKeysfenleixxpostfix', JSON.stringify(String(Math.floor(Date.now() / 1000) + 3600)))
  })
  await openApp(page, '/pages/xingxi/sou/sou?id=1')
  const sou = screen(page)
  expect(await height(sou.locator('.xx-sou__drop'))).toBe(0)
  // The entry shows name and uname joined by a hyphen; uname alone becomes the search text in the
  // list's bar.
  await sou.locator('.xx-sou__entry', { hasText: '房屋出售-急售' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/xingxi/linst/linst')
  await expect(screen(page).locator('.lm-bar__search')).toHaveText('急售')
})

test('board list: an odd reply ends a pull refresh keeping the rows, and the next pull refreshes', async ({ page, sample }) => {
  await openApp(page, '/pages/xingxi/linst/linst?id=1')
  const list = screen(page)
  const scroller = list.locator('.linst__scroller')
  await expect(list.locator('.info-row')).toHaveCount(20)

  // Prepared only after the first 20 rows have come, so the odd reply meets the pull and not the
  // opening of the screen.
  await sample.next({ path: 'xingxi/huoqu', body: { status: '99' } })
  await pullDown(scroller)
  await expect(list.locator('.linst__refresh-text')).toHaveText('已刷新')
  // the rows being read stay; the footer says the page did not come
  await expect(list.locator('.info-row')).toHaveCount(20)
  await expect(list.locator('.load-more')).toHaveAttribute('data-failed', '')
  // The large retry is for a list with nothing to show; with rows present, the footer carries the
  // failure.
  await expect(list.locator('.list-retry')).toHaveCount(0)

  await pullDown(scroller)
  await expect(list.locator('.info-row')).toHaveCount(20)
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'more')
  await expect(list.locator('.linst__refresh-text')).toHaveText('已刷新')
  // One request for the opening and one for each pull, all for page 1: the failed refresh neither
  // moved the page number nor led to page 2.
  expect((await sample.calls('xingxi/huoqu')).map((c) => (c.body as { yeshu: number }).yeshu)).toEqual([1, 1, 1])
})

test('board list: a first page that did not come offers a retry', async ({ page, sample }) => {
  // Set before the screen opens, because opening it asks for the first page at once.
  await sample.next({ path: 'xingxi/huoqu', status: 500 })
  await openApp(page, '/pages/xingxi/linst/linst?id=1')
  const list = screen(page)
  await list.locator('.list-retry').getByText('重新加载').click()
  await expect(list.locator('.info-row')).toHaveCount(20)
  await expect(list.locator('.list-retry')).toHaveCount(0)
})

test('board list: "顶部" leaves the first row in full view under the filter bar', async ({ page }) => {
  await openApp(page, '/pages/xingxi/linst/linst?id=1')
  const list = screen(page)
  const scroller = list.locator('.linst__scroller')
  await expect(list.locator('.info-row')).toHaveCount(20)
  // Starts from the very end, so the button has a real distance to cover.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await list.locator('.linst__fab--top').click()
  const bar = (await list.locator('.linst__bar').boundingBox())!
  const first = (await list.locator('.info-row').first().boundingBox())!
  const banner = (await list.locator('.linst__banner').boundingBox())!
  // the first row starts where the bar ends; the banner is out of view above it
  expect(Math.abs(first.y - (bar.y + bar.height))).toBeLessThan(2)
  // Measured against the bar's lower edge: the banner may lie behind the bar but must not show
  // below it.
  expect(banner.y + banner.height).toBeLessThanOrEqual(bar.y + bar.height + 1)
})

test('my posts: a first page that failed says so, and its retry shows the posts', async ({ page, sample }) => {
  await login(page, await sample.session())
  await sample.next({ path: 'xingxi/huoqugeren', status: 500 })
  await openApp(page, '/pages/xingxi/xingxi/yifabu')
  const mine = screen(page)
  const retry = mine.locator('.list-retry')
  await expect(retry).toBeVisible()
  await retry.getByText('重新加载').click()
  await expect(mine.locator('.post-rows__row').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
  // Exactly two: the failed request and the one from the tap. The screen doesn't ask again by
  // itself.
  expect(await sample.calls('xingxi/huoqugeren')).toHaveLength(2)
})

test("board list: the filter popups' code comes at the first opening; code refused once comes at the next tap", async ({ page }) => {
  // Both are shared with the route handler below: `blink` decides whether the file is refused, and
  // `asked` counts the requests for it.
  let blink = true
  let asked = 0
  // The pattern allows for the hash in a built file's name, so the test depends on the popup
  // staying in a chunk of its own called ChipPopup.
  await page.route(/\/assets\/ChipPopup-[\w-]+\.js$/, async (route) => {
    asked++
    if (blink) await route.abort()
    else await route.continue()
  })
  await openApp(page, '/pages/xingxi/linst/linst?id=1')
  const list = screen(page)
  await expect(list.locator('.info-row')).toHaveCount(20)
  // Rows are on the screen and the popup's code has not been asked for, so it can't slow down the
  // opening of the list.
  expect(asked).toBe(0)
  await list.locator('.linst__filter--region').click()
  await expect(page.locator('.van-toast:visible', { hasText: '网络不给力，请稍后重试' })).toBeVisible()
  await expect(list.locator('.linst__chip')).toHaveCount(0)
  // Switched before the second tap; the handler reads it at each request, so the route needn't be
  // set up again.
  blink = false
  await list.locator('.linst__filter--region').click()
  await expect(list.locator('.linst__chip', { hasText: '澄湾区' })).toBeVisible()
  // Shows that the refused load wasn't kept as final: the second tap asked for the file again.
  expect(asked).toBeGreaterThanOrEqual(2)
})

test("board list: a filter popup whose kit code came at its opening keeps the screen's look: its white box on a clear ground", async ({
  page,
}) => {
  await openApp(page, '/pages/xingxi/linst/linst?id=1')
  const list = screen(page)
  await expect(list.locator('.info-row')).toHaveCount(20)
  await list.locator('.linst__filter--region').click()
  await expect(list.locator('.linst__chip', { hasText: '澄湾区' })).toBeVisible()
  // Read once a chip is visible, when the late styles are in place. Styles loaded later can win
  // over earlier rules of equal weight, which would give the popup the kit's own ground or clip
  // its content.
  const looks = await list.locator('.linst__popup').evaluate((el) => {
    const box = el.querySelector('.linst__box') as HTMLElement
    return {
      ground: getComputedStyle(el).backgroundColor,
      overflow: getComputedStyle(el).overflowY,
      box: getComputedStyle(box).backgroundColor,
    }
  })
  // An alpha of 0 means that the popup itself paints no ground, so the white comes from the inner
  // box alone.
  expect(looks).toEqual({ ground: 'rgba(0, 0, 0, 0)', overflow: 'visible', box: 'rgb(255, 255, 255)' })
})
