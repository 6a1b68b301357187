// A logged-in shopper with one line of a plain goods item of shop 101 in the cart, ticked, handed
// over to the checkout, and an address chosen; and what the server holds, asked as another phone would.
import type { Page } from '@playwright/test'
import type { SampleServer } from './fixtures'
import { hasSpecifications, shopGoods, yuan } from '../server/data/catalogue.ts'

export const SHOP = 101
export const PLAIN = shopGoods(SHOP).find((g) => !hasSpecifications(g) && g.stock >= 5)!
export const REGION = 2458
export const ADDRESS = {
  id: 7,
  name: '林小满',
  mobile: '13800000001',
  province: '江苏省',
  city: 'Lumora市',
  county: '澄湾区',
  detail: '滨河路18号',
  default: 1,
  user_id: '10000001',
}

export function cartGroup(origin: string, number: number) {
  return {
    shop_id: SHOP,
    shop_name: '澄湾鲜果铺',
    dianhua: '057186000000',
    quanxuan: true,
    shangping: [
      {
        goods_id: PLAIN.goods_id,
        goods_name: PLAIN.goods_name,
        img: `${origin}/static-sample/${PLAIN.picture}`,
        price: yuan(PLAIN.priceFen),
        stock: PLAIN.stock,
        number,
        subIndexaid: 0,
        subIndexa: 0,
        ida: 0,
        selected: true,
      },
    ],
  }
}

export async function seed(page: Page, sample: SampleServer, number = 2) {
  const login = await sample.session()
  const later = String(Math.floor(Date.now() / 1000) + 3600)
  const group = cartGroup(sample.url, number)
  const entries: Record<string, unknown> = {
    denglu: login,
    buylist: [{ ...group, laiyuan: 'gouwuche' }],
    mohuodizhi: ADDRESS,
    mohuodizhipostfix: later,
    [`${REGION}gouwuche`]: [group],
    [`${REGION}gouwuchepostfix`]: later,
  }
  await page.goto('/not-the-app')
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
  return login as { u_zhanghao: string; u_random: string }
}

/** Asks the sample server directly, as another phone would. */
export async function ask(sample: SampleServer, path: string, body: Record<string, unknown>) {
  const res = await sample.app.inject({ method: 'POST', url: '/app/' + path, payload: body })
  return res.json() as { status: string; data: any }
}

export const stockLeft = async (sample: SampleServer) => (await ask(sample, 'sang/mallsha', { id: PLAIN.goods_id })).data.stock as number
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
