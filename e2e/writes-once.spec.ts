/*
 * Drives the app in a phone-sized browser against the sample server, losing or delaying an order's
 * reply and double-tapping buttons. It then compares the page, the cart kept in localStorage and
 * the orders and stock the server holds. Each test seeds its data before opening the app, and
 * queues a fault with sample.next before the tap that should meet it. Afterwards sample.calls
 * tells which requests reached the server. The first test is generated once for each entry in
 * nextSteps.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, tapSeen, type SampleServer } from './fixtures'
import { ask, PLAIN, REGION, seed, stockLeft, toast } from './checkoutSeed'

// A write whose reply was lost (the server stored it, the connection was cut) and each natural
// next step after it: what the server holds is one write, and what the phone shows is what it holds.

const MAYBE = '网络中断，订单可能已提交，请在我的订单查看'
/**
 * The account pair that user-scoped calls carry: aa is the log-in's u_zhanghao, bb its u_random. A
 * newer session for the account replaces it, so keep the one from the test's own seed.
 */
type Pair = { aa: string; bb: string }

/**
 * Asks the server directly instead of reading the page, so the result is what is stored. Callers
 * take the first entry as the newly placed order.
 */
const ordersOf = async (sample: SampleServer, pair: Pair) =>
  (await ask(sample, 'dingdan/chakan', { id: pair.aa, zt: 0, pg: 0, ...pair })).data as Array<{
    order_num: string
    sumPrice: number
    beizhu: string
  }>

