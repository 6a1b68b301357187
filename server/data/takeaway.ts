// The takeaway section's sample data: shop types, takeaway shops around the home city with their
// own top-level categories, their goods (some with variants) and their evaluations. Made
// once by a fixed generator, so every run sees the same shops and goods.
import { AREAS, generator } from './catalogue'
import type { ShopTerms } from './orders'
import { definePicture } from './pictures'

export interface TakeawayTypeRow {
  catid: number
  name: string
}

export const TAKEAWAY_TYPES: readonly TakeawayTypeRow[] = [
  { catid: 1, name: '快餐便当' },
  { catid: 2, name: '面食粉类' },
  { catid: 3, name: '烧烤夜宵' },
  { catid: 4, name: '甜品饮品' },
  { catid: 5, name: '早餐包点' },
  { catid: 6, name: '火锅冒菜' },
  { catid: 7, name: '水果生鲜' },
  { catid: 8, name: '地方小吃' },
]

export interface TakeawayCategory {
  catid: number
  name: string
}

export interface TakeawayShop {
  id: number
  name: string
  intro: string
  picture: string
  /** Its `TAKEAWAY_TYPES` catid. */
  type: number
  /** Its area of the areas filter (`AREAS`). */
  diqu: number
  longitude: number
  latitude: number
  address: string
  phone: string
  /** Top-level categories; none for a shop that lists its goods without them. */
  categories: TakeawayCategory[]
  /** Pieces sold before the sample's own orders. */
  sales: number
  /** How far from the shop it delivers, in km. */
  radiusKm: number
}

/** One combination of a goods item's specifications. */
export interface TakeawayCombo {
  id: number
  ida: number
  values: string[]
  priceFen: number
  stock: number
}

export interface TakeawayGroup {
  name: string
  values: string[]
}

export interface TakeawayGoods {
  goods_id: number
  /** Row id of the goods page. */
  id: number
  shop_id: number
  name: string
  picture: string
  priceFen: number
  stock: number
  /** The shop category it is listed under; 0 in a shop without categories. */
  dfei1: number
  huohao: string
  /** Variant groups in display order and their combinations; none when empty. */
  groups: TakeawayGroup[]
  combos: TakeawayCombo[]
  /** Carousel and detail pictures; a goods item without either shows its own picture alone. */
  banners: string[]
  details: string[]
  content: string
  /** Pieces sold before the sample's own orders. */
  sales: number
}

export interface TakeawayEvaluation {
  id: number
  shop_id: number
  pingfen: number
  u_neirong: string
  create_time: string
}

/** Pages of the takeaway lists. */
export const TAKEAWAY_PAGE = 20

/** The shop whose first category is long enough for three goods pages. */
export const BIG_TAKEAWAY_SHOP = 501
/** The shop that lists its goods without categories. */
export const PLAIN_TAKEAWAY_SHOP = 507

const HOME = { longitude: 118.7969, latitude: 32.0603 }

const DISHES: Record<number, string[]> = {
  1: ['红烧肉饭', '宫保鸡丁饭', '鱼香肉丝饭', '番茄炒蛋饭', '黑椒牛柳饭', '卤鸡腿饭', '梅菜扣肉饭', '咖喱鸡饭', '青椒肉丝饭', '糖醋里脊饭'],
  2: ['牛肉面', '炸酱面', '酸辣粉', '葱油拌面', '热干面', '排骨面', '过桥米线', '鲜肉馄饨', '刀削面', '凉皮'],
  3: ['羊肉串', '烤鸡翅', '烤茄子', '烤韭菜', '烤馒头片', '烤生蚝', '烤玉米', '烤鱿鱼', '烤土豆片', '麻辣小龙虾'],
  4: ['珍珠奶茶', '杨枝甘露', '双皮奶', '芒果冰沙', '柠檬茶', '红豆沙', '烧仙草', '椰汁西米露', '抹茶拿铁', '芋圆'],
  5: ['小笼包', '豆浆', '油条', '煎饺', '鲜肉包', '茶叶蛋', '糯米烧卖', '葱油饼', '豆腐脑', '生煎包'],
  6: ['麻辣冒菜', '番茄锅底', '鲜毛肚', '鸭血', '肥牛卷', '虾滑', '红薯宽粉', '藕片', '豆皮', '午餐肉'],
  7: ['西瓜切块', '草莓盒', '香蕉', '红富士苹果', '脐橙', '巨峰葡萄', '猕猴桃', '小台芒', '蓝莓', '哈密瓜'],
  8: ['臭豆腐', '煎饼果子', '肉夹馍', '锅盔', '红糖糍粑', '春卷', '麻团', '芝麻烧饼', '凉粉', '蛋烘糕'],
}

