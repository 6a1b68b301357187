/*
 * Runs the home screen in a launched app and checks its region, tile grid, headers, board entries
 * and hot goods. `home` launches with given storage and a grid reply, fixes the clock and opens
 * the screen; tests that need queued or special replies do these steps themselves. Most grid tests
 * then change the store or the global data, cause another show and compare the tiles, the stored
 * grid and the number of requests. Everything goes through the shared `h`, which is unmounted
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { homeDistricts, homeCity } from '@/common/diquguihua'
import { startEarlyAsks } from '@/earlyAsks'

const NOW = new Date('2026-03-07T09:00:00Z').getTime()
const NOW_S = Math.floor(NOW / 1000)
/**
 * Built as `gridKey` does it: did 2458, "index", id 2458, did 2458 again, then 1. For district
 * 2462 the same steps give "2458index246224581".
 */
const CITY_KEY = '2458index245824581'

/**
 * The prefix goes into the names, so a test can tell which reply or stored grid the shown tiles
 * came from.
 */
const tiles = (n: number, prefix = 't') =>
  Array.from({ length: n }, (_x, i) => ({ name: `${prefix}${i + 1}`, img: `http://pic/${prefix}${i + 1}.svg`, url: '/pages/index/shou' }))
/**
 * Leaving out `index` gives a reply with an empty `categoryindex`, which is how the default
 * first-page count is tested.
 */
const grid = (n: number, index?: number, prefix?: string) => ({
  status: 'OK',
  data: { categoryList: tiles(n, prefix), categoryindex: index === undefined ? {} : { index } },
})

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** Launches with the given storage and replies, and opens the home screen. */
async function home(storage: Record<string, unknown> = {}, duqu: unknown = grid(12, 10), holdDrawn = false) {
  h = await launchApp({ storage, fakeTimers: true, holdDrawn })
  vi.setSystemTime(NOW)
  h.http.on('duquindex/duqu', duqu)
  h.http.on('sang/indexa', { status: 'OK', data: [] })
  await h.open('pages/index/index')
  await h.flush()
  return h
}

/**
 * Gives an empty list when the page does not exist as well as when it has no tiles; tests that
 * care about the difference look for the page itself.
 */
const tileNames = (page = 1) => h.findAll(`.newsswiper__page[data-page="${page}"] .newsswiper__name`).map((e) => e.textContent)
const region = () => h.text('.home__region-name')

/** Leaves the home screen for a pushed screen and comes back: one more show. */
async function showAgain() {
  await h.open('pages/index/shou')
  await h.back()
  await h.flush()
}

describe('the first frame', () => {
  const pictures = (selector: string) => h.findAll<HTMLImageElement>(selector).map((img) => img.getAttribute('src'))

  it('asks only for the pictures it shows; the pages turned to later get theirs once it has drawn', async () => {
    // The last argument holds back the "drawn" signal, so the screen stays at its first frame
    // until `markDrawn` is called below.
    await home({}, grid(12, 10), true)
    // A null here means the image has no `src` at all, so the browser has nothing to fetch for the
    // two later banners.
    expect(pictures('.newslubo__img')).toEqual([expect.stringContaining('1'), null, null])
    expect(pictures('.newsswiper__page[data-page="1"] img')).toEqual(tiles(10).map((t) => t.img))
    // Twelve tiles with a count of ten leave two on page 2, whose pictures wait too.
    expect(pictures('.newsswiper__page[data-page="2"] img')).toEqual([null, null])
    // the tab icons and the section icons are drawn, not fetched
    expect(document.querySelectorAll('.lm-tabbar img, .section-head img')).toHaveLength(0)
    expect(document.querySelectorAll('.lm-tabbar__item svg')).toHaveLength(4)

    h.ctx.markDrawn()
    await h.flush()
    expect(pictures('.newslubo__img').every((src) => !!src)).toBe(true)
    // Three different addresses show that no banner was filled with another one's picture.
    expect(new Set(pictures('.newslubo__img')).size).toBe(3)
    expect(pictures('.newsswiper__page[data-page="2"] img')).toEqual(
      tiles(12)
        .slice(10)
        .map((t) => t.img),
    )
  })
})

