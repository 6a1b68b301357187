/*
 * Sends taps and clicks at awkward moments: twice on one spot, through a toast, while a popup
 * closes, or while a screen still loads. The tests open a route, let it settle so that measured
 * positions hold, then often tap at bare coordinates, which hit whatever lies there at that
 * instant, where a locator click would first wait for its target. The data-route attribute of the
 * showing screen tells where the app ended up. Replies are delayed, held or refused by rules that
 * must be in place before the action that sends the request.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, tapSeen } from './fixtures'
import { centre, logIn, postWithPicture, settled } from './shopper'
import { LIST_GOODS, hasSpecifications, shopGoods, yuan } from '../server/data/catalogue.ts'

/**
 * The `!` quiets the type checker and nothing else: if every entry of LIST_GOODS had
 * specifications, reading goods_id below would throw.
 */
const plainGoods = LIST_GOODS.find((g) => !hasSpecifications(g))!

/** "加入购物车" on a goods detail, confirmed in its variant popup. */
async function addToCart(page: Page) {
  await screen(page).locator('.product__btn--cart').click()
  const popup = screen(page).locator('.sku-popup')
  await expect(popup).toBeVisible()
  await tapSeen(popup.locator('.sku-popup__btn--one'))
  // Returning after the popup is gone lets a test call this helper twice, and keeps the popup from
  // covering what the caller looks at next.
  await expect(popup).toBeHidden()
}

/** Two taps of a finger on one spot: the first opens a screen, the second lands on it as it comes up. */
async function doubleTap(page: Page, at: { x: number; y: number }, opened: string) {
  await page.touchscreen.tap(at.x, at.y)
  // the second tap comes as the new screen does, as a finger's would
  await page.waitForFunction((r) => document.querySelector('.lm-page:not(.lm-page--hidden)')?.getAttribute('data-route') === r, opened, {
    polling: 'raf',
  })
  await page.touchscreen.tap(at.x, at.y)
  // Time for a wrong reaction to show. Without it, a check that something is absent could pass
  // before the second tap has had its effect.
  await page.waitForTimeout(600)
}

test.describe('a double tap does what one tap does', () => {
  test('on a goods card: the detail opens, without its picture preview on top', async ({ page }) => {
    await openApp(page)
    const card = screen(page).locator('.newsnv__card').first()
    // near the top, where the detail's pictures will be
    await card.evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await settled(page)
    // A precondition, not the outcome: from a lower card the second tap could miss the detail's
    // pictures, and the absent preview would prove nothing.
    expect((await centre(card)).y).toBeLessThan(375)
    await doubleTap(page, await centre(card), 'pages/product/product')
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    // The selector also matches hidden screens, so a detail pushed twice would count 2 here even
    // though one covers the other.
    await expect(page.locator('.lm-page[data-route="pages/product/product"]')).toHaveCount(1)
  })

  test('on the region name: the city screen opens and stays, its back arrow untouched', async ({ page }) => {
    await openApp(page)
    await settled(page)
    await doubleTap(page, await centre(screen(page).locator('.home__region')), 'pages/index/chengshi')
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/chengshi')
  })

  test('on a title-bar back arrow: one screen closes', async ({ page, sample }) => {
    await logIn(page, await sample.session())
    await openApp(page, '/pages/set/set')
    await settled(page)
    await screen(page).locator('.set-row', { hasText: '隐私声明' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/public/yingshi')
    await settled(page)
    // The route to wait for is the one uncovered by going back. If the second tap closed settings
    // as well, the check below would find another route.
    await doubleTap(page, await centre(screen(page).locator('.lm-bar__back')), 'pages/set/set')
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/set/set')
  })

  test('on a row of an address list opened to pick one: the checkout takes it and stays', async ({ page, sample }) => {
    const SHOP = 101
    const GOODS = shopGoods(SHOP).filter((g) => !hasSpecifications(g))[0]
    const line = {
      goods_id: GOODS.goods_id,
      goods_name: GOODS.goods_name,
      img: `${sample.url}/static-sample/${GOODS.picture}`,
      price: yuan(GOODS.priceFen),
      stock: GOODS.stock,
      number: 1,
      subIndexaid: 0,
      subIndexa: 0,
      huohao: '',
    }
    const entries = {
      denglu: await sample.session(),
      buylist: [{ shop_id: SHOP, shop_name: '澄湾鲜果铺', dianhua: '', quanxuan: false, shangping: [line] }],
    }
    // An init script runs again at each document load, in the browser, so the entries are handed
    // over as an argument instead of being read from the test's scope.
    await page.addInitScript((all) => {
      // On a later load the cart is already there; returning keeps what the app has stored since
      // from being overwritten.
      if (localStorage.getItem('buylist')) return
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
    }, entries)
    await openApp(page, '/pages/money/money')
    await settled(page)
    await screen(page).locator('.money__address').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/address/address')
    const row = screen(page).locator('.ad-row').nth(0)
    await expect(row).toBeVisible()
    await settled(page)
    // The second tap falls on the checkout as it comes back. Should it hit the address line there,
    // the address list would open again and the route check would fail.
    await doubleTap(page, await centre(row), 'pages/money/money')
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
    // Staying on the checkout is half of the claim; a filled name shows that it also holds an
    // address after the return.
    await expect(screen(page).locator('.money__address-name')).not.toBeEmpty()
  })
})

test('a tap through a message toast reaches what lies under it', async ({ page, sample }) => {
  await logIn(page, await sample.session())
  await openApp(page, '/pages/product/product?goods_id=' + plainGoods.goods_id)
  await expect(screen(page).locator('.product__name')).not.toBeEmpty()
  await settled(page)
  await addToCart(page)
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toBeVisible()
  const at = await centre(toast)
  // where the tap lands, heard before anything under it acts
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      (e) => ((window as unknown as { landed: string }).landed = (e.target as Element).closest('.van-toast') ? 'toast' : 'under'),
      { once: true, capture: true },
    ),
  )
  await page.mouse.click(at.x, at.y)
  // `landed` is undefined until a click arrives, so the poll cannot pass without one. A click on
  // an element inside the toast counts as 'toast' too, because of closest().
  await expect.poll(() => page.evaluate(() => (window as unknown as { landed?: string }).landed)).toBe('under')
})

