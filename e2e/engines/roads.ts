// The main roads of the app, written once for every engine the road tests drive.
import { writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { SampleServer } from '../sampleServer.ts'
import { offerSignedPackage } from '../updateOffer.ts'
import { hasSpecifications, LIST_GOODS, shopGoods, yuan } from '../../server/data/catalogue.ts'
import { until, type Engine, type RoadBrowser, type Target } from './browser.ts'

/**
 * What a road gets for its one run. `served` is the suite's own array, which the server's request
 * hook keeps pushing to, so a road that wants a fresh count empties it in place; a new array put
 * here would stay empty.
 */
export interface Road {
  b: RoadBrowser
  sample: SampleServer
  engine: Engine
  /** Paths the server was asked for since the road began (pictures included), in order. */
  served: string[]
}

/**
 * The document can hold hidden pages beside the shown one, with the same classes inside. Without
 * the `:not` part a selector could find an element of a page the shopper has left.
 */
const SCREEN = '.lm-page:not(.lm-page--hidden)'
/**
 * Ties a selector to the shown screen: `on('.home__search')` looks for
 * `.lm-page:not(.lm-page--hidden) .home__search`. The prefix goes before the whole string, so in a
 * comma-separated list it would bind the first selector alone.
 */
const on = (css: string, text?: string): Target => ({ css: `${SCREEN} ${css}`, text })

/**
 * The hash is passed without its `#`: `/pages/money/money` opens the server's address followed by
 * `/#/pages/money/money`. Toasts are kept from here on, because a newly loaded page has a new
 * window and so no list yet; one that came and went before this point is not in the list.
 */
async function openApp(r: Road, hash = ''): Promise<void> {
  await r.b.goto(r.sample.url + '/' + (hash ? '#' + hash : ''))
  // Both halves are needed: a page may already lie behind the splash, and a document without a
  // splash may not have drawn a page yet.
  await until(r.b, 'the first screen', () => !document.querySelector('#splash') && !!document.querySelector('.lm-page'), [])
  await r.b.run(keepToasts)
}

/**
 * Waits until exactly one page is shown and it has this route. While two pages are shown at once,
 * as during a change of screens, the answer is still no, so the steps after it do not act on the
 * page that is leaving.
 */
async function routeIs(r: Road, route: string, timeoutMs?: number): Promise<void> {
  try {
    await until(
      r.b,
      `the screen ${route}`,
      (css, want) => {
        // This runs inside the browser, and the WebKit engine sends it there as source text. It
        // can use nothing from this module, which is why the selector and the route come in as
        // arguments. The same holds for every function given to `run` or `until`.
        const shown = document.querySelectorAll(css)
        return shown.length === 1 && shown[0].getAttribute('data-route') === want
      },
      [SCREEN, route],
      timeoutMs,
    )
  } catch (e) {
    // The address tells a wrong screen from one that is merely slow. If even that cannot be read,
    // a `?` stands in, so the first error is not lost behind a second one.
    throw new Error(`${(e as Error).message}; the address is ${await r.b.url().catch(() => '?')}`, { cause: e })
  }
}

/**
 * Runs in the page. `textsAre` spells the same mapping out again in its own check, since a
 * function sent to the browser cannot call this one.
 */
const textsOf = (sel: string) => Array.from(document.querySelectorAll(sel)).map((el) => (el.textContent ?? '').trim())

/** Waits until the elements of `css` show exactly these texts. */
async function textsAre(r: Road, css: string, texts: string[], timeoutMs?: number): Promise<void> {
  try {
    // Comparing the JSON of both lists makes number and order count: `["a","b"]` matches neither
    // `["b","a"]` nor `["a","b","c"]`.
    await until(
      r.b,
      `${css} to read ${JSON.stringify(texts)}`,
      (sel, want) =>
        JSON.stringify(Array.from(document.querySelectorAll(sel)).map((el) => (el.textContent ?? '').trim())) === JSON.stringify(want),
      [css, texts],
      timeoutMs,
    )
  } catch (e) {
    // A new look, taken after the wait has ended, so it may already differ from what the last
    // check saw.
    const seen = await r.b.run(textsOf, css).catch(() => '?')
    throw new Error(`${(e as Error).message}; they read ${JSON.stringify(seen)}`, { cause: e })
  }
}

/**
 * Keeps, in the page, the text of every toast shown from now on: a toast is gone after a second
 * or two, which a loaded machine's driver may take between two looks.
 */
function keepToasts(): void {
  // The list lives on the window, so it lasts as long as the document does: moves within the app
  // keep it, a reload drops it.
  const w = window as unknown as { roadToasts?: string[] }
  // A second call in the same document keeps the first list and its observer; two observers would
  // write each toast twice.
  if (w.roadToasts) return
  const seen: string[] = (w.roadToasts = [])
  const look = () => {
    for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
      const text = (el.textContent ?? '').trim()
      // A toast changes many times while it fades in and out, and each change calls `look`.
      // Comparing with the last entry keeps one line for it: A, A, B, A is kept as A, B, A.
      // Elements without height are not on the screen and are passed over.
      if (text && el.getBoundingClientRect().height > 0 && seen[seen.length - 1] !== text) seen.push(text)
    }
  }
  // Watching for added elements is not enough: a toast element may be used again, with a new text
  // or shown by a change of style or class alone.
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
}

