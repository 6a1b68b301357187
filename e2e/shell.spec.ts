/*
 * Drives the app in a browser and checks which screen, address and history entry each move leads
 * to, and which requests and code files go out when a screen is opened by its address. The shown
 * screen is read from its data-route, requests from page listeners or the sample server's record,
 * and moments from scripts installed before the app opens. Tests about leaving the app begin at
 * about:blank, so that the last back has a known page to land on. Delays, failures and held-back
 * files are set up before openApp, because the early requests go during that load.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, screen } from './fixtures'

test('launch shows the home tab above the four-tab bar; each tab switches', async ({ page }) => {
  await openApp(page)
  const bar = page.locator('.lm-tabbar')
  await expect(bar.locator('.lm-tabbar__item')).toHaveText(['首页', '分类', '购物车', '我的'])
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  const box = await bar.boundingBox()
  expect(box?.height).toBeGreaterThanOrEqual(50)
  // The bar must end exactly at y = 812: a bar 50 px high has to start at 762. If the bar has no
  // box, both fallbacks give 0 and the check fails instead of throwing.
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812)

  // The home tab comes last because it is already the one shown at launch; in this order each tap
  // has to change the screen.
  for (const [text, route] of [
    ['分类', 'pages/category/category'],
    ['购物车', 'pages/cart/cart'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/index/index'],
  ]) {
    await bar.getByText(text).click()
    await expect(screen(page)).toHaveAttribute('data-route', route)
    await expect(bar.locator('[aria-current="page"]')).toHaveText(text)
  }
})

test('a pushed screen opens with its title; back returns; back on a tab leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/set/set')
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/set/set')
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('设置')
  await expect(page.locator('.lm-tabbar')).toHaveCount(0)

  // The app was opened straight at the settings screen, yet one back must show the home. So the
  // app itself has to provide a home entry beneath a screen opened by its address.
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.lm-tabbar')).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the bar arrow goes back in step with the history', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/public/xieyi')
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('用户协议')
  await screen(page).locator('.lm-bar__back').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the closed screen's entry went with it: one more back leaves the app
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('an address typed into the bar opens its screen; back returns to the one before', async ({ page }) => {
  await openApp(page)
  await page.goto('/#/pages/public/yingshi')
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/public/yingshi')
  await expect(screen(page).locator('.lm-bar__title')).toHaveText('隐私政策')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

/**
 * Decodes the whole hash so that it compares with plain text. decodeURIComponent throws on a
 * broken escape such as "%E4%B8", so this is used for plain routes and not for the ADDRESSES
 * below.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/** An address typed after "#" in the bar: the browser moves within the page, to a new entry. */
async function typeAddress(page: Page, hash: string) {
  // Setting location.hash adds a history entry without loading the document again, so the app
  // keeps running and has to react to the change by itself.
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  // The route is the hash without its leading slash and its query:
  // "/pages/product/listt/listt?name=50%" gives "pages/product/listt/listt". When the screen shown
  // already has that route this passes at once, so a caller that changes just the query must also
  // wait for something else, such as the title.
  await expect(screen(page)).toHaveAttribute('data-route', hash.slice(1).split('?')[0])
}

// Addresses as a link, a server tile or a typed bar may hold them, and the title the goods list shows for each.
const ADDRESSES = [
  ['a malformed escape', '?name=%E4%B8', '%E4%B8'],
  ['a raw "%"', '?name=50%', '50%'],
  ['an escaped "%"', '?name=50%2541', '50%41'],
  ['escaped Chinese', '?name=%E8%8A%B1%E8%8D%89%E8%8C%B6', '花草茶'],
] as const
const LIST = '/pages/product/listt/listt'