describe('home screen show', () => {
  it('first show with nothing stored asks for the home city grid and stores it for a day', async () => {
    await home()
    expect(region()).toBe('Lumora市')
    expect(h.http.calls('duquindex/duqu')).toHaveLength(1)
    expect(h.http.lastBody('duquindex/duqu')).toEqual({ id: 2458, pid: 2458, leixing: 1 })
    // `daohangsl` is the reply's `categoryindex.index`, kept with the tiles so that a stored grid
    // can be split into pages the same way.
    expect(h.stored(CITY_KEY)).toEqual({ categoryList: tiles(12), daohangsl: 10 })
    expect(h.stored(CITY_KEY + 'postfix')).toBe(String(NOW_S + 86400))
    expect(tileNames()).toEqual(tiles(10).map((t) => t.name))
  })

  it('a second show without the marker reads nothing and sends nothing', async () => {
    await home()
    await h.advance(600)
    // The spy is set after the first show, so only the reads of the second one are recorded: the
    // marker's expiry and the marker, and neither the region nor the grid.
    const reads = vi.spyOn(h.storage, 'getAsync')
    await showAgain()
    expect(reads.mock.calls.map((c) => c[0])).toEqual(['chengshigaipostfix', 'chengshigai'])
    expect(h.http.calls('duquindex/duqu')).toHaveLength(1)
    expect(region()).toBe('Lumora市')
  })

  it('a marker found removes it, shows the new region and loads its grid', async () => {
    await home()
    await h.advance(600)
    const district = { ...homeDistricts()[3], list: '' }
    // These three lines do by hand what the city choice does on a tap: the global data, the marker
    // and the stored region all receive the district.
    h.globalData.qjdiqu = district
    h.storage.set('chengshigai', district)
    h.storage.set('chengshi', district)
    h.http.on('duquindex/duqu', grid(6, 10, 'd'))
    await showAgain()
    expect(h.stored('chengshigai')).toBeUndefined()
    expect(region()).toBe(district.dizhi)
    // The district's id is 2462 and its did is the city's 2458, which `gridAsk` sends as `pid`.
    expect(h.http.lastBody('duquindex/duqu')).toEqual({ id: 2462, pid: 2458, leixing: 1 })
    expect(h.stored('2458index246224581')).toEqual({ categoryList: tiles(6, 'd'), daohangsl: 10 })
    expect(tileNames()).toEqual(tiles(6, 'd').map((t) => t.name))
  })

  it('the same region chosen again within the day comes from the store without a request', async () => {
    await home()
    await h.advance(600)
    // The marker alone makes the show look for a grid again; the region is unchanged, so the one
    // stored at the first show is found.
    h.storage.set('chengshigai', homeCity())
    await showAgain()
    expect(h.stored('chengshigai')).toBeUndefined()
    expect(h.http.calls('duquindex/duqu')).toHaveLength(1)
    expect(tileNames()).toHaveLength(10)
  })

  it('a stored layout younger than a day is shown without a request', async () => {
    // The stored tiles have another prefix than the server's, so their names prove where the grid
    // came from.
    await home({ [CITY_KEY]: { categoryList: tiles(7, 's'), daohangsl: 10 }, [CITY_KEY + 'postfix']: String(NOW_S + 5) })
    expect(h.http.calls('duquindex/duqu')).toHaveLength(0)
    expect(tileNames()).toEqual(tiles(7, 's').map((t) => t.name))
  })

  it('a layout one second past its day is fetched again and overwritten', async () => {
    // One second past the stamp is enough to reject the stored grid, and the new reply takes its
    // place under the same key.
    await home({ [CITY_KEY]: { categoryList: tiles(7, 's'), daohangsl: 10 }, [CITY_KEY + 'postfix']: String(NOW_S - 1) })
    expect(h.http.calls('duquindex/duqu')).toHaveLength(1)
    expect(h.stored(CITY_KEY)).toEqual({ categoryList: tiles(12), daohangsl: 10 })
    expect(tileNames()).toHaveLength(10)
  })

  // A numeric `status` is an HTTP status, a string one is the server's own word in the reply. The
  // last two rows say OK but hold no array of tiles and must not be stored as a grid.
  it.each([
    ['a reply "no"', { status: 'no' }],
    ['an HTTP 500', { status: 500, body: 'down' }],
    ['no reply', { noReply: true }],
    ['an OK without a tile list', { status: 'OK', data: '1' }],
    ['an OK whose list is not a list', { status: 'OK', data: { categoryList: 'x', categoryindex: { index: 10 } } }],
  ])('%s leaves the grid empty, stores nothing and asks again at the next region change', async (_name, reply) => {
    await home({}, reply)
    expect(h.findAll('.newsswiper__tile')).toHaveLength(0)
    expect(h.stored(CITY_KEY)).toBeUndefined()
    h.http.on('duquindex/duqu', grid(5))
    // The marker stands for the region change. Since nothing was stored, the same city needs a
    // second request.
    h.storage.set('chengshigai', homeCity())
    await showAgain()
    expect(h.http.calls('duquindex/duqu')).toHaveLength(2)
    expect(tileNames()).toHaveLength(5)
  })

  it('a stored district becomes the current region at the first show', async () => {
    const district = { ...homeDistricts()[0], list: '' }
    await home({ chengshi: district })
    expect(region()).toBe(district.dizhi)
    expect(h.http.lastBody('duquindex/duqu')).toEqual({ id: 2459, pid: 2458, leixing: 1 })
  })

  // A plain string under "chengshi" has no id or did to ask with, so the home city stays current.
  it('a stored region that is not a record is not taken', async () => {
    await home({ chengshi: 'Lumora' })
    expect(region()).toBe('Lumora市')
    expect(h.http.lastBody('duquindex/duqu')).toEqual({ id: 2458, pid: 2458, leixing: 1 })
  })

  it('a marker left from a previous run is removed at the first show; "chengshi" is read again until a grid arrives', async () => {
    // The "no" matters: it leaves the first load unfinished, on which the second half of the test
    // depends.
    await home({ chengshigai: homeCity() }, { status: 'no' })
    expect(h.stored('chengshigai')).toBeUndefined()
    expect(h.http.calls('duquindex/duqu')).toHaveLength(1)
    const district = { ...homeDistricts()[1], list: '' }
    // Only the store is changed, not the global data, so the new region can have come from nowhere
    // but this key.
    h.storage.set('chengshi', district)
    h.http.on('duquindex/duqu', grid(3))
    await showAgain()
    // no marker, but the first-load flag is still set: the stored region is adopted and loaded
    expect(region()).toBe(district.dizhi)
    expect(h.http.lastBody('duquindex/duqu')).toEqual({ id: 2460, pid: 2458, leixing: 1 })
  })

  it("two quick region changes: the later region's grid is shown, each reply stored under its own region", async () => {
    await home()
    await h.advance(600)
    const [d1, d2] = homeDistricts()
    // The first district's reply takes 300 ms and the second's 10 ms, so the reply asked for first
    // arrives last.
    h.http.on('duquindex/duqu', (req: any) => ({
      status: 200,
      delay: req.data.id === d1.id ? 300 : 10,
      body: { status: 'OK', data: { categoryList: tiles(2, 'r' + req.data.id), categoryindex: { index: 10 } } },
    }))
    h.globalData.qjdiqu = { ...d1, list: '' }
    h.storage.set('chengshigai', d1)
    // The show is fired directly, without visiting another screen, so that both changes happen
    // before any reply is in.
    await h.fire('show')
    h.globalData.qjdiqu = { ...d2, list: '' }
    h.storage.set('chengshigai', d2)
    await h.fire('show')
    await h.advance(400)
    // The late reply for 2459 must not replace the tiles of 2460, yet it is still a valid grid and
    // is stored under its own key.
    expect(tileNames()).toEqual(['r24601', 'r24602'])
    expect(h.stored('2458index245924581')).toEqual({ categoryList: tiles(2, 'r2459'), daohangsl: 10 })
    expect(h.stored('2458index246024581')).toEqual({ categoryList: tiles(2, 'r2460'), daohangsl: 10 })
  })
})