/** Waits for a toast with this text to have been shown since the page's toasts were kept. */
async function toasted(r: Road, text: string, timeoutMs?: number): Promise<void> {
  // Part of the text is enough. Entries stay in the list, so waiting a second time for the same
  // text in one document returns at once and does not prove a second toast.
  try {
    await until(
      r.b,
      `the toast "${text}"`,
      (want) => ((window as unknown as { roadToasts?: string[] }).roadToasts ?? []).some((t) => t.includes(want)),
      [text],
      timeoutMs,
    )
  } catch (e) {
    // `null` here means that this document has no list, for instance because the page was loaded
    // anew; an empty list means that toasts were watched for and none came.
    const seen = await r.b.run(() => (window as unknown as { roadToasts?: string[] }).roadToasts ?? null).catch(() => '?')
    throw new Error(`${(e as Error).message}; toasts seen: ${JSON.stringify(seen)}; the address is ${await r.b.url().catch(() => '?')}`, {
      cause: e,
    })
  }
}

/**
 * The number must be exact, so a list that has grown past `n` does not pass, and 0 waits for the
 * elements to be gone.
 */
function countOf(r: Road, css: string, n: number, timeoutMs?: number) {
  return until(r.b, `${n} × ${css}`, (sel, want) => document.querySelectorAll(sel).length === want, [css, n], timeoutMs)
}

/** Taps until `done`, run in the page, holds: a tap too soon after the last change is refused. */
async function tapUntil<A extends unknown[]>(
  r: Road,
  target: Target,
  what: string,
  done: (...args: A) => boolean,
  args: [...A],
): Promise<void> {
  // The time is looked at after a failed try, so there is at least one tap, and the last try may
  // end somewhat after the 8 seconds.
  const end = Date.now() + 8000
  for (;;) {
    try {
      // A tap that throws, say because its target is not there yet, is tried again like one
      // without effect. As the target may be tapped several times, `done` should name a state that
      // another tap does not undo.
      await r.b.click(target)
      await until(r.b, what, done, args, 600)
      return
    } catch (e) {
      if (Date.now() > end) throw new Error(`${(e as Error).message}; the address is ${await r.b.url().catch(() => '?')}`, { cause: e })
    }
  }
}

/** Taps until the screen shows the route: a navigation is refused for a while after the one before. */
function tapTo(r: Road, target: Target, route: string): Promise<void> {
  // The check is the one `routeIs` makes, but inside the tapping loop, where each tap has 600 ms
  // to bring the screen before the next one.
  return tapUntil(
    r,
    target,
    `the screen ${route}`,
    (css, want) => {
      const shown = document.querySelectorAll(css)
      return shown.length === 1 && shown[0].getAttribute('data-route') === want
    },
    [SCREEN, route],
  )
}

