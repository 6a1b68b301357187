/*
 * Drives the cart tab from a stored cart through ticks, quantities and deletion to the price check
 * that leads to the checkout. openCart writes the cart and its expiry before the page opens, and
 * the helpers below it read either the screen or the storage, so a test can tell what is shown
 * from what is kept. Settling sends the goods ids of the ticked lines to dingdan/querenjiage and
 * compares the reply with the stored lines. When the check passes, the lines go to buylist and the
 * checkout opens; when it does not, the lines are marked through biandong and nothing is handed
 * over. All tests share h, so the launch has to come before any helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { HOME_CITY_ID } from '@/common/diquguihua'
import type { CartLine, CartShopGroup } from '@/features/cart'

/**
 * Both cart keys start with this city id, so a key without it would not be the cart these tests
 * open.
 */
const R = String(HOME_CITY_ID)
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }

/**
 * Builds a plain goods line: ida, subIndexaid and subIndexa are 0, which stands for no
 * combination. over is spread last and wins, so a test names just the fields it is about.
 */
function line(goodsId: number, price: string, number: number, over: Partial<CartLine> = {}): CartLine {
  return {
    goods_id: goodsId,
    goods_name: `货${goodsId}`,
    img: '',
    price,
    stock: 10,
    number,
    ida: 0,
    subIndexaid: 0,
    subIndexa: 0,
    selected: false,
    ...over,
  }
}
/**
 * ida is ten times id, 710 for 71, so the two cannot be mixed up unnoticed. The name splits at the
 * double dash: 红--大 gives 红 and 大.
 */
const combo = (id: number, name: string, price: string, stock = 10) => ({
  sku: 0,
  id,
  ida: id * 10,
  name,
  price,
  stock,
  difference: name.split('--'),
})
/**
 * Price and stock are copied from the combination onto the line, but over comes later, so a line
 * can hold stock 2 while its combination still says 10.
 */
function comboLine(goodsId: number, c: ReturnType<typeof combo>, number: number, over: Partial<CartLine> = {}): CartLine {
  return line(goodsId, c.price, number, { stock: c.stock, ida: c.ida, subIndexaid: c.id, subIndexa: c, ...over })
}
/**
 * quanxuan is set by hand and not worked out from the lines, so a stored shop tick may disagree
 * with the ticks of its lines.
 */
function group(shopId: number, lines: CartLine[], quanxuan = false): CartShopGroup {
  return { shop_id: shopId, shop_name: `店${shopId}`, dianhua: '1', quanxuan, shangping: lines }
}

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * A null cart writes neither key, which leaves the cart absent rather than empty. The expiry is in
 * seconds, 1000 ahead of now, hence the division by 1000. A storage argument replaces the default
 * login, so passing an empty object opens the page logged out.
 */
async function openCart(cart: CartShopGroup[] | null, storage: Record<string, unknown> = { denglu: LOGIN }) {
  h = await launchApp({
    storage: {
      ...storage,
      ...(cart ? { [R + 'gouwuche']: cart, [R + 'gouwuchepostfix']: String(Math.floor(Date.now() / 1000) + 1000) } : {}),
    },
    fakeTimers: true,
  })
  await h.open('pages/cart/cart')
  return h
}

/**
 * Reads the storage and not the screen, so it shows whether a change was saved.
 */
const stored = () => h.stored(R + 'gouwuche') as CartShopGroup[]
const lines = () => h.findAll('.cart-line')
const groupTicks = () => h.findAll('.cart-group__tick').map((t) => t.classList.contains('tick--on'))
/**
 * Ticks are listed across all shops in screen order, so an index runs on from one shop into the
 * next.
 */
const lineTicks = () => h.findAll('.cart-line__tick').map((t) => t.classList.contains('tick--on'))
const allTick = () => h.find('.cart__all .tick')!.classList.contains('tick--on')
const settleLabel = () => h.text('.cart__settle')
const sum = () => h.text('.cart__sum-price')
/**
 * Holds the toasts in the order shown; comparing the whole list also proves that no other toast
 * came up.
 */
const toasts = () => h.ui.toastTitles
const settle = () => h.tap('.cart__settle')

