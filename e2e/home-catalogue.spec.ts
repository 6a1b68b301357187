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

test('the categories tab opened by its address: its pictures come under the loader, once each, and the rows show 500 ms after the tree came', async ({
  page,
  sample,
}) => {
  const pictures: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/static/list/')) pictures.push(path)
  })
  // the moment the rows first show, the loader gone; and whether the pictures came into the page under it
  await page.addInitScript(() => {
    const w = window as unknown as { rowsShownAt?: number; picturesHeld?: boolean }
    new MutationObserver(() => {
      const tree = document.querySelector('.category__tree')
      const held = !!tree?.classList.contains('category__tree--held')
      if (w.picturesHeld === undefined && document.querySelector('.category__pic[src]')) w.picturesHeld = held
      if (w.rowsShownAt === undefined && tree && !held) w.rowsShownAt = performance.now()
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  })
  // the tree comes once the tab's code is surely there, however busy the machine
  await sample.next({ path: 'sang/pingtaif', delayMs: 300 })
  await openApp(page, '/pages/category/category')
  const cate = screen(page)
  await expect(cate.locator('.category__three-name').first()).toBeVisible()
  await expect(cate.locator('.mix-loader__image')).toHaveCount(0)
  const seen = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const w = window as unknown as { rowsShownAt: number; picturesHeld: boolean }
    return {
      shownAt: w.rowsShownAt,
      picturesHeld: w.picturesHeld,
      treeCame: entries.find((e) => e.name.includes('/sang/pingtaif'))?.responseEnd ?? NaN,
      picturesAsked: entries.filter((e) => e.name.includes('/static/list/')).map((e) => e.startTime),
      shown: Array.from(document.querySelectorAll<HTMLImageElement>('.lm-page:not(.lm-page--hidden) .category__pic[src]')).map(
        (i) => new URL(i.src).pathname,
      ),
    }
  })
  expect(seen.shownAt - seen.treeCame).toBeGreaterThanOrEqual(500)
  expect(seen.picturesHeld).toBe(true)
  // every picture of the first level-1 category, each asked for once, all before the rows showed
  expect([...pictures].sort()).toEqual([...seen.shown].sort())
  expect(new Set(pictures).size).toBe(pictures.length)
  expect(seen.picturesAsked.length).toBeGreaterThan(0)
  for (const at of seen.picturesAsked) expect(at).toBeLessThan(seen.shownAt)
  expect(await sample.calls('sang/pingtaif')).toHaveLength(1)
})
