// The home screen's sample data: a tile grid per region (the city and each of its districts),
// the hot goods picked from the catalogue, and the shop types of the search screen.
import { GOODS, SHOPS, type SampleGoods } from './catalogue'
import { definePicture } from './pictures'

/** A tile as the grid reply carries it; `img` is a file under the sample pictures. */
export interface SampleTile {
  name: string
  /** Route path with its query, as the app opens it. */
  url: string
  picture: string
}

export interface SampleGrid {
  tiles: SampleTile[]
  /** Tiles on the grid's first page; left out of the reply when undefined. */
  firstPage?: number
}

/** Builds "/route?k=v" with each value encoded, the form the app's routes expect. */
function route(path: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

function tile(key: string, name: string, colour: string, url: string): SampleTile {
  return { name, url, picture: definePicture(`tile-${key}.svg`, { label: name, colour }) }
}

// Tiles open built screens and other routes of the table, tab routes among them.
const COMMON: SampleTile[] = [
  tile('fruit', '新鲜水果', '#3a9d23', route('pages/product/listt/listt', { ida: 1, idb: 11, idc: 0, jiji: 2, name: '新鲜水果' })),
  tile('snack', '饼干', '#e4572e', route('pages/product/listt/listt', { ida: 3, idb: 31, idc: 311, jiji: 3, name: '饼干' })),
  tile('category', '全部分类', '#f0493e', route('pages/category/category')),
  tile('search', '商品搜索', '#2e86ab', route('pages/index/shou')),
  tile('board', '同城信息', '#7b6d8d', route('pages/xingxi/index')),
  tile('rent', '房屋出租', '#c98b1c', route('pages/xingxi/linst/linst', { id: 1 })),
  tile('post', '发布信息', '#d64d8f', route('pages/xingxi/fabu/fabu')),
  tile('takeaway', '外卖搜索', '#f0a202', route('pages/dianpu/sou/sou')),
  tile('join', '招商入驻', '#3d5a80', route('pages/ruzhu/index')),
  tile('cart', '购物车', '#e4572e', route('pages/cart/cart')),
  tile('orders', '我的订单', '#2e86ab', route('pages/order/order', { state: 0 })),
]

/** A region's own first tile: the sample shop of its area. */
function localShop(region: number, short: string, shopIndex: number): SampleTile {
  const shop = SHOPS[shopIndex % SHOPS.length]
  return tile(`shop${region}`, `${short}好店`, '#3a9d23', route('pages/product/dianpu/dianpu', { shop_id: shop.id }))
}

/** Grids by region id: several sizes, so both pages, four and five to a row all appear. */
export const GRIDS: ReadonlyMap<number, SampleGrid> = new Map<number, SampleGrid>([
  [2458, { tiles: [localShop(2458, '全城', 0), ...COMMON], firstPage: 10 }], // 12: two pages
  [2459, { tiles: [localShop(2459, '澄湾', 0), ...COMMON.slice(0, 10)], firstPage: 10 }], // 11
  [2460, { tiles: [localShop(2460, '望澜', 1), ...COMMON.slice(0, 9)], firstPage: 10 }], // 10
  [2461, { tiles: [localShop(2461, '青澍', 2), ...COMMON.slice(2, 9)], firstPage: 8 }], // 8
  [2462, { tiles: [localShop(2462, '云岫', 3), ...COMMON.slice(0, 4)], firstPage: 10 }], // 5: four to a row
  [2463, { tiles: [localShop(2463, '棠溪', 4), ...COMMON.slice(3, 8)], firstPage: 10 }], // 6
  [2464, { tiles: [localShop(2464, '鹿屿', 5), ...COMMON.slice(0, 8)] }], // 9, no first-page count
  [2465, { tiles: [localShop(2465, '松岚', 3), ...COMMON.slice(1, 10)], firstPage: 10 }],
  [2466, { tiles: [localShop(2466, '柘桥', 4), ...COMMON.slice(1, 10)], firstPage: 10 }],
  [2467, { tiles: [localShop(2467, '澜汀', 6), ...COMMON.slice(0, 10)], firstPage: 10 }],
])

/** The city whose regions have grids. */
export const GRID_CITY = 2458

/** The city's own parent region: the takeaway grid is asked for with a region and its parent. */
export const GRID_CITY_PARENT = 2367

/** A takeaway tile: a shop of the takeaway section, by its id. */
function takeawayShop(key: string, name: string, colour: string, id: number): SampleTile {
  return tile(`wm-${key}`, name, colour, route('pages/dianpu/product/product', { id }))
}

// The takeaway list's tiles: its search, some of its shops and a few other sections.
const TAKEAWAY_COMMON: SampleTile[] = [
  tile('wm-search', '外卖搜索', '#f0a202', route('pages/dianpu/sou/sou')),
  takeawayShop('fast', '老街快餐', '#e4572e', 501),
  takeawayShop('noodle', '阿婆面馆', '#c98b1c', 502),
  takeawayShop('bbq', '小巷烧烤', '#3d5a80', 503),
  takeawayShop('sweet', '街角甜品', '#d64d8f', 504),
  takeawayShop('breakfast', '福记早餐', '#3a9d23', 505),
  takeawayShop('hotpot', '好味冒菜', '#e4572e', 506),
  takeawayShop('fruit', '邻家果蔬', '#3a9d23', 507),
  takeawayShop('snack', '巷口小吃', '#7b6d8d', 508),
  tile('wm-goods', '商品搜索', '#2e86ab', route('pages/index/shou')),
  tile('wm-board', '同城信息', '#7b6d8d', route('pages/xingxi/index')),
  tile('wm-join', '招商入驻', '#3d5a80', route('pages/ruzhu/index')),
]

/** Takeaway grids by region id ("duquindex/duqu" with `leixing` 2): two pages for the city, one elsewhere. */
export const TAKEAWAY_GRIDS: ReadonlyMap<number, SampleGrid> = new Map<number, SampleGrid>([
  [2458, { tiles: TAKEAWAY_COMMON, firstPage: 10 }], // 12: two pages, five to a row
  [2459, { tiles: TAKEAWAY_COMMON.slice(0, 9), firstPage: 9 }], // 9: five to a row
  [2460, { tiles: TAKEAWAY_COMMON.slice(0, 8), firstPage: 8 }], // 8: four to a row
  [2461, { tiles: TAKEAWAY_COMMON.slice(0, 11), firstPage: 10 }], // 11: two pages
  [2462, { tiles: TAKEAWAY_COMMON.slice(0, 5), firstPage: 10 }],
  [2463, { tiles: TAKEAWAY_COMMON.slice(0, 6), firstPage: 10 }],
  [2464, { tiles: TAKEAWAY_COMMON.slice(0, 9) }], // no first-page count
  [2465, { tiles: TAKEAWAY_COMMON.slice(0, 10), firstPage: 10 }],
  [2466, { tiles: TAKEAWAY_COMMON.slice(0, 7), firstPage: 10 }],
  [2467, { tiles: TAKEAWAY_COMMON.slice(0, 8), firstPage: 10 }],
])

/** The parent a region's takeaway grid is asked for with: the city's for a district, its own parent for the city. */
export function takeawayGridParent(region: number): number {
  return region === GRID_CITY ? GRID_CITY_PARENT : GRID_CITY
}

/** The home screen's hot goods: the best seller of each level-1 category, in category order. */
export const HOT_GOODS: readonly SampleGoods[] = (() => {
  const best = new Map<number, SampleGoods>()
  for (const g of GOODS) {
    const kept = best.get(g.cat1)
    if (!kept || g.sales > kept.sales) best.set(g.cat1, g)
  }
  return [...best.keys()].sort((a, b) => a - b).map((k) => best.get(k) as SampleGoods)
})()

/** Shop types of the search screen's shop chooser. */
export const SHOP_TYPES: ReadonlyArray<{ name: string; pid: number }> = [
  { name: '生鲜果蔬', pid: 1 },
  { name: '粮油副食', pid: 2 },
  { name: '休闲零食', pid: 3 },
  { name: '家居百货', pid: 4 },
  { name: '母婴用品', pid: 5 },
  { name: '数码家电', pid: 6 },
  { name: '茶饮冲调', pid: 7 },
]