/** The names of the goods rows the screen shows, once it shows some. */
function goodsNamesShown(r: Road, what: string): Promise<string[]> {
  return until(
    r.b,
    what,
    (css) => {
      const names = Array.from(document.querySelectorAll(css)).map((el) => (el.textContent ?? '').trim())
      // `until` goes on waiting while it gets `null` and hands back the names once there are some,
      // so an empty list still loading is not taken for the answer.
      return names.length ? names : null
    },
    [on('.goods-rows__row .news-item__name').css],
  )
}

/** Chooses an option of a `<select>` by its label, as a picker's choice does. */
async function choose(r: Road, css: string, label: string): Promise<void> {
  // Sets the choice by script, without opening the browser's own list. It looks once and does not
  // wait: a select or option that is not there yet fails at once, so the screen must be ready
  // before the call.
  const done = await r.b.run(
    (sel, want) => {
      const select = document.querySelector(sel) as HTMLSelectElement | null
      const option = select && Array.from(select.options).find((o) => o.text.trim() === want)
      if (!select || !option) return false
      select.value = option.value
      // Setting `value` by script fires no events. Both are sent by hand, and bubble, so that
      // listeners on the select or above it learn of the choice.
      select.dispatchEvent(new Event('input', { bubbles: true }))
      select.dispatchEvent(new Event('change', { bubbles: true }))
      return true
    },
    css,
    label,
  )
  if (!done) throw new Error(`no option "${label}" in ${css}`)
}

/**
 * A missing key reads as `null`, not as an error. `T` is the caller's claim and is not checked, so
 * callers test the fields they rely on.
 */
