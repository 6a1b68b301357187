/*
 * Runs the goods list inside a launched app with a small route table, so that scrolling, taps and
 * navigation go through the real screen stack. The list screen draws from refs kept at module
 * level: a test changes a ref, flushes, and looks at the page. Calls coming back from the list
 * land in shared mocks. open() must run first in a test, because it resets this shared state and
 * launches the app that the helpers work on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, shallowRef, ref } from 'vue'
import GoodsRows from './GoodsRows.vue'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RouteDef, RouteTable } from '@/platform/screens/routes'
import { toRows, type GoodsCard, type GoodsRow, type LoadStatus } from '@/features/goodsRows'

/**
 * Kept outside the screen so that a test can change what the list is given after it is mounted.
 * The render function reads these refs, so a write shows after the next flush.
 */
const rows = shallowRef<GoodsRow[]>([])
const status = ref<LoadStatus>('more')
const failure = ref('')
const failed = ref(false)
const reached = vi.fn()
const retried = vi.fn()
/**
 * Lets a test decide when a refresh ends: with later set, the list's done callback is kept here
 * instead of being called at once.
 */
const refreshDone = { later: false, done: null as null | (() => void) }

const ListScreen = defineComponent({
  setup() {
    return () =>
      render(GoodsRows, {
        rows: rows.value,
        status: status.value,
        failure: failure.value,
        failed: failed.value,
        onReachBottom: reached,
        onRetry: retried,
        // The list passes its own done callback with the event and goes on showing the refresh
        // until it is called.
        onRefresh: (done: () => void) => {
          if (refreshDone.later) refreshDone.done = done
          else done()
        },
      })
  },
})

const route = (path: string, flags: RouteDef['flags'] = [], component = ListScreen): RouteDef => ({
  path,
  title: '',
  flags,
  // Shaped like a loaded module, with the component as its default export.
  load: () => ({ default: component }),
})
const Blank = defineComponent({ setup: () => () => render('div', 'detail') })
const table: RouteTable = {
  routes: [route('t/home', ['tab'], Blank), route('s/list', ['fixed']), route('pages/product/product', [], Blank)],
  firstRoute: 't/home',
  tabBar: {
    color: '#000',
    selectedColor: '#f00',
    backgroundColor: '#fff',
    height: 50,
    items: [{ path: 't/home', text: 'home', icon: 'h.svg', selectedIcon: 'h1.svg' }],
  },
  searchBar: { placeholder: '', buttonText: '', buttonFontSize: 16, buttonWidth: 48, borderRadius: 6, rightPadding: 6 },
}

/**
 * Goods are numbered from 1 but their stock from 0, so goods 2 has stock 1. A test that mixed up
 * the two numbers would fail.
 */
const cards = (n: number): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({ goods_id: i + 1, goods_name: `第${i + 1}件`, img_id: `/p${i + 1}.svg`, price: '2.50', stock: i }))

let h: Harness
/**
 * Resets come before the launch, so the first drawing does not show the previous test's rows and
 * calls made while opening are counted for this test.
 */
async function open(n: number) {
  rows.value = toRows(cards(n))
  status.value = 'more'
  failure.value = ''
  failed.value = false
  reached.mockClear()
  retried.mockClear()
  refreshDone.later = false
  refreshDone.done = null
  h = await launchApp({ table, start: true })
  await h.open('s/list')
  return h
}
afterEach(() => {
  // The optional call covers a test that failed before any app was launched.
  h?.unmount()
  vi.useRealTimers()
})

const scroller = () => h.find<HTMLElement>('.goods-rows__scroller') as HTMLElement

async function scrollTo(top: number) {
  const el = scroller()
  el.scrollTop = top
  // The scroll event is dispatched by hand, because the list reacts to the event and not to the
  // property.
  el.dispatchEvent(new Event('scroll'))
  await h.flush()
}

function touch(type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touch lists, so they are defined on it. When the finger lifts, touches is
  // empty and the last position is found in changedTouches alone, as in a browser.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  Object.defineProperty(e, 'changedTouches', { value: [{ clientY: y }] })
  scroller().dispatchEvent(e)
}

