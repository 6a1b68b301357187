// @vitest-environment jsdom
// the description goes through DOMPurify, which needs jsdom's DOM
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { HOME_CITY_ID } from '@/common/diquguihua'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'
import { startGoodsEarly } from './earlyGoods'

/**
 * Storage keys that depend on the region start with this text, such as R + 'gouwuche' for the cart
 * or R + 'goods_id11' for a cached record. 'denglu' and 'buylist' are read and written without it.
 */
const R = String(HOME_CITY_ID)
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }
const SHOP = { u_shangpu: 101, u_mingzi: '澄湾鲜果铺', dianhua: '057186000000' }
/**
 * Each address ends in .svg, so a single '.svg' route in the HTTP stub can answer every picture.
 */
const PIC = (n: string) => `http://pictures.test/${n}.svg`

/**
 * Goods without a MallGoodssku list, which the screen treats as having no specifications. The
 * overrides are spread last and only one level deep, so passing MallGoodsxingxi or dianpu replaces
 * that whole object and a partial one loses its other fields.
 */
function plainGoods(over: Record<string, unknown> = {}) {
  return {
    goods_id: 11,
    goodsid: 11,
    goods_name: '本地苹果',
    price: '9.90',
    stock: 10,
    img_id: PIC('main'),
    huohao: 'LM00000011',
    shop_id: 101,
    dianpu: SHOP,
    MallGoodsxingxi: {
      banner_imgs: JSON.stringify([PIC('b1'), PIC('b2')]),
      content: '<p>产地<b>直供</b></p><script>alert(1)</script>',
      content_imgs: JSON.stringify([PIC('c1'), PIC('c2')]),
    },
    pjyit: { u_mingzi: '周一舟', pingfen: 4, name: '很新鲜', sku_name: 0, create_time: '2024-05-20 10:30:00' },
    pjindex: 3,
    ...over,
  }
}

/**
 * A row with sku 1 names one specification and joins its values with '#': group('颜色', ['红', '蓝'],
 * 1) has the difference '红#蓝'. The combinations follow as rows with sku 0.
 */
const group = (name: string, values: string[], stock: number) => ({
  sku: 1,
  name,
  difference: values.join('#'),
  stock,
  price: '0',
  id: 0,
  ida: 0,
})
/**
 * The name joins one value of each group with '--', in group order. ida is ten times id, so
 * combination 121 has ida 1210 and an expectation can tell which of the two was stored.
 */
const combo = (id: number, name: string, price: string, stock: number) => ({ sku: 0, name, difference: '', id, ida: id * 10, price, stock })

/** Colour × size: 蓝 only in 大; 红--大 is sold out. */
function skuGoods(over: Record<string, unknown> = {}) {
  // The goods' own price 30.00 and stock 50 match none of the combinations, so an expected 35.00
  // or 4 proves that the figures came from the chosen combination.
  return plainGoods({
    goods_id: 12,
    goodsid: 12,
    goods_name: '纯棉T恤',
    price: '30.00',
    stock: 50,
    MallGoodssku: [
      group('颜色', ['红', '蓝'], 1),
      group('尺码', ['小', '大'], 2),
      combo(121, '红--小', '35.00', 4),
      combo(122, '红--大', '36.00', 0),
      combo(123, '蓝--大', '39.00', 9),
    ],
    ...over,
  })
}

/**
 * Holds the app launched last, and the helpers below read it when they are called. A test that
 * launches a second app has to unmount the first one itself, because afterEach only reaches the
 * one held here.
 */
