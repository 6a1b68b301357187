/*
 * Tests the search results screen on top of a helper shared with the goods list, which supplies
 * the launching, the drawer actions, the request log and whole groups of tests. What is checked
 * here is particular to search: the body built from query, region and saved range, the early
 * requests when a link opens the screen, and the price drawer with its category chips. Many tests
 * follow one value through three places, namely the request body, the tab's label and the stored
 * record "spjiagesousuo", which must agree with one another.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { homeDistricts } from '@/common/diquguihua'
import { buildTarget } from '@/platform/screens/query'
import { startEarlyAsks } from '@/earlyAsks'
import { goodsListTests, type GoodsListSetup } from '@/pages/product/listt/goodsList.testing'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'

const ROUTE = 'pages/sousuo/nvue/shangpin'
const SEARCH = 'sang/sousuo'

/**
 * One level-1 category with two level-2 children. The children become the drawer's chips when the
 * query's ida names their parent.
 */
const tree = [
  {
    catid: 4,
    pid: 0,
    name: '酒水饮料',
    list: [
      { catid: 41, pid: 4, name: '饮用水', list: [] },
      { catid: 42, pid: 4, name: '茶饮冲调', list: [] },
    ],
  },
]

/**
 * id goes into the body as cateId, while ida picks the level-1 category whose children are offered
 * as chips. They may differ, as the highlighting test shows.
 */
const QUERY = { name: '矿泉水', id: '4', ida: '4' }

/**
 * Pages of 20 are full pages, so the list stays open for more unless a test gives sizes of its
 * own.
 */
const list = goodsListTests({
  route: ROUTE,
  path: SEARCH,
  replies: { 'sang/pingtaif': { status: 'OK', data: tree } },
  query: QUERY,
  pages: [20, 20, 20, 20, 20],
  drawer: '.price-drawer',
})
const { settle, bodies, lastBody, vm, drawerOpen, openDrawer } = list

let h: Harness
/**
 * Keeps the harness in this file's variable too, as the checks here read it directly. A test that
 * uses the list's own launch has to set it itself.
 */
async function open(setup?: GoodsListSetup) {
  h = await list.open(setup)
  return h
}

const label = () => h.text('[data-tab="3"]')

/**
 * Types both bounds, confirms, and waits out the 300 ms of the drawer's closing. On a refused
 * range the drawer is still open when this returns.
 */
async function enter(low: string, high: string) {
  await openDrawer()
  await h.type('.price-drawer__low', low)
  await h.type('.price-drawer__high', high)
  await h.tap('.price-drawer__ok')
  await settle()
  await h.advance(300)
}

