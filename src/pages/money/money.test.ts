/*
 * Drives the checkout and payment screens in a launched app, with seeded storage, scripted HTTP
 * replies and a clock the tests move by hand. `openCheckout` seeds the hand-over and the shop's
 * terms and opens the screen; `ready` adds an address, a pickup person and an accepting order
 * endpoint. The tests then tap, and read the outcome from the DOM, toasts, storage, screen stack
 * and request log. `h` is shared and reassigned by every launch, so helpers look it up when
 * called. The lost-reply tests need a fixed order: send and lose the reply, take some step, script
 * the look-up, submit again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

/**
 * The referrer code 99999999 is the value `buildSubmission` turns into invite_code 0, so orders
 * sent with this login carry 0 unless a test overrides it. `u_zhanghao` comes back as memb_id and
 * `aa`, `u_random` as `bb`.
 */
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满', u_tuijainren: '99999999' }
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

type Line = Record<string, unknown>

/**
 * Builds one hand-over line. `price` and `number` are `unknown` so that cases can pass text such
 * as '19.9' or a malformed 'x'. The default `subIndexa: 0` is not a record, so the order leaves
 * out sku_id and sku_name and sends ida 0. `extra` is spread last and can override any of the
 * fields.
 */
function line(goods_id: number, price: unknown, number: unknown, extra: Line = {}): Line {
  return {
    goods_id,
    goods_name: `货${goods_id}`,
    img: `http://pictures.test/${goods_id}.svg`,
    price,
    stock: 50,
    number,
    subIndexaid: 0,
    subIndexa: 0,
    ...extra,
  }
}

/**
 * `id` and `ida` differ on purpose of the checks: 55 must arrive as sku_id in `shangp` and 901 as
 * ida in `sl`, so swapping the two would fail.
 */
const SKU = { id: 55, ida: 901, name: '大--红', price: 12, stock: 9, sku: 0, difference: ['大', '红'] }

/**
 * A group without `leixing`, which makes the order type 0. `extra` is where a test adds `laiyuan:
 * 'gouwuche'`, the mark on the hand-overs whose ordered lines are expected to leave the mall cart.
 */
function mallGroup(lines: Line[], extra: Line = {}) {
  return { shop_id: 101, shop_name: '澄湾鲜果铺', dianhua: '057186000000', quanxuan: false, shangping: lines, ...extra }
}

/**
 * The `jifen` of this reply is a percentage, the share of the goods sum that points may pay; it
 * plays the part of `jikoudian` in `computeFigures`. The user's points balance is the third
 * argument. `unknown` lets cases pass a freight as text, or one that is no amount.
 */
function shopReply(jifen: unknown, yunfei: unknown, points: unknown) {
  return { status: 'OK', data: { dianpu: { jifen, yunfei, dianhua: '1' }, u_integral: { u_integral: points, u_remainder: 0 } } }
}

let h: Harness
afterEach(() => {
  // Optional because a launch that fails in the first test leaves `h` unset; without it the
  // clean-up would throw as well and hide the real error.
  h?.unmount()
  vi.useRealTimers()
})

interface OpenOptions {
  buylist?: unknown
  storage?: Record<string, unknown>
  reply?: unknown
  login?: unknown
}

/**
 * Because of `??`, a null `buylist` gives the default basket, not a missing one; a test that wants
 * no hand-over must store some other value. `options.storage` is spread last and wins over both
 * defaults.
 */
async function openCheckout(options: OpenOptions = {}) {
  h = await launchApp({
    fakeTimers: true,
    storage: { denglu: options.login ?? LOGIN, buylist: options.buylist ?? [mallGroup([line(1, 29.25, 2)])], ...(options.storage ?? {}) },
  })
  // Registered before the screen opens, because the checkout asks for the shop's terms on opening.
  h.http.on('sang/jifengeren', options.reply ?? shopReply(10, 3, 1000))
  // Puts a screen beneath the checkout, so that going back has somewhere to land and the stack
  // shows whether payment replaced the checkout or was pushed over it.
  await h.open('pages/public/yingshi')
  await h.open('pages/money/money')
  return h
}

const figure = (row: string) => h.text(`.money__${row} .money__row-value`)
const amount = () => h.text('.money__jiesuan')
const submitButton = () => h.find<HTMLButtonElement>('.money__submit')
async function submit() {
  await h.tap('.money__submit')
}
/**
 * The cast checks nothing at run time. It reads the most recent order body, so call it after the
 * submit it is meant for.
 */
const orderBody = () =>
  h.http.lastBody('dingdan/tiojiao') as {
    dingdan: Record<string, unknown>
    shangp: Line[]
    sl: Line[]
    ziti: Line
    Inv: number
    ioe: number
    aa: unknown
    bb: unknown
  }

