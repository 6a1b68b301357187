// The search results' body as it first goes: the query's fields, the region as it is at opening,
// then the saved price range. The screen builds it so, and so does the start when a link opens
// the results, so that the screen can take the page asked for at start (only a body equal to its
// own is taken).
import type { RegionRecord } from '@/common/diquguihua'
import { isRecord } from '@/common/reading'
import type { Query } from '@/platform/screens/query'
import { priceValue } from '@/pages/product/listt/openingBody'

type Id = number | string

export interface SearchBody {
  cateId: Id
  uid: Id
  pid: Id
  jiji: Id
  yeshu: number
  paixu: number
  paixuj: number
  js: number
  jiagea: Id
  jiageb: Id
  diqu: Id
  diquid: Id
  name: unknown
  [field: string]: unknown
}

/** The body before the screen opens, in the order of its fields. */
export function searchBody(): SearchBody {
  return { cateId: 0, uid: 0, pid: 0, jiji: 1, yeshu: 1, paixu: 0, paixuj: 0, js: 0, jiagea: '', jiageb: '', diqu: '', diquid: '', name: 0 }
}

/** A bound counts as set when it reads as a number above 0. */
export const isSet = (v: unknown): boolean => priceValue(v) > 0

/** The query's fields and the region's (a later change of region does not reach the screen). */
export function takeSearchQuery(f: SearchBody, query: Query, region: RegionRecord | undefined): void {
  if (Number(query.id) > 0) f.cateId = query.id
  if (Number(query.idb) > 0) f.uid = query.idb
  f.yeshu = 1
  f.name = query.name
  if (Number(region?.fen) === 3) {
    f.diqu = 3
    f.diquid = region?.uid ?? ''
  } else {
    f.diqu = 2
    f.diquid = region?.id ?? ''
  }
}

/** The saved range "spjiagesousuo" as its two bounds. */
export function savedRange(saved: unknown): { lo: unknown; hi: unknown } {
  return { lo: isRecord(saved) ? saved.jiaged : undefined, hi: isRecord(saved) ? saved.jiageg : undefined }
}

/** A range applied: none when neither bound is set, else the set bounds (0 for the other). */
export function takeRange(f: SearchBody, lo: unknown, hi: unknown): void {
  if (!isSet(lo) && !isSet(hi)) {
    f.js = 0
    return
  }
  f.js = 1
  f.jiagea = isSet(lo) ? (lo as Id) : 0
  f.jiageb = isSet(hi) ? (hi as Id) : 0
}
