import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, openApp, screen, type SampleServer } from './fixtures'
import { shopGoods, yuan } from '../server/data/catalogue.ts'
import { TAKEAWAY_SHOPS } from '../server/data/takeaway.ts'

// the device stands in the middle of the home city, for the takeaway screens
test.use({ geolocation: { latitude: 32.0603, longitude: 118.7969 }, permissions: ['geolocation'] })

const REGION = 2458
const GOODS = shopGoods(101)[0]

/** A logged-in shopper with a two-line cart, a chosen line for checkout and a stored address. */
async function seed(page: Page, sample: SampleServer): Promise<void> {
  const login = await sample.session()
  const line = (selected: boolean) => ({
    goods_id: GOODS.goods_id,
    goods_name: GOODS.goods_name,
    img: `${sample.url}/static-sample/${GOODS.picture}`,
    price: yuan(GOODS.priceFen),
    stock: GOODS.stock,
    number: 2,
    subIndexaid: 0,
    subIndexa: 0,
    ida: 0,
    selected,
  })
  const group = { shop_id: 101, shop_name: '澄湾鲜果铺', dianhua: '057186000000', quanxuan: true, shangping: [line(true)] }
  const later = String(Math.floor(Date.now() / 1000) + 3600)
  const entries: Record<string, unknown> = {
    denglu: login,
    buylist: [group],
    mohuodizhi: { id: 7, name: '林小满', mobile: '13800000001', province: '江苏省', city: 'Lumora市', county: '澄湾区', detail: '滨河路18号', default: 1, user_id: '10000001' },
    mohuodizhipostfix: later,
    [`${REGION}gouwuche`]: [group],
    [`${REGION}gouwuchepostfix`]: later,
  }
  await page.goto('/not-the-app')
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/** Fails with every WCAG 2.1 A and AA rule the page breaks, each with the elements that break it. */
async function expectAccessible(page: Page): Promise<void> {
  // let transitions end: axe reads colours as drawn
  await page.waitForTimeout(400)
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const found = violations.map((v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join('; ')}`).join('\n'))
  expect(found, found.join('\n')).toEqual([])
}

const SCREENS: Array<{ name: string; hash: string; ready: string; login?: boolean; via?: (page: Page) => Promise<void> }> = [
  { name: 'home', hash: '', ready: 'h1' },
  { name: 'categories', hash: '/pages/category/category', ready: 'h1' },
  { name: 'goods list', hash: '/pages/product/listt/listt?ida=4&idb=42&idc=423&jiji=3&name=' + encodeURIComponent('花草茶'), ready: '.news-item__card' },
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
  { name: 'board list', hash: '', ready: '.info-row', via: (page) => screen(page).locator('.newsxingxi__cell', { hasText: '房屋出租' }).click() },
  { name: 'post editor', hash: '/pages/xingxi/fabu/fabu', ready: 'textarea', login: true },
]

for (const s of SCREENS) {
  test(`the ${s.name} meets WCAG 2.1 AA`, async ({ page, sample }) => {
    if (s.login) await seed(page, sample)
    await openApp(page, s.hash)
    if (s.via) await expect(async () => {
      await s.via!(page)
      await expect(screen(page).locator(s.ready).first()).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 8000 })
    await expect(screen(page).locator(s.ready).first()).toBeVisible()
    await expectAccessible(page)
  })
}
