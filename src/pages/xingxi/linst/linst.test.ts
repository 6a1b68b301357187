/*
 * Drives the board list page inside a launched app whose HTTP, storage and clock are replaced by
 * fakes. A test registers replies, opens the page, moves the clock on, then compares the recorded
 * requests, the stored entries and the drawn rows. Replies have to be registered before the page
 * opens, because opening it already sends the category and list requests. The harness lives in one
 * shared variable that the opening helper fills, the reading helpers use and the clean-up after
 * each test unmounts. Paging, snapshot replay, pull refresh and failed replies are checked mainly
 * through the page numbers sent, since those show whether rows came from the server or from
 * storage.
 */
import { startEarlyAsks } from '@/earlyAsks'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { diquguihua, type RegionRecord } from '@/common/diquguihua'

/**
 * The default category reply. Tests compare the stored entry with this whole array, so the page
 * has to keep the records with all their fields, not just the id and name.
 */
const CATEGORIES = [
  { pid: 1, u_name: '房屋出租', u_leixing: 1, danwei: 1 },
  { pid: 2, u_name: '房屋出售', u_leixing: 1, danwei: 1 },
  { pid: 3, u_name: '个人招聘', u_leixing: 2, danwei: 2 },
]
/**
 * The expectations below hard-code ids from this table: 2458 for its first entry and 2460 for that
 * entry's second district. Reordering the table breaks them.
 */
const CITY = diquguihua[0]
const DISTRICTS = CITY.list as RegionRecord[]
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }

interface Body {
  yijiid: unknown
  yeshu: number
  diqu: unknown
  diquid: unknown
  name: unknown
}

/** `n` posts of a category; `titled` false gives rows the list draws as nothing. */
function posts(cat: number, n: number, titled = true) {
  // Ids start at the category times 10000 plus 1, so category 1 gives 10001, 10002 and category 2
  // gives 20001. Rows of two categories can therefore be told apart by id alone. The time lies 120
  // s back, which the row shows as two minutes.
  return Array.from({ length: n }, (_, i) => ({
    id: cat * 10000 + i + 1,
    art_title: titled ? `帖子${cat}-${i + 1}` : '',
    art_biaoqian: '3室2厅1卫89平米',
    art_zhutu: 0,
    xie_time: Math.floor(Date.now() / 1000) - 120,
  }))
}

/**
 * Reassigned by each launch. The optional call in the clean-up covers a launch that failed before
 * the first assignment.
 */
let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** Answers the list in pages of 20 from each category's posts; "no" past the end. */
function serve(totals: Record<number, number>) {
  // Built once per call, so repeated requests for a page return the same rows. Keys pass through
  // Number because the category goes out as the string "1" from the query but as the number 1 from
  // a chip.
  const all: Record<number, ReturnType<typeof posts>> = {}
  for (const [cat, n] of Object.entries(totals)) all[Number(cat)] = posts(Number(cat), n)
  h.http.on('xingxi/huoqu', (req: RecordedRequest) => {
    const b = req.data as Body
    // Pages count from 1: with 45 posts, page 3 slices 40 to 60 and gives 5 rows, and page 4 gives
    // none, which becomes "no". A category without an entry is answered as empty too.
    const rows = (all[Number(b.yijiid)] ?? []).slice((b.yeshu - 1) * 20, b.yeshu * 20)
    return rows.length ? { status: 'OK', data: rows } : { status: 'no' }
  })
}

async function open(
  options: {
    query?: Record<string, string>
    storage?: Record<string, unknown>
    totals?: Record<number, number>
    categories?: unknown
  } = {},
) {
  // The launch comes first because the handlers are registered on the harness it returns. Both
  // handlers must then stand before the page opens and sends its first requests.
  h = await launchApp({ storage: options.storage, fakeTimers: true })
  h.http.on('xingxi/fenlei', options.categories ?? { status: 'OK', data: CATEGORIES })
  serve(options.totals ?? { 1: 25, 2: 3 })
  await h.open('pages/xingxi/linst/linst', options.query ?? { id: '1' })
  await h.advance(1000)
  return h
}

/**
 * Reads the log anew on each call, in the order sent: index 0 is the opening request and at(-1)
 * the latest.
 */
