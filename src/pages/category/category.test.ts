/*
 * Drives the categories tab and checks where its tree comes from, how long the loader covers it
 * and where taps lead. The tree is taken from storage while its expiry lies ahead, from the tab's
 * own request, or from a request sent before the tab opened. In each case the loader holds until
 * 500 ms after the tree was had, so a tab opened later than that shows it at once. Replies have to
 * be registered before the request goes out, which is why tab does so before opening the page; the
 * later groups launch by hand to place an early request or a failure first. The harness h is
 * shared and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { sendEarly } from '@/common/earlyAsk'

const NOW = new Date('2026-03-07T09:00:00Z').getTime()
/**
 * Stored expiries are in seconds, while the clock is set in milliseconds.
 */
const NOW_S = Math.floor(NOW / 1000)

/**
 * An end item with an empty list; url can be replaced to try a picture name that must be refused.
 */
const leaf = (catid: number, name: string, url = `c${catid}.svg`) => ({ catid, name, url, list: [] })
// answered in id order; pxx puts "零食" first
const TREE = [
  { catid: 1, name: '生鲜', pxx: 2, list: [{ catid: 11, name: '水果', list: [leaf(111, '苹果'), leaf(112, '柑橘')] }] },
  {
    catid: 2,
    name: '粮油',
    pxx: '10',
    list: [
      { catid: 21, name: '米面', list: [leaf(211, '大米')] },
      { catid: 22, name: '食用油' },
    ],
  },
  { catid: 3, name: '零食', pxx: 1, list: [{ catid: 12, name: 'AT&T a=b', list: [leaf(120, '薯片 50%'), leaf(121, '坏图', '../x.png')] }] },
  { catid: 4, name: '日用', pxx: 3 },
]

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The clock is set after the launch and before the page opens, so an expiry built from NOW_S is
 * judged against the same moment.
 */
async function tab(storage: Record<string, unknown> = {}, reply: unknown = { status: 'OK', data: TREE }) {
  h = await launchApp({ storage, fakeTimers: true })
  vi.setSystemTime(NOW)
  h.http.on('sang/pingtaif', reply)
  await h.open('pages/category/category')
  return h
}

const leftNames = () => h.findAll('.category__one').map((e) => e.textContent?.trim())
const headings = () => h.findAll('.category__two-head').map((e) => e.textContent?.trim())

