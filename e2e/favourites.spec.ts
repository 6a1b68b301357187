/*
 * Drives the favourites and footprints screens in a browser and checks what they list, what a
 * deletion leaves, and what reaches storage or the server. The two goods lists are built from the
 * catalogue and seeded into localStorage, while followed shops are posted to the sample server and
 * read back through a stored login. Seeding has to come before `openApp`, because it works through
 * an init script that runs as the page loads. Deletions then pass through the confirm dialog by
 * way of `tapSeen`.
 */
import type { Page } from '@playwright/test'
import { GOODS, SHOPS } from '../server/data/catalogue.ts'
import { test, expect, openApp, screen, tapSeen } from './fixtures'

/** Entries as the goods detail keeps them: favourites by `goods_id`, footprints by `id`. */
function entries(baseURL: string, n: number, idField: 'goods_id' | 'id') {
  // A `priceFen` of 1250 becomes the text '12.50'.
  return GOODS.slice(0, n).map((g) => ({
    [idField]: g.goods_id,
    goods_name: g.goods_name,
    img_id: `${baseURL}/static-sample/${g.picture}`,
    price: (g.priceFen / 100).toFixed(2),
  }))
}

/**
 * Init scripts run again on each document load, so the `__seeded` mark limits the seeding to the
 * first one. Without it, a reload would bring back rows the app had already deleted.
 */
async function store(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (localStorage.getItem('__seeded')) return
    localStorage.setItem('__seeded', '1')
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(value))
  }, values)
}

async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator('.lm-page__body')
    .evaluate((el) => {
      // The browser clamps this to the largest possible offset, which is the end of the list.
      el.scrollTop = el.scrollHeight
    })
}

test('favourite goods: 20 rows, then the rest on scrolling; marked rows are deleted from the stored list', async ({ page, baseURL }) => {
  await store(page, { '2458shoucang': entries(baseURL as string, 25, 'goods_id') })
  await openApp(page, '/pages/user/soucang/shouchangsp')
  const list = screen(page)
  await expect(list.locator('.lg-row')).toHaveCount(20)
  await scrollToEnd(page)
  await expect(list.locator('.lg-row')).toHaveCount(25)
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'noMore')

  await list.locator('.lg-row').nth(0).locator('.lg-box').click()
  await list.locator('.lg-row').nth(1).locator('.lg-box').click()
  await expect(list.locator('.lg-count')).toHaveText('选中2条收藏')
  await list.locator('.lg-delete').click()
  await tapSeen(page.locator('.mix-modal__confirm').locator('visible=true'))
  // 23 of the 25 are left, yet 20 rows show: after a deletion the list starts over from its first
  // page.
  await expect(list.locator('.lg-row')).toHaveCount(20)
  await expect(list.locator('.lg-count')).toHaveCount(0)
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('2458shoucang') ?? '[]') as Array<{ goods_id: number }>)
  // Storage must hold all 23 that were not marked, GOODS[2] to GOODS[24], including those not on
  // screen.
  expect(kept.map((e) => e.goods_id)).toEqual(GOODS.slice(2, 25).map((g) => g.goods_id))
  await expect(list.locator('.lg-row__name').first()).toHaveText(GOODS[2].goods_name)
})

test('footprints: a row’s own "删除" after "确定"', async ({ page, baseURL }) => {
  await store(page, { '2458zuji': entries(baseURL as string, 3, 'id') })
  await openApp(page, '/pages/user/soucang/liulanjilu')
  const list = screen(page)
  await expect(list.locator('.lg-row')).toHaveCount(3)
  // The middle row of three goes, so deleting by a wrong index would show in the names left.
  await list.locator('.lg-row').nth(1).locator('.lg-row__delete').click()
  await expect(page.getByText('删除后无法恢复')).toBeVisible()
  await tapSeen(page.locator('.mix-modal__confirm').locator('visible=true'))
  await expect(list.locator('.lg-row__name')).toHaveText([GOODS[0].goods_name, GOODS[2].goods_name])
})

test('favourite shops: the followed shops from the server; two marked are deleted, a row opens its shop', async ({
  page,
  sample,
  request,
}) => {
  const record = await sample.session()
  const pair = { aa: record.u_zhanghao, bb: record.u_random }
  for (const shop of SHOPS.slice(0, 3)) {
    // Posted one after another to fix the order of following, which the newest-first check relies
    // on.
    await request.post(`${sample.url}/api/dianpu/shangp`, { data: { uid: record.u_zhanghao, u_shangpu: shop.id, ...pair } })
  }
  await store(page, { denglu: record })
  await openApp(page, '/pages/user/soucang/shouchangdp')
  const list = screen(page)
  // newest first
  await expect(list.locator('.sd-row__name')).toHaveText(
    SHOPS.slice(0, 3)
      .map((s) => s.name)
      .reverse(),
  )
  // The rows run SHOPS[2], SHOPS[1], SHOPS[0], so rows 0 and 2 are the shops with ids 3 and 1. The
  // request must carry them in the order marked, [3, 1], and SHOPS[1] stays.
  await list.locator('.sd-row').nth(0).locator('.sd-box').click()
  await list.locator('.sd-row').nth(2).locator('.sd-box').click()
  await list.locator('.sd-delete').click()
  await tapSeen(page.locator('.mix-modal__confirm').locator('visible=true'))
  await expect(list.locator('.sd-row__name')).toHaveText([SHOPS[1].name])
  expect((await sample.calls('dianpu/scshangp'))[0].body).toMatchObject({ id: [3, 1], ...pair })

  await list.locator('.sd-row__body').first().click()
  const shop = screen(page)
  await expect(shop).toHaveAttribute('data-route', 'pages/product/dianpu/dianpu')
  // the shop screen asks the server again, so its star shows the favourite
  await expect(shop.locator('.dp-star')).toHaveText('已收藏')
})
