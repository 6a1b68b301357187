/*
 * Runs the checkout end to end against the sample server, once with delivery and once with pickup.
 * Each test fills local storage before the app opens, works out the expected sums from the
 * server's own catalogue and shop terms, then submits and pays through shared steps that end on
 * the order list. From there one test follows the new order into its detail, while the other
 * confirms a shipped order and evaluates it. Recorded requests are read back to check what was
 * really sent.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, type SampleServer, tapSeen } from './fixtures'
import { hasSpecifications, shopGoods, skuCombinations, yuan } from '../server/data/catalogue.ts'
import { shopTerms } from '../server/data/orders.ts'

const SHOP = 101
const PLAIN = shopGoods(SHOP).filter((g) => !hasSpecifications(g))[0]
const SKU_GOODS = shopGoods(SHOP).find(hasSpecifications)!
/**
 * The chosen combination must have stock, since the seeded buy list orders one of it.
 */
const COMBO = skuCombinations(SKU_GOODS).find((c) => c.stock > 0)!
const REGION = 2458

const ADDRESS = {
  id: 7,
  name: '林小满',
  mobile: '13800000001',
  province: '江苏省',
  city: 'Lumora市',
  county: '澄湾区',
  detail: '滨河路18号',
  default: 1,
  user_id: '10000001',
}
const PERSON = { id: 3, xingming: '周一舟', shouji: '13800000002', user_id: '10000001' }

/**
 * Gives one line without specifications, two pieces, and one with a chosen combination, one piece.
 * The plain line has 0 where the other has the combination's id and object. The quantities 2 and 1
 * are repeated in expectedFigures, so change both together.
 */
function lines(origin: string) {
  const picture = (file: string) => `${origin}/static-sample/${file}`
  return [
    {
      goods_id: PLAIN.goods_id,
      goods_name: PLAIN.goods_name,
      img: picture(PLAIN.picture),
      price: yuan(PLAIN.priceFen),
      stock: PLAIN.stock,
      number: 2,
      subIndexaid: 0,
      subIndexa: 0,
      ida: 0,
      selected: true,
    },
    {
      goods_id: SKU_GOODS.goods_id,
      goods_name: SKU_GOODS.goods_name,
      img: picture(SKU_GOODS.picture),
      price: COMBO.price,
      stock: COMBO.stock,
      number: 1,
      subIndexaid: COMBO.id,
      subIndexa: {
        id: COMBO.id,
        ida: COMBO.ida,
        name: COMBO.name,
        price: COMBO.price,
        stock: COMBO.stock,
        sku: 0,
        difference: COMBO.name.split('--'),
      },
      ida: COMBO.ida,
      selected: true,
    },
  ]
}

/** What the checkout should show: goods sum, freight, points cut and the amount, as texts. */
function expectedFigures(points: number, pickup: boolean) {
  // Sums are kept in whole fen and divided by 100 only for the texts. With a plain price of 1000
  // fen and a combination at "5.50", goods is 2 × 1000 + 550 = 2550; rounding removes the float
  // error of the multiplication.
  const goods = 2 * PLAIN.priceFen + Math.round(Number(COMBO.price) * 100)
  const freight = pickup ? 0 : shopTerms(SHOP).yunfeiFen
  // Points are capped at a percentage of the goods sum, freight left out, and one point cuts one
  // fen. For goods of 2550 and a jifen of 10 the cap is 255, so 120 points cut 120 fen, shown as
  // "1.2"; with a jifen of 4 the cap is 102 and the cut is "1.02".
  const share = Math.floor((goods * shopTerms(SHOP).jifen) / 100)
  const used = points > share ? share : points
  return {
    goods: String(goods / 100),
    freight: String(freight / 100),
    cut: String(used / 100),
    pay: String((goods + freight - used) / 100),
  }
}

/**
 * Call this before openApp, so that the app finds the entries when it starts. The buy list and the
 * cart hold the same group of lines, which lets a test see the ordered ones leave the cart.
 */
