/*
 * Opens the takeaway shop list in the app harness on a fake clock, with canned server replies, and
 * checks what it requests, stores and draws. `open` launches the app, registers the replies, shows
 * the screen and waits out the loading layer; the helpers below it read the shared `h` that it
 * sets. Tests that need other replies from the start launch the app themselves, since replies must
 * be registered before the screen asks. Paging, filters, search and pull to refresh are all judged
 * by the bodies of the page requests and the row count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { homeDistricts } from '@/common/diquguihua'

const NOW = new Date('2026-03-07T09:00:00Z').getTime()
const NOW_S = Math.floor(NOW / 1000)
const ROUTE = 'pages/dianpu/dianpu/dianpu'
/**
 * After "2458waimai" come the `id`, `pid` and `leixing` of the grid's request: 2458, 2367 and 2.
 * Another region therefore gets another key.
 */
const GRID_KEY = '2458waimai245823672'

/**
 * Tile i opens product id 501 + i, so the opened screen's query tells which tile was tapped.
 */
const tiles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `/pages/dianpu/product/product?id=${501 + i}`, img: '', name: `店${i}` }))
/**
 * The reply nests the first page's tile count under `categoryindex.index`; the screen stores it
 * flat as `daohangsl`.
 */
const GRID = { categoryList: tiles(12), categoryindex: { index: 10 } }
const TYPES = [
  { catid: 3, name: '烧烤夜宵' },
  { catid: 4, name: '甜品饮品' },
]
/**
 * Listed in descending `paixu`, while the stored and drawn lists are expected ascending, so the
 * sort is exercised.
 */
const AREAS = [
  { diqu: 2, name: '望澜区', chen: '城区', paixu: 2 },
  { diqu: 1, name: '澄湾区', chen: '城区', paixu: 1 },
]
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001' }

/**
 * Never reset between tests, so no two shops made here share an id or a name.
 */
let nextShop = 1
const shops = (n: number) =>
  Array.from({ length: n }, () => ({ u_shangpu: 500 + nextShop, u_mingzi: `店铺${nextShop++}`, u_tupianx: '', juli: '1.20' }))

/**
 * The body of a page request. Positions and filters are `unknown` because a stored value goes out
 * in the type it was kept in, a text longitude as a text. `yijiid` is absent when no type was
 * saved or picked.
 */
interface ListBody {
  id: unknown
  yeshu: number
  name: unknown
  longitude: unknown
  latitude: unknown
  dqindex: unknown
  yijiid?: unknown
}

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

interface OpenOptions {
  storage?: Record<string, unknown>
  query?: Record<string, string>
  /**
   * Replaces the default pages. A numeric `status` in its answer is the HTTP status, with room for
   * a delay and a body; a text `status` belongs to the reply body itself.
   */
  pages?: (body: ListBody) => unknown
}

/** Opens the list with the server's answers; by default pages of 20, 20 and 5 shops. */
async function open(options: OpenOptions = {}) {
  h = await launchApp({ storage: options.storage, fakeTimers: true })
  // Set before the screen opens, so that stored expiry times can be checked to the second.
  vi.setSystemTime(NOW)
  h.http.on('duquindex/duqu', { status: 'OK', data: GRID })
  h.http.on('waimaia/feileiei', { status: 'OK', data: TYPES })
  h.http.on('fenlei/duqufen', { status: 'OK', data: AREAS })
  h.http.on('dizhi/dizhimoren', { status: 'OK', data: null })
  h.http.on('waimaia/wmdplist', (req: RecordedRequest) => {
    const body = req.data as ListBody
    if (options.pages) return options.pages(body)
    // 20 shops are a full page: pages 1 and 2 leave more to ask for, and the 5 of page 3 end the
    // list at 45.
    return { status: 'OK', data: shops(body.yeshu <= 2 ? 20 : body.yeshu === 3 ? 5 : 0) }
  })
  await h.open(ROUTE, options.query)
  // The list's body is not drawn until the loading layer goes, 300 ms after the first page; before
  // that the helpers would find nothing.
  await h.advance(300)
  return h
}

/**
 * Keeps the last two parts of each address, such as "waimaia/wmdplist", in the order sent.
 * Downloads are left out because they are not calls to the server's interface.
 */
const serverPaths = () => h.http.requests.filter((r) => !r.download).map((r) => r.address.split('/').slice(-2).join('/'))
const listBodies = () => h.http.calls('waimaia/wmdplist').map((r) => r.data as ListBody)
/**
 * Gives -1 when the list is not drawn at all, to keep that apart from an empty list's 0.
 */