let h: Harness
afterEach(() => {
  // The optional call covers a first test that fails before any app was launched. Real timers come
  // back afterwards, so that one test's fake clock does not reach the next.
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Launches an app and opens the detail screen on the given record. Without a query the address
 * takes the record's own goods_id as text, so skuGoods() opens with '12', and a record without one
 * opens with '11'.
 */
async function openDetail(record: unknown, options: { storage?: Record<string, unknown>; query?: Record<string, string> } = {}) {
  h = await launchApp({ storage: options.storage, fakeTimers: true })
  // Registered before the screen opens, since opening is what asks for the goods.
  h.http.on('sang/mallsha', { status: 'OK', data: record })
  await h.open('pages/product/product', options.query ?? { goods_id: String((record as { goods_id?: unknown })?.goods_id ?? '11') })
  return h
}

/**
 * Storage for a logged-in user. The extra keys are spread last, so they add to the login record or
 * replace it.
 */
const loggedIn = (extra: Record<string, unknown> = {}) => ({ denglu: LOGIN, ...extra })
/**
 * Reads the stored cart anew at each call, so it shows what was really written rather than what
 * the screen holds. Before anything is stored the result is undefined, despite the cast.
 */
const cart = () => h.stored(R + 'gouwuche') as Array<{ shop_id: unknown; quanxuan: boolean; shangping: Array<Record<string, any>> }>
/**
 * The popup counts as closed in two cases: it is not in the document yet, or it is there but
 * hidden by its display style.
 */
const popupOpen = () => !!h.find('.sku-popup') && (h.find('.sku-popup') as HTMLElement).style.display !== 'none'
const toasts = () => h.ui.toastTitles
const loginShown = () => {
  const el = h.find<HTMLElement>('.xg-denglu')
  return !!el && el.style.display !== 'none'
}
/**
 * Gives the whole toast, icon included, where toasts() gives titles only.
 */
const lastToast = () => h.ui.toasts[h.ui.toasts.length - 1]

/**
 * Finds the chip by its exact trimmed text and throws when there is none, so a misspelt value
 * fails here and not in a later expectation. Tapping a chip that is already chosen takes the
 * choice back.
 */
async function chip(name: string) {
  const el = h.findAll('.sku-chip').find((c) => c.textContent?.trim() === name)
  if (!el) throw new Error('no chip ' + name)
  await h.tap(el)
}

/**
 * Goes through the popup as a shopper would: open, choose, set the quantity, confirm. The quantity
 * comes after the choices because a tap on a greyed-out value puts it back to 1.
 */
async function addToCart(quantity = 1, choose: string[] = []) {
  await h.tap('.product__btn--cart')
  for (const name of choose) await chip(name)
  // For a quantity of 1 nothing is typed, so the confirm uses whatever the form already shows.
  if (quantity !== 1) await h.type('.sku-stepper__input', String(quantity))
  await h.tap('.sku-popup__btn--one')
}

describe('loading', () => {
  it('asks for the goods and shows pictures, texts, the evaluation and the sanitized description', async () => {
    await openDetail(plainGoods())
    // The id goes out as the text from the address, not as the number in the record.
    expect(h.http.lastBody('sang/mallsha')).toEqual({ id: '11' })
    expect(h.findAll('.product__carousel .img-cache').length).toBeGreaterThanOrEqual(2)
    expect(h.text('.product__name')).toBe('本地苹果')
    expect(h.text('.product__price')).toBe('¥9.90')
    expect(h.text('.product__stock')).toBe('库存: 10')
    expect(h.text('.product__chosen .product__value')).toBe('请选择规格')
    expect(h.findAll('.product__service .product__value').map((e) => e.textContent)).toEqual(['7天无理由退换货 ·', '假一赔十 ·'])
    expect(h.text('.product__eval-head')).toBe('评价(3)更多评价')
    expect(h.text('.product__eval')).toContain('周一舟')
    // The evaluation's sku_name is 0 here, and the screen shows that as the default specification.
    expect(h.text('.product__eval')).toContain('规格：默认规格')
    // The script element goes together with its text, while the p and b tags stay.
    expect(h.find('.product__content')?.innerHTML).toBe('<p>产地<b>直供</b></p>')
    expect(h.findAll('.product__desc-pic')).toHaveLength(2)
    // The cached record holds the picture lists already parsed: the JSON texts of the reply have
    // become arrays. specificationsaa is 0 for goods without specifications.
    expect(h.stored(R + 'goods_id11')).toMatchObject({
      banner_imgs: [PIC('b1'), PIC('b2')],
      content_imgs: [PIC('c1'), PIC('c2')],
      specificationsaa: 0,
    })
  })

  // After the name and the override, each row gives the banners expected, the description pictures
  // expected and whether the description text is drawn. A list that is empty or does not parse,
  // such as '[oops', counts as no pictures, and the banner then falls back to img_id. The
  // description text does not depend on the lists: '<p>x</p>' still shows beside two empty ones.
  it.each([
    ['an empty banner text', { MallGoodsxingxi: { banner_imgs: '', content: '<p>x</p>', content_imgs: '' } }, 1, 0, true],
    ['no description', { MallGoodsxingxi: null }, 1, 0, false],
    ['a description of 0', { MallGoodsxingxi: 0 }, 1, 0, false],
    ['unreadable picture lists', { MallGoodsxingxi: { banner_imgs: '[oops', content: '', content_imgs: '{' } }, 1, 0, false],
  ])('with %s shows the main picture alone', async (_name, over, banners, pictures, text) => {
    await openDetail(plainGoods(over))
    const stored = h.stored(R + 'goods_id11') as { banner_imgs: string[]; content_imgs: string[] }
    expect(stored.banner_imgs).toEqual([PIC('main')].slice(0, banners))
    expect(h.findAll('.product__desc-pic')).toHaveLength(pictures)
    expect(!!h.find('.product__content')).toBe(text)
  })

  it('goods still to come once the screen has drawn: the loading layer until they do', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('sang/mallsha', { status: 200, body: { status: 'OK', data: plainGoods() }, delay: 1000 })
    await h.open('pages/product/product', { goods_id: '11' })
    // At 1 ms the reply, due after 1000 ms, is still on its way. The next 1000 ms bring the clock
    // to 1001, just past it.
    await h.advance(1)
    expect(h.find('.simple-loading')).not.toBeNull()
    await h.advance(1000)
    expect(h.find('.simple-loading')).toBeNull()
    expect(h.text('.product__name')).toBe('本地苹果')
  })

  it('draws the description and its pictures, below the first screenful, once the goods have drawn', async () => {
    // holdDrawn keeps back the signal that the screen has drawn until markDrawn is called, which
    // leaves time to look at the state in between.
    h = await launchApp({ fakeTimers: true, holdDrawn: true })
    h.http.on('sang/mallsha', { status: 'OK', data: plainGoods() })
    await h.open('pages/product/product', { goods_id: '11' })
    expect(h.text('.product__name')).toBe('本地苹果')
    // The section's whole text is its heading, which shows that the description itself is not
    // there yet.
    expect(h.text('.product__desc')).toBe('图文详情')
    expect(h.findAll('.product__desc .img-cache')).toHaveLength(0)
    expect(h.find('.sku-popup')).toBeNull()
    h.ctx.markDrawn()
    await h.flush()
    expect(h.find('.product__content')?.innerHTML).toBe('<p>产地<b>直供</b></p>')
    expect(h.findAll('.product__desc-pic')).toHaveLength(2)
  })

  // Each row names the pictures already kept on the phone and those that still have to be
  // downloaded before the screen opens.
  it.each([
    ['none kept', [], ['b1', 'b2']],
    ['b2 kept on the phone', ['b2'], ['b1']],
  ])(
    'opened by its address (%s): the carousel pictures go with the goods reply, before the code, each downloaded once',
    async (_n, kept, early) => {
      // An index entry ties a picture's address to its local file. The file is put in place below
      // as well, because an entry whose file is missing cannot supply a picture.
      const index = kept.map((n) => ({ url: PIC(n), local: `_doc/imgcache/${n}.svg` }))
      h = await launchApp({ fakeTimers: true, storage: { imgcache: index } })
      for (const n of kept) h.platform.files.put(`_doc/imgcache/${n}.svg`, '<svg/>')
      h.http.on('sang/mallsha', { status: 'OK', data: plainGoods() })
      h.http.on('.svg', { status: 200, body: '<svg/>' })
      // the carousel's: the description's come once the goods have drawn
      const downloads = () => h.http.requests.filter((r) => r.download && !/\/c\d/.test(r.address)).map((r) => r.address)
      // The early start runs before the screen is opened. The screen must then take over this
      // request and not send its own, hence the single call to sang/mallsha counted below.
      startGoodsEarly(h.ctx, { goods_id: '11' })
      await h.flush()
      expect(downloads()).toEqual(early.map(PIC))
      await h.open('pages/product/product', { goods_id: '11' })
      expect(h.http.calls('sang/mallsha')).toHaveLength(1)
      // The same list as before the opening, so the screen has not downloaded a carousel picture a
      // second time.
      expect(downloads()).toEqual(early.map(PIC))
      // Both slides show from blob addresses, whether the picture was just downloaded or was
      // already kept.
      const carousel = h.findAll<HTMLImageElement>('.product__carousel .img-cache').map((i) => i.getAttribute('src'))
      expect(carousel).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)])
    },
  )

  it('a failed goods reply at start downloads no picture', async () => {
    h = await launchApp({ fakeTimers: true })
    // next() answers one request only, here the one from the early start. Without a record there
    // are no banner addresses to download.
    h.http.next('sang/mallsha', { status: 500 })
    startGoodsEarly(h.ctx, { goods_id: '11' })
    await h.flush()
    expect(h.http.requests.filter((r) => r.download)).toEqual([])
  })

  it('hides the evaluation preview when there is none', async () => {
    // The server sends 0 rather than null or a missing field when there is no evaluation.
    await openDetail(plainGoods({ pjyit: 0, pjindex: 0 }))
    expect(h.find('.product__eval')).toBeNull()
  })

  it('takes a record cached within a second and sends no request', async () => {
    await openDetail(skuGoods())
    await h.back()
    await h.open('pages/product/product', { goods_id: '12' })
    // No time was advanced between the two openings, so the cached record is fresh enough and the
    // count stays at 1.
    expect(h.http.calls('sang/mallsha')).toHaveLength(1)
    // the key table was built again from the cached lists
    await h.tap('.product__chosen')
    await chip('蓝')
    // There is no row 蓝--小, so with 蓝 chosen the value 小 is greyed out. 大 stays open through 蓝--大.
    expect(h.findAll('.sku-chip--off').map((c) => c.textContent?.trim())).toEqual(['小'])
    // 2000 ms is well past the one second a cached record is good for, so the next opening asks
    // again.
    await h.advance(2000)
    await h.back()
    await h.open('pages/product/product', { goods_id: '12' })
    expect(h.http.calls('sang/mallsha')).toHaveLength(2)
  })

  // The second row has status "OK" and some data but no goods_id, and that counts as goods that
  // are not there.
  it.each([
    ['the server\'s "no"', { status: 'no' }],
    ['"OK" without goods', { status: 'OK', data: { goods_name: 'x' } }],
  ])('goods answered with %s say they are not there', async (_n, reply) => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('sang/mallsha', reply)
    await h.open('pages/product/product', { goods_id: '11' })
    expect(h.text('.record-fallback')).toBe('这件商品不存在或已下架')
    expect(h.find('.product__footer')).toBeNull()
    // Such an answer must not reach the cache, or a reopening within the second would take it for
    // a record.
    expect(h.stored(R + 'goods_id11')).toBeUndefined()
  })

  it.each([
    ['HTTP 500', { status: 500 }, '服务器出错了，HTTP 500'],
    ['no reply', { noReply: true } as const, '服务器连接不上'],
  ])('goods that did not come (%s) say so and why; the retry shows them', async (_n, reply, why) => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('sang/mallsha', { status: 'OK', data: plainGoods() })
    // The failure takes precedence for one request, and the lasting reply registered above it then
    // serves the retry.
    h.http.next('sang/mallsha', reply)
    await h.open('pages/product/product', { goods_id: '11' })
    expect(h.text('.list-retry__reason')).toBe(why)
    expect(h.find('.product__footer')).toBeNull()
    await h.tap('.list-retry__button')
    expect(h.find('.product__footer')).not.toBeNull()
    expect(h.find('.list-retry')).toBeNull()
  })
})