async function seed(page: Page, sample: SampleServer) {
  const login = await sample.session()
  const group = { shop_id: SHOP, shop_name: '澄湾鲜果铺', dianhua: '057186000000', quanxuan: true, shangping: lines(sample.url) }
  // the cart's hand-over names the cart: its order takes its lines out of the cart
  const other = {
    shop_id: 102,
    shop_name: '望澜粮油行',
    dianhua: '057186001111',
    quanxuan: false,
    shangping: [{ ...lines(sample.url)[0], goods_id: 1, selected: false }],
  }
  // The entries ending in postfix hold a time one hour ahead, in Unix seconds and as a string.
  const entries: Record<string, unknown> = {
    denglu: login,
    buylist: [{ ...group, laiyuan: 'gouwuche' }],
    mohuodizhi: ADDRESS,
    mohuodizhipostfix: String(Math.floor(Date.now() / 1000) + 3600),
    zitixingxi: PERSON,
    zitixingxipostfix: String(Math.floor(Date.now() / 1000) + 3600),
    [`${REGION}gouwuche`]: [group, other],
    [`${REGION}gouwuchepostfix`]: String(Math.floor(Date.now() / 1000) + 3600),
  }
  // Local storage belongs to an origin, so the page must already be on the site's own before
  // anything can be written.
  await page.goto('/not-the-app')
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
  return login
}

/** A pull on the showing screen, as a finger drags it down. */
async function pullDown(page: Page) {
  await screen(page)
    .locator('.lm-pull')
    .first()
    .evaluate((el) => {
      // a pull starts only at the top of the screen
      for (let up: Element | null = el; up; up = up.parentElement) up.scrollTop = 0
      // The finger goes from y 150 to 400, a pull of 250 pixels on one touch identifier. The
      // closing touchend has an empty touches list because no finger is left on the screen.
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(150)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(400)], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    })
}

/**
 * Starts on a filled checkout and leaves the page on the order list. The pay argument is the bare
 * amount, such as "24.3", and must match the pay screen's text exactly.
 */
async function submitAndPay(page: Page, pay: string) {
  const checkout = screen(page)
  await expect(checkout.locator('.money__submit')).toBeEnabled()
  await checkout.locator('.money__submit').click()
  await expect(page.locator('.van-toast')).toContainText('下单成功')
  const payScreen = screen(page)
  await expect(payScreen).toHaveAttribute('data-route', 'pages/money/pay')
  await expect(payScreen.locator('.pay__amount-value')).toHaveText(pay)
  await payScreen.getByText('支付宝支付').click()
  // The payment type has to be marked as chosen before the confirm button is tapped.
  await expect(payScreen.locator('.pay__type--alipay')).toHaveAttribute('aria-checked', 'true')
  await payScreen.getByText('确认支付').click()
  const success = screen(page)
  await expect(success).toHaveAttribute('data-route', 'pages/money/paySuccess')
  await expect(success.locator('.pay-success__text')).toHaveText('支付成功')
  await success.getByText('查看订单').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/order/order')
}

test('delivery to a stored address: order, pay, and find it in the tabs and its detail', async ({ page, sample }) => {
  await seed(page, sample)
  await openApp(page, '/pages/money/money')
  const checkout = screen(page)
  const f = expectedFigures(120, false)
  await expect(checkout.locator('.money__goods-sum .money__row-value')).toHaveText('￥' + f.goods)
  await expect(checkout.locator('.money__freight .money__row-value')).toHaveText('+' + f.freight)
  await expect(checkout.locator('.money__points-cut .money__row-value')).toHaveText('-' + f.cut)
  await expect(checkout.locator('.money__jiesuan')).toHaveText(f.pay)
  await expect(checkout.locator('.money__address')).toContainText('滨河路18号')
  await expect(checkout.locator('.money__line-sku').nth(1)).toHaveText(COMBO.name)

  await submitAndPay(page, f.pay)
  // The order number is taken from the request the checkout sent, so the detail screen can be
  // checked for this very order.
  const [sent] = await sample.calls('dingdan/tiojiao')
  const orderNum = (sent.body as { dingdan: { order_num: string } }).dingdan.order_num

  // the ordered lines left the cart; the other shop's line stays
  const cart = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `${REGION}gouwuche`)
  // The array must match whole: shop 101's group is gone, as both its lines were ordered, and shop
  // 102's unselected line is what remains.
  expect(cart).toEqual([expect.objectContaining({ shop_id: 102 })])

  const orders = screen(page)
  const first = orders.locator('.order__item').first()
  await expect(first.locator('.order__state')).toHaveText('待付款')
  await expect(first.locator('.order__pay')).toHaveText(f.pay)
  await orders.locator('.order__tab', { hasText: '待付款' }).click()
  await expect(orders.locator('.order__item').first().locator('.order__pay')).toHaveText(f.pay)
  // An array of texts also fixes the count, so this tab must hold exactly two orders.
  await expect(orders.locator('.order__item .order__state')).toHaveText(['待付款', '待付款'])

  await orders.locator('.order__item').first().getByText('查看详情').click()
  const detail = screen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/detail')
  await expect(detail.locator('.detail__state')).toContainText('待付款')
  await expect(detail.locator('.detail__info')).toContainText(orderNum)
  // The detail writes two decimals where the checkout drops trailing zeros: a cut of "1.2" there
  // is "-1.20" here.
  await expect(detail.locator('.detail__points .detail__value')).toHaveText('-' + Number(f.cut).toFixed(2))
  await expect(detail.locator('.product-list__name')).toHaveText([PLAIN.goods_name, SKU_GOODS.goods_name])
  await expect(detail.locator('.product-list__sku').nth(1)).toHaveText(COMBO.name)
  await expect(detail.getByText('立即支付')).toBeVisible()
})