const rows = () => Number(h.find('.wm-shops')?.dataset.rows ?? -1)
const footer = () => h.find('.load-more')?.dataset.status
/**
 * The test DOM does no layout, so a bare scroll event is enough to count as reaching the end. The
 * flush lets an undelayed reply be drawn before the caller looks.
 */
async function scrollToEnd() {
  h.find('.wm-body')?.dispatchEvent(new Event('scroll'))
  await h.flush()
}
/** The popup showing (a closed one stays in the page, hidden). */
const shownPopup = () => h.findAll('.wm-pick').find((e) => e.style.display !== 'none') ?? null
/** The chips of the open popup, those shaded marked with "*". */
const chips = () =>
  [...(shownPopup()?.querySelectorAll<HTMLElement>('.wm-pick__chip') ?? [])].map(
    (e) => (e.classList.contains('wm-pick__chip--on') ? '*' : '') + e.textContent?.trim(),
  )
async function tapChip(name: string) {
  const chip = [...(shownPopup()?.querySelectorAll<HTMLElement>('.wm-pick__chip') ?? [])].find((e) => e.textContent?.trim() === name)
  // Throwing makes a misspelt or missing chip fail here instead of at some later expectation.
  if (!chip) throw new Error('no chip ' + name)
  await h.tap(chip)
}