/** From the cart into the checkout of its one ticked line. */
async function settle(page: Page): Promise<void> {
  const cart = screen(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/cart/cart')
  await expect(cart.locator('.cart-line')).toHaveCount(1)
  await cart.locator('.cart__settle').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
  // Callers tap submit straight after this returns, so the button has to be usable by then.
  await expect(screen(page).locator('.money__submit')).toBeEnabled()
}

/**
 * Each entry is a piece of the test title and the action run between the lost reply and the second
 * submit. An action must end on the checkout with its submit button usable. The first does nothing
 * because the page is already there.
 */
const nextSteps: Array<[string, (page: Page) => Promise<void>]> = [
  ['a second tap on the checkout', async () => {}],
  [
    'back to the cart and settling again',
    async (page) => {
      await page.goBack()
      // nothing was pruned: the phone does not know the order was placed
      await page.waitForTimeout(2000)
      // settle() insists on exactly one cart line, so it also proves that the line outlived the
      // lost reply.
      await settle(page)
    },
  ],
  [
    'a reload of the checkout',
    async (page) => {
      // A reload drops what the page held in memory, so whatever ties the next submit to the first
      // order must have been kept elsewhere.
      await page.reload()
      await expect(page.locator('#splash')).toHaveCount(0)
      await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
      await expect(screen(page).locator('.money__submit')).toBeEnabled()
    },
  ],
]

for (const [step, take] of nextSteps) {
  test(`an order whose reply is lost, then ${step}: one order, one stock deduction, the stored amount shown`, async ({ page, sample }) => {
    const login = await seed(page, sample)
    const pair = { aa: login.u_zhanghao, bb: login.u_random }
    const stock = await stockLeft(sample)
    // Stock and order count are taken before the app opens, so later checks measure differences
    // and don't depend on what was seeded.
    const before = (await ordersOf(sample, pair)).length
    await openApp(page, '/pages/cart/cart')
    await settle(page)
    // Read now because the pay page replaces the checkout; it is compared with the stored amount
    // at the end.
    const shown = await screen(page).locator('.money__jiesuan').textContent()

    // The server runs the handler, begins an answer and then destroys the socket: the order is
    // stored while the page sees a network failure.
    await sample.next({ path: 'dingdan/tiojiao', cut: true })
    await screen(page).locator('.money__submit').click()
    await expect(toast(page, MAYBE)).toBeVisible()
    // The seeded line takes two units. From a stock of 10 this gives 8 here, and still 8 after the
    // retry; a second deduction would leave 6.
    expect(await stockLeft(sample)).toBe(stock - 2)

    await take(page)
    await expect(screen(page).locator('.money__submit')).toBeEnabled({ timeout: 10_000 })
    await screen(page).locator('.money__submit').click()
    const pay = screen(page)
    await expect(pay).toHaveAttribute('data-route', 'pages/money/pay')

    const orders = await ordersOf(sample, pair)
    expect(orders).toHaveLength(before + 1)
    const sent = (await sample.calls('dingdan/tiojiao')).map((c) => (c.body as { dingdan: { order_num: string } }).dingdan.order_num)
    // The set folds repeats: two submits with the same number give one member, while a fresh
    // number on the retry gives two and fails.
    expect(new Set(sent)).toEqual(new Set([orders[0].order_num]))
    expect(await stockLeft(sample)).toBe(stock - 2)
    await expect(pay.locator('.pay__amount-value')).toHaveText(String(orders[0].sumPrice))
    // Exact text on both sides: a stored 20 has to read "20" on the checkout, not "20.00".
    expect(String(orders[0].sumPrice)).toBe(shown)
    // the cart lost the ordered line once the order was known
    const cart = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${REGION}gouwuche`)
    // A missing key would parse to null, so this also requires the emptied cart to be still stored
    // as a list.
    expect(cart).toEqual([])

    // another phone sending that number with another address or remark is refused; the order stands
    const [first] = await sample.calls('dingdan/tiojiao')
    const body = first.body as { dingdan: Record<string, unknown> }
    // The copied order keeps its order_num, which makes this a clash with the stored order and not
    // a new one.
    const changed = { ...body, ...pair, dingdan: { ...body.dingdan, receiver_name: '周一舟', beizhu: '放门口' } }
    expect(await ask(sample, 'dingdan/tiojiao', changed)).toEqual({ status: 'no', data: '订单已提交' })
    expect(await ordersOf(sample, pair)).toEqual(orders)
  })
}

test('an order whose reply is lost, retried with another remark: "订单已提交", and the stored order leads on unchanged', async ({
  page,
  sample,
}) => {
  const login = await seed(page, sample)
  const pair = { aa: login.u_zhanghao, bb: login.u_random }
  await openApp(page, '/pages/cart/cart')
  await settle(page)
  await sample.next({ path: 'dingdan/tiojiao', cut: true })
  await screen(page).locator('.money__submit').click()
  await expect(toast(page, MAYBE)).toBeVisible()
  await screen(page).locator('.money__desc').fill('放门口')
  await expect(screen(page).locator('.money__submit')).toBeEnabled({ timeout: 10_000 })
  await screen(page).locator('.money__submit').click()
  await expect(toast(page, '订单已提交')).toBeVisible()
  const [stored] = await ordersOf(sample, pair)
  await expect(screen(page).locator('.pay__amount-value')).toHaveText(String(stored.sumPrice))
  expect(stored.beizhu).toBe('')
  // Two taps but one call: the retry must learn of the stored order without posting the changed
  // one.
  expect(await sample.calls('dingdan/tiojiao')).toHaveLength(1)
})

test('an order whose reply comes after the shopper left the checkout: the cart is pruned, nothing opens, a toast says so', async ({
  page,
  sample,
}) => {
  const login = await seed(page, sample)
  const pair = { aa: login.u_zhanghao, bb: login.u_random }
  await openApp(page, '/pages/cart/cart')
  await settle(page)
  // The delay runs before the handler, so the order is stored about 2.5 seconds after the tap,
  // when the shopper is already back in the cart.
  await sample.next({ path: 'dingdan/tiojiao', delayMs: 2500 })
  await screen(page).locator('.money__submit').click()
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/cart/cart')
  await expect(toast(page, '下单成功，请在我的订单查看')).toBeVisible({ timeout: 10_000 })
  // An absence can't be waited for, so a late jump to the pay page gets a second to show itself
  // before the checks.
  await page.waitForTimeout(1000)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/cart/cart')
  await expect(page.locator('.lm-page[data-route="pages/money/pay"]')).toHaveCount(0)
  const [sent] = await sample.calls('dingdan/tiojiao')
  const number = (sent.body as { dingdan: { order_num: string } }).dingdan.order_num
  expect((await ordersOf(sample, pair)).filter((o) => o.order_num === number)).toHaveLength(1)
  const cart = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${REGION}gouwuche`)
  expect(cart).toEqual([])
})

test("a double tap on a dialog's confirm cancels an order once; a double tap on the footer confirms no variant popup", async ({
  page,
  sample,
}) => {
  await seed(page, sample)
  await openApp(page, '/pages/order/order?state=1')
  const orders = screen(page)
  const unpaid = orders.locator('.order__item').first()
  await unpaid.getByText('取消订单').click()
  const confirm = page.locator('.mix-modal__confirm').locator('visible=true')
  await page.waitForTimeout(400)
  await confirm.dblclick()
  await expect(toast(page, '订单取消成功')).toBeVisible()
  expect(await sample.calls('dingdan/yitiaoshan')).toHaveLength(1)
  await expect(page.getByText('订单不存在')).toHaveCount(0)

  await openApp(page, `/pages/product/product?goods_id=${PLAIN.goods_id}`)
  const detail = screen(page)
  await expect(detail.locator('.product__btn--cart')).toBeVisible()
  const before = await page.evaluate((key) => localStorage.getItem(key), `${REGION}gouwuche`)
  // The first tap opens the popup and the second may land on whatever now covers that spot; the
  // cart must stay as it was.
  await detail.locator('.product__btn--cart').dblclick()
  await expect(detail.locator('.sku-popup')).toBeVisible()
  await page.waitForTimeout(500)
  expect(await page.evaluate((key) => localStorage.getItem(key), `${REGION}gouwuche`)).toBe(before)
  // A deliberate tap still adds the item, so ignoring the stray one has not disabled the button.
  await tapSeen(detail.locator('.sku-popup__btn--one'))
  await expect(toast(page, '数量加1')).toBeVisible()
})