describe('footprints and favourites', () => {
  // The stored footprint has the id as the text '11' while the record has the number 11, and the
  // two must count as the same goods. The old name and price stay, so a visit does not refresh the
  // entry.
  it('records a footprint once, neither moved nor updated', async () => {
    const old = { id: 99, goods_name: '旧', img_id: '', price: '1' }
    await openDetail(plainGoods(), { storage: { [R + 'zuji']: [{ id: '11', goods_name: '旧名', img_id: '', price: '0' }, old] } })
    // From here on the reply takes its goods_id from the request, so that opening 13 really brings
    // goods 13. Two footprints plus this new one make the three expected below.
    h.http.on('sang/mallsha', (req: { data: { id: string } }) => ({ status: 'OK', data: plainGoods({ goods_id: Number(req.data.id) }) }))
    expect(h.stored(R + 'zuji')).toEqual([{ id: '11', goods_name: '旧名', img_id: '', price: '0' }, old])
    await h.back()
    await h.open('pages/product/product', { goods_id: '13' })
    expect((h.stored(R + 'zuji') as unknown[]).length).toBe(3)
  })

  it('opened with id 2: no shop button and no footprint', async () => {
    // The query is passed whole and replaces the default one, so it has to repeat goods_id next to
    // id.
    await openDetail(plainGoods(), { query: { goods_id: '11', id: '2' } })
    expect(h.find('.product__shop')).toBeNull()
    expect(h.stored(R + 'zuji')).toBeUndefined()
  })

  it('toggles the favourite in the regional list', async () => {
    const other = { goods_id: 5, goods_name: '别的', img_id: '', price: '1' }
    await openDetail(plainGoods(), { storage: { [R + 'shoucang']: [other] } })
    expect(h.text('.product__fav')).toBe('收藏')
    await h.tap('.product__fav')
    expect(h.text('.product__fav')).toBe('已收藏')
    // The new favourite goes to the end with four fields only, and the entry already there is left
    // alone. The second tap removes just this one.
    expect(h.stored(R + 'shoucang')).toEqual([other, { goods_id: 11, goods_name: '本地苹果', img_id: PIC('main'), price: '9.90' }])
    await h.tap('.product__fav')
    expect(h.text('.product__fav')).toBe('收藏')
    expect(h.stored(R + 'shoucang')).toEqual([other])
  })

  // The first screen was opened before goods 12 became a favourite. Its toggle has to work on the
  // list as stored now: writing back a list it read earlier would lose 12. The expected order [12,
  // 11] shows that 11 was appended to the current list.
  it('a favourite added on a second detail screen survives the toggle on the first', async () => {
    await openDetail(plainGoods())
    h.http.on('sang/mallsha', { status: 'OK', data: skuGoods() })
    await h.open('pages/product/product', { goods_id: '12' })
    await h.tap('.product__fav')
    await h.back()
    await h.tap('.product__fav')
    expect((h.stored(R + 'shoucang') as Array<{ goods_id: unknown }>).map((e) => e.goods_id)).toEqual([12, 11])
    await h.tap('.product__fav')
    expect((h.stored(R + 'shoucang') as Array<{ goods_id: unknown }>).map((e) => e.goods_id)).toEqual([12])
  })

  it('knows a favourite kept with its id as text', async () => {
    // The stored id is text and the record's is a number, so a strict comparison of the two would
    // miss this favourite.
    await openDetail(plainGoods(), { storage: { [R + 'shoucang']: [{ goods_id: '11' }] } })
    expect(h.text('.product__fav')).toBe('已收藏')
  })
})

