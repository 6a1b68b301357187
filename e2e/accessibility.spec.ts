/*
 * Drives the app in a real browser to check that it can be read and worked by everyone. One table
 * of screens feeds an axe audit, each screen opened, waited for and then audited; the remaining
 * tests cover what such an audit does not exercise: covered labels, the size of touch targets,
 * keyboard use, focus in a popup and pinch zoom. Those tests measure in the page itself, with hit
 * tests at chosen points and hand-made touch events.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, openApp, screen } from './fixtures'
import { GOODS, seed } from './shopper'
import { TAKEAWAY_SHOPS } from '../server/data/takeaway.ts'

// the device stands in the middle of the home city, for the takeaway screens
test.use({ geolocation: { latitude: 32.0603, longitude: 118.7969 }, permissions: ['geolocation'] })

/** Fails with every WCAG 2.1 A and AA rule the page breaks, each with the elements that break it. */
async function expectAccessible(page: Page): Promise<void> {
  // let transitions end: axe reads colours as drawn
  await page.waitForTimeout(400)
  // The `best-practice` tag adds axe's own advice to the WCAG rules, so a failure here can name a
  // rule that is no WCAG criterion.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  // The first line of axe's failure summary is only a heading, so it is dropped and the reasons
  // below it are joined into one line for each element.
  const found = violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join('; ')}`).join('\n'),
  )
  // The same text serves as the message, so a failed run shows the broken rules in readable lines.
  expect(found, found.join('\n')).toEqual([])
}

/**
 * `ready` is a selector looked up inside the showing screen, and the audit waits for it, since a
 * screen still loading would pass with little on it. `login` seeds the shopper before the app
 * opens, and `via` walks on from `hash` to a screen that needs an earlier one.
 */
const SCREENS: Array<{ name: string; hash: string; ready: string; login?: boolean; via?: (page: Page) => Promise<void> }> = [
  { name: 'home', hash: '', ready: 'h1' },
  { name: 'categories', hash: '/pages/category/category', ready: 'h1' },
  {
    name: 'goods list',
    hash: '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶'),
    ready: '.news-item__card',
  },
  { name: 'goods detail', hash: '/pages/product/product?goods_id=1057', ready: '.product__name' },
  { name: 'cart', hash: '/pages/cart/cart', ready: 'h1', login: true },
  { name: 'checkout', hash: '/pages/money/money', ready: '.money__submit', login: true },
  { name: 'order list', hash: '/pages/order/order', ready: 'h1', login: true },
  { name: 'log-in', hash: '/pages/public/login', ready: 'input' },
  { name: 'user centre', hash: '/pages/user/user', ready: 'h1', login: true },
  { name: 'takeaway list', hash: '/pages/dianpu/dianpu/dianpu', ready: '.wm-shop' },
  { name: 'takeaway shop', hash: `/pages/dianpu/product/product?id=${TAKEAWAY_SHOPS[0].id}`, ready: '.wm-dp__goods' },
  { name: 'board home', hash: '/pages/xingxi/index', ready: '.xx-home__row' },
  // the list takes the city the home screen has read
  {
    name: 'board list',
    hash: '',
    ready: '.info-row',
    // Opened through the home screen's cell, this list has its city; the entry further down opens
    // the same kind of list directly and waits only for its bar.
    via: (page) => screen(page).locator('.newsxingxi__cell', { hasText: '房屋出租' }).click(),
  },
  { name: 'post editor', hash: '/pages/xingxi/fabu/fabu', ready: 'textarea', login: true },
  // and a few more that share their parts with others
  { name: 'goods search', hash: '/pages/index/shou', ready: 'input' },
  {
    name: 'search results',
    hash: '/pages/sousuo/nvue/shangpin?name=' + encodeURIComponent('苏打水') + '&id=4&ida=4',
    ready: '.news-item__name',
  },
  { name: 'shop', hash: '/pages/product/dianpu/dianpu?shop_id=101', ready: '.dp-info__name' },
  { name: 'favourite goods', hash: '/pages/user/soucang/shouchangsp', ready: '.lg-row', login: true },
  { name: 'address list', hash: '/pages/address/address', ready: 'h1', login: true },
  { name: 'settings', hash: '/pages/set/set', ready: 'h1', login: true },
  { name: 'takeaway search', hash: '/pages/dianpu/sou/sou', ready: 'input' },
  { name: 'board search', hash: '/pages/xingxi/sou/sou', ready: 'h1' },
  { name: 'second log-in', hash: '/pages/ruzhu/xieyi', ready: 'input' },
  { name: 'profile', hash: '/pages/set/geren/geren', ready: '.avatar', login: true },
  { name: 'board list opened by its address', hash: '/pages/xingxi/linst/linst', ready: '.linst__bar' },
  {
    name: 'shop map',
    hash: '/pages/weizhimap/map?longitude=118.7969&latitude=32.0603&name=' + encodeURIComponent('澄湾鲜果铺'),
    ready: '.map-screen',
  },
]

for (const s of SCREENS) {
  test(`the ${s.name} meets WCAG 2.1 AA`, async ({ page, sample }) => {
    if (s.login) await seed(page, sample)
    await openApp(page, s.hash)
    if (s.via)
      await expect(async () => {
        // The click and the check are retried together, because an early click may come before the
        // screen can act on it. The inner limit of one second leaves time within the eight for
        // further tries.
        await s.via!(page)
        await expect(screen(page).locator(s.ready).first()).toBeVisible({ timeout: 1000 })
      }).toPass({ timeout: 8000 })
    await expect(screen(page).locator(s.ready).first()).toBeVisible()
    await expectAccessible(page)
  })
}

// Nothing is seeded here, so the visitor is not logged in and the bar's button leads to the
// prompt.
test('a toast over a screen, "请登录" with the log-in popup, meets WCAG 2.1 AA too', async ({ page }) => {
  await openApp(page, `/pages/dianpu/product/product?id=${TAKEAWAY_SHOPS[0].id}`)
  const shop = screen(page)
  await expect(shop.locator('.wm-goods').first()).toBeVisible()
  await shop.locator('.wm-bar__go').click()
  await expect(page.getByRole('status').filter({ hasText: '请登录' })).toBeVisible()
  // The toast has just been seen, so the audit must follow at once: after the toast has gone it
  // would cover only what lies beneath.
  await expectAccessible(page)
})

for (const list of [
  { name: 'goods list', hash: '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶') },
  { name: 'search results', hash: '/pages/sousuo/nvue/shangpin?name=' + encodeURIComponent('水') + '&id=4&ida=4' },
]) {
  test(`the ${list.name}: the back-to-top button covers no card on the first view, and comes once the list is scrolled`, async ({
    page,
  }) => {
    await openApp(page, list.hash)
    const shown = screen(page)
    const stocks = shown.locator('.news-item__stock')
    // Waiting for the sixth label makes sure a screenful of cards is there; with no labels at all,
    // the check for covered ones would pass without testing anything.
    await expect(stocks.nth(5)).toBeAttached()
    await page.waitForTimeout(400)
    // every stock label in view is itself where a finger lands on it
    const covered = await stocks.evaluateAll((els) =>
      els
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > 0 && box.top < innerHeight)
        .filter(({ el, box }) =>
          [box.left + 1, (box.left + box.right) / 2, box.right - 1].some((x) => {
            // Three points at mid-height are tried, one pixel inside each end and the centre: a
            // label from 100 to 160 is tested at 101, 130 and 159. A button over one end is found
            // even when the centre is free.
            const hit = document.elementFromPoint(x, box.top + box.height / 2)
            return !hit || !el.contains(hit)
          }),
        )
        .map(({ el }) => el.textContent),
    )
    // On failure the list holds the texts of the covered labels, which tells where the overlap is.
    expect(covered).toEqual([])
    // A count of zero means the button is not in the page at all, which is stricter than hidden.
    await expect(shown.locator('.goods-rows__top')).toHaveCount(0)
    // The list scrolls in its own element, so scrolling the window would not bring the button.
    await shown.locator('.goods-rows__scroller').evaluate((el) => el.scrollTo(0, 600))
    await expect(shown.locator('.goods-rows__top')).toBeVisible()
  })
}

/** Fails unless a tap 21 px above, below, left and right of the control's centre lands on it. */
async function expectHitArea(target: import('@playwright/test').Locator): Promise<void> {
  // Hit tests use viewport coordinates and find nothing outside it, so the control has to be in
  // view before it is measured.
  await target.scrollIntoViewIfNeeded()
  const missed = await target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    // A 44 px target reaches 22 px from its centre, so 21 px lies just inside. For a centre at
    // 200, 300 the probes land at 179 and 221 across, and at 279 and 321 down.
    return [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
    ]
      .filter(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx, y + dy)
        // A hit on a child counts, and so does one on a pseudo-element, which the browser reports
        // as its element. A small icon can therefore pass with an enlarged area around it.
        return !hit || !el.contains(hit)
      })
      .map(([dx, dy]) => `${dx},${dy}`)
  })
  expect(missed, `taps that miss it, from its centre`).toEqual([])
}

test('the cart answers the keyboard and a finger: ticks are checkboxes, steppers and 删除 have 44 px to hit', async ({ page, sample }) => {
  await seed(page, sample)
  await openApp(page, '/pages/cart/cart')
  const cart = screen(page)
  const tick = cart.getByRole('checkbox', { name: '选择' + GOODS.goods_name })
  // The row starts ticked; Space clears it and Enter ticks it again, so both keys are proved and
  // the cart ends as it began.
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await tick.focus()
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Enter')
  await expect(tick).toHaveAttribute('aria-checked', 'true')

  // The checks on this locator need exactly one match, so the seeded cart must show a single
  // quantity box, starting at 2.
  const number = cart.getByRole('textbox', { name: '数量' })
  await expect(number).toHaveValue('2')
  await cart.getByRole('button', { name: '增加数量' }).focus()
  await page.keyboard.press('Enter')
  await expect(number).toHaveValue('3')

  for (const control of [
    tick,
    cart.getByRole('button', { name: '减少数量' }),
    cart.getByRole('button', { name: '增加数量' }),
    cart.getByRole('button', { name: '删除' }),
  ]) {
    await expectHitArea(control)
  }
})

test('the takeaway plus and minus have 44 px to hit', async ({ page }) => {
  await openApp(page, `/pages/dianpu/product/product?id=${TAKEAWAY_SHOPS[0].id}`)
  const row = screen(page).locator('.wm-goods').first()
  // One tap brings the count to 1, and both buttons are measured in that state.
  await row.locator('.wm-goods__plus').click()
  await expect(row.locator('.wm-goods__count')).toHaveText('1')
  await expectHitArea(row.locator('.wm-goods__plus'))
  await expectHitArea(row.locator('.wm-goods__minus'))
})

test('the variant popup takes focus when it opens, keeps Tab inside, and gives focus back when it closes', async ({ page }) => {
  await openApp(page, '/pages/product/product?goods_id=1057')
  const detail = screen(page)
  const opener = detail.getByRole('button', { name: '加入购物车' })
  // The popup is opened from the keyboard with focus on the button, so there is a known place for
  // focus to return to.
  await opener.focus()
  await page.keyboard.press('Enter')
  const popup = detail.locator('.sku-popup')
  await expect(popup).toBeVisible()
  const focusInPopup = () => popup.evaluate((el) => el.contains(document.activeElement))
  // Focus may move in shortly after the popup becomes visible, so this check is repeated until it
  // holds.
  await expect.poll(focusInPopup).toBe(true)
  for (let i = 0; i < 12; i++) {
    // Steps 0, 3, 6 and 9 go backwards and the other eight forwards, so focus is pushed both ways.
    await page.keyboard.press(i % 3 ? 'Tab' : 'Shift+Tab')
    // Read once after each press, without waiting, so focus that slips out and is brought back
    // later still fails.
    expect(await focusInPopup()).toBe(true)
  }
  await popup.getByRole('button', { name: '关闭' }).focus()
  await page.keyboard.press('Enter')
  await expect(popup).toBeHidden()
  await expect(opener).toBeFocused()
})

/** Two fingers on the showing screen's element, as given per step; whether each step's default was stopped. */
function pinch(page: Page, selector: string, steps: Array<{ type: string; ys: number[] }>) {
  // The function runs in the browser and cannot see this file's variables, so the selector and
  // steps go in as an argument.
  return page.evaluate(
    ({ selector, steps }) => {
      // Hidden screens can match the same selector, so the search is held to the showing one.
      const el = document.querySelector<HTMLElement>(`.lm-page:not(.lm-page--hidden) ${selector}`)!
      return steps.map(({ type, ys }) => {
        // A finger's identifier comes from its place in `ys`, so each finger must keep its place
        // from step to step. An empty `ys` means that all fingers have lifted.
        const touches = ys.map((y, i) => new Touch({ identifier: i + 1, target: el, clientX: 180, clientY: y }))
        // The event has to be cancelable: otherwise a handler's `preventDefault` would do nothing
        // and the result would be false whatever the app did.
        const e = new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true })
        el.dispatchEvent(e)
        return e.defaultPrevented
      })
    },
    { selector, steps },
  )
}

// fingers spreading apart: the lower one moves down as a pull's would
const SPREAD = [
  { type: 'touchstart', ys: [340, 300] },
  { type: 'touchmove', ys: [500, 200] },
  { type: 'touchmove', ys: [560, 160] },
  { type: 'touchend', ys: [] },
]

test("zoom is allowed, and a pinch at the top of a goods list is the browser's, not a pull", async ({ page }) => {
  await openApp(page, '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶'))
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /maximum-scale|user-scalable/)
  await expect(screen(page).locator('.news-item__card').first()).toBeVisible()
  // Four false values, one for each step, mean the app stopped none of them and the browser is
  // free to zoom. The first finger moves from 340 to 560, far enough to look like a pull if it
  // were followed alone.
  expect(await pinch(page, '.goods-rows__scroller', SPREAD)).toEqual([false, false, false, false])
  await expect(screen(page).locator('.scroll-list__pull')).toHaveCount(0)
})

test("a pinch at the top of a screen with the pull-down is the browser's, also when the second finger comes late", async ({ page }) => {
  await openApp(page, '/pages/cart/cart')
  // The first finger starts alone, as a pull does, and has moved 20 px when the second lands. A
  // pull already begun must then be given up, though that finger goes on to 480.
  const late = [
    { type: 'touchstart', ys: [300] },
    { type: 'touchmove', ys: [320, 280] },
    { type: 'touchmove', ys: [480, 200] },
    { type: 'touchend', ys: [] },
  ]
  for (const steps of [SPREAD, late]) {
    expect(await pinch(page, '.lm-pull', steps)).toEqual([false, false, false, false])
    // Checked after each gesture, so the first pinch cannot leave the track shifted for the
    // second.
    await expect(screen(page).locator('.lm-pull__track')).toHaveAttribute('style', /transform: none/)
  }
})