const bodies = () => h.http.calls('xingxi/huoqu').map((r) => r.data as Body)
const rowCount = () => h.findAll('.info-row').length
/**
 * Undefined when no footer is drawn, so a missing footer fails a comparison with a status instead
 * of passing.
 */
const footer = () => h.find('.load-more')?.dataset.status
const bottom = async () => {
  // Calls the page's handler directly, without scrolling. The flush settles an immediate reply but
  // does not run the 300 ms replay step, which needs an advance of the clock.
  h.vm.onBottom()
  await h.flush()
}
const chip = (kind: 'pid' | 'region', id: unknown) => h.find(`[data-${kind}="${String(id)}"]`) as HTMLElement

describe('opening the list', () => {
  it('without a keyword: the categories fetched and kept a day, the city filter, page 1', async () => {
    const now = Math.floor(Date.now() / 1000)
    await open()
    // The category is still the query's string here. Without a keyword the name goes out as "no",
    // not as an empty string.
    expect(bodies()[0]).toEqual({ yijiid: '1', yeshu: 1, diqu: 2, diquid: 2458, name: 'no' })
    expect(h.text('.lm-bar__search')).toBe('点击输入搜索内容')
    expect(h.text('.linst__filter--cate')).toContain('房屋出租')
    expect(h.text('.linst__filter--region')).toContain('Lumora市')
    expect(h.stored('2458xingxiflhuancuan1')).toEqual(CATEGORIES)
    // The companion key holds the second at which the entry expires: 86400 s, one day, after the
    // fetch.
    expect(Number(h.stored('2458xingxiflhuancuan1postfix'))).toBe(now + 86400)
    expect(rowCount()).toBe(20)
    expect(h.text('.info-row__time')).toBe('2分钟前')
    expect(footer()).toBe('more')
  })

  it('opened by a link: takes the categories asked for at start, and asks its posts once they have come', async () => {
    h = await launchApp({ fakeTimers: true })
    // Held back for 400 ms so that the check after 300 ms falls while the categories are still on
    // their way.
    h.http.next('xingxi/fenlei', { status: 200, body: { status: 'OK', data: CATEGORIES }, delay: 400 })
    serve({ 1: 25 })
    // Has to run before the page opens, so that the page finds the request already sent. The
    // single category call counted below shows that it did not send a second one.
    await startEarlyAsks(h.ctx, '#/pages/xingxi/linst/linst?id=1')
    await h.open('pages/xingxi/linst/linst', { id: '1' })
    await h.advance(300)
    // Nothing may be asked yet: the list request waits for the categories even though its own
    // reply would be immediate.
    expect(h.http.calls('xingxi/huoqu')).toHaveLength(0)
    await h.advance(1000)
    expect(h.http.calls('xingxi/fenlei')).toHaveLength(1)
    expect(bodies()).toEqual([{ yijiid: '1', yeshu: 1, diqu: 2, diquid: 2458, name: 'no' }])
    expect(h.stored('2458xingxiflhuancuan1')).toEqual(CATEGORIES)
    expect(rowCount()).toBe(20)
  })

  it('with a keyword: the keyword in red in the bar, sent as the name', async () => {
    await open({ query: { id: '2', name: '澄湾' } })
    expect(bodies()[0].name).toBe('澄湾')
    const field = h.find('.lm-bar__search') as HTMLElement
    expect(field.textContent?.trim()).toBe('澄湾')
    expect(field.style.color).toBe('var(--lm-red)')
  })

  it.each([
    ['an empty name', { id: '2', name: '' }],
    ['no name', { id: '2' }],
  ])('%s lists without a keyword', async (_c, query) => {
    await open({ query })
    expect(bodies()[0].name).toBe('no')
    expect(h.text('.lm-bar__search')).toBe('点击输入搜索内容')
  })

  it.each([
    ['a stored list', [{ pid: 1, u_name: '存下的出租' }], 0, '存下的出租'],
    ['a stored empty list', [], 1, '房屋出租'],
  ])('%s: asks the server %i times', async (_c, stored, asked, label) => {
    // The entry is stored without an expiry key and is still used, so a missing expiry does not
    // make it stale. An empty array counts as nothing stored and leads to one request.
    await open({ storage: { '2458xingxiflhuancuan1': stored } })
    expect(h.http.calls('xingxi/fenlei')).toHaveLength(asked)
    expect(h.text('.linst__filter--cate')).toContain(label)
  })

  it.each([
    ['a failed request', { status: 500 }],
    ['another status', { status: 'no' }],
    ['a reply that is not a list', { status: 'OK', data: 'x' }],
  ])('categories from %s: no chips, no label, the list still loaded', async (_c, reply) => {
    // The three replies fail at different points: the HTTP status, the status in the body, and the
    // type of the data. The page has to treat them alike.
    await open({ categories: reply })
    expect(h.text('.linst__filter--cate')).toBe('▾')
    await h.tap('.linst__filter--cate')
    expect(h.findAll('[data-pid]')).toHaveLength(0)
    expect(bodies()[0].yijiid).toBe('1')
    // A bad reply must not be stored, or it would stand in for the categories until it expired.
    expect(h.stored('2458xingxiflhuancuan1')).toBeUndefined()
  })

  it('a district: the city then its districts, filter level 3; chips give level 2 or 3', async () => {
    // The stored district carries no list of its own, yet all the districts of the city are
    // offered below, so the choices cannot come from the stored record.
    const district = { ...DISTRICTS[1], list: '' }
    await open({ storage: { chengshi: district } })
    expect(bodies()[0]).toMatchObject({ diqu: 3, diquid: 2460 })
    expect(h.text('.linst__filter--region')).toContain('望澜区')
    await h.tap('.linst__filter--region')
    expect(h.findAll('[data-region]').map((e) => e.textContent)).toEqual(['Lumora市', ...DISTRICTS.map((d) => d.dizhi)])
    expect(chip('region', 2460).classList).toContain('linst__chip--on')
    await h.tap(chip('region', 2458))
    await h.advance(1000)
    // Choosing the city goes back to level 2 and starts again at page 1.
    expect(bodies().at(-1)).toMatchObject({ diqu: 2, diquid: 2458, yeshu: 1 })
    await h.tap('.linst__filter--region')
    await h.tap(chip('region', 2462))
    await h.advance(1000)
    // the id, not the uid, goes out as the region
    expect(bodies().at(-1)).toMatchObject({ diqu: 3, diquid: 2462 })
  })

  it('a region outside the table: no region choices and empty filter values', async () => {
    await open({ storage: { chengshi: { dizhi: '别城', id: 9000, uid: 9000, pid: 1, fen: 2, oid: 1, did: 9000 } } })
    // The list is still requested. Only the two region values go out empty, because no level can
    // be derived for an id the table lacks.
    expect(bodies()[0]).toMatchObject({ diqu: '', diquid: '' })
    await h.tap('.linst__filter--region')
    expect(h.findAll('[data-region]')).toHaveLength(0)
  })
})