const COLOURS = ['#e4572e', '#f0a202', '#3a9d23', '#2e86ab', '#7b6d8d', '#c98b1c', '#d64d8f', '#3d5a80']

const SHOP_WORDS = ['老街', '阿婆', '小巷', '街角', '福记', '好味', '邻家', '巷口', '一品', '鲜到']
const SHOP_TAILS: Record<number, string> = {
  1: '快餐',
  2: '面馆',
  3: '烧烤',
  4: '甜品站',
  5: '早餐铺',
  6: '冒菜馆',
  7: '果蔬店',
  8: '小吃铺',
}
const CATEGORY_NAMES = ['招牌推荐', '热销爆款', '超值套餐', '小食加料', '饮品', '新品尝鲜']
const NAME_PREFIXES = ['', '招牌', '加大份', '双拼', '特惠', '经典']
const STREETS = ['滨河路', '仓前街', '书院巷', '解放路', '新华街', '江滨大道', '茶山路', '文昌街']

/** Shops: enough that one type or area fills more than a page. */
const SHOP_COUNT = 52

function buildShops(): TakeawayShop[] {
  const rand = generator(2458)
  const shops: TakeawayShop[] = []
  for (let i = 0; i < SHOP_COUNT; i++) {
    const id = 501 + i
    const type = (i % TAKEAWAY_TYPES.length) + 1
    const name = `${SHOP_WORDS[i % SHOP_WORDS.length]}${SHOP_TAILS[type]}${i >= SHOP_WORDS.length ? `·${Math.floor(i / SHOP_WORDS.length) + 1}号店` : ''}`
    const categoryCount = id === PLAIN_TAKEAWAY_SHOP ? 0 : 2 + (i % 4)
    const categories = Array.from({ length: categoryCount }, (_, j) => ({
      catid: id * 10 + j + 1,
      name: CATEGORY_NAMES[(i + j) % CATEGORY_NAMES.length],
    }))
    shops.push({
      id,
      name,
      intro: `${TAKEAWAY_TYPES[type - 1].name}，现点现做，30分钟送达`,
      picture: definePicture(`wm-shop${id}.svg`, { label: name, colour: COLOURS[i % COLOURS.length] }),
      type,
      diqu: AREAS[i % AREAS.length].diqu,
      longitude: HOME.longitude + (rand() - 0.5) * 0.12,
      latitude: HOME.latitude + (rand() - 0.5) * 0.1,
      address: `${AREAS[i % AREAS.length].name}${STREETS[i % STREETS.length]}${10 + i}号`,
      phone: `0571${String(87000000 + i * 1013).padStart(8, '0')}`,
      categories,
      sales: 20 + ((id * 37) % 480),
      radiusKm: 3 + (i % 3),
    })
  }
  return shops
}

export const TAKEAWAY_SHOPS: readonly TakeawayShop[] = buildShops()

function groupsFor(kind: number): TakeawayGroup[] {
  return kind === 0
    ? [
        { name: '份量', values: ['小份', '大份'] },
        { name: '辣度', values: ['不辣', '微辣', '特辣'] },
      ]
    : [{ name: '杯型', values: ['中杯', '大杯'] }]
}

/** Combinations of a goods item: 小份 with 特辣 is never offered, 大份 特辣 is sold out. */
function combosFor(kind: number, goodsId: number, baseFen: number): TakeawayCombo[] {
  const rows: Array<[string[], number, number]> =
    kind === 0
      ? [
          [['小份', '不辣'], 0, 20],
          [['小份', '微辣'], 0, 20],
          [['大份', '不辣'], 500, 15],
          [['大份', '微辣'], 500, 15],
          [['大份', '特辣'], 600, 0],
        ]
      : [
          [['中杯'], 0, 30],
          [['大杯'], 300, 30],
        ]
  return rows.map(([values, extra, stock], k) => ({
    id: goodsId * 10 + k + 1,
    ida: goodsId * 100 + k + 1,
    values,
    priceFen: baseFen + extra,
    stock,
  }))
}

