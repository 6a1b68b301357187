// The goods lists kept on the phone per region: favourite goods (`shoucang`, id `goods_id`) and
// footprints (`zuji`, id `id`), as the goods detail writes them.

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

/** A stored list's entries; anything that is not a list of records reads as none. */
export function storedEntries(value: unknown): LocalGoodsEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter((e): e is LocalGoodsEntry => !!e && typeof e === 'object' && !Array.isArray(e))
}