describe('paging', () => {
  it.each([
    [20, 'more'],
    [19, 'noMore'],
  ])('a first page of %i rows leaves %s', async (n, status) => {
    // A full page of 20 cannot tell whether more follow, so the footer stays at "more". With 19
    // the page is short and the list has ended without another request.
    await open({ totals: { 1: n } })
    expect(footer()).toBe(status)
  })

  it('pages to the end and asks no more', async () => {
    // Gives pages of 20, 20 and 5. The short third page ends the list, so the last reach must not
    // send a request for page 4.
    await open({ totals: { 1: 45 } })
    await bottom()
    await bottom()
    expect(rowCount()).toBe(45)
    expect(footer()).toBe('noMore')
    await bottom()
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 2, 3])
  })

  it('a reply "no" ends the list', async () => {
    // The only page is full, so the end shows only when page 2 is asked for and answered "no". The
    // rows already held stay.
    await open({ totals: { 1: 20 } })
    await bottom()
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 2])
    expect(footer()).toBe('noMore')
    expect(rowCount()).toBe(20)
  })

  it('a bottom reach while a page is on its way asks for nothing more', async () => {
    await open({ totals: { 1: 60 } })
    // Keeps page 2 outstanding while the second reach comes. The two requests counted are page 1
    // and this one.
    h.http.next('xingxi/huoqu', { noReply: true, delay: 5000 })
    await bottom()
    await bottom()
    expect(bodies()).toHaveLength(2)
  })

  it('with full pages the list ends at 4020 rows: the page that finds 4000 held is still added', async () => {
    await open({ totals: { 1: 20 } })
    // Replaces the paged handler by one that never runs out, so only the page's own limit can end
    // the list. Ids derive from the page number, 200 to 219 for page 2, and so stay distinct.
    h.http.on('xingxi/huoqu', (req: RecordedRequest) => ({
      status: 'OK',
      data: posts(1, 20, false).map((p, i) => ({ ...p, id: (req.data as Body).yeshu * 100 + i })),
    }))
    // Planted directly to avoid loading 199 pages. The limit is tested on the rows held before a
    // page is added: 3980 plus 20 leaves "more" at 4000, and the next page finds 4000, is added
    // and ends the list at 4020.
    h.vm.goodsList = posts(9, 3980, false)
    await bottom()
    expect(h.vm.goodsList).toHaveLength(4000)
    expect(footer()).toBe('more')
    await bottom()
    expect(h.vm.goodsList).toHaveLength(4020)
    expect(footer()).toBe('noMore')
  })

  it.each([
    [5, false],
    [6, true],
  ])('with %i rows "顶部" shows: %s', async (n, shown) => {
    await open({ totals: { 1: n } })
    expect(!!h.byText('顶部')).toBe(shown)
  })

  it('a row without a main picture keeps an empty box; a row without a title shows nothing', async () => {
    // Opens on an empty list first, then swaps the handler, so the rows checked below can only
    // come from the refresh.
    await open({ totals: { 1: 0 } })
    h.http.on('xingxi/huoqu', {
      status: 'OK',
      data: [
        { id: 1, art_title: '有图', art_zhutu: 'http://pic.test/a.png', xie_time: 0 },
        { id: 2, art_title: '无图', art_zhutu: '0' },
        { id: 3, art_title: '' },
        { id: 4 },
      ],
    })
    await h.pullDown()
    h.vm.refreshData()
    await h.advance(100)
    const rows = h.findAll('.info-row')
    expect(rows.map((r) => r.dataset.id)).toEqual(['1', '2'])
    expect(rows[0].querySelector('.info-row__pic img')).not.toBeNull()
    // The box itself must exist: if it were missing, the optional access would give undefined and
    // the length check would fail.
    expect(rows[1].querySelector('.info-row__pic')?.children).toHaveLength(0)
  })
})

