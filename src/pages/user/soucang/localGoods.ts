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
