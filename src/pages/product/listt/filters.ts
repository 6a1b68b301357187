// The goods list's filter: the area chips of "fenlei/duqufen", the saved price and area filter
// "spjiagesousuo", and the category tree's nodes as the drawer reads them.
import type { AppContext } from '@/app'
import { sameId } from '@/common/ids'
import { isRecord } from '@/common/reading'
import { askTree, listsKeep, TREE_KEY } from '../earlyTree'
import type { AreaTriple } from './openingBody'

export { areaTriple, priceValue, type AreaTriple } from './openingBody'

/** An area of "fenlei/duqufen"; `xuanzhong` is added on the phone. */
export interface AreaChip {
  diqu: number | string
  name: string
  chen?: unknown
  paixu?: unknown
  xuanzhong: boolean
  [field: string]: unknown
}

/** The saved filter under "spjiagesousuo"; the search results write the prices as texts and no areas. */
export interface PriceFilter {
  jiaged: number | string
  jiageg: number | string
  diquxz?: AreaTriple
}

export interface MallCategoryNode {
  catid: number | string
  name: string
  pxx?: number
  url?: string
  list?: MallCategoryNode[]
  [field: string]: unknown
}

/** The pending category choice of the drawer. */
export interface CategoryChoice {
  jiji?: number | string
  uid?: number | string
  pid?: number | string
  name?: string
}

export const MAX_AREAS = 3

/** The area chips as shown: records only, each with a true/false mark, by `diqu` ascending. */
export function areaChips(list: unknown, fresh: boolean): AreaChip[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((a) => ({ ...a, xuanzhong: fresh ? false : a.xuanzhong === true }) as AreaChip)
    .sort((a, b) => Number(a.diqu) - Number(b.diqu))
}

/** The `diqu` of the first three selected chips, in list order; 0 where fewer are selected. */
export function chosenAreas(chips: readonly AreaChip[]): AreaTriple {
  const picked = chips.filter((c) => c.xuanzhong).map((c) => c.diqu)
  return { dua: picked[0] ?? 0, dub: picked[1] ?? 0, duc: picked[2] ?? 0 }
}

/** What a price field keeps of a typed text: digits and one point, at most six characters. */
export function priceText(typed: string): string {
  let seenPoint = false
  let out = ''
  for (const ch of String(typed ?? '')) {
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === '.' && !seenPoint) {
      seenPoint = true
      out += ch
    }
  }
  return out.slice(0, 6)
}

/** The level-1 node whose `catid` is `ida`, or none. */
export function levelOne(tree: unknown, ida: unknown): MallCategoryNode | null {
  if (!Array.isArray(tree)) return null
  return (tree.find((c) => isRecord(c) && sameId(c.catid, ida)) as MallCategoryNode | undefined) ?? null
}

/**
 * The level-1 category `ida` with its entries, from the platform tree kept a day under
 * "shapingfenlei", fetched and kept when missing; none when it cannot be had. `ctx` is the app,
 * whose request sent at start it takes.
 */
export async function loadFenlei(ctx: Pick<AppContext, '$http' | '$jiekou'>, ida: unknown): Promise<MallCategoryNode | null> {
  const tree = await ctx.$http.yibudu<unknown>(TREE_KEY, 2)
  if (listsKeep(tree)) return levelOne(tree, ida)
  const reply = await askTree(ctx)
  if (reply.status !== 'OK' || !Array.isArray(reply.data)) return null
  await ctx.$http.yibuxie(TREE_KEY, reply.data, 86400, 2)
  return levelOne(reply.data, ida)
}

export const children = (node: MallCategoryNode | null | undefined): MallCategoryNode[] =>
  Array.isArray(node?.list) ? node.list.filter(isRecord) : []