function buildGoods(): TakeawayGoods[] {
  const rand = generator(5101)
  const goods: TakeawayGoods[] = []
  let nextId = 60001
  for (const shop of TAKEAWAY_SHOPS) {
    const dishes = DISHES[shop.type]
    const lists: Array<{ dfei1: number; count: number }> = shop.categories.length
      ? shop.categories.map((c, j) => ({
          dfei1: c.catid,
          count: shop.id === BIG_TAKEAWAY_SHOP && j === 0 ? 45 : 3 + Math.floor(rand() * 20),
        }))
      : [{ dfei1: 0, count: 26 }]
    for (const { dfei1, count } of lists) {
      for (let k = 0; k < count; k++) {
        const goods_id = nextId++
        const dish = dishes[goods_id % dishes.length]
        const prefix = NAME_PREFIXES[Math.floor(k / dishes.length) % NAME_PREFIXES.length]
        const priceFen = (8 + Math.floor(rand() * 30)) * 100 + (rand() < 0.5 ? 50 : 0)
        // every fourth goods item is sold by variant: dishes by size and heat, drinks by cup
        const withSpecs = k % 4 === 1
        const kind = shop.type === 4 ? 1 : 0
        const picture = definePicture(`wm-dish${shop.type}-${dishes.indexOf(dish)}.svg`, {
          label: dish,
          colour: COLOURS[(shop.type + dishes.indexOf(dish)) % COLOURS.length],
        })
        const shown = k % 3 !== 2
        goods.push({
          goods_id,
          id: goods_id,
          shop_id: shop.id,
          name: prefix + dish,
          picture,
          priceFen,
          stock: 50 + Math.floor(rand() * 100),
          dfei1,
          huohao: `WM${goods_id}`,
          groups: withSpecs ? groupsFor(kind) : [],
          combos: withSpecs ? combosFor(kind, goods_id, priceFen) : [],
          banners: shown
            ? [picture, definePicture(`wm-shop${shop.id}.svg`, { label: shop.name, colour: COLOURS[(shop.id - 501) % COLOURS.length] })]
            : [],
          details: shown ? [picture] : [],
          content: `<p>${prefix + dish}：精选食材，${shop.name}每日现做。</p><p>下单后约30分钟送达，趁热享用。</p>`,
          sales: (goods_id * 13) % 200,
        })
      }
    }
  }
  return goods
}

export const TAKEAWAY_GOODS: readonly TakeawayGoods[] = buildGoods()

const goodsById = new Map(TAKEAWAY_GOODS.map((g) => [g.goods_id, g]))
const shopsById = new Map(TAKEAWAY_SHOPS.map((s) => [s.id, s]))

export function findTakeawayShop(id: unknown): TakeawayShop | undefined {
  const n = Number(String(id ?? '').trim())
  return Number.isInteger(n) ? shopsById.get(n) : undefined
}

export function findTakeawayGoods(id: unknown): TakeawayGoods | undefined {
  const n = Number(String(id ?? '').trim())
  return Number.isInteger(n) ? goodsById.get(n) : undefined
}

export function takeawayShopGoods(shopId: number, dfei1?: number): TakeawayGoods[] {
  return TAKEAWAY_GOODS.filter((g) => g.shop_id === shopId && (dfei1 === undefined || g.dfei1 === dfei1))
}

// every takeaway shop delivers for 3 yuan, as its screen's bottom bar says; points pay a share
const TAKEAWAY_FREIGHT_FEN = 300
const TAKEAWAY_POINT_RATES = [10, 5, 0, 15]

/** The checkout terms of a takeaway shop (`id` of `TAKEAWAY_SHOPS`). */
export function takeawayTerms(shopId: number): ShopTerms {
  const i = Math.max(
    0,
    TAKEAWAY_SHOPS.findIndex((s) => s.id === shopId),
  )
  return { jifen: TAKEAWAY_POINT_RATES[i % TAKEAWAY_POINT_RATES.length], yunfeiFen: TAKEAWAY_FREIGHT_FEN }
}

const REMARKS = ['味道很好，分量足', '送餐很快，还是热的', '包装仔细，下次再点', '一般般，偏咸了', '老板人很好，推荐', '']

function buildEvaluations(): TakeawayEvaluation[] {
  const rows: TakeawayEvaluation[] = []
  let id = 1
  for (const shop of TAKEAWAY_SHOPS) {
    // the big shop has 47 (two full pages and 7); the others a few, some none
    const n = shop.id === BIG_TAKEAWAY_SHOP ? 47 : (shop.id * 7) % 13
    for (let k = 0; k < n; k++) {
      rows.push({
        id: id++,
        shop_id: shop.id,
        pingfen: 5 - ((k + shop.id) % 5 === 0 ? 2 : (k + shop.id) % 3 === 0 ? 1 : 0),
        u_neirong: REMARKS[(k + shop.id) % REMARKS.length],
        create_time: `2024-0${1 + (k % 9)}-${String(10 + (k % 18)).padStart(2, '0')}`,
      })
    }
  }
  return rows
}

export const TAKEAWAY_EVALUATIONS: readonly TakeawayEvaluation[] = buildEvaluations()

/** Distance in km between two points (haversine). */
export function distanceKm(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}
