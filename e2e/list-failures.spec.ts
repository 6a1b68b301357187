/*
 * Drives the app in a browser through lists and records whose data call fails once, and checks
 * what the shopper sees before and after the retry. A typical test starts `asked` to record the
 * page numbers sent, arms a fault with `failNext`, then opens the screen or scrolls, which sends
 * the call that fails. It waits for the failure mark, asks again by button, tap, swipe or scroll,
 * and compares the rows and often the recorded pages. The order matters: recorder and fault have
 * to be in place before the action that sends the call. Every test title runs twice, with the two
 * kinds of fault swapped between the first call and the later one.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, screen, type SampleServer } from './fixtures'
import { swipe } from './touch'
import { SHOPS, shopGoods, shopTree } from '../server/data/catalogue.ts'
import { BIG_TAKEAWAY_SHOP } from '../server/data/takeaway.ts'

/**
 * Has to run before `openApp`: an init script takes effect from the next document load, ahead of
 * the page's own scripts, so the app finds the record when it starts.
 */
async function logIn(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((r) => {
    // The script runs again on every load, and tests open several routes after one `logIn`. The
    // check leaves a record that is already stored as it is, including any change made to it
    // since.
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
  }, record)
}

/** A finger's pull down from the top of `box`. */
async function pullDown(box: Locator): Promise<void> {
  // Sends hand-made touch events inside the page, from y 150 to y 400, a pull of 250 pixels. The
  // box is put at its top first, so that the move is a pull and not a scroll back through the
  // rows.
  await box.evaluate((el) => {
    el.scrollTop = 0
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(150)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(400)], bubbles: true, cancelable: true }))
    // `touches` lists the fingers still on the glass, so it is empty once the finger is lifted.
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

// Each list with one page that does not come: a 500 from the server, or a connection cut before
// any answer. The list must say so, ask again when the shopper does, and end whole, no row twice.

type Fault = '500' | 'cut'

/** The next call of `path` fails as `fault` says. */
async function failNext(page: Page, sample: SampleServer, path: string, fault: Fault): Promise<void> {
  // The two faults are made in different places: the 500 is ordered from the sample server, while
  // the cut is made in the browser. Either way this must be awaited before the step that sends the
  // call.
  if (fault === '500') {
    await sample.next({ path, status: 500 })
    return
  }
  // `times: 1` drops the handler after one match, so the retry goes through to the server. The
  // pattern has nothing after the path, so it fits calls without a query string.
  await page.route(`**/${path}`, (route) => route.abort('connectionreset'), { times: 1 })
}

/** Scrolls `box` to its end. */
async function toEnd(box: Locator): Promise<void> {
  // `scrollHeight` is more than the box can scroll, and the browser stops at the end. A box that
  // is already there does not move and fires no scroll event, so calling this twice does not ask
  // twice.
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A finger drawn up over `box`, already at its end: the list asks again. */
async function swipeAtEnd(page: Page, box: Locator): Promise<void> {
  // The finger goes up 160 pixels along the middle of the box, from 40 above its bottom edge to
  // 200 above it. For a box at y 100 that is 600 high, that is from 660 to 500. The box must be
  // visible, as `boundingBox` gives null otherwise.
  await toEnd(box)
  const b = (await box.boundingBox())!
  const x = b.x + b.width / 2
  await swipe(page, { x, y: b.y + b.height - 40 }, { x, y: b.y + b.height - 200 })
}

/** The bodies' `key` of the calls of `path` the page sends from now on (a cut call never reaches the server). */
function asked(page: Page, path: string, key = 'yeshu'): unknown[] {
  // The array is returned empty and fills as requests go out, so it has to be read after the
  // waits. The browser reports a request even when a route aborts it, so cut calls count too. A
  // call without a body adds undefined.
  const out: unknown[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/' + path)) out.push((req.postDataJSON() as Record<string, unknown> | null)?.[key])
  })
  return out
}

/**
 * Title, fault of the first call, fault of a later call. With the two rows each position meets
 * both faults.
 */
