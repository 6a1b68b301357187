/*
 * Runs the goods detail screen inside the app harness and checks what it draws, asks the server
 * for and stores. Each test launches a fresh app, scripts the goods reply, opens the route and
 * then taps; the outcome is read from the page, the toasts, the request log and the stored cart.
 * Popups are drawn outside the screen, so they are read from the whole document. Time is faked and
 * stands still until a test advances it, which makes the 500 ms loader, the 10 ms tap guards and
 * the stored time figure exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { LOGIN, NOW, NOW_S, takeawayScreen } from './takeaway.testing'

const ROUTE = 'pages/dianpu/product/shangpinxq'

/**
 * The three combinations leave gaps on purpose: 小份 with 特辣 does not exist, and 大份 with 特辣 has
 * stock 0, so no choice with 特辣 can be bought. The prices 12, 15 and 16 all differ, so the price
 * in the popup's foot tells which combination is chosen.
 */
const SPEC = {
  skuArray: [
    { name: '份量', item: [{ name: '小份' }, { name: '大份' }] },
    { name: '辣度', item: [{ name: '不辣' }, { name: '特辣' }] },
  ],
  skuDetailArray: [
    { id: 11, ida: 110, difference: ['小份', '不辣'], price: '12', stock: 5, tag: 'x' },
    { id: 12, ida: 120, difference: ['大份', '不辣'], price: '15', stock: 4 },
    { id: 13, ida: 130, difference: ['大份', '特辣'], price: '16', stock: 0 },
  ],
}

/**
 * A complete goods record without specifications. `extra` is spread last, so it replaces whole
 * fields: passing `WaimaiGoodsxingxi` drops both default picture lists, and an explicit undefined
 * also wins over the default.
 */
function record(extra: Record<string, unknown> = {}) {
  return {
    goods_id: 7,
    shop_id: 501,
    goods_name: '卤鸡腿饭',
    price: '2.5',
    stock: 30,
    img_id: 'http://pictures.test/g7.svg',
    platform_dfei1: 5011,
    huohao: 'WM7',
    content: '<p>现做</p>',
    WaimaiGoodsxingxi: {
      banner_imgs: JSON.stringify(['http://pictures.test/b1.svg', 'http://pictures.test/b2.svg']),
      content_imgs: JSON.stringify(['http://pictures.test/c1.svg']),
    },
    WaimaiGoodssku: 0,
    ...extra,
  }
}
/**
 * A string is passed on untouched, so a test can send broken JSON; any other value is serialised,
 * because the record carries its specifications as text.
 */
const withSpecs = (spec: unknown = SPEC) =>
  record({ WaimaiGoodssku: { Productgueige: typeof spec === 'string' ? spec : JSON.stringify(spec) } })

/**
 * Assigned anew by each launch. The readers below are made before any launch, so they take a
 * getter and look `h` up at call time; passing `h` itself would hand them undefined.
 */
