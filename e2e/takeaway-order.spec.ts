/*
 * Drives a takeaway cart in a real browser from the shop screen through checkout, submission and
 * payment, and compares three sources: what the screens show, what localStorage holds and which
 * requests the sample server received. Expected names, prices, stock and terms are computed from
 * the takeaway data module, so they follow the data when it changes. Each test writes localStorage
 * first and opens the app afterwards. A prepared server reply has to be set before the tap that
 * triggers the request. The later tests cover carts whose stored figures differ from the server's,
 * and orders whose reply never arrives.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, screen, tapSeen, type SampleServer } from './fixtures'
import { TAKEAWAY_SHOPS, takeawayShopGoods, takeawayTerms } from '../server/data/takeaway.ts'

const SHOP = TAKEAWAY_SHOPS[0]
// the goods of the shop's first category, as its screen lists them at load
const ROWS = takeawayShopGoods(SHOP.id, SHOP.categories[0].catid)
/**
 * Indexes here and on screen go together: ROWS[0] is tapped as rows.nth(0) and ROWS[1] as
 * rows.nth(1). The first goods must have a plus button on its row, the second a button for
 * choosing specs.
 */
const PLAIN = ROWS[0]
const SKU_GOODS = ROWS[1]
/**
 * join() puts a comma between the values, so ['大份', '微辣'] matches and the reverse order would not.
 * If the data loses this combination, COMBO is undefined and the first test fails where it reads
 * priceFen.
 */
const COMBO = SKU_GOODS.combos.find((c) => c.values.join() === '大份,微辣')!
/**
 * Prefix of the mall cart's storage keys; the takeaway cart's key carries the shop id instead.
 */
const REGION = 2458

/** Taps until the screen shows the route: a navigation is refused for 1000 ms after the one before. */
async function tapTo(page: Page, target: Locator, route: string): Promise<void> {
  // The whole block is retried, tap included. The short inner limit lets a refused tap fail
  // quickly, leaving time within the 5000 ms for further taps.
  await expect(async () => {
    await target.click()
    await expect(screen(page)).toHaveAttribute('data-route', route, { timeout: 500 })
  }).toPass({ timeout: 5000 })
}