describe('opening the list', () => {
  it('with nothing stored and logged out: fetches and stores the lists, asks the device, then the first page', async () => {
    await open()
    // The whole list is compared, so it also shows that the default address is not asked for when
    // logged out, although a reply for it is registered.
    expect(serverPaths()).toEqual(['duquindex/duqu', 'waimaia/feileiei', 'fenlei/duqufen', 'waimaia/wmdplist'])
    expect(h.http.lastBody('duquindex/duqu')).toEqual({ id: 2458, pid: 2367, leixing: '2' })
    expect(h.platform.location.asked).toEqual([{ geocode: true }])
    // Without a search `id` is 0 and `name` is 1. There is no `yijiid`, since no type is saved
    // yet.
    expect(listBodies()[0]).toEqual({ id: 0, yeshu: 1, name: 1, longitude: 118.7969, latitude: 32.0603, dqindex: 0 })

    expect(h.stored(GRID_KEY)).toEqual({ categoryList: GRID.categoryList, daohangsl: 10 })
    // An expiry lies beside its value under the same key plus "postfix", as a text of whole
    // seconds; 86400 is one day.
    expect(h.stored(GRID_KEY + 'postfix')).toBe(String(NOW_S + 86400))
    // The "all types" entry is put in front before storing, with a text `catid` where the server's
    // are numbers.
    expect(h.stored('2458dianpuleixing9')).toEqual([{ catid: '0', name: '全部类型' }, ...TYPES])
    expect(h.stored('fenleixuanzhong')).toEqual([
      { diqu: 1, name: '澄湾区', chen: '城区', paixu: 1, xuanzhong: false },
      { diqu: 2, name: '望澜区', chen: '城区', paixu: 2, xuanzhong: false },
    ])
    expect(h.stored('fenleixuanzhongpostfix')).toBe(String(NOW_S + 86400))
    expect(h.stored('2458morendizhi')).toEqual({ namea: '澄湾广场', longitude: 118.7969, latitude: 32.0603 })
    expect(h.stored('2458morendizhipostfix')).toBe(String(NOW_S + 86400))

    expect(h.text('.wm-top__namea')).toBe('澄湾广场')
    expect(h.text('.wm-filter__type')).toBe('全部类型')
    // This label shows only while no area was ever picked; picking "不限" shows that word instead.
    expect(h.text('.wm-filter__area')).toBe('距离筛选')
    await h.tap('.wm-filter__type')
    expect(chips()).toEqual(['*全部类型', '烧烤夜宵', '甜品饮品'])
    await h.tap(shownPopup()?.querySelector('.wm-pick__close') as HTMLElement)
    await h.tap('.wm-filter__area')
    // "不限" is added when the popup is drawn and is not part of the stored list. No chip is shaded
    // before a choice.
    expect(chips()).toEqual(['澄湾区', '望澜区', '不限'])
  })

  it('shows the loading layer until 300 ms after the first page', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('waimaia/wmdplist', { status: 'OK', data: shops(3) })
    await h.open(ROUTE)
    expect(h.find('.wm-body')).toBeNull()
    // Stopping at 299 ms and then adding 1 pins the exact moment the layer goes.
    await h.advance(299)
    expect(h.find('.wm-body')).toBeNull()
    await h.advance(1)
    expect(rows()).toBe(3)
  })

  it('uses what is stored and asks only for the page', async () => {
    await open({
      storage: {
        [GRID_KEY]: { categoryList: tiles(3), daohangsl: 10 },
        '2458dianpuleixing9': TYPES,
        fenleixuanzhong: [AREAS[0], AREAS[1]],
        '2458morenjuliwm': { name: '望澜区', index: 2 },
        '2458morenfenleiwm': { name: '甜品饮品', index: 4 },
        '2458morendizhi': { namea: '望澜公园', longitude: '118.7705', latitude: '32.0712' },
        denglu: LOGIN,
      },
    })
    // The stored position is enough even for a logged-in user: neither the default address nor the
    // device is asked.
    expect(serverPaths()).toEqual(['waimaia/wmdplist'])
    expect(h.platform.location.asked).toEqual([])
    // The coordinates go out as the texts they were stored as. The `index` of the saved area
    // becomes `dqindex` and that of the saved type becomes `yijiid`.
    expect(listBodies()[0]).toEqual({ id: 0, yeshu: 1, name: 1, longitude: '118.7705', latitude: '32.0712', dqindex: 2, yijiid: 4 })
    expect(h.text('.wm-filter__type')).toBe('甜品饮品')
    expect(h.text('.wm-filter__area')).toBe('望澜区')
    expect(h.findAll('.wm-grid__tile')).toHaveLength(3)
    // types stored without "全部类型" (as the search screen once stored them) still offer it
    await h.tap('.wm-filter__type')
    expect(chips()).toEqual(['全部类型', '烧烤夜宵', '*甜品饮品'])
  })

  it('a restored "全部类型" sends yijiid 0', async () => {
    await open({ storage: { '2458morenfenleiwm': { name: '全部类型', index: '0' } } })
    // The saved text "0" goes out as the number 0, whereas tapping the same chip sends "ok".
    expect(listBodies()[0].yijiid).toBe(0)
  })

  // Nothing else is stored in these cases. One call to the path shows that the unusable value was
  // not taken for a kept list.
  it.each([
    ['an empty type list', { '2458dianpuleixing9': [] }, 'waimaia/feileiei'],
    ['an empty area list', { fenleixuanzhong: [] }, 'fenlei/duqufen'],
    ['a stored grid that is not one', { [GRID_KEY]: 'x' }, 'duquindex/duqu'],
  ])('counts %s as absent and fetches it again', async (_case, storage, path) => {
    await open({ storage })
    expect(h.http.calls(path)).toHaveLength(1)
  })

  it('stores nothing after failed replies: no tiles, only "全部类型" and "不限"', async () => {
    // Launched by hand, because `open` would register good replies. Both kinds of failure are
    // covered: a refusal in the body and an HTTP 500.
    h = await launchApp({ fakeTimers: true })
    h.http.on('duquindex/duqu', { status: 'no' })
    h.http.on('waimaia/feileiei', { status: 500 })
    h.http.on('fenlei/duqufen', { status: 'no' })
    h.http.on('waimaia/wmdplist', { status: 'no' })
    await h.open(ROUTE)
    await h.advance(300)
    expect(h.findAll('.wm-grid__tile')).toHaveLength(0)
    expect(h.stored(GRID_KEY)).toBeUndefined()
    expect(h.stored('2458dianpuleixing9')).toBeUndefined()
    expect(h.stored('fenleixuanzhong')).toBeUndefined()
    await h.tap('.wm-filter__type')
    expect(chips()).toEqual(['*全部类型'])
    await h.tap(shownPopup()?.querySelector('.wm-pick__close') as HTMLElement)
    await h.tap('.wm-filter__area')
    expect(chips()).toEqual(['不限'])
    // A "no" reply to a page request counts as the end of the list, with no retry offered. An HTTP
    // error or the status "99" counts as a page that did not come.
    expect(footer()).toBe('noMore')
  })
})

