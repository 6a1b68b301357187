/*
 * Checks the user centre: its icons, the login details and counts it shows, and which shortcuts
 * ask for a login. `centre` launches the app with the given phone storage, sets the server's
 * answers and opens the tab; the tests then tap, pull down or fire a new visit and read the
 * screen, the storage, the request log and the screen stack. Two sources feed the counts: goods
 * lists on the phone, and server counters that are kept with an expiry time. `h` holds the app
 * launched last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import face from '@/static/img/face.svg'
import { loggedIn } from '@/features/userCentre.testing'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Expiry times are stored as epoch seconds, so the millisecond clock is cut down to whole seconds
 * before comparing.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * The return path is percent-encoded inside the address; once parsed into the page's query it
 * reads "/pages/user/user".
 */
const LOGIN = '/pages/public/login?leixing=2&dizhi=%2Fpages%2Fuser%2Fuser'

/**
 * The answers are registered before the screen opens, since its first request may go out while
 * opening. The default counters are zeros, so a test that cares about a number passes its own.
 */
async function centre(storage: Record<string, unknown> = {}, counters: unknown = { status: 'OK', data: { fukuan: 0, dianpu: 0 } }) {
  h = await launchApp({ storage, fakeTimers: true })
  h.http.on('dingdan/wodeduqu', counters)
  h.http.on('duquindex/duqu', { status: 'OK', data: { categoryList: [] } })
  h.http.on('sang/indexa', { status: 'OK', data: [] })
  await h.open('pages/user/user')
  return h
}

const countOf = (name: string) => h.text(`[data-count="${name}"] .uc-count__num`)

describe('user centre: its icons', () => {
  it('draws its icons as lines, none from the kit, each tool with the glyph of its font class', async () => {
    await centre({ denglu: loggedIn }, { status: 'OK', data: { fukuan: 2, dianpu: 0 } })
    expect(h.findAll('.van-icon, .van-badge')).toHaveLength(0)
    // Takes the glyph name from the class list, in drawing order: "line-icon--edit" gives "edit".
    // An icon without such a class gives undefined and so fails the comparison.
    const names = (selector: string) =>
      h.findAll(selector).map((el) => [...el.classList].find((c) => c.startsWith('line-icon--'))?.slice('line-icon--'.length))
    expect(names('.uc-order__icon')).toEqual(['orders-o', 'balance-pay', 'logistics', 'comment-o', 'after-sale'])
    expect(names('.uc-tool__icon')).toEqual([
      'location-o',
      'location-o',
      'bag-o',
      'edit',
      'orders-o',
      'star-o',
      'shop-o',
      'setting-o',
      'delete-o',
    ])
    expect(h.findAll('.line-icon path').every((p) => (p.getAttribute('d') ?? '').length > 0)).toBe(true)
  })

  it('the QR icon is a focusable control named "二维码"', async () => {
    await centre()
    const qr = h.find('.uc-header__qr')
    expect(qr?.getAttribute('role')).toBe('button')
    expect(qr?.getAttribute('aria-label')).toBe('二维码')
    expect(qr?.tabIndex).toBe(0)
    expect(qr?.querySelector('.line-icon--qr')?.getAttribute('aria-hidden')).toBe('true')
  })
})