describe('snapshots', () => {
  async function switchTo(pid: number) {
    // The chips are reached through the filter's popup, so each switch takes two taps.
    await h.tap('.linst__filter--cate')
    await h.tap(chip('pid', pid))
  }

  it('category A, B and back to A within 30 s: A replayed 20 a step, then the server from the saved page', async () => {
    // With 50 posts, two pages are shown and ten rows remain on the server. The snapshot therefore
    // holds 40 rows and names page 3 as the next to ask for.
    await open({ totals: { 1: 50, 2: 3 } })
    await bottom()
    expect(rowCount()).toBe(40)
    await switchTo(2)
    // the switch is the chip's tap, once its popup was seen
    const switchedAt = Math.floor(Date.now() / 1000)
    await h.advance(1000)
    const snap = h.stored('2458xingxi1sss2458') as { yeshu: number; list: unknown[]; hasMore: string; name: string }
    expect(snap).toMatchObject({ yijiid: '1', yeshu: 3, diqu: 2, diquid: 2458, name: 'no', hasMore: 'more' })
    expect(snap.list).toHaveLength(40)
    expect(Number(h.stored('2458xingxi1sss2458postfix'))).toBe(switchedAt + 30)
    // Taken after the second category has loaded, so that any later request must come from the
    // return to the first.
    const asked = bodies().length

    await switchTo(1)
    // The flag is on from the tap and still on once the first step has put 20 rows into the list.
    // The drawn rows are counted only after the remaining 700 ms.
    expect(h.vm.jizaitubiao).toBe(true)
    await h.advance(300)
    expect(h.vm.goodsList).toHaveLength(20)
    expect(h.vm.jizaitubiao).toBe(true)
    await h.advance(700)
    expect(rowCount()).toBe(20)
    // During a replay a reach takes the next 20 rows from the snapshot after 300 ms. The footer
    // shows "loading" meanwhile, just as for a server page.
    await bottom()
    expect(footer()).toBe('loading')
    await h.advance(300)
    expect(rowCount()).toBe(40)
    expect(bodies()).toHaveLength(asked)
    // the third step is empty: the replay ends and the server is asked for page 3
    await bottom()
    expect(
      bodies()
        .slice(asked)
        .map((b) => b.yeshu),
    ).toEqual([3])
    // Page 3 brings the last ten rows after the 40 replayed ones. Being short, it ends the list.
    expect(rowCount()).toBe(50)
    expect(footer()).toBe('noMore')
  })

  it('a snapshot of a list that had ended asks the server for nothing', async () => {
    // Five rows are a short page, so the snapshot is stored as "noMore" and the replay has to
    // restore that status instead of asking for page 2.
    await open({ totals: { 1: 5, 2: 3 } })
    await switchTo(2)
    await h.advance(1000)
    const asked = bodies().length
    await switchTo(1)
    await h.advance(1000)
    expect(rowCount()).toBe(5)
    expect(footer()).toBe('noMore')
    expect(bodies()).toHaveLength(asked)
  })

  it('back to A after more than 30 s: page 1 from the server', async () => {
    await open({ totals: { 1: 25, 2: 3 } })
    await switchTo(2)
    // One second past the 30 s a snapshot lives.
    await h.advance(31000)
    await switchTo(1)
    await h.advance(1000)
    expect(bodies().at(-1)).toMatchObject({ yijiid: 1, yeshu: 1 })
    expect(rowCount()).toBe(20)
  })

  it('a chip tapped at once after the filter opened its popup picks nothing; once seen it does', async () => {
    await open({ totals: { 1: 50, 2: 3 } })
    await h.tap('.linst__filter--cate')
    // Tapped before the popup has been on view, so it must be ignored: the opening request stays
    // the only one. The ordinary tap that follows on the same chip is accepted.
    await h.tapAtOnce(chip('pid', 2))
    expect(bodies()).toHaveLength(1)
    await h.tap(chip('pid', 2))
    expect(bodies().at(-1)).toMatchObject({ yijiid: 2 })
  })

  it('the chip of the current choice only closes its popup', async () => {
    await open()
    // The current category is the string "1" from the query while the chip carries the number 1.
    // They must count as equal, or this tap would store a snapshot and load the list again.
    await switchTo(1)
    expect(h.vm.popup).toBe(0)
    expect(bodies()).toHaveLength(1)
    expect(h.stored('2458xingxi1sss2458')).toBeUndefined()
  })

  it('with a keyword no snapshot is written or read', async () => {
    await open({ query: { id: '1', name: '房' }, totals: { 1: 25, 2: 3 } })
    await switchTo(2)
    await h.advance(1000)
    await switchTo(1)
    await h.advance(1000)
    expect(h.storage.keys().filter((k) => k.includes('sss'))).toEqual([])
    // The return to the first category falls well within 30 s, yet it asks for page 1 again
    // because a keyword list leaves nothing to replay.
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 1, 1])
  })

  it('a switch during a replay keeps the rows not yet shown, so the next return loses none', async () => {
    // Three full pages are loaded, so the snapshot holds 60 rows and page 4 is next. On the return
    // only 20 are shown and 40 wait.
    await open({ totals: { 1: 60, 2: 3 } })
    await bottom()
    await bottom()
    await switchTo(2)
    await h.advance(1000)
    await switchTo(1)
    await h.advance(1000)
    expect(rowCount()).toBe(20)
    await switchTo(2)
    await h.advance(1000)
    const snap = h.stored('2458xingxi1sss2458') as { list: Array<{ id: number }>; yeshu: number }
    // The second snapshot must join the shown and the waiting rows in order. Storing only the
    // shown ones would lose rows 21 to 60, since the next request is still for page 4.
    expect(snap.list.map((p) => p.id)).toEqual(posts(1, 60).map((p) => p.id))
    expect(snap.yeshu).toBe(4)
  })

  it('a reply that arrives after the filter changed is not put into the new list', async () => {
    await open({ totals: { 1: 60, 2: 3 } })
    // The reply for page 2 of the first category is due after the switch. If it were accepted, ids
    // 10021 to 10040 would follow 20001 to 20003.
    h.http.next('xingxi/huoqu', { status: 200, body: { status: 'OK', data: posts(1, 60).slice(20, 40) }, delay: 2000 })
    await bottom()
    await switchTo(2)
    await h.advance(3000)
    expect(h.vm.goodsList.map((p: { id: number }) => p.id)).toEqual(posts(2, 3).map((p) => p.id))
  })
})