let h: Harness
const { cart, barTotal, barCount, specChips, chip, specFoot, tapIn } = takeawayScreen(() => h)
afterEach(() => {
  // The optional call covers a first launch that failed before `h` was assigned.
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Passing undefined as the reply selects the default record, which lets a test set only the
 * storage. The query ids are text, as they are in a route.
 */
async function open(
  reply: unknown = { status: 'OK', data: record() },
  storage: Record<string, unknown> = {},
  query: Record<string, string> = { id: '7', dianpu: '501' },
) {
  h = await launchApp({ storage, fakeTimers: true })
  // The launch has to install the fake timers first, and the reply has to be registered before the
  // screen opens, since the screen asks for its item while opening.
  vi.setSystemTime(NOW)
  h.http.on('waimaia/mallsha', reply)
  await h.open(ROUTE, query)
  return h
}

const slides = () => h.findAll('.wm-xq__slide img').length
const details = () => h.findAll('.wm-xq__picture').length

describe('loading the goods item', () => {
  it('asks for it by id and shows it, the footer loader going 500 ms after the reply', async () => {
    await open()
    // The id goes out as the query's text '7', while the record holds the number 7. The checkout
    // test sees both forms.
    expect(h.http.lastBody('waimaia/mallsha')).toEqual({ goods_id: '7' })
    expect(h.text('.wm-xq__title')).toBe('卤鸡腿饭')
    expect(h.find('.wm-xq__price')?.textContent).toBe('¥2.5')
    expect(h.find('.wm-xq__stock')?.textContent).toBe('库存: 30')
    expect([slides(), details()]).toEqual([2, 1])
    expect(h.text('.wm-xq__head')).toBe('图文详情')
    expect(h.text('.wm-xq__content')).toBe('现做')
    expect(h.find('.mix-loading')).not.toBeNull()
    await h.advance(500)
    expect(h.find('.mix-loading')).toBeNull()
  })

  it.each([
    ['no picture record', { WaimaiGoodsxingxi: 0 }, 1, 0],
    ['no picture record at all', { WaimaiGoodsxingxi: undefined }, 1, 0],
    ['empty lists', { WaimaiGoodsxingxi: { banner_imgs: '[]', content_imgs: '' } }, 1, 0],
    ['lists that are not JSON', { WaimaiGoodsxingxi: { banner_imgs: '[x', content_imgs: '[]' } }, 1, 0],
  ])('with %s shows its own picture alone', async (_case, extra, slideCount, detailCount) => {
    await open({ status: 'OK', data: record(extra) })
    expect([slides(), details()]).toEqual([slideCount, detailCount])
    expect(h.find('.wm-xq__slide img')).not.toBeNull()
  })

  it('shows and fetches only http(s) and blob pictures and its own; a "javascript:" banner is never fetched', async () => {
    // Three of the six may stay: the http one, the app's own /static path and the blob. The second
    // entry hides a tab in its scheme; URL parsing strips tabs, so a plain prefix comparison would
    // miss it.
    const banners = [
      'javascript:alert(1)',
      'java\tscript:alert(2)',
      'data:image/svg+xml,<svg/>',
      'http://pictures.test/b1.svg',
      '/static/b2.svg',
      'blob:http://localhost/9',
    ]
    await open({
      status: 'OK',
      data: record({ WaimaiGoodsxingxi: { banner_imgs: JSON.stringify(banners), content_imgs: JSON.stringify(['javascript:alert(3)']) } }),
    })
    await h.advance(500)
    // Three banners remain, and the only content picture is dropped, which leaves no detail
    // pictures.
    expect([slides(), details()]).toEqual([3, 0])
    const fetched = h.http.requests.map((r) => r.url)
    expect(fetched.filter((u) => /script|data:/.test(u))).toEqual([])
    // This pattern is narrower than the one for requests: among data: sources it matches only the
    // SVG form given above, so any other inline picture on the page does not fail the test.
    expect(
      h
        .findAll('img')
        .map((e) => e.getAttribute('src') ?? '')
        .filter((u) => /script|data:image\/svg\+xml,</.test(u)),
    ).toEqual([])
  })

  it.each([
    ['the server\'s "no"', { status: 'no' }],
    ['"OK" without an item', { status: 'OK', data: '' }],
  ])('answered with %s says the item is not there, with nothing to buy', async (_n, reply) => {
    await open(reply)
    expect(h.text('.record-fallback')).toBe('这件商品不存在或已下架')
    expect(h.find('.wm-xq__plus')).toBeNull()
    // Undefined means that no cart was written at all, which is stricter than an empty list of
    // lines.
    expect(cart()).toBeUndefined()
  })

  it.each([
    ['HTTP 500', { status: 500 }, '服务器出错了，HTTP 500'],
    ['no reply', { noReply: true } as const, '服务器连接不上'],
  ])('an item that did not come (%s) says so and why, with nothing to buy; the retry shows it', async (_n, reply, why) => {
    // Launched by hand because two replies are needed: `next` answers the first request with the
    // failure, and the standing `on` reply then serves the retry.
    h = await launchApp({ fakeTimers: true })
    vi.setSystemTime(NOW)
    h.http.on('waimaia/mallsha', { status: 'OK', data: record() })
    h.http.next('waimaia/mallsha', reply)
    await h.open(ROUTE, { id: '7', dianpu: '501' })
    expect(h.text('.list-retry__reason')).toBe(why)
    expect(h.find('.wm-xq__plus')).toBeNull()
    await h.tap('.list-retry__button')
    expect(h.text('.wm-xq__title')).toBe('卤鸡腿饭')
  })

  it.each([['0'], ['-5']])('a goods item priced %s stays out of the cart, and says so', async (price) => {
    await open({ status: 'OK', data: record({ price }) })
    await h.tap('.wm-xq__plus')
    expect(h.ui.lastToast).toBe('该商品暂不能购买')
    // Accepts both a cart that was never stored and a stored one without lines.
    expect(cart()?.shangping ?? []).toEqual([])
    expect([barCount(), barTotal()]).toEqual(['', '0'])
  })

  it('takes the shop from the record: a cart under another shop id than the query', async () => {
    await open(
      { status: 'OK', data: record({ shop_id: '502' }) },
      {
        wmguc502: {
          shop_id: 502,
          shangping: [{ goods_id: 7, goods_name: 'x', img: '', price: 4, stock: 1, number: 3, subIndexaid: 0, subIndexa: 0 }],
        },
      },
    )
    // The total is 3 × 4 = 12, from the price kept in the cart line; the record's 2.5 would give
    // 7.5. The query still names shop 501, so these figures can only come from the cart of 502.
    expect([barCount(), barTotal(), h.text('.wm-xq__count')]).toEqual(['3', '12', '3'])
  })
})

describe('goods without specifications', () => {
  it('plus makes a line with the record fields and no article number; taps are not guarded', async () => {
    await open()
    expect(h.find('.wm-xq__specs')).toBeNull()
    await h.tap('.wm-xq__plus')
    await h.tap('.wm-xq__plus')
    // Both taps count although no time passes between them, so there is one line with number 2.
    // `fenlei1` is the record's `platform_dfei1`, and the record's `huohao` is left out.
    expect(cart()).toEqual({
      shop_id: 501,
      shangping: [
        {
          fenlei1: 5011,
          goods_id: 7,
          img: 'http://pictures.test/g7.svg',
          goods_name: '卤鸡腿饭',
          price: '2.5',
          stock: 30,
          subIndexa: 0,
          subIndexaid: 0,
          sku: 0,
          skuid: 0,
          number: 2,
        },
      ],
    })
    // Stored as text, in whole seconds counted from the clock set in `open`.
    expect(h.stored('wmguc501postfix')).toBe(String(NOW_S + 65535))
    expect([h.text('.wm-xq__count'), barCount(), barTotal()]).toEqual(['2', '2', '5'])
    // A guarded tap would have left a loading title here.
    expect(h.ui.loadingTitles).toEqual([])
  })

  it('minus at 1 removes the line: the minus and the count go, the plus stays', async () => {
    await open()
    await h.tap('.wm-xq__plus')
    await h.tap('.wm-xq__minus')
    // The cart itself stays stored with an empty list; only the line is gone.
    expect(cart()?.shangping).toEqual([])
    expect(h.find('.wm-xq__minus')).toBeNull()
    expect(h.find('.wm-xq__count')).toBeNull()
    expect(h.find('.wm-xq__plus')).not.toBeNull()
  })

  it('counts the whole cart of the shop with its own count apart, ids as values', async () => {
    const lines = [
      { goods_id: '7', goods_name: 'a', img: '', price: 2.5, stock: 1, number: 3, subIndexaid: 0, subIndexa: 0 },
      { goods_id: 8, goods_name: 'b', img: '', price: '4', stock: 1, number: 1, subIndexaid: 0, subIndexa: 0 },
    ]
    await open(undefined, { wmguc501: { shop_id: '501', shangping: lines } })
    // The bar adds up all lines: 3 + 1 = 4 pieces and 3 × 2.5 + 4 = 11.5. The screen's own count
    // is 3, as the line's '7' matches the record's 7.
    expect([barCount(), barTotal(), h.text('.wm-xq__count')]).toEqual(['4', '11.5', '3'])
    await h.tap('.wm-xq__plus')
    // The tap raises the line whose id is text instead of adding a second one for the number 7.
    expect(cart()?.shangping.map((l) => l.number)).toEqual([4, 1])
  })
})

describe('goods with specifications', () => {
  it('offers "规格"; options found only in a sold-out combination are greyed', async () => {
    await open({ status: 'OK', data: withSpecs() })
    expect(h.find('.wm-xq__plus')).toBeNull()
    await h.tap('.wm-xq__specs')
    expect(specChips()).toEqual(['小份', '大份', '不辣', '(特辣)'])
    await chip('特辣')
    // The tap on a greyed chip changes nothing: a chosen chip would read "*特辣".
    expect(specChips()).toEqual(['小份', '大份', '不辣', '(特辣)'])
  })

  it('one group chosen leaves the price at 0 and "+够买" refused; a full choice adds, and plus raises the same line', async () => {
    await open({ status: 'OK', data: withSpecs() })
    await h.tap('.wm-xq__specs')
    await chip('大份')
    // With one group open `chosenCombo` gives null, so there is no price to show, and `toBuy` also
    // returns null, which leads to the refusal below.
    expect(specFoot()).toBe('价格0+够买')
    await tapIn('.wm-spec__buy')
    expect(h.ui.lastToast).toBe('请选择规格')
    await chip('不辣')
    expect(specFoot()).toBe('价格15+够买')
    await tapIn('.wm-spec__buy')
    // Whitespace is stripped from the foot, so this reads as price 15 followed by count 1. The
    // stepper has replaced "+够买" because the chosen combination now has a line in the cart.
    expect(specFoot()).toBe('价格151')
    await tapIn('.wm-spec__plus')
    expect(specFoot()).toBe('价格152')
    expect(h.ui.toastTitles.filter((t) => t === '已添加')).toHaveLength(2)
    // Price and stock come from combination 12, not from the record's 2.5 and 30, and the whole
    // combination is kept in `subIndexa`. Two additions still make one line, as both carry the
    // same `subIndexaid`.
    expect(cart()?.shangping).toEqual([
      {
        fenlei1: 5011,
        goods_id: 7,
        img: 'http://pictures.test/g7.svg',
        goods_name: '卤鸡腿饭',
        price: '15',
        stock: 4,
        subIndexa: { id: 12, ida: 120, difference: ['大份', '不辣'], price: '15', stock: 4 },
        subIndexaid: 12,
        guige: '大份/不辣',
        number: 2,
      },
    ])
    expect(h.find('.wm-xq__buy .van-badge')?.textContent?.trim()).toBe('2')
    expect([barCount(), barTotal()]).toEqual(['2', '30'])
  })

  it('the popup minus is guarded for 10 ms and at 0 offers "+够买" again', async () => {
    await open({ status: 'OK', data: withSpecs() })
    await h.tap('.wm-xq__specs')
    await chip('小份')
    await chip('不辣')
    await tapIn('.wm-spec__buy')
    await tapIn('.wm-spec__plus')
    // taps in quick succession, as the guard's 10 ms measure them
    const now = (selector: string) => h.tapAtOnce(document.querySelector<HTMLElement>(selector) as HTMLElement)
    await now('.wm-spec__minus')
    await now('.wm-spec__minus')
    // The count was 2. The first minus lowers it to 1 and the second falls inside the guard and is
    // lost, so the foot shows price 12 and count 1.
    expect(specFoot()).toBe('价格121')
    await h.advance(10)
    await now('.wm-spec__minus')
    // At 0 the line leaves the cart but the choice stays, so the price 12 is still shown.
    expect(specFoot()).toBe('价格12+够买')
    expect(cart()?.shangping).toEqual([])
    // One title for each accepted minus; the swallowed tap and the two additions show none.
    expect(h.ui.loadingTitles).toEqual(['处理中', '处理中'])
  })

  it('closing and reopening starts again from no choice', async () => {
    await open({ status: 'OK', data: withSpecs() })
    await h.tap('.wm-xq__specs')
    await chip('小份')
    await tapIn('.wm-spec__close')
    await h.tap('.wm-xq__specs')
    // Closing only hides the popup; `openSpecs` clears the choice on the next opening, so 小份 has
    // lost its mark.
    expect(specChips()).toEqual(['小份', '大份', '不辣', '(特辣)'])
    expect(specFoot()).toBe('价格0+够买')
  })

  it.each([
    ['every combination sold out', { ...SPEC, skuDetailArray: SPEC.skuDetailArray.map((c) => ({ ...c, stock: 0 })) }],
    ['a text that is not JSON', '{"skuArray":'],
    ['a text without combinations', { skuArray: SPEC.skuArray }],
  ])('with %s nothing can be chosen and "+够买" is refused', async (_case, spec) => {
    await open({ status: 'OK', data: withSpecs(spec) })
    await h.tap('.wm-xq__specs')
    // `every` is also true for an empty list, so this holds as well when the text yields no chips
    // at all.
    expect(specChips().every((c) => c?.startsWith('('))).toBe(true)
    await tapIn('.wm-spec__buy')
    expect(h.ui.lastToast).toBe('请选择规格')
  })

  it('a combination id arriving as text matches a line holding it as a number', async () => {
    const spec = { ...SPEC, skuDetailArray: [{ id: '11', difference: ['小份', '不辣'], price: '12', stock: 5 }] }
    const lines = [{ goods_id: 7, goods_name: 'a', img: '', price: '12', stock: 5, number: 2, subIndexaid: 11, subIndexa: { id: 11 } }]
    await open({ status: 'OK', data: withSpecs(spec) }, { wmguc501: { shop_id: 501, shangping: lines } })
    await h.tap('.wm-xq__specs')
    await chip('小份')
    await chip('不辣')
    // Price 12, count 2. `choose` looks up the line for id '11' and finds the one holding 11;
    // `follow` then keeps the combination's own id, so the strict comparison in `stepperShown`
    // still holds.
    expect(specFoot()).toBe('价格122')
  })
})

describe('the cart popup', () => {
  it('lists every line of the shop, also those of the shop screen, and changes them with a 10 ms guard', async () => {
    const lines = [
      {
        goods_id: 3,
        goods_name: '豆浆',
        img: 'http://pictures.test/3.svg',
        price: '3',
        stock: 1,
        number: 1,
        subIndexaid: 0,
        subIndexa: 0,
        huohao: 'WM3',
      },
      { goods_id: 7, goods_name: '卤鸡腿饭', img: '', price: '12', stock: 5, number: 1, subIndexaid: 11, subIndexa: { id: 11 } },
    ]
    await open({ status: 'OK', data: withSpecs() }, { wmguc501: { shop_id: 501, shangping: lines } })
    await h.tap('.wm-bar__price')
    const names = [...document.querySelectorAll('.wm-cart__name')].map((e) => e.textContent)
    expect(names).toEqual(['豆浆', '卤鸡腿饭'])
    expect(document.querySelector<HTMLImageElement>('.wm-cart__pic')?.getAttribute('src')).toBe('http://pictures.test/3.svg')
    const plus = document.querySelectorAll<HTMLElement>('.wm-cart__plus')
    // the tap that opened the popup, landing on a stepper before it was seen, changes nothing
    plus[1].click()
    await h.flush()
    expect(cart()?.shangping.map((l) => l.number)).toEqual([1, 1])
    // Once the hold has passed the steppers accept taps. Of the two clicks that follow, the second
    // falls within the 10 ms guard, so the line goes from 1 to 2 and not to 3.
    await h.advance(CONFIRM_HOLD_MS)
    plus[1].click()
    plus[1].click()
    await h.flush()
    expect(cart()?.shangping.map((l) => l.number)).toEqual([1, 2])
    await h.advance(10)
    document.querySelectorAll<HTMLElement>('.wm-cart__minus')[0].click()
    await h.flush()
    // The first line stood at 1, so its minus removes it and only goods item 7 is left.
    expect(cart()?.shangping.map((l) => l.goods_id)).toEqual([7])
    // Ignored clicks leave no title: neither the one before the hold nor the second of the pair.
    expect(h.ui.loadingTitles).toEqual(['增加中', '数量减少'])
  })
})

describe('checkout', () => {
  // Price and stock equal those of `record()`. `settle` compares the two before checkout, and a
  // differing figure would open the cart popup instead of handing the cart over.
  const line = {
    goods_id: 7,
    goods_name: '卤鸡腿饭',
    img: '',
    price: '2.5',
    stock: 30,
    number: 1,
    subIndexaid: 0,
    subIndexa: 0,
    sku: 0,
    skuid: 0,
  }

  it('an empty cart says "购物车没有商品", also when logged out', async () => {
    await open()
    await h.tap('.wm-bar__go')
    // The single toast shows the order of the checks: the empty cart is reported before the
    // missing log-in.
    expect(h.ui.toastTitles).toEqual(['购物车没有商品'])
    expect(h.stack).toEqual([ROUTE])
  })

  it('logged out: "请登录" and the log-in in place of this screen, with the way back; the cart stays', async () => {
    await open(undefined, { wmguc501: { shop_id: 501, shangping: [line] } })
    await h.tap('.wm-bar__go')
    expect(h.ui.toastTitles).toEqual(['请登录'])
    // The log-in replaces this screen on the stack, so going back cannot return to it; `dizhi`
    // therefore carries the full route with its query.
    expect(h.stack).toEqual(['pages/public/login'])
    expect(h.page.query).toEqual({ leixing: '1', dizhi: '/pages/dianpu/product/shangpinxq?id=7&dianpu=501' })
    expect(cart()?.shangping).toEqual([line])
  })

  it('hands the cart over as a takeaway group and opens the checkout on top, after checking its figures', async () => {
    await open(undefined, { denglu: LOGIN, wmguc501: { shop_id: 501, shangping: [line] } })
    h.http.on('dianpu/dianpux', { status: 'OK', data: { u_mingzi: '老街快餐', u_fenlei: '' } })
    await h.tap('.wm-bar__go')
    // The first request is the screen's own, with the query's text id; the second comes from
    // `settle`, which asks once for each distinct goods id in the cart and passes on the line's
    // number.
    expect(h.http.calls('waimaia/mallsha').map((r) => r.data)).toEqual([{ goods_id: '7' }, { goods_id: 7 }])
    expect(h.http.lastBody('dianpu/dianpux')).toEqual({ id: 501 })
    // The stored cart becomes one group in a list, extended by `leixing` and the name from the
    // shop record.
    expect(h.stored('buylist')).toEqual([{ shop_id: 501, shangping: [line], leixing: 'waimai', shop_name: '老街快餐' }])
    expect(h.stack).toEqual([ROUTE, 'pages/money/money'])
  })

  it.each([
    ['a refused shop record', { status: 'no', data: '' }],
    ['a shop record without a name', { status: 'OK', data: { u_fenlei: '' } }],
  ])('with %s still hands the cart over, without a shop name', async (_case, reply) => {
    await open(undefined, { denglu: LOGIN, wmguc501: { shop_id: 501, shangping: [line] } })
    h.http.on('dianpu/dianpux', reply)
    await h.tap('.wm-bar__go')
    // The shop's name is optional: a failed lookup drops `shop_name` and does not stop the
    // checkout.
    expect(h.stored('buylist')).toEqual([{ shop_id: 501, shangping: [line], leixing: 'waimai' }])
    expect(h.stack).toEqual([ROUTE, 'pages/money/money'])
  })

  it('reads the cart again when it comes back into view: an order placed meanwhile empties it here too', async () => {
    await open(undefined, { denglu: LOGIN, wmguc501: { shop_id: 501, shangping: [line] } })
    await h.tap('.wm-bar__go')
    // Stands for an order that emptied the cart while this screen lay underneath in the stack.
    h.storage.remove('wmguc501')
    await h.back()
    expect([barCount(), barTotal()]).toEqual(['', '0'])
    await h.tap('.wm-xq__plus')
    // A count of 1 shows that the new line starts from the emptied cart; the old line left in
    // memory would have given 2.
    expect(cart()?.shangping.map((l) => l.number)).toEqual([1])
  })
})