describe('navigation', () => {
  it.each([
    ['.product__shop', ['pages/product/product', 'pages/product/dianpu/dianpu']],
    ['.product__eval-head', ['pages/product/product', 'pages/user/pinglist']],
  ])('%s opens its screen', async (selector, stack) => {
    await openDetail(plainGoods())
    await h.tap(selector)
    expect(h.stack).toEqual(stack)
  })

  it('the cart icon switches to the cart tab', async () => {
    await openDetail(plainGoods())
    await h.tap('.product__cart')
    // Switching to a tab leaves no detail screen behind: the cart is the only entry on the stack.
    expect(h.stack).toEqual(['pages/cart/cart'])
  })

  it('previews the carousel and the description from the tapped picture, cached ones from addresses of their files that load', async () => {
    await openDetail(plainGoods())
    // Only b2 and c2 get a file. b1 has no index entry at all and c1 has one without a file, and
    // both must fall back to their network address.
    h.platform.files.put('_doc/imgcache/b2.svg', '<svg/>').put('_doc/imgcache/c2.svg', '<svg/>')
    // c1's entry names a file that is gone: the preview takes its address
    h.globalData.qjtuanpian = [
      { url: PIC('b2'), local: '_doc/imgcache/b2.svg' },
      { url: PIC('c1'), local: '_doc/imgcache/gone.svg' },
      { url: PIC('c2'), local: '_doc/imgcache/c2.svg' },
    ]
    // The second slide has index 1, which must come back as current. A picture's place in the list
    // is the same whether it is shown by blob or by address.
    await h.tap(h.findAll('.product__slide')[1])
    await h.flush()
    expect(h.platform.media.previews.at(-1)).toEqual({
      urls: [PIC('b1'), expect.stringMatching(/^blob:fake\/\d+\/_doc\/imgcache\/b2\.svg$/)],
      current: 1,
    })
    await h.tap(h.findAll('.product__desc-pic')[0])
    await h.flush()
    expect(h.platform.media.previews.at(-1)).toEqual({
      urls: [PIC('c1'), expect.stringMatching(/^blob:fake\/\d+\/_doc\/imgcache\/c2\.svg$/)],
      current: 0,
    })
    // no private path ever reaches the preview
    expect(h.platform.media.previews.flatMap((p) => p.urls).filter((u) => u.startsWith('_doc/'))).toEqual([])
  })
})