describe('a grid that did not come', () => {
  it.each([
    ['answers 500', { status: 500 }, '服务器出错了，HTTP 500'],
    ['cannot be reached', { noReply: true } as const, '服务器连接不上'],
  ])('when its server %s says why in place; a tap asks again', async (_n, reply, why) => {
    h = await launchApp({ fakeTimers: true })
    // `next` serves a single request and `on` answers those after it, so the first ask fails and
    // the tap on the button succeeds.
    h.http.next('duquindex/duqu', reply)
    h.http.on('duquindex/duqu', grid(12, 10))
    h.http.on('sang/indexa', { status: 'OK', data: [] })
    await h.open('pages/index/index')
    await h.flush()
    expect(h.text('.home__grid .list-retry__reason')).toBe(why)
    await h.tap('.home__grid .list-retry__button')
    await h.flush()
    expect(tileNames()).toEqual(tiles(10).map((t) => t.name))
    expect(h.find('.home__grid .list-retry')).toBeNull()
  })

  it('is asked for again at the next show of the tab, once', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.next('duquindex/duqu', { noReply: true })
    h.http.on('duquindex/duqu', grid(12, 10))
    h.http.on('sang/indexa', { status: 'OK', data: [] })
    await h.open('pages/index/index')
    await h.flush()
    expect(tileNames()).toEqual([])
    await showAgain()
    expect(tileNames()).toEqual(tiles(10).map((t) => t.name))
    await h.advance(600)
    await showAgain()
    // One failed request and one repeat make two; once a grid has come, a further show asks for
    // nothing.
    expect(h.http.calls('duquindex/duqu')).toHaveLength(2)
  })

  // The server was reached and answered, so there is nothing to retry, in contrast to an HTTP
  // error or a missing reply.
  it('the server\'s own "no" is no grid, not a failure', async () => {
    await home({}, { status: 'no' })
    expect(h.find('.home__grid .list-retry')).toBeNull()
  })
})

