// The sample catalogue: areas, shops with their own two-level category trees, and goods filed
// under the platform's level-3 categories and under a shop's categories. Made once by a fixed
// generator, so every run (and every test) sees the same goods. Screens' route groups read it
// and shape their own replies; add fields here rather than keeping a second catalogue.
import { mallCategories, type MallCategoryNode } from './categories'
import { definePicture } from './pictures'

/** An area of the goods lists' filter ("fenlei/duqufen"). */
export interface Area {
  /** Area number and order key. */
  diqu: number
  name: string
  chen: string
  paixu: number
}

export const AREAS: Area[] = [
  { diqu: 1, name: '澄湾区', chen: '城区', paixu: 1 },
  { diqu: 2, name: '望澜区', chen: '城区', paixu: 2 },
  { diqu: 3, name: '青澍区', chen: '城区', paixu: 3 },
  { diqu: 4, name: '云岫县', chen: '县', paixu: 4 },
  { diqu: 5, name: '棠溪县', chen: '县', paixu: 5 },
  { diqu: 6, name: '鹿屿县', chen: '县', paixu: 6 },
  { diqu: 7, name: '澜汀市', chen: '县级市', paixu: 7 },
]

/** One category of a shop's own tree (two levels). */
export interface ShopCategory {
  catid: number
  pid: number
  name: string
}

export interface SampleShop {
  /** The shop's id (`shop_id`, `u_shangpu`). */
  id: number
  name: string
  intro: string
  /** Picture file under the sample pictures. */
  picture: string
  address: string
  /** Digits only. */
  phone: string
  latitude: number
  longitude: number
  diqu: number
  /** Flat list, level 1 with pid 0, level 2 under them. */
  categories: ShopCategory[]
}

export interface SampleGoods {
  goods_id: number
  goods_name: string
  /** Picture file under the sample pictures. */
  picture: string
  /** Price in fen; replies show it in yuan. */
  priceFen: number
  stock: number
  /** Platform categories, levels 1 to 3. */
  cat1: number
  cat2: number
  cat3: number
  diqu: number
  shop_id: number
  /** The shop's own level-1 and level-2 category. */
  platform_dfei1: number
  platform_dfei2: number
  /** Sales so far; the default order is by this, most first. */
  sales: number
}

/** A small deterministic generator (mulberry32), so the catalogue, and any sample data made with it, is the same on every run. */
export function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A shop and the platform's level-2 categories it sells: each becomes one of its own level-1 categories. */
type ShopSeed = [name: string, intro: string, colour: string, address: string, platformLevel2: number[]]

const SHOP_SEEDS: ShopSeed[] = [
  ['澄湾鲜果铺', '每日清晨到货的本地时令水果与生鲜', '#3a9d23', '澄湾区滨河路18号', [11, 12, 13, 14]],
  ['望澜粮油行', '米面粮油与南北干货', '#c98b1c', '望澜区仓前街66号', [21, 22, 23, 24]],
  ['青澍零食屋', '小朋友最爱的零食铺子', '#e4572e', '青澍区书院巷3号', [31, 32, 33, 34]],
  ['云岫百货', '居家日用与个护一站买齐', '#7b6d8d', '云岫县解放路120号', [51, 52, 53, 54, 61, 62, 63]],
  ['棠溪母婴坊', '放心的母婴好物', '#f0a202', '棠溪县新华街9号', [71, 72, 73, 74]],
  ['鹿屿数码城', '数码配件与小家电', '#3d5a80', '鹿屿县江滨大道201号', [81, 82, 83]],
  ['澜汀茶饮坊', '本地茶叶、酒水与冲调饮品', '#2e86ab', '澜汀市茶山路7号', [41, 42, 43, 44, 45]],
]

/** Where a platform level-3 category is sold: the shop and its own two categories for it. */
interface Placement {
  shop: SampleShop
  top: number
  sub: number
}
const placements = new Map<number, Placement>()

function buildShops(): SampleShop[] {
  const rand = generator(7)
  const level2 = new Map(mallCategories.flatMap((c1) => c1.list).map((c2) => [c2.catid, c2]))
  return SHOP_SEEDS.map(([name, intro, colour, address, sold], i) => {
    const id = 101 + i
    const categories: ShopCategory[] = []
    const shop: SampleShop = {
      id,
      name,
      intro,
      picture: definePicture(`shop${id}.svg`, { label: name, colour }),
      address,
      phone: `0571${String(86000000 + i * 1111).padStart(8, '0')}`,
      latitude: 32.0603 + (rand() - 0.5) * 0.08,
      longitude: 118.7969 + (rand() - 0.5) * 0.08,
      diqu: (i % AREAS.length) + 1,
      categories,
    }
    // the shop files its goods under categories named as the platform's, so each fits its goods
    sold.forEach((platformId, j) => {
      const c2 = level2.get(platformId)
      if (!c2) throw new Error(`sample shop ${name}: no platform category ${platformId}`)
      const topId = id * 100 + (j + 1) * 10
      categories.push({ catid: topId, pid: 0, name: c2.name })
      c2.list.forEach((c3, k) => {
        categories.push({ catid: topId + k + 1, pid: topId, name: c3.name })
        placements.set(c3.catid, { shop, top: topId, sub: topId + k + 1 })
      })
    })
    return shop
  })
}