test('pickup: order without freight; then confirm receipt of a shipped order and evaluate it', async ({ page, sample }) => {
  await seed(page, sample)
  await openApp(page, '/pages/money/money')
  const checkout = screen(page)
  await checkout.getByText('上门自提').click()
  const f = expectedFigures(120, true)
  await expect(checkout.locator('.money__freight .money__row-value')).toHaveText('+0')
  await expect(checkout.locator('.money__jiesuan')).toHaveText(f.pay)
  await expect(checkout.locator('.money__pickup')).toContainText('周一舟13800000002')
  await submitAndPay(page, f.pay)
  const [sent] = await sample.calls('dingdan/tiojiao')
  // The pickup person, the shop and the zero freight must reach the server, not just show on the
  // checkout.
  expect(sent.body).toMatchObject({ Inv: 1, ziti: { xingming: '周一舟', shouji: '13800000002', dianpubh: SHOP }, dingdan: { freight: 0 } })

  const orders = screen(page)
  // The state label is matched inside the item, so the button tapped next belongs to an order that
  // is really shipped. This is not the order just placed.
  const shipped = orders.locator('.order__item', { has: page.locator('.order__state', { hasText: '已发货' }) }).first()
  await shipped.getByText('确认收货').click()
  await expect(page.locator('.mix-modal__title')).toHaveText('我已收到商品')
  await tapSeen(page.locator('.mix-modal__confirm'))
  await expect(page.locator('.van-toast')).toContainText('确认收货成功')

  // The list is pulled down to refresh before the new states are counted.
  await pullDown(page)
  const received = orders.locator('.order__item', { has: page.locator('.order__state', { hasText: '待评价' }) })
  await expect(received).toHaveCount(2)
  const calls = await sample.calls('dingdan/xiugai')
  // Two orders now await evaluation, so the confirmed one is found by the id its own request
  // carried, not by its position.
  const confirmed = String((calls[0].body as { id: unknown }).id)
  const item = orders.locator(`.order__item[data-order="${confirmed}"]`)
  await expect(item.locator('.order__state')).toHaveText('待评价')
  await item.getByRole('button', { name: '评价', exact: true }).click()

  const form = screen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/user/pingjia')
  await expect(form.locator('.pingjia__card')).not.toHaveCount(0)
  // Positions count from zero, so nth(3) is the fourth star and the filed pingfen must be 4.
  await form.locator('.pingjia__card').first().locator('.van-rate__item').nth(3).click()
  await form.locator('.pingjia__card').first().locator('textarea').fill('送得很快，东西新鲜')
  await form.getByText('评 价').click()
  await expect(page.locator('.van-toast')).toContainText('评价成功')
  const [filed] = await sample.calls('dingdan/pingjiac')
  expect((filed.body as { pj: unknown[] }).pj[0]).toMatchObject({ name: '送得很快，东西新鲜', pingfen: 4 })
  // taken: the form sends no more
  await expect(form.locator('.pingjia__send')).toBeDisabled()
  // With force, Playwright does not wait for the button to become enabled, so the tap is still
  // made on the disabled form. The count staying at 1 shows that no second evaluation went out.
  await form.getByText('评 价').click({ force: true })
  expect(await sample.calls('dingdan/pingjiac')).toHaveLength(1)
})