test('the first tap on "加入购物车" right after the log-in popup closes asks again', async ({ page }) => {
  await openApp(page, '/pages/product/product?goods_id=' + plainGoods.goods_id)
  await expect(screen(page).locator('.product__name')).not.toBeEmpty()
  await settled(page)
  const login = screen(page).locator('.xg-denglu')
  // No login is stored in this test, so confirming the variant popup brings up the log-in popup.
  await addToCart(page)
  await expect(login).toBeVisible()
  await login.locator('.xg-denglu__close').click()
  // at once, as a finger would, while the popup is still going
  const add = await centre(screen(page).locator('.product__btn--cart'))
  // Sent by coordinates and without a wait: if the closing popup still took the touch, the variant
  // popup expected next would not open.
  await page.touchscreen.tap(add.x, add.y)
  const popup = screen(page).locator('.sku-popup')
  await expect(popup).toBeVisible()
  await tapSeen(popup.locator('.sku-popup__btn--one'))
  await expect(login).toBeVisible()
})

test('a slow goods detail shows that it loads, and its back arrow goes back meanwhile', async ({ page, sample }) => {
  await openApp(page)
  await settled(page)
  // Set after the home screen has loaded and before the tap that asks for the goods. The reply
  // takes 8 s and the return below is allowed 2 s, so as long as the steps between stay under
  // about 6 s, a back arrow that waited for the goods would fail.
  await sample.next({ path: 'sang/mallsha', delayMs: 8000 })
  await screen(page).locator('.newsnv__card').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/product')
  await expect(screen(page).locator('.simple-loading')).toBeVisible()
  await settled(page)
  // a finger on the arrow while the goods still wait
  const arrow = await centre(screen(page).locator('.lm-bar__back'))
  await page.touchscreen.tap(arrow.x, arrow.y)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 2000 })
})

