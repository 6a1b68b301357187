import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen } from './fixtures'
import { coveredAtEnd, layoutFaults } from './layoutFaults'
import { ROUTES } from './routeTable'
import { seed } from './shopper'
import { TAKEAWAY_SHOPS, takeawayShopGoods } from '../server/data/takeaway.ts'

test.use({ geolocation: { latitude: 32.0603, longitude: 118.7969 }, permissions: ['geolocation'] })

const SHOP = TAKEAWAY_SHOPS[0].id
const DISH = takeawayShopGoods(SHOP)[0].goods_id
const q = (fields: Record<string, string | number>) =>
  '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const ORDER = {
  ddan_id: 1,
  order_num: 'A1',
  u_shangpu: 101,
  MallOrdergoods: [{ id: 1, goods_id: 1057, goods_name: '样品', number: 1, price: '9.90', img_id: '' }],
}

/** The query each route is opened with, where it needs one to show something. */
const QUERIES: Record<string, string> = {
  'pages/user/pingjia': q({ u_shangpu: 101, order_num: 'A1', idex: JSON.stringify(ORDER) }),
  'pages/user/pinglist': q({ id: 1057 }),
  'pages/sousuo/nvue/shangpin': q({ name: '苏打水', id: 4, ida: 4 }),
  'pages/sousuo/dianpu': q({ catid: 4, jiji: 1 }),
  'pages/xingxi/linst/linst': q({ id: 1 }),
  'pages/xingxi/sou/sou': q({ id: 1 }),
  'pages/xingxi/yulan/yulan': q({ id: 1 }),
  'pages/product/product': q({ goods_id: 1057 }),
  'pages/product/dianpu/dianpu': q({ shop_id: 101 }),
  'pages/product/index': q({ shop_id: 101 }),
  'pages/dianpu/product/product': q({ id: SHOP }),
  'pages/dianpu/product/shangpinxq': q({ id: DISH, dianpu: SHOP }),
  'pages/order/detail': q({ id: 1 }),
  'pages/money/pay': q({ jine: '39.80', bianhao: 'A1' }),
  'pages/product/list': q({ catid: 423, jiji: 3 }),
  'pages/product/listt/listt': q({ ida: 4, idb: 42, idc: 423, jiji: 3, name: '花草茶' }),
  'pages/weizhimap/map': q({ name: '澄湾鲜果铺', longitude: 118.7969, latitude: 32.0603 }),
}
/** Screens of an account's own: opened logged in. The others are opened as a visitor. */
const OWN = /^pages\/(cart|order|money|address|set|user\/(user|soucang|fenxiang|pingjia)|userinfo|notice|xingxi\/(fabu|xingxi))\b/

/**
 * A 375 px phone at 200 % page zoom lays the page out 188 CSS px wide with 4 device pixels to
 * one: the viewport does just that. (CSS `zoom` on the root would not: it leaves the viewport
 * width as it is and scales viewport units differently from the reader's zoom.) Each screen
 * opens so, and is then seen at the other widths as a reader turning the phone or changing the
 * zoom would; its lengths follow at once.
 */
const ZOOMED = { width: 188, height: 406 }
const THEN = [
  { width: 320, height: 568 },
  { width: 414, height: 896 },
  { width: 375, height: 812 },
]
/** Larger text sizes a reader may choose, in per cent of the browser's own. */
const TEXT_SIZES = [125, 150]
const SHOTS = process.env.LAYOUT_SHOTS

async function open(page: Page, route: string): Promise<void> {
  await openApp(page, '/' + route + (QUERIES[route] ?? ''))
  await page.waitForLoadState('networkidle')
  // transitions and pictures settle
  await page.waitForTimeout(500)
}

async function shoot(page: Page, file: string): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${file}-top.png` })
  const scrolled = await screen(page)
    .locator('.lm-page__body')
    .evaluate((el) => {
      if (el.scrollHeight <= el.clientHeight + 4) return false
      el.scrollTop = el.scrollHeight
      return true
    })
  if (scrolled) {
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/${file}-end.png` })
    await screen(page)
      .locator('.lm-page__body')
      .evaluate((el) => (el.scrollTop = 0))
  }
}

// each screen on its own: the file is long, and would hold one worker for minutes
test.describe.configure({ mode: 'parallel' })
test.use({ viewport: ZOOMED, deviceScaleFactor: 4 })