test("a takeaway cart is checked out on the shop's terms, ordered, paid and listed; its cart is gone and the mall cart stays", async ({
  page,
  sample,
}) => {
  test.setTimeout(90_000)
  const login = await sample.session()
  // A control value: nothing in this test touches the mall cart, so it must come out deeply equal
  // at the end.
  const mallCart = [
    {
      shop_id: 101,
      shop_name: '澄湾鲜果铺',
      dianhua: '',
      quanxuan: false,
      shangping: [
        {
          goods_id: 1003,
          goods_name: '某商品',
          img: '',
          price: '1.00',
          stock: 9,
          number: 1,
          subIndexaid: 0,
          subIndexa: 0,
          ida: 0,
          selected: false,
        },
      ],
    },
  ]
  // localStorage belongs to an origin, so a page of that origin has to be open before anything can
  // be written to it.
  await page.goto('/not-the-app')
  await page.evaluate(
    ({ login, mallCart, region }) => {
      localStorage.setItem('denglu', JSON.stringify(login))
      localStorage.setItem(`${region}gouwuche`, JSON.stringify(mallCart))
      // The expiry is a string of whole seconds, one hour ahead, stored as JSON with its quotes:
      // at 1700000000000 ms the entry reads "1700003600".
      localStorage.setItem(`${region}gouwuchepostfix`, JSON.stringify(String(Math.floor(Date.now() / 1000) + 3600)))
    },
    { login, mallCart, region: REGION },
  )

  // two pieces of a plain dish and one of a combination
  await openApp(page, `/pages/dianpu/product/product?id=${SHOP.id}`)
  const shop = screen(page)
  const rows = shop.locator('.wm-goods')
  await expect(rows.first().locator('.wm-goods__name')).toContainText(PLAIN.name)
  // Each tap waits for its count and for the loading toast to go, because the cart's buttons
  // ignore taps while an earlier one is still being handled.
  for (const count of ['1', '2']) {
    await rows.nth(0).locator('.wm-goods__plus').click()
    await expect(rows.nth(0).locator('.wm-goods__count')).toHaveText(count)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  }
  await rows.nth(1).locator('.wm-goods__specs').click()
  const spec = shop.locator('.wm-spec__card')
  await spec.locator('.wm-spec__chip', { hasText: '大份' }).click()
  await spec.locator('.wm-spec__chip', { hasText: '微辣' }).click()
  await tapSeen(spec.locator('.wm-spec__buy'))
  await expect(spec.locator('.wm-spec__count')).toHaveText('1')
  await shop.locator('.wm-spec__close').click()
  // The badge counts pieces, not lines: two of the plain dish plus one combination make 3.
  await expect(shop.locator('.wm-bar__cart .van-badge')).toHaveText('3')
  // Proves that the cart is stored under this key; without it, the null expected after the order
  // would also pass for a misspelt key.
  expect(await page.evaluate((key) => localStorage.getItem(key), `wmguc${SHOP.id}`)).not.toBeNull()

  // the checkout asks the takeaway shop's terms: its freight and its points share
  await tapTo(page, shop.locator('.wm-bar__go'), 'pages/money/money')
  const checkout = screen(page)
  await expect(checkout.locator('.money__shop')).toHaveText(SHOP.name)
  const terms = takeawayTerms(SHOP.id)
  // All sums are kept in fen and divided by 100 only for display, which avoids adding fractions.
  const goodsFen = 2 * PLAIN.priceFen + COMBO.priceFen
  // One point pays one fen, limited by the shopper's balance and by the shop's percentage of the
  // goods sum. With goods of 5000 fen, a share of 10 and 2000 points, min(2000, 500) gives 500.
  const usedPoints = Math.min(Number(login.u_integral), Math.floor((goodsFen * terms.jifen) / 100))
  // Continuing with a freight of 300 fen: (5000 + 300 - 500) / 100 gives '48'. String() adds no
  // trailing zeros, so 4850 fen would read '48.5'.
  const pay = String((goodsFen + terms.yunfeiFen - usedPoints) / 100)
  await expect(checkout.locator('.money__freight .money__row-value')).toHaveText('+' + terms.yunfeiFen / 100)
  await expect(checkout.locator('.money__goods-sum .money__row-value')).toHaveText('￥' + goodsFen / 100)
  await expect(checkout.locator('.money__points-cut .money__row-value')).toHaveText('-' + usedPoints / 100)
  await expect(checkout.locator('.money__jiesuan')).toHaveText(pay)
  const [asked] = await sample.calls('sang/jifengeren')
  expect(asked.body).toMatchObject({ pid: String(SHOP.id), aa: login.u_zhanghao })

  // an address from the user's list
  await tapTo(page, checkout.locator('.money__address'), 'pages/address/address')
  await screen(page).locator('.ad-row').first().click()
  // Locators are looked up again at each use, so the checkout one still works after the address
  // screen. The route is checked first so that the name is read from the right screen.
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
  await expect(checkout.locator('.money__address-name')).toHaveText('林小满')

  await checkout.locator('.money__submit').click()
  await expect(page.locator('.van-toast--success')).toContainText('下单成功')
  const payScreen = screen(page)
  await expect(payScreen).toHaveAttribute('data-route', 'pages/money/pay')
  await expect(payScreen.locator('.pay__amount-value')).toHaveText(pay)
  const [sent] = await sample.calls('dingdan/tiojiao')
  expect(sent.body).toMatchObject({ dingdan: { type: 1, u_shangpu: String(SHOP.id) } })
  // The number is taken from the request the app sent, and the order detail must later show the
  // same one.
  const orderNum = (sent.body as { dingdan: { order_num: string } }).dingdan.order_num

  // the shop's cart is gone, with its expiry; the mall cart is as it was
  const left = await page.evaluate(
    ({ key, region }) => ({
      cart: localStorage.getItem(key),
      expiry: localStorage.getItem(key + 'postfix'),
      mall: JSON.parse(localStorage.getItem(`${region}gouwuche`) ?? 'null'),
    }),
    { key: `wmguc${SHOP.id}`, region: REGION },
  )
  // getItem gives null for a missing key, so cart and expiry must both be removed, not merely
  // emptied.
  expect(left).toEqual({ cart: null, expiry: null, mall: mallCart })

  await payScreen.getByText('支付宝支付').click()
  await payScreen.getByText('确认支付').click()
  const success = screen(page)
  await expect(success).toHaveAttribute('data-route', 'pages/money/paySuccess')
  await success.getByText('查看订单').click()
  const orders = screen(page)
  await expect(orders).toHaveAttribute('data-route', 'pages/order/order')
  const first = orders.locator('.order__item').first()
  await expect(first.locator('.order__state')).toHaveText('待付款')
  await expect(first.locator('.order__pay')).toHaveText(pay)
  // The order holds three pieces in two lines; the figure here matches the lines, unlike the cart
  // badge.
  await expect(first.locator('.order__count')).toHaveText('2')

  await first.getByText('查看详情').click()
  const detail = screen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/detail')
  await expect(detail.locator('.detail__info')).toContainText(orderNum)
  // An array demands the same number of elements in the same order, so an extra or swapped line
  // fails too.
  await expect(detail.locator('.product-list__name')).toHaveText([PLAIN.name, SKU_GOODS.name])
  await expect(detail.locator('.product-list__sku')).toHaveText(['', COMBO.values.join('--')])
  await expect(detail.locator('.product-list__number')).toHaveText(['x 2', 'x 1'])

  // back at the shop, its cart is empty
  await openApp(page, `/pages/dianpu/product/product?id=${SHOP.id}`)
  // Waits for the goods first: a count of zero would pass at once on a screen that has not loaded.
  await expect(screen(page).locator('.wm-goods').first()).toBeVisible()
  await expect(screen(page).locator('.wm-bar__cart .van-badge')).toHaveCount(0)
})