describe('the delivery position', () => {
  it('a logged-in user gets their default address, stored for a day', async () => {
    h = await launchApp({ storage: { denglu: LOGIN }, fakeTimers: true })
    vi.setSystemTime(NOW)
    h.http.on('dizhi/dizhimoren', {
      status: 'OK',
      data: { id: 5, namea: '望澜公园', longitude: '118.7705', latitude: '32.0712', name: '林小满' },
    })
    h.http.on('waimaia/wmdplist', { status: 'OK', data: [] })
    await h.open(ROUTE)
    await h.advance(300)
    // The account goes out twice, as `user_id` and as `aa`.
    expect(h.http.lastBody('dizhi/dizhimoren')).toEqual({ user_id: '10000001', aa: '10000001', bb: 'r4nd0m' })
    expect(h.platform.location.asked).toEqual([])
    // Only the place name and the coordinates are kept; the address's id and the recipient are
    // dropped. The coordinates stay texts.
    expect(h.stored('2458morendizhi')).toEqual({ namea: '望澜公园', longitude: '118.7705', latitude: '32.0712' })
    expect(listBodies()[0]).toMatchObject({ longitude: '118.7705', latitude: '32.0712' })
  })

  it.each([
    ['no default address', { status: 'OK', data: null }],
    ['a failed reply', { status: 'no' }],
  ])('with %s the device position is used', async (_case, reply) => {
    h = await launchApp({ storage: { denglu: LOGIN }, fakeTimers: true })
    h.http.on('dizhi/dizhimoren', reply)
    h.http.on('waimaia/wmdplist', { status: 'OK', data: [] })
    await h.open(ROUTE)
    await h.advance(300)
    // The default address is tried first, and the device is asked once only after that gave
    // nothing.
    expect(h.platform.location.asked).toHaveLength(1)
    expect(h.text('.wm-top__namea')).toBe('澄湾广场')
  })

  it('without any position sends empty texts, stores nothing and offers the address choice', async () => {
    h = await launchApp({ fakeTimers: true })
    // The device now has no position to give, and being logged out there is no default address
    // either.
    h.platform.location.position = null
    h.http.on('waimaia/wmdplist', { status: 'OK', data: [] })
    await h.open(ROUTE)
    await h.advance(300)
    expect(listBodies()[0]).toMatchObject({ longitude: '', latitude: '' })
    // Nothing is stored, so the missing position does not stand in for a real one on the next
    // visit.
    expect(h.stored('2458morendizhi')).toBeUndefined()
    expect(h.text('.wm-top__namea')).toBe('选择收货地址')
  })

  it('a tap on the place name when logged out says "请登录" and opens the log-in 10 ms later', async () => {
    // The account is still there, but an empty phone number alone makes the user count as logged
    // out.
    await open({ storage: { denglu: { ...LOGIN, u_shouji: '' } } })
    await h.tap('.wm-top__place')
    expect(h.ui.toastTitles).toContain('请登录')
    await h.advance(9)
    expect(h.stack).toEqual([ROUTE])
    await h.advance(1)
    expect(h.stack.at(-1)).toBe('pages/public/login')
    expect(h.page.query).toEqual({ leixing: '1', dizhi: '/pages/dianpu/dianpu/dianpu' })
  })

  it('a logged-in tap opens the address list in pick mode; the picked address restarts the list there', async () => {
    await open({ storage: { denglu: LOGIN } })
    // Brings the list to 40 rows, so that the 20 expected at the end prove a restart and not an
    // unchanged list.
    await scrollToEnd()
    await h.tap('.wm-top__place')
    expect(h.stack.at(-1)).toBe('pages/address/address')
    expect(h.page.query).toEqual({ source: '1', lianjie: '/pages/dianpu/dianpu/dianpu' })
    // With the address list on top, the previous page is the shop list. Calling its `setAddress`
    // plays the part of a tap on an address.
    const below = h.ctx.$util.prePage() as { setAddress(a: unknown): void }
    below.setAddress({ id: 9, namea: '青澍书院', longitude: 118.8121, latitude: 32.0488, name: '林小满' })
    await h.back()
    await h.advance(300)
    expect(h.text('.wm-top__namea')).toBe('青澍书院')
    // The picked coordinates are stored as the numbers they came as, again without id and
    // recipient.
    expect(h.stored('2458morendizhi')).toEqual({ namea: '青澍书院', longitude: 118.8121, latitude: 32.0488 })
    expect(listBodies().at(-1)).toMatchObject({ yeshu: 1, longitude: 118.8121, latitude: 32.0488 })
    expect(rows()).toBe(20)
  })

  it('a picked address without coordinates says so and keeps the list as it was', async () => {
    await open({ storage: { denglu: LOGIN, '2458morendizhi': { namea: '望澜公园', longitude: '118.7705', latitude: '32.0712' } } })
    const asked = listBodies().length
    await h.tap('.wm-top__place')
    const below = h.ctx.$util.prePage() as { setAddress(a: unknown): void }
    // An empty text and a null both count as missing coordinates.
    below.setAddress({ id: 9, namea: '青澍书院', longitude: '', latitude: null, name: '林小满' })
    await h.back()
    // As long a wait as a valid pick gets in the test above, so a restart would have shown by now.
    await h.advance(300)
    expect(h.ui.toastTitles).toContain('该地址未设置定位')
    expect(h.text('.wm-top__namea')).toBe('望澜公园')
    expect(h.stored('2458morendizhi')).toEqual({ namea: '望澜公园', longitude: '118.7705', latitude: '32.0712' })
    expect(listBodies()).toHaveLength(asked)
  })
})

