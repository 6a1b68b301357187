/*
 * Puts a seeded cart and login through three kinds of trouble: a reply lost after the server
 * acted, a failed reply and a slow one. Each test first stores the shopper's state, then opens the
 * checkout or cart directly, disturbs one request and repeats the tap a shopper would repeat. The
 * outcome is read on the screen and also asked of the server directly, so a screen that merely
 * looks right is not enough. Orders and stock are compared with the amounts and counts seen on the
 * way.
 */
import { test, expect, openApp, screen } from './fixtures'
import { ask, PLAIN, seed, SHOP, stockLeft, toast } from './checkoutSeed'

// What a slow or lost reply must not do to an order: place it twice, store an amount other than
// the one shown, or open two checkouts.

test('an order whose reply is lost past the time-out, then a retry: one order on the server, one stock deduction', async ({
  page,
  sample,
}) => {
  const login = await seed(page, sample)
  const pair = { aa: login.u_zhanghao, bb: login.u_random }
  const stock = await stockLeft(sample)
  // Orders and stock are read before anything is sent, since the later checks are differences: one
  // order more, two pieces fewer.
  const before = (await ask(sample, 'dingdan/chakan', { id: pair.aa, zt: 0, pg: 0, ...pair })).data.length
  await openApp(page, '/pages/money/money')
  const checkout = screen(page)
  await expect(checkout.locator('.money__submit')).toBeEnabled()
  const pay = await checkout.locator('.money__jiesuan').textContent()

  // the server takes the order, but its reply never reaches the phone (as after the 60 s time-out)
  await page.route('**/dingdan/tiojiao', async (route) => {
    // The order matters: the fetch carries the request to the server and is awaited, and only then
    // does the app see a failure. Aborting first would test an order that was never placed.
    await route.fetch()
    await route.abort('timedout')
  })
  await checkout.locator('.money__submit').click()
  await expect(toast(page, '网络中断，订单可能已提交，请在我的订单查看')).toBeVisible()
  // The seeded line holds two pieces, so the deduction proves that the order went through although
  // the phone was told otherwise.
  expect(await stockLeft(sample)).toBe(stock - 2)
  // From here on replies arrive normally, so the retry can learn what became of the first attempt.
  await page.unroute('**/dingdan/tiojiao')

  await expect(checkout.locator('.money__submit')).toBeEnabled()
  await checkout.locator('.money__submit').click()
  await expect(toast(page, '下单成功')).toBeVisible()
  const payScreen = screen(page)
  await expect(payScreen).toHaveAttribute('data-route', 'pages/money/pay')
  await expect(payScreen.locator('.pay__amount-value')).toHaveText(pay ?? '')

  // the retry looked the order up and found it: it was not sent again
  const sent = (await sample.calls('dingdan/tiojiao')).map((c) => (c.body as { dingdan: { order_num: string } }).dingdan.order_num)
  expect(sent).toHaveLength(1)
  expect(await sample.calls('dingdan/chakan')).not.toHaveLength(0)
  const orders = (await ask(sample, 'dingdan/chakan', { id: pair.aa, zt: 0, pg: 0, ...pair })).data as Array<{
    order_num: string
    sumPrice: number
  }>
  expect(orders).toHaveLength(before + 1)
  // The one order sent is also the one stored, and its sum equals the amount read from the
  // checkout before the first tap.
  expect(orders.filter((o) => o.order_num === sent[0])).toEqual([expect.objectContaining({ sumPrice: Number(pay) })])
  expect(await stockLeft(sample)).toBe(stock - 2)

  // "查看订单" shows the order just placed, not a snapshot from before it
  await payScreen.getByText('确认支付').click()
  await screen(page).getByText('查看订单').click()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/order/order')
  await expect(list.locator('.order__item').first()).toHaveAttribute(
    'data-order',
    String((orders[0] as unknown as { ddan_id: number }).ddan_id),
  )
})

test("a failed shop-terms reply: no order with a guessed amount; a retry brings the shop's figures, which are stored", async ({
  page,
  sample,
}) => {
  const login = await seed(page, sample)
  const pair = { aa: login.u_zhanghao, bb: login.u_random }
  // Prepared before the page opens, because the checkout asks for the shop's terms while loading.
  // The retry further down is answered normally.
  await sample.next({ path: 'sang/jifengeren', status: 500 })
  await openApp(page, '/pages/money/money')
  const checkout = screen(page)
  await expect(checkout.locator('.money__terms-failed')).toBeVisible()
  await expect(checkout.locator('.money__freight .money__row-value')).toHaveText('—')
  await expect(checkout.locator('.money__jiesuan')).toHaveText('—')
  await checkout.locator('.money__submit').click()
  await expect(toast(page, '运费未能读取，请重试')).toBeVisible()
  // The refusal must happen on the phone: no order request may have reached the server.
  expect(await sample.calls('dingdan/tiojiao')).toHaveLength(0)

  await checkout.locator('.money__terms-retry').click()
  await expect(checkout.locator('.money__terms-failed')).toHaveCount(0)
  const terms = (await ask(sample, 'sang/jifengeren', { id: pair.aa, pid: SHOP, ...pair })).data
  await expect(checkout.locator('.money__freight .money__row-value')).toHaveText('+' + terms.dianpu.yunfei)
  // Read only after the freight has appeared; before that the field holds a dash, which Number
  // would turn into NaN in the last check.
  const pay = await checkout.locator('.money__jiesuan').textContent()
  await checkout.locator('.money__submit').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/pay')
  await expect(screen(page).locator('.pay__amount-value')).toHaveText(pay ?? '')
  const [stored] = (await ask(sample, 'dingdan/chakan', { id: pair.aa, zt: 0, pg: 0, ...pair })).data as Array<{
    sumPrice: number
    freight: number
  }>
  expect([stored.sumPrice, stored.freight]).toEqual([Number(pay), terms.dianpu.yunfei])
})

test('a slow cart check and a second tap: one check, one checkout', async ({ page, sample }) => {
  await seed(page, sample)
  await openApp(page, '/pages/cart/cart')
  const cart = screen(page)
  await expect(cart.locator('.cart-line')).toHaveCount(1)
  await expect(cart.locator('.cart__settle')).toHaveText('结算(2)')
  // Lets the navigation guard's second pass, so that the first tap on settle is not refused.
  await page.waitForTimeout(1000)
  await sample.next({ path: 'dingdan/querenjiage', delayMs: 3500 })
  await cart.locator('.cart__settle').click()
  // The second tap falls 2500 ms after the first: past the guard's 1000 ms, yet about 1000 ms
  // before the held reply arrives. Only the cart's own handling of a running check can stop it.
  await page.waitForTimeout(2500)
  // the line cannot change while the check is on its way
  await cart.locator('.cart-stepper__add').click({ force: true })
  // force skips Playwright's check that the button can be acted on, which might otherwise hold the
  // tap back until the reply is in.
  await cart.locator('.cart__settle').click({ force: true })
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/money/money')
  // Leaves time for a second checkout to open late, so the count of one means more than that it
  // had not opened yet.
  await page.waitForTimeout(1500)
  await expect(page.locator('.lm-page[data-route="pages/money/money"]')).toHaveCount(1)
  expect(await sample.calls('dingdan/querenjiage')).toHaveLength(1)
  const buylist = await page.evaluate(() => JSON.parse(localStorage.getItem('buylist') ?? 'null'))
  // Still 2, so the stepper tap made during the check changed nothing in what was handed over.
  expect(buylist[0].shangping).toEqual([expect.objectContaining({ goods_id: PLAIN.goods_id, number: 2 })])
})