describe('figures', () => {
  // Each case lists goods sum, freight, points cut and amount for delivery, then freight and
  // amount for pickup. First case: 2 × 2925 fen is 5850, 10 percent of it is 585 points, so 5850 +
  // 300 − 585 = 5565 fen, shown as 55.65; pickup drops the 300 and leaves 52.65. With 300 points,
  // the balance is below 585 and is used whole: 5850 + 300 − 300 gives 58.5.
  it.each([
    ['points worth less than the share', [line(1, 29.25, 2)], shopReply(10, 3, 1000), ['￥58.5', '+3', '-5.85', '55.65'], ['+0', '52.65']],
    [
      'fewer points than the share: all of them',
      [line(1, 29.25, 2)],
      shopReply(10, 3, 300),
      ['￥58.5', '+3', '-3', '58.5'],
      ['+0', '55.5'],
    ],
    [
      'points equal to the share: all of them',
      [line(1, 29.25, 2)],
      shopReply(10, 3, 585),
      ['￥58.5', '+3', '-5.85', '55.65'],
      ['+0', '52.65'],
    ],
    [
      'three of 19.9 sum in fen',
      [line(1, 19.9, 1), line(2, '19.9', '1'), line(3, 19.9, 1)],
      shopReply(0, '5', 0),
      ['￥59.7', '+5', null, '64.7'],
      ['+0', '59.7'],
    ],
    ['no points: no points rows', [line(1, 10, 1)], shopReply(10, 3, 0), ['￥10', '+3', null, '13'], ['+0', '10']],
  ])('%s', async (_case, lines, reply, [goods, freight, points, pay], [pickupFreight, pickupPay]) => {
    await openCheckout({ buylist: [mallGroup(lines)], reply })
    expect(figure('goods-sum')).toBe(goods)
    expect(figure('freight')).toBe(freight)
    expect(amount()).toBe(pay)
    // A null cut means that both points rows are absent, which is different from a row showing 0.
    if (points === null) {
      expect(h.find('.money__points')).toBeNull()
      expect(h.find('.money__points-cut')).toBeNull()
    } else {
      expect(figure('points-cut')).toBe(points)
    }
    await h.tap('上门自提')
    expect([figure('freight'), amount()]).toEqual([pickupFreight, pickupPay])
    // Going back to delivery must bring back the shop's freight. Pickup's 0 is a figure for
    // display, so it must not overwrite the terms the sums start from.
    await h.tap('快递配送')
    expect([figure('freight'), amount()]).toEqual([freight, pay])
  })

  it('asks the shop terms with the account and shows the points row', async () => {
    await openCheckout()
    expect(h.http.lastBody('sang/jifengeren')).toEqual({ id: '10000001', pid: 101, aa: '10000001', bb: 'r4nd0m' })
    expect(h.text('.money__points')).toContain('你有1000积分，本次可用585')
  })

  it('shows 0 and freight 3 and holds the order until the shop reply is in', async () => {
    h = await launchApp({ fakeTimers: true, storage: { denglu: LOGIN, buylist: [mallGroup([line(1, 10, 1)])], mohuodizhi: ADDRESS } })
    h.http.on('sang/jifengeren', { status: 200, body: shopReply(0, 6, 0), delay: 5000 })
    h.http.on('dingdan/tiojiao', { status: 'OK', data: '1' })
    await h.open('pages/money/money')
    // These are the values of `initialFigures`: freight 3 is the default, not the shop's 6, and
    // the goods sum stays 0 although the hand-over is already in storage.
    expect([figure('goods-sum'), figure('freight'), amount()]).toEqual(['￥0', '+3', '0'])
    expect(submitButton()?.disabled).toBe(true)
    // Clicks the element directly. A disabled button dispatches no click event, so no order may
    // appear in the log.
    submitButton()?.click()
    await h.flush()
    expect(h.http.calls('dingdan/tiojiao')).toHaveLength(0)
    await h.advance(5000)
    // 1000 fen of goods plus 600 freight is 16 yuan; the share is 0, so no points are taken off.
    expect([figure('goods-sum'), figure('freight'), amount()]).toEqual(['￥10', '+6', '16'])
    expect(submitButton()?.disabled).toBe(false)
  })

  it.each([
    ['a failed reply', { status: 'no' }],
    ['a reply without the shop', { status: 'OK', data: { u_integral: { u_integral: 5 } } }],
    ['a freight that is not an amount', shopReply(10, 'abc', 5)],
  ])('%s: no guessed freight, no order until a retry brings the terms', async (_case, reply) => {
    await openCheckout({ buylist: [mallGroup([line(1, 10, 1)])], reply, storage: { mohuodizhi: ADDRESS } })
    h.http.on('dingdan/tiojiao', { status: 'OK', data: '1' })
    // The goods sum comes from the stored hand-over and needs no reply, so it still shows; freight
    // and the amount to pay depend on the terms and show a dash.
    expect([figure('goods-sum'), figure('freight'), amount()]).toEqual(['￥10', '—', '—'])
    expect(h.find('.money__points')).toBeNull()
    // The button stays enabled here, unlike while the reply is awaited, so that a tap can explain
    // through the toast why nothing is sent.
    expect(submitButton()?.disabled).toBe(false)
    await submit()
    expect(h.ui.lastToast).toBe('运费未能读取，请重试')
    expect(h.http.calls('dingdan/tiojiao')).toHaveLength(0)

    h.http.on('sang/jifengeren', shopReply(10, 5, 1000))
    await h.tap('.money__terms-retry')
    expect(h.http.calls('sang/jifengeren')).toHaveLength(2)
    // The new terms allow 10 percent of 1000 fen, which is 100 points: 1000 + 500 − 100 = 1400
    // fen, or 14 yuan. The order below must carry the same 5, 14 and 100.
    expect([figure('goods-sum'), figure('freight'), amount()]).toEqual(['￥10', '+5', '14'])
    expect(h.find('.money__terms-failed')).toBeNull()
    await submit()
    const body = orderBody()
    expect([body.dingdan.freight, body.dingdan.sumPrice, body.ioe]).toEqual([5, 14, 100])
  })

  // Both cases use 999 fen of goods. A share of 150 is held to 100 percent, so 999 points pay the
  // goods and the freight of 3 yuan remains. A share of 7 gives 69.93 points, floored to 69, and
  // 999 − 69 = 930 fen is 9.3 yuan.
  it.each([
    ['a share above 100 percent pays no more than the goods', shopReply(150, 3, 100000), '-9.99', '3'],
    ['a share of a fraction of a point is not paid', shopReply(7, 0, 1000), '-0.69', '9.3'],
  ])('%s', async (_case, reply, points, pay) => {
    await openCheckout({ buylist: [mallGroup([line(1, 9.99, 1)])], reply })
    expect(figure('points-cut')).toBe(points)
    expect(amount()).toBe(pay)
  })

  it('a takeaway group has an empty header; a line without a combination an empty variant', async () => {
    // The group is written out instead of built with `mallGroup`, because it must lack `shop_name`
    // for the header to be empty.
    await openCheckout({
      buylist: [
        {
          shop_id: 101,
          leixing: 'waimai',
          shangping: [line(1, 10, 1, { huohao: 'A1', fenlei1: 3 }), line(2, 12, 1, { subIndexaid: 55, subIndexa: SKU })],
        },
      ],
    })
    expect(h.text('.money__shop')).toBe('')
    expect(h.findAll('.money__line-sku').map((e) => e.textContent)).toEqual(['', '大--红'])
    expect(h.text('.money__line')).toContain('x 1')
  })
})

