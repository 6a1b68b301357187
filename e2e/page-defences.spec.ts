/*
 * Checks the security headers the site is served with and how the app behaves under them. Some
 * tests read the headers or try to run injected scripts, and others make sure the policy does not
 * stop the map from drawing its tiles. The rest watch from outside for things that must not
 * happen: debug lines in the console, and navigation, popups or outside requests caused by a goods
 * description. Listeners and routes are therefore set up before the step they watch.
 */
import { test, expect, openApp, screen } from './fixtures'

// a 1×1 PNG, standing in for a map tile
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('the page, its files and the API answer with the defences a deployment must serve', async ({ page, request }) => {
  const reply = await page.goto('/')
  const headers = reply!.headers()
  const policy = headers['content-security-policy']
  // Finds a directive by its whole first word and returns it with its sources, so asking for
  // "script-src" does not pick up "script-src-elem". From "default-src 'self'; img-src 'self'" the
  // name "img-src" gives "img-src 'self'".
  const directive = (name: string) =>
    policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.split(' ')[0] === name)
  // An exact match means that adding any further script source fails the test.
  expect(directive('script-src')).toBe("script-src 'self'")
  expect(directive('object-src')).toBe("object-src 'none'")
  expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
  expect(directive('base-uri')).toBe("base-uri 'self'")
  expect(directive('img-src')).toContain('https://tile.openstreetmap.org')
  // The space after 'self' requires at least one more source to follow it.
  expect(directive('connect-src')).toMatch(/^connect-src 'self' /)
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')

  const script = await page.evaluate(() => (document.querySelector('script[type=module]') as HTMLScriptElement).src)
  for (const url of [script, '/api/sang/pingtaif']) {
    const r = await request.get(url)
    // The script file and the API reply must carry the very same policy text as the page.
    expect(r.headers()['content-security-policy']).toBe(policy)
    expect(r.headers()['x-content-type-options']).toBe('nosniff')
  }
})

test('a script put into the page does not run, while the app draws and works', async ({ context }) => {
  // a page of its own: the fixture's watch over its page is for what the app does, not this test
  const page = await context.newPage()
  // Collecting the browser's refusals shows that the policy stopped the scripts, and not that they
  // merely failed to start.
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) refused.push(m.text())
  })
  await openApp(page)
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  const ran = await page.evaluate(async () => {
    const inline = document.createElement('script')
    // Two ways in are tried, an inline script and an inline event handler. They write 1 and 2, so
    // a failure tells which one ran.
    inline.textContent = 'window.__injected = 1'
    document.body.appendChild(inline)
    const img = document.createElement('img')
    img.setAttribute('onerror', 'window.__injected = 2')
    // This address cannot be decoded as a picture, so the error event fires and would run the
    // handler if it were allowed.
    img.src = 'data:,not-a-picture'
    document.body.appendChild(img)
    // The image's error arrives later, so the value is read only after a short pause.
    await new Promise((r) => setTimeout(r, 100))
    return (window as unknown as { __injected?: number }).__injected ?? 0
  })
  expect(ran).toBe(0)
  expect(refused.length).toBeGreaterThan(0)
  await page.close()
})

test('the map draws its tiles under the policy', async ({ page }) => {
  let asked = 0
  await page.route('https://tile.openstreetmap.org/**', (route) => {
    asked++
    return route.fulfill({ status: 200, contentType: 'image/png', body: TILE })
  })
  await openApp(page, '/pages/weizhimap/map?name=%E6%BE%84%E6%B9%BE%E9%B2%9C%E6%9E%9C%E9%93%BA&longitude=118.7969&latitude=32.0603')
  const map = screen(page)
  await expect(map).toHaveAttribute('data-route', 'pages/weizhimap/map')
  // Leaflet adds this class once a tile has loaded, so a tile that was requested but blocked does
  // not count.
  await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0)
  expect(asked).toBeGreaterThan(0)
})

test('the production build writes no debug lines, the addresses it calls among them', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (m) => {
    // the browser's own notes on the page ("[DOM] …") are not the app's lines
    if (m.type() !== 'error' && m.type() !== 'warning' && !m.text().startsWith('[DOM]')) lines.push(`${m.type()}: ${m.text()}`)
  })
  await openApp(page)
  await expect(screen(page).locator('.newsswiper__tile').first()).toBeVisible()
  // a refused navigation writes a debug line too
  await page.evaluate(() => history.pushState(null, '', '#/pages/no/such'))
  await openApp(page, '/pages/public/login?leixing=1')
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/public/login')
  expect(lines).toEqual([])
})

test('a link in a goods description does nothing when tapped, and its pictures come only from https or this origin', async ({
  page,
  sample,
  request,
}) => {
  const reply = (await (await request.post('/api/sang/mallsha', { data: { id: 1057 } })).json()) as {
    status: string
    data: Record<string, any>
  }
  expect(reply.status).toBe('OK')
  // Only the description of a genuine reply is swapped, so the rest of the screen gets its usual
  // data.
  reply.data.MallGoodsxingxi.content =
    '<p class="said">详见<a id="away" href="https://elsewhere.example/deal" target="_blank">官网</a></p>' +
    '<p><a id="inside" href="#/pages/cart/cart">购物车</a></p>' +
    '<img id="tracker" src="http://tracker.example/p.gif"><img id="own" src="/static-sample/c111.svg">'
  await sample.next({ path: 'sang/mallsha', body: reply })
  const outside: string[] = []
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url())
    return route.abort()
  })

  await openApp(page, '/pages/product/product?goods_id=1057')
  const detail = screen(page)
  const content = detail.locator('.product__content')
  await expect(content.getByText('官网')).toBeVisible()
  const before = page.url()
  const popups: unknown[] = []
  page.context().on('page', (p) => popups.push(p))
  for (const link of ['官网', '购物车']) {
    await content.getByText(link).scrollIntoViewIfNeeded()
    await content.getByText(link).tap()
    // There is no event for a navigation that does not happen, so the test allows 300 ms for one
    // to show.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(before)
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/product/product')
  }
  expect(popups).toEqual([])
  await expect(content.locator('#tracker')).toHaveCount(0)
  await expect(content.locator('#own')).toHaveCount(1)
  // The picture served over http must not just be missing from the page: it must never have been
  // requested.
  expect(outside).toEqual([])
})