describe('categories tab', () => {
  it('shows only the loader until 500 ms after the tree is had: the rows beneath are hidden, pictures asked, taps not taken', async () => {
    await tab()
    expect(h.find('.mix-loader__image')).not.toBeNull()
    const tree = h.find('.category__tree')
    expect(tree?.classList.contains('category__tree--held')).toBe(true)
    expect(tree?.hasAttribute('inert')).toBe(true)
    // drawn already, so that their pictures come during the hold
    expect(h.findAll<HTMLImageElement>('.category__three img').map((i) => i.getAttribute('src'))).toEqual(['/static/list/c120.svg'])
    // A category, a level-3 item and a heading are tapped during the hold; the choice and the page
    // stack below show that none was taken.
    await h.tap(h.findAll('.category__one')[1])
    await h.tap('.category__three')
    await h.tap('.category__two-head')
    expect(h.find('.category__one--on')?.textContent?.trim()).toBe('零食')
    expect(h.stack).toEqual(['pages/category/category'])
    // One millisecond short of 500, so a hold that ends early fails here and one that ends late
    // fails after the next step.
    await h.advance(499)
    expect(h.find('.mix-loader__image')).not.toBeNull()
    expect(h.find('.category__tree--held')).not.toBeNull()
    await h.advance(1)
    expect(h.find('.mix-loader__image')).toBeNull()
    expect(h.find('.category__tree--held')).toBeNull()
    expect(h.find('.category__tree')?.hasAttribute('inert')).toBe(false)
    await h.tap(h.findAll('.category__one')[1])
    expect(h.find('.category__one--on')?.textContent?.trim()).toBe('生鲜')
  })

  it('a stored tree holds the loader 500 ms from its reading', async () => {
    // The expiry is 10 s ahead, well beyond the 500 ms this test lets pass.
    await tab({ shapingfenlei: TREE, shapingfenleipostfix: String(NOW_S + 10) })
    await h.advance(499)
    expect(h.find('.mix-loader__image')).not.toBeNull()
    await h.advance(1)
    expect(h.find('.mix-loader__image')).toBeNull()
  })

  it('a fresh start asks once, shows level 1 in pxx order and stores it sorted for a day', async () => {
    await tab()
    await h.advance(500)
    expect(h.http.calls('sang/pingtaif')).toHaveLength(1)
    expect(h.http.lastBody('sang/pingtaif')).toBeUndefined()
    expect(leftNames()).toEqual(['零食', '生鲜', '日用', '粮油'])
    // The pxx values are 1, 2, 3 and the text 10, which gives ids 3, 1, 4, 2. Sorted as text, 10
    // would come before 2 and 粮油 would move up to second place.
    expect((h.stored('shapingfenlei') as Array<{ catid: number }>).map((c) => c.catid)).toEqual([3, 1, 4, 2])
    // 86400 seconds are one day, counted from the set clock.
    expect(h.stored('shapingfenleipostfix')).toBe(String(NOW_S + 86400))
    // the first is chosen
    expect(h.find('.category__one--on')?.textContent?.trim()).toBe('零食')
    expect(headings()).toEqual(['AT&T a=b'])
  })

  it('a stored tree is shown in its stored order, without a request', async () => {
    // TREE is stored unsorted, so the order on screen shows that a stored tree is not sorted again
    // when read.
    await tab({ shapingfenlei: TREE, shapingfenleipostfix: String(NOW_S + 10) })
    await h.advance(500)
    expect(h.http.calls('sang/pingtaif')).toHaveLength(0)
    expect(leftNames()).toEqual(['生鲜', '粮油', '零食', '日用'])
  })

  it('an expired stored tree is fetched again', async () => {
    // Expired by one second and cut down to one category: four names can only come from the reply.
    await tab({ shapingfenlei: TREE.slice(0, 1), shapingfenleipostfix: String(NOW_S - 1) })
    await h.advance(500)
    expect(h.http.calls('sang/pingtaif')).toHaveLength(1)
    expect(leftNames()).toHaveLength(4)
  })

  it('tapping the third name highlights it and shows its level-2 entries', async () => {
    await tab()
    await h.advance(500)
    // Index 3 is the last name, 粮油, because of its pxx of 10.
    await h.tap(h.findAll('.category__one')[3])
    expect(h.find('.category__one--on')?.textContent?.trim()).toBe('粮油')
    expect(headings()).toEqual(['米面', '食用油'])
    // a level-2 entry without children shows nothing under it
    expect(h.findAll('.category__two')[1].querySelectorAll('.category__three')).toHaveLength(0)
    // Index 2 is 日用, which has no list field at all; it must give no headings rather than an
    // error.
    await h.tap(h.findAll('.category__one')[2])
    expect(headings()).toEqual([])
  })

  it("level-3 pictures come from the app's list folder, only for bare file names", async () => {
    await tab()
    await h.advance(500)
    const pics = h.findAll<HTMLImageElement>('.category__three img').map((i) => i.getAttribute('src'))
    // 零食 has two items. The name c120.svg is put behind the list folder; ../x.png would lead out
    // of it, so that item gets no address and shows the empty picture.
    expect(pics).toEqual(['/static/list/c120.svg'])
    expect(h.findAll('.category__pic--none')).toHaveLength(1)
  })

  // A heading has no level-3 id and sends idc 0, with jiji 2 instead of 3. The names contain &, =,
  // a blank and %, which would split or garble an unencoded query.
  it.each([
    ['a level-2 heading', '.category__two-head', { ida: '3', idb: '12', idc: '0', jiji: '2', name: 'AT&T a=b' }],
    ['a level-3 item', '.category__three', { ida: '3', idb: '12', idc: '120', jiji: '3', name: '薯片 50%' }],
  ])('%s opens the goods list with its query, names arriving whole', async (_n, sel, query) => {
    await tab()
    await h.advance(500)
    await h.tap(sel)
    expect(h.stack).toEqual(['pages/category/category', 'pages/product/listt/listt'])
    expect(h.page.query).toEqual(query)
    // toEqual ignores the order of keys, so the order is checked by itself.
    expect(Object.keys(h.page.query)).toEqual(['ida', 'idb', 'idc', 'jiji', 'name'])
  })

  it('a double tap opens one goods list', async () => {
    await tab()
    await h.advance(500)
    const item = h.find('.category__three') as HTMLElement
    // Both clicks come before anything is flushed, so the second arrives while the first
    // navigation is still under way.
    item.click()
    item.click()
    await h.flush()
    expect(h.stack).toEqual(['pages/category/category', 'pages/product/listt/listt'])
  })

  // The last column is what storage holds afterwards: nothing for a reply that is no list, but an
  // empty list is a valid tree and is stored.
  it.each([
    ['a reply "no"', { status: 'no' }, undefined],
    ['an OK that is not a list', { status: 'OK', data: '2' }, undefined],
    ['an empty tree', { status: 'OK', data: [] }, []],
  ])('%s: the screen is empty after the loader', async (_name, reply, stored) => {
    await tab({}, reply)
    await h.advance(500)
    expect(h.find('.mix-loader__image')).toBeNull()
    expect(h.findAll('.category__one')).toHaveLength(0)
    expect(h.stored('shapingfenlei')).toEqual(stored)
  })

  it('the tree is loaded once for the life of the tab', async () => {
    await tab()
    await h.advance(500)
    await h.open('pages/index/index')
    await h.open('pages/category/category')
    await h.advance(500)
    // Leaving the tab and coming back adds no second request.
    expect(h.http.calls('sang/pingtaif')).toHaveLength(1)
  })
})