const FAULTS: Array<[string, Fault, Fault]> = [
  ['a 500 on page 1 and a cut connection on a later page', '500', 'cut'],
  ['a cut connection on page 1 and a 500 on a later page', 'cut', '500'],
]

for (const [name, first, later] of FAULTS) {
  test.describe(name, () => {
    test('goods list: the retry in place, then a swipe at the end asks the later page again', async ({ page, sample }) => {
      // 茶饮冲调 › 花草茶: 41 goods, pages of 20
      const pages = asked(page, 'sang/shangpin')
      await failNext(page, sample, 'sang/shangpin', first)
      await openApp(page, '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶'))
      const list = screen(page).locator('.goods-rows__scroller')
      // A 500 has a status to show, a cut connection has none, so the reason differs with the
      // fault.
      await expect(screen(page).locator('.list-retry__reason')).toHaveText(first === '500' ? '服务器出错了，HTTP 500' : '服务器连接不上')
      await screen(page).locator('.list-retry').getByText('重新加载').click()
      // A row holds two goods: 20 goods make 10 rows, 40 make 20, and all 41 make 21, the last
      // with a single one.
      await expect(list).toHaveAttribute('data-rows', '10')

      await failNext(page, sample, 'sang/shangpin', later)
      await toEnd(list)
      const footer = screen(page).locator('.load-more')
      await expect(footer).toHaveAttribute('data-failed', '')
      // A page that failed must not pass for the end of the list: the status stays `more`, or
      // nothing would ask again.
      await expect(footer).toHaveAttribute('data-status', 'more')
      await swipeAtEnd(page, list)
      await expect(list).toHaveAttribute('data-rows', '20')
      await toEnd(list)
      await expect(list).toHaveAttribute('data-rows', '21')
      await expect(footer).toHaveText('没有更多数据了')
      // Pages 1 and 2 are each asked twice, the failure and the retry, and page 3 once. It brings
      // only the 41st good, and being short it ends the list without a call for page 4.
      expect(pages).toEqual([1, 1, 2, 2, 3])
    })

    test('search results: a footer tap asks the later page again', async ({ page, sample }) => {
      const pages = asked(page, 'sang/sousuo')
      await failNext(page, sample, 'sang/sousuo', first)
      await openApp(page, '/pages/sousuo/nvue/shangpin?name=' + encodeURIComponent('茶') + '&id=4&ida=4')
      const list = screen(page).locator('.goods-rows__scroller')
      await expect(screen(page).locator('.list-retry')).toBeVisible()
      await screen(page).locator('.list-retry').getByText('重新加载').click()
      await expect(list).toHaveAttribute('data-rows', '10')
      await failNext(page, sample, 'sang/sousuo', later)
      await toEnd(list)
      const footer = screen(page).locator('.load-more')
      await expect(footer).toHaveAttribute('data-failed', '')
      await footer.click()
      // Matches 11 to 20: more rows than the first page gave, but no more than two full pages. How
      // many goods the search finds is not fixed here.
      await expect(list).toHaveAttribute('data-rows', /^(1[1-9]|20)$/)
      // Only the first four calls are compared, since the list may already have gone on to page 3.
      expect(pages.slice(0, 4)).toEqual([1, 1, 2, 2])
    })

    test('sample shop: the whole shop in the end, sorted by price as a whole', async ({ page, sample }) => {
      const all = shopGoods(SHOPS[0].id)
      const pages = asked(page, 'dianpu/shangping')
      await failNext(page, sample, 'dianpu/shangping', first)
      await openApp(page, '/pages/product/index')
      const shop = screen(page)
      await expect(shop.locator('.list-retry')).toBeVisible()
      await shop.locator('.list-retry').getByText('重新加载').click()
      // This call counts its pages from 0 and brings 40 goods a page, drawn one to a cell.
      await expect(shop.locator('.ss-cell')).toHaveCount(40)

      await failNext(page, sample, 'dianpu/shangping', later)
      const pageBody = page.locator('.lm-page:not(.lm-page--hidden) > .lm-page__body')
      await toEnd(pageBody)
      await expect(shop.locator('.load-more')).toHaveAttribute('data-failed', '')
      await swipeAtEnd(page, pageBody)
      await expect(shop.locator('.ss-cell')).toHaveCount(80)
      // the price sort asks for the rest of the shop and sorts all of it
      await shop.locator('.ss-sort__price').click()
      // pages 0 and 1 twice each, then the rest once
      const last = Math.floor(all.length / 40)
      // Pages 0 to `last` are `last + 1` calls, and two of them are repeated. With 100 goods
      // `last` is 2 and the five calls are 0, 0, 1, 1, 2. An exact multiple of 40 expects one
      // more, empty page: 120 goods give a `last` of 3.
      await expect.poll(() => pages.length).toBe(last + 3)
      expect(pages).toEqual([0, 0, 1, 1, ...Array.from({ length: last - 1 }, (_, i) => i + 2)])
      await expect(shop.locator('.ss-cell')).toHaveCount(20)
      // After the sort only 20 cells are drawn, and more come as the end is reached. The limit of
      // 30 rounds lets a list that stops growing fail at the count below instead of looping on.
      for (let i = 0; i < 30 && (await shop.locator('.ss-cell').count()) < all.length; i++) {
        await toEnd(pageBody)
        await page.waitForTimeout(50)
      }
      await expect(shop.locator('.ss-cell')).toHaveCount(all.length)
      const ids = await shop.locator('.ss-cell').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.goodsId))
      expect(new Set(ids).size).toBe(all.length)
      const prices = await shop.locator('.ss-cell__price').allTextContents()
      const numbers = prices.map((p) => Number(p.replace('￥', '')))
      // Sorts a copy, as `sort` changes the array it is called on and would make the comparison
      // pass for any order. The comparator is needed because the default order is by text, with
      // 100 before 20.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
    })

    test('mall shop: a retry in place, the footer says why and a swipe at the end asks again; the walk ends whole', async ({
      page,
      sample,
    }) => {
      // The walk to the end of the shop takes up to 200 scrolls with a pause after each, so this
      // test gets more time.
      test.setTimeout(90_000)
      // The expected rows are counted from this entry while the route below opens `shop_id=101`,
      // so the two must be the same shop.
      const SHOP = SHOPS[0]
      const perTop = shopTree(SHOP).map((t) => shopGoods(SHOP.id).filter((g) => g.platform_dfei1 === t.catid).length)
      // Rows do not run across top categories, so each is rounded up on its own. Categories of 5
      // and 3 goods give 3 + 2 = 5 rows, where 8 goods together would fill 4.
      const walkRows = perTop.reduce((sum, n) => sum + Math.ceil(n / 2), 0)
      await failNext(page, sample, 'dianpu/shangping', first)
      await openApp(page, '/pages/product/dianpu/dianpu?shop_id=101')
      const shop = screen(page)
      const list = shop.locator('.goods-rows__scroller')
      const footer = shop.locator('.load-more')
      await expect(shop.locator('.list-retry__reason')).toHaveText(first === '500' ? '服务器出错了，HTTP 500' : '服务器连接不上')
      await shop.locator('.list-retry').getByText('重新加载').click()
      await expect.poll(async () => Number(await list.getAttribute('data-rows'))).toBeGreaterThan(0)

      await failNext(page, sample, 'dianpu/shangping', later)
      // Which scroll sends the next call is not known, so it scrolls until the armed fault shows.
      // If none shows in 20 rounds, the check after the loop fails.
      for (let i = 0; i < 20 && (await footer.getAttribute('data-failed')) === null; i++) {
        await toEnd(list)
        await page.waitForTimeout(100)
      }
      await expect(footer).toHaveAttribute('data-failed', '')
      // the goods scroll on their own once the header has gone up
      await toEnd(shop.locator('.dp-page'))
      await swipeAtEnd(page, list)
      // The walk below starts only once the failure mark is gone, that is, once the swipe has had
      // an effect.
      await expect(footer).not.toHaveAttribute('data-failed', '')
      for (let i = 0; i < 200 && (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
        await toEnd(list)
        await page.waitForTimeout(50)
      }
      await expect(footer).toHaveAttribute('data-status', 'noMore')
      expect(Number(await list.getAttribute('data-rows'))).toBe(walkRows)
    })

    test('takeaway shop: a tap on the footer and a return to the category ask again', async ({ page, sample }) => {
      // Here the first fault hits the call for the shop itself and the later one the call for its
      // goods, which is a different path.
      await failNext(page, sample, 'dianpu/dianpux', first)
      await openApp(page, `/pages/dianpu/product/product?id=${BIG_TAKEAWAY_SHOP}`)
      const shop = screen(page)
      await expect(shop.locator('.list-retry')).toBeVisible()
      await shop.locator('.list-retry').getByText('重新加载').click()
      const goods = shop.locator('.wm-dp__goods')
      await expect(goods).toHaveAttribute('data-rows', '20')

      await failNext(page, sample, 'waimaia/wmsplist', later)
      await toEnd(goods)
      const footer = shop.locator('.wm-dp__goods-footer')
      await expect(footer).toHaveAttribute('data-failed', '')
      // Arms a fault for the call that the tap on the footer sends, so the tap does not bring the
      // page and the return to the category has something left to ask for.
      await failNext(page, sample, 'waimaia/wmsplist', first)
      // Clicks through the DOM: Playwright's own click would first scroll the footer into view and
      // check that nothing lies over it.
      await footer.evaluate((el) => (el as HTMLElement).click())
      await expect(footer).toHaveAttribute('data-failed', '')
      // another category and back: the page is asked again
      await shop
        .locator('.wm-dp__cat')
        .nth(1)
        .evaluate((el) => (el as HTMLElement).click())
      await expect(shop.locator('.wm-dp__cat').nth(1)).toHaveClass(/wm-dp__cat--on/)
      await shop
        .locator('.wm-dp__cat')
        .nth(0)
        .evaluate((el) => (el as HTMLElement).click())
      for (let i = 0; i < 20 && (await goods.getAttribute('data-rows')) !== '45'; i++) {
        await toEnd(goods)
        await page.waitForTimeout(150)
      }
      await expect(goods).toHaveAttribute('data-rows', '45')
      const names = await shop.locator('.wm-goods').allTextContents()
      // The set can reach 45 only if 45 different cells are drawn, so a page added twice in place
      // of another would show here.
      expect(new Set(names).size).toBe(45)
    })

    test('home grid and categories tab: a retry in place, and the next show of the tab', async ({ page, sample }) => {
      const trees = asked(page, 'sang/pingtaif')
      await failNext(page, sample, 'duquindex/duqu', first)
      // Both faults can be armed before the app opens, since they are tied to different paths:
      // this one waits until the categories tab sends its call.
      await failNext(page, sample, 'sang/pingtaif', later)
      await openApp(page)
      const tabbar = page.locator('.lm-tabbar')
      await expect(screen(page).locator('.home__grid .list-retry')).toBeVisible()
      await screen(page).locator('.home__grid .list-retry').getByText('重新加载').click()
      await expect(screen(page).locator('.newsswiper__name').first()).toBeVisible()
      await expect(screen(page).locator('.home__grid .list-retry')).toHaveCount(0)

      await tabbar.getByText('分类').click()
      await expect(screen(page).locator('.list-retry')).toBeVisible()
      await tabbar.getByText('首页').click()
      await tabbar.getByText('分类').click()
      await expect(screen(page).locator('.category__one').first()).toBeVisible()
      // One call failed on the first show of the tab and one came with the second show. Only the
      // count matters, not the page numbers recorded.
      expect(trees).toHaveLength(2)
    })
  })
}