describe('the popup', () => {
  // The last column is the text of all buttons together: each footer button opens a form with one
  // button, while "已选" offers both.
  it.each([
    ['加入购物车', '.product__btn--cart', '加入购物车'],
    ['立即购买', '.product__btn--buy', '购买'],
    ['"已选"', '.product__chosen', '加入购物车购买'],
  ])('%s tapped before the buying code came opens its form once that code has come', async (_n, tapped, buttons) => {
    h = await launchApp({ fakeTimers: true, holdDrawn: true })
    h.http.on('sang/mallsha', { status: 'OK', data: skuGoods() })
    await h.open('pages/product/product', { goods_id: '12' })
    expect(h.find('.sku-popup')).toBeNull()
    // markDrawn is not called in this test, so the tap alone has to bring the popup in.
    await h.tap(tapped)
    expect(popupOpen()).toBe(true)
    expect(h.text('.sku-popup__buttons')).toBe(buttons)
    expect(toasts()).toEqual([])
  })

  it('without specifications: "已选" only says so; the footer opens the one-button form', async () => {
    await openDetail(plainGoods())
    await h.tap('.product__chosen')
    expect(toasts()).toEqual(['商品没有规格'])
    await h.tap('.product__btn--buy')
    // The text is run together from several lines. Without specifications the price and stock are
    // those of the goods, and nothing follows "已选:".
    expect(h.text('.sku-popup__lines')).toBe('¥9.90库存:10已选:')
    expect(h.text('.sku-popup__buttons')).toBe('购买')
    await h.tap('.sku-popup__close')
    await h.tap('.product__btn--cart')
    expect(h.text('.sku-popup__buttons')).toBe('加入购物车')
  })

  it('with specifications: two buttons from "已选", price of the combination, chosen text', async () => {
    await openDetail(skuGoods())
    await h.tap('.product__chosen')
    expect(h.text('.sku-popup__buttons')).toBe('加入购物车购买')
    // Until one value of each group is chosen there is no combination, and the form shows price 0
    // and stock 0 rather than the goods' 30.00 and 50.
    expect(h.text('.sku-popup__lines')).toBe('¥0库存:0已选:')
    await chip('大')
    expect(h.text('.sku-popup__lines')).toBe('¥0库存:0已选:大')
    await chip('蓝')
    // The chosen values follow the order of the groups, not of the taps: 大 was tapped first, yet
    // the text reads 蓝 大. Price and stock are those of combination 123.
    expect(h.text('.sku-popup__lines')).toBe('¥39.00库存:9已选:蓝 大')
    expect(h.findAll('.sku-chip--on').map((c) => c.textContent?.trim())).toEqual(['蓝', '大'])
    await h.tap('.sku-popup__close')
    expect(h.text('.product__chosen .product__value')).toBe('蓝 大')
  })

  it.each([
    ['+ before any combination', [], 1, '库存不足'],
    ['+ to the stock of the combination', ['红', '小'], 4, '库存不足'],
  ])('%s shows "库存不足"', async (_name, choose, end, toast) => {
    await openDetail(skuGoods())
    await h.tap('.product__btn--cart')
    for (const name of choose) await chip(name)
    // Five taps are more than either case allows. With 红 and 小 the stock is 4, so three taps take
    // the quantity from 1 to 4 and the other two are refused. Without a combination the stock is 0
    // and the quantity stays at 1.
    for (let i = 0; i < 5; i++) await h.tap('.sku-stepper__add')
    expect((h.find('.sku-stepper__input') as HTMLInputElement).value).toBe(String(end))
    expect(toasts().at(-1)).toBe(toast)
  })

  it('a tap on a greyed-out value sets the quantity back to 1', async () => {
    await openDetail(skuGoods())
    await h.tap('.product__btn--cart')
    await chip('蓝')
    await h.type('.sku-stepper__input', '5')
    // There is no 蓝--小, so the tap chooses nothing and 蓝 stays on, but the typed 5 is lost.
    await chip('小')
    expect((h.find('.sku-stepper__input') as HTMLInputElement).value).toBe('1')
    expect(h.findAll('.sku-chip--on').map((c) => c.textContent?.trim())).toEqual(['蓝'])
  })

  // Anything that is not a whole number of at least 1 becomes 1. 2.5 is not rounded to 2 or 3.
  it.each([
    ['0', '1'],
    ['', '1'],
    ['2.5', '1'],
    ['7', '7'],
  ])('a typed quantity of "%s" leaves %s', async (typed, shown) => {
    await openDetail(plainGoods())
    await h.tap('.product__btn--cart')
    await h.type('.sku-stepper__input', typed)
    expect((h.find('.sku-stepper__input') as HTMLInputElement).value).toBe(shown)
  })

  it('− stops at 1; without specifications + stops at the goods stock', async () => {
    await openDetail(plainGoods({ stock: 2 }))
    await h.tap('.product__btn--cart')
    await h.tap('.sku-stepper__sub')
    expect((h.find('.sku-stepper__input') as HTMLInputElement).value).toBe('1')
    await h.tap('.sku-stepper__add')
    await h.tap('.sku-stepper__add')
    expect((h.find('.sku-stepper__input') as HTMLInputElement).value).toBe('2')
    // A single toast for the whole sequence: the − at 1 is ignored silently, and of the two + taps
    // only the one beyond the stock of 2 is refused aloud.
    expect(toasts()).toEqual(['库存不足'])
  })
})

