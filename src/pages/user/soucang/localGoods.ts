// The goods lists kept on the phone per region: favourite goods (`shoucang`, id `goods_id`) and
// footprints (`zuji`, id `id`). The goods detail writes them; the lists and the user page read them.
import type { Han } from '@/common/storage'
import { sameId } from '@/common/ids'

export const FAVOURITES_KEY = 'shoucang'
export const FOOTPRINTS_KEY = 'zuji'

export interface LocalGoodsEntry {
  goods_id?: unknown
  id?: unknown
  goods_name?: unknown
  img_id?: string
  price?: unknown
  [field: string]: unknown
}

/** An entry's goods id as a key: the text "2" and the number 2 are one goods. */
export function entryKey(id: unknown): string {
  return typeof id === 'string' ? id.trim() : typeof id === 'number' && Number.isFinite(id) ? String(id) : ''
}

/**
 * The rows' keys, one per entry of the list: the goods id, or for an entry without one its
 * content and its place among entries alike, so that each such entry is a row of its own that
 * is marked and removed alone (and found again in the list as stored later).
 */
export function rowKeys(list: readonly LocalGoodsEntry[], idField: 'goods_id' | 'id'): string[] {
  const seen = new Map<string, number>()
  return list.map((entry) => {
    const id = entryKey(entry[idField])
    if (id) return id
    const content = '\u0000' + JSON.stringify(entry)
    const n = (seen.get(content) ?? 0) + 1
    seen.set(content, n)
    return content + '\u0000' + n
  })
}

/** A stored list's entries; anything that is not a list of records reads as none. */
export function storedEntries(value: unknown): LocalGoodsEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter((e): e is LocalGoodsEntry => !!e && typeof e === 'object' && !Array.isArray(e))
}

/** The goods fields an entry keeps. */
export interface GoodsFields {
  goods_id?: unknown
  goods_name?: unknown
  img_id?: unknown
  price?: unknown
}

/** How many entries a stored list holds (anything else reads as none). */
export function storedCount(han: Han, key: string): number {
  const list = han.huand(key)
  return Array.isArray(list) ? list.length : 0
}

export function isFavourite(han: Han, goodsId: unknown): boolean {
  return storedEntries(han.huand(FAVOURITES_KEY)).some((e) => sameId(e.goods_id, goodsId))
}

/** Adds the goods to the favourites as stored now; false when the store refused it. */
export function addFavourite(han: Han, g: GoodsFields): boolean {
  // as stored now: another detail screen may have changed the list since this one opened
  const list: unknown[] = storedEntries(han.huand(FAVOURITES_KEY))
  list.push({ goods_id: g.goods_id, goods_name: g.goods_name, img_id: g.img_id, price: g.price })
  return han.huanx(FAVOURITES_KEY, list)
}

/** Takes the goods out of the favourites as stored now. */
export function removeFavourite(han: Han, goodsId: unknown): void {
  const list = storedEntries(han.huand(FAVOURITES_KEY))
  const at = list.findIndex((e) => sameId(e.goods_id, goodsId))
  if (at < 0) return
  list.splice(at, 1)
  han.huanx(FAVOURITES_KEY, list)
}

/** Adds the goods to the footprints, once. */
export function recordFootprint(han: Han, g: GoodsFields): void {
  const list = storedEntries(han.huand(FOOTPRINTS_KEY))
  if (list.some((e) => sameId(e.id, g.goods_id))) return
  han.huanx(FOOTPRINTS_KEY, [...list, { id: g.goods_id, goods_name: g.goods_name, img_id: g.img_id, price: g.price }])
}