// Decoding must happen exactly once: "50%2541" becomes "50%41", and a second pass would turn it
// into "50A". Text that cannot be decoded is shown as it stands. The reload proves that the
// address left in the bar still reads as the same value.
for (const [name, query, title] of ADDRESSES) {
  test(`an address with ${name} opens its screen, decoded once, and again after a reload`, async ({ page }) => {
    await openApp(page, LIST + query)
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
    await expect(screen(page).locator('.lm-bar__title')).toHaveText(title)
    await page.reload()
    // openApp is not called after a reload, so the test itself waits for the splash to go before
    // it looks at the screen.
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/listt/listt')
    await expect(screen(page).locator('.lm-bar__title')).toHaveText(title)
  })
}

test('typed into the bar, each address opens with its value decoded once', async ({ page }) => {
  await openApp(page)
  for (const [, query, title] of ADDRESSES) {
    await typeAddress(page, LIST + query)
    await expect(screen(page).locator('.lm-bar__title')).toHaveText(title)
  }
  // back returns to the one before, with its own title
  await page.goBack()
  // The four addresses were opened in order, so the last one shown is index 3 and one back must
  // land on index 2, titled "50%41". Both entries have the same route; the title is what tells
  // them apart.
  await expect(screen(page).locator('.lm-bar__title')).toHaveText(ADDRESSES[2][2])
})

test('after a reload on a pushed screen, back returns to the home tab and the next back leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/set/set')
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/set/set')
  expect(hashOf(page)).toBe('#/pages/set/set')
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The address is read once, with no retry, so this relies on the hash being right by the time
  // the home's route is on the screen.
  expect(hashOf(page)).toBe('#/pages/index/index')
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

// Before the reload the history holds about:blank, the home, settings, xieyi and yingshi. The
// reload discards the app's memory but keeps those entries, so three backs must walk down to the
// home and a fourth must leave.
test('after a reload on a deeper stack the bar names the screen shown at every back', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/set/set')
  await typeAddress(page, '/pages/public/xieyi')
  await typeAddress(page, '/pages/public/yingshi')
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/public/yingshi')
  expect(hashOf(page)).toBe('#/pages/public/yingshi')
  // each entry below opens the screen it names, down to the home tab; then back leaves the app
  for (const route of ['pages/public/xieyi', 'pages/set/set', 'pages/index/index']) {
    await page.goBack()
    await expect(screen(page)).toHaveAttribute('data-route', route)
    expect(hashOf(page)).toBe('#/' + route)
  }
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test("after a reload the screen's own back arrow returns to the home tab, named in the bar", async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/set/set')
  await typeAddress(page, '/pages/public/xieyi')
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await screen(page).locator('.lm-bar__back').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.lm-tabbar')).toBeVisible()
  // The address is polled here because it may settle a moment after the home is drawn. The arrow
  // goes to the home and not to the settings screen that was opened before the reload.
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  // One back must reach about:blank, so no entry for settings or xieyi may still lie beneath the
  // home after the arrow.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a tab address typed into the bar over a pushed screen: the bar names the tab, and back leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/set/set')
  await typeAddress(page, '/pages/cart/cart')
  await expect.poll(() => hashOf(page)).toBe('#/pages/cart/cart')
  // A tab does not stack on the pushed screen: a single back has to leave the app, so neither the
  // settings entry nor the home entry may remain beneath the cart.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a double tap on a card pushes one screen', async ({ page }) => {
  for (const [hash, card] of [
    ['', '.newsnv__card'],
    [LIST + '?ida=4&idb=42&idc=423&jiji=3', '.news-item__card'],
  ]) {
    // Going through about:blank forces a full load for the second round. Two addresses that differ
    // just after the "#" would otherwise move within the running app and keep its state.
    await page.goto('about:blank')
    await openApp(page, hash)
    await screen(page).locator(card).first().dblclick()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/product')
    await expect(screen(page).locator('.product__name')).not.toBeEmpty()
    // The count covers the whole document and not just the top screen, so a second detail pushed
    // over the first would make it 2. The single back below checks the history in the same way.
    await expect(page.locator('.lm-page[data-route="pages/product/product"]')).toHaveCount(1)
    await page.goBack()
    // The home's round has an empty hash, which is falsy, so it expects the home route; the other
    // round expects the goods list.
    await expect(screen(page)).toHaveAttribute('data-route', hash ? 'pages/product/listt/listt' : 'pages/index/index')
  }
})

