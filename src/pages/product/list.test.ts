/*
 * Checks a list screen whose grid shows picture posts from a sample service, while its filter tabs
 * send goods requests that leave the grid alone. `open` launches the app, registers both replies
 * and opens the route; tests then scroll, pull down or tap. Results are read from the DOM, the
 * request log and the view model, where `lists` holds lines of two posts and `fetchPageNum` the
 * next page to ask for. Both `h` and `nextId` are shared and set again at each launch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { picturePostsBase } from '@/common/config'
import type { RecordedRequest } from '@/platform/testing/fakes'

const ROUTE = 'pages/product/list'
const POSTS = 'api/picture/posts.php'
const LIST = 'sang/shangpin'

const post = (id: number) => ({ id, img_src: `http://pics.example/${id}.svg`, img_num: id % 9, title: `帖子${id}` })
/** Page n of the sample service: ids counting down from 1000 - 50 (n - 1). */
const postPage = (n: number, size = 50) => Array.from({ length: size }, (_, i) => post(1000 - (n - 1) * 50 - i))

/**
 * The counter runs on across replies, so two goods replies within a test have different ids; a
 * launch sets it back to 1.
 */
let nextId = 1
const goods = (n: number) =>
  Array.from({ length: n }, () => ({ goods_id: nextId++, goods_name: 'g', img_id: '/g.svg', price: '1', stock: 1 }))

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * `pageSizes[0]` is the size of page 1, and pages beyond the array come back empty. `open([7])`,
 * for instance, gives 7 posts and then nothing.
 */
async function open(pageSizes: number[] = [50, 50, 50]) {
  nextId = 1
  h = await launchApp({ start: true, fakeTimers: true })
  h.http.on(POSTS, (req: RecordedRequest) => {
    const n = Number((req.data as { page: number }).page)
    // The post service answers with a bare array, not the status and data envelope of the goods
    // path, so the reply is written out with its HTTP status and body.
    return { status: 200, body: postPage(n, pageSizes[n - 1] ?? 0) }
  })
  h.http.on(LIST, () => ({ status: 'OK', data: goods(20) }))
  await h.open(ROUTE, { catid: '5', jiji: '1' })
  await h.flush()
  return h
}

/**
 * A function and not a constant, because `h` is replaced at each launch.
 */
const vm = () => h.vm
const postCalls = () => h.http.calls(POSTS).map((c) => c.data as { page: number; per_page: number })
const cardIds = () => h.findAll('.tpl-post').map((c) => Number(c.dataset.postId))