for (const [name, first, later] of FAULTS) {
  test.describe(name + ', beyond the goods', () => {
    test('board list: a retry in place, a swipe at the end, and a failed pull keeps the rows', async ({ page, sample }) => {
      const pages = asked(page, 'xingxi/huoqu')
      await failNext(page, sample, 'xingxi/huoqu', first)
      await openApp(page, '/pages/xingxi/linst/linst?id=1')
      const list = screen(page)
      const scroller = list.locator('.linst__scroller')
      await list.locator('.list-retry').getByText('重新加载').click()
      await expect(list.locator('.info-row')).toHaveCount(20)

      await failNext(page, sample, 'xingxi/huoqu', later)
      await toEnd(scroller)
      await expect(list.locator('.load-more')).toHaveAttribute('data-failed', '')
      // category 1 holds 27 posts
      await swipeAtEnd(page, scroller)
      await expect(list.locator('.info-row')).toHaveCount(27)
      await expect(list.locator('.load-more')).toHaveText('没有更多数据了')

      await failNext(page, sample, 'xingxi/huoqu', first)
      await pullDown(scroller)
      // Waits until the pull is over. The 27 rows are there before it too, so counting them
      // earlier would prove nothing about the failed answer.
      await expect(list.locator('.linst__refresh-text')).toHaveText('已刷新')
      await expect(list.locator('.info-row')).toHaveCount(27)
      await expect(list.locator('.load-more')).toHaveAttribute('data-failed', '')
      // Page 1 failed and was retried, then page 2 likewise, and the last 1 is the failed pull,
      // which is not repeated.
      expect(pages).toEqual([1, 1, 2, 2, 1])
    })

    // The two calls name the page number differently in their bodies, `paging` and `ys`, so
    // `asked` is told which key to read. Each list needs at least two full pages of data: 20 rows
    // and 40 rows are expected in the end.
    for (const [list, route, path, key, row, perPage] of [
      ['board home', '/pages/xingxi/index?id=1', 'xingxi/huoqu', 'paging', '.xx-home__row', 10],
      ['goods evaluations', '/pages/user/pinglist?id=1057', 'sang/pinmallli', 'ys', '.pinglist__cell', 20],
    ] as const) {
      test(`${list}: a retry in place, then a swipe at the end of the screen asks the later page again`, async ({ page, sample }) => {
        const pages = asked(page, path, key)
        await failNext(page, sample, path, first)
        await openApp(page, route)
        const shown = screen(page)
        await shown.locator('.list-retry').getByText('重新加载').click()
        await expect(shown.locator(row)).toHaveCount(perPage)
        await failNext(page, sample, path, later)
        // These screens scroll as a whole, so the end to reach is that of the page body, not of a
        // box inside it.
        const body = page.locator('.lm-page:not(.lm-page--hidden) > .lm-page__body')
        await toEnd(body)
        await expect(shown.locator('.load-more')).toHaveAttribute('data-failed', '')
        await swipeAtEnd(page, body)
        await expect(shown.locator(row)).toHaveCount(2 * perPage)
        expect(pages).toEqual([1, 1, 2, 2])
      })
    }

    test('address and pickup lists: a list that did not come is a failure with a retry, not "no addresses"', async ({ page, sample }) => {
      await logIn(page, await sample.session())
      // Both screens open in the same browser page after one login, and the fault is armed anew
      // for each as it is used up by one call.
      for (const [route, path] of [
        ['/pages/address/address', 'dizhi/dizhihuoqu'],
        ['/pages/address/tihuo/address', 'dizhi/tihuorenhuoqu'],
      ] as const) {
        await failNext(page, sample, path, first)
        await openApp(page, route)
        const list = screen(page)
        await expect(list.locator('.list-retry__reason')).toHaveText(first === '500' ? '服务器出错了，HTTP 500' : '服务器连接不上')
        await list.locator('.list-retry').getByText('重新加载').click()
        // Only the retry block has to go: the list that comes back may be empty or not.
        await expect(list.locator('.list-retry')).toHaveCount(0)
      }
    })

    test('records: an order, goods and takeaway goods that did not come offer a retry; ones not there say so', async ({ page, sample }) => {
      await logIn(page, await sample.session())
      await failNext(page, sample, 'dingdan/xingqing', first)
      // An id with no order behind it: the failed call must offer a retry, and only the answer to
      // the second call may lead to the "not found" text.
      await openApp(page, '/pages/order/detail?id=999999')
      await expect(screen(page).locator('.detail__figures')).toHaveCount(0)
      await screen(page).locator('.list-retry').getByText('重新加载').click()
      await expect(screen(page).locator('.record-fallback')).toHaveText('没有找到这个订单')

      await failNext(page, sample, 'sang/mallsha', later)
      await openApp(page, '/pages/product/product?goods_id=1057')
      await screen(page).locator('.list-retry').getByText('重新加载').click()
      await expect(screen(page).locator('.product__name')).not.toBeEmpty()

      await failNext(page, sample, 'waimaia/mallsha', first)
      await openApp(page, '/pages/dianpu/product/shangpinxq?id=999999&dianpu=501')
      await expect(screen(page).locator('.wm-xq__plus')).toHaveCount(0)
      await screen(page).locator('.list-retry').getByText('重新加载').click()
      await expect(screen(page).locator('.record-fallback')).toHaveText('这件商品不存在或已下架')
    })
  })
}

