/*
 * Drives the board's home page inside a launched app with fake HTTP replies, and checks the paging
 * requests it sends against the rows, footer and tab state it then shows. Replies are registered
 * between launching the app and opening the page, because the page sends its first requests on
 * opening. `open` does this for the usual case; tests that need a failing or odd first reply
 * launch the app themselves. Both ways put the harness in the shared `h`, which the query helpers
 * read and the hook after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { diquguihua, type RegionRecord } from '@/common/diquguihua'

/**
 * Pids 1 to 8 have a tab at index pid - 1; the added pid 12 has none, which the test of a category
 * beyond the tabs relies on.
 */
const CATEGORIES = Array.from({ length: 8 }, (_, i) => ({ pid: i + 1, u_name: `类${i + 1}` })).concat([{ pid: 12, u_name: '别的' }])
const DISTRICTS = diquguihua[0].list as RegionRecord[]

interface Body {
  art_diqu: string
  art_diquid: unknown
  art_cate: number
  paging: number
  yeshumeici: number
}

let h: Harness
// The launches here install fake timers, so real ones are restored after each test; the `?.`
// covers a launch that failed before `h` was set.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** `totals[cate]` posts per tab, in pages of `yeshumeici`. */
function serve(totals: Record<number, number>) {
  h.http.on('xingxi/huoqu', (req: RecordedRequest) => {
    const b = req.data as Body
    // A category missing from `totals` counts as 0 posts, so it gets an "OK" reply with an empty
    // list, not an error.
    const n = totals[b.art_cate] ?? 0
    // Ids carry their category: the first post of category 1 is 1000, the first of category 2 is
    // 2000. A row mixed in from elsewhere can thus be told apart.
    const all = Array.from({ length: n }, (_, i) => ({
      id: b.art_cate * 1000 + i,
      art_title: `帖${b.art_cate}-${i}`,
      art_zhutu: 'http://pic.test/p.png',
      art_biaoqian: '面议',
      xie_time: 0,
    }))
    // Pages count from 1. With 25 posts and 10 a page, page 3 slices from 20 to 30 and returns the
    // 5 that are left.
    return { status: 'OK', data: all.slice((b.paging - 1) * b.yeshumeici, b.paging * b.yeshumeici) }
  })
}

async function open(
  query: Record<string, string> = { id: '1' },
  totals: Record<number, number> = { 1: 25, 3: 9 },
  storage: Record<string, unknown> = {},
) {
  h = await launchApp({ storage, fakeTimers: true })
  h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
  serve(totals)
  await h.open('pages/xingxi/index', query)
  return h
}

/**
 * Read afresh on each call, in the order the requests were sent; requests answered with a failure
 * are listed too, which the retry tests count on.
 */
const bodies = () => h.http.calls('xingxi/huoqu').map((r) => r.data as Body)
const rows = () => h.findAll('.xx-home__row').length
const footer = () => h.find('.load-more')?.dataset.status

