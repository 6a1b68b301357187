import type { Page } from '@playwright/test'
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
    mohuodizhi: { id: 7, name: '林小满', mobile: '13800000001', province: '江苏省', city: 'Lumora市', county: '澄湾区', detail: '滨河路18号', default: 1, user_id: '10000001' },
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
