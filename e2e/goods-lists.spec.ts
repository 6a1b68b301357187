/*
 * Tests the goods list and the search results from both ends: the cards on screen, and the request
 * bodies the sample server recorded. The list is reached through the categories tab, the search
 * screen or a direct address, then sorted, filtered and paged. `listShown` marks the point from
 * which a reloaded list may be read, so it comes before `prices` and `scrollToEnd`. The tests made
 * in the closing loop look at when the code of the two drawers is fetched.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen } from './fixtures'

// 茶饮冲调 › 花草茶: 41 goods in the sample catalogue
const LIST = '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶')

/** The prices of the cards in the page, in list order. */
async function prices(page: Page): Promise<number[]> {
  // A text such as '￥12.50' becomes 12.5. With the sign left on, Number would give NaN and the
  // comparisons would mean nothing.
  const texts = await screen(page).locator('.goods-rows__row .news-item__price').allTextContents()
  return texts.map((t) => Number(t.replace('￥', '')))
}

/**
 * The loader has to go first, so that cards are not read while the list still shows itself as
 * loading.
 */
async function listShown(page: Page) {
  await expect(screen(page).locator('.simple-loading')).toHaveCount(0)
  await expect(screen(page).locator('.goods-rows__row').first()).toBeVisible()
}

/** Scrolls the list to its end until the footer says the list has ended. */
async function scrollToEnd(page: Page) {
  const footer = screen(page).locator('.load-more')
  // The status is read before each scroll, so a list that has already ended is left alone. The
  // limit of 20 rounds, about 3 seconds of pauses, stops a list that does not end from looping
  // forever; the footer check after the loop then fails.
  for (let i = 0; i < 20 && (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
    await screen(page)
      .locator('.goods-rows__scroller')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  await expect(footer).toHaveText('没有更多数据了')
}

test('goods list from the categories tab: sort by price both ways, filter by price and area, page to the end', async ({ page, sample }) => {
  await openApp(page)
  await page.locator('.lm-tabbar').getByText('分类').click()
  await screen(page).locator('.category__one', { hasText: '酒水饮料' }).click()
  await screen(page).locator('.category__three', { hasText: '花草茶' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
  // the screen shows before its first request has reached the server
  await expect
    .poll(async () => (await sample.calls('sang/shangpin'))[0]?.body)
    .toMatchObject({ cateId: '4', uid: '42', pid: '423', jiji: '3', yeshu: 1 })
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('花草茶')
  await listShown(page)

  const tabs = screen(page).locator('.sort-tabs')
  // Exact, because the label '分类价格' of another tab contains '价格' too.
  await tabs.getByText('价格', { exact: true }).click()
  await listShown(page)
  await expect(screen(page).locator('.sort-tabs__arrow--up.sort-tabs__arrow--on')).toBeVisible()
  const up = await prices(page)
  expect(up.length).toBeGreaterThan(2)
  // Sorts a copy: sort works in place, so sorting `up` itself would compare the array with itself.
  expect(up).toEqual([...up].sort((a, b) => a - b))

  // A second tap on the same tab turns the order round.
  await tabs.getByText('价格', { exact: true }).click()
  await listShown(page)
  await expect(screen(page).locator('.sort-tabs__arrow--down.sort-tabs__arrow--on')).toBeVisible()
  const down = await prices(page)
  expect(down).toEqual([...down].sort((a, b) => b - a))
  // The first descending price is the dearest of the category, so it cannot lie below the last
  // ascending card, even when those cards are only the first page.
  expect(down[0]).toBeGreaterThanOrEqual(up[up.length - 1])

  // the drawer: a price range and one area
  await tabs.getByText('分类价格').click()
  const drawer = page.locator('.filter-drawer')
  await expect(drawer).toBeVisible()
  await drawer.locator('.filter-drawer__low').fill('20')
  await drawer.locator('.filter-drawer__high').fill('250')
  await drawer.locator('.filter-drawer__area', { hasText: '望澜区' }).click()
  await expect(drawer.locator('.filter-drawer__chip--on')).toHaveText(['望澜区', '花草茶'])
  await drawer.getByText('确定').click()
  await expect(drawer).toBeHidden()
  await listShown(page)

  const calls = await sample.calls('sang/shangpin')
  // A new filter starts again at page 1. The typed '20' and '250' must arrive as numbers, since
  // toMatchObject does not accept strings in their place.
  expect(calls.at(-1)?.body).toMatchObject({
    yeshu: 1,
    js: 1,
    jiagea: 20,
    jiageb: 250,
    diqufen: { dua: 2, dub: 0, duc: 0 },
    paixu: 2,
    paixuj: 2,
  })
  const filtered = await prices(page)
  expect(filtered.every((p) => p >= 20 && p <= 250)).toBe(true)

  await scrollToEnd(page)
  // the filter is kept for the next goods list
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('spjiagesousuo') ?? 'null'))
  // Storage holds the values of the request under other names: `jiagea` 20 is `jiaged`, `jiageb`
  // 250 is `jiageg`, and `diqufen` is `diquxz`.
  expect(saved).toEqual({ jiaged: 20, jiageg: 250, diquxz: { dua: 2, dub: 0, duc: 0 } })
})

test('goods list: an unfiltered category pages on reaching the bottom until "noMore"', async ({ page, sample }) => {
  await openApp(page, LIST)
  await listShown(page)
  await scrollToEnd(page)
  const pages = (await sample.calls('sang/shangpin')).map((c) => (c.body as { yeshu: number }).yeshu)
  // The pages must be asked for once each and in order. 41 goods at 20 a page take three requests,
  // the last bringing one item; a repeated or a fourth request would fail here.
  expect(pages).toEqual([1, 2, 3])
  // 41 goods: 20 + 20 + 1 with its filler, 21 rows
  await expect(screen(page).locator('.goods-rows__scroller')).toHaveAttribute('data-rows', '21')
  await screen(page).locator('.goods-rows__top').click()
  // Polled, so that a scroll that takes a moment to reach the top still passes.
  await expect
    .poll(() =>
      screen(page)
        .locator('.goods-rows__scroller')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(0)
  await screen(page).locator('.news-item__card').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/product')
})

test('goods list from the search screen: the typed text filters the goods by name', async ({ page, sample }) => {
  await openApp(page, '/pages/index/shou')
  await screen(page).locator('.shou__choice').click()
  await screen(page).locator('.shou__option', { hasText: '酒水饮料' }).click()
  await screen(page).locator('.shou__input').fill('苏打水')
  await screen(page).locator('.shou__go').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
  await listShown(page)
  const names = await screen(page).locator('.news-item__name').allTextContents()
  expect(names.length).toBeGreaterThan(0)
  expect(names.every((n) => n.includes('苏打水'))).toBe(true)
  const body = (await sample.calls('sang/shangpin'))[0].body as Record<string, unknown>
  expect(body).toMatchObject({ cateId: '4', name: '苏打水', js: 1 })
  // A request from the search screen leaves `jiji` out altogether, while one from the categories
  // tab sends '3'.
  expect(body).not.toHaveProperty('jiji')
})

test('search results: a typed text lists its goods, a price range narrows them', async ({ page, sample }) => {
  await openApp(page, '/pages/sousuo/nvue/shangpin?name=' + encodeURIComponent('苏打水') + '&id=4&ida=4')
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('苏打水')
  await listShown(page)
  const names = await screen(page).locator('.news-item__name').allTextContents()
  expect(names.length).toBeGreaterThan(0)
  expect(names.every((n) => n.includes('苏打水'))).toBe(true)
  expect((await sample.calls('sang/sousuo'))[0].body).toMatchObject({ name: '苏打水', cateId: '4', diqu: 2, diquid: 2458, js: 0 })

  await screen(page).locator('.sort-tabs').getByText('分类价格').click()
  const drawer = page.locator('.price-drawer')
  await drawer.locator('.price-drawer__low').fill('100')
  await drawer.getByText('确定').click()
  // Only the lower bound was filled in, and the tab takes it as its new label. The label also
  // tells that the filter was applied before the list is read.
  await expect(screen(page).locator('[data-tab="3"]')).toHaveText('价格>100')
  await listShown(page)
  const narrowed = await prices(page)
  expect(narrowed.every((p) => p >= 100)).toBe(true)

  // The tab has to be found by its changed label now; choosing '全部价格' gives it the old one back.
  await screen(page).locator('.sort-tabs').getByText('价格>100').click()
  await drawer.getByText('全部价格').click()
  await expect(screen(page).locator('[data-tab="3"]')).toHaveText('分类价格')
  // Clearing the range sets `js` back to 0, as it was in the first request.
  expect((await sample.calls('sang/sousuo')).at(-1)?.body).toMatchObject({ js: 0, jiagea: '', jiageb: '' })
})

for (const [name, address, drawerClass] of [
  ['goods list', LIST, 'filter-drawer'],
  ['search results', '/pages/sousuo/nvue/shangpin?ida=4&name=' + encodeURIComponent('水'), 'price-drawer'],
] as const) {
  test(`${name} opened by its address fetches its drawer's code at the first tap on the third tab, not before its content`, async ({
    page,
  }) => {
    // Looks for the drawer's class prefix in the text of the scripts and styles, so the check does
    // not depend on file names. `page.request` fetches outside the page, so these reads add
    // nothing to the resource timings that `asked` returns.
    const drawerCode = async (paths: string[]) => {
      const found: string[] = []
      for (const p of paths.filter((q) => /\.(js|css)$/.test(q)))
        if ((await (await page.request.get(p)).text()).includes(drawerClass + '__')) found.push(p)
      return found
    }
    const asked = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
    await openApp(page, address)
    await listShown(page)
    await expect(screen(page).locator('.news-item__name').first()).toBeVisible()
    // The goods are on screen by now, so the files needed to draw them are already listed, and
    // none of them may hold the drawer's prefix.
    expect(await drawerCode(await asked())).toEqual([])

    await screen(page).locator('[data-tab="3"]').click()
    await expect(page.locator('.' + drawerClass)).toBeVisible()
    // The visible drawer shows that its code has arrived, so at least one listed file must hold
    // the prefix; this also proves that the search can find it.
    expect((await drawerCode(await asked())).length).toBeGreaterThan(0)
  })
}
