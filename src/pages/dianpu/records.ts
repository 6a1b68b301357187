// Records of the takeaway screens as the server and the store give them, and the small readers
// that keep a malformed value from reaching a screen.
import type { KeyValueStore } from '@/platform/storage'
import { isRecord, scalarText } from '@/common/reading'

/** A takeaway shop type of "waimaia/feileiei". */
export interface TakeawayType {
  catid: unknown
  name: string
  [field: string]: unknown
}

/** The first entry of the takeaway list's type choices. */
export const ALL_TYPES = '全部类型'

/**
 * The type choices as both takeaway screens store and offer them: "全部类型" first, then the
 * server's types. A list stored without that entry (as the search screen once stored it) gets it
 * back, so that no screen is left without a way back to all types.
 */
export function typeChoices(types: readonly TakeawayType[]): TakeawayType[] {
  const rest = types.filter((t) => t.name !== ALL_TYPES)
  return [{ catid: '0', name: ALL_TYPES }, ...rest]
}

/**
 * A shop row of "waimaia/wmdplist": the shop, its figures where the server gives them (stars,
 * sales, minimum order and delivery fee in yuan), and around the delivery position its distance
 * in km and whether it delivers there (`zaifanwei`, 1 or 0).
 */
export interface TakeawayShopRow {
  u_shangpu: unknown
  u_mingzi?: unknown
  u_tupianx?: unknown
  u_pingfen?: unknown
  u_xiaoliang?: unknown
  u_qisong?: unknown
  u_peisongfei?: unknown
  juli?: unknown
  zaifanwei?: unknown
  [field: string]: unknown
}

/** A goods row of "waimaia/wmsplist"; `shuliang` is the screen's own: its count in the cart. */
export interface TakeawayGoodsRow {
  goods_id: unknown
  id?: unknown
  name?: unknown
  img?: unknown
  price?: unknown
  stock?: unknown
  dfei1?: unknown
  huohao?: unknown
  WaimaiGoodssku?: unknown
  /** Pieces sold, where the server gives it. */
  xiaoliang?: unknown
  shuliang: number
  [field: string]: unknown
}

/** The delivery position: the place name shown and its coordinates. */
export interface DeliveryPosition {
  namea: string
  longitude: string | number
  latitude: string | number
}

/** A position as stored or as an address gives it, or null when it has no coordinates. */
export function positionOf(v: unknown): DeliveryPosition | null {
  if (!isRecord(v)) return null
  const coordinate = (c: unknown) =>
    (typeof c === 'number' && Number.isFinite(c)) || (typeof c === 'string' && c.trim() !== '' && Number.isFinite(Number(c)))
  if (!coordinate(v.longitude) || !coordinate(v.latitude)) return null
  return { namea: scalarText(v.namea), longitude: v.longitude as string | number, latitude: v.latitude as string | number }
}

/** The checkout hand-over key: plain, without expiry. */
export const BUYLIST = 'buylist'

/**
 * Writes the checkout hand-over as the only value under its key (no expiry); false when the
 * store refused it, so the checkout is not opened on an old hand-over.
 */
export async function writeBuylist(storage: Pick<KeyValueStore, 'setAsync' | 'removeAsync'>, value: unknown): Promise<boolean> {
  if (!(await storage.setAsync(BUYLIST, value))) return false
  await storage.removeAsync(BUYLIST + 'postfix')
  return true
}