export const SHOPS: SampleShop[] = buildShops()

const ADJECTIVES = ['精选', '特惠', '家庭装', '本地', '优选', '经典', '新品', '实惠', '人气', '臻品']

/** The level-3 category whose goods reach the lists' 10000-row cap (rows of two: 20000 goods). */
export const BIG_CATEGORY = 411 // 酒水饮料 › 饮用水 › 矿泉水
/** Goods of the big category made in the first pass, among the other categories. */
const BIG_FIRST_PASS = 10050
/** More goods of the big category, made after every other item (`CAP_GOODS`), so no earlier id or price moves. */
const BIG_SECOND_PASS = 10000
/** Goods of the big category on the platform's goods lists. */
export const BIG_CATEGORY_SIZE = BIG_FIRST_PASS + BIG_SECOND_PASS

interface Leaf {
  cat1: MallCategoryNode
  cat2: MallCategoryNode
  cat3: MallCategoryNode
}

function leaves(): Leaf[] {
  const out: Leaf[] = []
  for (const cat1 of mallCategories) for (const cat2 of cat1.list) for (const cat3 of cat2.list) out.push({ cat1, cat2, cat3 })
  return out
}

const COLOURS = ['#3a9d23', '#c98b1c', '#e4572e', '#2e86ab', '#7b6d8d', '#d64d8f', '#f0a202', '#3d5a80']

function buildGoods(): { goods: SampleGoods[]; more: SampleGoods[] } {
  const rand = generator(2458)
  const goods: SampleGoods[] = []
  const more: SampleGoods[] = []
  let nextId = 1001
  const make = ({ cat1, cat2, cat3 }: Leaf, picture: string, n: number): SampleGoods => {
    const place = placements.get(cat3.catid)
    if (!place) throw new Error(`sample catalogue: no shop sells category ${cat3.catid}`)
    const { shop, top, sub } = place
    return {
      goods_id: nextId++,
      goods_name: `${ADJECTIVES[n % ADJECTIVES.length]}${cat3.name} ${n + 1}号`,
      picture,
      priceFen: 100 + Math.floor(rand() * 29900),
      stock: Math.floor(rand() * 500),
      cat1: cat1.catid,
      cat2: cat2.catid,
      cat3: cat3.catid,
      diqu: (n % AREAS.length) + 1,
      shop_id: shop.id,
      platform_dfei1: top,
      platform_dfei2: sub,
      sales: Math.floor(rand() * 10000),
    }
  }
  let big: { leaf: Leaf; picture: string } | undefined
  for (const leaf of leaves()) {
    const { cat1, cat3 } = leaf
    const picture = definePicture(`goods${cat3.catid}.svg`, { label: cat3.name, colour: COLOURS[(cat1.catid - 1) % COLOURS.length] })
    // sizes that end on a short page, on exactly a full one, and across several
    const count = cat3.catid === BIG_CATEGORY ? BIG_FIRST_PASS : [7, 20, 23, 41, 12, 33][cat3.catid % 6]
    if (cat3.catid === BIG_CATEGORY) big = { leaf, picture }
    for (let n = 0; n < count; n++) goods.push(make(leaf, picture, n))
  }
  if (big) for (let n = BIG_FIRST_PASS; n < BIG_CATEGORY_SIZE; n++) more.push(make(big.leaf, big.picture, n))
  return { goods, more }
}

const built = buildGoods()

export const GOODS: SampleGoods[] = built.goods

/**
 * The rest of the big category, ids after every item of `GOODS`. The platform's goods lists show
 * them (`LIST_GOODS`); the shops' own lists and the home screen's picks keep to `GOODS`.
 */
export const CAP_GOODS: SampleGoods[] = built.more

/** What the platform's goods lists and search list: `GOODS` and `CAP_GOODS`. */
export const LIST_GOODS: SampleGoods[] = [...GOODS, ...CAP_GOODS]

const byId = new Map(LIST_GOODS.map((g) => [g.goods_id, g]))

