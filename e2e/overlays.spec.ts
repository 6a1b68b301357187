/*
 * Checks how the back button and overlays share the browser history: with an overlay open, one
 * back closes it and keeps the screen, and the next back leaves the screen. A table describes how
 * to reach each overlay and what must survive its closing, and a loop turns each row into a test
 * with the same steps. The separate tests after it cover overlays closed by their own button, the
 * arrow in the title bar, screens opened directly by address, and a reload. Several of them start
 * from a blank page, so that the final back has a known place to land.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, screen, tapSeen } from './fixtures'
import { logIn, postWithPicture, settled } from './shopper'
import { LIST_GOODS, hasSpecifications, skuCombinations } from '../server/data/catalogue.ts'

const LIST = '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶')
/**
 * Three in stock is the same threshold the log-in case uses to pick its combination, so its lookup
 * there cannot come back empty.
 */
const variantGoods = LIST_GOODS.find((g) => hasSpecifications(g) && skuCombinations(g).some((c) => c.stock >= 3))!

/** The post editor with a title and a picture, as a poster leaves it half-written. */
async function halfWrittenPost(page: Page) {
  await openApp(page, '/pages/xingxi/fabu/fabu')
  return postWithPicture(page, '望澜区旧书出让')
}

/**
 * Going back must not cost the poster any work: the title and the single picture from
 * halfWrittenPost are both still there. The title text is repeated here, so change it in both
 * places.
 */
async function keepsPost(page: Page) {
  const editor = screen(page)
  await expect(editor).toHaveAttribute('data-route', 'pages/xingxi/fabu/fabu')
  await expect(editor.locator('.fabu__title')).toHaveValue('望澜区旧书出让')
  await expect(editor.locator('.fabu__pic')).toHaveCount(1)
}

/**
 * One row of the table. The open step loads the app itself and returns the overlay without
 * checking that it shows, as the shared test does that. Rows without a kept check are tested only
 * for the route.
 */
interface Case {
  name: string
  route: string
  /** Opens the overlay and gives what shows. */
  open: (page: Page) => Promise<Locator>
  /** The screen is as it was. */
  kept?: (page: Page) => Promise<void>
  loggedIn?: boolean
}

const CASES: Case[] = [
  {
    name: 'the action sheet of a picture in the post editor',
    route: 'pages/xingxi/fabu/fabu',
    loggedIn: true,
    open: async (page) => {
      const editor = await halfWrittenPost(page)
      await editor.locator('.fabu__pic').first().click()
      return page.locator('.van-action-sheet')
    },
    kept: keepsPost,
  },
  {
    name: 'the picture preview in the post editor',
    route: 'pages/xingxi/fabu/fabu',
    loggedIn: true,
    open: async (page) => {
      const editor = await halfWrittenPost(page)
      await editor.locator('.fabu__pic').first().click()
      await tapSeen(page.locator('.van-action-sheet').getByText('查看图片'))
      // The sheet must be gone first, so that the back which follows is tested against the preview
      // alone.
      await expect(page.locator('.van-action-sheet')).toBeHidden()
      return page.locator('.van-image-preview')
    },
    kept: keepsPost,
  },
  {
    name: 'the filter drawer of a goods list',
    route: 'pages/product/listt/listt',
    open: async (page) => {
      await openApp(page, LIST)
      await expect(screen(page).locator('.news-item__card').first()).toBeVisible()
      await settled(page)
      await screen(page).getByText('分类价格').click()
      return page.locator('.filter-drawer')
    },
  },
  {
    name: 'the region picker of the address form',
    route: 'pages/address/addressManage',
    loggedIn: true,
    open: async (page) => {
      await openApp(page, '/pages/address/addressManage')
      await settled(page)
      await screen(page).locator('.am-name').fill('林阿满')
      await screen(page).locator('.am-region').click()
      return screen(page).locator('.van-picker')
    },
    // The typed name shows that the form was kept as it was and not opened afresh.
    kept: async (page) => expect(screen(page).locator('.am-name')).toHaveValue('林阿满'),
  },
  {
    name: 'the variant popup of a goods detail',
    route: 'pages/product/product',
    open: async (page) => {
      await openApp(page, '/pages/product/product?goods_id=' + variantGoods.goods_id)
      await expect(screen(page).locator('.product__name')).not.toBeEmpty()
      await settled(page)
      await screen(page).locator('.product__btn--buy').click()
      return screen(page).locator('.sku-popup')
    },
  },
  {
    name: 'the log-in popup of a goods detail',
    route: 'pages/product/product',
    open: async (page) => {
      await openApp(page, '/pages/product/product?goods_id=' + variantGoods.goods_id)
      await expect(screen(page).locator('.product__name')).not.toBeEmpty()
      await settled(page)
      await screen(page).locator('.product__btn--buy').click()
      const popup = screen(page).locator('.sku-popup')
      const combo = skuCombinations(variantGoods).find((c) => c.stock >= 3)!
      // A combination's name joins its values with "--", so "A--B" means tapping chip A and then
      // chip B. The pattern is anchored at both ends, otherwise a value such as "5" would also
      // match a chip reading "15".
      for (const v of combo.name.split('--')) await popup.locator('.sku-chip', { hasText: new RegExp(`^${v}$`) }).click()
      await tapSeen(popup.locator('.sku-popup__btn--one'))
      await expect(popup).toBeHidden()
      // This row has no loggedIn flag on purpose: buying without a session is what brings up the
      // log-in popup once the variant popup has closed.
      return screen(page).locator('.xg-denglu')
    },
  },
  {
    name: 'the confirm dialog of the settings',
    route: 'pages/set/set',
    loggedIn: true,
    open: async (page) => {
      await openApp(page, '/pages/set/set')
      await settled(page)
      await screen(page).getByText('退出登录').click()
      return page.locator('.mix-modal')
    },
    kept: async (page) => expect(screen(page).getByText('退出登录')).toBeVisible(),
  },
]