describe('paging', () => {
  it('asks for the next page at the end of the list until a short page ends it', async () => {
    await open()
    expect([rows(), footer()]).toEqual([20, 'more'])
    await scrollToEnd()
    expect([rows(), footer()]).toEqual([40, 'more'])
    await scrollToEnd()
    expect([rows(), footer()]).toEqual([45, 'noMore'])
    await scrollToEnd()
    // The last scroll comes after the short page and must send nothing, so no page 4 appears.
    expect(listBodies().map((b) => b.yeshu)).toEqual([1, 2, 3])
  })

  it('a page of exactly 20 leaves "more"; an empty page after it ends the list', async () => {
    // A full page cannot tell whether more follow, so a list of exactly 20 costs one further,
    // empty request.
    await open({ pages: (b) => ({ status: 'OK', data: shops(b.yeshu === 1 ? 20 : 0) }) })
    expect(footer()).toBe('more')
    await scrollToEnd()
    expect([rows(), footer()]).toEqual([20, 'noMore'])
  })

  it('asks for one page at a time', async () => {
    // Only later pages are slow, so the first is there when `open` returns and the second scroll
    // falls while page 2 is still under way.
    await open({ pages: (b) => ({ status: 200, delay: b.yeshu > 1 ? 100 : 0, body: { status: 'OK', data: shops(20) } }) })
    await scrollToEnd()
    await scrollToEnd()
    expect(listBodies()).toHaveLength(2)
    await h.advance(100)
    expect(rows()).toBe(40)
  })

  it('a failed page ends the list and still raises the page number', async () => {
    await open({ pages: (b) => (b.yeshu === 2 ? { status: 'no' } : { status: 'OK', data: shops(20) }) })
    await scrollToEnd()
    expect([rows(), footer()]).toEqual([20, 'noMore'])
    // Picking an area starts over at page 1, whatever page number the list had reached.
    await h.tap('.wm-filter__area')
    await tapChip('澄湾区')
    expect(listBodies().at(-1)?.yeshu).toBe(1)
  })

  it.each([
    ['HTTP 500', { status: 500 }],
    ['no reply', { noReply: true }],
  ])(
    'a later page that did not come (%s) is not the end: "more", why, and asked again by a tap or the next scroll, never by itself',
    async (_n, reply) => {
      let failures = 1
      // The counter is touched only for page 2, so the first page does not use up the one failure.
      // Page 2 then brings 20 and page 3 brings 4, which makes 44 rows in all.
      await open({ pages: (b) => (b.yeshu === 2 && failures-- > 0 ? reply : { status: 'OK', data: shops(b.yeshu < 3 ? 20 : 4) }) })
      await scrollToEnd()
      expect([rows(), footer()]).toEqual([20, 'more'])
      expect(h.text('.load-more')).toContain('没有加载出来')
      // A full second passes without another request: the list does not ask again by itself.
      await h.advance(1000)
      expect(listBodies()).toHaveLength(2)
      await h.tap('.load-more')
      await scrollToEnd()
      // The failed page keeps its number and is asked for again as 2, so no shops are skipped.
      expect(listBodies().map((b) => b.yeshu)).toEqual([1, 2, 2, 3])
      expect([rows(), footer()]).toEqual([44, 'noMore'])
    },
  )

  it('a first page that did not come says so, and its retry loads it', async () => {
    let first = true
    await open({
      pages: () => {
        if (!first) return { status: 'OK', data: shops(20) }
        first = false
        // The HTTP exchange succeeds here; it is the "99" in the body that counts as a page that
        // did not come.
        return { status: '99' }
      },
    })
    expect(rows()).toBe(0)
    expect(h.text('.list-retry')).toContain('重新加载')
    // While the retry block stands in for an empty list the footer is not drawn, so the two never
    // offer a reload together.
    expect(footer()).toBeUndefined()
    await h.tap('.list-retry__button')
    expect([rows(), footer()]).toEqual([20, 'more'])
    expect(listBodies().map((b) => b.yeshu)).toEqual([1, 1])
  })

  it('with 4000 shops held the next page is still appended and then nothing more is asked for', async () => {
    await open({ pages: () => ({ status: 'OK', data: shops(20) }) })
    // The first page and 199 scrolls make 4000 rows. The 200th scroll is still answered and gives
    // 4020, after which the list counts as ended.
    for (let i = 0; i < 200; i++) await scrollToEnd()
    expect([rows(), footer()]).toEqual([4020, 'noMore'])
    await scrollToEnd()
    expect(listBodies()).toHaveLength(201)
    // 4000 rows drawn in the test DOM: on a loaded machine this takes longer than the usual limit
  }, 90_000)
})