describe('goods rows', () => {
  it('keeps only the rows near the view in the page, however long the list', async () => {
    await open(20000)
    // Two goods share a row, so 20000 goods make 10000 rows.
    expect(scroller().dataset.rows).toBe('10000')
    const shown = h.findAll('.goods-rows__row')
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.length).toBeLessThan(20)
    // The track has the height of the whole list at 348 px a row, so the scroll bar is right
    // although few rows exist in the page.
    expect(h.find<HTMLElement>('.goods-rows__track')?.style.height).toBe(`${10000 * 348}px`)

    // Row 5000 now lies at the top of the view. The rows in the page must have moved with it,
    // starting at most ten rows above.
    await scrollTo(5000 * 348)
    const indexes = h.findAll('.goods-rows__row').map((r) => Number(r.dataset.index))
    expect(indexes).toContain(5000)
    expect(Math.min(...indexes)).toBeGreaterThanOrEqual(4990)
    expect(h.findAll('.goods-rows__row').length).toBeLessThan(20)
  })

  it('opens the goods detail for a real card and does nothing for the filler slot', async () => {
    await open(3)
    // Three goods fill one row and half of the next, and the free half is the blank card.
    expect(h.findAll('.news-item__card--blank')).toHaveLength(1)
    await h.tap('.news-item__card--blank')
    expect(h.stack).toEqual(['t/home', 's/list'])

    await h.tap('[data-goods-id="3"] .news-item__pic')
    expect(h.stack).toEqual(['t/home', 's/list', 'pages/product/product'])
    // The id comes through the address, so it arrives as text.
    expect(h.page.query).toEqual({ goods_id: '3' })
  })

  it('shows the name, "￥" with the price and "库存1:" with the stock', async () => {
    await open(2)
    expect(h.text('[data-goods-id="2"] .news-item__name')).toBe('第2件')
    expect(h.text('[data-goods-id="2"] .news-item__price')).toBe('￥2.50')
    expect(h.text('[data-goods-id="2"] .news-item__stock')).toBe('库存1:1')
  })

  it.each([[undefined], [null], ['abc'], [{ yuan: 1 }]])('a card priced %j shows "—" for its price, not a made-up text', async (price) => {
    await open(2)
    // The casts let through prices that the card type forbids but a server reply could hold.
    rows.value = toRows(cards(2).map((c) => ({ ...c, price }) as unknown as GoodsCard))
    await h.flush()
    expect(h.text('[data-goods-id="2"] .news-item__price')).toBe('—')
  })

  // Both conditions are needed: 10 goods make 5 rows and never show the button even at 600 px,
  // while 12 goods make 6 rows and show it at 600 px but not at 100.
  it.each([
    [10, 600, false],
    [12, 0, false],
    [12, 100, false],
    [12, 600, true],
  ])('with %i goods scrolled %i px the back-to-top shows: %s', async (n, scrolled, shows) => {
    await open(n)
    if (scrolled) await scrollTo(scrolled)
    expect(!!h.find('.goods-rows__top')).toBe(shows)
  })

  it('back to top scrolls to the first row at once', async () => {
    await open(40)
    await scrollTo(3000)
    await h.tap('.goods-rows__top')
    // No clock is advanced here: the jump must be done by the time the tap has been handled.
    expect(scroller().scrollTop).toBe(0)
    expect(h.findAll('.goods-rows__row')[0].dataset.index).toBe('0')
  })

  it('tells of the bottom once, and again once the list has grown', async () => {
    await open(20)
    await scrollTo(10)
    await scrollTo(12)
    // Two scrolls near the same bottom count as one arrival, otherwise a single swipe could ask
    // for several pages.
    expect(reached).toHaveBeenCalledTimes(1)
    // The height is set by hand, with no goods added: a taller scroller is how the list can tell
    // that it has grown, and this opens the way for a second call.
    Object.defineProperty(scroller(), 'scrollHeight', { value: 9999, configurable: true })
    Object.defineProperty(scroller(), 'scrollTop', { value: 9999 - 0, configurable: true, writable: true })
    scroller().dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('walks the pull indicator through its texts and timings', async () => {
    await open(20)
    // Switched on after the screen is open, so that the launch runs on the real clock.
    vi.useFakeTimers()
    refreshDone.later = true
    const text = () => h.find('.scroll-list__pull')?.textContent?.trim() ?? ''
    touch('touchstart', 100)
    // 40 px down from the start shows the hint to go on pulling; at 260 the pull is 160 px and
    // letting go would refresh.
    touch('touchmove', 140)
    await h.flush()
    expect(text()).toBe('↓下拉可以刷新')
    touch('touchmove', 260)
    await h.flush()
    expect(text()).toBe('↓释放立即刷新')
    expect(h.find('.scroll-list__arrow--over')).not.toBeNull()
    touch('touchend', 260)
    await h.flush()
    expect(text()).toBe('正在刷新...')
    // the reload answers at once, but the refreshing text stays 500 ms
    refreshDone.done?.()
    await h.advance(499)
    expect(text()).toBe('正在刷新...')
    await h.advance(1)
    expect(text()).toBe('已刷新')
    // The finished text stays for 1000 ms: still there after 999, gone one millisecond later.
    await h.advance(999)
    expect(text()).toBe('已刷新')
    await h.advance(1)
    expect(h.find('.scroll-list__pull')).toBeNull()
  })

  it('ignores a short pull and any pull while a page is loading', async () => {
    await open(20)
    touch('touchstart', 100)
    // A pull of 50 px is let go before it is far enough to refresh, so the indicator goes away and
    // no refresh starts.
    touch('touchmove', 150)
    touch('touchend', 150)
    await h.flush()
    expect(h.find('.scroll-list__pull')).toBeNull()

    status.value = 'loading'
    await h.flush()
    touch('touchstart', 100)
    // 200 px would be far enough, so it is the loading status alone that stops this pull.
    touch('touchmove', 300)
    touch('touchend', 300)
    await h.flush()
    expect(h.find('.scroll-list__pull')).toBeNull()
  })

  it.each<[LoadStatus, string]>([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多数据了'],
  ])('footer %s reads "%s"', async (s, text) => {
    await open(2)
    status.value = s
    await h.flush()
    expect(h.text('.load-more')).toBe(text)
  })
})

describe('the footer of a page that did not come', () => {
  // The first page failing leaves no rows, so a retry button takes the footer's place. A later
  // page failing keeps the rows, and the footer carries the reason and takes the tap.
  it.each<[string, number, boolean, string, 'retry' | 'reachBottom']>([
    ['a later page: "more", why, and a tap asks it again', 20, false, '.load-more', 'retry'],
    ['the first page: the retry with why in place of the footer', 0, true, '.list-retry__button', 'retry'],
  ])('%s', async (_n, n, first, tapped) => {
    await open(n)
    failure.value = '服务器连接不上'
    failed.value = first
    await h.flush()
    expect(h.text(first ? '.list-retry__reason' : '.load-more')).toContain('服务器连接不上')
    await h.tap(tapped)
    expect(retried).toHaveBeenCalledTimes(1)
    // A retry must not count as reaching the bottom as well, or one tap would ask twice.
    expect(reached).not.toHaveBeenCalled()
  })

  it('a tap on "more" asks for the next page; one on "loading" or the end asks nothing', async () => {
    await open(4)
    await h.tap('.load-more')
    status.value = 'loading'
    await h.flush()
    await h.tap('.load-more')
    status.value = 'noMore'
    await h.flush()
    await h.tap('.load-more')
    // The single call comes from the first tap, made while the status was "more".
    expect(reached).toHaveBeenCalledTimes(1)
  })

  it('a finger drawn up over the list at its end asks again, once per swipe', async () => {
    await open(20)
    const el = scroller()
    // With these sizes 3400 is the very end: 3400 + 600 = 4000. The list cannot scroll further, so
    // no more scroll events would come and the swipe itself has to ask.
    Object.defineProperty(el, 'scrollHeight', { value: 4000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    await scrollTo(3400)
    expect(reached).toHaveBeenCalledTimes(1)
    for (let i = 0; i < 2; i++) {
      touch('touchstart', 500)
      touch('touchmove', 420)
      touch('touchmove', 300)
      touch('touchend', 300)
    }
    // One call from the scroll and one from each of the two swipes, although a swipe has two
    // upward moves.
    expect(reached).toHaveBeenCalledTimes(3)
  })
})