const stored = <T>(r: Road, key: string) => r.b.run((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key) as Promise<T>

/** Puts records into the app's store before it starts, from a page of its origin that is not the app. */
async function seed(r: Road, entries: Record<string, unknown>): Promise<void> {
  // Local storage belongs to an origin, so the page must come from the sample server. As its path
  // is not the app's, the `openApp` that follows is a full load, and the app finds the records
  // when it starts.
  await r.b.goto(r.sample.url + '/not-the-app')
  await r.b.run((all) => {
    // Values are written as JSON, the form `stored` reads back; a plain string therefore lies in
    // the store with its quotes.
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/** Waits until the page has fetched nothing new for half a second. */
function quiet(r: Road) {
  return until(
    r.b,
    'the page to stop fetching',
    () =>
      new Promise<boolean>((resolve) => {
        // Each look takes two counts, 500 ms apart: 14 then 15 means looking again, 15 and 15 ends
        // the wait. A page that goes on fetching fails after 15 seconds.
        const before = performance.getEntriesByType('resource').length
        setTimeout(() => resolve(performance.getEntriesByType('resource').length === before), 500)
      }),
    [],
    15_000,
  )
}

// an 8 × 8 PNG, as a phone's album would hand it over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP44GmHFTEMLQkAzmRdwb5rEksAAAAASUVORK5CYII=', 'base64')

/**
 * The key is the test's name, part of its screenshot's file name, and what `knownFaults` refers
 * to, so a road renamed here must be renamed there too. Roads share no browser state: each one
 * opens or seeds what it needs, and fails by throwing.
 */
export const roads: Record<string, (r: Road) => Promise<void>> = {
  async 'start-up shows the home, its tabs and its whole tile grid'(r) {
    await openApp(r)
    await routeIs(r, 'pages/index/index')
    await textsAre(r, '.lm-tabbar .lm-tabbar__item', ['首页', '分类', '购物车', '我的'])
    await textsAre(r, on('.home__region-name').css, ['Lumora市'])
    await textsAre(r, on('.newsswiper__page[data-page="1"] .newsswiper__tile').css + ' .newsswiper__name', [
      '全城好店',
      '新鲜水果',
      '饼干',
      '全部分类',
      '商品搜索',
      '同城信息',
      '房屋出租',
      '发布信息',
      '外卖搜索',
      '招商入驻',
    ])

    // once the home is whole (a long home may take a scrollbar's room), every tile of the first
    // page is whole on the screen, none cut off by the grid's edge
    await quiet(r)
    const cut = await r.b.run((css) => {
      const grid = document.querySelector(css)
      // A missing grid is reported as an entry of its own; an empty list would let the road pass
      // without a tile having been measured.
      if (!grid) return ['no grid']
      const edge = grid.getBoundingClientRect()
      return Array.from(grid.querySelectorAll('.newsswiper__page[data-page="1"] .newsswiper__tile'))
        .filter((tile) => {
          const box = tile.getBoundingClientRect()
          // Half a pixel is allowed for fractional layout: with the grid's right edge at 375, a
          // tile ending at 375.4 is whole and one ending at 375.6 is cut off.
          return box.left < edge.left - 0.5 || box.right > edge.right + 0.5 || box.top < edge.top - 0.5 || box.bottom > edge.bottom + 0.5
        })
        .map((tile) => (tile.textContent ?? '').trim())
    }, on('.newsswiper').css)
    if (cut.length) throw new Error(`home tiles cut off by the grid's edge: ${cut.join(', ')}`)
  },

  async 'a screen opened by its address goes back to the home'(r) {
    // With just the blank page before it in the history, going back reaches the home only if the
    // app itself sees to that.
    await r.b.goto('about:blank')
    await openApp(r, '/pages/public/xieyi')
    await routeIs(r, 'pages/public/xieyi')
    await textsAre(r, on('.lm-bar__title').css, ['用户协议'])
    // a shopper touches the screen before going back; WebKit skips entries written before any gesture
    await r.b.click(on('.lm-bar__title'))
    await r.b.back()
    await routeIs(r, 'pages/index/index')
    await textsAre(r, on('.home__region-name').css, ['Lumora市'])
  },

  async 'the categories lead to a goods list, and the search finds goods by name'(r) {
    await openApp(r)
    await r.b.click({ css: '.lm-tabbar .lm-tabbar__item', text: '分类' })
    await routeIs(r, 'pages/category/category')
    await r.b.click(on('.category__one', '生鲜果蔬'))
    // The heading shows that the second level has changed to the tapped category; before that, the
    // tile tapped next might not be there.
    await until(r.b, 'the fruit level', (css) => (document.querySelector(css)?.textContent ?? '').trim() === '新鲜水果', [
      on('.category__two-head').css,
    ])
    await tapTo(r, on('.category__three', '柑橘橙柚'), 'pages/product/listt/listt')
    const names = await goodsNamesShown(r, 'the citrus goods')
    // The expected names come from the catalogue the sample server is built on. The check is that
    // each name shown is citrus, not that all the citrus goods are shown.
    const citrus = new Set(LIST_GOODS.filter((g) => g.cat3 === 112).map((g) => g.goods_name))
    if (names.some((n) => !citrus.has(n))) throw new Error(`not all citrus: ${JSON.stringify(names)}`)

    await r.b.back()
    await routeIs(r, 'pages/category/category')
    await r.b.click({ css: '.lm-tabbar .lm-tabbar__item', text: '首页' })
    await tapTo(r, on('.home__search'), 'pages/index/shou')
    await r.b.click(on('.shou__choice'))
    await r.b.click(on('.shou__option', '生鲜果蔬'))
    await r.b.fill(on('.shou__input'), '苹果')
    await tapTo(r, on('.shou__go'), 'pages/product/listt/listt')
    const found = await goodsNamesShown(r, 'the goods found')
    if (!found.every((n) => n.includes('苹果'))) throw new Error(`search for 苹果 found ${JSON.stringify(found)}`)
  },

  async 'a sample account logs in with its password'(r) {
    await openApp(r, '/pages/public/login')
    await routeIs(r, 'pages/public/login')
    await r.b.fill(on('[data-field="yonghuming"]'), '13800000001')
    await r.b.fill(on('[data-field="passwd"]'), 'lumora123')
    await r.b.click(on('.login__button', '登 录'))
    await toasted(r, '登录成功')
    // The toast alone does not prove that the log-in was kept. The stored record must carry the
    // account's number and a token of 32 lower-case hex digits; a missing record fails the first
    // comparison.
    const record = await stored<{ u_shouji?: string; u_random?: string } | null>(r, 'denglu')
    if (record?.u_shouji !== '13800000001' || !/^[0-9a-f]{32}$/.test(String(record.u_random)))
      throw new Error(`stored log-in: ${JSON.stringify(record)}`)
  },

  async 'an order from the checkout is sent, paid for and found in the order list'(r) {
    const login = await r.sample.session()
    // Goods without specifications can stand in the cart with no variant chosen, so the hand-made
    // line below is complete with its index fields at 0.
    const goods = shopGoods(101).filter((g) => !hasSpecifications(g))[0]
    const line = {
      goods_id: goods.goods_id,
      goods_name: goods.goods_name,
      img: `${r.sample.url}/static-sample/${goods.picture}`,
      price: yuan(goods.priceFen),
      stock: goods.stock,
      number: 2,
      subIndexaid: 0,
      subIndexa: 0,
      ida: 0,
      selected: true,
    }
    // One hour from now in whole seconds, as text: at 1700000000 this gives "1700003600".
    const later = String(Math.floor(Date.now() / 1000) + 3600)
    await seed(r, {
      denglu: login,
      buylist: [{ shop_id: 101, shop_name: '澄湾鲜果铺', dianhua: '057186000000', quanxuan: true, shangping: [line] }],
      mohuodizhi: {
        id: 1,
        name: '林小满',
        mobile: '13800000001',
        province: '澜川省',
        city: 'Lumora市',
        county: '澄湾区',
        detail: '滨河路1号澄湾广场3栋1201',
        default: 1,
        user_id: '10000001',
      },
      mohuodizhipostfix: later,
    })
    await openApp(r, '/pages/money/money')
    await routeIs(r, 'pages/money/money')
    await until(r.b, 'the address', (css) => (document.querySelector(css)?.textContent ?? '').includes('滨河路1号'), [
      on('.money__address').css,
    ])
    // No sum is worked out here. The amount the checkout shows is remembered, and the payment
    // screen and the order list must show the same text. An empty text keeps the wait going.
    const pay = (await until(r.b, 'the amount', (css) => (document.querySelector(css)?.textContent ?? '').trim(), [
      on('.money__jiesuan').css,
    ])) as string
    await r.b.click(on('.money__submit'))
    await routeIs(r, 'pages/money/pay')
    await textsAre(r, on('.pay__amount-value').css, [pay])
    // the order's toast may still lie over the choices: tap again once it has gone, as a person would
    await tapUntil(
      r,
      on('.pay__type--alipay'),
      'alipay chosen',
      (css) => document.querySelector(css)?.getAttribute('aria-checked') === 'true',
      [on('.pay__type--alipay').css],
    )
    await tapTo(r, on('.pay__confirm'), 'pages/money/paySuccess')
    await textsAre(r, on('.pay-success__text').css, ['支付成功'])
    await tapTo(r, on('.pay-success__orders'), 'pages/order/order')
    await until(
      r.b,
      'the new order first',
      (css, amount) => {
        // `querySelector` takes the first item alone, so the order must stand at the top of the
        // list, not just somewhere in it.
        const first = document.querySelector(css)
        return (
          (first?.querySelector('.order__state')?.textContent ?? '').trim() === '待付款' &&
          (first?.querySelector('.order__pay')?.textContent ?? '').trim() === amount
        )
      },
      [on('.order__item').css, pay],
    )
    // The screens would look the same had the order been sent twice; the server's record of calls
    // tells.
    const sent = await r.sample.calls('dingdan/tiojiao')
    if (sent.length !== 1) throw new Error(`${sent.length} orders sent`)
  },

  async 'a goods list and search results opened by their address show their goods, their first page asked once'(r) {
    // Each address goes with the server path its list is asked from. The two paths differ, so the
    // calls of the first round do not count in the second.
    for (const [address, path] of [
      ['/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4', 'sang/shangpin'],
      ['/pages/sousuo/nvue/shangpin?ida=4&name=%E6%B0%B4', 'sang/sousuo'],
    ]) {
      // a start, not a move within the page
      await r.b.goto('about:blank')
      await openApp(r, address)
      await until(
        r.b,
        `the goods of ${address}`,
        (css) => Array.from(document.querySelectorAll(css)).some((el) => (el.textContent ?? '').trim() !== ''),
        [on('.news-item__name').css],
      )
      const asked = await r.sample.calls(path)
      if (asked.length !== 1) throw new Error(`${path} asked ${asked.length} times`)
      // the page's own script sent it, and the app took that request
      const taken = await r.b.run(
        (end) =>
          ((window as unknown as { __lumoraFirstAsks?: Array<{ url: string; taken?: boolean }> }).__lumoraFirstAsks ?? [])
            .filter((a) => a.url.endsWith(end))
            .map((a) => !!a.taken),
        '/' + path,
      )
      // `[true]` means one request, taken by the app. `[]` would mean that the script sent none,
      // `[false]` that the app left it unused, and two entries that it was sent twice.
      if (JSON.stringify(taken) !== '[true]') throw new Error(`${path} from the page's script: ${JSON.stringify(taken)}`)
    }
  },

  async 'takeaway with a location: the default address of the account places the shop list'(r) {
    // Only the log-in is stored, no address, so the place shown has to come from the account.
    await seed(r, { denglu: await r.sample.session() })
    await openApp(r, '/pages/dianpu/dianpu/dianpu')
    await textsAre(r, on('.wm-top__namea').css, ['澄湾广场'])
    await countOf(r, on('.wm-shop').css, 20)
    const [first] = await r.sample.calls('waimaia/wmdplist')
    const body = first?.body as { longitude?: unknown; latitude?: unknown } | undefined
    // The comparison is on text with six decimals: a number 118.7969 would read "118.7969" and
    // fail. If the list was not asked for at all, the value reads "undefined" and fails too.
    if (String(body?.longitude) !== '118.796900' || String(body?.latitude) !== '32.060300')
      throw new Error(`list asked at ${JSON.stringify(body)}`)
  },

  async 'takeaway without a location: a position prompt nobody answers still lets the shop list load'(r) {
    // nothing stored, nobody logged in: the list asks the device, whose prompt no one answers here
    await openApp(r, '/pages/dianpu/dianpu/dianpu')
    // The longer limit leaves room for the app to give up on the position before it asks for the
    // list.
    await countOf(r, on('.wm-shop').css, 20, 30_000)
    await textsAre(r, on('.wm-top__namea').css, ['选择收货地址'])
    const [first] = await r.sample.calls('waimaia/wmdplist')
    const body = first?.body as { longitude?: unknown; latitude?: unknown } | undefined
    if (body?.longitude !== '' || body?.latitude !== '') throw new Error(`list asked at ${JSON.stringify(body)}`)
  },

  async 'a board post with a picture from the album is uploaded and sent'(r) {
    const login = await r.sample.session()
    await seed(r, { denglu: login })
    await openApp(r, '/pages/xingxi/linst/linst?id=1')
    await tapTo(r, on('.linst__fab--post'), 'pages/xingxi/fabu/fabu')
    await r.b.fill(on('.fabu__title'), '望澜区一室一厅带阳台出租')
    await r.b.fill(on('.fabu__desc'), '家具齐全，随时入住')
    await r.b.chooseFiles(on('.fabu__add'), [albumPicture()])
    await countOf(r, on('.fabu__pic').css, 1)
    // The post is not sent before the picture has been worked through; the toast marks that
    // moment.
    await toasted(r, '压缩完成')
    await choose(r, on('.fabu__picker--cate').css, '房屋出租')
    // The values come back joined with their labels in the post's tag text, which is checked
    // below: 1室, 1厅, 1卫 and 42平米 make "1室1厅1卫42平米".
    for (const [label, value] of [
      ['室', '1'],
      ['厅', '1'],
      ['卫', '1'],
      ['平米', '42'],
    ])
      await r.b.fill(on(`.fabu__row--house input[aria-label="${label}"]`), value)
    await choose(r, on('.fabu__picker--region').css, '望澜区')
    await r.b.click(on('.fabu__submit'))
    await toasted(r, '信息发布成功!', 15_000)
    await until(r.b, 'the editor emptied', (css) => (document.querySelector(css) as HTMLInputElement | null)?.value === '', [
      on('.fabu__title').css,
    ])
    const [sent] = await r.sample.calls('xingxi/fabu')
    const body = sent?.body as Record<string, string> | undefined
    // The picture list is itself JSON text within the body. If no post or no list arrived, it
    // reads as an empty list, which the count of one then refuses.
    const pictures = JSON.parse(body?.art_tupian ?? '[]') as string[]
    if (pictures.length !== 1 || body?.art_zhutu !== pictures[0] || body?.art_biaoqian !== '1室1厅1卫42平米')
      throw new Error(`post sent: ${JSON.stringify(body)}`)
    // the uploaded picture is there to be shown
    const shown = await fetch(pictures[0])
    if (!shown.ok || !(shown.headers.get('content-type') ?? '').startsWith('image/'))
      throw new Error(`uploaded picture: ${shown.status} ${shown.headers.get('content-type')}`)
  },

  async 'a cached picture is downloaded once and shown from the cache after a reload'(r) {
    const picture = `${r.sample.url}/static-sample/face-1.svg`
    const downloads = () => r.served.filter((p) => p === '/static-sample/face-1.svg').length
    const shown = () =>
      until(
        r.b,
        'the picture drawn',
        (css) => {
          const img = document.querySelector(css) as HTMLImageElement | null
          // `complete` is also true for a picture that failed to load; the natural width of 200
          // shows that this one was really decoded.
          return !!img && img.complete && img.naturalWidth === 200
        },
        ['img.img-cache'],
      )
    await r.b.goto(`${r.sample.url}/__e2e/imgcache/index.html?src=${encodeURIComponent(picture)}`)
    await shown()
    // Waiting for quiet before counting lets a late second download show up in the count.
    await quiet(r)
    if (downloads() !== 1) throw new Error(`first start: the picture was downloaded ${downloads()} times`)

    // From here the log holds the reload's requests alone, so the count after it must be 0.
    r.served.length = 0
    await r.b.reload()
    await shown()
    await quiet(r)
    // kept on the phone: in the private folder where its files can be written, else in the
    // browser's database (WebKit's WebDriver profile is a private one, without the folder)
    if (downloads() !== 0) throw new Error(`after a reload: the picture was downloaded ${downloads()} times`)
  },

  async 'an update offer shows its dialog; declined, it does not come back after a reload'(r) {
    // The offer must stand before the app opens, as the first start is the one that asks for
    // updates.
    await offerSignedPackage(r.sample)
    await openApp(r)
    await textsAre(r, '.van-dialog .van-dialog__header', ['版本更新,1.1.1-1.2.0'])
    await textsAre(r, '.van-dialog .van-dialog__message', ['新版本修复了一些问题'])
    // a dialog takes a tap only once it has been seen a moment: tap again, as a person would
    await tapUntil(
      r,
      { css: '.van-dialog .van-dialog__cancel' },
      'the dialog closed by its cancel',
      () => !Array.from(document.querySelectorAll('.van-dialog')).some((el) => el.getBoundingClientRect().height > 0),
      [],
    )
    await r.b.reload()
    await routeIs(r, 'pages/index/index')
    await quiet(r)
    const open = await r.b.run(
      () => Array.from(document.querySelectorAll('.van-dialog')).filter((el) => el.getBoundingClientRect().height > 0).length,
    )
    // The calls of both starts are counted together: one in all means that the reload did not ask
    // again after the refusal.
    const asked = await r.sample.calls('login/update/')
    if (open || asked.length !== 1) throw new Error(`after the reload: ${open} dialog(s), ${asked.length} update check(s)`)
  },
}

let album = ''
/** The picture the album hands over, as a file. */
function albumPicture(): string {
  if (!album) {
    // A new directory with a random ending keeps runs side by side from writing the same file. The
    // path is remembered, so later calls return the same picture.
    album = join(mkdtempSync(join(tmpdir(), 'lumora-roads-')), 'room.png')
    writeFileSync(album, PNG)
  }
  return album
}
