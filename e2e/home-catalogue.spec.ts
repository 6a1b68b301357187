import { test, expect, openApp, screen } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Taps until the screen shows the route: a guarded navigation is refused for 1000 ms after
 * the previous one, as a user's too-quick second tap would be.
 */
async function tapTo(page: Page, target: Locator, route: string): Promise<void> {
  await expect(async () => {
    await target.click()
    await expect(screen(page)).toHaveAttribute('data-route', route, { timeout: 400 })
  }).toPass({ timeout: 5000 })
}

/** The query of the screen showing, from the address bar. */
function shownQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const q = hash.indexOf('?')
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(q + 1)))
}

test('launch, region change, categories and search', async ({ page, sample }) => {
  await openApp(page)
  const home = screen(page)
  await expect(home.locator('.home__region-name')).toHaveText('Lumora市')
  await expect(home.locator('.newsswiper__name').first()).toHaveText('全城好店')
  await expect(home.locator('.newsswiper__page[data-page="1"] .newsswiper__tile')).toHaveCount(10)
  expect((await sample.calls('duquindex/duqu')).map((c) => c.body)).toEqual([{ id: 2458, pid: 2458, leixing: 1 }])

  // the region opens the city choice; a district brings the home tab back with its grid
  await tapTo(page, home.locator('.home__region'), 'pages/index/chengshi')
  await expect(screen(page).locator('.chengshi__current')).toHaveText('Lumora市')
  await screen(page).getByText('澄湾区').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(home.locator('.home__region-name')).toHaveText('澄湾区')
  await expect(home.locator('.newsswiper__name').first()).toHaveText('澄湾好店')
  expect((await sample.calls('duquindex/duqu')).at(-1)?.body).toEqual({ id: 2459, pid: 2458, leixing: 1 })

  // the categories tab: level 1 in display order; a level-3 item opens the goods list
  await page.locator('.lm-tabbar').getByText('分类').click()
  const cate = screen(page)
  await expect(cate.locator('.category__one').first()).toHaveText('休闲零食')
  await expect(cate.locator('.category__one--on')).toHaveText('休闲零食')
  await cate.locator('.category__one', { hasText: '生鲜果蔬' }).click()
  await expect(cate.locator('.category__two-head').first()).toHaveText('新鲜水果')
  await tapTo(page, cate.locator('.category__three', { hasText: '柑橘橙柚' }), 'pages/product/listt/listt')
  expect(shownQuery(page)).toEqual({ ida: '1', idb: '11', idc: '112', jiji: '3', name: '柑橘橙柚' })

  // the search screen: a typed text is searched whole and kept after a reload
  await page.goBack()
  await page.locator('.lm-tabbar').getByText('首页').click()
  await tapTo(page, screen(page).locator('.home__search'), 'pages/index/shou')
  const shou = screen(page)
  await shou.locator('.shou__choice').click()
  await shou.locator('.shou__option', { hasText: '酒水饮料' }).click()
  await shou.locator('.shou__input').fill('AT&T a=b')
  // a search remembers itself even when the guard still holds the navigation back: one tap only,
  // once the guard of the navigation that opened this screen has run out
  await page.waitForTimeout(1100)
  await shou.locator('.shou__go').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
  expect(shownQuery(page)).toEqual({ ida: '4', kai: '1', namea: 'AT&T a=b' })

  // the app starts again
  await openApp(page)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // after a restart the chosen district is still the current region
  await expect(screen(page).locator('.home__region-name')).toHaveText('澄湾区')
  await tapTo(page, screen(page).locator('.home__search'), 'pages/index/shou')
  await expect(screen(page).locator('.shou__chip')).toHaveText(['酒水饮料-AT&T a=b'])
})