describe('home header', () => {
  it('the region name opens the city choice and the search box the search screen', async () => {
    await home()
    await h.tap('.home__region')
    expect(h.stack).toEqual(['pages/index/index', 'pages/index/chengshi'])
    await h.back()
    // Fake time passes between the two navigations, so that the second tap is not swallowed as a
    // repeat of the first.
    await h.advance(1000)
    await h.tap('.home__search')
    expect(h.stack).toEqual(['pages/index/index', 'pages/index/shou'])
  })
})

describe('tile grid', () => {
  // In these rows page 2 exists once there are more than ten tiles, whatever the count says: 10
  // tiles with a count of 8 show 8 and no second page, while 12 with a count of 12 give a second
  // page that is empty. Rows of five begin at six tiles in total, so five tiles still stand four
  // to a row.
  it.each([
    // tiles, first-page count, page 1, page 2 (null: none), five to a row on page 1
    [10, 10, 10, null, true],
    [5, 10, 5, null, false],
    [6, 10, 6, null, true],
    [11, 10, 10, 1, true],
    [10, 8, 8, null, true],
    [12, 12, 12, 0, true],
    [12, undefined, 9, 3, true],
    [0, 10, 0, null, false],
  ])('%i tiles, first page %s: %i on page 1, page 2 %s', async (n, index, first, second, five) => {
    await home({}, grid(n, index))
    expect(tileNames(1)).toHaveLength(first)
    const page2 = h.find('.newsswiper__page[data-page="2"]')
    // Null means the page must be absent, whereas 0 means it is there without tiles, so the two
    // cannot be checked alike.
    if (second === null) expect(page2).toBeNull()
    else {
      expect(tileNames(2)).toHaveLength(second)
      for (const t of h.findAll('.newsswiper__page[data-page="2"] .newsswiper__tile'))
        expect(t.classList).toContain('newsswiper__tile--five')
    }
    for (const t of h.findAll('.newsswiper__page[data-page="1"] .newsswiper__tile')) {
      expect(t.classList).toContain(five ? 'newsswiper__tile--five' : 'newsswiper__tile--four')
    }
  })

  // The missing count falls back to nine, just as for a reply without `index`.
  it('a stored layout without a count shows nine on its first page', async () => {
    await home({ [CITY_KEY]: { categoryList: tiles(12) }, [CITY_KEY + 'postfix']: String(NOW_S + 100) })
    expect(tileNames(1)).toHaveLength(9)
  })

  // The tiles are named "u0", "u1" and so on, which lets a test tap one by its name.
  const withUrls = (...urls: string[]) => ({
    status: 'OK',
    data: { categoryList: urls.map((url, i) => ({ name: `u${i}`, img: '', url })), categoryindex: { index: 10 } },
  })

  it('a tile opens its route as a new screen with its query', async () => {
    await home({}, withUrls('/pages/xingxi/linst/linst?id=3&name=a%26b'))
    await h.tap('u0')
    expect(h.stack).toEqual(['pages/index/index', 'pages/xingxi/linst/linst'])
    // The query is split before it is decoded: "%26" becomes "&" inside `name` and does not start
    // a third parameter.
    expect(h.page.query).toEqual({ id: '3', name: 'a&b' })
  })

  it('a tile of a tab route switches tab', async () => {
    await home({}, withUrls('/pages/category/category'))
    await h.tap('u0')
    // A tab switch replaces the stack, so the home is not left beneath the category screen.
    expect(h.stack).toEqual(['pages/category/category'])
  })

  // The first two addresses end in a route the app does have, so checking only the end of an
  // address would let them through. The third has the right form but names no known screen.
  it.each(['https://example.com/pages/index/shou', '//evil/pages/index/shou', '/pages/nowhere', 'javascript:alert(1)'])(
    'a tile whose url is %s is ignored with a debug line',
    async (url) => {
      await home({}, withUrls(url))
      await h.tap('u0')
      expect(h.stack).toEqual(['pages/index/index'])
      expect(h.log.lines.some((l) => l.includes('ignored') && l.includes(url))).toBe(true)
      // the guard was not spent on it
      expect(h.globalData.is_flag).toBe(true)
    },
  )
})