describe('the board home', () => {
  it('opened with id 3 shows "个人招聘", asked with its number, page 1 of 10', async () => {
    await open({ id: '3' })
    expect(h.text('.xx-home__half--cate')).toContain('个人招聘')
    // With no region chosen, the filter is the city's: `art_diqu2` with id 2458. That id also
    // begins the storage key checked below.
    expect(bodies()[0]).toEqual({ art_diqu: 'art_diqu2', art_diquid: 2458, art_cate: 3, paging: 1, yeshumeici: 10 })
    expect(rows()).toBe(9)
    expect(footer()).toBe('noMore')
    expect(h.text('.xx-home__time')).toMatch(/^发布时间：/)
    expect(h.stored('2458xingxifenlei')).toEqual(CATEGORIES)
  })

  // 8 is the last id with a tab; a missing, zero or larger id falls back to tab 1.
  it.each([
    ['no id', {}, 1],
    ['id 0', { id: '0' }, 1],
    ['id 9, beyond the tabs', { id: '9' }, 1],
    ['id 8', { id: '8' }, 8],
  ])('%s opens tab %i', async (_c, query, cate) => {
    await open(query)
    expect(bodies()[0].art_cate).toBe(cate)
  })

  it('a page of 10 keeps "more"; reaching the end asks for the next until a short page', async () => {
    await open({ id: '1' }, { 1: 25 })
    expect(footer()).toBe('more')
    await h.reachBottom()
    await h.reachBottom()
    expect(rows()).toBe(25)
    expect(footer()).toBe('noMore')
    await h.reachBottom()
    // Pages of 10, 10 and 5 rows make 25. The short third page ends the tab, so the last reach of
    // the bottom sends nothing.
    expect(bodies().map((b) => b.paging)).toEqual([1, 2, 3])
  })

  it('a first page that did not come offers a retry; a later one leaves the tab on "more"', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    serve({ 1: 25 })
    // `next` overrides the standing handler for one request only, so the retry further down is
    // answered by `serve` again.
    h.http.next('xingxi/huoqu', { status: 500, body: {} })
    await h.open('pages/xingxi/index', { id: '1' })
    expect(rows()).toBe(0)
    expect(h.text('.list-retry')).toContain('重新加载')
    await h.tap('.list-retry__button')
    expect(rows()).toBe(10)
    expect(h.find('.list-retry')).toBeNull()
    h.http.next('xingxi/huoqu', { noReply: true })
    await h.reachBottom()
    expect(footer()).toBe('more')
    await h.reachBottom()
    expect(rows()).toBe(20)
    // Each page is asked for twice, since a failed request does not advance the page number.
    expect(bodies().map((b) => b.paging)).toEqual([1, 1, 2, 2])
  })

  it('the server\'s own "no" is an empty tab that says it has ended', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 500 })
    h.http.on('xingxi/huoqu', { status: 'no' })
    await h.open('pages/xingxi/index', { id: '2' })
    // Index 1 is the tab of category 2, the one opened here.
    expect(h.vm.navList[1].loadingType).toBe('noMore')
    expect(rows()).toBe(0)
    expect(h.text('.load-more')).toBe('没有更多数据了')
    // a failed category request leaves the drop-down empty
    expect(h.findAll('[data-pid]')).toHaveLength(0)
  })

  it('an "OK" whose data is no list is an odd reply: the tab offers a retry, not a blank page', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    serve({ 2: 5 })
    h.http.next('xingxi/huoqu', { status: 200, body: { status: 'OK', data: 'x' } })
    await h.open('pages/xingxi/index', { id: '2' })
    expect(h.find('.list-retry')).not.toBeNull()
    await h.tap('.list-retry__button')
    expect(rows()).toBe(5)
    expect(footer()).toBe('noMore')
  })

  it('switching tabs by category and back loads one further page each time, until the tab ends', async () => {
    await open({ id: '1' }, { 1: 25, 2: 30 })
    await h.tap('.xx-home__half--cate')
    await h.tap('[data-pid="2"]')
    expect(h.vm.drop).toBe(0)
    await h.tap('.xx-home__half--cate')
    await h.tap('[data-pid="1"]')
    await h.tap('.xx-home__half--cate')
    await h.tap('[data-pid="2"]')
    await h.tap('.xx-home__half--cate')
    await h.tap('[data-pid="1"]')
    await h.tap('.xx-home__half--cate')
    await h.tap('[data-pid="1"]')
    // Page 3 brings category 1 to its 25 rows and ends it. The last tap chooses the tab already
    // shown, so no sixth request follows.
    expect(bodies().map((b) => [b.art_cate, b.paging])).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
      [2, 2],
      [1, 3],
    ])
    expect(rows()).toBe(25)
    // the current tab's category keeps the drop-down open
    expect(h.vm.drop).toBe(1)
  })

  it('a category beyond the tabs changes nothing', async () => {
    await open()
    await h.tap('.xx-home__half--cate')
    await h.tap('[data-pid="12"]')
    expect(h.vm.navListIndex).toBe(0)
    // The single request is the one sent on opening.
    expect(bodies()).toHaveLength(1)
  })

  it('a region choice empties every tab and asks with the district filter', async () => {
    await open({ id: '1' }, { 1: 25, 2: 30 })
    await h.tap('.xx-home__half--cate')
    await h.tap('[data-pid="2"]')
    await h.tap('.xx-home__half--region')
    expect(h.findAll('[data-region]').map((e) => e.textContent)).toEqual(['Lumora市', ...DISTRICTS.map((d) => d.dizhi)])
    await h.tap('[data-region="2461"]')
    // Only the tab being shown is asked for at once. The other one, checked next, is left empty
    // and back at page 1.
    expect(bodies().at(-1)).toEqual({ art_diqu: 'art_diqu3', art_diquid: 2461, art_cate: 2, paging: 1, yeshumeici: 10 })
    expect(h.vm.navList[0].orderList).toEqual([])
    expect(h.vm.navList[0].yeshu).toBe(1)
    expect(h.text('.xx-home__half--region')).toContain('青澍区')
  })

  it('a district chosen on the city screen: its city and the city’s districts, filter art_diqu3', async () => {
    h = await launchApp({ fakeTimers: true })
    // The chosen district has to be set before the page opens, as the very first request is
    // expected to carry its filter.
    h.ctx.$member.setMemberObj({ ...DISTRICTS[3], list: '' })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    serve({ 1: 3 })
    await h.open('pages/xingxi/index', { id: '1' })
    expect(bodies()[0]).toMatchObject({ art_diqu: 'art_diqu3', art_diquid: 2462 })
    expect(h.vm.diquList.map((r: RegionRecord) => r.id)).toEqual([2458, ...DISTRICTS.map((d) => d.id)])
  })

  it.each([
    ['HTTP 500', { status: 500 }],
    ['no reply', { noReply: true } as const],
  ])('a pull whose page does not come (%s) keeps the rows being read, and the tab goes on from where it was', async (_n, reply) => {
    await open({ id: '1' }, { 1: 25 })
    await h.reachBottom()
    // Queued after the scroll, so that the failure meets the pull and not page 2.
    h.http.next('xingxi/huoqu', reply)
    await h.pullDown()
    await h.advance(100)
    expect(rows()).toBe(20)
    expect(h.page.refreshing.value).toBe(false)
    await h.reachBottom()
    expect(rows()).toBe(25)
    // The third request is the pull's failed page 1. Since the 20 rows stay, the next page is 3,
    // not 2, and its 5 rows make 25.
    expect(bodies().map((b) => b.paging)).toEqual([1, 2, 1, 3])
  })

  it('the pull refresh loads page 1 in place of the rows and stops 100 ms later', async () => {
    await open({ id: '1' }, { 1: 25 })
    await h.reachBottom()
    await h.pullDown()
    expect(bodies().at(-1)?.paging).toBe(1)
    // The 20 rows loaded before the pull give way to the 10 of the fresh page 1, instead of
    // growing to 30.
    expect(rows()).toBe(10)
    expect(h.page.refreshing.value).toBe(true)
    await h.advance(100)
    expect(h.page.refreshing.value).toBe(false)
  })

  it('a page that arrives after a region choice is not put into the emptied tab', async () => {
    await open({ id: '1' }, { 1: 25 })
    // The reply to page 2 is held for 500 ms, so the region is chosen while it is still on its
    // way. Its id 99 cannot come from `serve`, whose ids here start at 1000.
    h.http.next('xingxi/huoqu', { status: 200, body: { status: 'OK', data: [{ id: 99, art_title: '旧的' }] }, delay: 500 })
    await h.reachBottom()
    await h.tap('.xx-home__half--region')
    await h.tap('[data-region="2459"]')
    // 600 ms passes the 500 ms delay, so the old reply has had its chance to land before the rows
    // are checked.
    await h.advance(600)
    expect(h.vm.navList[0].orderList.some((r: { id: number }) => r.id === 99)).toBe(false)
  })

  // The stored `denglu` record decides the route. Without it the login page opens, with the
  // posting page's path passed along in `dizhi`.
  it.each([
    ['logged in', { denglu: { u_zhanghao: '1', u_shouji: '13800000001' } }, 'pages/xingxi/fabu/fabu', {}],
    ['logged out', {}, 'pages/public/login', { leixing: '1', dizhi: '/pages/xingxi/fabu/fabu' }],
  ])('"发布" %s', async (_c, storage, route, query) => {
    await open({ id: '1' }, { 1: 1 }, storage)
    await h.tap('.xx-home__fab')
    expect(h.stack.at(-1)).toBe(route)
    expect(h.page.query).toEqual(query)
  })

  it('a row without a main picture keeps an empty box and asks for no picture', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    h.http.on('xingxi/huoqu', {
      status: 'OK',
      data: [
        { id: 1, art_title: '无图', art_zhutu: 0 },
        { id: 2, art_title: '有图', art_zhutu: 'http://pic.test/p.png' },
      ],
    })
    await h.open('pages/xingxi/index', { id: '1' })
    expect(h.findAll('.xx-home__pic--none')).toHaveLength(1)
    // Only the second row's picture is downloaded; the 0 in the first row's `art_zhutu` never
    // becomes an address.
    expect(h.http.requests.filter((r) => r.download).map((r) => r.url)).toEqual(['http://pic.test/p.png'])
  })

  it('a row opens the detail', async () => {
    await open({ id: '1' }, { 1: 1 })
    await h.tap('.xx-home__row')
    expect(h.page.route).toBe('pages/xingxi/yulan/yulan')
    // The id is 1 * 1000 + 0, and arrives as text because it travels in the page's query.
    expect(h.page.query).toEqual({ id: '1000', tu: 'http://pic.test/p.png' })
  })
})