describe('the address and the pickup person', () => {
  it('shows what is stored and what the lists hand back, and stores the choice', async () => {
    await openCheckout({ storage: { mohuodizhi: ADDRESS } })
    expect(h.text('.money__address')).toContain('林小满13800000001江苏省Lumora市澄湾区 滨河路18号')
    // In whole seconds, the unit of the stored expiry times below.
    const now = Math.floor(Date.now() / 1000)
    const other = { ...ADDRESS, id: 8, name: '周一舟', detail: '书院巷3号' }
    h.vm.setAddress(other)
    await h.flush()
    expect(h.text('.money__address')).toContain('周一舟')
    expect(h.stored('mohuodizhi')).toEqual(other)
    // An entry's expiry sits beside it under the key plus `postfix`, as an absolute time in
    // seconds. The address is kept for 3600000 s, which is 1000 hours; the pickup person, checked
    // further down, for 360000 s, which is 100 hours.
    expect(Number(h.stored('mohuodizhipostfix'))).toBe(now + 3600000)

    await h.tap('上门自提')
    expect(h.text('.money__pickup')).toBe('没有提货信息')
    h.vm.setAddressaa(PERSON)
    await h.flush()
    expect(h.text('.money__pickup')).toBe('自提信息周一舟13800000002自提免运费,商家会核对姓名和电话')
    expect(h.stored('zitixingxi')).toEqual(PERSON)
    expect(Number(h.stored('zitixingxipostfix'))).toBe(now + 360000)
  })

  // An expiry of 1000 lies 1000 seconds after the start of 1970, so it is long past. Id 0 stands
  // for "none chosen" and must hide the address even though its other fields are filled in.
  it.each([
    ['an address past its lifetime', { mohuodizhi: ADDRESS, mohuodizhipostfix: '1000' }, '没有添加地址'],
    ['an address with id 0', { mohuodizhi: { ...ADDRESS, id: 0 } }, '没有添加地址'],
    ['no address', {}, '没有添加地址'],
  ])('%s shows none', async (_case, storage, shown) => {
    await openCheckout({ storage })
    expect(h.text('.money__address')).toBe(shown)
  })

  it('the blocks open the lists in pick mode', async () => {
    await openCheckout()
    await h.tap('.money__address')
    expect(h.stack.at(-1)).toBe('pages/address/address')
    expect(h.page.query).toEqual({ source: '1' })
    await h.back()
    await h.advance(1000)
    await h.tap('上门自提')
    await h.tap('.money__pickup')
    expect(h.stack.at(-1)).toBe('pages/address/tihuo/address')
  })
})