describe('showing', () => {
  it('an empty cart: the empty state, 0.00, a count of 0 and no "删除"; settling asks for goods', async () => {
    await openCart(null)
    expect(h.find('.empty-content')).not.toBeNull()
    expect(sum()).toBe('￥0.00')
    expect(settleLabel()).toBe('结算(0)')
    expect(h.find('.cart__delete')).toBeNull()
    await settle()
    expect(toasts()).toEqual(['请选择商品结算'])
    // The empty selection is caught before anything is sent.
    expect(h.http.calls('dingdan/querenjiage')).toHaveLength(0)
  })

  it('a stored price that is not an amount reads "—", not "￥abc"', async () => {
    await openCart([group(1, [line(1, 'abc', 1), line(2, '5', 1)])])
    expect(h.findAll('.cart-line__money').map((e) => e.textContent)).toEqual(['—', '￥5'])
  })

  it('reads a cart older than its lifetime as empty', async () => {
    // Launched by hand because openCart writes an expiry that lies ahead. Here it is 1000 seconds
    // after the epoch, long past, while the cart itself is still stored.
    h = await launchApp({
      storage: { denglu: LOGIN, [R + 'gouwuche']: [group(1, [line(1, '1', 1)])], [R + 'gouwuchepostfix']: '1000' },
      fakeTimers: true,
    })
    await h.open('pages/cart/cart')
    expect(lines()).toHaveLength(0)
  })

  // The label counts pieces and not lines: 2 + 3 gives 5, and 9.99 × 2 + 5 × 3 gives 34.98. In the
  // second row 0.1 × 3 is slightly more than 0.3 in floating point and must still read 0.30. In
  // the third a ticked line marked biandong 2 keeps counting in the sum.
  it.each([
    [[line(1, '9.99', 2, { selected: true }), line(2, '5', 3, { selected: true })], '结算(5)', '￥34.98'],
    [[line(1, '0.1', 3, { selected: true }), line(2, '0.2', 1, { selected: false })], '结算(3)', '￥0.30'],
    [[line(1, '12.5', 1, { selected: true, biandong: 2 })], '结算(1)', '￥12.50'],
  ])('sums the ticked lines', async (shown, label, money) => {
    await openCart([group(1, shown)])
    expect(settleLabel()).toBe(label)
    expect(sum()).toBe(money)
  })

  it('shows a combination line with its name, and the marks of a check', async () => {
    const c = combo(71, '红--大', '20')
    await openCart([group(1, [line(1, '3', 1, { biandong: 2 }), comboLine(7, c, 4, { biandong: 3, stock: 2 }), line(2, '3', 1)])])
    const [changed, short, plain] = lines()
    expect(changed.textContent).toContain('商品失效(价格变更)')
    // A line with a changed price loses its stepper and its amount, while a line short of stock
    // keeps the means to lower its quantity.
    expect(changed.querySelector('.cart-stepper')).toBeNull()
    expect(changed.querySelector('.cart-line__money')).toBeNull()
    // Runs of white space are folded into one blank, so the layout of the template does not
    // matter.
    expect(short.querySelector('.cart-line__spec')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('规格:红--大 库存2')
    expect(short.querySelector('.cart-line__short')!.textContent).toBe('库存不足')
    expect(plain.querySelector('.cart-line__spec')!.textContent).toBe('库存:10')
    expect(plain.querySelector('.cart-stepper__input')!.hasAttribute('readonly')).toBe(true)
  })

  it('opens the goods detail from a line, passing its picture', async () => {
    await openCart([group(1, [line(5, '1', 1, { img: 'http://p.test/a.svg?x=1&y=2' })])])
    await h.tap('.cart-line__name')
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/product/product'])
    // The picture address has its own ? and &. Put into the query unencoded, its y=2 would arrive
    // as a separate parameter and the address would be cut short.
    expect(h.page.query).toEqual({ goods_id: '5', tupian: 'http://p.test/a.svg?x=1&y=2' })
  })
})

describe('ticks', () => {
  it('ticking every line of a shop ticks it; unticking one clears it; "全选" stays', async () => {
    await openCart([group(1, [line(1, '1', 1), line(2, '1', 1)]), group(2, [line(3, '1', 1)])])
    // The first two ticks belong to shop 1; the third, of shop 2, stays off throughout.
    const [a, b] = h.findAll('.cart-line__tick')
    await h.tap(a)
    // One ticked line of two does not tick the shop, but it is enough to bring up the delete
    // button.
    expect(groupTicks()).toEqual([false, false])
    expect(h.find('.cart__delete')).not.toBeNull()
    await h.tap(b)
    expect(groupTicks()).toEqual([true, false])
    expect(stored()[0].quanxuan).toBe(true)
    await h.tap(h.findAll('.cart-line__tick')[0])
    expect(groupTicks()).toEqual([false, false])
    expect(allTick()).toBe(false)
    // Unticking the first line clears the shop tick without touching the second line.
    expect(stored()[0].shangping.map((l) => l.selected)).toEqual([false, true])
  })

  it('the shop tick sets its lines to the opposite of its own tick', async () => {
    await openCart([group(1, [line(1, '1', 1, { selected: true }), line(2, '1', 1)])])
    // The shop tick is off while one of its lines is on, so both lines become ticked. Flipping
    // each line by itself would give false and true instead.
    await h.tap('.cart-group__tick')
    expect(lineTicks()).toEqual([true, true])
    expect(groupTicks()).toEqual([true])
    await h.tap('.cart-group__tick')
    expect(lineTicks()).toEqual([false, false])
    expect(h.find('.cart__delete')).toBeNull()
  })

  it('"全选" twice: everything ticked, then nothing', async () => {
    await openCart([group(1, [line(1, '1', 1)]), group(2, [line(3, '2', 2)])])
    await h.tap('.cart__all')
    expect([allTick(), ...groupTicks(), ...lineTicks()]).toEqual([true, true, true, true, true])
    // Quantities 1 and 2 make 3, although there are two lines.
    expect(settleLabel()).toBe('结算(3)')
    await h.tap('.cart__all')
    expect([allTick(), ...groupTicks(), ...lineTicks()]).toEqual([false, false, false, false, false])
    // Shop ticks and line ticks are stored separately, so both have to be cleared.
    expect(stored().every((g) => !g.quanxuan && g.shangping.every((l) => !l.selected))).toBe(true)
  })

  it('"全选" starts cleared on every show', async () => {
    await openCart([group(1, [line(1, '1', 1)])])
    await h.tap('.cart__all')
    // A second show without any change to the cart: the line tick comes back from the stored cart,
    // while the tick of 全选 is not restored.
    await h.fire('show')
    expect(allTick()).toBe(false)
    expect(lineTicks()).toEqual([true])
  })
})

describe('quantities and delete', () => {
  it('− stops at 1; + stops at the stock; a change survives leaving the tab', async () => {
    // With stock 2 the first + goes from 1 to 2 and the second is refused, which gives the single
    // toast. The − at 1 is ignored without one.
    await openCart([group(1, [line(1, '1', 1, { stock: 2 })])])
    await h.tap('.cart-stepper__sub')
    expect(stored()[0].shangping[0].number).toBe(1)
    await h.tap('.cart-stepper__add')
    await h.tap('.cart-stepper__add')
    expect(toasts()).toEqual(['库存不足'])
    expect(stored()[0].shangping[0].number).toBe(2)
    await h.ctx.router.switchTab('pages/index/index')
    await h.flush()
    await h.ctx.router.switchTab('pages/cart/cart')
    await h.flush()
    // Read from the input after returning, so the saved quantity has also reached the screen.
    expect((h.find('.cart-stepper__input') as HTMLInputElement).value).toBe('2')
  })

  it('deletes ticked shops whole and the ticked lines of the others', async () => {
    await openCart([
      group(1, [line(1, '1', 1, { selected: true }), line(2, '1', 1)]),
      group(2, [line(3, '1', 1, { selected: true })], true),
      group(3, [line(4, '1', 1, { selected: true })]),
    ])
    // 全选 ticks all four lines, then the tap on index 1 unticks goods 2 and with it shop 1.
    // Deleting therefore drops shops 2 and 3 whole and takes just goods 1 out of shop 1.
    await h.tap('.cart__all')
    await h.tap(h.findAll('.cart-line__tick')[1])
    await h.tap('.cart__delete')
    expect(stored().map((g) => [g.shop_id, g.shangping.map((l) => l.goods_id)])).toEqual([[1, [2]]])
    expect(allTick()).toBe(false)
    expect(h.find('.cart__delete')).toBeNull()
  })

  it('reads the cart again on a pull-down and stops the indicator a second later', async () => {
    await openCart([group(1, [line(1, '1', 1)])])
    // Written past the page, under the expiry that openCart set; the second line can appear only
    // if the pull-down reads the storage again.
    h.storage.set(R + 'gouwuche', [group(1, [line(1, '1', 1), line(2, '1', 1)])])
    await h.pullDown()
    expect(lines()).toHaveLength(2)
    expect(h.page.refreshing.value).toBe(true)
    await h.advance(1000)
    expect(h.page.refreshing.value).toBe(false)
  })
})

describe('settling', () => {
  const reply = (records: unknown[]) => ({ status: 'OK', data: records })

  it('logged out: "请登录" and the login screen, back to this tab after a log-in', async () => {
    await openCart([group(1, [line(1, '1', 1, { selected: true })])], {})
    await settle()
    expect(toasts()).toEqual(['请登录'])
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/public/login'])
    expect(h.page.query).toEqual({ leixing: '2', dizhi: '/pages/cart/cart' })
  })

  it('a login record without a mobile number is nobody logged in: "请登录", the login screen, nothing sent', async () => {
    // The rest of the login record is filled in, so the missing u_shouji alone decides.
    await openCart([group(1, [line(1, '1', 1, { selected: true })])], { denglu: { ...LOGIN, u_shouji: '' } })
    await settle()
    expect(toasts()).toEqual(['请登录'])
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/public/login'])
    expect(h.http.calls('dingdan/querenjiage')).toHaveLength(0)
  })

  it('refuses ticked lines of two shops and sends nothing', async () => {
    await openCart([group(1, [line(1, '1', 1, { selected: true })]), group(2, [line(2, '1', 1, { selected: true })])])
    await settle()
    expect(toasts()).toEqual(['只能结算一个店铺商品'])
    // The two shops are noticed from the ticks, before the server is asked.
    expect(h.http.calls('dingdan/querenjiage')).toHaveLength(0)
  })

  it("hands one shop's ticked lines to the checkout after the check", async () => {
    // The cart mixes what the check has to keep apart: a plain line, a combination, an unticked
    // line, and goods 1 a second time with its id as text. The type allows only a number there,
    // hence the cast.
    const c = combo(71, '红--大', '20')
    const cart = [
      group(1, [
        line(1, '9.99', 2, { selected: true }),
        comboLine(7, c, 1, { selected: true }),
        line(2, '1', 1),
        line(9, '3', 1, { selected: true }),
        line('1' as never, '9.99', 1, { selected: true }),
      ]),
      group(2, [line(3, '1', 1)]),
    ]
    await openCart(cart)
    // Ids and prices come as text in one record and as numbers in another, and 20.00 stands
    // against a stored 20, so they have to be compared by value. Goods 7 has price 0 and stock 0
    // of its own; its combination must be judged by row 71, or it would fail the check.
    h.http.on(
      'dingdan/querenjiage',
      reply([
        { goods_id: '1', price: '9.99', stock: 99 },
        { goods_id: 7, price: '0', stock: 0, MallGoodssku: [{ id: '71', price: '20.00', stock: 5 }] },
        { goods_id: 9, price: 3, stock: 1 },
      ]),
    )
    await settle()
    // from the last ticked line to the first, each id once (the text "1" is goods 1)
    expect(h.http.lastBody('dingdan/querenjiage')).toEqual({ goods_id: ['1', 9, 7], aa: '10000001', bb: 'r4nd0m' })
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/money/money'])
    const buylist = h.stored('buylist') as CartShopGroup[]
    expect(buylist).toHaveLength(1)
    expect(buylist[0]).toMatchObject({ shop_id: 1, shop_name: '店1', dianhua: '1' })
    // The handover keeps the order of the cart, unlike the request, and leaves out the unticked
    // goods 2. The two lines of goods 1 are not merged.
    expect(buylist[0].shangping.map((l) => [l.goods_id, l.number])).toEqual([
      [1, 2],
      [7, 1],
      [9, 1],
      ['1', 1],
    ])
    // the cart keeps every line until the order is made
    expect(stored().map((g) => g.shangping.length)).toEqual([5, 1])
  })

  it('a check answered after the shopper went to another tab opens no checkout over it, and says so', async () => {
    await openCart([group(1, [line(1, '9.99', 1, { selected: true })])])
    // The reply takes 3000 ms, which leaves time to change tabs while the check is under way.
    h.http.on('dingdan/querenjiage', { status: 200, body: reply([{ goods_id: 1, price: '9.99', stock: 9 }]), delay: 3000 })
    await h.tap('.cart__settle')
    await h.open('pages/index/index')
    await h.advance(3000)
    expect(h.stack).toEqual(['pages/index/index'])
    expect(toasts().at(-1)).toBe('已离开购物车，请回到购物车再结算')
    // back on the cart, settling goes on as usual
    h.http.on('dingdan/querenjiage', reply([{ goods_id: 1, price: '9.99', stock: 9 }]))
    await h.open('pages/cart/cart')
    await h.advance(1500)
    await settle()
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/money/money'])
  })

  it('a changed price: the line is marked, the toast counts it, and the mark is kept', async () => {
    await openCart([group(1, [line(1, '9.99', 1, { selected: true }), line(2, '5', 1, { selected: true })])])
    h.http.on(
      'dingdan/querenjiage',
      reply([
        { goods_id: 1, price: '10.99', stock: 9 },
        { goods_id: 2, price: '5.00', stock: 9 },
      ]),
    )
    await settle()
    // Goods 1 went from 9.99 to 10.99 and counts; goods 2 went from 5 to 5.00, the same amount,
    // and does not.
    expect(toasts()).toEqual(['有1件商品价格或库存不足'])
    expect(lines()[0].textContent).toContain('商品失效(价格变更)')
    expect(lines()[0].querySelector('.cart-stepper')).toBeNull()
    expect(h.stored('buylist')).toBeUndefined()
    // The stored price stays at 9.99 and is not replaced by the new one, so a later check can pass
    // once the server is back at 9.99.
    expect(stored()[0].shangping[0]).toMatchObject({ biandong: 2, price: '9.99' })
    // the guard was released at once; the mark counts again only because the check finds it again
    await settle()
    expect(toasts()).toEqual(['有1件商品价格或库存不足', '有1件商品价格或库存不足'])
    // the price is back: a later check that passes clears the mark and hands over
    h.http.on(
      'dingdan/querenjiage',
      reply([
        { goods_id: 1, price: '9.99', stock: 9 },
        { goods_id: 2, price: '5.00', stock: 9 },
      ]),
    )
    await settle()
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/money/money'])
    expect(stored()[0].shangping[0].biandong).toBeUndefined()
    expect((h.stored('buylist') as CartShopGroup[])[0].shangping.map((l) => l.biandong)).toEqual([undefined, undefined])
  })

  it('a stock below the quantity: "库存不足" with the new stock caps +, − and settling again hands over', async () => {
    // Quantity 3 meets stock 2 in row 71, which makes the line short. Using the goods' own stock
    // of 50 would hide this, and using the first row, id 70, would report a changed price.
    const c = combo(71, '红--大', '20', 10)
    await openCart([group(1, [comboLine(7, c, 3, { selected: true })])])
    h.http.on(
      'dingdan/querenjiage',
      reply([
        {
          goods_id: 7,
          price: '20',
          stock: 50,
          MallGoodssku: [
            { id: 70, price: '1', stock: 0 },
            { id: 71, price: '20.00', stock: 2 },
          ],
        },
      ]),
    )
    await settle()
    expect(toasts()).toEqual(['有1件商品价格或库存不足'])
    expect(h.text('.cart-line__short')).toBe('库存不足')
    expect(h.text('.cart-line__spec')).toBe('规格:红--大 库存2')
    // The quantity, 3, is already above the new stock, so + is refused; a single − brings it to 2,
    // which fits.
    await h.tap('.cart-stepper__add')
    expect(toasts().at(-1)).toBe('库存不足')
    await h.tap('.cart-stepper__sub')
    // Lowering the quantity does not remove the mark; biandong stays 3 until the next check
    // passes.
    expect(stored()[0].shangping[0]).toMatchObject({ number: 2, stock: 2, biandong: 3 })
    await settle()
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/money/money'])
    // the check passed: "库存不足" is gone from the line and from what is handed over
    expect((h.stored('buylist') as CartShopGroup[])[0].shangping[0].biandong).toBeUndefined()
    expect(stored()[0].shangping[0].biandong).toBeUndefined()
  })

  // In none of these replies can the combination be found, and that has to count as changed. The
  // last two hold a goods record with stock 0, yet the line must show the price mark and not the
  // shortage.
  it.each([
    ['a goods item missing from the reply', []],
    ['a combination missing from its rows', [{ goods_id: 7, price: '1', stock: 0, MallGoodssku: [{ id: 99, price: '1', stock: 0 }] }]],
    ['a combination of goods without rows', [{ goods_id: 7, price: '1', stock: 0 }]],
  ])('%s marks the line as changed and hands nothing over', async (_name, records) => {
    await openCart([group(1, [comboLine(7, combo(71, '红', '20'), 3, { selected: true }), line(8, '2', 1, { selected: true })])])
    // Goods 8 is answered in full and passes, so the count of 1 belongs to the combination; one
    // failed line holds back the good one too.
    h.http.on('dingdan/querenjiage', reply([...records, { goods_id: 8, price: '2', stock: 5 }]))
    await settle()
    expect(toasts()).toEqual(['有1件商品价格或库存不足'])
    expect(lines()[0].textContent).toContain('商品失效(价格变更)')
    expect(h.stored('buylist')).toBeUndefined()
    expect(h.stack).toEqual(['pages/cart/cart'])
  })

  it.each([
    ['a "no" reply', { status: 'no' }],
    ['an HTTP failure', { status: 500 }],
    ['a reply without records', { status: 'OK', data: '1' }],
  ])('%s: "购物失败，请重试", nothing handed over, the guard back after 1500 ms', async (_name, answer) => {
    await openCart([group(1, [line(1, '1', 1, { selected: true })])])
    // A numeric status is an HTTP status and is used as it is; a text status belongs to the body
    // and is wrapped in a 200.
    h.http.next('dingdan/querenjiage', typeof answer.status === 'number' ? (answer as { status: number }) : { status: 200, body: answer })
    await settle()
    expect(toasts().at(-1)).toBe('购物失败，请重试')
    expect(h.stored('buylist')).toBeUndefined()
    expect(h.stack).toEqual(['pages/cart/cart'])
    // At 1400 ms the guard is still held, so this tap sends nothing and the count stays at 1; 100
    // ms more reach the 1500 and the next tap is sent.
    await h.advance(1400)
    h.http.on('dingdan/querenjiage', reply([]))
    await settle()
    expect(h.http.calls('dingdan/querenjiage')).toHaveLength(1)
    await h.advance(100)
    await settle()
    expect(h.http.calls('dingdan/querenjiage')).toHaveLength(2)
  })

  it('a slow check: a second tap does nothing and the lines cannot change until the reply, which opens one checkout', async () => {
    await openCart([group(1, [line(1, '1', 2, { selected: true }), line(2, '3', 1)])])
    h.http.next('dingdan/querenjiage', { status: 200, body: reply([{ goods_id: 1, price: '1', stock: 9 }]), delay: 5000 })
    await settle()
    await h.advance(2500)
    expect(h.find('.cart__settle')!.hasAttribute('disabled')).toBe(true)
    // The button is disabled by now, so the method is called directly to show that it refuses a
    // second run by itself.
    h.vm.jiesuan()
    // Quantity, line tick and 全选 are each tried while the check runs. A change let through would
    // hand over lines other than those checked.
    await h.tap('.cart-stepper__add')
    await h.tap(h.findAll('.cart-line__tick')[1])
    await h.tap('.cart__all')
    await h.flush()
    expect(h.http.calls('dingdan/querenjiage')).toHaveLength(1)
    expect([stored()[0].shangping[0].number, lineTicks()]).toEqual([2, [true, false]])
    await h.advance(2500)
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/money/money'])
    // The list has to match in length as well, so goods 2, which was never ticked, cannot have
    // slipped in.
    expect((h.stored('buylist') as CartShopGroup[])[0]).toMatchObject({
      laiyuan: 'gouwuche',
      shangping: [expect.objectContaining({ goods_id: 1, number: 2 })],
    })
    expect(stored()[0].shangping.map((l) => [l.number, l.selected])).toEqual([
      [2, true],
      [1, false],
    ])
  })

  it('settling within a second of another navigation still opens the checkout', async () => {
    await openCart([group(1, [line(1, '1', 1, { selected: true })])])
    h.http.on('dingdan/querenjiage', reply([{ goods_id: 1, price: '1', stock: 9 }]))
    await h.tap('.cart-line__name')
    expect(h.stack.at(-1)).toBe('pages/product/product')
    await h.back()
    // No time is advanced between opening the product, going back and settling, so a block on
    // quick repeated navigation would swallow the checkout here.
    await settle()
    expect(h.stack).toEqual(['pages/cart/cart', 'pages/money/money'])
  })
})