for (const c of CASES) {
  test(`back with ${c.name} open closes it and keeps the screen; one more back leaves the screen`, async ({ page, sample }) => {
    // The session is set up before the case opens the app, and only for rows that need one, since
    // the log-in popup depends on its absence.
    if (c.loggedIn) await logIn(page, await sample.session())
    await page.goto('about:blank')
    const overlay = await c.open(page)
    await expect(overlay).toBeVisible()
    // The first back may use up only the overlay's own step, so the route must be unchanged after
    // it. The second, below, must reach the home.
    await page.goBack()
    await expect(overlay).toBeHidden()
    await expect(screen(page)).toHaveAttribute('data-route', c.route)
    await c.kept?.(page)
    await page.goBack()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
}

test("an overlay's own close button leaves no entry behind: the next back leaves the screen", async ({ page, sample }) => {
  await logIn(page, await sample.session())
  await page.goto('about:blank')
  const editor = await halfWrittenPost(page)
  // Two rounds make leftovers add up: if closing by the button left a history entry behind, the
  // single back after the loop would land on it and the editor would still be showing.
  for (let i = 0; i < 2; i++) {
    await editor.locator('.fabu__pic').first().click()
    await tapSeen(page.locator('.van-action-sheet').getByText('取消'))
    await expect(page.locator('.van-action-sheet')).toBeHidden()
  }
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The home must be the last app entry, with the blank page directly under it.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test("the bar's back arrow closes the top overlay before the screen", async ({ page }) => {
  await openApp(page, LIST)
  await expect(screen(page).locator('.news-item__card').first()).toBeVisible()
  await settled(page)
  await screen(page).getByText('分类价格').click()
  await expect(page.locator('.filter-drawer')).toBeVisible()
  // The click is made inside the page, so it reaches the arrow even if the drawer's layer covers
  // it. The selector skips hidden screens, which may have a bar of their own.
  await page.evaluate(() => (document.querySelector('.lm-page:not(.lm-page--hidden) .lm-bar__back') as HTMLElement).click())
  await expect(page.locator('.filter-drawer')).toBeHidden()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
})

test('a screen opened by its address: once the shopper has tapped it, back returns to the home, named in the bar', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/public/xieyi')
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('用户协议')
  // This sends a real touch, which gives the page user activation; a click made by script would
  // not.
  await screen(page).locator('.lm-bar__title').tap()
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The address is polled because it may change slightly after the home is drawn.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('after a reload on a stack over the categories tab, back returns to that tab, as the bar says', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page)
  await page.locator('.lm-tabbar').getByText('分类').click()
  const cate = screen(page)
  await expect(cate.locator('.category__one').first()).toBeVisible()
  await settled(page)
  await cate.locator('.category__three').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
  // A reload drops what the app held in memory, so the tab beneath the list has to be worked out
  // from what outlives it.
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/category/category')
  expect(new URL(page.url()).hash).toBe('#/pages/category/category')
  await expect(page.locator('.lm-tabbar [aria-current="page"]')).toHaveText('分类')
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