describe('user centre: who is shown', () => {
  it('logged out: the default face, "登录/注册", the phone lists counted, no followed shops and no badge, no request', async () => {
    // The region part "2458" stands in front of the list names. The lists differ in length so that
    // swapped counters show: `shoua` counts the 2 favourites and `shouc` the 3 footprints.
    await centre({ '2458shoucang': [{ goods_id: 1 }, { goods_id: 2 }], '2458zuji': [{ id: 1 }, { id: 2 }, { id: 3 }] })
    expect(h.text('.uc-header')).toContain('登录/注册')
    expect(h.find<HTMLImageElement>('.uc-header__face')?.getAttribute('src')).toBe(face)
    expect(countOf('shoua')).toBe('2')
    expect(countOf('shouc')).toBe('3')
    expect(countOf('dianpu')).toBe('0')
    expect(h.find('.uc-order__badge')).toBeNull()
    expect(h.http.calls('dingdan/wodeduqu')).toHaveLength(0)
  })

  it('logged in: the nickname, points and balance, and the counters fetched with the account pair and kept for a day', async () => {
    await centre({ denglu: loggedIn }, { status: 'OK', data: { fukuan: 3, dianpu: 2 } })
    expect(h.text('.uc-header__name')).toBe('林小满')
    expect(h.http.lastBody('dingdan/wodeduqu')).toEqual({ u_zhanghao: '10000001', aa: '10000001', bb: 'r-1' })
    expect(h.http.calls('dingdan/wodeduqu')[0].address).toMatch(/\/app\/dingdan\/wodeduqu$/)
    expect(countOf('dianpu')).toBe('2')
    expect(h.text('.uc-order__badge')).toBe('3')
    expect(h.stored('no_shipment')).toEqual({ fukuan: 3, dianpu: 2 })
    // 86400 seconds is one day. The comparison is exact to the second, so the clock must not move
    // between storing and this check.
    expect(Number(h.stored('no_shipmentpostfix'))).toBe(nowSeconds() + 86400)
    expect(h.text('[data-balance="u_integral"]')).toBe('120')
    expect(h.text('[data-balance="yongjin"]')).toBe('58.5')
    expect(h.text('[data-balance="u_remainder"]')).toBe('58.5')
  })

  it('kept counters younger than a day are shown without a request; a pull-down fetches anew and the indicator stops after 1000 ms', async () => {
    // The kept counters have 100 seconds left and differ from the server's, so the number shown
    // tells its source: 5 comes from storage, 6 from a request. The pull-down must ask although
    // the kept ones are still valid.
    await centre(
      { denglu: loggedIn, no_shipment: { fukuan: 1, dianpu: 5 }, no_shipmentpostfix: String(nowSeconds() + 100) },
      { status: 'OK', data: { fukuan: 4, dianpu: 6 } },
    )
    expect(h.http.calls('dingdan/wodeduqu')).toHaveLength(0)
    expect(countOf('dianpu')).toBe('5')
    expect(h.text('.uc-order__badge')).toBe('1')
    await h.pullDown()
    expect(h.http.calls('dingdan/wodeduqu')).toHaveLength(1)
    expect(countOf('dianpu')).toBe('6')
    expect(h.stored('no_shipment')).toEqual({ fukuan: 4, dianpu: 6 })
    expect(h.page.refreshing.value).toBe(true)
    // Stops one millisecond short and then steps over the limit, which pins the indicator's end to
    // 1000 ms exactly.
    await h.advance(999)
    expect(h.page.refreshing.value).toBe(true)
    await h.advance(1)
    expect(h.page.refreshing.value).toBe(false)
  })

  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('%s unpaid orders: the badge over "待付款" shows %s', async (fukuan, shown) => {
    await centre({ denglu: loggedIn }, { status: 'OK', data: { fukuan, dianpu: 0 } })
    // With 0 unpaid orders the badge is missing altogether, not drawn with a "0"; the count below
    // also proves that no other order entry carries one.
    expect(h.find('[data-state="1"] .uc-order__badge')?.textContent?.trim() ?? null).toBe(shown)
    expect(h.findAll('.uc-order__badge')).toHaveLength(shown === null ? 0 : 1)
  })

  it('expired counters are fetched again', async () => {
    await centre({ denglu: loggedIn, no_shipment: { fukuan: 1, dianpu: 5 }, no_shipmentpostfix: String(nowSeconds() - 1) })
    expect(h.http.calls('dingdan/wodeduqu')).toHaveLength(1)
  })

  it('a pull-down while logged out recounts the phone lists only', async () => {
    await centre()
    // The list is written after the screen has counted, so the 1 can only come from the recount at
    // the pull-down.
    h.storage.set('2458shoucang', [{ goods_id: 1 }])
    await h.pullDown()
    expect(countOf('shoua')).toBe('1')
    expect(h.http.calls('dingdan/wodeduqu')).toHaveLength(0)
    await h.advance(1000)
    expect(h.page.refreshing.value).toBe(false)
  })

  // The third case says "OK" but carries text where a record of counters belongs. Storing it would
  // keep a useless value for a day, so the status alone must not be enough.
  it.each([
    ['a failure', { status: 500 }],
    ['"no"', { status: 200, body: { status: 'no' } }],
    ['a malformed body', { status: 200, body: { status: 'OK', data: 'x' } }],
  ])('a counters reply of %s changes nothing and stores nothing', async (_name, reply) => {
    h = await launchApp({ storage: { denglu: loggedIn }, fakeTimers: true })
    h.http.next('dingdan/wodeduqu', reply as never)
    await h.open('pages/user/user')
    expect(countOf('dianpu')).toBe('0')
    expect(h.stored('no_shipment')).toBeUndefined()
  })

  it.each([
    ['"0"', '0', face],
    ['empty', '', face],
    ['a cloud address', 'https://cloud.test/a.jpg', 'https://cloud.test/a.jpg'],
  ])('a u_face of %s shows the right picture', async (_n, u_face, shown) => {
    await centre({ denglu: { ...loggedIn, u_face } })
    expect(h.find('.uc-header__face')?.getAttribute('src')).toBe(shown)
  })

  it('a u_face of "undefined" keeps the picture shown before', async () => {
    await centre({ denglu: { ...loggedIn, u_face: 'https://cloud.test/a.jpg' } })
    h.storage.set('denglu', { ...loggedIn, u_face: 'undefined' })
    // Fires the visit event without leaving the screen; it makes the screen read the login record
    // again. The text "undefined" is not taken as an address, unlike "0" and the empty text, which
    // give the default face.
    await h.fire('show')
    expect(h.find('.uc-header__face')?.getAttribute('src')).toBe('https://cloud.test/a.jpg')
  })

  it('a log-out elsewhere shows at the next visit; a changed region changes only the phone counts', async () => {
    await centre(
      { denglu: loggedIn, '2458shoucang': [{ goods_id: 1 }], '2460shoucang': [{}, {}, {}] },
      { status: 'OK', data: { fukuan: 0, dianpu: 2 } },
    )
    expect(countOf('shoua')).toBe('1')
    h.globalData.qjdiqu = { ...h.globalData.qjdiqu, id: 2460, did: 2458 }
    h.storage.remove('denglu')
    await h.fire('show')
    expect(h.text('.uc-header')).toContain('登录/注册')
    // the kept counters stay as they were: the region is no part of them
    expect(countOf('dianpu')).toBe('2')
  })
})

