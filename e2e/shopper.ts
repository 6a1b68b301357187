import { expect, type Locator, type Page } from '@playwright/test'
import type { SampleServer } from './fixtures'
import { shopGoods, yuan } from '../server/data/catalogue.ts'

export const REGION = 2458
export const GOODS = shopGoods(101)[0]

/** A logged-in shopper with a two-line cart, a chosen line for checkout and a stored address. */
export async function seed(page: Page, sample: SampleServer): Promise<void> {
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
    mohuodizhi: {
      id: 7,
      name: '林小满',
      mobile: '13800000001',
      province: '江苏省',
      city: 'Lumora市',
      county: '澄湾区',
      detail: '滨河路18号',
      default: 1,
      user_id: '10000001',
    },
    mohuodizhipostfix: later,
    [`${REGION}gouwuche`]: [group],
    [`${REGION}gouwuchepostfix`]: later,
    [`${REGION}shoucang`]: [{ goods_id: GOODS.goods_id, goods_name: GOODS.goods_name, img_id: line(false).img, price: line(false).price }],
  }
  await page.goto('/not-the-app')
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/** An 8 × 8 PNG, as a phone's album would hand it over. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP44GmHFTEMLQkAzmRdwb5rEksAAAAASUVORK5CYII=',
  'base64',
)

/** The app opens with this login stored, unless one is stored already. */
export async function logIn(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((r) => {
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
  }, record)
}

/** A screen has been up for a moment: its own taps count, as a shopper's do. */
export const settled = (page: Page) => page.waitForTimeout(350)

export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The post editor showing: a title typed and one picture added from the album. */
export async function postWithPicture(page: Page, title: string): Promise<Locator> {
  const editor = page.locator('.lm-page:not(.lm-page--hidden)')
  await expect(editor).toHaveAttribute('data-route', 'pages/xingxi/fabu/fabu')
  await expect(editor.locator('.fabu__picker--cate option')).not.toHaveCount(1)
  await settled(page)
  await editor.locator('.fabu__title').fill(title)
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.fabu__add').click()
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor.locator('.fabu__pic')).toHaveCount(1)
  return editor
}