describe('confirming', () => {
  // A record with an id but an empty u_shouji counts as logged out, just like a missing record or
  // the empty text.
  it.each([
    ['no login record', {}],
    ['the empty text', { denglu: '' }],
    ['a record without a mobile number', { denglu: { ...LOGIN, u_shouji: '' } }],
  ])('logged out (%s): the toast, the popup closes and the login popup is asked to show', async (_name, storage) => {
    await openDetail(plainGoods(), { storage })
    await h.tap('.product__btn--buy')
    await h.tap('.sku-popup__btn--one')
    expect(toasts()).toEqual(['请登录'])
    expect(popupOpen()).toBe(false)
    expect(loginShown()).toBe(true)
    // The login is checked before anything is written, so a refused purchase leaves no buylist
    // behind.
    expect(h.stored('buylist')).toBeUndefined()
    // closing it: the next buying tap asks again
    await h.tap('.xg-denglu__close')
    expect(loginShown()).toBe(false)
    await h.tap('.product__btn--cart')
    await h.tap('.sku-popup__btn--one')
    expect(loginShown()).toBe(true)
  })

  it('after a log-in in the popup, the next tap buys', async () => {
    await openDetail(plainGoods())
    await h.tap('.product__btn--buy')
    await h.tap('.sku-popup__btn--one')
    // Writes the record straight to storage, as a log-in would. The next confirm has to read it
    // from there and not rely on the logged-out answer it got before.
    h.storage.set('denglu', LOGIN)
    await h.tap('.product__btn--buy')
    await h.tap('.sku-popup__btn--one')
    expect(h.stack).toEqual(['pages/product/product', 'pages/money/money'])
  })

  it('buys now: one group in buylist and the checkout opens', async () => {
    await openDetail(skuGoods(), { storage: loggedIn({ [R + 'gouwuche']: [] }) })
    await h.tap('.product__btn--buy')
    await chip('红')
    await chip('小')
    await h.tap('.sku-stepper__add')
    await h.tap('.sku-popup__btn--one')
    // One shop group with one line. Its price 35.00 and stock 4 come from combination 121, whose
    // name has been split at '--' into the difference list. The quantity is 2 after a single tap
    // on +.
    expect(h.stored('buylist')).toEqual([
      {
        shop_id: 101,
        shop_name: '澄湾鲜果铺',
        dianhua: '057186000000',
        quanxuan: false,
        shangping: [
          {
            goods_id: 12,
            goods_name: '纯棉T恤',
            img: PIC('main'),
            huohao: 'LM00000011',
            price: '35.00',
            stock: 4,
            subIndexaid: 121,
            subIndexa: { sku: 0, name: '红--小', difference: ['红', '小'], id: 121, ida: 1210, price: '35.00', stock: 4 },
            number: 2,
          },
        ],
      },
    ])
    expect(h.stack).toEqual(['pages/product/product', 'pages/money/money'])
    // Buying now goes through buylist only, so the cart seeded as an empty list is still empty.
    expect(h.stored(R + 'gouwuche')).toEqual([])
  })

  it('buys now within a second of another navigation: the checkout still opens', async () => {
    await openDetail(plainGoods(), { storage: loggedIn() })
    // the guard of a navigation made a moment ago
    h.globalData.is_flag = false
    await h.tap('.product__btn--buy')
    await h.tap('.sku-popup__btn--one')
    expect(h.stack).toEqual(['pages/product/product', 'pages/money/money'])
  })

  it('buys goods without specifications with the goods price and stock', async () => {
    await openDetail(plainGoods(), { storage: loggedIn() })
    await h.tap('.product__btn--buy')
    await h.tap('.sku-popup__btn--one')
    const [g] = h.stored('buylist') as Array<{ shangping: unknown[] }>
    // Goods without specifications carry 0 in both subIndexaid and subIndexa, where a combination
    // would put its id and its row.
    expect(g.shangping).toEqual([
      expect.objectContaining({ price: '9.90', stock: 10, subIndexaid: 0, subIndexa: 0, number: 1, huohao: 'LM00000011' }),
    ])
  })

  // The first row fixes the order of the checks: 蓝--大 has 9 in stock, but the goods' own stock of
  // 0 refuses it first. None of the refusals closes the popup or creates a cart, so the shopper
  // can change the choice and try again.
  it.each([
    ['goods stock 0 refuses even a combination in stock', { stock: 0 }, ['蓝', '大'], '库存不足'],
    ['an incomplete choice', {}, ['蓝'], '你没有选取商品规格'],
    ['a sold-out combination', {}, ['红', '大'], '库存不足'],
  ])('%s', async (_name, over, choose, toast) => {
    await openDetail(skuGoods(over), { storage: loggedIn() })
    await h.tap('.product__btn--cart')
    for (const name of choose) await chip(name)
    await h.tap('.sku-popup__btn--one')
    expect(toasts().at(-1)).toBe(toast)
    expect(popupOpen()).toBe(true)
    expect(h.stored(R + 'gouwuche')).toBeUndefined()
  })

  it('answers "请稍后" while the guard holds; on goods with specifications the test releases it', async () => {
    await openDetail(plainGoods({ stock: 0 }), { storage: loggedIn() })
    await h.tap('.product__btn--cart')
    await h.tap('.sku-popup__btn--one')
    await h.tap('.sku-popup__btn--one')
    expect(toasts()).toEqual(['库存不足', '请稍后'])
    // Long enough for the guard to let go, after which the same tap gets the real answer again.
    await h.advance(1500)
    await h.tap('.sku-popup__btn--one')
    expect(toasts().at(-1)).toBe('库存不足')

    // openDetail is about to overwrite h, so the first app has to go now or nothing would unmount
    // it.
    h.unmount()
    await openDetail(skuGoods(), { storage: loggedIn() })
    await h.tap('.product__btn--cart')
    await h.tap('.sku-popup__btn--one')
    await h.tap('.sku-popup__btn--one')
    // An incomplete choice releases the guard at once, so the second tap gets the same answer and
    // not "请稍后".
    expect(toasts()).toEqual(['你没有选取商品规格', '你没有选取商品规格'])
  })
})