describe('the filters', () => {
  it.each([
    ['.wm-filter__type', '烧烤夜宵'],
    ['.wm-filter__area', '不限'],
  ])('a chip tapped at once after %s opened its popup picks nothing; once seen it does', async (button, name) => {
    await open()
    const asked = listBodies().length
    await h.tap(button)
    // Looked up by hand because `tapChip` uses `h.tap`, while the first tap here has to be
    // `tapAtOnce`.
    const chip = [...(shownPopup()?.querySelectorAll<HTMLElement>('.wm-pick__chip') ?? [])].find(
      (e) => e.textContent?.trim() === name,
    ) as HTMLElement
    await h.tapAtOnce(chip)
    expect(shownPopup()).not.toBeNull()
    // The early tap must neither close the popup nor restart the list.
    expect(listBodies()).toHaveLength(asked)
    await h.tap(chip)
    expect(shownPopup()).toBeNull()
  })

  it('a type tap restarts the list with the type and remembers it; the same type only closes the popup', async () => {
    await open()
    await scrollToEnd()
    await h.tap('.wm-filter__type')
    await tapChip('烧烤夜宵')
    expect(shownPopup()).toBeNull()
    expect(h.text('.wm-filter__type')).toBe('烧烤夜宵')
    expect(listBodies().at(-1)).toMatchObject({ yeshu: 1, yijiid: 3 })
    expect(h.stored('2458morenfenleiwm')).toEqual({ name: '烧烤夜宵', index: 3 })
    // A picked filter is stored without an expiry, unlike the fetched lists and the position.
    expect(h.stored('2458morenfenleiwmpostfix')).toBeUndefined()
    // Two pages were held before the tap; 20 rows show that the new list replaced them instead of
    // being added.
    expect(rows()).toBe(20)
    const asked = listBodies().length
    await h.tap('.wm-filter__type')
    expect(chips()).toEqual(['全部类型', '*烧烤夜宵', '甜品饮品'])
    await tapChip('烧烤夜宵')
    expect(listBodies()).toHaveLength(asked)
    await h.tap('.wm-filter__type')
    await tapChip('全部类型')
    // A tap on "all types" sends "ok", not the 0 that the same choice sends when restored from
    // storage.
    expect(listBodies().at(-1)?.yijiid).toBe('ok')
  })

  it('an area tap restarts the list with the area; "不限" sends 0', async () => {
    await open()
    await h.tap('.wm-filter__area')
    await tapChip('望澜区')
    expect(listBodies().at(-1)).toMatchObject({ yeshu: 1, dqindex: 2 })
    expect(h.stored('2458morenjuliwm')).toEqual({ name: '望澜区', index: 2 })
    await h.tap('.wm-filter__area')
    // The shading follows the picked area, and "不限" stays last and unshaded until it is picked.
    expect(chips()).toEqual(['澄湾区', '*望澜区', '不限'])
    await tapChip('不限')
    expect(listBodies().at(-1)).toMatchObject({ dqindex: 0 })
    expect(h.text('.wm-filter__area')).toBe('不限')
  })

  it('a page of an earlier filter that arrives late is not appended', async () => {
    await open({
      pages: (b) => ({
        status: 200,
        delay: b.dqindex === 0 && b.yeshu === 2 ? 500 : 0,
        body: { status: 'OK', data: shops(b.dqindex === 0 ? 20 : 3) },
      }),
    })
    await scrollToEnd()
    await h.tap('.wm-filter__area')
    await tapChip('澄湾区')
    expect(rows()).toBe(3)
    await h.advance(500)
    expect(rows()).toBe(3)
  })
})

describe('opened from the search', () => {
  it('every page carries the search type and keyword, also after a filter tap', async () => {
    // A saved type is stored as well, to show that the search's own type wins over it.
    await open({ query: { id: '3', uname: '烧烤', name: '烧烤夜宵' }, storage: { '2458morenfenleiwm': { name: '甜品饮品', index: 4 } } })
    // Compared whole, so the absence of `yijiid` counts: the saved type is not sent next to the
    // search's `id`.
    expect(listBodies()[0]).toEqual({ id: '3', yeshu: 1, name: '烧烤', longitude: 118.7969, latitude: 32.0603, dqindex: 0 })
    expect(h.text('.wm-filter__type')).toBe('烧烤夜宵')
    expect(h.text('.wm-top__search-text')).toBe('烧烤')
    await h.tap('.wm-filter__type')
    // The button shows the type named by the search, but no type filter is set, so the popup
    // shades "all types".
    expect(chips()[0]).toBe('*全部类型')
    await h.tap(shownPopup()?.querySelector('.wm-pick__close') as HTMLElement)
    await h.tap('.wm-filter__area')
    await tapChip('澄湾区')
    expect(listBodies().at(-1)).toMatchObject({ id: '3', name: '烧烤', dqindex: 1 })
  })

  it('with an empty keyword it is a plain open: the saved type is applied', async () => {
    await open({ query: { id: '3', uname: '', name: '烧烤夜宵' }, storage: { '2458morenfenleiwm': { name: '甜品饮品', index: 4 } } })
    // The empty keyword cancels the query's `id` too: it goes out as 0, not as "3".
    expect(listBodies()[0]).toMatchObject({ id: 0, name: 1, yijiid: 4 })
    expect(h.text('.wm-filter__type')).toBe('甜品饮品')
    expect(h.text('.wm-top__search-text')).toBe('输入查找的店铺名字')
  })
})