for (const path of ROUTES) {
  const own = OWN.test(path)
  test(`${path}${own ? ' (logged in)' : ''}: nothing past the screen, cut or clipped at 200 % zoom, 320, 414 and 375 px, and at 375 px with larger text`, async ({
    page,
    sample,
  }) => {
    if (own) await seed(page, sample)
    await open(page, path)
    const file = path.replace(/^pages\//, '').replace(/\//g, '_')
    const found: string[] = []
    for (const size of [ZOOMED, ...THEN]) {
      if (size !== ZOOMED) {
        await page.setViewportSize(size)
        await page.waitForTimeout(300)
      }
      const at = `at ${size === ZOOMED ? '200 %' : size.width + ' px'}: `
      found.push(...(await layoutFaults(page)).map((f) => at + f))
      found.push(...(await coveredAtEnd(page)).map((f) => at + f))
      await shoot(page, `${size.width}-${file}`)
    }
    // a reader's larger text size is the root's larger font size (the walk ends at 375 px)
    for (const text of TEXT_SIZES) {
      await page.evaluate((text) => (document.documentElement.style.fontSize = `${text}%`), text)
      await page.waitForTimeout(300)
      const at = `at 375 px with text at ${text} %: `
      found.push(...(await layoutFaults(page)).map((f) => at + f))
      found.push(...(await coveredAtEnd(page)).map((f) => at + f))
      await shoot(page, `375-text${text}-${file}`)
    }
    expect(found, found.join('\n')).toEqual([])
  })
}

test.describe('the price panel of the template lists', () => {
  for (const viewport of [{ width: 375, height: 812 }, ZOOMED, { width: 320, height: 568 }]) {
    test(`at ${viewport.width} px "确定" and "全部价格" are on the screen and the range can be set`, async ({ page, sample }) => {
      await page.setViewportSize(viewport)
      await openApp(page, '/pages/product/list' + QUERIES['pages/product/list'])
      await screen(page).getByRole('button', { name: '价格区间' }).click()
      const ok = page.getByRole('button', { name: '确定' })
      await expect(ok).toBeInViewport({ ratio: 1 })
      await expect(page.getByRole('button', { name: '全部价格' })).toBeInViewport({ ratio: 1 })
      // let the panel finish sliding in
      await page.waitForTimeout(400)
      expect(await layoutFaults(page)).toEqual([])
      await page.locator('.tpl-mask__low').fill('10')
      await page.locator('.tpl-mask__high').fill('200')
      await ok.click()
      // the list is asked again for the range set
      await expect
        .poll(async () =>
          (await sample.calls('sang/shangpin'))
            .map((c) => c.body as { jiagea?: unknown; jiageb?: unknown })
            .some((b) => b.jiagea === '10' && String(b.jiageb) === '200'),
        )
        .toBe(true)
    })
  }
})

test('text keeps the size the reader chose at 200 % zoom and follows their text size, as the layout keeps its proportions', async ({
  page,
  sample,
}) => {
  await seed(page, sample)
  const measure = async () => {
    await openApp(page, '/pages/money/money')
    const row = screen(page).locator('.money__row').first()
    await expect(row).toBeVisible()
    // the title bar's title is set in pixels, not rpx
    const title = parseFloat(
      await screen(page)
        .locator('.lm-bar__title')
        .evaluate((el) => getComputedStyle(el).fontSize),
    )
    return row.evaluate(
      (el, title) => ({
        text: parseFloat(getComputedStyle(el).fontSize),
        title,
        // a length of the layout: the row's side padding, 30rpx
        side: parseFloat(getComputedStyle(el).paddingLeft),
      }),
      title,
    )
  }
  await page.setViewportSize({ width: 375, height: 812 })
  const plain = await measure()
  await page.setViewportSize(ZOOMED)
  const zoomed = await measure()
  expect(zoomed.text).toBeCloseTo(plain.text, 1)
  expect(zoomed.side).toBeCloseTo((plain.side * ZOOMED.width) / 375, 1)

  // a reader's larger text size is the root's larger font size
  await page.setViewportSize({ width: 375, height: 812 })
  await page.evaluate(() => (document.documentElement.style.fontSize = '125%'))
  const larger = await measure()
  expect(larger.text).toBeCloseTo(plain.text * 1.25, 1)
  expect(larger.title).toBeCloseTo(plain.title * 1.25, 1)
  expect(larger.side).toBeCloseTo(plain.side, 1)
})

const POPUPS: Array<{ name: string; route: string; login?: boolean; open: (page: Page) => Promise<void> }> = [
  {
    name: 'the variant popup',
    route: '/pages/product/product?goods_id=1057',
    open: (page) => screen(page).getByRole('button', { name: '加入购物车' }).click(),
  },
  {
    name: 'the takeaway cart',
    route: `/pages/dianpu/product/product?id=${SHOP}`,
    open: async (page) => {
      await screen(page).locator('.wm-goods__plus').first().click()
      await screen(page).locator('.wm-bar__price').click()
    },
  },
  { name: 'the log-out confirmation', route: '/pages/set/set', login: true, open: (page) => screen(page).getByText('退出登录').click() },
]

for (const popup of POPUPS) {
  test(`${popup.name} at 200 % zoom and 320 px: nothing past the screen, cut or clipped`, async ({ page, sample }) => {
    if (popup.login) await seed(page, sample)
    await openApp(page, popup.route)
    await popup.open(page)
    // let it finish coming in
    await page.waitForTimeout(500)
    const found = (await layoutFaults(page)).map((f) => `at 200 %: ${f}`)
    await shoot(page, `188-popup-${popup.name.replace(/\s+/g, '-')}`)
    await page.setViewportSize({ width: 320, height: 568 })
    await page.waitForTimeout(300)
    found.push(...(await layoutFaults(page)).map((f) => `at 320 px: ${f}`))
    expect(found, found.join('\n')).toEqual([])
  })
}