test('a list that waits keeps its title bar usable over its loading layer', async ({ page, sample }) => {
  await openApp(page)
  await settled(page)
  const LIST = '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶')
  let release = () => {}
  // The executor runs at once, so `release` is the real resolver before any request can be held.
  // Once resolved, the promise lets later requests straight through.
  const held = new Promise<void>((r) => (release = r))
  // Registered after the home screen has settled, so that its own requests are not held as well.
  await page.route('**/app/**', async (route) => {
    await held
    // Going back may cancel the waiting request, and continuing a cancelled one can reject; the
    // catch keeps that from failing the test.
    await route.continue().catch(() => undefined)
  })
  // Changing the hash keeps the loaded document, so the home screen remains underneath for the
  // back arrow to return to.
  await page.evaluate((hash) => (location.hash = hash), LIST)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
  await expect(screen(page).locator('.simple-loading')).toBeVisible()
  await settled(page)
  // a finger on the arrow while the list still waits
  const arrow = await centre(screen(page).locator('.lm-bar__back'))
  await page.touchscreen.tap(arrow.x, arrow.y)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 2000 })
  // Lets the held handlers finish instead of leaving them waiting when the test ends.
  release()
  void sample
})

test("the log-in popup's code refused once comes at the next tap", async ({ page }) => {
  // a network blink: the popup's code does not come while the first ask is made
  let blink = true
  let refused = 0
  await page.route(/XgDengluPopup-[\w-]+\.js$/, async (route) => {
    if (blink) {
      refused++
      await route.abort()
    } else await route.continue()
  })
  await openApp(page, '/pages/product/product?goods_id=' + plainGoods.goods_id)
  await expect(screen(page).locator('.product__name')).not.toBeEmpty()
  await settled(page)
  await addToCart(page)
  // Proves that the popup's code was asked for and refused. Otherwise its absence below could just
  // mean that nothing had been requested yet.
  await expect.poll(() => refused).toBeGreaterThan(0)
  // A pause before the absence check, so that a popup that shows in spite of the refusal has time
  // to appear.
  await page.waitForTimeout(1100)
  await expect(screen(page).locator('.xg-denglu')).toHaveCount(0)
  blink = false
  // The handler reads `blink` at each request, so a new ask for the code now goes through. The
  // popup appears if the earlier failure has not been kept as the final answer.
  await addToCart(page)
  await expect(screen(page).locator('.xg-denglu')).toBeVisible()
})

test('leaving the post editor during an upload leaves no indicator behind', async ({ page, sample }) => {
  await logIn(page, await sample.session())
  await openApp(page)
  await settled(page)
  await page.evaluate(() => (location.hash = '/pages/xingxi/fabu/fabu'))
  const editor = await postWithPicture(page, '澄湾区二手自行车转让')
  await editor.locator('.fabu__picker--cate').selectOption({ label: '二手市场' })
  await editor.locator('.fabu__picker--region').selectOption({ label: '澄湾区' })
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Holds the upload from before the submit, so the editor is certain to be left while its picture
  // is still on the way.
  await page.route('**/cloud/upload', async (route) => {
    await held
    await route.continue()
  })
  await editor.locator('.fabu__submit').click()
  // (0/1) means none of one picture is done: the upload has begun and is not over when the test
  // goes back.
  await expect(page.getByText(/上传中\(0\/1\)/)).toBeVisible()
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.van-toast:visible', { hasText: '上传中' })).toHaveCount(0)
  // and the upload's reply, when it comes, starts nothing
  release()
  await page.waitForTimeout(1500)
  // Wider than the check before the release: it looks for a loading toast with whatever text,
  // since the late reply could start the next step under another message.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('"请登录" shows clear of the log-in popup it points at', async ({ page }) => {
  await openApp(page, '/pages/product/product?goods_id=' + plainGoods.goods_id)
  await expect(screen(page).locator('.product__name')).not.toBeEmpty()
  await settled(page)
  await addToCart(page)
  const toast = page.locator('.van-toast:visible', { hasText: '请登录' })
  await expect(toast).toBeVisible()
  const password = screen(page).locator('.xg-denglu [data-field="passwd"]')
  await expect(password).toBeVisible()
  // boundingBox() gives null for an element that is not visible; the two visibility checks above
  // make the `!` hold.
  const [t, p] = [(await toast.boundingBox())!, (await password.boundingBox())!]
  // One box must end where the other begins, or before. A toast from 100 to 140 passes with a
  // field at 300, as 140 <= 300; a toast from 280 to 320 fails with a field from 300 to 340.
  // Touching edges pass, and horizontal position is ignored, so boxes side by side at one height
  // count as overlapping.
  expect(t.y + t.height <= p.y || p.y + p.height <= t.y, 'the toast and the password field overlap').toBe(true)
})
