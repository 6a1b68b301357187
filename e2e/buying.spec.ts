/*
 * Follows a shopper from a goods item into the cart and checkout, and checks the goods detail's
 * evaluations, pictures and late-loaded buying code. Expected names, variants and prices are
 * computed from the same catalogue module the sample server's data lives in, so the purchase is
 * not tied to one fixed item. Each test opens its own page and brings about the login, cart or
 * network state it needs. Screens are judged by their route and text, while localStorage and the
 * server's recorded calls show what was handed on.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, tapSeen } from './fixtures'
import { swipe } from './touch'
import { LIST_GOODS, hasSpecifications, skuCombinations, type SampleGoods } from '../server/data/catalogue.ts'

// 酒水饮料 › 茶饮冲调 › 花草茶, in the list's default order (most sales first)
const LIST = '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶')
/**
 * Equal sales are ordered by the lower goods_id, so the order is fixed: of two goods with the same
 * sales, 1003 comes before 1008. The filter makes a new array, so the sort leaves the shared
 * catalogue as it was.
 */
const listed = LIST_GOODS.filter((g) => g.cat3 === 423).sort((a, b) => b.sales - a.sales || a.goods_id - b.goods_id)

/** The first listed goods item sold in variants, with a combination of at least 3 in stock. */
function pick(): { goods: SampleGoods; values: string[] } {
  // Only the first six goods are considered, which keeps the card to tap near the top of the list.
  for (const goods of listed.slice(0, 6)) {
    if (!hasSpecifications(goods) || goods.stock < 3) continue
    // Three in stock are needed because the test puts two into the cart and then raises the line
    // to three. The combination's name splits at "--" into one value per specification, the texts
    // of the chips to tap.
    const combo = skuCombinations(goods).find((c) => c.stock >= 3)
    if (combo) return { goods, values: combo.name.split('--') }
  }
  // Without a fitting item the test stops here with a clear reason instead of failing later on a
  // missing card.
  throw new Error('no goods item to buy in the sample list')
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * A missing key is read as the text null and parsed to null, so the caller gets a value to compare
 * and not a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

test('from a goods card: choose a variant, log in in the popup, add to the cart, change the quantity and settle into the checkout', async ({
  page,
  sample,
}) => {
  test.setTimeout(90_000)
  const { goods, values } = pick()
  await openApp(page, LIST)
  const list = screen(page)
  await list.locator(`.news-item__card[data-goods-id="${goods.goods_id}"]`).click()

  const detail = screen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/product/product')
  await expect(detail.locator('.product__name')).toHaveText(goods.goods_name)
  await expect(detail.locator('.product__chosen .product__value')).toHaveText('请选择规格')

  // logged out, "立即购买" asks for a log-in in the popup
  await detail.locator('.product__btn--buy').click()
  const popup = detail.locator('.sku-popup')
  await expect(popup).toBeVisible()
  // The pattern is anchored at both ends, so a value that is part of a longer one does not match
  // that chip as well: "10" leaves "100" alone.
  for (const v of values) await popup.locator('.sku-chip', { hasText: new RegExp(`^${v}$`) }).click()
  await expect(popup.locator('.sku-popup__chosen')).toHaveText('已选:' + values.join(' '))
  await tapSeen(popup.locator('.sku-popup__btn--one'))
  await expect(toast(page, '请登录')).toBeVisible()
  await expect(popup).toBeHidden()
  const login = detail.locator('.xg-denglu')
  await expect(login).toBeVisible()
  await login.locator('[data-field="yonghuming"]').fill('13800000001')
  await login.locator('[data-field="passwd"]').fill('lumora123')
  await tapSeen(login.locator('.xg-denglu__button'))
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(login).toBeHidden()
  // The record written by the popup's login is kept, because the price check's request must later
  // carry its account and u_random.
  const record = await stored(page, 'denglu')
  expect(record.u_shouji).toBe('13800000001')

  // the choice stays; two of it go into the cart
  await detail.locator('.product__btn--cart').click()
  // Logging in must not reset the choice: the chips are not tapped again, and the popup still
  // names the same values.
  await expect(popup.locator('.sku-popup__chosen')).toHaveText('已选:' + values.join(' '))
  await popup.locator('.sku-stepper__add').click()
  await expect(popup.locator('.sku-stepper__input')).toHaveValue('2')
  await tapSeen(popup.locator('.sku-popup__btn--one'))
  await expect(toast(page, '已加入购物车')).toBeVisible()
  await expect(popup).toBeHidden()

  await detail.locator('.product__cart').click()
  const cart = screen(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/cart/cart')
  await expect(cart.locator('.cart-line')).toHaveCount(1)
  await expect(cart.locator('.cart-line__name')).toHaveText(goods.goods_name)
  await expect(cart.locator('.cart-line__spec')).toHaveText(`规格:${values.join('--')}`)
  // A line enters the cart unticked, so the settle button counts 0 until its shop's group is
  // ticked.
  await expect(cart.locator('.cart__settle')).toHaveText('结算(0)')

  await cart.locator('.cart-group__tick').click()
  await cart.locator('.cart-stepper__add').click()
  await expect(cart.locator('.cart-stepper__input')).toHaveValue('3')
  await expect(cart.locator('.cart__settle')).toHaveText('结算(3)')
  // The sum is worked out from the catalogue's price for the chosen variant, not read off the
  // screen. A unit price of 12.5 would have to show as ￥37.50.
  const unit = Number(skuCombinations(goods).find((c) => c.name === values.join('--'))!.price)
  await expect(cart.locator('.cart__sum-price')).toHaveText('￥' + (unit * 3).toFixed(2))

  // one guarded navigation a second: the switch to this tab was the last
  await page.waitForTimeout(1000)
  await cart.locator('.cart__settle').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
  const [check] = await sample.calls('dingdan/querenjiage')
  expect(check.body).toEqual({ goods_id: [goods.goods_id], aa: record.u_zhanghao, bb: record.u_random })
  const buylist = await stored(page, 'buylist')
  expect(buylist).toHaveLength(1)
  // The checkout gets one line with the quantity after the cart's change, 3 and not the 2 first
  // added, along with the chosen variant.
  expect(buylist[0].shangping).toEqual([
    expect.objectContaining({ goods_id: goods.goods_id, number: 3, subIndexa: expect.objectContaining({ name: values.join('--') }) }),
  ])
})

test('a changed price refuses the settlement and marks the line; the goods evaluations page to their end', async ({ page, sample }) => {
  const goods = LIST_GOODS.find((g) => g.goods_id === 1057)!
  const record = await sample.session()
  await page.addInitScript((r) => localStorage.setItem('denglu', JSON.stringify(r)), record)
  await openApp(page, '/pages/product/product?goods_id=1057')
  const detail = screen(page)
  await expect(detail.locator('.product__eval-count')).toHaveText('(130)')

  await detail.locator('.product__eval-head').click()
  const evaluations = screen(page)
  await expect(evaluations).toHaveAttribute('data-route', 'pages/user/pinglist')
  await expect(evaluations.locator('.pinglist__cell')).toHaveCount(20)
  const footer = evaluations.locator('.load-more')
  // Ten rounds cap the loop, so a list that never reports its end fails at the assertion below
  // instead of scrolling until the time-out. At 20 cells a round, going from 20 to 120 takes five.
  for (let i = 0; i < 10 && (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
    const before = await evaluations.locator('.pinglist__cell').count()
    await page.locator('.lm-page:not(.lm-page--hidden) .lm-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Each round waits for more cells or for the end mark. The second condition matters when the
    // last request brings nothing new, as the count would then never grow.
    await expect
      .poll(
        async () =>
          (await evaluations.locator('.pinglist__cell').count()) > before || (await footer.getAttribute('data-status')) === 'noMore',
      )
      .toBe(true)
  }
  await expect(footer).toHaveAttribute('data-status', 'noMore')
  // Paging ends at 120 cells although the detail's head showed (130), so neither number may be
  // derived from the other.
  await expect(evaluations.locator('.pinglist__cell')).toHaveCount(120)

  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/product')
  const popup = detail.locator('.sku-popup')
  await detail.locator('.product__btn--cart').click()
  const combo = skuCombinations(goods).find((c) => c.stock > 0)!
  for (const v of combo.name.split('--')) await popup.locator('.sku-chip', { hasText: new RegExp(`^${v}$`) }).click()
  await tapSeen(popup.locator('.sku-popup__btn--one'))
  await expect(toast(page, '已加入购物车')).toBeVisible()

  await detail.locator('.product__cart').click()
  const cart = screen(page)
  await cart.locator('.cart__all').click()
  // The prepared reply has to be in place before the settle tap. It repeats the combination in the
  // cart and changes its price to 0.01, so the price alone is reason enough to refuse.
  await sample.next({
    path: 'dingdan/querenjiage',
    body: { status: 'OK', data: [{ goods_id: 1057, price: '1', stock: 99, MallGoodssku: [{ ...combo, price: '0.01' }] }] },
  })
  await cart.locator('.cart__settle').click()
  await expect(toast(page, '有1件商品价格或库存不足')).toBeVisible()
  await expect(cart.locator('.cart-line__void')).toHaveText('商品失效(价格变更)')
  // A line marked void loses its quantity stepper, and the shopper stays in the cart.
  await expect(cart.locator('.cart-stepper')).toHaveCount(0)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/cart/cart')
})

test("the goods detail's pictures turn under a finger; a swipe opens no preview, a tap does", async ({ page }) => {
  await openApp(page, '/pages/product/product?goods_id=1057')
  const slides = screen(page).locator('.product__slide')
  await expect(slides.nth(1)).toBeAttached()
  const box = (await screen(page).locator('.product__carousel').boundingBox()) as { x: number; y: number; width: number; height: number }
  const y = box.y + box.height / 2
  // The finger goes from 40 px inside the right edge to 40 px inside the left one at mid-height,
  // which brings in the next picture.
  await swipe(page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y })
  // The second picture has arrived when its left edge meets the carousel's. Both are rounded
  // because positions can be fractions of a pixel, and -1 stands for a slide without a box.
  await expect.poll(async () => Math.round((await slides.nth(1).boundingBox())?.x ?? -1)).toBe(Math.round(box.x))
  // A check for absence passes at once, so the pause gives a preview wrongly opened by the swipe
  // time to appear.
  await page.waitForTimeout(400)
  await expect(page.locator('.van-image-preview')).toHaveCount(0)

  await slides.nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test("the goods detail's buying code refused by a network blink: the tap says so, the next one opens the popup", async ({ page }) => {
  let blink = true
  let refused = 0
  // The pattern matches the built script by its name and allows any hash after it. While blink is
  // true the request is aborted; afterwards it goes through.
  await page.route(/\/DetailBuying-[\w-]+\.js$/, async (route) => {
    if (blink) {
      refused++
      await route.abort()
    } else await route.continue()
  })
  await openApp(page, '/pages/product/product?goods_id=1057')
  const detail = screen(page)
  await expect(detail.locator('.product__name')).not.toBeEmpty()
  await detail.locator('.product__btn--cart').click()
  await expect(toast(page, '网络不给力，请稍后重试')).toBeVisible()
  // Shows that the message came from the blocked script and not from some other failure.
  expect(refused).toBeGreaterThan(0)
  await expect(detail.locator('.sku-popup')).toHaveCount(0)
  // The page is not reloaded, so the second tap must ask for the script again; a remembered failed
  // load would keep the popup shut.
  blink = false
  await detail.locator('.product__btn--cart').click()
  await expect(detail.locator('.sku-popup')).toBeVisible()
  await expect(detail.locator('.sku-popup__buttons')).toHaveText('加入购物车')
  // drawn with its own room, not edge to edge
  expect(await detail.locator('.sku-popup').evaluate((el) => getComputedStyle(el).paddingLeft)).not.toBe('0px')
})