describe('pull to refresh', () => {
  function touch(type: string, y: number) {
    const el = h.find('.wm-body') as HTMLElement
    const t = { clientY: y, identifier: 1, target: el }
    el.dispatchEvent(
      new TouchEvent(type, {
        touches: type === 'touchend' ? [] : [t as never],
        changedTouches: [t as never],
        bubbles: true,
        cancelable: true,
      }),
    )
  }
  const refreshText = () => h.text('.wm-refresh__text')
  const arrow = () => h.find('.wm-refresh__arrow')

  it('turns the arrow past the control, reloads page 1 after the end of the list, then says "已刷新"', async () => {
    await open({ pages: (b) => ({ status: 200, delay: 50, body: { status: 'OK', data: shops(b.yeshu === 1 ? 5 : 0) } }) })
    // The first page took 50 ms and the loading layer stays 300 ms after it, so the body appears
    // at 350 ms; `open` waited only 300.
    await h.advance(50)
    expect(footer()).toBe('noMore')
    touch('touchstart', 100)
    // A pull of 80 px stays short of the release point, and the later one of 150 px is past it.
    touch('touchmove', 180)
    await h.flush()
    expect(refreshText()).toBe('下拉可以刷新')
    expect(arrow()?.classList.contains('wm-refresh__arrow--up')).toBe(false)
    touch('touchmove', 250)
    await h.flush()
    expect(refreshText()).toBe('释放立即刷新')
    expect(arrow()?.classList.contains('wm-refresh__arrow--up')).toBe(true)
    touch('touchend', 250)
    await h.flush()
    expect(refreshText()).toBe('正在刷新...')
    expect(arrow()).toBeNull()
    expect(h.find('.wm-refresh__spin')).not.toBeNull()
    // The list had already ended, yet the pull asks for page 1 again: a refresh is not held back
    // by the end mark.
    expect(listBodies().at(-1)?.yeshu).toBe(1)
    await h.advance(50)
    expect(refreshText()).toBe('已刷新')
    expect(rows()).toBe(5)
    // The arrow stays away while the result is being shown and is back a second later.
    expect(arrow()).toBeNull()
    await h.advance(1000)
    expect(arrow()).not.toBeNull()
  })

  it('a refresh overtaken by a filter tap still ends', async () => {
    await open({ pages: (b) => ({ status: 200, delay: 50, body: { status: 'OK', data: shops(b.yeshu === 1 ? 5 : 0) } }) })
    await h.advance(50)
    touch('touchstart', 100)
    touch('touchmove', 250)
    touch('touchend', 250)
    await h.flush()
    expect(refreshText()).toBe('正在刷新...')
    await h.tap('.wm-filter__type')
    // Restarts the list while the refresh is under way. The refresh's own reply is then out of
    // date, but the control must still leave its spinning state.
    await tapChip('烧烤夜宵')
    await h.advance(50)
    expect(refreshText()).toBe('已刷新')
    expect(h.find('.wm-refresh__spin')).toBeNull()
    expect(rows()).toBe(5)
  })

  it('a pull whose page does not come keeps the shops shown, and the list goes on from where it was', async () => {
    let failures = 1
    await open({
      // A request is already recorded when its reply is made, so the opening call sees a length of
      // 1 and succeeds. The pull's call sees 2 and gets the one failure.
      pages: (b) => (b.yeshu === 1 && listBodies().length > 1 && failures-- > 0 ? { status: 500 } : { status: 'OK', data: shops(20) }),
    })
    touch('touchstart', 100)
    touch('touchmove', 250)
    touch('touchend', 250)
    await h.flush()
    await h.advance(100)
    expect(refreshText()).toBe('已刷新')
    expect(rows()).toBe(20)
    await scrollToEnd()
    // After the failed refresh the next page is 2, as if the pull had not happened.
    expect(listBodies().map((b) => b.yeshu)).toEqual([1, 1, 2])
    expect(rows()).toBe(40)
  })

  it('a short pull refreshes nothing', async () => {
    await open()
    touch('touchstart', 100)
    // 50 px is below the release point, so letting go sends nothing.
    touch('touchmove', 150)
    touch('touchend', 150)
    await h.flush()
    expect(listBodies()).toHaveLength(1)
  })
})