describe('pull refresh', () => {
  it('reads the pull, refreshes from page 1 and is refused until the reply', async () => {
    await open({ totals: { 1: 45 } })
    await bottom()
    // The text depends on the distance against the view height: 30 of 50 still asks to pull on, 60
    // of 50 offers the release.
    h.vm.onpullingdown({ pullingDistance: 30, viewHeight: 50 })
    expect(h.vm.refreshText).toBe('下拉可以刷新')
    h.vm.onpullingdown({ pullingDistance: 60, viewHeight: 50 })
    expect(h.vm.refreshText).toBe('释放立即刷新')
    expect(h.vm.refreshFlag).toBe(true)
    // The delay leaves a span in which the refreshing state and the refused second pull can be
    // observed.
    h.http.next('xingxi/huoqu', { status: 200, body: { status: 'OK', data: posts(1, 20) }, delay: 500 })
    h.vm.onrefresh()
    await h.flush()
    expect(h.vm.refreshText).toBe('正在刷新...')
    expect(h.vm.refreshing).toBe(true)
    // the rows being read stay until the fresh page comes
    expect(rowCount()).toBe(40)
    h.vm.onrefresh()
    await h.flush()
    // Skips the two requests sent before the pull. A single page 1 remains, so the second pull
    // sent nothing.
    expect(
      bodies()
        .slice(2)
        .map((b) => b.yeshu),
    ).toEqual([1])
    await h.advance(500)
    expect(h.vm.refreshText).toBe('已刷新')
    expect(h.vm.refreshing).toBe(false)
    // Refreshing ends with the reply, but the pulled state lasts up to a second longer so that the
    // finished text can be seen.
    expect(h.vm.pulling).toBe(true)
    await h.advance(1000)
    expect(h.vm.pulling).toBe(false)
    expect(rowCount()).toBe(20)
    await bottom()
    // Before the refresh the next page was 3. The fresh page 1 resets the count, so 2 follows.
    expect(bodies().at(-1)?.yeshu).toBe(2)
  })

  it('during a replay it ends the replay; later pages come from page 2', async () => {
    await open({ totals: { 1: 60, 2: 3 } })
    await bottom()
    await h.tap('.linst__filter--cate')
    await h.tap(chip('pid', 2))
    await h.advance(1000)
    await h.tap('.linst__filter--cate')
    await h.tap(chip('pid', 1))
    await h.advance(1000)
    // On here because 20 of the 40 stored rows still wait to be replayed.
    expect(h.vm.bendikg).toBe(true)
    h.vm.onrefresh()
    await h.advance(100)
    expect(h.vm.bendikg).toBe(false)
    await bottom()
    expect(
      bodies()
        .slice(-2)
        .map((b) => b.yeshu),
    ).toEqual([1, 2])
    // Two fresh server pages. Had the replay gone on, the last reach would have shown stored rows
    // and sent no request.
    expect(rowCount()).toBe(40)
  })
})