describe('user centre: shortcuts and the log-in gate', () => {
  // These shortcuts must work without an account; the next table lists those that need one. A
  // shortcut that changes its rule has to move from one table to the other.
  it.each([
    ['收藏商品', '[data-count="shoua"]', 'pages/user/soucang/shouchangsp'],
    ['我的足迹', '[data-count="shouc"]', 'pages/user/soucang/liulanjilu'],
    ['我的提货', '[data-url="/pages/set/setqingli"]', 'pages/set/setqingli'],
    ['收藏信息', '[data-url="/pages/xingxi/xingxi/shouchang"]', 'pages/xingxi/xingxi/shouchang'],
    ['申请入住', '[data-url="/pages/ruzhu/index"]', 'pages/ruzhu/index'],
  ])('logged out, "%s" opens without a login', async (_label, selector, route) => {
    await centre()
    await h.tap(selector)
    expect(h.stack).toEqual(['pages/user/user', route])
    expect(h.ui.toastTitles).not.toContain('请登录')
  })

  it.each([
    ['关注店铺', '[data-count="dianpu"]'],
    ['全部订单', '[data-state="0"]'],
    ['待付款', '[data-state="1"]'],
    ['退换货', '[data-state="4"]'],
    ['收货地址', '[data-url="/pages/address/address"]'],
    ['提货人', '[data-url="/pages/address/tihuo/address"]'],
    ['发布信息', '[data-url="/pages/xingxi/fabu/fabu"]'],
    ['已发布信息', '[data-url="/pages/xingxi/xingxi/yifabu"]'],
    ['设置', '[data-url="/pages/set/set"]'],
  ])('logged out, "%s" shows "请登录" and opens the log-in screen returning to this tab', async (_label, selector) => {
    await centre()
    await h.tap(selector)
    expect(h.ui.lastToast).toBe('请登录')
    expect(h.ui.toasts.at(-1)?.icon).toBe('none')
    expect(h.stack).toEqual(['pages/user/user', 'pages/public/login'])
    // The expected query is the decoded form: `dizhi` brings the user back to this tab after the
    // login.
    expect(h.page.query).toEqual({ leixing: '2', dizhi: '/pages/user/user' })
  })

  it.each([
    ['[data-count="dianpu"]', 'pages/user/soucang/shouchangdp', {}],
    ['[data-state="3"]', 'pages/order/order', { state: '3' }],
    ['[data-url="/pages/set/set"]', 'pages/set/set', {}],
  ])('logged in, %s opens %s', async (selector, route, query) => {
    await centre({ denglu: loggedIn })
    await h.tap(selector)
    expect(h.stack).toEqual(['pages/user/user', route])
    expect(h.page.query).toEqual(query)
  })

  it('a toolbar item reads the login record again at the tap', async () => {
    await centre({ denglu: loggedIn })
    // The record goes away with no new visit fired, so a screen relying on what it read when
    // opened would still let the tap through.
    h.storage.remove('denglu')
    await h.tap('[data-url="/pages/address/address"]')
    expect(h.ui.lastToast).toBe('请登录')
    expect(h.stack.at(-1)).toBe('pages/public/login')
  })

  it('"登录/注册" opens the log-in screen without a toast; the avatar and nickname open the profile', async () => {
    await centre()
    await h.tap('登录/注册')
    expect(h.stack).toEqual(['pages/user/user', 'pages/public/login'])
    // Compares the raw address, still encoded, where the gate test above compares the parsed
    // query. Tapping this label asks for a login directly, hence no toast.
    expect(h.page.target).toBe(LOGIN)
    expect(h.ui.toasts).toHaveLength(0)

    await centre({ denglu: loggedIn })
    await h.tap('.uc-header__name')
    expect(h.stack).toEqual(['pages/user/user', 'pages/set/geren/geren'])
  })

  it('a double tap opens one screen; "充值" says "未开通"; the QR icon opens nothing', async () => {
    await centre({ denglu: loggedIn })
    await h.tap('[data-count="shoua"]')
    // Going back between the taps leaves the shortcut within reach again; the second tap comes
    // with no time passed and must be ignored, so the stack stays at the tab alone.
    h.ctx.router.navigateBack()
    await h.flush()
    await h.tap('[data-count="shoua"]')
    expect(h.stack).toEqual(['pages/user/user'])
    // Lets a second pass so that the block on quick repeated taps can't swallow the taps that
    // follow.
    await h.advance(1000)
    await h.tap('充值')
    expect(h.ui.lastToast).toBe('未开通')
    await h.tap('.uc-header__qr')
    expect(h.stack).toEqual(['pages/user/user'])
  })
})