/**
 * A logged-in shopper whose stored cart of the shop holds one line of the plain dish with these
 * figures taps "去结算"; the server's figures differ, so the cart shows what changed.
 */
async function checkOutStoredLine(
  page: Page,
  sample: SampleServer,
  figures: { price: number; stock: number; number: number },
  address?: unknown,
): Promise<Locator> {
  const login = await sample.session()
  // The price in figures is in yuan, whereas the data module holds fen, so callers divide by 100.
  const line = {
    goods_id: PLAIN.goods_id,
    goods_name: PLAIN.name,
    img: '',
    ...figures,
    subIndexaid: 0,
    subIndexa: 0,
    fenlei1: PLAIN.dfei1,
    huohao: PLAIN.huohao,
    skuid: 0,
  }
  await page.goto('/not-the-app')
  await page.evaluate(
    ({ login, key, cart, address }) => {
      localStorage.setItem('denglu', JSON.stringify(login))
      localStorage.setItem(key, JSON.stringify(cart))
      // Only a test that submits an order needs an address; the stock test stops at the checkout
      // and passes none.
      if (address) localStorage.setItem('mohuodizhi', JSON.stringify(address))
    },
    { login, key: `wmguc${SHOP.id}`, cart: { shop_id: String(SHOP.id), shangping: [line] }, address },
  )
  await openApp(page, `/pages/dianpu/product/product?id=${SHOP.id}`)
  const shop = screen(page)
  await expect(shop.locator('.wm-goods').first()).toBeVisible()
  await shop.locator('.wm-bar__go').click()
  // Callers may read the changed line as soon as this returns, since the message shows that the
  // comparison with the server is done.
  await expect(page.getByText('有1件商品价格或库存有变动，请确认')).toBeVisible()
  return shop
}