describe('a double tap on the footer', () => {
  it.each([
    ['加入购物车', '.product__btn--cart'],
    ['立即购买', '.product__btn--buy'],
  ])('"%s" opens the popup and confirms nothing the shopper has not seen; a tap once seen confirms once', async (_name, footer) => {
    await openDetail(plainGoods(), { storage: loggedIn({ [R + 'gouwuche']: [] }) })
    await h.tap(footer)
    // the second tap lands where the popup's confirm now is
    await h.tapAtOnce('.sku-popup__btn--one')
    // The limit is tested to the millisecond. At CONFIRM_HOLD_MS - 1 after the opening a tap on
    // the confirm still does nothing, and one millisecond later it counts.
    await h.advance(CONFIRM_HOLD_MS - 1)
    await h.tapAtOnce('.sku-popup__btn--one')
    expect(popupOpen()).toBe(true)
    expect([h.stored('buylist'), cart()]).toEqual([undefined, []])
    expect(h.stack).toEqual(['pages/product/product'])
    await h.advance(1)
    // The button is looked up once and kept, because the first tap may close the popup or leave
    // the screen while the second must still land on the same element.
    const confirm = h.find('.sku-popup__btn--one') as HTMLElement
    await h.tapAtOnce(confirm)
    await h.tapAtOnce(confirm)
    // For the cart, a double tap that counted twice would give 2 on the line. For buying, it would
    // put a second checkout on the stack.
    if (footer === '.product__btn--buy') expect(h.stack).toEqual(['pages/product/product', 'pages/money/money'])
    else expect(cart()[0].shangping).toEqual([expect.objectContaining({ number: 1 })])
  })

  it('a confirm refused in the popup leaves the next one to count', async () => {
    await openDetail(plainGoods({ stock: 0 }), { storage: loggedIn() })
    await h.tap('.product__btn--cart')
    await h.tap('.sku-popup__btn--one')
    expect(toasts().at(-1)).toBe('库存不足')
    // Gives the guard of the refused confirm time to end, so that the next tap is judged on its
    // own and brings the second "库存不足".
    await h.advance(3000)
    await h.tapAtOnce('.sku-popup__btn--one')
    expect(toasts().filter((t) => t === '库存不足')).toHaveLength(2)
  })
})