// The position and its permission go together, since a page without the permission is refused the
// position. They hold for this block alone.
test.describe('takeaway lists', () => {
  // the device stands in the middle of the home city
  test.use({ geolocation: { latitude: 32.0603, longitude: 118.7969 }, permissions: ['geolocation'] })

  for (const [name, first, later] of FAULTS) {
    test(`shop list, ${name}: a retry in place, a footer tap for the later page, no shop twice`, async ({ page, sample }) => {
      const pages = asked(page, 'waimaia/wmdplist')
      await failNext(page, sample, 'waimaia/wmdplist', first)
      await openApp(page, '/pages/dianpu/dianpu/dianpu')
      const list = screen(page)
      await list.locator('.list-retry').getByText('重新加载').click()
      await expect(list.locator('.wm-shop')).toHaveCount(20)
      await failNext(page, sample, 'waimaia/wmdplist', later)
      await toEnd(list.locator('.wm-body'))
      const footer = list.locator('.load-more')
      await expect(footer).toHaveAttribute('data-failed', '')
      await footer.click()
      await expect.poll(() => list.locator('.wm-shop').count()).toBeGreaterThan(20)
      const names = await list.locator('.wm-shop__name').allTextContents()
      // Relies on the sample shops having different names, so that a name seen twice means a shop
      // listed twice.
      expect(new Set(names).size).toBe(names.length)
      expect(pages.slice(0, 4)).toEqual([1, 1, 2, 2])
    })

    test(`shop evaluations, ${name}: a retry in place, then the next reach of the end asks the later page again`, async ({
      page,
      sample,
    }) => {
      const pages = asked(page, 'dianpu/pingjia')
      await openApp(page, `/pages/dianpu/product/product?id=${BIG_TAKEAWAY_SHOP}`)
      const shop = screen(page)
      await expect(shop.locator('.wm-goods').first()).toBeVisible()
      // Armed only after the goods show, because the evaluations are first asked for when their
      // tab is opened below.
      await failNext(page, sample, 'dianpu/pingjia', first)
      await shop.locator('.wm-dp__tab', { hasText: '评价' }).click()
      const evals = shop.locator('.wm-dp__evals')
      await evals.locator('.list-retry').getByText('重新加载').click()
      await expect(evals).toHaveAttribute('data-rows', '20')
      await failNext(page, sample, 'dianpu/pingjia', later)
      await toEnd(evals)
      await expect(evals.locator('.load-more')).toHaveAttribute('data-failed', '')
      // The box already stands at its end, so scrolling there again would fire nothing. The event
      // is sent by hand to stand for the next reach of the end.
      await evals.evaluate((el) => el.dispatchEvent(new Event('scroll')))
      await expect(evals).toHaveAttribute('data-rows', '40')
      expect(pages).toEqual([1, 1, 2, 2])
    })
  }
})