export function findGoods(id: unknown): SampleGoods | undefined {
  return byId.get(Number(id))
}

export function findShop(id: unknown): SampleShop | undefined {
  return SHOPS.find((s) => s.id === Number(id))
}

/** A price in fen as the server shows it: yuan with two decimals. */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** The card of a goods item in a list reply. */
export function goodsCard(g: SampleGoods, asset: (path: string) => string) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    img_id: asset('static-sample/' + g.picture),
    price: yuan(g.priceFen),
    stock: g.stock,
  }
}

/**
 * The sample shop screen shows one fixed shop under an 11-digit id sent as text; the sample
 * server answers it with the data of shop 101. The app's default setting is the same text.
 */
export const SAMPLE_SHOP_ID = '10100000000'
export const SAMPLE_SHOP_SOURCE = 101

/** A shop by its id, the sample shop's 11-digit id included. */
export function findShopAnyId(id: unknown): SampleShop | undefined {
  return String(id ?? '').trim() === SAMPLE_SHOP_ID ? findShop(SAMPLE_SHOP_SOURCE) : findShop(id)
}

/** A shop's own category tree: level 1 in order, each with its level-2 categories under `list`. */
export function shopTree(shop: SampleShop): Array<ShopCategory & { list: ShopCategory[] }> {
  return shop.categories
    .filter((c) => c.pid === 0)
    .map((top) => ({ ...top, list: shop.categories.filter((c) => c.pid === top.catid).map((c) => ({ ...c })) }))
}

const goodsByShop = new Map<number, SampleGoods[]>()

/** A shop's goods, in id order. */
export function shopGoods(shopId: number): SampleGoods[] {
  let list = goodsByShop.get(shopId)
  if (!list) {
    list = GOODS.filter((g) => g.shop_id === shopId)
    goodsByShop.set(shopId, list)
  }
  return list
}

// ---------------------------------------------------------------------------------------------
// What a goods item's detail shows beyond its card: variant rows, pictures and a rich
// description, its shop and article number. Derived from the goods item, so nothing above moves.

/**
 * One variant row of "sang/mallsha": a combination (`sku` 0; `name` its values joined by
 * "--", with its own id, stock-row id `ida`, price and stock) or an option group (`sku` 1; `name`
 * its title, `difference` its values joined by "#", `stock` its display-order key).
 */
export interface SkuRow {
  sku: number
  name: string
  difference: string
  stock: number
  price: string
  id: number
  ida: number
}

interface SpecTemplate {
  /** Title, values and display-order key, in the server's row order. */
  groups: Array<[title: string, values: string[], order: number]>
  /** Value sets no combination holds (one value per listed group, by position). */
  missing: string[][]
}

// by level-1 category; a value listed in a group but in no combination stays unavailable
const SPEC_TEMPLATES: Record<number, SpecTemplate> = {
  1: { groups: [['重量', ['500g', '1kg', '2.5kg'], 1]], missing: [] },
  2: { groups: [['规格', ['单袋', '两袋装', '整箱'], 1]], missing: [['整箱']] },
  3: {
    groups: [
      ['口味', ['原味', '香辣', '蜂蜜'], 1],
      ['包装', ['袋装', '罐装'], 2],
    ],
    missing: [['蜂蜜', '罐装']],
  },
  4: {
    groups: [
      ['容量', ['330ml', '500ml', '1.5L'], 1],
      ['数量', ['单瓶', '6瓶', '12瓶'], 2],
    ],
    missing: [['1.5L', '12瓶']],
  },
  5: {
    groups: [
      ['颜色', ['白色', '灰色', '蓝色'], 1],
      ['尺寸', ['小号', '中号', '大号', '特大号'], 2],
    ],
    missing: [
      ['蓝色', '小号'],
      ['*', '特大号'],
    ],
  },
  // equal display-order keys: the later server row is shown first
  6: {
    groups: [
      ['香型', ['清新', '花香', '木质'], 1],
      ['容量', ['50ml', '100ml'], 1],
    ],
    missing: [],
  },
  7: {
    groups: [
      ['段数', ['1段', '2段', '3段'], 1],
      ['规格', ['罐装', '盒装'], 2],
      ['赠品', ['无', '随行装'], 3],
    ],
    missing: [['3段', '盒装', '*']],
  },
  8: {
    groups: [
      ['颜色', ['黑色', '白色'], 1],
      ['版本', ['标准版', '升级版'], 2],
    ],
    missing: [['白色', '升级版']],
  },
}

/** Every third goods item is sold as it is; the others in specifications. */
export function hasSpecifications(g: SampleGoods): boolean {
  return g.goods_id % 3 !== 0
}

