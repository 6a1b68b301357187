// The shop's records as the shop screen keeps them: its details, its own category tree with the
// goods recorded per category, and the rows of two cards the list shows.
import type { Logger } from '@/platform/log'
import type { GoodsCard } from '@/features/goodsRows'
import { isRecord, scalarText } from '@/common/reading'
import { accountPair, type LoginRecord } from '@/common/records'

export type { GoodsCard, GoodsRow } from '@/features/goodsRows'
export type { LoadStatus as ListState } from '@/common/records'

export interface ShopCategoryNode {
  catid: number | string
  name: string
  pid?: unknown
  list: ShopCategoryNode[]
  /** Goods recorded so far, filler cards included, in server order. */
  shangpin: GoodsCard[]
  /** The next server page. */
  yeshu: number
  hasMore: 'more' | 'noMore'
  leixing: 1 | 2
  [field: string]: unknown
}

/** The shop's details as the header, the popup and the map use them. */
export interface ShopDetails {
  u_tupian: string
  u_jianjei: string
  u_mingzi: string
  u_dianhua: string
  u_dizhi: string
  longitude: string
  latitude: string
}

/** What a favourite shop is added with, besides its id: taken from the shop shown. */
export interface FavouriteShopFields {
  u_tupian: string
  u_jianjei: string
  u_mingzi: string
}

/** The shop's list stops at this many rows: the page that arrives after it is the last. */
export const SHOP_ROW_CAP = 2000

/** The body of "dianpu/shangp", which adds the shop to the user's favourites. */
export function favouriteAddBody(record: LoginRecord, shopId: string, shop: FavouriteShopFields): Record<string, unknown> {
  return {
    uid: record.u_zhanghao,
    u_shangpu: shopId,
    u_tupian: shop.u_tupian,
    u_jianjei: shop.u_jianjei,
    u_mingzi: shop.u_mingzi,
    ...accountPair(record),
  }
}

export function emptyDetails(): ShopDetails {
  return { u_tupian: '', u_jianjei: '', u_mingzi: '', u_dianhua: '', u_dizhi: '', longitude: '', latitude: '' }
}

/** The details of a shop record, every field as text. */
export function detailsOf(record: Record<string, unknown>): ShopDetails {
  return {
    u_tupian: scalarText(record.u_tupian),
    u_jianjei: scalarText(record.u_jianjei),
    u_mingzi: scalarText(record.u_mingzi),
    u_dianhua: scalarText(record.dianhua),
    u_dizhi: scalarText(record.dizhi),
    longitude: scalarText(record.longitude),
    latitude: scalarText(record.latitude),
  }
}

/** A stored details record read back whole, or null when it is not one. */
export function storedDetails(v: unknown): ShopDetails | null {
  if (!isRecord(v)) return null
  const d = emptyDetails()
  for (const k of Object.keys(d) as Array<keyof ShopDetails>) d[k] = scalarText(v[k])
  return d
}

const hasId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The categories of a list as received: records with an id; anything else is left out. */
function categoriesOf(list: unknown): Array<Record<string, unknown>> {
  return Array.isArray(list) ? list.filter((n): n is Record<string, unknown> => isRecord(n) && hasId(n.catid)) : []
}

/**
 * The tree of `u_fenlei`: JSON text of level-1 categories, each with its level-2 ones under
 * `list`. The empty text is a shop without categories; text that is not such a tree is one
 * too, with a debug line, so a bad record never takes the screen down.
 */
export function parseFenlei(u_fenlei: unknown, log: Logger): Array<Record<string, unknown>> {
  if (u_fenlei === '' || u_fenlei === undefined || u_fenlei === null) return []
  let parsed: unknown = u_fenlei
  if (typeof u_fenlei === 'string') {
    try {
      parsed = JSON.parse(u_fenlei)
    } catch {
      parsed = null
    }
  }
  if (!Array.isArray(parsed)) {
    log.debug('dianpu: u_fenlei is not a category tree')
    return []
  }
  return categoriesOf(parsed).map((top) => ({ ...top, list: categoriesOf(top.list).map((sub) => ({ ...sub })) }))
}

function node(raw: Record<string, unknown>, leixing: 1 | 2, keepState: boolean, list: ShopCategoryNode[]): ShopCategoryNode {
  const yeshu = Number(raw.yeshu)
  return {
    ...raw,
    catid: raw.catid as number | string,
    name: scalarText(raw.name),
    list,
    shangpin: keepState && Array.isArray(raw.shangpin) ? raw.shangpin.filter(isRecord).map((g) => g as GoodsCard) : [],
    yeshu: keepState && Number.isInteger(yeshu) && yeshu > 0 ? yeshu : 1,
    hasMore: keepState && raw.hasMore === 'noMore' ? 'noMore' : 'more',
    leixing,
  }
}

/**
 * The tree with the client fields on every category. `keepState` reads back a stored tree's
 * recorded goods and page states; a field that is not sound starts afresh.
 */
export function withClientFields(tree: unknown, keepState = false): ShopCategoryNode[] {
  return categoriesOf(tree).map((top) =>
    node(
      top,
      1,
      keepState,
      categoriesOf(top.list).map((sub) => node(sub, 2, keepState, [])),
    ),
  )
}