describe('replies that bring no page', () => {
  it.each([
    ['an odd status', { status: 200, body: { status: '99' } }],
    ['no reply', { noReply: true } as const],
    ['HTTP 500', { status: 500, body: {} }],
  ])('%s on a later page: the footer goes back to "more" and the next reach asks the same page', async (_c, reply) => {
    await open({ totals: { 1: 45 } })
    h.http.next('xingxi/huoqu', reply)
    await bottom()
    await h.advance(200)
    expect(footer()).toBe('more')
    expect(rowCount()).toBe(20)
    await bottom()
    // The page number moves on only when a page arrives, so the failed page 2 is asked for again
    // and no rows are skipped.
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 2, 2])
    expect(rowCount()).toBe(40)
  })

  it.each([
    ['an odd status', { status: 200, body: { status: '99' } }],
    ['no reply', { noReply: true } as const],
  ])('%s on the first page: a message and a retry that loads it', async (_c, reply) => {
    // Set up by hand because the failing reply has to be queued before the page opens, while the
    // shared helper launches and opens in one go.
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    serve({ 1: 25 })
    // Answers one request only. The retry then falls through to the paged handler and succeeds.
    h.http.next('xingxi/huoqu', reply)
    await h.open('pages/xingxi/linst/linst', { id: '1' })
    await h.advance(1000)
    expect(h.find('.simple-loading')).toBeFalsy()
    expect(h.text('.list-retry')).toContain('重新加载')
    await h.tap('.list-retry__button')
    await h.advance(200)
    expect(h.find('.list-retry')).toBeFalsy()
    expect(rowCount()).toBe(20)
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 1])
  })

  it('the server\'s own "no" on the first page is an empty list, not a failure', async () => {
    // An empty category is answered "no", which has to be kept apart from the failures above: the
    // footer reports the end and no retry is offered.
    await open({ totals: { 1: 0 } })
    expect(footer()).toBe('noMore')
    expect(h.find('.list-retry')).toBeFalsy()
  })

  it.each([
    ['an odd status', { status: 200, body: { status: '99' } }],
    ['no reply', { noReply: true } as const],
    ['HTTP 500', { status: 500, body: {} }],
  ])('%s ends a pull refresh keeping the rows being read; the next page and the next pull still come', async (_c, reply) => {
    await open({ totals: { 1: 45 } })
    h.http.next('xingxi/huoqu', reply)
    h.vm.onrefresh()
    await h.advance(100)
    expect(h.vm.refreshing).toBe(false)
    expect(h.vm.refreshText).toBe('已刷新')
    expect(h.vm.xialashuaxin).toBe(true)
    expect(rowCount()).toBe(20)
    expect(footer()).toBe('more')
    // The status stays "more" so that a reach still loads, while the text tells the reader that
    // the load failed.
    expect(h.text('.load-more')).toContain('没有加载出来')
    expect(h.find('.list-retry')).toBeFalsy()
    await bottom()
    expect(rowCount()).toBe(40)
    // Lets the end of the first pull run out before the next one starts.
    await h.advance(1000)
    h.vm.onrefresh()
    await h.advance(100)
    expect(rowCount()).toBe(20)
    expect(footer()).toBe('more')
    // The failed refresh leaves the paging as it was: the reach after it asks for page 2, and only
    // the successful pull starts over at page 1.
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 1, 2, 1])
  })
})