function product(lists: string[][]): string[][] {
  return lists.reduce<string[][]>((acc, values) => acc.flatMap((head) => values.map((v) => [...head, v])), [[]])
}

const skuMemo = new Map<number, SkuRow[]>()

/**
 * The variant rows of a goods item, in the server's order (groups, then combinations);
 * empty for goods without specifications. Combination values follow the groups' display order.
 */
export function goodsSkuRows(g: SampleGoods): SkuRow[] {
  if (!hasSpecifications(g)) return []
  const hit = skuMemo.get(g.goods_id)
  if (hit) return hit
  const template = SPEC_TEMPLATES[g.cat1] ?? SPEC_TEMPLATES[1]
  const rand = generator(g.goods_id)
  const groups: SkuRow[] = template.groups.map(([title, values, order]) => ({
    sku: 1,
    name: title,
    difference: values.join('#'),
    stock: order,
    price: '0',
    id: 0,
    ida: 0,
  }))
  // shown in ascending key order, equal keys with the later row first: combinations name their values so
  const shown = template.groups.map((group, i) => ({ group, i })).sort((a, b) => a.group[2] - b.group[2] || b.i - a.i)
  const isMissing = (values: string[]) => template.missing.some((m) => m.every((want, i) => want === '*' || want === values[i]))
  const combos: SkuRow[] = []
  product(template.groups.map((group) => group[1])).forEach((values) => {
    if (isMissing(values)) return
    const k = combos.length + 1
    const extraFen = values.reduce((sum, v, i) => sum + template.groups[i][1].indexOf(v) * 150 * (i + 1), 0)
    combos.push({
      sku: 0,
      name: shown.map(({ i }) => values[i]).join('--'),
      difference: '',
      // some combinations are sold out
      stock: rand() < 0.15 ? 0 : 1 + Math.floor(rand() * 60),
      price: yuan(g.priceFen + extraFen),
      id: g.goods_id * 100 + k,
      ida: g.goods_id * 1000 + k,
    })
  })
  const rows = [...groups, ...combos]
  skuMemo.set(g.goods_id, rows)
  return rows
}

/** The combinations alone (`sku` 0). */
export function skuCombinations(g: SampleGoods): SkuRow[] {
  return goodsSkuRows(g).filter((row) => row.sku === 0)
}

/** The goods item's article number. */
export function articleNumber(g: SampleGoods): string {
  return 'LM' + String(g.goods_id).padStart(8, '0')
}

const detailPictures = new Map<number, { banner: string[]; content: string[] }>()

function picturesOfCategory(cat1: number) {
  let set = detailPictures.get(cat1)
  if (!set) {
    const colour = COLOURS[(cat1 - 1) % COLOURS.length]
    set = {
      banner: ['主', '侧', '细'].map((label, i) => definePicture(`detail${cat1}-b${i + 1}.svg`, { label, colour })),
      content: ['品', '质'].map((label, i) => definePicture(`detail${cat1}-c${i + 1}.svg`, { label, colour })),
    }
    detailPictures.set(cat1, set)
  }
  return set
}
// defined now: the server serves only pictures defined before it is asked
for (const top of mallCategories) picturesOfCategory(top.catid)

export interface GoodsDescription {
  /** JSON text of an array of picture addresses, or the empty text. */
  banner_imgs: string
  /** HTML text. */
  content: string
  /** JSON text of an array of picture addresses, or the empty text. */
  content_imgs: string
}

function escapeHtml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The description of a goods item (`MallGoodsxingxi`): none for every fifth item; for others
 * banner and description pictures, or (every fifth from the fourth) the empty texts for both.
 */
export function goodsDescription(g: SampleGoods, asset: (path: string) => string): GoodsDescription | null {
  const kind = g.goods_id % 5
  if (kind === 4) return null
  const shop = findShop(g.shop_id)
  const content =
    `<h3>${escapeHtml(g.goods_name)}</h3>` +
    `<p>由<b>${escapeHtml(shop?.name ?? '本地商家')}</b>直供，当日出库，同城配送。</p>` +
    `<ul><li>品质保证，假一赔十</li><li>7天无理由退换货</li></ul>`
  if (kind === 3) return { banner_imgs: '', content, content_imgs: '' }
  const pics = picturesOfCategory(g.cat1)
  const full = (file: string) => asset('static-sample/' + file)
  return {
    banner_imgs: JSON.stringify([asset('static-sample/' + g.picture), ...pics.banner.map(full)]),
    content,
    content_imgs: JSON.stringify(pics.content.map(full)),
  }
}