describe('submitting', () => {
  // The 500 milliseconds are there for create_time: `Math.round` takes the half second up, so the
  // order carries the floor of the seconds plus one. A time on the whole second would not tell
  // rounding from cutting off.
  const T = Date.UTC(2025, 4, 6, 8, 0, 0, 500)

  // Stores both an address and a pickup person, so either way of delivery can be submitted; a
  // test's own storage entries win over them. The clock is set after the screen has opened and
  // before any submit, which makes T the time inside the order number and create_time.
  async function ready(options: OpenOptions = {}) {
    await openCheckout({ ...options, storage: { mohuodizhi: ADDRESS, zitixingxi: PERSON, ...(options.storage ?? {}) } })
    h.http.on('dingdan/tiojiao', { status: 'OK', data: '1' })
    vi.setSystemTime(T)
  }

  it('sends the order, replaces the checkout by the payment screen and prunes the cart', async () => {
    // The cart holds near misses on purpose: goods 2 in another combination, and goods 1 in
    // another shop. Removal has to match shop, goods and combination together, or one of them
    // would go too.
    const cart = [
      mallGroup([
        line(1, 29.25, 2),
        line(2, 12, 1, { subIndexaid: 55, subIndexa: SKU, ida: 901 }),
        line(2, 13, 1, { subIndexaid: 56, subIndexa: { ...SKU, id: 56 } }),
      ]),
      { shop_id: 102, shop_name: '望澜粮油行', quanxuan: false, shangping: [line(1, 29.25, 2)] },
    ]
    await ready({
      buylist: [mallGroup([line(1, 29.25, 2), line(2, 12, 1, { subIndexaid: 55, subIndexa: SKU })], { laiyuan: 'gouwuche' })],
      storage: {
        '2458gouwuche': cart,
        '2458goods_id1': { x: 1 },
        '2458goods_id2': { x: 2 },
        '2458dingdanh': [{ old: 1 }],
        '2458dingdanhpostfix': '99999999999',
      },
    })
    await submit()
    const body = orderBody()
    const num = body.dingdan.order_num as string
    // Three random digits, 13 digits of milliseconds and four random digits make 20. The slice
    // from 3 to 16 on the next line cuts out the time.
    expect(num).toMatch(/^\d{20}$/)
    expect(num.slice(3, 16)).toBe(String(T))
    // The sums in fen: 2 × 2925 + 1200 = 7050 for goods, 10 percent of it is 705 points, and 7050
    // + 300 − 705 = 6645, sent as 66.45. The address parts are joined without separators, although
    // the screen shows a space before the detail.
    expect(body.dingdan).toEqual({
      order_num: num,
      memb_id: '10000001',
      type: 0,
      u_shangpu: 101,
      freight: 3,
      goodsPrice: 70.5,
      sumPrice: 66.45,
      invite_code: 0,
      receiver_name: '林小满',
      receiver_mobile: '13800000001',
      drive_type: '江苏省Lumora市澄湾区滨河路18号',
      drive_fangshi: '0',
      create_time: Math.floor(T / 1000) + 1,
    })
    expect(body.shangp).toEqual([
      { order_num: num, goods_id: 1, img_id: 'http://pictures.test/1.svg', goods_name: '货1', price: 29.25, number: 2 },
      {
        order_num: num,
        goods_id: 2,
        img_id: 'http://pictures.test/2.svg',
        goods_name: '货2',
        sku_id: 55,
        sku_name: '大--红',
        price: 12,
        number: 1,
      },
    ])
    // `stock` here is the quantity ordered, not the 50 or 9 in stock on the line. A line without a
    // combination sends ida 0.
    expect(body.sl).toEqual([
      { goods_id: 1, ida: 0, stock: 2 },
      { goods_id: 2, ida: 901, stock: 1 },
    ])
    expect([body.Inv, body.ziti, body.ioe, body.aa, body.bb]).toEqual([0, {}, 705, '10000001', 'r4nd0m'])
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '下单成功', icon: 'success' })
    // the other combination of goods 2 and the other shop's line stay
    const left = h.stored('2458gouwuche') as Array<{ shop_id: number; shangping: Line[] }>
    // Of shop 101 the line with combination 56 remains, and the group with it; shop 102 is
    // untouched although it holds the same goods 1.
    expect(left.map((g) => [g.shop_id, g.shangping.map((l) => l.subIndexaid)])).toEqual([
      [101, [56]],
      [102, [0]],
    ])
    expect([h.stored('2458goods_id1'), h.stored('2458goods_id2')]).toEqual([undefined, undefined])
    // the order list asks the server again and shows this order
    expect(h.stored('2458dingdanh')).toBeUndefined()
    // Payment takes the checkout's place in the stack, so going back from it does not return to an
    // order already placed.
    expect(h.stack).toEqual(['pages/public/yingshi', 'pages/money/pay'])
    expect(h.page.query).toEqual({ jine: '66.45', bianhao: num })
    expect(h.stored('buylist')).toBeTruthy()
  })

  // This hand-over has no `laiyuan`, unlike the one in the test before. Matching goods and
  // combination are therefore not enough to remove a cart line; the order must also have been
  // settled from the cart.
  it("a buy-now order leaves the cart's line of the same goods and combination", async () => {
    const cart = [mallGroup([line(1, 29.25, 2), line(2, 12, 1, { subIndexaid: 55, subIndexa: SKU, ida: 901 })])]
    await ready({
      buylist: [mallGroup([line(2, 12, 1, { subIndexaid: 55, subIndexa: SKU, huohao: 'H2' })])],
      storage: { '2458gouwuche': cart },
    })
    await submit()
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '下单成功' })
    expect(h.stored('2458gouwuche')).toEqual(cart)
  })

  const sentOrders = () =>
    h.http.calls('dingdan/tiojiao').map((c) => c.data as { dingdan: Record<string, unknown>; shangp: unknown; sl: unknown })
  const MAYBE = '网络中断，订单可能已提交，请在我的订单查看'

  /** Sends the order with its reply lost past the time-out; the checkout says it may be placed. */
  async function loseTheReply() {
    // `next` scripts a single request, so the accepting reply set by `ready` applies again to a
    // later send. The clock must then move the full 60000 ms for the loss to be noticed.
    h.http.next('dingdan/tiojiao', { noReply: true, delay: 60000 })
    await submit()
    await h.advance(60000)
    expect(h.ui.toasts.map((t) => t.title)).toContain(MAYBE)
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('下单失败')
    expect(h.stack.at(-1)).toBe('pages/money/money')
    // a lost reply is no refusal: the terms are not asked again
    expect(h.http.calls('sang/jifengeren')).toHaveLength(1)
    // Outlasts the 2000 ms during which the submit button stays disabled after a failed send, so
    // the caller can submit again at once.
    await h.advance(2000)
    return sentOrders()[0].dingdan.order_num as string
  }

  /** The natural next steps after a lost reply, each ending on the checkout of the same lines. */
  const nextSteps: Array<[string, () => Promise<void>]> = [
    ['a second tap on the screen', async () => {}],
    [
      'back and settle again',
      async () => {
        await h.back()
        await h.open('pages/money/money')
      },
    ],
    [
      'a reload',
      async () => {
        // Storage is copied out before the unmount and handed to the next launch, as a reload
        // keeps what was stored but loses everything in memory.
        const kept = Object.fromEntries(h.storage.keys().map((k) => [k, h.storage.get(k)]))
        h.unmount()
        h = await launchApp({ fakeTimers: true, storage: kept })
        // The relaunched app has a new HTTP double with no replies scripted, so the terms must be
        // registered again before the checkout opens.
        h.http.on('sang/jifengeren', shopReply(10, 3, 1000))
        await h.open('pages/public/yingshi')
        await h.open('pages/money/money')
      },
    ],
  ]

  /** The orders sent since `http` was the app's (a reload starts a new log). */
  const sentSince = (http: Harness['http'], before: number) => sentOrders().slice(h.http === http ? before : 0)

  it.each(nextSteps)('a lost reply, then %s: the order is looked up and sent again under its number', async (_case, step) => {
    await ready()
    const num = await loseTheReply()
    const [first] = sentOrders()
    // Held to detect a reload. With the same `http` the first send is still in the log and is
    // skipped; after a reload the log starts empty and is read from its beginning.
    const http = h.http
    await step()
    h.http.on('dingdan/tiojiao', { status: 'OK', data: '1' })
    // The account has an order, but under another number. A non-empty list must not be taken as
    // proof that the lost order arrived.
    h.http.on('dingdan/chakan', { status: 'OK', data: [{ order_num: '10017000000000001037', sumPrice: 9 }] })
    // Two minutes later a newly built order would differ in its time. The comparison with `first`
    // below therefore also shows that create_time is sent again unchanged, along with the number.
    vi.setSystemTime(T + 120000)
    await submit()
    expect(h.http.lastBody('dingdan/chakan')).toMatchObject({ zt: 0, pg: 0, aa: '10000001', bb: 'r4nd0m' })
    const [second] = sentSince(http, 1)
    expect(second.dingdan.order_num).toBe(num)
    expect(second).toEqual(first)
    expect(h.stack.at(-1)).toBe('pages/money/pay')
    expect(h.page.query).toEqual({ jine: '55.65', bianhao: num })
    // answered: the next order of the same lines is a new one
    expect(h.stored('pendingWrites')).toEqual([])
  })

  it.each(nextSteps)(
    'a lost reply, then %s: an order the server stored is not sent again; the stored amount leads on',
    async (_case, step) => {
      const cart = [mallGroup([line(1, 29.25, 2)])]
      await ready({ buylist: [mallGroup([line(1, 29.25, 2)], { laiyuan: 'gouwuche' })], storage: { '2458gouwuche': cart } })
      const num = await loseTheReply()
      // While the outcome is unknown the cart must stay whole, because the order may not exist. It
      // is pruned once the look-up finds the order.
      expect(h.stored('2458gouwuche')).toEqual(cart)
      const http = h.http
      await step()
      h.http.on('dingdan/chakan', {
        status: 'OK',
        data: [{ order_num: num, goodsPrice: 58.5, freight: 3, sumPrice: 55.65, receiver_name: '林小满', beizhu: '' }],
      })
      await submit()
      expect(sentSince(http, 1)).toEqual([])
      expect(h.ui.toasts.at(-1)).toMatchObject({ title: '下单成功' })
      expect(h.page.query).toEqual({ jine: '55.65', bianhao: num })
      // The cart is an empty list, not a list with an empty group: `removeOrderedLines` drops a
      // group once its last line has gone.
      expect(h.stored('2458gouwuche')).toEqual([])
    },
  )

  it("a takeaway order whose reply was lost, settled again from its shop: found, not sent again, and the shop's cart goes", async () => {
    const takeaway = { shop_id: 101, leixing: 'waimai', shangping: [line(1, 29.25, 2, { huohao: 'A1' })] }
    await ready({ buylist: [takeaway], storage: { wmguc101: { shop_id: 101, shangping: [line(1, 29.25, 2)] } } })
    const num = await loseTheReply()
    expect(h.stored('wmguc101')).toBeTruthy()
    await h.back()
    // Stores the hand-over again as a fresh settlement would. The pending order has to be
    // recognised from equal contents, since nothing in the hand-over names its number.
    h.storage.set('buylist', [takeaway])
    await h.open('pages/money/money')
    h.http.on('dingdan/chakan', { status: 'OK', data: [{ order_num: num, goodsPrice: 58.5, freight: 3, sumPrice: 55.65 }] })
    await submit()
    expect(sentOrders()).toHaveLength(1)
    expect(h.page.query).toEqual({ jine: '55.65', bianhao: num })
    expect(h.stored('wmguc101')).toBeUndefined()
  })

  it.each([
    ['another remark typed', async () => h.type('.money__desc', '放门口')],
    ['another address chosen', async () => h.vm.setAddress({ ...ADDRESS, id: 8, name: '周一舟' })],
  ])('a lost reply, then %s: the stored order is found, "订单已提交" and its amount leads on', async (_case, change) => {
    await ready()
    const num = await loseTheReply()
    await change()
    h.http.on('dingdan/chakan', {
      status: 'OK',
      data: [{ order_num: num, goodsPrice: 58.5, freight: 3, sumPrice: 55.65, receiver_name: '林小满', beizhu: '' }],
    })
    await submit()
    // A changed remark or address does not make it a new order: the earlier number is still looked
    // up and nothing more is sent. The toast differs from the usual success because the stored
    // order lacks the change just made.
    expect(sentOrders()).toHaveLength(1)
    expect(h.ui.toasts.at(-1)?.title).toBe('订单已提交')
    expect(h.page.query).toEqual({ jine: '55.65', bianhao: num })
  })

  /** The account's orders, newest first, as "dingdan/chakan" pages them from row `pg`. */
  function answerOrders(rows: Array<Record<string, unknown>>) {
    h.http.on('dingdan/chakan', (req: { data: unknown }) => {
      // `pg` is a row offset and not a page index: 0, 20 and 40 ask for the first three pages of
      // 20.
      const pg = Number((req.data as { pg: unknown }).pg)
      return { status: 'OK', data: rows.slice(pg, pg + 20) }
    })
  }
  const others = (n: number) => Array.from({ length: n }, (_, i) => ({ order_num: String(20000000000000000000 + i), sumPrice: 1 }))

  it.each([
    ['behind 20 later orders', 20, 3],
    ['behind 45 later orders', 45, 3],
  ])('a lost reply, then the order stored %s: found by paging, not sent again', async (_case, before, after) => {
    await ready()
    const num = await loseTheReply()
    answerOrders([
      ...others(before),
      { order_num: num, goodsPrice: 58.5, freight: 3, sumPrice: 55.65, receiver_name: '林小满', beizhu: '' },
      ...others(after),
    ])
    await submit()
    expect(sentOrders()).toHaveLength(1)
    // With 20 orders before it, the lost one is row 20, the first of the second page; with 45 it
    // is row 45, on the page starting at 40. Paging must stop at the page that holds it.
    expect(h.http.calls('dingdan/chakan').map((c) => (c.data as { pg: unknown }).pg)).toEqual(before === 20 ? [0, 20] : [0, 20, 40])
    expect(h.page.query).toEqual({ jine: '55.65', bianhao: num })
  })

  it('a lost reply, then an account of 25 orders without it: looked up to the end, then sent again under its number', async () => {
    await ready()
    const num = await loseTheReply()
    answerOrders(others(25))
    await submit()
    // The pages hold 20 and 5 rows, and no third request is expected after the short one. The
    // order is sent again once the whole list has been read, since stopping earlier could place it
    // twice.
    expect(h.http.calls('dingdan/chakan')).toHaveLength(2)
    expect(sentOrders().map((o) => o.dingdan.order_num)).toEqual([num, num])
  })

  it.each([
    ['the order', false],
    ['the look-up after a lost reply', true],
  ])('a re-login answer to %s says only "请重新登陆", and the number stays the lines\'', async (_case, lostFirst) => {
    await ready()
    const num = lostFirst ? await loseTheReply() : undefined
    // The marker arrives with status OK, so the status alone does not mean the order was accepted;
    // `data` has to be checked first.
    const marker = { status: 200, body: { status: 'OK', data: '896bks2l2c' } }
    if (lostFirst) h.http.next('dingdan/chakan', marker)
    else h.http.next('dingdan/tiojiao', marker)
    // Remembers how many toasts came before, because the lost send has already shown its own and
    // only the new ones are compared.
    const told = h.ui.toasts.length
    await submit()
    await h.advance(2000)
    expect(h.ui.toasts.slice(told).map((t) => t.title)).toEqual(['请重新登陆'])
    expect(h.stack.at(-1)).toBe('pages/money/money')
    const [pending] = h.stored('pendingWrites') as Array<{ id: string; sent: boolean }>
    // refused, nothing stored under it: no look-up needed next time, unless an earlier send was lost
    expect(pending).toMatchObject({ id: num ?? sentOrders()[0].dingdan.order_num, sent: lostFirst })
  })

  it('a lost reply and a look-up that fails too: nothing is sent, the shopper is told again', async () => {
    await ready()
    await loseTheReply()
    h.http.on('dingdan/chakan', { noReply: true })
    await submit()
    // With the look-up unanswered, the first order may or may not exist. Sending again would risk
    // a second one, so the count must stay at 1.
    expect(sentOrders()).toHaveLength(1)
    expect(h.ui.lastToast).toBe(MAYBE)
    expect(h.stack.at(-1)).toBe('pages/money/money')
  })

  it('other lines, or a refused order, draw a new number', async () => {
    await ready()
    await loseTheReply()
    await h.back()
    // Quantity 3 instead of 2 makes this a different basket, so the number kept for the lost order
    // must not be reused for it.
    h.storage.set('buylist', [mallGroup([line(1, 29.25, 3)])])
    await h.open('pages/money/money')
    h.http.next('dingdan/tiojiao', { status: 200, body: { status: 'no', data: '库存不足' } })
    await submit()
    await h.advance(2000)
    await submit()
    const [lost, other, again] = sentOrders().map((o) => o.dingdan.order_num)
    expect(other).not.toBe(lost)
    expect(again).not.toBe(other)
    // No look-up is due in either case: the second basket has no earlier send, and its refusal was
    // a definite answer, unlike a lost reply.
    expect(h.http.calls('dingdan/chakan')).toHaveLength(0)
  })

  it('a retry the server holds with other details: "订单已提交" and the stored amount leads on', async () => {
    await ready()
    const num = await loseTheReply()
    // looked up before sending (not there yet), and after the answer: there, at the stored figures
    h.http.next('dingdan/chakan', { status: 200, body: { status: 'OK', data: [] } })
    // The stored amount, 54.5, differs from the 55.65 on screen, so the check on the payment query
    // shows which of the two is carried on.
    h.http.on('dingdan/chakan', { status: 'OK', data: [{ order_num: num, goodsPrice: 58.5, freight: 3, sumPrice: 54.5 }] })
    h.http.next('dingdan/tiojiao', { status: 200, body: { status: 'no', data: '订单已提交' } })
    await submit()
    expect(h.http.calls('dingdan/chakan')).toHaveLength(2)
    expect(h.ui.toasts.at(-1)?.title).toBe('订单已提交')
    expect(h.page.query).toEqual({ jine: '54.5', bianhao: num })
  })

  it.each([
    ['went back', () => h.back(), ['pages/public/yingshi']],
    [
      'opened the address list over it',
      () => h.tap('.money__address'),
      ['pages/public/yingshi', 'pages/money/money', 'pages/address/address'],
    ],
  ])('an order whose reply comes after the shopper %s: the cart is pruned, nothing opens, a toast tells', async (_case, leave, stack) => {
    const cart = [mallGroup([line(1, 29.25, 2)])]
    await ready({ buylist: [mallGroup([line(1, 29.25, 2)], { laiyuan: 'gouwuche' })], storage: { '2458gouwuche': cart } })
    // The delay leaves time to leave the screen while the order is under way; the reply is then
    // handled without the checkout on top.
    h.http.on('dingdan/tiojiao', { status: 200, body: { status: 'OK', data: '1' }, delay: 5000 })
    h.http.on('dizhi/dizhihuoqu', { status: 'OK', data: [] })
    await submit()
    await leave()
    await h.advance(5000)
    expect(h.stack).toEqual(stack)
    // Pruning must not depend on the checkout still being shown, or lines already ordered would
    // stay in the cart.
    expect(h.stored('2458gouwuche')).toEqual([])
    expect(h.ui.lastToast).toBe('下单成功，请在我的订单查看')
    if (stack.length === 3) {
      // back on the checkout, the order placed is not placed again
      await h.back()
      await h.advance(3000)
      await submit()
      expect(h.http.calls('dingdan/tiojiao')).toHaveLength(1)
    }
  })

  it("an order refused for its figures shows the server's figures and retries them under the same number", async () => {
    await ready()
    expect(amount()).toBe('55.65')
    // points spent elsewhere meanwhile
    h.http.next('dingdan/tiojiao', { status: 200, body: { status: 'no', data: '订单金额已变更' } })
    // Set before the submit, because the refusal makes the checkout ask for the terms again, and
    // that request must find the lower balance.
    h.http.on('sang/jifengeren', shopReply(10, 3, 100))
    await submit()
    expect(h.ui.lastToast).toBe('订单金额有变化，请确认后重新提交')
    // 100 points are now fewer than the share of 585, so all are used: 5850 + 300 − 100 = 6050
    // fen, or 60.5 yuan.
    expect([figure('points-cut'), amount()]).toEqual(['-1', '60.5'])
    expect(h.stack.at(-1)).toBe('pages/money/money')
    await h.advance(2000)
    await submit()
    const [first, second] = h.http.calls('dingdan/tiojiao').map((c) => c.data as { dingdan: Record<string, unknown>; ioe: number })
    // The refusal stored nothing, so the number is still free and the corrected order keeps it. A
    // refusal for another reason, such as short stock, draws a new one.
    expect(second.dingdan.order_num).toBe(first.dingdan.order_num)
    expect([second.dingdan.sumPrice, second.ioe]).toEqual([60.5, 100])
    expect(h.page.query).toEqual({ jine: '60.5', bianhao: first.dingdan.order_num })
  })

  it('sends the remarks, trimmed, and nothing for an empty box', async () => {
    await ready()
    const box = h.find<HTMLTextAreaElement>('.money__desc')!
    expect(box.maxLength).toBe(200)
    box.value = '  放门口，谢谢 '
    // Setting `value` from code fires no event, so the input event is sent by hand for the screen
    // to take up the text.
    box.dispatchEvent(new Event('input'))
    await submit()
    expect(orderBody().dingdan.beizhu).toBe('放门口，谢谢')
    // The second `ready` overwrites `h`; without this unmount the first app would stay mounted, as
    // the clean-up reaches just the latest one.
    h.unmount()
    await ready()
    await submit()
    expect('beizhu' in orderBody().dingdan).toBe(false)
  })

  it('a pickup order sends no freight and the pickup hand-over', async () => {
    await ready()
    await h.tap('上门自提')
    await submit()
    const body = orderBody()
    expect(body.Inv).toBe(1)
    expect(body.dingdan.freight).toBe(0)
    expect(body.ziti).toEqual({
      user_id: '10000001',
      xingming: '周一舟',
      shouji: '13800000002',
      dingdanhao: body.dingdan.order_num,
      dianpubh: 101,
    })
  })

  it("a takeaway order sends type 1, removes that shop's cart and leaves the mall cart", async () => {
    const cart = [mallGroup([line(1, 29.25, 2)])]
    await ready({
      buylist: [{ shop_id: 101, leixing: 'waimai', shangping: [line(1, 29.25, 2, { huohao: 'A1' })] }],
      storage: {
        '2458gouwuche': cart,
        wmguc101: { shop_id: 101, shangping: [line(1, 29.25, 2)] },
        wmguc101postfix: '99999999999',
        wmguc102: { shop_id: 102, shangping: [] },
      },
    })
    await submit()
    expect(orderBody().dingdan.type).toBe(1)
    expect(orderBody().shangp[0].huohao).toBe('A1')
    // The cart's expiry entry must go with the cart. Shop 102's cart stays although its list is
    // empty, as takeaway carts are kept under one key per shop.
    expect([h.stored('wmguc101'), h.stored('wmguc101postfix')]).toEqual([undefined, undefined])
    expect(h.stored('wmguc102')).toBeTruthy()
    expect(h.stored('2458gouwuche')).toEqual(cart)
  })

  // The special code becomes the number 0, while any other code is passed on as the string it was
  // stored as.
  it.each([
    ['99999999', 0],
    ['80316257', '80316257'],
  ])('a referrer code %s sends invite_code %s', async (code, sent) => {
    await ready({ login: { ...LOGIN, u_tuijainren: code } })
    await submit()
    expect(orderBody().dingdan.invite_code).toBe(sent)
  })

  it('a refused order keeps the carts; the button comes back after 2000 ms', async () => {
    const cart = [mallGroup([line(1, 29.25, 2)])]
    await ready({ storage: { '2458gouwuche': cart } })
    h.http.next('dingdan/tiojiao', { status: 200, body: { status: 'no' } })
    await submit()
    expect(h.ui.lastToast).toBe('下单失败')
    expect(h.ui.toasts.at(-1)?.icon).toBe('none')
    expect(h.stored('2458gouwuche')).toEqual(cart)
    expect(h.stack.at(-1)).toBe('pages/money/money')
    // Checks both sides of the limit: still disabled at 1999 ms, usable at 2000 ms.
    await h.advance(1999)
    expect(submitButton()?.disabled).toBe(true)
    await h.advance(1)
    await submit()
    expect(h.http.calls('dingdan/tiojiao')).toHaveLength(2)
  })

  // The server's `data` is shown when it reads as a message; a bare code or blank text would tell
  // the shopper nothing, so the general wording stands alone.
  it.each([
    ['a reason in words', '库存不足', '下单失败：库存不足'],
    ['a bare code', '2', '下单失败'],
    ['an empty reason', ' ', '下单失败'],
  ])('a refusal with %s shows %s', async (_case, data, toast) => {
    await ready()
    h.http.next('dingdan/tiojiao', { status: 200, body: { status: 'no', data } })
    await submit()
    expect(h.ui.lastToast).toBe(toast)
  })

  it('an order placed within a second of opening the address list still moves to payment', async () => {
    await ready()
    await h.tap('.money__address')
    expect(h.stack.at(-1)).toBe('pages/address/address')
    await h.back()
    await submit()
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '下单成功' })
    expect(h.stack).toEqual(['pages/public/yingshi', 'pages/money/pay'])
  })

  it('two quick taps send one order', async () => {
    await ready()
    h.http.on('dingdan/tiojiao', { status: 200, body: { status: 'OK' }, delay: 300 })
    // Both clicks are made without awaiting anything between them, so the second comes before the
    // screen has been redrawn with a disabled button. The 300 ms reply keeps the first order under
    // way meanwhile.
    submitButton()?.click()
    submitButton()?.click()
    await h.advance(300)
    expect(h.http.calls('dingdan/tiojiao')).toHaveLength(1)
  })

  // The third column is `Inv`. Each way of delivery needs its own record, and having the other one
  // stored must not satisfy the check.
  it.each([
    ['nothing chosen', {}, 0, '没有配送地址'],
    ['delivery with only a pickup person', { zitixingxi: PERSON }, 0, '没有配送地址'],
    ['pickup with only an address', { mohuodizhi: ADDRESS }, 1, '没有提货信息'],
  ])('%s: a toast and no order', async (_case, storage, way, toast) => {
    await openCheckout({ storage })
    h.http.on('dingdan/tiojiao', { status: 'OK' })
    if (way === 1) await h.tap('上门自提')
    await submit()
    expect(h.ui.lastToast).toBe(toast)
    expect(h.http.calls('dingdan/tiojiao')).toHaveLength(0)
  })

  it.each([
    ['an empty first group', [mallGroup([])]],
    ['no hand-over', null],
    ['a line whose quantity is not a number', [mallGroup([line(1, 10, 'x')])]],
  ])('%s: "订单信息有误，请重新购买" and no order', async (_case, buylist) => {
    // The text 'nothing' replaces null because `openCheckout` would turn null into the default
    // basket. `readHandover` gives no groups for anything but an array. An address is stored by
    // `ready`, so the toast cannot come from a missing one.
    await ready({ buylist: buylist ?? 'nothing' })
    await submit()
    expect(h.ui.lastToast).toBe('订单信息有误，请重新购买')
    expect(h.http.calls('dingdan/tiojiao')).toHaveLength(0)
  })

  it('the payment screen shows the amount as carried and starts on WeChat; confirm leads to success', async () => {
    await ready()
    await submit()
    expect(h.text('.pay__amount-value')).toBe('55.65')
    expect(h.find('.pay__type--wechat')?.getAttribute('aria-checked')).toBe('true')
    await h.tap('.pay__type--alipay')
    expect(h.find('.pay__type--alipay')?.getAttribute('aria-checked')).toBe('true')
    await h.tap('确认支付')
    expect(h.stack).toEqual(['pages/public/yingshi', 'pages/money/paySuccess'])
    await h.tap('查看订单')
    expect(h.stack.at(-1)).toBe('pages/order/order')
    expect(h.page.query).toEqual({ state: '0' })
  })
})

describe('payment screens', () => {
  // The amount travels as query text and must be shown as carried: parsing and rounding it would
  // display 59.7. Type 1 is preselected, so that case taps nothing before confirming.
  it.each([[1], [2]])('confirming with type %i leads to success; the amount shows unrounded', async (type) => {
    h = await launchApp({ fakeTimers: true })
    await h.open('pages/money/pay', { jine: '59.699999999999996', bianhao: '12317000000000001234' })
    expect(h.text('.pay__amount-value')).toBe('59.699999999999996')
    if (type === 2) await h.tap('支付宝支付')
    await h.tap('确认支付')
    expect(h.stack).toEqual(['pages/money/paySuccess'])
  })

  it('"返回首页" switches to the home tab', async () => {
    h = await launchApp({ fakeTimers: true })
    await h.open('pages/money/paySuccess')
    await h.tap('返回首页')
    // Switching to a tab leaves the tab alone in the stack, so the success screen is not beneath
    // it to go back to.
    expect(h.stack).toEqual(['pages/index/index'])
  })
})