test("a day-old takeaway cart: a changed price shows in the cart with the server's figure, and a refused order says why", async ({
  page,
  sample,
}) => {
  const address = {
    id: 1,
    name: '林小满',
    mobile: '13800000001',
    province: '江苏省',
    city: 'Lumora市',
    county: '澄湾区',
    detail: '滨河路1号',
  }
  // The stored price is one yuan too low and the stock is right, so only the price can be reported
  // as changed. For a dish of 1800 fen the cart stores 17, then shows '价格18.00' on the line and
  // '18' as the total.
  const shop = await checkOutStoredLine(page, sample, { price: (PLAIN.priceFen - 100) / 100, stock: PLAIN.stock, number: 1 }, address)
  const line = shop.locator('.wm-cart__line')
  await expect(line.locator('.wm-cart__price')).toHaveText('价格' + (PLAIN.priceFen / 100).toFixed(2))
  await expect(line.locator('.wm-cart__change')).toHaveText('价格已变更')
  await expect(shop.locator('.wm-bar__total')).toHaveText(String(PLAIN.priceFen / 100))
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/dianpu/product/product')

  // seen: the next tap hands it over at the server's price
  await shop.locator('.wm-cart__close').click()
  await tapTo(page, shop.locator('.wm-bar__go'), 'pages/money/money')
  const checkout = screen(page)
  await expect(checkout.locator('.money__goods-sum .money__row-value')).toHaveText('￥' + PLAIN.priceFen / 100)

  // the server refuses it all the same (sold out meanwhile): the shopper reads its reason
  await sample.next({ path: 'dingdan/tiojiao', body: { status: 'no', data: '库存不足' } })
  await checkout.locator('.money__submit').click()
  await expect(page.getByText('下单失败：库存不足')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
})

test('a takeaway cart holding more than is left comes down to the stock on screen, and goes to checkout so', async ({ page, sample }) => {
  // The price is right and the quantity exceeds the stock whatever the data says: with 5 left, the
  // line asks for 884 and must come down to 5.
  const shop = await checkOutStoredLine(page, sample, { price: PLAIN.priceFen / 100, stock: 999, number: PLAIN.stock + 879 })
  const line = shop.locator('.wm-cart__line')
  await expect(line.locator('.wm-cart__change')).toHaveText(`库存不足，仅剩${PLAIN.stock}件`)
  await expect(line.locator('.wm-cart__number')).toHaveText(String(PLAIN.stock))
  await expect(shop.locator('.wm-bar__cart .van-badge')).toHaveText(String(PLAIN.stock))

  await shop.locator('.wm-cart__close').click()
  await tapTo(page, shop.locator('.wm-bar__go'), 'pages/money/money')
  // The checkout takes its goods from buylist, so this checks the reduced number in the data
  // handed over, not just on screen.
  const handedOver = await page.evaluate(() => JSON.parse(localStorage.getItem('buylist') ?? 'null'))
  expect(handedOver[0].shangping[0].number).toBe(PLAIN.stock)
})

const MAYBE = '网络中断，订单可能已提交，请在我的订单查看'
/**
 * inject passes the request to the server in process, without the browser, so a test can read the
 * server's own state while the page is left alone.
 */
const askServer = async (sample: SampleServer, path: string, body: Record<string, unknown>) =>
  (await sample.app.inject({ method: 'POST', url: '/app/' + path, payload: body })).json() as { status: string; data: any }
const dishesLeft = async (sample: SampleServer) =>
  (await askServer(sample, 'waimaia/mallsha', { goods_id: PLAIN.goods_id })).data.stock as number

/** Two of the plain dish in the shop's cart, taken to the checkout with the stored address chosen. */
async function toCheckout(page: Page): Promise<void> {
  await openApp(page, `/pages/dianpu/product/product?id=${SHOP.id}`)
  const shop = screen(page)
  const row = shop.locator('.wm-goods').first()
  await expect(row.locator('.wm-goods__name')).toContainText(PLAIN.name)
  for (const count of ['1', '2']) {
    await row.locator('.wm-goods__plus').click()
    await expect(row.locator('.wm-goods__count')).toHaveText(count)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  }
  await tapTo(page, shop.locator('.wm-bar__go'), 'pages/money/money')
  await expect(screen(page).locator('.money__submit')).toBeEnabled()
}

/**
 * Each entry holds the end of a test title and what the shopper does between the lost reply and
 * the next submission. The first does nothing, since the test itself makes the second tap.
 */
const afterLoss: Array<[string, (page: Page) => Promise<void>]> = [
  ['a second tap on the checkout', async () => {}],
  [
    'back to the shop and settling again',
    async (page) => {
      await page.goBack()
      const shop = screen(page)
      await expect(shop).toHaveAttribute('data-route', 'pages/dianpu/product/product')
      // nothing was emptied: the phone does not know the order was placed
      await expect(shop.locator('.wm-bar__cart .van-badge')).toHaveText('2')
      await tapTo(page, shop.locator('.wm-bar__go'), 'pages/money/money')
    },
  ],
  [
    'a reload of the checkout',
    async (page) => {
      await page.reload()
      // A reload starts the app afresh, so the splash must be gone before the screen is examined.
      await expect(page.locator('#splash')).toHaveCount(0)
      await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
    },
  ],
]

for (const [step, take] of afterLoss) {
  test(`a takeaway order whose reply is lost, then ${step}: one order, one stock deduction, the shop's cart emptied, the stored amount shown`, async ({
    page,
    sample,
  }) => {
    test.setTimeout(60_000)
    const login = await sample.session()
    const pair = { aa: login.u_zhanghao, bb: login.u_random }
    await page.goto('/not-the-app')
    await page.evaluate(
      ({ login, address, later }) => {
        localStorage.setItem('denglu', JSON.stringify(login))
        localStorage.setItem('mohuodizhi', JSON.stringify(address))
        localStorage.setItem('mohuodizhipostfix', JSON.stringify(later))
      },
      {
        login,
        address: {
          id: 7,
          name: '林小满',
          mobile: '13800000001',
          province: '江苏省',
          city: 'Lumora市',
          county: '澄湾区',
          detail: '滨河路18号',
          default: 1,
          user_id: login.u_zhanghao,
        },
        later: String(Math.floor(Date.now() / 1000) + 3600),
      },
    )
    const orders = async () =>
      (await askServer(sample, 'dingdan/chakan', { id: pair.aa, zt: 0, pg: 0, ...pair })).data as Array<{
        order_num: string
        sumPrice: number
      }>
    // Order count and stock are taken as baselines, so the checks below are about differences, not
    // absolute figures.
    const before = (await orders()).length
    const stock = await dishesLeft(sample)
    await toCheckout(page)
    const shown = await screen(page).locator('.money__jiesuan').textContent()

    await sample.next({ path: 'dingdan/tiojiao', cut: true })
    await screen(page).locator('.money__submit').click()
    await expect(page.locator('.van-toast', { hasText: MAYBE })).toBeVisible()
    // The stock has already dropped by two: the server carried out the order, and only its reply
    // was lost.
    expect(await dishesLeft(sample)).toBe(stock - 2)

    await take(page)
    await expect(screen(page).locator('.money__submit')).toBeEnabled({ timeout: 10_000 })
    await screen(page).locator('.money__submit').click()
    const pay = screen(page)
    await expect(pay).toHaveAttribute('data-route', 'pages/money/pay')

    const stored = await orders()
    expect(stored).toHaveLength(before + 1)
    const sent = (await sample.calls('dingdan/tiojiao')).map((c) => (c.body as { dingdan: { order_num: string } }).dingdan.order_num)
    // Repeated submissions must carry one order number: [A, A] collapses to {A}, while a fresh
    // number would give {A, B} and fail. The comparison expects the new order first in the list.
    expect(new Set(sent)).toEqual(new Set([stored[0].order_num]))
    // Still two fewer, not four: the repeated submission must not deduct stock again.
    expect(await dishesLeft(sample)).toBe(stock - 2)
    await expect(pay.locator('.pay__amount-value')).toHaveText(String(stored[0].sumPrice))
    expect(String(stored[0].sumPrice)).toBe(shown)
    expect(await page.evaluate((key) => localStorage.getItem(key), `wmguc${SHOP.id}`)).toBeNull()
  })
}