describe('a tab opened by a link, its tree asked for at start', () => {
  // as the page's first script asks for it, before the tab's code has come: the tab takes the reply
  const askedAtStart = () => void sendEarly(h.ctx, h.ctx.$jiekou.apimallfenlei)

  // The hold counts from the reply and not from the opening: 0 + 500 in the first two rows, where
  // the tab opened at 300 has 200 ms left, and 400 + 500 = 900 in the third.
  it.each([
    // the reply's delay, when the tab opens, when its loader goes (ms from the start)
    ['opened at once', 0, 0, 500],
    ['opened 300 ms after the reply', 0, 300, 500],
    ['opened before a slow reply', 400, 100, 900],
  ])('%s: the loader holds until 500 ms after the reply, asked once', async (_n, delay, openAt, clearedAt) => {
    h = await launchApp({ fakeTimers: true })
    vi.setSystemTime(NOW)
    h.http.on('sang/pingtaif', { status: 200, body: { status: 'OK', data: TREE }, delay })
    askedAtStart()
    await h.advance(openAt)
    await h.open('pages/category/category')
    // Stops 1 ms before the loader goes. In the third row 100 have passed and 900 − 100 − 1 = 799
    // follow, which makes 899.
    await h.advance(clearedAt - openAt - 1)
    expect(h.find('.mix-loader__image')).not.toBeNull()
    await h.advance(1)
    expect(h.find('.mix-loader__image')).toBeNull()
    expect(leftNames()).toEqual(['零食', '生鲜', '日用', '粮油'])
    expect(h.http.calls('sang/pingtaif')).toHaveLength(1)
  })

  it.each([
    ['its tree', { status: 200, body: { status: 'OK', data: TREE } }, '.category__one'],
    ['a failure', { status: 502 }, '.list-retry'],
  ])('opened after the hold ran out: %s shows at once, without asking again', async (_n, reply, shows) => {
    h = await launchApp({ fakeTimers: true })
    h.http.next('sang/pingtaif', reply)
    askedAtStart()
    // 700 ms is past the 500 ms hold, so neither the tree nor the failure has any waiting left.
    await h.advance(700)
    await h.open('pages/category/category')
    // Runs what is already due without moving the clock, so a remaining hold would still show the
    // loader.
    await h.advance(0)
    expect(h.find('.mix-loader__image')).toBeNull()
    expect(h.find(shows)).not.toBeNull()
    expect(h.http.calls('sang/pingtaif')).toHaveLength(1)
  })

  it('an early reply that failed is said at once; a tap asks again', async () => {
    h = await launchApp({ fakeTimers: true })
    // The failure is used up by the early request; the standing reply is left for the tap on
    // retry.
    h.http.next('sang/pingtaif', { status: 502 })
    h.http.on('sang/pingtaif', { status: 'OK', data: TREE })
    askedAtStart()
    await h.advance(1000)
    await h.open('pages/category/category')
    await h.advance(0)
    expect(h.text('.list-retry__reason')).toBe('服务器出错了，HTTP 502')
    await h.tap('.list-retry__button')
    // No 500 ms are waited here: the rows are drawn beneath the loader, so the names can be read
    // at once.
    expect(leftNames()).toEqual(['零食', '生鲜', '日用', '粮油'])
    expect(h.http.calls('sang/pingtaif')).toHaveLength(2)
  })
})

describe('a tree that did not come', () => {
  it.each([
    ['answers 500', { status: 500 }, '服务器出错了，HTTP 500'],
    ['cannot be reached', { noReply: true } as const, '服务器连接不上'],
  ])('when its server %s says why in place; a tap asks again', async (_n, reply, why) => {
    h = await launchApp({ fakeTimers: true })
    h.http.next('sang/pingtaif', reply)
    h.http.on('sang/pingtaif', { status: 'OK', data: TREE })
    await h.open('pages/category/category')
    await h.advance(500)
    // The reason is shown in the place of the tree, and it differs between a server that answered
    // and one that did not.
    expect(h.text('.list-retry__reason')).toBe(why)
    await h.tap('.list-retry__button')
    await h.advance(500)
    expect(leftNames()).toEqual(['零食', '生鲜', '日用', '粮油'])
  })

  it('is asked for again at the next show of the tab, and then no more', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.next('sang/pingtaif', { status: 502 })
    h.http.on('sang/pingtaif', { status: 'OK', data: TREE })
    await h.open('pages/category/category')
    await h.advance(500)
    await h.open('pages/index/index')
    // This second show sends the request again, because the first one left no tree.
    await h.open('pages/category/category')
    await h.advance(500)
    expect(leftNames()).toEqual(['零食', '生鲜', '日用', '粮油'])
    await h.open('pages/index/index')
    await h.open('pages/category/category')
    // The failed request and the successful one make 2; the third show adds none.
    expect(h.http.calls('sang/pingtaif')).toHaveLength(2)
  })
})