describe('adding to the cart', () => {
  it('makes the cart, then adds to the same line: "数量加" and the sum', async () => {
    await openDetail(plainGoods(), { storage: loggedIn() })
    await addToCart(2)
    expect(lastToast()).toMatchObject({ title: '已加入购物车', icon: 'success' })
    expect(popupOpen()).toBe(false)
    await addToCart(3)
    // The toast names the amount just added, 3, while the line below holds the sum 2 + 3 = 5.
    expect(lastToast()).toMatchObject({ title: '数量加3', icon: 'success' })
    expect(cart()).toHaveLength(1)
    expect(cart()[0].shangping).toEqual([
      {
        goods_id: 11,
        goods_name: '本地苹果',
        img: PIC('main'),
        price: '9.90',
        stock: 10,
        ida: 0,
        subIndexaid: 0,
        subIndexa: 0,
        number: 5,
        selected: false,
      },
    ])
    // The stored time is in seconds, hence the division by 1000, and lies more than 863000 seconds
    // ahead, a little under ten days.
    expect(Number(h.stored(R + 'gouwuchepostfix'))).toBeGreaterThan(Date.now() / 1000 + 863000)
  })

  it('a merge over the stock keeps the cart and the popup', async () => {
    await openDetail(plainGoods({ stock: 4 }), { storage: loggedIn() })
    await addToCart(3)
    // 3 in the cart plus 2 more would make 5, over the stock of 4. The whole addition is refused:
    // the line stays at 3 and is not filled up to 4.
    await addToCart(2)
    expect(toasts().at(-1)).toBe('商品数量不足')
    expect(popupOpen()).toBe(true)
    expect(cart()[0].shangping[0].number).toBe(3)
    await h.tap('.sku-popup__btn--one')
    expect(toasts().at(-1)).toBe('请稍后')
    await h.advance(500)
    // With the guard over, 3 + 1 = 4 just reaches the stock and is accepted, so the limit itself
    // is allowed.
    await h.type('.sku-stepper__input', '1')
    await h.tap('.sku-popup__btn--one')
    expect(toasts().at(-1)).toBe('数量加1')
  })

  it('a second combination is a second line, unticking the shop; another shop is another group', async () => {
    // The stored shop_id is the text '101' and the goods bring the number 101, and both must land
    // in the same group. quanxuan starts as true so that its change to false can be seen.
    const stored = [{ shop_id: '101', shop_name: '澄湾鲜果铺', dianhua: '', quanxuan: true, shangping: [] as unknown[] }]
    await openDetail(skuGoods(), { storage: loggedIn({ [R + 'gouwuche']: stored }) })
    await addToCart(1, ['红', '小'])
    expect(toasts().at(-1)).toBe('商品入购物车')
    // the choice stays between openings: 小 goes first, so that 蓝 can be chosen
    await addToCart(1, ['小', '蓝', '大'])
    expect(toasts().at(-1)).toBe('商品入购物车')
    // No chip is tapped, so the choice 蓝 大 from the last opening still holds and the quantity goes
    // onto that existing line.
    await addToCart(1)
    expect(toasts().at(-1)).toBe('数量加1')
    expect(cart()).toHaveLength(1)
    expect(cart()[0].quanxuan).toBe(false)
    expect(cart()[0].shangping.map((l) => [l.subIndexaid, l.ida, l.number, l.price])).toEqual([
      [121, 1210, 1, '35.00'],
      [123, 1230, 2, '39.00'],
    ])
    // A cart line carries no huohao, unlike a line in buylist.
    expect(cart()[0].shangping[0].huohao).toBeUndefined()

    h.unmount()
    // Only dianpu changes here while the record's shop_id stays 101. The new group gets 102, so
    // the cart groups by u_shangpu.
    await openDetail(plainGoods({ dianpu: { u_shangpu: 102, u_mingzi: '望澜粮油行', dianhua: '1' } }), {
      storage: { denglu: LOGIN, [R + 'gouwuche']: stored },
    })
    await addToCart()
    expect(toasts().at(-1)).toBe('已加入购物车')
    expect(cart().map((g) => g.shop_id)).toEqual(['101', 102])
  })

  it('a full store: the cart stays as it was and the user is told', async () => {
    // The quota is small enough that, with a name of 900 characters, the screen still opens but
    // the cart cannot be written.
    h = await launchApp({ storage: loggedIn(), fakeTimers: true, quota: 2000 })
    h.http.on('sang/mallsha', { status: 'OK', data: plainGoods({ goods_name: '长'.repeat(900) }) })
    await h.open('pages/product/product', { goods_id: '11' })
    await addToCart()
    expect(toasts().at(-1)).toBe('存储空间不足')
    // The failed write leaves no partial or empty cart behind.
    expect(h.stored(R + 'gouwuche')).toBeUndefined()
  })
})