describe('tiles and shop cells', () => {
  it('a tile opens its screen; one that is not a route of the app is ignored', async () => {
    await open({
      storage: { [GRID_KEY]: { categoryList: [{ url: 'https://elsewhere.test/x', img: '', name: '外面' }, ...tiles(2)], daohangsl: 10 } },
    })
    await h.tap(h.findAll('.wm-grid__tile')[0])
    expect(h.stack).toEqual([ROUTE])
    // The foreign tile is first in the grid, so index 1 is the first made tile, the one with id
    // 501.
    await h.tap(h.findAll('.wm-grid__tile')[1])
    expect(h.stack.at(-1)).toBe('pages/dianpu/product/product')
    expect(h.page.query).toEqual({ id: '501' })
  })

  // The columns are the tiles, the stored first-page count, the tiles on each page and the row
  // kind. Row width follows the total and not the page: 8 tiles go four to a row, while 10 go five
  // to a row even with only 6 on the page.
  it.each([
    [8, 10, 8, 0, 'four'],
    [9, 10, 9, 0, 'five'],
    [10, 6, 6, 0, 'five'],
    [12, 10, 10, 2, 'five'],
    [12, 0, 0, 12, 'five'],
  ])('%i tiles with %i on the first page: %i there, %i on the second, %s to a row', async (n, first, onFirst, onSecond, kind) => {
    await open({ storage: { [GRID_KEY]: { categoryList: tiles(n), daohangsl: first } } })
    expect(h.findAll('[data-page="1"] .wm-grid__tile')).toHaveLength(onFirst)
    expect(h.findAll('[data-page="2"] .wm-grid__tile')).toHaveLength(onSecond)
    expect(h.findAll(`.wm-grid__tile--${kind}`)).toHaveLength(onFirst + onSecond)
  })

  // The texts are joined without spaces, so "￥30.85km" is a fee of 3 followed by a distance of
  // 0.85 km. Fees lose their trailing zeros ("3.00" reads 3) but the distance keeps its digits. A
  // row without `zaifanwei` says nothing about delivery; only a 0 does.
  it.each([
    ['a row without figures shows its name alone', { u_shangpu: 533, u_mingzi: '小巷烧烤', u_tupianx: '' }, '小巷烧烤'],
    [
      'a row with its figures shows them, the fee in yuan',
      {
        u_shangpu: 533,
        u_mingzi: '小巷烧烤',
        u_pingfen: '4.6',
        u_xiaoliang: 128,
        u_qisong: '15.00',
        u_peisongfei: '3.00',
        juli: '0.85',
        zaifanwei: 1,
      },
      '小巷烧烤评价:4.6销量128起送￥15配送费￥30.85km',
    ],
    [
      'a shop that does not deliver to the place says so',
      { u_shangpu: 533, u_mingzi: '小巷烧烤', u_peisongfei: 5, juli: '6.10', zaifanwei: 0 },
      '小巷烧烤配送费￥56.10km不在配送范围',
    ],
  ])('%s', async (_case, row, text) => {
    await open({ pages: () => ({ status: 'OK', data: [row] }) })
    expect(h.find('.wm-shop')?.textContent?.replace(/\s+/g, '')).toBe(text)
  })

  it('a cell opens the shop once per second', async () => {
    await open({
      pages: () => ({
        status: 'OK',
        data: [
          { u_shangpu: 533, u_mingzi: '小巷烧烤', u_tupianx: '' },
          { u_shangpu: 534, u_mingzi: '街角甜品', juli: '0.85' },
        ],
      }),
    })
    const [first, second] = h.findAll('.wm-shop')
    await h.tap(first)
    // The second tap is on another cell, so the one-second hold covers the whole list and not each
    // cell by itself.
    await h.tap(second)
    expect(h.stack).toEqual([ROUTE, 'pages/dianpu/product/product'])
    expect(h.page.query).toEqual({ id: '533' })
  })
})

describe('regions', () => {
  it('another region reads and writes its own keys and asks for its own grid', async () => {
    const district = homeDistricts()[1]
    await open({ storage: { chengshi: district, '2458morenjuliwm': { name: '澄湾区', index: 1 } } })
    // A district asks with its own id and with 2458 as `pid`, where the plain open sends 2458 and
    // 2367. The key checked next is built from the same values.
    expect(h.http.lastBody('duquindex/duqu')).toEqual({ id: district.id, pid: 2458, leixing: '2' })
    expect(h.stored(`2458waimai${district.id}24582`)).toBeTruthy()
    // regional keys carry the city's did, which its districts share
    expect(listBodies()[0].dqindex).toBe(1)
  })
})
