// Delivery addresses and pickup persons as the list and form screens keep them, and the few rules
// they share: whose stored list may be shown, the default marks to clear, the typed texts' limits.
import { sameId } from '@/common/ids'
import { isRecord, scalarText } from '@/common/reading'
import type { DeliveryAddress } from '@/common/records'

// the kit's tests name them through here
export type { DeliveryAddress, PickupPerson } from '@/common/records'

/** What a new address shows as its delivery position until a place or a remark is set. */
export const NEW_POSITION_NAME = '用于外卖附近店铺定位'

export const MOBILE_LENGTH = 11

export function newAddress(): DeliveryAddress {
  return {
    name: '',
    mobile: '',
    province: '',
    city: '',
    county: '',
    detail: '',
    default: 0,
    user_id: '',
    namea: NEW_POSITION_NAME,
    address: '',
    longitude: '',
    latitude: '',
  }
}

export const isDefault = (row: { default?: unknown }) => sameId(row.default, 1)

/**
 * A stored list that may be shown: a non-empty list whose rows all belong to the account.
 * Anything else (absent, expired, empty, unreadable, another account's) is none.
 */
export function ownList<T extends { user_id?: unknown }>(value: unknown, account: unknown): T[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  if (!value.every((row) => isRecord(row) && sameId(row.user_id, account))) return null
  return value as T[]
}

/** The rows of a list reply that can be shown; a reply that is not a list gives none. */
export function replyRows<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

export interface DefaultClears {
  xx: Array<{ id: unknown; default: 0 }>
  jj: 0 | 1
}

/**
 * The addresses whose default mark the server is to clear when the form is saved as default:
 * every default of the stored list (expired or not), when that list is the account's.
 */
export function defaultClears(form: { default?: unknown }, stored: unknown, account: unknown): DefaultClears {
  if (!isDefault(form)) return { xx: [], jj: 0 }
  const rows = ownList<DeliveryAddress>(stored, account) ?? []
  const xx = rows.filter(isDefault).map((row) => ({ id: row.id, default: 0 as const }))
  return { xx, jj: xx.length ? 1 : 0 }
}

/** A coordinate as the server keeps it: six decimals, trailing zeros included. */
export function coordinateText(value: number): string {
  return Number.isFinite(value) ? value.toFixed(6) : ''
}

/** A stored coordinate as a number, or undefined when there is none. */
export function coordinateOf(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** A typed text cut to its most characters (whole characters, never half of one). */
export function cutText(value: string, max: number): string {
  const chars = [...value]
  return chars.length > max ? chars.slice(0, max).join('') : value
}

/** What a number field keeps of a typed text: its digits, at most `max`. */
export function digitsOf(value: string, max: number): string {
  return value.replace(/\D+/g, '').slice(0, max)
}

/** What an input keeps of a typed text: the text shaped, and shown so when shaping changed it. */
export function keepTyped(e: Event, shape: (text: string) => string): string {
  const el = e.target as HTMLInputElement
  const kept = shape(el.value)
  if (el.value !== kept) el.value = kept
  return kept
}

/** A record passed in a query as JSON text; null when the text is not one. */
export function recordFromQuery(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A row as the form edits it: every field of the row kept, the form's own fields as text. */
export function addressFromRow(row: Record<string, unknown>): DeliveryAddress {
  const base = newAddress()
  const out: DeliveryAddress = { ...base, ...row, default: isDefault(row) ? 1 : 0 }
  for (const k of ['name', 'mobile', 'province', 'city', 'county', 'detail', 'namea', 'address', 'longitude', 'latitude'] as const) {
    out[k] = k in row ? scalarText(row[k]) : base[k]
  }
  return out
}

/** A list row's first line: the region and the detail, joined by single blanks. */
export function addressLine(row: DeliveryAddress): string {
  return [row.province, row.city, row.county, row.detail]
    .map(scalarText)
    .filter((t) => t !== '')
    .join(' ')
}

/** A plain copy of a row, for handing to another screen. */
export function plainCopy<T>(row: T): T {
  return JSON.parse(JSON.stringify(row)) as T
}

export { scalarText }