test('a tap on a screen 0.5 s after a guarded navigation opened it takes effect', async ({ page, sample }) => {
  const record = await sample.session()
  await page.addInitScript((r) => localStorage.setItem('denglu', JSON.stringify(r)), record)
  // the settings screen's code is at hand, so it shows as soon as it is asked for
  await openApp(page, '/pages/set/set')
  await page.goBack()
  await page.locator('.lm-tabbar').getByText('我的').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/user/user')
  // Lets the guard's 1000 ms from the earlier navigations run out, so that the tap on the settings
  // tool is not itself held back.
  await page.waitForTimeout(1100)
  // Taken before the click, so the time the click and the opening screen need counts towards the
  // half second.
  const tapped = Date.now()
  await screen(page).locator('.uc-tool', { hasText: '设置' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/set/set')
  // Waits for what is left of 500 ms: if the screen took 180 ms to open, the wait is 320 ms; if it
  // took longer than 500 ms, there is no wait.
  await page.waitForTimeout(Math.max(0, 500 - (Date.now() - tapped)))
  await screen(page).locator('.set-row', { hasText: '隐私声明' }).click()
  // still within the 1000 ms the guard holds a second tap back
  expect(Date.now() - tapped).toBeLessThan(1000)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/public/yingshi', { timeout: 1000 })
})

test('a goods detail opened by its address asks nothing of the home before its content shows; back shows the home with its content', async ({
  page,
  sample,
}) => {
  await page.addInitScript(() => {
    // Notes the moment the product name first has text. The observer is attached to the document
    // itself, because the script runs before the page's own elements exist, and it stops after the
    // first hit so that later changes cannot move the time.
    new MutationObserver((_r, observer) => {
      if (document.querySelector('.product__name')?.textContent?.trim()) {
        ;(window as unknown as { contentAt: number }).contentAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.goto('about:blank')
  await openApp(page, '/pages/product/product?goods_id=1057')
  await expect(screen(page).locator('.product__name')).not.toBeEmpty()
  const asked = await page.evaluate(() => {
    const at = (window as unknown as { contentAt: number }).contentAt
    // startTime and performance.now() count from the same origin, so they can be compared
    // directly. Requests that began after the name appeared are left out, since the home may load
    // from then on.
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => new URL(e.name).pathname)
  })
  // Shows that the list does hold the goods request; without this an empty list would satisfy the
  // checks below.
  expect(asked).toContain('/app/sang/mallsha')
  // the home's layout, its hot goods and its tile pictures
  expect(asked.filter((p) => /duquindex|sang\/indexa|\/tile-/.test(p))).toEqual([])
  // nor the home's own code or styles (its banner and its category grid)
  const code = asked.filter((p) => /\.(js|css)$/.test(p))
  const homes: string[] = []
  // The files are fetched again and searched for the class names of the home's parts, so the check
  // does not depend on what the built files are called.
  for (const p of code) if (/newslubo|newsswiper/.test(await (await page.request.get(p)).text())) homes.push(p)
  expect(homes).toEqual([])

  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(screen(page).locator('.newsswiper__tile').first()).toBeVisible()
  await expect(screen(page).locator('.newsnv__card').first()).toBeVisible()
  await expect(page.locator('.lm-tabbar')).toBeVisible()
  expect(await sample.calls('duquindex/duqu')).toHaveLength(1)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

/**
 * Holds back the code files `code` names until the request to `path` has gone (5 s at most): an ask
 * that waited for that code would go only after it. Says, once the page has run, whether it held
 * and whether the request went while it did.
 */
async function holdCodeUntilAsked(page: Page, code: RegExp, path: string) {
  // The caller gets this object before anything is held, and the route handler fills it in later.
  // Compare it only once the screen has shown its content.
  const seen = { held: false, askedFirst: false }
  let asked: () => void = () => undefined
  // Takes the resolve function out of the promise so that the request listener can call it.
  // Further requests to the path change nothing, and a file held after the first request passes at
  // once.
  const went = new Promise<void>((resolve) => (asked = resolve))
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/' + path)) asked()
  })
  await page.route(code, async (route) => {
    seen.held = true
    // Whichever comes first decides: the request gives true, the timer false. The file is let
    // through in both cases, so a late request shows up as askedFirst false and not as a page that
    // never loads.
    seen.askedFirst = await Promise.race([went.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000))])
    await route.continue()
  })
  return seen
}

const LISTS = [
  ['goods list', '/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4', 'sang/shangpin'],
  ['search results', '/pages/sousuo/nvue/shangpin?ida=4&name=%E6%B0%B4', 'sang/sousuo'],
] as const

const INDEX_CODE = /\/assets\/index-[\w-]+\.js$/

// Each screen's first request goes while code is held back until it has been asked for (5 s at
// most): an ask that waited for that code would go only after it.
for (const [title, address, code, path, shown] of [
  [
    'a goods detail opened by its address asks for its goods while its code loads, once',
    '/pages/product/product?goods_id=1057',
    /\/assets\/product-[\w-]+\.js$/,
    'sang/mallsha',
    (page: Page) => expect(screen(page).locator('.product__name')).not.toBeEmpty(),
  ],
  ...LISTS.map(
    ([name, listAddress, listPath]) =>
      [
        `the ${name} opened by its address asks for its first page before the app's code has run, once`,
        listAddress,
        INDEX_CODE,
        listPath,
        (page: Page) => expect(screen(page).locator('.news-item__name').first()).not.toBeEmpty(),
      ] as const,
  ),
  [
    "the categories tab opened by its address asks for the category tree before the app's code has run, once",
    '/pages/category/category',
    INDEX_CODE,
    'sang/pingtaif',
    (page: Page) => expect(screen(page).locator('.category__three-name').first()).toBeVisible(),
  ],
] as const) {
  test(title, async ({ page, sample }) => {
    const seen = await holdCodeUntilAsked(page, code, path)
    await page.goto('about:blank')
    await openApp(page, address)
    await shown(page)
    expect(seen).toEqual({ held: true, askedFirst: true })
    // One call in all means the app used the reply to the early request; had it asked again once
    // its code ran, there would be two.
    expect(await sample.calls(path)).toHaveLength(1)
  })
}

test('a goods list opened by its address asks for the category tree while its code loads, then the areas and the goods in turn, once each', async ({
  page,
  sample,
}) => {
  const order: string[] = []
  // the list's code is held back until the tree has been asked for (5 s at most): an ask that
  // waited for that code would go only after it
  let treeAsked: () => void = () => undefined
  // The handler for the list's code waits on this promise, which the request listener resolves
  // when the tree is asked for. Both are registered before the address is opened, so the early
  // request cannot slip past.
  const asked = new Promise<void>((resolve) => (treeAsked = resolve))
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    const api = /\/(sang\/pingtaif|fenlei\/duqufen|sang\/shangpin)$/.exec(path)
    if (api) order.push(api[1])
    if (api?.[1] === 'sang/pingtaif') treeAsked()
  })
  await page.route(/\/assets\/listt-[\w-]+\.js$/, async (route) => {
    await Promise.race([asked, new Promise((resolve) => setTimeout(resolve, 5000))])
    // Noted after the wait and before the file is released. If the 5 s run out first, "code" comes
    // ahead of the tree in the list and the comparison below fails.
    order.push('code')
    await route.continue()
  })
  await page.goto('about:blank')
  await openApp(page, '/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4')
  await expect(screen(page).locator('.news-item__name').first()).not.toBeEmpty()
  // A tree that was never asked for gives -1 and would pass this line; the next one closes that
  // gap by requiring all three requests in their order.
  expect(order.indexOf('sang/pingtaif')).toBeLessThan(order.indexOf('code'))
  expect(order.filter((o) => o !== 'code')).toEqual(['sang/pingtaif', 'fenlei/duqufen', 'sang/shangpin'])
  for (const path of ['sang/pingtaif', 'fenlei/duqufen', 'sang/shangpin']) expect(await sample.calls(path)).toHaveLength(1)
})

for (const [name, control] of [
  ['comes slowly', { delayMs: 1500 }],
  ['fails', { status: 500 }],
] as const) {
  test(`a goods list opened by its address whose early tree ${name} still asks for the areas, then its goods, once each`, async ({
    page,
    sample,
  }) => {
    const order: string[] = []
    page.on('request', (r) => {
      const api = /\/(sang\/pingtaif|fenlei\/duqufen|sang\/shangpin)$/.exec(new URL(r.url()).pathname)
      if (api) order.push(api[1])
    })
    // Must come before the address is opened, because the early tree request goes out during that
    // load and has to meet the delay or the 500.
    await sample.next({ path: 'sang/pingtaif', ...control })
    await page.goto('about:blank')
    await openApp(page, '/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4')
    await expect(screen(page).locator('.news-item__name').first()).not.toBeEmpty({ timeout: 10_000 })
    // The list must match exactly, so a tree request repeated after the slow or failed reply would
    // fail the test, as would goods asked for before the areas.
    expect(order).toEqual(['sang/pingtaif', 'fenlei/duqufen', 'sang/shangpin'])
  })
}

test("a goods list reloaded shows its goods again, its first page asked once more, from the page's own script", async ({
  page,
  sample,
}) => {
  await page.goto('about:blank')
  await openApp(page, LISTS[0][1])
  await expect(screen(page).locator('.news-item__name').first()).not.toBeEmpty()
  // the tree and the areas are kept now: the first page goes at once
  await page.reload()
  await expect(screen(page).locator('.news-item__name').first()).not.toBeEmpty()
  // Two calls are one for each load, while the tree stays at one because the reload takes it from
  // what was kept.
  expect(await sample.calls('sang/shangpin')).toHaveLength(2)
  expect(await sample.calls('sang/pingtaif')).toHaveLength(1)
  // The window object is new after a reload, so this list describes the second load alone: a
  // single early request, for the goods, marked as taken, with none for the tree.
  const taken = await page.evaluate(() =>
    (window as unknown as { __lumoraFirstAsks?: Array<{ url: string; taken?: boolean }> }).__lumoraFirstAsks?.map(
      (a) => `${new URL(a.url).pathname} ${!!a.taken}`,
    ),
  )
  expect(taken).toEqual(['/app/sang/shangpin true'])
})

for (const [how, hold] of [
  ['fails to come', (route: Route) => route.abort()],
  ['comes slowly', async (route: Route) => (await new Promise((resolve) => setTimeout(resolve, 1500)), route.continue())],
] as const) {
  test(`a goods list whose first-page script ${how} asks for its tree, areas and goods in turn, once each`, async ({ page, sample }) => {
    const order: string[] = []
    page.on('request', (r) => {
      const api = /\/(sang\/pingtaif|fenlei\/duqufen|sang\/shangpin)$/.exec(new URL(r.url()).pathname)
      if (api) order.push(api[1])
    })
    let held = false
    // The comma expression notes that the script was asked for and then returns the handler's
    // promise. The check on held below proves that the pattern matched a real file, so the
    // fallback was truly put to the test.
    await page.route(/\/assets\/firstPage-[\w-]+\.js$/, (route) => ((held = true), hold(route)))
    await page.goto('about:blank')
    await openApp(page, LISTS[0][1])
    await expect(screen(page).locator('.news-item__name').first()).not.toBeEmpty({ timeout: 10_000 })
    expect(held).toBe(true)
    expect(order).toEqual(['sang/pingtaif', 'fenlei/duqufen', 'sang/shangpin'])
    expect(await sample.calls('sang/shangpin')).toHaveLength(1)
  })
}

for (const [name, address, content] of [
  ['cart', '/pages/cart/cart', '.cart__settle'],
  ['user centre', '/pages/user/user', '.uc-tool__text'],
] as const) {
  test(`the ${name} opened by its address takes the splash's place drawn whole, though its pull-down code comes late`, async ({ page }) => {
    // what the page holds when the splash goes
    await page.addInitScript((selector) => {
      const w = window as unknown as { shownWithSplashGone?: { tabBar: boolean; content: boolean } }
      // Before the splash has been added its absence means nothing, so the flag records that it
      // was once there. The first change that finds it gone after that is the moment to look.
      let splash = false
      new MutationObserver((_changes, observer) => {
        if (document.getElementById('splash')) splash = true
        if (!splash || document.getElementById('splash')) return
        // Taken a single time, in the same turn as the removal and before the browser paints
        // again. The tabBar field tells whether a .lm-page element exists, the content field
        // whether the screen's own selector matches.
        w.shownWithSplashGone = { tabBar: !!document.querySelector('.lm-page'), content: !!document.querySelector(selector) }
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    }, content)
    await page.route(/\/assets\/screenParts-[\w-]+\.js$/, async (route) => {
      // With this file 800 ms late, a screen that waited for it would either keep the splash up
      // longer or show an incomplete page once the splash went.
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await page.goto('about:blank')
    await openApp(page, address)
    await expect(screen(page).locator(content).first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { shownWithSplashGone?: unknown }).shownWithSplashGone)).toEqual({
      tabBar: true,
      content: true,
    })
  })
}

test('a cart opened by its address whose pull-down code does not come is drawn without it', async ({ page }) => {
  await page.route(/\/assets\/screenParts-[\w-]+\.js$/, (route) => route.abort())
  await page.goto('about:blank')
  await openApp(page, '/pages/cart/cart')
  await expect(screen(page).locator('.cart__settle')).toBeVisible()
})

test("the update check's code and request wait for a held screen's content to show", async ({ page, sample }) => {
  // when the categories first showed, and when the update check's code and request went
  await page.addInitScript(() => {
    const w = window as unknown as { contentAt?: number }
    new MutationObserver((_changes, observer) => {
      // The names alone are not enough: the content counts as shown when they are present and the
      // loading sign has gone.
      if (!document.querySelector('.category__three-name') || document.querySelector('.simple-loading')) return
      w.contentAt = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true, attributes: true })
  })
  // The slow tree leaves 1200 ms without content, time enough for an update check that did not
  // wait to go out too early and be caught.
  await sample.next({ path: 'sang/pingtaif', delayMs: 1200 })
  await page.goto('about:blank')
  await openApp(page, '/pages/category/category')
  await expect(screen(page).locator('.category__three-name').first()).toBeVisible()
  await expect.poll(async () => (await sample.calls('login/update/')).length).toBe(1)
  // If the moment was never noted, Infinity stands in for it, and no start time is greater, so the
  // test fails instead of comparing with undefined.
  const { contentAt, update } = await page.evaluate(() => ({
    contentAt: (window as unknown as { contentAt?: number }).contentAt ?? Infinity,
    update: performance
      .getEntriesByType('resource')
      .filter((e) => /\/(update-[\w-]+\.js|login\/update\/)/.test(e.name))
      .map((e) => e.startTime),
  }))
  // Exactly two entries are expected, the check's code file and its request, so the loop below
  // cannot pass on an empty list.
  expect(update).toHaveLength(2)
  for (const at of update) expect(at).toBeGreaterThan(contentAt)
})

test("a page whose first script comes slowly still runs it before the app's code: the first requests go once, from it", async ({
  page,
  sample,
}) => {
  // the first script held back for 2 s: the app's code, fetched meanwhile, runs only after it. A
  // tree that failed is not kept, so an app that asked for it itself would ask a second time.
  let held = false
  await page.route(/\/assets\/firstScreen-[\w-]+\.js$/, async (route) => {
    held = true
    await new Promise((resolve) => setTimeout(resolve, 2000))
    await route.continue()
  })
  await sample.next({ path: 'sang/pingtaif', status: 500 })
  await page.goto('about:blank')
  await openApp(page, '/pages/category/category')
  await expect(screen(page).locator('.list-retry')).toBeVisible()
  await page.waitForLoadState('load')
  // Leaves time after the load for a second tree request to go out, so the count of one below is
  // not simply read too early.
  await page.waitForTimeout(300)
  expect(held).toBe(true)
  expect(await sample.calls('sang/pingtaif')).toHaveLength(1)
  expect(
    await page.evaluate(() =>
      (window as unknown as { __lumoraFirstAsks?: Array<{ taken?: boolean }> }).__lumoraFirstAsks?.map((a) => !!a.taken),
    ),
  ).toEqual([true])
})

test('a categories tab opened by its address with the tree kept asks nothing for it; a reload past its day asks once', async ({
  page,
  sample,
}) => {
  await page.goto('about:blank')
  await openApp(page, '/pages/category/category')
  await expect(screen(page).locator('.category__three-name').first()).toBeVisible()
  expect(await sample.calls('sang/pingtaif')).toHaveLength(1)
  await page.reload()
  await expect(screen(page).locator('.category__three-name').first()).toBeVisible()
  expect(await sample.calls('sang/pingtaif')).toHaveLength(1)
  // Moves the kept expiry time to one second ago, leaving the tree itself alone. The time is in
  // seconds and stored as a JSON string: at second 1000 the stored text is "999" with its quotes.
  await page.evaluate(() => localStorage.setItem('shapingfenleipostfix', JSON.stringify(String(Math.floor(Date.now() / 1000) - 1))))
  await page.reload()
  await expect(screen(page).locator('.category__three-name').first()).toBeVisible()
  expect(await sample.calls('sang/pingtaif')).toHaveLength(2)
})

for (const [name, control, shows] of [
  ['comes slowly', { delayMs: 1500 }, '.category__three-name'],
  ['fails', { status: 500 }, '.list-retry'],
] as const) {
  // The count is one for the failure as well: the app takes over the failed early reply and shows
  // the retry sign, instead of quietly asking a second time.
  test(`a categories tab opened by its address whose early tree ${name} shows what came and asks once`, async ({ page, sample }) => {
    await sample.next({ path: 'sang/pingtaif', ...control })
    await page.goto('about:blank')
    await openApp(page, '/pages/category/category')
    await expect(screen(page).locator(shows).first()).toBeVisible({ timeout: 10_000 })
    expect(await sample.calls('sang/pingtaif')).toHaveLength(1)
  })
}

for (const [name, control, shows] of [
  ['comes slowly', { delayMs: 1500 }, '.product__name'],
  ['fails', { status: 500 }, '.list-retry'],
] as const) {
  // The same rule as for the categories tab, here for the goods reply: a late one is waited for, a
  // failed one leads to the retry sign, and neither causes a second request.
  test(`a goods detail opened by its address whose early goods reply ${name} shows what came and asks once`, async ({ page, sample }) => {
    await sample.next({ path: 'sang/mallsha', ...control })
    await page.goto('about:blank')
    await openApp(page, '/pages/product/product?goods_id=1057')
    await expect(screen(page).locator(shows)).toBeVisible({ timeout: 10_000 })
    expect(await sample.calls('sang/mallsha')).toHaveLength(1)
  })
}