describe('navigation', () => {
  it('a row opens its detail with id and main picture', async () => {
    await open()
    await h.tap('.info-row')
    expect(h.stack).toEqual(['pages/xingxi/linst/linst', 'pages/xingxi/yulan/yulan'])
    // The first row of category 1 has id 10001, and its picture value 0 is passed on as text.
    expect(h.page.query).toEqual({ id: '10001', tu: '0' })
  })

  it('the search field replaces the list by the search with the current category', async () => {
    await open({ query: { id: '3' } })
    await h.tap('.lm-bar__search')
    // A single entry on the stack shows that the list was replaced and not covered, so going back
    // does not return to it.
    expect(h.stack).toEqual(['pages/xingxi/sou/sou'])
    expect(h.page.query).toEqual({ id: '3' })
  })

  it.each([
    ['logged out', {}, 'pages/public/login', { leixing: '1' }],
    ['logged in', { denglu: LOGIN }, 'pages/xingxi/fabu/fabu', {}],
  ])('"发布" %s', async (_c, storage, route, query) => {
    // The only difference between the two cases is the stored login record, which decides whether
    // the button leads to the login page or to the posting form.
    await open({ storage })
    await h.tap('.linst__fab--post')
    expect(h.stack.at(-1)).toBe(route)
    expect(h.page.query).toEqual(query)
  })
})