describe('template goods list', () => {
  it('asks the first sample page at the configured service, and no goods', async () => {
    await open()
    expect(h.http.calls(POSTS)[0].url).toBe(picturePostsBase + POSTS)
    expect(h.http.calls(POSTS)[0].method).toBe('GET')
    expect(postCalls()).toEqual([{ page: 1, per_page: 50 }])
    expect(h.http.calls(LIST)).toHaveLength(0)
    // 50 posts make 25 lines of two.
    expect(h.findAll('.tpl-posts__line')).toHaveLength(25)
    expect(vm().loadMoreStatus).toBe(2)
    expect(h.text('[data-filter="0"]')).toBe('综合排序1')
  })

  it('groups a page of 7 posts into 3 lines of two', async () => {
    await open([7])
    expect(h.findAll('.tpl-posts__line')).toHaveLength(3)
    // The seventh post, 994, has no partner and is left out, so the grid has no half-filled line.
    expect(cardIds()).toEqual([1000, 999, 998, 997, 996, 995])
  })

  it('asks the next page at every reach-bottom, one at a time', async () => {
    await open()
    // The delayed reply is set only after opening, so page 1 has come at once and just the later
    // pages can be caught in flight.
    h.http.on(POSTS, (req: RecordedRequest) => ({ status: 200, body: postPage(Number((req.data as any).page)), delay: 50 }))
    await h.reachBottom()
    expect(vm().loadMoreStatus).toBe(1)
    expect(h.text('.mix-load-more')).toBe('正在加载...')
    // This reach-bottom falls while page 2 is pending and must send nothing; otherwise the page
    // list below would hold an extra entry. After three pages there are 75 lines and the next page
    // is 4.
    await h.reachBottom()
    await h.advance(50)
    await h.reachBottom()
    await h.advance(50)
    expect(postCalls().map((c) => c.page)).toEqual([1, 2, 3])
    expect(vm().lists).toHaveLength(75)
    expect(vm().fetchPageNum).toBe(4)
  })

  // The 404 carries a valid empty list and the 200 a body that is no list, so both the status and
  // the shape have to be checked. In each case the 25 lines and the next page, 2, stay as they
  // were, and the pull-down indicator must still end.
  it.each([
    ['a failed request', { noReply: true as const }],
    ['another status', { status: 404, body: [] }],
    ['a reply that is not a list', { status: 200, body: { posts: [] } }],
  ])('changes nothing on %s and ends a running refresh', async (_label, reply) => {
    await open()
    h.http.next(POSTS, reply)
    await h.pullDown()
    expect(h.page.refreshing.value).toBe(false)
    expect(vm().lists).toHaveLength(25)
    expect(vm().fetchPageNum).toBe(2)
    expect(vm().loadMoreStatus).toBe(2)
  })

  it.each([
    ['no reply', { noReply: true as const }, '服务器连接不上'],
    ['HTTP 500', { status: 500, body: [] }, '服务器出错了，HTTP 500'],
  ])('a first page that did not come (%s) says why with a retry that loads it', async (_n, reply, why) => {
    nextId = 1
    // Launched by hand because `open` would load page 1 successfully; here that first request has
    // to fail while the one sent by the retry succeeds.
    h = await launchApp({ start: true, fakeTimers: true })
    h.http.on(POSTS, (req: RecordedRequest) => ({ status: 200, body: postPage(Number((req.data as { page: number }).page)) }))
    h.http.next(POSTS, reply)
    h.http.on(LIST, () => ({ status: 'OK', data: goods(20) }))
    await h.open(ROUTE, { catid: '5', jiji: '1' })
    await h.flush()
    expect(h.text('.list-retry__reason')).toBe(why)
    await h.tap('.list-retry__button')
    expect(h.findAll('.tpl-posts__line')).toHaveLength(25)
    expect(postCalls().map((c) => c.page)).toEqual([1, 1])
  })

  // A refresh asks page 1 again and compares first posts. Both are 1000 here, so the 50 lines
  // already loaded stay and the next page remains 3 instead of falling back to 2.
  it('a refresh whose first post is the grid\'s first only says "已经最新"', async () => {
    await open()
    await h.reachBottom()
    await h.pullDown()
    expect(h.ui.lastToast).toBe('已经最新')
    expect(h.page.refreshing.value).toBe(false)
    expect(vm().lists).toHaveLength(50)
    expect(vm().fetchPageNum).toBe(3)
    expect(postCalls().at(-1)?.page).toBe(1)
  })

  it('a refresh with newer posts replaces the grid and starts the pages again', async () => {
    await open()
    await h.reachBottom()
    h.http.next(POSTS, { status: 200, body: [post(2000), post(1999), post(1998)] })
    await h.pullDown()
    // The refresh brings three posts, and the unpaired 1998 is dropped. The two older pages are
    // gone from the grid, so paging must go on from 2.
    expect(cardIds()).toEqual([2000, 1999])
    expect(vm().fetchPageNum).toBe(2)
    expect(h.page.refreshing.value).toBe(false)
  })

  it("shows a post's texts as text and keeps a picture only from a web address", async () => {
    // The empty first page leaves the grid bare, so the first two cards found later are the
    // hand-written posts.
    await open([0])
    h.http.next(POSTS, {
      status: 200,
      body: [
        { id: 1, img_src: 'javascript:alert(1)', img_num: 3, title: '<b>粗</b>' },
        { id: 2, img_src: 'https://pics.example/2.svg', img_num: '5', title: 7 },
        'not a post',
      ],
    })
    await h.reachBottom()
    const [a, b] = h.findAll('.tpl-post')
    // Had the title been inserted as markup, a `b` element would exist here. The next check shows
    // the same characters kept as plain text.
    expect(a.querySelector('b')).toBeNull()
    expect(a.querySelector('.tpl-post__title')?.textContent).toBe('<b>粗</b>')
    expect(a.querySelector('img')).toBeNull()
    expect(a.querySelector('.tpl-post__num')?.textContent).toBe('3P')
    expect(b.querySelector('img')?.getAttribute('src')).toBe('https://pics.example/2.svg')
  })

  it('opens the template detail with the post as JSON text; the share mark opens nothing', async () => {
    await open()
    // The share mark lies inside the card, so its tap must not also count as a tap on the card,
    // which would open the detail.
    await h.tap('[data-post-id="999"] .tpl-post__share')
    expect(h.stack.at(-1)).toBe(ROUTE)
    await h.tap('[data-post-id="999"] .tpl-post__title')
    expect(h.stack.at(-1)).toBe('pages/detail/detail')
    expect(JSON.parse(h.page.query.data)).toEqual(post(999))
  })

  // 20 is the page size asked for, so 19 goods mean the end and 20 leave the list open. Goods are
  // paired like the posts: 19 give 9 pairs and 20 give 10.
  it.each([
    [19, 'noMore'],
    [20, 'more'],
  ])('a tab tap sends the goods request of 20; %i goods give "%s"', async (n, status) => {
    await open()
    h.http.on(LIST, () => ({ status: 'OK', data: goods(n) }))
    await h.tap('[data-filter="2"]')
    expect(h.http.lastBody(LIST)).toMatchObject({ paging: 1, pagingmeici: 20, filterIndex: 2, priceOrder: 'asc', cateId: '5', jiji: '1' })
    expect(vm().goodsList).toHaveLength(Math.floor(n / 2))
    expect(vm().loadingType).toBe(status)
    // the goods are not shown; the grid stays the posts
    expect(h.findAll('.tpl-posts__line')).toHaveLength(25)
  })

  it('shows the back-to-top once the list is scrolled past 100 and takes it back to the top', async () => {
    await open()
    expect(h.find('.rf-back-top')).toBeNull()
    const scroller = h.find('.tpl-posts__scroller') as HTMLElement
    scroller.scrollTop = 400
    // The scroll event is sent by hand, so the test does not depend on the DOM environment firing
    // one when `scrollTop` is set.
    scroller.dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(h.find('.rf-back-top')).not.toBeNull()
    await h.tap('.rf-back-top')
    expect(scroller.scrollTop).toBe(0)
    expect(h.find('.rf-back-top')).toBeNull()
  })

  it('lets a drag inside the scrolled list scroll it instead of pulling the screen', async () => {
    await open()
    const scroller = h.find('.tpl-posts__scroller') as HTMLElement
    const drag = () => {
      for (const [type, y] of [
        ['touchstart', 0],
        ['touchmove', 300],
        ['touchend', 300],
      ] as const) {
        const e = new Event(type, { bubbles: true, cancelable: true })
        // A plain `Event` has no `touches`, so the property is added before dispatch. The event
        // bubbles, which lets a pull handler on an ancestor of the scroller see the drag.
        Object.defineProperty(e, 'touches', { value: [{ clientY: y }] })
        scroller.dispatchEvent(e)
      }
    }
    // The same 300-pixel drag is made twice. At 500 it belongs to the list and sends nothing; at
    // the top it pulls the screen and asks page 1 again, the second request in all.
    scroller.scrollTop = 500
    drag()
    await h.flush()
    expect(h.page.refreshing.value).toBe(false)
    expect(postCalls()).toHaveLength(1)

    scroller.scrollTop = 0
    drag()
    await h.flush()
    expect(postCalls().at(-1)?.page).toBe(1)
    expect(postCalls()).toHaveLength(2)
  })
})