describe('opening', () => {
  const district = homeDistricts()[0]
  it.each([
    ['no range saved', {}],
    ['a saved range', { spjiagesousuo: { jiaged: '5', jiageg: '' } }],
    ['a district chosen', { chengshi: district }],
  ])('opened by a link (%s), asks for the tree at start, then its first page once the tree has come, once each', async (_name, storage) => {
    // Launches without opening the screen, so that the early requests can go first, as they do
    // when a link starts the app.
    h = await list.launch(storage)
    // Holds the tree back for 400 ms, which gives the test a span in which only the tree may have
    // been asked for.
    h.http.next('sang/pingtaif', { status: 200, body: { status: 'OK', data: tree }, delay: 400 })
    let n = 1
    h.http.on(SEARCH, () => ({
      status: 'OK',
      data: Array.from({ length: 6 }, () => ({ goods_id: n, goods_name: `商品${n}`, img_id: `/g${n++}.svg`, price: '3', stock: 1 })),
    }))
    const paths = () => h.http.requests.map((r) => r.address.replace(/^.*\/app\//, '')).filter((p) => ['sang/pingtaif', SEARCH].includes(p))
    await startEarlyAsks(h.ctx, '#/' + buildTarget(ROUTE, QUERY))
    await h.open(ROUTE, QUERY)
    await settle()
    // The screen is open by now but has neither asked for the tree again nor sent the search ahead
    // of it.
    expect(paths()).toEqual(['sang/pingtaif'])
    await h.advance(400)
    await settle()
    await h.advance(300)
    // One request each means the screen took the early page. It does so only when its own body
    // equals the early one, so a saved range or a district that only one side put in would show up
    // here as a second search.
    expect(paths()).toEqual(['sang/pingtaif', SEARCH])
    expect(h.findAll('.news-item').length).toBeGreaterThan(0)
  })

  it('posts the search text with the category, the region and no price range', async () => {
    await open()
    expect(h.page.title.value).toBe('矿泉水')
    // cateId stays the text "4" from the query, while uid keeps its default 0 because the query
    // has no idb. With js 0 the two bounds stay empty texts.
    expect(bodies()).toEqual([
      {
        cateId: '4',
        uid: 0,
        pid: 0,
        jiji: 1,
        yeshu: 1,
        paixu: 0,
        paixuj: 0,
        js: 0,
        jiagea: '',
        jiageb: '',
        diqu: 2,
        diquid: 2458,
        name: '矿泉水',
      },
    ])
    expect(label()).toBe('分类价格')
  })

  // Both regions have fen 3, so their uid is sent rather than their id. That lets one district
  // filter by another's number.
  it.each([
    ["district 2, which filters by district 1's uid", 1, 3, 2459],
    ['district 4', 3, 3, 2462],
  ])('in %s sends diqu 3 and the uid', async (_label, index, diqu, diquid) => {
    const district = { ...homeDistricts()[index], list: '' }
    await open({ storage: { chengshi: district } })
    expect(bodies()[0]).toMatchObject({ diqu, diquid })
  })

  it('takes cateId and uid only when above 0', async () => {
    // "0" and "-3" are texts that would count as true in a plain check; they are compared as
    // numbers, and the defaults stay.
    await open({ query: { name: 'x', id: '0', idb: '-3', ida: '4' } })
    expect(bodies()[0]).toMatchObject({ cateId: 0, uid: 0 })
  })

  // Columns: saved record, tab label, body fields, and the texts in the two inputs. A bound is set
  // only when it reads as a number above 0: with "0" and "10", jiagea goes as 0, jiageb keeps the
  // text "10", the label names the upper bound alone, and the lower input is empty. Set bounds
  // keep the type they were saved with.
  it.each<[string, unknown, string, Record<string, unknown>, [string, string]]>([
    ['only a highest price as text', { jiaged: '0', jiageg: '10' }, '价格<10', { js: 1, jiagea: 0, jiageb: '10' }, ['', '10']],
    ['both prices', { jiaged: 5, jiageg: 10 }, '￥5-10', { js: 1, jiagea: 5, jiageb: 10 }, ['5', '10']],
    ['only a lowest price', { jiaged: '7.5' }, '价格>7.5', { js: 1, jiagea: '7.5', jiageb: 0 }, ['7.5', '']],
    [
      "the goods list's record without prices",
      { jiaged: 0, jiageg: 0, diquxz: { dua: 1, dub: 0, duc: 0 } },
      '分类价格',
      { js: 0 },
      ['', ''],
    ],
    ['bounds that are not numbers', { jiaged: 'abc', jiageg: null }, '分类价格', { js: 0 }, ['', '']],
  ])('with a saved record of %s', async (_label, saved, text, fields, [low, high]) => {
    await open({ storage: { spjiagesousuo: saved } })
    expect(label()).toBe(text)
    // A single request: the saved range is in the first body and not applied by a second load
    // after it.
    expect(bodies()).toHaveLength(1)
    expect(bodies()[0]).toMatchObject({ yeshu: 1, ...fields })
    await openDrawer()
    expect(h.find<HTMLInputElement>('.price-drawer__low')?.value).toBe(low)
    expect(h.find<HTMLInputElement>('.price-drawer__high')?.value).toBe(high)
  })
})

describe('paging', () => {
  it('raises yeshu after a full page only: a page of 12 ends the list where it was', async () => {
    await open({ pages: [20, 12] })
    // yeshu already names the next page to ask for, so it reads 2 after the first full page.
    expect(vm().fasong.yeshu).toBe(2)
    await h.reachBottom()
    await settle()
    expect(vm().hasMore).toBe('noMore')
    expect(vm().fasong.yeshu).toBe(2)
    // The list holds rows of two goods: 20 + 12 = 32 goods make 16 rows.
    expect(vm().goodsList).toHaveLength(16)
    await h.reachBottom()
    await settle()
    expect(bodies().map((b) => b.yeshu)).toEqual([1, 2])
  })

  it('ends on "no"', async () => {
    await open({ pages: [20] })
    h.http.next(SEARCH, { status: 200, body: { status: 'no' } })
    await h.reachBottom()
    await settle()
    expect(vm().hasMore).toBe('noMore')
  })

  it('shows the back-to-top as "顶部" once more than 5 rows are shown and the list has left its top', async () => {
    const scrollDown = async () => {
      // Sets the offset and fires the event by hand, because the rows scroll in an element of
      // their own and not with the page.
      const el = h.find<HTMLElement>('.goods-rows__scroller') as HTMLElement
      el.scrollTop = 600
      el.dispatchEvent(new Event('scroll'))
      await h.flush()
    }
    // 10 goods make 5 rows, which is not more than 5, so the button stays away even after
    // scrolling. The 12 goods further down make 6 rows, and then only the scrolling is lacking.
    await open({ pages: [10] })
    await scrollDown()
    expect(h.find('.goods-rows__top')).toBeNull()
    // The first app has to go before the second launch, as the hook after a test would reach only
    // the last one.
    h.unmount()
    await open({ pages: [12] })
    expect(h.find('.goods-rows__top')).toBeNull()
    await scrollDown()
    expect(h.text('.goods-rows__top')).toBe('顶部')
  })

  it('sorts with the price tab as the goods list does', async () => {
    await open()
    await h.tap('[data-tab="2"]')
    await settle()
    // Tab 2 starts with paixuj 1 and turns to 2 at the next tap; a new sorting begins at page 1
    // again.
    expect(lastBody()).toMatchObject({ paixu: 2, paixuj: 1, yeshu: 1 })
    await h.advance(300)
    await h.tap('[data-tab="2"]')
    await settle()
    expect(lastBody()).toMatchObject({ paixu: 2, paixuj: 2 })
  })
})

describe('price range', () => {
  it.each<[string, string, string, string, Record<string, unknown>]>([
    ['lowest only', '30', '', '价格>30', { js: 1, jiagea: '30', jiageb: 0 }],
    ['highest only', '', '50', '价格<50', { js: 1, jiagea: 0, jiageb: '50' }],
    ['both', '10', '50', '￥10-50', { js: 1, jiagea: '10', jiageb: '50' }],
    ['lowest 80, highest empty', '80', '', '价格>80', { js: 1, jiagea: '80', jiageb: 0 }],
  ])('"确定" with %s applies it, labels the tab and saves the texts', async (_label, low, high, text, fields) => {
    await open()
    await enter(low, high)
    expect(label()).toBe(text)
    expect(lastBody()).toMatchObject({ yeshu: 1, ...fields })
    // Storage keeps the texts as typed, with an empty text for a missing bound, whereas the body
    // sends 0 for it.
    expect(h.stored('spjiagesousuo')).toEqual({ jiaged: low, jiageg: high })
    expect(drawerOpen()).toBe(false)
  })

  // "0" does not count as a set bound, so two zeros get the same message as two empty inputs. Only
  // with both bounds set can their order be wrong.
  it.each([
    ['both empty', '', '', '请输入价格'],
    ['both 0', '0', '0', '请输入价格'],
    ['lowest above highest', '80', '50', '价格错误'],
  ])('"确定" with %s shows "%s", keeps the drawer open and stores nothing', async (_label, low, high, toast) => {
    await open()
    await enter(low, high)
    expect(h.ui.lastToast).toBe(toast)
    expect(h.ui.toasts.at(-1)?.icon).toBe('none')
    expect(drawerOpen()).toBe(true)
    expect(h.stored('spjiagesousuo')).toBeUndefined()
    expect(bodies()).toHaveLength(1)
  })

  it('"确定" twice with the same range saves again and changes nothing else; "全部价格" still drops it', async () => {
    await open()
    await enter('10', '50')
    expect(bodies()).toHaveLength(2)
    // Removed by hand, so that finding the record again proves that the second "确定" saved it. The
    // request count staying at 2 shows that an unchanged range loads nothing.
    h.storage.remove('spjiagesousuo')
    await enter('10', '50')
    expect(bodies()).toHaveLength(2)
    expect(h.stored('spjiagesousuo')).toEqual({ jiaged: '10', jiageg: '50' })
    expect(vm().fasong.js).toBe(1)

    await h.tap('.price-drawer__all')
    await settle()
    expect(h.stored('spjiagesousuo')).toBeUndefined()
    expect(label()).toBe('分类价格')
    // Dropping the range empties both bounds as well as js, so the body is back to its opening
    // form.
    expect(lastBody()).toMatchObject({ js: 0, jiagea: '', jiageb: '', yeshu: 1 })
    expect(drawerOpen()).toBe(false)
    // no full-screen loader for this reload
    expect(h.find('.simple-loading')).toBeNull()
    // 20 goods in rows of two: the reload has replaced the earlier rows and not added to them.
    expect(vm().goodsList).toHaveLength(10)
  })

  it('"全部价格" with no range applied only closes the drawer, keeping the goods list\'s saved filter', async () => {
    // The record is shared with the goods list, which keeps its own choice in diquxz. With no
    // price range applied there is nothing for this screen to drop, and removing the key would
    // lose that choice.
    const saved = { jiaged: 0, jiageg: 0, diquxz: { dua: 2, dub: 0, duc: 0 } }
    await open({ storage: { spjiagesousuo: saved } })
    await openDrawer()
    await h.tap('.price-drawer__all')
    await settle()
    expect(drawerOpen()).toBe(false)
    expect(bodies()).toHaveLength(1)
    expect(h.stored('spjiagesousuo')).toEqual(saved)
  })
})

describe('category chips', () => {
  it('applies a level-2 category at once; the same chip again only says "请换个类别类别"', async () => {
    await open()
    await openDrawer()
    expect(h.findAll('.price-drawer__chip').map((c) => c.textContent)).toEqual(['饮用水', '茶饮冲调'])
    await h.tap('[data-catid="42"]')
    await settle()
    await h.advance(300)
    // A chip sets jiji to 2 and uid to its catid as a number; cateId keeps the query's category.
    // The title takes the chip's name.
    expect(lastBody()).toMatchObject({ jiji: 2, uid: 42, cateId: '4', pid: 0, yeshu: 1 })
    expect(h.page.title.value).toBe('茶饮冲调')
    expect(vm().dianji).toEqual({ uid: 42, pid: 0 })

    await openDrawer()
    await h.tap('[data-catid="42"]')
    await settle()
    expect(h.ui.lastToast).toBe('请换个类别类别')
    expect(drawerOpen()).toBe(false)
    // The opening and the first chip tap. The repeated chip closed the drawer and sent nothing,
    // yet another chip works right after it.
    expect(bodies()).toHaveLength(2)

    await openDrawer()
    await h.tap('[data-catid="41"]')
    await settle()
    expect(lastBody()).toMatchObject({ jiji: 2, uid: 41 })
  })

  it("highlights the chip whose catid is the query's id", async () => {
    // The query's id is a level-2 category here, while ida still names its parent, so the chips
    // are there and one of them is marked at opening.
    await open({ query: { name: 'x', id: '41', ida: '4' } })
    await openDrawer()
    expect(h.findAll('.price-drawer__chip--on').map((c) => c.textContent)).toEqual(['饮用水'])
  })

  // Only the chips depend on ida; the drawer's heading is shown without them.
  it('shows no chips without a level-1 category for ida', async () => {
    await open({ query: { name: 'x' } })
    await openDrawer()
    expect(h.findAll('.price-drawer__chip')).toHaveLength(0)
    expect(h.text('.price-drawer')).toContain('其它分类')
  })
})

describe('the price drawer\'s "确定"', () => {
  it('takes no tap before the drawer was seen, and one of a double tap', async () => {
    await open()
    await openDrawer()
    await h.type('.price-drawer__low', '5')
    // Comes before CONFIRM_HOLD_MS has passed since the drawer opened, so it neither closes the
    // drawer nor stores the typed price.
    await h.tapAtOnce('.price-drawer__ok')
    expect([drawerOpen(), h.stored('spjiagesousuo')]).toEqual([true, undefined])
    await h.advance(CONFIRM_HOLD_MS)
    const ok = h.find('.price-drawer__ok') as HTMLElement
    await h.tapAtOnce(ok)
    expect(h.stored('spjiagesousuo')).toEqual({ jiaged: '5', jiageg: '' })
    // Cleared between the two taps as a trap: a second tap that counted would store the range
    // again, even though an equal range sends no request.
    h.storage.remove('spjiagesousuo')
    await h.tapAtOnce(ok)
    await settle()
    expect(h.stored('spjiagesousuo')).toBeUndefined()
    expect(bodies()).toHaveLength(2)
  })

  it('after a refused range the next tap counts', async () => {
    await open()
    await openDrawer()
    await h.tap('.price-drawer__ok')
    expect(h.ui.lastToast).toBe('请输入价格')
    await h.type('.price-drawer__high', '9')
    // No hold is waited for here. A refused range leaves the drawer open and the button ready, so
    // the corrected range goes through at once.
    await h.tapAtOnce('.price-drawer__ok')
    await settle()
    expect(drawerOpen()).toBe(false)
    expect(lastBody()).toMatchObject({ js: 1, jiageb: '9' })
  })
})

describe('a first page asked for at start', () => {
  // Both calls register tests of the shared helper, so they have to run inside a describe body and
  // not within a test.
  list.earlyPageHoldTests()
  list.earlyPicturesTests()
})

describe('the drawer', () => list.drawerOnDemandTests())
