// What the board's screens share: its category and post records, the time text of a post, the
// category list with its caches, and the region choices of the home city.
import type { AppContext } from '@/app'
import { diquguihua, type RegionRecord } from '@/common/diquguihua'
import { sameId } from '@/common/ids'
import { recordsOf } from '@/common/reading'
import { askEarly } from '@/common/earlyAsk'

/** One category of the board, as "xingxi/fenlei" lists them. */
export interface InfoCategory {
  pid: number | string
  u_name: string
  /** The editor's extra block: 1 housing, 2 job offer, 3 second-hand, else none. */
  u_leixing?: number | string
  /** The cloud space of its posts' pictures: 1 the first, else the second. */
  danwei?: number | string
  [field: string]: unknown
}

/** A post as the server returns it. */
export interface InfoPost {
  id: number | string
  art_title?: string
  art_biaoqian?: string
  art_neirong?: string
  /** JSON text of the picture addresses (the detail screen keeps the parsed list). */
  art_tupian?: string | string[]
  art_zhutu?: unknown
  art_cate?: number | string
  art_shouji?: string
  art_xingming?: string
  xie_time?: unknown
  [field: string]: unknown
}

// zero-width and other invisible marks that make a blank text look filled
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu

/** A text's length as a reader sees it: without invisible marks and surrounding blanks. */
export function visibleLength(t: string): number {
  return [...t.replace(INVISIBLE, '').trim()].length
}

/** A main picture of 0 (the number, a text reading as zero, or the empty text) means none. */
export function noPicture(zhutu: unknown): boolean {
  if (zhutu === undefined || zhutu === null) return true
  if (typeof zhutu === 'number') return zhutu === 0
  if (typeof zhutu !== 'string') return true
  const t = zhutu.trim()
  return t === '' || (Number.isFinite(Number(t)) && Number(t) === 0)
}

/** A time as the server gives it (epoch seconds, possibly with a fraction, or milliseconds, or a date text), in ms. */
export function timeMs(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value > 1e11 ? value : value * 1000
  if (typeof value !== 'string' || !value.trim()) return null
  const t = value.trim()
  if (/^\d+(\.\d+)?$/.test(t)) return timeMs(Number(t))
  const parsed = Date.parse(t.replace(/^(\d{4})-(\d{1,2})-(\d{1,2}) /, '$1/$2/$3 '))
  return Number.isFinite(parsed) ? parsed : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A short text telling a post's time relative to now; a time it cannot read is shown as it came. */
export function friendlyDate(value: unknown, now: number = Date.now()): string {
  const at = timeMs(value)
  if (at === null) return typeof value === 'string' ? value : ''
  const seconds = Math.floor((now - at) / 1000)
  const d = new Date(at)
  if (seconds < 0) return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  if (seconds < 86400 * 30) return `${Math.floor(seconds / 86400)}天前`
  const n = new Date(now)
  if (d.getFullYear() === n.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A list row with its time replaced by its display text. */
export function withFriendlyTime<T extends Record<string, unknown>>(row: T, now: number = Date.now()): T {
  return { ...row, xie_time: friendlyDate(row.xie_time, now) }
}

/** The categories of an "OK" reply, or null for any other reply. */
export function categoriesOf(reply: { status?: unknown; data?: unknown }): InfoCategory[] | null {
  if (reply.status !== 'OK' || !Array.isArray(reply.data)) return null
  return recordsOf<InfoCategory>(reply.data)
}

/** Asks the server for the board's categories (taking the request sent at start, once); null when it did not give them. */
export async function fetchCategories(ctx: Pick<AppContext, '$http' | '$jiekou'>): Promise<InfoCategory[] | null> {
  return categoriesOf(await askEarly(ctx, ctx.$jiekou.apixingxifenlei))
}

/** A stored category list that can be used: a list with at least one category in it. */
export function usableCategories(stored: unknown): InfoCategory[] | null {
  const list = recordsOf<InfoCategory>(stored)
  return list.length ? list : null
}

export const CATEGORY_LIFETIME = 86400

/**
 * The category list a screen keeps under its own key: the stored list when there is one, else
 * the server's, which `keep` then stores; null when neither gives one. A stored empty list counts
 * as none unless `emptyIsKept` (the board home screen takes it as it is).
 */
export async function keptCategories(
  ctx: Pick<AppContext, '$http' | '$jiekou'>,
  stored: unknown,
  keep: (list: InfoCategory[]) => void,
  emptyIsKept = false,
): Promise<InfoCategory[] | null> {
  const kept = emptyIsKept ? (Array.isArray(stored) ? recordsOf<InfoCategory>(stored) : null) : usableCategories(stored)
  if (kept) return kept
  const fetched = await fetchCategories(ctx)
  if (fetched) keep(fetched)
  return fetched
}

/** The home city's districts (the table city's `list`), in table order. */
export function districtsOf(city: RegionRecord | undefined): RegionRecord[] {
  return city && Array.isArray(city.list) ? city.list : []
}

/** The city row of the built-in table with this id, or undefined. */
export function tableCity(id: unknown): RegionRecord | undefined {
  return diquguihua.find((c) => sameId(c.id, id))
}

/** A region record without its districts. */
export function regionOnly(r: RegionRecord): RegionRecord {
  const { dizhi, id, uid, pid, keyong, fen, oid, did } = r
  const out: RegionRecord = { dizhi, id, uid, pid, fen, oid, did }
  if (keyong !== undefined) out.keyong = keyong
  return out
}

export const isDistrict = (r: RegionRecord | null | undefined) => Number(r?.fen) === 3

/** A regional key: the current region's `did` in front, as the storage functions make it. */
export function snapshotKey(yijiid: unknown, diquid: unknown): string {
  return 'xingxi' + String(yijiid ?? '') + 'sss' + String(diquid ?? '')
}