describe('section headers', () => {
  // Each title is read within its own section, so a swap of the two headers would fail here.
  it.each([
    ['.newsxingxi', '同城信息', '城市信息发布'],
    ['.newsnv', '精品女装', '热卖商品'],
  ])('%s reads its own title over its line, and a tap on it opens nothing', async (section, title, sub) => {
    await home()
    expect(h.text(`${section} .section-head__title`)).toBe(title)
    expect(h.text(`${section} .section-head__sub`)).toBe(sub)
    await h.tap(`${section} .section-head`)
    expect(h.stack).toEqual(['pages/index/index'])
  })
})

describe('board entries', () => {
  it('an entry opens the info list of its category; "更多信息" does nothing', async () => {
    await home()
    await h.tap(h.byText('更多信息') as HTMLElement)
    expect(h.stack).toEqual(['pages/index/index'])
    await h.tap(h.byText('生意/店面转让') as HTMLElement)
    expect(h.stack).toEqual(['pages/index/index', 'pages/xingxi/linst/linst'])
    expect(h.page.query).toEqual({ id: '5' })
  })
})

describe('hot goods', () => {
  const cards = (...ids: number[]) => ({
    status: 'OK',
    data: ids.map((id) => ({ goods_id: id, goods_name: `g${id}`, img_id: `http://pic/${id}.svg`, price: '9.90', stock: 3 })),
  })

  it('cards with an id above 0 are shown; cards at even positions of the reply carry the gap', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('duquindex/duqu', grid(3))
    // The cards are placed by their position in the reply, before id 0 is dropped: 7 is at 0, 9 at
    // 2, 4 at 3 and 2 at 4, so 7, 9 and 2 carry the gap. Counted after the drop, it would be 7 and
    // 4.
    h.http.on('sang/indexa', cards(7, 0, 9, 4, 2))
    await h.open('pages/index/index')
    const shown = h.findAll('.newsnv__card')
    expect(shown.map((c) => c.dataset.goods)).toEqual(['7', '9', '4', '2'])
    expect(shown.filter((c) => c.classList.contains('newsnv__card--left')).map((c) => c.dataset.goods)).toEqual(['7', '9', '2'])
    expect(h.text('.newsnv__card')).toContain('￥9.90')
    expect(h.text('.newsnv__card')).toContain('库存:3')
    expect(h.http.calls('sang/indexa')).toHaveLength(1)
    // The request goes out without a body. `askHotGoods` and `startHotGoodsEarly` both send it so,
    // which lets the early reply stand in for the section's own ask.
    expect(h.http.lastBody('sang/indexa')).toBeUndefined()
  })

  it('show in the first frames, from the reply asked for at start, before the page has gone quiet', async () => {
    // With the "drawn" signal held back, anything that waits for it stays hidden, so cards on the
    // screen prove that they do not wait.
    h = await launchApp({ fakeTimers: true, holdDrawn: true })
    h.http.on('duquindex/duqu', grid(3))
    h.http.on('sang/indexa', cards(7, 9))
    // The empty address counts as a start on the home. The request is already out here, before any
    // screen has been opened.
    void startEarlyAsks(h.ctx, '')
    expect(h.http.calls('sang/indexa')).toHaveLength(1)
    await h.open('pages/index/index')
    await h.flush()
    // the first screen has not been marked drawn: what waits for that is not the hot goods
    expect(h.findAll('.newsnv__card').map((c) => c.dataset.goods)).toEqual(['7', '9'])
    // Still one call after the section has been drawn: it took the reply sent for at start.
    expect(h.http.calls('sang/indexa')).toHaveLength(1)
  })

  it('a card opens the goods detail at once, even while the navigation guard is closed', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('duquindex/duqu', grid(3))
    h.http.on('sang/indexa', cards(7))
    await h.open('pages/index/index')
    // A closed guard would hold back a guarded navigation; the card's must go through all the
    // same.
    h.globalData.is_flag = false
    await h.tap('.newsnv__card')
    expect(h.stack).toEqual(['pages/index/index', 'pages/product/product'])
    // The id is a number in the reply but arrives as a string, as query values do.
    expect(h.page.query).toEqual({ goods_id: '7' })
  })

  it.each([
    ['a reply "no"', { status: 'no' }],
    ['an OK that is not a list', { status: 'OK', data: '2' }],
  ])('%s shows no cards and is not asked again', async (_n, reply) => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('duquindex/duqu', grid(3))
    h.http.on('sang/indexa', reply)
    await h.open('pages/index/index')
    // The second show must not send the request again, even though the first reply gave no cards.
    await showAgain()
    expect(h.findAll('.newsnv__card')).toHaveLength(0)
    expect(h.http.calls('sang/indexa')).toHaveLength(1)
  })
})
